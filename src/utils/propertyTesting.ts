// Shared pieces of the property tests of reply handling: arbitrary reply fields and one fixed seed.
import fc from 'fast-check'

/**
 * Every property runs from the same seed, so a failure shows again on the next run; fast-check
 * prints the failing case shrunk to its smallest form.
 */
export const runs = { seed: 20261226, numRuns: 150 } as const

/** Any value a JSON reply can hold in a field, or the field missing. */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(undefined))

/** A texts-or-numbers field as the server sends a sound one. */
export const soundText: fc.Arbitrary<string | number> = fc.oneof(fc.string({ maxLength: 12 }), fc.integer())

/** A record holding the named fields, each anything at all (or missing), plus whatever else. */
export function anyRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, anyField])), { requiredKeys: [] })
}

/** A list of such records mixed with values that are no record at all. */
export function anyRows(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(fc.array(fc.oneof({ weight: 4, arbitrary: anyRecord(keys) }, { weight: 1, arbitrary: anyField }), { maxLength: 4 }), anyField)
}

// the text a screen shows for a field (texts and numbers as they are, anything else empty) and
// whether it can show the value as it is
export { fieldText as shownText, isTextOrNumber } from './fieldText'
