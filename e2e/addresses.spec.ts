// Addresses the app did not make, arriving while it runs: typed into the address bar, or a link
// that opens the installed app. A known page opens on the stack (a tab page as its tab) and the
// back button walks back through it; anything else keeps the page that is shown.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const visibleTitle = (page: Page, text: string) => page.locator('.page-frame:visible').getByText(text, { exact: true }).first()

async function typeAddress(page: Page, hash: string) {
  // the same as typing it: a navigation inside the open document, which the app did not start
  await page.evaluate((h) => {
    window.location.hash = h
  }, hash)
}

test.describe('addresses opened in the running app', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('a known page opens on top of the entry page, and back returns to it', async ({ page }) => {
    await typeAddress(page, '#/pages/mine/setting/index')
    await expect(visibleTitle(page, '应用设置')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/setting\/index$/)

    await page.goto('/#/pages/mine/about/index')
    await expect(visibleTitle(page, '关于我们')).toBeVisible()

    await page.goBack()
    await expect(visibleTitle(page, '应用设置')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/setting\/index$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('a tab page switches to its tab', async ({ page }) => {
    await typeAddress(page, '#/pages/mine/setting/index')
    await expect(visibleTitle(page, '应用设置')).toBeVisible()
    await typeAddress(page, '#/pages/msg/msg')
    await expect(page.getByRole('tab', { name: /消息/ })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: /系统维护通知/ })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/msg\/msg$/)
  })

  test('an unknown page and the current page keep what is shown and its address', async ({ page }) => {
    await typeAddress(page, '#/pages/nowhere?x=1')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await typeAddress(page, '#/pages/index')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.page-frame:visible')).toHaveCount(1)
  })
})

test('a message address from outside shows its words as plain text, without links or pictures', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index$/)
  const content = '<p>您的账户存在异常</p><p>请点击<a href="https://evil.example/login">这里</a>重新验证<img src="/static/logo.png"></p>'
  const query = new URLSearchParams({ msgId: '1', title: '系统通知', content }).toString().replace(/\+/g, '%20')
  await typeAddress(page, `#/pages/msg/msgDetail/msgDetail?${query}`)
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible()
  const body = page.locator('.msg-detail__content')
  await expect(body).toHaveText('您的账户存在异常\n请点击这里重新验证')
  await expect(body.locator('a, img')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})
