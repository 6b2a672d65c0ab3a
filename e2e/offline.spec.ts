// The installed shell: the service worker precaches the app, so a second start without a
// connection still shows the app's screens instead of the browser's offline page.
import { expect, fault, signIn, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

async function waitForWorker(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

test('should start the login screen without a connection once the worker is installed', async ({ page, context }) => {
  await page.goto('/#/pages/login')
  await expect(page.getByText('获取验证码')).toBeVisible()
  await waitForWorker(page)
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? ''
    return (await fetch(href)).json() as Promise<{ name: string; theme_color: string; display: string; icons: { sizes: string }[] }>
  })
  expect(manifest).toMatchObject({ name: 'Kavrel', theme_color: '#17A6AC', display: 'standalone' })
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512'])

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('获取验证码')).toBeVisible()
  await expect(page.getByText('欢迎登录')).toBeVisible()
})

test('should never answer API calls from the cache', async ({ page, context }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByText('接单').first()).toBeVisible()
  await waitForWorker(page)
  const cached = await page.evaluate(async () => {
    const names = await caches.keys()
    const urls: string[] = []
    for (const name of names) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached.length).toBeGreaterThan(10)
  expect(cached.filter((u) => /^\/(client|files|agreements|update|site|__test)\//.test(u))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  // the shell comes from the worker; the demand list call fails as a lost signal does
  await expect(page.getByText('网络状态不佳', { exact: true })).toBeVisible()
})

test('should draw every picture of the shell from the cache on each tab offline', async ({ page, context }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByText('接单').first()).toBeVisible()
  await waitForWorker(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('网络状态不佳', { exact: true })).toBeVisible()
  const tabBar = page.getByRole('tablist', { name: '主导航' })
  for (const tab of ['找货', '订单', '运费', '消息', '我的']) {
    await tabBar.getByRole('tab', { name: tab }).click()
    const shown = page.locator('[data-page]').filter({ visible: true }).last()
    // the lists fail offline: the empty-list picture (with its image-service suffix) stands in
    await expect(shown.locator('img').first()).toBeVisible()
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    const broken = await page.evaluate(() =>
      [...document.images]
        // server files (avatars, receipts) are data, never kept by the worker
        .filter((img) => img.getClientRects().length > 0 && !new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/files/'))
        .filter((img) => img.naturalWidth === 0)
        .map((img) => img.getAttribute('src')),
    )
    expect(broken, `broken pictures on ${tab}`).toEqual([])
  }
})

test('a list with no copy of its own says that it cannot load now, under no other list\'s line, and loads on 重新加载', async ({ page, request }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByText('接单').first()).toBeVisible()
  // the on-site list is seen once, the company list never
  await page.locator('.tab-bar .tab', { hasText: '运费' }).click()
  const freight = page.locator('[data-page="pages/freight/freight"]')
  await expect(freight.locator('.freight-row').first()).toBeVisible()
  const vehicles = await freight.locator('.freight-row').allTextContents()

  // the on-site list stays out of reach (the page may ask for it again as it starts); the company
  // list fails once, so that 重新加载 reaches it
  await fault(request, { method: 'GET', path: '/client/api/cz/orderPay/list', drop: true, times: 20 })
  await fault(request, { method: 'GET', path: '/client/api/cz/orderPay/companyList', drop: true })
  await page.reload()
  await expect(freight.locator('.freight-row')).toHaveText(vehicles)
  const line = freight.getByText(/^离线数据 · 更新于/)
  await expect(line).toBeVisible()

  await freight.getByRole('tab', { name: '公司付款' }).click()
  await expect(freight.getByText('暂时无法加载，请稍后重试')).toBeVisible()
  await expect(freight.getByText('暂无数据')).toBeHidden()
  await expect(line).toBeHidden()
  await freight.getByRole('button', { name: '重新加载' }).click()
  await expect(freight.getByText('暂时无法加载，请稍后重试')).toBeHidden()
  await expect(freight.locator('.freight-row').first()).toBeVisible()
})
