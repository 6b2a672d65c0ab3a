// Fault matrix of the find-goods tab: the demand list, the driver choice, log-in and taking a demand.
import type { Page } from '@playwright/test'
import { byAddress, checkedStates, expect, FIRST_REQUEST_KINDS, onPage, test, tryActions, walkScreens, type Action } from './matrix'
import { cardWanting, filterByStart } from '../demandSteps'
import { SMS_CODE } from '../fixtures'

// The sideways-scroll check measures content against the window's width, so the 360 px set here
// decides what counts as too wide. The position is granted and fixed, so no run depends on where
// the machine is.
test.use({ viewport: { width: 360, height: 640 }, permissions: ['geolocation'], geolocation: { latitude: 31.3, longitude: 120.98 } })

const CARRIER = '13800000001'
const LEADER = '13800000003'

// The first screen adds the time-out to the 13 usual kinds, which makes 14 and a test limit of 30
// s + 14 × 25 s = 380 s; the second keeps the 13 and gets 355 s.
walkScreens([
  byAddress('find goods', CARRIER, 'index', { method: 'GET', path: '/client/api/cz/demand/list' }, (root) => root.locator('.demand-card'), {
    kinds: [...FIRST_REQUEST_KINDS, 'time-out'],
  }),
  byAddress(
    'driver choice',
    LEADER,
    'orderReceiving/orderReceiving?demandId=1&needNum=2',
    { method: 'GET', path: '/client/api/cz/carTeam/myTeamUserByDemandList' },
    (root) => root.locator('.driver-row'),
  ),
])

const contractDialog = (page: Page) => page.locator('.popup-item--dialog').filter({ hasText: '合同' })

const logIn: Action = {
  name: 'log in',
  prepare: async (page) => {
    await page.goto('/#/pages/login')
    await page.getByPlaceholder('手机号').fill('13912345670')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The code request must be answered before the log-in goes out, so that the two calls do not
    // overlap.
    await test.expect(page.getByText('验证码发送成功')).toBeVisible()
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
  },
  perform: (page) => page.getByRole('button', { name: '登录', exact: true }).tap(),
  call: { method: 'POST', path: '/client/api/cz/login' },
  done: (page) => page.getByText('您的角色是？'),
  // Compared as JSON before and after a failed try, so number, code and tick must all survive it.
  snapshot: async (page) => [
    await page.getByPlaceholder('手机号').inputValue(),
    await page.getByPlaceholder('验证码').inputValue(),
    await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked'),
  ],
}

// The dialog closes as the order goes out; a second try opens it again from the card.
const takeDemand: Action = {
  name: 'take a demand',
  prepare: async (page) => {
    await page.goto('/#/pages/index')
    await test.expect(page.locator('.demand-card').first()).toBeVisible()
  },
  perform: async (page) => {
    await page.locator('.demand-card').first().getByRole('button', { name: '接单' }).click()
    const dialog = contractDialog(page)
    await test.expect(dialog).toBeVisible()
    const tick = dialog.getByRole('checkbox', { name: '我已阅读并同意该合同' })
    // A click toggles the box, so one that is already ticked must be left alone.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    // This is the last click of the action, so the double-tap cell repeats its taps at this very
    // point, whether or not the dialog is still there.
    await dialog.getByRole('button', { name: '确认' }).click()
  },
  call: { method: 'POST', path: '/client/api/cz/order' },
  done: (page) => page.getByText('接单成功'),
  snapshot: async (page) => [await page.locator('.filter-bar').innerText(), await page.locator('.demand-card').count()],
}

const cards = (page: Page) => onPage(page, 'index').locator('.demand-card')

// the list's next page: a failed one leaves the rows shown as they were
const nextPage: Action = {
  name: 'load the next page',
  prepare: async (page) => {
    // Every cell starts by resetting the server, so the extra rows have to be seeded here each
    // time.
    expect((await page.request.post('/__test/seed-demands', { data: { count: 30 } })).ok()).toBeTruthy()
    await page.goto('/#/pages/index')
    await expect(cards(page).first()).toBeVisible()
  },
  // up a little, then to the end, so that the list sees the bottom reached again
  perform: (page) =>
    page.locator('.page-frame:visible .page-scroll').evaluate((el) => {
      // With 2000 px of content in a 500 px frame this goes to 900, and the later step ends at
      // 1500, the furthest the frame scrolls.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
      // The browser would report both moves as one scroll at the final position; an event
      // dispatched by hand runs the listeners at once, while the list is still away from its end.
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }),
  call: { method: 'GET', path: '/client/api/cz/demand/list' },
  exceptions: { 'double tap': 'no tap: the list pages on reaching its end' },
  // Counting starts at 0, so this is the eleventh card: ten rows are not enough to pass.
  done: (page) => cards(page).nth(10),
  snapshot: async (page) => [await cards(page).count(), await page.locator('.filter-bar').innerText()],
}

const driverChoice = (page: Page) => onPage(page, 'orderReceiving/orderReceiving')
const driverRows = (page: Page) => driverChoice(page).locator('.driver-row')

// A fleet leader takes a Kunshan demand (one of his offices) for two of his drivers with a vehicle.
const takeForDrivers: Action = {
  name: 'take a demand for drivers',
  prepare: async (page) => {
    await page.goto('/#/pages/index')
    await filterByStart(page, ['江苏省', '苏州市', '昆山市'])
    const { card } = await cardWanting(page, 2)
    await card.getByRole('button', { name: '接单' }).click()
    await expect(driverRows(page).first()).toBeVisible()
    // Rows marked as having no vehicle are left out, and the names are read before the first
    // click, so ticking cannot change which two are chosen.
    for (const name of (await driverRows(page).filter({ hasNotText: '无车' }).locator('.driver-row__name').allTextContents()).slice(0, 2)) {
      const box = driverChoice(page).getByRole('checkbox', { name: `选择${name}` })
      await box.click()
      await expect(box).toHaveAttribute('aria-checked', 'true')
    }
  },
  // the dialog closes as the order goes out, its tick cleared; a second try opens it again
  perform: async (page) => {
    const dialog = contractDialog(page)
    if (!(await dialog.isVisible())) await driverChoice(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect(dialog).toBeVisible()
    const tick = dialog.getByRole('checkbox', { name: '我已阅读并同意该合同' })
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    await dialog.getByRole('button', { name: '确认' }).click()
  },
  call: { method: 'POST', path: '/client/api/cz/order' },
  done: (page) => page.getByText('接单成功'),
  // Only boxes inside the driver rows count, so the contract tick that clears on sending is not
  // taken for a lost entry.
  snapshot: (page) => checkedStates(driverRows(page)),
}

// Without a phone the session starts with emptied storage and no token, as logging in requires.
tryActions('login', [logIn])
tryActions('driver choice', [takeForDrivers], LEADER)
tryActions('find goods', [takeDemand, nextPage], CARRIER)
