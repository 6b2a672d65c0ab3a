// What a picture upload holds, told by its bytes alone (never by its name or declared type), and
// taken only when its structure reads whole: a file cut short in transfer or a text that merely
// starts with a picture's signature would be stored and later shown as a broken picture.
// A leaf: it imports no other server module.

export type PictureKind = 'png' | 'jpg' | 'webp'

export type PictureCheck = { kind: PictureKind; whole: boolean } | null

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length))
const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8)
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!)
const u32le = (b: Uint8Array, at: number) => ((b[at + 3]! << 24) >>> 0) + ((b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let c = 0xffffffff
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * PNG: the signature, an IHDR of 13 bytes with a size, then chunks whose lengths and check
 * sums hold, at least one IDAT, through IEND.
 */
function wholePng(b: Uint8Array): boolean {
  let at = 8
  let chunks = 0
  let data = false
  while (at + 12 <= b.length) {
    const length = u32be(b, at)
    const type = ascii(b, at + 4, 4)
    const end = at + 12 + length
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false
    if (crc32(b, at + 4, at + 8 + length) !== u32be(b, at + 8 + length)) return false
    if (chunks === 0 && (type !== 'IHDR' || length !== 13 || u32be(b, at + 8) === 0 || u32be(b, at + 12) === 0)) return false
    if (type === 'IDAT') data = true
    if (type === 'IEND') return data
    chunks += 1
    at = end
  }
  return false
}

const isSof = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/**
 * JPEG: SOI, then marker segments whose lengths stay inside the file, a frame header (SOF) with
 * a size and its components, scans, and EOI.
 */
function wholeJpeg(b: Uint8Array): boolean {
  let at = 2
  let frame = false
  let scan = false
  while (at < b.length) {
    if (b[at] !== 0xff) return false
    // fill bytes may stand before a marker
    while (b[at] === 0xff && b[at + 1] === 0xff) at += 1
    const marker = b[at + 1]
    if (marker === undefined) return false
    if (marker === 0xd9) return frame && scan
    if (marker === 0xd8 || marker === 0x00) return false
    // standalone markers carry no length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (at + 4 > b.length) return false
    const length = u16be(b, at + 2)
    if (length < 2 || at + 2 + length > b.length) return false
    if (isSof(marker)) {
      const components = b[at + 9] ?? 0
      if (length < 8 || length !== 8 + 3 * components || components === 0 || u16be(b, at + 5) === 0 || u16be(b, at + 7) === 0) return false
      frame = true
    }
    at += 2 + length
    if (marker === 0xda) {
      if (!frame) return false
      scan = true
      // the coded data runs to the next marker: 0xff 0x00 is a data byte, RSTn belongs to the scan
      while (at < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1]! >= 0xd0 && b[at + 1]! <= 0xd7))) at += 1
    }
  }
  return false
}

/**
 * WebP: a RIFF container whose size is the file's, chunks that fill it exactly, the first one the
 * bitstream (VP8 with its start code, VP8L with its signature) or the extended header (VP8X),
 * each with a size.
 */
function wholeWebp(b: Uint8Array): boolean {
  if (b.length < 20 || u32le(b, 4) + 8 !== b.length) return false
  let at = 12
  let first = true
  let image = false
  while (at < b.length) {
    if (at + 8 > b.length) return false
    const id = ascii(b, at, 4)
    const size = u32le(b, at + 4)
    const end = at + 8 + size + (size & 1)
    if (end > b.length) return false
    const d = at + 8
    if (id === 'VP8 ') {
      if (size < 10 || b[d + 3] !== 0x9d || b[d + 4] !== 0x01 || b[d + 5] !== 0x2a) return false
      if ((u16le(b, d + 6) & 0x3fff) === 0 || (u16le(b, d + 8) & 0x3fff) === 0) return false
      image = true
    } else if (id === 'VP8L') {
      if (size < 5 || b[d] !== 0x2f) return false
      image = true
    } else if (id === 'VP8X') {
      if (size < 10) return false
    } else if (id === 'ANMF') {
      // the frames of an animation hold the bitstreams
      image = true
    } else if (first) {
      return false
    }
    first = false
    at = end
  }
  return image
}

/** What the bytes hold and whether it reads whole; null when they start as no accepted picture does. */
export function checkPicture(bytes: Uint8Array): PictureCheck {
  const starts = (expected: number[]) => bytes.length >= expected.length && expected.every((v, i) => bytes[i] === v)
  if (starts(PNG_SIGNATURE)) return { kind: 'png', whole: wholePng(bytes) }
  if (starts([0xff, 0xd8, 0xff])) return { kind: 'jpg', whole: wholeJpeg(bytes) }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return { kind: 'webp', whole: wholeWebp(bytes) }
  return null
}
