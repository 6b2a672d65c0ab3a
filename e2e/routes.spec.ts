// Walks the whole route table: every page opens with an empty query without a page error, and
// none of them is the plain screen of a page that was never built.
import { routes } from '../src/routes.ts'
import { test, expect, loginToken, TOKEN_KEY } from './fixtures'

const paths = Object.values(routes).map((row) => row.path)

test('every page of the route table opens with an empty query', async ({ context, request }) => {
  test.setTimeout(paths.length * 10_000)
  expect(paths.length).toBeGreaterThan(0)
  const token = await loginToken(request, '13800000001')
  await context.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value)
    },
    [TOKEN_KEY, JSON.stringify(token)] as const,
  )

  const errors: string[] = []
  const missing: string[] = []
  for (const path of paths) {
    // a page of its own for each address, so that every one starts the app afresh
    const page = await context.newPage()
    page.on('pageerror', (err) => errors.push(`${path}: ${err.message}`))
    await page.goto(`/#/${path}`)
    await expect(page.locator('.page-frame').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    if (await page.getByText(/该页面暂未开放|页面加载失败/).count()) missing.push(path)
    await page.close()
  }
  expect(errors).toEqual([])
  expect(missing).toEqual([])
})
