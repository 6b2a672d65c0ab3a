// Popups of a page (sheets, pickers, dialogs) are drawn in the app shell's overlay layer, above the
// tab bar, so that their dimmed surround covers the whole screen like on a phone. Because they
// then no longer sit inside their page's frame, they are kept out of view while that page is
// hidden (another tab or a page above it) and come back with it.
import { inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow } from './lifecycle'
import { browserNavigation } from './navigation'

/** provided by the app shell: the selector of the layer that popups are drawn into */
export const OVERLAY_HOST: InjectionKey<string> = Symbol('overlay-host')

export const OVERLAY_HOST_ID = 'kv-overlays'

export interface PageOverlay {
  /** where the popup is drawn; undefined (in place) outside the app shell, as in screen tests */
  teleport: string | undefined
  /** false while the popup's page is hidden */
  pageShown: Ref<boolean>
}

export function usePageOverlay(): PageOverlay {
  const teleport = inject(OVERLAY_HOST, undefined)
  const pageShown = ref(true)
  onHide(() => (pageShown.value = false))
  onShow(() => (pageShown.value = true))
  return { teleport, pageShown }
}

/**
 * Lets the phone's back close a page's popup before the page: while `open()` is true the popup
 * holds the back, and back calls `close`. A popup that offers no way to close it holds nothing.
 */
export function useBackClosesPopup(open: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const letGo = () => {
    const r = release
    release = null
    r?.()
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = browserNavigation.holdBack(close, { keepWithPage: true })
      else if (!isOpen) letGo()
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
