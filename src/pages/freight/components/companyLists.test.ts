/*
 * Mounts the open, settled and statement lists of company payments on their own and checks their
 * requests, texts, stored records and openings. A list loads as soon as it is created, so
 * beforeEach registers the replies first, and a test that needs other first replies registers them
 * before mounting. Dialog buttons are looked for in the whole document body, which afterEach
 * empties. Loading and confirming are followed by flushed promises, and the opening of a row by
 * 500 ms of faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { registerComponentsSync } from '@/components/eager'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { companyMonthDetail } from '@/utils/storageKeys'
import CompanyAccount from './company-account.vue'
import CompanyClose from './company-close.vue'
import CompanyOpen from './company-open.vue'

let fakes: FakePlatform
const API = '/client/api/cz'
const months = [
  { shipDate: '2026-12', shipFee: 3000, noCheckout: '2400.00' },
  { shipDate: '2026-11', shipFee: 2000, noCheckout: 1500 },
  { shipDate: '2026-10', shipFee: 1000, noCheckout: 800 },
]
/**
 * Plain days, as the freight home holds them; the query adds the end of the day, so "2026-01-05"
 * is sent as "2026-01-05:23:59:59".
 */
const inputs = { startTime: '2026-01-03', endTime: '2026-01-05', searchInput: '苏E' }

/**
 * Role "0" sees the amounts, "1" does not. The shared components are registered through a plugin
 * because no app has done it for a list mounted alone.
 */
function mountList(component: Component, carTeamRole = '0') {
  return mount(component, { props: { ...inputs, carTeamRole }, attachTo: document.body, global: { plugins: [{ install: registerComponentsSync }] } })
}

type Wrapper = ReturnType<typeof mountList>

const clickText = async (wrapper: Wrapper, text: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
const tick = async (wrapper: Wrapper, label: string) => {
  await wrapper.get(`[role="checkbox"][aria-label="${label}"]`).trigger('click')
}
/**
 * Presses the first button in the body that reads "确认", so two open dialogs could not be told
 * apart. Without such a button the click throws, which fails the test at this step.
 */
const confirmDialog = async () => {
  ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
  await flushPromises()
}
const cancelDialog = async () => {
  ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  // One address serves two lists: isCheckout "1" gets the settled row, anything else the open
  // months with their totals. The handler sees query values as text, hence the comparison with "1"
  // and not the number.
  fakes.http.on('GET', `${API}/orderPay/companyList`, ({ query }) =>
    query.isCheckout === '1'
      ? { code: 200, data: { payList: [{ shipDate: '2026-08-28', checkHzId: 801, shipFee: 900, payCash: 100, payCard: 0, officeName: '苏州分公司' }] } }
      : { code: 200, data: { payList: months, totalShipCost: 6000, damage: 0, noCheckout: 4700 } },
  )
  fakes.http.on('GET', `${API}/orderPay/check`, () => ({ code: 200, msg: '操作成功' }))
  fakes.http.on('POST', `${API}/carDetail/firmPDF`, () => ({ code: 500, msg: '生成失败' }))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('open company list', () => {
  it('should send check with the chosen months in list order and keyWord, then reload without a selection', async () => {
    const wrapper = mountList(CompanyOpen)
    await flushPromises()
    expect(wrapper.text()).toContain('12月')
    expect(wrapper.text()).toContain('承运运费￥3000')
    await tick(wrapper, '选择10月')
    await tick(wrapper, '选择12月')
    await clickText(wrapper, '生成对账单')
    expect(document.body.textContent).toContain('是否确认生成？')
    await cancelDialog()
    await clickText(wrapper, '生成对账单')
    await confirmDialog()
    const checks = fakes.http.callsTo('GET', `${API}/orderPay/check`)
    // Ticked as October, then December, but sent in list order. A single entry also proves that
    // the cancelled dialog sent nothing. This address spells the search text keyWord, while the
    // list query spells it keyword.
    expect(checks.map((c) => c.query)).toEqual([{ shipDate: '2026-12,2026-10', keyWord: '苏E' }])
    // The reply said "操作成功", so this wording comes from the list and not from the server.
    expect(fakes.ui.toasts).toContain('生成对账单成功')
    const loads = fakes.http.callsTo('GET', `${API}/orderPay/companyList`)
    expect(loads).toHaveLength(2)
    expect(loads[1]!.query).toEqual({ isCheckout: '0', keyword: '苏E', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59' })
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('should answer a statement without chosen months with the toast and no dialog', async () => {
    const wrapper = mountList(CompanyOpen)
    await flushPromises()
    await clickText(wrapper, '生成对账单')
    expect(fakes.ui.toasts).toEqual(['请选择需要生成的订单'])
    expect(document.body.textContent).not.toContain('是否确认生成？')
    wrapper.unmount()
  })

  // All months chosen by hand count as select-all, which is sent as an empty list, the same as
  // choosing none. Two chosen months are named in list order: 11月 then 12月 go out as 2026-12,
  // 2026-11.
  it.each([
    ['all three by hand', ['选择12月', '选择11月', '选择10月'], []],
    ['two by hand', ['选择11月', '选择12月'], ['2026-12', '2026-11']],
    ['none', [], []],
  ])('should download %s as the months of the PdfSelection', async (_name, labels, sent) => {
    const wrapper = mountList(CompanyOpen)
    await flushPromises()
    for (const label of labels) await tick(wrapper, label)
    await clickText(wrapper, '下载')
    expect(document.body.textContent).toContain('是否确认下载？')
    await confirmDialog()
    const [call] = fakes.http.callsTo('POST', `${API}/carDetail/firmPDF`)
    expect(call!.data).toEqual({ months: sent, carNumbers: [], orderIds: [] })
    expect(fakes.ui.toasts).toContain('生成失败')
    expect(fakes.ui.loadingText).toBeNull()
    wrapper.unmount()
  })

  // With role "1" showsMoney is false. The "￥" is looked for in the whole text, so an amount left
  // in a row or in the totals would fail; choosing and downloading stay available.
  it('should hide every amount and the statement button from a fleet driver', async () => {
    const wrapper = mountList(CompanyOpen, '1')
    await flushPromises()
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.text()).not.toContain('生成对账单')
    expect(wrapper.text()).toContain('全选')
    expect(wrapper.text()).toContain('下载')
    wrapper.unmount()
  })

  it('should store a copy of the query with the month and open it after 500 ms', async () => {
    const wrapper = mountList(CompanyOpen)
    await flushPromises()
    const rows = wrapper.findAll('.freight-row__open')
    await rows[0]!.trigger('click')
    // Tapped within the delay of the first row, so the December opening is dropped and November
    // opens alone.
    await rows[1]!.trigger('click')
    vi.advanceTimersByTime(500)
    // isCheckout stays a number in the stored record, and endTime already has its suffix, so the
    // month screen must not add another.
    expect(fakes.storage.get(companyMonthDetail)).toEqual({ isCheckout: 0, keyword: '苏E', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59', shipDate: '2026-11' })
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: '/pages/freight/companyOpenMonthDetail/companyOpenMonthDetail' }])
    wrapper.unmount()
  })
})

describe('a company list under a new filter', () => {
  // regression: after an empty first answer, a new filter that could not load said "暂无数据"
  it('should say that it cannot load now when the new filter fails after an empty answer', async () => {
    fakes.http.on('GET', `${API}/orderPay/queryCheckList`, () => ({ code: 200, rows: [], total: 0 }))
    const wrapper = mountList(CompanyAccount)
    await flushPromises()
    expect(wrapper.get('.empty-page').text()).toContain('暂无数据')
    // From here on requests fail. The new load has neither a copy nor a reply to show, so the
    // list's `failed` turns true, although the first load ended with an empty but good answer.
    fakes.http.fail('Network Error')
    await (wrapper.vm as unknown as { getInfo(filter: object): Promise<void> }).getInfo({ startTime: '2026-02-01', endTime: '2026-02-28', searchInput: '' })
    await flushPromises()
    expect(wrapper.get('.empty-page').text()).toContain('暂时无法加载，请稍后重试')
  })
})

describe('odd server fields in a company list', () => {
  it('should still show the sound months and the totals when one row has a numeric month and an object amount', async () => {
    fakes.http.on('GET', `${API}/orderPay/companyList`, () => ({
      code: 200,
      data: { payList: [{ shipDate: 202501, shipFee: { yuan: 1 }, noCheckout: 5 }, ...months], totalShipCost: 6000, damage: 0, noCheckout: 4700 },
    }))
    const wrapper = mountList(CompanyOpen)
    await flushPromises()
    expect(wrapper.findAll('.freight-row')).toHaveLength(4)
    expect(wrapper.text()).toContain('12月')
    expect(wrapper.text()).toContain('未结运费￥4700')
    expect(wrapper.text()).not.toContain('[object Object]')
    // An object is no amount, so the label stands with a bare "￥" and the row itself is kept.
    expect(wrapper.findAll('.month-fee').map((fee) => fee.text())[0]).toBe('承运运费￥')
    wrapper.unmount()
  })

  it('should still show the sound settlements when one has a month that is a number or a record', async () => {
    fakes.http.on('GET', `${API}/orderPay/companyList`, () => ({
      code: 200,
      data: { payList: [{ shipDate: { month: 1 }, officeName: '无锡分公司' }, { shipDate: 202501, officeName: '常州分公司' }, { shipDate: '2026-08-28', officeName: '苏州分公司' }] },
    }))
    const wrapper = mountList(CompanyClose)
    await flushPromises()
    const cards = wrapper.findAll('.freight-card')
    expect(cards).toHaveLength(3)
    expect(cards[1]!.text()).toContain('1月')
    // The last two digits of 202501 give January. Read as milliseconds it would be a few minutes
    // into 1970 UTC, which is January as well, so "1月" alone could not tell the two readings
    // apart.
    expect(cards[1]!.text()).not.toContain('1970')
    expect(cards[2]!.text()).toContain('2026/08/28')
    wrapper.unmount()
  })
})

describe('settled company list and statements', () => {
  it('should show only the payments that paid something and hand on checkHzId', async () => {
    const wrapper = mountList(CompanyClose)
    await flushPromises()
    // The row has payCash 100 and payCard 0; the part of 0 is left out instead of being shown as
    // "￥0".
    expect(wrapper.find('.paid-parts').text()).toBe('现金￥100')
    expect(wrapper.text()).toContain('8月')
    expect(wrapper.text()).toContain('2026/08/28')
    await wrapper.get('.freight-card').trigger('click')
    vi.advanceTimersByTime(500)
    expect(fakes.storage.get(companyMonthDetail)).toMatchObject({ isCheckout: 1, shipDate: '2026-08-28', checkHzId: 801 })
    expect(fakes.navigation.calls.at(-1)?.url).toBe('/pages/freight/companyCloseMonthDetail/companyCloseMonthDetail')
    wrapper.unmount()
  })

  it('should list statements with "未结￥", the unpaid tag, and open them with the search text', async () => {
    fakes.http.on('GET', `${API}/orderPay/queryCheckList`, () => ({ code: 200, rows: [{ shipDate: '2026-9', shipFee: 10, noCheckout: 5, officeName: '苏州分公司' }], total: 1 }))
    const wrapper = mountList(CompanyAccount)
    await flushPromises()
    // Unlike the open and settled lists, this one sends no isCheckout.
    expect(fakes.http.callsTo('GET', `${API}/orderPay/queryCheckList`)[0]!.query).toEqual({ keyword: '苏E', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59' })
    expect(wrapper.text()).toContain('9月')
    expect(wrapper.text()).toContain('未结￥5')
    expect(wrapper.text()).toContain('未支付')
    await wrapper.get('.freight-card').trigger('click')
    vi.advanceTimersByTime(500)
    // The month is handed on as it came, without a leading zero, and in the address instead of in
    // storage. The search text is percent-encoded: 苏 becomes %E8%8B%8F and the E stays.
    expect(fakes.navigation.calls.at(-1)?.url).toBe('/pages/freight/companyAccountMonthDetail/companyAccountMonthDetail?shipDate=2026-9&keyword=%E8%8B%8FE')
    wrapper.unmount()
  })
})

describe('while a company list loads', () => {
  it.each([
    ['open', CompanyOpen],
    ['settled', CompanyClose],
    ['statements', CompanyAccount],
  ] as const)('the %s list says it is loading until the reply comes, then shows it', async (_name, component) => {
    let answer: (reply: unknown) => void = () => {}
    // The Promise constructor runs its function at once, so `answer` is the real resolve before
    // the list is mounted.
    const held = new Promise((resolve) => (answer = resolve))
    fakes.http.on('GET', `${API}/orderPay/companyList`, () => held)
    fakes.http.on('GET', `${API}/orderPay/queryCheckList`, () => held)
    const wrapper = mountList(component)
    await flushPromises()
    expect(wrapper.text()).toContain('加载中...')
    // Carries both payList and rows, since the one held reply serves lists that read different
    // fields.
    answer({ code: 200, data: { payList: [] }, rows: [] })
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
  })
})
