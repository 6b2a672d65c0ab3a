// Whether elements of a long list are near the view of their scroll area. All blocks of one list
// share one IntersectionObserver on one scroll area: the area is looked up once per list (the
// lookup reads computed styles, which forces a style pass), not once per block.

type Report = (near: boolean) => void

interface SharedObserver {
  observer: IntersectionObserver
  reports: Map<Element, Report>
}

// a screen and a half above and below the view stay drawn: no empty flash while scrolling
const NEAR_MARGIN = '150% 0px'

const observers = new Map<Element | null, SharedObserver>()
// the scroll area of each list, by the element that holds its blocks
const areas = new WeakMap<Element, Element | null>()

function scrollParent(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

function scrollAreaOf(el: Element): Element | null {
  const list = el.parentElement
  if (!list) return scrollParent(el)
  if (!areas.has(list)) areas.set(list, scrollParent(el))
  return areas.get(list) ?? null
}

function observerFor(root: Element | null): SharedObserver {
  let shared = observers.get(root)
  if (!shared) {
    const reports = new Map<Element, Report>()
    const observer = new IntersectionObserver(
      (entries) => {
        // the newest entry of each element counts: one batch may hold several for one block
        const latest = new Map<Element, boolean>()
        for (const entry of entries) latest.set(entry.target, entry.isIntersecting)
        for (const [target, near] of latest) reports.get(target)?.(near)
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    shared = { observer, reports }
    observers.set(root, shared)
  }
  return shared
}

/**
 * Calls `report` whenever `el` comes near its scroll area's view or leaves it; returns the stop.
 * Without IntersectionObserver nothing is reported: the element counts as near for good.
 */
export function watchNearView(el: Element, report: Report): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const root = scrollAreaOf(el)
  const shared = observerFor(root)
  shared.reports.set(el, report)
  shared.observer.observe(el)
  return () => {
    shared.observer.unobserve(el)
    shared.reports.delete(el)
    if (shared.reports.size > 0) return
    shared.observer.disconnect()
    if (observers.get(root) === shared) observers.delete(root)
  }
}
