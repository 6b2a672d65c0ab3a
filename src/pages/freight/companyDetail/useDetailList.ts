// Loading one company or statement screen: its rows and named amounts from a reply that may
// lack any of them. A failed reply leaves what is shown.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onConnectionReturn } from '@/platform/runtime/connection'
import { withCopy, type CopyRead } from '@/utils/lastCopy'
import type { ApiResponse, Money } from '@/types'
import { dataOf, rowsOf } from '../components/useFreightList'
import { amountsOf } from './companyDetail'

export interface DetailList<Row, K extends string> {
  lists: ShallowRef<Row[]>
  amounts: Ref<Record<K, Money | undefined>>
  /** true when the reply was taken */
  load: () => Promise<boolean>
}

/**
 * `keys` are read from the reply's `data`, or from `data.sum` with `fromSum` (the statement
 * screens' sums).
 */
export function useDetailList<Row, K extends string>(
  /** the screen's read, handing the copy handler on to its request */
  fetch: CopyRead<ApiResponse<Record<string, unknown>>>,
  keys: readonly K[],
  /** `reload`: what runs when the connection comes back (the screen's own load; `load` by default) */
  options: { fromSum?: boolean; reload?: () => unknown } = {},
): DetailList<Row, K> {
  const lists = shallowRef<Row[]>([])
  const amounts = ref(amountsOf(undefined, keys)) as Ref<Record<K, Money | undefined>>

  // a reply, or the phone's last copy of it while the reply is on its way
  function show(res: ApiResponse<Record<string, unknown>>): void {
    const data = dataOf(res)
    lists.value = rowsOf<Row>(data.list)
    amounts.value = amountsOf(options.fromSum ? data.sum : data, keys)
  }

  async function load(): Promise<boolean> {
    try {
      const res = await withCopy(fetch, show)
      if (res.code !== 200) return false
      show(res)
      return true
    } catch {
      // the request layer has shown its message
      return false
    }
  }

  // the screens load on entry only: a shown copy is replaced once the connection is back
  onConnectionReturn(() => void (options.reload ?? load)())

  return { lists, amounts, load }
}
