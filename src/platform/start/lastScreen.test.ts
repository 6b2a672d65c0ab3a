/*
 * Pins how a live screen becomes static markup, which key it is stored under and when it is
 * stored. The first tests call drawnScreen, ownSheets and screenKey directly. The later ones drive
 * a keeper built by keeperOf over a mocked store, under fake timers: soon arms the delay, leaving
 * keeps early, and the calls on put show what was stored. The top page and its freshness are read
 * through closures when the timer fires, so a test changes them by reassigning a variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEPT_SCREENS, RECORD_FIELDS } from '@/keptScreens'
import { createScreenKeeper, drawnScreen, ownSheets, screenKey, LAST_SCREEN_MAX_CHARS, type ScreenKeeperOptions, type TopScreen } from './lastScreen'

// the page host as the app draws it: popups, a page beneath, the top page and the tab bar
const HOST = `
  <div class="app-shell" id="root">
    <div id="overlay" class="overlay-host"><div class="van-popup">选择车型</div></div>
    <div class="page-frame" data-page="pages/orders/orders" aria-hidden="true" style="display:none"><div class="order-card">订单 1</div></div>
    <div class="page-frame" data-page="pages/orders/detail/detail">
      <svg aria-hidden="true" id="arrow"></svg>
      <label for="code">单号</label><input id="code">
      <div class="delivery">收货人 张三 13800000002</div>
      <img class="receipt" src="http://127.0.0.1:8080/files/ab12.jpg?token=secret">
      <img class="local" src="blob:http://127.0.0.1:8080/9f0e">
      <img class="icon" src="/static/icons/phone.svg" onerror="fetch('/x')">
      <div class="banner" style="background-image: url(/files/cd34.png); color: red"></div>
      <video title="回单视频"></video>
      <canvas></canvas>
    </div>
    <nav class="tab-bar"><button role="tab">订单</button></nav>
  </div>`

// Fake timers are switched on inside single tests; without this the next test would inherit a
// stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the drawn last screen', () => {
  it('should hold the top page and the tab bar only, without ids, page markers, file addresses, local files or handlers', () => {
    document.body.innerHTML = HOST
    const screen = drawnScreen(document.getElementById('root')!, 'overlay')
    const drawn = document.createElement('div')
    // Parsing the markup again in a detached element checks what a later start would get from the
    // string, not the clone it was made from.
    drawn.innerHTML = screen.html

    expect(drawn.textContent).toContain('收货人 张三 13800000002')
    expect(drawn.querySelector('.tab-bar')?.textContent).toBe('订单')
    expect(drawn.querySelector('.order-card, .van-popup, video, canvas')).toBeNull()
    expect(drawn.querySelectorAll('[id], [data-page]')).toHaveLength(0)
    // The drop selector asks for .page-frame together with aria-hidden, so a decorative icon that
    // is merely aria-hidden has to survive.
    expect(drawn.querySelector('svg[aria-hidden="true"]')).not.toBeNull()
    expect(screen.html).not.toMatch(/files\/|blob:|secret/)
    expect(drawn.querySelector('.receipt')?.hasAttribute('src')).toBe(false)
    // An address attribute that needed scrubbing is removed whole, unlike style, which keeps its
    // remaining text. An image left with neither src nor srcset is hidden but keeps its room in
    // the layout.
    expect(drawn.querySelector<HTMLElement>('.receipt')?.style.visibility).toBe('hidden')
    expect(drawn.querySelector<HTMLElement>('.icon')?.style.visibility).toBe('')
    expect(drawn.querySelector('.icon')?.getAttribute('src')).toBe('/static/icons/phone.svg')
    expect(screen.html).not.toContain('onerror')
    expect(drawn.querySelector('.banner')?.getAttribute('style')).toContain('color: red')
    // the app's own screen is untouched
    expect(document.querySelectorAll('#overlay, #code, [data-page]')).toHaveLength(4)
  })

  it("should name the app's own style sheets once each, in their order", () => {
    const hrefs = ['/assets/index-1.css', 'https://cdn.example.cn/x.css', 'assets/detail-2.css?v=2', 'http://127.0.0.1:8080/assets/index-1.css', '//cdn.example.cn/y.css']
    // The relative address resolves to a path of the same origin, the absolute one repeats the
    // first sheet and is skipped, and the two on another host go, the one without a scheme
    // included. Five addresses leave two paths.
    expect(ownSheets(hrefs, 'http://127.0.0.1:8080/#/pages/index')).toEqual(['/assets/index-1.css', '/assets/detail-2.css?v=2'])
  })

  it('should draw what the inputs hold, but never a password', () => {
    document.body.innerHTML = `<div id="root"><input class="search"><input class="pwd" type="password"><textarea></textarea></div>`
    // Values are set as properties, which do not show up in serialized markup; drawnScreen has to
    // write them into the value attribute or the textarea's text itself.
    document.querySelector<HTMLInputElement>('.search')!.value = '粤B'
    document.querySelector<HTMLInputElement>('.pwd')!.value = 'kavrel123'
    document.querySelector('textarea')!.value = '备注'
    const { html, build } = drawnScreen(document.getElementById('root')!, 'overlay', document, 'b1')
    expect(html).toContain('value="粤B"')
    expect(html).toContain('>备注</textarea>')
    expect(html).not.toContain('kavrel123')
    expect(build).toBe('b1')
  })

  // Query fields outside the record list are dropped, as with the tab's "from" or the message's
  // title. The order comes from the list, not the query: shipDate is passed first, yet carNumber
  // leads in the key. A page called "constructor" gives null because a Set lookup does not see
  // inherited object members.
  it.each([
    ['a tab, whatever else its address holds', 'pages/orders/orders', { from: 'list' }, '/pages/orders/orders'],
    ['a message, by its id alone', 'pages/msg/msgDetail/msgDetail', { msgId: '5', title: '通知', content: '<img src="/files/a.png">' }, '/pages/msg/msgDetail/msgDetail?msgId=5'],
    ['a detail named by several fields, in their order', 'pages/freight/companyAccountCarDetail/companyAccountCarDetail', { shipDate: '2027-01', carNumber: '粤B·2K630' }, `/pages/freight/companyAccountCarDetail/companyAccountCarDetail?carNumber=${encodeURIComponent('粤B·2K630')}&shipDate=2027-01`],
    ['the authentication form', 'pages/mine/auth/auth', {}, null],
    ['a page named like an object field', 'constructor', {}, null],
  ])('should key the screen of %s', (_, path, query, key) => {
    expect(screenKey(KEPT_SCREENS, RECORD_FIELDS, path, query)).toBe(key)
  })

  // Builds a keeper with permissive defaults: fresh, on view, every key allowed, and the standard
  // delay of 150 ms. The overrides are spread last, so a test names just the condition it wants to
  // change.
  function keeperOf(top: () => TopScreen | null, more: Partial<ScreenKeeperOptions> = {}) {
    const put = vi.fn(() => Promise.resolve(true))
    const kept = { put, list: vi.fn(() => Promise.resolve([])), remove: vi.fn(() => Promise.resolve()) }
    const keeper = createScreenKeeper({ root: document.getElementById('root')!, overlayId: 'overlay', kept, top, fresh: () => true, onView: () => true, build: 'b2', allowed: () => true, ...more })
    return { keeper, put, kept }
  }
  const detail = { page: 'pages/orders/detail/detail', key: '/pages/orders/detail/detail?orderId=3' }

  it('should be kept a moment after a fresh reply of its own, only while the same page is on top and fresh', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    let top: TopScreen = detail
    let fresh = true
    const { keeper, put } = keeperOf(() => top, { fresh: () => fresh })

    keeper.soon(detail.page)
    // The second call clears the first one's timer and starts its own, so two replies in a row end
    // in one put.
    keeper.soon(detail.page)
    // One millisecond short of the default delay; the next step crosses it.
    await vi.advanceTimersByTimeAsync(149)
    expect(put).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(put).toHaveBeenCalledTimes(1)
    expect(put).toHaveBeenCalledWith('screens', detail.key, expect.objectContaining({ html: expect.stringContaining('张三'), build: 'b2' }))

    // the page changed without the page being left (no keeping on the way)
    keeper.soon(detail.page)
    // When the timer fires, the top page no longer equals the one asked for, so keep returns
    // before drawing anything.
    top = { page: 'pages/orders/contract/contract', key: '/pages/orders/contract/contract?orderId=3' }
    await vi.advanceTimersByTimeAsync(200)
    top = detail
    // offline, or showing a copy
    fresh = false
    // Here the pages match, but the freshness check, made at the moment of keeping and not when
    // soon was called, turns it down.
    keeper.soon(detail.page)
    await vi.advanceTimersByTimeAsync(200)
    // too big to draw quickly at the next start
    fresh = true
    // The text alone reaches the limit, so the tags around it push the markup over and the screen
    // is discarded before put.
    document.querySelector('.delivery')!.textContent = 'x'.repeat(LAST_SCREEN_MAX_CHARS)
    keeper.soon(detail.page)
    await vi.advanceTimersByTimeAsync(200)
    // stopped with the app
    document.querySelector('.delivery')!.textContent = '收货人'
    keeper.soon(detail.page)
    keeper.stop()
    await vi.advanceTimersByTimeAsync(200)
    // Still the single put from the start: none of the four later attempts added one.
    expect(put).toHaveBeenCalledTimes(1)
  })

  // All three stop inside soon: the first two because the top page has no key, the third because
  // the reply names a page other than the top one. No timer is armed, so leaving finds nothing to
  // bring forward either.
  it.each([
    ['a late reply of a page beneath', { page: 'pages/mine/auth/auth', key: null }, 'pages/orders/orders'],
    ['a reply of a page that is not kept', { page: 'pages/mine/auth/auth', key: null }, 'pages/mine/auth/auth'],
    ['a reply of another kept page', detail, 'pages/orders/orders'],
  ])('should keep nothing on %s', async (_, top, replied) => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    const { keeper, put } = keeperOf(() => top)
    keeper.soon(replied)
    keeper.leaving()
    await vi.advanceTimersByTimeAsync(500)
    expect(put).not.toHaveBeenCalled()
  })

  it("should take away the user's screens of other builds and of pages no longer kept, once", async () => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    const { keeper, kept } = keeperOf(() => detail, { allowed: (key) => !key.includes('auth') })
    // Only the first entry has both the running build and an allowed key. The second has no build
    // at all, which counts as another build; the third names an older one; the last is of this
    // build but its key is refused.
    kept.list.mockResolvedValue([
      { key: '/pages/orders/orders', value: { html: '', build: 'b2' }, savedAt: 1 },
      { key: '/pages/msg/msg', value: { html: '' }, savedAt: 1 },
      { key: '/pages/index', value: { html: '', build: 'b1' }, savedAt: 1 },
      { key: '/pages/mine/auth/auth', value: { html: '', build: 'b2' }, savedAt: 1 },
    ] as never)
    keeper.soon(detail.page)
    await vi.advanceTimersByTimeAsync(150)
    // A second keeping proves the clean-up is done once per keeper: list is not asked again.
    keeper.soon(detail.page)
    await vi.advanceTimersByTimeAsync(150)
    expect(kept.list).toHaveBeenCalledTimes(1)
    expect(kept.remove.mock.calls).toEqual([
      ['screens', '/pages/msg/msg'],
      ['screens', '/pages/index'],
      ['screens', '/pages/mine/auth/auth'],
    ])
  })

  it('should keep a page left before its moment as it stands, and wait while a drawn screen is on view', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    const orders = { page: 'pages/orders/orders', key: '/pages/orders/orders' }
    let top: TopScreen = orders
    let onView = false
    const { keeper, put } = keeperOf(() => top, { onView: () => onView })

    // the drawn screen still stands over the app: the keeping waits for it to go
    keeper.soon(orders.page)
    // Leaving does nothing while the drawn screen covers the app. The timer stays armed and renews
    // itself at 150, 300, 450 and 600 ms, so the screen is stored at 750 ms, once onView has
    // turned true.
    keeper.leaving()
    await vi.advanceTimersByTimeAsync(600)
    expect(put).not.toHaveBeenCalled()
    onView = true
    await vi.advanceTimersByTimeAsync(150)
    expect(put).toHaveBeenLastCalledWith('screens', '/pages/orders/orders', expect.anything())

    // the reply was drawn and the visitor taps on at once: the page is kept under its own key
    keeper.soon(orders.page)
    top = detail
    // The top is already the next page, so leaving compares against the page asked for instead of
    // the top one. The put happens inside this call, without any timer.
    keeper.leaving()
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenLastCalledWith('screens', '/pages/orders/orders', expect.anything())
    await vi.advanceTimersByTimeAsync(300)
    // The early keeping cleared the timer, so a second leaving has nothing pending and stores
    // nothing.
    keeper.leaving()
    expect(put).toHaveBeenCalledTimes(2)
  })
})
