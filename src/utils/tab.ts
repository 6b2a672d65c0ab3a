// Page navigation for the screens; each call returns at once.
import { platform } from '@/platform'
import { pageUrl } from '@/routes'

export const AppTab = {
  navigateTo(url: string): void {
    platform.navigation.navigateTo(url)
  },
  redirectTo(url: string): void {
    platform.navigation.redirectTo(url)
  },
  /** closes every page; a loading overlay of the page left behind goes with it */
  reLaunch(url: string): void {
    platform.ui.closeLoading()
    platform.navigation.reLaunch(url)
  },
  switchTab(url: string): void {
    platform.navigation.switchTab(url)
  },
  navigateBack(delta = 1): void {
    platform.navigation.navigateBack(delta)
  },
}

/** The authentication page, opened on the user's authentication status as it stands. */
export function authUrl(authStatus: string): string {
  return pageUrl('auth', { authStatus })
}
