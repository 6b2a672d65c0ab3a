// The persisted session token: stored on its own, outside the session record, so that
// clearing the record and removing the token stay separate steps. The user store owns it;
// the request layer, which sits below the store, reads it here.
import { platform } from '@/platform'
import { TOKEN_KEY } from '@/platform/contract'
import { storage } from './storage'

export { TOKEN_KEY }

export const TokenStore = {
  /** the token, or "" when none is stored: the one place the token is read from */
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

/**
 * The header names the server reads the token from: "Client-Authorization" on every call and on
 * the picture uploads to the file store, "Authorization" on the multipart form uploads of the
 * request layer. Both stay: each endpoint reads only its own.
 */
export type TokenHeaderName = 'Client-Authorization' | 'Authorization'

/** the header that carries `token` */
export function tokenHeader(token: string, name: TokenHeaderName = 'Client-Authorization'): Record<string, string> {
  return { [name]: 'Bearer ' + token }
}

/** Removes the stored session: the token and the session record. */
export function removeStoredSession(): void {
  TokenStore.removeToken()
  storage.clean()
}
