// Cold start on the slow phone, and the bytes of JS and CSS that the first screen loads.
import type { Browser } from '@playwright/test'
import { phoneContext, throttle, trackRequests, SLOW_PHONE, type Target } from './lib/browser'
import { gzip9 } from './lib/build'
import { BLANK_PATH } from './lib/servers'

export interface ColdScenario {
  key: string
  label: string
  /** address below the origin, e.g. "/#/pages/login" */
  path: string
  token?: string
  target: Target
  /** a second open: the page was opened once before in the same context (cache and service
   *  worker filled, unthrottled), and the throttled second open is measured */
  warm?: boolean
}

// the prefix of the last screens the app keeps for the next start (src/platform/kept/keptNames.ts)
const SCREENS_PREFIX = 'kavrel-screens'

export interface LoadedFile {
  url: string
  kind: 'js' | 'css'
  raw: number
  gzip: number
}

export interface ColdRun {
  /** navigation start → the target could be tapped */
  readyMs: number
  /** navigation start → first contentful paint */
  fcpMs: number
  jsGzip: number
  cssGzip: number
  /** every byte received for the page (HTML, JS, CSS, pictures, API replies), as sent */
  wireBytes: number
  files: LoadedFile[]
}

function kindOf(url: string, mimeType: string): LoadedFile['kind'] | null {
  const path = url.split(/[?#]/)[0] ?? ''
  if (/\.m?js$/.test(path) || /javascript/.test(mimeType)) return 'js'
  if (/\.css$/.test(path) || mimeType === 'text/css') return 'css'
  return null
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)))
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** The first open of a warm run: fills the cache and lets the service worker (if any) take over. */
async function warmUp(page: import('@playwright/test').Page, url: string, target: Target): Promise<void> {
  const requests = trackRequests(page)
  await page.goto(url, { waitUntil: 'commit' })
  await withTimeout(page.evaluate((n) => window.__bench!.whenMarked(n), target.name), 60_000, `warm-up: "${target.text}" did not appear`)
  await requests.quiet(500, 15_000)
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker
    if (!sw || !(await sw.getRegistration())) return
    await Promise.race([
      sw.ready.then(() => (sw.controller ? undefined : new Promise((r) => sw.addEventListener('controllerchange', r, { once: true })))),
      new Promise((r) => setTimeout(r, 10_000)),
    ])
  })
}

/** One load in a fresh context (empty cache, or warmed once first), throttled as the slow phone. */
export async function coldRun(browser: Browser, origin: string, scenario: ColdScenario): Promise<ColdRun> {
  const context = await phoneContext(browser, { token: scenario.token, targets: [scenario.target] })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (scenario.warm) {
      await warmUp(page, origin + scenario.path, scenario.target)
      // a warm start without a kept screen: the app's own start, behind the drawn first screen
      await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).forEach((k) => localStorage.removeItem(k)), SCREENS_PREFIX)
    }
    // emulation is set on the renderer of this origin, which then loads the measured page
    await page.goto(origin + BLANK_PATH)
    await cdp.send('Network.enable')
    const responses = new Map<string, { url: string; mimeType: string }>()
    const finished: string[] = []
    let wireBytes = 0
    cdp.on('Network.responseReceived', (e) => responses.set(e.requestId, { url: e.response.url, mimeType: e.response.mimeType }))
    cdp.on('Network.loadingFinished', (e) => {
      wireBytes += e.encodedDataLength
      finished.push(e.requestId)
    })
    await throttle(cdp, { cpu: SLOW_PHONE.cpuRate, network: true })
    const requests = trackRequests(page)

    await page.goto(origin + scenario.path, { waitUntil: 'commit' })
    const name = scenario.target.name
    const readyMs = await withTimeout(
      page.evaluate((n) => window.__bench!.whenMarked(n), name),
      60_000,
      `${scenario.label}: "${scenario.target.text}" did not become tappable`,
    )
    await requests.quiet(500, 15_000)
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN)

    const files: LoadedFile[] = []
    for (const id of finished) {
      const res = responses.get(id)
      const kind = res && kindOf(res.url, res.mimeType)
      if (!res || !kind) continue
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: id })
      const data = base64Encoded ? Buffer.from(body, 'base64') : Buffer.from(body)
      files.push({ url: res.url.replace(origin, ''), kind, raw: data.length, gzip: gzip9(data) })
    }
    const sum = (kind: LoadedFile['kind']) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0)
    return { readyMs, fcpMs, jsGzip: sum('js'), cssGzip: sum('css'), wireBytes, files: files.sort((a, b) => b.gzip - a.gzip) }
  } finally {
    await context.close()
  }
}
