// Freight lists: on-site payments per vehicle, company payments per month, statements, the
// statement request for chosen months and the two PDF exports of chosen orders.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import {
  NO_FILTER,
  checkOrders,
  companyOrders,
  ensureFreight,
  filterOf,
  isCheckoutOf,
  monthKey,
  moneyFor,
  openFen,
  openMonths,
  orderRecord,
  paidFen,
  sceneOrders,
  sceneVehicles,
  settledMonths,
  statementMonths,
  totalsOf,
  yuan,
  type FreightFilter,
  type FreightOrder,
} from '../freightData'
import { BAD_BODY, fail, jsonBody, listOf, ok, originOf, page, queryOf, requireUser, textOf, type AppEnv } from '../http'
import { makePdf, type PdfLine } from '../pdf'
import type { User } from '../state'

export const freightRoutes = new Hono<AppEnv>()

/** Collection notices are messages seeded with the freight data: seeds it before the message routes answer. */
export const freightSeeded: MiddlewareHandler = async (_c, next) => {
  ensureFreight()
  await next()
}

freightRoutes.get('/orderPay/list', requireUser, (c) => {
  const query = queryOf(c)
  return ok(c, sceneVehicles(c.var.user, isCheckoutOf(query.get('isCheckout')), filterOf(query)))
})

freightRoutes.get('/orderPay/getDetail', requireUser, (c) => {
  const query = queryOf(c)
  const carNumber = textOf(query.get('carNumber'))
  if (!carNumber) return fail(c, '请选择车辆')
  const orders = sceneOrders(c.var.user, isCheckoutOf(query.get('isCheckout')), filterOf(query), carNumber)
  return ok(c, { list: orders.map(orderRecord), ...totalsOf(orders) })
})

freightRoutes.get('/orderPay/companyList', requireUser, (c) => {
  const query = queryOf(c)
  const filter = filterOf(query)
  const user = c.var.user
  return ok(c, moneyFor(user, isCheckoutOf(query.get('isCheckout')) === 1 ? settledMonths(user, filter) : openMonths(user, filter)))
})

freightRoutes.get('/orderPay/queryCheckList', requireUser, (c) => {
  const rows = moneyFor(c.var.user, statementMonths(c.var.user, filterOf(queryOf(c))))
  return page(c, rows, rows.length)
})

/** The months of a "2026-10,2026-11" text; null when any part names no month. */
function monthsOf(text: string): string[] | null {
  const months = listOf(text).map(monthKey)
  return months.every((m): m is string => m !== null) ? [...new Set(months)] : null
}

// The open orders of the chosen months that match the search text become statements.
freightRoutes.get('/orderPay/check', requireUser, (c) => {
  const query = queryOf(c)
  const months = monthsOf(textOf(query.get('shipDate')))
  if (!months) return fail(c, '月份格式错误')
  if (months.length === 0) return fail(c, '请选择需要生成的订单')
  const filter: FreightFilter = { ...NO_FILTER, keyword: textOf(query.get('keyWord') ?? query.get('keyword')) }
  const user = c.var.user
  const orders = months.flatMap((month) => companyOrders(user, { stage: 'open', month, filter }))
  const result = checkOrders(user, orders)
  if (typeof result === 'string') return fail(c, result)
  return ok(c, undefined, '生成对账单成功')
})

/** A list of texts from a JSON body field; null when the field is neither missing nor a list of texts/numbers. */
function textList(value: unknown): string[] | null {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return null
  const texts = value.map(textOf)
  return texts.every(Boolean) ? texts : null
}

function idList(value: unknown): number[] | null {
  const texts = textList(value)
  if (!texts) return null
  const ids = texts.map(Number)
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : null
}

const COLUMNS = ['合同号', '日期', '车号', '起运地-目的地', '客户', '承运运费', '货损等扣款', '已付', '未结运费']
const WIDTHS = [2.9, 1.9, 1.6, 3, 2.2, 1.3, 1.3, 1.2, 1.3]

/** A PDF of the orders with their payments and totals; the address of the stored file. */
async function exportOrders(c: Context<AppEnv>, title: string, heading: string[], orders: FreightOrder[]): Promise<string> {
  const user: User = c.var.user
  const totals = totalsOf(orders)
  const lines: PdfLine[] = [
    `承运人：${user.realName || user.nickname}　　手机号：${user.phone}`,
    ...heading,
    { gap: 4 },
    {
      table: {
        columns: COLUMNS,
        widths: WIDTHS,
        rows: orders.map((o) => [
          o.contract,
          o.shipDate,
          o.carNumber,
          `${o.startAddress} - ${o.endAddress}`,
          o.customerName,
          o.overLimit ? '审核中' : `￥${yuan(o.shipFee)}`,
          `￥${yuan(o.damage)}`,
          `￥${yuan(paidFen(o))}`,
          `￥${yuan(openFen(o))}`,
        ]),
      },
    },
    `共 ${orders.length} 单　以上承运运费 ￥${totals.totalShipCost}　货损等扣款 ￥${totals.damage}　已结运费 ￥${totals.checkout}`,
    { text: `未结运费 ￥${totals.noCheckout}`, color: 'red' },
    { text: `导出时间：${new Date().toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })}`, color: 'grey' },
  ]
  return makePdf({ title, lines, fileName: `${title}.pdf` }, user.userId, originOf(c))
}

// The chosen open orders of one vehicle paid on site.
freightRoutes.post('/orderPDF/downloadPDF', requireUser, async (c) => {
  const body = await jsonBody(c)
  const orderIds = body ? idList(body.orderIds) : null
  const carNumber = body ? textOf(body.carNumber) : ''
  if (!body || !orderIds) return fail(c, BAD_BODY)
  if (!carNumber) return fail(c, '请选择车辆')
  if (orderIds.length === 0) return fail(c, '请选择需要下载的订单')
  const chosen = new Set(orderIds)
  const orders = sceneOrders(c.var.user, 0, NO_FILTER, carNumber).filter((o) => chosen.has(o.orderId))
  if (orders.length !== chosen.size) return fail(c, '订单不存在或已结清')
  const url = await exportOrders(c, `现场付款未结明细-${carNumber}`, [`车号：${carNumber}`], orders)
  return ok(c, { url })
})

// Open company orders by `PdfSelection`: each empty list means "all" at its level.
freightRoutes.post('/carDetail/firmPDF', requireUser, async (c) => {
  const body = await jsonBody(c)
  const monthTexts = body ? textList(body.months) : null
  const carNumbers = body ? textList(body.carNumbers) : null
  const orderIds = body ? idList(body.orderIds) : null
  if (!monthTexts || !carNumbers || !orderIds) return fail(c, BAD_BODY)
  const months = monthsOf(monthTexts.join(','))
  if (!months) return fail(c, '月份格式错误')
  const all = companyOrders(c.var.user, { stage: 'open', carNumbers, orderIds })
  const orders = months.length ? all.filter((o) => months.includes(o.shipDate.slice(0, 7))) : all
  if (orders.length === 0) return fail(c, '没有可下载的订单')
  const heading = [months.length ? `月份：${months.join('、')}` : '月份：全部未结月份']
  if (carNumbers.length) heading.push(`车号：${carNumbers.join('、')}`)
  const url = await exportOrders(c, '公司付款未结明细', heading, orders)
  return ok(c, { url })
})
