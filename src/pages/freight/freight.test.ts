/*
 * Mounts the freight home page over a fake platform and compares what it draws with the requests
 * it sent. A test first calls `serve`, which stores the user record and registers the replies,
 * then `mountFreight`, which sets the token and mounts; the page loads while mounting, so that
 * order matters. After an action, `flushPromises` lets the replies arrive, and `lastQuery` reads
 * the newest request for a path. The clock stands at 5 January 2026, because the default range and
 * the expected dates are counted from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { infoRole } from '@/utils/storageKeys'
import FreightPage from './freight.vue'

/**
 * Set anew before each test; the helpers below read it when called, so they reach the platform of
 * the running test.
 */
let fakes: FakePlatform

const API = '/client/api/cz'
/**
 * Amounts come as text and as numbers on purpose: "1200.50" must reach the screen with its last
 * zero, which a conversion to a number would drop.
 */
const vehicles = { payList: [{ carNumber: '苏E·3K728', noCheckoutMoney: '1200.50', totalMoney: 3000 }], totalShipCost: 3000, damage: 0, checkout: '1799.5', noCheckout: '1200.50' }

/**
 * `role` goes into the stored user record and decides the company sub-tabs; `unread` is the number
 * on the receipt badge. The list handlers ignore the query, so open and settled lists get the same
 * rows and a test has to look at the query to tell them apart. A handler registered later for the
 * same path takes over, which several tests use to change a reply.
 */
function serve(role = '0', unread: unknown = 3): void {
  fakes.storage.set(infoRole, { userId: 1, carTeamRole: role })
  fakes.http.on('GET', `${API}/msg/unreadNum`, () => ({ code: 200, data: unread }))
  fakes.http.on('GET', `${API}/orderPay/list`, () => ({ code: 200, data: vehicles }))
  fakes.http.on('GET', `${API}/orderPay/companyList`, () => ({ code: 200, data: { payList: [{ shipDate: '2026-12', shipFee: 100, noCheckout: 50 }], totalShipCost: 100, damage: 0, noCheckout: 50 } }))
  // This reply carries `rows` and `total` at its top level, while the two lists above put
  // `payList` and the totals under `data`.
  fakes.http.on('GET', `${API}/orderPay/queryCheckList`, () => ({ code: 200, rows: [{ shipDate: '2026-09', shipFee: 10, noCheckout: 5, officeName: '苏州分公司' }], total: 1 }))
}

/**
 * The page is attached to the document because an element outside it cannot take the focus, and
 * the voice button test reads `document.activeElement`. The result also holds `show`, `hide` and
 * `unload`, which drive the page lifecycle.
 */
async function mountFreight() {
  TokenStore.setToken('tok')
  return mountPage(FreightPage, { attachTo: document.body })
}

/**
 * Gives undefined when the path was not asked yet, so a comparison then fails on the value instead
 * of throwing here.
 */
const lastQuery = (path: string) => fakes.http.callsTo('GET', `${API}${path}`).at(-1)?.query
/**
 * Compares the whole text, so "已结" does not find a button that merely contains it. The throw names
 * the label that was not found.
 */
const buttonOf = (wrapper: Awaited<ReturnType<typeof mountFreight>>['wrapper'], text: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}

beforeEach(() => {
  // Just these three are faked: promises and the other schedulers run for real, so `flushPromises`
  // can still finish while delays wait for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 5 January, 9:00 local time; three days ending today give 3 to
  // 5 January.
  vi.setSystemTime(new Date(2026, 0, 5, 9))
  fakes = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the body, and a test that fails before its `unload` would leave its
  // markup to the next one.
  document.body.innerHTML = ''
})

describe('freight home', () => {
  it('should show the default three days and load the on-site open list once with them', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    expect(wrapper.find('.range-box__open').text()).toBe('2026-01-03至2026-01-05')
    expect(fakes.http.callsTo('GET', `${API}/orderPay/list`)).toHaveLength(1)
    // The box shows plain dates, while the request carries the end of the last day, joined with a
    // colon. No `keyword` is expected while the search field is empty.
    expect(lastQuery('/orderPay/list')).toEqual({ isCheckout: '0', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59' })
    expect(wrapper.text()).toContain('苏E·3K728')
    expect(wrapper.text()).toContain('￥1200.50')
    expect(wrapper.text()).toContain('已结运费￥1799.5')
    expect(wrapper.find('.receipt-button__badge').text()).toBe('3')
    expect(lastQuery('/msg/unreadNum')).toEqual({ queryCate: 'receipt' })
    await unload()
  })

  // Guards against writing the suffix back into the page's own range: a second load would then
  // send "2026-01-05:23:59:59:23:59:59". One load on entry and three on return make the four
  // expected requests.
  it('should add the end-of-day suffix once however often the screen is shown', async () => {
    serve()
    const page = await mountFreight()
    for (let i = 0; i < 3; i++) {
      await page.hide()
      await page.show()
    }
    const ends = fakes.http.callsTo('GET', `${API}/orderPay/list`).map((c) => c.query.endTime)
    expect(ends).toEqual(Array.from({ length: 4 }, () => '2026-01-05:23:59:59'))
    await page.unload()
  })

  // Role "1" gets no statement tab; an empty role is treated like "2" and keeps all three.
  it.each([
    ['1', ['未结', '已结']],
    ['2', ['未结', '已结', '对账单']],
    ['', ['未结', '已结', '对账单']],
  ])('should give carTeamRole %j the company sub-tabs %j', async (role, subTabs) => {
    serve(role)
    const { wrapper, unload } = await mountFreight()
    await buttonOf(wrapper, '公司付款').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.sub-tab').map((b) => b.text())).toEqual(subTabs)
    // The receipt button belongs to the on-site tab and has to go when the company tab is opened.
    expect(wrapper.find('.receipt-button').exists()).toBe(false)
    await unload()
  })

  it('should land on "未结" after a tab tap and make the new list with the typed but unconfirmed text', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    await buttonOf(wrapper, '公司付款').trigger('click')
    // Leaves the sub-tab on the statement list, so that the return to "未结" further down shows a
    // reset and not just the initial state.
    await buttonOf(wrapper, '对账单').trigger('click')
    await flushPromises()
    expect(lastQuery('/orderPay/queryCheckList')).toMatchObject({ beginTime: '2026-01-03' })
    await buttonOf(wrapper, '现场付款').trigger('click')
    await buttonOf(wrapper, '公司付款').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sub-tab.is-active').text()).toBe('未结')
    expect(wrapper.find('.receipt-button').exists()).toBe(false)

    // `setValue` fills the field without submitting the form; the tap on "已结" must still pick the
    // text up for the new list.
    await wrapper.find('input').setValue('苏E')
    await buttonOf(wrapper, '已结').trigger('click')
    await flushPromises()
    expect(lastQuery('/orderPay/companyList')).toMatchObject({ isCheckout: '1', keyword: '苏E' })
    await buttonOf(wrapper, '现场付款').trigger('click')
    expect(wrapper.find('.receipt-button__badge').text()).toBe('3')
    await unload()
  })

  it('should clear the range, ask with an empty range and then offer the default days again', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    await wrapper.get('button[aria-label="清除日期"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.range-box__open').text()).toBe('请选择日期范围')
    // A cleared range sends neither `beginTime` nor `endTime`, not even as empty text.
    expect(lastQuery('/orderPay/list')).toEqual({ isCheckout: '0' })
    expect(wrapper.find('button[aria-label="清除日期"]').exists()).toBe(false)
    const calendar = wrapper.findComponent({ name: 'calendar-popup' })
    // The range stays empty, yet the calendar proposes the three days again when it is next
    // opened.
    expect(calendar.props('defaultDate')).toEqual(['2026-01-03', '2026-01-05'])
    await unload()
  })

  it('should take the confirmed calendar range, close the sheet and reload the active list with it', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    await wrapper.get('.range-box__open').trigger('click')
    const calendar = wrapper.findComponent({ name: 'calendar-popup' })
    expect(calendar.props('show')).toBe(true)
    // Emitting `val` stands in for confirming in the calendar; the pair is the first and the last
    // day, without a suffix.
    calendar.vm.$emit('val', ['2025-12-01', '2025-12-31'])
    await flushPromises()
    expect(calendar.props('show')).toBe(false)
    expect(wrapper.find('.range-box__open').text()).toBe('2025-12-01至2025-12-31')
    expect(lastQuery('/orderPay/list')).toEqual({ isCheckout: '0', beginTime: '2025-12-01', endTime: '2025-12-31:23:59:59' })
    await unload()
  })

  // `choice` has three states: null leaves the default range alone, a pair picks a range, and an
  // empty list clears it. The page has to tell an untouched range from a chosen or cleared one,
  // since just the untouched one moves with the day.
  it.each([
    ['the default range follows the new day', null, '2026-01-04至2026-01-06', { beginTime: '2026-01-04', endTime: '2026-01-06:23:59:59' }],
    ['a chosen range is kept', ['2025-12-01', '2025-12-31'], '2025-12-01至2025-12-31', { beginTime: '2025-12-01', endTime: '2025-12-31:23:59:59' }],
    ['a cleared range stays cleared', [], '请选择日期范围', {}],
  ] as const)('shown again after midnight: %s', async (_case, choice, boxText, range) => {
    vi.setSystemTime(new Date(2026, 0, 5, 23, 50))
    serve()
    const page = await mountFreight()
    // An empty list has length 0 but is truthy, so it falls to the second branch and taps the
    // clear button; null takes neither.
    if (choice?.length) page.wrapper.findComponent({ name: 'calendar-popup' }).vm.$emit('val', choice)
    else if (choice) await page.wrapper.get('button[aria-label="清除日期"]').trigger('click')
    await page.hide()
    // Ten minutes before midnight becomes 8:00 the next day while the page is hidden, so the
    // default moves from 3–5 to 4–6 January.
    vi.setSystemTime(new Date(2026, 0, 6, 8))
    await page.show()
    expect(page.wrapper.find('.range-box__open').text()).toBe(boxText)
    expect(lastQuery('/orderPay/list')).toEqual({ isCheckout: '0', ...range })
    // The calendar's proposal follows the new day for a cleared range too, although the box stays
    // empty; a chosen range is left out of this check.
    if (!choice?.length) expect(page.wrapper.findComponent({ name: 'calendar-popup' }).props('defaultDate')).toEqual(['2026-01-04', '2026-01-06'])
    await page.unload()
  })

  it('should give the focus back to the search field after the voice button', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    await wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    await unload()
  })

  it('should search on the keyboard key and reload with an empty keyword after the clear control', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    const input = wrapper.find('input')
    await input.setValue('HT2026')
    // The submit event is what the search key of a keyboard raises in a form.
    await wrapper.get('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(lastQuery('/orderPay/list')).toMatchObject({ keyword: 'HT2026' })
    await wrapper.get('button[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    expect(lastQuery('/orderPay/list')?.keyword).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('')
    await unload()
  })

  // The second tap, at 300 ms, restarts the wait. At 799 ms nothing has opened, though the first
  // tap alone would have fired at 500; one more millisecond completes 500 after the last tap.
  it('should open the collection notices once, 500 ms after the last of several taps', async () => {
    serve()
    const { wrapper, unload } = await mountFreight()
    const button = wrapper.get('.receipt-button')
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    await button.trigger('click')
    vi.advanceTimersByTime(499)
    expect(fakes.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: '/pages/freight/collectionNotice/collectionNotice' }])
    await unload()
  })

  it('should keep the badge on a failed count and open a vehicle with the query as last sent', async () => {
    serve('0', 2)
    const { wrapper, show, unload } = await mountFreight()
    // Replaces the count reply after the badge already reads 2; `show` asks again, and the failure
    // must not blank or zero the number.
    fakes.http.on('GET', `${API}/msg/unreadNum`, () => ({ code: 500, msg: '服务繁忙' }))
    await show()
    expect(wrapper.find('.receipt-button__badge').text()).toBe('2')
    await wrapper.get('.freight-row__open').trigger('click')
    vi.advanceTimersByTime(500)
    // The vehicle's address repeats the list query, the end-of-day suffix included, and keeps the
    // empty `keyword`. Colons and the plate are percent-encoded.
    expect(fakes.navigation.calls.at(-1)?.url).toBe(
      '/pages/freight/sceneOpenDetail/sceneOpenDetail?beginTime=2026-01-03&keyword=&endTime=2026-01-05%3A23%3A59%3A59&carNumber=%E8%8B%8FE%C2%B73K728',
    )
    await unload()
  })

  it('should draw "￥" alone and the empty picture for a reply with missing parts', async () => {
    serve()
    // The row lacks `noCheckoutMoney` and the reply lacks its totals, so the sign must stand
    // alone, without "undefined" or an invented 0.
    fakes.http.on('GET', `${API}/orderPay/list`, () => ({ code: 200, data: { payList: [{ carNumber: '苏E·1' }] } }))
    const { wrapper, unload } = await mountFreight()
    expect(wrapper.find('.freight-row__money').text()).toBe('￥')
    expect(wrapper.text()).toContain('以上承运运费￥')
    // A null list counts as empty: the picture appears and the totals card goes away with the
    // rows.
    fakes.http.on('GET', `${API}/orderPay/list`, () => ({ code: 200, data: { payList: null } }))
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.empty-page').exists()).toBe(true)
    expect(wrapper.find('.bottom-card').exists()).toBe(false)
    await unload()
  })

  it('should put over the company open list no line of the on-site list\'s copy, and say it cannot load it now', async () => {
    const { copyLineOf, forgetCopies } = await import('@/platform/runtime/copyLine')
    // The copy lines live in a module and would otherwise carry over from tests that ran before.
    forgetCopies()
    serve()
    fakes.navigation.openPages = ['pages/freight/freight']
    // The same user as `userId` 1 in the record that `serve` stores.
    fakes.kept.setOwner('1')
    // the on-site list was seen once; the company list never
    const seen = await mountFreight()
    await seen.unload()
    // With the request failing, the plate expected below can come from nothing but the copy kept
    // by the first visit.
    fakes.http.fail('Network Error', { path: `${API}/orderPay/list` })
    const { wrapper, unload } = await mountFreight()
    await flushPromises()
    expect(wrapper.text()).toContain('苏E·3K728')
    expect(copyLineOf('pages/freight/freight')).toBeDefined()

    fakes.http.fail('Network Error', { path: `${API}/orderPay/companyList` })
    await buttonOf(wrapper, '公司付款').trigger('click')
    await flushPromises()
    // The line speaks of the on-site copy, so it has to go once the company list, which has no
    // copy, takes the screen.
    expect(copyLineOf('pages/freight/freight')).toBeUndefined()
    // A failed load is not an empty list: "暂无数据" would tell the user that there are no orders.
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.get('.empty-page').text()).toContain('暂时无法加载，请稍后重试')
    await unload()
  })
})
