/*
 * Feeds generated replies, sound and broken, to the demand functions and checks rules that must
 * hold for any input, where the example tests fix single cases. `mapDemands` gets rows with wrong
 * types or absent fields, its cards go on to `decideTake`, and `parseCarType` is checked
 * separately on the vehicle types.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRecord, anyRows, runs, shownText, soundText, isTextOrNumber } from '@/utils/propertyTesting'
import type { DemandRow } from '@/types'
import { decideTake, mapDemands, parseCarType } from './demand'

const SHOWN = ['startAddress', 'endAddress', 'shipCost', 'loadDate', 'goodsName', 'loadWeight', 'need'] as const
/**
 * The card fields plus the others that the mapping and the decision read from a row.
 */
const DEMAND_KEYS = ['demandId', 'officeId', 'carType', ...SHOWN]
const USER_KEYS = ['userId', 'authStatus', 'carTeamRole', 'officeIds']


describe('demand rows from any reply', () => {
  it('should never throw, and give every card text fields and well-formed vehicle types', () => {
    // The user is a record with odd fields or no record at all, since the stored value is as
    // little guaranteed as the reply.
    fc.assert(
      fc.property(anyRows(DEMAND_KEYS), fc.oneof(anyRecord(USER_KEYS), anyField), (rows, user) => {
        const cards = mapDemands(rows as DemandRow[], user as never)
        expect(Array.isArray(cards)).toBe(true)
        for (const card of cards) {
          for (const key of SHOWN) expect(card[key] === undefined || isTextOrNumber(card[key]), key).toBe(true)
          expect(typeof card.isOffice).toBe('boolean')
          expect(typeof card.isCarTeamRole).toBe('string')
          for (const type of card.carType) {
            expect(typeof type.name).toBe('string')
            for (const length of type.children ?? []) expect(typeof length.name).toBe('string')
          }
        }
        // Takes the cards and not the raw rows, as the decision follows the mapping.
        for (const card of cards) expect(() => decideTake(card, user as never)).not.toThrow()
      }),
      runs,
    )
  })

  it('should keep sound fields exactly and show the others as empty', () => {
    const field = fc.oneof(soundText, anyField)
    fc.assert(
      fc.property(fc.array(fc.record(Object.fromEntries(SHOWN.map((k) => [k, field]))), { maxLength: 3 }), (rows) => {
        const cards = mapDemands(rows.map((row, i) => ({ ...row, demandId: i })), null)
        cards.forEach((card, i) => {
          for (const key of SHOWN) {
            const sent = rows[i]![key]
            // `toBe` keeps the type as well: a number sent as 3 must stay 3 and not turn into "3".
            // An absent field counts as empty.
            expect(card[key] ?? '', key).toBe(isTextOrNumber(sent) ? sent : '')
          }
        })
      }),
      runs,
    )
  })

  it('should read sound vehicle types exactly, sent as JSON text or as a list', () => {
    // `children` is always generated, because the parser adds an empty list where it is absent and
    // the result would then differ from the input.
    const entry = fc.record({ name: fc.string(), children: fc.array(fc.record({ name: fc.string() }), { maxLength: 3 }) })
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 3 }), fc.boolean(), (types, asText) => {
        expect(parseCarType(asText ? JSON.stringify(types) : types)).toEqual(types)
      }),
      runs,
    )
  })

  it('should show a type name or length given as a number by its digits and anything else as empty', () => {
    fc.assert(
      fc.property(anyField, anyField, (name, length) => {
        // An entry that is an object is kept whatever its name is, so there is one type to
        // compare; entries that are no objects are dropped.
        const [type] = parseCarType([{ name, children: [{ name: length }] }])
        expect(type).toEqual({ name: shownText(name), children: [{ name: shownText(length) }] })
      }),
      runs,
    )
  })
})
