// Navigation round trips: a tap that opens a detail screen, then the back button, 100 times,
// with the time of each trip and the JS heap growth once garbage is collected.
import type { Browser } from '@playwright/test'
import { heapAfterGc, phoneContext, throttle, trackRequests, SLOW_PHONE } from './lib/browser'
import { BLANK_PATH } from './lib/servers'

/** One kind of trip: from a list screen, a tap on the nth control with `tapText`, to a screen
 *  that is shown once `destText` is visible and its own list reply `destApi` has arrived. */
export interface TripPlan {
  label: string
  token: string
  startPath: string
  tapText: string
  tapIndex: number
  destHash: string
  destText: string
  destApi: string
  /** the start screen is back once this text is visible again */
  backText: string
}

export interface NavResult {
  forwardMs: number[]
  backMs: number[]
  tripMs: number[]
  heapBeforeBytes: number[]
  heapAfterBytes: number[]
  error?: string
}

interface TripArgs {
  tapText: string
  tapIndex: number
  destHash: string
  destText: string
  destApi: string
  backText: string
}

// Runs in the page: the tap, the wait for the detail, the back, the wait for the list, timed
// with the page's own clock so that the bench's messages to the browser are not counted.
async function trip(a: TripArgs): Promise<[number, number]> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
  const visibleText = (text: string, nth = 0) => {
    const found = document.evaluate(`//text()[normalize-space(.)='${text}']/..`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    let seen = 0
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as HTMLElement
      const r = el.getBoundingClientRect()
      // shown (not on a hidden page); it need not be scrolled into view, click() reaches it anyway
      if (r.width > 0 && r.height > 0 && seen++ === nth) return el
    }
    return null
  }
  const until = async (ok: () => boolean, what: string) => {
    const end = performance.now() + 15_000
    while (!ok()) {
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`)
      await frame()
    }
  }
  const button = visibleText(a.tapText, a.tapIndex)
  if (!button) throw new Error(`no visible "${a.tapText}" number ${a.tapIndex + 1}`)
  performance.clearResourceTimings()
  const t0 = performance.now()
  button.click()
  await until(
    () =>
      location.hash.startsWith(a.destHash) &&
      !!visibleText(a.destText) &&
      performance.getEntriesByType('resource').some((e) => e.name.includes(a.destApi)),
    `the screen at ${a.destHash}`,
  )
  await frame()
  const t1 = performance.now()
  history.back()
  await until(() => !location.hash.startsWith(a.destHash) && !!visibleText(a.backText), 'the list again')
  await frame()
  return [t1 - t0, performance.now() - t1]
}

export async function roundTrips(browser: Browser, origin: string, plan: TripPlan, count: number, warmUp = 3): Promise<NavResult> {
  const context = await phoneContext(browser, { token: plan.token, targets: [{ name: 'start', text: plan.backText }] })
  const result: NavResult = { forwardMs: [], backMs: [], tripMs: [], heapBeforeBytes: [], heapAfterBytes: [] }
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + BLANK_PATH)
    await throttle(cdp, { cpu: SLOW_PHONE.cpuRate })
    const requests = trackRequests(page)
    await page.goto(origin + plan.startPath, { waitUntil: 'commit' })
    await page.evaluate(() => window.__bench!.whenMarked('start'))
    await requests.quiet(500)
    const args: TripArgs = { ...plan }

    for (let i = 0; i < warmUp + count; i++) {
      if (i === warmUp) result.heapBeforeBytes = await heapAfterGc(cdp)
      let times: [number, number]
      try {
        times = await page.evaluate(trip, args)
      } catch (err) {
        result.error = `trip ${i + 1}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`
        break
      }
      // the list screen reloads on each showing: let that finish outside the timed trips
      await requests.quiet(200)
      if (i < warmUp) continue
      result.forwardMs.push(times[0])
      result.backMs.push(times[1])
      result.tripMs.push(times[0] + times[1])
    }
    result.heapAfterBytes = await heapAfterGc(cdp)
    return result
  } finally {
    await context.close()
  }
}
