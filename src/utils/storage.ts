// The persisted session record: one storage entry `storage_data` holding the session
// fields, each under "session_" followed by the field name.
import { platform } from '@/platform'

export const SESSION_RECORD_KEY = 'storage_data'
export const SESSION_KEY_PREFIX = 'session_'

const sessionFields = [
  'avatar',
  'version',
  'name',
  'roles',
  'permissions',
  'phone',
  'smsCode',
  'clientCate',
  'userInfo',
] as const

export type SessionField = (typeof sessionFields)[number]
export type SessionKey = `${typeof SESSION_KEY_PREFIX}${SessionField}`

export const sessionKeys = Object.fromEntries(
  sessionFields.map((field) => [field, `${SESSION_KEY_PREFIX}${field}`]),
) as { readonly [F in SessionField]: `${typeof SESSION_KEY_PREFIX}${F}` }

function readRecord(): Record<string, unknown> {
  const record = platform.storage.get(SESSION_RECORD_KEY)
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : {}
}

export const storage = {
  /** the value held under the key, or "" when none */
  get(key: SessionKey): unknown {
    return readRecord()[key] ?? ''
  },
  set(key: SessionKey, value: unknown): void {
    platform.storage.set(SESSION_RECORD_KEY, { ...readRecord(), [key]: value })
  },
  clean(): void {
    platform.storage.remove(SESSION_RECORD_KEY)
  },
}
