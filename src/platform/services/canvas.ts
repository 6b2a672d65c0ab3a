/*
 * Turns a canvas, or a region of one, into an image blob registered under a temporary path, and
 * hands photo shrinking to a module imported on the first call.
 */
import type { CanvasService } from '../types'
import { registerBlob, toBlob } from '../kept/blobs'

let counter = 0

export const canvas: CanvasService = {
  /** `region` is in the canvas's own pixels */
  toTempFilePath(source, region, opts = {}) {
    let target = source
    if (region) {
      target = document.createElement('canvas')
      // Rounding could give 0, so each side is at least 1: a region 0.3 wide becomes 1 pixel.
      target.width = Math.max(1, Math.round(region.width))
      target.height = Math.max(1, Math.round(region.height))
      target.getContext('2d')?.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, target.width, target.height)
    }
    const jpg = opts.fileType === 'jpg'
    return toBlob(target, jpg ? 'image/jpeg' : 'image/png', jpg ? opts.quality : undefined).then((blob) => {
      counter += 1
      return { tempFilePath: registerBlob(blob, `canvas-${counter}.${jpg ? 'jpg' : 'png'}`) }
    })
  },

  async compressImage(path, opts) {
    const { compressImage } = await import('./compressImage')
    return compressImage(path, opts)
  },
}
