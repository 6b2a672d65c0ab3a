// The signed-in user's record, the role choice, the profile, the password and the avatar.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { config } from '../config'
import { isOwnPicture, storeFile } from '../files'
import { BAD_BODY, ok, fail, jsonBody, queryOf, requireUser, textOf, type AppEnv } from '../http'
import type { User } from '../state'
import { readPicture } from './file'
import { PHONE_PATTERN } from './session'

export const userRoutes = new Hono<AppEnv>()

/** The `UserInfo` record as the app reads it. */
export function userInfo(user: User) {
  return {
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
    nickname: user.nickname,
    realName: user.realName,
    phone: user.phone,
    phonenumber: user.phone,
    email: user.email,
    sex: user.sex,
    avatar: user.avatar,
    createTime: user.createTime,
    role: user.role,
    authStatus: user.authStatus,
    carTeamRole: user.carTeamRole,
    officeIds: user.officeIds,
  }
}

const ROLE_KEYS: Record<string, string> = { '1': 'cz_person', '2': 'cz_company' }
/** the profile list's "角色" and "岗位" */
const ROLE_NAMES: Record<string, string> = { '1': '个人承运', '2': '公司承运' }
const POST_NAMES: Record<string, string> = { '1': '车队司机', '2': '车队领队' }

userRoutes.get('/user/info', requireUser, (c) => {
  const user = c.var.user
  const roleKey = ROLE_KEYS[user.role]
  return ok(c, userInfo(user), '操作成功', {
    roles: roleKey ? [roleKey] : [],
    permissions: roleKey ? ['cz:demand:list', 'cz:order:receive'] : [],
    roleGroup: ROLE_NAMES[user.role] ?? '',
    postGroup: POST_NAMES[user.carTeamRole] ?? '车主',
  })
})

// The app sends this PUT with a multipart content type and no body, so only the query is read.
// The role is chosen once: the authentication, the order taking and the freight lists all hang on
// it, so a personal carrier must not turn into a company carrier without a company record. The
// same choice again succeeds, so a confirm repeated after a lost reply does not strand the user.
userRoutes.put('/user/updateUserRole', requireUser, (c) => {
  const role = (queryOf(c).get('role') ?? '').trim()
  if (role !== '1' && role !== '2') return fail(c, '角色参数错误')
  const user = c.var.user
  const chosen = ROLE_NAMES[user.role]
  if (chosen && user.role !== role) return fail(c, `您已选择${chosen}，角色不能更改`)
  user.role = role
  return ok(c, undefined, '操作成功')
})

/** A value of a JSON body that the sender left unset: missing or null. */
const unset = (value: unknown) => value === undefined || value === null

const NAME_MAX = 30

// The name and avatar of the personal-information screen; a field sent as null stays as it is.
userRoutes.put('/user/updateUserInfo', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const user = c.var.user
  let nickname: string | undefined
  let avatar: string | undefined
  if (!unset(body.nickname)) {
    nickname = textOf(body.nickname)
    if (!nickname) return fail(c, '请输入姓名')
    if (nickname.length > NAME_MAX) return fail(c, `姓名不能超过${NAME_MAX}个字`)
  }
  if (!unset(body.avatar)) {
    avatar = textOf(body.avatar)
    // Only a picture of his own: an avatar is shown to the people he deals with, so naming
    // someone else's file here would hand that file to them.
    if (avatar !== user.avatar && !isOwnPicture(user, avatar)) return fail(c, '头像图片不存在')
  }
  if (nickname !== undefined) user.nickname = nickname
  if (avatar !== undefined) user.avatar = avatar
  return ok(c, undefined, '修改成功')
})

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const SEXES = new Set(['0', '1', '2'])

// The profile edit form. Only its own four fields are read, whatever else the record holds.
userRoutes.put('/user/profile', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const user = c.var.user
  const nickName = textOf(body.nickName)
  const phonenumber = textOf(body.phonenumber)
  const email = textOf(body.email)
  const sex = unset(body.sex) ? user.sex : textOf(body.sex)
  if (!nickName) return fail(c, '用户昵称不能为空')
  if (nickName.length > NAME_MAX) return fail(c, `用户昵称不能超过${NAME_MAX}个字`)
  if (!PHONE_PATTERN.test(phonenumber)) return fail(c, '请输入正确的手机号码')
  // The number is the account's sign-in: it changes only through the SMS check of the account screen.
  if (phonenumber !== user.phone) return fail(c, '手机号码请在“账号”页面通过短信验证更换')
  if (!EMAIL.test(email) || email.length > 50) return fail(c, '请输入正确的邮箱地址')
  if (!SEXES.has(sex)) return fail(c, '性别参数错误')
  user.nickName = nickName
  user.email = email
  user.sex = sex
  return ok(c, undefined, '修改成功')
})

// Passwords are kept as salted scrypt hashes only. An account that never changed its password
// has the stand-in's initial one (config.initialPassword).
const passwords = new WeakMap<User, { salt: Buffer; hash: Buffer }>()

function hashOf(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32)
}

function passwordMatches(user: User, password: string): boolean {
  const stored = passwords.get(user)
  if (!stored) {
    const given = Buffer.from(password)
    const initial = Buffer.from(config.initialPassword)
    return given.length === initial.length && timingSafeEqual(given, initial)
  }
  return timingSafeEqual(hashOf(password, stored.salt), stored.hash)
}

userRoutes.put('/user/profile/updatePwd', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : ''
  const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
  if (!oldPassword) return fail(c, '旧密码不能为空')
  if (newPassword.length < 6 || newPassword.length > 20) return fail(c, '长度在 6 到 20 个字符')
  const user = c.var.user
  if (!passwordMatches(user, oldPassword)) return fail(c, '修改密码失败，旧密码错误')
  if (oldPassword === newPassword) return fail(c, '新密码不能与旧密码相同')
  const salt = randomBytes(16)
  passwords.set(user, { salt, hash: hashOf(newPassword, salt) })
  return ok(c, undefined, '修改成功')
})

// The cropped avatar under "avatarfile". It becomes the user's avatar at once; `imgUrl` is
// its address relative to the server's base address.
userRoutes.post('/user/profile/avatar', requireUser, async (c) => {
  const picture = await readPicture(c, 'avatarfile', '请选择头像图片')
  if (typeof picture === 'string') return fail(c, picture)
  const { file, bytes, ext } = picture
  const user = c.var.user
  const stored = storeFile({ content: bytes, originalName: file.name || `avatar.${ext}`, ext, ownerId: user.userId })
  user.avatar = stored.ossId
  return ok(c, undefined, '修改成功', { imgUrl: `/files/${stored.ossId}/${stored.fileName}` })
})
