import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakes'
import { mountPage } from '@/platform/testing'
import { TokenStore } from '@/utils/auth'
import { sessionKeys, storage } from '@/utils/storage'
import SettingPage from './index.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  storage.set(sessionKeys.version, '1.3.7')
  TokenStore.setToken('tok')
})

async function mountSettings() {
  const page = await mountPage(SettingPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
  return page
}

const buttonByText = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('settings', () => {
  it('should show the version stored from the last run and lead from each row to its screen', async () => {
    const { wrapper } = await mountSettings()
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['个人信息', '账号', '修改密码', '常见问题', '关于我们', '当前版本'])
    expect(rows.at(-1)?.text()).toContain('版本号：1.3.7')
    for (const row of rows) await row.trigger('click')
    expect(fakes.navigation.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/mine/personInfo/personInfo' },
      { kind: 'navigateTo', url: '/pages/mine/account/account' },
      { kind: 'navigateTo', url: '/pages/mine/pwd/index' },
      { kind: 'navigateTo', url: '/pages/mine/help/index' },
      { kind: 'navigateTo', url: '/pages/mine/about/index' },
    ])
    wrapper.unmount()
  })

  it('should sign out once after 确认, clear the session and relaunch the login screen', async () => {
    let release = () => {}
    fakes.http.on('POST', '/client/api/cz/logout', () => new Promise((resolve) => (release = () => resolve({ code: 200 }))))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    expect(document.body.textContent).toContain('确定注销并退出系统吗？')
    buttonByText('确认')?.click()
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.http.callsTo('POST', '/client/api/cz/logout')).toHaveLength(1)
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
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 500, msg: '服务繁忙' }))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.ui.toasts).toContain('服务繁忙')
    expect(fakes.navigation.calls).toEqual([])
    expect(TokenStore.getToken()).toBe('tok')
    expect(buttonByText('确认')?.getAttribute('aria-busy') ?? null).toBeNull()
    wrapper.unmount()
  })

  it('should sign out at once without a connection, sending nothing until it is back', async () => {
    fakes.network.set(false)
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 200 }))
    const { wrapper } = await mountSettings()
    await wrapper.find('.submit-btn').trigger('click')
    buttonByText('确认')?.click()
    await new Promise((r) => setTimeout(r, 0))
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
