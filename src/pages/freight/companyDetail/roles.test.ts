// What the six company and statement screens show by role, and how they take a reply with missing parts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import CompanyAccountCarDetail from '../companyAccountCarDetail/companyAccountCarDetail.vue'
import CompanyAccountMonthDetail from '../companyAccountMonthDetail/companyAccountMonthDetail.vue'
import CompanyCloseCarDetail from '../companyCloseCarDetail/companyCloseCarDetail.vue'
import CompanyCloseMonthDetail from '../companyCloseMonthDetail/companyCloseMonthDetail.vue'
import CompanyOpenCarDetail from '../companyOpenCarDetail/companyOpenCarDetail.vue'
import CompanyOpenMonthDetail from '../companyOpenMonthDetail/companyOpenMonthDetail.vue'
import { companyCarDetail } from '@/utils/storageKeys'
import { freightFakes } from './testing'

const API = '/client/api/cz/orderPay/'
/**
 * The plate stands on the vehicle only. The order has none, so on the vehicle screens it has to
 * come from the stored query or the address.
 */
const vehicle = { carNumber: '粤B·7M215', amount: 2, noCheckout: 4300 }
/**
 * The figures agree: 6100 freight less 200 damage leaves 5900, which the payments of 4000 and 1900
 * cover, so noCheckout is 0.
 */
const order = {
  orderId: 21,
  contract: 'HT202608280021',
  shipDate: '2026-08-28 10:00:00',
  startAddress: '上海市嘉定区马陆镇',
  endAddress: '安徽省合肥市包河区仓储中心',
  customerName: '上海联华日用品有限公司',
  noCheckout: 0,
  shipFee: 6100,
  damage: 200,
  hzOrderPayList: [{ cash: 4000, card: 1900, promise: 0, createTime: '2026-08-28 15:00:00' }],
}
const totals = { totalShipCost: 6100, damage: 200, noCheckout: 5900 }

/**
 * One row per screen, run through the same tests: path is appended to API, data is the default
 * reply, and panel and open are what the tests expect to see.
 */
interface Screen {
  name: string
  page: Component
  path: string
  data: unknown
  query?: Record<string, string>
  /** the panel line a carrier sees */
  panel: string
  /** the screen offers "下载" and "生成对账单" */
  open: boolean
}

/**
 * The order counts: later tests pick screens by index, 2 and 3 for the settled pair, 4 and 5 for
 * the statement pair. The company replies carry their totals beside list, while the statement
 * replies put them under sum, where the names differ between month (shipFee, damage) and vehicle
 * (totalShipFee, totalDamage).
 */
const screens: Screen[] = [
  { name: 'open month', page: CompanyOpenMonthDetail, path: 'detailList', data: { list: [vehicle], ...totals }, panel: '以上承运运费￥6100|货损等扣款￥200|未结运费￥5900', open: true },
  { name: 'open vehicle', page: CompanyOpenCarDetail, path: 'detailInfo', data: { list: [order], ...totals }, panel: '以上承运运费￥6100|货损等扣款￥200|未结运费￥5900', open: true },
  { name: 'settled month', page: CompanyCloseMonthDetail, path: 'detailList', data: { list: [vehicle], ...totals }, panel: '以上承运运费￥6100|货损等扣款￥200', open: false },
  { name: 'settled vehicle', page: CompanyCloseCarDetail, path: 'detailInfo', data: { list: [order], ...totals }, panel: '以上承运运费￥6100|货损等扣款￥200|公司已付款￥5900', open: false },
  {
    name: 'statement month',
    page: CompanyAccountMonthDetail,
    path: 'queryCheckListDetail',
    query: { shipDate: '2026-08', keyword: '' },
    data: { list: [vehicle], sum: { shipFee: 6100, damage: 200, noCheckout: 5900 } },
    panel: '以上承运运费￥6100|货损等扣款￥200|未结运费￥5900',
    open: false,
  },
  {
    name: 'statement vehicle',
    page: CompanyAccountCarDetail,
    path: 'queryCarNumberDetail',
    query: { carNumber: '粤B·7M215', shipDate: '2026-08' },
    data: { list: [order], sum: { totalShipFee: 6100, totalDamage: 200 } },
    panel: '以上承运运费￥6100|货损等扣款￥200',
    open: false,
  },
]

/**
 * car is the month query plus the plate, the shape storeCarQuery writes.
 */
const stored = { month: { isCheckout: 1, shipDate: '2026-08-28', checkHzId: 801 }, car: { isCheckout: 1, shipDate: '2026-08-28', checkHzId: 801, carNumber: '粤B·7M215' } }

let fakes: FakePlatform

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Stores the role before mounting, because the page reads it when it loads. The default for data
 * applies to undefined only, so a test can pass null and have the server answer with null. Each
 * call replaces fakes, so requests of an earlier screen have to be checked before another is
 * mounted.
 */
async function mountScreen(screen: Screen, role: string, data: unknown = screen.data) {
  fakes = freightFakes(role, stored)
  fakes.http.on('GET', API + screen.path, () => ({ code: 200, data }))
  return mountPage(screen.page, { query: screen.query ?? {}, attachTo: document.body })
}

describe.each(screens)('$name screen', (screen) => {
  it.each(['0', '2', ''])('should show amounts, the panel and the actions to carTeamRole %j', async (role) => {
    const { wrapper, unload } = await mountScreen(screen, role)
    expect(wrapper.get('.bottom-card .totals-line').text()).toBe(screen.panel)
    expect(wrapper.get('.company-detail__list').text()).toContain('￥')
    expect(wrapper.findAll('button').some((b) => b.text() === '生成对账单')).toBe(screen.open)
    await unload()
  })

  // Of the roles tried here, '1' is the one that loses the amounts. The two open screens keep the
  // bottom card for the download button alone; on the other four the card is gone altogether.
  it('should hide every amount from a fleet driver, keeping only the download bar on the open screens', async () => {
    const { wrapper, unload } = await mountScreen(screen, '1')
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.find('.instalment-lines').exists()).toBe(false)
    expect(wrapper.find('.bottom-card').exists()).toBe(screen.open)
    expect(wrapper.findAll('button').some((b) => b.text() === '下载')).toBe(screen.open)
    expect(wrapper.findAll('button').some((b) => b.text() === '生成对账单')).toBe(false)
    expect(wrapper.text()).toContain('粤B·7M215')
    await unload()
  })

  it.each([
    ['no list and no totals', {}],
    ['no data', null],
    ['a null payment list', { list: [{ ...order, hzOrderPayList: null }, { ...vehicle }] }],
  ])('should stay whole on a reply with %s', async (_case, data) => {
    const { wrapper, unload } = await mountScreen(screen, '0', data)
    // amountsOf gives undefined for an amount the reply lacks, which is shown as a bare ￥, so the
    // pattern takes the figure as optional.
    expect(wrapper.get('.bottom-card .totals-line').text()).toMatch(/^以上承运运费￥(6100)?\|/)
    // The null test comes first because the in operator throws on null. The case that does bring
    // rows is skipped, since its list is not empty.
    if (data === null || !('list' in data)) expect(wrapper.get('.company-detail__list').text()).toBe('')
    await unload()
  })
})

describe('settled month screen', () => {
  it('should send its stored query with the settlement and open a vehicle with a copy of it plus the plate', async () => {
    const month = screens[2]!
    const { wrapper, unload } = await mountScreen(month, '0')
    // Numbers turn to text in the recorded query: 801 is stored and '801' is sent.
    expect(fakes.http.callsTo('GET', API + month.path)[0]!.query).toEqual({ isCheckout: '1', shipDate: '2026-08-28', checkHzId: '801' })
    await wrapper.get('.vehicle-row__open').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The plate travels through storage, not the address: storeCarQuery writes on the tap itself,
    // while the navigation waits for the debounce.
    expect(fakes.storage.get(companyCarDetail)).toEqual({ ...stored.month, carNumber: '粤B·7M215' })
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: '/pages/freight/companyCloseCarDetail/companyCloseCarDetail' }])
    await unload()
  })
})

describe('statement screens', () => {
  it('should take the month keys from the address and open the vehicle tapped last within 500 ms', async () => {
    const month = screens[4]!
    const { wrapper, unload } = await mountScreen(month, '0', { list: [vehicle, { ...vehicle, carNumber: '粤B·2K630' }] })
    expect(fakes.http.callsTo('GET', API + month.path)[0]!.query).toEqual({ shipDate: '2026-08' })
    // The month 2026-08 from the address becomes the title without its year and leading zero.
    expect(wrapper.get('.header-bar__title').text()).toBe('8月')
    const rows = wrapper.findAll('.vehicle-row__open')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // Both taps fall within one 500 ms window, so the second replaces the first. The plate is
    // percent-encoded in the address: %C2%B7 is its middle dot, followed by 2K630.
    expect(fakes.navigation.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/freight/companyAccountCarDetail/companyAccountCarDetail?carNumber=%E7%B2%A4B%C2%B72K630&shipDate=2026-08' },
    ])
    await unload()
  })

  // Both screens are served the same order, so the difference in the date comes from the screen.
  // The first page is unloaded before the second is mounted.
  it('should show the order date of a statement vehicle as received, and the company vehicle date formatted', async () => {
    const statement = await mountScreen(screens[5]!, '0')
    expect(statement.wrapper.get('.order-card__date').text()).toBe('2026-08-28 10:00:00')
    expect(statement.wrapper.get('.order-card__contract').text()).toBe('合同号：HT202608280021')
    await statement.unload()
    const settled = await mountScreen(screens[3]!, '0')
    expect(settled.wrapper.get('.order-card__date').text()).toBe('2026/08/28')
    await settled.unload()
  })
})
