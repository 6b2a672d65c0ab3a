// The quantities of order and contract rows: the server sends them as JSON text of
// {unitNum, unitName} entries.
import { isTextOrNumber } from './fieldText'
import type { UnitAmount } from '@/types'

function isEntry(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// A quantity keeps the type it came with (12 stays a number, "12" a text): the contract export
// sends the entries back as the order holds them.
const part = (value: unknown): string | number => (isTextOrNumber(value) ? value : '')

/** The parsed entries; an empty, broken or non-list text gives none, odd entries are skipped. */
export function parseAmount(text: unknown): UnitAmount[] {
  if (Array.isArray(text)) return text.filter(isEntry).map((e) => ({ unitNum: part(e.unitNum), unitName: String(part(e.unitName)) }))
  if (typeof text !== 'string' || !text.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parseAmount(parsed) : []
}
