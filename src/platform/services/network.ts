// Whether the phone has a connection, as the browser reports it, and when that changes.
import type { NetworkService } from '../types'

export const network: NetworkService = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {}
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}
