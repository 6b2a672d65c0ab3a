// The document reader: text detection and recognition models run by the WebAssembly runtime, off
// the page's thread. Its files come from a cache of its own, filled on the first read, so that it
// reads without a connection afterwards; a new version's cache replaces the old ones.
import * as ort from 'onnxruntime-web/wasm'
import { init } from 'esearch-ocr'
import type { OcrLine } from '../../types'
import type { WorkerAnswer, WorkerAsk } from './messages'

declare const __OCR_ASSETS__: string

// detection on a larger picture finds no more on a document and takes far longer
const MAX_SIDE = 1280
const CACHE = `ocr-${__OCR_ASSETS__.split('/').filter(Boolean).pop() ?? ''}`

type Engine = Awaited<ReturnType<typeof init>>
let engine: Promise<Engine> | null = null

async function cachedFile(assets: string, name: string): Promise<Response> {
  const cache = await caches.open(CACHE)
  const url = new URL(name, assets).href
  const kept = await cache.match(url)
  if (kept) return kept
  const res = await fetch(url)
  if (!res.ok) throw new Error(`ocr:${name} ${res.status}`)
  await cache.put(url, res.clone())
  return res
}

async function dropOldCaches(): Promise<void> {
  for (const name of await caches.keys()) if (name.startsWith('ocr-') && name !== CACHE) await caches.delete(name)
}

async function load(assets: string): Promise<Engine> {
  void dropOldCaches().catch(() => undefined)
  const [wasm, det, rec, keys] = await Promise.all(
    ['ort.wasm', 'det.onnx', 'rec.onnx', 'keys.txt'].map((name) => cachedFile(assets, name)),
  )
  ort.env.wasm.wasmBinary = await wasm!.arrayBuffer()
  // threads would need the whole app cross-origin isolated; one thread reads a card in about a second
  ort.env.wasm.numThreads = 1
  ort.env.wasm.proxy = false
  return init({
    ort,
    det: { input: await det!.arrayBuffer() },
    rec: { input: await rec!.arrayBuffer(), decodeDic: await keys!.text() },
  })
}

async function pixels(picture: Blob): Promise<ImageData> {
  const full = await createImageBitmap(picture)
  const scale = Math.min(1, MAX_SIDE / Math.max(full.width, full.height))
  const width = Math.max(1, Math.round(full.width * scale))
  const height = Math.max(1, Math.round(full.height * scale))
  const canvas = new OffscreenCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('ocr:no canvas')
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(full, 0, 0, width, height)
  full.close()
  return ctx.getImageData(0, 0, width, height)
}

self.onmessage = async ({ data }: MessageEvent<WorkerAsk>) => {
  let answer: WorkerAnswer
  try {
    engine ??= load(data.assets)
    const reader = await engine.catch((error: unknown) => {
      engine = null
      throw error
    })
    const result = await reader.ocr(await pixels(data.picture))
    const lines: OcrLine[] = result.src.map((line) => ({ text: line.text, box: line.box }))
    answer = { id: data.id, lines }
  } catch (error) {
    answer = { id: data.id, error: String(error) }
  }
  self.postMessage(answer)
}
