/*
 * Drives the collection notice detail page against faked HTTP, messages and navigation. The page
 * reads its rows with a GET; its button sends a PUT, and success leads to a toast and, after a
 * wait, one step back. Tests call serve before they mount, because the first read needs its reply
 * ready, and then inspect the calls and messages that the fakes recorded. Time is faked as well,
 * so the wait passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import type { CollectionDetailRow } from '@/types'
import CollectionDetail from './collectionDetail.vue'

const DETAIL = '/client/api/cz/orderPay/selectDetail'
const CONFIRM = '/client/api/cz/orderPay/receiptConfirm'

/**
 * An unconfirmed notice (status "0") with two payments. The extra fields are spread last, so a
 * test overrides just what it is about.
 */
const record = (extra: Partial<CollectionDetailRow> = {}): CollectionDetailRow => ({
  contract: 'HT202611050031',
  createTime: '2026-11-05 09:00:00',
  startAddress: '江苏省苏州市吴中区物流园',
  endAddress: '浙江省杭州市余杭区配送中心',
  customerName: '苏州恒通钢材有限公司',
  shipFee: 5200,
  damage: '100.5',
  czOrderPayList: [
    { cash: 2000, card: 800, promise: 0, createTime: '2026-11-06 10:00:00' },
    { cash: 0, card: 500, promise: 1800, createTime: '2026-11-20 16:00:00' },
  ],
  receiptConfirmStatus: '0',
  ...extra,
})

let fakes: FakePlatform

/**
 * Takes unknown so that a test can also serve a reply without rows. A later registration for the
 * same method and address takes over, which the tests with their own PUT reply, or with a second
 * call of serve, rely on.
 */
function serve(rows: unknown): void {
  fakes.http.on('GET', DETAIL, () => ({ code: 200, rows, total: Array.isArray(rows) ? rows.length : 0 }))
  fakes.http.on('PUT', CONFIRM, () => ({ code: 200, msg: '已确认收款' }))
}

const mountDetail = () => mountPage(CollectionDetail, { query: { relateOtherIds: '301,302' }, attachTo: document.body })
const button = (page: Awaited<ReturnType<typeof mountDetail>>) => page.wrapper.get('.confirm-button')

beforeEach(() => {
  // Only these three are faked; other schedulers stay real, so flushPromises can still settle
  // pending replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fakes = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('collection notice detail', () => {
  it('should show the payment cards of the notice, with no date for a record without createTime', async () => {
    // The cast gets a null list past the type, which asks for an array: the page has to draw such
    // a row without payment lines.
    serve([record(), record({ createTime: undefined, czOrderPayList: null as unknown as [] })])
    const page = await mountDetail()
    expect(fakes.http.callsTo('GET', DETAIL)[0]!.query).toEqual({ relateOtherIds: '301,302' })
    expect(page.wrapper.get('.header-bar__title').text()).toBe('收款通知详情')
    const [first, second] = page.wrapper.findAll('.order-card')
    expect(first!.get('.order-card__date').text()).toBe('2026/11/05')
    expect(first!.get('.order-card__fees').text()).toBe('承运运费：￥5200货损等扣款：￥100.5')
    // Amounts of 0 are left out: 2000/800/0 shows cash and card, 0/500/1800 shows promise and
    // card. The first payment is the advance, and later ones are numbered from 1. The texts of
    // neighbouring elements run together, so "￥8002026/11/06" is ￥800 followed by the date.
    expect(first!.findAll('.instalment-line').map((l) => l.text())).toEqual([
      '预付运费：现金￥2000油卡￥8002026/11/06',
      '剩余运费1：承兑￥1800油卡￥5002026/11/20',
    ])
    expect(second!.find('.order-card__date').exists()).toBe(false)
    expect(second!.find('.instalment-line').exists()).toBe(false)
    await page.unload()
  })

  it.each([
    ['confirmed', [record({ receiptConfirmStatus: '1' })], '已确认', true],
    ['not confirmed', [record()], '确认', false],
  ])('should show the button of a notice %s', async (_case, rows, text, done) => {
    serve(rows)
    const page = await mountDetail()
    expect(button(page).text()).toBe(text)
    expect(button(page).classes('confirm-button--done')).toBe(done)
    await button(page).trigger('click')
    // A notice that is already confirmed keeps its button, but a tap on it sends nothing.
    expect(fakes.http.callsTo('PUT', CONFIRM)).toHaveLength(done ? 0 : 1)
    await page.unload()
  })

  it.each([
    ['without rows (another user\'s notice)', { relateOtherIds: '301,302' }, []],
    ['with a reply without rows', { relateOtherIds: '301,302' }, undefined],
    ['opened without a notice', {}, [record()]],
  ])('should say a notice %s is not there and offer no confirmation', async (_case, query, rows) => {
    // The last case serves a valid record, so its message comes from the missing relateOtherIds
    // and not from an empty reply.
    serve(rows)
    const page = await mountPage(CollectionDetail, { query, attachTo: document.body })
    expect(page.wrapper.text()).toContain('收款通知不存在或已失效')
    expect(page.wrapper.find('.confirm-button').exists()).toBe(false)
    expect(fakes.http.callsTo('PUT', CONFIRM)).toHaveLength(0)
    await page.unload()
  })

  it('should confirm without a dialog, say "已确认收款" and go back 2000 ms later', async () => {
    serve([record()])
    const page = await mountDetail()
    await button(page).trigger('click')
    await flushPromises()
    const [sent] = fakes.http.callsTo('PUT', CONFIRM)
    expect(sent!.query).toEqual({ relateOtherIds: '301,302' })
    expect(sent!.data).toBeUndefined()
    expect(fakes.ui.toasts).toEqual(['已确认收款'])
    expect(fakes.ui.confirms).toEqual([])
    // Stopping 1 ms short and then adding it pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    await page.unload()
  })

  it('should ignore taps while the confirmation is on its way and during the wait, and go back once', async () => {
    serve([record()])
    // Holds the resolver of the pending PUT, so the test decides when the reply arrives and can
    // tap before that.
    let answer: (reply: unknown) => void = () => {}
    fakes.http.on('PUT', CONFIRM, () => new Promise((resolve) => (answer = resolve)))
    const page = await mountDetail()
    await button(page).trigger('click')
    // the wait for the reply shows on the button, which otherwise looks ready for a tap
    expect(button(page).attributes('aria-busy')).toBe('true')
    expect(button(page).find('.busy-spinner').exists()).toBe(true)
    await button(page).trigger('click')
    // The reply carries another text than the toast expected below, which shows that the wording
    // is the page's own.
    answer({ code: 200, msg: '操作成功' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    // This third tap falls 500 ms into the wait, when the request is over but the step back is
    // still to come.
    await button(page).trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('PUT', CONFIRM)).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual(['已确认收款'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    await page.unload()
  })

  it('should stay, with the button ready again, when the confirmation is refused', async () => {
    serve([record()])
    fakes.http.on('PUT', CONFIRM, () => ({ code: 500, msg: '收款记录不存在' }))
    const page = await mountDetail()
    await button(page).trigger('click')
    // Runs past the 2000 ms wait, so an empty navigation list means that no step back was
    // scheduled at all.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.ui.toasts).toEqual(['收款记录不存在'])
    expect(fakes.navigation.calls).toEqual([])
    await button(page).trigger('click')
    // The second request shows that a refusal releases the button; it would stay at 1 if the first
    // tap still blocked it.
    expect(fakes.http.callsTo('PUT', CONFIRM)).toHaveLength(2)
    await page.unload()
  })

  it('should reload on every showing and not go back once the page was left during the wait', async () => {
    serve([record()])
    const page = await mountDetail()
    await button(page).trigger('click')
    await flushPromises()
    await page.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.navigation.calls).toEqual([])
    // Has to come before show, which triggers the second read; the button then takes its text from
    // the new status "1".
    serve([record({ receiptConfirmStatus: '1' })])
    await page.show()
    expect(fakes.http.callsTo('GET', DETAIL)).toHaveLength(2)
    expect(button(page).text()).toBe('已确认')
    await page.unload()
  })
})
