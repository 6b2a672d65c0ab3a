// The receipt pictures of one order kept on the phone with their upload state until a delivery
// row is handed in with them, so that a lost signal, leaving the detail or closing the app loses
// none of them and an upload that broke off can go on later.
import { platform } from '@/platform'
import type { Id, UploadedFile } from '@/types'
import { text } from '../ordersQuery'

export type ReceiptStatus = 'waiting' | 'uploading' | 'uploaded' | 'failed'

export interface ReceiptState {
  status: ReceiptStatus
  /** the stored file once uploaded */
  file: UploadedFile | null
  /** the file store refused the picture (rather than the transfer breaking off): only a tap sends it again */
  refused: boolean
}

export interface KeptReceipt extends ReceiptState {
  key: string
  /** a temporary file of the kept picture, which the caller releases */
  path: string
}

export interface PendingReceipts {
  /** a key for a picture picked now */
  newKey(): string
  keep(key: string, path: string, state: ReceiptState): Promise<void>
  update(key: string, state: ReceiptState): Promise<void>
  /** the kept pictures in the order they were picked */
  restore(): Promise<KeptReceipt[]>
  remove(key: string): Promise<void>
  /** forgets every kept picture of the order */
  removeAll(): Promise<void>
}

interface KeptMeta extends ReceiptState {
  pickedAt: number
}

const STATUSES: readonly ReceiptStatus[] = ['waiting', 'uploading', 'uploaded', 'failed']

/** The state kept beside a picture, read defensively: an uploaded picture without its file id uploads again. */
export function readKeptState(meta: unknown): ReceiptState & { pickedAt: number } {
  const m = typeof meta === 'object' && meta !== null ? (meta as Record<string, unknown>) : {}
  const status = STATUSES.includes(m.status as ReceiptStatus) ? (m.status as ReceiptStatus) : 'waiting'
  const raw = typeof m.file === 'object' && m.file !== null ? (m.file as Record<string, unknown>) : null
  const file = raw && text(raw.ossId) ? { ...raw, ossId: text(raw.ossId), url: text(raw.url) } : null
  const pickedAt = typeof m.pickedAt === 'number' ? m.pickedAt : 0
  if (status === 'uploaded' && !file) return { status: 'waiting', file: null, refused: false, pickedAt }
  return { status, file: status === 'uploaded' ? file : null, refused: status === 'failed' && m.refused === true, pickedAt }
}

/** Plain data only: what reaches IndexedDB must not be a reactive proxy. */
function metaOf(state: ReceiptState, pickedAt: number): KeptMeta {
  return {
    status: state.status,
    file: state.file ? (JSON.parse(JSON.stringify(state.file)) as UploadedFile) : null,
    refused: state.refused,
    pickedAt,
  }
}

let counter = 0
let lastPick = 0

/** The kept receipt pictures of `orderId` picked by `userId`. */
export function pendingReceipts(userId: string, orderId: Id): PendingReceipts {
  const prefix = `receipt/${encodeURIComponent(userId)}/${encodeURIComponent(String(orderId))}/`
  const pickedAt = new Map<string, number>()
  // one write after the other, so that a state never overtakes the picture it belongs to;
  // a phone storage failure leaves the picture working for the life of the page
  let queue: Promise<unknown> = Promise.resolve()
  function queued<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(op).catch(() => fallback)
    queue = run
    return run
  }

  return {
    newKey() {
      counter += 1
      // distinct times keep the pick order even for two picks within a millisecond
      lastPick = Math.max(Date.now(), lastPick + 1)
      const key = `${prefix}${lastPick.toString(36)}-${counter}`
      pickedAt.set(key, lastPick)
      return key
    },
    keep(key, path, state) {
      // read now: the picture's path may be released before the queue comes to it
      const stamp = pickedAt.get(key) ?? Date.now()
      pickedAt.set(key, stamp)
      const kept = platform.files.keepFile(key, path, metaOf(state, stamp))
      // its failure is met when the queue comes to it; until then it must not count as unhandled
      kept.catch(() => undefined)
      return queued(() => kept, undefined)
    },
    update(key, state) {
      return queued(() => platform.files.updateKeptFile(key, metaOf(state, pickedAt.get(key) ?? Date.now())), undefined)
    },
    restore() {
      return queued(async () => {
        const kept = (await platform.files.listKeptFiles(prefix)).map((k) => ({ key: k.key, path: k.path, ...readKeptState(k.meta) }))
        kept.sort((a, b) => a.pickedAt - b.pickedAt)
        return kept.map(({ pickedAt: stamp, ...receipt }) => {
          pickedAt.set(receipt.key, stamp)
          return receipt
        })
      }, [])
    },
    remove(key) {
      pickedAt.delete(key)
      return queued(() => platform.files.removeKeptFile(key), undefined)
    },
    removeAll() {
      return queued(async () => {
        const kept = await platform.files.listKeptFiles(prefix)
        for (const k of kept) {
          platform.files.releaseTempFile(k.path)
          await platform.files.removeKeptFile(k.key)
        }
      }, undefined)
    },
  }
}
