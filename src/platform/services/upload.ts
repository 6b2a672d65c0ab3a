/*
 * Posts a stored file as multipart form data: the path is resolved to a blob, packed with the
 * caller's fields, and the status comes back with the body as unparsed text.
 */
import type { UploadRequest, UploadService } from '../types'
import { resolveBlob } from '../kept/blobs'
import { fetchWithTimeout } from './transport'

export const upload: UploadService = {
  async uploadFile(req: UploadRequest) {
    let file
    try {
      file = await resolveBlob(req.filePath)
    } catch {
      throw new Error('uploadFile:fail file not found')
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    // The file part follows the fields; a missing or empty name falls back to "file".
    form.append(req.name || 'file', file.blob, file.name)
    // the browser writes the multipart boundary itself: a caller's Content-Type would break it
    const headers = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
    return fetchWithTimeout(req.url, { method: 'POST', headers, body: form }, req.timeout, async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }))
  },
}
