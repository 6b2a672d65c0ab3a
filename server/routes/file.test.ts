// @vitest-environment node
import { readdirSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { ensureAuthSeeded } from '../authData'
import { config } from '../config'
import { shareFile, storeFile } from '../files'
import { state, userByPhone, type User } from '../state'
import { PICTURES, call, freshState, signIn } from '../testing'

/**
 * Mirrors what `fileRecord` returns. `ossId` is a string even when it looks like a number, as with
 * the seeded '1001'.
 */
interface Uploaded {
  ossId: string
  url: string
  fileName: string
  originalName: string
}

/**
 * These must be complete pictures, because the upload route examines the bytes and refuses a
 * picture that does not read whole.
 */
const { png: PNG, jpeg: JPEG, webp: WEBP } = PICTURES

/**
 * The message texts are written out instead of imported from the route module, so a change of
 * wording there fails these tests. This one is for bytes of no accepted kind, the next for an
 * accepted kind that is incomplete.
 */
const NOT_A_PICTURE = '仅支持上传PNG、JPEG或WebP格式的图片'
const BROKEN = '图片文件不完整或已损坏，请重新选择'
/** a JPEG signature followed by noise, as a renamed or damaged file can start */
const JPEG_NOISE = new Uint8Array([0xff, 0xd8, 0xff, ...Array.from({ length: 2000 }, (_, i) => (i * 151 + 7) % 256)])

/**
 * The field name must be 'file', the one the upload route reads. Name and type are mere claims by
 * the sender, so tests can pair them freely with bytes of another kind.
 */
function formWith(name: string, bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png'): FormData {
  const form = new FormData()
  form.append('file', new File([bytes], name, { type }))
  return form
}

let token = ''
// The reset comes before the sign-in, so the token belongs to the state the test then runs on.
beforeEach(async () => {
  freshState()
  token = await signIn('13800000001')
})

describe('upload and lookup', () => {
  it('should store a picture with a Chinese name under a generated name and find it by id', async () => {
    const reply = await call('POST', '/client/api/cz/upload/oss', { token, form: formWith('回单照片 1.png') })
    expect(reply.body).toMatchObject({ code: 200, msg: '上传成功' })
    const file = reply.body.data as Uploaded
    expect(file.originalName).toBe('回单照片 1.png')
    // The stored name is 36 hex digits and hyphens plus an extension. Nothing of the original name
    // goes into it; that survives only in `originalName`.
    expect(file.fileName).toMatch(/^[0-9a-f-]{36}\.png$/)
    expect(file.url).toBe(`http://127.0.0.1/files/${file.ossId}/${file.fileName}`)
    expect(readdirSync(config.fileDir)).toContain(file.fileName)

    // Asks for a new file, an unknown id, a seeded file and the first id again. The answer keeps
    // the order asked, drops the unknown id without an error and lists the repeated one once.
    const found = await call('GET', `/client/api/cz/upload/fileListByIds/${file.ossId},nope,1001,${file.ossId}`, { token })
    expect((found.body.data as Uploaded[]).map((f) => [f.ossId, f.originalName])).toEqual([
      [file.ossId, '回单照片 1.png'],
      ['1001', '头像1.svg'],
    ])

    const served = await app.request(`${file.url}?x-oss-process=image/resize,w_100/quality,q_80`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Comparing the whole content shows that the resize suffix in the address had no effect on the
    // bytes sent.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('should accept the token in "Authorization", as the avatar upload sends it', async () => {
    // No `token` option is passed here, so this header is the only thing that carries the session.
    const reply = await call('POST', '/client/api/cz/upload/oss', {
      headers: { Authorization: `Bearer ${token}` },
      form: formWith('avatar.jpg', JPEG, 'image/jpeg'),
    })
    expect(reply.body.code).toBe(200)
    expect((reply.body.data as Uploaded).fileName).toMatch(/\.jpg$/)
  })

  // Encodes as UTF-8, where characters such as \x00 stay single bytes, so file signatures can be
  // written as plain strings.
  const text = (value: string) => new TextEncoder().encode(value)

  // The first two cases stop in `readUpload`, which treats an empty file like a missing one. The
  // others reach `checkPicture`: unrecognised bytes give NOT_A_PICTURE, and a recognised start
  // without a whole picture behind it gives BROKEN. Forms come from functions, so a new one is
  // built for each case.
  it.each([
    ['no file field', () => new FormData(), '请选择文件'],
    ['an empty file', () => formWith('空.png', new Uint8Array()), '请选择文件'],
    ['a script picture', () => formWith('x.svg', text('<svg onload="alert(1)"/>'), 'image/svg+xml'), NOT_A_PICTURE],
    ['a path in the name', () => formWith('../../etc/passwd', text('x'), 'text/plain'), NOT_A_PICTURE],
    ['a text file named as a photo', () => formWith('fake.jpg', text('这不是图片'), 'image/jpeg'), NOT_A_PICTURE],
    ['a web page named as a PNG', () => formWith('x.png', text('<html><script>alert(1)</script></html>'), 'image/png'), NOT_A_PICTURE],
    ['a PDF', () => formWith('合同.pdf', text('%PDF-1.7\n'), 'application/pdf'), NOT_A_PICTURE],
    ['a GIF', () => formWith('动图.gif', text('GIF89a\x01\x00'), 'image/gif'), NOT_A_PICTURE],
    ['a PNG signature alone', () => formWith('x.png', PNG.slice(0, 8)), BROKEN],
    ['a PNG cut after 40 bytes', () => formWith('x.png', PNG.slice(0, 40)), BROKEN],
    ['a JPEG signature followed by 2000 other bytes', () => formWith('x.jpg', JPEG_NOISE, 'image/jpeg'), BROKEN],
  ])('should refuse %s', async (_, form, msg) => {
    // the stored authentications put their pictures in on first use
    ensureAuthSeeded()
    const files = state.files.size
    const reply = await call('POST', '/client/api/cz/upload/oss', { token, form: form() })
    expect(reply.body).toEqual({ code: 500, msg })
    // A refusal must come before `storeFile`, so the number of file records stays as it was.
    expect(state.files.size).toBe(files)
  })

  // The last column is the extension expected from the bytes. 'scan.pdf' holding a JPEG is stored
  // as .jpg, and the extension .JPEG is normalised to .jpg too.
  it.each([
    ['a PNG', 'a.png', PNG, 'png'],
    ['a JPEG', 'IMG_0001.JPEG', JPEG, 'jpg'],
    ['a WebP', 'a.webp', WEBP, 'webp'],
    ['a PNG named as a JPEG', '回单.jpg', PNG, 'png'],
    ['a nameless PNG', 'blob', PNG, 'png'],
    ['a PNG named as a TIFF', 'scan.tiff', PNG, 'png'],
    ['a PNG without extension', 'scan', PNG, 'png'],
    ['a JPEG named as a PDF', 'scan.pdf', JPEG, 'jpg'],
  ])('should store %s under the type of its bytes', async (_, name, bytes, ext) => {
    // the declared type says nothing either, as a file manager's upload sends it
    const reply = await call('POST', '/client/api/cz/upload/oss', { token, form: formWith(name, bytes, 'application/octet-stream') })
    expect(reply.body.code).toBe(200)
    const file = reply.body.data as Uploaded
    expect(file.fileName.endsWith(`.${ext}`)).toBe(true)
    // For png and webp the extension is also the media subtype; jpg is the exception, because its
    // media type is image/jpeg.
    expect((await app.request(file.url)).headers.get('content-type')).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
  })

  it('should need a session to upload or look up, but not to show a picture', async () => {
    // A missing session shows in the `code` of the body, whereas the file address below is judged
    // by its HTTP status.
    expect((await call('POST', '/client/api/cz/upload/oss', { form: formWith('a.png') })).body.code).toBe(401)
    expect((await call('GET', '/client/api/cz/upload/fileListByIds/1001')).body.code).toBe(401)
    expect((await app.request('/files/1001/seed-avatar-1.svg')).status).toBe(200)
  })

  // The slashes are escaped as %2F so that the text stays one path segment and reaches the route
  // as a name. Plain "../" segments would be resolved while the URL is parsed. The last case
  // extends an existing name, which shows that names are compared whole.
  it.each(['/files/1001/..%2F..%2Fconfig.ts', '/files/1001/nope.png', '/files/1001/seed-avatar-1.svg.bak'])(
    'should not serve %s',
    async (path) => {
      expect((await app.request(path)).status).toBe(404)
    },
  )

  it('should name a served file by the name it was stored under, encoded for the header', async () => {
    // Stored directly, since the upload route accepts pictures only and would refuse a PDF.
    const pdf = storeFile({ content: '%PDF-1.7', originalName: '运输合同HT1.pdf', ext: 'pdf', ownerId: null })
    const res = await app.request(`/files/${pdf.ossId}/${pdf.fileName}`)
    // The route additionally escapes quotes, parentheses and asterisks. This name has none of
    // them, so plain `encodeURIComponent` gives the same value.
    expect(res.headers.get('content-disposition')).toBe(`inline; filename*=UTF-8''${encodeURIComponent('运输合同HT1.pdf')}`)
    // A quote, a semicolon or a line break would end the value or the header line if sent raw.
    // Escaped, they travel as %22, %3B and %0D%0A and decode to the same name.
    const odd = storeFile({ content: '%PDF-1.7', originalName: 'a"b;\r\nX: 1.pdf', ext: 'pdf', ownerId: null })
    const header = (await app.request(`/files/${odd.ossId}/${odd.fileName}`)).headers.get('content-disposition')
    expect(decodeURIComponent(header!.replace("inline; filename*=UTF-8''", ''))).toBe('a"b;\r\nX: 1.pdf')
  })
})

describe('who sees a file', () => {
  const upload = async (who: string, name = '身份证.png') =>
    (await call('POST', '/client/api/cz/upload/oss', { token: who, form: formWith(name) })).body.data as Uploaded
  // Returns just the ids in the order of the reply, so the expectations below check order as well
  // as visibility.
  const lookUp = async (who: string, ids: string[]) =>
    ((await call('GET', `/client/api/cz/upload/fileListByIds/${ids.join(',')}`, { token: who })).body.data as Uploaded[]).map((f) => f.ossId)

  it('should give uploads ids and addresses that tell nothing about the others', async () => {
    const [a, b] = [await upload(token), await upload(token)]
    for (const file of [a, b]) {
      expect(file.ossId).toMatch(/^[0-9a-f]{24}$/)
      expect(file.url).toBe(`http://127.0.0.1/files/${file.ossId}/${file.fileName}`)
    }
    expect(a.ossId).not.toBe(b.ossId)
    expect(a.fileName).not.toBe(b.fileName)
  })

  it('should answer a lookup only with files of the signer, of records he may see, or shared with him', async () => {
    const driver = await signIn('13800000004') // in the fleet of 13800000003
    const leader = await signIn('13800000003')
    const stranger = await signIn('13800000002')
    const document = await upload(driver)
    // Uploading alone does not make this an avatar. It becomes one when its id is set on the user
    // below, and that is what lets the leader see it.
    const avatar = await upload(driver, '头像.png')
    ;(userByPhone('13800000004') as User).avatar = avatar.ossId
    const ids = [document.ossId, avatar.ossId, '1001']

    expect(await lookUp(driver, ids)).toEqual(ids)
    // the leader sees his driver's avatar, not his documents; the stranger only the demo picture
    expect(await lookUp(leader, ids)).toEqual([avatar.ossId, '1001'])
    expect(await lookUp(stranger, ids)).toEqual(['1001'])
    expect(await lookUp(token, [document.ossId])).toEqual([])

    // Sharing opens this one file to this one user: the avatar stays hidden from him in the next
    // lookup.
    expect(shareFile(document.ossId, (userByPhone('13800000002') as User).userId)).toBe(true)
    expect(await lookUp(stranger, ids)).toEqual([document.ossId, '1001'])
    // An unknown id is reported by the return value, not by an exception.
    expect(shareFile('nope', 1)).toBe(false)
  })

  it('should serve an address only when its id and name belong together, and keep it out of shared caches', async () => {
    const mine = await upload(token)
    const other = await upload(token)
    const res = await app.request(mine.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toMatch(/^private\b/)
    // Three mismatched pairs: a seeded id with an uploaded name, two uploads of the same user
    // crossed, and an id that does not exist. The name is valid in all three, so only the pairing
    // can cause the 404.
    for (const path of [`/files/1001/${mine.fileName}`, `/files/${other.ossId}/${mine.fileName}`, `/files/x/${mine.fileName}`]) {
      expect((await app.request(path)).status).toBe(404)
    }
  })
})
