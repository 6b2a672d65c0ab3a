// Reply fields as the screens show them.
import { isTextOrNumber } from './fieldText'

/**
 * A copy of `record` in which each named field that is neither text nor number (a record, a list,
 * a flag, null) is "": a screen then shows it as empty instead of as its JSON. Sound fields and
 * missing ones stay as they are.
 */
export function withShownFields<T extends object>(record: T, keys: readonly string[]): T {
  const fields = record as Record<string, unknown>
  const shown: Record<string, string> = {}
  for (const key of keys) {
    const value = fields[key]
    if (value !== undefined && !isTextOrNumber(value)) shown[key] = ''
  }
  return { ...record, ...shown }
}
