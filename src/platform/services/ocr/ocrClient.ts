// The reader's side in the page: one worker that keeps the engine loaded between reads, ended when
// a read is cancelled (the only way to stop it mid-read) and after a while without reads, so that
// its memory is given back.
import type { OcrLine, OcrReading } from '../../types'
import type { WorkerAnswer } from './messages'

declare const __OCR_ASSETS__: string

const IDLE_MS = 60_000

// the smallest module that uses a SIMD instruction: the engine's WebAssembly needs SIMD
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11])
// the engine with its models takes a few hundred MB while it reads
const MIN_MEMORY_GB = 2

function canRead(): boolean {
  if (typeof WebAssembly !== 'object' || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return false
  if (typeof createImageBitmap !== 'function' || typeof caches !== 'object') return false
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory
  if (typeof memory === 'number' && memory < MIN_MEMORY_GB) return false
  try {
    return WebAssembly.validate(SIMD_PROBE)
  } catch {
    return false
  }
}

let capable: boolean | undefined

let worker: Worker | null = null
let idleTimer: ReturnType<typeof setTimeout> | undefined
let nextId = 1
const waiting = new Map<number, { resolve(lines: OcrLine[] | null): void; reject(error: Error): void }>()

function end(): void {
  worker?.terminate()
  worker = null
  for (const pending of waiting.values()) pending.reject(new Error('ocr:cancelled'))
  waiting.clear()
}

function started(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./ocr.worker.ts', import.meta.url), { type: 'module', name: 'ocr' })
  w.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const pending = waiting.get(data.id)
    if (!pending) return
    waiting.delete(data.id)
    if (data.lines) pending.resolve(data.lines)
    else pending.reject(new Error(data.error ?? 'ocr:failed'))
  }
  w.onerror = () => end()
  worker = w
  return w
}

export function readText(picture: Blob): OcrReading {
  capable ??= canRead()
  if (!capable) return { lines: Promise.resolve(null), cancel: () => undefined }
  clearTimeout(idleTimer)
  const id = nextId++
  const assets = new URL(__OCR_ASSETS__, document.baseURI).href
  const lines = new Promise<OcrLine[] | null>((resolve, reject) => waiting.set(id, { resolve, reject }))
  started().postMessage({ id, picture, assets })
  void lines
    .finally(() => {
      if (!waiting.size) idleTimer = setTimeout(end, IDLE_MS)
    })
    .catch(() => undefined)
  return {
    lines,
    cancel() {
      if (waiting.has(id)) end()
    },
  }
}
