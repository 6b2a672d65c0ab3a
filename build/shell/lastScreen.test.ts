import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastScreenScript } from './lastScreen.ts'
import { pickerScript } from './picker.ts'

interface ShellWindow {
  kavrelShell?: { taps: Element[]; copy?: Promise<boolean>; done?: boolean }
}
const shellWindow = () => window as unknown as ShellWindow

const DAY = 24 * 60 * 60 * 1000
const picker = pickerScript({ tokenKey: 'App-Token', entryPage: 'pages/index', loginPage: 'pages/login', codeRequest: '/sms?phone=' })
const script = lastScreenScript({
  tokenKey: 'App-Token',
  userKey: 'infoRole',
  entryPage: 'pages/index',
  database: 'kavrel-copies',
  entries: 'files',
  meta: 'meta',
  prefix: 'screen:',
  maxAgeMs: 7 * DAY,
})

interface Kept {
  value: unknown
  savedAt: number
}

// The little of IndexedDB the script uses: open, one read-only transaction over both stores, two gets.
function fakeDatabase(kept: Record<string, Kept>) {
  const opened: string[] = []
  const factory = {
    open(name: string) {
      opened.push(name)
      const req: { result?: unknown; onsuccess?: () => void } = {}
      setTimeout(() => {
        req.result = {
          close: () => undefined,
          transaction() {
            const tx: { oncomplete?: () => void; objectStore(store: string): { get(key: string): { result: unknown } } } = {
              objectStore: (store) => ({ get: (key) => ({ result: store === 'files' ? kept[key]?.value : kept[key] && { savedAt: kept[key].savedAt } }) }),
            }
            setTimeout(() => tx.oncomplete?.(), 0)
            return tx
          },
        }
        req.onsuccess?.()
      }, 0)
      return req
    },
  }
  vi.stubGlobal('indexedDB', factory)
  return opened
}

const SCREEN = { html: '<div class="app-shell"><div class="order-card"><button type="button">回单拍照</button></div></div>', sheets: [] }

function start(hash: string, opts: { token?: string; user?: unknown } = {}) {
  localStorage.clear()
  if (opts.token) localStorage.setItem('App-Token', JSON.stringify(opts.token))
  if (opts.user !== undefined) localStorage.setItem('infoRole', JSON.stringify(opts.user))
  history.replaceState(null, '', `/${hash}`)
  document.body.innerHTML = `<template id="kv-shell-entry"><nav class="entry-frame"></nav></template><div id="kv-shell"></div>`
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(picker)()
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(script)()
  return document.getElementById('kv-shell')!
}

afterEach(() => {
  shellWindow().kavrelShell = undefined
  vi.unstubAllGlobals()
})

describe("the start-up script that draws the user's last screen", () => {
  it('should draw the kept screen of the address for the signed-in user, in place of the entry frame', async () => {
    const opened = fakeDatabase({ '7/screen:/pages/index': { value: SCREEN, savedAt: Date.now() - DAY } })
    const host = start('', { token: 'tok', user: { userId: 7 } })
    expect(host.querySelector('.entry-frame')).not.toBeNull()
    await expect(shellWindow().kavrelShell?.copy).resolves.toBe(true)
    expect(opened).toEqual(['kavrel-copies'])
    expect(host.querySelector('.entry-frame')).toBeNull()
    expect(host.querySelector('.order-card')?.textContent).toBe('回单拍照')
    // a tap on it is kept for the app, as on every drawn screen
    host.querySelector('button')!.click()
    expect(shellWindow().kavrelShell?.taps).toHaveLength(1)
  })

  it.each([
    ['kept for another user', { '8/screen:/pages/orders/orders': { value: SCREEN, savedAt: Date.now() } }, false],
    ['kept for another address', { '7/screen:/pages/orders/detail/detail?orderId=1': { value: SCREEN, savedAt: Date.now() } }, false],
    ['kept more than seven days ago', { '7/screen:/pages/orders/orders': { value: SCREEN, savedAt: Date.now() - 8 * DAY } }, false],
    ['not a screen', { '7/screen:/pages/orders/orders': { value: { rows: [] }, savedAt: Date.now() } }, false],
    ['taken over by the app meanwhile', { '7/screen:/pages/orders/orders': { value: SCREEN, savedAt: Date.now() } }, true],
  ])('should draw nothing when the screen is %s', async (_, kept, appFirst) => {
    fakeDatabase(kept)
    const host = start('#/pages/orders/orders', { token: 'tok', user: { userId: '7' } })
    if (appFirst) shellWindow().kavrelShell!.done = true
    await expect(shellWindow().kavrelShell?.copy).resolves.toBe(false)
    expect(host.innerHTML).toBe('')
  })

  it.each([
    ['without a session', undefined, { userId: 7 }],
    ['without a user record', 'tok', undefined],
    ['with a user record without an id', 'tok', { userId: null }],
  ])('should not even open the store %s', (_, token, user) => {
    const opened = fakeDatabase({})
    start('#/pages/orders/orders', { token, user })
    expect(shellWindow().kavrelShell?.copy).toBeUndefined()
    expect(opened).toEqual([])
  })
})
