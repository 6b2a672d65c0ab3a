import { request } from '@/utils/request'
import { uploadPicture, type LocalPicture, type PictureUpload, type PictureUploadOptions } from '@/utils/upload'
import type { ApiResponse, Id, UploadedFile } from '@/types'
import { withIds } from './path'

const UPLOAD_OSS_PATH = '/client/api/cz/upload/oss'

export function fileListByIdsApi(ids: Id | readonly Id[]): Promise<ApiResponse<UploadedFile[]>> {
  return request<UploadedFile[]>({ url: withIds('/client/api/cz/upload/fileListByIds/', ids), method: 'GET' })
}

/** Sends one picture to the file store; the options say what is checked first and what the user is told. */
export function uploadOssApi(picture: LocalPicture, options: PictureUploadOptions): Promise<PictureUpload> {
  return uploadPicture(UPLOAD_OSS_PATH, picture, options)
}
