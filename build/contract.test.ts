// @vitest-environment node
// index.html's start-up scripts, as the build writes them around the app's own drawn screens, and
// the app's side of the hand-over must agree on every name between them: the host of the drawn
// screen, what the scripts keep on `window`, the kept screens' keys and the marked controls. The
// page is put together from the real index.html and the real screens, run in a browser-like
// window, and read back with the app's own functions.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { componentPlugins } from '../vite.config.ts'
import { firstPageScript } from './firstPage.ts'
import { lastScreenScripts } from './shell/lastScreen.ts'
import { insertShell } from './shell/markup.ts'
import { pickerScript } from './shell/picker.ts'
import { renderShell, withBuildName } from './shell/plugin.ts'
import { BUILD_META, COPY_MAX_AGE_MS, SCREENS_META_PREFIX, SCREENS_PREFIX, SHELL_HOST_ID, TOKEN_KEY, shellControl } from '../src/platform/contract.ts'
import { createKeptStore } from '../src/platform/kept/keptStore.ts'
import { screenKey } from '../src/platform/start/lastScreen.ts'
import { lastScreenShown, shellShown, takeEarlyReply } from '../src/platform/start/shell.ts'
import { KEPT_SCREENS, RECORD_FIELDS } from '../src/keptScreens.ts'
import { routePath } from '../src/routes.ts'
import { infoRole } from '../src/utils/storageKeys.ts'

/**
 * The trailing slash that resolving '..' leaves on the path is relied on by `${root}src` and
 * `${root}index.html`, which add none of their own.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const settings = { root, mode: 'production', envDir: root, define: {}, alias: [{ find: '@', replacement: `${root}src` }] }
const entry = routePath('entry')
const login = routePath('login')
/**
 * Given to the picker as a setting and used again below to rebuild the full address, so both sides
 * compare the same text.
 */
const CODE_REQUEST = '/sms?phone='
const READ = '/client/api/cz/user/info'
/**
 * What the head script should build from the stored token: the scheme 'Bearer ' followed by tok.
 */
const SESSION = { 'Client-Authorization': 'Bearer tok' }

let page = ''
// The page is put together once, as the tests only read the text. The 60 s limit replaces Vitest's
// shorter default for hooks.
beforeAll(async () => {
  const shell = await renderShell(settings, () => componentPlugins(false))
  // Without files or parts the script adds no preload links and only sends the reads. The empty
  // base keeps each sent address equal to READ, the very text the app's side is asked for.
  const head = firstPageScript({ tokenKey: TOKEN_KEY, pages: [entry, login], files: {}, parts: {}, reads: [READ], base: '', header: { name: 'Client-Authorization', scheme: 'Bearer ' } })
  const lastScreen = lastScreenScripts({ tokenKey: TOKEN_KEY, userKey: infoRole, entryPage: entry, prefix: SCREENS_PREFIX, metaPrefix: SCREENS_META_PREFIX, maxAgeMs: COPY_MAX_AGE_MS, recordFields: RECORD_FIELDS, buildMeta: BUILD_META })
  // The module script is taken out so that only the inline start-up scripts run, not the app. The
  // head script goes in through a function because a replacement string would have sequences such
  // as $& in the minified code expanded.
  const html = readFileSync(`${root}index.html`, 'utf8')
    .replace('<script type="module" src="/src/main.ts"></script>', '')
    .replace('</head>', () => `<script>${head}</script></head>`)
  // The build name b1 must equal the `build` of the screen kept in the last test, since a screen
  // of another build is not drawn.
  page = withBuildName(insertShell(html, { ...shell, script: pickerScript({ tokenKey: TOKEN_KEY, entryPage: entry, loginPage: login, codeRequest: CODE_REQUEST }), lastScreen }), BUILD_META, 'b1')
}, 60_000)

const windows: Window[] = []
afterAll(async () => {
  for (const win of windows) await win.happyDOM.close()
})

/** The page opened at `hash`, with what the phone holds written first. */
async function open(hash: string, prepare: (win: Window) => Promise<void> | void = () => undefined) {
  // Inline scripts run only with evaluation switched on, while script and style files stay
  // unloaded, so nothing depends on built assets.
  const win = new Window({ url: `http://127.0.0.1/${hash}`, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true } })
  windows.push(win)
  // no server answers: the scripts' requests stand unanswered
  win.fetch = () => new Promise<never>(() => undefined)
  // The last screen is drawn only on a page that a service worker controls, so a bare controller
  // object stands in for one.
  Object.defineProperty(win.navigator, 'serviceWorker', { value: { controller: {} } })
  // Storage has to be filled before the write, because the inline scripts read it while the
  // document is being parsed.
  await prepare(win)
  win.document.write(page)
  await win.happyDOM.waitUntilComplete()
  // One window under two types: happy-dom's own for the test, and the DOM library's for the app's
  // functions.
  return { win, app: win as unknown as globalThis.Window, doc: win.document as unknown as Document }
}

describe('the start-up scripts and the app', () => {
  it("should hand the login screen's code request to the app, from the marked number and button", async () => {
    const { win, app, doc } = await open(`#/${login}`)
    expect(shellShown(doc)).toBe(true)
    const host = win.document.getElementById(SHELL_HOST_ID)!
    const phone = host.querySelector(shellControl('tel')) as unknown as HTMLInputElement
    expect(phone.getAttribute('placeholder')).toBe('手机号')
    phone.value = '13800000001'
    const code = host.querySelector(shellControl('code')) as unknown as HTMLButtonElement
    expect(code.textContent).toBe('获取验证码')
    code.click()
    // The address is the request's prefix plus the typed number, /sms?phone=13800000001. No
    // session header is expected, as nobody is signed in.
    expect(takeEarlyReply(`${CODE_REQUEST}13800000001`, {}, app)?.url).toBe(`${CODE_REQUEST}13800000001`)
    expect(lastScreenShown(doc)).toBe(false)
  })

  it("should hand the entry page's first reads, sent under the session, to the app", async () => {
    // The token is stored as JSON text, quotes included; a bare tok would fail to parse and count
    // as no session, and no read would be sent. The empty hash opens the entry page.
    const { app, doc } = await open('', (win) => win.localStorage.setItem(TOKEN_KEY, '"tok"'))
    expect(shellShown(doc)).toBe(true)
    expect(takeEarlyReply(READ, SESSION, app)?.header).toEqual(SESSION)
  })

  it('should draw the last screen the app kept, and tell the app it did', async () => {
    const { win, doc } = await open(`#/${entry}`, async (win) => {
      win.localStorage.setItem(TOKEN_KEY, '"tok"')
      win.localStorage.setItem(infoRole, JSON.stringify({ userId: 8 }))
      const kept = createKeptStore(null, win.localStorage)
      // The owner is the text form of the userId stored above, the id under which the start-up
      // script looks for the screen.
      kept.setOwner('8')
      await kept.put('screens', screenKey(KEPT_SCREENS, RECORD_FIELDS, entry, {})!, { html: '<p class="kept">订单</p>', sheets: [], build: 'b1' })
    })
    expect(lastScreenShown(doc)).toBe(true)
    expect(shellShown(doc)).toBe(true)
    expect(win.document.querySelector(`#${SHELL_HOST_ID} .kept`)?.textContent).toBe('订单')
  })
})
