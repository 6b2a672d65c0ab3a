// In a dead zone: the signed-in warm start with the phone's last copy of the demand list present,
// and the start of the installed app without a connection on the orders tab, an order detail and
// its contract, each against the warm floor page opened beside it.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { coldRun, withTimeout, type ColdScenario } from './cold'
import { longestTaskSince, phoneContext, taskTimeBetween, throttle, trackRequests, watchLongTasks, SLOW_PHONE, type Target } from './lib/browser'
import { BLANK_PATH, FLOOR_PREFIX } from './lib/servers'
import { summarize, type Budget } from './lib/stats'
import { row, type Row } from './report'

export const DEAD_ZONE_BUDGET = {
  copyRatio: { limit: 1.2, text: '≤ 1.2x' },
  offlineRatio: { limit: 1.5, text: '≤ 1.5x' },
  copyTaskMs: { limit: 50, text: '< 50 ms' },
  appRatio: { limit: 1.5, text: '≤ 1.5x' },
  handOverMs: { limit: 40, text: '≤ 40 ms' },
} satisfies Record<string, Budget>

const CARD: Target = { name: 'card', text: '接单' }
// the app's own "接单", once it has taken the drawn screen's place
const APP_CARD: Target = { name: 'appCard', text: '接单', outside: '#kv-shell' }

export interface DeadZonePlan {
  token: string
  /** the position of the order with delivery data on the orders tab */
  orderIndex: number
  orderId: string
  /** a consignee line of that order's contract, as the contract screen shows it */
  consigneeText: string
}

interface Measured {
  key: string
  label: string
  path: string
  target: Target
  offline: boolean
  /** the app's own control behind the drawn one: when it takes taps, and the main-thread work from the drawn screen until then */
  app?: Target
}

interface Opened {
  readyMs: number
  longestTaskMs: number
  appMs?: number
  handOverTaskMs?: number
}

async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker
    await sw.ready
    if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }))
  })
}

/** Starts the app at `url` unthrottled until `text` shows and the network is quiet. */
async function visit(page: Page, url: string, text: string): Promise<void> {
  const requests = trackRequests(page)
  // a start, also when the app shows that address already
  await page.goto('about:blank')
  await page.goto(url)
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 })
  await requests.quiet(500, 15_000)
}

/**
 * The phone as a driver left it: the entry page shown twice (the second showing keeps its copy
 * once the user is known), the orders tab, the order's detail and its contract.
 */
async function useThePhone(page: Page, origin: string, plan: DeadZonePlan): Promise<void> {
  await visit(page, origin + '/#/pages/index', CARD.text)
  await visit(page, origin + '/#/pages/index', CARD.text)
  if (!(await keptDemandRows(page))) throw new Error('the demand list was not kept')
  await installed(page)
  await page.locator('.tab-bar .tab', { hasText: '订单' }).click()
  const card = page.locator('.order-card').nth(plan.orderIndex)
  await card.getByText('回单拍照').click()
  await page.getByText('驾驶员上传的回单照片').waitFor()
  await page.goBack()
  await card.getByRole('button', { name: '电子合同' }).click()
  await page.getByText(plan.consigneeText).first().waitFor()
  await trackRequests(page).quiet(500, 15_000)
}

async function measuredOpen(context: BrowserContext, page: Page, origin: string, m: Measured): Promise<Opened> {
  const cdp = await context.newCDPSession(page)
  await page.goto(origin + BLANK_PATH)
  // offline the worker serves the shell, and every server call fails at once
  await throttle(cdp, { cpu: SLOW_PHONE.cpuRate, network: !m.offline })
  if (m.offline) await context.setOffline(true)
  const marked = (target: Target) =>
    withTimeout(page.evaluate((n) => window.__bench!.whenMarked(n), target.name), 60_000, `${m.label}: "${target.text}" did not become tappable`)
  let readyMs = Number.NaN
  let appMs: number | undefined
  const open = async () => {
    await page.goto(origin + m.path, { waitUntil: 'commit' })
    readyMs = await marked(m.target)
    if (m.app) appMs = await marked(m.app)
  }
  const handOverTaskMs = m.app ? await taskTimeBetween(cdp, m.target.name, m.app.name, open) : (await open(), undefined)
  await trackRequests(page).quiet(500, 15_000)
  const longestTaskMs = await page.evaluate(longestTaskSince, 0)
  return { readyMs, longestTaskMs, appMs, handOverTaskMs }
}

async function deadZoneRun(browser: Browser, origin: string, plan: DeadZonePlan, m: Measured) {
  const context = await phoneContext(browser, { token: plan.token, targets: [m.target, ...(m.app ? [m.app] : [])] })
  await context.addInitScript(watchLongTasks)
  try {
    const page = await context.newPage()
    await useThePhone(page, origin, plan)
    return await measuredOpen(context, page, origin, m)
  } finally {
    await context.close()
  }
}

/** The dead-zone rows: `runs` of each scenario, taking turns with the warm floor page. */
export async function deadZoneRows(browser: Browser, origin: string, plan: DeadZonePlan, runs: number): Promise<{ rows: Row[]; details: unknown }> {
  const floor: ColdScenario = { key: 'floorWarm', label: 'floor page, second open', path: `${FLOOR_PREFIX}login.html`, target: { name: 'code', text: '获取验证码' }, warm: true }
  const scenarios: Measured[] = [
    { key: 'entryCopy', label: 'entry page signed in, second open with its last copy', path: '/#/pages/index', target: CARD, offline: false, app: APP_CARD },
    { key: 'ordersOffline', label: 'orders tab, offline start', path: '/#/pages/orders/orders', target: { name: 'order', text: '回单拍照' }, offline: true },
    { key: 'detailOffline', label: 'order detail, offline start', path: `/#/pages/orders/detail/detail?orderId=${plan.orderId}`, target: { name: 'rows', text: '驾驶员上传的回单照片' }, offline: true },
    { key: 'contractOffline', label: 'contract, offline start', path: `/#/pages/orders/contract/contract?orderId=${plan.orderId}`, target: { name: 'consignee', text: plan.consigneeText }, offline: true },
  ]
  const floorMs: number[] = []
  const results: Record<string, Opened[]> = Object.fromEntries(scenarios.map((s) => [s.key, []]))
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`\rdead zone: run ${i + 1}/${runs}        `)
    floorMs.push((await coldRun(browser, origin, floor)).readyMs)
    for (const s of scenarios) results[s.key]!.push(await deadZoneRun(browser, origin, plan, s))
  }
  process.stdout.write('\n')

  const section = 'In a dead zone (CPU 4x; the entry page at 150 ms RTT, the offline starts without a connection; service worker and last copies present)'
  const ratio = (key: string) => summarize(results[key]!.map((r, i) => r.readyMs / floorMs[i]!))
  const rows: Row[] = [row(section, `${floor.label}: "获取验证码" tappable`, 'ms', summarize(floorMs))]
  for (const s of scenarios) rows.push(row(section, `${s.label}: "${s.target.text}" tappable`, 'ms', summarize(results[s.key]!.map((r) => r.readyMs))))
  const entry = results.entryCopy!
  rows.push(
    row(section, 'ratio entry page with its copy / floor, second open', 'x', ratio('entryCopy'), DEAD_ZONE_BUDGET.copyRatio, 'the first demand card from the copy; its fresh rows follow the replies'),
    row(section, '  the app\'s own "接单" behind the kept screen: tappable', 'ms', summarize(entry.map((r) => r.appMs ?? Number.NaN))),
    row(section, '  ratio the app\'s own "接单" / floor, second open', 'x', summarize(entry.map((r, i) => (r.appMs ?? Number.NaN) / floorMs[i]!)), DEAD_ZONE_BUDGET.appRatio, 'the app has taken the kept screen over and its own card is the topmost at its centre'),
    row(section, '  main-thread work from the kept screen until the app takes taps', 'ms', summarize(entry.map((r) => r.handOverTaskMs ?? Number.NaN)), DEAD_ZONE_BUDGET.handOverMs, 'task time (trace) between the drawn "接单" and the app\'s own'),
    row(section, 'ratio orders tab offline / floor, second open', 'x', ratio('ordersOffline'), DEAD_ZONE_BUDGET.offlineRatio),
    row(section, 'ratio order detail offline / floor, second open', 'x', ratio('detailOffline'), DEAD_ZONE_BUDGET.offlineRatio),
    row(section, 'ratio contract offline / floor, second open', 'x', ratio('contractOffline'), DEAD_ZONE_BUDGET.offlineRatio),
  )
  return { rows, details: { floorMs, ...results } }
}

/** Reads copies of a list of 100 rows: the longest main-thread task while the app keeps and shows them. */
export async function copyTaskRows(browser: Browser, origin: string, token: string, hundredRows: string): Promise<Row[]> {
  const context = await phoneContext(browser, { token, targets: [CARD] })
  await context.addInitScript(watchLongTasks)
  try {
    const page = await context.newPage()
    // every demand list reply of this context answers 100 rows
    await page.route('**/client/api/cz/demand/list**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: hundredRows }))
    await visit(page, origin + '/#/pages/index', CARD.text)
    await visit(page, origin + '/#/pages/index', CARD.text)
    const kept = await keptDemandRows(page)
    if (kept !== 100) throw new Error(`the demand list copy holds ${kept} rows, not 100`)
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, { cpu: SLOW_PHONE.cpuRate })
    const withCopy: number[] = []
    const withoutCopy: number[] = []
    for (let i = 0; i < 3; i++) {
      // a start that reads the kept copy, shows it, writes the fresh reply again and shows that
      await visit(page, origin + '/#/pages/index', CARD.text)
      withCopy.push(await page.evaluate(longestTaskSince, 0))
      // the same start with the demand list's copy gone: only the fresh reply is shown
      await dropDemandCopy(page)
      await visit(page, origin + '/#/pages/index', CARD.text)
      withoutCopy.push(await page.evaluate(longestTaskSince, 0))
    }
    const section = 'In a dead zone: copies of a list of 100 rows (CPU 4x)'
    const added = withCopy.map((ms, i) => Math.max(0, ms - withoutCopy[i]!))
    return [
      row(section, 'longest task of a start that reads, shows and rewrites the copy', 'ms', summarize(withCopy), undefined, 'the Long Tasks API reports tasks of 50 ms and more; 0 = none'),
      row(section, '  the same start without a copy', 'ms', summarize(withoutCopy), undefined, 'the drawing of the 100 cards alone'),
      row(section, 'longest task the copies add (with − without, run by run)', 'ms', summarize(added), DEAD_ZONE_BUDGET.copyTaskMs),
    ]
  } finally {
    await context.close()
  }
}

/** Removes the phone's copy of the demand list. */
function dropDemandCopy(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('kavrel-copies')
        req.onerror = () => reject(new Error('no copies'))
        req.onsuccess = () => {
          const tx = req.result.transaction(['files', 'meta'], 'readwrite')
          const keys = tx.objectStore('files').getAllKeys()
          keys.onsuccess = () => {
            for (const key of keys.result) {
              if (typeof key !== 'string' || !key.includes('/client/api/cz/demand/list')) continue
              tx.objectStore('files').delete(key)
              tx.objectStore('meta').delete(key)
            }
          }
          tx.oncomplete = () => {
            req.result.close()
            resolve()
          }
        }
      }),
  )
}

/** How many rows the phone's copy of the demand list holds. */
function keptDemandRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('kavrel-copies')
        req.onerror = () => reject(new Error('no copies'))
        req.onsuccess = () => {
          const db = req.result
          const keys = db.transaction('files').objectStore('files').getAllKeys()
          keys.onsuccess = () => {
            const key = keys.result.find((k) => typeof k === 'string' && k.includes('/client/api/cz/demand/list'))
            if (key === undefined) return resolve(0)
            const one = db.transaction('files').objectStore('files').get(key)
            one.onsuccess = () => resolve(((one.result as { rows?: unknown[] } | undefined)?.rows ?? []).length)
          }
        }
      }),
  )
}

async function getJson(api: string, path: string, token: string): Promise<{ rows?: unknown[]; data?: unknown; total?: number }> {
  const res = await fetch(api + path, { headers: { 'Client-Authorization': `Bearer ${token}` } })
  return (await res.json()) as { rows?: unknown[]; data?: unknown; total?: number }
}

/** What the dead-zone runs open: the carrier's order with delivery data and its contract's first consignee. */
export async function deadZonePlan(api: string, token: string): Promise<DeadZonePlan | null> {
  const orders = ((await getJson(api, '/client/api/cz/order/list?pageNum=1&pageSize=10', token)).rows ?? []) as Array<{ orderId?: unknown; isInput?: unknown }>
  const orderIndex = orders.findIndex((o) => o.isInput === true)
  const orderId = orderIndex >= 0 ? String(orders[orderIndex]!.orderId) : ''
  if (!orderId) return null
  const contract = (await getJson(api, `/client/api/cz/order/queryContract/${orderId}`, token)).data as { orderGoodsList?: Array<{ receiveUnit?: string }> } | undefined
  const unit = contract?.orderGoodsList?.[0]?.receiveUnit
  return unit ? { token, orderIndex, orderId, consigneeText: `收货单位：${unit}` } : null
}

/** A demand list reply of 100 rows, as the server gives it, to stand in for every first page. */
export async function hundredDemands(api: string, token: string): Promise<string> {
  return JSON.stringify(await getJson(api, '/client/api/cz/demand/list?pageNum=1&pageSize=100', token))
}
