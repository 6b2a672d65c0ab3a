// Delayed steps that belong to a page ("switch tab 2000 ms later", "send the order after the
// 1000 ms pause"). A step scheduled here is dropped when its page is hidden (another tab, a page
// opened above it) or closed before it fires, so it never acts on a page the user has left.
// Outside a page context the steps are still dropped when the component goes away.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/runtime/lifecycle'

export interface PageTimer {
  /** runs fn after ms, unless the page is hidden or closed first */
  later(fn: () => void, ms: number): void
  /** drops every step still waiting */
  cancelAll(): void
}

export function usePageTimer(): PageTimer {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  // set while the page is out of view or gone; steps asked for then are dropped at once
  let away = false

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  function later(fn: () => void, ms: number): void {
    if (away) return
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  onHide(() => {
    away = true
    cancelAll()
  })
  onShow(() => {
    away = false
  })
  onUnload(() => {
    away = true
    cancelAll()
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      away = true
      cancelAll()
    })
  }

  return { later, cancelAll }
}
