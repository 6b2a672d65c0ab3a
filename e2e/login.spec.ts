/*
 * Takes the login form from the SMS code to the page a user lands on, which is the role choice for
 * a new user and the entry page for one who has a role. requestCode comes before logIn, and logIn
 * expects the phone number to be filled in already. A refused code request and the agreement link
 * are covered from the same form without logging in.
 */
import type { Page } from '@playwright/test'
import { test, expect, fault, SMS_CODE, TOKEN_KEY } from './fixtures'

async function requestCode(page: Page, phone: string) {
  await page.getByPlaceholder('手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).tap()
}

/**
 * The agreement box has to be ticked before the button is tapped. The exact name keeps other
 * buttons whose names merely contain the word out of the match.
 */
async function logIn(page: Page) {
  await page.getByPlaceholder('验证码').fill(SMS_CODE)
  await page.getByRole('checkbox', { name: '同意协议' }).tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('login and role choice', () => {
  test('a new user signs up by SMS code, chooses 公司承运 and reaches the entry page', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login$/)

    const login = page.getByRole('button', { name: '登录', exact: true })
    // The button stays in the page while the form is empty and reports its state through
    // aria-disabled, so the attribute is checked.
    await expect(login).toHaveAttribute('aria-disabled', 'true')

    await requestCode(page, '13912345678')
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '59s' })).toBeVisible()
    // The pattern covers 50s to 58s and leaves out 59s, so a match proves that the countdown
    // moves.
    await expect(page.getByRole('button', { name: /^5[0-8]s$/ })).toBeVisible()

    await logIn(page)
    await expect(page).toHaveURL(/#\/pages\/role\/role$/)
    await expect(page.getByText('您的角色是？')).toBeVisible()

    const company = page.getByRole('button', { name: '公司承运' })
    await company.tap()
    await expect(company).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page).toHaveURL(/#\/pages\/index/)

    // The token is stored as JSON. A missing entry falls back to the JSON text of an empty string,
    // which parses without an error and then fails the truthiness check.
    const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, TOKEN_KEY)
    expect(token).toBeTruthy()
    // Asks the server directly with the stored token, which shows that the token is accepted and
    // the chosen role was saved there, not just displayed. toMatchObject lets the reply hold
    // further fields.
    const info = await page.request.get('/client/api/cz/user/info', { headers: { 'Client-Authorization': `Bearer ${token}` } })
    const body = (await info.json()) as { code: number; data?: { phone?: string; role?: string } }
    expect(body).toMatchObject({ code: 200, data: { phone: '13912345678', role: '2' } })
  })

  test('a returning user with a role goes straight to the entry page', async ({ page }) => {
    await page.goto('/')
    await requestCode(page, '13800000001')
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await logIn(page)
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('a refused SMS request shows the server message and keeps the form', async ({ page, request }) => {
    // Has to be set before the code is requested, or the request would get its ordinary answer.
    await fault(request, { method: 'GET', path: '/client/api/cz/sms/loginSms', code: 500, msg: '短信通道繁忙，请稍后再试' })
    await page.goto('/')
    await requestCode(page, '13912345679')
    await expect(page.getByText('短信通道繁忙，请稍后再试')).toBeVisible()
    await expect(page.getByText('验证码发送成功')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(page.getByPlaceholder('手机号')).toHaveValue('13912345679')
    // Any number of seconds will do, as the earlier checks have taken time.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  })

  test('an agreement link opens its page in the web viewer', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '隐私协议' }).tap()
    await expect(page).toHaveURL(/#\/pages\/common\/webview\/index\?title=/)
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // The heading is looked for twice, since page locators do not reach into an iframe: once in
    // the app's own header, once in the framed document.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
  })
})
