import type { OcrLine } from '../../types'

/** A picture to read; `assets` is the folder of the engine's files. */
export interface WorkerAsk {
  id: number
  picture: Blob
  assets: string
}

export interface WorkerAnswer {
  id: number
  lines?: OcrLine[]
  error?: string
}
