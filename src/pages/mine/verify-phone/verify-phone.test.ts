/*
 * Tests the step that proves ownership of the current phone number by a texted code. The number
 * comes from the user store, which the setup fills before the page is mounted, and is shown
 * masked. An accepted code yields a secret that the page passes to the new-number screen in the
 * address and must not store. Timers are faked so that the 60-second countdown can be stepped
 * through, and the tests read the requests and navigation the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { parseUrl } from '@/platform/runtime/url'
import { useUserStore } from '@/store/modules/user'
import VerifyPhonePage from './verify-phone.vue'

const SMS = '/client/api/cz/sms/originalPhoneSms'
const CHECK = '/client/api/cz/user/originalPhone'

let fakes: FakePlatform
let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  pinia = createPinia()
  // The store below is looked up outside a component, so a pinia has to be active first; the page
  // later gets this same instance.
  setActivePinia(pinia)
  // Shown as 138****0001: the first three and last four digits stay, the middle four become stars.
  useUserStore().SET_PHONE('13800000001')
  fakes.http.on('GET', SMS, () => ({ code: 200, msg: '验证码已发送' }))
  fakes.http.on('POST', CHECK, () => ({ code: 200, data: { secret: 'a+b/c=d&e' } }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountVerify() {
  const { wrapper } = await mountPage(VerifyPhonePage, { global: { plugins: [pinia] } })
  return wrapper
}

const codeButton = (w: VueWrapper) => w.find('.phone-form__code')
const verifyButton = (w: VueWrapper) => w.find('.phone-form__verify')

describe('old-number check', () => {
  it('should show the masked number and ask for a code without naming a number', async () => {
    const w = await mountVerify()
    expect(w.text()).toContain('138****0001')
    expect(w.text()).toContain('1、更换新号码后，账户信息不变，旧号码作废，下次需要使用新手机登录')
    await codeButton(w).trigger('click')
    await flushPromises()
    // The empty query shows that the page sends no number along with the request.
    expect(fakes.http.callsTo('GET', SMS).map((c) => c.query)).toEqual([{}])
    expect(fakes.ui.toasts).toEqual(['验证码已发送'])
  })

  it('should count down untappable and come back to 获取验证码 after 60 seconds', async () => {
    const w = await mountVerify()
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59s')
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    // The button is disabled during the count, so this tap must have no effect: one request in
    // total, and the count goes on from 59s to 1s after 58 more seconds.
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton(w).text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(1)
  })

  it('should be inert until a code is typed, then hand the secret on in the address only', async () => {
    const w = await mountVerify()
    expect(verifyButton(w).attributes('disabled')).toBeDefined()
    await w.find('input').setValue('123456')
    await verifyButton(w).trigger('click')
    await flushPromises()
    // The code travels in the query of the POST, under smsCode, not in its body.
    expect(fakes.http.callsTo('POST', CHECK).map((c) => c.query)).toEqual([{ smsCode: '123456' }])
    const [call] = fakes.navigation.calls
    expect(call?.kind).toBe('navigateTo')
    // Left unencoded, the & would end the value at a+b/c=d and add a second parameter e. Getting
    // the secret back whole shows that the page encodes it.
    expect(parseUrl(call?.url ?? '')).toEqual({ path: 'pages/mine/verify-new-phone/verify-new-phone', query: { secret: 'a+b/c=d&e' } })
    // Goes through the stored entries as JSON text. None of the secret's characters is escaped by
    // JSON.stringify, so a stored copy would be found.
    expect(fakes.storage.keys().map((k) => JSON.stringify(fakes.storage.get(k))).join()).not.toContain('a+b/c=d&e')
  })

  it('should show the wait on 立即验证 and send the check once', async () => {
    let release = () => {}
    // The reply is held back until release is called. It is a refusal, so the page stays and the
    // button can be looked at again afterwards.
    fakes.http.on('POST', CHECK, () => new Promise((resolve) => (release = () => resolve({ code: 500, msg: '验证码错误' }))))
    const w = await mountVerify()
    await w.find('input').setValue('123456')
    await verifyButton(w).trigger('click')
    // Tapped while the first check is still open; the count of one below shows that it is dropped.
    await verifyButton(w).trigger('click')
    expect(verifyButton(w).attributes('aria-busy')).toBe('true')
    expect(fakes.http.callsTo('POST', CHECK)).toHaveLength(1)
    release()
    await flushPromises()
    expect(verifyButton(w).attributes('aria-busy')).toBeUndefined()
  })

  // A refusal brings two toasts in this order, the server's message and then 验证失败. A reply with
  // code 200 but no secret gives no toast, and still must not lead on, since the next step depends
  // on the secret.
  it.each([
    ['a refused code', () => ({ code: 500, msg: '验证码错误' }), ['验证码错误', '验证失败']],
    ['an answer without secret', () => ({ code: 200, data: {} }), []],
  ])('should stay on %s', async (_name, reply, toasts) => {
    fakes.http.on('POST', CHECK, reply)
    const w = await mountVerify()
    await w.find('input').setValue('000000')
    await verifyButton(w).trigger('click')
    await flushPromises()
    expect(fakes.navigation.calls).toEqual([])
    expect(fakes.ui.toasts).toEqual(toasts)
  })
})
