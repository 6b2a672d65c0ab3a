/*
 * Mounts the real App over a made-up route table and drives it through the navigation service,
 * taps and scroll events. The test pages record their lifecycle hooks in one shared log, so a test
 * empties the log, performs a step and compares the exact entries that step produced. Other checks
 * read the rendered DOM: frames, bars, badges, the overlay layer and the offline banner. The setup
 * before each test opens the entry page on a fake platform, and the teardown undoes what outlives
 * a mounted App, so the tests don't depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import { browserNavigation as nav } from '@/platform/runtime/navigation'
import { tabbar } from '@/platform/runtime/tabbar'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload } from '@/platform/runtime/lifecycle'
import type { PageRoute } from '@/pages'
import PopupItem from '@/components/popup-item/popup-item.vue'
import HeaderBar from '@/components/header-bar/header-bar.vue'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'

/**
 * Tests swap in a new array instead of emptying this one. That works because the hooks look the
 * variable up when they fire; a page holding its own reference would go on writing to the old
 * array.
 */
let log: string[] = []
// the entry page's sheet, opened by a test
const sheetOpen = ref(false)

/**
 * Builds a page whose entries read "name:event", with the query as JSON after load, e.g.
 * `a:load{"x":"&"}`. The index page also carries the sheet, whose open state lives outside the
 * component so that a test can set it and see a tap write it back.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () =>
        h('div', { class: `page-${name}`, style: 'height: 2000px' }, [
          name,
          name === 'index'
            ? h(PopupItem, { show: sheetOpen.value, pickerType: 'self', type: 'bottom', title: '选择出发地', 'onUpdate:show': (v: boolean) => (sheetOpen.value = v) })
            : null,
        ])
    },
  })
}

/**
 * `extra` is spread last, so it overrides the defaults: `tab` turns `ownBar` to true and adds the
 * tab flags.
 */
const route = (path: string, name: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  path,
  title: `标题${name}`,
  ownBar: false,
  load: () => Promise.resolve({ default: page(name) }),
  ...extra,
})
const tab = { ownBar: true, isTabBar: true, isQuit: true } as const
const routes: PageRoute[] = [
  route('pages/index', 'index', tab),
  route('pages/orders/orders', 'orders', tab),
  route('pages/freight/freight', 'freight', tab),
  route('pages/msg/msg', 'msg', tab),
  route('pages/mine/index', 'mine', tab),
  route('pages/a', 'a'),
  route('pages/b', 'b', { ownBar: true }),
  {
    path: 'pages/c',
    title: '标题c',
    ownBar: true,
    // Written out by hand because this page must render a HeaderBar of its own, which `page()`
    // can't do; the banner test looks inside that bar.
    load: () =>
      Promise.resolve({
        default: defineComponent({
          setup() {
            onShow(() => log.push('c:show'))
            onHide(() => log.push('c:hide'))
            return () => h('div', [h(HeaderBar, { navBarType: 'custom', title: '自己的栏' }), h('p', 'c')])
          },
        }),
      }),
  },
  { path: 'pages/missing', title: '未建页面', ownBar: true },
]

let wrapper: VueWrapper
let fakes: FakePlatform
/**
 * The action's own promise isn't awaited. The two flushes let the navigation, the lazy `load()`
 * and the renders they cause finish before a test goes on.
 */
const settle = async (action?: () => unknown) => {
  action?.()
  await flushPromises()
  await flushPromises()
}
/**
 * Covered pages can stay in the DOM as hidden frames, so a plain find could return the wrong page.
 */
const visibleFrame = () => wrapper.findAll('.page-frame').find((f) => f.isVisible())!

// The address is reset first because the window is shared between tests and would still hold the
// last page's URL. The routes must be configured before `start()`, which opens the entry page and
// so fills the log the first test reads.
beforeEach(async () => {
  log = []
  window.history.replaceState(null, '', '/')
  fakes = installFakePlatform()
  wrapper = mount(App, { props: { routes }, attachTo: document.body })
  nav.configure(routes.map((r) => ({ path: r.path, isTab: !!r.isTabBar })), 'pages/index')
  await settle(() => nav.start())
})

// `sheetOpen` and `nav` belong to the module, not to the mounted App, so unmounting alone would
// carry them into the next test.
afterEach(() => {
  sheetOpen.value = false
  wrapper.unmount()
  nav.stop()
})

describe('page host', () => {
  it('should run load once, show on every return, hide, and unload when a page closes', async () => {
    expect(log).toEqual(['index:load{}', 'index:show', 'index:ready'])
    log = []
    await settle(() => nav.service.navigateTo('/pages/a?x=%26'))
    expect(log).toEqual(['index:hide', 'a:load{"x":"&"}', 'a:show', 'a:ready'])
    log = []
    await settle(() => nav.service.navigateBack())
    // Going back gives no `a:hide` before the unload, and no second `index:load`, as the index
    // page was kept alive underneath.
    expect(log).toEqual(['a:unload', 'index:show'])
  })

  it('should keep tab pages alive across tab switches and close them on reLaunch', async () => {
    await settle(() => nav.service.switchTab('/pages/orders/orders'))
    await settle(() => nav.service.navigateTo('/pages/a'))
    expect(log).toContain('orders:hide')
    log = []
    await settle(() => nav.service.switchTab('/pages/index'))
    // The orders page was already hidden when page a covered it, so leaving its tab adds no second
    // hide.
    expect(log).toEqual(['a:unload', 'index:show'])
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual(['pages/index', 'pages/orders/orders'])
    log = []
    await settle(() => nav.service.reLaunch('/pages/a'))
    // Both sides are sorted because the order between closing the old pages and opening the new
    // one isn't part of the expectation; the set of entries is.
    expect(log.sort()).toEqual(['a:load{}', 'a:ready', 'a:show', 'index:unload', 'orders:unload'].sort())
  })

  it('should show the tab bar on tab pages only, with selection, badges, and switching on tap', async () => {
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['找货', '订单', '运费', '消息', '我的'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    tabbar.setTabBarBadge(3, '99+')
    tabbar.showTabBarRedDot(1)
    await settle()
    expect(tabs()[3]!.find('.tab-badge').text()).toBe('99+')
    expect(tabs()[1]!.find('.tab-dot').exists()).toBe(true)
    await settle(() => tabs()[3]!.trigger('click'))
    expect(nav.top.value?.path).toBe('pages/msg/msg')
    expect(tabs()[3]!.attributes('aria-selected')).toBe('true')
    await settle(() => nav.service.navigateTo('/pages/a'))
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    // The badge and dot are set on an imported object that the teardown doesn't touch, so the test
    // takes them back itself.
    tabbar.removeTabBarBadge(3)
    tabbar.hideTabBarRedDot(1)
  })

  it('should draw the title bar with a back button only for pages without their own bar', async () => {
    expect(visibleFrame().find('.title-bar').exists()).toBe(false)
    await settle(() => nav.service.navigateTo('/pages/a'))
    expect(visibleFrame().find('h1').text()).toBe('标题a')
    await settle(() => nav.service.navigateTo('/pages/b'))
    expect(visibleFrame().find('.title-bar').exists()).toBe(false)
    await settle(() => nav.service.navigateBack())
    await settle(() => visibleFrame().find('button[aria-label="返回"]').trigger('click'))
    expect(nav.top.value?.path).toBe('pages/index')
    // alone, the page's back leads to the entry page
    await settle(() => nav.service.reLaunch('/pages/a'))
    await settle(() => visibleFrame().find('button[aria-label="返回"]').trigger('click'))
    expect(nav.state.stack.map((e) => e.path)).toEqual(['pages/index'])
  })

  it('should show a plain screen with its title and a title bar for a page not built yet', async () => {
    await settle(() => nav.service.navigateTo('/pages/missing'))
    expect(visibleFrame().find('h1').text()).toBe('未建页面')
    expect(visibleFrame().find('.placeholder').text()).toContain('未建页面')
  })

  it('should fire reachBottom once per arrival at the end and restore the scroll position on return', async () => {
    const el = visibleFrame().find('.page-scroll').element as HTMLElement
    // With fixed sizes the greatest scroll position is 2000 − 700 = 1300. Positions 1260 and 1290
    // leave 40 and 10 pixels and must count as one arrival; going up to 600 leaves 700, so
    // reaching 1300 counts again.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await settle(() => el.dispatchEvent(new Event('scroll')))
    }
    log = []
    await scrollTo(1000)
    await scrollTo(1260)
    await scrollTo(1290)
    expect(log).toEqual(['index:bottom'])
    await scrollTo(600)
    await scrollTo(1300)
    expect(log).toEqual(['index:bottom', 'index:bottom'])
    // the page grew (a page of rows appended) and a jump lands at the new end directly
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    // 2300 + 700 = 3000 is the new end. No scroll event came from between the two ends, yet this
    // must count as a new arrival.
    await scrollTo(2300)
    expect(log).toEqual(['index:bottom', 'index:bottom', 'index:bottom'])

    await settle(() => nav.service.navigateTo('/pages/a'))
    // Wipes the position while the page is covered; otherwise the last check would pass without
    // anything being restored.
    el.scrollTop = 0
    await settle(() => nav.service.navigateBack())
    expect(el.scrollTop).toBe(2300)
  })

  it('should draw the sheet of a page in the overlay layer of the shell, over the tab bar, and only while its page is shown', async () => {
    await settle(() => (sheetOpen.value = true))
    const host = wrapper.get('#kv-overlays')
    const sheet = () => host.find('.popup-item')
    expect(sheet().exists()).toBe(true)
    expect(host.find('.van-overlay').exists()).toBe(true)
    expect(wrapper.find('.page-frame .popup-item').exists()).toBe(false)

    await settle(() => nav.service.switchTab('/pages/orders/orders'))
    expect(sheet().isVisible()).toBe(false)
    await settle(() => nav.service.switchTab('/pages/index'))
    expect(sheet().isVisible()).toBe(true)
    // Switching tabs may hide the sheet but must not close it, so the page's own state has to stay
    // true.
    expect(sheetOpen.value).toBe(true)

    await settle(() => (host.find('.van-overlay').element as HTMLElement).click())
    expect(sheetOpen.value).toBe(false)
  })

  it('should show the offline banner under the bar of the top page only, and reshow that page once back online', async () => {
    const banners = () => wrapper.findAll('[role="status"]').filter((b) => b.text() === '当前无网络连接')
    await settle(() => fakes.network.set(false))
    // a page without any bar: the banner above its scroll area, so nothing of the page is covered
    expect(banners()).toHaveLength(1)
    expect(banners()[0]!.element.nextElementSibling?.classList.contains('page-scroll')).toBe(true)

    await settle(() => nav.service.navigateTo('/pages/a'))
    expect(banners()).toHaveLength(1)
    expect(banners()[0]!.element.previousElementSibling?.classList.contains('title-bar')).toBe(true)

    await settle(() => nav.service.navigateTo('/pages/c'))
    expect(banners()).toHaveLength(1)
    expect(banners()[0]!.element.closest('.header-bar')).not.toBeNull()

    // Pages index and a are still open beneath c, so an entry from either would show up here.
    log = []
    await settle(() => fakes.network.set(true))
    expect(banners()).toHaveLength(0)
    // only the page on top runs its onShow again, without being hidden first
    expect(log).toEqual(['c:show'])
  })

  it('should start with the banner when the phone has no connection at start-up', async () => {
    // The App from the setup started online, so it is taken down and mounted again with the
    // network already off. The routes configured in the setup are used again by `start()`.
    wrapper.unmount()
    nav.stop()
    fakes.network.set(false)
    wrapper = mount(App, { props: { routes }, attachTo: document.body })
    await settle(() => nav.start())
    expect(wrapper.text()).toContain('当前无网络连接')
  })
})
