// Files kept on the phone under a key with a small record beside them (receipt pictures waiting
// for their upload or hand-in). They live in IndexedDB so that they outlive a reload and a
// closed app; where IndexedDB cannot be used (private mode) they are kept in memory for the life
// of the page.
import { createStore, del, entries, promisifyRequest, set, type UseStore } from 'idb-keyval'
import { registerBlob, resolveBlob } from './blobs'
import type { FilesService, KeptFile } from './types'

interface KeptRecord {
  blob: Blob
  name: string
  meta: unknown
}

const memory = new Map<string, KeptRecord>()
let db: UseStore | null | undefined

function keptStore(): UseStore | null {
  if (db === undefined) {
    try {
      db = typeof indexedDB === 'undefined' ? null : createStore('kavrel-kept', 'files')
    } catch {
      db = null
    }
  }
  return db
}

/** runs `op` on IndexedDB, or `inMemory` when there is none or it fails */
async function withStore<T>(op: (store: UseStore) => Promise<T>, inMemory: () => T): Promise<T> {
  const store = keptStore()
  if (!store) return inMemory()
  try {
    return await op(store)
  } catch {
    return inMemory()
  }
}

export const keptFiles: Pick<FilesService, 'keepFile' | 'updateKeptFile' | 'listKeptFiles' | 'removeKeptFile'> = {
  async keepFile(key, filePath, meta) {
    // read the file at once: the caller may release its path right after this call
    const file = await resolveBlob(filePath)
    const record: KeptRecord = { blob: file.blob, name: file.name, meta }
    await withStore(
      async (store) => {
        await set(key, record, store)
        memory.delete(key)
      },
      () => void memory.set(key, record),
    )
  },

  async updateKeptFile(key, meta) {
    const kept = memory.get(key)
    if (kept) {
      kept.meta = meta
      return
    }
    await withStore(
      (store) =>
        store('readwrite', (s) => {
          const req = s.get(key) as IDBRequest<KeptRecord | undefined>
          req.onsuccess = () => {
            if (req.result) s.put({ ...req.result, meta }, key)
          }
          return promisifyRequest(s.transaction)
        }),
      () => undefined,
    )
  },

  async listKeptFiles(prefix) {
    const stored = await withStore(
      (store) => entries<IDBValidKey, KeptRecord>(store),
      () => [],
    )
    const all = new Map<string, KeptRecord>()
    for (const [key, record] of stored) if (typeof key === 'string') all.set(key, record)
    for (const [key, record] of memory) all.set(key, record)
    const found: KeptFile[] = []
    for (const [key, record] of all) {
      if (key.startsWith(prefix) && record?.blob instanceof Blob) found.push({ key, path: registerBlob(record.blob, record.name), meta: record.meta })
    }
    return found
  },

  async removeKeptFile(key) {
    memory.delete(key)
    await withStore(
      (store) => del(key, store),
      () => undefined,
    )
  },
}
