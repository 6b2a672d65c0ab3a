/*
 * Walks a signed-in carrier through an order in the browser: handing in receipt photos, and saving
 * the contract as a PDF. The photos are made in memory as large PNG files, given to the app
 * through its file chooser, and the size of each upload is returned so that the test can tell the
 * app shrank them. Both tests work on the third order card. The steps of the receipt test build on
 * one another, from the uploads through the hand-in to the preview and the way back, so their
 * order matters.
 */
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const CARRIER = '13800000001'

/** A PNG as a phone camera might hand it over: 3000 × 2000 px and several MB. */
function cameraPhoto(seed: number): Buffer {
  const width = 3000
  const height = 2000
  // Each PNG row is one filter byte followed by three bytes per pixel: 9001 bytes × 2000 rows =
  // 18,002,000. The buffer starts zeroed and the loop writes from row + 1, so every filter byte
  // stays 0, meaning no filter.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let x = seed * 7919
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let i = 0; i < width * 3; i++) {
      x = (x * 1103515245 + 12345) & 0x7fffffff
      // XOR drops the fraction of i / 3, so the three bytes of a pixel share one base value: at y
      // 5, i 3 to 5 all give 6. The base is below 256 and the varying part below 64, so the result
      // fits in a byte.
      raw[row + 1 + i] = ((i / 3 + y) % 256) ^ (x & 0x3f)
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; mixing these up makes the file unreadable.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 2, which is RGB without alpha. This has to agree with the
  // three bytes per pixel in raw.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))])
}

function crc32(data: Buffer): number {
  let crc = ~0
  for (const byte of data) {
    crc ^= byte
    // -(crc & 1) is all ones when the lowest bit is set and 0 otherwise, so the polynomial is
    // applied without a branch. >>> shifts in zeros; >> would drag the sign bit along.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  // >>> 0 turns the signed result into an unsigned one; writeUInt32BE throws on a negative number.
  return ~crc >>> 0
}

/** Takes one picture through the camera tile of the first delivery row. */
async function photograph(page: Page, name: string, seed: number): Promise<number> {
  // Both waits are set up before the tap, since an event that fires before anyone waits for it is
  // missed.
  const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/client/api/cz/upload/oss'))
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄回单' }).first().click()
  const photo = cameraPhoto(seed)
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo })
  const sent = (await upload).postDataBuffer()?.length ?? 0
  // Guards the comparison made by the caller: a small upload says something about shrinking only
  // if the photo was large to begin with.
  expect(photo.length).toBeGreaterThan(4_000_000)
  return sent
}

/** Holds a finger on the middle of `target` for longer than a tap, then lifts it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // Touch start and end are sent separately over the DevTools protocol, because an ordinary tap
  // lifts at once. This works in Chromium only.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  // The end of a touch lists the points still down, so lifting the only finger means an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a driver opens an order, photographs two receipts, hands them in and sees 已上传', async ({ page }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/orders/orders')
  const cards = page.locator('.order-card')
  await expect(cards).toHaveCount(3)

  // the order whose delivery data is not entered yet stays closed
  await cards.nth(1).getByText('回单拍照').click()
  await expect(page.getByText('报表暂未录入')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/orders\/orders/)

  await cards.nth(2).getByText('回单拍照').click()
  await expect(page).toHaveURL(/#\/pages\/orders\/detail\/detail\?orderId=1/)
  await expect(page.getByText('订单详情')).toBeVisible()
  await expect(page.locator('.delivery')).toHaveCount(2)
  await expect(page.locator('.driver-block')).toContainText('张建国')
  const firstRow = page.locator('.delivery').first()
  await expect(firstRow.getByRole('button', { name: '上传', exact: true })).not.toHaveClass(/is-active/)

  // shrunk before upload: a JPEG of at most 1600 px, far below the camera's size
  for (const [i, name] of ['回单1.png', '回单2.png'].entries()) {
    // i + 1 serves as the seed and as the expected count: 回单1.png uses seed 1 and leaves one
    // uploaded tile, 回单2.png uses seed 2 and leaves two.
    const sent = await photograph(page, name, i + 1)
    expect(sent).toBeLessThan(1_500_000)
    await expect(firstRow.locator('.receipt-tile.is-uploaded')).toHaveCount(i + 1)
  }
  // the one pick list shows under both rows
  await expect(page.locator('.delivery').nth(1).locator('.receipt-tile.is-uploaded')).toHaveCount(2)

  await firstRow.getByRole('button', { name: '上传', exact: true }).click()
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: '是否上传并完成该交货订单？' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('完成')
  const handIn = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/client/api/cz/order'))
  await dialog.getByRole('button', { name: '确认' }).click()
  const body = (await handIn).postDataJSON() as { receiptPicture: string; infoId: number }
  // The pictures travel as one comma-separated string, so two parts mean that both uploads are in
  // the hand-in.
  expect(body.receiptPicture.split(',')).toHaveLength(2)
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(firstRow.getByText('已上传')).toBeVisible()
  await expect(firstRow.locator('.receipt-tile img')).toHaveCount(2)

  // the preview of a handed-in receipt offers its menu on a long press; a choice only closes it
  await firstRow.getByRole('button', { name: '查看回单2' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Index 1 is the second picture, the one that 查看回单2 opened.
  await longPress(page, preview.locator('.van-image-preview__image').nth(1))
  const menu = page.getByRole('menu')
  await expect(menu.getByRole('menuitem')).toHaveText(['发送给朋友', '保存图片', '收藏'])
  await menu.getByRole('menuitem', { name: '保存图片' }).click()
  await expect(menu).toBeHidden()
  await expect(preview).toBeVisible()

  // back closes the preview first and leaves the order as it is; the receipts stay handed in on a fresh visit
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/orders\/detail\/detail\?orderId=1/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/orders\/orders/)
  // cards is looked up again at each use, so it still works after leaving the list and coming
  // back.
  await cards.nth(2).locator('.order-card__route').click()
  await expect(page.locator('.delivery').first().getByText('已上传')).toBeVisible()
  await expect(page.locator('.delivery').nth(1).getByRole('button', { name: '拍摄回单' })).toBeVisible()
})

test('the contract opens and 下载合同 saves and opens a real PDF', async ({ page, context }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/orders/orders')
  await page.locator('.order-card').nth(2).getByRole('button', { name: '电子合同' }).click()
  await expect(page).toHaveURL(/#\/pages\/orders\/contract\/contract\?orderId=1/)
  await expect(page.getByText('Brenmoor物流运输合同')).toBeVisible()
  await expect(page.getByText(/^合同号：HT\d+/)).toBeVisible()
  await expect(page.getByText(/发货日期：\d{4}\/\d{2}\/\d{2}/)).toBeVisible()
  await expect(page.locator('.contract__goods')).toHaveCount(2)
  await expect(page.getByRole('img', { name: '承运人签名' })).toBeVisible()

  const pdf = page.waitForResponse((r) => /\/files\/[0-9a-f]+\/[0-9a-f-]+\.pdf$/.test(r.url()))
  // the browser's own viewer in a new tab, or a download where a popup is refused
  const opened = Promise.race([
    context.waitForEvent('page').then((p) => p.url(), () => null),
    page.waitForEvent('download').then((d) => d.suggestedFilename(), () => null),
  ])
  // Pressed only after the waits for the PDF, the new tab and the download are in place.
  await page.getByRole('button', { name: '下载合同' }).click()
  const file = await page.request.get((await pdf).url())
  expect(file.headers()['content-type']).toBe('application/pdf')
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-')
  await expect(page.getByText(/^文件已保存：运输合同HT\d+\.pdf$/)).toBeVisible()
  // A new tab yields a blob: address and a download yields a file name ending in .pdf; either
  // outcome passes.
  expect(await opened).toMatch(/^blob:|\.pdf$/)
  await expect(page.locator('.kv-toast-layer.kv-blocking')).toHaveCount(0)

  // kept by the app across a reload
  await page.reload()
  const saved = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('kavrel-files')
        req.onerror = () => reject(new Error('no store'))
        req.onsuccess = () => {
          const all = req.result.transaction('files').objectStore('files').getAll()
          all.onsuccess = () =>
            void Promise.all((all.result as Array<{ blob: Blob }>).map(async (f) => new TextDecoder().decode((await f.blob.arrayBuffer()).slice(0, 5)))).then(resolve)
        }
      }),
  )
  // One entry per stored file, cut to its first five bytes: exactly one file was kept, and it
  // begins as a PDF does.
  expect(saved).toEqual(['%PDF-'])
})
