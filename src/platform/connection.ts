// The connection state as a page sees it: whether the "no connection" banner is up, and who draws
// it. The page frame draws the banner under its own title bar; a page that draws its own bar
// (header-bar) claims the banner and draws it under that bar instead.
import { computed, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'

export interface PageBanner {
  /** true while the phone reports no connection */
  readonly offline: boolean
  /** the caller draws the banner from now on; returns the release */
  claim(): () => void
}

export const PAGE_BANNER: InjectionKey<PageBanner> = Symbol('page-banner')

export const OFFLINE_TEXT = '当前无网络连接'
/** the banner's height in px, for bars that keep room for it */
export const OFFLINE_BANNER_HEIGHT = 28

/** Whether the banner is up on this page, for parts that stick under the page's bar. */
export function useOfflineState(): ComputedRef<boolean> {
  const banner = inject(PAGE_BANNER, null)
  return computed(() => !!banner?.offline)
}

/** For a page's own bar: claims the banner of the page and tells whether to draw it now. */
export function useOfflineBanner(): ComputedRef<boolean> {
  const banner = inject(PAGE_BANNER, null)
  if (!banner) return computed(() => false)
  onBeforeUnmount(banner.claim())
  return computed(() => banner.offline)
}
