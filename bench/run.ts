// npm run bench: builds the app, starts the stand-in server, and measures Kavrel against the
// budgets of a mid-range phone on a weak mobile network. See bench/README.md.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { coldRun, type ColdRun, type ColdScenario } from './cold'
import { shellRows } from './shell'
import { copyTaskRows, deadZonePlan, deadZoneRows, hundredDemands } from './deadZone'
import { launchBrowser, findChromium } from './lib/browser'
import { buildApp, builtCode, inlinedFonts, type ChunkModules } from './lib/build'
import { freePort, startFront, startStandIn, FLOOR_PREFIX } from './lib/servers'
import { firstPage, login, resetWithDemands } from './lib/standInApi'
import { kb, summarize, type Budget, type Summary } from './lib/stats'
import { longList, CARD_TEXT, PAGE_SIZE, type ListResult, type PageCost } from './list'
import { roundTrips, type NavResult, type TripPlan } from './nav'
import { ocrRows } from './ocr'
import { fileList, packageList, packageWeights, row, table, type Row } from './report'

const benchDir = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(benchDir, '..')

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string', default: 'cold,shell,list,nav,deadzone,ocr' },
    // synthetic document photos per kind for the document reading part
    'ocr-photos': { type: 'string', default: '20' },
    dist: { type: 'string' },
    out: { type: 'string', default: join(benchDir, 'results.json') },
    'no-gzip': { type: 'boolean', default: false },
  },
})
/**
 * "0" and text that is no number both fall back to 5, while "-3" is raised to 1. At least one run
 * is needed because the analysis below reads the first result of a scenario.
 */
const runs = Math.max(1, Number(args.runs) || 5)
/**
 * Split on bare commas without trimming, so write "cold,nav" with no space; a name that matches no
 * part is ignored.
 */
const parts = new Set(args.only.split(','))
const DEMANDS = 500
const TRIPS = 100

/**
 * The limit and its text are written separately, so change both together. Each limit is in the
 * unit its row is given: KB, ms, MB or a plain ratio.
 */
const BUDGET = {
  loginKb: { limit: 40, text: '≤ 40 KB' },
  firstScreenKb: { limit: 80, text: '≤ 80 KB' },
  loginRatio: { limit: 1.7, text: '≤ 1.7x (aim 1.5x)' },
  firstOpenRatio: { limit: 2.0, text: '≤ 2.0x (aim 1.7x)' },
  warmRatio: { limit: 1.3, text: '≤ 1.3x (aim)' },
  entryRatio: { limit: 3.0, text: '≤ 3.0x' },
  entryWarmRatio: { limit: 1.6, text: '≤ 1.6x' },
  pageMs: { limit: 40, text: '≤ 40 ms main thread' },
  longTaskMs: { limit: 50, text: 'no task over 50 ms' },
  waitMs: { limit: 100, text: '≤ 100 ms' },
  pageGrowth: { limit: 1.5, text: '≤ 1.5x' },
  heapMb: { limit: 2, text: '< 2 MB' },
}

/**
 * Wraps a single figure, such as a count, in the same Summary shape as repeated runs, so one kind
 * of row holds both.
 */
const one = (value: number): Summary => summarize([value])
const mb = (bytes: number) => bytes / 1024 / 1024

/**
 * Prepares a build, two servers and a browser, lets each chosen part add to rows, details and
 * analysis, then tears everything down before it prints and writes. The parts run one after
 * another, so they don't compete for the machine while timing.
 */
async function main() {
  const started = Date.now()
  const scratch = mkdtempSync(join(tmpdir(), 'kavrel-bench-'))
  // A build passed with --dist stays outside the scratch folder, so the cleanup at the end can't
  // delete it.
  const distDir = args.dist ? resolve(args.dist) : join(scratch, 'dist')
  // Stays empty with --dist, since the module lists come only from buildApp; the package tables
  // are then left out by the checks on chunks.length.
  let chunks: ChunkModules[] = []
  if (!args.dist) {
    console.log('building the app …')
    chunks = await buildApp(root, distDir)
  } else if (!existsSync(distDir)) {
    throw new Error(`no build at ${distDir}`)
  }
  // Read now and kept in memory, because a fresh build sits in the scratch folder, which is gone
  // by the time the closing tables use these figures.
  const built = builtCode(distDir)

  const standInPort = await freePort()
  const standIn = await startStandIn(root, { port: standInPort, distDir, fileDir: join(scratch, 'files') })
  const front = await startFront({ port: 0, upstream: standIn.origin, floorDir: join(benchDir, 'floor'), gzip: !args['no-gzip'] })
  const browser = await launchBrowser()
  const rows: Row[] = []
  const details: Record<string, unknown> = {}
  const analysis: string[] = []

  try {
    // The number the server reports, not DEMANDS, goes into the page count and labels below.
    const offered = await resetWithDemands(standIn.origin, DEMANDS)
    const carrier = await login(standIn.origin, '13800000001')
    // A second account, used only for the driver choice trip in tripPlan; the other parts work
    // with the carrier's token.
    const leader = await login(standIn.origin, '13800000003')
    const origin = front.origin
    console.log(`stand-in server ${standIn.origin} (${offered} demands), served through ${origin}${args['no-gzip'] ? ' without gzip' : ' with gzip'}`)

    if (parts.has('cold')) {
      // the app's own control: the one index.html draws before the app shows in the shell part
      const codeTap = { name: 'code', text: '获取验证码', outside: '#kv-shell' }
      const appCard = { name: 'card', text: CARD_TEXT, outside: '#kv-shell' }
      // The key ties a scenario to its results, budgets and ratios, so renaming one means changing
      // the lookups below too. Entries without warm are cold starts; each warm entry needs
      // floorWarm beside it as its base.
      const scenarios: ColdScenario[] = [
        { key: 'floor', label: 'floor page (static HTML + CSS)', path: `${FLOOR_PREFIX}login.html`, target: codeTap },
        { key: 'login', label: 'login screen (/#/pages/login)', path: '/#/pages/login', target: codeTap },
        { key: 'firstOpen', label: 'first open, signed out (/ → login)', path: '/', target: codeTap },
        { key: 'entry', label: 'entry page, signed in (first card)', path: '/#/pages/index', token: carrier, target: appCard },
        { key: 'orders', label: 'orders tab opened first, signed in', path: '/#/pages/orders/orders', token: carrier, target: { name: 'order', text: '回单拍照' } },
        { key: 'floorWarm', label: 'floor page, second open', path: `${FLOOR_PREFIX}login.html`, target: codeTap, warm: true },
        { key: 'loginWarm', label: 'login screen, second open', path: '/#/pages/login', target: codeTap, warm: true },
        { key: 'entryWarm', label: 'entry page signed in, second open, no kept screen', path: '/#/pages/index', token: carrier, target: appCard, warm: true },
      ]
      // One list per key, filled once per round, so index i means the same round in every list.
      // The ratios depend on that pairing.
      const results: Record<string, ColdRun[]> = Object.fromEntries(scenarios.map((s) => [s.key, []]))
      // the scenarios take turns, so that a slow moment of the machine spreads over all of them
      for (let i = 0; i < runs; i++) {
        for (const s of scenarios) {
          // The carriage return rewrites the same terminal line, and the trailing spaces wipe what
          // a longer key left behind.
          process.stdout.write(`\rcold start: run ${i + 1}/${runs}, ${s.key}        `)
          results[s.key]!.push(await coldRun(browser, origin, s))
        }
      }
      process.stdout.write('\n')
      const of = (key: string) => results[key]!
      const bytes = 'Bytes to the first screen (gzip -9 of each JS and CSS file loaded)'
      // Warm scenarios are left out of the byte rows; they get only their received bytes, further
      // down.
      for (const s of scenarios.filter((x) => !x.warm)) {
        const r = of(s.key)
        // Only two scenarios carry a size budget: login is held to 40 KB and orders to 80 KB,
        // while the floor, first open and entry rows are for information.
        rows.push(row(bytes, `${s.label}: JS + CSS`, 'KB', summarize(r.map((x) => kb(x.jsGzip + x.cssGzip))), s.key === 'login' ? BUDGET.loginKb : s.key === 'orders' ? BUDGET.firstScreenKb : undefined))
        rows.push(row(bytes, '  of it JS', 'KB', summarize(r.map((x) => kb(x.jsGzip)))))
        rows.push(row(bytes, '  of it CSS', 'KB', summarize(r.map((x) => kb(x.cssGzip)))))
        rows.push(row(bytes, '  all bytes received (wire)', 'KB', summarize(r.map((x) => kb(x.wireBytes)))))
      }
      rows.push(
        row(bytes, `whole build: JS + CSS (${built.length} files)`, 'KB', one(kb(built.reduce((n, f) => n + f.gzip, 0)))),
        row(bytes, 'whole floor: JS + CSS', 'KB', summarize(of('floor').map((x) => kb(x.jsGzip + x.cssGzip)))),
      )

      const cold = 'Cold start (CPU 4x, 150 ms RTT, 1.6 Mbps down, 750 kbps up; fresh context)'
      for (const s of scenarios.filter((x) => !x.warm)) {
        rows.push(row(cold, `${s.label}: "${s.target.text}" tappable`, 'ms', summarize(of(s.key).map((x) => x.readyMs))))
      }
      // Divides run by run and then summarizes the quotients, rather than dividing two medians.
      // Login runs of 1500, 3000 and 1600 ms beside floor runs of 1000, 2000 and 1000 ms give 1.5,
      // 1.5 and 1.6, so a slow round that hits both pages alike cancels out. Warm scenarios must
      // pass 'floorWarm', or they would be compared with a cold floor.
      const ratio = (key: string, floor = 'floor') => summarize(of(key).map((x, i) => x.readyMs / of(floor)[i]!.readyMs))
      rows.push(
        row(cold, 'ratio login screen / floor', 'x', ratio('login'), BUDGET.loginRatio, 'the ratio of each run to the floor run beside it'),
        row(cold, 'ratio first open / floor', 'x', ratio('firstOpen'), BUDGET.firstOpenRatio),
        row(cold, 'ratio entry page signed in / floor (the app\'s "接单")', 'x', ratio('entry'), BUDGET.entryRatio),
        row(cold, 'login screen: first contentful paint', 'ms', summarize(of('login').map((x) => x.fcpMs))),
        row(cold, 'floor page: first contentful paint', 'ms', summarize(of('floor').map((x) => x.fcpMs))),
      )
      const warm = 'Warm start (second open in the same context: cache and service worker filled; same throttles)'
      for (const s of scenarios.filter((x) => x.warm)) {
        rows.push(row(warm, `${s.label}: "${s.target.text}" tappable`, 'ms', summarize(of(s.key).map((x) => x.readyMs))))
        rows.push(row(warm, '  all bytes received (wire)', 'KB', summarize(of(s.key).map((x) => kb(x.wireBytes)))))
      }
      rows.push(
        row(warm, 'ratio login screen / floor, second open', 'x', ratio('loginWarm', 'floorWarm'), BUDGET.warmRatio),
        row(warm, 'ratio entry page / floor, second open, no kept screen (the app\'s "接单")', 'x', ratio('entryWarm', 'floorWarm'), BUDGET.entryWarmRatio),
      )
      details.cold = results

      for (const key of ['login', 'entry'] as const) {
        // The file list comes from the first run alone; it explains the sizes and isn't a summary
        // over runs.
        const files = of(key)[0]!.files
        const label = scenarios.find((s) => s.key === key)!.label
        analysis.push(fileList(`Files the ${label} loads`, files))
        // Dropping the leading slash turns '/assets/a.js' into 'assets/a.js', a path relative to
        // the build folder.
        const js = files.filter((f) => f.kind === 'js').map((f) => ({ file: f.url.replace(/^\//, ''), gzip: f.gzip }))
        if (chunks.length) analysis.push(packageList(`Heaviest packages in the JS of the ${label}`, packageWeights(js, chunks)))
        for (const f of files.filter((x) => x.kind === 'css')) {
          // The URL path doubles as the path inside the build folder. A stylesheet without inlined
          // fonts has a raw size of 0 and adds no line.
          const fonts = inlinedFonts(readFileSync(join(distDir, f.url)).toString())
          if (fonts.raw) analysis.push(`  ${f.url}: ${(fonts.gzip / 1024).toFixed(1)} KB gzip of it are fonts inlined as data: addresses`)
        }
      }
    }

    if (parts.has('shell')) {
      const shell = await shellRows(browser, origin, { carrier, runs, distDir })
      rows.push(...shell.rows)
      details.shell = shell.details
    }

    if (parts.has('list')) {
      // Rounds up so that a partly filled last page counts, and stops at 50. If a page held 10,
      // then 500 demands would give 50 pages and 49 scrolls, and 501 would round to 51 and be
      // capped at 50.
      const pageCount = Math.min(50, Math.ceil(offered / PAGE_SIZE))
      console.log(`long list: ${pageCount - 1} scrolls to the bottom (each waits the list's 2000 ms) …`)
      const list: ListResult = await longList(browser, origin, standIn.origin, carrier, pageCount)
      const section = `Long list (${offered} demands, ${pageCount} pages of ${PAGE_SIZE}, CPU 4x, weak network)`
      const pick = (f: (p: PageCost) => number, pages = list.pages) => pages.map(f)
      // Compares the medians of the first and last five measured pages to show whether paging
      // slows as the list grows: 12 ms early and 15 ms late give 1.25x. With fewer than ten pages
      // the two groups overlap, which pulls the ratio towards 1. Without a budget the growth is
      // only reported.
      const firstLast = (f: (p: PageCost) => number, label: string, budget?: Budget) => {
        const [early, late] = [list.pages.slice(0, 5), list.pages.slice(-5)]
        const pagesText = (ps: PageCost[]) => `pages ${ps.map((p) => p.page).join(', ')}`
        const [e, l] = [summarize(pick(f, early)), summarize(pick(f, late))]
        return [
          row(section, `    ${pagesText(early)}`, 'ms', e),
          row(section, `    ${pagesText(late)}`, 'ms', l),
          row(section, `    growth of ${label}: last five / first five`, 'x', one(l.median / e.median), budget),
        ]
      }
      // A traced page that lacks a kind of task yields NaN instead of 0, so a missing measurement
      // can't pass for a fast one.
      rows.push(
        row(section, 'main thread per appended page: the append (reply → painted)', 'ms', summarize(pick((p) => p.appendMs)), BUDGET.pageMs, 'main-thread task time from the list request to the painted page, CSS animations paused meanwhile so that the footer spinner is counted in the wait only'),
        ...firstLast((p) => p.appendMs, 'the append', BUDGET.pageGrowth),
        row(section, '    of it layout + style', 'ms', summarize(pick((p) => p.layoutMs + p.styleMs))),
        row(section, 'longest task per append (0 = every task under 50 ms)', 'ms', summarize(pick((p) => p.longTaskMs)), BUDGET.longTaskMs, 'the Long Tasks API reports tasks of 50 ms or more'),
        row(section, '    appends with a task of 50 ms or more', 'count', one(list.pages.filter((p) => p.longTaskMs > 0).length)),
        row(section, 'longest task of an append, traced pages (trace)', 'ms', summarize(list.traced.map((t) => t.append['longest task'] ?? Number.NaN)), BUDGET.longTaskMs, `pages ${list.traced.map((t) => t.page).join(', ')}, from the trace: every task, also those under 50 ms`),
        row(section, '    the append of a traced page (trace)', 'ms', summarize(list.traced.map((t) => t.append['all tasks'] ?? Number.NaN)), undefined, 'slowed by the trace itself'),
        row(section, 'main thread per page: during the 2000 ms wait', 'ms', summarize(pick((p) => p.waitMs)), BUDGET.waitMs, 'from the scroll to the list request, animations running: the footer shows its loading spinner meanwhile'),
        ...firstLast((p) => p.waitMs, 'the wait'),
        row(section, 'main thread per page: the whole cycle', 'ms', summarize(pick((p) => p.cycleMs))),
        row(section, 'main thread of an idle 2.1 s (before paging)', 'ms', one(list.idleMs)),
        row(section, 'cards shown at the end', 'count', one(list.cards)),
        row(section, 'DOM elements at the end', 'count', one(list.elements)),
        row(section, 'DOM nodes alive at the end (renderer)', 'count', one(list.nodes)),
        row(section, 'JS heap at the end, after GC', 'MB', summarize(list.heapBytes.map(mb))),
      )
      const kinds = (k: Record<string, number>) => Object.entries(k).map(([kind, v]) => `${kind} ${v.toFixed(0)} ms`).join(', ')
      analysis.push(
        [
          'Where the main thread went on the long list (traced pages, CPU 4x; kinds overlap)',
          ...list.traced.flatMap((t) => [`  page ${t.page}, the 2000 ms wait: ${kinds(t.wait)}`, `  page ${t.page}, the append: ${kinds(t.append)}`]),
        ].join('\n'),
      )
      // A run that broke off still reports the pages it measured, with the error as the note;
      // after 12 measured pages this row shows 13.
      if (list.error) rows.push(row(section, 'stopped early', 'count', one(list.pages.length + 1), undefined, list.error))
      details.list = list
    }

    if (parts.has('deadzone')) {
      // Without a plan the copy task rows are skipped as well, although they don't use it.
      const plan = await deadZonePlan(standIn.origin, carrier)
      if (plan) {
        const deadZone = await deadZoneRows(browser, origin, plan, runs)
        rows.push(...deadZone.rows, ...(await copyTaskRows(browser, origin, carrier, await hundredDemands(standIn.origin, carrier))))
        details.deadZone = deadZone.details
      }
    }

    if (parts.has('nav')) {
      const plan = await tripPlan(standIn.origin, carrier, leader)
      if (!plan) {
        // A NaN row keeps the gap visible in the table, where leaving it out would look as if the
        // part had not been asked for.
        rows.push(row('Navigation', 'no detail screen to navigate to yet', 'count', one(Number.NaN)))
      } else {
        console.log(`navigation: ${TRIPS} round trips, ${plan.label} …`)
        const nav: NavResult = await roundTrips(browser, origin, plan, TRIPS)
        const section = `Navigation (${plan.label}, ${nav.tripMs.length} round trips, CPU 4x)`
        // Subtracts the median of the heap samples before the trips from each sample after them:
        // 10, 11 and 12 MB before and 12.5 MB after give 1.5 MB, within the 2 MB budget.
        const growth = summarize(nav.heapAfterBytes.map((b) => mb(b - summarize(nav.heapBeforeBytes).median)))
        rows.push(
          row(section, 'time per round trip', 'ms', summarize(nav.tripMs), undefined, 'tap → detail shown with its list; back → list shown; in-page clock'),
          row(section, '  forward: tap → detail shown', 'ms', summarize(nav.forwardMs)),
          row(section, '  back: back → list shown', 'ms', summarize(nav.backMs)),
          row(section, `JS heap growth after ${nav.tripMs.length} trips, after GC`, 'MB', growth, BUDGET.heapMb),
        )
        if (nav.error) rows.push(row(section, 'stopped early', 'count', one(nav.tripMs.length), undefined, nav.error))
        // JSON.stringify leaves out undefined properties, so the session token doesn't end up in
        // the results file.
        details.nav = { plan: { ...plan, token: undefined }, ...nav }
      }
    }
    if (parts.has('ocr')) {
      const ocr = await ocrRows(browser, origin, distDir, { perKind: Math.max(1, Number(args['ocr-photos']) || 20), timed: 2 })
      rows.push(...ocr.rows)
      details.ocr = ocr.details
    }
  } finally {
    await browser.close()
    await front.stop()
    await standIn.stop()
    rmSync(scratch, { recursive: true, force: true })
  }

  analysis.push(fileList('Largest files of the whole build', built, 12))
  if (chunks.length) analysis.push(packageList('Heaviest packages of the whole build', packageWeights(built, chunks), 20))

  const heading = `Kavrel bench, ${new Date().toISOString()}, ${runs} runs per cold start, Chromium ${findChromium()}`
  console.log(`\n${heading}\n${table(rows)}\n\n${analysis.join('\n\n')}\n`)
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s; figures written to ${args.out})`)
  // Reached only when no part threw, so a failed bench leaves an earlier results file as it was.
  // NaN figures turn into null in JSON.
  writeFileSync(
    args.out,
    JSON.stringify(
      { date: new Date().toISOString(), runs, gzipOnTheWire: !args['no-gzip'], rows, built, chunks: chunks.map((c) => ({ fileName: c.fileName, modules: c.modules })), details },
      null,
      2,
    ),
  )
}

/** The orders list → order detail trip once those screens exist, else the entry page → driver choice. */
async function tripPlan(api: string, carrier: string, leader: string): Promise<TripPlan | null> {
  // Looks for the page's source file under root, not for the page in the build.
  const has = (page: string) => existsSync(join(root, 'src/pages', `${page}.vue`))
  if (has('orders/orders') && has('orders/detail/detail')) {
    const orders = await firstPage<{ orderId: number | string; isInput?: boolean }>(api, '/client/api/cz/order/list', carrier)
    // One index serves twice: it says which match of tapText to tap and which order's id the
    // detail request must carry, so both have to come from the same list response.
    const at = orders.findIndex((o) => o.isInput === true)
    if (at >= 0) {
      return {
        label: 'orders list → order detail',
        token: carrier,
        startPath: '/#/pages/orders/orders',
        tapText: '回单拍照',
        tapIndex: at,
        destHash: '#/pages/orders/detail/detail',
        destText: '订单详情',
        destApi: `/client/api/cz/order/${orders[at]!.orderId}`,
        backText: '回单拍照',
      }
    }
  }
  // Also reached when both order screens exist but the first page holds no order with isInput set
  // to true.
  if (has('orderReceiving/orderReceiving')) {
    const offices = ['101', '102']
    const demands = await firstPage<{ officeId: number | string }>(api, '/client/api/cz/demand/list', leader)
    // The office id may arrive as a number or a string, so it is compared as text: 101 and '101'
    // both match.
    const at = demands.findIndex((d) => offices.includes(String(d.officeId)))
    if (at >= 0) {
      return {
        label: 'entry page → driver choice',
        token: leader,
        startPath: '/#/pages/index',
        tapText: CARD_TEXT,
        tapIndex: at,
        destHash: '#/pages/orderReceiving/orderReceiving',
        destText: '选择司机',
        destApi: '/carTeam/myTeamUserByDemandList',
        backText: CARD_TEXT,
      }
    }
  }
  // No trip is possible with the present pages and data; main turns this into the NaN row.
  return null
}

// Setting exitCode instead of calling process.exit lets pending output drain, while the calling
// script still sees the failure.
main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
