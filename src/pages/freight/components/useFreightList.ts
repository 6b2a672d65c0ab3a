// The loading contract of the five freight lists: the query taken from the inputs at creation,
// `getInfo`(filter) to load again, and the 500 ms debounced opening of a row.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { useDebouncedTap } from '@/composables/useDebouncedTap'
import { createCopyScope, withCopy, type CopyHandler } from '@/utils/lastCopy'
import { AppTab } from '@/utils/tab'
import type { ApiResponse } from '@/types'
import { queryFromFilter, type FreightFilter, type FreightQuery } from './freightQuery'

/** The inputs every list takes from the freight home. */
export interface FreightListProps {
  carTeamRole?: string
  startTime?: string
  endTime?: string
  searchInput?: string
}

export const LIST_PROP_DEFAULTS = { carTeamRole: '', startTime: '', endTime: '', searchInput: '' } as const

/** What each list exposes to the freight home. */
export interface FreightList {
  getInfo(filter?: FreightFilter): Promise<void>
}

export interface FreightListOptions<Extra extends object, Reply extends ApiResponse> {
  props: FreightListProps
  /** the list's own query fields besides the filter (`isCheckout`) */
  extra: Extra
  /** the list's read; it hands the copy handler on to its request */
  fetch(query: Extra & FreightQuery, copy?: CopyHandler<Reply>): Promise<Reply>
  /** takes a reply with code 200 */
  onReply(reply: Reply): void
}

export function useFreightList<Extra extends object, Reply extends ApiResponse>(options: FreightListOptions<Extra, Reply>) {
  const { props } = options
  const queryInfo = reactive({
    ...options.extra,
    ...queryFromFilter({ startTime: props.startTime ?? '', endTime: props.endTime ?? '', searchInput: props.searchInput ?? '' }),
  }) as Extra & FreightQuery

  // Only the reply to the newest request is shown: an older one answering late would show rows
  // of a filter that is no longer chosen.
  let ticket = 0
  /** the first load has ended, one way or the other: an empty list may now show its empty picture */
  const loaded = ref(false)
  /** nothing has been shown: the list could not be loaded, and the phone had no copy of it */
  const failed = ref(false)
  const loading = ref(false)
  // the copy line over the freight home is this list's while it stands there
  const copies = createCopyScope()
  if (getCurrentScope()) onScopeDispose(() => copies.release())

  async function load(): Promise<void> {
    const mine = ++ticket
    const shown = copies.begin()
    let ok = false
    // rows of this load, the copy or the reply; an earlier filter's rows say nothing of this one
    let shownNow = false
    loading.value = true
    try {
      // the phone's last copy shows while the reply is on its way
      const reply = await withCopy(
        (copy) => options.fetch({ ...queryInfo }, copy),
        (copy) => {
          if (mine !== ticket) return
          shown.shown()
          shownNow = true
          options.onReply(copy)
        },
        { noted: shown.noted },
      )
      ok = reply.code === 200
      if (mine === ticket && ok) {
        shownNow = true
        options.onReply(reply)
      }
    } catch {
      // the request layer has reported the failure
    } finally {
      if (mine === ticket) {
        shown.shown()
        failed.value = !shownNow
        loading.value = false
      }
      loaded.value = true
    }
  }

  function getInfo(filter?: FreightFilter): Promise<void> {
    if (filter) Object.assign(queryInfo, queryFromFilter(filter))
    return load()
  }

  const openLater = useDebouncedTap((url: string) => AppTab.navigateTo(url))

  void load()

  return { queryInfo, loaded, failed, loading, load, getInfo, openLater }
}

/** The records of a reply field that should hold a list; anything else reads as none. */
export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((row): row is T => !!row && typeof row === 'object') : []
}

/** The reply's `data` as a record; {} when it is missing or not a record. */
export function dataOf<T extends object>(reply: ApiResponse<T>): Partial<T> {
  return typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
}
