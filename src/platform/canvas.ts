import type { CanvasService } from './types'
import { registerBlob } from './blobs'

let counter = 0

export const canvas: CanvasService = {
  /** `region` is in the canvas's own pixels */
  toTempFilePath(source, region) {
    let target = source
    if (region) {
      target = document.createElement('canvas')
      target.width = Math.max(1, Math.round(region.width))
      target.height = Math.max(1, Math.round(region.height))
      target.getContext('2d')?.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, target.width, target.height)
    }
    return new Promise((resolve, reject) => {
      target.toBlob((blob) => {
        if (!blob) return reject(new Error('canvasToTempFilePath:fail'))
        counter += 1
        resolve({ tempFilePath: registerBlob(blob, `canvas-${counter}.png`) })
      }, 'image/png')
    })
  },
}
