import type { StorageService } from '../types'

// Kept when localStorage is missing or full (private mode), so that the session still works
// for as long as the page lives.
const fallback = new Map<string, string>()

function backing(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export const storage: StorageService = {
  get<T = unknown>(key: string): T | undefined {
    const raw = fallback.has(key) ? fallback.get(key) : backing()?.getItem(key)
    if (raw === null || raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown) {
    if (value === undefined) return storage.remove(key)
    const raw = JSON.stringify(value)
    try {
      const ls = backing()
      if (!ls) throw new Error('no localStorage')
      ls.setItem(key, raw)
      fallback.delete(key)
    } catch {
      fallback.set(key, raw)
    }
  },
  remove(key: string) {
    fallback.delete(key)
    backing()?.removeItem(key)
  },
}
