// What the phone keeps of a user goes with him: after a sign-out or a cancellation nothing of
// his is left (records, saved documents, kept receipt pictures, last copies), and the next user
// signing in on the same phone sees none of it, also without a connection.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, fault, loginToken, signIn, TOKEN_KEY } from './fixtures'
import { installed } from './installed'
import { KEPT_AREAS, keptKeysInPage } from './keptAreas'

test.use({ serviceWorkers: 'allow' })

const FIRST = '13800000001'
const SECOND = '13800000002'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const AREAS = KEPT_AREAS

/** the keys of every area the app keeps on the phone */
function keptKeys(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(keptKeysInPage, AREAS)
}

const owners = (keys: Record<string, string[]>) => new Set(Object.values(keys).flat().map((k) => k.split('/')[0]))

/** the first user reads his orders, keeps a receipt picture and saves his contract */
async function useThePhone(page: Page): Promise<string[]> {
  await signIn(page, FIRST)
  await page.goto('/')
  await expect(page.locator('.demand-card').first()).toBeVisible()
  await page.locator('.tab-bar .tab', { hasText: '订单' }).click()
  const orders = page.locator('.order-card')
  await expect(orders).toHaveCount(3)
  const orderTexts = await orders.allTextContents()
  await orders.nth(2).getByText('回单拍照').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄回单' }).first().click()
  await (await chooser).setFiles({ name: '回单.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(page.locator('.delivery').first().locator('img[src^="blob:"]')).toHaveCount(1)
  await page.goBack()
  await orders.nth(2).getByRole('button', { name: '电子合同' }).click()
  await page.getByRole('button', { name: '下载合同' }).click()
  await expect(page.getByText(/^文件已保存/)).toBeVisible()

  const kept = await keptKeys(page)
  for (const area of AREAS) expect(kept[area]!.length, area).toBeGreaterThan(0)
  expect(owners(kept).size).toBe(1)
  return orderTexts
}

const LOGOUT = '/client/api/cz/logout'
const isLogOut = (r: { method(): string; url(): string }) => r.method() === 'POST' && r.url().endsWith(LOGOUT)

const ways: Array<{ way: string; leave: (page: Page, context: BrowserContext) => Promise<void> }> = [
  {
    way: 'signs out',
    leave: async (page: Page) => {
      await page.goto('/#/pages/mine/setting/index')
      await page.getByRole('button', { name: '退出登录' }).click()
      await page.getByRole('button', { name: '确认' }).click()
    },
  },
  {
    way: 'signs out without a connection',
    leave: async (page: Page, context: BrowserContext) => {
      await page.goto('/#/pages/mine/setting/index')
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
      await installed(page)
      await context.setOffline(true)
      await page.getByRole('button', { name: '退出登录' }).click()
      await page.getByRole('button', { name: '确认' }).click()
      await expect(page.getByText('欢迎登录')).toBeVisible()
      // the server hears of it once the signal is back
      const told = page.waitForRequest(isLogOut)
      await context.setOffline(false)
      await told
    },
  },
  {
    way: 'cancels his account and the log-out call then breaks off',
    leave: async (page: Page) => {
      await fault(page.request, { method: 'POST', path: LOGOUT, drop: true })
      await page.goto('/#/pages/mine/account/account')
      await page.getByRole('button', { name: '注销账号' }).click()
      await page.getByRole('button', { name: '确认' }).click()
    },
  },
  {
    way: 'cancels his account',
    leave: async (page: Page) => {
      await page.goto('/#/pages/mine/account/account')
      await page.getByRole('button', { name: '注销账号' }).click()
      await expect(page.getByText('该注销操作会永久删除您的数据，且不可恢复，是否继续？')).toBeVisible()
      await page.getByRole('button', { name: '确认' }).click()
    },
  },
]

for (const { way, leave } of ways) {
  test(`a user who ${way} leaves nothing of his on the phone for the next one`, async ({ page, context }) => {
    const firstOrders = await useThePhone(page)
    const firstOwner = [...owners(await keptKeys(page))][0]
    const screens = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavrel-screens')))
    // his last screens are kept beside the session while he uses the phone
    await expect.poll(screens).not.toEqual([])

    await leave(page, context)
    await expect(page.getByText('欢迎登录')).toBeVisible()
    expect(await keptKeys(page)).toEqual({ 'kavrel-files': [], 'kavrel-kept': [], 'kavrel-copies': [] })
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored.filter((k) => ['infoRole', 'orderDetail', 'companyMonthDetail', 'companyCarDetail', 'storage_data'].includes(k))).toEqual([])
    expect(await screens()).toEqual([])

    // the next user on the same phone
    const token = await loginToken(page.request, SECOND)
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, JSON.stringify(token)] as const)
    await page.goto('/')
    await expect(page.locator('.demand-card').first()).toBeVisible()
    await page.locator('.tab-bar .tab', { hasText: '订单' }).click()
    await expect(page.getByText('暂无数据').or(page.locator('.order-card').first())).toBeVisible()
    for (const text of firstOrders) await expect(page.locator('.order-card', { hasText: text })).toHaveCount(0)

    // without a connection he finds his own copies at most
    await installed(page)
    await context.setOffline(true)
    await page.reload()
    await page.locator('.tab-bar .tab', { hasText: '订单' }).click()
    for (const text of firstOrders) await expect(page.locator('.order-card', { hasText: text })).toHaveCount(0)
    expect(owners(await keptKeys(page)).has(firstOwner)).toBe(false)
  })
}
