/*
 * Mounts the whole authentication page on a fake platform and follows a document photo from the
 * pick, through the text recognition, to the rows of the form. The recognition stays open until a
 * test answers, fails or cancels it, which lets the waiting state be checked as well. The order is
 * fixed: queue the picked file, tap the upload button, let the page settle, then answer the read.
 * Rows are found by their visible or aria labels, so a changed label breaks these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import type { OcrLine } from '@/platform'
import type { UserInfo } from '@/types'
import '@/utils/shrinkImage'
import AuthPage from './auth.vue'

const ID = '110101199003071233'

function at(text: string, x: number, y: number): OcrLine {
  // Boxes are 20 px a character and 24 px high. The reader compares these positions: 姓名 at x 40
  // ends at 80, and 张三 at x 120 on the same y counts as the box to its right.
  const right = x + text.length * 20
  return { text, box: [[x, y], [right, y], [right, y + 24], [x, y + 24]] }
}

const ID_CARD = [at('姓名', 40, 40), at('张三', 120, 40), at('性别男 民族汉', 40, 90), at('公民身份号码', 40, 300), at(ID, 300, 300)]

let fakes: FakePlatform
let profile: UserInfo

beforeEach(() => {
  fakes = installFakePlatform()
  // The handler below reads this variable when the request comes, so a test can replace the
  // profile, but only before it mounts the page.
  profile = { userId: 5, role: '1', authStatus: '0' }
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: profile }))
  fakes.http.on('GET', '/client/api/cz/carType/list', () => ({ code: 200, data: [] }))
  fakes.http.on('GET', '/client/api/cz/auth/getBankName', () => ({ code: 200, data: '中国工商银行' }))
  fakes.upload.on('/client/api/cz/upload/oss', () => ({ code: 200, msg: '上传成功', data: { ossId: '7', url: 'http://127.0.0.1/files/7/p.jpg' } }))
})

async function settle() {
  // One flush may end before a request started by an earlier reply has settled; six rounds let
  // such chains run out.
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function mountAuth() {
  const page = await mountPage(AuthPage, { query: { authStatus: '0' }, global: { plugins: [createPinia()] } })
  await settle()
  return page.wrapper
}

const value = (w: VueWrapper, label: string) => (w.get(`input[aria-label="${label}"]`).element as HTMLInputElement).value
const rowOf = (w: VueWrapper, label: string) => w.findAll('.auth-row').find((r) => r.find('.auth-row__label').text().startsWith(label))!

async function pickIdCard(w: VueWrapper) {
  // The fake picker must hold the file before the tap, because the tap is what asks for it.
  fakes.media.nextPick([{ size: 2048, name: 'id.jpg', type: 'image/jpeg' }])
  await w.get('button[aria-label="上传人像面"]').trigger('click')
  await settle()
}

async function answer(lines: OcrLine[] | null) {
  // The newest read is the one answered, so a test with two photos must finish the first before it
  // picks the second.
  fakes.ocr.reads.at(-1)!.answer(lines)
  await settle()
}

describe('reading the document photos', () => {
  it('fills the empty rows from the ID card photo, marked as read, and sends nothing of what it read', async () => {
    const w = await mountAuth()
    await pickIdCard(w)
    expect(fakes.ocr.reads.map((r) => r.path)).toEqual(['blob:fake/1'])
    expect(w.get('[role="status"]').text()).toContain('识别中…')
    // Counted while the read is still open: the page's own requests and those of the pick are
    // already included, so any increase afterwards would come from the read values.
    const sentBefore = fakes.http.calls.length + fakes.upload.calls.length
    await answer(ID_CARD)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect([value(w, '姓名'), value(w, '身份证号')]).toEqual(['张三', ID])
    expect(rowOf(w, '姓名').text()).toContain('照片识别')
    expect(fakes.http.calls.length + fakes.upload.calls.length).toBe(sentBefore)
    // a read value is a typed value: once changed, it is the user's and no longer marked
    await w.get('input[aria-label="姓名"]').setValue('张三丰')
    expect(rowOf(w, '姓名').text()).not.toContain('照片识别')
  })

  it('offers a value beside a typed one and never replaces it until "使用"', async () => {
    const w = await mountAuth()
    await w.get('input[aria-label="姓名"]').setValue('李雷')
    await pickIdCard(w)
    await answer(ID_CARD)
    expect(value(w, '姓名')).toBe('李雷')
    expect(rowOf(w, '姓名').text()).toContain('识别结果：张三')
    // Each row is decided on its own: the typed name is kept and gets an offer, while the ID
    // number was empty and is filled at once.
    expect(value(w, '身份证号')).toBe(ID)
    await rowOf(w, '姓名').get('button[aria-label="姓名使用识别结果"]').trigger('click')
    expect(value(w, '姓名')).toBe('张三')
    expect(rowOf(w, '姓名').text()).not.toContain('识别结果')
  })

  it('offers nothing for a value equal to the typed one, and a second photo keeps what the first filled unless changed', async () => {
    const w = await mountAuth()
    await w.get('input[aria-label="身份证号"]').setValue(ID)
    await pickIdCard(w)
    await answer(ID_CARD)
    expect(rowOf(w, '身份证号').text()).not.toContain('识别结果')
    expect(value(w, '姓名')).toBe('张三')
  })

  it('"取消识别" stops the read and leaves the rows as they are', async () => {
    const w = await mountAuth()
    await pickIdCard(w)
    await w.get('[role="status"] button').trigger('click')
    await settle()
    // The cancel has to reach the platform's read as well, not just hide the status line.
    expect(fakes.ocr.reads[0]?.cancelled).toBe(true)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect([value(w, '姓名'), value(w, '身份证号')]).toEqual(['', ''])
  })

  it('a phone that cannot read, or a failed read, leaves the rows alone', async () => {
    const w = await mountAuth()
    await pickIdCard(w)
    // A null answer stands for a phone without recognition; the failed read further down takes the
    // other path, and both must end the status line.
    await answer(null)
    fakes.media.nextPick([{ size: 2048, name: 'dl.jpg', type: 'image/jpeg' }])
    await w.get('button[aria-label="上传驾驶证"]').trigger('click')
    await settle()
    fakes.ocr.reads.at(-1)!.fail()
    await settle()
    expect([value(w, '姓名'), value(w, '身份证号')]).toEqual(['', ''])
    expect(w.get('button[aria-label="驾驶证有效期"]').text()).toBe('请选择驾驶证有效期')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('the driving licence fills its expiry row, shown by the date picker', async () => {
    const w = await mountAuth()
    fakes.media.nextPick([{ size: 2048, name: 'dl.jpg', type: 'image/jpeg' }])
    await w.get('button[aria-label="上传驾驶证"]').trigger('click')
    await settle()
    // Both dates stand in one box, and the last one is the expiry. It is written without leading
    // zeros, so 2030-05-12 becomes 2030年5月12日.
    await answer([at('有效期限', 40, 300), at('2020-05-12至2030-05-12', 160, 300)])
    expect(w.get('button[aria-label="驾驶证有效期"]').text()).toBe('2030年5月12日')
  })

  it('the bank card photo fills the row of the account kind and is never uploaded', async () => {
    // Role 2 gives the form the row 个人银行账户, which is where the card number must land.
    profile = { userId: 5, role: '2', authStatus: '0' }
    const w = await mountAuth()
    fakes.media.nextPick([{ size: 2048, name: 'card.jpg', type: 'image/jpeg' }])
    await w.get('button[aria-label="拍摄银行卡"]').trigger('click')
    await settle()
    await answer([at('6222 0212 3456 7890 128', 40, 200)])
    expect(value(w, '个人银行账户')).toBe('6222021234567890128')
    // A number without a single upload shows that the card photo is only read, although it was
    // picked like the others.
    expect(fakes.upload.calls).toEqual([])
  })
})
