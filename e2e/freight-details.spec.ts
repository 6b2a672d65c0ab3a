/*
 * Walks a signed-in carrier through the pages behind the freight tab: from a company month to a
 * vehicle and its orders, and from the notice list to a single notice. Both tests sign in, pass
 * through openFreightTab and keep their locators inside one page with onPage. Figures and texts
 * read on the way down are kept for the way back, so each list has to show what was done one page
 * deeper. Awaited requests get their promise before the click that sends them.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const COMPANY_CARRIER = '13800000002'
const OWNER = '13800000001'

/**
 * Limits a locator to one freight page by its data-page value, so 'freight' selects
 * "pages/freight/freight". Classes such as .header-bar__title and .order-card are used on more
 * than one page, and an unscoped locator could match a page other than the one meant.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="pages/freight/${path}"]`)

/**
 * Needs a signed-in page. The exact match leaves out longer texts that contain the same word, and
 * last() takes the final match in document order. Waiting for the freight address lets callers
 * query that page at once.
 */
async function openFreightTab(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index/)
  await page.getByText('运费', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/freight\/freight/)
}

test('a carrier opens an open company month, a vehicle in it, and sends two of its orders for a statement', async ({ page }) => {
  await signIn(page, COMPANY_CARRIER)
  await openFreightTab(page)
  const freight = onPage(page, 'freight')
  await freight.getByRole('tab', { name: '公司付款' }).click()
  // Drops the preselected range, so the search below is not confined to the months inside it.
  await freight.getByRole('button', { name: '清除日期' }).click()

  // the month whose vehicles include one with at least two loads
  const months = freight.locator('.freight-row')
  await expect(months.first()).toBeVisible()
  // count() does not wait, which is why a first row has to be visible beforehand; on a list still
  // loading it would give 0 and the loop would never run.
  const monthCount = await months.count()
  const month = onPage(page, 'companyOpenMonthDetail/companyOpenMonthDetail')
  let vehicleIndex = -1
  // Opens month after month and stops at the first with a suitable vehicle. On success the browser
  // stays on that month's page, where the steps after the loop continue; otherwise it goes back so
  // that the next row can be clicked.
  for (let i = 0; i < monthCount && vehicleIndex < 0; i++) {
    // The title's first word is the month's label, and the page that opens must carry exactly that
    // as its header. This also shows that the month page has changed over from the previous round.
    const label = (await months.nth(i).locator('.freight-row__title').textContent())!.trim().split(/\s/)[0]!
    await months.nth(i).locator('.freight-row__open').click()
    await expect(page).toHaveURL(/companyOpenMonthDetail/)
    await expect(month.locator('.header-bar__title')).toHaveText(label)
    await expect(month.locator('.vehicle-row').first()).toBeVisible()
    // parseInt reads the leading digits and drops the unit: "3车" becomes 3. allTextContents does
    // not wait either, hence the visible row required just before.
    const loads = (await month.locator('.vehicle-row__amount').allTextContents()).map((t) => Number.parseInt(t, 10))
    vehicleIndex = loads.findIndex((n) => n >= 2)
    if (vehicleIndex < 0) {
      await month.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/freight\/freight/)
    }
  }
  // If no month qualifies the index is still -1, and nth(-1) would quietly take the last row.
  // Failing here names the missing data instead.
  expect(vehicleIndex, 'a vehicle with two loads in an open month').toBeGreaterThanOrEqual(0)
  await expect(month.locator('.bottom-card')).toContainText('以上承运运费')

  const vehicleRow = month.locator('.vehicle-row').nth(vehicleIndex)
  // The plate identifies the vehicle from here on; its row position may shift once orders have
  // left the month.
  const plate = (await vehicleRow.locator('.vehicle-row__plate').textContent())!.trim()
  const loadsBefore = Number.parseInt((await vehicleRow.locator('.vehicle-row__amount').textContent())!, 10)
  const monthTotalsBefore = (await month.locator('.bottom-card .totals-line').textContent())!.trim()
  await vehicleRow.locator('.vehicle-row__open').click()
  await expect(page).toHaveURL(/companyOpenCarDetail/)
  const vehicle = onPage(page, 'companyOpenCarDetail/companyOpenCarDetail')
  await expect(vehicle.locator('.header-bar__title')).toHaveText(plate)
  const cards = vehicle.locator('.order-card')
  await expect(cards.first()).toBeVisible()
  const before = await cards.count()
  expect(before).toBeGreaterThanOrEqual(2)

  await cards.nth(0).getByRole('checkbox').click()
  await cards.nth(1).getByRole('checkbox').click()
  await expect(cards.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // Created before the click and deliberately not awaited yet: a request sent before the wait
  // began would be missed.
  const check = page.waitForRequest((r) => r.url().includes('/client/api/cz/orderPay/checkByOrderId/'))
  await vehicle.getByRole('button', { name: '生成对账单' }).click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '是否确认生成对账单提交给货主？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()

  const sent = await check
  expect(sent.method()).toBe('POST')
  // The order ids are the last path segment, joined by commas that may arrive encoded.
  // ".../11%2C12" decodes to "11,12" and splits into two entries, one for each ticked card.
  expect(decodeURIComponent(new URL(sent.url()).pathname.split('/').pop()!).split(',')).toHaveLength(2)
  expect(sent.postData() ?? '').toBe('')
  await expect(page.getByText('生成对账单成功')).toBeVisible()
  // the two orders went to the statement: the vehicle reloads without them, nothing chosen
  await expect(cards).toHaveCount(before - 2)
  await expect(vehicle.getByRole('checkbox', { checked: true })).toHaveCount(0)

  // back on the month, its count and amounts no longer include the two orders
  await vehicle.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/companyOpenMonthDetail/)
  // Looked up by plate and not by vehicleIndex, as the row may have moved or gone.
  const sameVehicle = month.locator('.vehicle-row').filter({ hasText: plate })
  // Two orders have left, so 5 loads become "3车", while a vehicle that had exactly 2 must
  // disappear from the month.
  if (loadsBefore > 2) await expect(sameVehicle.locator('.vehicle-row__amount')).toHaveText(`${loadsBefore - 2}车`)
  else await expect(sameVehicle).toHaveCount(0)
  await expect(month.locator('.bottom-card .totals-line')).not.toHaveText(monthTotalsBefore)
})

test('a carrier opens an unread collection notice, confirms receipt and is back at the list without its dot', async ({ page }) => {
  await signIn(page, OWNER)
  await openFreightTab(page)
  const freight = onPage(page, 'freight')
  const receipt = freight.getByRole('button', { name: /^收款/ })
  await expect(receipt).toHaveAccessibleName(/收款，\d+条未读/)
  await receipt.click()

  await expect(page).toHaveURL(/collectionNotice/)
  const notices = onPage(page, 'collectionNotice/collectionNotice')
  const unread = notices.locator('.notice-card').filter({ has: page.getByRole('img', { name: '未读' }) }).first()
  await expect(unread).toBeVisible()
  // The unread locator is evaluated anew at each use and stops matching this card once its dot is
  // gone. The text is kept so that the same notice can be found again after the return.
  const text = (await unread.locator('.notice-card__content').textContent())!.trim()
  const read = page.waitForRequest((r) => r.url().includes('/client/api/cz/msg/read/'))
  await unread.getByRole('button', { name: '查看详情' }).click()
  await read

  await expect(page).toHaveURL(/collectionDetail\?relateOtherIds=/)
  const detail = onPage(page, 'collectionDetail/collectionDetail')
  await expect(detail.locator('.header-bar__title')).toHaveText('收款通知详情')
  await expect(detail.locator('.order-card').first()).toContainText('合同号：')
  await expect(detail.getByText('预付运费：').first()).toBeVisible()
  await detail.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('已确认收款')).toBeVisible()

  // The closing $ rules out the detail address with its query: confirming must lead back to the
  // list without a tap on the back control.
  await expect(page).toHaveURL(/collectionNotice\/collectionNotice$/)
  const opened = notices.locator('.notice-card').filter({ hasText: text })
  await expect(opened).toBeVisible()
  await expect(opened.getByRole('img', { name: '未读' })).toHaveCount(0)

  // opened again, the notice stands confirmed and its button does nothing
  await opened.getByRole('button', { name: '查看详情' }).click()
  await expect(detail.getByRole('button', { name: '已确认' })).toBeVisible()
})
