// Taking a receipt photo for the pick list: the camera or the album, shrunk before it goes.
import { platform } from '@/platform'
import { AppModal } from '@/utils/modal'
import { shrunkPicture } from '@/utils/upload'

/** Lets the user take one picture and hands its local path (shrunk where that helps) to `add`. */
export async function takeReceiptPhoto(add: (path: string) => Promise<void>): Promise<void> {
  let picked
  try {
    ;[picked] = await platform.media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
  } catch {
    return
  }
  if (!picked) return
  // Phone cameras give 4–12 MB pictures; shrunk they upload quickly and stay legible.
  const file = await shrunkPicture(picked)
  if (file.path !== picked.path) platform.files.releaseTempFile(picked.path)
  if (!platform.network.isOnline()) AppModal.showToast('当前无网络连接，回单照片将在联网后上传')
  await add(file.path)
}
