/*
 * Asks the server for the latest version on record for one `clientCate`, passed as a query
 * parameter.
 */
import { request } from '@/utils/request'
import type { ApiResponse, VersionInfo } from '@/types'

export function getVersionApi(query: { clientCate: string }): Promise<ApiResponse<VersionInfo>> {
  return request<VersionInfo>({ url: '/client/api/version/latestVersion', method: 'GET', params: query })
}
