// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { config } from './config'
import { state } from './state'
import { PICTURES, call, freshState, signIn } from './testing'

// The tests share one server state and leave faults, a version and unread counts behind. The
// seeded counts of 3 and 2, for example, could not be expected if the 100 set by an earlier test
// were still there.
beforeEach(freshState)

/**
 * Returns the reply, so a test can also check that a rule was refused. The route exists only while
 * `config.testHooks` is on.
 */
const fault = (rule: Record<string, unknown>) => call('POST', '/__test/fault', { json: rule })

describe('injected faults', () => {
  // With `times: 2`, calls one and two get the fault and the third gets the real answer. The rule
  // also matches although its method is in lower case and the request carries a query.
  it('should answer the given code for the given number of calls, then normally', async () => {
    const token = await signIn('13800000001')
    await fault({ method: 'get', path: '/client/api/cz/user/info', code: 500, msg: '服务繁忙', times: 2 })
    const replies = []
    for (let i = 0; i < 3; i++) replies.push((await call('GET', '/client/api/cz/user/info?x=1', { token })).body)
    expect(replies.slice(0, 2)).toEqual([{ code: 500, msg: '服务繁忙' }, { code: 500, msg: '服务繁忙' }])
    expect(replies[2]?.code).toBe(200)
  })

  // The list request differs from the rule in method and path, so it passes. The rule gives no
  // `msg`, so the 401 comes with a default one.
  it('should touch only the method and path it names', async () => {
    const token = await signIn('13800000001')
    await fault({ method: 'POST', path: '/client/api/cz/order', code: 401 })
    expect((await call('GET', '/client/api/cz/order/list', { token })).body.code).toBe(200)
    expect((await call('POST', '/client/api/cz/order', { token, json: {} })).body).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  // A raw `body` replaces the JSON reply, even when it is empty; with no status given, the reply
  // goes out as 200. Without `times` the rule serves one call, so the second request is answered
  // normally.
  it.each([
    ['a broken page', '<html>502</html>', 502],
    ['an empty body', '', undefined],
  ])('should send %s as it is', async (_, body, status) => {
    await fault({ method: 'GET', path: '/client/api/cz/areas/treeList', body, status })
    const reply = await call('GET', '/client/api/cz/areas/treeList')
    expect([reply.status, reply.text]).toEqual([status ?? 200, body])
    expect((await call('GET', '/client/api/cz/areas/treeList')).body.code).toBe(200)
  })

  // The final "/" makes the rule's path a prefix, here covering "1001,1002".
  it('should cover the ids after a path that ends in "/"', async () => {
    const token = await signIn('13800000001')
    await fault({ method: 'GET', path: '/client/api/cz/upload/fileListByIds/', code: 500 })
    expect((await call('GET', '/client/api/cz/upload/fileListByIds/1001,1002', { token })).body.code).toBe(500)
  })

  // A delay alone is a valid fault: the real answer still comes, and the rule is used up by that
  // one call.
  it('should answer normally after a delay', async () => {
    await fault({ method: 'GET', path: '/client/api/version/latestVersion', delayMs: 5 })
    expect((await call('GET', '/client/api/version/latestVersion')).body.code).toBe(200)
    expect(state.faults).toEqual([])
  })

  // In turn: no method, no path, no effect to inject, and a count that would never apply. A
  // refused rule must not be stored either.
  it.each([{ path: '/x' }, { method: 'GET' }, { method: 'GET', path: '/x' }, { method: 'GET', path: '/x', code: 500, times: 0 }])(
    'should refuse the fault %j',
    async (rule) => {
      expect((await fault(rule)).status).toBe(400)
      expect(state.faults).toEqual([])
    },
  )
})

describe('test control', () => {
  // Each kind of state is changed before the reset, as the checks would otherwise pass on
  // untouched data. The fault names a path that no request here uses, so it is still pending when
  // the reset comes.
  it('should put the seed back on reset: demands, sessions, faults and uploaded files', async () => {
    const token = await signIn('13800000003')
    const demand = state.demands[0]
    const need = demand?.need
    if (demand) demand.need = 0
    const form = new FormData()
    form.append('file', new File([PICTURES.jpeg], 'a.jpg', { type: 'image/jpeg' }))
    const uploaded = (await call('POST', '/client/api/cz/upload/oss', { token, form })).body.data as { fileName: string }
    await fault({ method: 'GET', path: '/x', code: 500 })

    await call('POST', '/__test/reset', { json: {} })
    // Read through `state` again and not through `demand`, so the check holds whether the reset
    // restores the object or replaces it.
    expect(state.demands[0]?.need).toBe(need)
    expect(state.faults).toEqual([])
    // The token from before the reset no longer opens a session: the refusal is code 401 in the
    // body.
    expect((await call('GET', '/client/api/cz/user/info', { token })).body.code).toBe(401)
    expect(existsSync(join(config.fileDir, uploaded.fileName))).toBe(false)
    expect(existsSync(join(config.fileDir, 'seed-avatar-1.svg'))).toBe(true)
  })

  it('should report the last SMS and the needs in the state summary', async () => {
    await signIn('13800000002')
    const summary = (await call('GET', '/__test/state')).body.data as { lastSms: { phone: string }; demands: unknown[] }
    expect(summary.lastSms.phone).toBe('13800000002')
    expect(summary.demands).toHaveLength(state.demands.length)
  })

  // The first check is partial and leaves the seeded update text open; the second is exact. The
  // update page must show the new number as well, so both read the same setting.
  it('should offer a newer version once it is set', async () => {
    const latest = () => call('GET', '/client/api/version/latestVersion?clientCate=client_cz')
    expect((await latest()).body.data).toMatchObject({ latestVersionNumber: '1.3.8', forceUpdate: '0' })
    await call('POST', '/__test/version', { json: { latestVersionNumber: '1.3.9', updateContent: '修复问题', forceUpdate: '1' } })
    expect((await latest()).body.data).toEqual({ latestVersionNumber: '1.3.9', updateContent: '修复问题', forceUpdate: '1' })
    expect(await (await app.request('/update/index.html')).text()).toContain('v1.3.9')
  })

  // The set count replaces the seeded one, so 0 clears it, and 100 comes back as a plain number:
  // the server does not cap it.
  it.each([0, 99, 100])('should count %i unread messages of the category once set', async (count) => {
    const token = await signIn('13800000001')
    await call('POST', '/__test/unread', { json: { phone: '13800000001', count } })
    expect((await call('GET', '/client/api/cz/msg/unreadNum?queryCate=common', { token })).body.data).toBe(count)
  })

  it('should count the seeded unread messages per category', async () => {
    const token = await signIn('13800000001')
    const unread = async (q: string) => (await call('GET', `/client/api/cz/msg/unreadNum${q}`, { token })).body.data
    expect([await unread('?queryCate=common'), await unread('?queryCate=receipt')]).toEqual([3, 2])
  })
})

describe('pages and the built client', () => {
  it.each([
    ['/agreements/privacy.html', '隐私政策'],
    ['/agreements/service.html', '用户服务协议'],
    ['/agreements/transport-rules.html', '平台货物运输交易规则'],
    ['/update/index.html', '版本更新'],
    ['/site/index.html', 'Brenmoor物流'],
  ])('should serve %s as UTF-8 HTML', async (path, title) => {
    // The title check tells the page itself from the plain text the app sends for an unknown path.
    const res = await app.request(path)
    expect(res.headers.get('content-type')).toMatch(/text\/html; charset=utf-8/i)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('should say how to build the client when dist/ is missing', async () => {
    const distDir = config.distDir
    // The app looks at `config.distDir` on each request, so pointing it at a folder that does not
    // exist is enough, without building the app again. The client handler then passes the request
    // on, and the not-found handler answers "/" with the hint.
    config.distDir = join(config.fileDir, 'no-dist-here')
    try {
      const res = await app.request('/')
      expect(await res.text()).toContain('run npm run build')
    } finally {
      // The config object is shared with the other tests, so the folder is put back even when the
      // check fails.
      config.distDir = distDir
    }
  })
})
