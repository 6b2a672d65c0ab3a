// The signed-in user's record and the role choice.
import { Hono } from 'hono'
import { ok, fail, queryOf, requireUser, type AppEnv } from '../http'
import type { User } from '../state'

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

userRoutes.get('/user/info', requireUser, (c) => {
  const user = c.var.user
  const roleKey = ROLE_KEYS[user.role]
  return ok(c, userInfo(user), '操作成功', {
    roles: roleKey ? [roleKey] : [],
    permissions: roleKey ? ['cz:demand:list', 'cz:order:receive'] : [],
  })
})

// The app sends this PUT with a multipart content type and no body, so only the query is read.
userRoutes.put('/user/updateUserRole', requireUser, (c) => {
  const role = (queryOf(c).get('role') ?? '').trim()
  if (role !== '1' && role !== '2') return fail(c, '角色参数错误')
  c.var.user.role = role
  return ok(c, undefined, '操作成功')
})
