// The delivery rows of an order and the hand-in of their signed receipts.
import { Hono, type Context } from 'hono'
import { formatDateTime } from '../dates'
import { isOwnPicture } from '../files'
import { BAD_BODY, fail, jsonBody, listOf, ok, page, requireUser, textOf, type AppEnv } from '../http'
import { contractNo, deliveriesOf, findDelivery, type Delivery } from '../orderData'
import { state, type Order, type User } from '../state'
import { fileRecord } from './file'

/** The orders a user may see: taken by him, or taken for him by his fleet leader. */
export function ordersOf(user: User): Order[] {
  return state.orders.filter((o) => o.takerId === user.userId || o.driverId === user.userId)
}

/** The order of that id (as the path gives it) among those the user may see. */
export function userOrder(user: User, orderId: string): Order | undefined {
  return ordersOf(user).find((o) => String(o.orderId) === orderId)
}

/**
 * What the orders list keyword looks in: the goods of the order and of its deliveries (which the
 * company may name once it enters them), order and contract number, plate, delivery numbers.
 */
export function searchTexts(order: Order): string[] {
  const deliveries = deliveriesOf(order)
  return [order.goodsName, ...deliveries.map((d) => d.goodsName), order.orderNo, contractNo(order), order.carNumber, ...deliveries.map((d) => d.deliveryNumber)]
}

function deliveryRow(c: Context, order: Order, d: Delivery) {
  const receipts = d.receipts.map((id) => state.files.get(id)).filter((f) => !!f)
  return {
    infoId: d.infoId,
    orderId: order.orderId,
    deliveryNumber: d.deliveryNumber,
    endAddress: d.endAddress,
    goodsName: d.goodsName,
    amount: d.amount,
    receiveUnit: d.receiveUnit,
    receiveAddress: d.receiveAddress,
    receiptPicture: d.receipts.join(','),
    receiptTime: d.receiptTime,
    sysOssList: receipts.map((f) => fileRecord(c, f)),
    shipFee: order.shipCost,
  }
}

export const deliveryRoutes = new Hono<AppEnv>()

deliveryRoutes.get('/order/:orderId', requireUser, (c) => {
  const order = userOrder(c.var.user, c.req.param('orderId'))
  if (!order) return fail(c, '订单不存在')
  if (!order.isInput) return fail(c, '报表暂未录入')
  const rows = deliveriesOf(order).map((d) => deliveryRow(c, order, d))
  return page(c, rows, rows.length)
})

// Hands in the receipts of one delivery row: pictures this user uploaded himself, once per row.
deliveryRoutes.put('/order', requireUser, async (c) => {
  const user = c.var.user
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const found = findDelivery(ordersOf(user), textOf(body.infoId))
  if (!found) return fail(c, '交货单不存在')
  const { delivery } = found
  if (delivery.receipts.length) return fail(c, '该交货单已上传回单')
  const ids = listOf(textOf(body.receiptPicture))
  if (!ids.length) return fail(c, '请先上传回单照片')
  if (!ids.every((id) => isOwnPicture(user, id))) {
    return fail(c, '回单照片不存在，请重新上传')
  }
  delivery.receipts = ids
  delivery.receiptTime = formatDateTime()
  return ok(c, undefined, '上传成功')
})
