/*
 * Runs the open vehicle screen from its stored query to the requests it sends: the list, the PDF
 * download and the statement. The query is stored and the three handlers are registered before a
 * test mounts the page, which loads its list at once. The tests then choose orders by their
 * checkboxes, press a button, answer the dialog and compare the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { answerDialog, buttonByText, freightFakes, openDialog } from '../companyDetail/testing'
import CompanyOpenCarDetail from './companyOpenCarDetail.vue'

const DETAIL = '/client/api/cz/orderPay/detailInfo'
const PDF = '/client/api/cz/carDetail/firmPDF'
const CHECK = '/client/api/cz/orderPay/checkByOrderId/'

const carQuery = { isCheckout: 0, keyword: '', beginTime: '', endTime: '', shipDate: '2026-11', carNumber: '苏E·3K728' }
/**
 * The day is orderId % 9, so order 11 ships on 2026-11-02; an id divisible by 9 would give day 00.
 * The amounts agree: 5200 less the payments of 600 and 1400 leaves 3200.
 */
const order = (orderId: number, extra: Record<string, unknown> = {}) => ({
  orderId,
  contract: `HT2026110${orderId}`,
  shipDate: '2026-11-0' + (orderId % 9) + ' 08:00:00',
  startAddress: '江苏省苏州市吴中区物流园',
  endAddress: '浙江省杭州市余杭区配送中心',
  customerName: '苏州恒通钢材有限公司',
  noCheckout: 3200,
  shipFee: 5200,
  damage: 0,
  hzOrderPayList: [{ cash: 0, card: 600, promise: 1400, createTime: '2026-11-05 10:00:00' }],
  ...extra,
})
/**
 * Order 12 has null for its payments, so every test here also runs the page on such a row.
 */
const orders = [order(11), order(12, { hzOrderPayList: null }), order(13)]

let fakes: FakePlatform

function serve(): void {
  // The totals are those of the three orders: 3 times 5200 is 15600 and 3 times 3200 is 9600.
  fakes.http.on('GET', DETAIL, () => ({ code: 200, data: { list: orders, totalShipCost: 15600, damage: 0, noCheckout: 9600 } }))
  fakes.http.on('POST', PDF, () => ({ code: 200, data: { url: 'http://127.0.0.1/files/b.pdf' } }))
  fakes.http.on('POST', CHECK, () => ({ code: 200 }))
}

async function mountCar() {
  return mountPage(CompanyOpenCarDetail, { attachTo: document.body })
}
type Page = Awaited<ReturnType<typeof mountCar>>

const boxes = (page: Page) => page.wrapper.findAll('.order-card [role="checkbox"]')
const choose = async (page: Page, ...indexes: number[]) => {
  // The boxes are looked up again for each click, after the previous click has been drawn.
  for (const i of indexes) await boxes(page)[i]!.trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = freightFakes('0', { car: carQuery })
  serve()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('open vehicle screen', () => {
  it('should ask for the first page of ten of the stored vehicle and draw the cards without contract', async () => {
    const page = await mountCar()
    // readCarQuery adds pageSize and pageNum to the stored query, and numbers are recorded as
    // text.
    expect(fakes.http.callsTo('GET', DETAIL)[0]!.query).toEqual({ shipDate: '2026-11', carNumber: '苏E·3K728', isCheckout: '0', pageSize: '10', pageNum: '1' })
    expect(page.wrapper.get('.header-bar__title').text()).toBe('苏E·3K728')
    const card = page.wrapper.findAll('.order-card')[0]!
    expect(card.text()).not.toContain('合同号')
    expect(card.get('.order-card__date').text()).toBe('2026/11/02')
    expect(card.get('.order-card__open').text()).toBe('未结运费￥3200')
    expect(card.get('.instalment-line').text()).toBe('预付运费：承兑￥1400油卡￥6002026/11/05')
    expect(page.wrapper.get('.totals-line').text()).toBe('以上承运运费￥15600|货损等扣款￥0|未结运费￥9600')
    await page.unload()
  })

  // The ids follow the list, not the taps: boxes 2 and 0 give 11 and 13. Select-all sends empty
  // orderIds and so does choosing nothing, so those two bodies are equal.
  it.each([
    { name: 'two orders chosen', act: (p: Page) => choose(p, 2, 0), orderIds: [11, 13] },
    { name: 'all chosen by select-all', act: (p: Page) => p.wrapper.get('[aria-label="全选"]').trigger('click'), orderIds: [] },
    { name: 'nothing chosen', act: async () => {}, orderIds: [] },
  ])('should download the details with $name', async ({ act, orderIds }) => {
    const page = await mountCar()
    await act(page)
    await buttonByText(page.wrapper, '下载').trigger('click')
    expect(await answerDialog(page.wrapper, true)).toBe('是否确认下载明细？')
    expect(fakes.http.callsTo('POST', PDF).map((c) => c.data)).toEqual([{ months: ['2026-11'], carNumbers: ['苏E·3K728'], orderIds }])
    await page.unload()
  })

  it('should send the chosen order ids in the path, without a body, and reload unchosen', async () => {
    const page = await mountCar()
    await choose(page, 1, 0)
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    expect(await answerDialog(page.wrapper, true)).toBe('是否确认生成对账单提交给货主？')
    const [sent] = fakes.http.callsTo('POST', CHECK)
    expect(sent!.path).toBe(`${CHECK}11,12`)
    expect(sent!.data).toBeUndefined()
    expect(fakes.ui.toasts).toContain('生成对账单成功')
    // The first request came from opening the page, the second from the reload after the
    // statement, which also resets the selection.
    expect(fakes.http.callsTo('GET', DETAIL)).toHaveLength(2)
    expect(boxes(page).map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    await page.unload()
  })

  // askStatement returns before its dialog when the joined ids are empty; the download asks its
  // question even with nothing chosen.
  it('should answer a statement with nothing chosen with a toast and no dialog', async () => {
    const page = await mountCar()
    await buttonByText(page.wrapper, '生成对账单').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请选择需要生成的订单'])
    expect(openDialog(page.wrapper)).toBeNull()
    await page.unload()
  })
})
