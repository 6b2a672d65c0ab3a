// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { config } from '../config'
import { userByPhone, type User } from '../state'
import { PICTURES, call, freshState, signIn } from '../testing'

/**
 * Sends requests to the app in-process and checks the avatar, name, profile and password routes,
 * both by their reply and by what they leave in the user's record. Before a test runs, the state
 * is rebuilt and one account is signed in, and the resulting `token` and `user` are shared by the
 * tests. `user` is the record the routes themselves change, so a test can read `user.avatar` right
 * after a request. Refusals show in the `code` of the reply body, which is what the tests compare.
 */
const PNG = PICTURES.png

/**
 * The defaults disagree on purpose: the name and type say JPEG while the bytes are a PNG. An
 * upload that succeeds with them proves that the bytes decide the stored type.
 */
function avatarForm(field = 'avatarfile', name = 'avatar.jpg', type = 'image/jpeg', bytes: Uint8Array<ArrayBuffer> = PNG): FormData {
  const form = new FormData()
  form.append(field, new File([bytes], name, { type }))
  return form
}

const PHONE = '13800000001'
let token = ''
let user: User
// The reset has to come first, because log-in stores its token in the state. The password tests
// need it too: changed passwords are keyed by the user record, so a new record is what brings the
// initial password back.
beforeEach(async () => {
  freshState()
  token = await signIn(PHONE)
  user = userByPhone(PHONE) as User
})

/**
 * The default for `t` is evaluated at call time, so it picks up the token of the running test.
 */
const info = async (t = token) => (await call('GET', '/client/api/cz/user/info', { token: t })).body.data as Record<string, unknown>

describe('avatar upload and personal information', () => {
  it('should store the avatar as the user own file and answer its address as imgUrl', async () => {
    const reply = await call('POST', '/client/api/cz/user/profile/avatar', { token, form: avatarForm() })
    expect(reply.body).toMatchObject({ code: 200 })
    // `imgUrl` sits at the top of the reply body beside `code`, not under `data`.
    const imgUrl = reply.body.imgUrl as string
    // stored under the type of its bytes, whatever the name says
    expect(imgUrl).toMatch(/^\/files\/[0-9a-f]+\/[0-9a-f-]{36}\.png$/)
    expect(await info()).toMatchObject({ avatar: user.avatar })
    // Fetched without a token and as raw bytes, to show that the picture is served exactly as it
    // was uploaded.
    const served = await app.request(`http://127.0.0.1${imgUrl}`)
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // The last two cases carry a genuine signature, so checking only the first bytes of a file would
  // let them through.
  it.each([
    ['another field', avatarForm('file')],
    ['a PDF', avatarForm('avatarfile', 'a.pdf', 'application/pdf', new TextEncoder().encode('%PDF-1.7\n'))],
    ['an SVG', avatarForm('avatarfile', 'a.svg', 'image/svg+xml', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a text file named as a photo', avatarForm('avatarfile', 'me.jpg', 'image/jpeg', new TextEncoder().encode('hello'))],
    ['a PNG cut after 40 bytes', avatarForm('avatarfile', 'avatar.png', 'image/png', PNG.slice(0, 40))],
    ['a JPEG signature followed by other bytes', avatarForm('avatarfile', 'avatar.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, ...PNG]))],
  ])('should refuse %s as avatar', async (_case, form) => {
    const before = user.avatar
    const reply = await call('POST', '/client/api/cz/user/profile/avatar', { token, form })
    expect(reply.body.code).toBe(500)
    expect(user.avatar).toBe(before)
  })

  it('should take a whole picture as avatar whatever its name says', async () => {
    const reply = await call('POST', '/client/api/cz/user/profile/avatar', { token, form: avatarForm('avatarfile', 'scan.tiff', 'image/tiff', PICTURES.jpeg) })
    expect(reply.body.code).toBe(200)
    expect(String(reply.body.imgUrl)).toMatch(/\.jpg$/)
  })

  it('should refuse an avatar upload without a session', async () => {
    expect((await call('POST', '/client/api/cz/user/profile/avatar', { form: avatarForm() })).body.code).toBe(401)
  })

  it('should set the name and keep a field sent as null', async () => {
    const before = user.avatar
    // Covers two rules at once: the name is trimmed before it is stored, and null means "leave as
    // it is" rather than "clear".
    const reply = await call('PUT', '/client/api/cz/user/updateUserInfo', { token, json: { avatar: null, nickname: ' 张师傅 ' } })
    expect(reply.body).toMatchObject({ code: 200 })
    expect(await info()).toMatchObject({ nickname: '张师傅', avatar: before })
  })

  it('should take as avatar an uploaded picture of the user but not another user file', async () => {
    const upload = async (t: string) => {
      const form = new FormData()
      form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
      return ((await call('POST', '/client/api/cz/upload/oss', { token: t, form })).body.data as { ossId: string }).ossId
    }
    const mine = await upload(token)
    // Signing in the second user leaves `token` alone, so the requests below still come from the
    // first one.
    const theirs = await upload(await signIn('13800000002'))

    expect((await call('PUT', '/client/api/cz/user/updateUserInfo', { token, json: { avatar: theirs, nickname: null } })).body).toEqual({
      code: 500,
      msg: '头像图片不存在',
    })
    expect((await call('PUT', '/client/api/cz/user/updateUserInfo', { token, json: { avatar: mine, nickname: null } })).body.code).toBe(200)
    expect(user.avatar).toBe(mine)
  })

  // An empty name counts as sent and is refused, unlike null. 31 characters is one over the limit
  // of 30.
  it.each([
    [{ nickname: '' }, '请输入姓名'],
    [{ nickname: 'x'.repeat(31) }, '姓名不能超过30个字'],
  ])('should refuse the name of %j', async (json, msg) => {
    expect((await call('PUT', '/client/api/cz/user/updateUserInfo', { token, json })).body).toEqual({ code: 500, msg })
  })
})

describe('profile', () => {
  // A form that passes all checks; the refusal cases override one field of it, so the message can
  // only come from that field.
  const good = { nickName: '老张', phonenumber: PHONE, email: 'zhang@example.cn', sex: '0' }

  it('should name the role and the post beside the record', async () => {
    const reply = await call('GET', '/client/api/cz/user/info', { token })
    // The seeded account has role '1' and team role '0'. The latter has no post name, so the
    // fallback 车主 is returned.
    expect(reply.body).toMatchObject({ roleGroup: '个人承运', postGroup: '车主' })
  })

  it('should store the four profile fields and nothing else of the record', async () => {
    // `role` and `userId` are sent with values that differ from the record, so copying the body
    // wholesale would show up below.
    const reply = await call('PUT', '/client/api/cz/user/profile', { token, json: { ...good, sex: '1', authStatus: '2', userId: 1, role: '2' } })
    expect(reply.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await info()).toMatchObject({ nickName: '老张', email: 'zhang@example.cn', sex: '1', role: '1', userId: user.userId })
  })

  // 12800000001 fails the number pattern at its second digit, while 13900000001 is well formed but
  // is not the account's number, hence the different messages.
  it.each([
    [{ nickName: ' ' }, '用户昵称不能为空'],
    [{ phonenumber: '12800000001' }, '请输入正确的手机号码'],
    [{ phonenumber: '13900000001' }, '手机号码请在“账号”页面通过短信验证更换'],
    [{ email: 'zhang@' }, '请输入正确的邮箱地址'],
    [{ sex: '7' }, '性别参数错误'],
  ])('should refuse %j', async (change, msg) => {
    expect((await call('PUT', '/client/api/cz/user/profile', { token, json: { ...good, ...change } })).body).toEqual({ code: 500, msg })
    expect(user.phone).toBe(PHONE)
  })
})

describe('password', () => {
  const change = (oldPassword: unknown, newPassword: unknown) =>
    call('PUT', '/client/api/cz/user/profile/updatePwd', { token, json: { oldPassword, newPassword } })

  // The steps build on one another: the third shows that the initial password stops working once
  // it has been replaced, and the fourth that the new one took its place.
  it('should change the password once the old one is right, and then want the new one', async () => {
    expect((await change('wrong-one', 'abcdef')).body).toEqual({ code: 500, msg: '修改密码失败，旧密码错误' })
    expect((await change(config.initialPassword, 'abc12345')).body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await change(config.initialPassword, 'zzz12345')).body.msg).toBe('修改密码失败，旧密码错误')
    expect((await change('abc12345', 'zzz12345')).body.code).toBe(200)
  })

  // Lengths 5 and 21 lie just outside the range of 6 to 20. The number 12345678 is not a string,
  // so the route reads it as empty and reports the length.
  it.each([
    ['', 'abcdef', '旧密码不能为空'],
    [config.initialPassword, 'abcde', '长度在 6 到 20 个字符'],
    [config.initialPassword, 'a'.repeat(21), '长度在 6 到 20 个字符'],
    [config.initialPassword, 12345678, '长度在 6 到 20 个字符'],
    [config.initialPassword, config.initialPassword, '新密码不能与旧密码相同'],
  ])('should refuse old %j new %j', async (oldPassword, newPassword, msg) => {
    expect((await change(oldPassword, newPassword)).body).toEqual({ code: 500, msg })
  })
})
