// What the freight lists send and hand on: the filter of the freight home, the list queries
// built from it, the sub-tabs by role, and the records and addresses of the detail screens.
import type { RouteName } from '@/routes'
import type { MonthPayRow, PdfSelection } from '@/types'

/** The freight home's filter at the moment of a call; dates are plain days "yyyy-MM-dd". */
export interface FreightFilter {
  startTime: string
  endTime: string
  searchInput: string
}

/** The query the lists send; `endTime` carries the end of its day. */
export type FreightQuery = {
  keyword: string
  beginTime: string
  endTime: string
}

export const END_OF_DAY = ':23:59:59'

/** The last day followed by ":23:59:59", or "" without a last day. */
export function endOfRange(day: string | null | undefined): string {
  const plain = (day ?? '').trim()
  return plain ? plain + END_OF_DAY : ''
}

/** Always built from the plain days of the filter, so the suffix is added once however often a list reloads. */
export function queryFromFilter(filter: FreightFilter): FreightQuery {
  return { keyword: filter.searchInput ?? '', beginTime: filter.startTime ?? '', endTime: endOfRange(filter.endTime) }
}

export type FreightTab = 'scene' | 'company'

export const FREIGHT_TABS: ReadonlyArray<{ name: string; key: FreightTab }> = [
  { name: '现场付款', key: 'scene' },
  { name: '公司付款', key: 'company' },
]

/** A driver of a fleet ("1") sees no amounts, totals panels or statements. */
export function showsMoney(carTeamRole: string | null | undefined): boolean {
  return carTeamRole !== '1'
}

export function subTabsFor(tab: FreightTab, carTeamRole: string | null | undefined): string[] {
  if (tab === 'company' && showsMoney(carTeamRole)) return ['未结', '已结', '对账单']
  return ['未结', '已结']
}

export type FreightListName = 'sceneOpen' | 'sceneClose' | 'companyOpen' | 'companyClose' | 'companyAccount'

export function listNameFor(tab: FreightTab, subTab: string): FreightListName {
  if (tab === 'scene') return subTab === '已结' ? 'sceneClose' : 'sceneOpen'
  if (subTab === '已结') return 'companyClose'
  return subTab === '对账单' ? 'companyAccount' : 'companyOpen'
}

export const SCENE_DETAIL_PAGES = {
  0: 'sceneOpenDetail',
  1: 'sceneCloseDetail',
} as const satisfies Record<0 | 1, RouteName>

/** The record stored under `companyMonthDetail`: a copy of the list's query plus the month's keys. */
export function monthDetailRecord(query: FreightQuery & { isCheckout: 0 | 1 }, row: MonthPayRow, withCheckHzId: boolean) {
  const record: FreightQuery & { isCheckout: 0 | 1; shipDate: string; checkHzId?: MonthPayRow['checkHzId'] } = {
    isCheckout: query.isCheckout,
    keyword: query.keyword,
    beginTime: query.beginTime,
    endTime: query.endTime,
    shipDate: row.shipDate ?? '',
  }
  if (withCheckHzId) record.checkHzId = row.checkHzId
  return record
}

/** The open list's download: every month when select-all is on (sent empty), else the chosen months. */
export function monthsSelection(chosen: readonly MonthPayRow[], selectAll: boolean): PdfSelection {
  return { months: selectAll ? [] : chosen.map((row) => row.shipDate), carNumbers: [], orderIds: [] }
}

/** What a freight detail opened without the query it needs (a typed address) says instead of its rows. */
export const MISSING_DETAIL_TEXT = '明细不存在或已失效'

/** The query of an on-site detail from its page address; a range end that reads "null" counts as none. */
export function sceneDetailQuery(query: Record<string, string | undefined>, isCheckout: 0 | 1) {
  const plain = (value: string | undefined) => (value === undefined || value === 'null' ? '' : value)
  return {
    carNumber: query.carNumber ?? '',
    isCheckout,
    beginTime: plain(query.beginTime),
    endTime: plain(query.endTime),
    keyword: query.keyword ?? '',
  }
}
