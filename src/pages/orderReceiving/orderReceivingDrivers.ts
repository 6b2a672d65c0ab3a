// Decisions of the driver choice: who may be selected and the ids sent with the order.
import { fieldText } from '@/utils/fieldText'
import { withShownFields } from '@/utils/replyFields'
import type { TeamDriver } from '@/types'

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

/**
 * Why the screen cannot be used as it was opened (by a typed address): "" for a fleet leader
 * (`carTeamRole` "2" in the stored user record) with a demand.
 */
export function choiceRefusal(user: unknown, demandId: string | undefined): string {
  const role = typeof user === 'object' && user !== null ? fieldText((user as { carTeamRole?: unknown }).carTeamRole) : ''
  if (role !== '2') return '只有车队长可以为司机接单'
  if (!demandId) return '货源不存在或已失效'
  return ''
}

/** The vehicles still wanted; a missing or odd value allows no selection. */
export function parseNeedNum(value: unknown): number {
  const n = Number(fieldText(value).trim())
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A driver without a vehicle plate cannot take the order. */
export function hasCar(driver: Pick<DriverRow, 'carNumber'>): boolean {
  return fieldText(driver.carNumber).trim() !== ''
}

export function decideSelect(driver: Pick<DriverRow, 'carNumber' | 'selected'>, selectedCount: number, needNum: number): SelectOutcome {
  if (!hasCar(driver)) return 'noCar'
  if (driver.selected) return 'unselect'
  return selectedCount < needNum ? 'select' : 'full'
}

/** The chosen drivers' ids in list order. */
export function driverIdsOf(rows: readonly Pick<DriverRow, 'userId' | 'selected'>[]): string {
  return rows
    .filter((row) => row.selected)
    .map((row) => fieldText(row.userId).trim())
    .join(',')
}

/** A page of the fleet as rows: records only, names and plates that are no text empty, none chosen. */
export function driverRowsOf(rows: readonly TeamDriver[] | null | undefined): DriverRow[] {
  const list: readonly unknown[] = Array.isArray(rows) ? rows : []
  return list
    .filter((row): row is TeamDriver => typeof row === 'object' && row !== null && !Array.isArray(row))
    .map((row) => ({ ...withShownFields(row, ['realName', 'carNumber']), avatarUrl: '', selected: false }))
}
