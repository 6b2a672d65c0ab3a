/*
 * Feeds generated replies and stored values to the pure functions of the order detail and checks
 * rules that must hold for any input. One property accepts arbitrary rows, one compares sound and
 * odd fields with what is shown, and one covers the stored summary.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRecord, anyRows, runs, soundText, isTextOrNumber } from '@/utils/propertyTesting'
import { readSummary, shownDeliveries, unitsText } from './deliveryRows'

const SHOWN = ['deliveryNumber', 'endAddress', 'goodsName'] as const

describe('delivery rows from any reply', () => {
  it('should never throw, and give text fields, parsed quantities and receipts with a text address', () => {
    fc.assert(
      fc.property(anyRows(['infoId', ...SHOWN, 'amount', 'sysOssList', 'shipFee']), (rows) => {
        for (const row of shownDeliveries(rows)) {
          // A field the reply lacks may stay undefined; an object or a list must not get through.
          for (const key of SHOWN) expect(row[key] === undefined || isTextOrNumber(row[key]), key).toBe(true)
          expect(typeof unitsText(row.units)).toBe('string')
          for (const file of row.receipts) expect(typeof file.url).toBe('string')
          expect(row.hasReceipts).toBe(row.receipts.length > 0)
        }
      }),
      runs,
    )
  })

  it('should keep sound fields and receipts exactly and show the others as empty', () => {
    // Mixing sound texts with arbitrary values exercises both keeping and emptying in the same
    // row.
    const field = fc.oneof(soundText, anyField)
    const receipt = fc.record({ ossId: fc.string({ minLength: 1 }), url: fc.webUrl() })
    const row = fc.record({ deliveryNumber: field, endAddress: field, goodsName: field, sysOssList: fc.array(receipt, { maxLength: 3 }) })
    fc.assert(
      fc.property(row, (sent) => {
        // The single row is an object, so the filter keeps it and the first result belongs to it.
        const [shown] = shownDeliveries([{ infoId: 1, ...sent }])
        for (const key of SHOWN) expect(shown?.[key] ?? '', key).toBe(isTextOrNumber(sent[key]) ? sent[key] : '')
        expect(shown?.receipts).toEqual(sent.sysOssList)
      }),
      runs,
    )
  })

  it('should read any stored summary into texts, or none without an order id', () => {
    fc.assert(
      fc.property(fc.oneof(anyRecord(['orderId', 'name', 'phone', 'loadDate', 'avatarUrl']), anyField), (stored) => {
        const summary = readSummary(stored)
        // Null is a valid answer here, given when there is no usable order id.
        if (summary) for (const value of Object.values(summary)) expect(typeof value).toBe('string')
      }),
      runs,
    )
  })
})
