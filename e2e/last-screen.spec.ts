// A signed-in start draws the user's last screen of the address from the phone before the app's
// script has run; what is tapped on it is done once the app stands; another user sees none of it.
import type { Page, Route } from '@playwright/test'
import { test, expect, loginToken, signIn } from './fixtures'

// the app's scripts are held here, so no worker may answer them first
test.use({ serviceWorkers: 'block' })

test.beforeEach(async ({ page }) => {
  // the installed app, as far as the start-up script asks: a worker is in control of the page
  // (here the sheets it links come from the server instead of the worker's cache)
  await page.addInitScript(() => {
    if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, 'controller', { configurable: true, get: () => ({}) })
  })
})

const OWNER = '13800000001'
const OTHER = '13800000004'

/** Holds every script of the app until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let open = false
  await page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(route)))
  return async () => {
    open = true
    await Promise.all(held.map((r) => r.continue()))
    await page.unroute(/\/assets\/.*\.js$/)
  }
}

const lastScreenDrawn = (page: Page) => page.evaluate(() => (window as { kavrelLastScreen?: unknown }).kavrelLastScreen === true)
const drawn = (page: Page) => page.locator('#kv-shell')
const appPage = (page: Page, path: string) => page.locator(`#app [data-page="${path}"]`)

test('the orders tab is drawn from the phone before the app runs, and a tap on it is done once the app stands', async ({ page }) => {
  await signIn(page, OWNER)
  await page.goto('/')
  await expect(page.locator('#app .demand-card').first()).toBeVisible()
  await page.locator('.tab-bar .tab', { hasText: '订单' }).click()
  const orders = appPage(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  const orderTexts = await orders.allTextContents()
  // the screen is kept a moment after its reply was drawn
  await page.waitForTimeout(500)

  const release = await holdScripts(page)
  // the app's scripts hold back the document's load events
  await page.reload({ waitUntil: 'commit' })
  await expect(drawn(page).locator('.order-card')).toHaveText(orderTexts)
  expect(await lastScreenDrawn(page)).toBe(true)
  await expect(drawn(page).getByRole('tab', { name: '订单' })).toBeVisible()
  await expect(page.locator('#app .page-frame')).toHaveCount(0)
  // a tap before the app is there
  await drawn(page).locator('.order-card').nth(2).getByRole('button', { name: '电子合同' }).click()
  await release()
  await expect(drawn(page)).toHaveCount(0)
  await expect(appPage(page, 'pages/orders/contract/contract').getByText('收货单位', { exact: false }).first()).toBeVisible()
})

test('another user on the same phone is drawn nothing of the first', async ({ page }) => {
  await signIn(page, OWNER)
  await page.goto('/#/pages/orders/orders')
  const orders = appPage(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  const first = await orders.allTextContents()
  await page.waitForTimeout(500)

  // the second user signs in on this phone (the first one's records stay in the store)
  const token = await loginToken(page.request, OTHER)
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('App-Token', JSON.stringify(t))
  }, token)
  await page.reload()
  await expect(appPage(page, 'pages/orders/orders')).toBeVisible()
  await expect(page.locator('#app .empty-page, #app .order-card').first()).toBeVisible()
  const second = await orders.allTextContents()
  // the two carriers have orders of their own
  expect(first.filter((text) => !second.includes(text)).length).toBeGreaterThan(0)
  await page.waitForTimeout(500)

  const release = await holdScripts(page)
  // the app's scripts hold back the document's load events
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => 'kavrelShell' in window)).toBe(true)
  // his own last screen, kept while he looked at his orders
  expect(await lastScreenDrawn(page)).toBe(true)
  await page.waitForTimeout(300)
  const shown = (await drawn(page).textContent()) ?? ''
  for (const text of first) if (!second.includes(text)) expect(shown).not.toContain(text.trim())
  await release()
  await expect(drawn(page)).toHaveCount(0)
})

/** The keys of the kept screens in localStorage, without their prefix. */
const keptScreens = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavrel-screens:')).map((k) => k.slice('kavrel-screens:'.length)))

// how long a tap on a drawn screen may wait for its control (HELD_TAP_MS), and a little more
const TAP_HOLD = 2500

interface OrderRow {
  orderId: number
  orderNo: string
}

async function ordersOf(page: Page, token: string): Promise<OrderRow[]> {
  const res = await page.request.get('/client/api/cz/order/list?pageNum=1&pageSize=10', { headers: { 'Client-Authorization': `Bearer ${token}` } })
  return ((await res.json()) as { rows: OrderRow[] }).rows
}

test('a tap on a screen kept under a search is dropped when the app opens the list unfiltered', async ({ page }) => {
  const token = await signIn(page, OWNER)
  await page.goto('/#/pages/orders/orders')
  const orders = appPage(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  // the oldest order, searched for: it stands first on the kept screen, last on the app's
  const oldest = (await ordersOf(page, token)).at(-1)!
  const search = appPage(page, 'pages/orders/orders').getByPlaceholder('搜索货物名称/合同号/车号/交货单号')
  await search.fill(oldest.orderNo)
  await search.press('Enter')
  await expect(orders).toHaveCount(1)
  await page.waitForTimeout(500)

  const release = await holdScripts(page)
  await page.reload({ waitUntil: 'commit' })
  await expect(drawn(page).locator('.order-card')).toHaveCount(1)
  // the drawn screen says which search its rows stand under
  await expect(drawn(page).getByPlaceholder('搜索货物名称/合同号/车号/交货单号')).toHaveValue(oldest.orderNo)
  await drawn(page).locator('.order-card').getByRole('button', { name: '电子合同' }).click()
  await release()
  await expect(drawn(page)).toHaveCount(0)
  await expect(orders).toHaveCount(3)
  // no contract of another order opens, nor later
  await page.waitForTimeout(TAP_HOLD)
  await expect(appPage(page, 'pages/orders/contract/contract')).toHaveCount(0)
  await expect(appPage(page, 'pages/orders/orders')).toBeVisible()
})

test('a tap on the drawn orders tab is taken under the loading layer and done on the same order once its row is there', async ({ page }) => {
  const token = await signIn(page, OWNER)
  await page.goto('/#/pages/orders/orders')
  const orders = appPage(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  const rows = await ordersOf(page, token)
  await page.waitForTimeout(500)
  // no copy of the list on the phone: the app shows its loading layer until the slow reply comes
  await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase('kavrel-copies').onsuccess = resolve)))
  let answer!: () => void
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route(/\/client\/api\/cz\/order\/list/, async (route) => {
    await answered
    await route.continue()
  })

  await page.reload()
  await expect(page.locator('.kv-toast-layer.kv-blocking')).toBeAttached()
  await expect(drawn(page).locator('.order-card')).toHaveCount(3)
  await drawn(page).locator('.order-card').nth(2).getByRole('button', { name: '电子合同' }).click()
  answer()
  await expect(drawn(page)).toHaveCount(0)
  const contract = appPage(page, 'pages/orders/contract/contract')
  await expect(contract).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`orderId=${rows[2]!.orderId}(&|$)`))
})

test('the entry page hands over with its cards and badge in every frame, and a tap on a drawn card is done on the same card', async ({ page }) => {
  await signIn(page, OWNER)
  await page.goto('/')
  await expect(page.locator('#app .demand-card').first()).toBeVisible()
  const firstCard = await page.locator('#app .demand-card').first().textContent()
  const badged = (await page.locator('#app .tab-badge').count()) > 0
  await page.waitForTimeout(500)

  // every frame from the first paint on: the cards and the badge of the screen on view
  await page.addInitScript(() => {
    const frames: Array<{ cards: number; badge: boolean }> = []
    ;(window as unknown as { frames_: typeof frames }).frames_ = frames
    const look = () => {
      const host = document.getElementById('kv-shell')
      const shown = host?.firstElementChild ? host : document.getElementById('app')
      if (shown) frames.push({ cards: shown.querySelectorAll('.demand-card').length, badge: !!shown.querySelector('.tab-badge') })
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // the unread count comes after the hand-over
  let answer!: () => void
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route(/\/client\/api\/cz\/msg\/unreadNum/, async (route) => {
    await answered
    await route.continue()
  })
  const release = await holdScripts(page)
  await page.reload({ waitUntil: 'commit' })
  await expect(drawn(page).locator('.demand-card').first()).toHaveText(firstCard ?? '')
  await drawn(page).locator('.demand-card').first().getByRole('button', { name: '接单' }).click()
  await release()
  await expect(drawn(page)).toHaveCount(0)
  await expect(page.locator('.popup-item--dialog').filter({ hasText: '合同' })).toBeVisible()
  answer()
  const frames = await page.evaluate(() => (window as unknown as { frames_: Array<{ cards: number; badge: boolean }> }).frames_)
  const drawnFrom = frames.findIndex((f) => f.cards > 0)
  expect(drawnFrom).toBeGreaterThanOrEqual(0)
  expect(frames.slice(drawnFrom).filter((f) => f.cards === 0)).toEqual([])
  if (badged) expect(frames.slice(drawnFrom).filter((f) => !f.badge)).toEqual([])
})

test('a screen kept by another build is not drawn', async ({ page }) => {
  await signIn(page, OWNER)
  await page.goto('/#/pages/orders/orders')
  await expect(appPage(page, 'pages/orders/orders').locator('.order-card')).toHaveCount(3)
  await expect.poll(() => keptScreens(page)).toContainEqual(expect.stringMatching(/\/\/pages\/orders\/orders$/))
  // the screen as the build before this one kept it: it names that build's style sheets
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage).filter((k) => k.startsWith('kavrel-screens:'))) {
      const screen = JSON.parse(localStorage.getItem(key)!) as { build: string }
      localStorage.setItem(key, JSON.stringify({ ...screen, build: '000000000000' }))
    }
  })
  const release = await holdScripts(page)
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => 'kavrelShell' in window)).toBe(true)
  expect(await lastScreenDrawn(page)).toBe(false)
  await expect(page.locator('link[blocking="render"]')).toHaveCount(0)
  await release()
})

test('only the screens a driver consults are kept, each under its record, never the authentication form', async ({ page }) => {
  await signIn(page, OWNER)
  await page.goto('/#/pages/msg/msg')
  const messages = appPage(page, 'pages/msg/msg').locator('.message-card')
  await expect(messages.first()).toBeVisible()
  await messages.first().click()
  await expect(appPage(page, 'pages/msg/msgDetail/msgDetail')).toBeVisible()
  await expect.poll(() => keptScreens(page)).toContainEqual(expect.stringMatching(/\/\/pages\/msg\/msgDetail\/msgDetail\?msgId=\d+$/))
  // the message's address carries its text; its key does not
  expect(page.url()).toContain('content=')

  // a late reply of a kept read while the authentication form is on top keeps nothing of it
  let answer!: () => void
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route(/\/client\/api\/cz\/order\/list/, async (route) => {
    await answered
    await route.continue()
  })
  const asked = page.waitForRequest(/\/client\/api\/cz\/order\/list/)
  await page.goto('/#/pages/orders/orders')
  await asked
  await page.goto('/#/pages/mine/auth/auth')
  await expect(appPage(page, 'pages/mine/auth/auth')).toBeVisible()
  const replied = page.waitForResponse(/\/client\/api\/cz\/order\/list/)
  answer()
  await replied
  await page.waitForTimeout(500)
  const keys = await keptScreens(page)
  expect(keys.filter((k) => /auth|content=|files/.test(k))).toEqual([])
  expect(keys.filter((k) => k.endsWith('//pages/orders/orders'))).toEqual([])
})
