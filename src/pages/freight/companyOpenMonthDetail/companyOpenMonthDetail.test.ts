/*
 * Mounts the open month page against fake HTTP, storage, navigation and toasts, and checks what it
 * asks, shows and hands on. beforeEach stores a month query, which the page reads on entry; a test
 * then registers replies with serve() and mounts, in that order, because the page loads at once.
 * Rows are chosen through their marks, and a dialog is answered before a download or statement
 * goes out. The shared `fakes` is the platform of the running test, and the assertions read its
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { companyCarDetail, companyMonthDetail } from '@/utils/storageKeys'
import { answerDialog, buttonByText, freightFakes, openDialog } from '../companyDetail/testing'
import CompanyOpenCarDetail from '../companyOpenCarDetail/companyOpenCarDetail.vue'
import CompanyOpenMonthDetail from './companyOpenMonthDetail.vue'

const DETAIL = '/client/api/cz/orderPay/detailList'
const PDF = '/client/api/cz/carDetail/firmPDF'
const CHECK = '/client/api/cz/orderPay/checkByCarNumber'

/**
 * The record as the company list stores it: the end day already carries ":23:59:59", so the page
 * must send it on unchanged.
 */
const monthQuery = { isCheckout: 0, keyword: '苏E', beginTime: '2026-11-01', endTime: '2026-11-30:23:59:59', shipDate: '2026-11' }
/**
 * List order matters, as chosen plates are sent in it. The amounts mix a number, a text and a
 * zero, and add up to the 7000.5 of the default reply: 5200 + 1800.50 + 0.
 */
const vehicles = [
  { carNumber: '苏E·3K728', amount: 3, noCheckout: 5200 },
  { carNumber: '苏E·8H306', amount: 1, noCheckout: '1800.50' },
  { carNumber: '苏E·5D193', amount: 2, noCheckout: 0 },
]

let fakes: FakePlatform

/**
 * Registers on whichever platform `fakes` holds at the call, so it has to run after any swap of
 * `fakes` and before mounting. A test that needs another answer registers the same route again
 * afterwards, and the later handler is the one used.
 */
function serve(reply: unknown = { code: 200, data: { list: vehicles, totalShipCost: 9000, damage: 0, noCheckout: 7000.5 } }): void {
  fakes.http.on('GET', DETAIL, () => reply)
  fakes.http.on('POST', PDF, () => ({ code: 200, data: { url: 'http://127.0.0.1/files/a.pdf' } }))
  fakes.http.on('POST', CHECK, () => ({ code: 200, msg: '生成对账单成功' }))
}

async function mountMonth() {
  return mountPage(CompanyOpenMonthDetail, { attachTo: document.body })
}

type Page = Awaited<ReturnType<typeof mountMonth>>

const rowBox = (page: Page, plate: string) => page.wrapper.get(`[aria-label="选择${plate}"]`)
/**
 * Clicks toggle, so naming a plate that is already chosen unchooses it. Each click is awaited to
 * let the page render before the next.
 */
const choose = async (page: Page, ...plates: string[]) => {
  for (const plate of plates) await rowBox(page, plate).trigger('click')
}
const selectAll = (page: Page) => page.wrapper.get('[aria-label="全选"]')

beforeEach(() => {
  // Just the two timeout functions are faked: the 500 ms tap delay can be stepped by hand while
  // promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = freightFakes('0', { month: monthQuery })
})

afterEach(() => {
  vi.useRealTimers()
  // Vue marks the element an app is mounted on with data-v-app. Removing those clears pages that a
  // failed test left attached before reaching its unload.
  document.body.querySelectorAll('[data-v-app]').forEach((node) => node.remove())
})

describe('open month screen', () => {
  it('should send the stored month query and show the month label and rows', async () => {
    serve()
    const page = await mountMonth()
    expect(fakes.http.callsTo('GET', DETAIL)[0]!.query).toEqual({
      isCheckout: '0',
      keyword: '苏E',
      beginTime: '2026-11-01',
      endTime: '2026-11-30:23:59:59',
      shipDate: '2026-11',
    })
    expect(page.wrapper.get('.header-bar__title').text()).toBe('11月')
    // Read it as the plate "苏E·8H306", then "1车" for amount 1, then the amount text with its two
    // decimals kept.
    expect(page.wrapper.findAll('.vehicle-row')[1]!.text()).toBe('苏E·8H3061车￥1800.50')
    expect(page.wrapper.get('.totals-line').text()).toBe('以上承运运费￥9000|货损等扣款￥0|未结运费￥7000.5')
    await page.unload()
  })

  // Nothing chosen and everything chosen both send an empty carNumbers; plates are named when a
  // part of the list is chosen. Two plates clicked as 5D193, 3K728 go out as 3K728, 5D193, the
  // order of the list.
  it.each([
    { name: 'nothing chosen', act: async () => {}, carNumbers: [] },
    { name: 'two plates chosen', act: (p: Page) => choose(p, '苏E·5D193', '苏E·3K728'), carNumbers: ['苏E·3K728', '苏E·5D193'] },
    { name: 'all three chosen by hand (select-all on)', act: (p: Page) => choose(p, '苏E·3K728', '苏E·8H306', '苏E·5D193'), carNumbers: [] },
    { name: 'select-all on and off again', act: async (p: Page) => (await selectAll(p).trigger('click'), await selectAll(p).trigger('click')), carNumbers: [] },
    { name: 'select-all, then one unchosen', act: async (p: Page) => (await selectAll(p).trigger('click'), await choose(p, '苏E·8H306')), carNumbers: ['苏E·3K728', '苏E·5D193'] },
  ])('should download with $name: carNumbers $carNumbers', async ({ act, carNumbers }) => {
    serve()
    const page = await mountMonth()
    await act(page)
    await buttonByText(page.wrapper, '下载').trigger('click')
    expect(await answerDialog(page.wrapper, true)).toBe('是否确认下载？')
    expect(fakes.http.callsTo('POST', PDF).map((c) => c.data)).toEqual([{ months: ['2026-11'], carNumbers, orderIds: [] }])
    await page.unload()
  })

  it('should turn select-all on with the count once every row is chosen by hand, and off when one is unchosen', async () => {
    serve()
    const page = await mountMonth()
    await choose(page, '苏E·3K728', '苏E·8H306')
    expect(selectAll(page).attributes('aria-checked')).toBe('false')
    expect(page.wrapper.text()).not.toContain('共')
    await choose(page, '苏E·5D193')
    expect(selectAll(page).attributes('aria-checked')).toBe('true')
    // The count is of rows, 3, not the sum of their amounts, which would be 3 + 1 + 2 = 6. With
    // two of three chosen it is not shown at all.
    expect(page.wrapper.get('.selection-bar__count').text()).toBe('共3单')
    await choose(page, '苏E·3K728')
    expect(selectAll(page).attributes('aria-checked')).toBe('false')
    await page.unload()
  })

  it('should send the chosen plates in list order for a statement, the same after a cancel, and reload unchosen', async () => {
    serve()
    const page = await mountMonth()
    await choose(page, '苏E·5D193', '苏E·3K728')
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    expect(await answerDialog(page.wrapper, false)).toBe('是否确认生成？')
    // The cancelled dialog must send nothing yet keep the selection, because the second attempt
    // below goes out without choosing again.
    expect(fakes.http.callsTo('POST', CHECK)).toHaveLength(0)

    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    await answerDialog(page.wrapper, true)
    expect(fakes.http.callsTo('POST', CHECK).map((c) => c.data)).toEqual([[{ shipDate: '2026-11', carNumber: '苏E·3K728,苏E·5D193' }]])
    expect(fakes.ui.toasts).toContain('生成对账单成功')
    const loads = fakes.http.callsTo('GET', DETAIL)
    expect(loads).toHaveLength(2)
    expect(loads[1]!.query).toEqual(loads[0]!.query)
    expect(page.wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    await page.unload()
  })

  it('should show a blocking busy overlay while the statement is on its way, closed when the reply comes', async () => {
    serve()
    // Does nothing until the request is made: the handler below then puts the promise's resolve
    // here, so the reply can be released after the dialog is confirmed, not before.
    let answer: (reply: unknown) => void = () => {}
    fakes.http.on('POST', CHECK, () => new Promise((resolve) => (answer = resolve)))
    const page = await mountMonth()
    await choose(page, '苏E·8H306')
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    await answerDialog(page.wrapper, true)
    expect(fakes.http.callsTo('POST', CHECK)).toHaveLength(1)
    expect(fakes.ui.loadingText).not.toBeNull()
    expect(fakes.ui.loadingBlocks).toBe(true)
    answer({ code: 200, msg: '生成对账单成功' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toContain('生成对账单成功')
    await page.unload()
  })

  it('should keep the selection and show no toast of its own when the statement is refused', async () => {
    serve()
    fakes.http.on('POST', CHECK, () => ({ code: 500, msg: '所选范围内没有可生成对账单的订单' }))
    const page = await mountMonth()
    await choose(page, '苏E·8H306')
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    await answerDialog(page.wrapper, true)
    // Compared as a whole list, so a second toast beside the server's message would fail the test.
    expect(fakes.ui.toasts).toEqual(['所选范围内没有可生成对账单的订单'])
    expect(rowBox(page, '苏E·8H306').attributes('aria-checked')).toBe('true')
    await page.unload()
  })

  it('should store the vehicle query as a copy and open only the last vehicle tapped within 500 ms', async () => {
    serve()
    const page = await mountMonth()
    const rows = page.wrapper.findAll('.vehicle-row__open')
    // Both taps fall at 0 ms, so the second replaces the first: nothing is open at 499 ms, and at
    // 500 ms the third row's vehicle opens.
    await rows[0]!.trigger('click')
    await rows[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: '/pages/freight/companyOpenCarDetail/companyOpenCarDetail' }])
    expect(fakes.storage.get(companyCarDetail)).toEqual({ ...monthQuery, carNumber: '苏E·5D193' })
    expect(fakes.storage.get(companyMonthDetail)).toEqual(monthQuery)

    // a tap on a row's mark chooses it and opens nothing
    await rowBox(page, '苏E·3K728').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.navigation.calls).toHaveLength(1)
    await page.unload()
  })

  it('should load again when shown after a statement on a vehicle screen, and stay as it was after other returns', async () => {
    serve()
    fakes.http.on('GET', '/client/api/cz/orderPay/detailInfo', () => ({ code: 200, data: { list: [{ orderId: 11 }, { orderId: 12 }] } }))
    fakes.http.on('POST', '/client/api/cz/orderPay/checkByOrderId/', () => ({ code: 200 }))
    const month = await mountMonth()
    // The 500 ms let the opening happen, so the vehicle query is in storage before the vehicle
    // screen mounts and reads it. That screen is unloaded before the month is shown again, as on a
    // real return.
    const openVehicle = async (statement: boolean) => {
      await month.wrapper.findAll('.vehicle-row__open')[0]!.trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      await month.hide()
      const car = await mountPage(CompanyOpenCarDetail, { attachTo: document.body })
      if (statement) {
        await car.wrapper.findAll('.order-card [role="checkbox"]')[0]!.trigger('click')
        await buttonByText(car.wrapper, '生成对账单').trigger('click')
        await answerDialog(car.wrapper, true)
      }
      await car.unload()
      await month.show()
    }
    await openVehicle(false)
    expect(fakes.http.callsTo('GET', DETAIL)).toHaveLength(1)

    // The first vehicle is gone from the list, so its 5200 leaves both totals: 9000 - 5200 = 3800
    // and 7000.5 - 5200 = 1800.5.
    fakes.http.on('GET', DETAIL, () => ({ code: 200, data: { list: vehicles.slice(1), totalShipCost: 3800, damage: 0, noCheckout: 1800.5 } }))
    await openVehicle(true)
    const loads = fakes.http.callsTo('GET', DETAIL)
    expect(loads).toHaveLength(2)
    expect(loads[1]!.query).toEqual(loads[0]!.query)
    expect(month.wrapper.findAll('.vehicle-row')).toHaveLength(2)
    expect(month.wrapper.get('.totals-line').text()).toBe('以上承运运费￥3800|货损等扣款￥0|未结运费￥1800.5')

    await month.hide()
    await month.show()
    // One statement is answered by one reload; showing the screen once more must not repeat it.
    expect(fakes.http.callsTo('GET', DETAIL)).toHaveLength(2)
    await month.unload()
  })

  it('should show an empty month with "￥" totals for a reply without list or totals', async () => {
    // A text where the list belongs reads as no rows, and a missing total leaves the bare "￥"
    // rather than a 0.
    serve({ code: 200, data: { list: 'x' } })
    const page = await mountMonth()
    expect(page.wrapper.findAll('.vehicle-row')).toHaveLength(0)
    expect(page.wrapper.get('.totals-line').text()).toBe('以上承运运费￥|货损等扣款￥|未结运费￥')
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请选择需要生成的订单'])
    expect(openDialog(page.wrapper)).toBeNull()
    await page.unload()
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'oops'],
    ['a month without its date', { isCheckout: 0, keyword: '' }],
  ])('should say the detail is not there, ask nothing and offer only the way back for %s (a typed address)', async (_case, stored) => {
    fakes = freightFakes('0', { month: stored })
    serve()
    const page = await mountMonth()
    expect(fakes.http.callsTo('GET', DETAIL)).toEqual([])
    expect(page.wrapper.text()).toContain('明细不存在或已失效')
    expect(page.wrapper.find('.totals-line').exists()).toBe(false)
    expect(page.wrapper.findAll('button').map((b) => b.text())).not.toContain('生成对账单')
    await buttonByText(page.wrapper, '返回').trigger('click')
    expect(fakes.navigation.calls.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
    await page.unload()
  })
})
