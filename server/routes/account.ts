// Phone change and account cancellation. A change proves the old number first (its code yields
// a one-time secret), then the new number with its own code; the change ends every session.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { BAD_BODY, fail, jsonBody, ok, queryOf, requireUser, textOf, type AppEnv } from '../http'
import { sendSmsCode, spendSmsCode } from '../sms'
import { state, userByPhone, type User } from '../state'
import { PHONE_PATTERN } from './session'

/** How long the proof of the old number stays good for the second step. */
export const SECRET_TTL_MS = 10 * 60 * 1000

export const SECRET_INVALID = '原手机号验证已失效，请重新验证'
export const PHONE_TAKEN = '该手机号已注册，无法更换'

// The codes of a change are kept apart from log-in codes: a code sent for one cannot be used for the other.
const OLD_PHONE = 'changeOld'
const NEW_PHONE = 'changeNew'

function liveSecret(secret: string, user: User): boolean {
  const proof = state.phoneSecrets.get(secret)
  if (!proof) return false
  if (proof.expires <= Date.now()) {
    state.phoneSecrets.delete(secret)
    return false
  }
  return proof.userId === user.userId
}

function hasLiveSecret(user: User): boolean {
  return [...state.phoneSecrets.keys()].some((secret) => liveSecret(secret, user))
}

/** Why a well-formed number cannot become the user's new one (his own, or another account's), or null. */
function takenNumber(user: User, phone: string): string | null {
  if (phone === user.phone) return '新手机号不能与原手机号相同'
  return userByPhone(phone) ? PHONE_TAKEN : null
}

function endSessions(userId: number): void {
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token)
}

export const accountRoutes = new Hono<AppEnv>()

// The code goes to the number the account holds; the client names no number.
accountRoutes.get('/sms/originalPhoneSms', requireUser, (c) => {
  const refused = sendSmsCode(c.var.user.phone, OLD_PHONE)
  if (refused) return fail(c, refused)
  return ok(c, undefined, '验证码已发送')
})

accountRoutes.post('/user/originalPhone', requireUser, (c) => {
  const user = c.var.user
  const smsCode = textOf(queryOf(c).get('smsCode'))
  if (!smsCode) return fail(c, '请输入验证码')
  const wrong = spendSmsCode(user.phone, smsCode, OLD_PHONE)
  if (wrong) return fail(c, wrong)
  const secret = randomUUID()
  state.phoneSecrets.set(secret, { userId: user.userId, expires: Date.now() + SECRET_TTL_MS })
  return ok(c, { secret }, '验证成功')
})

// Only after the old number was proven: no signed-in session can send codes to any number it likes.
accountRoutes.get('/sms/changePhoneSms', requireUser, (c) => {
  const user = c.var.user
  const phone = textOf(queryOf(c).get('phone'))
  if (!PHONE_PATTERN.test(phone)) return fail(c, '手机号格式不正确')
  if (!hasLiveSecret(user)) return fail(c, SECRET_INVALID)
  const taken = takenNumber(user, phone)
  if (taken) return fail(c, taken)
  const refused = sendSmsCode(phone, NEW_PHONE)
  if (refused) return fail(c, refused)
  return ok(c, undefined, '验证码已发送')
})

accountRoutes.put('/user/changePhone', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const user = c.var.user
  const secret = textOf(body.secret)
  const phone = textOf(body.phone)
  const code = textOf(body.code)
  if (!secret || !liveSecret(secret, user)) return fail(c, SECRET_INVALID)
  if (!PHONE_PATTERN.test(phone)) return fail(c, '手机号格式不正确')
  const taken = takenNumber(user, phone)
  if (taken) return fail(c, taken)
  if (!code) return fail(c, '请输入验证码')
  const wrong = spendSmsCode(phone, code, NEW_PHONE)
  if (wrong) return fail(c, wrong)

  state.phoneSecrets.delete(secret)
  user.phone = phone
  user.userName = phone
  endSessions(user.userId)
  return ok(c, undefined, '手机号更换成功，请使用新手机号登录')
})

accountRoutes.get('/cancelAccount', requireUser, (c) => {
  const user = c.var.user
  endSessions(user.userId)
  state.users = state.users.filter((u) => u.userId !== user.userId)
  state.messages = state.messages.filter((m) => m.userId !== user.userId)
  state.joins = state.joins.filter((j) => j.userId !== user.userId && j.leaderId !== user.userId)
  for (const [secret, proof] of [...state.phoneSecrets]) if (proof.userId === user.userId) state.phoneSecrets.delete(secret)
  // A cancelled leader's fleet falls apart; its drivers become ordinary owners.
  for (const member of state.users.filter((u) => u.leaderId === user.userId)) {
    member.leaderId = null
    member.carTeamRole = '0'
  }
  return ok(c, undefined, '账号已注销')
})
