// Signature pictures of the demo carriers, drawn here as PNG: a contract PDF can carry a PNG or
// JPEG picture but no SVG, and the app's signature pad uploads PNG as well.
import { crc32, deflateSync } from 'node:zlib'
import { seededRandom } from './seed'

const WIDTH = 300
const HEIGHT = 120
const PEN_RADIUS = 2.4
const INK = [17, 17, 17] as const

type Point = readonly [number, number]

/** A handwriting-like stroke across the picture: cubic curves whose points follow the seed. */
function strokeOf(seed: number): Point[] {
  const random = seededRandom(seed)
  const points: Point[] = []
  let from: Point = [20, 70 + random() * 20]
  for (let x = from[0]; x < WIDTH - 40; ) {
    const to: Point = [x + 28 + random() * 14, 30 + random() * 60]
    // control points that pass each other make the loops of a quick hand
    const c1: Point = [from[0] + 20 + random() * 30, 10 + random() * 100]
    const c2: Point = [to[0] - 20 - random() * 30, 10 + random() * 100]
    for (let i = 0; i <= 24; i++) {
      const t = i / 24
      const u = 1 - t
      const at = (k: 0 | 1) => u * u * u * from[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * to[k]
      points.push([at(0), at(1)])
    }
    from = to
    x = to[0]
  }
  return points
}

function distanceToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax
  const dy = by - ay
  const length = dx * dx + dy * dy
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

/** Ink coverage (0–255) per pixel of a round pen drawn along the points, with soft edges. */
function coverageOf(points: Point[]): Uint8Array {
  const alpha = new Uint8Array(WIDTH * HEIGHT)
  const reach = PEN_RADIUS + 1
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point
    const b = points[i] as Point
    const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - reach))
    const x1 = Math.min(WIDTH - 1, Math.ceil(Math.max(a[0], b[0]) + reach))
    const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - reach))
    const y1 = Math.min(HEIGHT - 1, Math.ceil(Math.max(a[1], b[1]) + reach))
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cover = Math.max(0, Math.min(1, PEN_RADIUS + 0.5 - distanceToSegment(x + 0.5, y + 0.5, a, b)))
        const index = y * WIDTH + x
        alpha[index] = Math.max(alpha[index] as number, Math.round(cover * 255))
      }
    }
  }
  return alpha
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA PNG of dark ink on a transparent ground. */
export function encodePng(width: number, height: number, alpha: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    // each scanline starts with its filter type, 0: none
    rows[row] = 0
    for (let x = 0; x < width; x++) {
      const at = row + 1 + x * 4
      rows[at] = INK[0]
      rows[at + 1] = INK[1]
      rows[at + 2] = INK[2]
      rows[at + 3] = alpha[y * width + x] as number
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 6 (RGBA), deflate, no filter method, no interlace
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG signature of 300 × 120 pixels; the same seed (a user id) gives the same signature. */
export function signaturePng(seed: number): Buffer {
  return encodePng(WIDTH, HEIGHT, coverageOf(strokeOf(seed)))
}
