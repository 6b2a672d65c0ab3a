// What closes the picture preview besides a tap on a touch screen, whose gestures the preview
// handles itself: a mouse click on the picture or beside it, Escape, and a close button that is
// always shown. Plain DOM above the preview layer, removed with the preview.
import './previewControls.css'

/** the preview's own layer: a click inside it is a click on the picture or beside it */
const PREVIEW_LAYER = '.van-image-preview, .van-image-preview__overlay'
const PRESS_MENU = '.kv-press-menu'

// A touch screen's tap ends in a click too; the preview has already answered the tap itself
// (and waits to tell a tap from a double tap), so such a click is left alone.
const TOUCH_CLICK_MS = 800

/** Shows the controls for an open preview; the returned function removes them again. */
export function addPreviewControls(close: () => void): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let lastTouch = -Infinity

  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'kv-preview-close'
  button.setAttribute('aria-label', '关闭预览')
  button.addEventListener('click', (event) => {
    event.stopPropagation()
    close()
  })

  const onTouch = () => {
    lastTouch = Date.now()
  }
  const onClick = (event: MouseEvent) => {
    const kind = (event as Partial<PointerEvent>).pointerType
    // "" is a click made by the keyboard, which has its own key
    if (kind === 'touch' || kind === 'pen' || kind === '') return
    if (kind === undefined && Date.now() - lastTouch < TOUCH_CLICK_MS) return
    if (event.target instanceof Element && event.target.closest(PREVIEW_LAYER)) close()
  }
  const onKey = (event: KeyboardEvent) => {
    // Escape on the long-press menu closes only that menu
    if (event.key !== 'Escape' || document.querySelector(PRESS_MENU)) return
    event.preventDefault()
    close()
  }

  document.addEventListener('touchstart', onTouch, { capture: true, passive: true })
  document.addEventListener('click', onClick)
  // capture: the long-press menu, while open, still sees its Escape before it is gone
  document.addEventListener('keydown', onKey, true)
  document.body.appendChild(button)
  button.focus({ preventScroll: true })

  return () => {
    document.removeEventListener('touchstart', onTouch, { capture: true })
    document.removeEventListener('click', onClick)
    document.removeEventListener('keydown', onKey, true)
    const hadFocus = document.activeElement === button
    button.remove()
    if (hadFocus && before?.isConnected) before.focus({ preventScroll: true })
  }
}
