/*
 * Checks that a later tap replaces the waiting one and restarts the full delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebouncedTap } from './useDebouncedTap'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useDebouncedTap', () => {
  it('should run once, with the last tap, 500 ms after the taps stop', () => {
    const open = vi.fn()
    const tap = useDebouncedTap(open, 500)
    tap('a')
    vi.advanceTimersByTime(400)
    tap('b')
    // This is 899 ms after the first tap but only 499 ms after the second, so nothing may run yet.
    vi.advanceTimersByTime(499)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('b')
  })
})
