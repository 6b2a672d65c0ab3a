// Checks and formatting of phone numbers, identity numbers, dates and texts, and dialling.
import { platform } from '@/platform'
import { PHONE_PATTERN } from '@/platform/contract'

export type DateInput = string | number | Date | null | undefined

interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

function isValidDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

function partsOfDate(date: Date): DateParts | null {
  if (Number.isNaN(date.getTime())) return null
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

// The server writes "yyyy-MM-dd HH:mm:ss". Some engines read that form as invalid and others
// shift ISO date-only texts to UTC, so texts are taken apart by hand and read as written.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?/

function parseDate(value: DateInput): DateParts | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return partsOfDate(value)
  if (typeof value === 'number') return Number.isFinite(value) ? partsOfDate(new Date(value)) : null
  // a server field that is neither (a record, a flag) is no date
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d{10,13}$/.test(text)) {
    const stamp = Number(text)
    return partsOfDate(new Date(text.length === 10 ? stamp * 1000 : stamp))
  }
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  const [, y, mo, d, h, mi, s] = match.map((part) => (part === undefined ? 0 : Number(part)))
  const parts = { year: y!, month: mo!, day: d!, hour: h!, minute: mi!, second: s! }
  if (!isValidDay(parts.year, parts.month, parts.day)) return null
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null
  return parts
}

function toLocalDate(parts: DateParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second)
}

/** whole calendar days from `from` to `to` in local time, whatever the hours and a daylight-saving shift */
function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((day(to) - day(from)) / 86400000)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

function isPastBirthDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || !isValidDay(year, month, day)) return false
  return Date.UTC(year, month - 1, day) <= Date.now()
}

export const AppUtil = {
  /** a mainland mobile number: eleven digits, "1" then 3-9 */
  checkPhone(phone: string | null | undefined): boolean {
    return PHONE_PATTERN.test((phone ?? '').trim())
  },

  /** the 18-character resident identity number (ISO 7064 MOD 11-2 check character) or the old 15-digit one */
  checkIdNumber(idNumber: string | null | undefined): boolean {
    const id = (idNumber ?? '').trim().toUpperCase()
    if (/^[1-9]\d{16}[\dX]$/.test(id)) {
      const birth = isPastBirthDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))
      const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(id[i]), 0)
      return birth && ID_CHECK_CHARS[sum % 11] === id[17]
    }
    if (/^[1-9]\d{14}$/.test(id)) {
      return isPastBirthDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
    }
    return false
  },

  callPhone(phone: string | number | null | undefined): void {
    const number = String(phone ?? '').trim()
    if (number) platform.phone.makePhoneCall(number)
  },

  /**
   * The value in the pattern's form (tokens yyyy MM dd HH mm ss); a separator replaces the
   * pattern's "-" (callers pass "yyyy-MM-dd" and "/" and get "2026/01/05"). "" when unparsable.
   */
  formatDate(value: DateInput, pattern = 'yyyy-MM-dd', separator?: string): string {
    const parts = parseDate(value)
    if (!parts) return ''
    const form = separator === undefined ? pattern : pattern.replace(/-/g, separator)
    return form.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
      switch (token) {
        case 'yyyy':
          return String(parts.year)
        case 'MM':
          return pad2(parts.month)
        case 'dd':
          return pad2(parts.day)
        case 'HH':
          return pad2(parts.hour)
        case 'mm':
          return pad2(parts.minute)
        default:
          return pad2(parts.second)
      }
    })
  },

  /** "2026年1月5日", without leading zeros, as the date picker reads it; "" when unparsable */
  formatToYMD(value: DateInput): string {
    const parts = parseDate(value)
    return parts ? `${parts.year}年${parts.month}月${parts.day}日` : ''
  },

  /** the "yyyy-MM-dd" date `days` days after `date` (before it when negative); "" when unparsable */
  getNextDate(date: string, days: number): string {
    const parts = parseDate(date)
    if (!parts) return ''
    // Calendar arithmetic in UTC parts: no time zone or daylight-saving shift can move the day.
    const next = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + Math.trunc(days)))
    return `${next.getUTCFullYear()}-${pad2(next.getUTCMonth() + 1)}-${pad2(next.getUTCDate())}`
  },

  /** "138****8000": the middle digits hidden; short texts stay as they are */
  phonePas(phone: string | number | null | undefined): string {
    const text = String(phone ?? '').trim()
    return text.length < 7 ? text : `${text.slice(0, 3)}****${text.slice(-4)}`
  },

  /** the text itself when not longer than `length` characters, else its start followed by `suffix` */
  substr(text: string | null | undefined, length: number, suffix = '...'): string {
    const chars = Array.from(text ?? '')
    return chars.length <= length ? chars.join('') : chars.slice(0, length).join('') + suffix
  },

  /**
   * How long ago, as a message list says it: "刚刚" within a minute, "N分钟前" within the hour,
   * "N小时前" earlier the same day, "昨天" for the day before, then the date ("3月8日", with the
   * year when it is not this year's). A time more than five minutes ahead of the phone's clock
   * is not "刚刚" but its date; "" when unparsable.
   */
  timeToWords(value: DateInput): string {
    const parts = parseDate(value)
    if (!parts) return ''
    const then = toLocalDate(parts)
    const now = new Date()
    const seconds = Math.floor((now.getTime() - then.getTime()) / 1000)
    if (seconds >= -300 && seconds < 60) return '刚刚'
    if (seconds >= 60 && seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
    const days = calendarDaysBetween(then, now)
    if (seconds >= 3600 && days === 0) return `${Math.floor(seconds / 3600)}小时前`
    if (days === 1) return '昨天'
    const date = `${parts.month}月${parts.day}日`
    return parts.year === now.getFullYear() ? date : `${parts.year}年${date}`
  },
}
