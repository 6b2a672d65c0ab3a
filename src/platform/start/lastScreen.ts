// The last screen the app drew from fresh replies, kept beside the copies of those replies: at the
// next start index.html draws it again from the phone before the app's script has run (the
// build's shell script, build/shell/lastScreen.ts), and the app takes over from it as from the
// drawn login screen (./shell.ts). It is a picture of the screen with its controls, not a second
// app: what the visitor taps on it is tapped again on the app's screen once that stands, on the
// control of the same record.
//
// Only the screens of an allow-list are kept, each under the page and the query fields that name
// its record. A screen is kept a moment after a fresh reply of one of its own kept reads has been
// drawn, while it is on top, online and showing no copy; with the build that drew it, since only
// that build's worker holds the style sheets it names. It sits under its user in the screens
// area of the kept store, so it is bounded, ages out with the copies and goes with everything
// else of the user at sign-out.
import { BUILD_META } from '../contract'
import { SECRET_ADDRESS } from '../runtime/url'
import type { KeptService } from '../types'

/** a screen with more markup than this is not kept: drawing it again would hold up the start */
export const LAST_SCREEN_MAX_CHARS = 400_000

export interface LastScreen {
  /** the app's markup of the screen: the top page and the tab bar */
  html: string
  /** the app's own style sheets the markup needs, as paths of its origin, in document order */
  sheets: string[]
  /** the build that drew it: another build's worker holds none of its sheets */
  build: string
}

/** The running build, as index.html names it; "" where it names none (development, tests). */
export function runningBuild(doc: Document = document): string {
  return doc.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content') ?? ''
}

/**
 * The key a screen is kept under: the page and the fields of the query that name its record
 * (`fields`, in their order); null for a page that is not kept. The start-up script of
 * index.html builds the same key from the address (build/shell/lastScreen.ts).
 */
export function screenKey(kept: ReadonlySet<string>, fields: readonly string[], path: string, query: Readonly<Record<string, string | undefined>>): string | null {
  if (!kept.has(path)) return null
  return `/${path}${recordPart(fields, query)}`
}

/** "?orderId=6&…": the record's fields of the query, or "" */
function recordPart(fields: readonly string[], query: Readonly<Record<string, string | undefined>>): string {
  const pairs = fields.flatMap((field) => {
    const value = query[field]
    return value === undefined ? [] : [`${field}=${encodeURIComponent(value)}`]
  })
  return pairs.length ? `?${pairs.join('&')}` : ''
}

const ADDRESS_ATTRIBUTES = ['src', 'srcset', 'href', 'poster', 'style', 'xlink:href']

function scrubbed(value: string): string {
  return value.replace(SECRET_ADDRESS, '').replace(/blob:[^\s"'<>()]*/g, '')
}

/**
 * The screen under `root` (the page host) as static markup: only the top page and the tab bar
 * (pages beneath, popups and embedded documents are left out), without ids and page markers (the
 * app's own elements stand beside it for a moment) and without file addresses, local file handles, secrets or handlers.
 */
export function drawnScreen(root: Element, overlayId: string, doc: Document = document, build = runningBuild(doc)): LastScreen {
  const clone = root.cloneNode(true) as Element
  // what the inputs hold (a search in force) is drawn with them; a password never is
  const fields = root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  clone.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea').forEach((field, i) => {
    const live = fields[i]
    if (!live || (field instanceof HTMLInputElement && field.type === 'password')) return
    if (field instanceof HTMLTextAreaElement) field.textContent = live.value
    else if (field.type === 'checkbox' || field.type === 'radio') field.toggleAttribute('checked', (live as HTMLInputElement).checked)
    else field.setAttribute('value', live.value)
  })
  const drop = clone.querySelectorAll(`#${overlayId}, .page-frame[aria-hidden="true"], script, iframe, object, embed, canvas, video, audio`)
  for (const el of drop) el.remove()
  for (const el of [clone, ...clone.querySelectorAll('*')]) {
    el.removeAttribute('id')
    // the app's markers of its live pages
    el.removeAttribute('data-page')
    // no handler travels with the markup (drawn again at the next start)
    for (const name of el.getAttributeNames()) if (name.startsWith('on')) el.removeAttribute(name)
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = el.getAttribute(name)
      if (value === null) continue
      const clean = scrubbed(value)
      if (clean !== value) {
        if (name === 'style') el.setAttribute(name, clean)
        else el.removeAttribute(name)
      }
    }
    // a picture that lost its address keeps its place empty, not the browser's broken-picture mark
    if (el.tagName === 'IMG' && !el.hasAttribute('src') && !el.hasAttribute('srcset')) (el as HTMLElement).style.visibility = 'hidden'
  }
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')].map((link) => link.getAttribute('href')!)
  const sheets = ownSheets(links, doc.baseURI)
  return { html: clone.outerHTML, sheets, build }
}

/** The style sheets of the app's own origin among `hrefs`, as paths, each once, in their order. */
export function ownSheets(hrefs: string[], base: string): string[] {
  const origin = new URL(base).origin
  const sheets: string[] = []
  for (const href of hrefs) {
    const url = new URL(href, base)
    const path = url.pathname + url.search
    if (url.origin === origin && !sheets.includes(path)) sheets.push(path)
  }
  return sheets
}

/** The page on top: its path, and the key its screen is kept under (null: not kept). */
export interface TopScreen {
  page: string
  key: string | null
}

export interface ScreenKeeperOptions {
  /** the page host */
  root: Element
  /** the id of the popup layer inside it */
  overlayId: string
  kept: Pick<KeptService, 'put' | 'list' | 'remove'>
  /** the page on top */
  top: () => TopScreen | null
  /** whether the screen of the page may be kept (online, showing no copy) */
  fresh: (page: string) => boolean
  /** whether the app's screen is the one on view (no drawn screen over it); until then the keeping waits */
  onView: () => boolean
  /** the running build, kept with each screen */
  build: string
  /** whether a key names a screen that is kept at all (a screen kept by an earlier build may not be) */
  allowed: (key: string) => boolean
  /** how long after a fresh reply the screen is kept, so that the reply has been drawn */
  delayMs?: number
}

/**
 * Keeps the top screen `delayMs` after `soon(page)`, a fresh reply of a read of that page, when it
 * is still the page on top and fresh, and at once when it is left earlier (`leaving`: called as the
 * next page comes on top, before it is drawn). A reply for a page beneath the top one keeps
 * nothing. The first time it keeps a screen it takes away the user's screens of other builds and
 * of pages that are not kept (left by an earlier build).
 */
export function createScreenKeeper(options: ScreenKeeperOptions): { soon(page: string): void; leaving(): void; stop(): void } {
  const { root, overlayId, kept, top, fresh, onView, build, allowed, delayMs = 150 } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  // the screen a fresh reply asked to keep: always one with a key
  let asked: { page: string; key: string } | null = null
  let tidied = false
  const tidy = () => {
    tidied = true
    kept
      .list<Partial<LastScreen>>('screens', '')
      .then((entries) => Promise.all(entries.filter((e) => e.value?.build !== build || !allowed(e.key)).map((e) => kept.remove('screens', e.key))))
      .catch(() => undefined)
  }
  const same = (a: TopScreen | null, b: TopScreen | null) => !!a && !!b && a.page === b.page && a.key === b.key
  // `shown`: the screen on view; it is the one asked for, or nothing is kept
  const keep = (shown: TopScreen | null) => {
    clearTimeout(timer)
    timer = undefined
    if (!asked || !same(shown, asked)) return
    if (!onView()) {
      timer = setTimeout(() => keep(top()), delayMs)
      return
    }
    const { page, key } = asked
    asked = null
    if (!fresh(page)) return
    const screen = drawnScreen(root, overlayId, document, build)
    if (screen.html.length > LAST_SCREEN_MAX_CHARS) return
    if (!tidied) tidy()
    kept.put('screens', key, screen).catch(() => undefined)
  }
  return {
    soon(page) {
      const now = top()
      if (!now?.key || now.page !== page) return
      asked = { page: now.page, key: now.key }
      clearTimeout(timer)
      timer = setTimeout(() => keep(top()), delayMs)
    },
    leaving() {
      // called as the next page comes on top, while the page asked for is still drawn
      if (timer !== undefined && onView()) keep(asked)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
