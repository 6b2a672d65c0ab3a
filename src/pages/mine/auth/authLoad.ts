// What the authentication screen loads when it opens: the profile (account kind and status) and,
// unless the carrier has never submitted, the stored authentication with its files.
import { getAuthInfoApi } from '@/api/auth'
import { getUserProfile } from '@/api/user'
import type { AuthInfo } from '@/types'
import { CAR_DOC_KEYS, fetchStoredFiles, type DocKey } from './authDocs'
import type { DocState } from './authDocState'
import type { AuthFormState } from './useAuthForm'
import type { AuthPickers } from './useAuthPickers'

/** The profile decides the layout and the bottom button; without it there is no button. */
export function loadProfile(formState: Pick<AuthFormState, 'takeProfile'>): Promise<void> {
  return getUserProfile()
    .then((res) => {
      if (res.code !== 200) return
      formState.takeProfile(typeof res.data === 'object' && res.data !== null ? res.data : {})
    })
    .catch(() => undefined)
}

/**
 * The stored authentication fills the form and the pickers' start, then its files are fetched one
 * after the other. Without a vehicle, stored vehicle pictures are not taken into the form.
 */
export function loadStored(formState: Pick<AuthFormState, 'form' | 'takeStored'>, docs: Pick<DocState, 'showStored'>, pickers: Pick<AuthPickers, 'takeStored'>): Promise<void> {
  return getAuthInfoApi()
    .then((res) => {
      if (res.code !== 200 || typeof res.data !== 'object' || res.data === null) return
      const info: AuthInfo = res.data
      formState.takeStored(info)
      pickers.takeStored()
      const withoutCar = formState.form.haveCar === '0'
      return fetchStoredFiles(info, (target, file) => docs.showStored(target, file), (target) => withoutCar && CAR_DOC_KEYS.includes(target as DocKey))
    })
    .catch(() => undefined)
}
