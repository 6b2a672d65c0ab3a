/*
 * Checks the store's rules for ownership, removal and bounds, then the pure function overBound
 * that picks what to drop. Each store is created with a null factory, so its areas live in a
 * memory of its own, except that the screens go to localStorage when that is passed in. Reads and
 * writes act for the owner set last, which is why setOwner comes before each group of calls.
 */
import { describe, expect, it } from 'vitest'
import { createKeptStore, KEPT_AREAS, overBound } from './keptStore'

// happy-dom has no IndexedDB: this covers the store's rules over memory; the browser journeys cover IndexedDB.
describe('kept store', () => {
  it('should keep entries under the signed-in user only and nothing without one', async () => {
    const store = createKeptStore(null)
    // No owner is set yet, so put stores nothing and answers false.
    expect(await store.put('copies', '/a', { rows: [1] })).toBe(false)

    store.setOwner('7')
    await store.put('copies', '/a', { rows: [7] })
    await store.put('copies', '/a/b', { rows: [77] })
    store.setOwner('8')
    expect(await store.get('copies', '/a')).toBeUndefined()
    expect(await store.list('copies', '/a')).toEqual([])
    await store.put('copies', '/a', { rows: [8] })

    store.setOwner('7')
    expect((await store.get('copies', '/a'))?.value).toEqual({ rows: [7] })
    // Listing matches by prefix and returns keys without the owner's part, so "/a/" finds "/a/b"
    // but not "/a".
    expect((await store.list('copies', '/a/')).map((e) => e.key)).toEqual(['/a/b'])
  })

  it('should remove every area of one user and leave the others', async () => {
    const store = createKeptStore(null)
    // an id that is a prefix of another must not take the other along
    for (const user of ['1', '12']) {
      store.setOwner(user)
      await store.put('files', 'saved://x/合同.pdf', { blob: new Blob(['pdf']), name: '合同.pdf' })
      await store.put('receipts', `receipt/${user}/3/a`, { blob: new Blob(['jpg']), name: 'a.jpg', meta: {} })
      // Both users write this same key, so only the owner's part tells the two entries apart.
      await store.put('copies', '/client/api/cz/order/list', { rows: [user] })
    }
    await store.removeUser('1')

    store.setOwner('1')
    for (const area of ['files', 'receipts', 'copies'] as const) expect(await store.list(area, '')).toEqual([])
    store.setOwner('12')
    expect((await store.get('copies', '/client/api/cz/order/list'))?.value).toEqual({ rows: ['12'] })
    expect(await store.list('receipts', 'receipt/12/')).toHaveLength(1)
  })

  it('should drop the oldest saved files once the area holds more than its bound', async () => {
    const store = createKeptStore(null)
    store.setOwner('1')
    const bound = KEPT_AREAS.files.maxEntries
    // Runs to the bound inclusive, one write too many: with a bound of 20, keys 000 to 020 are
    // written and the last put drops 000. The store gives each write a later time than the one
    // before, so the order holds even within one millisecond.
    for (let i = 0; i <= bound; i += 1) await store.put('files', `saved://${String(i).padStart(3, '0')}/f.pdf`, { blob: new Blob([`${i}`]), name: 'f.pdf' })
    const left = (await store.list('files', 'saved://')).map((e) => e.key)
    expect(left).toHaveLength(bound)
    expect(left).not.toContain('saved://000/f.pdf')
    expect(left).toContain(`saved://${String(bound).padStart(3, '0')}/f.pdf`)
  })
})

describe('the last screens in localStorage', () => {
  it("should keep each user's screens under his id, bounded, beside the session, and remove them with him", async () => {
    localStorage.clear()
    // Stands for the session, which shares localStorage with the screens and must survive
    // removeUser.
    localStorage.setItem('App-Token', '"tok"')
    const store = createKeptStore(null, localStorage)
    store.setOwner('7')
    const bound = KEPT_AREAS.screens.maxEntries
    // Thirteen writes against a bound of 12 drop orderId=0. The screen of user 8 then pushes out
    // orderId=1, which leaves user 7 with eleven.
    for (let i = 0; i <= bound; i += 1) await store.put('screens', `/pages/orders/detail/detail?orderId=${i}`, { html: `<p>${i}</p>`, sheets: [] })
    store.setOwner('8')
    await store.put('screens', '/pages/index', { html: '<p>8</p>', sheets: [] })

    // as the start-up script of index.html reads them
    expect(JSON.parse(localStorage.getItem('kavrel-screens:8//pages/index')!)).toEqual({ html: '<p>8</p>', sheets: [] })
    // The double slash is the end of the owner's part "8/" followed by the page address
    // "/pages/index".
    expect(JSON.parse(localStorage.getItem('kavrel-screens-meta:8//pages/index')!).savedAt).toBeTypeOf('number')
    store.setOwner('7')
    expect(await store.get('screens', '/pages/orders/detail/detail?orderId=0')).toBeUndefined()
    expect((await store.get('screens', `/pages/orders/detail/detail?orderId=${bound}`))?.value).toEqual({ html: `<p>${bound}</p>`, sheets: [] })
    // the bound counts all users' screens: they share the few megabytes of localStorage
    expect(await store.list('screens', '')).toHaveLength(bound - 1)

    await store.removeUser('7')
    expect(Object.keys(localStorage).sort()).toEqual(['App-Token', 'kavrel-screens-meta:8//pages/index', 'kavrel-screens:8//pages/index'])
    localStorage.clear()
  })
})

describe('overBound', () => {
  const rule = { db: 'x', maxEntries: 3, maxBytes: 100, maxAgeMs: 1000 }
  const meta = (savedAt: number, size = 10) => ({ savedAt, size })

  // With now at 5000, entries are weighed from newest to oldest. In the count case "a" is exactly
  // 1000 old, which is not past the age, so it goes only as the fourth of three. In the bytes case
  // "b" takes 60 and "a" would make 120, over 100. A newest entry of 500 stays, since the byte
  // limit applies from the second entry on.
  it.each([
    ['nothing within the bound', [['a', meta(5000)], ['b', meta(5001)]], []],
    ['the oldest past the count', [['a', meta(4000)], ['b', meta(4500)], ['c', meta(4600)], ['d', meta(4700)]], ['a']],
    ['the oldest past the bytes', [['a', meta(4800, 60)], ['b', meta(4900, 60)]], ['a']],
    ['one too big for the bytes alone is kept', [['a', meta(4900, 500)]], []],
    ['entries past the age', [['a', meta(3000)], ['b', meta(4500)]], ['a']],
  ] as const)('should drop %s', (_, metas, dropped) => {
    // Sorted because overBound lists its drops newest first, while the table gives them by key.
    expect(overBound(metas.map(([k, m]) => [k, m]), rule, 5000).sort()).toEqual([...dropped])
  })
})
