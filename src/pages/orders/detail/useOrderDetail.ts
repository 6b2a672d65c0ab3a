// The order detail's state over the life of the screen: the summary handed over by the list, the
// delivery rows (from the phone's last copy while the reply is on its way), and the receipt
// pictures picked here, kept on the phone and sent on when the connection returns.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/runtime/lifecycle'
import { onConnectionReturn } from '@/platform/runtime/connection'
import { withCopy } from '@/utils/lastCopy'
import { orderDetail } from '@/utils/storageKeys'
import { useUserStore } from '@/store/modules/user'
import { detailReceiveOrder } from '@/api/order'
import { uploadOss } from '@/api/upload'
import type { Money } from '@/types'
import type { OrderSummary } from '../ordersQuery'
import { readSummary, shownDeliveries, type ShownDelivery } from './deliveryRows'
import { createReceiptPicks } from './receiptPicks'
import { pendingReceipts } from './pendingReceipts'

export function useOrderDetail() {
  const userStore = useUserStore()
  const summary = ref<OrderSummary | null>(null)
  const rows = shallowRef<ShownDelivery[]>([])
  const freight = ref<Money>(null)
  const leader = ref(false)

  // a refused picture is told by the file store's message, a broken transfer by its reason
  const receiptPicks = createReceiptPicks((path) => uploadOss({ path }, { tell: 'reason', token: userStore.token }), {
    isOnline: () => platform.network.isOnline(),
    release: (path) => platform.files.releaseTempFile(path),
  })
  let stopWatchingNetwork: (() => void) | null = null
  let kept: ReturnType<typeof pendingReceipts> | null = null

  // the rows of a reply, or of the phone's last copy of it while the reply is on its way
  function showRows(res: { rows?: unknown }): void {
    rows.value = shownDeliveries(res.rows)
    freight.value = rows.value[0]?.shipFee ?? null
  }

  async function loadDetail(): Promise<void> {
    if (!summary.value) return
    const { orderId } = summary.value
    try {
      const res = await withCopy((copy) => detailReceiveOrder(orderId, copy), showRows)
      if (res.code !== 200) return
      showRows(res)
      // every row handed in (here or on another phone): no row can take the kept pictures any more
      if (rows.value.length && rows.value.every((r) => r.hasReceipts)) void kept?.removeAll()
    } catch {
      // reported by the request layer; the screen stays as it was
    }
  }

  onLoad(() => {
    summary.value = readSummary(platform.storage.get(orderDetail))
    leader.value = userStore.isLeader()
    if (summary.value) {
      kept = pendingReceipts(userStore.userId(), summary.value.orderId)
      void receiptPicks.restore(kept)
      stopWatchingNetwork = platform.network.onChange((online) => {
        if (online) void receiptPicks.resume()
      })
    }
    void loadDetail()
  })

  onConnectionReturn(() => void loadDetail())

  onUnload(() => {
    stopWatchingNetwork?.()
    receiptPicks.dispose()
  })

  return { summary, rows, freight, leader, receiptPicks, loadDetail }
}
