/*
 * Checks both halves of keeping a last screen: the pure markup and style sheet functions, and the
 * keeper that decides when a screen is stored. The markup tests parse the string again and query
 * the result, so they judge what a later start would draw. The keeper tests run on fake timers
 * with a stubbed store, and steer the keeper through variables its callbacks read at call time.
 * Each step therefore sets the address, freshness or view first, then moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScreenKeeper, drawnScreen, ownSheets, LAST_SCREEN_MAX_CHARS } from './lastScreen'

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

afterEach(() => {
  // The keeper tests switch to fake timers; without this, a test running after them would inherit
  // a stopped clock.
  vi.useRealTimers()
})

describe('the drawn last screen', () => {
  it('should hold the top page and the tab bar only, without ids, page markers, file addresses, local files or handlers', () => {
    document.body.innerHTML = HOST
    // The overlay id decides which layer is dropped, so it must match the popup layer's id in
    // HOST.
    const screen = drawnScreen(document.getElementById('root')!, 'overlay')
    const drawn = document.createElement('div')
    drawn.innerHTML = screen.html

    expect(drawn.textContent).toContain('收货人 张三 13800000002')
    expect(drawn.querySelector('.tab-bar')?.textContent).toBe('订单')
    expect(drawn.querySelector('.order-card, .van-popup, video, canvas')).toBeNull()
    expect(drawn.querySelectorAll('[id], [data-page]')).toHaveLength(0)
    // Only page frames are dropped for being aria-hidden; a decorative icon with the same
    // attribute has to survive.
    expect(drawn.querySelector('svg[aria-hidden="true"]')).not.toBeNull()
    expect(screen.html).not.toMatch(/files\/|blob:|secret/)
    expect(drawn.querySelector('.receipt')?.hasAttribute('src')).toBe(false)
    expect(drawn.querySelector<HTMLElement>('.receipt')?.style.visibility).toBe('hidden')
    // Visibility is hidden only for an image left with neither src nor srcset, so this icon, which
    // keeps its static path, stays visible.
    expect(drawn.querySelector<HTMLElement>('.icon')?.style.visibility).toBe('')
    expect(drawn.querySelector('.icon')?.getAttribute('src')).toBe('/static/icons/phone.svg')
    expect(screen.html).not.toContain('onerror')
    // A style attribute is rewritten without its file address rather than removed, so the other
    // declarations survive.
    expect(drawn.querySelector('.banner')?.getAttribute('style')).toContain('color: red')
    // the app's own screen is untouched
    expect(document.querySelectorAll('#overlay, #code, [data-page]')).toHaveLength(4)
  })

  it("should name the app's own style sheets once each, in their order", () => {
    const hrefs = ['/assets/index-1.css', 'https://cdn.example.cn/x.css', 'assets/detail-2.css?v=2', 'http://127.0.0.1:8080/assets/index-1.css', '//cdn.example.cn/y.css']
    // The relative href resolves against the base to "/assets/detail-2.css?v=2", the absolute one
    // repeats the first path and is dropped, and both cdn entries, one of them protocol-relative,
    // have another origin.
    expect(ownSheets(hrefs, 'http://127.0.0.1:8080/#/pages/index')).toEqual(['/assets/index-1.css', '/assets/detail-2.css?v=2'])
  })

  it('should be kept a moment after a fresh reply, only while the same page is on top and fresh', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    // The stub has to return a promise, because the keeper calls catch on the result.
    const put = vi.fn(() => Promise.resolve(true))
    let address = '/pages/orders/detail/detail?orderId=3'
    let fresh = true
    const keeper = createScreenKeeper({ root: document.getElementById('root')!, overlayId: 'overlay', kept: { put }, address: () => address, fresh: () => fresh, onView: () => true })

    keeper.soon()
    // The second call restarts the 150 ms delay instead of adding a timer, so 149 ms gives no put
    // and one more gives exactly one.
    keeper.soon()
    await vi.advanceTimersByTimeAsync(149)
    expect(put).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(put).toHaveBeenCalledTimes(1)
    expect(put).toHaveBeenCalledWith('screens', '/pages/orders/detail/detail?orderId=3', expect.objectContaining({ html: expect.stringContaining('张三') }))

    // the address changed without the page being left (no keeping on the way)
    keeper.soon()
    // When the timer fires, the address on top no longer equals the one asked for, so nothing is
    // stored.
    address = '/pages/orders/contract/contract?orderId=3'
    await vi.advanceTimersByTimeAsync(200)
    address = '/pages/orders/detail/detail?orderId=3'
    // offline, or showing a copy
    fresh = false
    keeper.soon()
    await vi.advanceTimersByTimeAsync(200)
    // too big to draw quickly at the next start
    fresh = true
    // The text alone equals the limit, so the tags around it push the markup over.
    document.querySelector('.delivery')!.textContent = 'x'.repeat(LAST_SCREEN_MAX_CHARS)
    keeper.soon()
    await vi.advanceTimersByTimeAsync(200)
    // stopped with the app
    document.querySelector('.delivery')!.textContent = '收货人'
    keeper.soon()
    keeper.stop()
    await vi.advanceTimersByTimeAsync(200)
    // Still the single put from the start: none of the four later requests reached the store.
    expect(put).toHaveBeenCalledTimes(1)
  })

  it('should keep a page left before its moment as it stands, and wait while a drawn screen is on view', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = HOST
    const put = vi.fn(() => Promise.resolve(true))
    let address = '/pages/orders/orders'
    let onView = false
    const keeper = createScreenKeeper({ root: document.getElementById('root')!, overlayId: 'overlay', kept: { put }, address: () => address, fresh: () => true, onView: () => onView })

    // the drawn screen still stands over the app: the keeping waits for it to go
    keeper.soon()
    // Leaving stores nothing while the app's screen is not on view, but the pending timer stays
    // and tries again every 150 ms.
    keeper.leaving()
    await vi.advanceTimersByTimeAsync(600)
    expect(put).not.toHaveBeenCalled()
    onView = true
    // The retries at 150, 300, 450 and 600 ms found the screen covered; the one at 750 ms stores
    // it.
    await vi.advanceTimersByTimeAsync(150)
    expect(put).toHaveBeenLastCalledWith('screens', '/pages/orders/orders', expect.anything())

    // the reply was drawn and the visitor taps on at once: the page is kept under its own address
    keeper.soon()
    address = '/pages/orders/detail/detail?orderId=3'
    keeper.leaving()
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenLastCalledWith('screens', '/pages/orders/orders', expect.anything())
    // Leaving cleared the timer, so neither the elapsed delay nor a second call of leaving stores
    // the page again.
    await vi.advanceTimersByTimeAsync(300)
    keeper.leaving()
    expect(put).toHaveBeenCalledTimes(2)
  })
})
