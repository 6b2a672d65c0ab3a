// The phone's display settings: the dark theme (from the phone's own setting, or switched in 设置)
// comes up dark from the first frame on, the splash and the drawn screens included; the largest
// text fits a 360 x 640 phone on every tab and the screens that carry most text; and every
// screen reads well in both themes (axe, its colour-contrast rule included).
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { coveredControlsInPage, overflowXInPage, smallControlsInPage } from './layoutChecks'

// the app's scripts are held in some of these walks, so no worker may answer them first
test.use({ serviceWorkers: 'block' })

const CARRIER = '13800000001'
const COMPANY_CARRIER = '13800000002'
const UNAUTHENTICATED = '13800000005'
const DISPLAY_KEY = 'kavrel-display'

const onPage = (page: Page, path: string) => page.locator(`#app [data-page="pages/${path}"]`)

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

/** The kept display settings, put on the phone before the app starts. */
async function keepDisplay(page: Page, settings: { theme?: string; textSize?: string }): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [DISPLAY_KEY, JSON.stringify(settings)] as const)
}

/**
 * The mean brightness (0 dark … 255 white) of a screenshot of the page as it stands, and the share
 * of its pixels that are near white. Decoded in a blank page of the same context.
 */
async function brightness(context: BrowserContext, page: Page): Promise<{ mean: number; white: number }> {
  const png = await page.screenshot({ animations: 'disabled' })
  const blank = await context.newPage()
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const pixels = ctx.getImageData(0, 0, img.width, img.height).data
      let sum = 0
      let white = 0
      for (let i = 0; i < pixels.length; i += 4) {
        const y = 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!
        sum += y
        if (y > 235) white++
      }
      const count = pixels.length / 4
      return { mean: sum / count, white: white / count }
    }, png.toString('base64'))
  } finally {
    await blank.close()
  }
}

/** In the page: the background painted under the middle of the window, walking up from the element there. */
function backgroundAtMiddle(): string {
  let el: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
  while (el) {
    const colour = getComputedStyle(el).backgroundColor
    if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
    el = el.parentElement
  }
  return getComputedStyle(document.documentElement).backgroundColor
}

const isDarkColour = (rgb: string) => {
  const [r = 255, g = 255, b = 255] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 60
}

/** What a dark first frame shows: the classes on <html>, the browser bar, and a dark picture. */
async function expectDarkFrame(context: BrowserContext, page: Page, what: string): Promise<void> {
  await expect(page.locator('html')).toHaveClass(/\bk-dark\b/)
  await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/)
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1E1E1E')
  const middle = await page.evaluate(backgroundAtMiddle)
  expect(isDarkColour(middle), `${what}: background ${middle} under the middle`).toBe(true)
  const shot = await brightness(context, page)
  expect(shot.mean, `${what}: mean brightness`).toBeLessThan(70)
  expect(shot.white, `${what}: share of white pixels`).toBeLessThan(0.05)
}

test.describe('the dark theme from the phone', () => {
  test.use({ colorScheme: 'dark' })

  test('should come up dark from the first frame: the splash, the drawn login and entry screens, the kept last screen and the app', async ({ context, page }) => {
    // the splash: an address no drawn view covers, before the app's scripts
    let release = await holdScripts(page)
    await page.goto('/#/pages/mine/help/index', { waitUntil: 'commit' })
    await expect(page.locator('#splash')).toBeVisible()
    await expectDarkFrame(context, page, 'splash')
    await release()

    // the drawn login screen (a new document: a change of the address's hash alone would not load one)
    release = await holdScripts(page)
    await page.goto('about:blank')
    await page.goto('/#/pages/login', { waitUntil: 'commit' })
    await expect(page.locator('#kv-shell').getByText('获取验证码')).toBeVisible()
    await expectDarkFrame(context, page, 'drawn login screen')
    await release()
    await expect(onPage(page, 'login').getByText('获取验证码')).toBeVisible()
    await expectDarkFrame(context, page, 'login screen')

    // signed in: the drawn entry frame, then the app's tabs
    await signIn(page, CARRIER)
    release = await holdScripts(page)
    await page.goto('about:blank')
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('#kv-shell .tab-bar')).toBeVisible()
    await expectDarkFrame(context, page, 'drawn entry screen')
    await release()
    await expect(page.locator('#app .demand-card').first()).toBeVisible()
    await expectDarkFrame(context, page, 'find goods')
  })

  test('should draw the kept last screen dark', async ({ context, page }) => {
    // the installed app, as far as the start-up script asks: a worker is in control of the page
    await page.addInitScript(() => {
      if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, 'controller', { configurable: true, get: () => ({}) })
    })
    await signIn(page, CARRIER)
    await page.goto('/#/pages/orders/orders')
    await expect(onPage(page, 'orders/orders').locator('.order-card').first()).toBeVisible()
    // the screen is kept a moment after its reply was drawn
    await page.waitForTimeout(500)
    const release = await holdScripts(page)
    await page.reload({ waitUntil: 'commit' })
    await expect(page.locator('#kv-shell .order-card').first()).toBeVisible()
    await expectDarkFrame(context, page, 'kept orders screen')
    await release()
  })
})

test('should turn dark and back from the switch in 设置, at once, at the next start and after a sign-out', async ({ context, page }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/mine/setting/index')
  const settings = onPage(page, 'mine/setting/index')
  const row = settings.locator('.van-cell', { hasText: '深色模式' })
  await expect(row).toContainText('跟随系统')
  await expect(page.locator('html')).not.toHaveClass(/k-dark/)

  await row.click()
  const sheet = page.locator('.popup-item').filter({ hasText: '深色模式' }).filter({ visible: true })
  await sheet.locator('.van-picker-column__item', { hasText: '开启' }).click()
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(row).toContainText('开启')
  await expect(sheet).toBeHidden()
  await expectDarkFrame(context, page, 'settings after the switch')

  // the next start, before the app's scripts: the drawn entry screen
  const release = await holdScripts(page)
  await page.goto('about:blank')
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#kv-shell .tab-bar')).toBeVisible()
  await expectDarkFrame(context, page, 'drawn entry screen at the next start')
  await release()

  // a sign-out leaves the phone's setting
  await page.goto('/#/pages/mine/setting/index')
  await settings.getByText('退出登录').click()
  await page.locator('.popup-item--dialog').getByRole('button', { name: '确认' }).click()
  await expect(onPage(page, 'login').getByText('获取验证码')).toBeVisible()
  await expectDarkFrame(context, page, 'login after sign-out')
  expect(await page.evaluate((key) => localStorage.getItem(key), DISPLAY_KEY)).toBe(JSON.stringify({ theme: 'dark', textSize: 'standard' }))
})

interface Screen {
  name: string
  path: string
  phone?: string
  /** a text the screen shows once it has loaded */
  ready: string | RegExp
  open?: (page: Page) => Promise<void>
}

/** The company payments of all months, then the first month. */
async function companyMonth(page: Page): Promise<void> {
  const freight = onPage(page, 'freight/freight')
  await freight.getByRole('tab', { name: '公司付款' }).click()
  await freight.getByRole('button', { name: '清除日期' }).click()
  await expect(freight.locator('.freight-row').first()).toBeVisible()
  await freight.locator('.freight-row__open').first().click()
  await expect(onPage(page, 'freight/companyOpenMonthDetail/companyOpenMonthDetail').locator('.vehicle-row').first()).toBeVisible()
}

// every tab, and the screens that carry most text
const SCREENS: Screen[] = [
  { name: 'login', path: '/#/pages/login', ready: '获取验证码' },
  { name: '找货', path: '/#/pages/index', phone: CARRIER, ready: '接单' },
  { name: '订单', path: '/#/pages/orders/orders', phone: CARRIER, ready: '回单拍照' },
  { name: '运费', path: '/#/pages/freight/freight', phone: CARRIER, ready: '现场付款' },
  { name: '消息', path: '/#/pages/msg/msg', phone: CARRIER, ready: '消息' },
  { name: '我的', path: '/#/pages/mine/index', phone: CARRIER, ready: '我的车队' },
  {
    name: 'order detail',
    path: '/#/pages/orders/orders',
    phone: CARRIER,
    ready: '订单详情',
    open: async (page) => {
      await onPage(page, 'orders/orders').locator('.order-card').nth(2).getByText('回单拍照').click()
      await expect(page.locator('.delivery').first()).toBeVisible()
    },
  },
  { name: 'authentication', path: '/#/pages/mine/auth/auth', phone: UNAUTHENTICATED, ready: '提交认证' },
  { name: 'company month', path: '/#/pages/freight/freight', phone: COMPANY_CARRIER, ready: '全选', open: companyMonth },
  { name: 'settings', path: '/#/pages/mine/setting/index', phone: CARRIER, ready: '退出登录' },
]

async function openScreen(page: Page, screen: Screen): Promise<void> {
  if (screen.phone) await signIn(page, screen.phone)
  await page.goto(screen.path)
  if (screen.open) await screen.open(page)
  await expect(page.getByText(screen.ready, { exact: true }).filter({ visible: true }).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** In the page: texts cut off by their own box or a box around them that hides what overflows (an ellipsis or a line clamp is meant). */
function clippedTextsInPage(): string[] {
  const found: string[] = []
  const hides = (s: CSSStyleDeclaration) => /hidden|clip/.test(s.overflowX + s.overflowY)
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const el = node.parentElement
    if (!text || !el || el.closest('[aria-hidden="true"], [hidden], template, script, style')) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    // up to the scroll area it lies in: what stands below the fold there is scrolled to, not cut off
    for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box)
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) break
      if (!hides(s)) continue
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') break
      const b = box.getBoundingClientRect()
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
        found.push(`${text.slice(0, 20)} (in ${box.className || box.tagName})`)
        break
      }
    }
  }
  return found
}

/** In the page: texts of one layer (the page, or one fixed bar) that lie over one another. */
function overlappingTextsInPage(): string[] {
  const layerOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
    return document.body
  }
  const texts: Array<{ text: string; el: Element; layer: Element; r: DOMRect }> = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const el = node.parentElement
    if (!text || !el || el.closest('[aria-hidden="true"], [hidden], template, script, style') || getComputedStyle(el).visibility === 'hidden') continue
    // what of it shows: the part inside every box around it that cuts off what overflows
    const boxes: DOMRect[] = []
    for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') boxes.push(box.getBoundingClientRect())
    }
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const line of range.getClientRects()) {
      let r = new DOMRect(line.x, line.y, line.width, line.height)
      for (const b of boxes) {
        const left = Math.max(r.left, b.left)
        const top = Math.max(r.top, b.top)
        r = new DOMRect(left, top, Math.max(0, Math.min(r.right, b.right) - left), Math.max(0, Math.min(r.bottom, b.bottom) - top))
      }
      if (r.width > 0 && r.height > 0) texts.push({ text, el, layer: layerOf(el), r })
    }
  }
  const found = new Set<string>()
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!
      const b = texts[j]!
      if (a.layer !== b.layer || a.el === b.el) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w > 2 && h > 2) found.add(`${a.text.slice(0, 16)} / ${b.text.slice(0, 16)}`)
    }
  }
  return [...found]
}

test.describe('特大 on a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const screen of SCREENS) {
    test(`${screen.name}: nothing clipped or overlapping, no sideways scroll, thumb-sized controls answering at their middle`, async ({ page }) => {
      await keepDisplay(page, { textSize: 'larger' })
      await openScreen(page, screen)
      await expect(page.locator('html')).toHaveAttribute('data-text-size', 'larger')
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--k-font-scale').trim())).toBe('1.3')

      expect(await page.evaluate(overflowXInPage), 'horizontal overflow in px').toBeLessThanOrEqual(0)
      expect(await page.evaluate(clippedTextsInPage), 'clipped texts').toEqual([])
      expect(await page.evaluate(overlappingTextsInPage), 'overlapping texts').toEqual([])
      expect(await page.evaluate(smallControlsInPage), 'controls under 44 x 44 px').toEqual([])
      expect(await page.evaluate(coveredControlsInPage), 'controls whose middle answers something else').toEqual([])
    })
  }
})

test.describe('the bars at 特大', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('should grow the tab bar and the title bar with the text, and end the page where the tab bar begins', async ({ page }) => {
    const edges = () =>
      page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
        return { tabBar: box('#app .tab-bar'), frame: box('#app .page-frame.with-tab-bar:not([aria-hidden])'), title: box('#app .page-frame:not([aria-hidden]) .header-bar__bar') }
      })
    await signIn(page, CARRIER)
    await page.goto('/#/pages/orders/orders')
    await expect(onPage(page, 'orders/orders').locator('.order-card').first()).toBeVisible()
    const standard = await edges()
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ textSize: 'larger' })), DISPLAY_KEY)
    await page.reload()
    await expect(onPage(page, 'orders/orders').locator('.order-card').first()).toBeVisible()
    const larger = await edges()
    for (const { tabBar, frame } of [standard, larger]) expect(Math.abs(frame.bottom - tabBar.top)).toBeLessThanOrEqual(1)
    expect(larger.tabBar.height).toBeCloseTo(standard.tabBar.height * 1.3, 0)
    expect(larger.title.height).toBeCloseTo(standard.title.height * 1.3, 0)
  })
})

for (const theme of ['light', 'dark'] as const) {
  test.describe(`axe in the ${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} has no serious accessibility finding, colour contrast included`, async ({ page }) => {
        await keepDisplay(page, { theme })
        await openScreen(page, screen)
        await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /\bk-dark\b/ : /^(?!.*\bk-dark\b)/)
        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
        const serious = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`)
        expect(serious, 'axe findings of impact serious or critical').toEqual([])
      })
    }
  })
}
