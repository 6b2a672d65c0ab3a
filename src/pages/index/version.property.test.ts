/*
 * Checks the version comparison with generated input: arbitrary field values must yield a plain
 * boolean without a throw, while well-formed versions must agree with compare, a second
 * part-by-part comparison kept here as the reference.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, runs } from '@/utils/propertyTesting'
import { isNewerVersion, parseVersion } from './version'

/**
 * Parts are plain non-negative integers, so joining them with dots and parsing gives the same
 * array back; unequal lengths exercise the missing-part rule.
 */
const parts = fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 1, maxLength: 4 })

// part by part as numbers, a missing part counting as 0
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

describe('the version check from any reply', () => {
  it('should never throw and never ask for an update with an unreadable version on either side', () => {
    fc.assert(
      fc.property(anyField, fc.oneof(anyField, parts.map((p) => p.join('.'))), (latest, installed) => {
        const newer = isNewerVersion(installed, latest)
        expect(typeof newer).toBe('boolean')
        if (parseVersion(latest) === null || parseVersion(installed) === null) expect(newer).toBe(false)
      }),
      runs,
    )
  })

  it('should compare sound versions part by part as numbers', () => {
    fc.assert(
      fc.property(parts, parts, fc.boolean(), (a, b, prefixed) => {
        const latest = (prefixed ? 'v' : '') + b.join('.')
        expect(parseVersion(latest)).toEqual(b)
        // A negative result means b is newer: [1, 3] against [1, 3, 8] gives 0 - 8 = -8, so an
        // update is due.
        expect(isNewerVersion(a.join('.'), latest)).toBe(compare(a, b) < 0)
        // never newer both ways
        expect(isNewerVersion(a.join('.'), b.join('.')) && isNewerVersion(b.join('.'), a.join('.'))).toBe(false)
      }),
      runs,
    )
  })
})
