// The wait between agreeing and sending an order, on the demand list (1000 ms) and on the driver
// choice (3000 ms): closing the dialog or leaving the page during the wait drops the order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { infoRole } from '@/utils/storageKeys'
import IndexPage from './index.vue'
import OrderReceiving from '../orderReceiving/orderReceiving.vue'

const ORDER = '/client/api/cz/order'
/**
 * Office 103 is not the demand's 101, so the tap on the card leads to the agreement and not to the
 * fleet branches.
 */
const carrier = { userId: 1, authStatus: '2', carTeamRole: '0', officeIds: '103' }
const demand = { demandId: 41, officeId: '101', startAddress: '江苏省苏州市昆山市', endAddress: '广东省深圳市南山区', need: 3, phone: '13900000000' }

let fakes: FakePlatform
type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * Has to run before the page is mounted. The version reply carries no number, so no update is
 * announced over the agreement dialog.
 */
function serveDemands(user: Record<string, unknown>): void {
  fakes.storage.set(infoRole, user)
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: user }))
  fakes.http.on('GET', '/client/api/cz/areas/treeList', () => ({ code: 200, data: [] }))
  fakes.http.on('GET', '/client/api/cz/demand/list', () => ({ code: 200, rows: [demand], total: 1 }))
  fakes.http.on('GET', '/client/api/version/latestVersion', () => ({ code: 200, data: {} }))
  fakes.http.on('GET', '/client/api/cz/msg/unreadNum', () => ({ code: 200, data: 0 }))
}

// Both screens brought to the open agreement dialog with the tick set.
const screens = {
  demandList: {
    wait: 1000,
    // Returns with the dialog open; the tests tap the tick themselves afterwards.
    open: async (): Promise<Page> => {
      serveDemands(carrier)
      TokenStore.setToken('tok')
      const page = await mountPage(IndexPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
      await page.wrapper.get('.demand-card__take').trigger('click')
      await flushPromises()
      return page
    },
  },
  driverChoice: {
    wait: 3000,
    // `needNum` is 1, so choosing the one driver in the list is enough to submit. The screen gets
    // its demand through the query and not from the list page.
    open: async (): Promise<Page> => {
      fakes.storage.set(infoRole, { userId: 3, carTeamRole: '2' })
      fakes.http.on('GET', '/client/api/cz/carTeam/myTeamUserByDemandList', () => ({
        code: 200,
        rows: [{ userId: 'u1', realName: '司机1', carNumber: '苏E·3K701', avatar: '' }],
        total: 1,
      }))
      const page = await mountPage(OrderReceiving, { query: { demandId: '41', needNum: '1' }, attachTo: document.body })
      await page.wrapper.get('button[aria-label="选择司机1"]').trigger('click')
      await page.wrapper.get('.submit-btn button').trigger('click')
      await flushPromises()
      return page
    },
  },
}

/**
 * Limited to the agreement, so that a checkbox elsewhere on the screen is not picked up.
 */
const tick = () => document.querySelector<HTMLElement>('.carrier-agreement [role="checkbox"]')!
/**
 * "取消" and "确认" share this class and are told apart by their trimmed text. The last match is taken
 * in case an earlier dialog has a button with the same text.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn')].filter((b) => b.textContent?.trim() === text).at(-1)!
/**
 * A closed dialog may stay in the document with `display: none`, so its presence alone says
 * nothing; the style decides.
 */
const dialogOpen = () => [...document.querySelectorAll<HTMLElement>('.popup-item--dialog')].some((el) => el.style.display !== 'none')

/**
 * Each entry ends the wait in another way. The first two close the dialog itself, the third only
 * hides the page and leaves the dialog untouched.
 */
const closings: Record<string, (page: Page) => Promise<void>> = {
  '"取消"': async () => {
    dialogButton('取消').click()
    await flushPromises()
  },
  'a tap on the surround': async () => {
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    await flushPromises()
  },
  'hiding the page': (page) => page.hide(),
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fakes = installFakePlatform()
  // An accepting reply is always in place, so an order that slipped through would succeed and show
  // up both in the calls and in the toasts.
  fakes.http.on('POST', ORDER, () => ({ code: 200, msg: '接单成功' }))
})

afterEach(() => {
  vi.useRealTimers()
  // The helpers search the whole document, so a dialog left over from one test would be found by
  // the next.
  document.body.replaceChildren()
})

describe('the wait before an order goes out', () => {
  // Two screens times three closings give six cases. `as const` keeps each pair a tuple, so
  // `screen` still fits as a key of `screens`.
  const cases = (Object.keys(screens) as Array<keyof typeof screens>).flatMap((screen) => Object.keys(closings).map((closing) => [screen, closing] as const))

  it.each(cases)('%s: closing by %s during the wait sends nothing', async (screen, closing) => {
    const { wait, open } = screens[screen]
    const page = await open()
    tick().click()
    await flushPromises()
    dialogButton('确认').click()
    await flushPromises()
    expect(dialogButton('确认').getAttribute('aria-busy')).toBe('true')

    // Closing comes 1 ms before the order would go out, at 999 or 2999 ms, the latest moment at
    // which it can still be stopped.
    await vi.advanceTimersByTimeAsync(wait - 1)
    await closings[closing]!(page)
    // Three more waits, 3000 or 9000 ms, are enough for a timer that was not cancelled to fire,
    // and on the driver choice also for the 2000 ms step that follows a success.
    await vi.advanceTimersByTimeAsync(wait * 3)
    expect(fakes.http.callsTo('POST', ORDER)).toHaveLength(0)
    expect(fakes.ui.toasts).not.toContain('接单成功')
    expect(fakes.navigation.calls).toEqual([])
    // the dialog is usable again: no busy mark left behind
    expect(dialogButton('确认').hasAttribute('aria-busy')).toBe(false)
    // Dropping the order does not withdraw the consent: on the demand list the tick is still set
    // when the dialog has closed.
    if (screen === 'demandList') expect(tick().getAttribute('aria-checked')).toBe('true')
    await page.unload()
  })

  it.each(Object.keys(screens) as Array<keyof typeof screens>)('%s: a second "确认" during the wait is ignored, and the dialog closes as the one order goes out', async (screen) => {
    const { wait, open } = screens[screen]
    const page = await open()
    tick().click()
    await flushPromises()
    dialogButton('确认').click()
    // The second tap follows without a flush, before the busy mark can be drawn, so it has to be
    // refused by the handler's own state and not by the look of the button.
    dialogButton('确认').click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
    expect(fakes.http.callsTo('POST', ORDER)).toHaveLength(1)
    expect(dialogOpen()).toBe(false)
    await page.unload()
  })
})

describe('other delayed steps of these screens', () => {
  it('should not open the authentication page when the demand list is left within the 2000 ms', async () => {
    serveDemands({ ...carrier, authStatus: '1' })
    TokenStore.setToken('tok')
    const page = await mountPage(IndexPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
    await page.wrapper.get('.demand-card__take').trigger('click')
    expect(fakes.ui.toasts).toContain('认证通过后才能接单')
    // The page is left with 500 ms to go; the 3000 ms afterwards reach well past the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1500)
    await page.hide()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigation.calls).toEqual([])
    await page.unload()
  })

  it('should not go back twice when the driver choice is closed within the 2000 ms after success', async () => {
    const page = await screens.driverChoice.open()
    tick().click()
    await flushPromises()
    dialogButton('确认').click()
    // These 3000 ms are the wait before the order. The success then starts the 2000 ms step, which
    // is still pending when the page is unloaded.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(fakes.ui.toasts).toContain('接单成功')
    await page.unload()
    await vi.advanceTimersByTimeAsync(3000)
    // The step waiting to leave the screen must end with the page; firing later, it would navigate
    // away from whatever is shown by then.
    expect(fakes.navigation.calls).toEqual([])
  })
})
