// Fault matrix of the orders tab: the list, an order's delivery rows with their receipts, and the contract.
import type { Page } from '@playwright/test'
import { byAddress, confirmAfter, expect, FIRST_REQUEST_KINDS, onPage, test, tryActions, walkScreens, type Action, type Call, type Screen } from './matrix'

test.use({ viewport: { width: 360, height: 640 } })

const CARRIER = '13800000001'
/** A 1 × 1 PNG: the smallest picture the camera tile takes. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

const cards = (page: Page) => page.locator('.order-card')

/**
 * Waiting for a card means the list has been answered and drawn, not only that the address has
 * changed.
 */
async function ordersShown(page: Page): Promise<void> {
  await page.goto('/#/pages/orders/orders')
  await expect(cards(page).first()).toBeVisible()
}

// the third card is order 1: entered, two delivery rows without receipts
const openOrder = (button: string) => (page: Page) => cards(page).nth(2).getByRole('button', { name: button }).click()
/**
 * Returning counts as done only once the orders page is visible again, so the next step does not
 * act on the screen being left.
 */
const back = async (page: Page) => {
  await page.goBack()
  await expect(onPage(page, 'orders/orders')).toBeVisible()
}

/** A screen opened from the third card's button. */
const fromOrder = (name: string, button: string, path: string, call: Call, rows: string, more: Partial<Screen> = {}): Screen => ({
  name,
  phone: CARRIER,
  reach: ordersShown,
  enter: openOrder(button),
  back,
  call,
  // Rows are searched inside the page at the given path, so a match on another page in the
  // document does not make this screen look ready.
  ready: (page) => onPage(page, path).locator(rows),
  root: (page) => onPage(page, path),
  ...more,
})

walkScreens([
  byAddress('orders', CARRIER, 'orders/orders', { method: 'GET', path: '/client/api/cz/order/list' }, (root) => root.locator('.order-card'), {
    kinds: [...FIRST_REQUEST_KINDS, 'time-out'],
  }),
  fromOrder('order detail', '回单拍照', 'orders/detail/detail', { method: 'GET', path: '/client/api/cz/order/' }, '.delivery', {
    kinds: [...FIRST_REQUEST_KINDS, 'bad amount'],
  }),
  fromOrder('contract', '电子合同', 'orders/contract/contract', { method: 'GET', path: '/client/api/cz/order/queryContract/' }, '.contract__goods'),
])

/**
 * Prepare, perform and done all look at this row, so the picture, the hand-in and the resulting
 * text belong to the same delivery.
 */
const firstRow = (page: Page) => page.locator('.delivery').first()

const handInReceipts: Action = {
  name: 'hand in receipts',
  prepare: async (page) => {
    await ordersShown(page)
    await openOrder('回单拍照')(page)
    // The wait starts before the click and is not awaited yet. Awaiting it here would block, since
    // only the click below opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '拍摄回单' }).first().click()
    await (await chooser).setFiles({ name: '回单.png', mimeType: 'image/png', buffer: PIXEL })
    // Waits until the tile is marked uploaded. With two rows and one picture the snapshot then
    // reads [1, 0], and a failed hand-in can be checked against that.
    await expect(firstRow(page).locator('.receipt-tile.is-uploaded')).toHaveCount(1)
  },
  // Exact keeps out buttons whose name only contains this word.
  perform: (page) => confirmAfter(page, '是否上传并完成该交货订单？', firstRow(page).getByRole('button', { name: '上传', exact: true })),
  call: { method: 'PUT', path: '/client/api/cz/order' },
  done: (page) => firstRow(page).getByText('已上传'),
  // the pictures taken stay on every row until they are handed in
  snapshot: (page) => page.locator('.delivery').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.receipt-tile.is-uploaded').length)),
}

const downloadContract: Action = {
  name: 'download the contract',
  prepare: async (page) => {
    await ordersShown(page)
    await openOrder('电子合同')(page)
    // The goods rows must be drawn first: the snapshot counts them with count(), which does not
    // wait.
    await expect(page.locator('.contract__goods').first()).toBeVisible()
  },
  perform: (page) => page.getByRole('button', { name: '下载合同' }).click(),
  call: { method: 'POST', path: '/client/api/cz/carDetail/exportContract' },
  // Anchored at the start only, so whatever follows these words in the message does not matter.
  done: (page) => page.getByText(/^文件已保存/),
  snapshot: (page) => page.locator('.contract__goods').count(),
}

tryActions('orders', [handInReceipts, downloadContract], CARRIER)
