// The SMS code countdown: one step per second, then the end text.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface CountdownOptions {
  seconds?: number
  endText?: string
}

export interface Countdown {
  /** "" until started, then "59s" … "1s", then the end text */
  codeText: Ref<string>
  running: Ref<boolean>
  /** starts again from the top, also while running */
  start(): void
}

export function useCountdown({ seconds = 60, endText = '重新获取' }: CountdownOptions = {}): Countdown {
  const codeText = ref('')
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let counter = 0

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(): void {
    stop()
    counter = seconds
    running.value = true
    timer = setInterval(() => {
      counter -= 1
      if (counter <= 0) {
        codeText.value = endText
        stop()
        return
      }
      codeText.value = `${counter}s`
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { codeText, running, start }
}
