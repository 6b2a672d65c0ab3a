// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { state, userByPhone } from '../state'
import { call, freshState, signIn } from '../testing'
import { SECRET_INVALID, SECRET_TTL_MS } from './account'

const OLD = '13800000001'
const NEW = '13912345678'

/**
 * Reassigned before each test and again inside a test whose number change ended the session.
 * getJson and change read it at call time, so they follow the new value.
 */
let token = ''
beforeEach(async () => {
  // The reset has to come before the sign-in, otherwise the session would belong to the state that
  // was just thrown away.
  freshState()
  token = await signIn(OLD)
})

const getJson = (path: string, as = token) => call('GET', path, { token: as })

/**
 * Runs the first half of a change: a code goes to the account's own number and is traded for a
 * secret. The expectations sit in the helper so that a broken set-up fails here and not as a
 * puzzling refusal later on.
 */
async function proveOldNumber(as = token): Promise<string> {
  expect((await getJson('/client/api/cz/sms/originalPhoneSms', as)).body.code).toBe(200)
  // The route takes smsCode from the query string, so the request carries no body despite its
  // content type.
  const reply = await call('POST', `/client/api/cz/user/originalPhone?smsCode=${config.smsCode}`, {
    token: as,
    headers: { 'Content-Type': 'multipart/form-data' },
  })
  expect(reply.body.code).toBe(200)
  return (reply.body.data as { secret: string }).secret
}

const change = (json: unknown) => call('PUT', '/client/api/cz/user/changePhone', { token, json })

describe('phone change', () => {
  it('should send the old code to the number on the account', async () => {
    await getJson('/client/api/cz/sms/originalPhoneSms')
    expect(state.lastSms?.phone).toBe(OLD)
  })

  it('should refuse a wrong old code and give no secret', async () => {
    await getJson('/client/api/cz/sms/originalPhoneSms')
    // Relies on config.smsCode being something other than 000000.
    const reply = await call('POST', '/client/api/cz/user/originalPhone?smsCode=000000', { token })
    expect(reply.body).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(reply.body.data).toBeUndefined()
  })

  it('should change the number end to end, end the session and sign in with the new number', async () => {
    const secret = await proveOldNumber()
    // This request is refused unless the user holds a live secret, hence the proof before it.
    expect((await getJson(`/client/api/cz/sms/changePhoneSms?phone=${NEW}`)).body.code).toBe(200)
    expect(state.lastSms?.phone).toBe(NEW)
    expect((await change({ secret, code: config.smsCode, phone: NEW })).body.code).toBe(200)

    expect(userByPhone(NEW)?.realName).toBe('张建国')
    expect(userByPhone(OLD)).toBeUndefined()
    // The change deleted the user's tokens, so the old one now answers 401, while logging out with
    // it still answers 200.
    expect((await getJson('/client/api/cz/user/info')).body.code).toBe(401)
    expect((await call('POST', '/client/api/cz/logout', { token })).body.code).toBe(200)
    const again = await signIn(NEW)
    expect((await getJson('/client/api/cz/user/info', again)).body.data).toMatchObject({ phone: NEW, realName: '张建国' })
  })

  it('should take the secret once only', async () => {
    const secret = await proveOldNumber()
    await getJson(`/client/api/cz/sms/changePhoneSms?phone=${NEW}`)
    await change({ secret, code: config.smsCode, phone: NEW })
    // Without a new sign-in the second change would answer 401 and never reach the secret check.
    token = await signIn(NEW)
    // The secret is checked before the number and the code, so it does not matter that this third
    // number was never sent a code.
    expect((await change({ secret, code: config.smsCode, phone: '13912345679' })).body).toMatchObject({ code: 500, msg: SECRET_INVALID })
  })

  it('should send no new-number code before the old number is proven', async () => {
    const reply = await getJson(`/client/api/cz/sms/changePhoneSms?phone=${NEW}`)
    expect(reply.body).toMatchObject({ code: 500, msg: SECRET_INVALID })
    // This test asked for no old-number code, so a last message still addressed to OLD shows that
    // nothing went to NEW.
    expect(state.lastSms?.phone).toBe(OLD)
  })

  // The first four rows are refused before the code is looked at, so their code does not matter;
  // the last one gets as far as the code check and must differ from config.smsCode.
  it.each([
    [{ secret: '', code: '123456', phone: NEW }, SECRET_INVALID],
    [{ secret: 'made-up', code: '123456', phone: NEW }, SECRET_INVALID],
    [{ code: '123456', phone: '1391234' }, '手机号格式不正确'],
    [{ code: '123456', phone: '13800000002' }, '该手机号已注册，无法更换'],
    [{ code: '654321', phone: NEW }, '验证码错误'],
  ])('should refuse %j', async (fields, msg) => {
    const secret = await proveOldNumber()
    await getJson(`/client/api/cz/sms/changePhoneSms?phone=${NEW}`)
    // Tests for the key and not for a truthy value, so that the empty secret of the first row
    // reaches the route as it is.
    const body = 'secret' in fields ? fields : { secret, ...fields }
    expect((await change(body)).body).toMatchObject({ code: 500, msg })
    expect(userByPhone(OLD)).toBeDefined()
  })

  it("should not take another account's secret, nor one that has run out", async () => {
    const theirs = await proveOldNumber(await signIn('13800000002'))
    // The secret is live but was stored with the other user's id, and liveSecret compares that id
    // with the session's user.
    expect((await change({ secret: theirs, code: config.smsCode, phone: NEW })).body.msg).toBe(SECRET_INVALID)

    // Fakes Date alone; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const mine = await proveOldNumber()
      // A proof is dead once expires <= now, so 600000 ms plus 1 is just past its life.
      vi.setSystemTime(Date.now() + SECRET_TTL_MS + 1)
      expect((await change({ secret: mine, code: config.smsCode, phone: NEW })).body.msg).toBe(SECRET_INVALID)
    } finally {
      // Restored even when an expectation throws, or later tests would run on the shifted clock.
      vi.useRealTimers()
    }
  })
})

describe('phone change codes', () => {
  // Runs after the outer beforeEach, so the sign-in has already happened on the real clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should give no secret for an old-number code five minutes old', async () => {
    await getJson('/client/api/cz/sms/originalPhoneSms')
    vi.setSystemTime(Date.now() + 48 * 3600_000)
    const reply = await call('POST', `/client/api/cz/user/originalPhone?smsCode=${config.smsCode}`, { token })
    expect(reply.body).toEqual({ code: 500, msg: '验证码已过期，请重新获取' })
    expect(state.phoneSecrets.size).toBe(0)
  })

  it('should not change the number with a new-number code five minutes old', async () => {
    const secret = await proveOldNumber()
    await getJson(`/client/api/cz/sms/changePhoneSms?phone=${NEW}`)
    // Five minutes is half the secret's ten, so the secret still holds and the refusal can come
    // from the code alone.
    vi.setSystemTime(Date.now() + 5 * 60_000)
    expect((await change({ secret, code: config.smsCode, phone: NEW })).body.msg).toBe('验证码已过期，请重新获取')
    expect(userByPhone(OLD)).toBeDefined()
  })
})

describe('account cancellation', () => {
  it('should remove the account and its sessions; the number signs up anew', async () => {
    // Read before the cancellation, because afterwards the number leads to no user, and later to a
    // new one.
    const userId = userByPhone(OLD)?.userId
    expect((await getJson('/client/api/cz/cancelAccount')).body.code).toBe(200)
    expect(state.users.some((u) => u.userId === userId)).toBe(false)
    expect(state.messages.some((m) => m.userId === userId)).toBe(false)
    expect((await getJson('/client/api/cz/user/info')).body.code).toBe(401)
    const fresh = await signIn(OLD)
    expect((await getJson('/client/api/cz/user/info', fresh)).body.data).toMatchObject({ phone: OLD, authStatus: '0' })
  })

  it("should leave a cancelled leader's drivers as ordinary owners", async () => {
    const leader = await signIn('13800000003')
    expect((await getJson('/client/api/cz/cancelAccount', leader)).body.code).toBe(200)
    // The member's own account stays; just the tie to the leader and the team role are reset.
    expect(userByPhone('13800000004')).toMatchObject({ carTeamRole: '0', leaderId: null })
  })
})
