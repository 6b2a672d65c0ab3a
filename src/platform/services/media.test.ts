/*
 * Checks which actions close an open picture preview and that its controls go with it. Each test
 * opens one through preview(), where the mocked showImagePreview adds a layer to the document and
 * keeps the options in open; it then sends DOM events and counts the calls of close. The mocked
 * close runs the onClose that media passed in, which is what removes the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImagePreviewOptions } from 'vant'
import { media } from './media'
import { closePressMenu, showPressMenu } from './pressMenu'

// The preview itself stands in as its layer in the document; closing it ends in onClose, as the real one does.
let open: (ImagePreviewOptions & { layer: HTMLElement }) | null = null
const close = vi.fn(() => {
  open?.layer.remove()
  // eslint-disable-next-line @typescript-eslint/unbound-method -- a plain callback option, called without a receiver as the preview does
  const onClose = open?.onClose
  // Emptied before the callback runs, so that anything looking at open from there finds the
  // preview already gone.
  open = null
  onClose?.()
})
vi.mock('vant/es/image-preview/function-call', () => ({
  showImagePreview: (options: ImagePreviewOptions) => {
    const layer = document.createElement('div')
    layer.className = 'van-image-preview'
    layer.innerHTML = '<div class="van-image-preview__image"><img src="a.jpg"></div>'
    document.body.appendChild(layer)
    open = { ...options, layer }
    return { close }
  },
}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="关闭预览"]')
const picture = () => open!.layer.querySelector('img')!
/**
 * Without a pointerType a plain MouseEvent is sent, which has no such property, as in older
 * browsers.
 */
const click = (target: Element, pointerType?: string) =>
  target.dispatchEvent(
    pointerType === undefined ? new MouseEvent('click', { bubbles: true }) : new PointerEvent('click', { bubbles: true, pointerType }),
  )
/**
 * Sent from the focused element and bubbling, as a real key press is.
 */
const key = (name: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))

async function preview(longPressActions: string[] = []) {
  media.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 0, longPressActions })
  // previewImage returns before its dynamic imports have loaded; until they settle, open is not
  // set and there are no controls.
  await vi.dynamicImportSettled()
}

beforeEach(() => close.mockClear())
afterEach(() => {
  closePressMenu()
  if (open) close()
})

describe('closing the picture preview', () => {
  it('should show a focused close button that closes the preview and goes with it', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    await preview()
    expect(document.activeElement).toBe(closeButton())
    closeButton()!.click()
    expect(close).toHaveBeenCalledTimes(1)
    expect(closeButton()).toBeNull()
    // Focus goes back to the element that had it before the preview opened.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it.each([
    ['a mouse click on the picture', () => click(picture(), 'mouse'), 1],
    ['a mouse click beside the picture', () => click(open!.layer, 'mouse'), 1],
    ['a click of a browser without pointer types', () => click(picture()), 1],
    ['Escape', () => key('Escape'), 1],
    ['a click outside the preview', () => click(document.body, 'mouse'), 0],
    ['the click after a tap, which the preview answers itself', () => click(picture(), 'touch'), 0],
    ['another key', () => key('Enter'), 0],
  ])('should answer %s', async (_case, act, closes) => {
    await preview()
    act()
    expect(close).toHaveBeenCalledTimes(closes)
    expect(closeButton() === null).toBe(closes === 1)
  })

  it('should close only the long-press menu on Escape while it is open', async () => {
    await preview(['保存图片'])
    // Opened directly, without the long press that would normally call it.
    showPressMenu(['保存图片'])
    key('Escape')
    expect(document.querySelector('.kv-press-menu')).toBeNull()
    expect(close).not.toHaveBeenCalled()
    key('Escape')
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('should take the controls away when the preview closes another way, and keep one set for a new preview', async () => {
    await preview()
    // The second preview opens over the first, whose controls media removes before adding new
    // ones.
    await preview()
    expect(document.querySelectorAll('.kv-preview-close')).toHaveLength(1)
    // Calls the callback alone, as when the preview closes by itself, so close stays uncalled and
    // the later Escape must find no listener.
    open!.onClose!()
    expect(closeButton()).toBeNull()
    key('Escape')
    expect(close).not.toHaveBeenCalled()
  })
})
