/*
 * Walks the account area of the app in the browser, tapping through screens and checking what each
 * one shows. One flow replaces the signed-in phone number, proves that the old session is refused,
 * and signs in again with the new number. The other accepts a fleet invitation, then inspects,
 * searches and resets the fleet list. Both sign in first, load the start page and reach the area
 * through the shared tab helper. The steps inside a flow build on each other, so their order
 * cannot be changed.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, SMS_CODE } from './fixtures'

const OLD = '13800000001'
const NEW = '13912345678'

/**
 * Needs a screen that shows the tab bar. The URL pattern ends with `$`, so a deeper screen such as
 * the account page would not pass as the tab itself.
 */
async function openMine(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
}

test.describe('mine', () => {
  test('the phone number is changed end to end and the user signs in again with the new one', async ({ page, request }) => {
    // Keeps the token of the first session, because it is needed after the number change to show
    // that this session no longer works.
    const oldToken = await signIn(page, OLD)
    await page.goto('/')
    await openMine(page)
    // The number is shown with its first three and last four digits: 13800000001 becomes
    // 138****0001.
    await expect(page.getByText('138****0001')).toBeVisible()

    await page.getByRole('button', { name: '设置' }).tap()
    await page.getByText('账号', { exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/account\/account$/)
    await page.getByRole('button', { name: '更换手机号 138****0001' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/verify-phone\/verify-phone$/)
    await expect(page.locator('.verify-page').getByText('138****0001')).toBeVisible()
    const verify = page.getByRole('button', { name: '立即验证' })
    await expect(verify).toBeDisabled()

    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // After sending, the button is found by its countdown label, digits followed by `s`, and it
    // must stay disabled while counting.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
    await verify.tap()

    await expect(page).toHaveURL(/#\/pages\/mine\/verify-new-phone\/verify-new-phone\?secret=/)
    // Both verification steps use the class `.verify-page` and the same button labels, so the
    // heading text picks out the step for the new number.
    const newNumber = page.locator('.verify-page').filter({ has: page.getByText('更换为新手机号', { exact: true }) })
    await expect(newNumber).toBeVisible()
    // Asking for a code with the number field still empty must only bring up the prompt to enter a
    // number.
    await newNumber.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('请输入新的手机号')).toBeVisible()
    await newNumber.getByPlaceholder('请输入新手机号').fill(NEW)
    await newNumber.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await newNumber.getByPlaceholder('验证码').fill(SMS_CODE)
    await newNumber.getByRole('button', { name: '立即验证' }).tap()

    await expect(page).toHaveURL(/#\/pages\/login$/)
    // The answer is judged by the `code` in its JSON body, not by the HTTP status.
    const oldSession = await request.get('/client/api/cz/user/info', { headers: { 'Client-Authorization': `Bearer ${oldToken}` } })
    expect(((await oldSession.json()) as { code: number }).code).toBe(401)

    await page.getByPlaceholder('手机号').fill(NEW)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/index/)
    await openMine(page)
    await expect(page.getByText('139****5678')).toBeVisible()
  })

  test('a carrier agrees to join the fleet and then sees it with roles and avatars', async ({ page }) => {
    await signIn(page, OLD)
    await page.goto('/')
    await openMine(page)
    await expect(page.getByRole('button', { name: /^消息，3条未读/ })).toBeVisible()

    await page.getByRole('button', { name: '车队协议' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/agreement\/agreement$/)
    const request = page.getByRole('button', { name: /邀请您加入车队/ })
    await expect(request.getByRole('img', { name: '未读' })).toBeVisible()
    await request.tap()
    await expect(page.getByText('是否确认')).toBeVisible()
    // The locator is looked up afresh on each use, so this sees the row after the tap: opening the
    // question already removes the unread mark, before any answer is given.
    await expect(request.getByRole('img', { name: '未读' })).toHaveCount(0)
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('已同意')).toBeVisible()
    await expect(page.getByText('是否确认')).toBeHidden()

    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('button', { name: '我的车队' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/cars\/cars$/)
    const leader = page.getByRole('article').filter({ hasText: '王海涛' })
    await expect(leader.getByText('领队')).toBeVisible()
    await expect(page.getByRole('article').filter({ hasText: '张建国' }).getByText('司机')).toBeVisible()

    await page.getByPlaceholder('搜索姓名/车号/手机号').fill('孙德胜')
    await page.getByRole('button', { name: '搜索', exact: true }).tap()
    const rows = page.getByRole('article')
    await expect(rows).toHaveCount(1)
    const avatar = rows.locator('img').first()
    await expect(avatar).toHaveAttribute('src', /\/files\//)
    // The `src` is set before the picture has loaded, and `naturalWidth` stays 0 until then or
    // when loading fails, hence the polling.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(rows.getByRole('button', { name: /拨打电话/ })).toBeVisible()

    await page.getByRole('button', { name: '清除' }).tap()
    // `rows` is evaluated again here: the search left one row, and clearing brings back all ten
    // without another search.
    await expect(rows).toHaveCount(10)
  })
})
