// The first screen that index.html draws before the app's script has arrived (see build/shell),
// and its hand-over to the app: once the app has drawn its own first page underneath, what the
// visitor typed, ticked and focused on the drawn screen moves into the same controls of the app,
// the shell goes, and each control tapped there is tapped once on the app's screen, so the app's
// own checks and messages answer it.
import { LAST_SCREEN_FLAG, SHELL_HOST_ID, SHELL_RECORD } from '../contract'

/**
 * A request index.html's start-up scripts sent before the app ran, waiting for the app's own
 * request of the same address: the code request at the tap on "获取验证码", and the first screen's
 * reads of a stored session.
 */
export interface SentRequest {
  url: string
  reply: Promise<Response>
  /** performance.now() when it left: the app's time-out counts from there (else from the app's own request) */
  at?: number
  /** the headers it carried (the session's); none for a request without a session */
  header?: Record<string, string>
}

/** What index.html's inline scripts keep while the drawn screen stands. */
export interface ShellRecord {
  /** the buttons tapped, in order (a submitted form taps its submit button) */
  taps: Element[]
  sent?: SentRequest[]
}

declare global {
  interface Window {
    [SHELL_RECORD]?: ShellRecord
    /** true once index.html drew the user's last screen of the address from the phone */
    [LAST_SCREEN_FLAG]?: unknown
  }
}

/** True when the drawn screen is the user's last screen of the address, from the phone. */
export function lastScreenShown(doc: Document = document): boolean {
  return doc.defaultView?.[LAST_SCREEN_FLAG] === true
}

export { SHELL_HOST_ID }

const CONTROLS = 'input, textarea, button'

/**
 * Attributes of the rows and views of a screen: a row carries the key of the record it shows
 * (`data-row="order:6"`), and a list carries the filter and search its rows were loaded under
 * (`data-view`). A control inside them is the same control only for the same record under the
 * same filter, so a tap on a drawn order never lands on another order's control.
 */
export const ROW_ATTRIBUTE = 'data-row'
export const VIEW_ATTRIBUTE = 'data-view'

/** The `data-view` text of a list loaded under `query`: its fields but the paging ones, in a fixed order. */
export function listView(query: object): string {
  const fields = Object.entries(query).filter(([name, value]) => name !== 'pageNum' && name !== 'pageSize' && value !== undefined && value !== null && value !== '')
  return JSON.stringify(fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

// A control is known by the view and the record it stands in, its kind and its name on screen,
// and by its place among the controls of that name: the drawn screen and the app's are the same
// components, but their classes and states may differ (a button that looks active on one only).
function nameOf(el: Element): string {
  const named = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || ''
  const view = el.closest(`[${VIEW_ATTRIBUTE}]`)?.getAttribute(VIEW_ATTRIBUTE) ?? ''
  const row = el.closest(`[${ROW_ATTRIBUTE}]`)?.getAttribute(ROW_ATTRIBUTE) ?? ''
  return JSON.stringify([view, row, el.tagName, el.getAttribute('type') ?? '', named.trim()])
}

function keyed(controls: Element[]): Map<Element, string> {
  const seen = new Map<string, number>()
  const keys = new Map<Element, string>()
  for (const el of controls) {
    const name = nameOf(el)
    const n = seen.get(name) ?? 0
    seen.set(name, n + 1)
    keys.set(el, `${name}#${n}`)
  }
  return keys
}

/** The app's controls a visitor can reach: those of hidden pages do not count. */
function reachable(root: ParentNode): Element[] {
  return [...root.querySelectorAll(CONTROLS)].filter((el) => !el.closest('[aria-hidden="true"]'))
}

/** The app's reachable controls under `root` by their keys. */
function appControls(root: ParentNode): Map<string, Element> {
  return new Map([...keyed(reachable(root))].map(([el, key]) => [key, el]))
}

/** True when the visitor changed the drawn control: the drawn screen may show a value of its own. */
function changedOnShell(el: HTMLInputElement | HTMLTextAreaElement): boolean {
  if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) return el.checked !== el.defaultChecked
  return el.value !== el.defaultValue
}

function setValue(target: HTMLInputElement | HTMLTextAreaElement, from: HTMLInputElement | HTMLTextAreaElement): void {
  if (target instanceof HTMLInputElement && (target.type === 'checkbox' || target.type === 'radio')) {
    if (target.checked === (from as HTMLInputElement).checked) return
    target.checked = (from as HTMLInputElement).checked
    target.dispatchEvent(new Event('change', { bubbles: true }))
    return
  }
  if (target.value === from.value) return
  target.value = from.value
  target.dispatchEvent(new Event('input', { bubbles: true }))
}

function moveFocus(target: Element, from: Element): void {
  if (!(target instanceof HTMLElement)) return
  target.focus({ preventScroll: true })
  if ((target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) && from instanceof HTMLInputElement) {
    try {
      target.setSelectionRange(from.selectionStart, from.selectionEnd)
    } catch {
      // this kind of input has no caret to place
    }
  }
}

const sameRequest = (a: URL, b: URL) =>
  a.origin === b.origin &&
  a.pathname === b.pathname &&
  [...a.searchParams].length === [...b.searchParams].length &&
  [...a.searchParams].every(([key, value]) => b.searchParams.getAll(key).includes(value))

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const names = (h: Record<string, string>) => Object.keys(h).map((n) => n.toLowerCase()).sort().join('\n')
  const value = (h: Record<string, string>, name: string) => Object.entries(h).find(([n]) => n.toLowerCase() === name)?.[1]
  return names(a) === names(b) && Object.keys(a).every((n) => a[n] === value(b, n.toLowerCase()))
}

/**
 * The request sent before the app ran for the app's own GET of the same address (the same query
 * in any order) under the same session header; taken once, so a later request goes out again.
 * One sent under another session (a user who has signed out since) is never answered with.
 */
export function takeEarlyReply(url: string, header: Record<string, string>, win: Window = window): SentRequest | undefined {
  const sent = win[SHELL_RECORD]?.sent
  if (!sent) return undefined
  const address = new URL(url, win.location.href)
  const at = sent.findIndex((s) => sameRequest(address, new URL(s.url, win.location.href)))
  if (at < 0) return undefined
  const [early] = sent.splice(at, 1)
  return early && sameHeaders(early.header ?? {}, header) ? early : undefined
}

/** True while the drawn first screen stands. */
export function shellShown(doc: Document = document): boolean {
  return !!doc.getElementById(SHELL_HOST_ID)?.firstElementChild
}

/** how long the hand-over from the user's last screen waits for the app's page to show its data */
export const LAST_SCREEN_WAIT_MS = 1000

function within<T>(promise: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), ms)
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(otherwise)),
    )
  })
}

/** how long a tap on the drawn screen waits for its control when the app has not drawn it yet */
export const HELD_TAP_MS = 2000

/** A tick on the drawn screen: its script marks one the visitor turned an odd number of times. */
export type DrawnTick = Element & { kvToggled?: number }

/**
 * Performs `taps` (the keys of the app's controls) in order on the controls under `appRoot`. A
 * tap whose control is not there yet (a part of the page still on its way) waits for it up to
 * `HELD_TAP_MS` and is dropped when it does not come, when a later tap is performed first, or
 * when the visitor touches the app's screen himself meanwhile.
 */
function performTaps(appRoot: ParentNode & Node, taps: string[], doc: Document): void {
  let waiting = [...taps]
  const view = doc.defaultView
  let timer: ReturnType<typeof setTimeout> | undefined
  let observer: MutationObserver | undefined
  const stop = () => {
    waiting = []
    clearTimeout(timer)
    observer?.disconnect()
    doc.removeEventListener('pointerdown', stop, true)
  }
  const run = () => {
    // in order: a tap whose control stands is performed, and the earlier taps still waiting are
    // dropped (performed after it, they would land on the screen it left); each tap finds its
    // control on the screen the tap before it left
    for (let controls = appControls(appRoot), i = 0; i < waiting.length; i++) {
      const target = controls.get(waiting[i]!)
      if (!target) continue
      waiting = waiting.slice(i + 1)
      i = -1
      if (target instanceof HTMLElement) target.click()
      controls = appControls(appRoot)
    }
    if (!waiting.length || !view) return stop()
    if (observer) return
    observer = new view.MutationObserver(run)
    observer.observe(appRoot, { childList: true, subtree: true, attributes: true, attributeFilter: [ROW_ATTRIBUTE, VIEW_ATTRIBUTE, 'aria-hidden'] })
    doc.addEventListener('pointerdown', stop, true)
    timer = setTimeout(stop, HELD_TAP_MS)
  }
  run()
}

/**
 * Moves what the visitor changed on the drawn screen into the app's controls under `appRoot`,
 * removes the drawn screen and performs its taps. Does nothing when no drawn screen stands.
 */
export function handOverShell(appRoot: ParentNode & Node, doc: Document = document, record: ShellRecord | undefined = doc.defaultView?.[SHELL_RECORD]): void {
  const host = doc.getElementById(SHELL_HOST_ID)
  if (!host) return
  const shellKeys = keyed([...host.querySelectorAll(CONTROLS)])
  const appByKey = appControls(appRoot)
  const counterpart = (el: Element) => {
    const key = shellKeys.get(el)
    return key === undefined ? undefined : appByKey.get(key)
  }

  const toggles: Element[] = []
  for (const [el] of shellKeys) {
    const target = counterpart(el)
    if (!target) continue
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
      if (changedOnShell(el)) setValue(target, el)
    } else if (el.getAttribute('role') === 'checkbox' && (el as DrawnTick).kvToggled === 1 && el.getAttribute('aria-checked') !== target.getAttribute('aria-checked')) {
      toggles.push(target)
    }
  }
  const focused = doc.activeElement && host.contains(doc.activeElement) ? doc.activeElement : null
  const focusTarget = focused ? counterpart(focused) : undefined
  // each control once, in the order of its first tap: a second tap on "获取验证码" before the
  // app was there must not send a second code
  const tapped = [...new Set(record?.taps ?? [])].map((el) => shellKeys.get(el)).filter((key): key is string => key !== undefined)

  host.replaceChildren()
  host.remove()
  if (record) record.taps = []

  for (const el of toggles) (el as HTMLElement).click()
  if (focused && focusTarget) moveFocus(focusTarget, focused)
  performTaps(appRoot, tapped, doc)
}

/**
 * Calls `then` once `drawn()` holds: at once, or after the change under `root` that makes it
 * hold. Returns a stop function.
 */
export function whenDrawn(root: Node, drawn: () => boolean, then: () => void): () => void {
  if (drawn()) {
    then()
    return () => undefined
  }
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    then()
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}

/**
 * Hands the drawn screen over as soon as `drawn()` holds after a change under `appRoot` (the
 * app's first page is on screen), after `prepare` (the app drawing what it held back while the
 * drawn screen stood). When the user's last screen was drawn, the app's page first shows its own
 * rows (`dataShown`: its copies or replies are on screen), so that it does not give way to an
 * empty list. All of it runs before the browser paints again. Returns a stop function.
 */
export function handOverWhenDrawn(
  appRoot: HTMLElement,
  drawn: () => boolean,
  prepare?: () => Promise<void>,
  doc: Document = document,
  dataShown?: () => Promise<void>,
): () => void {
  if (!shellShown(doc)) return () => undefined
  let stopped = false
  const takeOver = async () => {
    if (lastScreenShown(doc) && dataShown) await within(dataShown(), LAST_SCREEN_WAIT_MS, undefined)
    if (stopped) return
    if (prepare) await prepare()
    handOverShell(appRoot, doc)
  }
  const stop = whenDrawn(appRoot, drawn, () => void takeOver())
  return () => {
    stopped = true
    stop()
  }
}
