// Installs Pinia and hands the request layer the session clean-up it cannot import itself.
import { createPinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { App } from 'vue'
import { setLogOutHandler, setSessionExpiredHandler } from '@/utils/request'
import { platform } from '@/platform'
import { tellLeftSession, useUserStore, userIdOf } from './modules/user'

export function installStore(app: App): Pinia {
  const pinia = createPinia()
  app.use(pinia)
  // a restarted app keeps for the user of the stored session
  const user = useUserStore(pinia)
  platform.kept.setOwner(userIdOf(user.userInfo) || user.userId())
  // a session whose user record is missing asks for it: until then nothing can be kept for him
  if (user.token && !platform.kept.owner()) void user.RefreshInfo()
  setSessionExpiredHandler(() => void useUserStore(pinia).ForgetUser())
  setLogOutHandler(() => useUserStore(pinia).LogOut())
  // a session left on the phone without a connection is told to the server once it can be
  void tellLeftSession()
  platform.network.onChange((online) => {
    if (online) void tellLeftSession()
  })
  return pinia
}
