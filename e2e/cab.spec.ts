// In the cab: the connection comes and goes, and the voice button is the way into the search.
import { test, expect, signIn } from './fixtures'

const CARRIER = '13800000001'

test('the no-connection banner comes and goes with the connection, and the list reloads once it is back', async ({ page, context }) => {
  await signIn(page, CARRIER)
  const listCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/client/api/cz/order/list')) listCalls.push(r.url())
  })
  await page.goto('/#/pages/orders/orders')
  await expect(page.locator('.order-card')).toHaveCount(3)
  const banner = page.getByText('当前无网络连接')
  await expect(banner).toBeHidden()

  await context.setOffline(true)
  await expect(banner).toBeVisible()
  // under the page's own bar, above the search
  const bar = await page.locator('.header-bar__bar').boundingBox()
  const strip = await banner.boundingBox()
  const search = await page.getByRole('searchbox', { name: '搜索订单' }).boundingBox()
  expect(strip!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(search!.y)

  const before = listCalls.length
  await context.setOffline(false)
  await expect(banner).toBeHidden()
  await expect.poll(() => listCalls.length).toBe(before + 1)
  expect(new URL(listCalls.at(-1)!).searchParams.get('pageNum')).toBe('1')
  await expect(page.locator('.order-card')).toHaveCount(3)
})

test('the voice button focuses the search, and a dictation the browser cannot run ends at once and says why', async ({ page }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/orders/orders')
  await expect(page.locator('.order-card')).toHaveCount(3)

  // This browser has a recogniser but no microphone for it: the tap focuses the field, the
  // dictation ends at once and says why, and nothing is searched.
  const listCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/client/api/cz/order/list')) listCalls.push(r.url())
  })
  const voice = page.getByRole('button', { name: '语音搜索' })
  await voice.click()
  await expect(page.getByRole('searchbox', { name: '搜索订单' })).toBeFocused()
  await expect(page.getByText('请允许使用麦克风后再试')).toBeVisible()
  await expect(voice).not.toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText('正在聆听')).toHaveCount(0)
  await expect(page.getByRole('searchbox', { name: '搜索订单' })).toBeFocused()
  expect(listCalls).toEqual([])
})

test('with a recogniser the voice button listens, shows it, and searches the heard phrase', async ({ page }) => {
  // A stand-in for the phone's recogniser: it hears 苏州 a moment after it starts, unless stopped.
  await page.addInitScript(() => {
    class Recogniser {
      lang = ''
      onresult: ((e: unknown) => void) | null = null
      onerror: ((e: unknown) => void) | null = null
      onend: (() => void) | null = null
      private timer = 0
      start() {
        ;(window as unknown as { heardLang: string }).heardLang = this.lang
        this.timer = window.setTimeout(() => {
          this.onresult?.({ results: [Object.assign([{ transcript: '苏州' }], { isFinal: true })] })
          this.onend?.()
        }, 800)
      }
      stop() {
        ;(window as unknown as { stops: number }).stops = ((window as unknown as { stops?: number }).stops ?? 0) + 1
        clearTimeout(this.timer)
        this.onend?.()
      }
      abort() {
        this.stop()
      }
    }
    Object.assign(window, { SpeechRecognition: Recogniser, webkitSpeechRecognition: Recogniser })
  })
  await signIn(page, CARRIER)
  await page.goto('/#/pages/orders/orders')
  await expect(page.locator('.order-card')).toHaveCount(3)
  const searched = page.waitForRequest((r) => r.url().includes('/client/api/cz/order/list') && new URL(r.url()).searchParams.get('keyword') === '苏州')

  const voice = page.getByRole('button', { name: '语音搜索' })
  await voice.click()
  await expect(voice).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText('正在聆听，轻点结束')).toBeVisible()
  await searched
  await expect(page.getByRole('searchbox', { name: '搜索订单' })).toHaveValue('苏州')
  await expect(voice).toHaveAttribute('aria-pressed', 'false')
  expect(await page.evaluate(() => (window as unknown as { heardLang: string }).heardLang)).toBe('zh-CN')

  // a tap while listening stops the recogniser before it hears anything
  await voice.click()
  await expect(voice).toHaveAttribute('aria-pressed', 'true')
  await voice.click()
  await expect(voice).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByText('正在聆听')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { stops?: number }).stops)).toBe(1)
})

test('the banner sits under the title bar of the frame, and above a page without any bar without covering it', async ({ page, context }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/mine/setting/index')
  await expect(page.getByRole('heading', { name: '应用设置' })).toBeVisible()
  await context.setOffline(true)
  const banner = page.getByText('当前无网络连接')
  await expect(banner).toBeVisible()
  const title = await page.locator('.title-bar:visible').boundingBox()
  let strip = await banner.boundingBox()
  expect(strip!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1)
  await context.setOffline(false)
  await expect(banner).toBeHidden()

  // the entry page draws no bar: its filters move down under the banner and stay reachable
  await page.goto('about:blank')
  await page.goto('/#/pages/index')
  const from = page.getByRole('button', { name: '出发地' })
  await expect(from).toBeVisible()
  await context.setOffline(true)
  await expect(banner).toBeVisible()
  strip = await banner.boundingBox()
  expect((await from.boundingBox())!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1)
  // a trial tap checks that the filter itself, not the banner, receives it
  await from.click({ trial: true, timeout: 2000 })
  await context.setOffline(false)
})
