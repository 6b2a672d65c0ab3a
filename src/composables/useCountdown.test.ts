/*
 * Runs the countdown inside a small mounted component, so that its setup scope exists and
 * unmounting can dispose of the timer. Fake timers step through the 60 seconds without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type Countdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountCountdown() {
  // Assigned during mount, because setup runs synchronously; hence the definite assignment mark.
  let countdown!: Countdown
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown({ seconds: 60, endText: '重新获取' })
        return () => null
      },
    }),
  )
  return { wrapper, countdown }
}

describe('useCountdown', () => {
  it('should count down once a second and end with the end text', () => {
    const { countdown } = mountCountdown()
    expect(countdown.codeText.value).toBe('')
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('59s')
    // 59 ticks have now passed, which leaves 1; the next tick reaches 0 and shows the end text
    // instead of "0s".
    vi.advanceTimersByTime(58000)
    expect(countdown.codeText.value).toBe('1s')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('重新获取')
    expect(countdown.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(countdown.codeText.value).toBe('重新获取')
  })

  it('should restart from the top with a single timer when started again', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(10000)
    countdown.start()
    vi.advanceTimersByTime(1000)
    // An interval left over from the first start would lower the same counter too, giving "58s"
    // here.
    expect(countdown.codeText.value).toBe('59s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should stop its timer when the component unmounts', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
