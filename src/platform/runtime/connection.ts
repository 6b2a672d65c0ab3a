// The connection state as a page sees it: whether the "no connection" banner is up, whether the page
// shows kept copies instead of fresh replies, and who draws that strip. The page frame draws it
// under its own title bar; a page that draws its own bar (header-bar) claims it and draws it under
// that bar instead.
import { computed, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'

export interface PageBanner {
  /** true while the phone reports no connection */
  readonly offline: boolean
  /** the line of the kept copies the page shows ("离线数据 · 更新于 …"), "" when it shows none */
  readonly note: string
  /** the caller draws the banner from now on; returns the release */
  claim(): () => void
  /** `fn` runs when the connection comes back while the page is on top; returns the release */
  onReturn(fn: () => void): () => void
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
  return computed(() => banner.offline || !!banner.note)
}

/**
 * Runs `fn` when the connection comes back while the page is on top, for a page that loads its
 * data on entry only (pages that load on each showing are shown again anyway).
 */
export function onConnectionReturn(fn: () => void): void {
  const banner = inject(PAGE_BANNER, null)
  if (banner) onBeforeUnmount(banner.onReturn(fn))
}
