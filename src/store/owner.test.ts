// The user store is the one writer of the signed-in user: the token, the session record and the
// kept user record. A screen or helper writing one of them behind its back would leave the
// store's fields and what the phone keeps telling different stories.
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true })

// the layer below the store that persists the token and the record, and the store itself
const OWNERS = ['/src/utils/auth.ts', '/src/utils/storage.ts', '/src/store/modules/user.ts']

const WRITES = [
  /platform\.storage\.(?:set|remove)\(\s*(?:infoRole|['"]infoRole['"]|TOKEN_KEY|['"]App-Token['"]|SESSION_RECORD_KEY|['"]storage_data['"])/,
  /TokenStore\.(?:setToken|removeToken)\(/,
  // the session record's own accessor (`storage` of utils/storage), not the phone's storage service
  /(?<![.\w])storage\.(?:set|clean)\(/,
]

function isTest(file: string): boolean {
  return /\.test\.ts$/.test(file) || file.includes('/testing/') || file.endsWith('/testing.ts')
}

describe('the signed-in user', () => {
  it('should be written by the user store alone', () => {
    const files = Object.keys(sources).filter((file) => !isTest(file) && !OWNERS.includes(file))
    expect(files.length).toBeGreaterThan(50)
    const writers = files.filter((file) => WRITES.some((write) => write.test(sources[file] ?? '')))
    expect(writers).toEqual([])
  })
})
