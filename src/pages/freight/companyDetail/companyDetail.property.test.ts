/*
 * Checks with generated replies that the helpers for totals, rows and PDF selections cope with
 * fields of the wrong type. The expected result is worked out in the test from the same input and
 * compared with what the helper returns.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { moneyText } from '@/utils/money'
import { anyField, anyRecord, anyRows, isTextOrNumber, runs } from '@/utils/propertyTesting'
import { dataOf, rowsOf } from '../components/useFreightList'
import { amountsOf, carPdfSelection, monthPdfSelection } from './companyDetail'

const KEYS = ['shipFee', 'damage', 'noCheckout'] as const

describe('freight totals and rows from any reply', () => {
  it('should never throw, and show each total as "￥" with the amount as received or alone', () => {
    fc.assert(
      fc.property(fc.oneof(anyRecord(KEYS), anyField), (sum) => {
        const amounts = amountsOf(sum, KEYS)
        expect(Object.keys(amounts)).toEqual([...KEYS])
        // Mirrors the helper's own idea of a record: null, arrays and plain values count as empty,
        // so each amount is then undefined.
        const record = typeof sum === 'object' && sum !== null && !Array.isArray(sum) ? (sum as Record<string, unknown>) : {}
        for (const key of KEYS) {
          const sent = record[key]
          expect(amounts[key]).toBe(isTextOrNumber(sent) ? sent : undefined)
          expect(moneyText(amounts[key])).toBe(isTextOrNumber(sent) ? `￥${sent}` : '￥')
        }
      }),
      runs,
    )
  })

  it('should take only the records of a list field and a record as the data', () => {
    fc.assert(
      fc.property(anyRows(['carNumber', 'orderId']), anyField, (list, data) => {
        const rows = rowsOf<Record<string, unknown>>(list)
        expect(rows.every((row) => typeof row === 'object' && row !== null)).toBe(true)
        // Entries that are null or not objects are dropped, and a value that is not an array gives
        // no rows.
        expect(rows).toHaveLength(Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object').length : 0)
        expect(typeof dataOf({ code: 200, data } as never)).toBe('object')
      }),
      runs,
    )
  })

  it('should select texts for the PDF of any month and vehicles', () => {
    fc.assert(
      fc.property(anyField, anyRows(['carNumber']), fc.boolean(), (month, chosen, all) => {
        const rows = rowsOf<{ carNumber?: unknown }>(chosen)
        const selection = monthPdfSelection(month, rows, all)
        // `months` keeps exactly one entry even for an unusable month, which becomes an empty
        // text.
        expect(selection.months).toEqual([isTextOrNumber(month) ? String(month) : ''])
        // With select-all on, the plates stay empty, which stands for the whole month and not for
        // no vehicles.
        expect(selection.carNumbers).toHaveLength(all ? 0 : rows.length)
        for (const plate of selection.carNumbers) expect(typeof plate).toBe('string')
        // The vehicle selection must turn the month into text by the same rule as the month
        // selection.
        expect(carPdfSelection({ shipDate: month, carNumber: month } as never, [], all).months).toEqual(selection.months)
      }),
      runs,
    )
  })
})
