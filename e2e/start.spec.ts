/*
 * Drives the start of the app in a browser and checks which page its hash router shows: login
 * without a token, the entry page after signIn, and an inner page when the address names one.
 */
import { test, expect, signIn } from './fixtures'

test.describe('start-up', () => {
  test('a fresh browser lands on the login address and cannot go back to the entry page', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(page.getByText('欢迎登录')).toBeVisible()
    // The login page replaced the entry page: going back leaves the app instead of returning to it.
    await page.goBack().catch(() => undefined)
    await expect(page).not.toHaveURL(/#\/pages\/index/)
  })

  test('a stored token keeps the user on the entry page', async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('opening an address with a page hash starts the app on that page', async ({ page }) => {
    await signIn(page, '13800000001')
    // The title parameter decodes to 隐私政策, the text expected below; first() is needed because an
    // assertion on a locator that matches several elements fails.
    await page.goto('/#/pages/common/webview/index?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=%2Fagreements%2Fprivacy.html')
    await expect(page.getByText('隐私政策').first()).toBeVisible()
  })
})
