// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkPicture } from './pictures'
import { seededRandom } from './seed'
import { PICTURES, pngOfSize } from './testing'

const randomBytes = (count: number, seed = 7) => {
  const random = seededRandom(seed)
  return Array.from({ length: count }, () => Math.floor(random() * 256))
}
/**
 * Array.from turns each part into a plain array first, since flatMap would leave a typed array as
 * a single element. The result is a copy, so the shared sample pictures stay unchanged.
 */
const joined = (...parts: ArrayLike<number>[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)))
/**
 * TextEncoder writes UTF-8: one byte for each ASCII character, but three for each character of the
 * Chinese sample below.
 */
const ascii = (text: string) => new TextEncoder().encode(text)
/** a 3 × 2 lossy WebP as Chromium's canvas writes it: VP8X, an ICC profile, then VP8 */
const CANVAS_WEBP = new Uint8Array(
  Buffer.from(
    'UklGRioCAABXRUJQVlA4WAoAAAAgAAAAAgAAAQAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDggPAAAANABAJ0BKgMAAgABQCYlqAJ0ugABZcsAAMyceOfVqBuFOH5zS9Iv9XbtUnnv/9rpK1/12f/q6Stfj0AAAA==',
    'base64',
  ),
)

describe('pictures told by their bytes', () => {
  // The fill byte case puts one more 0xff after SOI, so the signature still matches and wholeJpeg
  // has to step over the extra byte to reach the marker.
  it.each([
    ['a PNG', PICTURES.png, 'png'],
    ['a JPEG', PICTURES.jpeg, 'jpg'],
    ['a WebP', PICTURES.webp, 'webp'],
    ['a WebP with the extended header and colour profile a canvas writes', CANVAS_WEBP, 'webp'],
    ['a PNG with a large text chunk', pngOfSize(200_000), 'png'],
    ['a JPEG with fill bytes before a marker', joined(PICTURES.jpeg.subarray(0, 2), [0xff], PICTURES.jpeg.subarray(2)), 'jpg'],
  ])('should take %s as a whole picture', (_, bytes, kind) => {
    expect(checkPicture(bytes)).toEqual({ kind, whole: true })
  })

  const png = PICTURES.png
  const jpeg = PICTURES.jpeg
  // XOR with 0x55 changes the byte whatever its value. In the PNG, the signature and IHDR take
  // bytes 0 to 32 and the next chunk's length and type bytes 33 to 40, so byte 45 lies behind that
  // header and the chunk's check sum no longer holds.
  const corruptAt = (bytes: Uint8Array, at: number) => joined(bytes.subarray(0, at), [bytes[at]! ^ 0x55], bytes.subarray(at + 1))
  // The signature still decides the kind, and only the walk through the structure fails. The last
  // 12 bytes of a PNG are its empty IEND chunk: length, type and check sum. In the last case the
  // RIFF size bytes 0xf8 0x07 mean 2040, which with 8 makes the full 2048 bytes, so the size check
  // passes and the random chunks must be refused.
  it.each([
    ['a PNG cut after 40 bytes', png.subarray(0, 40), 'png'],
    ['a PNG without IEND', png.subarray(0, png.length - 12), 'png'],
    ['a PNG signature and random bytes', joined(png.subarray(0, 8), randomBytes(2000)), 'png'],
    ['a PNG whose data chunk was changed', corruptAt(png, 45), 'png'],
    ['a PNG with no IDAT', joined(png.subarray(0, 33), png.subarray(png.length - 12)), 'png'],
    ['a JPEG signature and random bytes', joined([0xff, 0xd8, 0xff], randomBytes(2000)), 'jpg'],
    ['a JPEG without EOI', jpeg.subarray(0, jpeg.length - 2), 'jpg'],
    ['a JPEG cut in its tables', jpeg.subarray(0, 100), 'jpg'],
    ['a JPEG of nothing but SOI and EOI', joined([0xff, 0xd8, 0xff, 0xd9]), 'jpg'],
    ['a WebP whose RIFF size is not the file', PICTURES.webp.subarray(0, PICTURES.webp.length - 4), 'webp'],
    ['a WebP header and random bytes', joined(PICTURES.webp.subarray(0, 4), [0xf8, 0x07, 0, 0], ascii('WEBP'), randomBytes(2036)), 'webp'],
  ])('should refuse %s as broken', (_, bytes, kind) => {
    expect(checkPicture(bytes)).toEqual({ kind, whole: false })
  })

  it('should refuse random bytes of many seeds behind a JPEG or PNG signature', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // With `?.`, a null answer gives undefined and fails too, so the signature must be
      // recognised as well as the body refused.
      expect(checkPicture(joined([0xff, 0xd8, 0xff], randomBytes(2000, seed)))?.whole).toBe(false)
      expect(checkPicture(joined(png.subarray(0, 8), randomBytes(300, seed)))?.whole).toBe(false)
    }
  })

  // These get null rather than a kind with whole false, because no accepted signature matches. The
  // empty array is covered by the length checks that come before the bytes are compared.
  it.each([
    ['a text', ascii('这不是图片')],
    ['a GIF', ascii('GIF89a\x01\x00\x01\x00')],
    ['an SVG', ascii('<svg onload="alert(1)"/>')],
    ['a PDF', ascii('%PDF-1.7\n')],
    ['nothing', new Uint8Array()],
  ])('should know %s as no picture', (_, bytes) => {
    expect(checkPicture(bytes)).toBeNull()
  })
})
