// Decisions of the demand list: how a page of demands is prepared for the cards, and what a
// tap on "接单" leads to for the signed-in user.
import { fieldText } from '@/utils/fieldText'
import { withShownFields } from '@/utils/replyFields'
import { authUrl } from '@/utils/tab'
import { pageUrl } from '@/routes'
import type { CarTypeEntry, Demand, DemandRow, ReceiveOrderBody, UserInfo } from '@/types'

export type { DemandRow }

/** A demand prepared for its card: `carType` parsed and the user's relation to it added. */
export type DemandCard = Demand & { [extra: string]: unknown }

/** The fields of the stored user record that the demand list decides by. */
export type DemandUser = Pick<UserInfo, 'userId' | 'authStatus' | 'carTeamRole' | 'officeIds'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseEntry(entry: unknown): CarTypeEntry | null {
  if (!isRecord(entry)) return null
  const children = Array.isArray(entry.children)
    ? entry.children.filter(isRecord).map((child) => ({ name: fieldText(child.name) }))
    : []
  return { name: fieldText(entry.name), children }
}

/** The vehicle types of a demand; anything but a JSON list gives none. */
export function parseCarType(raw: unknown): CarTypeEntry[] {
  let value = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      value = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.map(parseEntry).filter((entry): entry is CarTypeEntry => entry !== null)
}

/** The user's offices; a record without `officeIds` has none. */
export function officeIdsOf(user: DemandUser | null | undefined): string[] {
  return fieldText(user?.officeIds)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

export function isOwnOffice(officeId: unknown, offices: readonly string[]): boolean {
  const id = fieldText(officeId).trim()
  return id !== '' && offices.includes(id)
}

// The fields a card shows: a value that is neither text nor number shows as empty.
const SHOWN_FIELDS = ['startAddress', 'endAddress', 'shipCost', 'loadDate', 'goodsName', 'loadWeight', 'need'] as const

export function mapDemands(rows: readonly DemandRow[] | null | undefined, user: DemandUser | null | undefined): DemandCard[] {
  const offices = officeIdsOf(user)
  const carTeamRole = fieldText(user?.carTeamRole)
  const list: readonly unknown[] = Array.isArray(rows) ? rows : []
  return list.filter((row): row is DemandRow => isRecord(row)).map((row) => ({
    ...withShownFields(row, SHOWN_FIELDS),
    carType: parseCarType(row.carType),
    isCarTeamRole: carTeamRole,
    isOffice: isOwnOffice(row.officeId, offices),
  }))
}

/** A fleet driver may not take a demand of his own office: only the leader takes it for the fleet. */
export function isTakeBlocked(card: Pick<DemandCard, 'isOffice' | 'isCarTeamRole'>): boolean {
  return card.isOffice && card.isCarTeamRole === '1'
}

export function hasValue(value: unknown): boolean {
  return fieldText(value).trim() !== ''
}

export type TakeDecision =
  | { kind: 'auth'; url: string }
  | { kind: 'drivers'; url: string }
  | { kind: 'agreement'; order: ReceiveOrderBody }

export function driverChoiceUrl(demandId: unknown, need: unknown): string {
  return pageUrl('orderReceiving', { demandId: fieldText(demandId), needNum: fieldText(need) })
}

/** What a tap on an active "接单" does, with the user record as stored at the tap. */
export function decideTake(demand: Pick<DemandRow, 'demandId' | 'officeId' | 'need'>, user: DemandUser | null | undefined): TakeDecision {
  const authStatus = fieldText(user?.authStatus)
  if (authStatus !== '2') return { kind: 'auth', url: authUrl(authStatus) }
  if (fieldText(user?.carTeamRole) === '2' && isOwnOffice(demand.officeId, officeIdsOf(user))) {
    return { kind: 'drivers', url: driverChoiceUrl(demand.demandId, demand.need) }
  }
  return { kind: 'agreement', order: { demandId: demand.demandId, driverIds: fieldText(user?.userId) } }
}
