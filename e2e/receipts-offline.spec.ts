// Receipts on a signal that comes and goes: an upload cut in the middle goes on when the
// connection returns, a picture taken without a connection waits for it, and the pictures of a
// delivery row come back with their states after a reload until the row is handed in.
import type { Page, Request } from '@playwright/test'
import { test, expect, fault, signIn } from './fixtures'

const CARRIER = '13800000001'
const UPLOAD = '/client/api/cz/upload/oss'

// a 1 × 1 PNG: small pictures are sent as they are
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes(UPLOAD)

/** Starts the app at the orders tab (a fresh start, also when the app is open) and opens the order with delivery rows. */
async function openDetail(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#/pages/orders/orders')
  await page.locator('.order-card').nth(2).getByText('回单拍照').click()
  await expect(page).toHaveURL(/#\/pages\/orders\/detail\/detail\?orderId=1/)
  await expect(page.locator('.delivery')).toHaveCount(2)
}

async function photograph(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄回单' }).first().click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
}

/** the number of pictures the app keeps on the phone */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('kavrel-kept')
        req.onerror = () => reject(new Error('no store'))
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('files')) return resolve(0)
          const count = db.transaction('files').objectStore('files').count()
          count.onsuccess = () => resolve(count.result)
        }
      }),
  )
}

const tile = (page: Page, state: string) => page.locator('.delivery').first().locator(`.receipt-tile.is-${state}`)

test('an upload cut by a lost signal goes on when the connection returns, and the row is handed in', async ({ page, context }) => {
  await signIn(page, CARRIER)
  await openDetail(page)
  const firstRow = page.locator('.delivery').first()
  const handIn = firstRow.getByRole('button', { name: '上传', exact: true })

  // the transfer is cut while the picture is on its way
  await fault(page.request, { method: 'POST', path: UPLOAD, drop: true, delayMs: 300 })
  await photograph(page, '回单1.png')
  await expect(tile(page, 'failed')).toHaveCount(1)
  await expect(page.getByText('失败网络状态不佳')).toBeVisible()
  await expect(handIn).not.toHaveClass(/is-active/)

  // the signal goes: a picture taken now waits, and nothing is sent
  await context.setOffline(true)
  let sentOffline = 0
  const countOffline = (r: Request) => void (isUpload(r) && (sentOffline += 1))
  page.on('request', countOffline)
  await photograph(page, '回单2.png')
  await expect(tile(page, 'waiting')).toHaveCount(1)
  await expect(page.getByText('当前无网络连接，回单照片将在联网后上传')).toBeVisible()
  // announced as unavailable (aria-disabled), a tap still says why
  await handIn.click({ force: true })
  await expect(page.getByText('有回单照片等待上传，请联网后稍候')).toBeVisible()
  await expect(page.getByText('是否上传并完成该交货订单？')).toBeHidden()
  page.off('request', countOffline)
  expect(sentOffline).toBe(0)
  expect(await keptCount(page)).toBe(2)

  // the signal is back: both go on by themselves
  const uploads: Request[] = []
  page.on('request', (r) => void (isUpload(r) && uploads.push(r)))
  await context.setOffline(false)
  await expect(tile(page, 'uploaded')).toHaveCount(2)
  expect(uploads).toHaveLength(2)
  await expect(handIn).toHaveClass(/is-active/)

  await handIn.click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '是否上传并完成该交货订单？' })
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/client/api/cz/order'))
  await dialog.getByRole('button', { name: '确认' }).click()
  expect(((await sent).postDataJSON() as { receiptPicture: string }).receiptPicture.split(',')).toHaveLength(2)
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(firstRow.getByText('已上传')).toBeVisible()
  await expect.poll(() => keptCount(page)).toBe(0)
})

test('a reload of the detail brings the pictures back with their states, and the unfinished upload goes on', async ({ page }) => {
  await signIn(page, CARRIER)
  await openDetail(page)
  const uploaded = page.waitForResponse((r) => isUpload(r.request()))
  await photograph(page, '回单1.png')
  const firstId = ((await (await uploaded).json()) as { data: { ossId: string } }).data.ossId
  await expect(tile(page, 'uploaded')).toHaveCount(1)

  // the second picture is still on its way when the page goes
  await fault(page.request, { method: 'POST', path: UPLOAD, delayMs: 30_000 })
  await photograph(page, '回单2.png')
  await expect(tile(page, 'uploading')).toHaveCount(1)
  await expect.poll(() => keptCount(page)).toBe(2)

  const uploads: Request[] = []
  page.on('request', (r) => void (isUpload(r) && uploads.push(r)))
  await page.reload()
  await expect(page.locator('.delivery')).toHaveCount(2)
  await expect(tile(page, 'uploaded')).toHaveCount(2)
  // only the unfinished one was sent again
  expect(uploads).toHaveLength(1)
  const pictures = page.locator('.delivery').first().locator('.receipt-tile__picture img')
  await expect(pictures).toHaveCount(2)
  expect(await pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

  await page.locator('.delivery').first().getByRole('button', { name: '上传', exact: true }).click()
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/client/api/cz/order'))
  await page.locator('.popup-item--dialog').getByRole('button', { name: '确认' }).click()
  const ids = ((await sent).postDataJSON() as { receiptPicture: string }).receiptPicture.split(',')
  expect(ids).toHaveLength(2)
  expect(ids[0]).toBe(firstId)
  await expect(page.getByText('上传成功')).toBeVisible()

  // handed in: opened again, the other row starts without pictures
  await openDetail(page)
  await expect(page.locator('.delivery').first().getByText('已上传')).toBeVisible()
  await expect(page.locator('.delivery').nth(1).getByRole('button', { name: '拍摄回单' })).toBeVisible()
  await expect(page.locator('.delivery').nth(1).locator('.receipt-tile__picture')).toHaveCount(0)
  expect(await keptCount(page)).toBe(0)
})

test('a row handed in reads as handed in from the phone\'s copy, with a plain tile where its picture cannot be drawn', async ({ page }) => {
  await signIn(page, CARRIER)
  await openDetail(page)
  const firstRow = page.locator('.delivery').first()
  await photograph(page, '回单1.png')
  await expect(tile(page, 'uploaded')).toHaveCount(1)
  await firstRow.getByRole('button', { name: '上传', exact: true }).click()
  await page.locator('.popup-item--dialog').filter({ hasText: '是否上传并完成该交货订单？' }).getByRole('button', { name: '确认' }).click()
  await expect(firstRow.getByText('已上传')).toBeVisible()

  // the signal breaks off: the detail opens from the phone's copy, which keeps no file address
  await fault(page.request, { method: 'GET', path: '/client/api/cz/order/1', drop: true })
  await page.goBack()
  await page.locator('.order-card').nth(2).getByText('回单拍照').click()
  await expect(page.locator('[data-page="pages/orders/detail/detail"]').getByText(/^离线数据 · 更新于/)).toBeVisible()
  await expect(firstRow.getByText('已上传')).toBeVisible()
  await expect(firstRow.getByRole('img', { name: '回单1，联网后可查看' })).toBeVisible()
  await expect(firstRow.getByRole('button', { name: '拍摄回单' })).toHaveCount(0)
  await expect(firstRow.getByRole('button', { name: '上传', exact: true })).toHaveCount(0)
  const copies = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open('kavrel-copies')
        req.onerror = () => reject(new Error('no copies'))
        req.onsuccess = () => {
          const all = req.result.transaction('files').objectStore('files').getAll()
          all.onsuccess = () => resolve(JSON.stringify(all.result))
        }
      }),
  )
  expect(copies).toContain('sysOssList')
  expect(copies).not.toMatch(/fileName|\/files\//)
})
