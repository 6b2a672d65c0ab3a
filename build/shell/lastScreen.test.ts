/*
 * Runs the scripts that redraw a user's last screen against a hand-built page and checks when they
 * draw and when they leave the host empty. `keep` writes screens into localStorage, and `start`
 * sets up worker, build name, session and address before it runs the head script, the body script
 * and the picker in page order. The outcome is read from the host element, the links in the head
 * and the flag on `window`. Those globals outlive a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastScreenScripts } from './lastScreen.ts'
import { pickerScript } from './picker.ts'
import { RECORD_FIELDS } from '../../src/keptScreens.ts'

interface ShellWindow {
  kavrelShell?: { taps: Element[] }
  kavrelLastScreen?: unknown
}
const shellWindow = () => window as unknown as ShellWindow

const DAY = 24 * 60 * 60 * 1000
const picker = pickerScript({ tokenKey: 'App-Token', entryPage: 'pages/index', loginPage: 'pages/login', codeRequest: '/sms?phone=' })
/**
 * The prefixes and the build name's meta key are repeated as literals in `keep` and `start`;
 * change them together, or no kept screen is found and the tests that expect nothing pass for the
 * wrong reason.
 */
const scripts = lastScreenScripts({
  tokenKey: 'App-Token',
  userKey: 'infoRole',
  entryPage: 'pages/index',
  prefix: 'kavrel-screens:',
  metaPrefix: 'kavrel-screens-meta:',
  maxAgeMs: 7 * DAY,
  recordFields: RECORD_FIELDS,
  buildMeta: 'kavrel-build',
})

interface Kept {
  value: unknown
  savedAt: number
}

/** the screens area as the kept store leaves it in localStorage */
function keep(kept: Record<string, Kept>) {
  // A kept screen is two entries under the same key: the value itself, and a meta record whose
  // savedAt decides whether it is too old.
  for (const [key, { value, savedAt }] of Object.entries(kept)) {
    localStorage.setItem(`kavrel-screens:${key}`, JSON.stringify(value))
    localStorage.setItem(`kavrel-screens-meta:${key}`, JSON.stringify({ savedAt, size: 1 }))
  }
}

/**
 * Only the first sheet is on the page's own origin. The other two, one absolute and one
 * protocol-relative, must not become links. Build b2 is also the running build that `start` names
 * by default.
 */
const SCREEN = { html: '<div class="app-shell"><div class="order-card"><button type="button">回单拍照</button></div></div>', sheets: ['/assets/orders-1.css', 'https://cdn.example.cn/x.css', '//cdn.example.cn/y.css'], build: 'b2' }

function start(hash: string, opts: { token?: string; user?: unknown; kept?: Record<string, Kept>; worker?: boolean; build?: string } = {}) {
  // a start of the installed app: its service worker answers the page's requests
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: opts.worker === false ? undefined : { controller: {} } })
  localStorage.clear()
  // the running build, as index.html names it
  document.head.innerHTML = opts.build === '' ? '' : `<meta name="kavrel-build" content="${opts.build ?? 'b2'}">`
  // Storage, the build's meta tag and the address must all be in place before the head script
  // runs, since it decides from them.
  keep(opts.kept ?? {})
  if (opts.token) localStorage.setItem('App-Token', JSON.stringify(opts.token))
  if (opts.user !== undefined) localStorage.setItem('infoRole', JSON.stringify(opts.user))
  history.replaceState(null, '', `/${hash}`)
  // the page runs these very texts: the head's script, then in the body the drawing and the picker
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(scripts.head)()
  // Written after the head script, as a parser would reach the body later. The templates hold the
  // frames that the picker would otherwise draw into the empty host.
  document.body.innerHTML = `<template id="kv-shell-login"><form class="login-frame"></form></template><template id="kv-shell-entry"><nav class="entry-frame"></nav></template><div id="kv-shell"></div>`
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(scripts.body)()
  // the record the head's start-up script made (build/firstPage.ts)
  shellWindow().kavrelShell = { taps: [] }
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(picker)()
  return document.getElementById('kv-shell')!
}

afterEach(() => {
  shellWindow().kavrelShell = undefined
  shellWindow().kavrelLastScreen = undefined
  vi.unstubAllGlobals()
})

describe("the start-up script that draws the user's last screen", () => {
  it('should draw the kept screen of the address for the signed-in user, in place of the entry frame, its sheets holding the first paint', () => {
    // The empty hash stands for the entry page, so user 7 is looked up under 7//pages/index. One
    // day old is well within the limit of seven.
    const host = start('', { token: 'tok', user: { userId: 7 }, kept: { '7//pages/index': { value: SCREEN, savedAt: Date.now() - DAY } } })
    expect(shellWindow().kavrelLastScreen).toBe(true)
    // the drawn first screen's views are gone: the picker draws none of them under it
    expect(host.querySelector('.entry-frame')).toBeNull()
    // The templates are gone from the whole document, which leaves the picker nothing to draw over
    // the kept screen.
    expect(document.querySelector('template')).toBeNull()
    expect(host.querySelector('.order-card')?.textContent).toBe('回单拍照')
    // in the mode of the preloads, so that the sheets come from them
    expect([...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.getAttribute('blocking'), l.getAttribute('crossorigin')])).toEqual([['/assets/orders-1.css', 'render', '']])
    // a tap on it is kept for the app, as on every drawn screen
    host.querySelector('button')!.click()
    expect(shellWindow().kavrelShell?.taps).toHaveLength(1)
  })

  it('should hold the pictures of the screen back until after its first paint, showing nothing in their place', async () => {
    const picture = { html: '<div class="app-shell"><img class="icon" src="/static/index/phone.svg" alt=""></div>', sheets: [], build: 'b2' }
    const host = start('', { token: 'tok', user: { userId: 7 }, kept: { '7//pages/index': { value: picture, savedAt: Date.now() } } })
    const icon = host.querySelector<HTMLImageElement>('.icon')!
    // Right after the start the picture has no src, so nothing is requested for it, and it is
    // hidden so that no empty image shows.
    expect([icon.getAttribute('src'), icon.style.visibility]).toEqual([null, 'hidden'])
    // A real wait, as the script puts the pictures back by itself some time after drawing.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([icon.getAttribute('src'), icon.style.visibility]).toEqual(['/static/index/phone.svg', ''])
  })

  // Each row spoils one condition of an otherwise drawable screen. Eight days exceeds the limit of
  // seven, and a build of undefined vanishes in JSON.stringify, so that record has no such field.
  // Rows without a fourth value run as build b2; the empty string in the last one leaves the meta
  // tag out.
  it.each([
    ['kept for another user', { '8//pages/orders/orders': { value: SCREEN, savedAt: Date.now() } }, true],
    ['kept for another address', { '7//pages/orders/detail/detail?orderId=1': { value: SCREEN, savedAt: Date.now() } }, true],
    ['kept more than seven days ago', { '7//pages/orders/orders': { value: SCREEN, savedAt: Date.now() - 8 * DAY } }, true],
    ['not a screen', { '7//pages/orders/orders': { value: { rows: [] }, savedAt: Date.now() } }, true],
    ['there, but no service worker answers for its sheets', { '7//pages/orders/orders': { value: SCREEN, savedAt: Date.now() } }, false],
    ['of an earlier build, whose sheets the worker no longer holds', { '7//pages/orders/orders': { value: { ...SCREEN, build: 'b1' }, savedAt: Date.now() } }, true],
    ['kept without a build', { '7//pages/orders/orders': { value: { ...SCREEN, build: undefined }, savedAt: Date.now() } }, true],
    ['there, but the page names no build', { '7//pages/orders/orders': { value: SCREEN, savedAt: Date.now() } }, true, ''],
  ])('should draw nothing when the screen is %s', (_, kept, worker, build?: string) => {
    const host = start('#/pages/orders/orders', { token: 'tok', user: { userId: '7' }, kept, worker, build })
    expect(shellWindow().kavrelLastScreen).toBeUndefined()
    // This address is neither the entry nor the login page, so the picker has no frame for it
    // either, and an empty host shows that no script drew.
    expect(host.innerHTML).toBe('')
    // The sheets of a refused screen must not be asked for, as they would hold the first paint for
    // nothing.
    expect(document.head.querySelector('link')).toBeNull()
  })

  // Only the fields that name a record count in the key: title and content are dropped beside
  // msgId=5, and from=list beside orderId=6. The last row opens order 2 while order 6 is kept, so
  // nothing may be drawn.
  it.each([
    ['a message, found by its id alone', '#/pages/msg/msgDetail/msgDetail?msgId=5&title=%E9%80%9A%E7%9F%A5&content=%3Cp%3Ex%3C%2Fp%3E', '7//pages/msg/msgDetail/msgDetail?msgId=5', true],
    ['an order, by its id among other fields', '#/pages/orders/detail/detail?from=list&orderId=6', '7//pages/orders/detail/detail?orderId=6', true],
    ['another order', '#/pages/orders/detail/detail?orderId=2', '7//pages/orders/detail/detail?orderId=6', false],
  ])('should find the screen of %s', (_, hash, key, drawnIt) => {
    start(hash, { token: 'tok', user: { userId: 7 }, kept: { [key]: { value: SCREEN, savedAt: Date.now() } } })
    // The flag is true or not set at all; comparing with true turns the unset case into false.
    expect(shellWindow().kavrelLastScreen === true).toBe(drawnIt)
  })

  // The kept screen is valid in every row, so only the missing token, user record or id can stop
  // the drawing.
  it.each([
    ['without a session', undefined, { userId: 7 }],
    ['without a user record', 'tok', undefined],
    ['with a user record without an id', 'tok', { userId: null }],
  ])('should draw nothing %s', (_, token, user) => {
    const host = start('#/pages/orders/orders', { token, user, kept: { '7//pages/orders/orders': { value: SCREEN, savedAt: Date.now() } } })
    expect(shellWindow().kavrelLastScreen).toBeUndefined()
    expect(host.innerHTML).toBe('')
  })
})
