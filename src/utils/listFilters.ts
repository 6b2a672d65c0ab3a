// The filters the list tabs share: the loading-date range (the entry page, the orders tab and the
// freight tab) and the region chosen in the picker (the entry page and the orders tab).
import type { DateRangeParams } from '@/types'

/** The end of a range covers its whole last day. */
export function dateRangeParams(start: string, end: string): Required<DateRangeParams> {
  return { startTime: start, endTime: `${end}:23:59:59` }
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

/** The picker reports province, city and district; the filter is their labels run together. */
export function regionText(labels: readonly (string | null | undefined)[]): string | null {
  const joined = labels.map((label) => label ?? '').join('')
  return joined === '' ? null : joined
}
