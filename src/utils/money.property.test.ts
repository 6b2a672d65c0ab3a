/*
 * Feeds generated values to the money and month helpers. Arbitrary reply fields must never make
 * them throw or show junk, and well-formed amounts and months must keep their exact meaning.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, runs, shownText } from './propertyTesting'
import { isNonZeroMoney, isPositiveMoney, moneyText } from './money'
import { monthLabel } from './month'

describe('money and month labels from any reply', () => {
  it('should show an amount exactly as received and anything else as "￥" alone, never throwing', () => {
    fc.assert(
      fc.property(anyField, (value) => {
        expect(moneyText(value)).toBe(`￥${shownText(value)}`)
        expect(typeof isNonZeroMoney(value)).toBe('boolean')
        expect(typeof isPositiveMoney(value)).toBe('boolean')
        // A field that shows as nothing or as blanks is neither non-zero nor positive.
        if (shownText(value).trim() === '') expect([isNonZeroMoney(value), isPositiveMoney(value)]).toEqual([false, false])
      }),
      runs,
    )
  })

  it('should tell zero and positive amounts by their value, sent as a number or a text', () => {
    // Whole cents make the expected sign exact: 1050 becomes "10.50" or 10.5, and 0 becomes "0.00"
    // or 0.
    const cents = fc.integer({ min: -10_000_000, max: 10_000_000 })
    fc.assert(
      fc.property(cents, fc.boolean(), (value, asText) => {
        const amount = asText ? (value / 100).toFixed(2) : value / 100
        expect(moneyText(amount)).toBe(`￥${String(amount)}`)
        expect(isNonZeroMoney(amount)).toBe(value !== 0)
        expect(isPositiveMoney(amount)).toBe(value > 0)
      }),
      runs,
    )
  })

  it('should label any field with a month from 1月 to 12月 or nothing', () => {
    fc.assert(
      fc.property(anyField, (value) => {
        // The pattern also accepts an empty label, but never 0月 or 13月.
        expect(monthLabel(value)).toMatch(/^(?:(?:[1-9]|1[0-2])月)?$/)
      }),
      runs,
    )
  })

  it('should label a sound month of any form by its number', () => {
    const month = fc.integer({ min: 1, max: 12 })
    const year = fc.integer({ min: 2000, max: 2099 })
    const form = fc.constantFrom('yyyy-M', 'yyyy-MM', 'yyyy-MM-dd', 'yyyyMM', 'number')
    fc.assert(
      fc.property(year, month, form, (y, m, f) => {
        const mm = String(m).padStart(2, '0')
        // For 2026 and 3 the forms are "2026-3", "2026-03", "2026-03-05", "202603" and the number
        // 202603, all labelled 3月.
        const value = { 'yyyy-M': `${y}-${m}`, 'yyyy-MM': `${y}-${mm}`, 'yyyy-MM-dd': `${y}-${mm}-05`, yyyyMM: `${y}${mm}`, number: Number(`${y}${mm}`) }[f]
        expect(monthLabel(value)).toBe(`${m}月`)
      }),
      runs,
    )
  })
})
