// The two inline scripts of index.html that draw the signed-in user's last screen of the address
// again from the phone, before the app's script has run. The app keeps each screen it drew from
// fresh replies in the screens area of its kept store, in localStorage (src/platform/start/lastScreen.ts).
// In the head, the first reads the screen of the address and links the app's style sheets it
// names so that they hold the first paint (they come from the service worker's cache at once,
// through the preloads of the first inline script, whose mode they share; without a worker in
// control no screen is drawn). In the body, once the drawn first screen's host is there and before
// the picker script, the second puts the screen into it and takes away the drawn first screen's
// views, so that the picker draws none of them (nor loads their pictures) and only keeps the taps;
// the screen's own pictures follow its first paint.
// The app takes over from it as from any drawn screen (src/platform/start/shell.ts); it reads
// the flag `LAST_SCREEN_FLAG` (src/platform/contract.ts) to know that a last screen stands.
import { minifySync } from 'vite'
import { LAST_SCREEN_FLAG, SHELL_HOST_ID, SHELL_VIEWS, shellTemplateId } from '../../src/platform/contract.ts'

export interface LastScreenOptions {
  /** storage key of the session token (JSON text), as TokenStore keeps it */
  tokenKey: string
  /** storage key of the signed-in user's record (JSON text with `userId`) */
  userKey: string
  /** the page an address without a page opens */
  entryPage: string
  /** the storage key prefixes of a kept screen and of its time, before the owner's part */
  prefix: string
  metaPrefix: string
  /** a screen kept longer ago than this is not drawn */
  maxAgeMs: number
  /** the query fields that name the record of a kept screen, in the order of its key (src/keptScreens.ts) */
  recordFields: readonly string[]
  /** the name of the meta element that names the running build */
  buildMeta: string
}

// what the head script hands the body script: the screen's markup, then true once it is drawn
const HANDED = LAST_SCREEN_FLAG

/**
 * The head script's readable source, with the settings written in. The screen's key is built
 * from the address as the app builds it (src/platform/start/lastScreen.ts `screenKey`; the app keeps
 * only the screens of its allow-list). A screen of another build is not drawn, since this build's
 * worker holds none of its style sheets, and one that had to come from the network would hold the
 * first paint.
 */
export function lastSheetsSource(o: LastScreenOptions): string {
  const text = JSON.stringify
  return `(() => {
  const read = (key) => { try { return JSON.parse(localStorage.getItem(key)) } catch (e) {} }
  const user = (read(${text(o.userKey)}) || {}).userId
  const worker = navigator.serviceWorker
  const build = (document.querySelector(${text(`meta[name="${o.buildMeta}"]`)}) || {}).content
  if (!build || !worker || !worker.controller || !read(${text(o.tokenKey)}) || !(typeof user == 'string' ? user : typeof user == 'number')) return
  const address = location.hash.slice(2) || ${text(o.entryPage)}
  const at = address.indexOf('?')
  const query = new URLSearchParams(at < 0 ? '' : address.slice(at + 1))
  const pairs = ${text(o.recordFields)}.filter((f) => query.has(f)).map((f) => f + '=' + encodeURIComponent(query.get(f)))
  const key = encodeURIComponent(user) + '//' + (at < 0 ? address : address.slice(0, at)) + (pairs.length ? '?' + pairs.join('&') : '')
  const kept = read(${text(o.prefix)} + key)
  const meta = read(${text(o.metaPrefix)} + key)
  if (!kept || typeof kept.html != 'string' || kept.build !== build || !meta || !(Date.now() - meta.savedAt <= ${o.maxAgeMs})) return
  for (const path of Array.isArray(kept.sheets) ? kept.sheets : []) {
    if (typeof path != 'string' || path[0] != '/' || path[1] == '/') continue
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = path
    link.setAttribute('blocking', 'render')
    document.head.append(link)
  }
  window.${HANDED} = kept.html
})()`
}

/** The body script's readable source: before the picker script, which keeps the taps. */
export function lastScreenSource(): string {
  const text = JSON.stringify
  return `(() => {
  const html = window.${HANDED}
  const host = document.getElementById(${text(SHELL_HOST_ID)})
  delete window.${HANDED}
  if (!host || typeof html != 'string') return
  const drawn = document.createElement('template')
  drawn.innerHTML = html
  // the pictures load after the first paint: each costs the main thread a task before it
  const pictures = [...drawn.content.querySelectorAll('img[src]')].map((img) => [img, img.getAttribute('src')])
  // (kept empty meanwhile: a picture without its address would show the broken-picture mark)
  for (const [img] of pictures) { img.removeAttribute('src'); img.style.visibility = 'hidden' }
  host.replaceChildren(drawn.content)
  requestAnimationFrame(() => setTimeout(() => { for (const [img, src] of pictures) { img.setAttribute('src', src); img.style.visibility = '' } }))
  for (const view of ${text(SHELL_VIEWS.map(shellTemplateId))}) document.getElementById(view)?.remove()
  window.${HANDED} = true
})()`
}

function minified(name: string, source: string): string {
  const { code, errors } = minifySync(name, source, { compress: true, mangle: true })
  if (errors.length > 0) throw new Error(`${name}: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}

/** The two scripts as they go into index.html: into the head, and into the body before the picker. */
export function lastScreenScripts(options: LastScreenOptions): { head: string; body: string } {
  return { head: minified('shell-last-sheets.js', lastSheetsSource(options)), body: minified('shell-last-screen.js', lastScreenSource()) }
}
