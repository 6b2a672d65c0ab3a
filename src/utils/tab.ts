// Page navigation for the screens: the platform's page stack, reached at each call (tests swap it);
// each call returns at once.
import { platform } from '@/platform'
import type { NavigationService } from '@/platform'
import { pageUrl } from '@/routes'
import { AppModal } from './modal'

export const AppTab: Omit<NavigationService, 'pages'> = {
  navigateTo: (url) => platform.navigation.navigateTo(url),
  redirectTo: (url) => platform.navigation.redirectTo(url),
  /** closes every page; a loading overlay of the page left behind goes with it */
  reLaunch(url) {
    AppModal.closeLoading()
    platform.navigation.reLaunch(url)
  },
  switchTab: (url) => platform.navigation.switchTab(url),
  navigateBack: (delta = 1) => platform.navigation.navigateBack(delta),
}

/** The authentication page, opened on the user's authentication status as it stands. */
export function authUrl(authStatus: string): string {
  return pageUrl('auth', { authStatus })
}
