/*
 * Checks the login rules first as plain functions and then through the mounted screen on a fake
 * platform. Accepting replies for the code, the log-in and the user record are registered before
 * each test; a test that needs another outcome registers its own for the same path. A full log-in
 * submits the form, stores the token, fetches the user record with it, stores the record and
 * relaunches to a page chosen by the role. Timers are real unless a test mocks them, which it does
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { parseUrl } from '@/platform/runtime/url'
import { TOKEN_KEY } from '@/utils/auth'
import { infoRole } from '@/utils/storageKeys'
import LoginPage from './login.vue'
import { agreementAddress, canLogin, createLoginForm, sendCodeProblem, successTarget } from './login'

const SMS = '/client/api/cz/sms/loginSms'
const LOGIN = '/client/api/cz/login'
const INFO = '/client/api/cz/user/info'

let fakes: FakePlatform
/**
 * Made anew for each test, so no session state passes from one to the next.
 */
let pinia: Pinia

beforeEach(() => {
  fakes = installFakePlatform()
  pinia = createPinia()
  fakes.http.on('GET', SMS, () => ({ code: 200, msg: '验证码已发送' }))
  fakes.http.on('POST', LOGIN, () => ({ code: 200, data: { token: 'tok-1' } }))
  // Role '1' makes the standard outcome a relaunch to /pages/index; tests for other targets
  // override this reply.
  fakes.http.on('GET', INFO, () => ({ code: 200, data: { userId: 7, role: '1' }, roles: ['carrier'], permissions: [] }))
})

afterEach(() => {
  // Runs after every test, so a test that fails halfway cannot leave mocked timers behind.
  vi.useRealTimers()
})

/**
 * Mounting counts as the first showing, so a token meant to be found must be stored before this
 * call. `hide` and `show` are passed on for tests that replay a later showing.
 */
async function mountLogin() {
  const page = await mountPage(LoginPage, { global: { plugins: [pinia] } })
  return { ...page, w: page.wrapper }
}

/**
 * Found by class because its label changes from "获取验证码" through the seconds to "重新获取".
 */
function codeButton(w: VueWrapper) {
  return w.find('.code-btn')
}

/**
 * Both inputs are always written, with an empty text if not given. The tick is a toggle, so a
 * second call with `tick` set would clear it again.
 */
async function fill(w: VueWrapper, { phone = '', code = '', tick = false }) {
  await w.find('input[placeholder="手机号"]').setValue(phone)
  await w.find('input[placeholder="验证码"]').setValue(code)
  if (tick) await w.find('[role="checkbox"]').trigger('click')
}

/**
 * Submits the form directly instead of clicking the button, so the handler runs even while the
 * button is grey and has to refuse by itself.
 */
async function tapLogin(w: VueWrapper) {
  await w.find('form').trigger('submit')
}

const settle = flushPromises

describe('login decisions', () => {
  // All three inputs are needed. Only their presence counts here: a malformed phone such as
  // 1380000000a still makes the button active and is stopped later, at log-in.
  it.each([
    ['', '123456', true, false],
    ['13800000001', '', true, false],
    ['13800000001', '123456', false, false],
    ['13800000001', '123456', true, true],
  ])('should make 登录 active for phone %j, code %j, tick %j: %j', (phone, smsCode, tick, active) => {
    expect(canLogin({ ...createLoginForm(), phone, smsCode }, tick)).toBe(active)
  })

  // The second phone has 10 digits instead of 11; the third has 11 but starts with 2. Null means
  // that a code may be sent.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['13800000001', null],
  ])('should check %j before sending a code', (phone, problem) => {
    expect(sendCodeProblem(phone)).toBe(problem)
  })

  // An empty, blank, null or missing role all count as not chosen yet and lead to the role page.
  it.each([
    [{ role: '1' }, '/pages/index'],
    [{ role: '2' }, '/pages/index'],
    [{ role: '' }, '/pages/role/role'],
    [{ role: '  ' }, '/pages/role/role'],
    [{ role: null }, '/pages/role/role'],
    [{}, '/pages/role/role'],
  ])('should send user %j to %s', (user, target) => {
    expect(successTarget(user)).toBe(target)
  })

  // Unencoded, the "&" would split off `b=2` as a parameter of its own and the "#" would cut off
  // the rest, so the address must be encoded when it is built and come back unchanged from
  // parsing.
  it('should keep an agreement address with "&" and "#" whole through the page address', () => {
    const url = 'https://example.cn/terms?a=1&b=2#part'
    expect(parseUrl(agreementAddress({ title: '用户服务协议', url })).query).toEqual({ title: '用户服务协议', url })
  })
})

describe('login screen', () => {
  it('should count down from 59s to 重新获取 and send a new code on the next tap', async () => {
    // Has to come before mounting and tapping, so that the countdown runs on the mocked clock.
    vi.useFakeTimers()
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001' })
    expect(codeButton(w).text()).toBe('获取验证码')

    await codeButton(w).trigger('click')
    await settle()
    expect(fakes.http.callsTo('GET', SMS).map((c) => c.query)).toEqual([{ phone: '13800000001', clientCate: 'client_cz' }])
    expect(fakes.ui.toasts).toEqual(['验证码发送成功'])

    // The label reads 59s after the first second, 1s after 59 seconds, and at 60 seconds gives way
    // to "重新获取".
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(58000)
    expect(codeButton(w).text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('重新获取')

    // The second round starts again at 59s, so the count is reset with each new request.
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59s')
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(2)
  })

  // A null reply stands for a request that is rejected; the button must become free again in both
  // cases.
  it.each([
    ['answers', () => ({ code: 200, msg: '验证码已发送' })],
    ['fails in transport', null],
  ])('should send one SMS for a double tap while the request is under way, and take the next tap once it %s', async (_case, reply) => {
    vi.useFakeTimers()
    let answer!: () => void
    // The reply is held back until `answer` is called. `answer` is only set once a request has
    // arrived, and each new request replaces it.
    fakes.http.on('GET', SMS, () => new Promise((resolve, reject) => (answer = () => (reply ? resolve(reply()) : reject(new Error('Network Error'))))))
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001' })
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await settle()
    expect(codeButton(w).attributes('aria-busy')).toBe('true')
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(1)
    answer()
    await settle()
    expect(codeButton(w).attributes('aria-busy')).toBeUndefined()
    // a tap during the running countdown still asks again, as before
    await vi.advanceTimersByTimeAsync(5000)
    // This second request is left unanswered; only the fact that it was sent matters here.
    await codeButton(w).trigger('click')
    await settle()
    expect(fakes.http.callsTo('GET', SMS)).toHaveLength(2)
  })

  it('should refuse a code request at once without a connection, and start no countdown', async () => {
    vi.useFakeTimers()
    fakes.network.set(false)
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001' })
    await codeButton(w).trigger('click')
    // Three seconds would be enough for a running countdown to change the label, so the unchanged
    // text proves that none was started.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.ui.toasts).toEqual(['当前无网络连接，请联网后再试'])
    expect(fakes.http.callsTo('GET', SMS)).toEqual([])
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  // Unlike the case without a connection, this request did reach the server, so the countdown runs
  // on although the reply has code 500.
  it('should show the reply message of a refused code request and keep counting', async () => {
    vi.useFakeTimers()
    fakes.http.on('GET', SMS, () => ({ code: 500, msg: '发送过于频繁，请稍后再试' }))
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001' })
    await codeButton(w).trigger('click')
    await settle()
    expect(fakes.ui.toasts.at(-1)).toBe('发送过于频繁，请稍后再试')
    expect(fakes.ui.toasts).not.toContain('验证码发送成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59s')
  })

  it.each([
    ['', '请输入手机号'],
    ['138 0000', '请输入正确的手机号'],
  ])('should not request a code for phone %j', async (phone, toast) => {
    const { w } = await mountLogin()
    await fill(w, { phone })
    await codeButton(w).trigger('click')
    await settle()
    expect(fakes.ui.toasts).toEqual([toast])
    expect(fakes.http.calls).toHaveLength(0)
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  // Each row lacks exactly one of the three inputs.
  it.each([
    { phone: '', code: '123456', tick: true },
    { phone: '13800000001', code: '', tick: true },
    { phone: '13800000001', code: '123456', tick: false },
  ])('should keep 登录 grey and inert for %j', async (input) => {
    const { w } = await mountLogin()
    await fill(w, input)
    const button = w.find('.login-btn')
    expect(button.attributes('aria-disabled')).toBe('true')
    expect(button.classes()).not.toContain('active')
    // `aria-disabled` does not block events as a real `disabled` would, so click and submit are
    // both tried. No loading text may have been shown, not even for a moment.
    await button.trigger('click')
    await tapLogin(w)
    expect(fakes.ui.loadings).toEqual([])
    expect(fakes.http.calls).toHaveLength(0)
  })

  it('should toggle the agreement tick as a checkbox', async () => {
    const { w } = await mountLogin()
    const tick = w.find('[role="checkbox"]')
    expect(tick.attributes()).toMatchObject({ 'aria-checked': 'false', 'aria-label': '同意协议' })
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')
  })

  it('should stop an invalid phone at log-in before the server', async () => {
    const { w } = await mountLogin()
    // Eleven characters, but the last is a letter. All inputs are present, so the button is active
    // and the check during log-in has to catch it.
    await fill(w, { phone: '1380000000a', code: '123456', tick: true })
    await tapLogin(w)
    expect(fakes.ui.loadings).toEqual(['登录中，请耐心等待...'])
    expect(fakes.ui.toasts).toEqual(['请输入正确的手机号'])
    // `loadings` keeps what was shown, `loadingText` what is showing now: the overlay went up
    // before the check and must be down again after the refusal.
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.http.calls).toHaveLength(0)
  })

  // regression: the second tap of a double tap after a quick refusal raised an overlay that stayed
  it('should leave no overlay up after a double tap whose first log-in is refused at once', async () => {
    fakes.http.on('POST', LOGIN, () => ({ code: 500, msg: '验证码错误' }))
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001', code: '654321', tick: true })
    await tapLogin(w)
    await settle()
    // The first refusal has already been handled when this tap arrives, yet it still counts as
    // part of the double tap: no second request and no new overlay.
    await tapLogin(w)
    await settle()
    expect(fakes.http.callsTo('POST', LOGIN)).toHaveLength(1)
    expect(fakes.ui.loadingText).toBeNull()
  })

  it.each([
    ['2', '/pages/index'],
    ['', '/pages/role/role'],
  ])('should sign in, store the user record and relaunch for role %j', async (role, target) => {
    fakes.http.on('GET', INFO, () => ({ code: 200, data: { userId: 7, role }, roles: ['carrier'] }))
    const { w } = await mountLogin()
    // The spaces around the phone are deliberate; the request below must carry the number without
    // them.
    await fill(w, { phone: ' 13800000001 ', code: '123456', tick: true })
    await tapLogin(w)
    await settle()

    expect(fakes.http.callsTo('POST', LOGIN)[0]?.data).toEqual({ phone: '13800000001', smsCode: '123456', clientCate: 'client_cz' })
    // The user record is requested with the token from the log-in reply, so the token has to be in
    // place before this request goes out.
    expect(fakes.http.callsTo('GET', INFO)[0]?.header['Client-Authorization']).toBe('Bearer tok-1')
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-1')
    // Only the `data` part is stored; the roles beside it in the reply are not.
    expect(fakes.storage.get(infoRole)).toEqual({ userId: 7, role })
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: target }])
  })

  // The first two replies have code 200, so the code alone does not make a log-in: without a token
  // it counts as failed, just like the refusal.
  it.each([
    ['without data', { code: 200, msg: '登录成功' }],
    ['without a token', { code: 200, data: {} }],
    ['refused', { code: 500, msg: '验证码错误' }],
  ])('should keep the form when the log-in reply comes %s', async (_case, reply) => {
    fakes.http.on('POST', LOGIN, () => reply)
    const { w } = await mountLogin()
    await fill(w, { phone: '13800000001', code: '654321', tick: true })
    await tapLogin(w)
    await settle()

    // One failure gives exactly one message, and the inputs and the tick stay, so the user can
    // correct the code without starting over.
    expect(fakes.ui.toasts).toHaveLength(1)
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(fakes.http.callsTo('GET', INFO)).toHaveLength(0)
    expect(fakes.navigation.calls).toEqual([])
    expect((w.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('654321')
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('should stay after a failed user-information request and retry on the next showing', async () => {
    // The retry below expects the normal reply again, so this failure must apply to the first
    // request only.
    fakes.http.fail('Network Error', { path: INFO })
    const { w, hide, show } = await mountLogin()
    await fill(w, { phone: '13800000001', code: '123456', tick: true })
    await tapLogin(w)
    await settle()
    // The token outlives the failed request. That is what lets the next showing go on without a
    // new code.
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-1')
    expect(fakes.navigation.calls).toEqual([])

    await hide()
    await show()
    await settle()
    expect(fakes.storage.get(infoRole)).toEqual({ userId: 7, role: '1' })
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })

  it('should go straight on when shown with a stored token', async () => {
    fakes.storage.set(TOKEN_KEY, 'tok-old')
    await mountLogin()
    await settle()
    // With a token in storage neither a code nor a log-in is requested; the user record alone
    // decides where to go.
    expect(fakes.http.calls.map((c) => c.path)).toEqual([INFO])
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })

  it('should not relaunch on a user-information reply without a record', async () => {
    fakes.storage.set(TOKEN_KEY, 'tok-old')
    // Code 200 but no `data`: without a record there is no role to choose a page by, so nothing is
    // stored and the screen stays with one message.
    fakes.http.on('GET', INFO, () => ({ code: 200, msg: '操作成功' }))
    await mountLogin()
    await settle()
    expect(fakes.navigation.calls).toEqual([])
    expect(fakes.storage.get(infoRole)).toBeUndefined()
    expect(fakes.ui.toasts).toHaveLength(1)
  })

  // The link text and the page title can differ; the first link's text even includes the separator
  // "、" that follows it.
  it.each([
    ['用户协议、', '用户服务协议'],
    ['隐私协议', '隐私政策'],
    ['平台货物运输交易规则', '平台货物运输交易规则'],
  ])('should open the link %s in the web viewer as the page %s', async (text, title) => {
    const { w } = await mountLogin()
    const link = w.findAll('button.link').find((b) => b.text() === text)
    await link?.trigger('click')
    const url = config.appInfo.agreements.find((a) => a.title === title)?.url
    // Makes sure the title exists in the configuration; otherwise the comparison below would be
    // made against undefined.
    expect(url).toBeTruthy()
    const [call] = fakes.navigation.calls
    expect(call?.kind).toBe('navigateTo')
    expect(parseUrl(call?.url ?? '')).toEqual({ path: 'pages/common/webview/index', query: { title, url } })
    // `parseUrl` returns decoded values, so the raw address is checked separately: the Chinese
    // title must have been encoded in it.
    expect(call?.url).not.toMatch(/[\u4e00-\u9fff]/)
  })
})
