/*
 * Feeds generated replies of any shape through shownOrders and on to isEntered and orderSummary,
 * checking that nothing throws and that each record yields one card. The second property looks at
 * single fields: text and numbers pass unchanged, anything else ends up empty.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRows, runs, soundText, isTextOrNumber } from '@/utils/propertyTesting'
import type { ReceiveOrder } from '@/types'
import { isEntered, orderSummary, shownOrders } from './ordersQuery'

const SHOWN = ['startAddress', 'endAddress', 'loadDate', 'realName', 'createTime', 'avatarUrl'] as const

describe('order cards from any reply', () => {
  it('should never throw, keep only records, and give every card text fields', () => {
    fc.assert(
      fc.property(anyRows(['orderId', 'isInput', 'phone', ...SHOWN]), (rows) => {
        const cards = shownOrders(rows as ReceiveOrder[])
        // The expected count uses the same test as shownOrders: null, arrays and plain values drop
        // out, and a reply that is no array gives no cards.
        const records = Array.isArray(rows) ? rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
        expect(cards).toHaveLength(records.length)
        for (const card of cards) {
          for (const key of SHOWN) expect(card[key] === undefined || isTextOrNumber(card[key]), key).toBe(true)
          expect(typeof isEntered(card)).toBe('boolean')
          // slice(1) skips orderId, the first key orderSummary writes, because it is passed
          // through unconverted.
          for (const value of Object.values(orderSummary(card)).slice(1)) expect(typeof value).toBe('string')
        }
      }),
      runs,
    )
  })

  it('should keep sound fields exactly and show the others as empty', () => {
    const field = fc.oneof(soundText, anyField)
    fc.assert(
      fc.property(fc.record(Object.fromEntries(SHOWN.map((k) => [k, field]))), (sent) => {
        const [card] = shownOrders([{ orderId: 7, ...sent }])
        for (const key of SHOWN) expect(card?.[key] ?? '', key).toBe(isTextOrNumber(sent[key]) ? sent[key] : '')
        expect(card?.orderId).toBe(7)
      }),
      runs,
    )
  })
})
