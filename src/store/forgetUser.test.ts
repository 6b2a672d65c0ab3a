/*
 * Drives the real user store and request layer over a fake platform and checks what the phone
 * still holds after a session ends. `signedInWithData` fills each storage place for user 7, a test
 * then ends the session in one way, and `expectNothingOf7Kept` reads the places back. The second
 * group also follows the left session's token: it waits on the phone under a pending entry until a
 * log-out call gets an answer, and is then dropped so that no later start or reconnection sends it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp } from 'vue'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { request, setLogOutHandler, setSessionExpiredHandler } from '@/utils/request'
import { appVersion, companyCarDetail, companyMonthDetail, infoRole, orderDetail } from '@/utils/storageKeys'
import { installStore } from './index'
import { useUserStore } from './modules/user'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // Must be stored before `installStore` runs: a token without a known owner is what makes it ask
  // for the user record.
  TokenStore.setToken('tok-1')
})

afterEach(() => {
  // `installStore` hands the request layer handlers bound to that test's Pinia; left in place,
  // they would act on an old store in the next test.
  setSessionExpiredHandler(null)
  setLogOutHandler(null)
})

/** a signed-in user 7 with something in every place the phone keeps */
async function signedInWithData() {
  // Registered before `installStore`, which already starts a background read of this record; the
  // `GetInfo` below joins that read if it is still on its way.
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: { userId: 7, phone: '13800000001' }, roles: ['r'] }))
  installStore(createApp({}))
  const store = useUserStore()
  // Awaited before anything is put into `kept`: `GetInfo` ends by setting the owner to "7", and
  // the entries below have to belong to him.
  await store.GetInfo()
  fakes.storage.set(infoRole, { userId: 7 })
  fakes.storage.set(orderDetail, { orderId: 1, phone: '13900000000' })
  fakes.storage.set(companyMonthDetail, { shipDate: '2026-01' })
  fakes.storage.set(companyCarDetail, { carNumber: '苏E·3K728' })
  fakes.storage.set(appVersion, '1.3.9')
  await fakes.kept.put('files', 'saved://a/合同.pdf', { blob: new Blob(['pdf']), name: '合同.pdf' })
  await fakes.kept.put('receipts', 'receipt/7/1/a', { blob: new Blob(['jpg']), name: 'a.jpg', meta: {} })
  await fakes.kept.put('copies', '/client/api/cz/order/list?pageNum=1&pageSize=10', { code: 200, rows: [{ orderId: 1 }] })
  return store
}

async function expectNothingOf7Kept(): Promise<void> {
  for (const key of [infoRole, orderDetail, companyMonthDetail, companyCarDetail]) expect(fakes.storage.get(key)).toBeUndefined()
  // the next sign-in's version check still has the reported version
  expect(fakes.storage.get(appVersion)).toBe('1.3.9')
  expect(fakes.kept.owner()).toBe('')
  // Forgetting has reset the owner, and entries are read by owner, so 7 is made the owner again;
  // otherwise the empty lists would say nothing about his entries.
  fakes.kept.setOwner('7')
  for (const area of ['files', 'receipts', 'copies'] as const) expect(await fakes.kept.list(area, '')).toEqual([])
}

describe('what the phone keeps of a user', () => {
  it('should be kept for the user of the session once his record is known', async () => {
    await signedInWithData()
    expect(fakes.kept.owner()).toBe('7')
  })

  it('should all go at sign-out', async () => {
    const store = await signedInWithData()
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 200 }))
    await store.LogOut()
    await expectNothingOf7Kept()
  })

  it('should stay when the sign-out fails', async () => {
    const store = await signedInWithData()
    fakes.http.on('POST', '/client/api/cz/logout', () => ({ code: 500, msg: '服务繁忙' }))
    // `LogOut` rejects before it reaches `forgetSession`, so no removal has begun.
    await expect(store.LogOut()).rejects.toBeDefined()
    expect(fakes.storage.get(orderDetail)).toBeDefined()
    expect(await fakes.kept.list('files', '')).toHaveLength(1)
  })

  it('should all go when the expired-session dialog is accepted', async () => {
    await signedInWithData()
    fakes.http.on('GET', '/client/api/cz/demand/list', () => ({ code: 401, msg: '登录状态已过期' }))
    await expect(request({ url: '/client/api/cz/demand/list', method: 'GET' })).rejects.toBeDefined()
    // The expired-session handler starts `ForgetUser` without awaiting it, so the removals may
    // still be running when the request rejects.
    await flushPromises()
    await expectNothingOf7Kept()
    expect(fakes.navigation.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login' })
  })

  it('should keep nothing for a new sign-in until its user record has come', async () => {
    const store = await signedInWithData()
    fakes.http.on('POST', '/client/api/cz/login', () => ({ code: 200, data: { token: 'tok-2' } }))
    await store.Login({ phone: '13800000002', smsCode: '123456', clientCate: 'client_cz' })
    // `Login` resets the owner before it stores the new token; without that, entries of the new
    // session would be filed under user 7.
    expect(fakes.kept.owner()).toBe('')
  })
})

describe('leaving the phone when the server cannot be told now', () => {
  const LOGOUT = '/client/api/cz/logout'
  // One entry per log-out call, in order: the length counts the tries, the value tells which
  // session's token each one carried.
  const sentLogOuts = () => fakes.http.calls.filter((c) => c.url.endsWith(LOGOUT)).map((c) => c.header['Client-Authorization'])

  // The ways differ in when the call goes out. Offline, none is sent until the connection returns;
  // after a failed `LogOut`, `Leave` is told not to try at once; a plain `Leave` tries
  // immediately. A 500 counts as an answer, so in the last case the pending token is dropped after
  // that first try.
  it.each([
    ['signs out without a connection', (store: ReturnType<typeof useUserStore>) => {
      fakes.network.set(false)
      return store.SignOut()
    }],
    ['signs out and the call does not get through', (store: ReturnType<typeof useUserStore>) => {
      fakes.http.fail('Network Error')
      return store.SignOut()
    }],
    ['has cancelled his account and the log-out then fails', (store: ReturnType<typeof useUserStore>) => {
      fakes.http.fail('Network Error')
      return store.Leave()
    }],
    ['has changed his number and the log-out is refused', (store: ReturnType<typeof useUserStore>) => {
      fakes.http.on('POST', LOGOUT, () => ({ code: 500, msg: '服务繁忙' }))
      return store.Leave()
    }],
  ])('should forget a user who %s at once, and tell the server once it can', async (_, leave) => {
    const store = await signedInWithData()
    await leave(store)
    // `Leave` does not wait for the log-out it starts, so its outcome is let in here.
    await flushPromises()
    expect(TokenStore.getToken()).toBe('')
    expect(store.token).toBe('')
    await expectNothingOf7Kept()
    expect(fakes.ui.confirms).toEqual([])

    fakes.http.on('POST', LOGOUT, () => ({ code: 200 }))
    fakes.network.set(true)
    await flushPromises()
    // the connection is back (or was there): the left session's log-out has gone, once, with its own token
    expect(sentLogOuts().at(-1)).toBe('Bearer tok-1')
    // A further "online" event must find no pending token, so the count has to stay where it is.
    const sent = sentLogOuts().length
    fakes.network.set(true)
    await flushPromises()
    expect(sentLogOuts()).toHaveLength(sent)
  })

  // regression: the log-out that had just failed to get through was sent again at once
  it('should not send a failed log-out again at once', async () => {
    const store = await signedInWithData()
    fakes.http.fail('Network Error')
    await store.SignOut()
    await flushPromises()
    // The one call is `LogOut`'s own; `SignOut` then leaves with `tellNow: false`, without which a
    // second would follow here.
    expect(sentLogOuts()).toHaveLength(1)
    expect(TokenStore.getToken()).toBe('')
  })

  it('should tell a session left on the phone to the server at the next start, and nobody of its refusal', async () => {
    const store = await signedInWithData()
    fakes.network.set(false)
    await store.SignOut()
    expect(sentLogOuts()).toEqual([])
    expect(fakes.navigation.calls).toEqual([])

    // the next start, online: the server no longer knows the session
    fakes.http.on('POST', LOGOUT, () => ({ code: 401, msg: '登录状态已过期' }))
    fakes.network.set(true)
    // Stands for a restart. The first install's network listener is still registered, so
    // `tellLeftSession` can be asked twice; the shared `telling` promise keeps that to one call.
    installStore(createApp({}))
    await flushPromises()
    // The stored token is long cleared; this one comes from the pending entry, passed to
    // `logoutLater`.
    expect(sentLogOuts()).toEqual(['Bearer tok-1'])
    expect(fakes.ui.confirms).toEqual([])
    expect(fakes.ui.toasts).toEqual([])
    installStore(createApp({}))
    await flushPromises()
    // The 401 was an answer, not a network failure, so the pending token was removed and another
    // start has nothing to send.
    expect(sentLogOuts()).toHaveLength(1)
  })
})
