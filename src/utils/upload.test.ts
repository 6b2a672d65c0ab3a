/*
 * Drives uploadPicture from the checks before sending to the toast at the end, with the fake
 * platform standing in for transfer, canvas, files and screen. The first block repeats the same
 * outcomes for each way of telling, so the returned value must stay equal while the loading text
 * and toasts differ. Later blocks call readUploadReply and pictureProblem directly for the edges
 * of reply and file. The fakes are renewed and the token set before each test, so calls, toasts
 * and released files start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { TokenStore } from './auth'
import { pictureProblem, readUploadReply, uploadPicture, type PictureLimits, type PictureUploadOptions } from './upload'

/**
 * Hides the global URL class throughout this module.
 */
const URL = '/client/api/cz/upload/oss'
/**
 * The size bound is inclusive: 10485760 bytes, 10 * 1024 * 1024, still passes and 10485761 is
 * refused.
 */
const LIMITS: PictureLimits = { maxBytes: 10485760, tooLarge: '文件大小不能超过10M', types: ['png', 'jpg', 'jpeg'], wrongType: '请选择png、jpg或jpeg格式的图片' }
/**
 * The id is a number here, while the outcome must carry it as the text "801".
 */
const STORED = { code: 200, data: { ossId: 801, url: 'http://127.0.0.1/files/801/a.jpg', fileName: 'a.jpg' } }
const picture = (more: Record<string, unknown> = {}) => ({ path: 'blob:pick/1', size: 2048, name: 'a.jpg', type: 'image/jpeg', ...more })

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
})

/**
 * The tables are built before beforeEach has assigned the fakes, so a row holds a function that
 * receives them when its test runs.
 */
type Setup = (f: FakePlatform) => void
const reply = (body: unknown): Setup => (f) => f.upload.on(URL, () => body)

// what each way of telling shows for each outcome, and whether the file store or the checks said no
describe.each([
  ['outcome', ['上传中'], '上传成功', '上传失败', '上传失败', '上传失败'],
  ['reason', [], undefined, '存储失败', '登录状态已过期', '失败系统接口请求超时'],
  ['none', [], undefined, undefined, undefined, undefined],
] as const)('an upload that tells "%s"', (tell, loadings, storedText, refusedText, expiredText, brokenText) => {
  const options: PictureUploadOptions = { tell, limits: LIMITS }

  it.each([
    ['a stored file', reply(STORED), { file: { ...STORED.data, ossId: '801' } }, storedText],
    ['a refusal with a message', reply({ code: 500, msg: '存储失败' }), { file: null, refused: true, reason: '存储失败' }, refusedText],
    ['an expired session', reply({ code: 401, msg: '登录状态已过期' }), { file: null, refused: true, reason: '登录状态已过期' }, expiredText],
    ['a time-out', (f: FakePlatform) => f.upload.fail('timeout'), { file: null, refused: false }, brokenText],
  ])('should give %s and tell it', async (_, setup, outcome, toast) => {
    setup(fakes)
    expect(await uploadPicture(URL, picture(), options)).toEqual(outcome)
    // The whole list is compared, so this also proves that a single request went out, with no
    // second try after a failure.
    expect(fakes.upload.calls.map((c) => [c.path, c.name, c.filePath, c.header, c.timeout])).toEqual([
      [URL, 'file', 'blob:pick/1', { 'Client-Authorization': 'Bearer tok' }, 60000],
    ])
    expect(fakes.ui.loadings).toEqual(loadings)
    // The overlay must be closed after a refusal or a time-out too, not just after a stored file.
    expect(fakes.ui.loadingText).toBeNull()
    // An undefined cell in the table means no toast at all.
    expect(fakes.ui.toasts).toEqual(toast === undefined ? [] : [toast])
    // a 401 here is a refusal: the form's next request meets the expired session
    expect(fakes.ui.confirms).toEqual([])
  })

  it.each([
    ['too large', picture({ size: 10485761 }), '文件大小不能超过10M'],
    ['not of the types', picture({ name: 'a.pdf', type: 'application/pdf' }), '请选择png、jpg或jpeg格式的图片'],
  ])('should send nothing for a file %s', async (_, file, problem) => {
    // A file stopped by the limits gives the same shape as a refusal by the server, so a caller
    // handles both alike.
    expect(await uploadPicture(URL, file, options)).toEqual({ file: null, refused: true, reason: problem })
    expect(fakes.upload.calls).toEqual([])
    // Here "outcome" shows the exact problem too, although it tells a server refusal only as 上传失败.
    expect(fakes.ui.toasts).toEqual(tell === 'none' ? [] : [problem])
  })
})

describe('the upload reply', () => {
  // A missing code, 0 and the text "200" all count as success. Success alone is not enough: the id
  // must be there and not blank, so " " is refused.
  it.each([
    ['without a code', { data: { ossId: '7', url: 'u' } }, 'stored'],
    ['with code 0', { code: 0, data: { ossId: '7', url: 'u' } }, 'stored'],
    ['with code "200"', { code: '200', data: { ossId: '7', url: 'u' } }, 'stored'],
    ['with a code that is no number', { code: 'x', data: { ossId: '7', url: 'u' } }, 'refused'],
    ['stored without an id', { code: 200, data: { ossId: ' ', url: 'u' } }, 'refused'],
    ['stored without data', { code: 200, data: null }, 'refused'],
  ])('should read a reply %s', (_, body, kind) => {
    expect(readUploadReply({ statusCode: 200, data: JSON.stringify(body) }).kind).toBe(kind)
  })

  it('should ask for the address only where the caller shows the stored picture', () => {
    const body = JSON.stringify({ code: 200, data: { ossId: '7' } })
    // Without the second argument a missing address becomes an empty text; with true the same body
    // is refused.
    expect(readUploadReply({ statusCode: 200, data: body })).toEqual({ kind: 'stored', file: { ossId: '7', url: '' } })
    expect(readUploadReply({ statusCode: 200, data: body }, true).kind).toBe('refused')
  })

  // The status is judged first, so the 502 page gets a reason naming its status. "[1]" is valid
  // JSON, yet a list is no envelope.
  it.each([
    [502, '<html>502</html>', '系统接口502异常'],
    [200, 'not json', '服务器返回数据异常'],
    [200, '[1]', '服务器返回数据异常'],
  ])('should take a %i reply that is no envelope as a broken transfer', (statusCode, data, reason) => {
    expect(readUploadReply({ statusCode, data })).toEqual({ kind: 'broken', reason })
  })

  it('should tell a refusal without a message and a broken connection by their reasons', async () => {
    // The reply is set anew before each upload, and the toasts follow in call order. A refusal
    // without a message falls back to 上传失败, while a broken transfer puts 失败 in front of its
    // reason.
    fakes.upload.on(URL, () => ({ code: 500 }))
    await uploadPicture(URL, { path: 'blob:a' }, { tell: 'reason' })
    fakes.upload.fail('Network Error')
    await uploadPicture(URL, { path: 'blob:b' }, { tell: 'reason' })
    fakes.upload.on(URL, () => ({ code: 200, data: 'id' }))
    await uploadPicture(URL, { path: 'blob:c' }, { tell: 'reason' })
    expect(fakes.ui.toasts).toEqual(['上传失败', '失败网络状态不佳', '失败服务器返回数据异常'])
  })
})

describe('the upload step around the transfer', () => {
  it('should send the given token, or "Bearer " alone without a session', async () => {
    fakes.upload.on(URL, () => STORED)
    // The token in the options wins over the stored "tok".
    await uploadPicture(URL, { path: 'blob:a' }, { tell: 'none', token: 'store-tok' })
    // With the stored token gone the header is still sent, its value ending in the space after
    // "Bearer".
    TokenStore.removeToken()
    await uploadPicture(URL, { path: 'blob:b' }, { tell: 'none' })
    expect(fakes.upload.calls.map((c) => c.header)).toEqual([{ 'Client-Authorization': 'Bearer store-tok' }, { 'Client-Authorization': 'Bearer ' }])
  })

  it('should say so and send nothing without a local file', async () => {
    // An empty path is not a refusal: refused stays false, as after a broken transfer.
    expect(await uploadPicture(URL, { path: '' }, { tell: 'outcome' })).toEqual({ file: null, refused: false })
    expect(fakes.upload.calls).toEqual([])
    expect(fakes.ui.toasts).toEqual(['本地上传失败'])
  })

  it('should send a large photo shrunk and let both local files go when asked', async () => {
    fakes.upload.on(URL, () => STORED)
    fakes.canvas.picture('blob:camera/1', 4000, 3000)
    // 8 MB fits the 10 MB limit and is far above the size below which shrinking is skipped, so
    // both steps really run.
    const photo = picture({ path: 'blob:camera/1', size: 8 * 1024 * 1024 })
    await uploadPicture(URL, photo, { tell: 'outcome', limits: LIMITS, shrink: true, release: true })
    expect(fakes.upload.calls.map((c) => c.filePath)).toEqual(['blob:fake-compressed/1'])
    // Shrinking leaves two local files, the picked one and the compressed one, and release must
    // cover both.
    expect(fakes.files.released).toEqual(['blob:camera/1', 'blob:fake-compressed/1'])

    // refused before sending, the picked file goes too
    await uploadPicture(URL, picture({ size: 10485761 }), { tell: 'outcome', limits: LIMITS, release: true })
    // The list still holds the two paths of the first upload, so only its last entry belongs to
    // this one.
    expect(fakes.files.released.at(-1)).toBe('blob:pick/1')
  })

  // The type is compared without regard to case. The extension is consulted only when the type is
  // empty, so image/webp is refused even under the name a.png.
  it.each([
    [{ size: 10485760, type: 'image/png' }, null],
    [{ size: 1, type: 'IMAGE/JPEG' }, null],
    [{ size: 1, type: '', name: 'scan.JPG' }, null],
    [{ size: 1, type: '', name: 'scan.gif' }, '请选择png、jpg或jpeg格式的图片'],
    [{ size: 1, type: 'image/webp', name: 'a.png' }, '请选择png、jpg或jpeg格式的图片'],
  ])('should check %j against the limits', (file, problem) => {
    expect(pictureProblem({ path: 'p', ...file }, LIMITS)).toBe(problem)
  })
})
