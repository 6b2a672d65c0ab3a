// The persisted session token: stored on its own, outside the session record, so that
// clearing the record and removing the token stay separate steps.
import { platform } from '@/platform'
import { TOKEN_KEY } from '@/platform/contract'

export { TOKEN_KEY }

export const TokenStore = {
  /** the token, or "" when none is stored */
  getToken(): string {
    const token = platform.storage.get(TOKEN_KEY)
    return typeof token === 'string' ? token : ''
  },
  setToken(token: string): void {
    platform.storage.set(TOKEN_KEY, token)
  },
  removeToken(): void {
    platform.storage.remove(TOKEN_KEY)
  },
}
