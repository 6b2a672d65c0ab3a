// Walks the main journey in WebKit and Firefox side by side, each against a stand-in server of
// its own, and prints one line a step and a closing count. A failed step keeps a screenshot
// under test-results/engines/ and ends that engine's walk (the later steps build on it).
//
//   node --import tsx e2e/engines/run.ts [webkit|firefox ...]
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../freePort'
import { until, type Driver, type Engine } from './driver'
import { startHookProxy } from './errorHook'
import { FirefoxDriver } from './firefox'
import { journey, layoutFindings, type Step } from './journey'
import { WebKitDriver } from './webkit'

const ROOT = resolve(import.meta.dirname, '../..')
/**
 * An absolute DIST_DIR stands as it is and a relative one counts from ROOT, wherever the command
 * was started. The same value goes to the server, so the check for index.html below looks at the
 * folder that is served.
 */
const DIST_DIR = resolve(ROOT, process.env.DIST_DIR ?? 'dist')
const SHOTS = join(ROOT, 'test-results', 'engines')
const SIZE = { width: 375, height: 812 }
/**
 * Four times the default 15 s of `until`, so a single wait that fails normally ends first and
 * reports its own last answer.
 */
const STEP_TIMEOUT_MS = 60_000

/**
 * The keys double as the list of engines the command line chooses from.
 */
const launchers: Record<Engine, (origin: string) => Promise<Driver>> = {
  webkit: (origin) => WebKitDriver.launch(origin, SIZE),
  firefox: (origin) => FirefoxDriver.launch(origin, SIZE),
}

type Outcome = 'passed' | 'failed' | 'skipped'

/** The stand-in server on a free port, with a file store of its own, behind the hook proxy. */
async function startServer(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const port = await freePort()
  const files = mkdtempSync(join(tmpdir(), 'kavrel-engines-files-'))
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), FILE_DIR: files, DIST_DIR },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const proxy = await startHookProxy(port)
  // Also runs when the start below fails, and removes the file store only after the server was
  // told to end.
  const stop = async () => {
    await proxy.close()
    server.kill()
    rmSync(files, { recursive: true, force: true })
  }
  try {
    // Asks the server itself, not the proxy. A refused connection makes fetch throw, which `until`
    // takes as "not yet" and asks again.
    await until('the stand-in server', async () => (await fetch(`http://127.0.0.1:${port}/`)).ok, 30_000)
  } catch (e) {
    await stop()
    throw e
  }
  return { origin: `http://127.0.0.1:${proxy.port}`, stop }
}

/**
 * Rejects once `ms` have passed, but does not stop `p` itself. Clearing the timer matters when `p`
 * settles first, since a pending one would keep the process alive.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)))
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer))
}

/**
 * "shows the entry page's demand cards" becomes "shows-the-entry-page-s-demand-cards"; Chinese
 * characters stay, so step names remain readable as file names.
 */
const slug = (s: string) => s.replace(/[^\w\u4e00-\u9fff]+/g, '-').replace(/^-|-$/g, '').slice(0, 60)

async function walk(engine: Engine, steps: Step[]): Promise<Outcome[]> {
  const started = Date.now()
  const report = (mark: string, text: string) => console.log(`  ${mark} ${engine} › ${text}`)
  const outcomes: Outcome[] = []
  const server = await startServer()
  let driver: Driver | undefined
  try {
    driver = await launchers[engine](server.origin)
    let failed = false
    for (const [i, step] of steps.entries()) {
      if (failed || (step.when && !step.when(driver))) {
        outcomes.push('skipped')
        report('-', step.name)
        continue
      }
      const t0 = Date.now()
      try {
        await withTimeout(step.run(driver), STEP_TIMEOUT_MS, step.name)
        // Taking the errors empties the list, so each step answers only for what came up since the
        // step before it.
        const errors = await driver.takeErrors()
        if (errors.length) throw new Error(`errors in the page:\n      ${errors.join('\n      ')}`)
        const findings = await layoutFindings(driver)
        if (findings.length) throw new Error(`the screen's layout:\n      ${findings.join('\n      ')}`)
        outcomes.push('passed')
        report('✓', `${step.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
      } catch (e) {
        failed = true
        outcomes.push('failed')
        // The fifth step failing in Firefox gives firefox-05-reloads-the-order-detail.png.
        const shot = join(SHOTS, `${engine}-${String(i + 1).padStart(2, '0')}-${slug(step.name)}.png`)
        // The browser may be what failed, so neither the address nor the screenshot may throw here
        // and hide the step's own error.
        const url = await driver.url().catch(() => '?')
        await driver.screenshot(shot).catch(() => undefined)
        report('✘', `${step.name}\n    ${e instanceof Error ? e.message : String(e)}\n    at ${url}\n    screenshot: ${shot}`)
      }
    }
  } catch (e) {
    // Failures of a step are caught inside the loop; a browser that does not launch lands here and
    // counts as one failure, with no steps recorded.
    outcomes.push('failed')
    report('✘', `could not start: ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    // A failing close is swallowed so that the server is still stopped.
    await driver?.close().catch(() => undefined)
    await server.stop()
  }
  console.log(`  ${engine}: ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return outcomes
}

const wanted = process.argv.slice(2)
const engines = (Object.keys(launchers) as Engine[]).filter((e) => !wanted.length || wanted.includes(e))
if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error(`No built client in ${DIST_DIR}: run npm run build first`)
  process.exit(1)
}
// Cleared once for the whole run, not in `walk`, because the engines write here side by side and a
// second walk must not delete the other engine's screenshots.
rmSync(SHOTS, { recursive: true, force: true })
mkdirSync(SHOTS, { recursive: true })
console.log(`The main journey in ${engines.join(' and ')}, ${SIZE.width} x ${SIZE.height}`)
// As the Playwright journeys do under CI, an engine whose walk failed walks once more: a walk that
// fails twice fails the run.
const outcomes = (
  await Promise.all(
    engines.map(async (e) => {
      const first = await walk(e, journey)
      if (!process.env.CI || !first.includes('failed')) return first
      console.log(`  ${e}: walking once more`)
      // The second walk gets a new server and browser, and its outcomes replace the first ones in
      // the count.
      return walk(e, journey)
    }),
  )
).flat()
const count = (o: Outcome) => outcomes.filter((x) => x === o).length
console.log(`engines: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`)
process.exit(count('failed') ? 1 : 0)
