// Dates as the platform writes them, always in China time (UTC+8, no daylight saving),
// so the seed's "today" matches the phone's whatever the host's time zone is.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

function chinaParts(at: Date): Date {
  return new Date(at.getTime() + CHINA_OFFSET_MS)
}

/** A date or time part with its leading zeros: 3 → "03". */
export const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyy-MM-dd" */
export function formatYMD(at: Date = new Date()): string {
  const d = chinaParts(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" */
export function formatDateTime(at: Date = new Date()): string {
  const d = chinaParts(at)
  return `${formatYMD(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "yyyyMMdd", for order numbers */
export function compactYMD(at: Date = new Date()): string {
  return formatYMD(at).replaceAll('-', '')
}

/** The China-time day `days` after today (negative: before), as "yyyy-MM-dd". */
export function dayOffset(days: number, from: Date = new Date()): string {
  return formatYMD(new Date(from.getTime() + days * 86400 * 1000))
}

/**
 * The "yyyy-MM-dd" at the start of a filter value: the lists send the end of a range as
 * "2026-01-05:23:59:59", and a blank instead of the colon is accepted too.
 */
export function leadingYMD(value: string | undefined | null): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec((value ?? '').trim())
  if (!m) return null
  return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
}
