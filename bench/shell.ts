// The first screen that index.html draws, measured from outside beside a one-file floor page:
// when the screen is visible and typeable, when it works (a number typed and "获取验证码" tapped
// as soon as the input shows, until the SMS request goes out), how much moved while the app took
// the screen over, and what had arrived before it showed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { phoneContext, throttle, SLOW_PHONE, type Target } from './lib/browser'
import { gzip9 } from './lib/build'
import { BLANK_PATH, FLOOR_PREFIX } from './lib/servers'
import { kb, summarize, type Budget } from './lib/stats'
import { CARD_TEXT } from './list'
import { row, type Row } from './report'

interface ShellScenario {
  key: string
  label: string
  path: string
  token?: string
  /** the control whose showing, laid out and reachable by a tap, counts as visible */
  visible: Target
  /** "code": type a number and tap "获取验证码" once the input shows, until the SMS request
   *  goes out; else the control that must become tappable */
  working: 'code' | Target
}

interface ShellRun {
  visibleMs: number
  workingMs: number
  /** the layout shifts summed over the whole load (without CLS's session windows: an upper bound) */
  layoutShift: number
  /** the page's HTML as received (compressed) */
  htmlBytes: number
  /** JS and CSS received before the screen was visible (compressed) */
  codeBytesBeforeVisible: number
}

const PHONE_INPUT = 'input[placeholder="手机号"]'
const PHONE = '13912345678'
const SMS_PATH = '/client/api/cz/sms/loginSms'

declare global {
  interface Window {
    __benchShell?: { shift(): number; working: Promise<number> }
  }
}

/** Runs in the page after the target watcher: the layout shifts, and the code request as a visitor makes it. */
function actWhenVisible([phone, phoneInput, smsPath, act]: readonly [string, string, string, boolean]) {
  let shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const working = new Promise<number>((resolve) => {
    if (!act) {
      void window.__bench!.whenMarked('working').then(resolve)
      return
    }
    new PerformanceObserver((list) => {
      const sent = list.getEntries().find((e) => e.name.includes(smsPath))
      if (sent) resolve(sent.startTime)
    }).observe({ type: 'resource', buffered: true })
    void window.__bench!.whenMarked('visible').then(() => {
      const input = document.querySelector<HTMLInputElement>(phoneInput)!
      input.value = phone
      input.dispatchEvent(new Event('input', { bubbles: true }))
      const code = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '获取验证码')
      code?.click()
    })
  })
  window.__benchShell = { shift: () => shift, working }
}

async function shellRun(browser: Browser, origin: string, scenario: ShellScenario): Promise<ShellRun> {
  const act = scenario.working === 'code'
  const targets = [{ ...scenario.visible, name: 'visible' }, ...(act ? [] : [{ ...(scenario.working as Target), name: 'working' }])]
  const context = await phoneContext(browser, { token: scenario.token, targets })
  try {
    await context.addInitScript(actWhenVisible, [PHONE, PHONE_INPUT, SMS_PATH, act] as const)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + BLANK_PATH)
    await throttle(cdp, { cpu: SLOW_PHONE.cpuRate, network: true })
    await page.goto(origin + scenario.path, { waitUntil: 'commit' })
    const visibleMs = await page.evaluate(() => window.__bench!.whenMarked('visible'))
    const workingMs = await page.evaluate(() => window.__benchShell!.working)
    // what moves while the app takes over is done a moment after it works
    await page.waitForTimeout(1000)
    return await page.evaluate((visible) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.responseEnd > 0 && e.responseEnd <= visible && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname),
      )
      return {
        visibleMs: visible,
        workingMs: 0,
        layoutShift: window.__benchShell!.shift(),
        htmlBytes: nav?.encodedBodySize ?? Number.NaN,
        codeBytesBeforeVisible: code.reduce((n, e) => n + e.encodedBodySize, 0),
      }
    }, visibleMs).then((r) => ({ ...r, workingMs }))
  } finally {
    await context.close()
  }
}

const BUDGET = {
  visibleRatio: { limit: 1.3, text: '≤ 1.3x' },
  workingRatio: { limit: 1.5, text: '≤ 1.5x' },
  htmlKb: { limit: 8, text: '≤ 8 KB' },
  layoutShift: { limit: 0.02, text: '< 0.02' },
} satisfies Record<string, Budget>

/** The rows of the drawn first screen: every scenario with both figures, and each against the floor run beside it. */
export async function shellRows(browser: Browser, origin: string, opts: { carrier: string; runs: number; distDir: string }): Promise<{ rows: Row[]; details: Record<string, ShellRun[]> }> {
  const codeTap = { name: 'visible', text: '', selector: PHONE_INPUT }
  const scenarios: ShellScenario[] = [
    { key: 'floor', label: 'floor page (one file, inline handler)', path: `${FLOOR_PREFIX}inline.html`, visible: codeTap, working: 'code' },
    { key: 'login', label: 'login screen (/#/pages/login)', path: '/#/pages/login', visible: codeTap, working: 'code' },
    { key: 'firstOpen', label: 'first open, signed out (/)', path: '/', visible: codeTap, working: 'code' },
    {
      key: 'entry',
      label: 'first open, signed in (/): entry frame',
      path: '/',
      token: opts.carrier,
      visible: { name: 'visible', text: '请选择时间' },
      working: { name: 'working', text: CARD_TEXT },
    },
  ]
  const results: Record<string, ShellRun[]> = Object.fromEntries(scenarios.map((s) => [s.key, []]))
  for (let i = 0; i < opts.runs; i++) {
    for (const s of scenarios) {
      process.stdout.write(`\rdrawn first screen: run ${i + 1}/${opts.runs}, ${s.key}        `)
      results[s.key]!.push(await shellRun(browser, origin, s))
    }
  }
  process.stdout.write('\n')
  const of = (key: string) => results[key]!
  const ratio = (key: string, figure: 'visibleMs' | 'workingMs') => summarize(of(key).map((x, i) => x[figure] / of('floor')[i]![figure]))
  const section = 'Drawn first screen (CPU 4x, 150 ms RTT, 1.6 Mbps down; fresh context; beside the one-file floor page)'
  const rows: Row[] = [row(section, 'index.html: gzip -9', 'KB', summarize([kb(gzip9(readFileSync(join(opts.distDir, 'index.html'))))]), BUDGET.htmlKb)]
  for (const s of scenarios) {
    const working = s.working === 'code' ? 'code request sent' : `"${s.working.text}" tappable`
    rows.push(
      row(section, `${s.label}: visible ("${s.visible.text || '手机号'}" tappable)`, 'ms', summarize(of(s.key).map((x) => x.visibleMs))),
      row(section, `${s.label}: working (${working})`, 'ms', summarize(of(s.key).map((x) => x.workingMs))),
    )
    if (s.key === 'floor') continue
    rows.push(
      row(section, '  visible / floor', 'x', ratio(s.key, 'visibleMs'), BUDGET.visibleRatio, 'the ratio of each run to the floor run beside it'),
      row(section, '  working / floor', 'x', ratio(s.key, 'workingMs'), s.working === 'code' ? BUDGET.workingRatio : undefined),
      row(section, '  layout shift over the load', 'score', summarize(of(s.key).map((x) => x.layoutShift)), BUDGET.layoutShift),
      row(section, '  received before visible: HTML', 'KB', summarize(of(s.key).map((x) => kb(x.htmlBytes)))),
      row(section, '  received before visible: JS + CSS', 'KB', summarize(of(s.key).map((x) => kb(x.codeBytesBeforeVisible)))),
    )
  }
  return { rows, details: results }
}
