// Money is shown exactly as the server sends it: no arithmetic, no rounding.
import type { Money } from '@/types'

/** "￥" followed by the amount as received; "￥" alone when the amount is missing. */
export function moneyText(value: Money | undefined): string {
  if (value === null || value === undefined) return '￥'
  return `￥${String(value)}`
}

/** True when the amount is present and reads as a number other than zero ("0", "0.00" and "" count as zero). */
export function isNonZeroMoney(value: Money | undefined): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  if (!text) return false
  const number = Number(text)
  return Number.isNaN(number) ? true : number !== 0
}

/** True when the amount reads as a number above zero. */
export function isPositiveMoney(value: Money | undefined): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && Number(text) > 0
}
