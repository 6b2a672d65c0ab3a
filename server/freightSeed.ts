// The freight seed: each carrier's on-site orders by days before the seeding and his company
// orders laid out by calendar month (open, on statements, settled), with the collection notices
// that point at their payments. It follows the server state's resets: the first use after a
// reset (ensureFreight) seeds it again, for the users and messages then in the state.
import { dayOffset, formatDateTime, formatYMD, pad } from './dates'
import {
  freight,
  freightMonth,
  groupBy,
  openFen,
  paymentsFen,
  yuan,
  type CompanyStage,
  type FreightOrder,
  type FreightPayment,
  type Settlement,
  type Statement,
} from './freightState'
import { seededRandom } from './seed'
import { resetCount, state, userByPhone, type Message, type User } from './state'

let seededAt = -1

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
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`
}

/** The shipping day of slot `j` of the month `back` months ago: never after today, never outside its month. */
function companyShipDate(today: string, back: number, j: number): string {
  if (back > 0) return `${monthBefore(today, back)}-${pad(PAST_MONTH_DAYS[j]!)}`
  const day = Math.max(1, Number(today.slice(8, 10)) - CURRENT_MONTH_BACK[j]!)
  return `${today.slice(0, 8)}${pad(day)}`
}

/** A time of day for a record of `day`; on the day of the seeding not later than its moment. */
function timeOf(random: () => number, day: string, now: Date): string {
  const h = 7 + Math.floor(random() * 12)
  const mi = Math.floor(random() * 60)
  const s = Math.floor(random() * 60)
  const time = [h, mi, s].map((n) => pad(n)).join(':')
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
    const share = i === count - 1 ? left : wholeYuan(left * (0.35 + random() * 0.3))
    parts.push(share)
    left -= share
  }
  return parts.map((part, i) => {
    const card = wholeYuan(part * (i === 0 ? 0.3 : 0.2))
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

/** Fen rounded to whole yuan, for the seed's shares of a freight. */
const wholeYuan = (fen: number): number => Math.round(fen / 100) * 100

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
      const paid = wholeYuan(due * 0.4)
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
      order.payments = splitPayments(wholeYuan(due * 0.3), 1, shipDate, random, -1, now)
    } else if (i % 3 === 1) {
      order.payments = splitPayments(wholeYuan(due * 0.3), 1, shipDate, random, -1, now)
    }
    freight.orders.push(order)
  })

  for (const [key, group] of groupBy(
    freight.orders.filter((o) => o.carrierId === carrier.userId && o.payKind === 'company' && o.stage !== 'open'),
    (o) => `${freightMonth(o)}|${o.officeId}|${o.stage}`,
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
    const total = yuan(paymentsFen(notice.payments))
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
