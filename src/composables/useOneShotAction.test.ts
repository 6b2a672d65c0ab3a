/*
 * Pins down when an action run through useOneShotAction goes out: not while another is on its way,
 * not as a further tap of the same gesture, and not while held. The composable is created inside a
 * mounted page, because hiding the page is part of its rules. Time moves only by setting the
 * system clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'
import { SAME_GESTURE_MS, useOneShotAction, type OneShotAction } from './useOneShotAction'

async function guardPage() {
  // Carries the guard out of setup; mounting fills it, hence the non-null assertion on return.
  const box: { guard?: OneShotAction } = {}
  const Page = defineComponent({
    setup() {
      box.guard = useOneShotAction()
      return () => h('p', 'page')
    },
  })
  const page = await mountPage(Page)
  return { page, guard: box.guard! }
}

/** an action whose request the test answers */
function pendingAction() {
  let settle: (ok: boolean) => void = () => {}
  const sent: number[] = []
  const action = () => {
    sent.push(sent.length + 1)
    return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('500')))))
  }
  // The wrapper looks up `settle` when it is called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { action, sent, settle: (ok: boolean) => settle(ok) }
}

describe('useOneShotAction', () => {
  beforeEach(() => {
    // Only Date is faked, so promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-01T08:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('should refuse a second run while the first is on its way and open again after a failed reply', async () => {
    const { guard } = await guardPage()
    const call = pendingAction()
    // Not awaited here: the promise stays open until the test settles it.
    const first = guard.run(call.action)
    await guard.run(call.action)
    expect(call.sent).toEqual([1])
    expect(guard.busy.value).toBe(true)
    call.settle(false)
    await first
    expect(guard.busy.value).toBe(false)
    vi.setSystemTime(Date.now() + SAME_GESTURE_MS)
    // Nothing answers this second request, so awaiting it would hang the test.
    void guard.run(call.action)
    expect(call.sent).toEqual([1, 2])
  })

  it('should leave the next tap its own after an action that sent nothing', async () => {
    const { guard } = await guardPage()
    const sent: number[] = []
    let refuse = true
    // false tells the guard that nothing was sent; push returns the new length, which is never
    // false.
    const tap = guard.guard((n: number) => (refuse ? false : sent.push(n)))
    await tap(1)
    refuse = false
    vi.setSystemTime(Date.now() + 150)
    await tap(2)
    expect(sent).toEqual([2])
  })

  it('should take the further taps of a double or triple tap as the first one, also after a quick reply', async () => {
    const { guard } = await guardPage()
    const sent: number[] = []
    const tap = guard.guard((n: number) => sent.push(n))
    await tap(1)
    vi.setSystemTime(Date.now() + 150)
    await tap(2)
    // The third tap comes 300 ms after the second and 450 ms after the first, and still counts as
    // the same gesture.
    vi.setSystemTime(Date.now() + 300)
    await tap(3)
    expect(sent).toEqual([1])
    vi.setSystemTime(Date.now() + SAME_GESTURE_MS)
    await tap(4)
    expect(sent).toEqual([1, 4])
  })

  it('should stay shut when held, until the page is hidden; a hide while a request runs keeps it shut', async () => {
    const { page, guard } = await guardPage()
    // hold() is called from within the action, so the guard is already held when the run finishes.
    await guard.run(() => Promise.resolve(guard.hold()))
    const call = pendingAction()
    await guard.run(call.action)
    expect(call.sent).toEqual([])

    await page.hide()
    await page.show()
    vi.setSystemTime(Date.now() + SAME_GESTURE_MS)
    const running = guard.run(call.action)
    await page.hide()
    await page.show()
    await guard.run(call.action)
    expect(call.sent).toEqual([1])
    // The refused run never called the action, so `settle` still answers the first request.
    call.settle(true)
    await running
    expect(guard.busy.value).toBe(false)
  })
})
