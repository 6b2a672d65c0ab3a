// Loading an on-site vehicle screen, open (`isCheckout` 0) or settled (1): the query from the
// address, the orders and the totals of a reply that may lack any of them. A failed reply leaves
// what is shown; the empty page shows once the first answer or failure is in. Opened by its
// address without a vehicle, the screen is `missing`: it asks for nothing and offers nothing.
import { computed, reactive, ref, shallowRef } from 'vue'
import { onConnectionReturn } from '@/platform/runtime/connection'
import { onLoad } from '@/platform/runtime/lifecycle'
import { orderPayDetail } from '@/api/freight'
import { withCopy } from '@/utils/lastCopy'
import type { OrderPayRecord, PayTotals } from '@/types'
import { sceneDetailQuery } from './freightQuery'
import { dataOf, rowsOf } from './useFreightList'

export function useSceneDetail(isCheckout: 0 | 1, onRows: (rows: OrderPayRecord[]) => void = () => undefined) {
  const queryParams = reactive(sceneDetailQuery({}, isCheckout))
  const totalInfo = ref<PayTotals>({})
  const lists = shallowRef<OrderPayRecord[]>([])
  const loaded = ref(false)
  /** nothing could be shown: neither the reply nor a copy of it came */
  const failed = ref(false)
  const loading = ref(false)
  let shownOnce = false
  const missing = computed(() => loaded.value && !queryParams.carNumber)

  // a reply, or the phone's last copy of it while the reply is on its way
  function show(res: Awaited<ReturnType<typeof orderPayDetail>>): void {
    const data = dataOf(res)
    totalInfo.value = { totalShipCost: data.totalShipCost, damage: data.damage, checkout: data.checkout, noCheckout: data.noCheckout }
    lists.value = rowsOf<OrderPayRecord>(data.list)
    onRows(lists.value)
    shownOnce = true
  }

  async function load(): Promise<void> {
    if (!queryParams.carNumber) {
      loaded.value = true
      return
    }
    loading.value = true
    try {
      const res = await withCopy((copy) => orderPayDetail({ ...queryParams }, copy), show)
      if (res.code !== 200) return
      show(res)
    } catch {
      // the request layer has reported the failure
    } finally {
      failed.value = !shownOnce
      loading.value = false
      loaded.value = true
    }
  }

  onLoad((query) => {
    Object.assign(queryParams, sceneDetailQuery(query, isCheckout))
    void load()
  })
  // loaded on entry only: a shown copy is replaced once the connection is back
  onConnectionReturn(() => void load())

  return { queryParams, totalInfo, lists, loaded, missing, failed, loading, load }
}
