// Collection notices in detail: the payment records a notice names, and the carrier's
// confirmation that their money arrived.
import { Hono } from 'hono'
import { collectionRows, confirmReceipt, payIdsOf } from '../freightQueries'
import { fail, ok, page, queryOf, requireUser, type AppEnv } from '../http'
import { isFleetDriver } from '../state'

export const collectionRoutes = new Hono<AppEnv>()

collectionRoutes.get('/orderPay/selectDetail', requireUser, (c) => {
  const rows = collectionRows(c.var.user, queryOf(c).get('relateOtherIds'))
  return page(c, rows, rows.length)
})

// Parameters in the query string, no body.
collectionRoutes.put('/orderPay/receiptConfirm', requireUser, (c) => {
  const relateOtherIds = queryOf(c).get('relateOtherIds')
  if (isFleetDriver(c.var.user)) return fail(c, '车队司机不能确认收款')
  if (payIdsOf(relateOtherIds).length === 0) return fail(c, '请选择需要确认的收款')
  if (!confirmReceipt(c.var.user, relateOtherIds)) return fail(c, '收款记录不存在')
  return ok(c, undefined, '已确认收款')
})
