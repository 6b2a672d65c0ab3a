/*
 * Drives the carrier authentication form in a real browser with three accounts: a personal carrier
 * with a vehicle, a company without one, and one whose record is already stored. The two
 * submitting journeys enter from the profile tab, let the form refuse them first over a missing
 * signature and then over missing documents, and read the request body that finally goes out.
 * Typing, picking files and signing come from the shared steps, while the photo, popup and wheel
 * helpers here serve the personal journey. The last test only measures where the text of the form
 * is drawn.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { fill, fillCompanyForm, png, sign, uploadDoc } from './authSteps'

/**
 * Both submitting accounts must start unauthenticated, because openAuthFromMine needs the 去认证
 * button and authStatus=0.
 */
const PERSON = '13800000005'
const COMPANY = '13800000009'

/** A large, noisy camera-like JPEG drawn in the page (several megabytes, 2400 x 1800 px). */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page, so it can use nothing from this module and hands its result
  // back as a string.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    const image = ctx.createImageData(canvas.width, canvas.height)
    for (let i = 0; i < image.data.length; i += 4) {
      // Computed, not random, so each run draws the same picture: i = 4 gives 10617743044 % 255 =
      // 4, then 28 and 52 for the other two channels.
      const v = (i * 2654435761) % 255
      image.data[i] = v
      image.data[i + 1] = (v * 7) % 255
      image.data[i + 2] = (v * 13) % 255
      // New image data starts fully transparent, and JPEG has no alpha, so without this the
      // picture would come out black.
      image.data[i + 3] = 255
    }
    ctx.putImageData(image, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1] ?? ''
  })
  return Buffer.from(base64, 'base64')
}

async function openAuthFromMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: /去认证/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/auth\/auth\?authStatus=0$/)
  await expect(page.getByRole('button', { name: '提交认证' })).toBeVisible()
}

function sheet(page: Page, title: string): Locator {
  // The visibility filter leaves closed popups out, so toBeHidden also passes once nothing matches
  // any more.
  return page.locator('.popup-item').filter({ hasText: title, visible: true })
}

/**
 * Accepts whatever the wheel stands on when it opens; expected is therefore a pattern, which lets
 * date rows be checked by shape rather than by a fixed day.
 */
async function confirmWheel(page: Page, row: string, title: string, expected: RegExp) {
  await page.getByRole('button', { name: row, exact: true }).click()
  const popup = sheet(page, title)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
  await expect(page.getByRole('button', { name: row, exact: true })).toHaveText(expected)
}

test('an unauthenticated personal carrier with a vehicle fills the form, signs, submits and is under review', async ({ page }) => {
  await signIn(page, PERSON)
  await page.goto('/')
  await openAuthFromMine(page)

  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请输入姓名' })).toBeVisible()

  await fill(page, '姓名', '刘志强')
  await fill(page, '银行卡号', '6222021102009988776')
  await expect(page.locator('.auth-row__text')).toHaveText('中国工商银行')
  await fill(page, '开户支行名称', '中国工商银行苏州园区支行')
  await fill(page, '开户支行所在省', '江苏省')
  await fill(page, '开户支行所在市', '苏州市')
  await fill(page, '身份证号', '320303198911032617')

  // a camera photo is shrunk before it goes up
  const photo = await cameraPhoto(page)
  // Waiting starts before the file is picked, since uploadDoc returns only when the picture shows
  // and the response may have passed by then.
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/client/api/cz/upload/oss'))
  await uploadDoc(page, '上传人像面', '人像面', { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo })
  const { url } = ((await (await sent).json()) as { data: { url: string } }).data
  const stored = await (await page.request.get(url)).body()
  expect(stored.length).toBeLessThan(photo.length / 2)
  // The stored file is decoded in the page because its natural size is known only after loading;
  // 2400 x 1800 scaled by two thirds gives 1600 x 1200, so the proportions hold.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
  expect(size).toEqual([1600, 1200])
  await uploadDoc(page, '上传国徽面', '国徽面', png('guohui.png'))

  await page.getByRole('button', { name: '车长车型', exact: true }).click()
  const types = sheet(page, '选择车长车型')
  await types.getByRole('button', { name: '厢式货车' }).click()
  // An exact name is needed, as a plain 6.8 would also match a longer label such as 16.8.
  await types.getByRole('button', { name: '6.8', exact: true }).click()
  await types.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: '车长车型', exact: true })).toHaveText('厢式货车,6.8')

  await fill(page, '车牌号', '苏E·5K201')
  await confirmWheel(page, '车牌颜色', '车牌颜色', /蓝色/)
  await fill(page, '挂车牌号', '苏E·9G02挂')
  await fill(page, '行驶证号', '320500112233')
  await confirmWheel(page, '行驶证有效期', '行驶证有效期', /^\d{4}年\d{1,2}月\d{1,2}日$/)
  await confirmWheel(page, '驾驶证有效期', '驾驶证有效期', /^\d{4}年\d{1,2}月\d{1,2}日$/)

  // The signature is checked before the documents: four of them are still missing here, yet the
  // alert asks only for the signature.
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请签名' })).toBeVisible()
  await sign(page)

  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请上传相关证照片' })).toBeVisible()
  await uploadDoc(page, '上传行驶证', '行驶证', png('xingshizheng.png'))
  await uploadDoc(page, '上传驾驶证', '驾驶证', png('jiashizheng.png'))
  await uploadDoc(page, '上传从业资格证', '从业资格证', png('zigezheng.png'))
  await uploadDoc(page, '上传道路运输证', '道路运输证', png('yunshuzheng.png'))

  const submitted = page.waitForRequest((r) => r.url().includes('/client/api/cz/auth/submitPersonAuth'))
  await page.getByRole('button', { name: '提交认证' }).click()
  const body = (await submitted).postDataJSON() as Record<string, unknown>
  // The row's single text 厢式货车,6.8 goes out as two fields, and the confirmed blue plate as colour
  // '1'.
  expect(body).toMatchObject({ realName: '刘志强', haveCar: '1', carType: '厢式货车', carLength: '6.8', carNumberColor: '1' })
  // The pattern demands a trailing space and accepts unpadded months and days, as in "2030-1-5 ".
  expect(String(body.vehicleLicenseExpire)).toMatch(/^\d{4}-\d{1,2}-\d{1,2} $/)
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  await expect(page.getByRole('button', { name: /去认证/ })).toBeHidden()

  // back on the form: the stored record and the grey button of the review
  await page.getByRole('tab', { name: /找货/ }).tap()
  // Taking an order while under review leads back to the form, this time with authStatus=1.
  await page.locator('.demand-card').first().getByRole('button', { name: '接单' }).click()
  await expect(page.getByText('认证通过后才能接单')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/auth\/auth\?authStatus=1$/)
  await expect(page.getByRole('button', { name: '审核中' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('刘志强')
  await expect(page.getByRole('button', { name: '车长车型', exact: true })).toHaveText('厢式货车,6.8')
  await expect(page.getByRole('button', { name: '签名', exact: true })).toHaveText('查看签名')
  await expect(page.getByRole('button', { name: '查看道路运输证' })).toBeVisible()
})

test('a company carrier without a vehicle submits with the ID sides, the company documents and the signature', async ({ page }) => {
  await signIn(page, COMPANY)
  await page.goto('/')
  await openAuthFromMine(page)

  // Leaves the signature and the road operation permit open, so both refusals below can occur.
  await fillCompanyForm(page)

  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请签名' })).toBeVisible()
  await sign(page)
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请上传相关证照片' })).toBeVisible()
  await uploadDoc(page, '公司道路运营证', '公司道路运营证', png('dlyyz.png'))

  const submitted = page.waitForRequest((r) => r.url().includes('/client/api/cz/auth/submitCompanyAuth'))
  await page.getByRole('button', { name: '提交认证' }).click()
  const body = (await submitted).postDataJSON() as Record<string, unknown>
  // Without a vehicle the plate number is null, but a colour is still sent although its row is
  // hidden.
  expect(body).toMatchObject({ haveCar: '0', carNumber: null, carNumberColor: '3', vehicleLicense: '', companyName: '苏州海峰运输有限公司' })
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
})

test('the rows of a stored authentication line up: every label starts at one edge, the bank name sits level with its label', async ({ page }) => {
  await signIn(page, '13800000010')
  await page.goto('/#/pages/mine/auth/auth')
  const list = page.locator('.auth-list')
  // The bank name shows that the stored record has arrived; measuring earlier could catch a
  // half-filled form.
  await expect(list.locator('.auth-row__text')).toHaveText('交通银行')
  const { starts, bank } = await list.evaluate((el) => {
    // where the first visible character of an element's text is drawn
    const firstGlyph = (of: Element) => {
      const text = [...of.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())!
      // Skips leading white space, which would otherwise be measured in place of the first glyph.
      const at = text.textContent!.search(/\S/)
      const range = document.createRange()
      range.setStart(text, at)
      range.setEnd(text, at + 1)
      const box = range.getBoundingClientRect()
      return { left: Math.round(box.left), middle: box.top + box.height / 2 }
    }
    const row = el.querySelector('.auth-row__text')!.closest('.auth-row')!
    return {
      starts: [...el.querySelectorAll('.auth-row:not(.auth-row--block) > .auth-row__label')].map((l) => firstGlyph(l).left),
      bank: [row.querySelector('.auth-row__label')!, row.querySelector('.auth-row__text')!].map((part) => firstGlyph(part).middle),
    }
  })
  // Starts of 16, 16 and 16 collapse to one entry; an empty list gives size 0 and fails too.
  expect(new Set(starts).size, `label starts ${starts.join(', ')}`).toBe(1)
  // Middles are left unrounded, so 100.5 against 101.2 passes and a gap above one pixel fails.
  expect(Math.abs(bank[0]! - bank[1]!)).toBeLessThanOrEqual(1)
})
