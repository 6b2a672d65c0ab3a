// Freight lists: on-site payments per vehicle, company payments per month, statements, the
// statement request for chosen months and the two PDF exports of chosen orders.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import {
  NO_FILTER,
  checkOrders,
  companyOrders,
  filterOf,
  isCheckoutOf,
  monthKey,
  moneyFor,
  openMonths,
  orderRecord,
  sceneOrders,
  sceneVehicles,
  settledMonths,
  statementMonths,
  totalsOf,
  type FreightFilter,
} from '../freightQueries'
import { ensureFreight } from '../freightSeed'
import { freightMonth, openFen, paidFen, yuan, type FreightOrder } from '../freightState'
import { BAD_BODY, fail, jsonBody, listOf, ok, originOf, page, queryOf, requireUser, searchable, textOf, type AppEnv } from '../http'
import { makePdf, type PdfLine } from '../pdf'
import { isFleetDriver, type User } from '../state'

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

/** The most entries one list and the most characters one text of a PDF request may carry. */
const MAX_CHOICES = 500
const MAX_TEXT = 64
const TOO_MANY = '所选数量过多，请分批下载'

/** A short text of a JSON body field ("" when missing); null when it is too long to be a plate or month. */
function shortText(value: unknown): string | null {
  const text = textOf(value)
  return text.length <= MAX_TEXT ? text : null
}

/** A list of short texts or numbers from a JSON body field ([] when missing), or the message to answer. */
function textList(value: unknown): string[] | string {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return BAD_BODY
  if (value.length > MAX_CHOICES) return TOO_MANY
  const texts = value.map(shortText)
  return texts.every((text): text is string => Boolean(text)) ? texts : BAD_BODY
}

function idList(value: unknown): number[] | string {
  const texts = textList(value)
  if (typeof texts === 'string') return texts
  const ids = texts.map(Number)
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : BAD_BODY
}

interface Column {
  title: string
  /** share of the room left beside the kept columns */
  width: number
  cell: (order: FreightOrder) => string
  /** never broken inside: a number, a date, a plate or an amount */
  keep?: boolean
  /** left out of a fleet driver's company export */
  money?: boolean
}

const COLUMNS: Column[] = [
  { title: '合同号', width: 1, cell: (o) => o.contract, keep: true },
  { title: '日期', width: 1, cell: (o) => o.shipDate, keep: true },
  { title: '车号', width: 1, cell: (o) => o.carNumber, keep: true },
  { title: '起运地-目的地', width: 3, cell: (o) => `${o.startAddress} - ${o.endAddress}` },
  { title: '客户', width: 2.2, cell: (o) => o.customerName },
  { title: '承运运费', width: 1, cell: (o) => (o.overLimit ? '审核中' : `￥${yuan(o.shipFee)}`), keep: true, money: true },
  { title: '货损等扣款', width: 1, cell: (o) => `￥${yuan(o.damage)}`, keep: true, money: true },
  { title: '已付', width: 1, cell: (o) => `￥${yuan(paidFen(o))}`, keep: true, money: true },
  { title: '未结运费', width: 1, cell: (o) => `￥${yuan(openFen(o))}`, keep: true, money: true },
]

/** A PDF of the orders with their payments and totals (without any amount when `showMoney` is off); the address of the stored file. */
async function exportOrders(c: Context<AppEnv>, title: string, heading: string[], orders: FreightOrder[], showMoney = true): Promise<string> {
  const user: User = c.var.user
  const totals = totalsOf(orders)
  const columns = showMoney ? COLUMNS : COLUMNS.filter((column) => !column.money)
  const lines: PdfLine[] = [
    `承运人：${user.realName || user.nickname}　　手机号：${user.phone}`,
    ...heading,
    { gap: 4 },
    {
      table: {
        columns: columns.map((column) => column.title),
        widths: columns.map((column) => column.width),
        keep: columns.map((column) => column.keep === true),
        rows: orders.map((o) => columns.map((column) => column.cell(o))),
      },
    },
    ...(showMoney
      ? [
          `共 ${orders.length} 单　以上承运运费 ￥${totals.totalShipCost}　货损等扣款 ￥${totals.damage}　已结运费 ￥${totals.checkout}`,
          { text: `未结运费 ￥${totals.noCheckout}`, color: 'red' as const },
        ]
      : [`共 ${orders.length} 单`]),
    { text: `导出时间：${new Date().toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })}`, color: 'grey' },
  ]
  return makePdf({ title, lines, fileName: `${title}.pdf` }, user.userId, originOf(c))
}

const NO_VEHICLE = '车辆不存在或没有未结订单'

// The chosen open orders of one vehicle paid on site; the vehicle and every order must be the user's.
freightRoutes.post('/orderPDF/downloadPDF', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const orderIds = idList(body.orderIds)
  const carNumber = shortText(body.carNumber)
  if (typeof orderIds === 'string') return fail(c, orderIds)
  if (carNumber === null) return fail(c, BAD_BODY)
  if (!carNumber) return fail(c, '请选择车辆')
  if (orderIds.length === 0) return fail(c, '请选择需要下载的订单')
  const open = sceneOrders(c.var.user, 0, NO_FILTER, carNumber)
  if (open.length === 0) return fail(c, NO_VEHICLE)
  const chosen = new Set(orderIds)
  const orders = open.filter((o) => chosen.has(o.orderId))
  if (orders.length !== chosen.size) return fail(c, '订单不存在或已结清')
  const url = await exportOrders(c, `现场付款未结明细-${carNumber}`, [`车号：${carNumber}`], orders)
  return ok(c, { url })
})

interface PdfSelection {
  /** "yyyy-MM" */
  months: string[]
  carNumbers: string[]
  orderIds: number[]
}

function selectionOf(body: Record<string, unknown>): PdfSelection | string {
  const monthTexts = textList(body.months)
  if (typeof monthTexts === 'string') return monthTexts
  const carNumbers = textList(body.carNumbers)
  if (typeof carNumbers === 'string') return carNumbers
  const orderIds = idList(body.orderIds)
  if (typeof orderIds === 'string') return orderIds
  const months = monthsOf(monthTexts.join(','))
  return months ? { months, carNumbers, orderIds } : '月份格式错误'
}

/** Why the selection names a month, vehicle or order that is none of the user's open orders; null when it names only theirs. */
function strangerIn(selection: PdfSelection, open: FreightOrder[]): string | null {
  const months = new Set(open.map(freightMonth))
  const plates = new Set(open.map((o) => searchable(o.carNumber)))
  const ids = new Set(open.map((o) => o.orderId))
  if (selection.months.some((month) => !months.has(month))) return '月份不存在或没有未结订单'
  if (selection.carNumbers.some((plate) => !plates.has(searchable(plate)))) return NO_VEHICLE
  if (selection.orderIds.some((id) => !ids.has(id))) return '订单不存在或已生成对账单'
  return null
}

// Open company orders by `PdfSelection`: each empty list means "all" at its level. A fleet
// driver's copy carries no amounts, as his company screens show none.
freightRoutes.post('/carDetail/firmPDF', requireUser, async (c) => {
  const body = await jsonBody(c)
  const selection = body ? selectionOf(body) : BAD_BODY
  if (typeof selection === 'string') return fail(c, selection)
  const user = c.var.user
  const refused = strangerIn(selection, companyOrders(user, { stage: 'open' }))
  if (refused) return fail(c, refused)
  const { months, carNumbers, orderIds } = selection
  const all = companyOrders(user, { stage: 'open', carNumbers, orderIds })
  const orders = months.length ? all.filter((o) => months.includes(freightMonth(o))) : all
  if (orders.length === 0) return fail(c, '没有可下载的订单')
  const heading = [months.length ? `月份：${months.join('、')}` : '月份：全部未结月份']
  if (carNumbers.length) heading.push(`车号：${carNumbers.join('、')}`)
  const url = await exportOrders(c, '公司付款未结明细', heading, orders, !isFleetDriver(user))
  return ok(c, { url })
})
