/*
 * Checks that three vehicle detail screens load on entry, load again when the connection returns
 * and stop doing so once left. A reduced banner is provided under PAGE_BANNER at mounting; the
 * page registers its reload there, and the test plays the connection's return by calling the
 * functions collected in `returns`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { FakePlatform } from '@/testing/fakes'
import { PAGE_BANNER, type PageBanner } from '@/platform/runtime/connection'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { freightFakes } from '../companyDetail/testing'
import CompanyCloseCarDetail from '../companyCloseCarDetail/companyCloseCarDetail.vue'
import CompanyOpenCarDetail from '../companyOpenCarDetail/companyOpenCarDetail.vue'
import SceneOpenDetail from '../sceneOpenDetail/sceneOpenDetail.vue'

const API = '/client/api/cz'
const car = { isCheckout: 0, keyword: '', beginTime: '', endTime: '', shipDate: '2026-11', carNumber: '苏E·3K728' }

let fakes: FakePlatform
let returns: Array<() => void>

// the page frame's banner, reduced to what a page registers for the connection's return
const banner: PageBanner = {
  offline: false,
  note: '',
  claim: () => () => undefined,
  // Hands back the way to unregister, which puts a new array without this function into `returns`,
  // so the variable has to be read afresh afterwards.
  onReturn(fn) {
    returns.push(fn)
    return () => (returns = returns.filter((f) => f !== fn))
  },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = freightFakes('0', { car })
  TokenStore.setToken('tok')
  returns = []
  fakes.http.on('GET', `${API}/orderPay/getDetail`, () => ({ code: 200, data: { list: [] } }))
  fakes.http.on('GET', `${API}/orderPay/detailInfo`, () => ({ code: 200, data: { list: [] } }))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('freight details loaded on entry', () => {
  it.each<[string, Component, string]>([
    ['on-site vehicle', SceneOpenDetail, '/orderPay/getDetail'],
    ['open company vehicle', CompanyOpenCarDetail, '/orderPay/detailInfo'],
    ['settled company vehicle', CompanyCloseCarDetail, '/orderPay/detailInfo'],
  ])('should load the %s again when the connection comes back, and no longer once left', async (_, page, path) => {
    // The on-site screen takes its car number from the address, the company screens from the `car`
    // record stored in beforeEach.
    const { unload } = await mountPage(page, {
      query: { carNumber: '苏E·3K728' },
      attachTo: document.body,
      global: { provide: { [PAGE_BANNER]: banner } },
    })
    const calls = () => fakes.http.calls.filter((c) => c.path.endsWith(path)).length
    expect(calls()).toBe(1)
    for (const fn of returns) fn()
    await vi.runAllTimersAsync()
    expect(calls()).toBe(2)
    await unload()
    // An empty list shows that leaving unregistered the reload; a leftover would load for a screen
    // no longer there.
    expect(returns).toEqual([])
  })
})
