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
