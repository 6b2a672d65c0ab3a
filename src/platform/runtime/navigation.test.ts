/*
 * Drives a navigation instance against the test window's history, checking that the page stack,
 * the kept tab entries and the address hash stay in step. startAt sets the address, then builds,
 * configures and starts a fresh instance; the cases act on it through its service, through
 * history.back(), or through hand-sent events for addresses the app did not write. The instances
 * share one window and its history, so each is stopped after its case. Service calls change the
 * stack synchronously and can be asserted at once, while a browser back has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createNavigation, type Navigation } from './navigation'

/**
 * pages/nowhere is absent here, so target() returns null for it. An empty table would make every
 * path count as known.
 */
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
 * Reads nav at call time, because startAt replaces the instance for each case.
 */
const paths = () => nav.state.stack.map((e) => e.path)
/**
 * Object.fromEntries keeps insertion order for these keys, so Object.keys lists the tabs in the
 * order they were opened.
 */
const tabIds = () => Object.fromEntries(nav.state.tabs.map((t) => [t.path, t.id]))
const back = async () => {
  window.history.back()
  // history.back() returns before the pop happens; the wait lets popstate arrive and the stack
  // settle.
  await new Promise((r) => setTimeout(r, 20))
}

function startAt(hash: string) {
  // The null state clears any mark an earlier case left on the current entry, and start() picks
  // its first page from this hash.
  window.history.replaceState(null, '', `/${hash}`)
  nav = createNavigation(window)
  // Has to come before start(), which needs the entry path and the tab flags to open the first
  // page.
  nav.configure(routes, 'pages/index')
  nav.start()
}

// Takes the popstate and hashchange listeners off the shared window; a leftover instance would
// answer the next case's pops and rewrite its address.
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
    nav.service.navigateTo('/pages/a?x=1')
    // Four pages are open, so delta 2 leaves two. The later delta of 10 is cut to depth - 1 = 1.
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
    // The tab's entry stayed in state.tabs while it was out of the stack, so it returns with the
    // same id.
    expect(nav.top.value?.id).toBe(indexId)
    expect(Object.keys(tabIds())).toEqual(['pages/index', 'pages/orders/orders'])
  })

  it('should treat a forward navigation to a tab page as switchTab', () => {
    nav.service.navigateTo('/pages/a')
    nav.service.navigateTo('/pages/msg/msg')
    expect(paths()).toEqual(['pages/msg/msg'])
    nav.service.redirectTo('/pages/index')
    expect(paths()).toEqual(['pages/index'])
  })

  it('should close every page, tab pages too, on reLaunch', () => {
    const before = tabIds()
    nav.service.switchTab('/pages/msg/msg')
    nav.service.navigateTo('/pages/a')
    // Ids run index 1, msg 2, pages/a 3. reLaunch clears the tabs first, so index is built anew
    // with id 4.
    nav.service.reLaunch('/pages/index')
    expect(paths()).toEqual(['pages/index'])
    expect(Object.keys(tabIds())).toEqual(['pages/index'])
    expect(nav.top.value?.id).not.toBe(before['pages/index'])
    nav.service.reLaunch('/pages/login')
    expect(paths()).toEqual(['pages/login'])
    expect(nav.state.tabs).toEqual([])
  })

  it('should leave only the login page when the entry page redirects to it', () => {
    // redirectTo drops the closing tab page from state.tabs, where navigateTo would have kept it
    // alive.
    nav.service.redirectTo('/pages/login')
    expect(paths()).toEqual(['pages/login'])
    expect(nav.state.tabs).toEqual([])
  })

  it('should relaunch the entry page on back from a lone page that is not a tab page', () => {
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
    // The path is checked before the tabs are cleared, so a refused relaunch leaves the state
    // untouched.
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
    expect(nav.top.value?.query).toEqual(query)
    expect(nav.top.value?.isTab).toBe(expected[0] !== 'pages/a')
  })

  it('should mirror the top page with its encoded query', () => {
    startAt('')
    expect(window.location.hash).toBe('#/pages/index')
    nav.service.navigateTo(`/pages/a?url=${encodeURIComponent('https://x.cn/?a=1&b=2#c')}`)
    expect(window.location.hash).toBe('#/pages/a?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2%23c')
    nav.service.redirectTo('/pages/b?id=7')
    expect(window.location.hash).toBe('#/pages/b?id=7')
  })

  it('should lead the browser back button from a page opened alone by its address to the entry page', async () => {
    startAt('#/pages/a?demandId=1')
    expect(paths()).toEqual(['pages/a'])
    expect(window.location.hash).toBe('#/pages/a?demandId=1')
    // start() put a guard entry above the base one, so this pop lands on the base and relaunches
    // the entry page.
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })

  it('should go back one page on the browser back button, and do nothing on the last page', async () => {
    startAt('')
    nav.service.navigateTo('/pages/a')
    nav.service.navigateTo('/pages/b')
    // Both pages share one guard entry. The pop lands on the base and closes one page; as two
    // remain, a new guard is pushed for the next back.
    await back()
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    expect(window.location.hash).toBe('#/pages/a')
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
    nav.service.navigateTo('/pages/a')
    nav.service.navigateBack()
    // navigateBack left the browser on the guard entry, now showing index. This pop reaches the
    // base with a lone tab page, so just the address is rewritten.
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })
})

describe('an address the app did not make', () => {
  /** what a browser does for a typed address or a link into the open app: a new entry without state */
  const arrive = async (hash: string, events: Array<'popstate' | 'hashchange'> = ['popstate', 'hashchange']) => {
    // pushState fires no event, so the events are sent by hand. When both are sent, popstate
    // handling marks the entry and hashchange then finds the mark and does nothing.
    window.history.pushState(null, '', hash)
    for (const name of events) {
      window.dispatchEvent(name === 'popstate' ? new PopStateEvent('popstate', { state: null }) : new HashChangeEvent('hashchange'))
    }
    await new Promise((r) => setTimeout(r, 0))
  }

  it.each([
    ['by popstate', ['popstate', 'hashchange'] as const],
    ['by hashchange alone', ['hashchange'] as const],
  ])('should open a known page on the stack, %s, and lead back from it', async (_how, events) => {
    startAt('')
    await arrive('#/pages/a?t=%E6%B6%88%E6%81%AF', [...events])
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    expect(nav.top.value?.query).toEqual({ t: '消息' })
    expect(window.location.hash).toBe('#/pages/a?t=%E6%B6%88%E6%81%AF')
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })

  it('should walk back through several opened addresses and the app\'s own pages one at a time', async () => {
    startAt('')
    nav.service.navigateTo('/pages/login')
    await arrive('#/pages/a')
    await arrive('#/pages/b?id=2')
    expect(paths()).toEqual(['pages/index', 'pages/login', 'pages/a', 'pages/b'])
    // Each opened address became a guard with a higher number, so landing on a lower-numbered
    // guard counts as back and closes one page.
    await back()
    expect(paths()).toEqual(['pages/index', 'pages/login', 'pages/a'])
    expect(window.location.hash).toBe('#/pages/a')
    await back()
    expect(paths()).toEqual(['pages/index', 'pages/login'])
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')
  })

  it('should switch to a tab page as its tab, keeping the tab alive', async () => {
    startAt('')
    const indexId = nav.top.value?.id
    nav.service.switchTab('/pages/orders/orders')
    nav.service.navigateTo('/pages/a')
    // The browser's new entry is re-marked as base, since a stack of one tab page needs no guard.
    await arrive('#/pages/index')
    expect(paths()).toEqual(['pages/index'])
    expect(nav.top.value?.id).toBe(indexId)
    expect(window.location.hash).toBe('#/pages/index')
  })

  it.each([
    ['an unknown page', '#/pages/nowhere?x=1'],
    ['a foreign hash', '#top'],
    ['the current page', '#/pages/a?x=1'],
  ])('should keep the current page for %s and put its address back', async (_case, hash) => {
    startAt('')
    nav.service.navigateTo('/pages/a?x=1')
    // The id shows that the page was kept, not reopened: for the current page's own address the
    // paths alone would hardly tell the difference.
    const before = nav.top.value?.id
    await arrive(hash)
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    expect(nav.top.value?.id).toBe(before)
    expect(window.location.hash).toBe('#/pages/a?x=1')
  })
})

describe('layers over a page', () => {
  /** an open layer: closing it (by back or otherwise) releases its hold, as a popup's watcher does */
  function openLayer(name: string, closed: string[], opts: { keepWithPage?: boolean } = {}) {
    const layer = { open: true, close: () => undefined as void }
    // Navigation removes the layer from its list before calling this, so the callback has no hold
    // left to release.
    const release = nav.holdBack(() => {
      layer.open = false
      closed.push(name)
    }, opts)
    layer.close = () => {
      layer.open = false
      release?.()
    }
    return layer
  }

  it('should close the topmost layer on each back, and only then the page', async () => {
    startAt('')
    nav.service.navigateTo('/pages/a')
    const closed: string[] = []
    openLayer('picker', closed, { keepWithPage: true })
    openLayer('dialog', closed, { keepWithPage: true })
    // Both layers share one history entry. After the dialog closes, the entry is pushed again
    // because the picker is still open.
    await back()
    expect(closed).toEqual(['dialog'])
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    await back()
    expect(closed).toEqual(['dialog', 'picker'])
    expect(paths()).toEqual(['pages/index', 'pages/a'])
    await back()
    expect(paths()).toEqual(['pages/index'])
  })

  it('should give back its entry to the page when the layer closes another way', async () => {
    startAt('')
    nav.service.navigateTo('/pages/a')
    const closed: string[] = []
    openLayer('calendar', closed, { keepWithPage: true }).close()
    // Releasing the last layer calls history.back() itself. That pop has to be counted off before
    // the next back, or the two would overlap.
    await new Promise((r) => setTimeout(r, 20))
    await back()
    expect(closed).toEqual([])
    expect(paths()).toEqual(['pages/index'])
  })

  it('should keep a page\'s popup for its return, and close it by back once the page is on top again', async () => {
    startAt('')
    const closed: string[] = []
    openLayer('agreement', closed, { keepWithPage: true })
    // keepWithPage lets the popup outlast the page change, because index is still in the stack.
    // Returning to index pushes the layer entry again, so the following back closes the popup.
    nav.service.navigateTo('/pages/a')
    expect(closed).toEqual([])
    await back()
    expect(paths()).toEqual(['pages/index'])
    expect(closed).toEqual([])
    await back()
    expect(closed).toEqual(['agreement'])
    expect(paths()).toEqual(['pages/index'])
  })

  it('should close a layer drawn over the whole app when the page changes', () => {
    startAt('')
    const closed: string[] = []
    openLayer('preview', closed)
    // With neither keepWithPage nor overApp the layer is closed inside navigateTo, so no wait is
    // needed.
    nav.service.navigateTo('/pages/a')
    expect(closed).toEqual(['preview'])
  })
})
