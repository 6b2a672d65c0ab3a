/*
 * Runs takeReceiptPhoto against the fake platform with a mock `add`, once with a camera picture
 * large enough to be shrunk and once offline with a small picture followed by an empty pick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import '@/utils/shrinkImage'
import { takeReceiptPhoto } from './takeReceipt'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

describe('taking a receipt photo', () => {
  it('should hand on the shrunk photo and let the camera original go', async () => {
    const add = vi.fn(() => Promise.resolve())
    fakes.canvas.picture('blob:camera/1', 4000, 3000)
    fakes.media.nextPick([{ path: 'blob:camera/1', size: 8 * 1024 * 1024, name: 'IMG_0001.jpg' }])
    await takeReceiptPhoto(add)
    expect(add.mock.calls).toEqual([['blob:fake-compressed/1']])
    expect(fakes.files.released).toEqual(['blob:camera/1'])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('should say that a photo taken without a connection goes later, and add nothing for no pick', async () => {
    const add = vi.fn(() => Promise.resolve())
    fakes.network.set(false)
    fakes.media.nextPick([{ path: 'blob:small/1', size: 1024 }])
    await takeReceiptPhoto(add)
    // This second pick is made while still offline, yet one toast is expected in all: the function
    // returns on a missing picture before it looks at the network.
    fakes.media.nextPick([])
    await takeReceiptPhoto(add)
    expect(add.mock.calls).toEqual([['blob:small/1']])
    expect(fakes.ui.toasts).toEqual(['当前无网络连接，回单照片将在联网后上传'])
  })
})
