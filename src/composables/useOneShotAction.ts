// One-shot actions (confirming a collection notice, answering a fleet invitation) against a
// double tap: a tap while the action's request is on its way does nothing, and so does one while
// the action keeps the guard shut after its reply (the wait before its page goes back). Once the
// guard is open again, the next tap runs the action as before: the server decides what a repeat
// does.
import { computed, ref, type ComputedRef } from 'vue'
import { onHide, onShow } from '@/platform/lifecycle'

export interface OneShotAction {
  /** true while the action runs or is held */
  busy: ComputedRef<boolean>
  /** runs the action unless one is running or held; resolves when it has ended (at once when refused) */
  run(action: () => Promise<unknown>): Promise<void>
  /** keeps the guard shut after the action ends, while the page stays in view */
  hold(): void
}

export function useOneShotAction(): OneShotAction {
  const running = ref(false)
  const held = ref(false)
  const busy = computed(() => running.value || held.value)
  let hidden = false

  async function run(action: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    running.value = true
    try {
      await action()
    } catch {
      // the action's request has been reported by the request layer
    } finally {
      running.value = false
    }
  }

  function hold(): void {
    // a page out of view has dropped its waiting steps: there is nothing to hold for
    if (!hidden) held.value = true
  }

  // A hidden page drops its waiting steps (the return held for will not come), so it finds the
  // guard open when it shows again; a request still on its way keeps it shut.
  onHide(() => {
    hidden = true
    held.value = false
  })
  onShow(() => {
    hidden = false
  })

  return { busy, run, hold }
}
