/*
 * Feeds unread counts through the fake http into refreshMessagesBadge and reads the fake tab bar
 * afterwards. Each table row gives the rule for 0, the count, and the badge before and after,
 * where undefined means no badge. The remaining cases cover failed requests and the number handed
 * back to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { MESSAGES_TAB, refreshMessagesBadge, type ZeroCount } from './useMessagesBadge'

const UNREAD = '/client/api/cz/msg/unreadNum'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

describe('messages tab badge', () => {
  // The entry page and the messages screen clear the badge at 0; the "我的" home keeps it.
  it.each<[screen: string, zero: ZeroCount, count: unknown, before: string | undefined, after: string | undefined]>([
    ['entry', 'clear', 0, '7', undefined],
    ['entry', 'clear', 1, undefined, '1'],
    ['entry', 'clear', 99, undefined, '99'],
    ['entry', 'clear', 100, '3', '99+'],
    ['entry', 'clear', '5', undefined, '5'],
    ['entry', 'clear', null, '4', undefined],
    ['mine', 'keep', 0, '7', '7'],
    ['mine', 'keep', 0, undefined, undefined],
    ['mine', 'keep', 42, '7', '42'],
    ['mine', 'keep', 250, undefined, '99+'],
    ['mine', 'keep', 'x', '2', '2'],
  ])('should show on the %s screen (%s at 0) a count of %j over %j as %j', async (_screen, zero, count, before, after) => {
    if (before !== undefined) fakes.tabbar.setTabBarBadge(MESSAGES_TAB, before)
    fakes.http.on('GET', UNREAD, () => ({ code: 200, data: count }))

    // For example, 99 shows as "99" and 100 as "99+". null and "x" both count as 0: under 'clear'
    // the old "4" goes, under 'keep' the old "2" stays.
    await refreshMessagesBadge(zero)

    expect(fakes.tabbar.badges[MESSAGES_TAB]).toBe(after)
    expect(fakes.http.callsTo('GET', UNREAD).map((c) => c.query)).toEqual([{ queryCate: 'common' }])
  })

  it('should leave the badge and give no count when the request fails', async () => {
    fakes.tabbar.setTabBarBadge(MESSAGES_TAB, '8')
    fakes.http.on('GET', UNREAD, () => ({ code: 500, msg: '服务繁忙' }))
    expect(await refreshMessagesBadge('clear')).toBeUndefined()
    fakes.http.fail('Network Error')
    // A rejected request must resolve to undefined too, so callers need no catch of their own.
    expect(await refreshMessagesBadge('clear')).toBeUndefined()
    expect(fakes.tabbar.badges[MESSAGES_TAB]).toBe('8')
  })

  it('should give the full count to the caller', async () => {
    fakes.http.on('GET', UNREAD, () => ({ code: 200, data: 130 }))
    // Only the badge is capped: the tab would show "99+" for this count.
    expect(await refreshMessagesBadge('keep')).toBe(130)
  })
})
