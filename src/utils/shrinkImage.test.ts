/*
 * Runs shrinkImage against the fake platform's canvas, where a test registers a picture's pixel
 * size under its path and then reads the recorded compressions. A fresh fake for each test
 * restarts that record and the numbering of the compressed paths. The fitWithin and isPicture
 * tables need no platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { fitWithin } from '@/platform/services/compressImage'
import type { PickedFile } from '@/platform'
import { isPicture, shrinkImage } from './shrinkImage'

const MB = 1024 * 1024

/**
 * 4 MB lies above SMALL_FILE_BYTES, so the default photo gets as far as the canvas.
 */
function photo(over: Partial<PickedFile> = {}): PickedFile {
  return { path: 'blob:test/1', size: 4 * MB, name: 'IMG_0001.png', type: 'image/png', ...over }
}

describe('shrinkImage', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    fakes = installFakePlatform()
  })

  it('should scale a large photo to 1600 px on its long side as a JPEG of quality 0.8', async () => {
    fakes.canvas.picture('blob:test/1', 3000, 4000)
    const out = await shrinkImage(photo())
    expect(fakes.canvas.compressions).toEqual([{ path: 'blob:test/1', maxSide: 1600, quality: 0.8 }])
    expect(out).toMatchObject({ path: 'blob:fake-compressed/1', name: 'IMG_0001.jpg', type: 'image/jpeg' })
    expect(out.size).toBeLessThan(4 * MB)
  })

  it('should pass its own side and quality on', async () => {
    fakes.canvas.picture('blob:test/1', 3000, 4000)
    await shrinkImage(photo(), { maxSide: 1280, quality: 0.7 })
    expect(fakes.canvas.compressions[0]).toMatchObject({ maxSide: 1280, quality: 0.7 })
  })

  // The last column tells whether the canvas was called. The broken path is never registered, so
  // its compression is recorded but fails, and shrinkImage hands back the same object.
  it.each([
    ['a small file, without decoding it', photo({ size: 200 * 1024 }), false],
    ['a file that is not a picture', photo({ type: 'application/pdf', name: 'a.pdf' }), false],
    ['a picture that cannot be decoded', photo({ path: 'blob:test/broken' }), true],
  ])('should return %s as it is', async (_, file, decodes) => {
    const out = await shrinkImage(file)
    expect(out).toBe(file)
    expect(fakes.canvas.compressions.length > 0).toBe(decodes)
  })

  it('should keep an unscaled picture whose JPEG would be heavier than the original', async () => {
    // 1500 x 1500 needs no scaling; the fake's JPEG of it weighs about 450 KB
    fakes.canvas.picture('blob:test/1', 1500, 1500)
    // 400 KB passes the 300 KB threshold, so the picture is encoded, but 450 KB is no gain and the
    // original stays.
    const light = photo({ size: 400 * 1024 })
    expect(await shrinkImage(light)).toBe(light)
    const heavy = photo({ size: 3 * MB })
    // The number is 2 because the dropped JPEG of the light photo took 1.
    expect((await shrinkImage(heavy)).path).toBe('blob:fake-compressed/2')
  })
})

describe('fitWithin', () => {
  // The short side is rounded: 10 * 1600 / 9000 is about 1.78, giving 2.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [1000, 800, 1600, { width: 1000, height: 800 }],
    [9000, 10, 1600, { width: 1600, height: 2 }],
  ])('should fit %i x %i within %i', (w, h, max, expected) => {
    expect(fitWithin(w, h, max)).toEqual(expected)
  })
})

describe('isPicture', () => {
  // The name counts only when the type is empty.
  it.each([
    [{ name: 'a.jpg', type: 'image/jpeg' }, true],
    [{ name: 'a.txt', type: 'text/plain' }, false],
    [{ name: 'a.jpg', type: '' }, true],
    [{ name: 'a.doc', type: '' }, false],
  ])('should judge %o', (file, expected) => {
    expect(isPicture(file)).toBe(expected)
  })
})
