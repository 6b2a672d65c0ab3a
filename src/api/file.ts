/*
 * Looks up uploaded files by one id or several, joined in the URL path, e.g. /11,12.
 */
import { request } from '@/utils/request'
import type { ApiResponse, Id, UploadedFile } from '@/types'
import { withIds } from './path'

export function fileListByIdsApi(ids: Id | readonly Id[]): Promise<ApiResponse<UploadedFile[]>> {
  return request<UploadedFile[]>({ url: withIds('/client/api/cz/upload/fileListByIds/', ids), method: 'GET' })
}
