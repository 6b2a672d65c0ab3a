// The main screens on a small phone (360 x 640): nothing wider than the window, every control
// big enough for a thumb and answering a tap in its middle itself, and no serious or critical
// accessibility finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { coveredControlsInPage, overflowXInPage, smallControlsInPage } from './layoutChecks'

test.use({ viewport: { width: 360, height: 640 } })

interface Screen {
  name: string
  /** address below the origin */
  path: string
  /** signed in as this phone number */
  phone?: string
  /** a text the screen shows once it has loaded (a pattern: the text an element starts with) */
  ready: string | RegExp
  /** the taps that lead from the address to the screen, for screens opened with stored data */
  open?: (page: Page) => Promise<void>
}

const CARRIER = '13800000001'
const LEADER = '13800000003'
const COMPANY_CARRIER = '13800000002'

const onPage = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)

/** The freight tab's company payments, all months (the date range cleared), on one of its sub-tabs. */
async function companyTab(page: Page, sub = '未结'): Promise<void> {
  const freight = onPage(page, 'freight/freight')
  await freight.getByRole('tab', { name: '公司付款' }).click()
  await freight.getByRole('button', { name: '清除日期' }).click()
  if (sub !== '未结') await freight.getByRole('tab', { name: sub }).click()
  await expect(freight.locator('.freight-row, .freight-card').first()).toBeVisible()
}

/** The on-site payments of all dates on one of the sub-tabs. */
async function sceneTab(page: Page, sub: string): Promise<void> {
  const freight = onPage(page, 'freight/freight')
  await freight.getByRole('button', { name: '清除日期' }).click()
  await freight.getByRole('tab', { name: sub }).click()
  await expect(freight.locator('.freight-row').first()).toBeVisible()
}

/** Taps the first row (a selector or a button's name) of the page shown and waits for the next page's first row. */
async function openFirst(page: Page, row: string | { button: string }, next: string, nextRow: string): Promise<void> {
  const shown = page.locator('[data-page]').filter({ visible: true }).last()
  await (typeof row === 'string' ? shown.locator(row) : shown.getByRole('button', { name: row.button })).first().click()
  await expect(onPage(page, next).locator(nextRow).first()).toBeVisible()
}

const screens: Screen[] = [
  { name: 'login', path: '/#/pages/login', ready: '获取验证码' },
  { name: 'role', path: '/#/pages/role/role', phone: '13800000008', ready: '确认' },
  { name: 'find goods', path: '/#/pages/index', phone: CARRIER, ready: '接单' },
  { name: 'driver choice', path: '/#/pages/orderReceiving/orderReceiving?demandId=1&needNum=2', phone: LEADER, ready: '选择司机' },
  { name: 'orders', path: '/#/pages/orders/orders', phone: CARRIER, ready: '回单拍照' },
  {
    name: 'order detail',
    path: '/#/pages/orders/orders',
    phone: CARRIER,
    ready: '订单详情',
    open: async (page) => {
      await page.locator('.order-card').nth(2).getByText('回单拍照').click()
      await expect(page.locator('.delivery').first()).toBeVisible()
    },
  },
  { name: 'contract', path: '/#/pages/orders/contract/contract?orderId=1', phone: CARRIER, ready: '下载合同' },
  { name: 'freight on-site payments', path: '/#/pages/freight/freight', phone: CARRIER, ready: '现场付款' },
  { name: 'freight company payments', path: '/#/pages/freight/freight', phone: COMPANY_CARRIER, ready: '公司付款', open: companyTab },
  {
    name: 'company month detail',
    path: '/#/pages/freight/freight',
    phone: COMPANY_CARRIER,
    ready: '全选',
    open: async (page) => {
      await companyTab(page)
      await onPage(page, 'freight/freight').locator('.freight-row__open').first().click()
      await expect(onPage(page, 'freight/companyOpenMonthDetail/companyOpenMonthDetail').locator('.vehicle-row').first()).toBeVisible()
    },
  },
  { name: 'collection notices', path: '/#/pages/freight/collectionNotice/collectionNotice', phone: CARRIER, ready: '查看详情' },
  // the remaining freight screens: the other sub-tabs and what their rows open
  { name: 'freight on-site settled', path: '/#/pages/freight/freight', phone: CARRIER, ready: '已结', open: (page) => sceneTab(page, '已结') },
  {
    name: 'on-site open vehicle',
    path: '/#/pages/freight/freight',
    phone: CARRIER,
    ready: '下载',
    open: async (page) => {
      await sceneTab(page, '未结')
      await openFirst(page, '.freight-row__open', 'freight/sceneOpenDetail/sceneOpenDetail', '.freight-card')
    },
  },
  {
    name: 'on-site settled vehicle',
    path: '/#/pages/freight/freight',
    phone: CARRIER,
    ready: /^合同号：/,
    open: async (page) => {
      await sceneTab(page, '已结')
      await openFirst(page, '.freight-row__open', 'freight/sceneCloseDetail/sceneCloseDetail', '.freight-card')
    },
  },
  {
    name: 'company open vehicle',
    path: '/#/pages/freight/freight',
    phone: COMPANY_CARRIER,
    ready: '生成对账单',
    open: async (page) => {
      await companyTab(page)
      await openFirst(page, '.freight-row__open', 'freight/companyOpenMonthDetail/companyOpenMonthDetail', '.vehicle-row')
      await openFirst(page, '.vehicle-row__open', 'freight/companyOpenCarDetail/companyOpenCarDetail', '.order-card')
    },
  },
  {
    name: 'company settled month and vehicle',
    path: '/#/pages/freight/freight',
    phone: COMPANY_CARRIER,
    ready: /^以上承运运费/,
    open: async (page) => {
      await companyTab(page, '已结')
      await openFirst(page, '.freight-card', 'freight/companyCloseMonthDetail/companyCloseMonthDetail', '.vehicle-row')
      await openFirst(page, '.vehicle-row__open', 'freight/companyCloseCarDetail/companyCloseCarDetail', '.order-card')
    },
  },
  {
    name: 'company statement month and vehicle',
    path: '/#/pages/freight/freight',
    phone: COMPANY_CARRIER,
    ready: /^以上承运运费/,
    open: async (page) => {
      await companyTab(page, '对账单')
      await openFirst(page, '.freight-card', 'freight/companyAccountMonthDetail/companyAccountMonthDetail', '.vehicle-row')
      await openFirst(page, '.vehicle-row__open', 'freight/companyAccountCarDetail/companyAccountCarDetail', '.order-card')
    },
  },
  {
    name: 'collection notice detail',
    path: '/#/pages/freight/collectionNotice/collectionNotice',
    phone: CARRIER,
    ready: '收款通知详情',
    open: (page) => openFirst(page, { button: '查看详情' }, 'freight/collectionDetail/collectionDetail', '.order-card'),
  },
  { name: 'messages', path: '/#/pages/msg/msg', phone: CARRIER, ready: '消息' },
  { name: 'mine', path: '/#/pages/mine/index', phone: CARRIER, ready: '我的车队' },
  { name: 'authentication', path: '/#/pages/mine/auth/auth', phone: '13800000005', ready: '提交认证' },
  { name: 'settings', path: '/#/pages/mine/setting/index', phone: CARRIER, ready: '退出登录' },
]

/**
 * Controls that may stay under 44 x 44 px, and why:
 * - the tab bar's items are 72 x 50 px and more: none is excused;
 * - Vant's calendar/picker rows are only on sheets, which this walk does not open.
 * (An entry here names the control by its accessible name.)
 */
const SMALL_ALLOWED = new Set<string>()

/**
 * Colour-contrast findings that come from the app's fixed brand and status colours: the accent
 * teal (#17A6AC, and #41B6BB of the headers), the warning reds (#EA383A, #FF3333) and the grey of
 * inert buttons (#BBBBBB). They stay as designed; every other colour must pass.
 */
const CONTRAST_ALLOWED_COLOURS = ['#17a6ac', '#41b6bb', '#ea383a', '#ff3333', '#bbbbbb']

const overflowX = (page: Page) => page.evaluate(overflowXInPage)
const smallControls = (page: Page) => page.evaluate(smallControlsInPage)
const coveredControls = (page: Page) => page.evaluate(coveredControlsInPage)

for (const screen of screens) {
  test(`${screen.name} fits 360 x 640 with thumb-sized controls and no serious accessibility finding`, async ({ page }) => {
    if (screen.phone) await signIn(page, screen.phone)
    await page.goto(screen.path)
    if (screen.open) await screen.open(page)
    await expect(page.getByText(screen.ready, { exact: true }).filter({ visible: true }).first()).toBeVisible()
    // the first list page and the pictures have arrived
    await page.waitForLoadState('networkidle')

    expect(await overflowX(page), 'horizontal overflow in px').toBeLessThanOrEqual(0)
    const small = (await smallControls(page)).filter((c) => !SMALL_ALLOWED.has(c.replace(/ \(\d+x\d+\)$/, '')))
    expect(small, 'controls under 44 x 44 px').toEqual([])
    expect(await coveredControls(page), 'controls whose middle answers something else').toEqual([])

    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => {
          if (v.id !== 'color-contrast') return true
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
          return !CONTRAST_ALLOWED_COLOURS.includes(String(data.fgColor).toLowerCase()) && !CONTRAST_ALLOWED_COLOURS.includes(String(data.bgColor).toLowerCase())
        }),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')).join(' | ')}`)
    expect(serious, 'axe findings of impact serious or critical').toEqual([])
  })
}

test.describe('on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('should open each agreement from its own link on the wrapped agreement line', async ({ page }) => {
    await page.goto('/#/pages/login')
    await expect(page.getByText('获取验证码')).toBeVisible()
    expect(await coveredControls(page), 'controls whose middle answers something else').toEqual([])
    const login = onPage(page, 'login')
    for (const [link, title] of [
      ['用户协议、', '用户服务协议'],
      ['隐私协议', '隐私政策'],
      ['平台货物运输交易规则', '平台货物运输交易规则'],
    ] as const) {
      // a tap in the link's middle, where a thumb lands
      const box = await login.getByRole('button', { name: link, exact: true }).boundingBox()
      if (!box) throw new Error(`no box for ${link}`)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect(onPage(page, 'common/webview/index').getByText(title, { exact: true }).first()).toBeVisible()
      await page.goBack()
      await expect(login.getByText('获取验证码')).toBeVisible()
    }
  })
})
