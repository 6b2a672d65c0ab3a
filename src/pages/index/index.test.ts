/*
 * Mounts the entry page on a fake platform and checks what it draws, stores, requests and
 * navigates to. A fresh platform and mocked timers are set up before each test; `serve` then has
 * to register the user and the replies before the page is mounted, because mounting already sends
 * the requests. The assertions read the calls, toasts and navigation recorded by the fakes.
 * Delayed steps are reached by advancing the mocked clock, and each test unloads its page at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { appVersion, infoRole } from '@/utils/storageKeys'
import IndexPage from './index.vue'

/**
 * Office 103 differs from the demand's office 101, so a tap on this user's card opens the
 * agreement. The table at the end overrides single fields to reach the other branches.
 */
const carrier = { userId: 1, authStatus: '2', carTeamRole: '0', officeIds: '103' }
/**
 * `carType` is JSON text, not an array: one name with two children, which the card has to draw as
 * "高栏车" followed by "9.6米13米".
 */
const demand = {
  demandId: 41,
  officeId: '101',
  type: 1,
  startAddress: '江苏省苏州市昆山市',
  endAddress: '广东省深圳市南山区',
  shipCost: 3200,
  loadDate: '2026-01-05',
  goodsName: '电子元件',
  carType: '[{"name":"高栏车","children":[{"name":"9.6米"},{"name":"13米"}]}]',
  loadWeight: '32吨',
  need: 3,
  phone: '13900000000',
}

let fakes: FakePlatform

/**
 * The same user goes into storage and into the user reply, so the page decides alike whichever of
 * the two it reads. Order replies are left to the tests that send one.
 */
function serve(user: Record<string, unknown>, { latest = '1.3.8', unread = 0 } = {}): void {
  fakes.storage.set(infoRole, user)
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: user, roles: ['carrier'] }))
  fakes.http.on('GET', '/client/api/cz/areas/treeList', () => ({ code: 200, data: [] }))
  // The second row covers the edge cases: its `carType` is not JSON, so the card must leave the
  // vehicle part out, and its empty phone must give a toast instead of a call.
  fakes.http.on('GET', '/client/api/cz/demand/list', () => ({ code: 200, rows: [demand, { ...demand, demandId: 42, phone: '', carType: 'oops' }], total: 2 }))
  fakes.http.on('GET', '/client/api/version/latestVersion', () => ({ code: 200, data: { latestVersionNumber: latest, updateContent: '修复了已知问题', forceUpdate: '1' } }))
  fakes.http.on('GET', '/client/api/cz/msg/unreadNum', () => ({ code: 200, data: unread }))
}

/**
 * The token has to be there before mounting, otherwise the page only redirects to the login page.
 * Attaching to the body lets the dialog helpers find their elements through `document`.
 */
async function mountSignedIn() {
  TokenStore.setToken('tok')
  return mountPage(IndexPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
}

const listCalls = () => fakes.http.callsTo('GET', '/client/api/cz/demand/list')
const toasted = (text: string) => fakes.ui.toasts.includes(text)

beforeEach(() => {
  // Only these three are mocked; intervals and promises keep running for real. `Date` is included
  // so that a test can set the day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fakes = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('entry page showing', () => {
  it('should only replace itself with the login page when there is no token, after asking for the region tree', async () => {
    fakes.http.on('GET', '/client/api/cz/areas/treeList', () => ({ code: 200, data: [] }))
    const page = await mountPage(IndexPage, { global: { plugins: [createPinia()] } })
    expect(fakes.navigation.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login' }])
    // The exact list also proves that neither the user, the demands, the version nor the unread
    // count is requested without a token.
    expect(fakes.http.calls.map((c) => c.path)).toEqual(['/client/api/cz/areas/treeList'])
    await page.unload()
  })

  it('should draw the cards, store the user and the latest version, and set the badge', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 9))
    // As plain text 1.3.10 would sort before 1.3.8, since "1" comes before "8"; 120 lies above the
    // 99 at which the badge turns into "99+".
    serve(carrier, { latest: '1.3.10', unread: 120 })
    const { wrapper, unload } = await mountSignedIn()
    const cards = wrapper.findAll('.demand-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('￥3200')
    expect(cards[0]!.text()).toContain('2026-01-05装货')
    expect(cards[0]!.text()).toContain('车型:高栏车 车长:9.6米13米|')
    expect(cards[1]!.text()).not.toContain('车型')
    // the icons are drawn by the style sheet; the route's arrow still reads "至"
    expect(cards[0]!.find('[role="img"][aria-label="至"]').exists()).toBe(true)
    expect(cards[0]!.find('img').exists()).toBe(false)
    expect(fakes.storage.get(infoRole)).toEqual(carrier)
    expect(fakes.storage.get(appVersion)).toBe('1.3.10')
    expect(fakes.tabbar.badges[3]).toBe('99+')
    expect(wrapper.text()).toContain('发现新版本')
    // The version reply has `forceUpdate` '1', and the dialog then offers no way to close it.
    expect(wrapper.find('.version-dialog__close').exists()).toBe(false)

    // The card without a number is tapped first; the single entry in `phone.calls` afterwards
    // proves that this tap dialled nothing.
    await cards[1]!.get('button[aria-label="拨打电话"]').trigger('click')
    expect(toasted('暂无手机号码')).toBe(true)
    await cards[0]!.get('button[aria-label="拨打电话"]').trigger('click')
    expect(fakes.phone.calls).toEqual(['13900000000'])
    await unload()
  })

  it('should send every set filter together and reload from page 1 on each change', async () => {
    serve(carrier)
    const { wrapper, unload } = await mountSignedIn()
    const calendar = wrapper.findComponent({ name: 'calendar-popup' })
    // The events are emitted straight from the child components, so this covers the page's
    // handling of a choice, not the picking itself.
    calendar.vm.$emit('val', ['2026-01-03', '2026-01-04'])
    await flushPromises()
    const pickers = wrapper.findAllComponents({ name: 'popup-item' })
    pickers[0]!.vm.$emit('selects', ['江苏省', '苏州市', '昆山市'])
    await flushPromises()
    // The comparison is exact: the unset `endAddress` must be missing, not sent empty. The end day
    // gets ":23:59:59" so that 4 January counts in full.
    expect(listCalls().at(-1)!.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      startAddress: '江苏省苏州市昆山市',
      'params[startTime]': '2026-01-03',
      'params[endTime]': '2026-01-04:23:59:59',
    })
    // The bar shortens its labels: the date text to 9 characters, the region to 4, each followed
    // by three dots.
    expect(wrapper.find('.filter-bar').text()).toContain('2026-01-0...江苏省苏...')

    // The first clear button belongs to the date filter. Both range keys must go together while
    // the address stays.
    await wrapper.findAll('button[aria-label="清除"]')[0]!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', startAddress: '江苏省苏州市昆山市' })
    expect(wrapper.find('.filter-bar').text()).toContain('请选择时间')
    await unload()
  })
})

describe('taking a demand for oneself', () => {
  // Needs `serve` to have run. It takes the first card, so the order concerns demand 41.
  async function openAgreement() {
    const page = await mountSignedIn()
    await page.wrapper.findAll('.demand-card__take')[0]!.trigger('click')
    await flushPromises()
    return page
  }

  // Looked up in the document on each call, so a test reads the current element and not one kept
  // from before a redraw.
  const tick = () => document.querySelector<HTMLElement>('[role="checkbox"]')!
  const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn--confirm')].at(-1)!

  it('should ask for the tick, warn about a refused position and send the order 1000 ms after "确认"', async () => {
    serve(carrier)
    fakes.location.deny()
    fakes.http.on('POST', '/client/api/cz/order', () => ({ code: 200, msg: '接单成功' }))
    const { unload } = await openAgreement()
    confirm().click()
    await flushPromises()
    expect(toasted('请勾选协议')).toBe(true)

    tick().click()
    await flushPromises()
    expect(tick().getAttribute('aria-checked')).toBe('true')
    confirm().click()
    await flushPromises()
    expect(toasted('请打开设置->授权位置信息')).toBe(true)
    const reloadsBefore = listCalls().length
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms: nothing is sent just before, one order
    // right after.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.http.callsTo('POST', '/client/api/cz/order')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The user orders for himself, so `driverIds` is his own `userId` 1 as text.
    expect(fakes.http.callsTo('POST', '/client/api/cz/order').map((c) => c.data)).toEqual([{ demandId: 41, driverIds: '1' }])
    expect(toasted('接单成功')).toBe(true)
    expect(listCalls()).toHaveLength(reloadsBefore + 1)
    expect(tick().getAttribute('aria-checked')).toBe('false')
    await unload()
  })

  // The last value is the expected `aria-checked` after the reply. The replies are functions
  // because `fakes` is still unset when this table is built.
  it.each([
    ['kept after a 500 reply', () => ({ code: 500, msg: '剩余车辆不足' }), 'true'],
    ['cleared after a failed request', () => fakes.http.raw(502, '<html>502</html>'), 'false'],
  ])('should leave the tick %s', async (_case, reply, checked) => {
    serve(carrier)
    fakes.http.on('POST', '/client/api/cz/order', reply)
    const { unload } = await openAgreement()
    tick().click()
    // There is no flush between the two taps, so the confirmation must see the tick before the
    // screen has been redrawn.
    confirm().click()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(tick().getAttribute('aria-checked')).toBe(checked)
    expect(toasted('接单成功')).toBe(false)
    await unload()
  })

  it('should keep the refused-position warning up for 3000 ms', async () => {
    serve(carrier)
    fakes.location.deny()
    fakes.http.on('POST', '/client/api/cz/order', () => ({ code: 200, msg: '接单成功' }))
    const { unload } = await openAgreement()
    tick().click()
    confirm().click()
    await flushPromises()
    // The lookup relies on toasts and their options being recorded in the same order. A missing
    // toast gives index -1, hence undefined, and the test fails.
    expect(fakes.ui.toastOptions[fakes.ui.toasts.indexOf('请打开设置->授权位置信息')]).toEqual({ icon: 'none', duration: 3000 })
    await unload()
  })

  // The demand belongs to office 101, which matches '101' and is also found inside the list
  // '102,101'. A null toast means that no message is checked for that row.
  it.each([
    ['a fleet driver on his office gets the grey button', { ...carrier, carTeamRole: '1', officeIds: '101' }, '只有车领队可以接单', []],
    [
      'an unauthenticated user is sent to the authentication 2000 ms later',
      { ...carrier, authStatus: '1' },
      '认证通过后才能接单',
      [{ kind: 'navigateTo', url: '/pages/mine/auth/auth?authStatus=1' }],
    ],
    [
      'a fleet leader on his office goes to the driver choice',
      { ...carrier, carTeamRole: '2', officeIds: '102,101' },
      null,
      [{ kind: 'navigateTo', url: '/pages/orderReceiving/orderReceiving?&demandId=41&needNum=3' }],
    ],
  ])('should decide at the tap: %s', async (_case, user, toast, navigation) => {
    serve(user)
    const { wrapper, unload } = await mountSignedIn()
    await wrapper.findAll('.demand-card__take')[0]!.trigger('click')
    // Covers the 2000 ms before the authentication page opens; the other rows simply have nothing
    // left pending.
    await vi.advanceTimersByTimeAsync(2000)
    if (toast) expect(toasted(toast)).toBe(true)
    expect(fakes.navigation.calls).toEqual(navigation)
    expect(document.querySelector('[role="checkbox"]')).toBeNull()
    await unload()
  })
})
