// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { parseFault } from './faults'
import { state } from './state'
import { freshState, signIn } from './testing'

let server: ServerType
let base = ''

beforeAll(async () => {
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))
beforeEach(freshState)

function upload(token: string): Promise<Response> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), '回单.jpg')
  return fetch(`${base}/client/api/cz/upload/oss`, { method: 'POST', headers: { 'Client-Authorization': `Bearer ${token}` }, body: form })
}

describe('a cut connection', () => {
  it('should cut the reply of the next upload, store nothing, then let the one after it through', async () => {
    const token = await signIn('13800000001')
    const files = state.files.size
    state.faults.push({ method: 'POST', path: '/client/api/cz/upload/oss', drop: true, delayMs: 20, times: 1 })
    const cut = await upload(token)
    expect(cut.status).toBe(200)
    await expect(cut.text()).rejects.toThrow()
    expect(state.files.size).toBe(files)

    const reply = (await (await upload(token)).json()) as { code: number; data: { ossId: string } }
    expect(reply.code).toBe(200)
    expect(state.files.has(reply.data.ossId)).toBe(true)
  })

  it('should fail the body of a call made in process', async () => {
    state.faults.push({ method: 'GET', path: '/client/api/cz/order/list', drop: true, times: 1 })
    const res = await app.request('http://127.0.0.1/client/api/cz/order/list')
    await expect(res.text()).rejects.toThrow(/connection cut/)
  })

  it.each([
    [{ method: 'POST', path: '/x', drop: true }, { method: 'POST', path: '/x', times: 1, drop: true }],
    [{ method: 'POST', path: '/x', drop: 'yes' }, 'drop must be true or false'],
    [{ method: 'POST', path: '/x', drop: false }, 'give code, body, delayMs or drop'],
  ])('should read %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected)
  })
})
