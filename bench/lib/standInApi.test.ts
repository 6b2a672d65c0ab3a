// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { app } from '../../server/app'
import { freshState } from '../../server/testing'
import { login, resetWithDemands } from './standInApi'

let server: ServerType
let origin = ''

beforeAll(async () => {
  freshState()
  // `serve` calls back after it has returned, so `s` is already assigned when the promise resolves
  // with it.
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the bench calls of the stand-in server', () => {
  it('should sign one number in again right after the reset signed it in', async () => {
    expect(await resetWithDemands(origin, 60)).toBe(60)
    // The awaits run one after the other. The reset has signed this number in as well, so each
    // `login` here relies on the one before it having cleared the wait between codes.
    const [first, second] = [await login(origin, '13800000001'), await login(origin, '13800000001')]
    expect(first).not.toBe(second)
  })
})
