// The fault matrix: each screen's first request and main action meet every kind of bad reply,
// and what the page shows is checked cell by cell. Every worker runs a stand-in server of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { expect, fault, loginToken, resetServer, signIn, test as journeyTest, TOKEN_KEY, type Fault } from '../fixtures'
import { serverCommand, serverEnv } from '../serverClock'
import { freePort } from '../freePort'

/** The texts the request layer shows (the same as in src/utils/request.ts and errorCode.ts). */
export const TEXTS = {
  network: '网络状态不佳',
  unknown: '系统未知错误，请反馈给管理员',
  gateway: '系统接口502异常',
  expired: '登录状态已过期，您可以继续留在该页面，或者重新登录?',
} as const

export const SERVER_MSG = '服务繁忙，请稍后再试（测试）'

/** The app's time-out of an ordinary call (defaultRequestTimeout), and a delay beyond it. */
const CALL_TIMEOUT_MS = 10_000
const PAST_TIMEOUT_MS = CALL_TIMEOUT_MS + 1_500

export type FaultKind =
  | '502 html'
  | 'truncated'
  | 'empty'
  | 'cut'
  | 'time-out'
  | 'slow 3s'
  | '500 msg'
  | '401'
  | 'missing'
  | 'null'
  | 'wrong type'
  | '1000 rows'
  | 'long text'
  | 'markup'
  | 'bad amount'

interface KindRule {
  fault: Omit<Fault, 'method' | 'path'>
  /** the toast the request layer promises */
  message?: string
  /** a kept copy of an earlier reply, with its line, may stand in for the toast of a lost connection */
  orCopy?: true
  /** the expired-session dialog, once */
  dialog?: true
  /** the call fails: the screen's data may not show, but the screen must stay usable */
  fails?: true
}

const KINDS: Record<FaultKind, KindRule> = {
  '502 html': { fault: { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }, message: TEXTS.gateway, fails: true },
  truncated: { fault: { body: '{"code":200,"msg":"查询成功","rows":[{"id":1,"name":"', status: 200 }, message: TEXTS.unknown, fails: true },
  empty: { fault: { body: '', status: 200 }, message: TEXTS.unknown, fails: true },
  cut: { fault: { drop: true }, message: TEXTS.network, orCopy: true, fails: true },
  'time-out': { fault: { delayMs: PAST_TIMEOUT_MS }, message: TEXTS.network, orCopy: true, fails: true },
  'slow 3s': { fault: { delayMs: 3000 } },
  '500 msg': { fault: { code: 500, msg: SERVER_MSG }, message: SERVER_MSG, fails: true },
  '401': { fault: { code: 401 }, dialog: true, fails: true },
  missing: { fault: { reshape: 'missing' } },
  null: { fault: { reshape: 'null' } },
  'wrong type': { fault: { reshape: 'wrongType' } },
  '1000 rows': { fault: { reshape: 'manyRows' } },
  'long text': { fault: { reshape: 'longText' } },
  markup: { fault: { reshape: 'markup' } },
  'bad amount': { fault: { reshape: 'brokenAmount' } },
}

/** The kinds every screen's first request meets; the time-out (10 s and more) only where a journey asks for it. */
export const FIRST_REQUEST_KINDS: FaultKind[] = ['502 html', 'truncated', 'empty', 'cut', 'slow 3s', '500 msg', '401', 'missing', 'null', 'wrong type', '1000 rows', 'long text', 'markup']
/** The kinds of a main action (a changing call: its reply's records matter little). */
export const ACTION_KINDS: FaultKind[] = ['502 html', 'truncated', 'empty', 'cut', 'slow 3s', '500 msg', '401']

export interface Call {
  method: string
  /** a path ending in "/" covers the ids after it */
  path: string
}

export interface Screen {
  name: string
  phone?: string
  /** the taps before the screen's first request (from a fresh start of the app), if any */
  reach?: (page: Page) => Promise<void>
  /** the step that opens the screen and sends its first request */
  enter: (page: Page) => Promise<void>
  /** its first request */
  call: Call
  /** shown once the screen has its data */
  ready: (page: Page) => Locator
  /** the page's root, visible whatever its data */
  root: (page: Page) => Locator
  /** the step back before entering again, when `enter` is a tap on another screen */
  back?: (page: Page) => Promise<void>
  kinds?: FaultKind[]
  /** cells that cannot hold, with the reason */
  exceptions?: Partial<Record<FaultKind, string>>
  /** where the screen answers a failure with a message of its own, which replaces the layer's */
  messages?: Partial<Record<FaultKind, string>>
  /** why the screen shows none of its reply's texts as they came (so marked-up texts cannot show as letters) */
  noPlainText?: string
}

export interface Action {
  name: string
  /** the screen the action is on, reached and filled (selections made, fields typed) */
  prepare: (page: Page) => Promise<void>
  perform: (page: Page) => Promise<void>
  call: Call
  /** shown once the action succeeded */
  done: (page: Page) => Locator
  /** what the user entered or chose; it must be the same after a failed try */
  snapshot: (page: Page) => Promise<unknown>
  /** how long after a sending the screen takes no other (its lock against a second tap), in ms */
  lockMs?: number
  kinds?: FaultKind[]
  exceptions?: Partial<Record<FaultKind | typeof DOUBLE_TAP, string>>
  messages?: Partial<Record<FaultKind, string>>
}

/** Not a fault of the server: the user's double or triple tap on the action's last control. */
export const DOUBLE_TAP = 'double tap'

export interface Cell {
  screen: string
  kind: FaultKind | typeof DOUBLE_TAP
  where: 'first request' | 'main action'
  /** "" when the cell held */
  problem: string
  expected?: string
}

// ---- one stand-in server per worker ----

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the stand-in server ended with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the stand-in server at ${url} did not start`)
}

export interface FaultServer {
  url: string
  /** what the server has printed so far (its log lines) */
  log: () => string
}

export const test = journeyTest.extend<{ cells: Cell[] }, { faultServer: FaultServer }>({
  faultServer: [
    async ({}, use) => {
      const port = await freePort()
      const fileDir = mkdtempSync(join(tmpdir(), 'kavrel-faults-files-'))
      const child = spawn(...serverCommand(), {
        env: { ...process.env, PORT: String(port), FILE_DIR: fileDir, TEST_HOOKS: '1', ...serverEnv() },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let printed = ''
      const keep = (chunk: Buffer) => {
        printed += chunk.toString()
      }
      child.stdout?.on('data', keep)
      child.stderr?.on('data', (chunk: Buffer) => {
        keep(chunk)
        process.stderr.write(chunk)
      })
      const url = `http://127.0.0.1:${port}`
      try {
        await waitUntilUp(`${url}/`, child)
        await use({ url, log: () => printed })
      } finally {
        const ended = new Promise((resolve) => child.once('exit', resolve))
        if (child.exitCode === null) child.kill('SIGTERM')
        await ended
        rmSync(fileDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ faultServer }, use) => use(faultServer.url),
  request: async ({ playwright, faultServer }, use) => {
    const request = await playwright.request.newContext({ baseURL: faultServer.url })
    await use(request)
    await request.dispose()
  },
  // the cells of a journey, printed by matrixReporter.ts as one table of screens and faults
  cells: async ({}, use, testInfo) => {
    const cells: Cell[] = []
    await use(cells)
    await testInfo.attach('fault-cells', { body: JSON.stringify(cells), contentType: 'application/json' })
    const broken = cells.filter((c) => c.problem && !c.expected)
    expect(broken.map((c) => `${c.screen} × ${c.kind} (${c.where}): ${c.problem}`), 'matrix cells that did not hold').toEqual([])
  },
})

export { expect }

// ---- what a cell looks at ----

/** Errors of the app's code: uncaught errors and console errors (the browser's own resource lines aside). */
export function watchErrors(page: Page): { take: () => string[] } {
  let errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    // the browser logs every reply of status 4xx/5xx and every image it cannot load, every
    // breach of the page policy (the policy's own journeys watch those), and every script the
    // sandboxed frame that takes rich text apart refuses to run
    if (/^Failed to load resource|violates the following Content Security Policy|^Blocked script execution in 'about:blank'/.test(m.text())) return
    errors.push(`console: ${m.text().slice(0, 200)}`)
  })
  return {
    take: () => {
      const taken = errors
      errors = []
      return taken
    },
  }
}

function matches(call: Call, req: Request): boolean {
  if (req.method() !== call.method) return false
  const path = new URL(req.url()).pathname
  return path === call.path || (call.path.endsWith('/') && path.startsWith(call.path))
}

/** Counts the requests of `call` made while `run` runs and until `settled` shows. */
async function countCalls(page: Page, call: Call, run: () => Promise<void>, settled: Locator): Promise<number> {
  let count = 0
  const listener = (req: Request) => {
    if (matches(call, req)) count += 1
  }
  page.on('request', listener)
  try {
    await run()
    await expect(settled.first()).toBeVisible({ timeout: 15_000 })
    // a second request sent by a retry or a double tap would come right after the first
    await page.waitForTimeout(300)
  } finally {
    page.off('request', listener)
  }
  return count
}

const overlayShown = (page: Page) => page.locator('.kv-toast-layer.kv-blocking, .kv-toast[aria-busy="true"]')

/** How far the page can be scrolled sideways, in px: the document and every page root. */
function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth
    for (const el of document.querySelectorAll<HTMLElement>('[data-page], .page-frame')) {
      if (el.offsetParent === null) continue
      const style = getComputedStyle(el)
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') most = Math.max(most, el.scrollWidth - el.clientWidth)
    }
    return most
  })
}

/** Markup from the server that became elements (outside the sanitised message content), or a handler that ran. */
function parsedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll('.markup-probe, img[src="/markup-probe.png"]')) {
      if (!el.closest('.msg-detail__content')) found.push(el.outerHTML.slice(0, 80))
    }
    if ((window as unknown as { __markupRan?: number }).__markupRan) found.push('an onerror handler of the server text ran')
    return found
  })
}

async function shownMessage(page: Page, text: string, orCopy: boolean): Promise<boolean> {
  const toast = page.locator('.kv-toast').filter({ hasText: text })
  const shown = orCopy ? toast.or(page.getByText(/^离线数据 · 更新于/).filter({ visible: true })) : toast
  try {
    await expect(shown.first()).toBeVisible({ timeout: 15_000 })
    return true
  } catch {
    return false
  }
}

async function expiredDialogs(page: Page): Promise<number> {
  const dialog = page.locator('.van-dialog').filter({ hasText: TEXTS.expired })
  try {
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 })
  } catch {
    return 0
  }
  await page.waitForTimeout(300)
  return dialog.filter({ visible: true }).count()
}

async function declineExpired(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: TEXTS.expired }).filter({ visible: true })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
}

/** Resolves once a request of `call` has had its answer or failed (or after 20 s). */
function callSettled(page: Page, call: Call): Promise<unknown> {
  const settled = (req: Request) => matches(call, req)
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: settled, timeout: 20_000 }),
    page.waitForEvent('requestfailed', { predicate: settled, timeout: 20_000 }),
  ]).catch(() => undefined)
}

/** What a failed or odd reply leaves on the page; each entry is one thing that did not hold. */
async function checkOutcome(page: Page, rule: KindRule, kind: FaultKind, root: Locator, settled: Promise<unknown>, textShown = true): Promise<string[]> {
  const problems: string[] = []
  await settled
  // the screen may still be on its way (a debounced tap, its chunk)
  await root.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined)
  if (rule.message && !(await shownMessage(page, rule.message, !!rule.orCopy))) problems.push(`no "${rule.message}"${rule.orCopy ? ' nor a kept copy' : ''}`)
  if (rule.dialog) {
    const count = await expiredDialogs(page)
    if (count !== 1) problems.push(`${count} expired-session dialogs`)
    else await declineExpired(page)
  }
  // the overlay of the call must be gone 1 s after the call ended (the message shows its end)
  if (rule.fails) {
    await page.waitForTimeout(1000)
    if ((await overlayShown(page).filter({ visible: true }).count()) > 0) problems.push('loading overlay still shown')
  } else {
    await page.waitForTimeout(500)
  }
  if (!(await root.isVisible())) problems.push('screen gone')
  else if (!(await root.innerText()).trim()) problems.push('blank screen')
  if (kind === 'long text' || kind === '1000 rows' || kind === 'markup') {
    const sideways = await sidewaysScroll(page)
    if (sideways > 0) problems.push(`scrolls ${sideways}px sideways`)
  }
  if (kind === 'markup') {
    problems.push(...(await parsedMarkup(page)).map((m) => `markup parsed: ${m}`))
    // the marked-up texts reached the screen, as the letters they are
    if (textShown && !(await root.innerText()).includes('<b class="markup-probe">')) problems.push('no marked-up text shown')
  }
  return problems
}

function ruleOf(kind: FaultKind, messages: Partial<Record<FaultKind, string>> | undefined): KindRule {
  const own = messages?.[kind]
  return own ? { ...KINDS[kind], message: own, orCopy: undefined } : KINDS[kind]
}

async function setFault(request: APIRequestContext, call: Call, kind: FaultKind): Promise<void> {
  await fault(request, { method: call.method, path: call.path, times: 1, ...KINDS[kind].fault })
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/fault', { headers: { 'X-Test-Control': '1' } })).ok()).toBeTruthy()
}

async function problemsOf(page: Page, cell: string, work: () => Promise<string[]>): Promise<string> {
  try {
    return (await work()).join('; ')
  } catch (e) {
    // what the page showed when a step of the cell could not be done
    const shot = await page.screenshot().catch(() => null)
    if (shot) await test.info().attach(cell, { body: shot, contentType: 'image/png' })
    // without the colour codes of Playwright's messages
    const lines = (e instanceof Error ? e.message : String(e)).replace(/\u001b\[\d+m/g, '').split('\n')
    const waiting = lines.find((l) => /waiting for|Locator:/.test(l))?.trim()
    return `failed: ${lines[0]}${waiting ? ` (${waiting})` : ''}`
  }
}

/** Opens the screen once per fault kind on its first request, then once more with the fault gone. */
export async function walkScreen(page: Page, request: APIRequestContext, screen: Screen, cells: Cell[]): Promise<void> {
  const errors = watchErrors(page)
  if (screen.phone) {
    await signIn(page, screen.phone, { request })
    // a first start asks for the user's record; a returning one has it, and the fault meets the screen's own call
    await page.goto('/')
    await page.waitForLoadState('networkidle')
  }
  const fresh = async () => {
    await leaveApp(page)
    await screen.reach?.(page)
  }
  const kinds = screen.kinds ?? FIRST_REQUEST_KINDS
  test.setTimeout(30_000 + kinds.length * 25_000)
  for (const kind of kinds) {
    const problem = await problemsOf(page, `${screen.name} × ${kind}`, async () => {
      await fresh()
      await clearFaults(request)
      errors.take()
      await setFault(request, screen.call, kind)
      const settled = callSettled(page, screen.call)
      await screen.enter(page)
      const problems = await checkOutcome(page, ruleOf(kind, screen.messages), kind, screen.root(page), settled, !screen.noPlainText)
      await clearFaults(request)
      // the same step again, with the fault gone: one request, and the data shows
      if (screen.back) await screen.back(page)
      else await fresh()
      const count = await countCalls(page, screen.call, () => screen.enter(page), screen.ready(page))
      if (count !== 1) problems.push(`${count} requests when tried again`)
      problems.push(...errors.take())
      return problems
    })
    cells.push({ screen: screen.name, kind, where: 'first request', problem, ...(screen.exceptions?.[kind] ? { expected: screen.exceptions[kind] } : {}) })
  }
}

/** A page of the app's origin that is not the app: the next visit starts the app afresh. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('/__test/state')
}

/**
 * A session of `phone` (none without) in the app's storage, set once on a page of the origin
 * outside the app (unlike signIn, no later start of the app gets it again); returns the token.
 */
export async function startSession(page: Page, request: APIRequestContext, phone: string | undefined): Promise<string> {
  const token = phone ? await loginToken(request, phone) : ''
  await leaveApp(page)
  await page.evaluate(
    async ([key, value]) => {
      localStorage.clear()
      sessionStorage.clear()
      // what an earlier try kept on the phone (pictures taken, saved files)
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name)
      if (value) localStorage.setItem(key, JSON.stringify(value))
    },
    [TOKEN_KEY, token] as const,
  )
  return token
}

/** The toasts shown from now on, each once, in order: what the user was told. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.kv-toast')) {
        const text = el.innerText.trim()
        if (text && el.checkVisibility() && seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...new Set((window as unknown as { __toastsSeen: string[] }).__toastsSeen)])
}

/** Records where the last tap (its click) of the page landed. */
async function watchTaps(page: Page): Promise<() => Promise<{ x: number; y: number } | null>> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        if (e.isTrusted) (window as unknown as { __lastTap: { x: number; y: number } }).__lastTap = { x: e.clientX, y: e.clientY }
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { __lastTap?: { x: number; y: number } }).__lastTap ?? null)
}

/** 150 ms and 300 ms after the action's last tap, the user's finger lands there again. */
const AGAIN_AFTER_MS = [150, 150]

/**
 * The double-tap cell: from the seed, the action once (what a single tap answers), then from the
 * seed again with its last tap made three times. A triple tap sends the action's call once and
 * tells nothing that the single tap did not (no second answer contradicting the first).
 */
async function tryDoubleTap(page: Page, request: APIRequestContext, action: Action, phone: string | undefined): Promise<string[]> {
  const problems: string[] = []
  const run = async (again: boolean) => {
    await resetServer(request)
    await startSession(page, request, phone)
    await action.prepare(page)
    const toasts = await watchToasts(page)
    const lastTap = await watchTaps(page)
    const count = await countCalls(
      page,
      action.call,
      async () => {
        await action.perform(page)
        const at = again ? await lastTap() : null
        if (again && !at) problems.push('no tap to repeat')
        // the single tap waits as long, so that both runs see the same later steps of the screen
        for (const wait of AGAIN_AFTER_MS) {
          await page.waitForTimeout(wait)
          if (at) await page.touchscreen.tap(at.x, at.y)
        }
      },
      action.done(page),
    )
    // a late second answer would come within the time of a reply, and so do the steps that
    // follow a success (a page that goes back 2000 ms later and loads)
    await page.waitForTimeout(3000)
    return { count, toasts: await toasts() }
  }
  const single = await run(false)
  const triple = await run(true)
  if (triple.count !== 1) problems.push(`${triple.count} requests for a triple tap`)
  const extra = triple.toasts.filter((t) => !single.toasts.includes(t))
  if (extra.length) problems.push(`told more than a single tap: ${JSON.stringify(extra)} (a single tap: ${JSON.stringify(single.toasts)})`)
  return problems
}

/** Tries the action once per fault kind, checks that the entries stay, then once more with the fault gone. */
export async function tryAction(page: Page, request: APIRequestContext, screen: string, action: Action, cells: Cell[], phone?: string): Promise<void> {
  const errors = watchErrors(page)
  const kinds = action.kinds ?? ACTION_KINDS
  test.setTimeout(30_000 + (kinds.length + 2) * 30_000)
  for (const kind of kinds) {
    const problem = await problemsOf(page, `${action.name} × ${kind}`, async () => {
      // each try starts from the seed, since a succeeding action changes the server's state
      await resetServer(request)
      await startSession(page, request, phone)
      await action.prepare(page)
      errors.take()
      const before = await action.snapshot(page)
      await setFault(request, action.call, kind)
      const settled = callSettled(page, action.call)
      const sentAt = Date.now()
      await action.perform(page)
      const rule = ruleOf(kind, action.messages)
      const problems = await checkOutcome(page, rule, kind, page.locator('[data-page]').filter({ visible: true }).last(), settled, false)
      if (rule.fails) {
        const after = await action.snapshot(page)
        if (JSON.stringify(after) !== JSON.stringify(before)) problems.push(`entries changed: ${JSON.stringify(before)} → ${JSON.stringify(after)}`)
        await clearFaults(request)
        // the user tries again once the screen takes a new sending
        const locked = sentAt + (action.lockMs ?? 0) - Date.now()
        if (locked > 0) await page.waitForTimeout(locked + 300)
        const count = await countCalls(page, action.call, () => action.perform(page), action.done(page))
        if (count !== 1) problems.push(`${count} requests when tried again`)
      } else {
        await expect(action.done(page).first()).toBeVisible({ timeout: 15_000 })
      }
      problems.push(...errors.take())
      return problems
    })
    cells.push({ screen: `${screen}: ${action.name}`, kind, where: 'main action', problem, ...(action.exceptions?.[kind] ? { expected: action.exceptions[kind] } : {}) })
  }
  // every main action meets the double tap, so that a new action cannot leave out the guard
  const problem = await problemsOf(page, `${action.name} × ${DOUBLE_TAP}`, async () => [...(await tryDoubleTap(page, request, action, phone)), ...errors.take()])
  const expected = action.exceptions?.[DOUBLE_TAP]
  cells.push({ screen: `${screen}: ${action.name}`, kind: DOUBLE_TAP, where: 'main action', problem, ...(expected ? { expected } : {}) })
}

/** The visible checkboxes inside `area` by name, with their state: what a user has chosen there. */
export function checkedStates(area: Locator): Promise<string[]> {
  return area.evaluateAll((els) =>
    els.flatMap((root) =>
      [...root.querySelectorAll('[role="checkbox"], input[type="checkbox"]')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}=${el.getAttribute('aria-checked') ?? String((el as HTMLInputElement).checked)}`),
    ),
  )
}

/** The values of the visible text fields inside `area`: what a user has typed there. */
export function typedValues(area: Locator): Promise<string[]> {
  return area.evaluateAll((els) =>
    els.flatMap((root) =>
      [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="checkbox"]):not([type="file"]), textarea')]
        .filter((el) => el.offsetParent !== null)
        .map((el) => `${el.placeholder || el.name}=${el.value}`),
    ),
  )
}

/**
 * Taps `open` and answers the question `text` with "确认". After a failed try the question may
 * still be open: then the user answers it again without tapping `open`.
 */
export async function confirmAfter(page: Page, text: string, open: Locator): Promise<void> {
  const dialog = page.locator('.popup-item--dialog').filter({ hasText: text })
  if (!(await dialog.isVisible())) await open.click()
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** The page root of a path such as "orders/orders". */
export const onPage = (page: Page, path: string): Locator => page.locator(`[data-page="pages/${path}"]`)

/** Opens an address of the app. */
export const visit = (path: string) => async (page: Page) => {
  await page.goto(path)
}

/** A screen opened by its address (a page path such as "orders/orders", with its query), whose data shows as `ready`. */
export function byAddress(name: string, phone: string, address: string, call: Call, ready: (root: Locator) => Locator, more: Partial<Screen> = {}): Screen {
  const path = address.split('?')[0]!
  return { name, phone, enter: visit(`/#/pages/${address}`), call, ready: (page) => ready(onPage(page, path)), root: (page) => onPage(page, path), ...more }
}

/** One journey per screen, each walking the screen's first request through its fault kinds. */
export function walkScreens(screens: Screen[]): void {
  for (const screen of screens) {
    test(`${screen.name}: its first request meets every fault`, async ({ page, request, cells }) => {
      await walkScreen(page, request, screen, cells)
    })
  }
}

/** One journey per action of a tab, signed in as `phone` (or not at all). */
export function tryActions(tab: string, actions: Action[], phone?: string): void {
  for (const action of actions) {
    test(`${tab}: ${action.name} meets every fault`, async ({ page, request, cells }) => {
      await tryAction(page, request, tab, action, cells, phone)
    })
  }
}
