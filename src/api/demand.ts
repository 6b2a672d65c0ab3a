import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type { ApiResponse, DemandQuery, DemandRow, ListResponse, RegionNode } from '@/types'

export function areasTreeListApi(copy?: CopyHandler<ApiResponse<RegionNode[]>>): Promise<ApiResponse<RegionNode[]>> {
  // the whole region tree is large and only the filter sheets need it: it must not share the
  // line with a first screen's code (a visitor without a session is sent on to the login screen)
  return request<RegionNode[]>({ url: '/client/api/cz/areas/treeList', method: 'GET', priority: 'low', keep: 'whole', copy })
}

/** Rows arrive with `carType` as JSON text; the list screen maps them into `Demand`. */
export function demandList(query: DemandQuery, copy?: CopyHandler<ListResponse<DemandRow>>): Promise<ListResponse<DemandRow>> {
  return request({ url: '/client/api/cz/demand/list', method: 'GET', params: query, keep: 'firstPage', copy }) as Promise<ListResponse<DemandRow>>
}
