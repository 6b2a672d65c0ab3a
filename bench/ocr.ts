// Reading document photos: how many values of synthetic photos the reader gets exactly, how many it
// offers wrongly (a wrong value that passed its check), the time per document once the engine is
// loaded, and the bytes of its first use. The photos are drawn in the page (e2e/docPhotos.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { Browser, Page } from '@playwright/test'
import { docPhoto, type PhotoKind, type PhotoValues } from '../e2e/docPhotos'
import { gzip9 } from './lib/build'
import { BLANK_PATH } from './lib/servers'
import { summarize } from './lib/stats'
import { row, type Row } from './report'

type Line = { text: string; box: [[number, number], [number, number], [number, number], [number, number]] }
type ReadFields = (kind: PhotoKind, lines: readonly Line[]) => PhotoValues
type Field = keyof PhotoValues

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
/**
 * The order matters for timing: the first photo of the first kind is the read that also loads the
 * engine.
 */
const KINDS: readonly PhotoKind[] = ['idCard', 'businessLicence', 'vehicleLicence', 'drivingLicence', 'bankCard']

/** Field kinds and the share of them that must be read exactly. */
const FIELD_BUDGETS: Record<Field, { label: string; exact: number }> = {
  cardId: { label: '身份证号', exact: 0.95 },
  taxNumber: { label: '公司税号 (credit code)', exact: 0.95 },
  carNumber: { label: '车牌号', exact: 0.9 },
  bankCard: { label: '银行卡号', exact: 0.9 },
  name: { label: '姓名', exact: 0.85 },
  companyName: { label: '公司名称', exact: 0.85 },
  licenseNo: { label: '行驶证号', exact: 0.9 },
  drivingEndTime: { label: '行驶证有效期', exact: 0.9 },
  exerciseEndTime: { label: '驾驶证有效期', exact: 0.9 },
}
const WRONG_BUDGET = { limit: 0.01, text: '≤ 0.01' }
const TIME_BUDGET = { limit: 8000, text: '≤ 8000 ms' }
/**
 * Kept in bytes; the row that uses it divides by 1024 twice, because its value is in MB.
 */
const FIRST_USE_BUDGET = { limit: 12 * 1024 * 1024, text: '≤ 12 MB' }

/**
 * Loads the app's own field parser into Node through Vite, so the bench scores the same rules the
 * app ships. The project config is not read, which is why the '@' alias has to be given here.
 */
async function loadReader(): Promise<ReadFields> {
  const { module } = await runnerImport<{ readFields: ReadFields }>(join(root, 'src/pages/mine/auth/reading/readFields.ts'), {
    configFile: false,
    resolve: { alias: { '@': join(root, 'src') } },
    logLevel: 'silent',
  })
  return module.readFields
}

declare global {
  interface Window {
    __ocrRead?: (base64: string) => Promise<{ lines: Line[]; ms: number }>
  }
}

/**
 * Sets up the reader in the page. `inWorker`: the built worker, as the app runs it. Otherwise the
 * same module runs on the page's own thread (its message handler called directly), since the
 * DevTools CPU throttling slows the page's thread and not a worker's.
 */
async function setUp(page: Page, workerFile: string, assets: string, inWorker: boolean): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so everything it
  // needs comes in through the argument tuple.
  await page.evaluate(
    async ([file, folder, worker]) => {
      type Answer = { lines?: Line[]; error?: string }
      let ask: (data: unknown) => Promise<Answer>
      if (worker) {
        const w = new Worker(file, { type: 'module' })
        ask = (data) =>
          new Promise((done) => {
            // Each request replaces the handler of the one before, and the answer's id is not
            // compared. Reads must therefore run one at a time, as the awaited loops below do.
            w.onmessage = (e: MessageEvent<Answer>) => done(e.data)
            w.postMessage(data)
          })
      } else {
        await import(/* @vite-ignore */ file)
        // Importing the worker module on a page leaves its message handler on window. It is taken
        // from there and the slot cleared, so that messages sent to the window no longer reach it.
        const handler = window.onmessage as unknown as (e: { data: unknown }) => Promise<void>
        window.onmessage = null
        let answer: (a: Answer) => void = () => undefined
        // The module answers through the global postMessage, which on a page is
        // window.postMessage. Replacing it hands the answer to whichever request set `answer`
        // last, so here too only one read may be pending.
        window.postMessage = ((a: Answer) => answer(a)) as typeof window.postMessage
        ask = (data) =>
          new Promise((done) => {
            answer = done
            void handler({ data })
          })
      }
      let id = 0
      window.__ocrRead = async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const picture = new Blob([bytes], { type: 'image/jpeg' })
        // The clock starts after the base64 decoding and runs in the page, so neither that step
        // nor the transfer from Node counts as reading time.
        const started = performance.now()
        const answer = await ask({ id: ++id, picture, assets: folder })
        if (!answer.lines) throw new Error(answer.error ?? 'no lines')
        return { lines: answer.lines, ms: performance.now() - started }
      }
    },
    [workerFile, assets, inWorker] as const,
  )
}

async function read(page: Page, buffer: Buffer): Promise<{ lines: Line[]; ms: number }> {
  return page.evaluate((b64) => window.__ocrRead!(b64), buffer.toString('base64'))
}

/**
 * Lists what a first read needs: the worker and client scripts from assets/, whose hashed names
 * are matched by prefix, and all files of the first folder under ocr/. Both folders must exist in
 * the build, or readdirSync throws.
 */
function firstUseFiles(distDir: string): Array<{ file: string; raw: number; gzip: number }> {
  const assets = readdirSync(join(distDir, 'assets')).filter((f) => /^(ocr\.worker|ocrClient)-.*\.js$/.test(f)).map((f) => `assets/${f}`)
  const folder = readdirSync(join(distDir, 'ocr'))[0]!
  const engine = readdirSync(join(distDir, 'ocr', folder)).map((f) => `ocr/${folder}/${f}`)
  return [...assets, ...engine].map((file) => {
    const path = join(distDir, file)
    return { file, raw: statSync(path).size, gzip: gzip9(readFileSync(path)) }
  })
}

export async function ocrRows(browser: Browser, origin: string, distDir: string, opts: { perKind: number; timed: number }): Promise<{ rows: Row[]; details: unknown }> {
  const readFields = await loadReader()
  const files = firstUseFiles(distDir)
  const workerFile = `/${files.find((f) => f.file.includes('ocr.worker'))!.file}`
  // Cutting the file name off det.onnx leaves the folder's address with its trailing slash, which
  // is handed to the reader as `assets`.
  const assets = `${origin}/${files.find((f) => f.file.endsWith('/det.onnx'))!.file.replace(/det\.onnx$/, '')}`
  const rows: Row[] = []
  const section = `Document reading (${opts.perKind} synthetic photos per kind, 1200-1600 px, JPEG q60)`

  // accuracy: the built worker, as the app runs it
  const context = await browser.newContext()
  // tsx wraps nested functions in __name(); the functions handed to the page need it there too
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  const page = await context.newPage()
  let wire = 0
  context.on('response', (res) => {
    // The pattern needs a whole /ocr/ path segment, so the engine files count but the worker
    // script, /assets/ocr.worker-…, does not. The listener is set before the first navigation so
    // that no engine response is missed.
    if (/\/ocr\//.test(res.url())) void res.body().then((b) => (wire += b.length)).catch(() => undefined)
  })
  // The blank page shares the origin of the built files, which a browser requires of a worker's
  // script.
  await page.goto(origin + BLANK_PATH)
  await setUp(page, workerFile, assets, true)
  const counts = new Map<Field, { n: number; exact: number; wrong: number }>()
  const perDocMs: number[] = []
  const misses: string[] = []
  let loadMs = 0
  for (const kind of KINDS) {
    for (let seed = 1; seed <= opts.perKind; seed++) {
      process.stdout.write(`\rdocument reading: ${kind} ${seed}/${opts.perKind}        `)
      const { buffer, values } = await docPhoto(page, kind, 1000 + seed)
      const { lines, ms } = await read(page, buffer)
      // Zero means nothing has been read yet. The first read includes loading the engine and is
      // kept apart; with 20 photos per kind, perDocMs then holds 5 × 20 - 1 = 99 times.
      if (!loadMs) loadMs = ms
      else perDocMs.push(ms)
      const found = readFields(kind, lines)
      for (const [field, want] of Object.entries(values) as Array<[Field, string]>) {
        const c = counts.get(field) ?? { n: 0, exact: 0, wrong: 0 }
        c.n++
        const got = found[field]
        if (got === want) c.exact++
        else {
          // A field the reader left out is a miss but not a wrong offer, so exact and wrong
          // together may be less than n.
          if (got !== undefined) c.wrong++
          if (misses.length < 40) misses.push(`${kind} #${seed} ${field}: want ${want}, got ${got ?? '–'}; read: ${lines.map((l) => l.text).join(' | ')}`)
        }
        counts.set(field, c)
      }
    }
  }
  process.stdout.write('\n')
  await context.close()

  for (const [field, c] of counts) {
    const budget = FIELD_BUDGETS[field]
    // Turns a least share into a most: exact 0.95 becomes a limit of about 0.05, shown as "≤ 0.05
    // (exact ≥ 95 %)". The measured value is also 1 minus a share, so 19 of 20 exact lands right
    // on the limit.
    const missBudget = { limit: 1 - budget.exact, text: `≤ ${(1 - budget.exact).toFixed(2)} (exact ≥ ${Math.round(budget.exact * 100)} %)` }
    rows.push(
      row(section, `${budget.label}: share not read exactly`, 'score', summarize([1 - c.exact / c.n]), missBudget, `${c.exact} of ${c.n} exact`),
      row(section, `${budget.label}: share offered wrongly`, 'score', summarize([c.wrong / c.n]), WRONG_BUDGET),
    )
  }
  rows.push(
    row(section, 'time per document in the worker (no CPU throttling)', 'ms', summarize(perDocMs)),
    row(section, 'first read: engine loaded from the network, then the read', 'ms', summarize([loadMs])),
  )

  // time at CPU 4x: the same reader on the page's thread, which the throttling reaches
  const slow = await browser.newContext()
  await slow.addInitScript('globalThis.__name ??= (fn) => fn')
  const slowPage = await slow.newPage()
  await slowPage.goto(origin + BLANK_PATH)
  await setUp(slowPage, workerFile, assets, false)
  const warm = await docPhoto(slowPage, 'idCard', 1)
  // This untimed read loads the engine, so that the timed ones below measure reading alone.
  await read(slowPage, warm.buffer)
  const cdp = await slow.newCDPSession(slowPage)
  const photos = []
  // All photos are drawn before the CPU is slowed, which keeps the drawing at full speed. Their
  // seeds start at 2001, apart from the accuracy run's, which start at 1001.
  for (const kind of KINDS) for (let seed = 1; seed <= opts.timed; seed++) photos.push(await docPhoto(slowPage, kind, 2000 + seed))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const slowMs: number[] = []
  for (const [i, photo] of photos.entries()) {
    process.stdout.write(`\rdocument reading at CPU 4x: ${i + 1}/${photos.length}        `)
    slowMs.push((await read(slowPage, photo.buffer)).ms)
  }
  process.stdout.write('\n')
  await slow.close()
  rows.push(row(section, 'time per document at CPU 4x, engine loaded', 'ms', summarize(slowMs), TIME_BUDGET, 'on the page thread: DevTools CPU throttling does not reach workers'))

  // These sums are file sizes on disk, while `wire` counts the response bodies seen in the first
  // context, so the two need not agree.
  const raw = files.reduce((n, f) => n + f.raw, 0)
  const gzip = files.reduce((n, f) => n + f.gzip, 0)
  rows.push(
    row(section, 'first use: bytes of the reader (raw)', 'MB', summarize([raw / 1024 / 1024])),
    row(section, 'first use: bytes of the reader (gzip -9 of each file)', 'MB', summarize([gzip / 1024 / 1024]), { limit: FIRST_USE_BUDGET.limit / 1024 / 1024, text: FIRST_USE_BUDGET.text }),
    row(section, 'first use: engine bytes received through the front server', 'MB', summarize([wire / 1024 / 1024]), undefined, 'decoded body sizes; the front server gzips text types only'),
  )
  return { rows, details: { files, misses, perDocMs, slowMs } }
}
