// "导航" on the order detail: the phone opens its map at the row's destination, and the app asks
// its own server nothing for it. This browser is neither Android nor iOS, so the web map of the
// build opens beside the app; its page is answered here, never fetched.
import { test, expect, signIn } from './fixtures'
import { coveredControlsInPage, smallControlsInPage } from './layoutChecks'

test('导航 opens the map at the destination of its delivery row and sends nothing to the server', async ({ page, context, baseURL }) => {
  await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html;charset=utf-8', body: '<title>地图</title>' }))
  await signIn(page, '13800000001')
  await page.goto('/#/pages/orders/orders')
  await page.locator('.order-card').nth(2).getByText('回单拍照').click()
  await expect(page.locator('.delivery')).toHaveCount(2)

  const rows = page.locator('.delivery')
  const places: string[] = []
  for (const row of await rows.all()) {
    const place = (await row.locator('.delivery__address').innerText()).replace(/^目的地：/, '').trim()
    expect(place).not.toBe('')
    await expect(row.getByRole('button', { name: `导航到${place}` })).toHaveText('导航')
    places.push(place)
  }
  // thumb-sized, answering its own middle, and its box overlaps no other control
  expect(await page.evaluate(smallControlsInPage)).toEqual([])
  expect(await page.evaluate(coveredControlsInPage)).toEqual([])
  const overlaps = await page.evaluate(() => {
    const boxes = [...document.querySelectorAll('button, a[href], [role="button"]')].map((el) => ({ el, r: el.getBoundingClientRect() }))
    return boxes
      .filter(({ el }) => el.classList.contains('delivery__map'))
      .flatMap(({ el, r }) =>
        boxes
          .filter((o) => o.el !== el && o.r.width > 0 && o.r.left < r.right && r.left < o.r.right && o.r.top < r.bottom && r.top < o.r.bottom)
          .map((o) => `${el.getAttribute('aria-label')} / ${o.el.getAttribute('aria-label') || o.el.textContent?.trim()}`),
      )
  })
  expect(overlaps).toEqual([])

  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(baseURL ?? '')) asked.push(r.url())
  })
  const map = context.waitForEvent('page')
  await rows.nth(1).getByRole('button', { name: `导航到${places[1]}` }).tap()
  const opened = await map
  await opened.waitForLoadState()
  const url = new URL(opened.url())
  expect(url.origin + url.pathname).toBe('https://uri.amap.com/search')
  expect(url.searchParams.get('keyword')).toBe(places[1])
  // the app stays where it was, and asked its server nothing
  await expect(page).toHaveURL(/#\/pages\/orders\/detail\/detail\?orderId=1/)
  expect(asked).toEqual([])
})
