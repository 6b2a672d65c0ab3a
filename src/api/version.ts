/*
 * Fetches the latest version record for the given client category with one GET, answering the
 * whole envelope and handing `copy` through.
 */
import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type { ApiResponse, VersionInfo } from '@/types'

export function getVersionApi(query: { clientCate: string }, copy?: CopyHandler<ApiResponse<VersionInfo>>): Promise<ApiResponse<VersionInfo>> {
  return request<VersionInfo>({ url: '/client/api/version/latestVersion', method: 'GET', params: query, keep: 'whole', copy })
}
