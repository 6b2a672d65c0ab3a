// In a dead zone: a driver who opens the installed app without a connection sees the screens he
// consulted last, each with a quiet line that tells how old its rows are; actions that need the
// server say so and send nothing; back online, fresh rows replace the copies.
import type { Locator, Page } from '@playwright/test'
import { test, expect, fault, signIn } from './fixtures'
import { installed } from './installed'

test.use({ serviceWorkers: 'allow' })

const OWNER = '13800000001'
const OFFLINE_LINE = /离线数据 · 更新于 \d{2}:\d{2}/
const REFUSED = '当前无网络连接，请联网后再试'

const screen = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`)
const openTab = (page: Page, name: string) => page.locator('.tab-bar .tab', { hasText: name }).click()

/** what the app sends to the server from now on, as "METHOD path" */
function sentCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/client/api/')) sent.push(`${r.method()} ${url.pathname}`)
  })
  return sent
}

test('every screen a driver consulted opens from the phone in a dead zone, and fresh rows follow the connection', async ({ page, context }) => {
  await signIn(page, OWNER)
  await page.goto('/')
  await expect(page.locator('.demand-card').first()).toBeVisible()
  await installed(page)

  // online: the orders, an order's delivery rows and its contract, the freight lists, the messages
  await openTab(page, '订单')
  const orders = screen(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  const orderTexts = await orders.allTextContents()
  await orders.nth(2).getByText('回单拍照').click()
  await expect(page.locator('.delivery')).toHaveCount(2)
  const deliveries = await page.locator('.delivery').allTextContents()
  await page.goBack()
  await orders.nth(2).getByRole('button', { name: '电子合同' }).click()
  await expect(page.locator('.contract__goods')).toHaveCount(2)
  const goods = await page.locator('.contract__goods').allTextContents()
  expect(goods.join('')).toContain('收货单位')
  await page.goBack()
  await openTab(page, '运费')
  const freight = screen(page, 'pages/freight/freight')
  await expect(freight.locator('.freight-row').first()).toBeVisible()
  const vehicles = await freight.locator('.freight-row').allTextContents()
  await freight.getByRole('tab', { name: '公司付款' }).click()
  await expect(freight.getByRole('button', { name: '生成对账单' })).toBeVisible()
  await openTab(page, '消息')
  const messages = screen(page, 'pages/msg/msg').locator('.message-card')
  await expect(messages.first()).toBeVisible()
  const messageTexts = await messages.allTextContents()
  // the demand list is kept from its showing once the user is known
  await openTab(page, '找货')
  await expect(page.locator('.demand-card').first()).toBeVisible()
  const demands = await page.locator('.demand-card').allTextContents()

  // the tunnel: the app starts again without a connection
  await context.setOffline(true)
  const sent = sentCalls(page)
  await page.reload()
  const index = screen(page, 'pages/index')
  await expect(page.locator('.demand-card')).toHaveText(demands)
  await expect(index.getByText(OFFLINE_LINE)).toBeVisible()
  await expect(page.getByText('网络状态不佳', { exact: true })).toBeHidden()
  await page.locator('.demand-card').first().getByRole('button', { name: '接单' }).click()
  await expect(page.getByText(REFUSED)).toBeVisible()
  await expect(page.getByText('请勾选协议')).toBeHidden()

  await openTab(page, '订单')
  await expect(orders).toHaveText(orderTexts)
  await expect(screen(page, 'pages/orders/orders').getByText(OFFLINE_LINE)).toBeVisible()
  await orders.nth(2).getByText('回单拍照').click()
  await expect(page.locator('.delivery')).toHaveText(deliveries)
  await expect(screen(page, 'pages/orders/detail/detail').getByText(OFFLINE_LINE)).toBeVisible()
  await page.goBack()
  await orders.nth(2).getByRole('button', { name: '电子合同' }).click()
  await expect(page.locator('.contract__goods')).toHaveText(goods)
  await expect(screen(page, 'pages/orders/contract/contract').getByText(OFFLINE_LINE)).toBeVisible()
  await page.getByRole('button', { name: '下载合同' }).click()
  await expect(page.getByText(REFUSED)).toBeVisible()
  await page.goBack()

  await openTab(page, '运费')
  await expect(freight.locator('.freight-row')).toHaveText(vehicles)
  await expect(freight.getByText(OFFLINE_LINE)).toBeVisible()
  await freight.getByRole('tab', { name: '公司付款' }).click()
  await freight.getByRole('button', { name: '生成对账单' }).click()
  await expect(page.getByText(REFUSED)).toBeVisible()
  await expect(page.getByText('是否确认生成？')).toBeHidden()

  await openTab(page, '消息')
  await expect(messages).toHaveText(messageTexts)
  const line = screen(page, 'pages/msg/msg').getByText(OFFLINE_LINE)
  await expect(line).toBeVisible()
  // nothing that changes anything went out
  expect(sent.filter((s) => !s.startsWith('GET '))).toEqual([])

  // the signal is back: the screen on top loads again and its line goes
  await context.setOffline(false)
  await expect(line).toBeHidden()
  await expect(messages.first()).toBeVisible()
})

/** Signs the owner in and shows his orders once, so that the phone keeps their first page; returns the cards. */
async function ordersSeenOnce(page: Page): Promise<Locator> {
  await signIn(page, OWNER)
  // the entry page makes the user known; from then on the orders tab keeps its first page
  await page.goto('/')
  await expect(page.locator('.demand-card').first()).toBeVisible()
  await openTab(page, '订单')
  const orders = screen(page, 'pages/orders/orders').locator('.order-card')
  await expect(orders).toHaveCount(3)
  return orders
}

test('a refresh that breaks off over a shown copy keeps the rows with the line and no error toast', async ({ page, request }) => {
  const orders = await ordersSeenOnce(page)

  // a weak signal: the reply comes late and then breaks off
  await fault(request, { method: 'GET', path: '/client/api/cz/order/list', delayMs: 2500, drop: true })
  const broken = page.waitForEvent('requestfailed', (r) => r.url().includes('/client/api/cz/order/list'))
  await page.goto('/#/pages/orders/orders')
  await page.reload()
  await expect(orders).toHaveCount(3)
  const line = screen(page, 'pages/orders/orders').getByText(OFFLINE_LINE)
  await expect(line).toBeVisible()
  await broken
  await expect(line).toBeVisible()
  await expect(page.getByText('网络状态不佳', { exact: true })).toBeHidden()

  // the next showing gets its reply: the line goes
  await openTab(page, '找货')
  await openTab(page, '订单')
  await expect(line).toBeHidden()
  await expect(orders).toHaveCount(3)
})

test('a refresh that hangs over a shown copy never holds the screen: an order opens while it is on its way', async ({ page, request }) => {
  const orders = await ordersSeenOnce(page)

  // a weak signal: the refresh of the list hangs far longer than a tap takes
  await fault(request, { method: 'GET', path: '/client/api/cz/order/list', delayMs: 9000 })
  let refreshed = false
  page.on('response', (r) => void (r.url().includes('/client/api/cz/order/list') && (refreshed = true)))
  await page.goto('/#/pages/orders/orders')
  await page.reload()
  await expect(orders).toHaveCount(3)
  await expect(screen(page, 'pages/orders/orders').getByText(OFFLINE_LINE)).toBeVisible()
  // no blocking layer takes the tap: the order opens while the refresh is still on its way
  await orders.nth(2).getByRole('button', { name: '电子合同' }).click()
  await expect(page).toHaveURL(/#\/pages\/orders\/contract\/contract\?orderId=/)
  expect(refreshed).toBe(false)
  await expect(page.locator('.kv-toast-layer.kv-loading.kv-blocking')).toHaveCount(0)
})
