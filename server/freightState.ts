// The shapes of the freight money and the one store of it: transport orders with their payments,
// paid on site (per vehicle) or through the company (per month, with statements and
// settlements). A leaf like state.ts: the seed (freightSeed.ts) fills the store, the queries
// (freightQueries.ts) read and change it.
//
// Amounts are kept in fen (whole numbers) so that sums stay exact; replies carry yuan numbers.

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

// ---------------------------------------------------------------------------------------------
// Money and months of a record

/** The yuan number a reply carries for an amount in fen. */
export const yuan = (fen: number): number => Math.round(fen) / 100

export function paidFen(order: FreightOrder): number {
  return paymentsFen(order.payments)
}

export function openFen(order: FreightOrder): number {
  return Math.max(0, order.shipFee - order.damage - paidFen(order))
}

/** The payments' total: cash, fuel cards and acceptance bills. */
export function paymentsFen(payments: FreightPayment[]): number {
  return sum(payments, (p) => p.cash + p.card + p.promise)
}

/** "yyyy-MM", the order's freight month: the month of its shipping day. */
export const freightMonth = (order: FreightOrder): string => order.shipDate.slice(0, 7)

// ---------------------------------------------------------------------------------------------
// Sums and groups of records, for the replies and the seed

export function sum<T>(items: T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0)
}

/** The items by key, the groups in order of their first item. */
export function groupBy<T>(items: T[], key: (item: T) => string): Array<[string, T[]]> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const k = key(item)
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return [...groups]
}
