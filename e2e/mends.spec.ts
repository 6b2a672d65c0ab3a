// Journeys of the mended faults: an order declined during its wait, sheets over the tab bar, a page
// opened alone by its address, the expired-session dialog over a loading overlay, the relaunch
// loop, the voice button at the end of a list, the icon of the page, the phone's back over open
// layers and the name dialog offline.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures'

const CARRIER = '13800000001'
const LEADER = '13800000003'
const DRIVER_CHOICE = '/#/pages/orderReceiving/orderReceiving?demandId=1&needNum=2'

/**
 * Reads the count held by the test server rather than what the screen shows; the caller compares
 * two readings, so the number of orders at the start does not matter.
 */
async function ordersOnServer(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__test/state')
  return ((await res.json()) as { data: { orders: number } }).data.orders
}

/** Whether a tap at the middle of the tab bar would land on the tab bar itself. */
async function tabBarTappable(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bar = document.querySelector('.tab-bar')
    if (!bar) return false
    const r = bar.getBoundingClientRect()
    // Both calls use viewport coordinates: a bar at left 0, top 750, 400 wide and 50 high is
    // probed at (200, 775). closest() accepts a hit on anything inside the bar, such as a tab. A
    // layer on top gives another element and a point outside the viewport gives null, and both
    // read as false.
    return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.tab-bar')
  })
}

test('"取消" during the wait after "确认" takes no order, and the dialog covers the tab bar', async ({ page }) => {
  await signIn(page, CARRIER)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index/)
  const before = await ordersOnServer(page.request)
  // The bar has to be tappable first; otherwise the false expected once the dialog is open would
  // prove nothing about the dialog.
  expect(await tabBarTappable(page)).toBe(true)

  await page.locator('.demand-card').first().getByRole('button', { name: '接单' }).click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '合同' })
  await expect(dialog).toBeVisible()
  expect(await tabBarTappable(page)).toBe(false)
  const tick = dialog.getByRole('checkbox', { name: '我已阅读并同意该合同' })
  await tick.click()
  const confirm = dialog.getByRole('button', { name: '确认' })
  await confirm.click()
  // aria-busy shows that the wait has begun. Pressing "取消" before that would only test closing an
  // idle dialog.
  await expect(confirm).toHaveAttribute('aria-busy', 'true')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // well past the 1000 ms wait: nothing went out
  await page.waitForTimeout(2000)
  expect(await ordersOnServer(page.request)).toBe(before)
  await expect(page.getByText('接单成功')).toHaveCount(0)
  expect(await tabBarTappable(page)).toBe(true)

  // the region sheet covers the tab bar too; a tap on its surround closes it
  await page.getByRole('button', { name: '出发地' }).click()
  const sheet = page.locator('.popup-item').filter({ hasText: '选择出发地' })
  await expect(sheet).toBeVisible()
  expect(await tabBarTappable(page)).toBe(false)
  // Measured once and used for both taps outside a layer below; the bar keeps its place under
  // them.
  const bar = (await page.locator('.tab-bar').boundingBox())!
  // A raw mouse click lands on whatever is on top at that point. With the bar's top at y 780 it
  // goes to y 180, so the viewport must be more than 600 px taller than the bar for the point to
  // exist.
  await page.mouse.click(bar.x + bar.width / 2, bar.y - 600)
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')

  // and so does the calendar
  await page.getByRole('button', { name: '请选择时间' }).click()
  const calendar = page.locator('.calendar-popup')
  await expect(calendar).toBeVisible()
  expect(await tabBarTappable(page)).toBe(false)
  // the sheet stands on the bottom edge; its surround is above it
  await page.mouse.click(bar.x + bar.width / 2, 20)
  await expect(calendar).toBeHidden()
  // The button still carries its prompt, so closing the calendar this way picked no date.
  await expect(page.getByRole('button', { name: '请选择时间' })).toBeVisible()
  expect(await tabBarTappable(page)).toBe(true)
})

test('a page opened alone by its address leads back to the entry page, by its back control and the browser', async ({ page }) => {
  await signIn(page, LEADER)
  await page.goto(DRIVER_CHOICE)
  await expect(page.getByText('选择司机')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // The $ at the end refuses a deeper route or a query, so only the entry page itself passes.
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')

  // a fresh load at the address, then a reload there
  await page.goto('about:blank')
  // Without the blank page in between, a goto that differs only in its hash stays in the same
  // document and the app would not start anew.
  await page.goto(DRIVER_CHOICE)
  await page.reload()
  await expect(page.getByText('选择司机')).toBeVisible()
  // about:blank lies before this load in the history, so a back that left the app would land there
  // and fail the address check.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.locator('.demand-card').first()).toBeVisible()
})

/** A log-in whose reply is 401: the expired-session dialog over the log-in form, returned once shown. */
async function expiredAtLogIn(page: Page, request: APIRequestContext) {
  await page.goto('/#/pages/login')
  // Set after the form has loaded and before the button is pressed, so that the log-in request is
  // the one to meet it.
  await fault(request, { method: 'POST', path: '/client/api/cz/login', code: 401 })
  await page.getByLabel('手机号').fill(CARRIER)
  await page.getByLabel('验证码').fill('123456')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Names match by substring unless exact is set, so a longer name containing 登录 would match as
  // well.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '登录状态已过期' })
  await expect(dialog).toBeVisible()
  return dialog
}

test('the expired-session dialog can be answered while the log-in overlay was showing', async ({ page, request }) => {
  const dialog = await expiredAtLogIn(page, request)
  // a click that an overlay would intercept fails here
  await dialog.getByRole('button', { name: '取消' }).click({ timeout: 3000 })
  await expect(dialog).toBeHidden()
  // A count of zero asks that the overlay's text is gone from the document, not just hidden behind
  // something.
  await expect(page.getByText('登录中，请耐心等待...')).toHaveCount(0)
})

test('the phone\'s back answers the app\'s confirm dialog as "取消" and leaves the page as it is', async ({ page, request }) => {
  const dialog = await expiredAtLogIn(page, request)
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login/)
  // The number typed by expiredAtLogIn is still there, which shows that the form was not left and
  // built again.
  await expect(page.getByLabel('手机号')).toHaveValue(CARRIER)
})

test('a 40000 reply to the lone entry page does not relaunch it again and again', async ({ page, request }) => {
  await signIn(page, CARRIER)
  // One failing reply would let a second attempt succeed and end a loop early; 100 of them keep it
  // going long enough to be counted.
  await fault(request, { method: 'GET', path: '/client/api/cz/demand/list', code: 40000, times: 100 })
  let lists = 0
  // Attached before the page is opened, so the very first list request counts too.
  page.on('request', (r) => {
    if (r.url().includes('/client/api/cz/demand/list')) lists += 1
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index/)
  await page.waitForTimeout(3000)
  // Three requests within the wait still pass and a fourth fails, which leaves room for a repeated
  // load but not for a loop.
  expect(lists).toBeLessThanOrEqual(3)
})

test('the last driver row can be scrolled clear of the voice button', async ({ page }) => {
  await signIn(page, LEADER)
  await page.goto(DRIVER_CHOICE)
  const rows = page.locator('.driver-row')
  await expect(rows.first()).toBeVisible()
  // Rows that arrive later would make the list longer after scrollHeight is read, and the scroll
  // would stop short of the end.
  await page.waitForLoadState('networkidle')
  // The browser clamps the value: with 1500 px of content in a 700 px view, scrollTop becomes 800,
  // the furthest a user could scroll.
  await page.locator('.page-frame:visible .page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const last = rows.last().getByRole('checkbox')
  // Asks what a tap on the middle of the checkbox would hit. contains() is also true for the
  // element itself, so both the box and its inner parts count.
  const hit = await last.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!at && el.contains(at)
  })
  expect(hit).toBe(true)
  const voice = (await page.getByRole('button', { name: '语音搜索' }).boundingBox())!
  const row = (await rows.last().boundingBox())!
  // The row must end above the button or start below it. A row at y 500, 60 high, ends at 560: a
  // button at 600 passes, one at 540 fails, even where the two do not meet sideways.
  expect(row.y + row.height <= voice.y || row.y >= voice.y + voice.height).toBe(true)
})

test('the page icon is served: no address of a load answers 404', async ({ page }) => {
  const missing: string[] = []
  // Listens from before the load and keeps the addresses, so a failure names what was missing.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await page.goto('/')
  await expect(page.getByText('欢迎登录')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(missing).toEqual([])
  // Requested outright, so the check does not depend on the browser asking for the icon. The href
  // property gives the absolute address, whatever the attribute holds.
  const icon = await page.request.get(await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href))
  expect(icon.status()).toBe(200)
  // A status of 200 alone would also pass for an HTML page sent in place of the icon.
  expect(icon.headers()['content-type']).toMatch(/icon|image/)
})

test('on the authentication form the phone\'s back closes the open picker or signature pad, not the form', async ({ page }) => {
  await signIn(page, '13800000005')
  await page.goto('/#/pages/mine/index')
  // Only the hash changes here, so the form opens one step above the mine page; a back that the
  // open layer did not take would leave the form and fail the address check.
  await page.goto('/#/pages/mine/auth/auth')
  const name = page.getByRole('textbox', { name: '姓名', exact: true })
  // This typed name is the witness: it is looked for after each back, and a form built anew would
  // have lost it.
  await name.fill('李四')
  for (const picker of ['车长车型', '车牌颜色']) {
    await page.getByRole('button', { name: picker, exact: true }).click()
    // Layers that are closed but still in the document do not count. The locator is resolved anew
    // at each use, so the same one serves for "one open" and "none open".
    const sheet = page.locator('.popup-item').filter({ visible: true })
    await expect(sheet).toHaveCount(1)
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/mine\/auth\/auth/)
    await expect(name).toHaveValue('李四')
  }
  await page.getByRole('button', { name: '签名', exact: true }).click()
  await expect(page.getByLabel('签名区域')).toBeVisible()
  await page.goBack()
  await expect(page.getByLabel('签名区域')).toBeHidden()
  await expect(name).toHaveValue('李四')
})

test('on the entry page the phone\'s back closes the agreement dialog, the region picker and the calendar, one back each', async ({ page }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/index')
  await expect(page.locator('.demand-card').first()).toBeVisible()
  const shown = page.locator('.popup-item, .calendar-popup').filter({ visible: true })
  // Held as functions so that each layer opens only on its turn, after the one before has been
  // closed by a back.
  const opens = [
    () => page.locator('.demand-card').first().getByRole('button', { name: '接单' }).click(),
    () => page.getByRole('button', { name: '出发地' }).click(),
    () => page.getByRole('button', { name: '请选择时间' }).click(),
  ]
  for (const open of opens) {
    await open()
    await expect(shown).toHaveCount(1)
    await page.goBack()
    await expect(shown).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(page.locator('.demand-card').first()).toBeVisible()
  }

  // a picker closed by its own control gives its entry back: the next back closes no layer
  await page.getByRole('button', { name: '出发地' }).click()
  await expect(shown).toHaveCount(1)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(shown).toHaveCount(0)
  await page.getByRole('button', { name: '出发地' }).click()
  await expect(shown).toHaveCount(1)
  await page.goBack()
  await expect(shown).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index/)
})

test('offline, "确认" in the name dialog keeps the dialog and the typed name', async ({ page, context }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/mine/personInfo/personInfo')
  await page.getByText('姓名').click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '姓名' })
  const input = dialog.getByRole('textbox', { name: '姓名' })
  await input.fill('王五')
  // The connection goes only after the page has loaded and the name is typed, so the save is what
  // meets the lost signal.
  await context.setOffline(true)
  await dialog.getByRole('button', { name: '确认' }).click()
  const refusal = page.getByText('当前无网络连接，请联网后再试')
  await expect(refusal).toBeVisible()
  // once the refusal has gone, the dialog is still there with the name, and "确认" saves it online
  await expect(refusal).toBeHidden()
  await expect(dialog).toBeVisible()
  await expect(input).toHaveValue('王五')
  // The name is not typed again: what is saved now is what the dialog kept.
  await context.setOffline(false)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已更新用户信息')).toBeVisible()
  await expect(page.locator('.van-cell').filter({ hasText: '姓名' })).toContainText('王五')
})
