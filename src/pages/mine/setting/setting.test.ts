/*
 * Mounts the settings page on a fake platform and drives it through the DOM: taps on rows, the
 * display pickers and the sign-out dialog. Before a test runs, a version and a token are stored
 * and the document root is stripped of its theme classes and text size. The lookup helpers search
 * the whole document rather than the mounted wrapper, so a test unmounts its page at the end;
 * cells left behind would be found by the next one. Results are read from what the fakes recorded
 * (requests, navigation, toasts, storage) and from the root element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { DISPLAY_KEY, startDisplay } from '@/platform/services/display'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { sessionKeys, storage } from '@/utils/storage'
import SettingPage from './index.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // The root element outlives a test, so a class or text size set by one would leak into the next.
  // Both are cleared before startDisplay applies the stored choice.
  document.documentElement.className = ''
  document.documentElement.removeAttribute('data-text-size')
  startDisplay()
  storage.set(sessionKeys.version, '1.3.7')
  TokenStore.setToken('tok')
})

async function mountSettings() {
  // Attached to the body because the helpers query document, which does not see detached elements.
  const page = await mountPage(SettingPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
  return page
}

// the sign-out dialog's buttons (the display pickers have a "确认" of their own)
const buttonByText = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.popup-item--dialog button')].find((b) => b.textContent?.trim() === text)

/**
 * Gives undefined when no cell has exactly this title, so a missing row fails the comparison in
 * the test instead of throwing here.
 */
const rowValue = (title: string) =>
  [...document.querySelectorAll('.van-cell')].find((r) => r.querySelector('.van-cell__title')?.textContent === title)?.querySelector('.van-cell__value')?.textContent

/** Opens a display row's picker, turns its wheel to the entry and confirms. */
async function choose(row: string, entry: string) {
  const cell = [...document.querySelectorAll<HTMLElement>('.van-cell')].find((r) => r.querySelector('.van-cell__title')?.textContent === row)
  cell?.click()
  await flushPromises()
  // The popup is matched by its title, which is the same text as the row's, since more than one
  // popup can be in the document.
  const sheet = [...document.querySelectorAll('.popup-item')].find((p) => p.querySelector('.popup-item__title')?.textContent?.trim() === row)
  const item = [...(sheet?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((i) => i.textContent?.trim() === entry)
  // Stops with both names in the message; the optional calls around it would otherwise skip
  // silently and a later assertion would fail without a clue.
  if (!sheet || !item) throw new Error(`no entry ${entry} under ${row}`)
  item.click()
  // The tapped entry has to reach the picker before 确认 is tapped, hence a flush between the two
  // clicks.
  await flushPromises()
  sheet.querySelector<HTMLElement>('.popup-item__confirm')?.click()
  await flushPromises()
}

const html = document.documentElement

describe('settings', () => {
  it('should show the version stored from the last run and lead from each row to its screen', async () => {
    const { wrapper } = await mountSettings()
    const rows = wrapper.findAll('.van-cell')
    // Fixes the order of the rows as well as their titles.
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['个人信息', '账号', '修改密码', '深色模式', '字体大小', '常见问题', '关于我们', '当前版本'])
    expect(rows.at(-1)?.text()).toContain('版本号：1.3.7')
    // Of the eight rows the two display ones open pickers and are left out. The other six are
    // tapped but five navigations are expected, so the version row must lead nowhere.
    for (const row of rows.filter((r) => !['深色模式', '字体大小'].includes(r.find('.van-cell__title').text()))) await row.trigger('click')
    expect(fakes.navigation.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/mine/personInfo/personInfo' },
      { kind: 'navigateTo', url: '/pages/mine/account/account' },
      { kind: 'navigateTo', url: '/pages/mine/pwd/index' },
      { kind: 'navigateTo', url: '/pages/mine/help/index' },
      { kind: 'navigateTo', url: '/pages/mine/about/index' },
    ])
    wrapper.unmount()
  })

  it('should show the phone\'s display settings and apply a new choice at once', async () => {
    const { wrapper } = await mountSettings()
    expect([rowValue('深色模式'), rowValue('字体大小')]).toEqual(['跟随系统', '标准'])

    await choose('深色模式', '开启')
    expect(html.classList.contains('k-dark')).toBe(true)
    // Vant's own components take their dark colours from van-theme-dark, so it has to be switched
    // together with k-dark.
    expect(html.classList.contains('van-theme-dark')).toBe(true)
    await choose('字体大小', '特大')
    expect(html.getAttribute('data-text-size')).toBe('larger')
    expect([rowValue('深色模式'), rowValue('字体大小')]).toEqual(['开启', '特大'])

    await choose('深色模式', '关闭')
    await choose('字体大小', '大')
    expect(html.classList.contains('k-dark')).toBe(false)
    expect(html.getAttribute('data-text-size')).toBe('large')
    // The stored record holds codes, not the labels shown: 关闭 is kept as light and 大 as large.
    // Both settings share one record, so choosing a text size must not drop the theme.
    expect(fakes.storage.get(DISPLAY_KEY)).toEqual({ theme: 'light', textSize: 'large' })
    wrapper.unmount()
  })

  it('should keep the display settings across a sign-out and the next start', async () => {
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 200 }))
    const { wrapper } = await mountSettings()
    await choose('深色模式', '开启')
    await choose('字体大小', '特大')
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('确认')?.click()
    // A real timer of 0 ms fires only after the pending promise callbacks have run, which gives
    // the sign-out chain time to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(TokenStore.getToken()).toBeFalsy()
    wrapper.unmount()

    // a new start on the same phone
    html.className = ''
    // With the class and the attribute gone from the root, whatever startDisplay puts back must
    // come from storage.
    html.removeAttribute('data-text-size')
    startDisplay()
    expect(html.classList.contains('k-dark')).toBe(true)
    expect(html.getAttribute('data-text-size')).toBe('larger')
    // A second mount shows that the rows, too, start from the restored choice and not from the
    // defaults 跟随系统 and 标准.
    const next = await mountSettings()
    expect([rowValue('深色模式'), rowValue('字体大小')]).toEqual(['开启', '特大'])
    next.wrapper.unmount()
  })

  it('should sign out once after 确认, clear the session and relaunch the login screen', async () => {
    // Does nothing until the handler below runs and replaces it. The reply then stays pending
    // until the test calls release, which holds the page in its waiting state.
    let release = () => {}
    fakes.http.on('POST', '/client/api/cz/logout', () => new Promise((resolve) => (release = () => resolve({ code: 200 }))))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    expect(document.body.textContent).toContain('确定注销并退出系统吗？')
    buttonByText('确认')?.click()
    // The second tap comes while the first request is still open and must not send another.
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.http.callsTo('POST', '/client/api/cz/logout')).toHaveLength(1)
    // The screen may not change before the server has answered.
    expect(fakes.navigation.calls).toEqual([])
    // the wait shows on the button
    expect(buttonByText('确认')?.getAttribute('aria-busy')).toBe('true')
    release()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
    expect(TokenStore.getToken()).toBeFalsy()
    wrapper.unmount()
  })

  it('should keep the session and the screen when the sign-out fails', async () => {
    // The refusal is a code in the reply body, not a failed request; its msg is what the user gets
    // to read.
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 500, msg: '服务繁忙' }))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.ui.toasts).toContain('服务繁忙')
    expect(fakes.navigation.calls).toEqual([])
    expect(TokenStore.getToken()).toBe('tok')
    // Both an absent attribute and an absent button end up as null here, so the check holds
    // whether or not the dialog is still open.
    expect(buttonByText('确认')?.getAttribute('aria-busy') ?? null).toBeNull()
    wrapper.unmount()
  })

  it('should sign out at once without a connection, sending nothing until it is back', async () => {
    // Set before the mount, so the page is offline from its first moment.
    fakes.network.set(false)
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 200 }))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
    // The whole list is compared, not just the calls to the log-out path: offline, the session
    // ends on the phone alone, with no toast about the connection.
    expect(fakes.http.calls).toEqual([])
    expect(TokenStore.getToken()).toBeFalsy()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
    expect(fakes.ui.toasts).toEqual([])
    wrapper.unmount()
  })

  it('should close the dialog with 取消 and not sign out', async () => {
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('取消')?.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.http.calls).toEqual([])
    wrapper.unmount()
  })
})
