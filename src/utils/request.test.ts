/*
 * Checks how the request and upload layer turns replies and transport failures into results,
 * toasts, relaunches and the expired-session dialog. Each test scripts a reply on the fake
 * platform, makes the call and reads back what the fakes recorded: toasts, confirms, navigation
 * and sent headers. The session dialog runs on after the call has failed, so tests about its
 * outcome flush promises before they look. The dialog and the two clean-up hooks are module state
 * in the layer, so they have to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { TOKEN_KEY, TokenStore } from './auth'
import {
  request,
  setLogOutHandler,
  setSessionExpiredHandler,
  SESSION_EXPIRED_CONFIRM,
  SESSION_EXPIRED_REASON,
  upload,
} from './request'
import { SESSION_RECORD_KEY, sessionKeys, storage } from './storage'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  TokenStore.setToken('tok-1')
})

afterEach(async () => {
  // a dialog a test left open is answered, so that the next test's expired session asks anew
  fakes.ui.answerOpen(false)
  // The layer forgets its dialog in a `finally` step after the answer, so the promises must run
  // out before the next test starts.
  await flushPromises()
  setSessionExpiredHandler(null)
  setLogOutHandler(null)
})

/**
 * Turns a rejection into a plain value, so a table row can expect either ending with one
 * `toEqual`. The reason is kept as it is, which tells the number 601 from a text.
 */
async function outcome(call: Promise<unknown>): Promise<{ ok: unknown } | { failed: unknown }> {
  try {
    return { ok: await call }
  } catch (reason) {
    return { failed: reason }
  }
}

describe('request: reply codes and transport', () => {
  // The code alone decides the ending. 500, 40000 and 41000 resolve although they toast or
  // relaunch, while 403 and 601 reject with the number. A code of 0 or none becomes 200, and that
  // 200 is written into the result.
  it.each([
    { name: 'code 200', body: { code: 200, data: 1 }, result: { ok: { code: 200, data: 1 } }, toast: undefined, nav: undefined },
    { name: 'missing code counts as 200', body: { data: 'x' }, result: { ok: { code: 200, data: 'x' } }, toast: undefined, nav: undefined },
    { name: 'code 0 counts as 200', body: { code: 0 }, result: { ok: { code: 200 } }, toast: undefined, nav: undefined },
    { name: '500 toasts msg and succeeds', body: { code: 500, msg: '服务器忙' }, result: { ok: { code: 500, msg: '服务器忙' } }, toast: '服务器忙', nav: undefined },
    { name: '500 without msg toasts the default', body: { code: 500 }, result: { ok: { code: 500 } }, toast: '系统未知错误，请反馈给管理员', nav: undefined },
    { name: '40000 relaunches the entry page', body: { code: 40000 }, result: { ok: { code: 40000 } }, toast: undefined, nav: '/pages/index' },
    { name: '41000 relaunches the auth page', body: { code: 41000, msg: 'm' }, result: { ok: { code: 41000, msg: 'm' } }, toast: undefined, nav: '/pages/mine/auth/auth' },
    { name: 'ErrorCodes text wins over msg', body: { code: 403, msg: 'srv' }, result: { failed: 403 }, toast: '当前操作没有权限', nav: undefined },
    { name: 'other code shows msg', body: { code: 601, msg: '手机号已注册' }, result: { failed: 601 }, toast: '手机号已注册', nav: undefined },
    { name: 'other code without msg', body: { code: 601 }, result: { failed: 601 }, toast: '系统未知错误，请反馈给管理员', nav: undefined },
  ])('$name', async ({ body, result, toast, nav }) => {
    fakes.http.on('GET', '/x', () => body)
    expect(await outcome(request({ url: '/x' }))).toEqual(result)
    // `at(-1)` of an empty list is undefined, so a row with `toast: undefined` asserts that
    // nothing was shown; `nav` works the same way through index 0.
    expect(fakes.ui.toasts.at(-1)).toBe(toast)
    expect(fakes.navigation.calls.map((c) => c.url)[0]).toBe(nav)
  })

  // The status matters only when the body is not an object. Here `{ rows: [] }` is an envelope
  // without a code, so it counts as 200 despite the 502.
  it('decides by the body code, not the HTTP status', async () => {
    fakes.http.on('GET', '/x', () => fakes.http.raw(502, { rows: [] }))
    expect(await request({ url: '/x' })).toEqual({ code: 200, rows: [] })
  })

  // `request` drops the transport's reason, so a time-out and a lost network read the same here;
  // `upload` tells them apart.
  it.each(['timeout', 'Network Error'] as const)('a transport failure (%s) toasts and fails with 网络状态不佳', async (kind) => {
    fakes.http.fail(kind)
    expect(await outcome(request({ url: '/x' }))).toEqual({ failed: '网络状态不佳' })
    expect(fakes.ui.toasts).toEqual(['网络状态不佳'])
  })

  // None of these bodies is an envelope, so reading them throws. With 502 the message ends in
  // "502" and its last three characters go into the toast; with status 200 the default text is
  // used.
  it.each([
    { name: 'an HTML error page', reply: [502, '<html><body>Bad Gateway</body></html>'], toast: '系统接口502异常' },
    { name: 'an empty body', reply: [200, ''], toast: '系统未知错误，请反馈给管理员' },
    { name: 'raw text', reply: [200, 'ok'], toast: '系统未知错误，请反馈给管理员' },
    { name: 'a JSON list instead of an envelope', reply: [200, [1, 2]], toast: '系统未知错误，请反馈给管理员' },
  ] as const)('$name ends the call as a failure with a toast', async ({ reply, toast }) => {
    fakes.http.on('GET', '/x', () => fakes.http.raw(reply[0], reply[1]))
    const result = await outcome(request({ url: '/x' }))
    // The rejection is an Error object here rather than a code or text, so just its presence is
    // checked.
    expect(result).toHaveProperty('failed')
    expect(fakes.ui.toasts).toEqual([toast])
  })
})

describe('request: what is sent', () => {
  it('sends the token header unless isToken is false', async () => {
    fakes.http.on('GET', '/x', () => ({ code: 200 }))
    await request({ url: '/x' })
    await request({ url: '/x', headers: { isToken: false } })
    // With no stored token the header is left out altogether, rather than sent as "Bearer " with
    // nothing behind it.
    TokenStore.removeToken()
    await request({ url: '/x' })
    expect(fakes.http.calls.map((c) => c.header['Client-Authorization'])).toEqual(['Bearer tok-1', undefined, undefined])
  })

  it('sends upper-case methods, the JSON body, extra headers and the default time-out', async () => {
    const sent = vi.spyOn(fakes.http, 'request')
    fakes.http.on('PUT', '/x', () => ({ code: 200 }))
    // Extra headers go in `header`; `headers` carries just the `isToken` switch. The caller's
    // content type must survive the merge with the token header.
    await request({ url: '/x', method: 'put', data: { a: 1 }, header: { 'content-type': 'multipart/form-data' } })
    expect(sent).toHaveBeenCalledWith({
      url: '/x',
      method: 'PUT',
      data: { a: 1 },
      header: { 'content-type': 'multipart/form-data', 'Client-Authorization': 'Bearer tok-1' },
      timeout: 10000,
    })
  })

  // The address is built as path, "?" and "a=1&"-style pairs, then loses its last character. Empty
  // or dropped params leave "/x?", which becomes "/x"; the last row loses its trailing "&".
  it.each([
    { params: {}, url: '/x' },
    { params: { a: null, b: '' }, url: '/x' },
    { params: { a: 1, b: '上 海' }, url: '/x?a=1&b=%E4%B8%8A%20%E6%B5%B7' },
  ])('params $params give $url', async ({ params, url }) => {
    const sent = vi.spyOn(fakes.http, 'request')
    fakes.http.on('GET', '/x', () => ({ code: 200 }))
    await request({ url: '/x', params })
    expect(sent.mock.calls[0]![0].url).toBe(url)
  })
})

describe('request: expired session', () => {
  // Runs after the outer set-up, so a token and a stored phone number both exist, and a test can
  // tell whether the session was kept or removed.
  beforeEach(() => {
    storage.set(sessionKeys.phone, '13800138000')
    fakes.http.on('GET', '/x', () => ({ code: 401, msg: 'expired' }))
  })

  it('fails at once and, when accepted, clears the session and relaunches login', async () => {
    // The store's hook must run while the token is still stored. If this inner check failed, the
    // dialog's catch would swallow the error, but the clean-up would stop there and the token
    // check below would fail.
    const cleared = vi.fn(() => expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-1'))
    setSessionExpiredHandler(cleared)
    expect(await outcome(request({ url: '/x' }))).toEqual({ failed: SESSION_EXPIRED_REASON })
    // The call rejects without waiting for the answer; the clean-up and relaunch happen in the
    // dialog's own promise chain.
    await flushPromises()
    expect(fakes.ui.confirms).toEqual([SESSION_EXPIRED_CONFIRM])
    expect(cleared).toHaveBeenCalledOnce()
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.storage.get(SESSION_RECORD_KEY)).toBeUndefined()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('keeps token and page when declined, and asks again on the next 401', async () => {
    fakes.ui.answerConfirm(false)
    await outcome(request({ url: '/x' }))
    // Needed before the second call: until the declined dialog has settled, another 401 would join
    // it instead of asking again.
    await flushPromises()
    expect(TokenStore.getToken()).toBe('tok-1')
    expect(storage.get(sessionKeys.phone)).toBe('13800138000')
    expect(fakes.navigation.calls).toEqual([])
    await outcome(request({ url: '/x' }))
    expect(fakes.http.calls[1]!.header['Client-Authorization']).toBe('Bearer tok-1')
    expect(fakes.ui.confirms).toHaveLength(2)
  })
})

describe('request: leaving the page through the layer', () => {
  it.each([
    ['40000', 40000, '/pages/index'],
    ['41000', 41000, '/pages/mine/auth/auth'],
  ])('%s closes the loading overlay as it relaunches', async (_name, code, url) => {
    fakes.http.on('GET', '/x', () => ({ code }))
    fakes.ui.loading('登录中，请耐心等待...')
    await request({ url: '/x' })
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url }])
  })

  // The relaunch is skipped only if the target is the sole open page, since that page's requests
  // would bring the same code back. Open pages have no leading slash, so "pages/index" is compared
  // as "/pages/index". The overlay must close on both paths.
  it.each([
    { name: '40000 on the lone entry page', code: 40000, open: ['pages/index'], relaunched: false },
    { name: '40000 under another page', code: 40000, open: ['pages/index', 'pages/orderReceiving/orderReceiving'], relaunched: true },
    { name: '40000 on a lone other page', code: 40000, open: ['pages/login'], relaunched: true },
    { name: '41000 on the lone authentication page', code: 41000, open: ['pages/mine/auth/auth'], relaunched: false },
    { name: '41000 on the entry page', code: 41000, open: ['pages/index'], relaunched: true },
  ])('$name: relaunched $relaunched', async ({ code, open, relaunched }) => {
    fakes.navigation.openPages = open
    fakes.http.on('GET', '/x', () => ({ code }))
    fakes.ui.loading('加载中')
    expect(await request({ url: '/x' })).toEqual({ code })
    expect(fakes.navigation.calls.length > 0).toBe(relaunched)
    expect(fakes.ui.loadingText).toBeNull()
  })

  it('closes the loading overlay before the expired-session dialog and on the relaunch to login', async () => {
    fakes.http.on('GET', '/x', () => ({ code: 401 }))
    // Leaves the dialog unanswered, so no relaunch has run yet and the overlay's closing cannot be
    // due to one.
    fakes.ui.holdConfirms()
    fakes.ui.loading('登录中，请耐心等待...')
    await outcome(request({ url: '/x' }))
    await flushPromises()
    expect(fakes.ui.confirms).toEqual([SESSION_EXPIRED_CONFIRM])
    expect(fakes.ui.loadingText).toBeNull()
  })

  it('shows one dialog for several expired-session replies at once and ends the session once', async () => {
    fakes.http.on('GET', '/x', () => ({ code: 401 }))
    vi.spyOn(fakes.upload, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"code":401}' })
    const logOut = vi.fn(() => Promise.resolve())
    setLogOutHandler(logOut)
    fakes.ui.holdConfirms()
    // Requests and uploads share one dialog, but each call still fails with its own rejection.
    const calls = await Promise.all([outcome(request({ url: '/x' })), outcome(request({ url: '/x' })), outcome(upload({ url: '/up', filePath: 'blob:1' }))])
    expect(calls).toEqual([{ failed: SESSION_EXPIRED_REASON }, { failed: SESSION_EXPIRED_REASON }, { failed: SESSION_EXPIRED_REASON }])
    await flushPromises()
    expect(fakes.ui.confirms).toHaveLength(1)
    fakes.ui.answerOpen(true)
    await flushPromises()
    // ended once, by the call that opened the dialog (here the upload, whose reply came first)
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
    // The log-out hook belongs to the upload's way of ending a session. Had a request opened the
    // dialog, the session would be cleared locally and this hook would not run.
    expect(logOut).toHaveBeenCalledOnce()
    // once answered, a later expired session asks again
    TokenStore.setToken('tok-2')
    await outcome(request({ url: '/x' }))
    await flushPromises()
    expect(fakes.ui.confirms).toHaveLength(2)
  })
})

describe('upload', () => {
  // Uploads go through their own platform service, which delivers the body as text, so replies are
  // given here as JSON strings for the layer to parse.
  function replyWith(statusCode: number, text: string) {
    return vi.spyOn(fakes.upload, 'uploadFile').mockResolvedValue({ statusCode, data: text })
  }

  // Uploads put the token under `Authorization`, where requests use `Client-Authorization`. The
  // params go into the address and `formData` stays separate.
  it('sends the file with the Authorization header, the default field name and the params', async () => {
    const sent = replyWith(200, '{"code":200,"imgUrl":"/a.png"}')
    const reply = await upload({ url: '/up', filePath: 'blob:1', params: { k: 'v' }, formData: { f: '1' } })
    expect(reply).toEqual({ code: 200, imgUrl: '/a.png' })
    expect(sent).toHaveBeenCalledWith({
      url: '/up?k=v',
      filePath: 'blob:1',
      name: 'file',
      formData: { f: '1' },
      header: { Authorization: 'Bearer tok-1' },
      timeout: 10000,
    })
  })

  // Unlike a request, an upload rejects on 500, and with the text "500" rather than the number;
  // 600 stays a number. Text that is not JSON rejects with the same words the toast shows.
  it.each([
    { name: '500 fails with "500"', text: '{"code":500,"msg":"存储失败"}', failed: '500', toast: '存储失败' },
    { name: 'other codes fail with the code', text: '{"code":600}', failed: 600, toast: '系统未知错误，请反馈给管理员' },
    { name: 'a non-JSON reply fails', text: '<html>413 Too Large</html>', failed: '系统未知错误，请反馈给管理员', toast: '系统未知错误，请反馈给管理员' },
  ])('$name', async ({ text, failed, toast }) => {
    replyWith(200, text)
    expect(await outcome(upload({ url: '/up', filePath: 'blob:1' }))).toEqual({ failed })
    expect(fakes.ui.toasts).toEqual([toast])
  })

  it.each([
    ['Network Error', '网络状态不佳'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 413', '系统接口413异常'],
  ])('maps the transport failure %s to %s', async (message, toast) => {
    vi.spyOn(fakes.upload, 'uploadFile').mockRejectedValue(new Error(message))
    const result = await outcome(upload({ url: '/up', filePath: 'blob:1' }))
    // The caller gets the original error while the user sees the mapped text, so the two must be
    // checked separately.
    expect(result).toEqual({ failed: new Error(message) })
    expect(fakes.ui.toasts).toEqual([toast])
  })

  it('on an accepted 401 runs LogOut before relaunching login', async () => {
    replyWith(200, '{"code":401}')
    const order: string[] = []
    setLogOutHandler(() => {
      order.push('logout')
      return Promise.resolve()
    })
    // Both steps write to one list, which is what makes their order visible; the fake's own call
    // record would hold just the relaunch.
    fakes.navigation.reLaunch = (url) => void order.push(url)
    expect(await outcome(upload({ url: '/up', filePath: 'blob:1' }))).toEqual({ failed: SESSION_EXPIRED_REASON })
    await flushPromises()
    expect(order).toEqual(['logout', '/pages/login'])
  })

  it('ends the session locally when LogOut itself fails', async () => {
    replyWith(200, '{"code":401}')
    const cleared = vi.fn()
    setSessionExpiredHandler(cleared)
    // A rejected log-out skips the relaunch that follows it and falls back to the local clean-up,
    // which relaunches itself. That is why one navigation is expected and the expired-session hook
    // runs here.
    setLogOutHandler(() => Promise.reject(new Error('401')))
    await outcome(upload({ url: '/up', filePath: 'blob:1' }))
    await flushPromises()
    expect(cleared).toHaveBeenCalledOnce()
    expect(TokenStore.getToken()).toBe('')
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })
})
