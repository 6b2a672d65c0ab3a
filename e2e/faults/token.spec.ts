// The session token stays out of every address, log line and message, and nothing of the session
// or of the user is left on the phone after an accepted re-login dialog or a sign-out.
import type { Page } from '@playwright/test'
import { expect, leaveApp, onPage, startSession, test, TEXTS, watchErrors } from './matrix'
import { fault } from '../fixtures'

test.use({ viewport: { width: 360, height: 640 } })

const OWNER = '13800000001'
const OWNER_NAME = '张建国'

/** Everything the app keeps on the phone: both storages, every IndexedDB store (keys and values) and the caches. */
function keptOnPhone(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        found.push(`${store === localStorage ? 'local' : 'session'} ${key}=${store.getItem(key)}`)
      }
    }
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'))
      })
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await all(indexedDB.open(info.name))
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name)
        const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())])
        keys.forEach((key, i) => found.push(`idb ${info.name}/${name} ${JSON.stringify(key)}=${JSON.stringify(values[i])}`))
      }
      db.close()
    }
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) found.push(`cache ${name} ${req.url}`)
    }
    return found
  })
}

/** The orders, an order's delivery rows, its contract saved as a file, and the mine tab: data of the user on the phone. */
async function useTheApp(page: Page): Promise<void> {
  await page.goto('/#/pages/orders/orders')
  const cards = page.locator('.order-card')
  await cards.nth(2).getByRole('button', { name: '回单拍照' }).click()
  await expect(page.locator('.delivery').first()).toBeVisible()
  await page.goBack()
  await cards.nth(2).getByRole('button', { name: '电子合同' }).click()
  await page.getByRole('button', { name: '下载合同' }).click()
  await expect(page.getByText(/^文件已保存/)).toBeVisible()
  await page.goto('/#/pages/mine/index')
  await expect(onPage(page, 'mine/index').getByText('138****0001')).toBeVisible()
}

test('the token is in no address, no log line and no message, also when calls fail', async ({ page, request, faultServer }) => {
  const token = await startSession(page, request, OWNER)
  const addresses: string[] = []
  const logged: string[] = []
  page.on('request', (r) => addresses.push(r.url()))
  page.on('framenavigated', (f) => addresses.push(f.url()))
  page.on('console', (m) => logged.push(m.text()))
  page.on('pageerror', (e) => logged.push(`${e.message}\n${e.stack ?? ''}`))
  const shown: string[] = []
  const note = async () => shown.push(await page.locator('body').innerText())

  await useTheApp(page)
  await note()
  // failures print and show their messages: none of them may carry the token
  for (const f of [{ code: 500, msg: '服务繁忙' }, { drop: true }, { body: '<html>502</html>', status: 502 }, { code: 401 }]) {
    await fault(request, { method: 'GET', path: '/client/api/cz/order/list', ...f })
    await leaveApp(page)
    await page.goto('/#/pages/orders/orders')
    await page.waitForLoadState('networkidle')
    await note()
  }
  await page.locator('.van-dialog').filter({ hasText: TEXTS.expired }).getByRole('button', { name: '取消' }).click()

  expect(addresses.filter((a) => a.includes(token)), 'addresses with the token').toEqual([])
  expect(logged.filter((l) => l.includes(token)), 'console lines with the token').toEqual([])
  expect(shown.filter((t) => t.includes(token)), 'screens showing the token').toEqual([])
  expect(faultServer.log().includes(token), 'the server printed the token').toBe(false)
})

for (const ending of ['an accepted re-login dialog', 'a sign-out'] as const) {
  test(`nothing of the session or the user is left on the phone after ${ending}`, async ({ page, request }) => {
    const token = await startSession(page, request, OWNER)
    const errors = watchErrors(page)
    await useTheApp(page)
    const before = await keptOnPhone(page)
    expect(before.some((k) => k.includes(token)), 'the session is kept while signed in').toBe(true)

    if (ending === 'a sign-out') {
      await page.goto('/#/pages/mine/setting/index')
      await page.getByRole('button', { name: '退出登录' }).click()
      await page.getByRole('button', { name: '确认' }).click()
    } else {
      await fault(request, { method: 'GET', path: '/client/api/cz/order/list', code: 401 })
      await leaveApp(page)
      await page.goto('/#/pages/orders/orders')
      const dialog = page.locator('.van-dialog').filter({ hasText: TEXTS.expired })
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(page.getByText('欢迎登录')).toBeVisible()
    // the clean-up of the kept areas runs after the relaunch: give it its moment
    await page.waitForTimeout(1000)

    const left = (await keptOnPhone(page)).filter((k) => k.includes(token) || k.includes(OWNER) || k.includes(OWNER_NAME) || /^idb /.test(k))
    expect(left, 'kept on the phone after the session ended').toEqual([])
    // and so after a new start of the app
    await page.reload()
    await expect(page.getByText('欢迎登录')).toBeVisible()
    expect((await keptOnPhone(page)).filter((k) => k.includes(token))).toEqual([])
    expect(errors.take()).toEqual([])
  })
}
