/*
 * Checks http.request from the outside, with the global fetch replaced in each test. The replies
 * cover how a body is read, the recorded calls show how GET and POST data are sent, and the
 * failing fetches show which error message the caller gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'

function reply(body: string, contentType = 'application/json', status = 200) {
  // The Response is built per call because its body can be read only once.
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': contentType } })))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => vi.unstubAllGlobals())

describe('http', () => {
  it.each([
    ['a JSON body', '{"code":200,"data":{"n":1}}', 'application/json', { code: 200, data: { n: 1 } }],
    ['JSON sent as text/plain', '{"code":500,"msg":"失败"}', 'text/plain', { code: 500, msg: '失败' }],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'text/html', '<html><body>502 Bad Gateway</body></html>'],
    ['a broken JSON body', '{"code":20', 'application/json', '{"code":20'],
    ['an empty body', '', 'application/json', ''],
  ])('should give %s without throwing', async (_, body, type, expected) => {
    // Status 502 in each row: an error status still resolves, and the caller judges statusCode
    // himself.
    reply(body, type, 502)
    await expect(http.request({ url: '/x', method: 'POST', data: {} })).resolves.toEqual({ statusCode: 502, data: expected })
  })

  it('should append GET data as encoded query parameters, skipping null and undefined', async () => {
    const fetchMock = reply('{}')
    await http.request({ url: '/api/list?pageNum=1', method: 'GET', data: { name: '张 三&', a: null, b: undefined, c: 0 } })
    const [url, init] = fetchMock.mock.calls[0]!
    // The address already has a query, so the data joins with "&"; 0 is kept, since only null and
    // undefined are skipped.
    expect(url).toBe('/api/list?pageNum=1&name=%E5%BC%A0%20%E4%B8%89%26&c=0')
    expect(init.body).toBeUndefined()
  })

  it('should send POST data as a JSON body with the given headers', async () => {
    const fetchMock = reply('{}')
    await http.request({ url: '/api/x', method: 'POST', data: { id: 5 }, header: { Authorization: 'Bearer t' } })
    const [, init] = fetchMock.mock.calls[0]!
    expect(init.body).toBe('{"id":5}')
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t', 'Content-Type': 'application/json;charset=utf-8' })
  })

  it('should reject with a "timeout" message when the server does not answer in time', async () => {
    // This fetch never answers and settles only when its signal is aborted, so the 5 ms time-out
    // has to abort it for the test to end.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    await expect(http.request({ url: '/x', method: 'GET', timeout: 5 })).rejects.toThrow(/timeout/)
  })

  it('should reject with "Network Error" when there is no connection', async () => {
    // fetch reports a lost connection as a TypeError, whose browser-specific text must not reach
    // the caller.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request({ url: '/x', method: 'GET' })).rejects.toThrow('Network Error')
  })
})
