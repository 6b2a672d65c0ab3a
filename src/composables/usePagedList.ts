// The paging state machine every list screen shares: first page, bottom-of-list appends after a
// pause, and the footer state `loadingStatic`. A failed reply leaves the shown state as it was.
// The phone's last copy of the first page shows at once while its fresh reply is on its way; a
// list with nothing to show after a failed first page says that it cannot load now, not that
// there is nothing.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createCopyScope, isCopy, withCopy, type CopyHandler } from '@/utils/lastCopy'
import { AppModal } from '@/utils/modal'

export type LoadingStatic = 'more' | 'loading' | 'no-more'

export interface PagedQuery {
  pageNum: number
  pageSize: number
}

/** What a list operation answers: the page's `rows` and the size of the whole list in `total`. */
export interface ListReply {
  code?: number
  rows?: unknown
  total?: unknown
}

export interface PagedListOptions<Row, Out, Q extends PagedQuery, R extends ListReply> {
  /** the screen's reactive query record; other fields are its filters */
  query: Q
  /** the list operation, called with the query as it is at the moment of sending; it hands the
   *  copy handler of a first page on to its request */
  fetch(query: Q, copy?: CopyHandler<R>): Promise<R>
  /** turns one page's rows into the rows shown (e.g. parses JSON text fields) */
  map?(rows: Row[], reply: R): Out[]
  /** milliseconds between a bottom event and the request for the next page */
  appendDelay?: number
  /** the text of the blocking overlay over each load, which never stands over a kept copy */
  overlay?: string
}

export interface PagedList<Out> {
  lists: ShallowRef<Out[]>
  total: Ref<number>
  loadingStatic: Ref<LoadingStatic>
  /** the footer stands under the list only for more than ten rows in all */
  showFooter: ComputedRef<boolean>
  /** no rows once the first page has answered */
  isEmpty: ComputedRef<boolean>
  /** no rows because the first page did not come (and the phone had no copy of it): not known to be empty */
  failed: ComputedRef<boolean>
  /** the rows shown are the phone's kept copy */
  showsCopy: Ref<boolean>
  /** a load (first page or append) is on its way */
  pending: Ref<boolean>
  reload: () => Promise<void>
  onBottom: () => void
}

export const APPEND_DELAY = 2000

export function usePagedList<Row, Out = Row, Q extends PagedQuery = PagedQuery, R extends ListReply = ListReply>(
  options: PagedListOptions<Row, Out, Q, R>,
): PagedList<Out> {
  const { query } = options
  const delay = options.appendDelay ?? APPEND_DELAY
  const mapRows = (rows: Row[], reply: R): Out[] => (options.map ? options.map(rows, reply) : (rows as unknown as Out[]))

  // Rows are replaced as a whole, never deep-watched: long lists stay cheap to append to.
  const lists = shallowRef<Out[]>([])
  const total = ref(0)
  const loadingStatic = ref<LoadingStatic>('more')
  const pending = ref(false)
  const firstPagePending = ref(false)
  const answered = ref(false)
  const firstPageFailed = ref(false)
  const showsCopy = ref(false)
  const copies = createCopyScope()

  // Every load takes a ticket; a reply whose ticket is not the newest is dropped, so a first
  // page asked for during a pending append wins over that append's late reply.
  let ticket = 0
  let appendTimer: ReturnType<typeof setTimeout> | undefined

  function cancelAppend(): void {
    clearTimeout(appendTimer)
    appendTimer = undefined
  }

  function isOk(reply: R | null | undefined): reply is R {
    return !!reply && (reply.code ?? 200) === 200
  }

  function rowsOf(reply: R): Row[] {
    return Array.isArray(reply.rows) ? (reply.rows as Row[]) : []
  }

  function settle(reply: R, rows: Row[]): void {
    const count = Number(reply.total)
    total.value = Number.isFinite(count) && count > 0 ? count : 0
    const { pageNum, pageSize } = query
    loadingStatic.value =
      rows.length === 0 || total.value < pageSize || pageSize * pageNum > total.value ? 'no-more' : 'more'
  }

  // The overlay of a load shows the wait and holds the screen, but never over a kept copy: the
  // driver can read and open what the copy shows while the refresh goes on (its line says so).
  let overlayUp = false
  function raiseOverlay(): void {
    if (!options.overlay || showsCopy.value) return
    AppModal.loading(options.overlay)
    overlayUp = true
  }
  function lowerOverlay(): void {
    if (!overlayUp) return
    overlayUp = false
    AppModal.closeLoading()
  }

  // A failed call has been reported by the request layer; here it is just no reply.
  async function fetchPage(): Promise<R | undefined> {
    raiseOverlay()
    try {
      return await options.fetch(query)
    } catch {
      return undefined
    } finally {
      lowerOverlay()
    }
  }

  async function fetchFirstPage(mine: number): Promise<R | undefined> {
    const load = copies.begin()
    let replied = false
    try {
      return await withCopy(
        (copy) => options.fetch(query, copy),
        (copy) => {
          if (mine !== ticket || !isOk(copy)) return
          lowerOverlay()
          load.shown()
          showsCopy.value = true
          const rows = rowsOf(copy)
          lists.value = mapRows(rows, copy)
          settle(copy, rows)
        },
        {
          noted: load.noted,
          // the overlay waits for the phone's answer: where a copy comes, it never stands at all
          missing: () => {
            if (!replied && mine === ticket) raiseOverlay()
          },
        },
      )
    } catch {
      return undefined
    } finally {
      replied = true
      lowerOverlay()
      if (mine === ticket) load.shown()
    }
  }

  async function reload(): Promise<void> {
    cancelAppend()
    const mine = ++ticket
    query.pageNum = 1
    pending.value = true
    firstPagePending.value = true
    const reply = await fetchFirstPage(mine)
    if (mine !== ticket) return
    try {
      if (isOk(reply)) {
        const rows = rowsOf(reply)
        lists.value = mapRows(rows, reply)
        settle(reply, rows)
        showsCopy.value = isCopy(reply)
      }
      firstPageFailed.value = !isOk(reply) && !showsCopy.value
    } finally {
      pending.value = false
      firstPagePending.value = false
      answered.value = true
    }
  }

  async function append(mine: number): Promise<void> {
    const reply = await fetchPage()
    if (mine !== ticket) return
    try {
      if (isOk(reply)) {
        const rows = rowsOf(reply)
        lists.value = [...lists.value, ...mapRows(rows, reply)]
        settle(reply, rows)
      } else {
        // The page did not arrive: the next bottom event asks for it again instead of skipping it.
        query.pageNum -= 1
      }
    } finally {
      pending.value = false
    }
  }

  function onBottom(): void {
    if (pending.value) return
    loadingStatic.value = 'loading'
    query.pageNum += 1
    const pages = Math.ceil(total.value / query.pageSize)
    if (query.pageNum > pages) {
      loadingStatic.value = 'no-more'
      return
    }
    const mine = ++ticket
    pending.value = true
    appendTimer = setTimeout(() => {
      appendTimer = undefined
      void append(mine)
    }, delay)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      cancelAppend()
      lowerOverlay()
      copies.release()
    })

  const failed = computed(() => lists.value.length === 0 && firstPageFailed.value && !firstPagePending.value)

  return {
    lists,
    total,
    loadingStatic,
    showFooter: computed(() => total.value > 10),
    isEmpty: computed(() => lists.value.length === 0 && answered.value && !firstPagePending.value && !firstPageFailed.value),
    failed,
    showsCopy,
    pending,
    reload,
    onBottom,
  }
}
