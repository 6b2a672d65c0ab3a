/*
 * Checks the wording of the kept-copy line and its coming and going on a mounted page frame. The
 * tests write notes into state that the whole module shares, keyed by page path, and read the
 * status strips once the frame has redrawn. The path in the notes must equal the path of the
 * frame's entry, and the state is cleared around each test so that no copy leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import HeaderBar from '@/components/header-bar/header-bar.vue'
import { installFakePlatform, type FakePlatform } from '../../testing/fakes'
import { copyLineText, dropCopy, forgetCopies, noteCopy } from './copyLine'
import { onConnectionReturn } from './connection'
import PageFrame from './page-frame.vue'

describe('copyLineText', () => {
  // Months count from 0, so this is 26 December 2026, 09:30. The last row has the same day and
  // month a year earlier and still gets its date, because the year is compared too.
  const now = new Date(2026, 11, 26, 9, 30).getTime()
  it.each([
    ['a copy of today', new Date(2026, 11, 26, 8, 5), '离线数据 · 更新于 08:05'],
    ['a copy of another day', new Date(2026, 11, 24, 18, 40), '离线数据 · 更新于 12月24日 18:40'],
    ['a copy of last year', new Date(2025, 11, 26, 8, 5), '离线数据 · 更新于 12月26日 08:05'],
  ])('should date %s', (_, at, text) => {
    expect(copyLineText(at.getTime(), now)).toBe(text)
  })
})

describe('the line of a page that shows kept copies', () => {
  let fakes: FakePlatform
  let returned = 0
  const frame = (ownBar: boolean, offline = false) =>
    mount(PageFrame, {
      props: {
        entry: { id: 1, path: 'pages/orders/orders', query: {}, isTab: true },
        visible: true,
        title: '订单',
        ownBar,
        canGoBack: false,
        withTabBar: true,
        offline,
        fallback: defineComponent(() => () => h('p')),
        load: () =>
          Promise.resolve({
            default: defineComponent(() => {
              // Counts the runs of the page's handler for a returning connection.
              onConnectionReturn(() => (returned += 1))
              return () => h('div', ownBar ? [h(HeaderBar, { navBarType: 'custom', title: '订单' })] : [h('p', '行')])
            }),
          }),
      },
    })
  // Gives one text per strip, so an expected list of one also proves that frame and header bar do
  // not both draw it.
  const lines = (wrapper: ReturnType<typeof frame>) => wrapper.findAll('[role="status"]').map((b) => b.text())

  beforeEach(() => {
    fakes = installFakePlatform()
    forgetCopies()
    returned = 0
  })
  afterEach(() => forgetCopies())

  it.each([
    ['under the frame bar', false],
    ['under the page own bar', true],
  ])('should stand %s while a copy shows and go with the fresh reply', async (_, ownBar) => {
    const wrapper = frame(ownBar)
    await flushPromises()
    expect(lines(wrapper)).toEqual([])

    noteCopy('pages/orders/orders', '/client/api/cz/order/list', new Date(2026, 11, 26, 8, 5).getTime())
    noteCopy('pages/orders/orders', '/client/api/cz/user/info', new Date(2026, 11, 26, 8, 40).getTime())
    await flushPromises()
    // The line is dated against the real clock here, so whether it carries a day depends on when
    // the test runs; only its start and the closing time are checked.
    expect(lines(wrapper)).toEqual([expect.stringContaining('离线数据 · 更新于')])
    // the oldest copy shown tells the time
    expect(lines(wrapper)[0]).toMatch(/08:05$/)

    dropCopy('pages/orders/orders', '/client/api/cz/order/list')
    await flushPromises()
    expect(lines(wrapper)[0]).toMatch(/08:40$/)
    dropCopy('pages/orders/orders', '/client/api/cz/user/info')
    await flushPromises()
    // With the last copy dropped the page has no entry left, and the strip goes.
    expect(lines(wrapper)).toEqual([])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('should show the lost connection and the copy in one strip, and load again on its return', async () => {
    const wrapper = frame(true, true)
    noteCopy('pages/orders/orders', '/client/api/cz/order/list', Date.now())
    await flushPromises()
    expect(lines(wrapper)).toEqual([expect.stringMatching(/^当前无网络连接 · 离线数据 · 更新于 \d{2}:\d{2}$/)])

    // Going from offline to online on a visible page is what runs the handler, exactly once.
    await wrapper.setProps({ offline: false })
    expect(returned).toBe(1)
  })
})
