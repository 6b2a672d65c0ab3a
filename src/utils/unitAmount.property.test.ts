/*
 * Runs parseAmount on generated replies to hold three rules: odd input does not make it throw,
 * sound entries come back equal, and an unusable field is blanked without harming its neighbour.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRows, isTextOrNumber, runs } from './propertyTesting'
import { parseAmount } from './unitAmount'

/**
 * Quantities are generated as numbers and as texts because parseAmount keeps their type; unit
 * names are texts only, as it turns them into text.
 */
const entry = fc.record({ unitNum: fc.oneof(fc.integer({ min: 0 }), fc.string({ maxLength: 6 })), unitName: fc.string({ maxLength: 4 }) })

describe('quantities from any reply', () => {
  it('should never throw and give only entries of a quantity and a unit name', () => {
    // JSON.stringify gives undefined for undefined, hence the fallback to an empty text.
    const sent = fc.oneof(anyRows(['unitNum', 'unitName']), anyField.map((v) => JSON.stringify(v) ?? ''), fc.string())
    fc.assert(
      fc.property(sent, (value) => {
        for (const unit of parseAmount(value)) {
          expect(['string', 'number']).toContain(typeof unit.unitNum)
          expect(typeof unit.unitName).toBe('string')
        }
      }),
      runs,
    )
  })

  it('should read sound entries exactly, keeping each quantity\'s type, sent as JSON text or as a list', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 4 }), fc.boolean(), (entries, asText) => {
        expect(parseAmount(asText ? JSON.stringify(entries) : entries)).toEqual(entries)
      }),
      runs,
    )
  })

  it('should show an unusable quantity or unit as empty and keep the sound one beside it', () => {
    fc.assert(
      fc.property(entry, anyField, fc.boolean(), ({ unitNum, unitName }, odd, oddNum) => {
        const sent = oddNum ? { unitNum: odd, unitName } : { unitNum, unitName: odd }
        const [unit] = parseAmount(JSON.stringify([sent]) ?? '')
        // The same odd value is expected differently in each field: 5 stays the number 5 as a
        // quantity but becomes "5" as a unit name.
        expect(unit).toEqual(
          oddNum ? { unitNum: isTextOrNumber(odd) ? odd : '', unitName } : { unitNum, unitName: isTextOrNumber(odd) ? String(odd) : '' },
        )
      }),
      runs,
    )
  })
})
