// The filters of the demand list and how they travel in the list query.
import type { DateRangeParams, DemandQuery } from '@/types'

/** Unset filters are null (or an empty `params`) and stay out of the query string. */
export function createDemandQuery(): DemandQuery {
  return { pageNum: 1, pageSize: 10, startAddress: null, endAddress: null, params: {} }
}

/** The end of a range covers its whole last day. */
export function dateRangeParams(start: string, end: string): Required<DateRangeParams> {
  return { startTime: start, endTime: `${end}:23:59:59` }
}

/** The picker reports province, city and district; the filter is their labels run together. */
export function regionText(labels: readonly (string | null | undefined)[]): string | null {
  const joined = labels.map((label) => label ?? '').join('')
  return joined === '' ? null : joined
}

/** The calendar opens on the chosen range, or on the default range while none is chosen. */
export function calendarDefault(startTime: string, endTime: string, formDay: string, toDay: string): [string, string] {
  return startTime || endTime ? [startTime, endTime] : [formDay, toDay]
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}
