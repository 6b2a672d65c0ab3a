import { request } from '@/utils/request'
import type { ApiResponse, DemandQuery, DemandRow, ListResponse, RegionNode } from '@/types'

export function areasTreeListApi(): Promise<ApiResponse<RegionNode[]>> {
  // the whole region tree is large and only the filter sheets need it: it must not share the
  // line with a first screen's code (a visitor without a session is sent on to the login screen)
  return request<RegionNode[]>({ url: '/client/api/cz/areas/treeList', method: 'GET', priority: 'low' })
}

/** Rows arrive with `carType` as JSON text; the list screen maps them into `Demand`. */
export function demandList(query: DemandQuery): Promise<ListResponse<DemandRow>> {
  return request({ url: '/client/api/cz/demand/list', method: 'GET', params: query }) as Promise<ListResponse<DemandRow>>
}
