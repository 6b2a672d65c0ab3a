import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { pageUrl, routePath, routes } from './routes'

describe('page addresses', () => {
  it.each([
    [pageUrl('entry'), '/pages/index'],
    [pageUrl('orderDetail', { orderId: 7 }), '/pages/orders/detail/detail?orderId=7'],
    [pageUrl('auth', { authStatus: '2' }), '/pages/mine/auth/auth?authStatus=2'],
    [pageUrl('webview', { title: '公司网站', url: 'https://a.cn/?x=1&y=#z' }), `/pages/common/webview/index?title=${encodeURIComponent('公司网站')}&url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D%23z`],
    // the driver choice's address opens with an empty pair, which its page skips
    [pageUrl('orderReceiving', { demandId: 'd&1', needNum: '2' }), '/pages/orderReceiving/orderReceiving?&demandId=d%261&needNum=2'],
  ])('should build %s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('should name every path once, each a page of the route table in its order', () => {
    const paths = Object.values(routes).map((row) => row.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(pages.map((page) => page.path)).toEqual(paths)
    expect(routePath('msgDetail')).toBe('pages/msg/msgDetail/msgDetail')
  })

  it('should refuse a wrong page or query at the type check', () => {
    // each line below must fail vue-tsc; the calls still run, so they are kept harmless
    const wrong = [
      // @ts-expect-error a page that is not in the table
      () => pageUrl('orderDetial', { orderId: 1 }),
      // @ts-expect-error a page with a query opened without it
      () => pageUrl('orderDetail'),
      // @ts-expect-error a misspelt query field
      () => pageUrl('orderDetail', { orderID: 1 }),
      // @ts-expect-error a query field missing
      () => pageUrl('orderReceiving', { demandId: '1' }),
      // @ts-expect-error a query on a page opened without one
      () => pageUrl('login', { from: 'x' }),
      // @ts-expect-error a value of the wrong type
      () => pageUrl('auth', { authStatus: 2 }),
      // @ts-expect-error a path is not a name
      () => routePath('pages/index'),
    ]
    expect(wrong).toHaveLength(7)
  })
})
