// Which addresses the web viewer may show, and how it frames them.

export interface ViewablePage {
  /** the address the frame loads */
  src: string
  /** the page comes from the app's own origin */
  sameOrigin: boolean
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Only web pages: a "javascript:" or "data:" address in the frame would run with the app's rights.
 * A full http(s) address may point anywhere; an address without a scheme must stay on the app's
 * own origin once resolved against it, so "//other.example/x" or "/\other.example/x" (which a
 * browser loads from another site) are refused.
 */
export function viewablePage(value: string | undefined, origin: string): ViewablePage | null {
  const text = (value ?? '').trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  const sameOrigin = url.origin === new URL(origin).origin
  if (!SCHEME.test(text) && !sameOrigin) return null
  return { src: SCHEME.test(text) ? url.href : url.pathname + url.search + url.hash, sameOrigin }
}

/**
 * The origins besides the app's own that the viewer frames: those of the configured pages (the
 * agreements, the update page, the site), the same list the page policy lets frames load from.
 */
export function framedOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    try {
      const url = new URL(address)
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin)
    } catch {
      // an address on the app's own origin
    }
  }
  return [...origins]
}

/** What the viewer says instead of a page: an address it refuses, or a site it cannot frame (it would stay blank). */
export function viewerRefusal(page: ViewablePage | null, framed: readonly string[]): string {
  if (!page) return '页面地址无效，无法打开'
  if (page.sameOrigin || framed.includes(new URL(page.src).origin)) return ''
  return '该网页不能在应用内打开'
}

/**
 * The frame's sandbox. A page of the app's own origin gets no scripts: with both scripts and its
 * own origin a framed page could lift the sandbox and read the app's storage with the session
 * token. The agreement and update pages are plain documents and need none. Pages of other
 * origins keep scripts, since they cannot reach the app's storage from their origin.
 */
export function sandboxFor(page: ViewablePage): string {
  return page.sameOrigin
    ? 'allow-same-origin allow-forms allow-popups allow-downloads'
    : 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads'
}

/** The title bar of the update page turns to the app's colour; every other page keeps the default bar. */
export const UPDATE_TITLE = '版本更新'
