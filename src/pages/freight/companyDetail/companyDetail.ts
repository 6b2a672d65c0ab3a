// The decisions the company month, vehicle and statement screens share: the query handed over in
// storage, the role that hides amounts, the PDF selection per level and the amounts of a reply
// that may lack any of them.
import { platform } from '@/platform'
import { fieldText, isTextOrNumber } from '@/utils/fieldText'
import { companyCarDetail, companyMonthDetail } from '@/utils/storageKeys'
import type { CompanyDetailQuery, Id, Money, PdfSelection, QueryValue } from '@/types'

export { showsMoney } from '../components/freightQuery'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isQueryValue(value: unknown): value is QueryValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

/** A stored query record: only its plain fields, {} when nothing usable is stored (first opening by address). */
function readQuery(key: string): CompanyDetailQuery {
  const stored = platform.storage.get<unknown>(key)
  if (!isRecord(stored)) return {}
  return Object.fromEntries(Object.entries(stored).filter(([, value]) => isQueryValue(value))) as CompanyDetailQuery
}

export function readMonthQuery(): CompanyDetailQuery {
  return readQuery(companyMonthDetail)
}

/** The vehicle query as the vehicle screens send it: the stored record, first page of ten. */
export function readCarQuery(): CompanyDetailQuery {
  return { ...readQuery(companyCarDetail), pageSize: 10, pageNum: 1 }
}

/** Stores the query of a vehicle: a copy of the month query with the plate, the month query untouched. */
export function storeCarQuery(monthQuery: CompanyDetailQuery, carNumber: string): void {
  platform.storage.set(companyCarDetail, { ...monthQuery, carNumber })
}

/** A record of the named amounts of `source`, each missing one undefined (shown as "￥" alone). */
export function amountsOf<K extends string>(source: unknown, keys: readonly K[]): Record<K, Money | undefined> {
  const record = isRecord(source) ? source : {}
  return Object.fromEntries(
    keys.map((key) => {
      const value = record[key]
      return [key, isTextOrNumber(value) ? value : undefined]
    }),
  ) as Record<K, Money | undefined>
}

/**
 * The PDF selection of an open month: the month itself, the chosen plates (empty with select-all
 * on, which asks for the whole month), no orders.
 */
export function monthPdfSelection(shipDate: unknown, chosen: readonly { carNumber?: unknown }[], selectAll: boolean): PdfSelection {
  return {
    months: [fieldText(shipDate)],
    carNumbers: selectAll ? [] : chosen.map((row) => fieldText(row.carNumber)),
    orderIds: [],
  }
}

/** The PDF selection of an open vehicle: its month and plate, the chosen orders (empty with select-all on). */
export function carPdfSelection(query: CompanyDetailQuery, chosen: readonly { orderId?: Id }[], selectAll: boolean): PdfSelection {
  return {
    months: [fieldText(query.shipDate)],
    carNumbers: [fieldText(query.carNumber)],
    orderIds: selectAll ? [] : chosen.map((row) => row.orderId ?? ''),
  }
}
