// Makes the helpers and the base address available to every screen and fills the global data.
import type { App } from 'vue'
import { config, globalData } from '@/config'
import { AppModal } from './modal'
import { AppTab } from './tab'
import { AppUtil } from './util'

export function installHelpers(app: App): void {
  app.config.globalProperties.$AppUtil = AppUtil
  app.config.globalProperties.$AppModal = AppModal
  app.config.globalProperties.$AppTab = AppTab
  app.config.globalProperties.$baseUrl = config.baseUrl
  globalData.config = config
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $AppUtil: typeof AppUtil
    $AppModal: typeof AppModal
    $AppTab: typeof AppTab
    $baseUrl: string
  }
}
