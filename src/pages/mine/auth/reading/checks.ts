// The checks a number read from a document photo must pass before it is offered: each kind of
// number carries its own check (a check character, a Luhn digit, a pattern), so a misread character
// almost always makes it fail instead of giving a wrong value.
import { AppUtil } from '@/utils/util'

/** The 18-character identity number only (the old 15-digit one is no longer on a card). */
export function isIdNumber(text: string): boolean {
  return text.length === 18 && AppUtil.checkIdNumber(text)
}

// the unified social credit code's characters: digits and the capitals without I, O, S, V and Z
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The 18-character unified social credit code, its last character the check character (modulus 31). */
export function isCreditCode(text: string): boolean {
  if (!/^[0-9A-HJ-NP-RTUWXY]{2}\d{6}[0-9A-HJ-NP-RTUWXY]{10}$/.test(text)) return false
  const sum = CREDIT_WEIGHTS.reduce((acc, weight, i) => acc + weight * CREDIT_CHARS.indexOf(text[i]!), 0)
  return CREDIT_CHARS[(31 - (sum % 31)) % 31] === text[17]
}

/** A bank card number: 16 to 19 digits whose last one is the Luhn check digit. */
export function isBankCardNumber(text: string): boolean {
  if (!/^\d{16,19}$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < text.length; i++) {
    let digit = Number(text[text.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
// a province, the issuing office's letter, then five characters (six on a new-energy plate);
// plates use neither I nor O, and a trailer's ends in "挂"
const PLATE = new RegExp(`^[${PROVINCES}][A-HJ-NP-Z](?:[A-HJ-NP-Z0-9]{5}|[A-HJ-NP-Z0-9]{4}[挂学]|[DF][A-HJ-NP-Z0-9]{5}|[A-HJ-NP-Z0-9]{5}[DF])$`)

export function isPlate(text: string): boolean {
  return PLATE.test(text)
}

/** A real calendar date, as numbers; null when there is no such day. */
export function realDate(year: number, month: number, day: number): { year: number; month: number; day: number } | null {
  if (year < 1900 || year > 2199 || month < 1 || month > 12 || day < 1) return null
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return day <= last ? { year, month, day } : null
}
