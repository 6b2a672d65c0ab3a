// The receipt pictures picked on the order detail: one list for the whole screen, shown under
// every delivery row that has no receipts yet. Each picture uploads as soon as it is picked; a
// failed one stays in the list, marked, until it is tried again or removed, and only uploaded
// pictures count for the hand-in.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { UploadedFile } from '@/types'

export type PickStatus = 'uploading' | 'uploaded' | 'failed'

export interface ReceiptPick {
  key: number
  /** the local picture (after shrinking), drawn in the list whatever the upload's state */
  path: string
  status: PickStatus
  /** the stored file once uploaded */
  file: UploadedFile | null
}

/** What one upload gave: the stored file, or nothing (the uploader has told the user why). */
export type ReceiptUploader = (path: string) => Promise<UploadedFile | null>

export interface ReceiptPicks {
  picks: Ref<ReceiptPick[]>
  /** the `ossId` of every uploaded picture, in pick order */
  uploadedIds: ComputedRef<string[]>
  uploading: ComputedRef<boolean>
  hasFailed: ComputedRef<boolean>
  add(path: string): Promise<void>
  retry(key: number): Promise<void>
  remove(key: number): void
}

export function createReceiptPicks(upload: ReceiptUploader): ReceiptPicks {
  const picks = ref<ReceiptPick[]>([])
  let nextKey = 0

  function update(key: number, changes: Partial<ReceiptPick>): void {
    picks.value = picks.value.map((p) => (p.key === key ? { ...p, ...changes } : p))
  }

  async function send(key: number, path: string): Promise<void> {
    update(key, { status: 'uploading' })
    let file: UploadedFile | null = null
    try {
      file = await upload(path)
    } catch {
      file = null
    }
    // removed while its upload was on the way: nothing to mark
    if (!picks.value.some((p) => p.key === key)) return
    update(key, file ? { status: 'uploaded', file } : { status: 'failed', file: null })
  }

  return {
    picks,
    uploadedIds: computed(() => picks.value.flatMap((p) => (p.status === 'uploaded' && p.file?.ossId ? [String(p.file.ossId)] : []))),
    uploading: computed(() => picks.value.some((p) => p.status === 'uploading')),
    hasFailed: computed(() => picks.value.some((p) => p.status === 'failed')),
    add(path) {
      const key = ++nextKey
      picks.value = [...picks.value, { key, path, status: 'uploading', file: null }]
      return send(key, path)
    },
    retry(key) {
      const pick = picks.value.find((p) => p.key === key)
      return pick && pick.status === 'failed' ? send(key, pick.path) : Promise.resolve()
    },
    remove(key) {
      picks.value = picks.value.filter((p) => p.key !== key)
    },
  }
}
