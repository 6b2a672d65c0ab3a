// The start-up script of index.html's head for the page the address opens: it asks the browser
// for that page's code before the entry script runs and asks for it (one round trip less on a
// slow network), and, for a visitor with a stored session, sends the reads of the entry page's
// first screen at once. The app takes those replies instead of asking again (src/platform/start/shell.ts
// `takeEarlyReply`): each read goes out as the app's own request of the same address would, with
// the same session header, and the app's time-out counts from when it left.
import { minifySync } from 'vite'
import { SHELL_RECORD } from '../src/platform/contract.ts'

export interface FirstPageOptions {
  /** storage key of the session token (JSON text), as TokenStore keeps it */
  tokenKey: string
  /** the entry page, then the login page, where the entry page sends a visitor without a session */
  pages: readonly [string, string]
  /** the files of each page, in the order they are needed */
  files: Record<string, string[]>
  /** the parts a page fetches once it has something to show (its cards): only for a visitor with a session */
  parts: Record<string, string[]>
  /** the addresses the entry page's first screen reads, below the platform's base address */
  reads: readonly string[]
  /** the platform's base address ("" for the page's own origin) */
  base: string
  /** the name of the session header and the text before the token */
  header: { name: string; scheme: string }
}

/** The script's readable source, with the settings written in. */
export function firstPageSource(o: FirstPageOptions): string {
  const text = JSON.stringify
  const [entry, login] = o.pages
  return `(() => {
  const files = ${text(o.files)}
  const parts = ${text(o.parts)}
  const page = location.hash.replace(/^#\\/?/, '').split('?')[0] || ${text(entry)}
  let token = ''
  try { token = JSON.parse(localStorage.getItem(${text(o.tokenKey)}) || '""') } catch (e) {}
  if (typeof token != 'string') token = ''
  // what the drawn first screen keeps for the app: its taps, and the requests sent for it
  const shell = (window.${SHELL_RECORD} = { taps: [], sent: [] })
  const load = (file) => {
    const link = document.createElement('link')
    const sheet = /\\.css$/.test(file)
    link.rel = sheet ? 'preload' : 'modulepreload'
    if (sheet) link.as = 'style'
    // in the mode of index.html's own script and links, so that the page's request is served by it
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
  // a visitor without a session sees the login screen: its code goes first
  if (page === ${text(entry)} && !token) (files[${text(login)}] || []).forEach(load)
  ;(files[page] || []).forEach(load)
  if (!token) return
  if (page === ${text(entry)}) {
    const header = { ${text(o.header.name)}: ${text(o.header.scheme)} + token }
    for (const path of ${text(o.reads)}) {
      const url = ${text(o.base)} + path
      const at = performance.now()
      const reply = fetch(url, { headers: header })
      // a failure is the app's to report, when it takes the reply
      reply.catch(() => {})
      shell.sent.push({ url, reply, at, header })
    }
  }
  ;(parts[page] || []).forEach(load)
})()`
}

/** The script as it goes into index.html. */
export function firstPageScript(options: FirstPageOptions): string {
  const { code, errors } = minifySync('first-page.js', firstPageSource(options), { compress: true, mangle: true })
  if (errors.length > 0) throw new Error(`first page script: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}
