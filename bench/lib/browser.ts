// The system Chromium as a mid-range phone: the phone-sized context, the throttles through the
// DevTools protocol, the metrics and heap readings, and the in-page watcher that notes the moment
// a screen's key control can be tapped.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium'

export { findChromium }

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
}

/** The slow phone: 4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
} as const

/** A control the watcher looks for: the parent element of a text node with exactly this text,
 *  or the first element that `selector` names (e.g. an input, which has no text). */
export interface Target {
  name: string
  text: string
  selector?: string
  /** elements inside this selector do not count (the drawn first screen, to wait for the app's own control) */
  outside?: string
  /** only elements inside this selector count (the drawn screen's own control) */
  inside?: string
}

declare global {
  interface Window {
    __bench?: { marks: Record<string, number>; whenMarked(name: string): Promise<number> }
  }
}

/**
 * Runs in the page before any of its scripts. Once per frame it looks for each target and notes
 * performance.now() (time since navigation start) when the target is laid out, inside the
 * viewport, not hidden, and the topmost element at its centre, i.e. a tap would reach it.
 */
function watchTargets(targets: Target[]) {
  const marks: Record<string, number> = {}
  const waiters: Record<string, Array<(t: number) => void>> = {}
  const pending = new Set(targets.map((t) => t.name))

  const tappable = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
    if (getComputedStyle(el).visibility === 'hidden') return false
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.5) return false
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
  }

  const find = (text: string, outside?: string, inside?: string) => {
    const found = document.evaluate(`//text()[normalize-space(.)='${text}']/..`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as Element
      if (outside && el.closest(outside)) continue
      if (inside && !el.closest(inside)) continue
      if (tappable(el)) return true
    }
    return false
  }

  const found = (t: Target) => {
    if (!t.selector) return find(t.text, t.outside, t.inside)
    const el = document.querySelector(t.selector)
    return !!el && tappable(el)
  }

  const check = () => {
    const now = performance.now()
    for (const t of targets) {
      if (!pending.has(t.name) || !found(t)) continue
      pending.delete(t.name)
      marks[t.name] = now
      // a user-timing mark, so that a trace can place the moment among its tasks
      performance.mark(`bench:${t.name}`)
      for (const resolve of waiters[t.name] ?? []) resolve(now)
    }
    if (pending.size) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)

  window.__bench = {
    marks,
    whenMarked: (name) =>
      name in marks ? Promise.resolve(marks[name] as number) : new Promise((resolve) => (waiters[name] ??= []).push(resolve)),
  }
}

/**
 * Runs in the page: keeps every main-thread task of 50 ms or more (the Long Tasks API reports no
 * shorter ones), so that a window of time can ask for the longest task inside it.
 */
export function watchLongTasks() {
  const tasks: Array<{ start: number; duration: number }> = []
  ;(window as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Runs in the page: the longest task of 50 ms or more that started at or after `since`, else 0. */
export function longestTaskSince(since: number): number {
  const tasks = (window as unknown as { __benchLongTasks?: Array<{ start: number; duration: number }> }).__benchLongTasks ?? []
  return tasks.filter((t) => t.start >= since).reduce((n, t) => Math.max(n, t.duration), 0)
}

export async function phoneContext(browser: Browser, opts: { token?: string; targets?: Target[] } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // tsx keeps function names by wrapping nested functions in __name(); functions handed to the
  // page are sent as their source, so the page needs that helper too
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  if (opts.token) {
    // the app keeps its token as a JSON text under this key (TokenStore)
    await context.addInitScript(
      ([key, value]) => {
        if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value)
      },
      ['App-Token', JSON.stringify(opts.token)] as const,
    )
  }
  if (opts.targets?.length) await context.addInitScript(watchTargets, opts.targets)
  return context
}

export async function throttle(cdp: CDPSession, opts: { cpu?: number; network?: boolean }): Promise<void> {
  if (opts.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
  if (opts.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
  }
}

const measuring = new WeakSet<CDPSession>()

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  if (!measuring.has(cdp)) {
    await cdp.send('Performance.enable')
    measuring.add(cdp)
  }
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** JS heap in use after forced garbage collections, read `samples` times. */
export async function heapAfterGc(cdp: CDPSession, samples = 5): Promise<number[]> {
  const values: number[] = []
  for (let i = 0; i < samples; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    values.push((await metrics(cdp)).JSHeapUsedSize ?? Number.NaN)
  }
  return values
}

/** Counts the page's requests in flight, from the moment it is attached. */
export function trackRequests(page: Page) {
  let inFlight = 0
  let last = Date.now()
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  const down = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  return {
    /** resolves once no request has been in flight for `quietMs`, or after `maxMs` */
    async quiet(quietMs = 300, maxMs = 10_000): Promise<void> {
      const end = Date.now() + maxMs
      while (Date.now() < end && (inFlight > 0 || Date.now() - last < quietMs)) await new Promise((r) => setTimeout(r, 25))
    },
  }
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** Trace event names grouped into the kinds of main-thread work a page pays for. */
const KINDS: Record<string, string[]> = {
  'JS (tasks and microtasks)': ['FunctionCall', 'RunMicrotasks', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'],
  'style': ['UpdateLayoutTree', 'RecalculateStyles'],
  'layout': ['Layout'],
  'paint and commit': ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer'],
  'garbage collection': ['MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC'],
}

/** Runs `during` with the given trace categories recorded, and returns the trace's events. */
async function traced<E>(cdp: CDPSession, categories: string, during: () => Promise<void>): Promise<E[]> {
  const events: E[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as E[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  try {
    await during()
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/**
 * Runs `during` with the main thread traced and returns the time per kind of work, ms. Kinds
 * may overlap (a microtask that forces a layout counts in both), and "all tasks" is the total.
 */
export async function traceMainThread(cdp: CDPSession, during: () => Promise<void>): Promise<Record<string, number>> {
  const events = await traced<TraceEvent>(cdp, 'toplevel,devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', during)
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
  const total = (names: string[]) => onMain.filter((e) => names.includes(e.name)).reduce((n, e) => n + (e.dur ?? 0) / 1000, 0)
  const longest = onMain.filter((e) => e.name === 'RunTask').reduce((n, e) => Math.max(n, (e.dur ?? 0) / 1000), 0)
  return {
    'all tasks': total(['RunTask']),
    'longest task': longest,
    ...Object.fromEntries(Object.entries(KINDS).map(([kind, names]) => [kind, total(names)])),
  }
}

/**
 * Runs `during` with the main thread traced and returns the main-thread task time between the
 * watcher's marks `from` and `to` (tasks cut at both ends), ms.
 */
export async function taskTimeBetween(cdp: CDPSession, from: string, to: string, during: () => Promise<void>): Promise<number> {
  const events = await traced<TraceEvent & { ts: number }>(cdp, 'toplevel,blink.user_timing', during)
  const at = (name: string) => events.find((e) => e.name === `bench:${name}`)?.ts
  const [start, end] = [at(from), at(to)]
  if (start === undefined || end === undefined) return Number.NaN
  const mark = events.find((e) => e.name === `bench:${from}`)!
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid)
  const tasks = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur)
  return tasks.reduce((n, e) => n + Math.max(0, Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)) / 1000, 0)
}
