// An order sent from the agreement dialog after a short pause. `waiting` is true from "确认" until
// the order goes out: the dialog's button shows it is working and a second "确认" sends nothing.
// Closing the dialog (取消, the surround) or leaving the page drops the waiting order.
import { ref, watch, type Ref } from 'vue'
import { onHide } from '@/platform/lifecycle'
import { usePageTimer } from './usePageTimer'

export interface DelayedOrder {
  readonly waiting: Readonly<Ref<boolean>>
  /** schedules `send` after the pause; false (and nothing scheduled) while an order already waits */
  schedule(send: () => void): boolean
}

export function useDelayedOrder(dialogShown: Ref<boolean>, delayMs: number): DelayedOrder {
  const waiting = ref(false)
  const timer = usePageTimer()

  // Another tab or a page above this one drops the order (the page timer has dropped its step).
  onHide(() => {
    waiting.value = false
  })

  watch(dialogShown, (open) => {
    if (open || !waiting.value) return
    waiting.value = false
    timer.cancelAll()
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
