/*
 * Drives the account screen through its cancellation dialog, from the first tap to the log-out and
 * the relaunch, against fake HTTP, storage and navigation. Before each test a session is set up: a
 * token, a phone number in the user store and successful replies for both endpoints. A test that
 * needs another outcome registers its own reply for the same path before it calls
 * `confirmCancelled`, which mounts the page and walks through the dialog up to the confirming tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'
import { infoRole } from '@/utils/storageKeys'
import AccountPage from './account.vue'

const CANCEL = '/client/api/cz/cancelAccount'
const LOGOUT = '/client/api/cz/logout'

let fakes: FakePlatform
let pinia: Pinia

beforeEach(() => {
  fakes = installFakePlatform()
  // The same Pinia is made active here and installed in the mounted page, so the phone number set
  // through the store below is the one the page shows.
  pinia = createPinia()
  setActivePinia(pinia)
  TokenStore.setToken('tok')
  useUserStore().SET_PHONE('13800000001')
  fakes.http.on('GET', CANCEL, () => ({ code: 200, msg: '账号已注销' }))
  fakes.http.on('POST', LOGOUT, () => ({ code: 200 }))
})

/**
 * Starts as a no-op so that `afterEach` also works when a test fails before mounting. The page
 * hangs on `document.body`, where a leftover dialog would be found by the next test's
 * document-wide queries.
 */
let unmount: () => void = () => undefined
afterEach(() => unmount())

async function mountAccount() {
  const page = await mountPage(AccountPage, { attachTo: document.body, global: { plugins: [pinia] } })
  unmount = () => page.wrapper.unmount()
  return page.wrapper
}

/**
 * Gives undefined when no button has exactly this text. The callers click with `?.`, so a missing
 * button shows up only in the expectations that follow.
 */
const dialogButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn')).find((b) => b.textContent === text)
/**
 * A closed dialog may stay in the document with an inline `display: none`, so its presence alone
 * does not count as open.
 */
const dialogOpen = () => Array.from(document.querySelectorAll<HTMLElement>('.popup-item')).some((el) => el.style.display !== 'none')

async function confirmCancelled() {
  const wrapper = await mountAccount()
  await wrapper.find('.submit-btn').trigger('click')
  await flushPromises()
  expect(document.body.textContent).toContain('该注销操作会永久删除您的数据，且不可恢复，是否继续？')
  dialogButton('确认')?.click()
  await flushPromises()
}

describe('account screen', () => {
  it('should show the masked number and lead to the old-number check', async () => {
    const wrapper = await mountAccount()
    expect(wrapper.find('.account-row').text()).toContain('138****0001')
    await wrapper.find('.account-row').trigger('click')
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: '/pages/mine/verify-phone/verify-phone' }])
  })

  it('should cancel the account, log out and relaunch the entry page', async () => {
    await confirmCancelled()
    expect(fakes.http.callsTo('POST', LOGOUT)).toHaveLength(1)
    expect(TokenStore.getToken()).toBeFalsy()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })

  it('should show the wait on 确认 while the cancellation is on its way, and send it once', async () => {
    let release = () => {}
    // `release` gets its real function only when the request arrives. The refusal it sends keeps
    // the dialog in place, so the button can still be read after the reply.
    fakes.http.on('GET', CANCEL, () => new Promise((resolve) => (release = () => resolve({ code: 500, msg: '存在未完成订单，无法注销' }))))
    await confirmCancelled()
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.http.callsTo('GET', CANCEL)).toHaveLength(1)
    expect(dialogButton('确认')?.getAttribute('aria-busy')).toBe('true')
    release()
    await flushPromises()
    expect(dialogButton('确认')?.getAttribute('aria-busy')).toBeNull()
  })

  it('should keep the dialog open and the session when the server refuses', async () => {
    fakes.http.on('GET', CANCEL, () => ({ code: 500, msg: '存在未完成订单，无法注销' }))
    await confirmCancelled()
    expect(fakes.ui.toasts).toContain('存在未完成订单，无法注销')
    expect(dialogOpen()).toBe(true)
    expect(fakes.http.callsTo('POST', LOGOUT)).toHaveLength(0)
    expect(fakes.navigation.calls).toEqual([])
  })

  it.each([
    ['refused', () => ({ code: 500, msg: '退出失败' })],
    ['cut off', () => Promise.reject(new Error('Network Error'))],
  ])('should leave nothing of the cancelled account on the phone when the log-out is %s', async (_name, logout) => {
    // The first case resolves with an error code, the second rejects as a lost connection would;
    // the local session has to go in both.
    fakes.http.on('POST', LOGOUT, logout)
    // Planted so that its absence afterwards proves a removal.
    fakes.storage.set(infoRole, { userId: 7 })
    await confirmCancelled()
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.storage.get(infoRole)).toBeUndefined()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })

  it('should close the dialog on 取消 without cancelling', async () => {
    const wrapper = await mountAccount()
    await wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    dialogButton('取消')?.click()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.callsTo('GET', CANCEL)).toHaveLength(0)
  })
})
