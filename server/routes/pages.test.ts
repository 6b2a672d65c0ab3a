// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { config } from '../config'
import { state } from '../state'
import { freshState } from '../testing'

// Requests the update page and the app's index page from the server and checks their HTML and
// their content security policy. For the index page, each test writes a small build into a
// temporary folder and points the shared config at it, which is why the config is put back
// afterwards.
beforeEach(freshState)

describe('the update page', () => {
  it('should write the version and the notes as text, never as markup', async () => {
    // The version tries to close an attribute and open a tag. The notes hold a line break, and the
    // second line is expected as a list item of its own, with its markup escaped.
    state.version = {
      latestVersionNumber: '1.3.9"><img src=x onerror="alert(localStorage.getItem(\'App-Token\'))">',
      updateContent: '修复问题\n<script>alert(1)</script> & "引号"',
      forceUpdate: '0',
    }
    const res = await app.request('/update/index.html')
    const html = await res.text()
    expect(html).not.toMatch(/<img|<script/)
    expect(html).toContain('v1.3.9&quot;&gt;&lt;img src=x onerror=&quot;alert(localStorage.getItem(&#39;App-Token&#39;))&quot;&gt;')
    expect(html).toContain('<li>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;</li>')
    // and no script would run there anyway
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
  })
})

describe("the app's page", () => {
  // A policy source is the quoted, base64 SHA-256 of the exact text between the script tags; one
  // extra space there would give another hash.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  const first = "(()=>{document.title='a'})()"
  const second = 'window.x=1'
  // The module script between the two inline ones has a src and no text, so `'self'` covers it and
  // only two hashes are expected.
  const page = (scripts: string[]) =>
    `<!doctype html><html><head><script>${scripts[0]}</script><script type="module" src="./assets/index.js"></script></head><body><script>${scripts[1]}</script></body></html>`
  let dist: string
  // Taken while the tests are being collected, before the hook below first changes the config.
  const saved = { distDir: config.distDir, publicBaseUrl: config.publicBaseUrl }

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'kavrel-dist-'))
    config.distDir = dist
    config.publicBaseUrl = ''
  })
  afterEach(() => {
    Object.assign(config, saved)
    rmSync(dist, { recursive: true, force: true })
  })

  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`. A missing header gives undefined.
  const directive = (policy: string | null, name: string) => (policy ?? '').split('; ').find((d) => d.startsWith(`${name} `))

  it('should send index.html with the policy of its build: the hashes of its inline scripts and the origins of its settings', async () => {
    writeFileSync(join(dist, 'index.html'), page([first, second]))
    writeFileSync(
      join(dist, 'csp.json'),
      JSON.stringify({ scripts: [sha(first), sha(second)], connect: ['https://api.example.cn'], img: ['https://api.example.cn'], frame: ['https://site.example.cn'] }),
    )
    // This origin is expected in `img-src` only, not in `connect-src`.
    config.publicBaseUrl = 'https://files.example.cn'
    for (const path of ['/', '/index.html']) {
      const res = await app.request(path)
      expect(await res.text()).toContain(first)
      const policy = res.headers.get('content-security-policy')
      expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha(first)} ${sha(second)}`)
      expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.example.cn blob: data:")
      expect(directive(policy, 'img-src')).toBe("img-src 'self' https://api.example.cn https://files.example.cn blob: data:")
      expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://site.example.cn")
      for (const d of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) expect(policy).toContain(d)
      // `[^;]*` stops at the end of the directive, so the check concerns scripts alone.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    }
  })

  // The second record carries a semicolon: copied into the header as it stands, it would end the
  // directive and begin another. In both cases the expected hashes are those of the scripts in the
  // page.
  it.each([
    ['without a policy record', null],
    ['with a record that would widen the policy', JSON.stringify({ scripts: ["'unsafe-inline'; script-src *"], connect: [], img: [], frame: [] })],
  ])('should hash the inline scripts itself %s', async (_, record) => {
    writeFileSync(join(dist, 'index.html'), page([first, second]))
    if (record) writeFileSync(join(dist, 'csp.json'), record)
    const policy = (await app.request('/')).headers.get('content-security-policy')
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha(first)} ${sha(second)}`)
  })

  it('should send a new build as soon as it replaces the old one', async () => {
    writeFileSync(join(dist, 'index.html'), page([first, second]))
    // Serves the old build once, so that anything the server remembers about it is in place before
    // the file changes.
    await app.request('/')
    const file = join(dist, 'index.html')
    writeFileSync(file, page(['window.y=2', second]))
    // Moves the modification time five seconds ahead, so the two builds differ in it even when
    // both writes fall within the same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const policy = (await app.request('/')).headers.get('content-security-policy')
    expect(directive(policy, 'script-src')).toContain(sha('window.y=2'))
  })
})
