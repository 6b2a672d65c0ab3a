import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { SESSION_RECORD_KEY, sessionKeys, storage } from '@/utils/storage'
import { DEFAULT_AVATAR } from '@/config'
import { LOGIN_FAILED_TEXT, useUserStore } from './user'

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return { ...actual, config: { ...actual.config, baseUrl: 'https://api.example.cn' } }
})

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  setActivePinia(createPinia())
})

const form = { phone: '  13800138000 ', smsCode: ' 123456', clientCate: 'client_cz' }

describe('Login', () => {
  it('sends the trimmed phone and the code as typed, without a token, and stores the new token', async () => {
    TokenStore.setToken('old')
    fakes.http.on('POST', '/client/api/cz/login', () => ({ code: 200, data: { token: 'new-token' } }))
    const store = useUserStore()
    await store.Login(form)
    const [call] = fakes.http.calls
    expect(call!.data).toEqual({ phone: '13800138000', smsCode: ' 123456', clientCate: 'client_cz' })
    expect(call!.header).not.toHaveProperty('Client-Authorization')
    expect(TokenStore.getToken()).toBe('new-token')
    expect(store.token).toBe('new-token')
  })

  it.each([
    { name: 'no data', body: { code: 200 } },
    { name: 'no token', body: { code: 200, data: {} } },
    { name: 'an empty token', body: { code: 200, data: { token: '' } } },
  ])('fails on a reply with $name and shows why', async ({ body }) => {
    fakes.http.on('POST', '/client/api/cz/login', () => body)
    const store = useUserStore()
    await expect(store.Login(form)).rejects.toBe(LOGIN_FAILED_TEXT)
    expect(store.token).toBe('')
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.ui.toasts).toEqual([LOGIN_FAILED_TEXT])
  })

  it('fails on a 500 reply with only the request layer toast', async () => {
    fakes.http.on('POST', '/client/api/cz/login', () => ({ code: 500, msg: '验证码错误' }))
    await expect(useUserStore().Login(form)).rejects.toBe('验证码错误')
    expect(fakes.ui.toasts).toEqual(['验证码错误'])
  })
})

describe('GetInfo', () => {
  it.each([
    { name: 'an avatar id', reply: { data: { avatar: '/f/1.png', userName: '张三', phone: '139' }, roles: ['driver'], permissions: ['p'] }, avatar: 'https://api.example.cn/f/1.png', roles: ['driver'], permissions: ['p'], storeName: '张三' },
    { name: 'an empty avatar and no roles', reply: { data: { avatar: '', userName: null } }, avatar: DEFAULT_AVATAR, roles: ['ROLE_DEFAULT'], permissions: ['kept'], storeName: '' },
    { name: 'no data and empty roles', reply: { roles: [] }, avatar: DEFAULT_AVATAR, roles: ['ROLE_DEFAULT'], permissions: ['kept'], storeName: '' },
  ])('with $name', async ({ reply, avatar, roles, permissions, storeName }) => {
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, ...reply }))
    const store = useUserStore()
    store.SET_PERMISSIONS(['kept'])
    const result = await store.GetInfo()
    expect(result.data).toEqual(reply.data)
    expect(store.avatar).toBe(avatar)
    expect(store.roles).toEqual(roles)
    expect(store.permissions).toEqual(permissions)
    expect(store.name).toBe(storeName)
    expect(store.userInfo).toEqual(reply.data ?? {})
    expect(storage.get(sessionKeys.avatar)).toBe(avatar)
  })

  it('changes no field when the call fails or answers 500', async () => {
    const store = useUserStore()
    store.SET_NAME('旧名')
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 500 }))
    await expect(store.GetInfo()).rejects.toBe(500)
    fakes.http.fail('Network Error')
    await expect(store.GetInfo()).rejects.toBe('网络状态不佳')
    expect(store.name).toBe('旧名')
    expect(store.roles).toEqual([])
  })
  it('shares a read of the same session still on its way, and sends again once it has answered or the session changed', async () => {
    TokenStore.setToken('tok')
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: { userId: 7 } }))
    const store = useUserStore()
    const [first, second] = await Promise.all([store.GetInfo(), store.RefreshInfo().then(() => store.GetInfo())])
    expect(first.data).toEqual({ userId: 7 })
    expect(second.data).toEqual({ userId: 7 })
    expect(fakes.http.callsTo('GET', '/client/api/cz/user/info')).toHaveLength(2)
    const pending = store.GetInfo()
    store.SET_TOKEN('other')
    await Promise.all([pending, store.GetInfo()])
    expect(fakes.http.callsTo('GET', '/client/api/cz/user/info')).toHaveLength(4)
  })
})

describe('LogOut and persistence', () => {
  function signedIn() {
    TokenStore.setToken('tok')
    storage.set(sessionKeys.phone, '13800138000')
    storage.set(sessionKeys.roles, ['driver'])
    storage.set(sessionKeys.version, '1.3.8')
    return useUserStore()
  }

  it('starts from the persisted session', () => {
    const store = signedIn()
    expect(store.token).toBe('tok')
    expect(store.phone).toBe('13800138000')
    expect(store.roles).toEqual(['driver'])
    expect(store.version).toBe('1.3.8')
  })

  it('clears token, fields and the session record once the server agreed', async () => {
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 200 }))
    const store = signedIn()
    await store.LogOut()
    expect(fakes.http.calls[0]!.header['Client-Authorization']).toBe('Bearer tok')
    expect([store.token, store.phone, store.roles, store.userInfo]).toEqual(['', '', [], {}])
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.storage.get(SESSION_RECORD_KEY)).toBeUndefined()
  })

  it.each([
    { name: 'a failing code', setup: () => fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 601 })) },
    { name: 'a 500 reply', setup: () => fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 500 })) },
    { name: 'a transport failure', setup: () => fakes.http.fail('timeout') },
  ])('keeps the session on $name', async ({ setup }) => {
    setup()
    const store = signedIn()
    await expect(store.LogOut()).rejects.toBeDefined()
    expect(store.token).toBe('tok')
    expect(TokenStore.getToken()).toBe('tok')
    expect(storage.get(sessionKeys.phone)).toBe('13800138000')
  })

  it('ignores persisted values of the wrong kind', () => {
    storage.set(sessionKeys.roles, 'driver')
    storage.set(sessionKeys.userInfo, 'x')
    const store = useUserStore()
    expect(store.roles).toEqual([])
    expect(store.userInfo).toEqual({})
  })
})
