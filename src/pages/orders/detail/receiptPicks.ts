// The receipt pictures picked on the order detail: one list for the whole screen, shown under
// every delivery row that has no receipts yet. Each picture uploads as soon as it is picked (or,
// picked without a connection, waits for it); a failed one stays in the list, marked, until it is
// tried again or removed, and only uploaded pictures count for the hand-in. With a store, every
// picture is also kept on the phone with its state, comes back when the screen opens again, and
// a picture whose upload broke off goes on when the connection returns.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { PictureUpload } from '@/utils/upload'
import type { PendingReceipts, ReceiptState, ReceiptStatus } from './pendingReceipts'

export interface ReceiptPick extends ReceiptState {
  key: string
  /** the local picture (after shrinking), drawn in the list whatever the upload's state */
  path: string
}

/** What one upload gave: the stored file, or nothing (the uploader has told the user why). */
export type UploadOutcome = PictureUpload

export type ReceiptUploader = (path: string) => Promise<UploadOutcome>

export interface ReceiptPicksOptions {
  /** false while the phone has no connection; a picture picked then waits */
  isOnline?: () => boolean
  /** frees a picture's local file once it has left the list */
  release?: (path: string) => void
}

export interface ReceiptPicks {
  picks: Ref<ReceiptPick[]>
  /** the `ossId` of every uploaded picture, in pick order */
  uploadedIds: ComputedRef<string[]>
  uploading: ComputedRef<boolean>
  waiting: ComputedRef<boolean>
  hasFailed: ComputedRef<boolean>
  add(path: string): Promise<void>
  /** sends a failed or waiting picture again */
  retry(key: string): Promise<void>
  /** the connection is back: waiting pictures and those whose transfer broke off go on */
  resume(): Promise<void>
  remove(key: string): void
  /** keeps the pictures in `store` from now on and brings back those kept before; their unfinished uploads go on */
  restore(store: PendingReceipts): Promise<void>
  /** a row was handed in with these ids: their pictures are no longer kept (they stay in the list) */
  handedIn(ids: readonly string[]): Promise<void>
  /** the screen is closing: the pictures' local files are freed */
  dispose(): void
}

// An upload goes on when its screen is left; the screen opened again meanwhile waits for it
// instead of sending the same picture a second time.
const inFlight = new Map<string, Promise<UploadOutcome>>()

const stateOf = (p: ReceiptPick): ReceiptState => ({ status: p.status, file: p.file, refused: p.refused })
const goesOnItsOwn = (p: ReceiptPick) => p.status === 'waiting' || (p.status === 'failed' && !p.refused)

export function createReceiptPicks(upload: ReceiptUploader, options: ReceiptPicksOptions = {}): ReceiptPicks {
  const isOnline = options.isOnline ?? (() => true)
  const release = options.release ?? (() => {})
  const picks = ref<ReceiptPick[]>([])
  let store: PendingReceipts | null = null
  let disposed = false
  let nextKey = 0

  const find = (key: string) => picks.value.find((p) => p.key === key)

  function update(key: string, changes: Partial<ReceiptState>): void {
    let changed: ReceiptPick | undefined
    picks.value = picks.value.map((p) => (p.key === key ? (changed = { ...p, ...changes }) : p))
    if (changed) void store?.update(key, stateOf(changed))
  }

  async function send(key: string, path: string): Promise<void> {
    update(key, { status: 'uploading', file: null, refused: false })
    let outcome = inFlight.get(key)
    if (!outcome) {
      const started = upload(path).catch((): UploadOutcome => ({ file: null, refused: false }))
      outcome = started
      inFlight.set(key, started)
      void started.then(() => inFlight.delete(key))
    }
    const result = await outcome
    // removed while its upload was on the way: nothing to mark
    if (!find(key)) return
    update(key, result.file ? { status: 'uploaded', file: result.file, refused: false } : { status: 'failed', file: null, refused: result.refused })
  }

  return {
    picks,
    uploadedIds: computed(() => picks.value.flatMap((p) => (p.status === 'uploaded' && p.file?.ossId ? [String(p.file.ossId)] : []))),
    uploading: computed(() => picks.value.some((p) => p.status === 'uploading')),
    waiting: computed(() => picks.value.some((p) => p.status === 'waiting')),
    hasFailed: computed(() => picks.value.some((p) => p.status === 'failed')),
    add(path) {
      const key = store ? store.newKey() : `pick-${++nextKey}`
      const online = isOnline()
      const pick: ReceiptPick = { key, path, status: online ? 'uploading' : 'waiting', file: null, refused: false }
      picks.value = [...picks.value, pick]
      void store?.keep(key, path, stateOf(pick))
      return online ? send(key, path) : Promise.resolve()
    },
    retry(key) {
      const pick = find(key)
      return pick && (pick.status === 'failed' || pick.status === 'waiting') ? send(key, pick.path) : Promise.resolve()
    },
    async resume() {
      if (!isOnline()) return
      await Promise.all(picks.value.filter(goesOnItsOwn).map((p) => send(p.key, p.path)))
    },
    remove(key) {
      const pick = find(key)
      if (!pick) return
      picks.value = picks.value.filter((p) => p.key !== key)
      release(pick.path)
      void store?.remove(key)
    },
    async restore(pending) {
      store = pending
      const kept = await pending.restore()
      const known = new Set(picks.value.map((p) => p.key))
      const back: ReceiptPick[] = []
      for (const k of kept) {
        if (disposed || known.has(k.key)) {
          release(k.path)
          continue
        }
        // an upload cut off by the closing of the app goes on like one that broke off
        const status: ReceiptStatus = k.status === 'uploading' ? 'waiting' : k.status
        back.push({ key: k.key, path: k.path, status, file: k.file, refused: k.refused })
      }
      if (disposed) return
      picks.value = [...back, ...picks.value]
      if (isOnline()) for (const p of back.filter(goesOnItsOwn)) void send(p.key, p.path)
    },
    async handedIn(ids) {
      const kept = store
      if (!kept) return
      const sent = new Set(ids)
      const done = picks.value.filter((p) => p.status === 'uploaded' && p.file && sent.has(String(p.file.ossId)))
      await Promise.all(done.map((p) => kept.remove(p.key)))
    },
    dispose() {
      disposed = true
      for (const p of picks.value) release(p.path)
    },
  }
}
