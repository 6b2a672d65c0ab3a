// The app's page policy: only this origin's scripts and the hashed inline ones run, also when
// the service worker serves the page; no screen breaches it (the fixtures fail on any breach).
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** Whether an inline script added now would run, i.e. the policy lets unhashed inline code in. */
const inlineScriptRuns = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('script')
    probe.textContent = 'window.__probeRan = true'
    document.head.append(probe)
    return (window as unknown as { __probeRan?: boolean }).__probeRan === true
  })

test("should name the hash of each of the page's inline scripts, and nothing that lets other inline code run", async ({ request }) => {
  const res = await request.get('/')
  const html = await res.text()
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
  // in the head the preloads, the display settings and the last screen's sheets; in the body the
  // drawing of the last screen and the picker of the drawn first screen
  expect(inline).toHaveLength(5)
  expect(inline[1]).toContain('kavrel-display')
  expect(Buffer.byteLength(inline[1]!)).toBeLessThanOrEqual(768)
  expect(Buffer.byteLength(inline[4]!)).toBeLessThanOrEqual(1024)
  // the last screen's two: they find a screen by its record's fields and draw only one of this build
  expect(Buffer.byteLength(inline[2]! + inline[3]!)).toBeLessThanOrEqual(1792)
  // the build they compare with, named outside the scripts
  expect(html).toMatch(/<meta name="kavrel-build" content="[0-9a-f]{12}" \/>/)

  const scriptSrc = (res.headers()['content-security-policy'] ?? '').split('; ').find((d) => d.startsWith('script-src '))
  const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  expect(scriptSrc).toBe(`script-src 'self' ${hashes.join(' ')}`)
})

test('should keep the policy on the screens a carrier walks through, also when the worker serves the page', async ({ page, policyViolations }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByRole('button', { name: '接单' }).first()).toBeVisible()
  await waitForWorker(page)
  await page.reload()
  await expect(page.getByRole('button', { name: '接单' }).first()).toBeVisible()

  expect(await inlineScriptRuns(page)).toBe(false)
  expect(policyViolations.splice(0)).toEqual([expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' })])

  for (const [tab, seen] of [
    ['订单', '订单'],
    ['运费', '现场付款'],
    ['消息', '消息'],
    ['我的', '我的车队'],
  ] as const) {
    await page.getByRole('tab', { name: new RegExp(tab) }).tap()
    await expect(page.getByText(seen).first()).toBeVisible()
  }
})

test('should keep the policy on the login screen and in the agreement viewer', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '用户协议、' }).tap()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
})
