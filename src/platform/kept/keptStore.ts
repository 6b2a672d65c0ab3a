// What the phone keeps for the signed-in user: saved files, receipt pictures waiting for their
// hand-in, the last copies of server replies and the last screens drawn from them. Each area is
// one IndexedDB database, but the last screens sit in localStorage, where index.html's start-up
// script reads them without waiting; every entry sits under its owner's id, each area is bounded
// (the oldest entries go first), and one call removes everything of a user. Without IndexedDB or
// localStorage (private mode, tests) the entries live in memory for the life of the page.
import { COPY_MAX_AGE_MS, SCREENS_META_PREFIX, SCREENS_PREFIX } from './keptNames'
import type { KeptArea, KeptEntry, KeptService } from '../types'

/** the area's place when it is not an IndexedDB database */
const IN_LOCAL_STORAGE = 'localStorage'

interface AreaRule {
  /** the IndexedDB database of the area, or IN_LOCAL_STORAGE */
  db: string
  maxEntries: number
  maxBytes: number
  /** entries older than this are dropped when the area is tidied */
  maxAgeMs?: number
}

export const KEPT_AREAS: Readonly<Record<KeptArea, AreaRule>> = {
  files: { db: 'kavrel-files', maxEntries: 20, maxBytes: 50 * 1024 * 1024 },
  receipts: { db: 'kavrel-kept', maxEntries: 200, maxBytes: 200 * 1024 * 1024 },
  copies: { db: 'kavrel-copies', maxEntries: 300, maxBytes: 10 * 1024 * 1024, maxAgeMs: COPY_MAX_AGE_MS },
  // localStorage also holds the session: the screens keep well below its few megabytes
  screens: { db: IN_LOCAL_STORAGE, maxEntries: 12, maxBytes: 2 * 1024 * 1024, maxAgeMs: COPY_MAX_AGE_MS },
}

const ENTRIES = 'files'
const META = 'meta'
const VERSION = 2

interface Meta {
  savedAt: number
  size: number
}

interface Stored {
  value: unknown
  meta: Meta
}

/** The storage under one area: IndexedDB, or a map in memory. */
interface Backend {
  put(key: string, value: unknown, meta: Meta): Promise<void>
  get(key: string): Promise<Stored | undefined>
  /** every key with its meta, values left on disk */
  metas(): Promise<Array<[string, Meta]>>
  /** the stored values of the keys that start with `prefix` */
  values(prefix: string): Promise<Array<[string, Stored]>>
  remove(keys: string[]): Promise<void>
  /** removes every key that starts with `prefix` */
  removePrefix(prefix: string): Promise<void>
  /** opens the storage ahead of its first use */
  prepare(): Promise<void>
}

/** every key that starts with the prefix sorts between it and the prefix followed by the highest character */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff')
}

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'))
  })
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB failed'))
  })
}

function sizeOf(value: unknown): number {
  if (value instanceof Blob) return value.size
  if (typeof value === 'object' && value !== null && 'blob' in value && value.blob instanceof Blob) return value.blob.size
  try {
    // a character of JSON text is two bytes in the browser's own strings
    return (JSON.stringify(value) ?? '').length * 2
  } catch {
    return 0
  }
}

/**
 * Entries of the first version had no owner in their key: saved files could not be told apart
 * and are dropped; kept receipts carry their user's id as "receipt/<user>/..." and move under it.
 */
function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number, area: KeptArea): void {
  const entries = db.objectStoreNames.contains(ENTRIES) ? tx.objectStore(ENTRIES) : db.createObjectStore(ENTRIES)
  const meta = db.objectStoreNames.contains(META) ? tx.objectStore(META) : db.createObjectStore(META)
  if (oldVersion === 0) return
  if (area !== 'receipts') {
    entries.clear()
    return
  }
  const cursor = entries.openCursor()
  const moved: Array<[string, unknown]> = []
  cursor.onsuccess = () => {
    const at = cursor.result
    if (at) {
      const key = at.key
      if (typeof key === 'string' && key.startsWith('receipt/')) moved.push([key, at.value])
      at.continue()
      return
    }
    const now = Date.now()
    for (const [key, value] of moved) {
      const owner = key.split('/')[1] ?? ''
      entries.delete(key)
      if (!owner) continue
      entries.put(value, `${owner}/${key}`)
      meta.put({ savedAt: now, size: sizeOf(value) } satisfies Meta, `${owner}/${key}`)
    }
  }
}

function indexedDbBackend(factory: IDBFactory, area: KeptArea): Backend {
  let opened: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(KEPT_AREAS[area].db, VERSION)
      req.onupgradeneeded = (event) => {
        if (req.transaction) upgrade(req.result, req.transaction, event.oldVersion, area)
      }
      req.onsuccess = () => {
        const db = req.result
        // another tab with a newer build asks for the database: let it go and open anew later
        db.onversionchange = () => {
          db.close()
          opened = undefined
        }
        resolve(db)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'))
      req.onblocked = () => reject(new Error('IndexedDB blocked'))
    }).catch((error: unknown) => {
      opened = undefined
      throw error
    })
    return opened
  }
  async function run<T>(mode: IDBTransactionMode, op: (entries: IDBObjectStore, meta: IDBObjectStore) => Promise<T> | T): Promise<T> {
    const db = await open()
    const tx = db.transaction([ENTRIES, META], mode)
    const done = transactionDone(tx)
    const result = await op(tx.objectStore(ENTRIES), tx.objectStore(META))
    await done
    return result
  }
  return {
    put: (key, value, meta) =>
      run('readwrite', (entries, metas) => {
        entries.put(value, key)
        metas.put(meta, key)
      }),
    get: (key) =>
      run('readonly', async (entries, metas) => {
        const [value, meta] = await Promise.all([requestDone(entries.get(key)), requestDone(metas.get(key) as IDBRequest<Meta | undefined>)])
        return value === undefined ? undefined : { value, meta: meta ?? { savedAt: 0, size: 0 } }
      }),
    metas: () =>
      run('readonly', async (_, metas) => {
        const [keys, values] = await Promise.all([requestDone(metas.getAllKeys()), requestDone(metas.getAll() as IDBRequest<Meta[]>)])
        return keys.flatMap((key, i): Array<[string, Meta]> => (typeof key === 'string' && values[i] ? [[key, values[i]]] : []))
      }),
    values: (prefix) =>
      run('readonly', async (entries, metas) => {
        const range = prefixRange(prefix)
        const [keys, values, metaValues] = await Promise.all([
          requestDone(entries.getAllKeys(range)),
          requestDone(entries.getAll(range)),
          requestDone(metas.getAll(range) as IDBRequest<Meta[]>),
        ])
        const metaKeys = await requestDone(metas.getAllKeys(range))
        const metaOf = new Map(metaKeys.map((k, i) => [k, metaValues[i]]))
        return keys.flatMap((key, i): Array<[string, Stored]> =>
          typeof key === 'string' ? [[key, { value: values[i], meta: metaOf.get(key) ?? { savedAt: 0, size: 0 } }]] : [],
        )
      }),
    remove: (keys) =>
      run('readwrite', (entries, metas) => {
        for (const key of keys) {
          entries.delete(key)
          metas.delete(key)
        }
      }),
    removePrefix: (prefix) =>
      run('readwrite', (entries, metas) => {
        entries.delete(prefixRange(prefix))
        metas.delete(prefixRange(prefix))
      }),
    prepare: () => open().then(() => undefined),
  }
}

/** An area in localStorage: each entry as JSON under its key, its time and size under a key of their own. */
function localStorageBackend(storage: Storage): Backend {
  const parsed = <T>(raw: string | null): T | undefined => {
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  }
  const keysOf = (prefix: string): string[] => {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i)
      if (name?.startsWith(SCREENS_META_PREFIX + prefix)) keys.push(name.slice(SCREENS_META_PREFIX.length))
    }
    return keys
  }
  const stored = (key: string): Stored | undefined => {
    const meta = parsed<Meta>(storage.getItem(SCREENS_META_PREFIX + key))
    const value = parsed<unknown>(storage.getItem(SCREENS_PREFIX + key))
    return meta && value !== undefined ? { value, meta } : undefined
  }
  const removeKeys = (keys: string[]) => {
    for (const key of keys) {
      storage.removeItem(SCREENS_PREFIX + key)
      storage.removeItem(SCREENS_META_PREFIX + key)
    }
    return Promise.resolve()
  }
  return {
    put: (key, value, meta) => {
      try {
        storage.setItem(SCREENS_PREFIX + key, JSON.stringify(value))
        storage.setItem(SCREENS_META_PREFIX + key, JSON.stringify(meta))
        return Promise.resolve()
      } catch (error) {
        // full: nothing half-written stays behind
        void removeKeys([key])
        return Promise.reject(error instanceof Error ? error : new Error('localStorage failed'))
      }
    },
    get: (key) => Promise.resolve(stored(key)),
    metas: () =>
      Promise.resolve(
        keysOf('').flatMap((key): Array<[string, Meta]> => {
          const meta = parsed<Meta>(storage.getItem(SCREENS_META_PREFIX + key))
          return meta ? [[key, meta]] : []
        }),
      ),
    values: (prefix) =>
      Promise.resolve(
        keysOf(prefix).flatMap((key): Array<[string, Stored]> => {
          const entry = stored(key)
          return entry ? [[key, entry]] : []
        }),
      ),
    remove: removeKeys,
    removePrefix: (prefix) => removeKeys(keysOf(prefix)),
    prepare: () => Promise.resolve(),
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function memoryBackend(): Backend {
  const map = new Map<string, Stored>()
  const removeWhere = (drop: (key: string) => boolean) => {
    for (const key of [...map.keys()]) if (drop(key)) map.delete(key)
    return Promise.resolve()
  }
  return {
    put(key, value, meta) {
      map.set(key, { value, meta })
      return Promise.resolve()
    },
    get: (key) => Promise.resolve(map.get(key)),
    metas: () => Promise.resolve([...map].map(([key, s]): [string, Meta] => [key, s.meta])),
    values: (prefix) => Promise.resolve([...map].filter(([key]) => key.startsWith(prefix))),
    remove: (keys) => removeWhere((key) => keys.includes(key)),
    removePrefix: (prefix) => removeWhere((key) => key.startsWith(prefix)),
    prepare: () => Promise.resolve(),
  }
}

function ownerPrefix(userId: string): string {
  return `${encodeURIComponent(userId)}/`
}

/** The entries to drop so that the area keeps within its rule: too old ones, then the oldest. */
export function overBound(metas: Array<[string, Meta]>, rule: AreaRule, now: number): string[] {
  const drop = new Set<string>()
  const kept = [...metas].sort((a, b) => b[1].savedAt - a[1].savedAt)
  let count = 0
  let bytes = 0
  for (const [key, meta] of kept) {
    const tooOld = rule.maxAgeMs !== undefined && now - meta.savedAt > rule.maxAgeMs
    count += 1
    bytes += meta.size
    if (tooOld || count > rule.maxEntries || (count > 1 && bytes > rule.maxBytes)) {
      drop.add(key)
      count -= 1
      bytes -= meta.size
    }
  }
  return [...drop]
}

/** A kept store over `factory`'s IndexedDB and the `local` storage, or in memory where there is none. */
export function createKeptStore(
  factory: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
  local: Storage | null = factory ? browserStorage() : null,
): KeptService {
  let owner = ''
  // distinct write times, so that "oldest first" holds for writes within one millisecond too
  let lastWrite = 0
  const backends = new Map<KeptArea, Backend>()
  const memory = new Map<KeptArea, Backend>()

  function memoryOf(area: KeptArea): Backend {
    let backend = memory.get(area)
    if (!backend) memory.set(area, (backend = memoryBackend()))
    return backend
  }

  function backendOf(area: KeptArea): Backend {
    let backend = backends.get(area)
    if (!backend) {
      const db = KEPT_AREAS[area].db
      backend = db === IN_LOCAL_STORAGE ? (local ? localStorageBackend(local) : memoryOf(area)) : factory ? indexedDbBackend(factory, area) : memoryOf(area)
      backends.set(area, backend)
    }
    return backend
  }

  /** runs `op` on the area's database, falling back to memory when the database fails */
  async function withBackend<T>(area: KeptArea, op: (b: Backend) => Promise<T>): Promise<T> {
    const backend = backendOf(area)
    try {
      return await op(backend)
    } catch (error) {
      if (backend === memoryOf(area)) throw error
      return op(memoryOf(area))
    }
  }

  async function tidy(area: KeptArea, backend: Backend): Promise<void> {
    const drop = overBound(await backend.metas(), KEPT_AREAS[area], Date.now())
    if (drop.length) await backend.remove(drop)
  }

  const service: KeptService = {
    setOwner(userId) {
      owner = userId
      // a starting screen reads its copies at once: the database is opened while the app starts
      if (userId) backendOf('copies').prepare().catch(() => undefined)
    },
    owner: () => owner,

    async put(area, key, value) {
      if (!owner) return false
      const full = ownerPrefix(owner) + key
      lastWrite = Math.max(Date.now(), lastWrite + 1)
      const meta: Meta = { savedAt: lastWrite, size: sizeOf(value) }
      await withBackend(area, async (b) => {
        await b.put(full, value, meta)
        await tidy(area, b)
      })
      return true
    },

    async get<T>(area: KeptArea, key: string): Promise<KeptEntry<T> | undefined> {
      if (!owner) return undefined
      const full = ownerPrefix(owner) + key
      const found = (await withBackend(area, (b) => b.get(full))) ?? (await memoryOf(area).get(full))
      return found ? { key, value: found.value as T, savedAt: found.meta.savedAt } : undefined
    },

    async list<T>(area: KeptArea, prefix: string): Promise<Array<KeptEntry<T>>> {
      if (!owner) return []
      const mine = ownerPrefix(owner)
      const all = new Map<string, Stored>()
      const stored = await withBackend(area, (b) => b.values(mine + prefix)).catch((): Array<[string, Stored]> => [])
      for (const [key, s] of stored) all.set(key, s)
      if (backendOf(area) !== memoryOf(area)) for (const [key, s] of await memoryOf(area).values(mine + prefix)) all.set(key, s)
      return [...all].map(([key, s]) => ({ key: key.slice(mine.length), value: s.value as T, savedAt: s.meta.savedAt }))
    },

    async remove(area, key) {
      if (!owner) return
      const full = ownerPrefix(owner) + key
      await memoryOf(area).remove([full])
      await withBackend(area, (b) => b.remove([full]))
    },

    async removeUser(userId) {
      if (!userId) return
      const prefix = ownerPrefix(userId)
      let failed: unknown
      // every area is tried, also after one of them failed
      for (const area of Object.keys(KEPT_AREAS) as KeptArea[]) {
        await memoryOf(area).removePrefix(prefix)
        if (backendOf(area) !== memoryOf(area)) await backendOf(area).removePrefix(prefix).catch((error: unknown) => (failed = error))
      }
      if (failed) throw failed instanceof Error ? failed : new Error('kept entries not removed')
    },
  }
  return service
}

/** The phone's kept store of this page. */
export const keptStore = createKeptStore()
