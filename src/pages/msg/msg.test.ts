/*
 * Tests the messages screen against a fake list, read and unread-number service. Mounting loads
 * the first page and sets the tab badge; a tap on a message marks it read if needed and then
 * either reloads the list or, for a system message, opens the detail page with the text in the
 * address. Before opening, the list also registers the message in openedMessages, which is checked
 * here with the values the address delivers. The clock is fixed, so the time words have a known
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { parseUrl } from '@/platform/runtime/url'
import { isOpenedMessage } from './openedMessages'
import MsgPage from './msg.vue'

const LIST = '/client/api/cz/msg/list'
const READ = '/client/api/cz/msg/read/'
const UNREAD = '/client/api/cz/msg/unreadNum'

/**
 * A message that is already read, unless told otherwise. The overrides are spread last, so even an
 * explicit undefined, as used for createTime, replaces the default.
 */
const message = (msgId: number, over: Record<string, unknown> = {}) => ({
  msgId,
  title: `通知${msgId}`,
  content: '<p>内容</p>',
  type: 'order',
  readStatus: true,
  createTime: '2026-01-05 08:00:00',
  ...over,
})

let fakes: FakePlatform
/**
 * The list handler reads rows and total when a request arrives, so a test can still assign them
 * after the setup, as long as it does so before mounting.
 */
let rows: Array<ReturnType<typeof message>>
let total: number

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 5 January, 10:00 local time. Messages created at 08:00
  // therefore read 2小时前.
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0))
  fakes = installFakePlatform()
  // The third title and content are full of characters that would break an address if they were
  // not encoded: &, =, ?, # and %.
  rows = [message(1, { readStatus: false }), message(2), message(3, { type: 'system', readStatus: false, title: 'A&B=C?#', content: '<p>a&b=c?d#e 100%</p>' })]
  total = 3
  // Page 1 gives the rows of the test, later pages a single message 99; how far the screen pages
  // on depends on total.
  fakes.http.on('GET', LIST, ({ query }) => ({ code: 200, rows: Number(query.pageNum) === 1 ? rows : [message(99)], total }))
  // The path ends in a slash and the message id follows it, so one handler serves the different
  // ids.
  fakes.http.on('GET', READ, () => ({ code: 200 }))
  fakes.http.on('GET', UNREAD, () => ({ code: 200, data: 2 }))
})

afterEach(() => {
  vi.useRealTimers()
})

const items = (w: VueWrapper) => w.findAll('.message-card')
const listCalls = () => fakes.http.callsTo('GET', LIST)

describe('messages screen', () => {
  it('should list with time words and a dot for unread ones, and set the badge', async () => {
    const { wrapper } = await mountPage(MsgPage)
    expect(listCalls().map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '10', queryCate: 'common' }])
    // The third row ends after its title, since a system message shows its content only on the
    // detail page.
    expect(items(wrapper).map((i) => i.text())).toEqual(['2小时前 通知1内容', '2小时前 通知2内容', '2小时前 A&B=C?#'])
    expect(items(wrapper).map((i) => i.find('.message-card__dot').exists())).toEqual([true, false, true])
    expect(fakes.tabbar.badges[3]).toBe('2')
    // Three messages fit into one page of ten, so there is nothing to announce below the list.
    expect(wrapper.find('.loading-more').exists()).toBe(false)
  })

  it('should show no time words for a message without a time', async () => {
    // One time is absent, the other is no date. The time element stays in the card and is empty,
    // rather than showing a word such as NaN.
    rows = [message(1, { createTime: undefined }), message(2, { createTime: 'gestern' })]
    const { wrapper } = await mountPage(MsgPage)
    expect(items(wrapper).map((i) => i.find('.message-card__time').text())).toEqual(['', ''])
  })

  it('should reload and update the badge on every showing, clearing it at 0', async () => {
    const page = await mountPage(MsgPage)
    fakes.http.on('GET', UNREAD, () => ({ code: 200, data: 0 }))
    await page.hide()
    await page.show()
    expect(listCalls()).toHaveLength(2)
    // At 0 the badge is removed, not set to the text 0.
    expect(fakes.tabbar.badges[3]).toBeUndefined()
  })

  it('should mark only an unread message read, and reload at once for a type other than system', async () => {
    const { wrapper } = await mountPage(MsgPage)
    // The second message is read already: no read request goes out, but the list is loaded again.
    await items(wrapper)[1]?.trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('GET', READ)).toHaveLength(0)
    expect(listCalls()).toHaveLength(2)

    await items(wrapper)[0]?.trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('GET', READ).map((c) => c.path)).toEqual([`${READ}1`])
    expect(listCalls()).toHaveLength(3)
    // One query at mounting and one after each of the two taps.
    expect(fakes.http.callsTo('GET', UNREAD)).toHaveLength(3)
    expect(fakes.navigation.calls).toEqual([])
  })

  it('should open a system message with its title and content arriving whole', async () => {
    // This request never gets an answer, so the detail must open without waiting for it.
    fakes.http.on('GET', READ, () => new Promise(() => undefined))
    const { wrapper } = await mountPage(MsgPage)
    await items(wrapper)[2]?.trigger('click')
    expect(fakes.http.callsTo('GET', READ).map((c) => c.path)).toEqual([`${READ}3`])
    const [call] = fakes.navigation.calls
    expect(call?.kind).toBe('navigateTo')
    const { path, query } = parseUrl(call?.url ?? '')
    expect(path).toBe('pages/msg/msgDetail/msgDetail')
    expect(query).toEqual({ msgId: '3', title: 'A&B=C?#', content: '<p>a&b=c?d#e 100%</p>' })
    // the detail shows the rich text of exactly this message, as the list opened it
    expect(isOpenedMessage('3', 'A&B=C?#', '<p>a&b=c?d#e 100%</p>')).toBe(true)
    expect(isOpenedMessage('3', 'A&B=C?#', '<p>other</p>')).toBe(false)
    // Still only the load from mounting: opening the detail does not reload the list at once.
    expect(listCalls()).toHaveLength(1)
  })

  it('should keep a system message with a title sent as a number as the detail receives it', async () => {
    // The address can only carry text, so the detail receives '2026', and isOpenedMessage compares
    // strictly. The list must therefore keep the title as a string; a kept number 2026 would not
    // match.
    rows = [message(5, { type: 'system', title: 2026 as unknown as string, content: '<p>年度通知</p>' })]
    const { wrapper } = await mountPage(MsgPage)
    await items(wrapper)[0]?.trigger('click')
    const { query } = parseUrl(fakes.navigation.calls[0]?.url ?? '')
    expect(isOpenedMessage(query.msgId, query.title ?? '', query.content ?? '')).toBe(true)
  })

  it('should page on to the last page and then send nothing', async () => {
    // 21 messages at ten a page make three pages. Of the three scrolls below, two load pages 2 and
    // 3 and the last must send nothing.
    total = 21
    const page = await mountPage(MsgPage)
    expect(page.wrapper.find('.loading-more').exists()).toBe(true)
    for (let i = 0; i < 3; i++) {
      await page.reachBottom()
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
    expect(page.wrapper.find('.loading-more').text()).toBe('暂无更多')
  })

  it('should show the empty picture when there are no messages', async () => {
    rows = []
    total = 0
    const { wrapper } = await mountPage(MsgPage)
    expect(wrapper.text()).toContain('暂无数据')
    expect(items(wrapper)).toHaveLength(0)
  })
})

describe('messages screen, message texts and waiting', () => {
  it('should show the plain text of a message that opens no detail, and none for a system message', async () => {
    // Only the first of these has a text to show: the second is a system message and the third has
    // no content. Its tags are dropped, the link's words stay and the picture leaves nothing.
    rows = [
      message(1, { title: '接单提醒', content: '<p>您关注的线路有<b>新的货源</b>发布，请及时查看<a href="https://x.cn">找货列表</a>。<img src="https://x.cn/1.png"></p>' }),
      message(2, { type: 'system', title: '系统维护通知', content: '<p>维护</p>' }),
      message(3, { type: 'auth', title: '证件到期提醒', content: undefined }),
    ]
    const { wrapper } = await mountPage(MsgPage)
    const texts = wrapper.findAll('.msg-item__text')
    expect(texts.map((t) => t.text())).toEqual(['您关注的线路有新的货源发布，请及时查看找货列表。'])
    expect(items(wrapper)[0]?.findAll('a, img, b')).toHaveLength(0)
  })

  it('should leave out rows that are no record and show an odd title as empty, keeping the sound rows', async () => {
    // null and 'x' are not records and disappear; the object title is shown as empty while its row
    // stays. Two of four rows remain, and the cast is needed because the types forbid such data.
    rows = [null, message(1, { title: { zh: '通知' } }), 'x', message(2)] as unknown as typeof rows
    const { wrapper } = await mountPage(MsgPage)
    expect(items(wrapper).map((i) => i.find('.msg-item__title').text())).toEqual(['', '通知2'])
  })

  it('should say it is loading until the first reply comes, then show the empty picture', async () => {
    // Holds the resolver of the pending list request, so the screen can be looked at before any
    // reply exists.
    let answer: (reply: unknown) => void = () => {}
    fakes.http.on('GET', LIST, () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountPage(MsgPage)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.text()).not.toContain('暂无数据')
    answer({ code: 200, rows: [], total: 0 })
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
