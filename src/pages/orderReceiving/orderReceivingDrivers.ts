// Decisions of the driver choice: who may be selected, the ids sent with the order, and the
// avatar lookup of one page of drivers.
import type { TeamDriver, UploadedFile } from '@/types'

/** A driver row on screen: its resolved picture and whether it is chosen. */
export interface DriverRow extends TeamDriver {
  avatarUrl: string
  selected: boolean
}

export type SelectOutcome = 'noCar' | 'unselect' | 'select' | 'full'

export const selectMessages = {
  noCar: '该司机无车，无法接单',
  full: '超过所需数量',
} as const

// Ids and texts arrive as strings or numbers; anything else counts as empty.
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The vehicles still wanted; a missing or odd value allows no selection. */
export function parseNeedNum(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function decideSelect(driver: Pick<DriverRow, 'carNumber' | 'selected'>, selectedCount: number, needNum: number): SelectOutcome {
  if (text(driver.carNumber) === '') return 'noCar'
  if (driver.selected) return 'unselect'
  return selectedCount < needNum ? 'select' : 'full'
}

/** The chosen drivers' ids in list order. */
export function driverIdsOf(rows: readonly Pick<DriverRow, 'userId' | 'selected'>[]): string {
  return rows
    .filter((row) => row.selected)
    .map((row) => text(row.userId))
    .join(',')
}

/** The avatar ids of one page, for a single lookup; "" when no row has one. */
export function avatarIdsOf(rows: readonly Pick<TeamDriver, 'avatar'>[]): string {
  return rows
    .map((row) => text(row.avatar))
    .filter((id) => id !== '')
    .join(',')
}

/** Gives each row of the page the address of its avatar, when the lookup returned it. */
export function applyAvatars(rows: readonly DriverRow[], files: readonly Partial<UploadedFile>[] | null | undefined): void {
  const urls = new Map<string, string>()
  for (const file of files ?? []) {
    const id = text(file.ossId)
    if (id !== '' && text(file.url) !== '') urls.set(id, text(file.url))
  }
  for (const row of rows) {
    const url = urls.get(text(row.avatar))
    if (url) row.avatarUrl = url
  }
}
