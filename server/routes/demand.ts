// The freight demands of the find-goods tab.
import { Hono } from 'hono'
import { leadingYMD } from '../dates'
import { page, pageOf, pagingOf, queryOf, rangeParam, requireUser, type AppEnv } from '../http'
import { addressInRegion } from '../regions'
import { state } from '../state'

/** The region and loading-date filters that the demand and order lists share. */
export function routeFilter(query: URLSearchParams) {
  const start = query.get('startAddress') ?? ''
  const end = query.get('endAddress') ?? ''
  const from = leadingYMD(rangeParam(query, 'startTime'))
  const to = leadingYMD(rangeParam(query, 'endTime'))
  return (row: { startAddress: string; endAddress: string; loadDate: string }) =>
    addressInRegion(row.startAddress, start) &&
    addressInRegion(row.endAddress, end) &&
    (!from || row.loadDate >= from) &&
    (!to || row.loadDate <= to)
}

export const demandRoutes = new Hono<AppEnv>()

// Newest first; a demand whose vehicles are all taken is no longer offered.
demandRoutes.get('/demand/list', requireUser, (c) => {
  const query = queryOf(c)
  const matches = routeFilter(query)
  const rows = state.demands
    .filter((d) => d.need > 0 && matches(d))
    .sort((a, b) => b.demandId - a.demandId)
  return page(c, pageOf(rows, pagingOf(query)), rows.length)
})
