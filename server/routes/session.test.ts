// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '../state'
import { call, freshState, signIn } from '../testing'

/**
 * These three helpers wrap the endpoints under test. Called without a token, info sends no
 * session, which is how the tests look at a refused or ended one.
 */
const info = (token?: string) => call('GET', '/client/api/cz/user/info', { token })
const login = (phone: string, smsCode: string) =>
  call('POST', '/client/api/cz/login', { json: { phone, smsCode, clientCate: 'client_cz' } })
const requestCode = (phone: string) => call('GET', `/client/api/cz/sms/loginSms?phone=${phone}&clientCate=client_cz`)

// The code limits, the users and the tokens live in server state shared by the tests, so each test
// starts from a reset one. Otherwise a code requested in one test would block the next request for
// the same number.
beforeEach(freshState)

describe('sms code and log-in', () => {
  // Each value misses PHONE_PATTERN in one way: empty, 10 digits, 12 digits, a second digit below
  // 3, and a letter in the last place.
  it.each(['', '1380000000', '138000000011', '12800000001', '1380000000a'])(
    'should refuse to send a code to %j',
    async (phone) => {
      expect((await requestCode(phone)).body).toEqual({ code: 500, msg: '手机号格式不正确' })
      // The pattern is checked before sendSmsCode is called, so a refused number leaves no trace
      // of a sent message.
      expect(state.lastSms).toBeNull()
    },
  )

  it('should send the code and accept it once', async () => {
    expect((await requestCode('13800000001')).body).toEqual({ code: 200, msg: '验证码已发送' })
    expect(state.lastSms).toMatchObject({ phone: '13800000001', code: '123456' })

    // One wrong try does not use the code up, so the right one still works on the next line.
    expect((await login('13800000001', '654321')).body).toEqual({ code: 500, msg: '验证码错误' })
    const ok = await login('13800000001', '123456')
    expect(ok.body).toMatchObject({ code: 200, msg: '登录成功' })
    expect((ok.body.data as { token: string }).token).toMatch(/^[0-9a-f-]{36}$/)
    // The successful log-in spent the code, so the same digits now get the plain wrong-code
    // answer.
    expect((await login('13800000001', '123456')).body.msg).toBe('验证码错误')
  })

  // A code belongs to the number it was requested for. The digits here are right, but they were
  // sent to the number ending in 2 while the log-in names the one ending in 1.
  it('should refuse the right code when none was requested for that number', async () => {
    await requestCode('13800000002')
    expect((await login('13800000001', '123456')).body).toEqual({ code: 500, msg: '验证码错误' })
  })

  // The log-in handler falls back to signUp when userByPhone finds nobody. The new record has an
  // empty role, which has no entry in ROLE_KEYS, so the roles list comes back empty.
  it('should sign up a new number as a user without role', async () => {
    const token = await signIn('13912345678')
    const reply = await info(token)
    expect(reply.body.code).toBe(200)
    expect(reply.body.data).toMatchObject({ phone: '13912345678', phonenumber: '13912345678', role: '', authStatus: '0', carTeamRole: '0', avatar: '' })
    expect(reply.body.roles).toEqual([])
  })

  it('should give each log-in its own token', async () => {
    expect(await signIn('13800000001')).not.toBe(await signIn('13800000001'))
  })
})

describe('sms limits', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers and promises keep running, so the awaited requests still
    // finish, while the clock stands still until a test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
  })
  // Without this, the fixed date would leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The clock reads 59 s at the second request, which is refused, and exactly 60 s at the last,
  // which is accepted. The wait is counted per number, so another number gets its code in between.
  it('should send one code per number every 60 s, and keep the first code good meanwhile', async () => {
    expect((await requestCode('13800000001')).body.code).toBe(200)
    vi.advanceTimersByTime(59_000)
    expect((await requestCode('13800000001')).body).toEqual({ code: 500, msg: '请勿频繁获取验证码' })
    expect((await requestCode('13800000002')).body.code).toBe(200)
    expect((await login('13800000001', '123456')).body.code).toBe(200)
    // a code used at once does not shorten the wait either
    expect((await requestCode('13800000001')).body.msg).toBe('请勿频繁获取验证码')
    vi.advanceTimersByTime(1_000)
    expect((await requestCode('13800000001')).body).toEqual({ code: 200, msg: '验证码已发送' })
  })

  // Four wrong tries get the plain message and the fifth gets the message to request a new code.
  // After that even the right digits fail, because no code is left to match.
  it('should spend a code on its fifth wrong try', async () => {
    await requestCode('13800000001')
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await login('13800000001', '000000')).body.msg)
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await login('13800000001', '123456')).body).toEqual({ code: 500, msg: '验证码错误' })
    // The 60 s wait also holds for a number whose code was spent by wrong tries, so the clock has
    // to move before a new one can be requested.
    vi.advanceTimersByTime(60_000)
    await requestCode('13800000001')
    // A wrong try on the new code gets the plain message again and leaves the code usable, so the
    // count of wrong tries starts over with each code.
    expect((await login('13800000001', '654321')).body.msg).toBe('验证码错误')
    expect((await login('13800000001', '123456')).body.code).toBe(200)
  })

  it('should refuse a log-in code once it is five minutes old, even the right one', async () => {
    await requestCode('13800000001')
    // This is 299 s after the request, when a wrong code is still just wrong. One second more
    // makes it 300 s, and the code has expired.
    vi.advanceTimersByTime(5 * 60_000 - 1_000)
    expect((await login('13800000001', '000000')).body.msg).toBe('验证码错误')
    vi.advanceTimersByTime(1_000)
    // The right and the wrong code get the same answer, so the age decides before the digits are
    // compared. The second round also shows that the first expired answer does not turn later ones
    // into the plain wrong-code message.
    for (const code of ['123456', '000000']) {
      expect((await login('13800000001', code)).body).toEqual({ code: 500, msg: '验证码已过期，请重新获取' })
    }
    await requestCode('13800000001')
    expect((await login('13800000001', '123456')).body.code).toBe(200)
  })

  // The clock does not move here, so the second request would fall within the 60 s wait if the
  // reset left the limits in place.
  it('should forget the limits on a reset of the test control', async () => {
    await requestCode('13800000001')
    await call('POST', '/__test/reset', { json: {} })
    expect((await requestCode('13800000001')).body.code).toBe(200)
  })
})

describe('session', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { 'Client-Authorization': 'Bearer not-a-token' }],
    ['a bare word', { 'Client-Authorization': 'Bearer' }],
  ])('should answer 401 in the envelope with %s', async (_, headers) => {
    // The HTTP status stays 200 and the refusal is carried by the code in the body, so a client
    // has to read the envelope to notice a lost session.
    for (const path of ['/client/api/cz/user/info', '/client/api/cz/demand/list', '/client/api/cz/msg/unreadNum']) {
      const reply = await call('GET', path, { headers })
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ code: 401, msg: '登录状态已过期' })
    }
  })

  it('should return the seeded user record with roles and permissions', async () => {
    const reply = await info(await signIn('13800000003'))
    expect(reply.body.data).toMatchObject({ role: '1', authStatus: '2', carTeamRole: '2', officeIds: '101,102', nickname: '王海涛' })
    expect((reply.body.data as { createTime: string }).createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(reply.body.roles).toEqual(['cz_person'])
    expect(Array.isArray(reply.body.permissions)).toBe(true)
  })

  // Log-out deletes the token from state.tokens, so the same token no longer leads to a user.
  it('should end the session at log-out', async () => {
    const token = await signIn('13800000001')
    expect((await call('POST', '/client/api/cz/logout', { token })).body.code).toBe(200)
    expect((await info(token)).body.code).toBe(401)
  })

  it('should accept the avatar upload header "Authorization" as well', async () => {
    const token = await signIn('13800000001')
    expect((await call('GET', '/client/api/cz/user/info', { headers: { Authorization: `Bearer ${token}` } })).body.code).toBe(200)
  })
})

describe('role', () => {
  // The role travels in the query. The multipart content type comes without a body, as the app
  // sends it, so the handler must not try to parse one.
  const setRole = (token: string, role: string) =>
    call('PUT', `/client/api/cz/user/updateUserRole?role=${role}`, {
      token,
      headers: { 'content-type': 'multipart/form-data' },
    })

  // The role is stored on the user record and not with the token, so it outlives the session in
  // which it was chosen.
  it('should keep the chosen role across log-ins', async () => {
    const first = await signIn('13800000008')
    expect((await setRole(first, '2')).body.code).toBe(200)
    await call('POST', '/client/api/cz/logout', { token: first })
    const again = await signIn('13800000008')
    expect((await info(again)).body.data).toMatchObject({ role: '2' })
  })

  // This account starts without a role, so the first choice is free. From then on only the same
  // value passes, and a refused change leaves the stored role untouched.
  it('should refuse a change of a chosen role but accept the same choice again', async () => {
    const token = await signIn('13800000008')
    expect((await setRole(token, '1')).body.code).toBe(200)
    // a repeated confirm, e.g. after its first reply was lost, still succeeds
    expect((await setRole(token, '1')).body.code).toBe(200)
    expect((await setRole(token, '2')).body).toEqual({ code: 500, msg: '您已选择个人承运，角色不能更改' })
    expect((await info(token)).body.data).toMatchObject({ role: '1' })
  })

  // The lock works in both directions, and the message names the role the user already holds, not
  // the one asked for.
  it('should keep an authenticated carrier in his role, so that no company carrier appears without a company record', async () => {
    const token = await signIn('13800000001')
    expect((await setRole(token, '2')).body).toEqual({ code: 500, msg: '您已选择个人承运，角色不能更改' })
    expect((await info(token)).body.data).toMatchObject({ role: '1', authStatus: '2' })
    const company = await signIn('13800000002')
    expect((await setRole(company, '1')).body.msg).toBe('您已选择公司承运，角色不能更改')
  })

  // Only the exact strings 1 and 2 are roles. This check comes before any write, so the account
  // still has its empty role afterwards.
  it.each(['', '3', 'company'])('should refuse the role %j', async (role) => {
    const token = await signIn('13800000008')
    expect((await setRole(token, role)).body).toEqual({ code: 500, msg: '角色参数错误' })
    expect((await info(token)).body.data).toMatchObject({ role: '' })
  })
})

describe('catalogue edges', () => {
  it('should answer unknown api paths with 404 in the envelope, with or without a session', async () => {
    const token = await signIn('13800000001')
    // The call without a session gets 404 and not 401, so an unknown path is reported as such
    // before any session is asked for.
    for (const t of [undefined, token]) {
      expect((await call('GET', '/client/api/cz/nothing/here', { token: t })).body).toEqual({ code: 404, msg: '接口不存在' })
    }
  })

  // The raw body is JSON cut off after the colon. The log-in handler stops at the unreadable body,
  // before it looks at the phone or the code.
  it('should answer a malformed JSON body with a message instead of a crash', async () => {
    const broken = await call('POST', '/client/api/cz/login', { headers: { 'Content-Type': 'application/json' }, raw: '{"phone":' })
    expect(broken.body).toEqual({ code: 500, msg: '请求参数格式错误' })
  })
})
