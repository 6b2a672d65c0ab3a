/*
 * Runs the kept copies of reads through the real request layer and withCopy, with fake phone
 * services beneath them. A typical test keeps one reply through keepOrders, then makes the fake
 * server fail, refuse or answer late, and reads again to see what the caller, the page's line and
 * the toasts get. The fakes and the line are set up anew before a test, but the count of unshown
 * withCopy calls, the pending reads and the write listeners live in lastCopy.ts for the whole run.
 * A test must therefore settle its reads and stop its listeners, or later tests feel it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { copyLineOf, forgetCopies, oldestCopy } from '@/platform/runtime/copyLine'
import { TokenStore } from './auth'
import { COPY_LINE_DELAY, NETWORK_TEXT, request } from './request'
import { COPY_MAX_AGE, LOST_HANDLER_WARNING, copiesShown, keptCopyOf, onCopyWritten, readsPending, withCopy } from './lastCopy'
import type { CopyHandler } from './lastCopy'

let fakes: FakePlatform
const PAGE = 'pages/orders/orders'
const ORDERS = '/client/api/cz/order/list'
/**
 * Called bare this is a plain kept read; as its parameter is a CopyHandler<never>, it also fits
 * CopyRead and can be given to withCopy as it stands. Its copy is kept under the address with
 * pageNum=1 and pageSize=10.
 */
const firstPage = (copy?: CopyHandler<never>) => request({ url: ORDERS, method: 'GET', params: { pageNum: 1, pageSize: 10 }, keep: 'firstPage', copy })

beforeEach(() => {
  fakes = installFakePlatform()
  fakes.navigation.openPages = ['pages/index', PAGE]
  // writeCopy keeps nothing for an empty owner, so without a signed-in user keepOrders would leave
  // no copy behind.
  fakes.kept.setOwner('7')
  TokenStore.setToken('tok-1')
  forgetCopies()
})

// Timers left faked would hang the later tests that wait on a real setTimeout of 5 or 10 ms.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaves a copy of `rows` on the phone by way of an ordinary successful read. The handler stays
 * registered, so a later read gets the same rows until a test replaces it.
 */
async function keepOrders(rows: unknown[]): Promise<void> {
  fakes.http.on('GET', ORDERS, () => ({ code: 200, rows, total: rows.length }))
  await firstPage()
  // writeCopy does not wait for its put, so the reply can arrive before the copy is stored;
  // flushing lets the put finish.
  await flushPromises()
}

describe('last copies of reads', () => {
  it('should answer a read that cannot reach the server with its last copy, with the line and no toast', async () => {
    await keepOrders([{ orderId: 1 }])
    // The failure covers the next request only: the second firstPage below reaches the handler of
    // keepOrders again.
    fakes.http.fail('Network Error')
    await expect(firstPage()).resolves.toMatchObject({ code: 200, rows: [{ orderId: 1 }] })
    expect(fakes.ui.toasts).toEqual([])
    expect(oldestCopy(PAGE)).toBeTypeOf('number')

    // the fresh reply takes the line away
    await firstPage()
    expect(oldestCopy(PAGE)).toBeUndefined()
  })

  // `change` runs after the copy was kept for user 7, so a copy does exist in these cases and must
  // not be used. In the last row it is the key that rules it out: with `firstPage`, copyKeyOf
  // returns null for pageNum 2.
  it.each([
    ['no user is signed in', () => fakes.kept.setOwner(''), () => firstPage()],
    ['another user signed in since', () => fakes.kept.setOwner('8'), () => firstPage()],
    ['a later page was asked for', () => undefined, () => request({ url: ORDERS, method: 'GET', params: { pageNum: 2, pageSize: 10 }, keep: 'firstPage' })],
  ])('should fail as always when %s', async (_, change, call) => {
    await keepOrders([{ orderId: 1 }])
    change()
    fakes.http.fail('timeout')
    // The read rejects with the text itself, not with an Error, hence toBe.
    await expect(call()).rejects.toBe(NETWORK_TEXT)
    expect(fakes.ui.toasts).toEqual([NETWORK_TEXT])
  })

  it('should never keep or replay a write, also one sent as GET', async () => {
    // None of these calls declares `keep`, so copyKeyOf returns null before it looks at the
    // method. That is what keeps the GET entries out; a POST or PUT would get null even with a
    // `keep`.
    for (const [method, url] of [
      ['POST', '/client/api/cz/order'],
      ['PUT', '/client/api/cz/orderPay/receiptConfirm'],
      ['GET', '/client/api/cz/orderPay/check'],
      ['GET', '/client/api/cz/msg/read/5'],
      ['GET', '/client/api/cz/cancelAccount'],
    ] as const) {
      fakes.http.on(method, url, () => ({ code: 200, data: 'done' }))
      await request({ url, method })
      await flushPromises()
      fakes.http.fail('Network Error')
      await expect(request({ url, method })).rejects.toBe(NETWORK_TEXT)
    }
    expect(await fakes.kept.list('copies', '')).toEqual([])
  })

  it('should not show a copy older than seven days', async () => {
    // Only Date is faked, so the copy's age can jump while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    await keepOrders([{ orderId: 1 }])
    // readCopy refuses a copy only when its age exceeds COPY_MAX_AGE; one of exactly that age
    // still counts, so the extra second puts it past the limit.
    vi.setSystemTime(Date.now() + COPY_MAX_AGE + 1000)
    fakes.http.fail('Network Error')
    await expect(firstPage()).rejects.toBe(NETWORK_TEXT)
  })

  it('should handle a reply of the server over a copy as always', async () => {
    await keepOrders([{ orderId: 1 }])
    fakes.http.on('GET', ORDERS, () => ({ code: 500, msg: '服务繁忙' }))
    // A refusal is still an answer of the server, so it resolves as it came and the copy does not
    // stand in for it.
    await expect(firstPage()).resolves.toMatchObject({ code: 500 })
    expect(fakes.ui.toasts).toEqual(['服务繁忙'])
  })

  it('should keep no token, password, secret or file address', () => {
    // Two rules meet here. Keys such as token, password and fileName are dropped whole, while an
    // address is cut out of the text that holds it and its key stays: `signature` becomes "" and
    // the img tag in `content` survives with an empty src. originalName stays because the file
    // name pattern matches whole keys only.
    const kept = keptCopyOf({
      code: 200,
      token: 't',
      data: {
        userId: 7,
        password: 'p',
        secret: 's',
        signature: 'http://127.0.0.1:8080/files/1201/a8f3.png',
        avatar: '/files/1001/x.png?x-oss-process=image/resize,w_100',
        link: 'https://cdn.example.cn/a.pdf?Expires=1&Signature=abc',
        content: '<p>见图<img src="http://127.0.0.1:8080/files/1101/n.png"></p>',
        consignee: '苏州物流园',
        sysOssList: [{ ossId: '1201', url: 'http://127.0.0.1:8080/files/1201/a8f3.png', fileName: 'a8f3.png', originalName: '回单.png' }],
      },
    })
    expect(kept).toEqual({
      code: 200,
      data: {
        userId: 7,
        signature: '',
        avatar: '',
        link: '',
        content: '<p>见图<img src=""></p>',
        consignee: '苏州物流园',
        // the receipt is still there, so the row still reads as handed in, but nothing rebuilds its address
        sysOssList: [{ ossId: '1201', url: '', originalName: '回单.png' }],
      },
    })
  })
})

describe('kept reads on their way', () => {
  // regression: a quick side read of a tab (the filters' regions) kept the tab before its list had answered
  it('should count a page as waiting for a read until that read answers or breaks off', async () => {
    let answer!: (reply: unknown) => void
    fakes.http.on('GET', ORDERS, () => new Promise((resolve) => (answer = resolve)))
    const asked = firstPage()
    // Asked before anything is awaited: the read must count as pending from the moment request is
    // called, not once it has been sent.
    expect(readsPending(PAGE)).toBe(true)
    await flushPromises()
    answer({ code: 200, rows: [], total: 0 })
    await asked
    expect(readsPending(PAGE)).toBe(false)
    fakes.http.fail('Network Error')
    // The empty list answered above was kept as well, so this broken read resolves with that copy
    // instead of rejecting, and it must still be counted off.
    await firstPage()
    expect(readsPending(PAGE)).toBe(false)
  })
})

describe('withCopy', () => {
  it('should mark the page as showing a copy the moment it has it, and put up the line only once the reply is late', async () => {
    await keepOrders([{ orderId: 1 }])
    // Faked only after the copy is stored, so that keepOrders runs on real time.
    vi.useFakeTimers()
    let answer: (body: unknown) => void = () => undefined
    fakes.http.on('GET', ORDERS, () => new Promise((resolve) => (answer = resolve)))
    const shown: Array<[unknown, number | undefined]> = []
    // what the screen keeper asks when the copy is drawn
    const call = withCopy(firstPage, (copy) => shown.push([copy.rows, oldestCopy(PAGE)]))
    await vi.advanceTimersByTimeAsync(0)
    // oldestCopy is read inside the show callback, so a number here proves that the page was
    // marked before the screen got the copy.
    expect(shown).toEqual([[[{ orderId: 1 }], expect.any(Number)]])
    expect(copyLineOf(PAGE)).toBeUndefined()

    await vi.advanceTimersByTimeAsync(COPY_LINE_DELAY)
    expect(copyLineOf(PAGE)).toEqual({ savedAt: expect.any(Number), refreshing: true })

    answer({ code: 200, rows: [{ orderId: 2 }], total: 1 })
    await expect(call).resolves.toMatchObject({ rows: [{ orderId: 2 }] })
    expect(oldestCopy(PAGE)).toBeUndefined()
    // The fresh reply reaches the caller only as the result of the promise; `show` is for the copy
    // alone.
    expect(shown).toHaveLength(1)
  })

  it('should end the refreshing mark but keep the line when the refresh under a copy breaks off', async () => {
    await keepOrders([{ orderId: 1 }])
    vi.useFakeTimers()
    let breakOff: (error: Error) => void = () => undefined
    fakes.http.on('GET', ORDERS, () => new Promise((_, reject) => (breakOff = reject)))
    const call = withCopy(firstPage, () => undefined)
    await vi.advanceTimersByTimeAsync(COPY_LINE_DELAY)
    breakOff(new Error('timeout'))
    // With a copy on the phone the broken refresh resolves with it, so the caller sees no error
    // and no toast appears.
    await expect(call).resolves.toMatchObject({ rows: [{ orderId: 1 }] })
    expect(copyLineOf(PAGE)).toEqual({ savedAt: expect.any(Number), refreshing: false })
    expect(fakes.ui.toasts).toEqual([])
  })

  it('should put up the line at once when the reply under a shown copy is refused', async () => {
    await keepOrders([{ orderId: 1 }])
    vi.useFakeTimers()
    let answer: (body: unknown) => void = () => undefined
    fakes.http.on('GET', ORDERS, () => new Promise((resolve) => (answer = resolve)))
    const call = withCopy(firstPage, () => undefined)
    await vi.advanceTimersByTimeAsync(0)
    answer({ code: 500, msg: '服务繁忙' })
    // The caller gets the refusal, not the copy, yet the page stays marked because what it shows
    // is still the old rows.
    await expect(call).resolves.toMatchObject({ code: 500 })
    expect(oldestCopy(PAGE)).toBeTypeOf('number')
    expect(fakes.ui.toasts).toEqual(['服务繁忙'])
  })

  it('should not hand over the copy when the reply came first', async () => {
    await keepOrders([{ orderId: 1 }])
    const shown: unknown[] = []
    fakes.http.on('GET', ORDERS, () => ({ code: 200, rows: [{ orderId: 2 }], total: 1 }))
    // the reply is already there when the copy has been read
    const read = fakes.kept.get.bind(fakes.kept)
    // Delays the copy's lookup by 5 ms while the server answers at once, which makes the reply
    // win.
    fakes.kept.get = (area, key) => new Promise((resolve) => setTimeout(() => resolve(read(area, key)), 5))
    await withCopy(firstPage, (copy) => shown.push(copy))
    // Outlasts the delayed lookup, so a copy handed over too late would be caught here.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(shown).toEqual([])
  })

  it("should tell when every screen read shows its copy or its reply, and name each copy kept from a fresh reply with its page", async () => {
    await keepOrders([{ orderId: 1 }])
    const written: string[] = []
    // Registered after keepOrders, so the write made there is not in the list.
    const stop = onCopyWritten((key, page) => written.push(`${page} ${key}`))
    const answers: Array<(body: unknown) => void> = []
    fakes.http.on('GET', ORDERS, () => new Promise((resolve) => answers.push(resolve)))
    fakes.http.on('GET', '/client/api/cz/msg/list', () => new Promise((resolve) => answers.push(resolve)))
    let shownAll = false
    // the orders show their copy; the messages have none and wait for their reply
    const orders = withCopy(firstPage, () => undefined)
    const messages = withCopy((copy) => request({ url: '/client/api/cz/msg/list', method: 'GET', params: { pageNum: 1, pageSize: 10 }, keep: 'firstPage', copy }), () => undefined)
    // Must come after both withCopy calls, as copiesShown resolves at once while nothing is
    // counted. The count goes from 2 to 1 when the orders show their copy and to 0 when the
    // messages are answered.
    void copiesShown().then(() => (shownAll = true))
    await flushPromises()
    expect(shownAll).toBe(false)
    // The resolvers are stored in the order the requests went out: 0 belongs to the orders, 1 to
    // the messages.
    answers[1]!({ code: 200, rows: [], total: 0 })
    await messages
    await flushPromises()
    expect(shownAll).toBe(true)
    // with the page the read was made for, so that only that page's screen is kept
    expect(written).toEqual([`${PAGE} /client/api/cz/msg/list?pageNum=1&pageSize=10`])

    answers[0]!({ code: 500, msg: '服务繁忙' })
    await orders
    // A reply with code 500 is not kept, so the listener hears nothing new.
    expect(written).toHaveLength(1)
    stop()
    await expect(copiesShown()).resolves.toBeUndefined()
  })
})

describe('the copy handler a read is given', () => {
  const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('should reach the request of a read that waits for something first', async () => {
    await keepOrders([{ orderId: 1 }])
    const warn = warnings()
    let answer: (body: unknown) => void = () => undefined
    fakes.http.on('GET', ORDERS, () => new Promise((resolve) => (answer = resolve)))
    const shown: unknown[] = []
    const call = withCopy(
      async (copy) => {
        // Sends the request only after withCopy has returned; the handler still arrives because it
        // is passed along as an argument.
        await new Promise((resolve) => setTimeout(resolve, 5))
        return firstPage(copy)
      },
      (copy) => shown.push(copy.rows),
    )
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    expect(shown).toEqual([[{ orderId: 1 }]])
    answer({ code: 200, rows: [], total: 0 })
    await call
    expect(warn).not.toHaveBeenCalled()
  })

  // The last column lists the expected warnings. A read that keeps nothing is not warned about,
  // since its request did receive the handler; a read that rejects early is, because withCopy
  // checks on failure as on success.
  it.each([
    ['drops the handler', () => firstPage(), [LOST_HANDLER_WARNING]],
    ['fails before it sends anything', () => Promise.reject(new Error('no')), [LOST_HANDLER_WARNING]],
    ['hands it to a read that keeps nothing', (copy: CopyHandler<never>) => request({ url: '/client/api/cz/msg/unreadNum', copy }), []],
    ['hands it to its kept request', firstPage, []],
  ])('in development, should warn only about a read that %s', async (_, read, warned) => {
    const warn = warnings()
    fakes.http.on('GET', '/', () => ({ code: 200, rows: [], total: 0 }))
    // Swallows the rejection of the failing read, so that the test gets as far as its assertion.
    await withCopy(read, () => undefined).catch(() => undefined)
    await flushPromises()
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warned)
  })

  it('should be declared on a read only, never on a write', () => {
    // @ts-expect-error a write is never kept, and so takes no copy handler either
    const write = (copy: CopyHandler<never>) => request({ url: ORDERS, method: 'POST', keep: 'whole', copy })
    expect(write).toBeTypeOf('function')
  })

  it('should tell the screen at once that a read keeping nothing brings no copy', async () => {
    // The reply never comes, so "missing" can only have been heard ahead of it. The withCopy call
    // also stays counted as unshown from here on, so a test that awaits copiesShown has to stand
    // before this one.
    fakes.http.on('GET', '/client/api/cz/msg/unreadNum', () => new Promise(() => undefined))
    const heard: string[] = []
    void withCopy((copy) => request({ url: '/client/api/cz/msg/unreadNum', copy }), () => undefined, { missing: () => heard.push('missing') })
    await flushPromises()
    expect(heard).toEqual(['missing'])
  })
})
