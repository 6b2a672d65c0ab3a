// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { LONG_TEXT, MARKUP, parseFault, reshapeReply } from './faults'
import { state } from './state'
import { PICTURES, freshState, signIn } from './testing'

/**
 * Tests injected faults at two levels. Faults pushed into the shared `state.faults` are met by
 * real requests over a local socket or by calls in process, while `parseFault` and `reshapeReply`
 * are also called directly with plain values. The socket server is started once for the whole
 * file, and `freshState` runs before each test. Faults with `times: 1` are used up by the first
 * matching call, so a second call shows the normal reply.
 */
let server: ServerType
let base = ''

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read only after the server is
  // listening. A real socket is needed because a drop destroys the connection only when node
  // serves the request.
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))
beforeEach(freshState)

function upload(token: string): Promise<Response> {
  const form = new FormData()
  form.append('file', new Blob([PICTURES.jpeg], { type: 'image/jpeg' }), '回单.jpg')
  return fetch(`${base}/client/api/cz/upload/oss`, { method: 'POST', headers: { 'Client-Authorization': `Bearer ${token}` }, body: form })
}

describe('a cut connection', () => {
  it('should cut the reply of the next upload, store nothing, then let the one after it through', async () => {
    const token = await signIn('13800000001')
    const files = state.files.size
    state.faults.push({ method: 'POST', path: '/client/api/cz/upload/oss', drop: true, delayMs: 20, times: 1 })
    const cut = await upload(token)
    // The status is still 200, since headers and the first bytes leave before the socket is
    // destroyed 50 ms later. Only reading the body fails.
    expect(cut.status).toBe(200)
    await expect(cut.text()).rejects.toThrow()
    // The cut reply is returned without calling the route, so nothing can have been stored.
    expect(state.files.size).toBe(files)

    const reply = (await (await upload(token)).json()) as { code: number; data: { ossId: string } }
    expect(reply.code).toBe(200)
    expect(state.files.has(reply.data.ossId)).toBe(true)
  })

  it('should fail the body of a call made in process', async () => {
    state.faults.push({ method: 'GET', path: '/client/api/cz/order/list', drop: true, times: 1 })
    // No token is needed, because the fault answers before the route runs. Without a node socket
    // the body stream is made to error instead.
    const res = await app.request('http://127.0.0.1/client/api/cz/order/list')
    await expect(res.text()).rejects.toThrow(/connection cut/)
  })

  // `times` defaults to 1. `drop: false` is a valid flag but adds no effect, so the fault is
  // refused as empty.
  it.each([
    [{ method: 'POST', path: '/x', drop: true }, { method: 'POST', path: '/x', times: 1, drop: true }],
    [{ method: 'POST', path: '/x', drop: 'yes' }, 'drop must be true or false'],
    [{ method: 'POST', path: '/x', drop: false }, 'give code, body, delayMs, drop or reshape'],
  ])('should read %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected)
  })
})

describe('a reshaped reply', () => {
  // Only `goodsName` counts as plain text here: the other strings are excluded by their key or by
  // their form, such as `amount` starting with a bracket. That is why markup and longText change
  // just that field.
  const row = { orderId: 7, type: 'system', goodsName: '煤炭', amount: '[{"name":"煤炭","quantity":"12"}]', shipDate: '2026-05-01', sysOssList: [{ ossId: '3', url: 'http://127.0.0.1/files/3/a.jpg' }] }
  const reply = { code: 200, msg: '查询成功', total: 1, rows: [row] }

  // The outer `rows` stays a list in each case, while `sysOssList` inside a record may become null
  // or an object. For brokenAmount, the 31 characters of `amount` are cut to 15 and `{"` is
  // appended.
  it.each([
    ['missing', { code: 200, msg: '查询成功', rows: [{ sysOssList: [{}] }] }],
    ['null', { code: 200, msg: '查询成功', total: null, rows: [{ orderId: null, type: null, goodsName: null, amount: null, shipDate: null, sysOssList: null }] }],
    [
      'wrongType',
      { code: 200, msg: '查询成功', total: '1元', rows: [{ ...row, orderId: '7元', type: ['system'], goodsName: ['煤炭'], amount: [row.amount], shipDate: ['2026-05-01'], sysOssList: { length: 1 } }] },
    ],
    ['markup', { ...reply, rows: [{ ...row, goodsName: MARKUP + '煤炭' }] }],
    ['longText', { ...reply, rows: [{ ...row, goodsName: ('煤炭' + LONG_TEXT).slice(0, 500) }] }],
    ['brokenAmount', { ...reply, rows: [{ ...row, amount: '[{"name":"煤炭","{"' }] }],
  ] as const)('should alter the records of a reply: %s', (kind, expected) => {
    expect(reshapeReply(reply, kind)).toEqual(expected)
  })

  it('should make an outer list 1000 rows of distinct ids, leaving the lists inside rows alone', () => {
    const many = reshapeReply({ code: 200, msg: 'ok', data: { total: 2, list: [row, { ...row, orderId: 8 }] } }, 'manyRows') as {
      data: { total: number; list: (typeof row)[] }
    }
    expect(many.data.total).toBe(1000)
    expect(many.data.list).toHaveLength(1000)
    // Rows repeat in turn and each round adds 100000 to the numeric id. The last one, index 999,
    // copies order 8 in round 499 and gets 49900008.
    expect(new Set(many.data.list.map((r) => r.orderId)).size).toBe(1000)
    expect(many.data.list[999]!.sysOssList).toHaveLength(1)
  })

  it('should alter one reply of the route and leave the next as it was', async () => {
    const token = await signIn('13800000001')
    state.faults.push({ method: 'GET', path: '/client/api/cz/order/list', reshape: 'manyRows', times: 1 })
    const list = (path: string) =>
      fetch(`${base}${path}`, { headers: { 'Client-Authorization': `Bearer ${token}` } }).then((r) => r.json() as Promise<{ code: number; rows: unknown[]; total: number }>)
    const many = await list('/client/api/cz/order/list?pageNum=1&pageSize=10')
    expect(many).toMatchObject({ code: 200, total: 1000 })
    // The reply is reshaped after the route has paged it, so `pageSize=10` does not hold the count
    // down. The list must have at least one row to multiply.
    expect(many.rows).toHaveLength(1000)
    const normal = await list('/client/api/cz/order/list?pageNum=1&pageSize=10')
    expect(normal.rows.length).toBeLessThan(10)
  })

  it.each([
    [{ method: 'GET', path: '/x', reshape: 'null' }, { method: 'GET', path: '/x', times: 1, reshape: 'null' }],
    [{ method: 'GET', path: '/x', reshape: 'upsideDown' }, expect.stringMatching(/^reshape must be one of missing, null/)],
  ])('should read %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected)
  })
})
