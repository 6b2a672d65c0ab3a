// The file store: multipart upload, lookup by ids, and serving the stored files.
import { Hono, type Context } from 'hono'
import { canSeeFile, contentTypeOf, fileAt, fileUrl, readStoredFile, storeFile } from '../files'
import { fail, listOf, ok, originOf, readUpload, requireUser, type AppEnv } from '../http'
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

export const fileRoutes = new Hono<AppEnv>()

fileRoutes.post('/upload/oss', requireUser, async (c) => {
  const upload = await readUpload(c, 'file', { missing: '请选择文件', refused: '仅支持上传图片或PDF文件' })
  if (typeof upload === 'string') return fail(c, upload)
  const { file, ext } = upload
  const stored = storeFile({
    content: new Uint8Array(await file.arrayBuffer()),
    originalName: file.name || `upload.${ext}`,
    ext,
    ownerId: c.var.user.userId,
  })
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

fileServing.get('/files/:ossId/:name', (c) => {
  const file = fileAt(c.req.param('ossId'), c.req.param('name'))
  const bytes = file ? readStoredFile(file.fileName) : null
  if (!file || !bytes) return c.text('文件不存在', 404)
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': contentTypeOf(file.fileName),
    'Cache-Control': 'private, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    // Even a stored picture must not run script on the app's origin.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  })
})
