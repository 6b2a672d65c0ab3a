// The one guard of every action that writes or downloads, against double and triple taps: a tap
// while the action runs does nothing, nor does one that follows the tap that started it within
// the span of a double tap (a quick reply must not open the way for the second tap of the same
// gesture), nor one while the action keeps the guard shut after its reply (the wait before its
// page goes back). Once the guard is open again, the next tap runs the action as before: the
// server decides what a repeat does.
import { computed, ref, type ComputedRef } from 'vue'
import { onHide, onShow } from '@/platform/runtime/lifecycle'

export interface OneShotAction {
  /** true while the action runs or is held */
  busy: ComputedRef<boolean>
  /**
   * Runs the action unless one is running or held; resolves when it has ended (at once when
   * refused). An action that resolves to `false` sent nothing: its tap does not hold off the next. `tap: false` for a run that no tap started (a picked picture's update): it neither
   * meets nor opens the span of a double tap.
   */
  run(action: () => unknown, opts?: { tap?: boolean }): Promise<void>
  /** keeps the guard shut after the action ends, while the page stays in view */
  hold(): void
  /** `fn` as a tap handler behind the guard */
  guard<Args extends unknown[]>(fn: (...args: Args) => unknown): (...args: Args) => Promise<void>
}

/** how long after a tap that started an action its gesture's further taps are taken as the same tap */
export const SAME_GESTURE_MS = 800

export function useOneShotAction(): OneShotAction {
  const running = ref(false)
  const held = ref(false)
  const busy = computed(() => running.value || held.value)
  let hidden = false
  let startedAt = Number.NEGATIVE_INFINITY

  async function run(action: () => unknown, { tap = true } = {}): Promise<void> {
    const now = Date.now()
    if (busy.value || (tap && now >= startedAt && now - startedAt < SAME_GESTURE_MS)) return
    const before = startedAt
    if (tap) startedAt = now
    running.value = true
    try {
      // an action that answers `false` sent nothing (refused on the phone): the next tap is its own
      if ((await action()) === false) startedAt = before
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

  const guard = <Args extends unknown[]>(fn: (...args: Args) => unknown) => (...args: Args) => run(() => fn(...args))

  return { busy, run, hold, guard }
}
