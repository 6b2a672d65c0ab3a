/*
 * Drives the long-press menu of the picture preview without the real preview: vant's function is
 * replaced by a recorder, so a test takes the options that media handed over, calls onLongPress
 * and onClose itself, and reads the menu out of the document. The recorded options and an open
 * menu would outlive a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ImagePreviewOptions } from 'vant'
import { media } from './media'
import { closePressMenu } from './pressMenu'

const shown: Array<ImagePreviewOptions & { onLongPress?: () => void }> = []
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: (options: ImagePreviewOptions) => void shown.push(options) }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

async function preview(opts: Parameters<typeof media.previewImage>[0]) {
  media.previewImage(opts)
  // Waits for the dynamic imports started by the call, so that the mock has recorded its options
  // before the last entry is read.
  await vi.dynamicImportSettled()
  return shown.at(-1)!
}

const entries = () => Array.from(document.querySelectorAll('.kv-press-menu button')).map((b) => b.textContent)

afterEach(() => {
  shown.length = 0
  closePressMenu()
})

describe('long press on a previewed picture', () => {
  it('should offer the given menu, close it on any choice, on a tap beside it and with the preview', async () => {
    const options = await preview({ urls: ['a.jpg', 'b.jpg'], current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] })
    expect(options.startPosition).toBe(1)
    expect(entries()).toEqual([])

    options.onLongPress!()
    expect(entries()).toEqual(['发送给朋友', '保存图片', '收藏', '取消'])
    // Four buttons but three menu items: 取消 is added without the menuitem role.
    expect(document.querySelector('[role="menu"]')!.querySelectorAll('[role="menuitem"]')).toHaveLength(3)
    ;(document.querySelector('.kv-press-menu button') as HTMLButtonElement).click()
    expect(entries()).toEqual([])

    options.onLongPress!()
    ;(document.querySelector('.kv-press-menu') as HTMLElement).click()
    expect(entries()).toEqual([])

    options.onLongPress!()
    // A second press replaces the open menu instead of stacking another layer on it.
    options.onLongPress!()
    expect(document.querySelectorAll('.kv-press-menu')).toHaveLength(1)
    options.onClose!()
    expect(entries()).toEqual([])
  })

  it('should offer no menu where none is asked for', async () => {
    const options = await preview({ urls: ['a.jpg'] })
    expect(options.onLongPress).toBeUndefined()
  })
})
