// The label of a freight month ("3月", "12月") from the server's `shipDate`.
import { fieldText } from './fieldText'

/**
 * The month number of `shipDate` without a leading zero, followed by "月": "2024-3" → "3月",
 * "2024-12" → "12月", "2024-03" → "3月". A full date ("2024-12-05") gives its month. Taking
 * only the last character would turn December into "2月". A number (202501) is read as its
 * digits; "" when there is no month number or the field is neither text nor number.
 */
export function monthLabel(shipDate: unknown): string {
  const text = fieldText(shipDate).trim()
  if (!text) return ''
  const dated = /^\d{4}[-/.年](\d{1,2})(?:[-/.月]\d{1,2}日?)?(?:[ T].*)?$/.exec(text)
  const digits = dated?.[1] ?? /(\d{1,2})月?$/.exec(text)?.[1]
  if (!digits) return ''
  const month = Number(digits)
  return month >= 1 && month <= 12 ? `${month}月` : ''
}
