// The first screen drawn by index.html: it takes input before the app's script has arrived, and
// the app takes that input over once it is there.
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, SMS_CODE } from './fixtures'

// The slow phone: CPU 4x, 150 ms round trip, 1.6 Mbps down.
async function slowPhone(page: Page): Promise<void> {
  // A DevTools session exists in Chromium only, so these tests cannot run in another browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbps comes to about
  // 209,715.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
}

/** Holds the app's scripts back until release(), so the drawn screen is all there is. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  // The promise's callback runs at once, so release is set before this function returns; the "!"
  // tells the type checker so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Has to be in place before the page is opened. Only .js files under /assets/ wait, so the
  // document and its styles arrive as usual. They share one promise, so a script asked for after
  // release() goes straight through.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return { release }
}

/**
 * Returns a live list that keeps filling after the call, so call it before the navigation to be
 * watched. Only the path is compared; the query may be anything.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) seen.push(req)
  })
  return seen
}

/**
 * The app counts as there once #app has a child element; a missing #app counts as not there.
 */
const appMounted = (page: Page) => page.evaluate(() => (document.getElementById('app')?.childElementCount ?? 0) > 0)

test.describe('the drawn first screen', () => {
  // Applies to this group only; the preload test at the end runs at full speed.
  test.beforeEach(async ({ page }) => slowPhone(page))

  test('should send one code to the number typed before the app was there, and run the countdown', async ({ page }) => {
    const codeRequests = requestsTo(page, '/client/api/cz/sms/loginSms')
    const scripts = await holdScripts(page)
    // Waiting for "commit" is essential: the default waits for the load event, which the held
    // scripts would keep from coming.
    await page.goto('/', { waitUntil: 'commit' })

    await page.getByPlaceholder('手机号').fill('13912340001')
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
    // the code request goes out at the tap; a double tap before the app is there asks once
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The request is seen some time after the tap, so the count is polled instead of read once.
    await expect.poll(() => codeRequests.length).toBe(1)
    // Shows that the request came from the drawn screen and not from the app.
    expect(await appMounted(page)).toBe(false)

    scripts.release()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    expect(await appMounted(page)).toBe(true)
    // Once the drawn screen is gone, the fields found below can only be the app's own.
    await expect(page.locator('#kv-shell')).toHaveCount(0)
    // the app holds what was typed and ticked
    await expect(page.getByPlaceholder('手机号')).toHaveValue('13912340001')
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
    // Counted again after the takeover, because the app could have repeated the request when it
    // started.
    expect(codeRequests).toHaveLength(1)
    expect(new URL(codeRequests[0]!.url()).searchParams.get('phone')).toBe('13912340001')
  })

  test('should sign in once with a form filled and submitted before the app was there', async ({ page, request }) => {
    // Asks for the code outside the page, so the form can be filled with SMS_CODE without using
    // the code button.
    await request.get('/client/api/cz/sms/loginSms?phone=13800000001&clientCate=client_cz')
    const logins = requestsTo(page, '/client/api/cz/login')
    const scripts = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })

    await page.getByPlaceholder('手机号').fill('13800000001')
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
    await page.getByRole('checkbox', { name: '同意协议' }).tap()
    // the keyboard's "go" submits the form, twice for good measure
    await page.getByPlaceholder('验证码').focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    // Both submits were made before the app existed, so it has to pick them up when it starts.
    expect(await appMounted(page)).toBe(false)

    scripts.release()
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
    // Read after the index page is up: two submits, one login.
    expect(logins).toHaveLength(1)
  })

  test('should keep the focus and the text being typed when the app takes over', async ({ page }) => {
    const scripts = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    // Typed key by key, which leaves the field focused with half a number in it.
    await page.getByPlaceholder('手机号').pressSequentially('1391234')
    scripts.release()
    await expect(page.locator('#kv-shell')).toHaveCount(0)
    // Goes to whatever holds the focus, without naming a field. If the takeover lost the focus or
    // the text, 1391234 + 0002 would not make the full number.
    await page.keyboard.type('0002')
    await expect(page.getByPlaceholder('手机号')).toHaveValue('13912340002')
    await expect(page.getByPlaceholder('手机号')).toBeFocused()
  })

  test('should show a stored session the entry page frame, never the login form', async ({ page }) => {
    await signIn(page, '13800000001')
    // every frame notes whether a login form was on screen
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the watch begins with a fresh flag in each new
      // document.
      const seen = ((window as unknown as { loginFormSeen: boolean }).loginFormSeen = false)
      void seen
      const look = () => {
        const input = document.querySelector<HTMLElement>('input[placeholder="手机号"]')
        // A hidden form has no client rects and does not count. The flag is never set back, so
        // even a single frame with the form on screen is remembered.
        if (input && input.getClientRects().length > 0) (window as unknown as { loginFormSeen: boolean }).loginFormSeen = true
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    const scripts = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })

    await expect(page.getByRole('button', { name: '请选择时间' })).toBeVisible()
    await expect(page.getByRole('tab', { name: /找货/ })).toHaveAttribute('aria-selected', 'true')
    // The loading mark belongs to the waiting state: it is expected while the scripts are held and
    // must be gone once the orders are shown.
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible()
    expect(await appMounted(page)).toBe(false)

    scripts.release()
    await expect(page.getByRole('button', { name: '接单' }).first()).toBeVisible()
    await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0)
    // Read last, so it covers the drawn frame, the takeover and the loaded page.
    expect(await page.evaluate(() => (window as unknown as { loginFormSeen: boolean }).loginFormSeen)).toBe(false)
  })

  test('should open the tab tapped on the entry frame once the app is there', async ({ page }) => {
    await signIn(page, '13800000001')
    const scripts = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    // The app is not running yet, so the tap has to be remembered and carried out after the
    // release.
    await page.getByRole('tab', { name: /订单/ }).tap()
    scripts.release()
    await expect(page).toHaveURL(/#\/pages\/orders\/orders/)
    await expect(page.getByRole('tab', { name: /订单/ })).toHaveAttribute('aria-selected', 'true')
  })
})

test("should preload the first page's modules in the mode of index.html's own script", async ({ page }) => {
  await page.goto('/')
  const modes = await page.evaluate(() => {
    // A missing attribute gives null, which is compared like any other mode.
    const own = document.querySelector('script[type="module"][src]')!.getAttribute('crossorigin')
    const preloads = [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => l.getAttribute('crossorigin'))
    return { own, preloads }
  })
  // Without this, a page with no preloads would fail below with a less telling message.
  expect(modes.preloads.length).toBeGreaterThan(0)
  // a preload in another mode does not serve the page's own request, which then loads it again
  expect(new Set(modes.preloads)).toEqual(new Set([modes.own]))
})
