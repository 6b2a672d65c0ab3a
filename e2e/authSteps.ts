// Steps of the authentication form shared by its journeys and the fault matrix.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// an 8 x 6 PNG: small enough to be sent as it is
const SMALL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGMQX7YGK2IYSAkAulNDsccfKO8AAAAASUVORK5CYII=', 'base64')

export const png = (name: string) => ({ name, mimeType: 'image/png', buffer: SMALL_PNG })

/** Picks a file for one document picker and waits until its picture shows. */
export async function uploadDoc(page: Page, pickText: string, caption: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: pickText }).click()
  await (await chooser).setFiles(file)
  await expect(page.getByRole('button', { name: `查看${caption}` })).toBeVisible()
}

export async function fill(page: Page, label: string, value: string) {
  const input = page.getByRole('textbox', { name: label, exact: true })
  await input.fill(value)
  await input.blur()
}

/** Signs with two separate finger strokes through the touch screen. */
export async function sign(page: Page) {
  await page.getByRole('button', { name: '签名', exact: true }).click()
  const surface = page.getByLabel('签名区域')
  await expect(surface).toBeVisible()
  const box = await surface.boundingBox()
  if (!box) throw new Error('no signing surface')
  const cdp = await page.context().newCDPSession(page)
  const stroke = async (points: Array<[number, number]>) => {
    const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y }]
    const [first, ...rest] = points
    if (!first) return
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first) })
    for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const scrollBefore = await page.evaluate(() => window.scrollY)
  await stroke([[30, 120], [60, 80], [90, 140], [120, 70], [150, 130]])
  await stroke([[200, 60], [220, 150], [260, 100]])
  expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore)
  // ink on the surface: the strokes were drawn
  const inked = await surface.evaluate((el) => {
    const canvas = el as HTMLCanvasElement
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
    let n = 0
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++
    return n
  })
  expect(inked).toBeGreaterThan(200)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('button', { name: '签名', exact: true })).toHaveText('查看签名')
}

/** A company carrier without a vehicle: the fields typed, the ID sides and the business licence picked. */
export async function fillCompanyForm(page: Page) {
  await page.getByRole('radio', { name: '否' }).click()
  await expect(page.getByRole('button', { name: '车牌颜色', exact: true })).toBeHidden()
  await fill(page, '公司名称', '苏州海峰运输有限公司')
  await fill(page, '公司税号', '91320500MA1Y2K3W4K')
  await fill(page, '姓名', '周海峰')
  await fill(page, '个人银行账户', '6225880123450000')
  await expect(page.locator('.auth-row__text')).toHaveText('招商银行')
  await fill(page, '开户支行名称', '招商银行苏州分行')
  await fill(page, '开户支行所在省', '江苏省')
  await fill(page, '开户支行所在市', '苏州市')
  await fill(page, '身份证号', '320507199108221874')
  await uploadDoc(page, '上传人像面', '人像面', png('renxiang.png'))
  await uploadDoc(page, '上传国徽面', '国徽面', png('guohui.png'))
  await uploadDoc(page, '营业执照', '营业执照', png('yyzz.png'))
}
