import { reactive } from 'vue'
import type { TabBarService } from '../types'

/** what the tab bar shows per tab index; App.vue renders it */
export const tabBarState = reactive<{ badges: Record<number, string>; dots: Record<number, boolean> }>({
  badges: {},
  dots: {},
})

// the tabs whose badge the app has set or removed since it started
const badgeSet = new Set<number>()

/** Shows the badge a drawn screen showed, until the app sets the tab's badge itself. */
export function keepDrawnBadge(index: number, text: string): void {
  if (!badgeSet.has(index)) tabBarState.badges[index] = text
}

export const tabbar: TabBarService = {
  setTabBarBadge(index, text) {
    badgeSet.add(index)
    tabBarState.badges[index] = text
  },
  removeTabBarBadge(index) {
    badgeSet.add(index)
    delete tabBarState.badges[index]
  },
  showTabBarRedDot(index) {
    tabBarState.dots[index] = true
  },
  hideTabBarRedDot(index) {
    delete tabBarState.dots[index]
  },
}
