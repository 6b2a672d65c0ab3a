import { reactive } from 'vue'
import type { TabBarService } from './types'

/** what the tab bar shows per tab index; App.vue renders it */
export const tabBarState = reactive<{ badges: Record<number, string>; dots: Record<number, boolean> }>({
  badges: {},
  dots: {},
})

export const tabbar: TabBarService = {
  setTabBarBadge(index, text) {
    tabBarState.badges[index] = text
  },
  removeTabBarBadge(index) {
    delete tabBarState.badges[index]
  },
  showTabBarRedDot(index) {
    tabBarState.dots[index] = true
  },
  hideTabBarRedDot(index) {
    delete tabBarState.dots[index]
  },
}
