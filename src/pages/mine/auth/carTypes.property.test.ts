/*
 * Runs random server replies through loading, marking a stored choice and confirming, with a new
 * picker for each run. The first property takes malformed rows and checks the shape of the tags;
 * the second takes sound options and checks that names, lengths and the stored choice come back
 * exactly. Loading has to come first, because marking searches the tags that it builds.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRows, runs } from '@/utils/propertyTesting'
import { confirmChoice, createPicker, loadTypes, markStored } from './carTypes'

const option = fc.record({ carTypeId: fc.integer({ min: 1 }), carType: fc.string({ minLength: 1, maxLength: 4 }), carLengths: fc.array(fc.oneof(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 1, max: 20 })), { maxLength: 4 }) })

describe('vehicle types from any reply', () => {
  it('should never throw and give named types with text lengths, the first marked', () => {
    fc.assert(
      fc.property(anyRows(['carTypeId', 'carType', 'carLengths']), anyField, anyField, (options, storedType, storedLength) => {
        const picker = createPicker()
        loadTypes(picker, options)
        picker.carType.forEach((type, i) => {
          expect(typeof type.carType).toBe('string')
          // The index counts the rows left after filtering, so a bad row in front does not cost
          // the first usable type its mark.
          expect(type.isActive).toBe(i === 0)
          for (const length of type.children) expect(typeof length.name).toBe('string')
        })
        // Values that are not text become null, which matches no type and leaves none marked.
        markStored(picker, typeof storedType === 'string' ? storedType : null, typeof storedLength === 'string' ? storedLength : null)
        expect(() => confirmChoice(picker)).not.toThrow()
      }),
      runs,
    )
  })

  it('should show sound types and their lengths exactly, and bring back a stored choice', () => {
    fc.assert(
      fc.property(fc.array(option, { minLength: 1, maxLength: 4 }), fc.nat(), fc.string({ minLength: 1, maxLength: 4 }), (options, at, length) => {
        const picker = createPicker()
        loadTypes(picker, options)
        expect(picker.carType.map((t) => [t.carType, t.children.map((l) => l.name)])).toEqual(options.map((o) => [o.carType, o.carLengths.map(String)]))
        // The remainder keeps the index in range: 7 with 3 options picks index 1.
        const stored = picker.carType[at % options.length]!
        markStored(picker, stored.carType, length)
        // types of the same name: the first of them is the one marked
        const first = picker.carType.find((t) => t.carType === stored.carType)!
        // Marking compares tags by identity, so a length listed twice is marked once and the
        // joined text holds it once.
        expect(confirmChoice(picker)).toEqual({ carType: first.carType, carLength: length })
      }),
      runs,
    )
  })
})
