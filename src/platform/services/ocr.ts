// Reading the text of a document photo on the phone. The reader (a worker with the recognition
// engine and its models) and the check whether the phone can run it are fetched on the first read;
// only this stub loads with the app.
import type { OcrReading, OcrService } from '../types'
import { resolveBlob } from '../kept/blobs'

export const ocr: OcrService = {
  read(path) {
    let cancelled = false
    let running: OcrReading | null = null
    const lines = (async () => {
      const [{ readText }, { blob }] = await Promise.all([import('./ocr/ocrClient'), resolveBlob(path)])
      if (cancelled) throw new Error('ocr:cancelled')
      running = readText(blob)
      return running.lines
    })()
    return {
      lines,
      cancel() {
        cancelled = true
        running?.cancel()
      },
    }
  },
}
