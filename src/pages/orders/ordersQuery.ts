// The orders list's query, the gate before an order detail, and the summary it hands over.
import { buildUrl } from '@/platform/url'
import { withShownFields } from '@/utils/replyFields'
import type { Id, ReceiveOrder, ReceiveOrderQuery } from '@/types'

/** The summary stored under `orderDetail` for the detail screen. */
export interface OrderSummary {
  orderId: Id
  name: string
  phone: string
  loadDate: string
  avatarUrl: string
}

/** Unset filters are null (or an empty `params`); no sorting is offered. */
export function createOrderQuery(): ReceiveOrderQuery {
  return { pageNum: 1, pageSize: 10, startAddress: null, endAddress: null, params: {}, keyword: null, isAsc: '', orderByColumn: '' }
}

/** The search text as the query carries it: null when blank. */
export function keywordOf(text: string): string | null {
  const trimmed = text.trim()
  return trimmed ? trimmed : null
}

/** Only an order whose delivery data the company has entered opens its detail. */
export function isEntered(row: Pick<ReceiveOrder, 'isInput'>): boolean {
  const flag: unknown = row.isInput
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** A text or number field as text; "" for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

// the texts of an order card; one that is neither text nor number shows as empty
const SHOWN_FIELDS = ['startAddress', 'endAddress', 'loadDate', 'realName', 'createTime', 'avatarUrl']

/** A page of orders as the cards show it: records only, odd texts empty. */
export function shownOrders(rows: readonly ReceiveOrder[]): ReceiveOrder[] {
  const list: readonly unknown[] = Array.isArray(rows) ? rows : []
  return list
    .filter((row): row is ReceiveOrder => typeof row === 'object' && row !== null && !Array.isArray(row))
    .map((row) => withShownFields(row, SHOWN_FIELDS))
}

export function orderSummary(row: ReceiveOrder): OrderSummary {
  return { orderId: row.orderId, name: text(row.realName), phone: text(row.phone), loadDate: text(row.loadDate), avatarUrl: text(row.avatarUrl) }
}

export const detailUrl = (orderId: Id): string => buildUrl('/pages/orders/detail/detail', { orderId })
export const contractUrl = (orderId: Id): string => buildUrl('/pages/orders/contract/contract', { orderId })
