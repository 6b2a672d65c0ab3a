// The inline script of index.html that draws the signed-in user's last screen of the address
// again from the phone, before the app's script has run: the app keeps each screen it drew
// from fresh replies in the copies area of its kept store (src/platform/lastScreen.ts); this
// reads the one of the address, loads the app's style sheets it names (from the worker's cache)
// and puts it into the drawn first screen's host, where the picker script keeps the taps on it.
// The app takes over from it as from any drawn screen (src/platform/shell.ts); it reads
// `kavrelShell.copy` to know whether a last screen is coming, and sets `kavrelShell.done` once it
// stands itself, after which nothing is drawn any more.
import { minifySync } from 'vite'
import { SHELL_HOST_ID } from './picker.ts'

export interface LastScreenOptions {
  /** storage key of the session token (JSON text), as TokenStore keeps it */
  tokenKey: string
  /** storage key of the signed-in user's record (JSON text with `userId`) */
  userKey: string
  /** the page an address without a page opens */
  entryPage: string
  /** the kept store's database of the copies, and its two object stores */
  database: string
  entries: string
  meta: string
  /** the key prefix of a kept screen, after the owner's part */
  prefix: string
  /** a screen kept longer ago than this is not drawn */
  maxAgeMs: number
}

/** The script's readable source, with the settings written in. */
export function lastScreenSource(o: LastScreenOptions): string {
  const text = JSON.stringify
  return `(() => {
  const shell = window.kavrelShell
  const store = localStorage
  const read = (key) => { try { return JSON.parse(store.getItem(key)) } catch (e) {} }
  const user = (read(${text(o.userKey)}) || {}).userId
  if (!shell || !read(${text(o.tokenKey)}) || !(typeof user == 'string' ? user : typeof user == 'number') || !window.indexedDB) return
  const address = location.hash.slice(1) || ${text('/' + o.entryPage)}
  const key = encodeURIComponent(user) + '/' + ${text(o.prefix)} + address
  shell.copy = new Promise((done) => {
    const open = indexedDB.open(${text(o.database)})
    // no store of copies yet: none is made here, the app makes it with its own version
    open.onupgradeneeded = () => open.transaction.abort()
    open.onerror = open.onblocked = () => done(false)
    open.onsuccess = () => {
      const db = open.result
      let tx
      try { tx = db.transaction([${text(o.entries)}, ${text(o.meta)}]) } catch (e) { db.close(); return done(false) }
      const screen = tx.objectStore(${text(o.entries)}).get(key)
      const meta = tx.objectStore(${text(o.meta)}).get(key)
      tx.onabort = tx.onerror = () => { db.close(); done(false) }
      tx.oncomplete = () => {
        db.close()
        const kept = screen.result
        const at = meta.result && meta.result.savedAt
        if (!kept || typeof kept.html != 'string' || !(Date.now() - at <= ${o.maxAgeMs})) return done(false)
        const head = document.head
        const sheets = (Array.isArray(kept.sheets) ? kept.sheets : []).filter((path) => typeof path == 'string' && path[0] == '/' && path[1] != '/')
        Promise.all(sheets.map((path) => new Promise((loaded, failed) => {
          const link = document.createElement('link')
          link.rel = 'stylesheet'
          link.href = path
          link.onload = loaded
          link.onerror = failed
          head.append(link)
        }))).then(() => {
          const host = document.getElementById(${text(SHELL_HOST_ID)})
          if (shell.done || !host) return done(false)
          const drawn = document.createElement('template')
          drawn.innerHTML = kept.html
          host.replaceChildren(drawn.content)
          done(true)
        }, () => done(false))
      }
    }
  })
})()`
}

/** The script as it goes into index.html. */
export function lastScreenScript(options: LastScreenOptions): string {
  const { code, errors } = minifySync('shell-last-screen.js', lastScreenSource(options), { compress: true, mangle: true })
  if (errors.length > 0) throw new Error(`shell last screen: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}
