/*
 * Drives a navigation object against the test window and compares two views of it: the page stack
 * it holds and the address hash it writes. Both blocks go through startAt, which sets the address
 * first and then builds, configures and starts a new navigation in the shared `nav`; the helpers
 * read whatever `nav` holds at that moment. Calls on `nav.service` are checked at once, while
 * steps through the browser's own history have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createNavigation, type Navigation } from './navigation'

const routes = [
  { path: 'pages/index', isTab: true },
  { path: 'pages/orders/orders', isTab: true },
  { path: 'pages/msg/msg', isTab: true },
  { path: 'pages/login', isTab: false },
  { path: 'pages/a', isTab: false },
  { path: 'pages/b', isTab: false },
]

let nav: Navigation
/**
 * The order counts in the expectations: the page on top is the last path.
 */
const paths = () => nav.state.stack.map((e) => e.path)
/**
 * An id tells one instance of a tab page from another: the same id means it was kept alive, a new
 * one that it was opened afresh.
 */
const tabIds = () => Object.fromEntries(nav.state.tabs.map((t) => [t.path, t.id]))
const back = async () => {
  window.history.back()
  // history.back() returns before the browser has moved, so expectations made without this pause
  // would still see the old page.
  await new Promise((r) => setTimeout(r, 20))
}

function startAt(hash: string) {
  // The address must stand before start(), because the first page is taken from it. replaceState
  // rewrites the current history entry and fires no popstate.
  window.history.replaceState(null, '', `/${hash}`)
  nav = createNavigation(window)
  nav.configure(routes, 'pages/index')
  nav.start()
}

// Each test starts its own navigation on the one shared window, so the old one is stopped before
// the next begins.
afterEach(() => nav.stop())

describe('page stack', () => {
  beforeEach(() => startAt(''))

  it('should start on the entry page as its tab', () => {
    expect(paths()).toEqual(['pages/index'])
    expect(nav.top.value?.isTab).toBe(true)
  })

  it('should push pages and go back, clamping delta and never popping the last page', () => {
    nav.service.navigateTo('/pages/a')
    nav.service.navigateTo('/pages/b')
    // pages/a is opened a second time and gets its own place: the stack is index, a, b, a, and
    // going back 2 leaves index and the first a.
    nav.service.navigateTo('/pages/a?x=1')
    nav.service.navigateBack(2)
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    nav.service.navigateBack(10)
    expect(paths()).toEqual(['pages/index'])
    nav.service.navigateBack()
    expect(paths()).toEqual(['pages/index'])
  })

  it('should keep tab pages alive and close the non-tab pages on switchTab', () => {
    const indexId = nav.top.value?.id
    nav.service.switchTab('/pages/orders/orders')
    nav.service.navigateTo('/pages/a')
    nav.service.switchTab('/pages/index')
    expect(paths()).toEqual(['pages/index'])
    // The stack was cut down to index again, but the page is the instance from the start, not a
    // new one.
    expect(nav.top.value?.id).toBe(indexId)
    expect(Object.keys(tabIds())).toEqual(['pages/index', 'pages/orders/orders'])
  })

  it('should treat a forward navigation to a tab page as switchTab', () => {
    nav.service.navigateTo('/pages/a')
    nav.service.navigateTo('/pages/msg/msg')
    expect(paths()).toEqual(['pages/msg/msg'])
    // redirectTo a tab page follows the same rule as navigateTo: the stack becomes that tab alone.
    nav.service.redirectTo('/pages/index')
    expect(paths()).toEqual(['pages/index'])
  })

  it('should close every page, tab pages too, on reLaunch', () => {
    const before = tabIds()
    nav.service.switchTab('/pages/msg/msg')
    nav.service.navigateTo('/pages/a')
    nav.service.reLaunch('/pages/index')
    expect(paths()).toEqual(['pages/index'])
    expect(Object.keys(tabIds())).toEqual(['pages/index'])
    // The entry tab was open before, yet reLaunch gives it a new id, where switchTab would have
    // kept the old one.
    expect(nav.top.value?.id).not.toBe(before['pages/index'])
    nav.service.reLaunch('/pages/login')
    expect(paths()).toEqual(['pages/login'])
    expect(nav.state.tabs).toEqual([])
  })

  it('should leave only the login page when the entry page redirects to it', () => {
    nav.service.redirectTo('/pages/login')
    expect(paths()).toEqual(['pages/login'])
    // The redirect replaces a tab page, and its tab goes too; it is not kept alive behind the
    // login page as after switchTab.
    expect(nav.state.tabs).toEqual([])
  })

  it('should relaunch the entry page on back from a lone page that is not a tab page', () => {
    // The stack is now pages/a alone, with no page beneath to go back to.
    nav.service.reLaunch('/pages/a?x=1')
    nav.service.navigateBack()
    expect(paths()).toEqual(['pages/index'])
    expect(nav.top.value?.isTab).toBe(true)
    // a lone tab page stays where it is
    nav.service.navigateBack()
    expect(paths()).toEqual(['pages/index'])
  })

  it('should ignore an address outside the route table', () => {
    nav.service.navigateTo('/pages/nowhere')
    nav.service.reLaunch('/pages/nowhere')
    expect(paths()).toEqual(['pages/index'])
  })
})

describe('address hash', () => {
  it.each([
    ['a tab page as its tab', '#/pages/orders/orders', ['pages/orders/orders'], {}],
    ['a page with its decoded query', '#/pages/a?t=%E8%BF%90%E8%B4%B9&u=a%26b%3Dc', ['pages/a'], { t: '运费', u: 'a&b=c' }],
    ['the entry page for an unknown path', '#/pages/nowhere?x=1', ['pages/index'], {}],
    ['the entry page for a foreign hash', '#top', ['pages/index'], {}],
  ])('should start on %s', (_, hash, expected, query) => {
    startAt(hash)
    expect(paths()).toEqual(expected)
    // The query has to be split before it is decoded: u=a%26b%3Dc is one value, "a&b=c". Decoded
    // first, it would fall apart into u=a and b=c.
    expect(nav.top.value?.query).toEqual(query)
    expect(nav.top.value?.isTab).toBe(expected[0] !== 'pages/a')
  })

  it('should mirror the top page with its encoded query', () => {
    startAt('')
    expect(window.location.hash).toBe('#/pages/index')
    // The value is an address with its own ?, & and #, so the hash must carry it encoded or its
    // parts would mix with the page's query.
    nav.service.navigateTo(`/pages/a?url=${encodeURIComponent('https://x.cn/?a=1&b=2#c')}`)
    expect(window.location.hash).toBe('#/pages/a?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2%23c')
    nav.service.redirectTo('/pages/b?id=7')
    expect(window.location.hash).toBe('#/pages/b?id=7')
  })

  it('should lead the browser back button from a page opened alone by its address to the entry page', async () => {
    startAt('#/pages/a?demandId=1')
    expect(paths()).toEqual(['pages/a'])
    expect(window.location.hash).toBe('#/pages/a?demandId=1')
    // Only one page was opened, yet the back button must land on the entry page of the app instead
    // of leaving it.
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })

  it('should go back one page on the browser back button, and do nothing on the last page', async () => {
    startAt('')
    nav.service.navigateTo('/pages/a')
    nav.service.navigateTo('/pages/b')
    await back()
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    expect(window.location.hash).toBe('#/pages/a')
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
    nav.service.navigateTo('/pages/a')
    nav.service.navigateBack()
    // navigateBack has already closed pages/a, so this browser back finds only the last page and
    // must neither empty the stack nor bring pages/a back.
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })
})
