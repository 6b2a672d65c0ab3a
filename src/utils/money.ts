// Money is shown exactly as the server sends it: no arithmetic, no rounding.
import { fieldText } from './fieldText'

/** "￥" followed by the amount as received; "￥" alone when the amount is missing or not an amount. */
export function moneyText(value: unknown): string {
  return `￥${fieldText(value)}`
}

/** True when the amount is present and reads as a number other than zero ("0", "0.00" and "" count as zero). */
export function isNonZeroMoney(value: unknown): boolean {
  const text = fieldText(value).trim()
  if (!text) return false
  const number = Number(text)
  return Number.isNaN(number) ? true : number !== 0
}

/** True when the amount reads as a number above zero. */
export function isPositiveMoney(value: unknown): boolean {
  const text = fieldText(value).trim()
  return text !== '' && Number(text) > 0
}
