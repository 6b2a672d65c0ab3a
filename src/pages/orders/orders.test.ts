/*
 * Mounts the real orders page on the fake platform and checks what a user's taps, filters, paging
 * and dictation send to the server and show on screen. The list handler answers from the shared
 * `listed`, which a test swaps before the request that should see it. Requests are judged by the
 * query of the latest list call or by how many were made. Timers and the date are faked, so
 * delayed loads happen only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { orderDetail } from '@/utils/storageKeys'
import OrdersPage from './orders.vue'

const order = {
  orderId: 7,
  startAddress: '江苏省苏州市昆山市花桥镇',
  endAddress: '浙江省杭州市余杭区物流园',
  loadDate: '2026-01-05',
  realName: '张建国',
  phone: '13800000001',
  avatarUrl: '',
  createTime: '2026-01-04 10:20:30',
  isInput: true,
}

let fakes: FakePlatform
/**
 * Read by the list handler at the moment of each request, so assigning a new value is enough to
 * change the next reply; the handler need not be registered again.
 */
let listed: { rows: unknown[]; total: number }

const listCalls = () => fakes.http.callsTo('GET', '/client/api/cz/order/list')

beforeEach(() => {
  // Just these three are faked. Other scheduling such as setImmediate stays real, so awaiting
  // flushPromises does not need the clock to be moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0 here, so this is 5 January 2026, 09:00 local time, the load date of the
  // sample order.
  vi.setSystemTime(new Date(2026, 0, 5, 9))
  fakes = installFakePlatform()
  listed = { rows: [order, { ...order, orderId: 8, isInput: false, realName: '李卫东', avatarUrl: 'http://x/a.png' }], total: 2 }
  fakes.http.on('GET', '/client/api/cz/areas/treeList', () => ({ code: 200, data: [] }))
  fakes.http.on('GET', '/client/api/cz/order/list', () => {
    // the overlay stands while the page is on its way
    expect(fakes.ui.loadingText).toBe('加载中...')
    return { code: 200, ...listed }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page is attached to the document because the voice tests read document.activeElement, and an
 * element outside the document cannot take the focus.
 */
const mountOrders = () => mountPage(OrdersPage, { attachTo: document.body })

describe('orders list', () => {
  it('should load page 1 under the overlay and draw the cards with driver, dates and links', async () => {
    const { wrapper, unload } = await mountOrders()
    expect(listCalls().map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(fakes.ui.loadingText).toBeNull()
    const cards = wrapper.findAll('.order-card')
    expect(cards).toHaveLength(2)
    for (const text of ['江苏省苏州市昆山市花桥镇', '2026-01-05装货', '电子合同', '回单拍照', '张建国', '2026-01-04 10:20:30']) {
      expect(cards[0]!.text()).toContain(text)
    }
    expect(cards[0]!.get('.order-card__avatar').attributes('src')).toBe('/static/default-avatar.svg')
    expect(cards[1]!.get('.order-card__avatar').attributes('src')).toBe('http://x/a.png')
    // The number sits inside a card that itself opens the detail on a tap. The empty navigation
    // list below shows that dialling does not count as a tap on the card.
    await cards[0]!.get('.order-card__phone').trigger('click')
    expect(fakes.phone.calls).toEqual(['13800000001'])
    expect(fakes.navigation.calls).toEqual([])
    await unload()
  })

  // The flag may come as a boolean or as text, and isEntered accepts just true, 1, '1' and 'true'.
  // The '0' row matters because it is a non-empty string: a plain truthiness check would open that
  // order.
  it.each([
    ['true', true, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['missing', undefined, false],
    ['"0"', '0', false],
  ])('should open the detail only for isInput %s, from the card and from 回单拍照', async (_, isInput, opens) => {
    // In the 'missing' case the spread writes undefined over the sample's true; leaving the key
    // out would keep the order open.
    listed = { rows: [{ ...order, isInput }], total: 1 }
    const { wrapper, unload } = await mountOrders()
    // Both taps are made before anything is checked, so the expected lists hold two equal entries.
    // A tap on 回单拍照 that also counted as a card tap would add a third.
    for (const target of ['.order-card', '.order-card__receipt']) {
      await wrapper.get(target).trigger('click')
    }
    if (opens) {
      expect(fakes.navigation.calls).toEqual([
        { kind: 'navigateTo', url: '/pages/orders/detail/detail?orderId=7' },
        { kind: 'navigateTo', url: '/pages/orders/detail/detail?orderId=7' },
      ])
      // The detail screen reads this entry when it loads, so it must be written with the fields
      // that orderSummary picks, realName stored as name. A refused order must leave nothing
      // behind.
      expect(fakes.storage.get(orderDetail)).toEqual({ orderId: 7, name: '张建国', phone: '13800000001', loadDate: '2026-01-05', avatarUrl: '' })
    } else {
      expect(fakes.navigation.calls).toEqual([])
      expect(fakes.ui.toasts).toEqual(['报表暂未录入', '报表暂未录入'])
      expect(fakes.storage.get(orderDetail)).toBeUndefined()
    }
    // the contract opens either way
    await wrapper.get('.order-card__link').trigger('click')
    expect(fakes.navigation.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/orders/contract/contract?orderId=7' })
    await unload()
  })

  it('should send the filters and keyword together, show them, and reload them on every showing', async () => {
    const { wrapper, unload, show } = await mountOrders()
    wrapper.findComponent({ name: 'calendar-popup' }).vm.$emit('val', ['2026-01-03', '2026-01-04'])
    await flushPromises()
    // The selection is emitted by hand, so the empty region tree from the setup is enough.
    wrapper.findAllComponents({ name: 'popup-item' })[0]!.vm.$emit('selects', ['江苏省', '苏州市', '昆山市'])
    await flushPromises()
    await wrapper.get('.search-field__input').setValue(' 钢材 ')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The three region names are joined without a separator, ' 钢材 ' is trimmed, and the end date
    // gets ':23:59:59' while the start date stays bare. The comparison is exact, so it also proves
    // that unset filters such as endAddress are not sent at all.
    const expected = {
      pageNum: '1',
      pageSize: '10',
      startAddress: '江苏省苏州市昆山市',
      keyword: '钢材',
      'params[startTime]': '2026-01-03',
      'params[endTime]': '2026-01-04:23:59:59',
    }
    expect(listCalls().at(-1)!.query).toEqual(expected)
    // two lines: the start date followed by "至", then the end date
    expect(wrapper.get('.orders-search__range').findAll('span').map((line) => line.text())).toEqual(['2026-01-03至', '2026-01-04'])
    // Only the label is cut: of the nine characters of 江苏省苏州市昆山市 it shows six and dots, while the
    // query above carries all nine.
    expect(wrapper.get('.orders-regions').text()).toContain('江苏省苏州市...')

    await show()
    expect(listCalls().at(-1)!.query).toEqual(expected)

    await wrapper.get('button[aria-label="清除搜索"]').trigger('click')
    await wrapper.get('button[aria-label="清除出发地"]').trigger('click')
    await wrapper.get('.orders-search__clear-date').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(wrapper.text()).toContain('请选择时间')
    expect(wrapper.get('.orders-regions').text()).toContain('出发地')
    await unload()
  })

  it('should say that the orders cannot load now when neither they nor a copy came, and load them on 重新加载', async () => {
    // The failure is used up by the first load; the retry below gets the normal reply without any
    // reset.
    fakes.http.fail('Network Error', { path: '/client/api/cz/order/list' })
    const { wrapper, unload } = await mountOrders()
    // 暂无数据 would tell the user there are no orders, which a failed load cannot know.
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.get('.empty-page').text()).toContain('暂时无法加载，请稍后重试')
    await wrapper.get('.empty-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.empty-page')).toHaveLength(0)
    expect(wrapper.text()).toContain('张建国')
    await unload()
  })

  it('should refuse a search at once without a connection and keep what was typed', async () => {
    const { wrapper, unload } = await mountOrders()
    // Counted after the page's own first load, so an unchanged length means that the search itself
    // sent nothing.
    const sent = listCalls().length
    fakes.network.set(false)
    await wrapper.get('.search-field__input').setValue('钢材')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['当前无网络连接，请联网后再试'])
    expect(listCalls()).toHaveLength(sent)
    expect((wrapper.get('.search-field__input').element as HTMLInputElement).value).toBe('钢材')
    await unload()
  })

  it('should page on at the bottom 2000 ms later, show the footer only above ten orders, and keep the list on a failed load', async () => {
    listed = { rows: Array.from({ length: 10 }, (_, i) => ({ ...order, orderId: i + 1 })), total: 11 }
    const { wrapper, unload, reachBottom, show } = await mountOrders()
    expect(wrapper.findComponent({ name: 'loading-more' }).exists()).toBe(true)
    listed = { rows: [{ ...order, orderId: 11 }], total: 11 }
    await reachBottom()
    // The next page waits on a faked setTimeout, so without this step the request would never
    // leave. Its single row joins the ten already drawn, which gives 11 cards.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(listCalls().at(-1)!.query.pageNum).toBe('2')
    expect(wrapper.findAll('.order-card')).toHaveLength(11)

    // Registering the same method and path again replaces the handler, and with it the overlay
    // check made there. It stays in force until a working one is registered further down.
    fakes.http.on('GET', '/client/api/cz/order/list', () => ({ code: 500, msg: '服务繁忙' }))
    await show()
    expect(wrapper.findAll('.order-card')).toHaveLength(11)
    expect(fakes.ui.loadingText).toBeNull()
    await unload()

    // The boundary case: a total of 11 showed the footer above, a total of exactly 10 must not.
    listed = { rows: Array.from({ length: 10 }, (_, i) => ({ ...order, orderId: i + 1 })), total: 10 }
    fakes.http.on('GET', '/client/api/cz/order/list', () => ({ code: 200, ...listed }))
    const second = await mountOrders()
    expect(second.wrapper.findComponent({ name: 'loading-more' }).exists()).toBe(false)
    await second.unload()
  })

  it('should put the focus into the search field when the voice button is pressed', async () => {
    const { wrapper, unload } = await mountOrders()
    await wrapper.get('.voice-item').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.get('.search-field__input').element)
    // no dictation on this phone: the button only focuses
    expect(fakes.speech.sessions).toEqual([])
    // The attribute has to be absent, not 'false': with any pressed state, assistive technology
    // would announce a toggle, although this button has nothing to switch on.
    expect(wrapper.get('.voice-item').attributes('aria-pressed')).toBeUndefined()
    await unload()
  })

  it('should dictate into the search field where the phone offers it and search with the phrase', async () => {
    fakes.speech.offer()
    const { wrapper, unload } = await mountOrders()
    const button = wrapper.get('button[aria-label="语音搜索"]')
    await button.trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.get('.search-field__input').element)
    expect(fakes.speech.sessions).toEqual([{ lang: 'zh-CN' }])
    expect(button.attributes('aria-pressed')).toBe('true')
    expect(wrapper.text()).toContain('正在聆听，轻点结束')

    // Taken after the first load, so one more call is exactly the search started by the phrase.
    const before = listCalls().length
    // A heard phrase does three things without another tap: it fills the field trimmed, searches
    // from page 1 and ends the listening state.
    fakes.speech.hear(' 杭州 ')
    await flushPromises()
    expect((wrapper.get('.search-field__input').element as HTMLInputElement).value).toBe('杭州')
    expect(listCalls()).toHaveLength(before + 1)
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNum: '1', keyword: '杭州' })
    expect(button.attributes('aria-pressed')).toBe('false')
    expect(wrapper.text()).not.toContain('正在聆听')

    // a tap while listening ends it without searching
    await button.trigger('click')
    expect(fakes.speech.listening).toBe(true)
    await button.trigger('click')
    await flushPromises()
    expect(fakes.speech.listening).toBe(false)
    expect(button.attributes('aria-pressed')).toBe('false')
    expect(listCalls()).toHaveLength(before + 1)
    await unload()
  })
})
