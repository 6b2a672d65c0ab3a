// The servers of a bench run: the stand-in server on its own port, and in front of it a small
// web server that gzips what it sends (as any production web server does) and also serves the
// floor page, so that the app and the floor reach the browser the same way.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import http from 'node:http'
import net from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { createGzip } from 'node:zlib'

function portFromSystem(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * A port of 127.0.0.1 that is free now and not in `taken`, chosen by the system at run time,
 * so that two runs on one machine (or a run beside the journeys) never pick the same one.
 */
export async function freePort(taken: number[] = []): Promise<number> {
  for (let tries = 0; tries < 20; tries++) {
    const port = await portFromSystem()
    if (!taken.includes(port)) return port
  }
  throw new Error('no free port')
}

export interface StandIn {
  origin: string
  stop(): Promise<void>
}

export async function startStandIn(root: string, opts: { port: number; distDir: string; fileDir: string }): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(opts.port), DIST_DIR: opts.distDir, FILE_DIR: opts.fileDir, TEST_HOOKS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const origin = `http://127.0.0.1:${opts.port}`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }

  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped at start:\n${stderr}`)
    try {
      const res = await fetch(`${origin}/`)
      if (res.ok) break
      if (Date.now() > deadline) throw new Error(`the stand-in server answers ${res.status} on /`)
    } catch (err) {
      if (Date.now() > deadline) {
        await stop()
        throw err instanceof Error ? err : new Error(String(err))
      }
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { origin, stop }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

const compressible = (type: string | undefined) => !!type && /text\/|javascript|json|css|svg|xml/.test(type)

/** An empty page of the front's origin: a tab opens it first so that emulation is set up in the
 *  renderer process that then loads the measured page. */
export const BLANK_PATH = '/__bench/blank'
export const FLOOR_PREFIX = '/__floor/'

export interface Front {
  origin: string
  stop(): Promise<void>
}

/** `port` 0 lets the system choose; the chosen port is in the origin. */
export async function startFront(opts: { port: number; upstream: string; floorDir: string; gzip: boolean }): Promise<Front> {
  const upstream = new URL(opts.upstream)

  function send(req: http.IncomingMessage, res: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders, body: NodeJS.ReadableStream | Buffer) {
    const type = headers['content-type'] as string | undefined
    const zip = opts.gzip && !headers['content-encoding'] && compressible(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    if (zip) {
      delete headers['content-length']
      headers['content-encoding'] = 'gzip'
      headers.vary = 'Accept-Encoding'
    }
    res.writeHead(status, headers)
    const out = zip ? createGzip({ level: 6 }) : null
    if (out) out.pipe(res)
    const sink = out ?? res
    if (Buffer.isBuffer(body)) sink.end(body)
    else body.pipe(sink)
  }

  async function serveFloor(req: http.IncomingMessage, res: http.ServerResponse, path: string) {
    const file = normalize(join(opts.floorDir, path.slice(FLOOR_PREFIX.length)))
    if (!file.startsWith(join(opts.floorDir, sep))) return send(req, res, 403, { 'content-type': 'text/plain' }, Buffer.from('forbidden'))
    try {
      const data = await readFile(file)
      // cached as the app's own files are: the page revalidated, its script and style kept as
      // hashed assets are, so that a second open of the floor is as warm as the app's
      const cache = extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable'
      send(req, res, 200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': cache }, data)
    } catch {
      send(req, res, 404, { 'content-type': 'text/plain' }, Buffer.from('not found'))
    }
  }

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    if (path === BLANK_PATH) return send(req, res, 200, { 'content-type': TYPES['.html'] }, Buffer.from('<!doctype html><title>blank</title>'))
    if (path.startsWith(FLOOR_PREFIX)) return void serveFloor(req, res, path)
    const headers = { ...req.headers, host: upstream.host }
    delete headers['accept-encoding']
    const proxied = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (up) => send(req, res, up.statusCode ?? 502, { ...up.headers }, up),
    )
    proxied.on('error', (err) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' })
      res.end(String(err))
    })
    req.pipe(proxied)
  })
  server.keepAliveTimeout = 60_000
  // port 0: the system picks a free one as the server binds, so nothing can take it in between
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, '127.0.0.1', () => {
      const address = server.address()
      resolve(address && typeof address === 'object' ? address.port : opts.port)
    })
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
