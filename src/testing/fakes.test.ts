/*
 * Drives the HTTP and UI fakes through the shared `platform`, then reads what they recorded from
 * the returned `fakes`. Each test installs its own set first, so recorded calls and queued
 * failures start empty.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../platform/index'
import { installFakePlatform } from './fakes'

describe('fake http server', () => {
  it('should route by method and path, record parsed calls, and answer raw replies and failures', async () => {
    const fakes = installFakePlatform()
    fakes.http.on('GET', '/client/api/cz/demand/list', ({ query }) => ({ code: 200, total: Number(query.pageNum) }))
    // Same method and path as the handler above; handlers are searched from the last registered,
    // so this 502 answers and the one above never runs.
    fakes.http.on('GET', '/client/api/cz/demand/list', () => fakes.http.raw(502, '<html>bad gateway</html>'))
    fakes.http.on('POST', /\/order\/\d+$/, ({ data }) => Promise.resolve({ code: 200, data }))

    const list = { url: 'https://api.example.cn/prod/client/api/cz/demand/list?x=%26', method: 'GET', data: { pageNum: 2, endTime: null } } as const
    await expect(platform.http.request(list)).resolves.toEqual({ statusCode: 502, data: '<html>bad gateway</html>' })
    await expect(platform.http.request({ url: '/client/api/cz/order/5', method: 'POST', data: { a: 1 } })).resolves.toEqual({ statusCode: 200, data: { code: 200, data: { a: 1 } } })
    // The path fits the POST pattern, but the method must match too, so this falls through to the
    // 404 reply.
    await expect(platform.http.request({ url: '/client/api/cz/order/5', method: 'GET' })).resolves.toMatchObject({ statusCode: 404 })

    fakes.http.fail('timeout', { path: '/demand/list' })
    await expect(platform.http.request(list)).rejects.toThrow(/timeout/)
    // The timeout rule was used up by one request, so this one meets only the new rule; the
    // request after it reaches the 502 handler again.
    fakes.http.fail('Network Error')
    await expect(platform.http.request(list)).rejects.toThrow('Network Error')
    await expect(platform.http.request(list)).resolves.toMatchObject({ statusCode: 502 })

    // GET data is joined to the address before parsing, so the number 2 comes back as the text '2'
    // and %26 as '&'.
    expect(fakes.http.calls[0]).toMatchObject({ path: '/prod/client/api/cz/demand/list', query: { x: '&', pageNum: '2' }, data: list.data })
    // Three answered requests, two failed ones and the last 502 make 6: a call is recorded before
    // its failure is thrown.
    expect(fakes.http.calls).toHaveLength(6)
  })

  it('should close the loading overlay on a toast and answer confirms as told', async () => {
    const fakes = installFakePlatform()
    platform.ui.loading('加载中')
    platform.ui.toast('接单成功')
    expect(fakes.ui.loadingText).toBeNull()
    // Set before the dialog opens, because confirm() takes the answer at the moment it is called.
    fakes.ui.answerConfirm(false)
    await expect(platform.ui.confirm('确认退出?')).resolves.toEqual({ confirm: false })
    expect(fakes.ui).toMatchObject({ toasts: ['接单成功'], loadings: ['加载中'], confirms: ['确认退出?'] })
  })
})
