// The picture upload of the file store, apart from the file lists of ./file.ts: the first screens
// read file lists (avatars) and load the upload step only with a screen that uploads.
import { uploadPicture, type LocalPicture, type PictureUpload, type PictureUploadOptions } from '@/utils/upload'

const UPLOAD_OSS_PATH = '/client/api/cz/upload/oss'

/** Sends one picture to the file store; the options say what is checked first and what the user is told. */
export function uploadOss(picture: LocalPicture, options: PictureUploadOptions): Promise<PictureUpload> {
  return uploadPicture(UPLOAD_OSS_PATH, picture, options)
}
