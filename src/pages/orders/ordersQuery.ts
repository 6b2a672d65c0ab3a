// The orders list's query, the gate before an order detail, and the summary it hands over.
import { pageUrl } from '@/routes'
import { fieldText } from '@/utils/fieldText'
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

// the order detail's modules read a reply field as text through `text`
export { fieldText as text }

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
  return { orderId: row.orderId, name: fieldText(row.realName), phone: fieldText(row.phone), loadDate: fieldText(row.loadDate), avatarUrl: fieldText(row.avatarUrl) }
}

export const detailUrl = (orderId: Id): string => pageUrl('orderDetail', { orderId })
export const contractUrl = (orderId: Id): string => pageUrl('contract', { orderId })
