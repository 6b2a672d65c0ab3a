// The floating voice button at rest never sits over a control or a figure of the screen beneath
// it, wherever that screen is scrolled to, on a small phone (360 x 640).
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.use({ viewport: { width: 360, height: 640 } })

const CARRIER = '13800000001'
const COMPANY_CARRIER = '13800000002'
const LEADER = '13800000003'

/**
 * What lies under the voice button and is seen there: a control, or a text with a figure (an
 * amount, a number, a date), each named by its text; the page scrolled through from top to end.
 */
async function coveredThroughout(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const voice = [...document.querySelectorAll<HTMLElement>('.voice-item')].find((v) => v.checkVisibility())
    const root = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((p) => p.checkVisibility()).at(-1)
    const scroller = [...document.querySelectorAll<HTMLElement>('.page-scroll')].filter((s) => s.checkVisibility()).at(-1)
    if (!voice || !root || !scroller) return ['no voice button, page or scroller']
    const v = voice.getBoundingClientRect()
    const found = new Set<string>()
    const controls = 'button, input, select, textarea, a[href], [role="checkbox"], [role="radio"], [role="button"], [role="tab"]'
    const figured = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /[￥¥\d]/.test(n.textContent ?? ''))
    const look = () => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.matches(controls) && !figured(el)) continue
        const r = el.getBoundingClientRect()
        const left = Math.max(r.left, v.left)
        const right = Math.min(r.right, v.right)
        const top = Math.max(r.top, v.top)
        const bottom = Math.min(r.bottom, v.bottom)
        if (right - left < 1 || bottom - top < 1) continue
        // a whole card that is one control is still reached beside the button: it counts only
        // with its middle under it (its figures count on their own)
        const large = r.width * r.height > 4 * v.width * v.height
        const middleUnder = r.left + r.width / 2 >= v.left && r.left + r.width / 2 <= v.right && r.top + r.height / 2 >= v.top && r.top + r.height / 2 <= v.bottom
        if (el.matches(controls) && large && !middleUnder && !figured(el)) continue
        // seen there: the first thing at the overlap's middle under the button is the element
        const under = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2).find((e) => !voice.contains(e))
        if (under && (el === under || el.contains(under))) found.add(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}"`)
      }
    }
    for (let top = 0; ; top += 80) {
      scroller.scrollTop = top
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      look()
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break
    }
    scroller.scrollTop = 0
    return [...found]
  })
}

const onPage = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)

/** The company payments, all months, on 已结. */
async function companySettled(page: Page): Promise<void> {
  const freight = onPage(page, 'freight/freight')
  await freight.getByRole('tab', { name: '公司付款' }).click()
  await freight.getByRole('button', { name: '清除日期' }).click()
  await freight.getByRole('tab', { name: '已结' }).click()
}

const screens: Array<{ name: string; phone: string; path: string; open?: (page: Page) => Promise<void>; ready: string }> = [
  { name: '我的车队, the fleet members and their dial buttons', phone: LEADER, path: 'mine/cars/cars', ready: '.member-row' },
  { name: 'the authentication form, its inputs and values', phone: CARRIER, path: 'mine/auth/auth', ready: '.auth-row' },
  { name: '公司付款 已结, the amounts', phone: COMPANY_CARRIER, path: 'freight/freight', open: companySettled, ready: '.freight-row, .freight-card' },
  { name: 'the orders tab, its cards and buttons', phone: LEADER, path: 'orders/orders', ready: '.order-card' },
  { name: 'the driver choice', phone: LEADER, path: 'orderReceiving/orderReceiving?demandId=1&needNum=2', ready: '.driver-row' },
]

for (const screen of screens) {
  test(`the voice button covers nothing on ${screen.name}`, async ({ page }) => {
    await signIn(page, screen.phone)
    await page.goto(`/#/pages/${screen.path}`)
    await screen.open?.(page)
    await expect(page.locator(screen.ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await coveredThroughout(page)).toEqual([])
  })
}
