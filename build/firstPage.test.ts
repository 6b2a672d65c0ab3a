/*
 * Runs the generated head script as the page would and checks what it leaves behind: the requests
 * sent, the record on `window` and the links in the head. `start` prepares storage, address and
 * head, stubs fetch and then executes the script text, so each case differs only in hash and
 * token. One test covers a visitor with a session on the entry page, the table those for whom
 * nothing may be sent early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPageScript } from './firstPage.ts'

interface Sent {
  url: string
  reply: Promise<Response>
  header?: Record<string, string>
}
const record = () => (window as unknown as { kavrelShell?: { taps: unknown[]; sent: Sent[] } }).kavrelShell

const READS = ['/client/api/cz/user/info', '/client/api/cz/demand/list?pageNum=1&pageSize=10']
const script = firstPageScript({
  tokenKey: 'App-Token',
  pages: ['pages/index', 'pages/login'],
  files: { 'pages/index': ['./index.js', './index.css'], 'pages/login': ['./login.js'] },
  parts: { 'pages/index': ['./card.js'] },
  reads: READS,
  base: 'https://api.example.cn',
  header: { name: 'Client-Authorization', scheme: 'Bearer ' },
})

function start(hash: string, token?: unknown) {
  localStorage.clear()
  if (token !== undefined) localStorage.setItem('App-Token', JSON.stringify(token))
  // Changes the address without a navigation; the script reads location.hash once, as it runs.
  history.replaceState(null, '', `/${hash}`)
  document.head.innerHTML = ''
  const fetch = vi.fn((url: string) => Promise.resolve(new Response(url)))
  vi.stubGlobal('fetch', fetch)
  // the page runs this very text as its inline script
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(script)()
  // getAttribute gives the address as written, ./index.js, where the href property would give it
  // resolved against the page.
  const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
  return { fetch, links }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the start-up script of the first page', () => {
  it('should send the entry page\'s reads with the stored session, in order, keep them for the app and preload the page, then its parts', () => {
    const { fetch, links } = start('', 'tok-1')
    const header = { 'Client-Authorization': 'Bearer tok-1' }
    expect(fetch.mock.calls).toEqual(READS.map((path) => [`https://api.example.cn${path}`, { headers: header }]))
    expect(record()?.sent.map((s) => [s.url, s.header])).toEqual(READS.map((path) => [`https://api.example.cn${path}`, header]))
    // The card part comes last, because the script loads parts only after the reads have left.
    expect(links).toEqual(['modulepreload ./index.js', 'preload ./index.css', 'modulepreload ./card.js'])
  })

  // Without a usable token the login files lead and the parts are left out; the number 12 parses
  // but is dropped for not being a string. A page missing from `files` preloads nothing.
  it.each([
    ['no stored session', '', undefined, ['modulepreload ./login.js', 'modulepreload ./index.js', 'preload ./index.css']],
    ['a stored session that is not a text', '', 12, ['modulepreload ./login.js', 'modulepreload ./index.js', 'preload ./index.css']],
    ['the login page', '#/pages/login', 'tok-1', ['modulepreload ./login.js']],
    ['another page first', '#/pages/orders/orders', 'tok-1', []],
  ])('should send nothing early for %s', (_, hash, token, preloaded) => {
    const { fetch, links } = start(hash, token)
    expect(fetch).not.toHaveBeenCalled()
    // The record exists even when nothing was sent, since the script creates it before it looks at
    // the session.
    expect(record()).toEqual({ taps: [], sent: [] })
    expect(links).toEqual(preloaded)
  })
})
