// Company freight in detail: the vehicles of a month and the orders of a vehicle (open or
// settled), the statements asked for by vehicle or by order, and the statement months in detail.
import { Hono, type Context } from 'hono'
import {
  checkOrders,
  companyOrders,
  filterOf,
  isCheckoutOf,
  monthKey,
  moneyFor,
  orderRecord,
  totalsOf,
  vehicleRows,
  type CompanyScope,
} from '../freightQueries'
import type { FreightOrder } from '../freightState'
import { BAD_BODY, fail, listOf, ok, queryOf, requireUser, textOf, type AppEnv } from '../http'
import type { User } from '../state'

export const freightDetailRoutes = new Hono<AppEnv>()

const NO_MONTH = '月份格式错误'

/**
 * The orders a month or vehicle query names, with the list's filter: open ones by month, settled
 * ones by the settlement they were paid in (by month when the query names none).
 */
function scopeOf(query: URLSearchParams): CompanyScope | string {
  const month = monthKey(query.get('shipDate'))
  const filter = filterOf(query)
  if (isCheckoutOf(query.get('isCheckout')) === 1) {
    const checkHzId = Number(textOf(query.get('checkHzId')))
    if (Number.isInteger(checkHzId) && checkHzId > 0) return { stage: 'settled', checkHzId, filter }
    return month ? { stage: 'settled', month, filter } : NO_MONTH
  }
  return month ? { stage: 'open', month, filter } : NO_MONTH
}

/**
 * Totals of a month or vehicle detail. In a settled month nothing is open any more; there the
 * platform reports what the company paid under `noCheckout`, which the settled screens label
 * "公司已付款".
 */
function detailTotals(orders: FreightOrder[], scope: CompanyScope) {
  const { totalShipCost, damage, checkout, noCheckout } = totalsOf(orders)
  return { totalShipCost, damage, noCheckout: scope.stage === 'settled' ? checkout : noCheckout }
}

function vehiclesOf(orders: FreightOrder[], scope: CompanyScope) {
  const rows = vehicleRows(orders)
  if (scope.stage !== 'settled') return rows
  return rows.map((row) => ({
    ...row,
    noCheckout: totalsOf(orders.filter((o) => o.carNumber === row.carNumber)).checkout,
  }))
}

freightDetailRoutes.get('/orderPay/detailList', requireUser, (c) => {
  const scope = scopeOf(queryOf(c))
  if (typeof scope === 'string') return fail(c, scope)
  const orders = companyOrders(c.var.user, scope)
  return ok(c, moneyFor(c.var.user, { list: vehiclesOf(orders, scope), ...detailTotals(orders, scope) }))
})

// Every order of the vehicle. The screens ask for page 1 of ten and never for more, so a page
// would hide the orders past the tenth while the totals and "全选" cover them; the paging
// fields are accepted and the whole list answers.
freightDetailRoutes.get('/orderPay/detailInfo', requireUser, (c) => {
  const query = queryOf(c)
  const scope = scopeOf(query)
  if (typeof scope === 'string') return fail(c, scope)
  const carNumber = textOf(query.get('carNumber'))
  if (!carNumber) return fail(c, '请选择车辆')
  const orders = companyOrders(c.var.user, { ...scope, carNumbers: [carNumber] })
  return ok(c, moneyFor(c.var.user, { list: orders.map(orderRecord), total: orders.length, ...detailTotals(orders, scope) }))
})

/** The JSON body as it is; undefined when it is not JSON. */
async function anyJson(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text()) as unknown
  } catch {
    return undefined
  }
}

function sendStatement(c: Context<AppEnv>, user: User, orders: FreightOrder[]) {
  const result = checkOrders(user, orders)
  if (typeof result === 'string') return fail(c, result)
  return ok(c, undefined, '生成对账单成功')
}

// Body: [{ shipDate, carNumber: plates joined by "," }]; the open orders of those plates in that month.
freightDetailRoutes.post('/orderPay/checkByCarNumber', requireUser, async (c) => {
  const body = await anyJson(c)
  if (!Array.isArray(body) || body.length === 0) return fail(c, BAD_BODY)
  const user = c.var.user
  const orders: FreightOrder[] = []
  for (const entry of body) {
    if (typeof entry !== 'object' || entry === null) return fail(c, BAD_BODY)
    const { shipDate, carNumber } = entry as Record<string, unknown>
    const month = monthKey(textOf(shipDate))
    if (!month) return fail(c, NO_MONTH)
    const carNumbers = listOf(textOf(carNumber))
    if (carNumbers.length === 0) return fail(c, '请选择需要生成的订单')
    orders.push(...companyOrders(user, { stage: 'open', month, carNumbers }))
  }
  return sendStatement(c, user, orders)
})

freightDetailRoutes.post('/orderPay/checkByOrderId/', requireUser, (c) => fail(c, '请选择需要生成的订单'))

// The ids in the path ("9031,9032"); every one must be an open company order of the user.
freightDetailRoutes.post('/orderPay/checkByOrderId/:orderIds', requireUser, (c) => {
  const parts = c.req.param('orderIds').split(',').map((id) => id.trim())
  const ids = parts.map(Number)
  if (parts.some((part) => !/^\d+$/.test(part))) return fail(c, BAD_BODY)
  const orders = companyOrders(c.var.user, { stage: 'open', orderIds: ids })
  if (orders.length !== new Set(ids).size) return fail(c, '订单不存在或已生成对账单')
  return sendStatement(c, c.var.user, orders)
})

/** Orders on statements of the named month. */
function statementOrders(user: User, shipDate: string | null, extra: Partial<CompanyScope> = {}): FreightOrder[] | null {
  const month = monthKey(shipDate)
  return month ? companyOrders(user, { stage: 'statement', month, ...extra }) : null
}

freightDetailRoutes.get('/orderPay/queryCheckListDetail', requireUser, (c) => {
  const query = queryOf(c)
  const filter = { ...filterOf(query), beginDay: null, endDay: null }
  const orders = statementOrders(c.var.user, query.get('shipDate'), { filter })
  if (!orders) return fail(c, NO_MONTH)
  const { totalShipCost, damage, noCheckout } = totalsOf(orders)
  return ok(c, moneyFor(c.var.user, { list: vehicleRows(orders), sum: { shipFee: totalShipCost, damage, noCheckout } }))
})

freightDetailRoutes.get('/orderPay/queryCarNumberDetail', requireUser, (c) => {
  const query = queryOf(c)
  const carNumber = textOf(query.get('carNumber'))
  if (!carNumber) return fail(c, '请选择车辆')
  const orders = statementOrders(c.var.user, query.get('shipDate'), { carNumbers: [carNumber] })
  if (!orders) return fail(c, NO_MONTH)
  const { totalShipCost, damage } = totalsOf(orders)
  return ok(c, moneyFor(c.var.user, { list: orders.map(orderRecord), sum: { totalShipFee: totalShipCost, totalDamage: damage } }))
})
