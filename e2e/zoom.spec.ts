// The page zooms with two fingers, so a phone must not zoom in by itself when an input takes the
// focus: every input the app shows keeps a text of at least 16 px.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

type Open = (page: Page) => Promise<void>

const openCustomLength: Open = async (page) => {
  await page.getByRole('button', { name: '车长车型', exact: true }).click()
  await page.getByRole('button', { name: '自定义', exact: true }).click()
}
const openNameDialog: Open = (page) => page.locator('.van-cell', { hasText: '姓名' }).click()

const SCREENS: Array<[phone: string, address: string, open?: Open]> = [
  ['', '/#/pages/login/login'],
  ['13800000001', '/#/pages/orders/orders'],
  ['13800000001', '/#/pages/freight/freight'],
  ['13800000003', '/#/pages/orderReceiving/orderReceiving?demandId=1&needNum=2'],
  ['13800000003', '/#/pages/mine/cars/cars'],
  ['13800000005', '/#/pages/mine/auth/auth'],
  ['13800000005', '/#/pages/mine/auth/auth', openCustomLength],
  ['13800000001', '/#/pages/mine/personInfo/personInfo', openNameDialog],
  ['13800000001', '/#/pages/mine/pwd/index'],
  ['13800000001', '/#/pages/mine/info/edit'],
  ['13800000001', '/#/pages/mine/verify-phone/verify-phone'],
  ['13800000001', '/#/pages/mine/verify-new-phone/verify-new-phone'],
]

/** the text size of every visible text input while it has the focus, by its name */
async function focusedSizes(page: Page): Promise<Record<string, number>> {
  const inputs = page.locator('input:not([type=file]):not([type=checkbox]):not([type=radio]):visible, textarea:visible')
  const sizes: Record<string, number> = {}
  for (const input of await inputs.all()) {
    await input.focus()
    const [name, size] = await input.evaluate((el) => [
      el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.className,
      parseFloat(getComputedStyle(el).fontSize),
    ] as const)
    sizes[name] = size
  }
  return sizes
}

test('no input makes the phone zoom in on focus, and the page may be zoomed', async ({ page, browser }) => {
  await page.goto('/#/pages/login/login')
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
  await page.close()
  const found: Record<string, number> = {}
  for (const [phone, address, open] of SCREENS) {
    const context = await browser.newContext()
    const screen = await context.newPage()
    if (phone) await signIn(screen, phone)
    await screen.goto(address)
    if (open) await open(screen)
    await expect(screen.locator('input:not([type=file]):visible').first(), address).toBeVisible()
    for (const [name, size] of Object.entries(await focusedSizes(screen))) found[`${address} ${name}`] = size
    await context.close()
  }
  expect(Object.keys(found).length).toBeGreaterThan(10)
  expect(Object.entries(found).filter(([, size]) => size < 16)).toEqual([])
})
