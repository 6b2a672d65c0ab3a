/*
 * Drives two ways of taking a demand through the browser, from the filtered list to the order
 * request and back to the list. A carrier takes one for himself, once with and once without access
 * to his position; a fleet leader picks two drivers on a separate screen. Both sign in before the
 * first page load, because the token is placed in storage by a script that runs as a page starts.
 * The position and vehicle count read from the chosen card are kept, and at the end the card in
 * the same place must show the count lowered by the vehicles taken.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { cardWanting, filterByStart } from './demandSteps'

const CARRIER = '13800000001'
const FLEET_LEADER = '13800000003'

/** Agrees to the clauses and confirms; the dialog stays until the order goes out. */
async function agreeAndConfirm(page: Page): Promise<Locator> {
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '合同' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('Brenmoor')
  // Confirming without the tick comes first on purpose: it must bring up the request to accept the
  // clauses, and the dialog must stay usable for the second attempt.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请勾选协议')).toBeVisible()
  const tick = dialog.getByRole('checkbox', { name: '我已阅读并同意该合同' })
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await dialog.getByRole('button', { name: '确认' }).click()
  // Handed back so the caller can check that it closes, which happens at a different moment in the
  // two journeys.
  return dialog
}

for (const position of ['granted', 'refused'] as const) {
  test(`a carrier filters by start region and takes a demand for himself (position ${position})`, async ({ page, context }) => {
    // The refused case sets nothing up: without the grant the browser does not give the page a
    // position.
    if (position === 'granted') {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 31.3, longitude: 120.98 })
    }
    // The token is needed again for the direct call below, which does not read the app's storage.
    const token = await signIn(page, CARRIER)
    const info = await page.request.get('/client/api/cz/user/info', { headers: { 'Client-Authorization': `Bearer ${token}` } })
    const { userId } = ((await info.json()) as { data: { userId: string | number } }).data
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index/)

    // Registered before the button is pressed, since waitForRequest sees only requests made after
    // it is called. The promise is awaited once the dialog has closed.
    const orders = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/client/api/cz/order'))
    await filterByStart(page, ['江苏省', '苏州市', '昆山市'])
    const routes = await page.locator('.demand-card__route').allTextContents()
    // The loop below would pass on an empty list, so at least one route is required first.
    expect(routes.length).toBeGreaterThan(0)
    for (const route of routes) expect(route.startsWith('江苏省苏州市昆山市')).toBe(true)

    // Two or more, so the demand is still offered after one vehicle is taken: a count of 2 must
    // read 1 at the end.
    const { card, index, count } = await cardWanting(page, 2)
    await card.getByRole('button', { name: '接单' }).click()
    const dialog = await agreeAndConfirm(page)
    // A refused position brings up this hint but does not stop the order, which is still expected
    // below.
    if (position === 'refused') await expect(page.getByText('请打开设置->授权位置信息')).toBeVisible()
    await expect(dialog).toBeHidden()

    const sent = await orders
    // The id may arrive as a number or a string, while the order carries it as a string. For a
    // carrier the only driver is himself.
    expect(sent.postDataJSON()).toMatchObject({ driverIds: String(userId) })
    await expect(page.getByText('接单成功')).toBeVisible()
    await expect(page.locator('.demand-card').nth(index).locator('.demand-card__need-num')).toHaveText(String(count - 1))
    // The region chosen earlier must survive the order; the bar shows it shortened.
    await expect(page.locator('.filter-bar')).toContainText('江苏省苏...')
  })
}

test('a fleet leader takes a demand of his office for two drivers and returns to the list', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.3, longitude: 120.98 })
  await signIn(page, FLEET_LEADER)
  await page.goto('/')
  // Kunshan demands belong to one of the leader's offices.
  await filterByStart(page, ['江苏省', '苏州市', '昆山市'])
  // Three or more, so that the demand is still offered after two vehicles are taken.
  const { card, index, count } = await cardWanting(page, 3)
  await card.getByRole('button', { name: '接单' }).click()

  // The vehicle count travels in the address, so the next screen can be held to the number on the
  // card.
  await expect(page).toHaveURL(new RegExp(`#/pages/orderReceiving/orderReceiving\\?.*needNum=${count}`))
  await expect(page.getByText('选择司机')).toBeVisible()
  // Confirming with nobody chosen must be refused before any driver is ticked.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择司机')).toBeVisible()

  const rows = page.locator('.driver-row')
  // allTextContents() does not wait, so the rows have to be there before the names are read.
  await expect(rows.first()).toBeVisible()
  await expect(page.getByText(`已选 0/${count} 辆`)).toBeVisible()
  // a driver without a vehicle is drawn unavailable, with 无车 in place of the plate
  const withPlate = await rows.filter({ hasNotText: '无车' }).locator('.driver-row__name').allTextContents()
  const withoutPlate = await rows.filter({ hasText: '无车' }).locator('.driver-row__name').allTextContents()
  // Runs only if the list has a driver without a vehicle. The click must bring up the refusal, and
  // the later total of 2 shows that it added nobody.
  if (withoutPlate[0]) {
    const box = page.getByRole('checkbox', { name: `选择${withoutPlate[0]}` })
    await expect(box).toHaveAccessibleDescription('无车')
    await box.click()
    await expect(page.getByText('该司机无车，无法接单')).toBeVisible()
  }
  // Needs at least two drivers with a plate; with fewer, the check for 2 chosen fails.
  const chosen = withPlate.slice(0, 2)
  for (const name of chosen) {
    const box = page.getByRole('checkbox', { name: `选择${name}` })
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
  }

  await expect(page.getByText(`已选 2/${count} 辆`)).toBeVisible()
  const orders = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/client/api/cz/order'))
  await page.getByRole('button', { name: '确认' }).click()
  const dialog = await agreeAndConfirm(page)
  const sent = await orders
  await expect(dialog).toBeHidden()
  // The ids are sent as one comma-separated string, so "7,9" splits into two.
  expect(String((sent.postDataJSON() as { driverIds: string }).driverIds).split(',')).toHaveLength(2)
  await expect(page.getByText('接单成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/index/, { timeout: 5000 })
  // Both vehicles are taken off the count read at the start: 3 becomes 1.
  await expect(page.locator('.demand-card').nth(index).locator('.demand-card__need-num')).toHaveText(String(count - 2))
})
