// The file store on disk. Files are kept under generated names only, so a client's file name
// never becomes a path; the names the client sent live in the state as `originalName`.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { config } from './config'

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  svg: 'image/svg+xml',
}

/**
 * Extensions accepted from clients. SVG is not among them: an uploaded SVG served from the
 * app's own origin could run script next to the session token.
 */
const UPLOAD_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'pdf']

const STORED_NAME = /^[A-Za-z0-9-]+\.[a-z0-9]{1,5}$/

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export function contentTypeOf(fileName: string): string {
  const ext = fileName.split('.').pop()?.toLowerCase() ?? ''
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
}

/** The extension to store an upload under, from its name or else its type; null when not accepted. */
export function uploadExtension(originalName: string, mimeType: string): string | null {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(originalName)?.[1]?.toLowerCase()
  if (fromName && UPLOAD_EXTENSIONS.includes(fromName)) return fromName
  const fromType = UPLOAD_EXTENSIONS.find((ext) => CONTENT_TYPES[ext] === mimeType.toLowerCase())
  return fromType ?? null
}

function pathOf(fileName: string): string | null {
  return STORED_NAME.test(fileName) ? join(config.fileDir, fileName) : null
}

export function writeStoredFile(fileName: string, content: Uint8Array | string): void {
  const path = pathOf(fileName)
  if (!path) throw new Error(`bad stored file name: ${fileName}`)
  mkdirSync(config.fileDir, { recursive: true })
  writeFileSync(path, content)
}

/** The bytes of a stored file, or null for an unknown or unsafe name. */
export function readStoredFile(fileName: string): Buffer | null {
  const path = pathOf(fileName)
  if (!path || !existsSync(path)) return null
  return readFileSync(path)
}

export function removeStoredFile(fileName: string): void {
  const path = pathOf(fileName)
  if (path) rmSync(path, { force: true })
}

/** The absolute address under which /files serves a stored file. */
export function fileUrl(origin: string, ossId: string, fileName: string): string {
  return `${config.publicBaseUrl || origin}/files/${ossId}/${fileName}`
}
