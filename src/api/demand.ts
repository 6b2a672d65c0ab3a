import { request } from '@/utils/request'
import type { ApiResponse, DemandQuery, DemandRow, ListResponse, RegionNode } from '@/types'

export function areasTreeListApi(): Promise<ApiResponse<RegionNode[]>> {
  return request<RegionNode[]>({ url: '/client/api/cz/areas/treeList', method: 'GET' })
}

/** Rows arrive with `carType` as JSON text; the list screen maps them into `Demand`. */
export function demandList(query: DemandQuery): Promise<ListResponse<DemandRow>> {
  return request({ url: '/client/api/cz/demand/list', method: 'GET', params: query }) as Promise<ListResponse<DemandRow>>
}
