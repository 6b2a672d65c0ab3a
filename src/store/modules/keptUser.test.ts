/*
 * Checks that the store holds no copy of its own of the token or the user record: values written
 * to storage behind its back show at the next read, and what the store writes or forgets is found
 * changed in storage. Each test gets an empty fake platform and a new Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { infoRole } from '@/utils/storageKeys'
import { keptCarTeamRole, keptLeader, keptUser, keptUserId, useUserStore } from './user'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  setActivePinia(createPinia())
})

describe('the store reads the user where the phone keeps him', () => {
  it('should show the stored token, also one stored after the store was made, and remove it when cleared', () => {
    const store = useUserStore()
    expect(store.token).toBe('')
    // Written past the store, so no setter runs; the field still shows it because its getter reads
    // `TokenStore` each time.
    TokenStore.setToken('tok-9')
    expect(store.token).toBe('tok-9')
    store.SET_TOKEN('')
    expect(TokenStore.getToken()).toBe('')
  })

  it.each([
    { name: 'a fleet leader', record: { userId: 7, carTeamRole: '2' }, id: '7', role: '2', leader: true },
    { name: 'a fleet driver', record: { userId: '8', carTeamRole: '1' }, id: '8', role: '1', leader: false },
    { name: 'a user without a role', record: { userId: 9, carTeamRole: null }, id: '9', role: '', leader: false },
    { name: 'no record', record: undefined, id: '', role: '', leader: false },
    { name: 'a record of the wrong kind', record: ['2'], id: '', role: '', leader: false },
  ])('should tell id, role and leadership of $name', ({ record, id, role, leader }) => {
    const store = useUserStore()
    if (record !== undefined) fakes.storage.set(infoRole, record)
    // Ids and roles come out as text: 7 gives "7", a null role gives "", and only the role "2"
    // makes a leader. An array is not taken for a record.
    expect([keptUserId(), keptCarTeamRole(), keptLeader()]).toEqual([id, role, leader])
    expect([store.userId(), store.carTeamRole(), store.isLeader()]).toEqual([id, role, leader])
  })

  it('should keep the record a screen enters the app with, and forget it with the user', async () => {
    const store = useUserStore()
    store.keepUser({ userId: 3, carTeamRole: '2' })
    expect(fakes.storage.get(infoRole)).toEqual({ userId: 3, carTeamRole: '2' })
    expect(store.user).toEqual(keptUser())
    await store.ForgetUser()
    expect(fakes.storage.get(infoRole)).toBeUndefined()
    // `ForgetUser` removes the entry from storage directly; the field follows because it reads
    // there.
    expect(store.user).toBeUndefined()
  })
})
