// The freight queries the routes use: the lists' filters, the records as the replies carry them,
// on-site payments per vehicle, company payments per month with their statements, and the
// collection notices that point at payments. The data follows the server state's resets: the
// first query after a reset seeds it again (freightSeed.ts).
import { formatDateTime, leadingYMD, pad } from './dates'
import {
  freight,
  freightMonth,
  groupBy,
  openFen,
  paidFen,
  sum,
  yuan,
  type CompanyStage,
  type FreightOrder,
  type FreightPayment,
  type Statement,
} from './freightState'
import { ensureFreight } from './freightSeed'
import { listOf, searchable } from './http'
import { isFleetDriver, type User } from './state'

// ---------------------------------------------------------------------------------------------
// Filters of the lists

/**
 * "yyyy-MM" of a month as the lists name it ("2026-3", "2026-03", "2026-03-28" all give
 * "2026-03"); null when the text names no month.
 */
export function monthKey(shipDate: string | null | undefined): string | null {
  const m = /^(\d{4})[-/](\d{1,2})/.exec((shipDate ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? `${m[1]}-${pad(month)}` : null
}

/** The date range and search text of the freight lists. */
export interface FreightFilter {
  keyword: string
  /** "yyyy-MM-dd" or null */
  beginDay: string | null
  endDay: string | null
}

export const NO_FILTER: FreightFilter = { keyword: '', beginDay: null, endDay: null }

/** `keyword` (or `keyWord`), `beginTime` and `endTime` ("2026-01-05:23:59:59") of a list query. */
export function filterOf(query: URLSearchParams): FreightFilter {
  return {
    keyword: (query.get('keyword') ?? query.get('keyWord') ?? '').trim(),
    beginDay: leadingYMD(query.get('beginTime')),
    endDay: leadingYMD(query.get('endTime')),
  }
}

/** The order's day (its shipping day) within the range, and the keyword in contract, plate or customer. */
export function matchesFilter(order: FreightOrder, filter: FreightFilter): boolean {
  if (filter.beginDay && order.shipDate < filter.beginDay) return false
  if (filter.endDay && order.shipDate > filter.endDay) return false
  const keyword = searchable(filter.keyword)
  if (!keyword) return true
  return [order.contract, order.carNumber, order.customerName].some((field) => searchable(field).includes(keyword))
}

/** A fleet driver sees the orders he drove; everyone else the orders whose freight is his. */
export function ordersOf(user: User): FreightOrder[] {
  ensureFreight()
  return freight.orders.filter((o) => (isFleetDriver(user) ? o.driverId === user.userId : o.carrierId === user.userId))
}

/** The orders whose freight is the user's own; none for a fleet driver. */
function carrierOrders(user: User): FreightOrder[] {
  ensureFreight()
  return isFleetDriver(user) ? [] : freight.orders.filter((o) => o.carrierId === user.userId)
}

/** 0 open, 1 settled, as the lists send `isCheckout`; anything else reads as open. */
export function isCheckoutOf(value: string | null | undefined): 0 | 1 {
  return (value ?? '').trim() === '1' ? 1 : 0
}

// ---------------------------------------------------------------------------------------------
// Records as the replies carry them

/** The fields of the company and statement replies that carry money, down to the instalments. */
const MONEY_FIELDS = new Set([
  'shipFee', 'damage', 'noCheckout', 'checkout', 'totalShipCost', 'totalShipFee', 'totalDamage',
  'payCash', 'payCard', 'payPromise', 'hzOrderPayList',
])

function withoutMoney(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutMoney)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).filter(([key]) => !MONEY_FIELDS.has(key)).map(([key, inner]) => [key, withoutMoney(inner)]))
}

/**
 * A company or statement reply as the user may have it: the app hides every amount of these
 * from a fleet driver, so his replies go without them (the money is his leader's).
 */
export function moneyFor<T>(user: User, data: T): T {
  return isFleetDriver(user) ? (withoutMoney(data) as T) : data
}

export function instalmentRecord(payment: FreightPayment) {
  return {
    payId: payment.payId,
    cash: yuan(payment.cash),
    card: yuan(payment.card),
    promise: yuan(payment.promise),
    createTime: payment.createTime,
  }
}

/** An `OrderPayRecord`. */
export function orderRecord(order: FreightOrder) {
  return {
    orderId: order.orderId,
    contract: order.contract,
    createTime: order.createTime,
    shipDate: order.shipDate,
    carNumber: order.carNumber,
    startAddress: order.startAddress,
    endAddress: order.endAddress,
    receiveUnit: order.receiveUnit,
    customerName: order.customerName,
    officeName: order.officeName,
    shipFee: yuan(order.shipFee),
    damage: yuan(order.damage),
    noCheckout: yuan(openFen(order)),
    overLimit: order.overLimit,
    hzOrderPayList: order.payments.map(instalmentRecord),
  }
}

/** `PayTotals` of the orders: carrier freight, deductions, paid and still open. */
export function totalsOf(orders: FreightOrder[]) {
  let shipFee = 0
  let damage = 0
  let paid = 0
  let open = 0
  for (const order of orders) {
    shipFee += order.shipFee
    damage += order.damage
    paid += paidFen(order)
    open += openFen(order)
  }
  return { totalShipCost: yuan(shipFee), damage: yuan(damage), checkout: yuan(paid), noCheckout: yuan(open) }
}

/** The amounts of a row that stands for a group of orders: carrier freight, deductions, still open. */
function groupAmounts(group: FreightOrder[]) {
  return { shipFee: yuan(sum(group, (o) => o.shipFee)), damage: yuan(sum(group, (o) => o.damage)), noCheckout: yuan(sum(group, openFen)) }
}

/** Rows of `VehicleMonthRow`, one per plate in order of first appearance: loads and open freight. */
export function vehicleRows(orders: FreightOrder[]) {
  return groupBy(orders, (o) => o.carNumber).map(([carNumber, group]) => ({
    carNumber,
    amount: group.length,
    ...groupAmounts(group),
  }))
}


const newestFirst = (a: FreightOrder, b: FreightOrder) => b.createTime.localeCompare(a.createTime) || b.orderId - a.orderId

// ---------------------------------------------------------------------------------------------
// On-site payments, per vehicle

/** On-site orders of the user: open (something left to pay) or settled, newest first. */
export function sceneOrders(user: User, isCheckout: 0 | 1, filter: FreightFilter, carNumber?: string): FreightOrder[] {
  const plate = carNumber === undefined ? null : searchable(carNumber)
  return ordersOf(user)
    .filter((o) => o.payKind === 'scene' && (openFen(o) === 0) === (isCheckout === 1))
    .filter((o) => plate === null || searchable(o.carNumber) === plate)
    .filter((o) => matchesFilter(o, filter))
    .sort(newestFirst)
}

/** `data` of orderPayList: one `VehiclePayRow` per plate, and the totals of all rows listed. */
export function sceneVehicles(user: User, isCheckout: 0 | 1, filter: FreightFilter) {
  const orders = sceneOrders(user, isCheckout, filter)
  const payList = groupBy(orders, (o) => o.carNumber).map(([carNumber, group]) => ({
    carNumber,
    noCheckoutMoney: yuan(sum(group, openFen)),
    totalMoney: yuan(sum(group, (o) => o.shipFee)),
  }))
  return { payList, ...totalsOf(orders) }
}

// ---------------------------------------------------------------------------------------------
// Company payments, per month

export interface CompanyScope {
  stage: CompanyStage
  filter?: FreightFilter
  /** "yyyy-MM" */
  month?: string | null
  checkHzId?: number | null
  carNumbers?: string[]
  orderIds?: number[]
}

/** Company orders of the user in a stage, narrowed by each part of the scope that is given. */
export function companyOrders(user: User, scope: CompanyScope): FreightOrder[] {
  const plates = scope.carNumbers?.length ? new Set(scope.carNumbers.map(searchable)) : null
  const ids = scope.orderIds?.length ? new Set(scope.orderIds) : null
  return ordersOf(user)
    .filter((o) => o.payKind === 'company' && o.stage === scope.stage)
    .filter((o) => !scope.month || o.shipDate.startsWith(scope.month))
    .filter((o) => scope.checkHzId == null || o.checkHzId === scope.checkHzId)
    .filter((o) => !plates || plates.has(searchable(o.carNumber)))
    .filter((o) => !ids || ids.has(o.orderId))
    .filter((o) => !scope.filter || matchesFilter(o, scope.filter))
    .sort(newestFirst)
}

/** `data` of companyList with `isCheckout` 0: the open months, newest first, and their totals. */
export function openMonths(user: User, filter: FreightFilter) {
  const orders = companyOrders(user, { stage: 'open', filter })
  const payList = groupBy(orders, freightMonth).map(([month, group]) => ({
    shipDate: month,
    ...groupAmounts(group),
  }))
  const { totalShipCost, damage, noCheckout } = totalsOf(orders)
  return { payList, totalShipCost, damage, noCheckout }
}

/**
 * `data` of companyList with `isCheckout` 1: one row per settlement, its `shipDate` the day of
 * the settlement (within the month it paid), with what it paid in cash, on fuel cards and by
 * acceptance bill.
 */
export function settledMonths(user: User, filter: FreightFilter) {
  const orders = companyOrders(user, { stage: 'settled', filter })
  const payList = freight.settlements
    .map((settlement) => ({ settlement, group: orders.filter((o) => o.checkHzId === settlement.checkHzId) }))
    .filter(({ group }) => group.length > 0)
    .sort((a, b) => b.settlement.settleDate.localeCompare(a.settlement.settleDate))
    .map(({ settlement, group }) => {
      const payments = group.flatMap((o) => o.payments)
      return {
        shipDate: settlement.settleDate,
        checkHzId: settlement.checkHzId,
        officeName: settlement.officeName,
        ...groupAmounts(group),
        payCash: yuan(sum(payments, (p) => p.cash)),
        payCard: yuan(sum(payments, (p) => p.card)),
        payPromise: yuan(sum(payments, (p) => p.promise)),
      }
    })
  const { totalShipCost, damage, noCheckout } = totalsOf(orders)
  return { payList, totalShipCost, damage, noCheckout }
}

/** `rows` of queryCheckList: one per statement with orders in the filter, newest month first. */
export function statementMonths(user: User, filter: FreightFilter) {
  const orders = companyOrders(user, { stage: 'statement', filter })
  return freight.statements
    .map((statement) => ({ statement, group: orders.filter((o) => o.statementId === statement.statementId) }))
    .filter(({ group }) => group.length > 0)
    .sort((a, b) => b.statement.month.localeCompare(a.statement.month) || b.statement.statementId - a.statement.statementId)
    .map(({ statement, group }) => ({
      statementId: statement.statementId,
      shipDate: statement.month,
      officeName: statement.officeName,
      createTime: statement.createTime,
      ...groupAmounts(group),
    }))
}

/**
 * Puts open company orders on statements: one per month and organisation unit, joining an
 * unpaid statement of the same month and unit when there is one. Returns the statements
 * touched, or the reason nothing was done.
 */
export function checkOrders(user: User, orders: FreightOrder[]): Statement[] | string {
  if (isFleetDriver(user)) return '车队司机不能生成对账单'
  const open = orders.filter((o) => o.payKind === 'company' && o.stage === 'open' && o.carrierId === user.userId)
  if (open.length === 0) return '所选范围内没有可生成对账单的订单'
  const touched = new Set<Statement>()
  for (const order of open) {
    const month = freightMonth(order)
    let statement = freight.statements.find(
      (s) => s.carrierId === user.userId && s.month === month && s.officeId === order.officeId,
    )
    if (!statement) {
      statement = {
        statementId: ++freight.ids.statement,
        carrierId: user.userId,
        month,
        officeId: order.officeId,
        officeName: order.officeName,
        createTime: formatDateTime(),
      }
      freight.statements.push(statement)
    }
    order.stage = 'statement'
    order.statementId = statement.statementId
    touched.add(statement)
  }
  return [...touched]
}

// ---------------------------------------------------------------------------------------------
// Collection notices: messages of the category "receipt" whose `relateOtherIds` names payments

/** The payIds of a `relateOtherIds` text ("301,302"). */
export function payIdsOf(relateOtherIds: string | null | undefined): number[] {
  return listOf(relateOtherIds ?? '')
    .map((id) => Number.parseInt(id, 10))
    .filter((id) => Number.isInteger(id) && id > 0)
}

/**
 * The user's orders holding the named payments, each with only those payments. A notice is the
 * carrier's: a fleet driver has none, not even of the orders he drove.
 */
export function paymentsOfNotice(user: User, relateOtherIds: string | null | undefined) {
  const ids = new Set(payIdsOf(relateOtherIds))
  return carrierOrders(user)
    .map((order) => ({ order, payments: order.payments.filter((p) => ids.has(p.payId)) }))
    .filter(({ payments }) => payments.length > 0)
}

/** `rows` of selectDetail: a `CollectionDetailRow` per order of the notice. */
export function collectionRows(user: User, relateOtherIds: string | null | undefined) {
  return paymentsOfNotice(user, relateOtherIds).map(({ order, payments }) => ({
    orderId: order.orderId,
    contract: order.contract,
    createTime: order.createTime,
    startAddress: order.startAddress,
    endAddress: order.endAddress,
    customerName: order.customerName,
    shipFee: yuan(order.shipFee),
    damage: yuan(order.damage),
    czOrderPayList: payments.map(instalmentRecord),
    receiptConfirmStatus: payments.every((p) => p.receiptConfirmStatus === '1') ? '1' : '0',
  }))
}

/** Marks the notice's payments as received; false when the notice names none of the user's payments. */
export function confirmReceipt(user: User, relateOtherIds: string | null | undefined): boolean {
  const found = paymentsOfNotice(user, relateOtherIds)
  for (const { payments } of found) for (const p of payments) p.receiptConfirmStatus = '1'
  return found.length > 0
}
