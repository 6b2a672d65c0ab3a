/*
 * Tests the step that replaces the account's phone number: first the two pure check functions,
 * then the mounted page. The page takes the secret from its address, sends it with the number and
 * the code, then logs out, drops the token and relaunches the login screen. The setup registers a
 * successful reply for the code, the change and the log-out; a test that needs a failure registers
 * its own reply for the same method and path before it taps. Timers are faked, so the countdown
 * moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import VerifyNewPhonePage from './verify-new-phone.vue'
import { SECRET_MISSING, codeRequestProblem, verifyProblem } from './verifyNewPhone'

const SMS = '/client/api/cz/sms/changePhoneSms'
const CHANGE = '/client/api/cz/user/changePhone'
const LOGOUT = '/client/api/cz/logout'

let fakes: FakePlatform
let pinia: Pinia

beforeEach(() => {
  // Just the interval and timeout functions are replaced; promises still settle by themselves,
  // which is why awaiting flushPromises works without advancing the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  pinia = createPinia()
  // The same instance is made active here and installed in the page by mountNew, so both sides
  // work on the same stores.
  setActivePinia(pinia)
  TokenStore.setToken('tok')
  fakes.http.on('GET', SMS, () => ({ code: 200, msg: '验证码已发送' }))
  fakes.http.on('PUT', CHANGE, () => ({ code: 200, msg: '手机号更换成功，请使用新手机号登录' }))
  fakes.http.on('POST', LOGOUT, () => ({ code: 200 }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default query carries a secret, so a test about its absence must pass {} explicitly.
 */
async function mountNew(query: Record<string, string> = { secret: 's-1' }) {
  const { wrapper } = await mountPage(VerifyNewPhonePage, { query, global: { plugins: [pinia] } })
  return wrapper
}

const inputs = (w: VueWrapper) => w.findAll('input')
const codeButton = (w: VueWrapper) => w.find('.phone-form__code')
const verifyButton = (w: VueWrapper) => w.find('.phone-form__verify')

async function fill(w: VueWrapper, phone: string, code: string) {
  // Relies on the order of the fields in the form: the number first, the code second.
  await inputs(w)[0]?.setValue(phone)
  await inputs(w)[1]?.setValue(code)
}

describe('new-number checks', () => {
  // Each row is a number with the answers of codeRequestProblem and verifyProblem. Two spaces
  // count as empty because of the trim; 1380000 is too short, and 23800000001 has eleven digits
  // but a wrong first one.
  it.each([
    ['', '请输入新的手机号', '请输入手机号'],
    ['  ', '请输入新的手机号', '请输入手机号'],
    ['1380000', '手机号格式不正确', '请输入正确的手机号'],
    ['23800000001', '手机号格式不正确', '请输入正确的手机号'],
    ['13912345678', null, null],
  ])('should name for %j at the code request %j and at verification %j', (phone, atCode, atVerify) => {
    expect(codeRequestProblem(phone)).toBe(atCode)
    // A non-empty secret, so that the number alone decides the answer.
    expect(verifyProblem(phone, 's')).toBe(atVerify)
  })

  it('should check the number before the missing proof', () => {
    // Number and proof are both missing here; the number must be the one named.
    expect(verifyProblem('', '')).toBe('请输入手机号')
    expect(verifyProblem('13912345678', '')).toBe(SECRET_MISSING)
  })
})

describe('new-number screen', () => {
  it('should send a code for a valid number and count down to 重新获取, tappable all along', async () => {
    const w = await mountNew()
    await inputs(w)[0]?.setValue('13912345678')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('GET', SMS).map((c) => c.query)).toEqual([{ phone: '13912345678' }])
    expect(fakes.ui.loadings).toEqual(['加载中'])
    // loadings is the record of what was shown, loadingText what is showing now: null means the
    // indicator was taken down again.
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(['验证码已发送'])

    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton(w).text()).toBe('30s')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
    // Tapping at 30s sends a second request and restarts the count from 60, so one second later it
    // reads 59s, and another 59 seconds bring it to 重新获取.
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).text()).toBe('重新获取')
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(2)
  })

  it('should refuse a code request for an empty or invalid number', async () => {
    const w = await mountNew()
    await codeButton(w).trigger('click')
    await inputs(w)[0]?.setValue('1391234')
    await codeButton(w).trigger('click')
    expect(fakes.ui.toasts).toEqual(['请输入新的手机号', '手机号格式不正确'])
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(0)
    // The unchanged label shows that a refused request does not start the countdown.
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('should be inert until number and code are typed', async () => {
    const w = await mountNew()
    await inputs(w)[1]?.setValue('123456')
    expect(verifyButton(w).attributes('disabled')).toBeDefined()
    // A seven-digit number is enough to enable the button: it looks only for text in both fields,
    // and the format is checked on the tap.
    await inputs(w)[0]?.setValue('1391234')
    expect(verifyButton(w).attributes('disabled')).toBeUndefined()
    await verifyButton(w).trigger('click')
    expect(fakes.ui.toasts).toEqual(['请输入正确的手机号'])
    expect(fakes.http.callsTo('PUT', CHANGE)).toHaveLength(0)
  })

  it('should change the number, log out and relaunch the login screen', async () => {
    // The characters +, /, = and & have a meaning in an address, so this secret reaches the
    // request body unchanged only if it is encoded and decoded correctly on the way.
    const w = await mountNew({ secret: 'a+b/c=d&e' })
    await fill(w, '13912345678', '123456')
    await verifyButton(w).trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('PUT', CHANGE).map((c) => c.data)).toEqual([{ secret: 'a+b/c=d&e', code: '123456', phone: '13912345678' }])
    expect(fakes.ui.toasts).toContain('手机号更换成功，请使用新手机号登录')
    expect(fakes.http.callsTo('POST', LOGOUT)).toHaveLength(1)
    expect(TokenStore.getToken()).toBeFalsy()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })

  it('should refuse to verify without the proof of the old number and send nothing', async () => {
    // No secret in the address. verifyProblem answers SECRET_MISSING for an empty string, after
    // the valid number has passed its own checks.
    const w = await mountNew({})
    await fill(w, '13912345678', '123456')
    await verifyButton(w).trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([SECRET_MISSING])
    expect(fakes.http.callsTo('PUT', CHANGE)).toHaveLength(0)
  })

  it('should stay when the server refuses the change', async () => {
    // Takes the place of the successful reply from the setup.
    fakes.http.on('PUT', CHANGE, () => ({ code: 500, msg: '验证码错误' }))
    const w = await mountNew()
    await fill(w, '13912345678', '123456')
    await verifyButton(w).trigger('click')
    await flushPromises()
    expect(fakes.navigation.calls).toEqual([])
    expect(TokenStore.getToken()).toBe('tok')
  })

  // The log-out fails once by a refusing reply and once by a rejected request. The number has been
  // changed by then in both cases, so the old session must not survive on the phone.
  it.each([
    ['refused', () => ({ code: 500, msg: '退出失败' })],
    ['cut off', () => Promise.reject(new Error('Network Error'))],
  ])('should end the session on the phone after an accepted change whose log-out is %s', async (_name, logout) => {
    fakes.http.on('PUT', CHANGE, () => ({ code: 200, msg: '手机号更换成功，请使用新手机号登录' }))
    fakes.http.on('POST', LOGOUT, logout)
    const w = await mountNew()
    await fill(w, '13912345678', '123456')
    await verifyButton(w).trigger('click')
    await flushPromises()
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
    // the log-out's failure is nobody's business now
    expect(fakes.ui.toasts).toEqual(['手机号更换成功，请使用新手机号登录'])
  })
})
