// Runs a row tap only once the taps have stopped for a moment, so a double tap opens one screen.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useDebouncedTap<Args extends unknown[]>(fn: (...args: Args) => void, wait = 500): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return (...args: Args) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
}
