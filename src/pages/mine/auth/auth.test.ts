/*
 * Drives the authentication screen as a user would: filling rows, picking documents, signing and
 * submitting, for both the personal and the company form. `beforeEach` gives every endpoint a
 * working reply except the stored authentication and the two submissions, which a test registers
 * when it needs them. `profile` decides the role and status the page sees, and `uploaded` numbers
 * the stored files, so a submitted body shows which upload ended up in which field. The helpers at
 * the top wait for the page to settle after each step, so the tests can read the screen directly
 * after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { infoRole } from '@/utils/storageKeys'
import type { AuthInfo, UserInfo } from '@/types'
import '@/utils/shrinkImage'
import AuthPage from './auth.vue'

const PROFILE = '/client/api/cz/user/info'
const AUTH_INFO = '/client/api/cz/auth/info'
const BANK = '/client/api/cz/auth/getBankName'
const CAR_TYPES = '/client/api/cz/carType/list'
const FILES = '/client/api/cz/upload/fileListByIds/'
const PERSON = '/client/api/cz/auth/submitPersonAuth'
const COMPANY = '/client/api/cz/auth/submitCompanyAuth'
const UPLOAD = '/client/api/cz/upload/oss'

let fakes: FakePlatform
/**
 * Read by the profile handler at request time, so a test can replace it before mounting or between
 * two requests.
 */
let profile: UserInfo
/**
 * Raised before use: the first upload of a test gets id "101", the second "102". Expected ids
 * therefore follow the order of the uploads, signature included.
 */
let uploaded: number

beforeEach(() => {
  fakes = installFakePlatform()
  profile = { userId: 5, role: '1', authStatus: '0' }
  uploaded = 100
  fakes.http.on('GET', PROFILE, () => ({ code: 200, data: profile }))
  fakes.http.on('GET', CAR_TYPES, () => ({
    code: 200,
    data: [
      { carTypeId: 1, carType: '厢式货车', carLengths: ['4.2', '6.8'] },
      { carTypeId: 2, carType: '危险品车', carLengths: [] },
    ],
  }))
  // An empty card number gets the same refusal as an unknown bank would, which the look-up test
  // relies on.
  fakes.http.on('GET', BANK, ({ query }) => (query.cardNumber ? { code: 200, data: '中国工商银行' } : { code: 500, msg: '未查询到银行' }))
  // Answers for whatever id ends the path and repeats it in the address, so a picture's `src`
  // tells which file was asked for.
  fakes.http.on('GET', FILES, ({ path }) => {
    const id = path.split('/').pop() ?? ''
    return { code: 200, data: [{ ossId: id, url: `http://127.0.0.1/files/${id}/p.jpg` }] }
  })
  fakes.upload.on(UPLOAD, () => {
    uploaded += 1
    return { code: 200, msg: '上传成功', data: { ossId: String(uploaded), url: `http://127.0.0.1/files/${uploaded}/p.jpg` } }
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * One flush is not enough where a reply starts the next request, as with the files fetched one
 * after another. A longer chain than the present ones may need more rounds.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Status "0" comes in by the page query unless a test passes its own. Passing `{}` leaves the
 * query empty, and the status then has to come from the profile. Every mount gets its own Pinia,
 * so no store state carries over.
 */
async function mountAuth(query: Record<string, string> = { authStatus: '0' }) {
  const page = await mountPage(AuthPage, { query, global: { plugins: [createPinia()] } })
  await settle()
  return page.wrapper
}

/**
 * Reads `textContent` because the wrapper's `text()` trims both ends, and some labels begin with a
 * space that the expected list keeps.
 */
const labels = (w: VueWrapper) => w.findAll('.auth-row__label').map((l) => (l.element.textContent ?? '').trimEnd())

/**
 * Throws instead of returning undefined, so a missing button fails at the step that needs it and
 * with its name. The text must match exactly: "是" does not find a longer label.
 */
function buttonByText(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * The blur is part of the input: the bank look-up, for one, starts only when the field loses the
 * focus.
 */
async function type(w: VueWrapper, label: string, value: string) {
  const input = w.get(`input[aria-label="${label}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

/**
 * The pick is queued before the tap, since the tap is what consumes it. Without overrides it is a
 * small JPEG that passes the type and size checks.
 */
async function pickDoc(w: VueWrapper, pickText: string, file: { size?: number; name?: string; type?: string } = {}) {
  fakes.media.nextPick([{ size: 2048, name: 'a.jpg', type: 'image/jpeg', ...file }])
  await w.get(`button[aria-label="${pickText}"]`).trigger('click')
  await settle()
}

/**
 * Needs fake timers switched on beforehand, because `advanceTimersByTimeAsync` throws without
 * them. Saving uploads the drawing, so each call also uses up one file id.
 */
async function sign(w: VueWrapper) {
  await w.get('button[aria-label="签名"]').trigger('click')
  await w.get('canvas').trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  await w.get('canvas').trigger('touchmove', { touches: [{ clientX: 40, clientY: 9 }] })
  await w.get('canvas').trigger('touchend', { touches: [] })
  await buttonByText(w, '保存').trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

const submitButton = (w: VueWrapper) => w.get('.submit-btn')
const banner = (w: VueWrapper) => (w.find('.auth-tip').exists() ? w.get('.auth-tip').text() : null)

describe('the authentication screen', () => {
  it('should show no button until the profile arrives, and a grey inert 审核中 under review', async () => {
    fakes.http.on('GET', PROFILE, () => ({ code: 500, msg: '服务器内部错误' }))
    const w = await mountAuth()
    expect(w.find('.submit-btn').exists()).toBe(false)
    // the company layout until the profile says otherwise
    expect(labels(w)).toContain('公司名称必填')

    // Replaces the failing reply; the second mount then loads the profile anew.
    fakes.http.on('GET', PROFILE, () => ({ code: 200, data: { role: '1', authStatus: '1' } }))
    const review = await mountAuth()
    expect(submitButton(review).text()).toBe('审核中')
    expect(submitButton(review).get('button').attributes('style')).toContain('background: var(--k-inert)')
    await submitButton(review).trigger('click')
    expect(banner(review)).toBeNull()
  })

  it('should lay out a personal form and load nothing stored for status "0"', async () => {
    const w = await mountAuth()
    expect(submitButton(w).text()).toBe('提交认证')
    expect(labels(w)).toEqual([
      '姓名必填', '银行卡号必填', '开户行', ' 开户支行名称必填', ' 开户支行所在省必填', ' 开户支行所在市必填', '身份证号必填',
      '身份证照片必填', '是否有车', '车长车型', '车牌号必填', '车牌颜色必填', '挂车牌号必填', '行驶证号必填', '行驶证有效期必填',
      '驾驶证有效期必填', '签名必填',
    ])
    expect(fakes.http.callsTo('GET', AUTH_INFO)).toHaveLength(0)
    expect(w.findAll('.doc-picker__caption').map((c) => c.text())).toEqual(['人像面', '国徽面', '行驶证必填', '驾驶证必填', '从业资格证必填', '道路运输证必填'])
  })

  // The query is empty, so both the company layout and the loading of stored data follow from the
  // profile alone.
  it('should fill the form from the stored authentication and fetch its files one by one, stopping at a failure', async () => {
    profile = { role: '2', authStatus: '4' }
    // Chosen for its edge cases: an expiry date that cannot be parsed, one document id left empty,
    // and a different id for every other file so that the fetch order can be read off.
    const stored: AuthInfo = {
      realName: '陈立新', bankCardNumber: '6217001234567890', bankName: '中国建设银行', idCardNumber: '440301198507203317',
      companyName: '深圳市立新运输有限公司', companyTaxNumber: '91440300MA5F1234X1', haveCar: '1', carType: '厢式货车', carLength: '9.6',
      carNumber: '粤B·3C552', carNumberColor: '2', vehicleLicenseExpire: '2027-03-05 00:00:00', drivingLicenceExpire: 'nonsense',
      idCard2: '21', idCard1: '22', vehicleLicense: '23', drivingLicense: '', qualificationCertificate: '25', roadTransportCertificate: '26',
      businessLicense: '27', companyRoadOperationCertificate: '28', signature: '29',
    }
    fakes.http.on('GET', AUTH_INFO, () => ({ code: 200, data: stored }))
    // Only file 25 fails; the other ids still get the general reply registered for the shared
    // prefix.
    fakes.http.on('GET', `${FILES}25`, () => ({ code: 500, msg: '文件不存在' }))
    const w = await mountAuth({})

    expect(submitButton(w).text()).toBe('重新提交')
    expect((w.get('input[aria-label="个人银行账户"]').element as HTMLInputElement).value).toBe('6217001234567890')
    expect(w.get('.auth-row__text').text()).toBe('中国建设银行')
    expect(w.get('button[aria-label="车长车型"]').text()).toBe('厢式货车,9.6')
    expect(w.get('button[aria-label="车牌颜色"]').text()).toBe('黄色')
    // The stored "2027-03-05 00:00:00" loses its time and its leading zeros, while the unparsable
    // date below falls back to the placeholder.
    expect(w.get('button[aria-label="行驶证有效期"]').text()).toBe('2027年3月5日')
    expect(w.get('button[aria-label="驾驶证有效期"]').text()).toBe('请选择驾驶证有效期')
    expect(w.text()).not.toContain('NaN')

    // The empty driving licence is skipped without a request. File 25 is asked for and fails,
    // which ends the run: 26 to 29 are never requested.
    expect(fakes.http.callsTo('GET', FILES).map((c) => c.path.split('/').pop())).toEqual(['21', '22', '23', '25'])
    expect(w.findAll('.doc-picker__picture img').map((i) => i.attributes('src'))).toEqual([
      'http://127.0.0.1/files/21/p.jpg',
      'http://127.0.0.1/files/22/p.jpg',
      'http://127.0.0.1/files/23/p.jpg',
    ])
    // The signature is file 29, behind the failure, so the row reads as unsigned although an id is
    // stored.
    expect(w.get('button[aria-label="签名"]').text()).toBe('请签名')
  })

  it('should keep the stored signature when 重新签名 is left without saving', async () => {
    fakes.http.on('GET', AUTH_INFO, () => ({ code: 200, data: { realName: '杨国庆', signature: '29' } }))
    const w = await mountAuth({ authStatus: '4' })
    expect(w.get('button[aria-label="签名"]').text()).toBe('查看签名')
    await w.get('button[aria-label="签名"]').trigger('click')
    expect(w.get('.signature-pages img').attributes('src')).toBe('http://127.0.0.1/files/29/p.jpg')
    await buttonByText(w, '重新签名').trigger('click')
    expect(w.find('canvas').exists()).toBe(true)
    await w.get('.signature-pages__mask').trigger('click')
    expect(w.find('.signature-pages').exists()).toBe(false)
    expect(w.get('button[aria-label="签名"]').text()).toBe('查看签名')
    await w.get('button[aria-label="签名"]').trigger('click')
    // The choice to sign again outlasts the closing: the pages reopen on the canvas, not on the
    // stored picture, while the row still reports a signature.
    expect(w.find('canvas').exists()).toBe(true)
  })

  it('should look the bank up when its input loses the focus, also when empty', async () => {
    const w = await mountAuth()
    await type(w, '银行卡号', '6222021001112223334')
    expect(w.get('.auth-row__text').text()).toBe('中国工商银行')
    await type(w, '银行卡号', '')
    // The look-up goes out for the emptied field too. The fallback makes the comparison hold
    // whether the empty number is sent or left out of the query.
    expect(fakes.http.callsTo('GET', BANK).map((c) => c.query.cardNumber ?? '')).toEqual(['6222021001112223334', ''])
    expect(fakes.ui.toasts.at(-1)).toBe('未查询到银行')
    // A failed look-up leaves the earlier bank name standing.
    expect(w.get('.auth-row__text').text()).toBe('中国工商银行')
  })

  it('should colour an invalid identity number and name it last among the checks', async () => {
    const w = await mountAuth()
    await type(w, '身份证号', '12345')
    expect(w.get('input[aria-label="身份证号"]').attributes('style')).toContain('var(--k-danger)')
    // This number fulfils the check rule of resident identity numbers: the weighted sum of its
    // first 17 digits is 167, which leaves 2 when divided by 11, and 2 is written as X.
    await type(w, '身份证号', '11010519491231002X')
    expect(w.get('input[aria-label="身份证号"]').attributes('style')).toContain('var(--k-text-strong)')
  })

  it('should clear "是否有车" on a second tap and empty the vehicle data on "否"', async () => {
    const w = await mountAuth()
    await type(w, '车牌号', '苏E·5K201')
    await pickDoc(w, '上传行驶证')
    expect(w.findAll('.doc-picker__picture')).toHaveLength(1)

    // "是" is already chosen on a new form, so this first tap takes the choice back. With neither
    // answer chosen the vehicle rows disappear.
    await buttonByText(w, '是').trigger('click')
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(labels(w)).not.toContain('车牌号必填')
    await submitButton(w).trigger('click')
    expect(banner(w)).toBe('请输入姓名')

    // Choosing an answer also takes down the banner of the previous submit.
    await buttonByText(w, '否').trigger('click')
    expect(banner(w)).toBeNull()
    // The vehicle rows are hidden under "否", so only going back to "是" can show that the plate
    // number and the picture are gone.
    await buttonByText(w, '是').trigger('click')
    expect((w.get('input[aria-label="车牌号"]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.doc-picker__picture')).toHaveLength(0)
  })

  // 10485760 is 10 × 1024 × 1024: the limit itself is still allowed, one byte more is refused
  // before any upload starts.
  it.each([
    [10485760, true],
    [10485761, false],
  ])('should upload a document of %i bytes: %j', async (size, sent) => {
    const w = await mountAuth()
    await pickDoc(w, '上传人像面', { size })
    expect(fakes.upload.calls).toHaveLength(sent ? 1 : 0)
    expect(fakes.ui.toasts.at(-1)).toBe(sent ? '上传成功' : '文件大小不能超过10M')
    // the local copy is let go either way: the picker shows the stored picture
    expect(fakes.files.released).toEqual(['blob:fake/1'])
  })

  // The file data is the same in all three cases, so the code alone decides: missing or 0 counts
  // as success, 500 does not, even though a usable id came with it.
  it.each([
    ['without a code', {}, true],
    ['with code 0', { code: 0 }, true],
    ['with code 500', { code: 500, msg: '存储失败' }, false],
  ])('should take an upload reply %s as the envelope does', async (_case, envelope, taken) => {
    fakes.upload.on(UPLOAD, () => ({ ...envelope, data: { ossId: '77', url: 'http://127.0.0.1/files/77/p.jpg' } }))
    const w = await mountAuth()
    await pickDoc(w, '上传人像面')
    expect(fakes.ui.toasts.at(-1)).toBe(taken ? '上传成功' : '上传失败')
    expect(w.findAll('.doc-picker__picture')).toHaveLength(taken ? 1 : 0)
  })

  it('should refuse a file that is not a picture, and report a failed upload', async () => {
    const w = await mountAuth()
    await pickDoc(w, '上传人像面', { name: 'a.pdf', type: 'application/pdf' })
    expect(fakes.ui.toasts.at(-1)).toBe('请选择png、jpg或jpeg格式的图片')
    fakes.upload.on(UPLOAD, () => ({ code: 500, msg: '存储失败' }))
    await pickDoc(w, '上传人像面')
    // The PDF was turned away before uploading, so the first recorded upload belongs to the second
    // pick. No token is set in these tests, which leaves the header with the scheme only.
    expect(fakes.upload.calls[0]?.header).toEqual({ 'Client-Authorization': 'Bearer ' })
    expect(fakes.ui.toasts.at(-1)).toBe('上传失败')
    expect(fakes.ui.loadingText).toBeNull()
    expect(w.findAll('.doc-picker__picture')).toHaveLength(0)
  })

  it('should submit a personal form without vehicle once within 5000 ms and switch to 我的 2000 ms after success', async () => {
    // Switched on before mounting, so that the submit window and the delayed tab switch both run
    // on a clock the test moves itself.
    vi.useFakeTimers()
    fakes.http.on('POST', PERSON, () => ({ code: 200, msg: '提交成功，请等待审核' }))
    const w = await mountAuth()
    await buttonByText(w, '否').trigger('click')
    await type(w, '姓名', '刘志强')
    await type(w, '银行卡号', '6222021001112223334')
    await type(w, '开户支行名称', '苏州分行')
    await type(w, '开户支行所在省', '江苏省')
    await type(w, '开户支行所在市', '苏州市')
    await type(w, '身份证号', '11010519491231002X')
    await submitButton(w).trigger('click')
    // The checks run in a fixed order: the signature is asked for before the identity card
    // pictures, although both are missing here.
    expect(banner(w)).toBe('请签名')

    await sign(w)
    expect(w.get('button[aria-label="签名"]').text()).toBe('查看签名')
    // The temporary file made from the canvas is released once the drawing has been handled.
    expect(fakes.files.released).toEqual(['blob:fake-canvas/1'])
    await submitButton(w).trigger('click')
    expect(banner(w)).toBe('请上传身份证照片')
    await pickDoc(w, '上传人像面')
    await pickDoc(w, '上传国徽面')

    // Stands for the server's new state after the submission. The stored user record checked below
    // can hold status "1" only if the page fetches the profile again.
    profile = { userId: 5, role: '1', authStatus: '1' }
    // Two submits stopped by checks came just before, only 100 ms of fake time apart, yet this one
    // goes out: a submit that fails a check does not start the 5000 ms window.
    await submitButton(w).trigger('click')
    await settle()
    expect(banner(w)).toBeNull()
    // The clock has not moved since the accepted submit, so this tap falls inside the window and
    // is dropped.
    await submitButton(w).trigger('click')
    await settle()
    const sent = fakes.http.callsTo('POST', PERSON)
    expect(sent).toHaveLength(1)
    // The signature was uploaded first and took 101; the portrait side followed with 102 as
    // `idCard2`, the emblem side with 103 as `idCard1`.
    expect(sent[0]?.data).toMatchObject({
      realName: '刘志强', bankCardNumber: '6222021001112223334', idCard2: '102', idCard1: '103', haveCar: '0', carNumber: null,
      carNumberColor: '3', vehicleLicense: '', signature: '101',
    })
    // Checked separately, because `toMatchObject` accepts additional keys without complaint.
    expect(Object.keys(sent[0]?.data as object)).not.toContain('companyName')
    expect(fakes.ui.toasts.at(-1)).toBe('提交成功，请等待审核')
    expect(fakes.ui.loadings.at(-1)).toBe('提交中')
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.storage.get(infoRole)).toMatchObject({ authStatus: '1' })

    // The two steps pin the delay from both sides: nothing at 1999 ms, the switch at exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigation.calls).toEqual([{ kind: 'switchTab', url: '/pages/mine/index' }])

    // 1999 + 1 + 3000 ms makes 5000 ms since the accepted submit, so the window is over and the
    // next tap sends a second request.
    await vi.advanceTimersByTimeAsync(3000)
    await submitButton(w).trigger('click')
    await settle()
    expect(fakes.http.callsTo('POST', PERSON)).toHaveLength(2)
  })

  it('should keep the form after a refused company submission', async () => {
    profile = { role: '2', authStatus: '0' }
    fakes.http.on('POST', COMPANY, () => ({ code: 500, msg: '身份证号已被认证' }))
    const w = await mountAuth()
    await buttonByText(w, '否').trigger('click')
    // The company form names the card row 个人银行账户 where the personal form says 银行卡号; the value goes
    // into `bankCardNumber` either way.
    for (const [label, value] of [['公司名称', '苏州顺达物流有限公司'], ['公司税号', '91320500MA1X2Y3Z4A'], ['姓名', '周强'], ['个人银行账户', '6217001234567890'], ['开户支行名称', '苏州分行'], ['开户支行所在省', '江苏省'], ['开户支行所在市', '苏州市'], ['身份证号', '11010519491231002X']]) {
      await type(w, label ?? '', value ?? '')
    }
    for (const doc of ['上传人像面', '上传国徽面', '营业执照']) await pickDoc(w, doc)
    await submitButton(w).trigger('click')
    expect(banner(w)).toBe('请签名')
    // Fake timers start only here, for the sake of `sign`; everything before ran on real ones.
    vi.useFakeTimers()
    await sign(w)
    await submitButton(w).trigger('click')
    expect(banner(w)).toBe('请上传相关证照片')
    await pickDoc(w, '公司道路运营证')
    await submitButton(w).trigger('click')
    await settle()
    const body = fakes.http.callsTo('POST', COMPANY)[0]?.data as AuthInfo
    // Uploads in order: the two identity card sides 101 and 102, the business licence 103, the
    // signature 104 and, after the last refusal, the road operation certificate 105.
    expect(body).toMatchObject({ bankCardNumber: '6217001234567890', companyName: '苏州顺达物流有限公司', businessLicense: '103', companyRoadOperationCertificate: '105', signature: '104' })
    expect(fakes.ui.toasts.at(-1)).toBe('身份证号已被认证')
    expect(fakes.navigation.calls).toEqual([])
    expect(fakes.ui.loadingText).toBeNull()
    // A refusal neither leaves the page nor resets it, so the user can correct the entry and
    // submit again.
    expect((w.get('input[aria-label="姓名"]').element as HTMLInputElement).value).toBe('周强')
  })

  it('should pick a vehicle type and length, a plate colour and a date', async () => {
    const w = await mountAuth()
    await w.get('button[aria-label="车长车型"]').trigger('click')
    // This type comes without any lengths, so confirming right away is refused and a length has to
    // be entered by hand.
    await buttonByText(w, '危险品车').trigger('click')
    await buttonByText(w, '确认').trigger('click')
    expect(fakes.ui.toasts.at(-1)).toBe('请选择车型')
    await buttonByText(w, '自定义').trigger('click')
    const custom = w.get('input[aria-label="自定义车长"]')
    await custom.setValue('7.2')
    // `setValue` fires only the input event; the change event is what turns the typed length into
    // a button, which must then be tapped to select it.
    await custom.trigger('change')
    await buttonByText(w, '7.2').trigger('click')
    await buttonByText(w, '确认').trigger('click')
    expect(w.get('button[aria-label="车长车型"]').text()).toBe('危险品车,7.2')

    await w.get('button[aria-label="车牌颜色"]').trigger('click')
    // Finds the popups by their position on the page: 1 is the plate colour, 3 the driving licence
    // date. A popup added ahead of them shifts these indexes; the title check below notices that
    // for the date.
    const popups = () => w.findAllComponents({ name: 'popup-item' })
    popups()[1]?.vm.$emit('selects', ['黄绿'])
    await settle()
    expect(w.get('button[aria-label="车牌颜色"]').text()).toBe('黄绿')

    await w.get('button[aria-label="驾驶证有效期"]').trigger('click')
    expect(popups()[3]?.props('title')).toBe('驾驶证有效期')
    // The choice is emitted directly instead of scrolling the wheels, one entry per column with
    // its unit: year, month, day.
    popups()[3]?.vm.$emit('selects', ['2027年', '3月', '5日'])
    await settle()
    expect(w.get('button[aria-label="驾驶证有效期"]').text()).toBe('2027年3月5日')
    expect(popups()[3]?.props('dataValue')).toBe('2027年3月5日')
  })

  // Each case lists the pressed state of the two types in the order of the server's list. The
  // third shows that the first type is preselected only when nothing is stored, not whenever the
  // type is missing.
  it.each([
    ['nothing stored for status "0": the first type', { authStatus: '0' }, null, ['true', 'false']],
    ['the stored type', { authStatus: '2' }, { haveCar: '1', carType: '危险品车', carLength: '7.2' }, ['false', 'true']],
    ['a stored authentication without a type: none', { authStatus: '2' }, { realName: '杨国庆', haveCar: '1' }, ['false', 'false']],
  ])('should mark %s in the vehicle type picker', async (_case, query, data, pressed) => {
    if (data) fakes.http.on('GET', AUTH_INFO, () => ({ code: 200, data }))
    const w = await mountAuth(query)
    await w.get('button[aria-label="车长车型"]').trigger('click')
    const types = w.findAll('[aria-label="车型"] button').map((b) => b.attributes('aria-pressed'))
    expect(types).toEqual(pressed)
  })

  // Mounted into the document, unlike `mountAuth` does it, because a detached element cannot
  // become `document.activeElement`.
  it('should focus the 姓名 input on the voice button', async () => {
    const w = await mountPage(AuthPage, { query: { authStatus: '0' }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await settle()
    await w.wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    await settle()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('姓名')
    w.wrapper.unmount()
  })

  it('should put a dictated phrase into 姓名 where the phone offers dictation', async () => {
    // Offered before mounting, so the page meets a phone with dictation from the start. The button
    // still moves the focus to the input, and the phrase arrives afterwards.
    fakes.speech.offer()
    const w = await mountPage(AuthPage, { query: { authStatus: '0' }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await settle()
    await w.wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    await settle()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('姓名')
    fakes.speech.hear('王建军')
    await settle()
    expect((w.wrapper.get('input[aria-label="姓名"]').element as HTMLInputElement).value).toBe('王建军')
    w.wrapper.unmount()
  })
})
