// Files kept on the phone under a key with a small record beside them (receipt pictures waiting
// for their upload or hand-in), in the signed-in user's receipts area of the kept store, so that
// they outlive a reload and a closed app and go with the rest of his data at sign-out. While no
// user is known they are kept in memory for the life of the page.
import { holdsFile, registerBlob, resolveBlob } from './blobs'
import { keptStore } from './keptStore'
import type { FilesService, KeptFile } from '../types'

interface KeptRecord {
  blob: Blob
  name: string
  meta: unknown
}

const memory = new Map<string, KeptRecord>()

export const keptFiles: Pick<FilesService, 'keepFile' | 'updateKeptFile' | 'listKeptFiles' | 'removeKeptFile'> = {
  async keepFile(key, filePath, meta) {
    // read the file at once: the caller may release its path right after this call
    const file = await resolveBlob(filePath)
    const record: KeptRecord = { blob: file.blob, name: file.name, meta }
    if (await keptStore.put('receipts', key, record)) memory.delete(key)
    else memory.set(key, record)
  },

  async updateKeptFile(key, meta) {
    const inMemory = memory.get(key)
    if (inMemory) {
      inMemory.meta = meta
      return
    }
    const kept = await keptStore.get('receipts', key)
    if (kept && holdsFile<KeptRecord>(kept.value)) await keptStore.put('receipts', key, { ...kept.value, meta })
  },

  async listKeptFiles(prefix) {
    const all = new Map<string, KeptRecord>()
    for (const { key, value } of await keptStore.list('receipts', prefix)) if (holdsFile<KeptRecord>(value)) all.set(key, value)
    for (const [key, record] of memory) if (key.startsWith(prefix)) all.set(key, record)
    return [...all].map(([key, record]): KeptFile => ({ key, path: registerBlob(record.blob, record.name), meta: record.meta }))
  },

  async removeKeptFile(key) {
    memory.delete(key)
    await keptStore.remove('receipts', key)
  },
}
