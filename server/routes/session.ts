// Sign-in by SMS code: the code request, log-in (which signs up a new number) and log-out.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { BAD_BODY, fail, jsonBody, ok, queryOf, textOf, tokenOf, type AppEnv } from '../http'
import { sendSmsCode, spendSmsCode } from '../sms'
import { signUp, state, userByPhone } from '../state'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const sessionRoutes = new Hono<AppEnv>()

sessionRoutes.get('/sms/loginSms', (c) => {
  const phone = (queryOf(c).get('phone') ?? '').trim()
  if (!PHONE_PATTERN.test(phone)) return fail(c, '手机号格式不正确')
  const refused = sendSmsCode(phone)
  if (refused) return fail(c, refused)
  return ok(c, undefined, '验证码已发送')
})

sessionRoutes.post('/login', async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const phone = textOf(body.phone)
  const smsCode = textOf(body.smsCode)
  if (!PHONE_PATTERN.test(phone)) return fail(c, '手机号格式不正确')
  const wrong = spendSmsCode(phone, smsCode)
  if (wrong) return fail(c, wrong)
  const user = userByPhone(phone) ?? signUp(phone)
  const token = randomUUID()
  state.tokens.set(token, user.userId)
  return ok(c, { token }, '登录成功')
})

// Log-out of a session that has already ended still succeeds: the client only wants it gone.
sessionRoutes.post('/logout', (c) => {
  state.tokens.delete(tokenOf(c))
  return ok(c, undefined, '退出成功')
})
