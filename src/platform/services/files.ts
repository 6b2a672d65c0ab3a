import type { DownloadRequest, FilesService } from '../types'
import { holdsFile, lookupBlob, nameFromPath, registerBlob, releaseBlob, resolveBlob } from '../kept/blobs'
import { keptFiles } from '../kept/keptFiles'
import { keptStore } from '../kept/keptStore'
import { appendQuery, fetchWithTimeout, jsonBody } from './transport'

// Saved files live in the signed-in user's files area of the kept store, so that they outlive a
// reload, stay his own and go at sign-out; the area keeps the newest ones. Without a signed-in
// user they are kept in memory for the life of the page.
const memory = new Map<string, { blob: Blob; name: string }>()

function fileName(res: Response, url: string): string {
  const disposition = res.headers.get('content-disposition') ?? ''
  const star = /filename\*=(?:UTF-8'')?([^;]+)/i.exec(disposition)?.[1]
  const plain = /filename="?([^";]+)"?/i.exec(disposition)?.[1]
  const raw = star ?? plain
  if (raw) {
    try {
      return decodeURIComponent(raw.trim())
    } catch {
      return raw.trim()
    }
  }
  return nameFromPath(url)
}

/** PDFs open in the viewer only with their type; HTML needs its charset for Chinese text */
function viewable(blob: Blob, name: string): Blob {
  const lower = name.toLowerCase()
  if (lower.endsWith('.pdf') || blob.type.includes('pdf')) return blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' })
  if (lower.endsWith('.html') || blob.type.startsWith('text/html')) return new Blob([blob], { type: 'text/html;charset=utf-8' })
  return blob
}

async function findFile(path: string): Promise<{ blob: Blob; name: string } | undefined> {
  const local = memory.get(path) ?? lookupBlob(path)
  if (local) return local
  if (!path.startsWith('saved://')) return undefined
  try {
    const kept = await keptStore.get('files', path)
    return holdsFile(kept?.value) ? kept.value : undefined
  } catch {
    return undefined
  }
}

let counter = 0
const VIEWER_URL_LIFETIME = 60000

export const files: FilesService = {
  downloadFile(req: DownloadRequest) {
    const method = req.method ?? 'GET'
    const url = method === 'GET' ? appendQuery(req.url, req.data) : req.url
    const { body, headers } = jsonBody(method, req.data, req.header)
    return fetchWithTimeout(url, { method, headers, body }, req.timeout, async (res) => {
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: registerBlob(blob, fileName(res, req.url)) }
    })
  },

  async saveFile(tempFilePath: string) {
    const file = await resolveBlob(tempFilePath)
    counter += 1
    const savedFilePath = `saved://${Date.now().toString(36)}${counter}/${file.name}`
    const record = { blob: file.blob, name: file.name }
    const kept = await keptStore.put('files', savedFilePath, record).catch(() => false)
    if (!kept) memory.set(savedFilePath, record)
    // the saved record holds the file now
    releaseBlob(tempFilePath)
    return { savedFilePath, fileName: file.name }
  },

  async openDocument(filePath: string) {
    const file = await findFile(filePath)
    if (!file) throw new Error('openDocument:fail file not found')
    const url = URL.createObjectURL(viewable(file.blob, file.name))
    // the viewer has read the file long before; the address is only needed while it loads
    setTimeout(() => URL.revokeObjectURL(url), VIEWER_URL_LIFETIME)
    if (window.open(url, '_blank')) return
    // opened after a delay, not from a tap: a popup blocker may refuse; a download still works
    const a = document.createElement('a')
    a.href = url
    a.download = file.name
    document.body.appendChild(a)
    a.click()
    a.remove()
  },

  releaseTempFile(path: string) {
    releaseBlob(path)
  },

  ...keptFiles,
}
