/*
 * Mounts the collection notice page on a fake platform and checks its paging, its cards, the tap
 * that opens a detail and the reload on showing. serve cuts pages of ten out of a test's own
 * array, and the recorded list requests show which pages were asked for. The handlers have to be
 * registered before mountPage, because the page asks for page 1 as it opens. The last block calls
 * isUnread and noticeText directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import type { Message } from '@/types'
import CollectionNotice from './collectionNotice.vue'
import { isUnread, noticeText } from './notices'

const LIST = '/client/api/cz/msg/list'
const READ = '/client/api/cz/msg/read/'

let fakes: FakePlatform

/**
 * Even numbers are read and odd ones unread: notice(1) has msgId 9001, is unread and relates to
 * 101,201. extra is spread last, so a test can override any of these.
 */
function notice(i: number, extra: Partial<Message> = {}): Message {
  return {
    msgId: 9000 + i,
    readStatus: i % 2 === 0,
    content: `苏E·3K70${i} 11月运费已付款，请确认收款`,
    createTime: '2026-01-05 11:55:00',
    relateOtherIds: `${100 + i},${200 + i}`,
    ...extra,
  }
}

function serve(all: Message[]): void {
  fakes.http.on('GET', LIST, ({ query }) => {
    // Query values arrive as text, hence Number. With 25 notices page 3 is slice(20, 30), which
    // holds the last 5.
    const pageNum = Number(query.pageNum)
    return { code: 200, rows: all.slice((pageNum - 1) * 10, pageNum * 10), total: all.length }
  })
  fakes.http.on('GET', READ, () => ({ code: 200 }))
}

const listCalls = () => fakes.http.callsTo('GET', LIST)

beforeEach(() => {
  // Date is faked too because the cards show relative time: noon local time makes the default
  // createTime of 11:55 five minutes old. Months count from 0 here, so 0 is January.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 0, 5, 12, 0, 0) })
  fakes = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('collection notice list', () => {
  it('should show the empty picture and no footer when there are no notices', async () => {
    serve([])
    const { wrapper } = await mountPage(CollectionNotice)
    expect(wrapper.find('.empty-page').exists()).toBe(true)
    expect(wrapper.find('.loading-more').exists()).toBe(false)
    expect(listCalls()[0]!.query).toEqual({ pageNum: '1', pageSize: '10', queryCate: 'receipt' })
  })

  it('should page 25 notices: page 2, then page 3 with "暂无更多", then nothing', async () => {
    serve(Array.from({ length: 25 }, (_, i) => notice(i)))
    const { wrapper, reachBottom } = await mountPage(CollectionNotice)
    expect(wrapper.findAll('.notice-card')).toHaveLength(10)
    expect(wrapper.get('.loading-more').text()).toBe('加载更多')

    await reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.findAll('.notice-card')).toHaveLength(20)
    await reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.findAll('.notice-card')).toHaveLength(25)
    expect(wrapper.get('.loading-more').text()).toBe('暂无更多')

    // All 25 of the reported total are shown by now, so reaching the bottom again must not ask for
    // page 4.
    await reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('should show relative time, the unread dot and the plain notice text on each card', async () => {
    serve([notice(1, { content: '<p>运费已付款&nbsp;请确认</p>' }), notice(2, { createTime: '2026-01-04 09:00:00' })])
    const { wrapper } = await mountPage(CollectionNotice)
    const cards = wrapper.findAll('.notice-card')
    expect(cards[0]!.get('.notice-card__time').text()).toBe('5分钟前')
    expect(cards[0]!.find('[aria-label="未读"]').exists()).toBe(true)
    expect(cards[0]!.get('.notice-card__content').text()).toBe('运费已付款 请确认')
    expect(cards[1]!.get('.notice-card__time').text()).toBe('昨天')
    expect(cards[1]!.find('[aria-label="未读"]').exists()).toBe(false)
  })

  it('should mark an unread notice read without waiting and open its detail once after 500 ms', async () => {
    let answerRead: (value: unknown) => void = () => undefined
    serve([notice(1), notice(2)])
    // The reply stays pending until the test calls answerRead, so a navigation at 500 ms proves
    // that the page does not wait for it.
    fakes.http.on('GET', READ, () => new Promise((resolve) => (answerRead = resolve)))
    const { wrapper } = await mountPage(CollectionNotice)
    const [unread, read] = wrapper.findAll('.notice-card__more')

    await wrapper.get('.notice-card__content').trigger('click')
    await unread!.trigger('click')
    await unread!.trigger('click')
    await read!.trigger('click')
    // The two taps on the unread notice send one request each; the tap on the text and the tap on
    // notice 2, already read, send none.
    expect(fakes.http.callsTo('GET', READ).map((c) => c.path)).toEqual([`${READ}9001`, `${READ}9001`])

    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // only the last tap within 500 ms opens, and the read reply is still outstanding
    expect(fakes.navigation.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/freight/collectionDetail/collectionDetail?relateOtherIds=102%2C202' },
    ])
    answerRead({ code: 500, msg: '标记失败' })
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
  })

  it('should reload from page 1 on every showing, with the dot gone once the server recorded the reading', async () => {
    const all = [notice(1)]
    serve(all)
    const page = await mountPage(CollectionNotice)
    await page.reachBottom()
    await page.hide()
    // The handler in serve slices this same array, so the next list reply carries the change. A
    // new object leaves the notice served before untouched.
    all[0] = { ...all[0]!, readStatus: true }
    await page.show()
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '1'])
    expect(page.wrapper.find('[aria-label="未读"]').exists()).toBe(false)
  })
})

describe('notice helpers', () => {
  // The text '0' is truthy in JavaScript, so isUnread has to compare it explicitly; the number 0,
  // null and undefined are caught by the plain negation.
  it.each([
    [false, true],
    [undefined, true],
    [null, true],
    ['0', true],
    [0, true],
    [true, false],
    ['1', false],
    [1, false],
  ])('readStatus %j is unread: %s', (readStatus, unread) => {
    expect(isUnread({ readStatus } as unknown as Message)).toBe(unread)
  })

  it('should flatten markup to one line of text and accept missing content', () => {
    // Tags are removed before entities are decoded, so the A in decoded angle brackets survives. A
    // closing p tag becomes a space, and the last one is trimmed.
    expect(noticeText('<p>第一行</p><p>第二行&lt;A&gt;</p>')).toBe('第一行 第二行<A>')
    expect(noticeText(undefined)).toBe('')
  })
})
