// An order sent from the agreement dialog after a short pause. `waiting` is true from "确认" until
// the order goes out: the dialog's button shows it is working and a second "确认" sends nothing.
// Closing the dialog (取消, the surround, the phone's back) or leaving the page drops the waiting
// order, and the user is told that it was not sent: he had confirmed it.
import { ref, watch, type Ref } from 'vue'
import { onHide, onUnload } from '@/platform/runtime/lifecycle'
import { AppModal } from '@/utils/modal'
import { usePageTimer } from './usePageTimer'

export const ORDER_DROPPED_TEXT = '订单未发送，请重新接单'

export interface DelayedOrder {
  readonly waiting: Readonly<Ref<boolean>>
  /** schedules `send` after the pause; false (and nothing scheduled) while an order already waits */
  schedule(send: () => void): boolean
}

export function useDelayedOrder(dialogShown: Ref<boolean>, delayMs: number): DelayedOrder {
  const waiting = ref(false)
  const timer = usePageTimer()

  function drop(): void {
    if (!waiting.value) return
    waiting.value = false
    timer.cancelAll()
    AppModal.showToast(ORDER_DROPPED_TEXT)
  }

  // Another tab, a page above this one or leaving the page drops the order (the page timer drops
  // its step too).
  onHide(drop)
  onUnload(drop)

  watch(dialogShown, (open) => {
    if (!open) drop()
  })

  function schedule(send: () => void): boolean {
    if (waiting.value) return false
    waiting.value = true
    timer.later(() => {
      waiting.value = false
      send()
    }, delayMs)
    return true
  }

  return { waiting, schedule }
}
