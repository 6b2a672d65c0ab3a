/*
 * Drives the page timer through a small component on a fake clock, so delays of seconds pass at
 * once and the limits can be checked to the millisecond. Most tests mount the component as a page
 * and hide, show or close it while steps wait. The last one mounts it as a plain component, where
 * the drop on unmount comes from the scope's dispose hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { usePageTimer, type PageTimer } from './usePageTimer'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The timer exists once setup has run, so timer() may be called only after the page is mounted.
 */
function timerPage() {
  const box: { timer?: PageTimer } = {}
  const Page = defineComponent({
    setup() {
      box.timer = usePageTimer()
      return () => h('p', 'page')
    },
  })
  return { Page, timer: () => box.timer! }
}

describe('usePageTimer', () => {
  it('should run a step after its time while the page stays in view', async () => {
    const { Page, timer } = timerPage()
    await mountPage(Page)
    const fn = vi.fn()
    timer().later(fn, 2000)
    vi.advanceTimersByTime(1999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['hidden', (p: Awaited<ReturnType<typeof mountPage>>) => p.hide()],
    ['closed', (p: Awaited<ReturnType<typeof mountPage>>) => p.unload()],
  ])('should drop waiting steps when the page is %s', async (_name, leave) => {
    const { Page, timer } = timerPage()
    const page = await mountPage(Page)
    const fn = vi.fn()
    timer().later(fn, 1000)
    timer().later(fn, 3000)
    await leave(page)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    // A count of zero proves that the timeouts were cleared, not just kept from calling fn.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should drop steps asked for while hidden and take new ones after the page shows again', async () => {
    const { Page, timer } = timerPage()
    const page = await mountPage(Page)
    await page.hide()
    const fn = vi.fn()
    timer().later(fn, 100)
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
    await page.show()
    timer().later(fn, 100)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('should drop steps on cancelAll and, outside a page, on unmount', () => {
    const { Page, timer } = timerPage()
    const wrapper = mount(Page)
    const fn = vi.fn()
    timer().later(fn, 100)
    timer().cancelAll()
    // cancelAll does not close the timer: this second step is accepted, and the unmount has to
    // drop it.
    timer().later(fn, 100)
    wrapper.unmount()
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
  })
})
