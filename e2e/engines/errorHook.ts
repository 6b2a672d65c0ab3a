// The error hook of the cross-engine journey, and the small proxy in front of the stand-in server
// that puts it into index.html. WebDriver classic gives no console log and no script that runs
// before the page's own, so the hook comes with the page: the first script of its head, allowed
// by its hash in the page's policy. The service worker precaches index.html through the proxy,
// so a start from the worker's cache carries the hook too.
import { createHash } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

/** The sessionStorage key under which the hook keeps what it saw until the driver takes it. */
export const ERRORS_KEY = '__engineErrors'

/** The window property by which a page shows that the hook runs in it. */
export const HOOK_MARK = '__engineErrorHook'

const HOOK = `(() => {
  window.${HOOK_MARK} = true
  // what fails while the page goes away (loads cut short by a reload) is seen by nobody
  let leaving = false
  addEventListener('beforeunload', () => { leaving = true })
  addEventListener('pagehide', () => { leaving = true })
  const push = (kind, text) => {
    if (leaving) return
    try {
      const list = JSON.parse(sessionStorage.getItem('${ERRORS_KEY}') || '[]')
      list.push(kind + ': ' + text)
      sessionStorage.setItem('${ERRORS_KEY}', JSON.stringify(list.slice(-50)))
    } catch {}
  }
  addEventListener('error', (e) => { if (e instanceof ErrorEvent) push('page error', e.message + ' (' + e.filename + ':' + e.lineno + ')') })
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason
    push('unhandled rejection', r instanceof Error ? r.name + ': ' + r.message : String(r))
  })
  addEventListener('securitypolicyviolation', (e) => push('policy breach', e.effectiveDirective + ' ' + e.blockedURI))
  const error = console.error
  console.error = function (...args) {
    push('console error', args.map((a) => (a instanceof Error ? a.name + ': ' + a.message : String(a))).join(' '))
    return error.apply(this, args)
  }
})()`

const HOOK_HASH = `'sha256-${createHash('sha256').update(HOOK).digest('base64')}'`

/** index.html with the hook first in its head. */
export function withHook(html: string): string {
  return html.replace(/<head[^>]*>/, (head) => `${head}<script>${HOOK}</script>`)
}

/** The page policy with the hook's hash among the allowed scripts. */
export function policyWithHook(policy: string): string {
  return policy.replace(/script-src([^;]*)/, (all) => `${all} ${HOOK_HASH}`)
}

/** A proxy on a free port of 127.0.0.1 that passes everything to `target` and adds the hook to HTML pages of the app. */
export async function startHookProxy(targetPort: number): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    // plain bodies, so that index.html can be read and changed
    const headers = { ...req.headers }
    delete headers['accept-encoding']
    const upstream = http.request(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers },
      (up) => {
        const type = String(up.headers['content-type'] ?? '')
        const policy = up.headers['content-security-policy']
        if (!type.startsWith('text/html') || typeof policy !== 'string' || !/script-src/.test(policy)) {
          res.writeHead(up.statusCode ?? 502, up.headers)
          up.pipe(res)
          return
        }
        const chunks: Buffer[] = []
        up.on('data', (c: Buffer) => chunks.push(c))
        up.on('end', () => {
          const body = Buffer.from(withHook(Buffer.concat(chunks).toString('utf8')))
          const changed = { ...up.headers, 'content-security-policy': policyWithHook(policy), 'content-length': String(body.length) }
          delete changed.etag
          res.writeHead(up.statusCode ?? 200, changed)
          res.end(body)
        })
      },
    )
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
