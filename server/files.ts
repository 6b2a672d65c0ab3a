// The file store: the bytes on disk, the records in the state, and who may see which file.
// Files are kept under generated names only, so a client's file name never becomes a path; the
// names the client sent live in the state as `originalName`.
//
// For the other server modules:
// - storeFile(...) keeps bytes (an upload, a generated PDF, a demo picture) as a file of its
//   owner and returns the record; fileUrl(origin, record.ossId, record.fileName) is its address.
// - canSeeFile(user, file) is the one rule of who may look a file up by id (the lookup route
//   answers only with those files); the owner always may.
// - shareFile(ossId, userId) lets one more user see one file (e.g. a receipt picture of a
//   driver for the fleet leader who took the order); allowFileAccess(rule) adds a rule for a
//   whole kind of record (call it once, when the module loads). A reset drops the shares.
// Addresses are unguessable (random id and name) and served only when id and name belong to
// the same record; they carry no session, since an <img> cannot send one.
import { randomBytes, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { config } from './config'
import { formatDateTime } from './dates'
import { fleetLeaderId, state, type StoredFile, type User } from './state'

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

const STORED_NAME = /^[A-Za-z0-9-]+\.[a-z0-9]{1,5}$/

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export function contentTypeOf(fileName: string): string {
  const ext = fileName.split('.').pop()?.toLowerCase() ?? ''
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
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

/** The absolute address under which /files serves a stored file (see fileAt). */
export function fileUrl(origin: string, ossId: string, fileName: string): string {
  return `${config.publicBaseUrl || origin}/files/${ossId}/${fileName}`
}

/** The address of the stored file with this id; "" when there is none. */
export function addressOf(origin: string, ossId: string | null | undefined): string {
  const file = ossId ? state.files.get(ossId) : undefined
  return file ? fileUrl(origin, file.ossId, file.fileName) : ''
}

/** A new file id: 96 random bits as hex, so that no id can be guessed from another. */
export function newFileId(): string {
  return randomBytes(12).toString('hex')
}

export interface NewFile {
  content: Uint8Array | string
  /** the name shown to users, e.g. "合同.pdf" */
  originalName: string
  /** the stored extension, one of CONTENT_TYPES' keys, e.g. "pdf" */
  ext: string
  /** the user the file belongs to; null for the server's own demo pictures */
  ownerId: number | null
  /** a demo picture of the server that every signed-in user may see */
  seeded?: boolean
}

/** Writes the bytes under a generated name and records them as a file of `ownerId`. */
export function storeFile(input: NewFile): StoredFile {
  const ext = input.ext.toLowerCase()
  const file: StoredFile = {
    ossId: newFileId(),
    fileName: `${randomUUID()}.${ext}`,
    originalName: input.originalName || `file.${ext}`,
    contentType: contentTypeOf(`x.${ext}`),
    size: typeof input.content === 'string' ? Buffer.byteLength(input.content) : input.content.byteLength,
    seeded: input.seeded ?? false,
    uploaderId: input.ownerId,
    createTime: formatDateTime(),
  }
  writeStoredFile(file.fileName, input.content)
  state.files.set(file.ossId, file)
  return file
}

/** The record whose address is "/files/<ossId>/<fileName>", or undefined. */
export function fileAt(ossId: string, fileName: string): StoredFile | undefined {
  const file = state.files.get(ossId)
  return file && file.fileName === fileName ? file : undefined
}

export type FileAccessRule = (user: User, file: StoredFile) => boolean

const shares = new WeakMap<StoredFile, Set<number>>()

/** Lets the user see the file (a lookup by id answers with it); false for an unknown id. */
export function shareFile(ossId: string, userId: number): boolean {
  const file = state.files.get(ossId)
  if (!file) return false
  const users = shares.get(file) ?? new Set<number>()
  users.add(userId)
  shares.set(file, users)
  return true
}

/**
 * Whether the id names a file this user uploaded himself: a record may only name his own
 * uploads, since naming someone else's file would hand it to whoever sees the record.
 */
export function isOwnFile(user: User, id: string): boolean {
  const file = state.files.get(id)
  return !!file && file.uploaderId === user.userId
}

/** An own upload (isOwnFile) that is a picture. */
export function isOwnPicture(user: User, id: string): boolean {
  return isOwnFile(user, id) && (state.files.get(id)?.contentType.startsWith('image/') ?? false)
}

/** Users of one fleet: the leader and his drivers. */
function sameFleet(a: User, b: User): boolean {
  const leader = fleetLeaderId(a)
  return leader !== null && leader === fleetLeaderId(b)
}

/** Whether the user sees the other one's avatar: himself, his fleet, the other party of an order or an open invitation. */
function seesAvatarOf(user: User, other: User): boolean {
  if (other.userId === user.userId || sameFleet(user, other)) return true
  const pair = (a: number, b: number) => (a === user.userId && b === other.userId) || (a === other.userId && b === user.userId)
  return (
    state.orders.some((o) => pair(o.takerId, o.driverId)) ||
    state.joins.some((j) => j.status === '0' && pair(j.userId, j.leaderId))
  )
}

const rules: FileAccessRule[] = [
  (user, file) => file.uploaderId === user.userId,
  // the server's demo pictures (seed avatars of accounts and contacts) belong to nobody
  (_user, file) => file.seeded,
  (user, file) => shares.get(file)?.has(user.userId) ?? false,
  (user, file) => state.users.some((u) => u.avatar === file.ossId && seesAvatarOf(user, u)),
  // the driver's avatar as his orders keep it
  (user, file) =>
    state.orders.some((o) => o.driverAvatar === file.ossId && (o.takerId === user.userId || o.driverId === user.userId)),
]

/** Adds a rule of who may see which files, e.g. the pictures of records the user may open. */
export function allowFileAccess(rule: FileAccessRule): void {
  rules.push(rule)
}

export function canSeeFile(user: User, file: StoredFile): boolean {
  return rules.some((rule) => rule(user, file))
}
