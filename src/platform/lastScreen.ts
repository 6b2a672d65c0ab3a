// The last screen the app drew from fresh replies, kept beside the copies of those replies: at the
// next start index.html draws it again from the phone before the app's script has run (the
// build's shell script, build/shell/lastScreen.ts), and the app takes over from it as from the
// drawn login screen (./shell.ts). It is a picture of the screen with its controls, not a second
// app: what the visitor taps on it is tapped again on the app's screen once that stands.
//
// A screen is kept a moment after a fresh reply of a kept read has been drawn, while it is on top,
// online and showing no copy; under its user and its address in the screens area of the kept
// store, so it is bounded, ages out with the copies and goes with everything else of the user at
// sign-out.
import { SECRET_ADDRESS } from './url'
import type { KeptService } from './types'

/** a screen with more markup than this is not kept: drawing it again would hold up the start */
export const LAST_SCREEN_MAX_CHARS = 400_000

export interface LastScreen {
  /** the app's markup of the screen: the top page and the tab bar */
  html: string
  /** the app's own style sheets the markup needs, as paths of its origin, in document order */
  sheets: string[]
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
export function drawnScreen(root: Element, overlayId: string, doc: Document = document): LastScreen {
  const clone = root.cloneNode(true) as Element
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
  return { html: clone.outerHTML, sheets }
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

export interface ScreenKeeperOptions {
  /** the page host */
  root: Element
  /** the id of the popup layer inside it */
  overlayId: string
  kept: Pick<KeptService, 'put'>
  /** the address of the page on top, "/pages/x?a=1" */
  address: () => string | null
  /** whether the screen of the address may be kept (online, showing no copy) */
  fresh: (address: string) => boolean
  /** whether the app's screen is the one on view (no drawn screen over it); until then the keeping waits */
  onView: () => boolean
  /** how long after a fresh reply the screen is kept, so that the reply has been drawn */
  delayMs?: number
}

/**
 * Keeps the top screen `delayMs` after each call of `soon`, when it is still on top and fresh, and
 * at once when the page it was asked for is left earlier (`leaving`: called as the next page comes on top, before it is drawn).
 */
export function createScreenKeeper(options: ScreenKeeperOptions): { soon(): void; leaving(): void; stop(): void } {
  const { root, overlayId, kept, address, fresh, onView, delayMs = 150 } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked: string | null = null
  // `shown`: the address of the screen on view; it is the one asked for, or nothing is kept
  const keep = (shown: string | null) => {
    clearTimeout(timer)
    timer = undefined
    if (!shown || shown !== asked) return
    if (!onView()) {
      timer = setTimeout(() => keep(address()), delayMs)
      return
    }
    asked = null
    if (!fresh(shown)) return
    const screen = drawnScreen(root, overlayId)
    if (screen.html.length > LAST_SCREEN_MAX_CHARS) return
    kept.put('screens', shown, screen).catch(() => undefined)
  }
  return {
    soon() {
      asked = address()
      clearTimeout(timer)
      timer = setTimeout(() => keep(address()), delayMs)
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
