// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { state } from './state'
import { call, freshState } from './testing'

// The exact lengths expected below hold only if each test begins without pending faults.
beforeEach(freshState)

describe('test control from other sites', () => {
  // what a form or a plain fetch of another web page can send without the browser asking first
  it.each([
    ['a plain text body', { 'Content-Type': 'text/plain' }, '{"method":"GET","path":"/x","code":500}'],
    ['form fields', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'method=GET&path=/x&code=500'],
    ['no body at all', {}, undefined],
  ])('should refuse %s', async (_, headers, raw) => {
    // This fault is the witness: a reset or delete that got through would leave 0, an accepted new
    // fault 2.
    state.faults.push({ method: 'GET', path: '/kept', code: 500, times: 1 })
    for (const path of ['/__test/reset', '/__test/fault']) {
      const reply = await call('POST', path, { headers, raw })
      expect(reply.status).toBe(403)
    }
    // DELETE is tried as well, since the guard lets only GET and HEAD pass unchecked.
    expect((await call('DELETE', '/__test/fault', { headers, raw })).status).toBe(403)
    expect(state.faults).toHaveLength(1)
  })

  it('should take JSON, or a call with the test control header', async () => {
    state.faults.push({ method: 'GET', path: '/kept', code: 500, times: 1 })
    expect((await call('POST', '/__test/reset', { headers: { 'X-Test-Control': '1' } })).status).toBe(200)
    // The status alone would not show that the reset ran; the emptied list does.
    expect(state.faults).toEqual([])
    expect((await call('POST', '/__test/fault', { json: { method: 'GET', path: '/x', code: 500 } })).status).toBe(200)
    // The guard compares only the part before the semicolon, so a charset does not matter. The
    // fault added just before gives this reset something to clear.
    expect((await call('POST', '/__test/reset', { headers: { 'Content-Type': 'application/json; charset=utf-8' } })).status).toBe(200)
    expect(state.faults).toEqual([])
  })
})

// Counts of 1001 and 5001 lie one above their limits, which pins the exact bound.
describe('bounded numbers', () => {
  it.each([
    ['/__test/unread', { phone: '13800000001', count: 3_000_000 }],
    ['/__test/unread', { phone: '13800000001', count: 1001 }],
    ['/__test/fault', { method: 'GET', path: '/x', code: 500, times: 1e9 }],
    ['/__test/fault', { method: 'GET', path: '/x', delayMs: 1e12 }],
    ['/__test/fault', { method: 'GET', path: '/x', code: 500.5 }],
    ['/__test/seed-demands', { count: 5001 }],
  ])('should refuse %s %j at once', async (path, json) => {
    // Taken before the call, because the seed already holds messages; an unchanged length shows
    // that none were made before the refusal.
    const messages = state.messages.length
    expect((await call('POST', path, { json })).status).toBe(400)
    expect(state.messages).toHaveLength(messages)
    expect(state.faults).toEqual([])
  })

  it('should keep at most 100 pending faults', async () => {
    const add = () => call('POST', '/__test/fault', { json: { method: 'GET', path: '/x', code: 500 } })
    for (let i = 0; i < 100; i++) expect((await add()).status).toBe(200)
    // The 101st fault is well formed, so only the full list can refuse it.
    expect((await add()).status).toBe(400)
    expect(state.faults).toHaveLength(100)
  })
})
