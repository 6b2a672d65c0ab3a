/*
 * Turns canvases and picture files into new picture files that callers reach by path. Both methods
 * size and draw an off-screen canvas where needed, encode it through toBlob and hand the Blob to
 * registerBlob, whose path they return. A failed encoding rejects before anything is registered.
 */
import type { CanvasService } from './types'
import { registerBlob, resolveBlob } from './blobs'

let counter = 0

/** the size that fits within `maxSide` on its long side, keeping the proportions; never larger */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  // The 1 inside max keeps the divisor above zero for an empty picture. With maxSide 1600,
  // 4000×3000 gives scale 0.4 and 1600×1200, while 800×600 stays as it is.
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  // A very thin picture would round to 0 on its short side, so 5000×1 at maxSide 1000 becomes
  // 1000×1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function toBlob(target: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    target.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail'))), type, quality)
  })
}

function jpegName(name: string): string {
  // Only the last extension goes: "a.b.png" becomes "a.b.jpg", and ".png" leaves nothing, so
  // "photo.jpg".
  return `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`
}

export const canvas: CanvasService = {
  /** `region` is in the canvas's own pixels */
  toTempFilePath(source, region, opts = {}) {
    let target = source
    if (region) {
      target = document.createElement('canvas')
      target.width = Math.max(1, Math.round(region.width))
      target.height = Math.max(1, Math.round(region.height))
      target.getContext('2d')?.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, target.width, target.height)
    }
    const jpg = opts.fileType === 'jpg'
    return toBlob(target, jpg ? 'image/jpeg' : 'image/png', jpg ? opts.quality : undefined).then((blob) => {
      // Counted after encoding, so numbers follow the order of completion and a failed export uses
      // none.
      counter += 1
      return { tempFilePath: registerBlob(blob, `canvas-${counter}.${jpg ? 'jpg' : 'png'}`) }
    })
  },

  async compressImage(path, { maxSide, quality }) {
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
      const blob = await toBlob(target, 'image/jpeg', quality)
      // The source size must be read before close(), which sets the bitmap's width and height to
      // 0.
      return { tempFilePath: registerBlob(blob, jpegName(name)), size: blob.size, sourceWidth: bitmap.width, sourceHeight: bitmap.height }
    } finally {
      bitmap.close()
    }
  },
}
