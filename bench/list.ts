// The long demand list: 49 scrolls to the bottom, each appending a page of 10 cards, with the
// main-thread time of each append, and the DOM size and JS heap at the end.
import type { Browser } from '@playwright/test'
import { heapAfterGc, longestTaskSince, metrics, phoneContext, throttle, traceMainThread, trackRequests, watchLongTasks, SLOW_PHONE } from './lib/browser'
import { BLANK_PATH } from './lib/servers'
import { delayNext } from './lib/standInApi'

export const CARD_TEXT = '接单'
export const PAGE_SIZE = 10
/** Pages traced instead of timed (besides the last but one): their traces give the longest task
 *  of an append exactly, where the Long Tasks API only reports tasks of 50 ms or more. */
const TRACED = new Set([3, 10, 20, 30, 40])

export interface PageCost {
  page: number
  /** main-thread task time of the whole cycle, from the scroll to the painted page, ms */
  cycleMs: number
  /** of it, from the scroll until the list request goes out (the list's 2000 ms wait) */
  waitMs: number
  /** of it, from the request to the painted page, with CSS animations paused (the footer's
   *  spinner would otherwise be most of it) */
  appendMs: number
  layoutMs: number
  styleMs: number
  /** the longest main-thread task from the request to the painted page, when 50 ms or more
   *  (the Long Tasks API reports none shorter); 0 means every task stayed under 50 ms */
  longTaskMs: number
}

/** Where the main thread went in one append, from a trace (such a page is left out of `pages`,
 *  since tracing slows it down). */
export interface TracedAppend {
  page: number
  /** from the scroll to the list request, animations running */
  wait: Record<string, number>
  append: Record<string, number>
}

export interface ListResult {
  pages: PageCost[]
  traced: TracedAppend[]
  /** main-thread task time of an idle window as long as one append (the 2000 ms wait and the reply) */
  idleMs: number
  cards: number
  elements: number
  /** DOM nodes alive in the renderer (Performance.getMetrics "Nodes") */
  nodes: number
  heapBytes: number[]
  error?: string
}

const ms = (before: Record<string, number>, after: Record<string, number>, name: string) =>
  ((after[name] ?? 0) - (before[name] ?? 0)) * 1000

// Cards far from the view give their elements back, so the rows in the list are read from the
// feed's own positions (aria-posinset of its articles); a list without them is counted by text.
function countCards(text: string): number {
  const positions = [...document.querySelectorAll('[role="feed"] [aria-posinset]')].map((el) => Number(el.getAttribute('aria-posinset')))
  if (positions.length) return Math.max(...positions)
  return document.evaluate(`count(//text()[normalize-space(.)='${text}'])`, document, null, XPathResult.NUMBER_TYPE, null).numberValue
}

// Through the animations themselves: a stylesheet would restyle every element of the list.
function setAnimationsPaused(paused: boolean) {
  const held = ((window as unknown as { __benchHeld?: Animation[] }).__benchHeld ??= [])
  if (paused) {
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue
      a.pause()
      held.push(a)
    }
  } else {
    for (const a of held.splice(0)) a.play()
  }
}

const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

/** `api` is the stand-in server itself, for its test control. */
export async function longList(browser: Browser, origin: string, api: string, token: string, pageCount: number): Promise<ListResult> {
  const context = await phoneContext(browser, { token, targets: [{ name: 'card', text: CARD_TEXT }] })
  const result: ListResult = { pages: [], traced: [], idleMs: Number.NaN, cards: 0, elements: 0, nodes: 0, heapBytes: [] }
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(origin + BLANK_PATH)
    // the weak network too: the reply then takes its time, as on the road
    await throttle(cdp, { cpu: SLOW_PHONE.cpuRate, network: true })
    const requests = trackRequests(page)
    await page.goto(`${origin}/#/pages/index`, { waitUntil: 'commit' })
    await page.evaluate(() => window.__bench!.whenMarked('card'))
    await requests.quiet(500)
    await page.evaluate(watchLongTasks)

    // the scroll area is found once, so that finding it costs nothing inside the measured windows
    await page.evaluate((text) => {
      const found = document.evaluate(`//text()[normalize-space(.)='${text}']/..`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      let el = found.singleNodeValue as HTMLElement | null
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
      ;(window as unknown as { __benchScroller: Element }).__benchScroller = el ?? document.scrollingElement!
    }, CARD_TEXT)

    const idleBefore = await metrics(cdp)
    await new Promise((r) => setTimeout(r, 2100))
    result.idleMs = ms(idleBefore, await metrics(cdp), 'TaskDuration')

    for (let n = 2; n <= pageCount; n++) {
      const before = await metrics(cdp)
      const request = page.waitForRequest((r) => r.url().includes('/demand/list'), { timeout: 15_000 })
      const reply = page.waitForResponse((r) => r.url().includes('/demand/list'), { timeout: 15_000 })
      const traced = TRACED.has(n) || n === pageCount - 1
      let sent: Record<string, number> = {}
      let after: Record<string, number> = {}
      let sentAt = 0
      const wait = async () => {
        // a scroll event away from the end first: the page reports its bottom once per arrival there
        await page.evaluate(async () => {
          const el = (window as unknown as { __benchScroller: Element }).__benchScroller
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
          await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
          el.scrollTop = el.scrollHeight
        })
        await request
        await page.evaluate(setAnimationsPaused, true)
      }
      const append = async () => {
        await reply
        await page.evaluate(twoFrames)
      }
      try {
        if (traced) {
          // the reply comes late, so that it cannot slip in before the second trace has started
          await delayNext(api, 'GET', '/client/api/cz/demand/list', 800)
          const waitKinds = await traceMainThread(cdp, wait)
          result.traced.push({ page: n, wait: waitKinds, append: await traceMainThread(cdp, append) })
        } else {
          await wait()
          sentAt = await page.evaluate(() => performance.now())
          sent = await metrics(cdp)
          await append()
          after = await metrics(cdp)
        }
      } catch (err) {
        result.error = `page ${n}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`
        break
      } finally {
        await page.evaluate(setAnimationsPaused, false)
      }
      const cards = await page.evaluate(countCards, CARD_TEXT)
      if (cards < n * PAGE_SIZE) {
        result.error = `page ${n}: ${cards} cards shown, ${n * PAGE_SIZE} expected`
        break
      }
      if (traced) continue
      const waitMs = ms(before, sent, 'TaskDuration')
      const appendMs = ms(sent, after, 'TaskDuration')
      result.pages.push({
        page: n,
        cycleMs: waitMs + appendMs,
        waitMs,
        appendMs,
        layoutMs: ms(sent, after, 'LayoutDuration'),
        styleMs: ms(sent, after, 'RecalcStyleDuration'),
        longTaskMs: await page.evaluate(longestTaskSince, sentAt),
      })
    }

    result.cards = await page.evaluate(countCards, CARD_TEXT)
    result.elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    result.heapBytes = await heapAfterGc(cdp)
    result.nodes = (await metrics(cdp)).Nodes ?? Number.NaN
    return result
  } finally {
    await context.close()
  }
}
