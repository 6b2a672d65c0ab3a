// The freight money of the carriers: transport orders with their payments, paid on site (per
// vehicle) or through the company (per month, with statements and settlements), and the
// collection notices that point at payments. Routes read and change it through the functions
// below. It follows the server state's resets: the first use after a reset seeds it again.
//
// Amounts are kept in fen (whole numbers) so that sums stay exact; replies carry yuan numbers.
import { dayOffset, formatDateTime, formatYMD, leadingYMD } from './dates'
import { listOf, searchable } from './http'
import { seededRandom } from './seed'
import { resetCount, state, userByPhone, type Message, type User } from './state'

export interface FreightPayment {
  payId: number
  /** fen */
  cash: number
  card: number
  promise: number
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  /** "1" once the carrier confirmed that the money arrived */
  receiptConfirmStatus: string
}

/** Company orders go open → statement (asked for by the carrier) → settled (paid, `checkHzId`). */
export type CompanyStage = 'open' | 'statement' | 'settled'

export interface FreightOrder {
  orderId: number
  /** the carrier the freight belongs to: the owner or the fleet leader */
  carrierId: number
  /** the user who drove; a fleet driver sees the orders he drove */
  driverId: number
  carNumber: string
  contract: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  /** "yyyy-MM-dd", the day the goods were shipped; its month is the order's freight month */
  shipDate: string
  startAddress: string
  endAddress: string
  receiveUnit: string
  customerName: string
  officeId: string
  officeName: string
  /** fen */
  shipFee: number
  damage: number
  /** the freight is under review (above the shipper's limit) */
  overLimit: boolean
  payKind: 'scene' | 'company'
  /** company orders only; on-site orders are settled once nothing is left open */
  stage: CompanyStage
  statementId: number | null
  checkHzId: number | null
  payments: FreightPayment[]
}

/** A statement ("对账单") of one month and one organisation unit, waiting for payment. */
export interface Statement {
  statementId: number
  carrierId: number
  /** "yyyy-MM" */
  month: string
  officeId: string
  officeName: string
  createTime: string
}

/** A shipper-side settlement that paid the orders of one month and unit. */
export interface Settlement {
  checkHzId: number
  carrierId: number
  /** "yyyy-MM" */
  month: string
  /** "yyyy-MM-dd" */
  settleDate: string
  officeId: string
  officeName: string
}

export interface FreightState {
  orders: FreightOrder[]
  statements: Statement[]
  settlements: Settlement[]
  ids: { payment: number; statement: number; settlement: number }
}

export const freight: FreightState = { orders: [], statements: [], settlements: [], ids: { payment: 0, statement: 0, settlement: 0 } }

let seededAt = -1

// ---------------------------------------------------------------------------------------------
// Money and months

export const yuan = (fen: number): number => Math.round(fen) / 100

export function paidFen(order: FreightOrder): number {
  return order.payments.reduce((sum, p) => sum + p.cash + p.card + p.promise, 0)
}

export function openFen(order: FreightOrder): number {
  return Math.max(0, order.shipFee - order.damage - paidFen(order))
}

/**
 * "yyyy-MM" of a month as the lists name it ("2026-3", "2026-03", "2026-03-28" all give
 * "2026-03"); null when the text names no month.
 */
export function monthKey(shipDate: string | null | undefined): string | null {
  const m = /^(\d{4})[-/](\d{1,2})/.exec((shipDate ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? `${m[1]}-${String(month).padStart(2, '0')}` : null
}

// ---------------------------------------------------------------------------------------------
// Filters of the lists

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

/** A driver of a fleet: his freight is his leader's money. */
export const isFleetDriver = (user: User): boolean => user.carTeamRole === '1'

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

function sum<T>(items: T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0)
}

function groupBy<T>(items: T[], key: (item: T) => string): Array<[string, T[]]> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const k = key(item)
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return [...groups]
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
  const payList = groupBy(orders, (o) => o.shipDate.slice(0, 7)).map(([month, group]) => ({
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
    const month = order.shipDate.slice(0, 7)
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

// ---------------------------------------------------------------------------------------------
// Seed

interface Fleet {
  phone: string
  /** plates, the carrier's own first */
  plates: string[]
}

/** Carriers with freight: a personal owner, a company with three trucks, a fleet leader. */
const CARRIERS: Fleet[] = [
  { phone: '13800000001', plates: ['苏E·3K728'] },
  { phone: '13800000002', plates: ['粤B·7M215', '粤B·2K630', '粤B·9D417'] },
  { phone: '13800000003', plates: ['苏E·8H306', '苏E·5D193', '苏E·6B512', '苏A·2N807', '苏E·9C661'] },
]

const OFFICES = [
  { officeId: '101', officeName: '苏州分公司' },
  { officeId: '103', officeName: '上海分公司' },
]

const ROUTES: Array<[string, string]> = [
  ['江苏省苏州市吴中区物流园', '浙江省杭州市余杭区配送中心'],
  ['上海市嘉定区马陆镇', '安徽省合肥市包河区仓储中心'],
  ['江苏省苏州市昆山市花桥镇', '湖北省武汉市东西湖区工业园'],
  ['上海市浦东新区外高桥仓库', '山东省济南市历城区货运站'],
  ['江苏省苏州市相城区钢材市场', '河南省郑州市中牟县批发市场'],
  ['广东省深圳市宝安区福永码头', '广东省广州市番禺区物流园'],
  ['江苏省苏州市工业园区电商产业园', '江苏省南京市江宁区配送中心'],
  ['上海市松江区九亭镇', '浙江省宁波市北仑区仓储中心'],
]

const CUSTOMERS = ['苏州恒通钢材有限公司', '上海联华日用品有限公司', '昆山精工机械配件厂', '杭州顺达建材有限公司', '南京华宇电子科技有限公司', '合肥新港冷链食品有限公司']
const RECEIVE_UNITS = ['杭州余杭物流配送中心', '合肥包河仓储有限公司', '武汉东西湖工业园三号库', '济南历城货运站', '郑州中牟批发市场', '南京江宁配送中心']

/** On-site orders by day offset from today; open ones keep something unpaid. */
const SCENE_DAYS = [0, -1, -1, -2, -4, -8, -13, -19, -26, -34, -45, -57]

/** A company order of the seed: which of the carrier's plates drove it and for which office. */
interface CompanySlot {
  plate: number
  office: number
}

/**
 * Company orders month by month, the current month first, twenty over six months. They are laid
 * out by calendar month, not by days before today, so that every month holds its orders whatever
 * the day: the three open months each have several vehicles and a vehicle with two loads, the
 * fourth month is on statements and the two oldest are settled. Plate slot 1 is a fleet leader's
 * driver (赵明亮); he drives in every month, so his leader's latest settlement (of office slot 0,
 * the first one made) pays orders he drove.
 */
const COMPANY_MONTHS: CompanySlot[][] = [
  [{ plate: 0, office: 0 }, { plate: 1, office: 1 }, { plate: 0, office: 0 }, { plate: 2, office: 1 }],
  [{ plate: 1, office: 1 }, { plate: 0, office: 0 }, { plate: 1, office: 0 }, { plate: 3, office: 1 }],
  [{ plate: 2, office: 0 }, { plate: 1, office: 1 }, { plate: 2, office: 0 }],
  [{ plate: 0, office: 0 }, { plate: 1, office: 1 }, { plate: 2, office: 0 }],
  [{ plate: 1, office: 0 }, { plate: 3, office: 0 }, { plate: 1, office: 1 }],
  [{ plate: 0, office: 1 }, { plate: 1, office: 0 }, { plate: 4, office: 1 }],
]
/** Days of the month of a past month's orders, in the order of its slots (every month has them). */
const PAST_MONTH_DAYS = [25, 18, 11, 4]
/** Days before today of the current month's orders, none before the 1st. */
const CURRENT_MONTH_BACK = [0, 1, 3, 6]

/** "yyyy-MM" of the month `back` months before the month of `today` ("yyyy-MM-dd"). */
function monthBefore(today: string, back: number): string {
  const [y, m] = today.split('-').map(Number) as [number, number]
  const index = y * 12 + (m - 1) - back
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

/** The shipping day of slot `j` of the month `back` months ago: never after today, never outside its month. */
function companyShipDate(today: string, back: number, j: number): string {
  if (back > 0) return `${monthBefore(today, back)}-${String(PAST_MONTH_DAYS[j]!).padStart(2, '0')}`
  const day = Math.max(1, Number(today.slice(8, 10)) - CURRENT_MONTH_BACK[j]!)
  return `${today.slice(0, 8)}${String(day).padStart(2, '0')}`
}

/** A time of day for a record of `day`; on the day of the seeding not later than its moment. */
function timeOf(random: () => number, day: string, now: Date): string {
  const h = 7 + Math.floor(random() * 12)
  const mi = Math.floor(random() * 60)
  const s = Math.floor(random() * 60)
  const time = [h, mi, s].map((n) => String(n).padStart(2, '0')).join(':')
  const current = formatDateTime(now)
  return current.startsWith(day) && `${day} ${time}` > current ? current.slice(11) : time
}

/** "yyyy-MM-dd" plus `days`, for payment dates after the shipping day. */
function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const at = new Date(Date.UTC(y, m - 1, d + days))
  return at.toISOString().slice(0, 10)
}

/**
 * Splits `fen` into `count` payments in the seed's patterns: the first mostly cash with a fuel
 * card part, later ones sometimes by acceptance bill with no cash at all.
 */
function splitPayments(fen: number, count: number, firstDay: string, random: () => number, zeroCashAt: number, now: Date): FreightPayment[] {
  const today = formatYMD(now)
  const parts: number[] = []
  let left = fen
  for (let i = 0; i < count; i++) {
    const share = i === count - 1 ? left : Math.round((left * (0.35 + random() * 0.3)) / 100) * 100
    parts.push(share)
    left -= share
  }
  return parts.map((part, i) => {
    const card = Math.round((part * (i === 0 ? 0.3 : 0.2)) / 100) * 100
    const rest = part - card
    const day = minDay(dayAfter(firstDay, i * 4), today)
    const byBill = i === zeroCashAt
    return {
      payId: ++freight.ids.payment,
      cash: byBill ? 0 : rest,
      card,
      promise: byBill ? rest : 0,
      // payments follow each other every few days, none later than the seeding
      createTime: `${day} ${timeOf(random, day, now)}`,
      receiptConfirmStatus: '0',
    }
  })
}

const minDay = (a: string, b: string): string => (a < b ? a : b)

let nextOrderId = 0

function baseOrder(carrier: User, plate: string, shipDate: string, i: number, random: () => number, now: Date, office = OFFICES[i % OFFICES.length]!): FreightOrder {
  const driver = state.users.find((u) => u.carNumber === plate) ?? carrier
  const [startAddress, endAddress] = ROUTES[(i + carrier.userId) % ROUTES.length]!
  const orderId = ++nextOrderId
  // some freights end in half a yuan, which the screens must show as sent ("3850.5")
  const shipFee = Math.round((2600 + random() * 5200) / 10) * 1000 + (i % 5 === 3 ? 50 : 0)
  return {
    orderId,
    carrierId: carrier.userId,
    driverId: driver.userId,
    carNumber: plate,
    contract: `HT${shipDate.replaceAll('-', '')}${String(orderId).padStart(4, '0')}`,
    createTime: `${shipDate} ${timeOf(random, shipDate, now)}`,
    shipDate,
    startAddress,
    endAddress,
    receiveUnit: RECEIVE_UNITS[(i + 2) % RECEIVE_UNITS.length]!,
    customerName: CUSTOMERS[(i + carrier.userId) % CUSTOMERS.length]!,
    officeId: office.officeId,
    officeName: office.officeName,
    shipFee,
    damage: i % 4 === 1 ? Math.round(random() * 30) * 1000 : 0,
    overLimit: false,
    payKind: 'scene',
    stage: 'open',
    statementId: null,
    checkHzId: null,
    payments: [],
  }
}

function seedCarrier(fleet: Fleet, now: Date): void {
  const carrier = userByPhone(fleet.phone)
  if (!carrier) return
  const random = seededRandom(carrier.userId * 7919)
  const today = formatYMD(now)

  SCENE_DAYS.forEach((days, i) => {
    const shipDate = dayOffset(days, now)
    const order = baseOrder(carrier, fleet.plates[i % fleet.plates.length]!, shipDate, i, random, now)
    const due = order.shipFee - order.damage
    // every third order is settled; the settled ones have one to four payments
    if (i % 3 === 2) {
      order.payments = splitPayments(due, 1 + (i % 4), shipDate, random, i % 2 === 0 ? 1 : -1, now)
    } else if (i % 5 === 4) {
      order.overLimit = true
    } else {
      const paid = Math.round((due * 0.4) / 100) * 100
      order.payments = splitPayments(paid, 1 + (i % 2), shipDate, random, i % 4 === 3 ? 1 : -1, now)
    }
    freight.orders.push(order)
  })

  COMPANY_MONTHS.flatMap((slots, back) => slots.map((slot, j) => ({ ...slot, back, j }))).forEach(({ plate, office, back, j }, i) => {
    const shipDate = companyShipDate(today, back, j)
    const order = baseOrder(carrier, fleet.plates[plate % fleet.plates.length]!, shipDate, i, random, now, OFFICES[office])
    order.payKind = 'company'
    const due = order.shipFee - order.damage
    if (back >= 4) {
      order.stage = 'settled'
      // the oldest month is paid without cash: fuel cards and acceptance bills only
      const noCash = back >= 5
      order.payments = splitPayments(due, 1 + (i % 3), shipDate, random, -1, now)
      if (noCash) for (const p of order.payments) Object.assign(p, { promise: p.promise + p.cash, cash: 0 })
    } else if (back === 3) {
      order.stage = 'statement'
      order.payments = splitPayments(Math.round((due * 0.3) / 100) * 100, 1, shipDate, random, -1, now)
    } else if (i % 3 === 1) {
      order.payments = splitPayments(Math.round((due * 0.3) / 100) * 100, 1, shipDate, random, -1, now)
    }
    freight.orders.push(order)
  })

  for (const [key, group] of groupBy(
    freight.orders.filter((o) => o.carrierId === carrier.userId && o.payKind === 'company' && o.stage !== 'open'),
    (o) => `${o.shipDate.slice(0, 7)}|${o.officeId}|${o.stage}`,
  )) {
    const [month, officeId, stage] = key.split('|') as [string, string, CompanyStage]
    const officeName = group[0]!.officeName
    if (stage === 'settled') {
      const settlement: Settlement = {
        checkHzId: ++freight.ids.settlement,
        carrierId: carrier.userId,
        month,
        settleDate: `${month}-28`,
        officeId,
        officeName,
      }
      freight.settlements.push(settlement)
      for (const o of group) o.checkHzId = settlement.checkHzId
    } else {
      const statement: Statement = {
        statementId: ++freight.ids.statement,
        carrierId: carrier.userId,
        month,
        officeId,
        officeName,
        createTime: `${month}-27 10:00:00`,
      }
      freight.statements.push(statement)
      for (const o of group) o.statementId = statement.statementId
    }
  }
  seedNotices(carrier)
}

/**
 * Three collection notices per carrier: the latest settlement (unread), a paid on-site order
 * (unread) and an older settlement already confirmed (read).
 */
function seedNotices(carrier: User): void {
  const mine = freight.orders.filter((o) => o.carrierId === carrier.userId)
  const settlements = freight.settlements
    .filter((s) => s.carrierId === carrier.userId)
    .sort((a, b) => b.settleDate.localeCompare(a.settleDate))
  const payIdsOfSettlement = (s: Settlement | undefined) =>
    s ? mine.filter((o) => o.checkHzId === s.checkHzId).flatMap((o) => o.payments) : []
  const scenePaid = mine.find((o) => o.payKind === 'scene' && o.payments.length > 0 && openFen(o) === 0)
  // "苏州分公司2026年8月运费已结算"
  const settledText = (s: Settlement | undefined) => (s ? `${s.officeName}${s.month.replace(/^(\d{4})-0?(\d{1,2})$/, '$1年$2月')}运费已结算` : '')
  const notices = [
    { payments: payIdsOfSettlement(settlements[0]), isRead: '0', confirmed: false, text: settledText(settlements[0]) },
    { payments: scenePaid?.payments ?? [], isRead: '0', confirmed: false, text: `合同${scenePaid?.contract ?? ''}运费已支付` },
    { payments: payIdsOfSettlement(settlements[1]), isRead: '1', confirmed: true, text: settledText(settlements[1]) },
  ]
  for (const notice of notices) {
    if (notice.payments.length === 0) continue
    const total = yuan(sum(notice.payments, (p) => p.cash + p.card + p.promise))
    if (notice.confirmed) for (const p of notice.payments) p.receiptConfirmStatus = '1'
    // sent after the last payment (none is later than the seeding)
    const last = notice.payments.map((p) => p.createTime).sort().at(-1)!
    const message: Message & { relateOtherIds: string } = {
      msgId: ++state.ids.msg,
      userId: carrier.userId,
      queryCate: 'receipt',
      title: '收款通知',
      content: `${notice.text}，本次支付合计￥${total}，请核对后确认收款。`,
      isRead: notice.isRead,
      createTime: last,
      relateOtherIds: notice.payments.map((p) => p.payId).join(','),
    }
    state.messages.push(message)
  }
}

/** The seed back, for the users and messages now in the state (their notices join the messages). */
export function resetFreight(now: Date = new Date()): void {
  seededAt = resetCount()
  freight.orders = []
  freight.statements = []
  freight.settlements = []
  freight.ids = { payment: 300, statement: 0, settlement: 800 }
  nextOrderId = 9000
  for (const fleet of CARRIERS) seedCarrier(fleet, now)
}

/** Seeds the freight data when the server state was reset since the last seeding. */
export function ensureFreight(): void {
  if (seededAt !== resetCount() && state.users.length > 0) resetFreight(new Date(state.seededFor))
}
