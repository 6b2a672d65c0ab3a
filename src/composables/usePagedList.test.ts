/*
 * Runs the paging state machine against a fake server that cuts numbered rows out of a list of a
 * given size, with the append pause played on a fake clock. The first group covers page counts,
 * the pause, failed replies and the race between a reload and an append. The later groups send
 * through the real request function over a fake platform, so that a first page kept by one list
 * can show in the next. Those tests hold replies back to look at the state between the copy and
 * the fresh rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { usePagedList, type ListReply, type PagedQuery } from './usePagedList'

interface Row {
  id: number
}

type Query = PagedQuery & { keyword: string | null }

/**
 * Answers like a paged list operation over ids 1 to count. With 25 rows and a page size of 10,
 * page 3 starts at offset 20 and gets min(10, 5) = 5 rows, ids 21 to 25; a page past the end gets
 * none, because the negative rest is raised to 0.
 */
function serverOf(count: number) {
  const sent: Query[] = []
  const fetch = vi.fn((q: Query): Promise<ListReply> => {
    // The list passes its one reactive query each time and changes it later, so a copy is stored;
    // the bare object would show the latest page number in each entry.
    sent.push({ ...q })
    const from = (q.pageNum - 1) * q.pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(q.pageSize, count - from)) }, (_, i) => ({ id: from + i + 1 }))
    return Promise.resolve({ code: 200, rows, total: count })
  })
  return { fetch, sent }
}

/**
 * A promise settled from outside, to keep a reply on its way for as long as a test needs. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePagedList', () => {
  // The edges are the full pages. With 10 rows, 10 * 1 > 10 is false, so the footer still says
  // "more", and the next bottom event finds page 2 beyond ceil(10 / 10) = 1 and ends without a
  // request. With 20 rows the same happens after page 2. With 11 rows, page 2 gives 20 > 11 and
  // the list ends with that reply.
  it.each([
    [0, ['no-more', 'no-more', 'no-more', 'no-more'], 1, false],
    [10, ['more', 'no-more', 'no-more', 'no-more'], 1, false],
    [11, ['more', 'no-more', 'no-more', 'no-more'], 2, true],
    [15, ['more', 'no-more', 'no-more', 'no-more'], 2, true],
    [20, ['more', 'more', 'no-more', 'no-more'], 2, true],
    [25, ['more', 'more', 'no-more', 'no-more'], 3, true],
  ])('should page a list of %i rows as %j with %i requests', async (count, statuses, requests, footer) => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(count)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })

    const seen: string[] = []
    await list.reload()
    seen.push(list.loadingStatic.value)
    for (let i = 0; i < 3; i++) {
      list.onBottom()
      await vi.advanceTimersByTimeAsync(2000)
      seen.push(list.loadingStatic.value)
    }

    expect(seen).toEqual(statuses)
    expect(server.fetch).toHaveBeenCalledTimes(requests)
    expect(list.lists.value.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(list.total.value).toBe(count)
    expect(list.showFooter.value).toBe(footer)
    expect(list.isEmpty.value).toBe(count === 0)
  })

  it('should wait 2000 ms, ignore bottom events meanwhile and send the query as it is at that moment', async () => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(30)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })
    await list.reload()

    list.onBottom()
    expect(list.loadingStatic.value).toBe('loading')
    // This event must return before it touches the query: a second raise of pageNum would make the
    // waiting append ask for page 3 and skip ten rows.
    list.onBottom()
    // The filter changes inside the pause, and the append reads the query when its timer fires, so
    // the new keyword goes out with page 2.
    query.keyword = '钢材'
    await vi.advanceTimersByTimeAsync(1999)
    expect(server.fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)

    expect(server.sent.map((q) => [q.pageNum, q.keyword])).toEqual([
      [1, null],
      [2, '钢材'],
    ])
    expect(list.lists.value).toHaveLength(20)
  })

  it('should map each page and append it as a new array', async () => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(12)
    const list = usePagedList<Row, string, Query>({ query, fetch: server.fetch, map: (rows) => rows.map((r) => `#${r.id}`) })
    await list.reload()
    const firstPage = list.lists.value
    list.onBottom()
    await vi.advanceTimersByTimeAsync(2000)

    // The rows sit in a shallowRef, which reacts to a new array and not to a push into the old
    // one, so an append in place would leave the screen unchanged.
    expect(list.lists.value).not.toBe(firstPage)
    expect(list.lists.value.slice(9)).toEqual(['#10', '#11', '#12'])
  })

  // The failures are functions, so the rejected promise is made when the request is sent. One made
  // here in the table would be reported as unhandled before a test could catch it.
  it.each([
    ['a code other than 200', (): Promise<ListReply> => Promise.resolve({ code: 500 })],
    ['a rejected request', (): Promise<ListReply> => Promise.reject(new Error('timeout'))],
  ])('should keep lists, total and "loading" after %s on append, and ask for the same page next time', async (_, failing) => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(25)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })
    await list.reload()

    // The one-time implementation replaces the fake server's own, so it has to record the query
    // itself for the page numbers checked below.
    server.fetch.mockImplementationOnce((q) => {
      server.sent.push({ ...q })
      return failing()
    })
    list.onBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.lists.value).toHaveLength(10)
    expect(list.total.value).toBe(25)
    expect(list.loadingStatic.value).toBe('loading')

    // The failed append took pageNum back from 2 to 1 and cleared pending, so this event is
    // accepted although the footer still says "loading", and it asks for page 2 again.
    list.onBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent.map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(list.lists.value).toHaveLength(20)
    expect(list.loadingStatic.value).toBe('more')
  })

  it('should keep the shown list when a reload fails', async () => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(25)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })
    await list.reload()
    server.fetch.mockImplementationOnce(() => Promise.resolve({ code: 500 }))
    await list.reload()

    // A failed first page skips settle and the row change, so the rows and "more" come from the
    // first load, while pending is still released for the next bottom event.
    expect(list.lists.value).toHaveLength(10)
    expect(list.loadingStatic.value).toBe('more')
    expect(list.pending.value).toBe(false)
  })

  it('should let a reload during a pending append win over the late append reply', async () => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(25)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })
    await list.reload()

    const late = deferred<ListReply>()
    server.fetch.mockImplementationOnce(() => late.promise)
    list.onBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The first load holds ticket 1, the append 2 and this reload 3. When the append's reply
    // comes, 2 is no longer the newest, so row 99 is dropped and the page number stays as the
    // reload set it.
    await list.reload()
    late.resolve({ code: 200, rows: [{ id: 99 }], total: 25 })
    await vi.runAllTimersAsync()

    expect(list.lists.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(query.pageNum).toBe(1)
    expect(list.loadingStatic.value).toBe('more')
  })

  it('should drop a waiting append when a reload comes first', async () => {
    const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
    const server = serverOf(25)
    const list = usePagedList<Row, Row, Query>({ query, fetch: server.fetch })
    await list.reload()
    list.onBottom()
    // The bottom event has already raised pageNum to 2. The reload sets it back to 1 and clears
    // the timer, so nothing goes out even after 5000 ms, well past the pause.
    await list.reload()
    await vi.advanceTimersByTimeAsync(5000)

    expect(server.sent.map((q) => q.pageNum)).toEqual([1, 1])
    expect(list.lists.value).toHaveLength(10)
  })
})

describe('usePagedList with the phone\'s last copy', () => {
  it('should show the kept first page at once and replace it with the fresh rows', async () => {
    const { installFakePlatform } = await import('@/testing/fakes')
    const { request } = await import('@/utils/request')
    const fakes = installFakePlatform()
    fakes.kept.setOwner('7')
    const url = '/client/api/cz/order/list'
    fakes.http.on('GET', url, () => ({ code: 200, rows: [{ id: 1 }], total: 1 }))
    const listOf = () => {
      const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
      return usePagedList<Row, Row, Query>({ query, fetch: (q, copy) => request({ url, method: 'GET', params: q, keep: 'firstPage', copy }) })
    }
    // This first list is there to leave a kept copy behind. The next one has its own query and
    // state, so row 1 can reach it only through that copy.
    await listOf().reload()
    await vi.runAllTimersAsync()

    // the screen opened anew, on a slow connection
    const reply = deferred<unknown>()
    fakes.http.on('GET', url, () => reply.promise)
    const list = listOf()
    const reloading = list.reload()
    // Moving the clock by 0 ms lets settled promises run on without letting time pass. The reload
    // itself cannot be awaited yet, since its reply is still held back.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.lists.value).toEqual([{ id: 1 }])
    expect(list.isEmpty.value).toBe(false)

    reply.resolve({ code: 200, rows: [{ id: 2 }, { id: 3 }], total: 2 })
    await reloading
    expect(list.lists.value).toEqual([{ id: 2 }, { id: 3 }])
  })
})

describe('usePagedList over the phone\'s copies', () => {
  const ORDERS = '/client/api/cz/order/list'
  const MESSAGES = '/client/api/cz/msg/list'
  const PAGE = 'pages/orders/orders'

  async function setUp() {
    const { installFakePlatform } = await import('@/testing/fakes')
    const { request } = await import('@/utils/request')
    const { copyLineOf, forgetCopies } = await import('@/platform/runtime/copyLine')
    const fakes = installFakePlatform()
    fakes.navigation.openPages = [PAGE]
    fakes.kept.setOwner('7')
    forgetCopies()
    // Each call makes a separate list with a fresh query, as a newly opened screen would. The copy
    // handler must be handed on to the request, or the list would never learn of a kept page.
    const listOf = (url: string, overlay?: string) => {
      const query = reactive<Query>({ pageNum: 1, pageSize: 10, keyword: null })
      return usePagedList<Row, Row, Query>({ query, fetch: (q, copy) => request({ url, method: 'GET', params: q, keep: 'firstPage', copy }), overlay })
    }
    return { fakes, listOf, copyLineOf }
  }

  it('should say that a list without a copy could not be loaded, never that it is empty, and load it on a retry', async () => {
    const { fakes, listOf } = await setUp()
    fakes.http.fail('Network Error')
    const list = listOf(ORDERS)
    await list.reload()
    // Both flags need an empty list and differ in whether the first page failed, so they are never
    // true together. The retry turns one into the other: an answer with no rows is a known empty
    // list.
    expect(list.failed.value).toBe(true)
    expect(list.isEmpty.value).toBe(false)

    fakes.http.on('GET', ORDERS, () => ({ code: 200, rows: [], total: 0 }))
    await list.reload()
    expect(list.failed.value).toBe(false)
    expect(list.isEmpty.value).toBe(true)
  })

  it('should hold the screen with the overlay only while no copy shows, and never over one', async () => {
    const { fakes, listOf } = await setUp()
    const first = deferred<unknown>()
    fakes.http.on('GET', ORDERS, () => first.promise)
    // no copy yet: the overlay stands over the first load
    const loading = listOf(ORDERS, '加载中...').reload()
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.ui.loadingText).toBe('加载中...')
    first.resolve({ code: 200, rows: [{ id: 1 }], total: 1 })
    await loading
    await vi.runAllTimersAsync()
    expect(fakes.ui.loadingText).toBeNull()

    // the copy is there: a hanging refresh leaves the rows free to tap, also when it breaks off
    const reply = deferred<unknown>()
    fakes.http.on('GET', ORDERS, () => reply.promise)
    const list = listOf(ORDERS, '加载中...')
    const reloading = list.reload()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.lists.value).toEqual([{ id: 1 }])
    expect(fakes.ui.loadingText).toBeNull()
    // The helper has no reject; resolving with a rejected promise makes the held reply fail.
    reply.resolve(Promise.reject(new Error('timeout')))
    await reloading
    expect(list.showsCopy.value).toBe(true)
    await list.reload()
    // One entry for three loads: the first had no copy and raised the overlay, while the two later
    // ones found the copy and did not, even though both refreshes failed.
    expect(fakes.ui.loadings).toEqual(['加载中...'])
  })

  it('should take the line of its earlier copies away when it shows another list, and all of them when it goes', async () => {
    const { fakes, listOf, copyLineOf } = await setUp()
    const { effectScope } = await import('vue')
    fakes.http.on('GET', ORDERS, () => ({ code: 200, rows: [{ id: 1 }], total: 1 }))
    await listOf(ORDERS).reload()
    fakes.http.fail('Network Error')
    // A list registers its clean-up only when created inside a scope. This one stands in for the
    // screen's component and lets the test end it by hand.
    const scope = effectScope()
    const list = scope.run(() => listOf(ORDERS))!
    await list.reload()
    expect(copyLineOf(PAGE)).toBeDefined()

    // the same list under another filter: fresh rows, and the line of the old filter's copy goes
    fakes.http.on('GET', MESSAGES, () => ({ code: 200, rows: [], total: 0 }))
    const other = scope.run(() => listOf(MESSAGES))!
    await other.reload()
    expect(copyLineOf(PAGE)).toBeDefined()
    // Stopping the scope runs the dispose hook of both lists, and each releases the copies of its
    // own copy scope. Until then the first list's line stands, whatever the second one loads.
    scope.stop()
    expect(copyLineOf(PAGE)).toBeUndefined()
  })
})
