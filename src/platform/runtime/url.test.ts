/*
 * Checks that page addresses survive building and parsing: reserved characters come back
 * unchanged, malformed encoding is tolerated, and absent values leave no trace.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['question mark and hash', 'https://x.cn/p?q=1#top'],
    ['Chinese and spaces', '平台 货物运输'],
    ['percent sign', '100%'],
    ['plus', '+86 138'],
  ])('should deliver a value with %s whole', (_, value) => {
    // Unencoded, a&b=c would split into a second parameter, so the round trip proves the escaping.
    const url = buildUrl('pages/common/webview/index', { title: '隐私政策', url: value })
    expect(parseUrl(url)).toEqual({ path: 'pages/common/webview/index', query: { title: '隐私政策', url: value } })
  })

  it('should ignore an empty first parameter', () => {
    expect(parseUrl('/pages/orderReceiving/orderReceiving?&demandId=5&needNum=2')).toEqual({
      path: 'pages/orderReceiving/orderReceiving',
      query: { demandId: '5', needNum: '2' },
    })
  })

  it('should keep a raw value that is not valid percent-encoding', () => {
    // decodeURIComponent throws on a lone percent sign, so the raw text must be kept; the url
    // value also holds a second equals sign.
    expect(parseUrl('/pages/x?rate=50%&url=https://a.cn/b?c=1').query).toEqual({ rate: '50%', url: 'https://a.cn/b?c=1' })
  })

  it('should leave out null and undefined and give the bare path without a query', () => {
    expect(buildUrl('/pages/x', { a: null, b: undefined })).toBe('/pages/x')
    // Falsy values still count as present.
    expect(buildUrl('pages/x', { n: 0, f: false })).toBe('/pages/x?n=0&f=false')
  })
})
