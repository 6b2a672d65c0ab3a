import { request } from '@/utils/request'
import type { ApiResponse, Id, UploadedFile } from '@/types'
import { withIds } from './path'

/** The path of the file store's upload endpoint, for screens that upload pictures themselves. */
export const UPLOAD_OSS_PATH = '/client/api/cz/upload/oss'

export function fileListByIdsApi(ids: Id | readonly Id[]): Promise<ApiResponse<UploadedFile[]>> {
  return request<UploadedFile[]>({ url: withIds('/client/api/cz/upload/fileListByIds/', ids), method: 'GET' })
}
