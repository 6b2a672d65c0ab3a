/*
 * Checks the freight list and its on-site vehicle page through what reaches the server as well as
 * what is drawn. One test turns two months into a statement and follows them from the open list to
 * the statement list. The others download orders as a PDF, first with a file that arrives and then
 * with one held up by an injected delay. startOnSiteDownload brings the delayed case to the point
 * where the waiting overlay shows, so the fault has to be in place before it is called.
 */
import type { Page } from '@playwright/test'
import { test, expect, fault, signIn } from './fixtures'

const COMPANY_CARRIER = '13800000002'
const OWNER = '13800000001'

/**
 * Returns only when the address shows the freight tab; the session must already exist, since the
 * entry page is expected straight after loading.
 */
async function openFreightTab(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index/)
  await page.getByText('运费', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/freight\/freight/)
}

test('a carrier switches to company payments, chooses two months and generates a statement', async ({ page }) => {
  await signIn(page, COMPANY_CARRIER)
  await openFreightTab(page)
  const freight = page.locator('[data-page="pages/freight/freight"]')

  await freight.getByRole('tab', { name: '公司付款' }).click()
  await expect(freight.getByRole('button', { name: '收款' })).toBeHidden()
  await expect(freight.getByRole('tab', { name: '对账单' })).toBeVisible()

  // every month, not only the last three days
  await freight.getByRole('button', { name: '清除日期' }).click()
  await expect(freight.getByText('请选择日期范围')).toBeVisible()
  const rows = freight.locator('.freight-row')
  // Three months are a precondition: two get chosen and one has to remain. The count also waits
  // for the list to reload after the dates were cleared, before the labels are read without
  // waiting.
  await expect(rows).toHaveCount(3)
  // Labels are kept in row order, so indexes 0 and 1 are the chosen months and index 2 is the one
  // left over.
  const labels = (await rows.locator('.freight-row__title').allTextContents()).map((t) => t.trim().split(/\s/)[0]!)

  // The question mark belongs to the match: it picks the check that carries a query and leaves out
  // addresses that merely begin the same way, such as checkByOrderId.
  const checks = page.waitForRequest((r) => r.url().includes('/client/api/cz/orderPay/check?'))
  await rows.nth(0).getByRole('checkbox').click()
  await rows.nth(1).getByRole('checkbox').click()
  await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await freight.getByRole('button', { name: '生成对账单' }).click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '是否确认生成？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()

  const sent = new URL((await checks).url())
  // Both months travel in a single shipDate parameter, separated by a comma. A missing parameter
  // gives undefined and fails here too.
  expect(sent.searchParams.get('shipDate')?.split(',')).toHaveLength(2)
  await expect(page.getByText('生成对账单成功')).toBeVisible()
  // the two months became a statement: the open list reloads with the third month only
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(labels[2]!)
  // The remaining month moves from the third position to the first, where a ticked row stood
  // before. An unticked box shows that the choice did not stick to the position.
  await expect(rows.first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  await freight.getByRole('tab', { name: '对账单' }).click()
  const statements = freight.locator('.freight-card')
  // Asks only that some card names each chosen month, so statements that were there already do no
  // harm.
  for (const label of labels.slice(0, 2)) await expect(statements.filter({ hasText: label }).first()).toBeVisible()
  await expect(statements.first()).toContainText('未支付')
})

test('a carrier opens an on-site vehicle, selects all orders and downloads the PDF', async ({ page }) => {
  await signIn(page, OWNER)
  await openFreightTab(page)
  const freight = page.locator('[data-page="pages/freight/freight"]')
  await expect(freight.locator('.range-box__open')).toContainText('至')

  const vehicle = freight.locator('.freight-row').first()
  await expect(vehicle).toContainText('苏E·3K728')
  await vehicle.getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/freight\/sceneOpenDetail\/sceneOpenDetail\?/)
  const detail = page.locator('[data-page="pages/freight/sceneOpenDetail/sceneOpenDetail"]')
  await expect(detail.locator('.header-bar__title')).toHaveText('苏E·3K728')
  const cards = detail.locator('.freight-card')
  await expect(cards.first()).toBeVisible()
  // Taken once cards are visible, and used below as the number that "全选" must report.
  const count = await cards.count()
  await expect(detail.getByText('预付运费：').first()).toBeVisible()

  // With nothing ticked, the button has to answer with a hint; the same button starts the export
  // further down.
  await detail.getByRole('button', { name: '下载' }).click()
  await expect(page.getByText('请选择需要下载的订单')).toBeVisible()

  await detail.locator('.bottom-card').getByRole('checkbox', { name: '全选' }).click()
  await expect(detail.getByText(`共${count}单`)).toBeVisible()
  // A count of zero would also hold for an empty list; the visible card and the total checked
  // above rule that out.
  await expect(cards.getByRole('checkbox', { checked: false })).toHaveCount(0)

  // Both waits start before the click, because the export reply and the file that follows it may
  // come in quick succession.
  const exported = page.waitForResponse((r) => r.url().includes('/client/api/cz/orderPDF/downloadPDF'))
  const file = page.waitForResponse((r) => r.url().includes('/files/'))
  await detail.getByRole('button', { name: '下载' }).click()
  const reply = (await (await exported).json()) as { code: number; data: { url: string } }
  expect(reply.code).toBe(200)
  expect((await file).headers()['content-type']).toBe('application/pdf')
  // Fetches the file once more from the address in the reply, so its content is checked and not
  // only the header. A PDF begins with the five bytes "%PDF-", which an error page sent with the
  // same content type would lack.
  const bytes = await (await page.request.get(reply.data.url)).body()
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
  // the toast names the file, never an address of the app's own
  await expect(page.getByText(/^文件已保存：.+\.pdf$/)).toBeVisible()
  await expect(page.getByText(/saved:/)).toHaveCount(0)
})

/**
 * Needs a signed-in page and returns while the download is still running, with the overlay on
 * screen. The caller gets both page locators, as its journey ends back on the list.
 */
async function startOnSiteDownload(page: Page) {
  await openFreightTab(page)
  const freight = page.locator('[data-page="pages/freight/freight"]')
  await freight.locator('.freight-row').first().getByRole('button').click()
  const detail = page.locator('[data-page="pages/freight/sceneOpenDetail/sceneOpenDetail"]')
  await expect(detail.locator('.freight-card').first()).toBeVisible()
  await detail.locator('.bottom-card').getByRole('checkbox', { name: '全选' }).click()
  await detail.getByRole('button', { name: '下载' }).click()
  await expect(page.getByText('请稍等...')).toBeVisible()
  return { freight, detail }
}

test('a PDF file that does not come ends with a message, and the back arrow works while it is on its way', async ({ page }) => {
  await signIn(page, OWNER)
  // the file store answers neither this download nor the next one within the request time-out
  await fault(page.request, { method: 'GET', path: '/files/', delayMs: 30_000, times: 2 })

  const { freight, detail } = await startOnSiteDownload(page)
  // The file is held for 30 seconds but the message must appear within 20, so it has to come from
  // the app giving up and not from a late answer.
  await expect(page.getByText('文件下载失败，请稍后重试')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByText('请稍等...')).toBeHidden()
  await expect(page.getByText(/^文件已保存/)).toHaveCount(0)

  // This second download uses up the other of the fault's two delays, so the file is still
  // outstanding when the back arrow is clicked.
  await detail.getByRole('button', { name: '下载' }).click()
  await expect(page.getByText('请稍等...')).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/freight\/freight/)
  await expect(freight.locator('.freight-row').first()).toBeVisible()
  // The overlay must go with the page that raised it, although the file has not come.
  await expect(page.getByText('请稍等...')).toBeHidden()
})
