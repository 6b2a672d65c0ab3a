/*
 * Mounts the role screen on the fake platform and follows a confirmation through its two requests:
 * the role is sent first, then the user record is fetched, and only after both does the app
 * relaunch to the index page. Later tests break that chain at one step each and check that the
 * user stays where they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { infoRole } from '@/utils/storageKeys'
import RolePage from './role.vue'

const ROLE = '/client/api/cz/user/updateUserRole'
const INFO = '/client/api/cz/user/info'

let fakes: FakePlatform
let pinia: Pinia

beforeEach(() => {
  fakes = installFakePlatform()
  // A fresh store for each test keeps the user record fetched in one from reaching the next.
  pinia = createPinia()
  fakes.http.on('PUT', ROLE, () => ({ code: 200, msg: '操作成功' }))
  fakes.http.on('GET', INFO, () => ({ code: 200, data: { userId: 7, role: '2' }, roles: ['carrier'] }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountRole() {
  const { wrapper } = await mountPage(RolePage, { global: { plugins: [pinia] } })
  return wrapper
}

/**
 * Matches the whole label and throws with its name, so a changed text is reported here and not as
 * a failed call on undefined.
 */
function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('role screen', () => {
  it('should greet below the status bar and start with 个人承运 chosen', async () => {
    // Set before mounting; the 64px expected below is this 24 plus 40.
    fakes.system.set({ statusBarHeight: 24 })
    const w = await mountRole()
    expect(w.find('h1').text()).toBe('欢迎使用Kavrel,您的角色是？')
    expect(w.find('h1').attributes('style')).toContain('padding-top: 64px')
    expect(button(w, '个人承运').attributes('aria-pressed')).toBe('true')
    expect(button(w, '公司承运').attributes('aria-pressed')).toBe('false')
  })

  // With no tap the preselected 个人承运 goes out as '1'. When both are tapped the last one wins, so
  // 公司承运 then 个人承运 again sends '1'.
  it.each([
    [[], '1'],
    [['公司承运'], '2'],
    [['公司承运', '个人承运'], '1'],
  ])('should send the role after tapping %j: %s', async (taps, role) => {
    const w = await mountRole()
    for (const text of taps) await button(w, text).trigger('click')
    await button(w, '确认').trigger('click')
    await flushPromises()

    expect(fakes.http.callsTo('PUT', ROLE).map((c) => c.query)).toEqual([{ role }])
    expect(fakes.ui.loadings).toEqual(['加载中'])
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.http.callsTo('GET', INFO)).toHaveLength(1)
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
    expect(fakes.storage.get(infoRole)).toBeUndefined()
  })

  it('should close the overlay 10000 ms after a refused reply and let the user confirm again', async () => {
    vi.useFakeTimers()
    // the layer rejects most codes; 500 arrives as a reply, after the layer's toast
    fakes.http.on('PUT', ROLE, () => ({ code: 500, msg: '角色更新失败' }))
    const w = await mountRole()
    const closeLoading = vi.spyOn(fakes.ui, 'closeLoading')
    await button(w, '确认').trigger('click')
    // Moving the clock by 0 ms lets pending promises settle while the 10000 ms wait stays
    // untouched. flushPromises could hang here, since this test fakes all the usual timers.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.ui.toasts).toEqual(['角色更新失败'])
    expect(closeLoading).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(10000)
    expect(closeLoading).toHaveBeenCalledTimes(1)
    expect(fakes.http.callsTo('GET', INFO)).toHaveLength(0)
    expect(fakes.navigation.calls).toEqual([])

    fakes.http.on('PUT', ROLE, () => ({ code: 200 }))
    await button(w, '确认').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })

  it('should stay when the role request fails in transport', async () => {
    fakes.http.fail('Network Error', { path: ROLE })
    const w = await mountRole()
    await button(w, '确认').trigger('click')
    // Unlike a refused reply, a transport failure closes the overlay without the 10000 ms wait:
    // real timers run here and it is already gone after the flush.
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['网络状态不佳'])
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.navigation.calls).toEqual([])
  })

  it('should stay when the user record cannot be fetched after the role was set', async () => {
    fakes.http.fail('Network Error', { path: INFO })
    const w = await mountRole()
    await button(w, '确认').trigger('click')
    await flushPromises()
    // The role did reach the server once, so the missing navigation is due to the failed user
    // record alone.
    expect(fakes.http.callsTo('PUT', ROLE)).toHaveLength(1)
    expect(fakes.navigation.calls).toEqual([])
  })
})
