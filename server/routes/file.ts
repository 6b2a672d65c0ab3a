// The file store: multipart upload, lookup by ids, and serving the stored files.
import { Hono, type Context } from 'hono'
import { canSeeFile, contentTypeOf, fileAt, fileUrl, readStoredFile, storeFile } from '../files'
import { fail, listOf, ok, originOf, readUpload, requireUser, type AppEnv } from '../http'
import { checkPicture, type PictureKind } from '../pictures'
import { state, type StoredFile } from '../state'

/** The `UploadedFile` record the app reads. */
export function fileRecord(c: Context, file: StoredFile) {
  return {
    ossId: file.ossId,
    url: fileUrl(originOf(c), file.ossId, file.fileName),
    fileName: file.fileName,
    originalName: file.originalName,
  }
}

export const NOT_A_PICTURE = '仅支持上传PNG、JPEG或WebP格式的图片'
export const BROKEN_PICTURE = '图片文件不完整或已损坏，请重新选择'

/**
 * The picture of a multipart upload under `field` as its bytes and the extension of what they
 * hold, or the message to answer: `missing`, the size limit's, NOT_A_PICTURE for bytes of no
 * accepted picture (whatever the name or type says), BROKEN_PICTURE for one that does not read whole.
 */
export async function readPicture(c: Context, field: string, missing: string): Promise<{ file: File; bytes: Uint8Array; ext: PictureKind } | string> {
  const file = await readUpload(c, field, missing)
  if (typeof file === 'string') return file
  const bytes = new Uint8Array(await file.arrayBuffer())
  const picture = checkPicture(bytes)
  if (!picture) return NOT_A_PICTURE
  return picture.whole ? { file, bytes, ext: picture.kind } : BROKEN_PICTURE
}

export const fileRoutes = new Hono<AppEnv>()

// Pictures only (documents, signatures, receipts), checked by their bytes: a renamed text file
// would otherwise be stored as a document and shown as a broken picture.
fileRoutes.post('/upload/oss', requireUser, async (c) => {
  const picture = await readPicture(c, 'file', '请选择文件')
  if (typeof picture === 'string') return fail(c, picture)
  const { file, bytes, ext } = picture
  const stored = storeFile({ content: bytes, originalName: file.name || `upload.${ext}`, ext, ownerId: c.var.user.userId })
  return ok(c, fileRecord(c, stored), '上传成功')
})

/** The files of the ids that the signer may see (canSeeFile), in the order asked; others are left out as unknown. */
function lookUp(c: Context<AppEnv>, ids: string) {
  const wanted = listOf(ids)
  const found = wanted.map((id) => state.files.get(id)).filter((f): f is StoredFile => !!f && canSeeFile(c.var.user, f))
  return ok(c, found.map((f) => fileRecord(c, f)))
}

fileRoutes.get('/upload/fileListByIds/', requireUser, (c) => lookUp(c, ''))
fileRoutes.get('/upload/fileListByIds/:ids', requireUser, (c) => lookUp(c, c.req.param('ids')))

/**
 * Serves "/files/<ossId>/<stored name>" when both belong to one record of the state. The
 * address is the key (an <img> sends no session), so it is random in both parts and is kept
 * out of shared caches. The picture suffix "?x-oss-process=..." asks an image service for a
 * thumbnail; here it is ignored and the original is sent.
 */
export const fileServing = new Hono<AppEnv>()

/** A file name as an RFC 5987 value: every byte outside the plain attribute characters escaped. */
function headerValueOf(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
}

fileServing.get('/files/:ossId/:name', (c) => {
  const file = fileAt(c.req.param('ossId'), c.req.param('name'))
  const bytes = file ? readStoredFile(file.fileName) : null
  if (!file || !bytes) return c.text('文件不存在', 404)
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': contentTypeOf(file.fileName),
    'Cache-Control': 'private, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    // the name the file was stored under (a contract's "运输合同HT….pdf"), which a saved copy keeps
    'Content-Disposition': `inline; filename*=UTF-8''${headerValueOf(file.originalName)}`,
    // Even a stored picture must not run script on the app's origin.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  })
})
