// The pure parts of the order detail: the summary handed over by the list, the delivery rows as
// shown, and who sees the freight.
import { withShownFields } from '@/utils/replyFields'
import { parseAmount } from '@/utils/unitAmount'
import type { DeliveryRow, UnitAmount, UploadedFile } from '@/types'
import { text, type OrderSummary } from '../ordersQuery'

export interface ShownDelivery extends DeliveryRow {
  units: UnitAmount[]
  receipts: UploadedFile[]
  hasReceipts: boolean
}

/** The stored summary, or null when there is none (the screen then loads nothing). */
export function readSummary(stored: unknown): OrderSummary | null {
  if (typeof stored !== 'object' || stored === null) return null
  const s = stored as Record<string, unknown>
  const orderId = text(s.orderId)
  if (!orderId) return null
  return { orderId, name: text(s.name), phone: text(s.phone), loadDate: text(s.loadDate), avatarUrl: text(s.avatarUrl) }
}

// the texts of a delivery row; one that is neither text nor number shows as empty
const SHOWN_FIELDS = ['deliveryNumber', 'endAddress', 'goodsName']

export function shownDeliveries(rows: unknown): ShownDelivery[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is DeliveryRow => typeof row === 'object' && row !== null)
    .map((row) => {
      // a receipt kept on the phone has lost its address but still tells that the row was handed in
      const receipts = Array.isArray(row.sysOssList)
        ? row.sysOssList.filter((f): f is UploadedFile => typeof f === 'object' && f !== null).map((f) => ({ ...f, url: typeof f.url === 'string' ? f.url : '' }))
        : []
      return { ...withShownFields(row, SHOWN_FIELDS), units: parseAmount(row.amount), receipts, hasReceipts: receipts.length > 0 }
    })
}

/** "12吨|240件": each quantity directly followed by its unit. */
export function unitsText(units: readonly UnitAmount[]): string {
  return units.map((u) => `${u.unitNum}${u.unitName}`).join('|')
}
