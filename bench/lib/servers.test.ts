// @vitest-environment node
import http from 'node:http'
import net, { type AddressInfo } from 'node:net'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startFront, type Front } from './servers'

// node's http client, unlike fetch, leaves the body as sent, so the encoding can be checked;
// and given a path rather than a URL, it sends "../" as it stands
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path, headers }, (res) => {
        const parts: Buffer[] = []
        // Chunks stay raw bytes until the end, because a gzip body turned into text piece by piece
        // could no longer be unpacked.
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      })
      .on('error', reject)
  })
}

describe('the front server', () => {
  const script = 'console.log("kavrel");'.repeat(50)
  let upstream: http.Server
  let front: Front
  // Overwritten by each request that reaches the upstream, so a test reads it after its own `get`
  // has resolved.
  let seenEncoding: string | undefined

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seenEncoding = req.headers['accept-encoding']
      if (req.url === '/app.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end(script)
      if (req.url === '/logo.png') return res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([1, 2, 3]))
      res.writeHead(404).end()
    })
    // The system picks the port while binding, so `address()` is read only once listening has
    // begun; the front needs that port for its upstream URL.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    const upstreamPort = (upstream.address() as AddressInfo).port
    const floorDir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
    writeFileSync(join(floorDir, 'login.html'), '<!doctype html><p>获取验证码</p>')
    front = await startFront({ port: 0, upstream: `http://127.0.0.1:${upstreamPort}`, floorDir, gzip: true })
  })

  afterAll(async () => {
    // The front goes first: it is the upstream's client, and `upstream.close` calls back only when
    // the upstream's connections have ended.
    await front.stop()
    await new Promise((resolve) => upstream.close(resolve))
  })

  it('should gzip text for a browser that accepts it, and ask the upstream for plain bytes', async () => {
    const res = await get(front.origin, '/app.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.body).toString()).toBe(script)
    // The front drops accept-encoding before it forwards. Were the upstream to compress by itself,
    // `send` would see a content-encoding and leave the body as it came.
    expect(seenEncoding).toBeUndefined()
  })

  // The two rows fail different conditions in `send`: the first request names no gzip at all, the
  // second accepts it but image/png is not a compressible type.
  it.each([
    ['a client without gzip', '/app.js', {}],
    ['pictures', '/logo.png', { 'accept-encoding': 'gzip' }],
  ])('should pass %s through unchanged', async (_, path, headers) => {
    const res = await get(front.origin, path, headers)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('should serve the floor page from its folder and nothing outside it', async () => {
    const page = await get(front.origin, '/__floor/login.html')
    expect(page.status).toBe(200)
    expect(page.body.toString()).toContain('获取验证码')
    // Cutting off the prefix leaves "../../etc/passwd", which joined to the floor folder lands
    // outside it. The 403 comes from the path check, before a file is read; a missing file inside
    // the folder would give 404.
    expect((await get(front.origin, '/__floor/../../etc/passwd')).status).toBe(403)
  })
})

describe('ports', () => {
  it('should let the system choose: ports of concurrent calls differ and can be bound', async () => {
    const ports = await Promise.all([freePort(), freePort(), freePort()])
    expect(new Set(ports).size).toBe(3)
    const taken = ports[0]
    // `freePort` asks the system again, up to 20 times, while the answer is in the list it was
    // given.
    expect(await freePort([taken])).not.toBe(taken)
    const probe = net.createServer()
    // Binding for real shows that `freePort` closed its own probe; a port still in use would
    // reject through the error event.
    await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(ports[1], '127.0.0.1', resolve))
    await new Promise((resolve) => probe.close(resolve))
  })

  it('should give a front on port 0 the port the system chose', async () => {
    const floorDir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
    // The upstream address is only parsed at start. Nothing is sent to it here, since the front
    // answers the blank page itself.
    const fronts = await Promise.all([1, 2].map(() => startFront({ port: 0, upstream: 'http://127.0.0.1:9', floorDir, gzip: false })))
    try {
      const [a, b] = fronts.map((f) => new URL(f.origin).port)
      expect(a).not.toBe('0')
      expect(a).not.toBe(b)
      expect((await get(fronts[0]?.origin ?? '', '/__bench/blank')).status).toBe(200)
    } finally {
      await Promise.all(fronts.map((f) => f.stop()))
    }
  })
})
