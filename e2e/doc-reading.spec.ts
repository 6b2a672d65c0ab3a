/*
 * Uploads drawn ID card photos to the authentication form and checks that what is read from them
 * reaches the right fields. docPhoto returns the JPEG together with the values printed on it, so
 * the tests compare the form with known text. The long timeout sits on the first assertion after
 * an upload, since the assertions that follow look at the outcome of the same reading.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { fill, uploadDoc } from './authSteps'
import { docPhoto } from './docPhotos'

const PERSON = '13800000005'
// the first read loads the engine and its models from the stand-in server
const READ_TIMEOUT = 45_000

async function openForm(page: Page): Promise<void> {
  await signIn(page, PERSON)
  await page.goto('/#/pages/mine/auth/auth?authStatus=0')
  await expect(page.getByRole('button', { name: '提交认证' })).toBeVisible()
}

/** The requests the page makes from now on, besides the engine's own files and the app's code. */
function watchRequests(page: Page): string[] {
  // The listener goes on pushing after the return, so the caller holds a live array and has to
  // inspect it after the steps it wants covered.
  const sent: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!/\/(ocr|assets)\//.test(url.pathname)) sent.push(`${req.method()} ${url.pathname}${url.search} ${req.postData() ?? ''}`)
  })
  return sent
}

test('the ID card photo fills "姓名" and "身份证号", which stay after the upload, and nothing read is sent', async ({ page }) => {
  await openForm(page)
  const { buffer, values } = await docPhoto(page, 'idCard', 1)
  // Started before the upload, so that whatever the upload and the reading send is recorded.
  const sent = watchRequests(page)
  await uploadDoc(page, '上传人像面', '人像面', { name: 'id.jpg', mimeType: 'image/jpeg', buffer })
  await expect(page.getByRole('textbox', { name: '身份证号', exact: true })).toHaveValue(values.cardId!, { timeout: READ_TIMEOUT })
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue(values.name!)
  await expect(page.locator('.auth-row__read')).toHaveCount(2)
  await expect(page.getByRole('status')).toBeHidden()
  for (const request of sent) {
    expect(request).not.toContain(values.cardId!)
    expect(request).not.toContain(encodeURIComponent(values.name!))
  }
})

test('a typed name is kept and the read one offered beside it; "使用" takes the offered ID number', async ({ page }) => {
  await openForm(page)
  const { buffer, values } = await docPhoto(page, 'idCard', 2)
  await fill(page, '姓名', '刘志强')
  // This number carries a correct check digit by the rule in idNumber, so it stands as a plausible
  // entry that differs from the one on the photo.
  await fill(page, '身份证号', '110101199003071233')
  await uploadDoc(page, '上传人像面', '人像面', { name: 'id.jpg', mimeType: 'image/jpeg', buffer })
  const idRow = page.locator('.auth-row').filter({ hasText: '身份证号' })
  await expect(idRow).toContainText(`识别结果：${values.cardId}`, { timeout: READ_TIMEOUT })
  await expect(page.locator('.auth-row').filter({ hasText: '姓名' })).toContainText(`识别结果：${values.name}`)
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('刘志强')
  await idRow.getByRole('button', { name: '身份证号使用识别结果' }).click()
  await expect(page.getByRole('textbox', { name: '身份证号', exact: true })).toHaveValue(values.cardId!)
  await expect(idRow).not.toContainText('识别结果')
  // Taking the offered ID number must leave the other row's typed value alone.
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('刘志强')
})

test.describe('without a connection', () => {
  test.use({ serviceWorkers: 'allow' })

  test('once the reader was used, a reopened form reads a photo offline', async ({ page, context }) => {
    await openForm(page)
    // A ready worker is active but may not control this page yet, and a page's requests pass
    // through a worker only once it does. No await separates the controller check from adding the
    // listener, so the change can't slip in between.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (navigator.serviceWorker.controller) return
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    })
    const first = await docPhoto(page, 'idCard', 3)
    await uploadDoc(page, '上传人像面', '人像面', { name: 'id.jpg', mimeType: 'image/jpeg', buffer: first.buffer })
    await expect(page.getByRole('textbox', { name: '身份证号', exact: true })).toHaveValue(first.values.cardId!, { timeout: READ_TIMEOUT })

    await context.setOffline(true)
    await page.reload()
    // A different seed gives a different card, so the value expected below can't be left over from
    // the first reading.
    const second = await docPhoto(page, 'idCard', 4)
    // The wait is set up before the click, because the chooser event can fire while the click is
    // still running.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传人像面' }).click()
    await (await chooser).setFiles({ name: 'id.jpg', mimeType: 'image/jpeg', buffer: second.buffer })
    await expect(page.getByRole('textbox', { name: '身份证号', exact: true })).toHaveValue(second.values.cardId!, { timeout: READ_TIMEOUT })
    await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue(second.values.name!)
  })
})
