// Installs Pinia and hands the request layer the session clean-up it cannot import itself.
import { createPinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { App } from 'vue'
import { setLogOutHandler, setSessionExpiredHandler } from '@/utils/request'
import { useUserStore } from './modules/user'

export function installStore(app: App): Pinia {
  const pinia = createPinia()
  app.use(pinia)
  setSessionExpiredHandler(() => useUserStore(pinia).clearSession())
  setLogOutHandler(() => useUserStore(pinia).LogOut())
  return pinia
}
