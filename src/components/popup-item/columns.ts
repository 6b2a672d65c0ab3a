// Column building and index rules of the popup picker, kept free of Vue so they can be tested on their own.
import { fieldText } from '@/utils/fieldText'
import type { RegionNode } from '@/types'

export type { RegionNode }

export interface RegionState {
  columns: [string[], string[], string[]]
  indexes: [number, number, number]
  /** what the next confirmation sends: one label per column, "" past the end of a column */
  values: [string, string, string]
}

export const REGION_START_INDEXES: [number, number, number] = [2, 2, 2]

// The server tree is handed over unchanged, so a node may lack `children` or carry an odd label.
function labelsOf(nodes: readonly (RegionNode | null | undefined)[] | null | undefined): string[] {
  if (!Array.isArray(nodes)) return []
  return nodes.map((node) => {
    const label: unknown = node?.label
    // a label that is neither text nor number (a record, a list, a flag) shows as empty
    return fieldText(label)
  })
}

function childrenOf(node: RegionNode | null | undefined): RegionNode[] {
  return node && Array.isArray(node.children) ? node.children : []
}

/** Builds the three region columns for the indexes [p, c, d] and the labels they select. */
export function regionColumns(tree: readonly RegionNode[], indexes: readonly number[]): RegionState {
  const [p = 0, c = 0, d = 0] = indexes
  const provinces = Array.isArray(tree) ? tree : []
  const cities = childrenOf(provinces[p])
  const districts = childrenOf(cities[c])
  const columns: RegionState['columns'] = [labelsOf(provinces), labelsOf(cities), labelsOf(districts)]
  return {
    columns,
    indexes: [p, c, d],
    values: [columns[0][p] ?? '', columns[1][c] ?? '', columns[2][d] ?? ''],
  }
}

/**
 * A turn of one region wheel: only that wheel's index is taken, the others keep theirs, so an
 * old city index past the end of the new province's cities selects nothing.
 */
export function turnRegionWheel(indexes: readonly number[], columnIndex: number, newIndex: number): [number, number, number] {
  const next: [number, number, number] = [indexes[0] ?? 0, indexes[1] ?? 0, indexes[2] ?? 0]
  if (columnIndex >= 0 && columnIndex < 3) next[columnIndex] = Math.max(0, newIndex)
  return next
}

const DATE_UNITS = ['年', '月', '日', '点', '分'] as const

function range(from: number, to: number, unit: string): string[] {
  const out: string[] = []
  for (let n = from; n <= to; n++) out.push(`${n}${unit}`)
  return out
}

function columnCount(timeType: string): number {
  if (timeType === 'nyr') return 3
  if (timeType === 'ny') return 2
  return 5
}

/** Year 1990 to this year + 30, months, 31 days for every month, hours and minutes counted from 1. */
export function dateColumns(timeType: string, now: Date = new Date()): string[][] {
  const all = [
    range(1990, now.getFullYear() + 30, '年'),
    range(1, 12, '月'),
    range(1, 31, '日'),
    range(1, 24, '点'),
    range(1, 60, '分'),
  ]
  return all.slice(0, columnCount(timeType))
}

/** Today as the picker writes dates: "2026年1月5日", no leading zeros. */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`
}

// "03" finds "3月" as well: the picker writes its own results without leading zeros, but callers
// may hand over dates formatted elsewhere.
function normaliseField(field: string | undefined): string {
  const text = (field ?? '').trim()
  return /^\d+$/.test(text) ? String(Number(text)) : text
}

function dateFields(dataValue: string | null | undefined, now: Date): string[] {
  if (!dataValue) {
    return [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()].map(String)
  }
  const blank = dataValue.indexOf(' ')
  const datePart = blank < 0 ? dataValue : dataValue.slice(0, blank)
  const timePart = blank < 0 ? '' : dataValue.slice(blank + 1).trim()
  let date = datePart
  for (const unit of DATE_UNITS) date = date.replace(unit, '-')
  const [year, month, day] = date.split('-')
  const [hour, minute] = timePart ? timePart.split(':') : ['1', '1']
  return [year, month, day, hour, minute].map(normaliseField)
}

/** One index per column for the date `dataValue` (today when empty); an unknown label selects entry 0. */
export function dateIndexes(columns: readonly string[][], dataValue: string | null | undefined, now: Date = new Date()): number[] {
  const fields = dateFields(dataValue, now)
  return columns.map((column, i) => {
    const at = column.indexOf(`${fields[i] ?? ''}${DATE_UNITS[i] ?? ''}`)
    return at < 0 ? 0 : at
  })
}

/** The entries at the given indexes, a negative index counting as 0 and a missing entry as "". */
export function valuesAt(columns: readonly string[][], indexes: readonly number[]): string[] {
  return columns.map((column, i) => column[Math.max(0, indexes[i] ?? 0)] ?? '')
}

/** The shown indexes of caller-given columns: one per column, 0 where none is given. */
export function otherIndexes(columns: readonly string[][], given: readonly number[] | null | undefined): number[] {
  return columns.map((_, i) => {
    const n = Number(given?.[i] ?? 0)
    return Number.isInteger(n) && n > 0 ? n : 0
  })
}
