// The small driver interface the cross-engine journey runs over, and the waits and checks built
// on it once for every engine. Elements are found in the page by what a user sees: a role or a
// selector, and the accessible name (aria-label, else the text).

import { ERRORS_KEY, HOOK_MARK } from './errorHook'

export type Engine = 'webkit' | 'firefox'

/** An element as the journey names it. */
export interface Target {
  /** the candidates, by CSS selector */
  css: string
  /** the candidate's accessible name: a text it must equal, or a pattern (RegExp source) */
  name?: string | { pattern: string }
  /** the n-th of the visible candidates that match (0 by default) */
  nth?: number
}

/** What a page script returns in place of an element the journey may not act on yet. */
export interface NotReady {
  notReady: string
}

export interface Driver {
  readonly engine: Engine
  /** opens an address of the app (a path with its hash) and waits for the page's load */
  goto(path: string): Promise<void>
  reload(): Promise<void>
  url(): Promise<string>
  /**
   * Runs `fn` in the page with JSON arguments and returns its (awaited) JSON result. The function
   * is sent as its source text, so it may use nothing from its surroundings.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>
  /** a click on the element `target`, once it is visible and nothing covers its middle */
  click(target: Target): Promise<void>
  /** types into the element `target` as a keyboard does */
  type(target: Target, text: string): Promise<void>
  screenshot(file: string): Promise<void>
  /** the page errors, unhandled rejections and console errors since the last call */
  takeErrors(): Promise<string[]>
  /** takes the network away from the browser, or gives it back; not every engine's driver can */
  setOffline?(offline: boolean): Promise<void>
  close(): Promise<void>
}

const TIMEOUT_MS = 15_000

export const byRole = (role: 'button' | 'checkbox' | 'tab' | 'heading', name: string | RegExp, nth?: number): Target => ({
  css: ROLE_CSS[role],
  name: typeof name === 'string' ? name : { pattern: name.source },
  nth,
})

export const byCss = (css: string): Target => ({ css })

const ROLE_CSS = {
  button: 'button, [role="button"], a[href]',
  checkbox: '[role="checkbox"], input[type="checkbox"]',
  tab: '[role="tab"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
} as const

export function describe(t: Target): string {
  const name = t.name === undefined ? '' : typeof t.name === 'string' ? ` "${t.name}"` : ` /${t.name.pattern}/`
  return `${t.css}${name}${t.nth ? ` #${t.nth}` : ''}`
}

/**
 * In the page: the element of `t`, scrolled to the middle of the view, or why it cannot take a
 * click yet (missing, or covered by another element). A layout that hides or covers a control
 * in one engine shows here.
 */
export function locateInPage(t: Target, forClick: boolean): Element | NotReady {
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '').trim()
  const matches = (el: Element) =>
    t.name === undefined || (typeof t.name === 'string' ? nameOf(el) === t.name : new RegExp(t.name.pattern).test(nameOf(el)))
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]')
  }
  const el = [...document.querySelectorAll(t.css)].filter((e) => shown(e) && matches(e))[t.nth ?? 0]
  if (!el) return { notReady: 'not shown' }
  if (!forClick) return el
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const box = el.getBoundingClientRect()
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  if (!hit) return { notReady: 'outside the view' }
  if (hit !== el && !el.contains(hit) && !(hit instanceof HTMLLabelElement && hit.control === el)) {
    return { notReady: `covered by <${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}">` }
  }
  return el
}

/** Waits until `check` gives a value other than undefined, false or a NotReady; fails with its last answer. */
export async function until<T>(what: string, check: () => Promise<T | undefined | false | NotReady>, timeoutMs = TIMEOUT_MS): Promise<T> {
  const end = Date.now() + timeoutMs
  let last = ''
  for (;;) {
    try {
      const v = await check()
      if (v !== undefined && v !== false && !(typeof v === 'object' && v !== null && 'notReady' in v)) return v
      last = typeof v === 'object' && v !== null && 'notReady' in v ? v.notReady : String(v)
    } catch (e) {
      // a navigation in the middle of a check: ask again
      last = e instanceof Error ? e.message : String(e)
    }
    if (Date.now() > end) throw new Error(`${what}: ${last}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Waits until a text shows on the page (its rendered text, so hidden pages do not count). */
export function seeText(d: Driver, text: string | RegExp): Promise<true> {
  const pattern = typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : text.source
  return until(`the text ${String(text)}`, () => d.evaluate((p: string) => new RegExp(p).test(document.body.innerText), pattern))
}

/** Waits until `target` shows. */
export function see(d: Driver, target: Target): Promise<true> {
  return until(describe(target), () =>
    d.evaluate((t: Target) => {
      const found = locateInPage(t, false)
      return found instanceof Element ? true : found
    }, target),
  )
}

/**
 * The expression a driver sends to run `fn` in the page. The page side has `locateInPage` at
 * hand, and the helper that tsx adds to named inner functions.
 */
export function pageExpression(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; const locateInPage = ${locateInPage.toString()}; return (${fn.toString()})(...${JSON.stringify(args)}) })()`
}

/** The number of shown elements of `css`. */
export function countShown(d: Driver, css: string): Promise<number> {
  return d.evaluate(
    (selector: string) => [...document.querySelectorAll(selector)].filter((e) => e.getBoundingClientRect().height > 0).length,
    css,
  )
}

/** Waits until the address matches. */
export function seeUrl(d: Driver, pattern: RegExp): Promise<string> {
  return until(`the address ${pattern.source}`, async () => {
    const url = await d.url()
    return pattern.test(url) ? url : { notReady: url }
  })
}

/**
 * What the error hook in the page saw since it was last asked. A page without the hook (its
 * policy refused it, or index.html came from elsewhere) fails, rather than passing unwatched.
 */
export async function hookedErrors(d: Driver): Promise<string[]> {
  const seen = await d.evaluate(
    (key: string, mark: string) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
      sessionStorage.removeItem(key)
      return { hooked: (window as unknown as Record<string, unknown>)[mark] === true, list }
    },
    ERRORS_KEY,
    HOOK_MARK,
  )
  return seen.hooked ? seen.list : [...seen.list, 'the error hook is not in the page']
}
