// Redrawing a picture file smaller, as JPEG. Loaded by the canvas service on the first photo it
// shrinks, so the first screen does not carry it.
import type { CompressedImage } from '../types'
import { registerBlob, resolveBlob, toBlob } from '../kept/blobs'

/** the size that fits within `maxSide` on its long side, keeping the proportions; never larger */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  return `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`
}

export async function compressImage(path: string, { maxSide, quality }: { maxSide: number; quality: number }): Promise<CompressedImage> {
  const { blob: source, name } = await resolveBlob(path)
  // decodes with the photo's own orientation (EXIF) applied, as the camera meant it
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide)
    const target = document.createElement('canvas')
    target.width = size.width
    target.height = size.height
    const ctx = target.getContext('2d')
    if (!ctx) throw new Error('compressImage:fail no 2d context')
    // JPEG has no transparency: transparent parts of a PNG become white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await toBlob(target, 'image/jpeg', quality, 'compressImage:fail')
    return { tempFilePath: registerBlob(blob, jpegName(name)), size: blob.size, sourceWidth: bitmap.width, sourceHeight: bitmap.height }
  } finally {
    bitmap.close()
  }
}
