/*
 * Mounts the open and the settled vehicle detail with a query as the address would carry it, and
 * checks the request, the drawn cards and the selection. Both pages ask the same path and get the
 * same orders, so the differences in text come from the page and not from the data. The replies
 * are registered and the token is set before each mount, because the detail loads on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import SceneCloseDetail from '../sceneCloseDetail/sceneCloseDetail.vue'
import SceneOpenDetail from './sceneOpenDetail.vue'

let fakes: FakePlatform
const API = '/client/api/cz'

/**
 * The first order is under review and has four payments, some without `promise` or `createTime`;
 * the second has null for payments, and the third lacks the payments, the date and the damage. All
 * three must draw a card, and their ids 11, 12 and 13 show the list order in the download test.
 */
const orders = [
  {
    orderId: 11,
    contract: 'HT001',
    createTime: '2026-01-04 10:20:00',
    startAddress: '苏州',
    endAddress: '杭州',
    receiveUnit: '杭州配送中心',
    noCheckout: '1200.50',
    overLimit: true,
    shipFee: 5000,
    damage: 80,
    hzOrderPayList: [
      { cash: 1000, card: 500, createTime: '2026-01-04 11:00:00' },
      { cash: 0, card: 100, promise: 2000, createTime: '2026-01-05' },
      { cash: 10, card: 0, promise: 0 },
      { cash: 20, card: 0, promise: 0, createTime: '2026-01-07' },
    ],
  },
  { orderId: 12, contract: 'HT002', createTime: '2026-01-05 08:00:00', startAddress: '上海', endAddress: '合肥', shipFee: 3000, damage: 0, hzOrderPayList: null },
  { orderId: 13, contract: 'HT003', startAddress: '昆山', endAddress: '武汉', shipFee: 2000 },
]

beforeEach(() => {
  // `Date` stays real here: the dates checked come from the query and the orders, not from today.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  // `noCheckout` is left out of the totals on purpose, so the open page has an amount to draw that
  // never came.
  fakes.http.on('GET', `${API}/orderPay/getDetail`, () => ({ code: 200, data: { list: orders, totalShipCost: 10000, damage: 80, checkout: 3500 } }))
  // The download is refused, which is enough to check the request body and that the loading text
  // is taken down after a failure.
  fakes.http.on('POST', `${API}/orderPDF/downloadPDF`, () => ({ code: 500, msg: '导出失败' }))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The range ends are the text "null", not the value null, so a plain emptiness check would let
 * them into the request.
 */
const query = { beginTime: 'null', keyword: '', endTime: 'null', carNumber: '苏E·3K728' }

describe('open on-site detail', () => {
  it('should ask with "null" range ends as none and draw the cards with form A lines', async () => {
    const { wrapper, unload } = await mountPage(SceneOpenDetail, { query, attachTo: document.body })
    expect(fakes.http.calls[0]!.query).toEqual({ carNumber: '苏E·3K728', isCheckout: '0' })
    expect(wrapper.find('.header-bar__title').text()).toBe('苏E·3K728')
    const first = wrapper.findAll('.freight-card')[0]!
    expect(first.text()).toContain('合同号：HT001')
    expect(first.text()).toContain('2026/01/04')
    expect(first.text()).toContain('苏州 - 杭州')
    // `overLimit` puts the review mark in place of the fee of 5000; the second card, without the
    // flag, shows its 3000.
    expect(first.text()).toContain('承运运费：审核中')
    expect(first.text()).toContain('货损等扣款：￥80')
    // Form A pairs cash with card and leaves out the `promise` of 2000. The first payment is the
    // advance, the next two are numbered as the rest, and the fourth has no label. A payment
    // without `createTime` ends after its amounts.
    expect(first.findAll('li').map((li) => li.text())).toEqual([
      '预付运费：现金￥1000油卡￥5002026/01/04',
      '剩余运费1：现金￥0油卡￥1002026/01/05',
      '剩余运费2：现金￥10油卡￥0',
      '现金￥20油卡￥02026/01/07',
    ])
    expect(wrapper.find('.bottom-card').text()).toContain('未结运费￥')
    expect(wrapper.findAll('.freight-card')[1]!.text()).toContain('承运运费：￥3000')
    await unload()
  })

  it('should count the chosen cards against select-all and download the chosen ids in list order', async () => {
    const { wrapper, unload } = await mountPage(SceneOpenDetail, { query, attachTo: document.body })
    // A function and not a stored list, so the ticks are looked up again after each redraw.
    const ticks = () => wrapper.findAll('.freight-card [role="checkbox"]')
    const all = wrapper.get('.bottom-card [role="checkbox"]')
    const count = () => wrapper.get('.freight-bar__count').text()
    // Ticked third before first: two of three leave select-all off, and the last tick turns it on
    // by itself.
    await ticks()[2]!.trigger('click')
    await ticks()[0]!.trigger('click')
    expect([count(), all.attributes('aria-checked')]).toEqual(['共2单', 'false'])
    await ticks()[1]!.trigger('click')
    expect([count(), all.attributes('aria-checked')]).toEqual(['共3单', 'true'])
    await all.trigger('click')
    expect(count()).toBe('共0单')
    // With nothing chosen, the button answers with a hint and sends no request.
    await wrapper.get('.freight-bar__button').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请选择需要下载的订单'])
    expect(fakes.http.callsTo('POST', `${API}/orderPDF/downloadPDF`)).toHaveLength(0)

    await ticks()[0]!.trigger('click')
    await ticks()[1]!.trigger('click')
    await all.trigger('click')
    expect(count()).toBe('共3单')
    // Select-all has just set all three; taking out the second leaves 11 and 13, sent in list
    // order.
    await ticks()[1]!.trigger('click')
    await wrapper.get('.freight-bar__button').trigger('click')
    // Runs the pending timers and the promises between them, so the request and its failure are
    // both over before the checks.
    await vi.runAllTimersAsync()
    expect(fakes.http.callsTo('POST', `${API}/orderPDF/downloadPDF`)[0]!.data).toEqual({ carNumber: '苏E·3K728', orderIds: [11, 13] })
    expect(fakes.ui.loadingText).toBeNull()
    await unload()
  })
})

describe('settled on-site detail', () => {
  // Without `carNumber` the load stops before the request, so neither page may draw amounts or
  // offer the download; the way back is what remains.
  it.each([
    ['open', SceneOpenDetail],
    ['settled', SceneCloseDetail],
  ])('should say a %s detail opened without its vehicle is not there, with no amounts and no action', async (_, Page) => {
    const { wrapper } = await mountPage(Page, { query: { beginTime: 'null', keyword: '' }, attachTo: document.body })
    expect(fakes.http.calls).toEqual([])
    expect(wrapper.text()).toContain('明细不存在或已失效')
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('下载')
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should show form B lines, no review mark and no selection', async () => {
    const { wrapper, unload } = await mountPage(SceneCloseDetail, {
      query: { beginTime: '2026-01-03', keyword: 'HT', endTime: '2026-01-05:23:59:59', carNumber: '苏E·3K728' },
      attachTo: document.body,
    })
    // A range that is present goes through unchanged, suffix included, and `isCheckout` is "1" on
    // this page.
    expect(fakes.http.calls[0]!.query).toEqual({ carNumber: '苏E·3K728', isCheckout: '1', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59', keyword: 'HT' })
    const first = wrapper.findAll('.freight-card')[0]!
    expect(first.text()).toContain('苏州 -杭州')
    // The same order is under review on the open page; here the flag is ignored and the fee is
    // shown.
    expect(first.text()).toContain('承运运费：￥5000')
    // Form B draws `promise` where form A has cash: the second payment gives 2000 and the card's
    // 100.
    expect(first.findAll('li')[1]!.text()).toBe('剩余运费1：承兑￥2000油卡￥1002026/01/05')
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    expect(wrapper.find('.bottom-card').text()).toContain('已结运费￥3500')
    await unload()
  })
})
