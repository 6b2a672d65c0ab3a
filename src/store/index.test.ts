/*
 * Checks the link `installStore` makes between the request layer and the store: a 401 reply must
 * reach the same Pinia store the test holds and empty its fields.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { request } from '@/utils/request'
import { installStore } from './index'
import { useUserStore } from './modules/user'

describe('installStore', () => {
  it('lets an accepted expired-session dialog clear the store fields', async () => {
    const fakes = installFakePlatform()
    TokenStore.setToken('tok')
    const pinia = installStore(createApp({}))
    const store = useUserStore(pinia)
    store.SET_PHONE('13800138000')
    store.SET_ROLES(['driver'])
    fakes.http.on('GET', '/x', () => ({ code: 401 }))
    await request({ url: '/x' }).catch(() => undefined)
    // The handler is not awaited by the request, so the clean-up is given time to finish.
    await flushPromises()
    expect([store.token, store.phone, store.roles]).toEqual(['', '', []])
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })
})
