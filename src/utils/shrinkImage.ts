// Photo shrinking before upload: phone cameras give 4000 px pictures of several megabytes; a
// document or receipt stays legible at 1600 px on its long side as a JPEG of quality 0.8, which
// weighs a few hundred kilobytes. Callers load this module with import() on first use.
import { platform, type PickedFile } from '@/platform'

export const DEFAULT_MAX_SIDE = 1600
export const DEFAULT_QUALITY = 0.8
/** below this size a file is sent as it is, without decoding it */
export const SMALL_FILE_BYTES = 300 * 1024

const PICTURE_EXTENSIONS = /\.(jpe?g|png|webp|bmp|gif|heic|heif)$/i

/** whether a picked file is a picture, by its type or, when the type is missing, by its name */
export function isPicture(file: Pick<PickedFile, 'name' | 'type'>): boolean {
  if (file.type) return file.type.startsWith('image/')
  return PICTURE_EXTENSIONS.test(file.name)
}

function jpegName(name: string): string {
  return `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`
}

/**
 * The picture scaled down to at most `maxSide` px on its long side and re-encoded as JPEG.
 * Never rejects: a file that is not a picture, cannot be decoded, or is already small enough is
 * returned as it is (the same object), so the caller uploads the original; callers that refuse
 * non-pictures check `isPicture` themselves. A picture that needs no scaling keeps whichever of
 * the original and the re-encoded file is smaller.
 */
export async function shrinkImage(file: PickedFile, opts: { maxSide?: number; quality?: number } = {}): Promise<PickedFile> {
  const maxSide = opts.maxSide ?? DEFAULT_MAX_SIDE
  const quality = opts.quality ?? DEFAULT_QUALITY
  if (!isPicture(file) || file.size <= SMALL_FILE_BYTES) return file
  try {
    const out = await platform.canvas.compressImage(file.path, { maxSide, quality })
    const scaled = Math.max(out.sourceWidth, out.sourceHeight) > maxSide
    if (!scaled && out.size >= file.size) return file
    return { path: out.tempFilePath, size: out.size, name: jpegName(file.name), type: 'image/jpeg' }
  } catch {
    return file
  }
}
