/*
 * Mounts the home page of the 我的 tab and checks what it shows, what it refreshes on each showing
 * and where its buttons lead. The handlers read `user` and `unread` when a request arrives, so a
 * test can change them between two showings. `page.hide()` followed by `page.show()` stands for
 * leaving the tab and coming back, which is what starts a refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import MinePage from './index.vue'

const INFO = '/client/api/cz/user/info'
const UNREAD = '/client/api/cz/msg/unreadNum'
const FILES = '/client/api/cz/upload/fileListByIds/'

let fakes: FakePlatform
let user: Record<string, unknown>
let unread: number

beforeEach(() => {
  fakes = installFakePlatform()
  user = { userId: 7, phone: '13800000001', avatar: '1001', authStatus: '0' }
  unread = 3
  fakes.http.on('GET', INFO, () => ({ code: 200, data: user }))
  fakes.http.on('GET', UNREAD, () => ({ code: 200, data: unread }))
  fakes.http.on('GET', FILES, () => ({ code: 200, data: [{ ossId: '1001', url: 'http://f/1001.png' }] }))
})

function button(w: VueWrapper, label: string) {
  // The visible text must match in full, but the aria-label only has to start with the label, so
  // an icon button whose label goes on after that word is still found.
  const found = w.findAll('button').find((b) => b.text() === label || (b.attributes('aria-label') ?? '').startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

describe('mine home', () => {
  it('should show the masked phone, the avatar by id, the tip, the menu and the badge', async () => {
    const { wrapper } = await mountPage(MinePage)
    expect(wrapper.text()).toContain('138****0001')
    expect(wrapper.text()).toContain('完善个人资料，便于获取资源')
    expect(wrapper.find('.mine-user__avatar img').attributes('src')).toContain('http://f/1001.png')
    expect(wrapper.findAll('.mine-menu__name').map((n) => n.text())).toEqual(['我的车队', '车队协议'])
    expect(wrapper.find('.mine-top__badge').text()).toBe('3')
    expect(fakes.tabbar.badges[3]).toBe('3')
    expect(fakes.ui.loadings).toEqual(['加载中'])
    // One overlay was opened, and null means that it has been closed again.
    expect(fakes.ui.loadingText).toBeNull()
  })

  // Only status 0 offers the button; the others, including 3 and 4, do not.
  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
    ['3', false],
    ['4', false],
  ])('should offer 去认证 for status %s: %s', async (authStatus, shown) => {
    user.authStatus = authStatus
    const { wrapper } = await mountPage(MinePage)
    expect(wrapper.findAll('button').some((b) => b.text() === '去认证')).toBe(shown)
  })

  it('should show the default avatar and ask for no picture without an avatar id', async () => {
    // An empty id must lead straight to the default picture, without a lookup that has no id to
    // ask for.
    user.avatar = ''
    const { wrapper } = await mountPage(MinePage)
    expect(wrapper.find('.mine-user__avatar img').attributes('src')).toBe('/static/default-avatar.svg')
    expect(fakes.http.callsTo('GET', FILES)).toHaveLength(0)
  })

  it('should show the full count on the icon and 99+ on the tab; a count of 0 leaves the tab badge', async () => {
    unread = 130
    const page = await mountPage(MinePage)
    expect(page.wrapper.find('.mine-top__badge').text()).toBe('130')
    expect(fakes.tabbar.badges[3]).toBe('99+')

    // The two badges part ways at 0: the icon badge disappears, while the tab keeps the 99+ set by
    // the count of 130.
    unread = 0
    await page.hide()
    await page.show()
    expect(page.wrapper.find('.mine-top__badge').exists()).toBe(false)
    expect(fakes.tabbar.badges[3]).toBe('99+')
  })

  it('should refresh on every showing and keep the values when the profile fails', async () => {
    const page = await mountPage(MinePage)
    // Registering the same method and path again replaces the answer from `beforeEach`, so only
    // the second load fails.
    fakes.http.on('GET', INFO, () => ({ code: 500, msg: '服务繁忙' }))
    await page.hide()
    await page.show()
    // One request comes from mounting and one from the second showing; the failed one must not
    // wipe the phone number already on screen.
    expect(fakes.http.callsTo('GET', INFO)).toHaveLength(2)
    expect(page.wrapper.text()).toContain('138****0001')
    expect(fakes.ui.toasts).toContain('服务繁忙')
    expect(fakes.ui.loadingText).toBeNull()
  })

  it('should not hold the screen with the overlay while it shows the phone\'s copy and refreshes', async () => {
    // The owner equals the `userId` of the profile reply and is set before the page loads for the
    // first time.
    fakes.kept.setOwner('7')
    const page = await mountPage(MinePage)
    fakes.http.fail('Network Error', { path: INFO })
    await page.hide()
    await page.show()
    expect(page.wrapper.text()).toContain('138****0001')
    // This promise never settles, so an overlay opened for the refresh and tied to its end would
    // still be up when the checks run.
    fakes.http.on('GET', INFO, () => new Promise(() => undefined))
    await page.hide()
    await page.show()
    // Three showings give only two overlays, and none is open while the third request hangs.
    expect(fakes.ui.loadings).toEqual(['加载中', '加载中'])
    expect(fakes.ui.loadingText).toBeNull()
  })

  // 消息 is expected as a `switchTab` call and the others as `navigateTo`. The 去认证 case relies on
  // the default `authStatus` of 0, which makes the button appear and ends up in the address.
  it.each([
    ['消息', { kind: 'switchTab', url: '/pages/msg/msg' }],
    ['设置', { kind: 'navigateTo', url: '/pages/mine/setting/index' }],
    ['去认证', { kind: 'navigateTo', url: '/pages/mine/auth/auth?authStatus=0' }],
    ['我的车队', { kind: 'navigateTo', url: '/pages/mine/cars/cars' }],
    ['车队协议', { kind: 'navigateTo', url: '/pages/mine/agreement/agreement' }],
  ])('should go on from %s', async (label, call) => {
    const { wrapper } = await mountPage(MinePage)
    await button(wrapper, label).trigger('click')
    await flushPromises()
    expect(fakes.navigation.calls).toEqual([call])
  })
})
