// The page zooms with two fingers, so a phone must not zoom in by itself when an input takes the
// focus: every input the app shows keeps a text of at least 16 px.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * Steps that run once the screen has loaded, to bring up inputs it does not show by itself.
 */
type Open = (page: Page) => Promise<void>

const openCustomLength: Open = async (page) => {
  await page.getByRole('button', { name: '车长车型', exact: true }).click()
  await page.getByRole('button', { name: '自定义', exact: true }).click()
}
const openNameDialog: Open = (page) => page.locator('.van-cell', { hasText: '姓名' }).click()

/**
 * An empty phone leaves the screen signed out. The auth form is listed twice, once as it opens and
 * once after `openCustomLength` has run, so the inputs of both states are measured.
 */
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
  // File, checkbox and radio inputs take no typed text, so they are left out. `all()` takes the
  // matches of the moment without waiting, so the caller must first wait until an input is
  // visible.
  const inputs = page.locator('input:not([type=file]):not([type=checkbox]):not([type=radio]):visible, textarea:visible')
  const sizes: Record<string, number> = {}
  for (const input of await inputs.all()) {
    // Measured after the focus, so a style that applies only to a focused input counts too.
    await input.focus()
    // An empty label or placeholder also falls through to the next name. The computed font size is
    // in pixels whatever unit the style uses: "16px" gives 16.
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
    // A context for each entry keeps one carrier's session out of the next. Playwright Test
    // applies the configured base URL here too, so the relative address resolves.
    const context = await browser.newContext()
    const screen = await context.newPage()
    if (phone) await signIn(screen, phone)
    await screen.goto(address)
    if (open) await open(screen)
    await expect(screen.locator('input:not([type=file]):visible').first(), address).toBeVisible()
    for (const [name, size] of Object.entries(await focusedSizes(screen))) found[`${address} ${name}`] = size
    await context.close()
  }
  // Without a minimum, a run that measured nothing would pass the next check, since filtering an
  // empty record also gives [].
  expect(Object.keys(found).length).toBeGreaterThan(10)
  expect(Object.entries(found).filter(([, size]) => size < 16)).toEqual([])
})

/** Spreads two fingers apart over the middle of `target`, as a pinch to zoom in does. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pinch')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Each finger keeps its id, so a move continues the same touch. The gap is 2d: it grows from 20
  // px at the start to 200 px at the last move.
  const fingers = (d: number) => [{ x: x - d, y, id: 1 }, { x: x + d, y, id: 2 }]
  // Playwright's own touchscreen only taps with one finger, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(10) })
  for (let d = 20; d <= 100; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(300)
}

/**
 * The visual viewport's scale is the pinch zoom alone: 1 means the page is not zoomed.
 */
const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1)

test('two fingers zoom the page, while the picture preview and the signature pad keep the pinch to themselves', async ({ page, browser }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pages/orders/orders')
  await page.locator('.order-card').first().getByText('回单拍照').click()
  const detail = page.locator('.delivery').first()

  // the preview zooms its picture and leaves the page as it is
  await detail.getByRole('button', { name: '查看回单1' }).click()
  const picture = page.locator('.van-image-preview__image').first()
  await expect(picture).toBeVisible()
  await pinchOut(page, picture)
  expect(await pageScale(page)).toBe(1)
  // `a` is the horizontal scale of the transform matrix; a picture without a transform would give
  // 1.
  expect(await picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.5)
  await page.goBack()
  await expect(picture).toBeHidden()

  // The same gesture must zoom the page here, which also shows that the scale of 1 above came from
  // the preview and not from a pinch without effect. The preview has to be gone first, or it would
  // take the touches.
  await pinchOut(page, detail)
  expect(await pageScale(page)).toBeGreaterThan(1.5)

  // the signature pad takes every finger for the pen
  const context = await browser.newContext()
  // The first page is still zoomed in and belongs to another carrier, so the pad is tried on a
  // fresh page that starts at scale 1.
  const form = await context.newPage()
  await signIn(form, '13800000005')
  await form.goto('/#/pages/mine/auth/auth')
  await form.getByRole('button', { name: '签名', exact: true }).click()
  const surface = form.getByLabel('签名区域')
  await expect(surface).toBeVisible()
  await pinchOut(form, surface)
  expect(await pageScale(form)).toBe(1)
  await context.close()
})
