// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { isCreditCode, storedDate, submissionProblem } from './auth'
import { authRecordOf, bankOf, isIdNumber } from '../authData'
import { dayOffset } from '../dates'
import { state, userByPhone, type User } from '../state'
import { PICTURES, TEST_NOW, call, freshState, signIn } from '../testing'

/**
 * The route files declare their paths without this prefix, as in "/auth/info", so the requests
 * below put it in front.
 */
const API = '/client/api/cz'

// A submission moves its carrier to authStatus '1' and a further one is then refused, so without
// this reset the tests sharing 13800000005 would depend on their order.
beforeEach(() => {
  freshState()
})

/**
 * The token decides whose file it becomes. submissionProblem asks isOwnFile about each picture, so
 * a body has to be sent with the same token that uploaded its pictures.
 */
async function upload(token: string, name = 'a.jpg'): Promise<string> {
  const form = new FormData()
  form.append('file', new File([PICTURES.jpeg], name, { type: 'image/jpeg' }))
  const reply = await call('POST', `${API}/upload/oss`, { token, form })
  return (reply.body.data as { ossId: string }).ossId
}

/** A China-time day `days` from the tests' today as the form sends it ("2027-3-5 "); tables use it before any test runs. */
function formDay(days: number): string {
  // Number drops the leading zeros, so "2027-03-05" becomes "2027-3-5", and the template adds the
  // trailing space.
  const [y, m, d] = dayOffset(days, TEST_NOW).split('-').map(Number)
  return `${y}-${m}-${d} `
}
/**
 * The padded form that storedDate produces: a body sent with formDay(400) is expected back as
 * storedDay(400).
 */
const storedDay = (days: number) => `${dayOffset(days, TEST_NOW)} 00:00:00`

/**
 * A personal submission that passes the checks as it stands. `over` is spread last, so a test
 * replaces just the fields it is about and the refusal can be traced to them. The expiry dates lie
 * 400 and 1000 days ahead of TEST_NOW, and 6.8 is one of the standard lengths of 厢式货车.
 */
async function personBody(token: string, over: Record<string, unknown> = {}) {
  // Seven uploads: two identity pictures, four vehicle documents and the signature. A new required
  // picture needs another upload here and its own index below.
  const ids = await Promise.all(Array.from({ length: 7 }, () => upload(token)))
  return {
    realName: '刘志强', bankCardNumber: '6222021102009988776', idCardNumber: '320303198911032617', idCard1: ids[0], idCard2: ids[1],
    haveCar: '1', carType: '厢式货车', carLength: '6.8', carNumber: '苏E·5K201', carNumberColor: '2', trailerNumber: '苏E·9G02挂',
    vehicleLicenseNumber: '320500112233', vehicleLicenseExpire: formDay(400), drivingLicenceExpire: formDay(1000), vehicleLicense: ids[2],
    drivingLicense: ids[3], qualificationCertificate: ids[4], roadTransportCertificate: ids[5], signature: ids[6],
    bankBranchName: '苏州分行', bankProvince: '江苏省', bankCity: '苏州市', ...over,
  }
}

describe('stored authentication', () => {
  // The last column counts the picture ids the record holds. Nine means all the fields listed in
  // the test are filled; a personal record with a vehicle has seven (two identity, four vehicle,
  // one signature), and a company without a vehicle five (two identity, two company, one
  // signature).
  it.each([
    ['13800000001', { haveCar: '1', carType: '厢式货车', carNumber: '苏E·3K728', bankName: '中国工商银行' }, 7],
    ['13800000002', { haveCar: '1', companyName: '深圳市卫东物流有限公司', bankName: '中国建设银行' }, 9],
    ['13800000006', { haveCar: '0', carType: null, companyTaxNumber: '91440300MA5F1234XC' }, 5],
    ['13800000007', { carNumberColor: '1', carLength: '7.6' }, 6],
    ['13800000010', { vehicleLicenseExpire: storedDay(-56) }, 7],
  ])('should answer the record of %s with pictures its owner can fetch', async (phone, fields, pictures) => {
    const token = await signIn(phone)
    const info = (await call('GET', `${API}/auth/info`, { token })).body.data as Record<string, string | null>
    expect(info).toMatchObject(fields)
    // Fields without a picture are null and are filtered out, because the ids are joined with
    // commas into the request path.
    const ids = ['idCard2', 'idCard1', 'vehicleLicense', 'drivingLicense', 'qualificationCertificate', 'roadTransportCertificate', 'businessLicense', 'companyRoadOperationCertificate', 'signature']
      .map((f) => info[f])
      .filter((id): id is string => !!id)
    const found = (await call('GET', `${API}/upload/fileListByIds/${ids.join(',')}`, { token })).body.data as unknown[]
    expect(found).toHaveLength(pictures)
    // another carrier does not see them
    const other = await signIn('13800000005')
    // Files of someone else are left out of the list, so the stranger gets an empty array and not
    // an error.
    expect((await call('GET', `${API}/upload/fileListByIds/${ids.join(',')}`, { token: other })).body.data).toEqual([])
  })

  // A missing record is a normal answer, code 200 with null data, which differs from a failure.
  // The second half follows one seeded signature across a reset: its id finds nothing afterwards,
  // until a request to /auth/info passes authSeeded and brings record and picture back together.
  it('should answer no record for a carrier who never submitted, and seed again after a reset', async () => {
    const token = await signIn('13800000005')
    expect((await call('GET', `${API}/auth/info`, { token })).body).toMatchObject({ code: 200, data: null })
    const first = (await call('GET', `${API}/auth/info`, { token: await signIn('13800000001') })).body.data as { signature: string }
    freshState()
    const again = (await call('GET', `${API}/upload/fileListByIds/${first.signature}`, { token: await signIn('13800000001') })).body.data
    expect(again).toEqual([])
    const reseeded = (await call('GET', `${API}/auth/info`, { token: await signIn('13800000001') })).body.data as { signature: string }
    expect(state.files.get(reseeded.signature)).toBeDefined()
  })

  it('should need a session', async () => {
    expect((await call('GET', `${API}/auth/info`)).body.code).toBe(401)
  })
})

describe('bank lookup and vehicle types', () => {
  // An empty number is refused by the route before bankOf is asked, while an unknown one is
  // refused because bankOf finds no bank; hence the two different messages.
  it.each([
    ['6222021102003456789', 200, '中国工商银行'],
    ['6217997000123456', 200, '中国邮政储蓄银行'],
    ['6217007200012345678', 200, '中国建设银行'],
    ['', 500, '请输入银行卡号'],
    ['4000123412341234', 500, '未查询到该卡号的开户行，请核对卡号'],
  ])('should look up %j', async (cardNumber, code, text) => {
    const token = await signIn('13800000005')
    const reply = await call('GET', `${API}/auth/getBankName?cardNumber=${cardNumber}`, { token })
    expect(reply.body.code).toBe(code)
    // On success the bank name is the data of the reply, on failure the reason is its msg, so the
    // code chooses which one is compared.
    expect(code === 200 ? reply.body.data : reply.body.msg).toBe(text)
  })

  it('should list the vehicle types with their lengths, one without', async () => {
    const token = await signIn('13800000005')
    const types = (await call('GET', `${API}/carType/list`, { token })).body.data as Array<{ carType: string; carLengths: string[] }>
    expect(types[0]).toEqual({ carTypeId: 1, carType: '厢式货车', carLengths: ['4.2', '6.8', '7.6', '9.6'] })
    // An empty length list is a valid entry: vehicleTypeProblem then finds no standard length to
    // match and accepts a length of the carrier's own from 1 to 30 m.
    expect(types.filter((t) => t.carLengths.length === 0).map((t) => t.carType)).toEqual(['危险品车'])
  })
})

describe('submission', () => {
  // The bank name is not part of the body; recordOf derives it from the card number. It also sets
  // the company fields to null for a person. The same body sent twice fails the second time
  // because submission looks at authStatus before it checks the record.
  it('should store a personal submission and put the carrier under review', async () => {
    const token = await signIn('13800000005')
    const body = await personBody(token)
    const reply = await call('POST', `${API}/auth/submitPersonAuth`, { token, json: body })
    expect(reply.body).toEqual({ code: 200, msg: '提交成功，请等待审核' })
    expect(userByPhone('13800000005')).toMatchObject({ authStatus: '1', carNumber: '苏E·5K201' })
    const info = (await call('GET', `${API}/auth/info`, { token })).body.data
    expect(info).toMatchObject({ vehicleLicenseExpire: storedDay(400), drivingLicenceExpire: storedDay(1000), bankName: '中国工商银行', companyName: null })
    expect((await call('GET', `${API}/user/info`, { token })).body.data).toMatchObject({ authStatus: '1' })
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, json: body })).body.msg).toBe('认证审核中，请勿重复提交')
  })

  // The company counterpart of personBody, with five uploads: two identity pictures, the signature
  // and two company documents. haveCar is '0', so the vehicle checks are skipped, yet a plate
  // colour is sent on purpose to show that it does not reach the record.
  async function companyBody(token: string, over: Record<string, unknown> = {}) {
    const ids = await Promise.all(Array.from({ length: 5 }, () => upload(token)))
    return {
      realName: '周海峰', bankCardNumber: '6225880123450000', idCardNumber: '320507199108221874', idCard1: ids[0], idCard2: ids[1],
      haveCar: '0', carNumber: '', carNumberColor: '3', vehicleLicense: '', signature: ids[2], companyName: '苏州海峰运输有限公司',
      companyTaxNumber: '91320500MA1Y2K3W4K', businessLicense: ids[3], companyRoadOperationCertificate: ids[4],
      bankBranchName: '招商银行苏州分行', bankProvince: '江苏省', bankCity: '苏州市', ...over,
    }
  }

  it('should store a company submission without vehicle and drop stray vehicle data', async () => {
    const token = await signIn('13800000009')
    // a tax number typed in lower case is the same code
    const reply = await call('POST', `${API}/auth/submitCompanyAuth`, { token, json: await companyBody(token, { companyTaxNumber: ' 91320500ma1y2k3w4k ' }) })
    expect(reply.body.code).toBe(200)
    const info = (await call('GET', `${API}/auth/info`, { token })).body.data
    // recordOf clears the vehicle fields unless haveCar is '1', which turns the colour '3' into
    // null. The tax number comes back trimmed and in upper case.
    expect(info).toMatchObject({ haveCar: '0', carNumberColor: null, companyName: '苏州海峰运输有限公司', companyTaxNumber: '91320500MA1Y2K3W4K', bankName: '招商银行' })
    expect(userByPhone('13800000009')?.authStatus).toBe('1')
  })

  // The valid code ends in K: its first seventeen characters weigh 2802 in total, 2802 % 31 is 12,
  // and 31 - 12 = 19 is the position of K in CREDIT_CODE_CHARS. L stands at 20 and fails that
  // comparison. The other three rows already fail the pattern, which wants 18 characters, digits
  // in the area code and no Z.
  it.each([
    ['too short', '12345'],
    ['with a wrong check character', '91320500MA1Y2K3W4L'],
    ['with a letter codes never use', '91320500MA1Y2Z3W4B'],
    ['with letters in the area code', '9132A500MA1Y2K3W4K'],
  ])('should refuse a tax number %s', async (_, companyTaxNumber) => {
    const token = await signIn('13800000009')
    const reply = await call('POST', `${API}/auth/submitCompanyAuth`, { token, json: await companyBody(token, { companyTaxNumber }) })
    expect(reply.body).toEqual({ code: 500, msg: '公司税号无效，请输入18位统一社会信用代码' })
    expect(userByPhone('13800000009')?.authStatus).toBe('0')
  })

  // Rows change personBody in one place, apart from the first, which fails on the account's role.
  // Length limits come before haveCar is read, so a long plate is refused even without a vehicle.
  // 2027-2-30 rolls over to 2 March in Date.UTC and no longer matches its own parts. '31' is out
  // of range, while '六米八' does not match OWN_LENGTH and gives NaN, which fails both comparisons
  // and so gets the same message.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a company account on the personal form', '13800000009', {}, '公司承运账户请提交公司认证'],
    ['a missing name', '13800000005', { realName: ' ' }, '请输入姓名'],
    ['a wrong identity number', '13800000005', { idCardNumber: '320303198911032618' }, '身份证号无效'],
    ['no choice of vehicle', '13800000005', { haveCar: null }, '请选择是否有车'],
    ['an unknown plate colour', '13800000005', { carNumberColor: '7' }, '车牌颜色无效'],
    ['an impossible expiry date', '13800000005', { drivingLicenceExpire: '2027-2-30 ' }, '驾驶证有效期无效'],
    ['a missing vehicle licence', '13800000005', { vehicleLicense: '' }, '请上传相关证照片'],
    ['no signature', '13800000005', { signature: null }, '请签名'],
    ['a vehicle licence that ran out yesterday', '13800000005', { vehicleLicenseExpire: formDay(-1) }, '行驶证有效期已过期'],
    ['a driving licence that ran out long ago', '13800000005', { drivingLicenceExpire: '2020-6-1 ' }, '驾驶证有效期已过期'],
    ['the expired carrier sending his old vehicle licence date again', '13800000010', { vehicleLicenseExpire: '2025-10-31 ' }, '行驶证有效期已过期'],
    ['a name of 900,000 characters', '13800000005', { realName: 'A'.repeat(900_000) }, '姓名不能超过30个字'],
    ['a branch name one character too long', '13800000005', { bankBranchName: '支'.repeat(61) }, '开户支行名称不能超过60个字'],
    ['a long plate even without a vehicle', '13800000005', { haveCar: '0', carNumber: '苏'.repeat(13) }, '车牌号不能超过12个字'],
    ['a picture field holding a long text', '13800000005', { signature: 'x'.repeat(65) }, '签名无效，请重新签名'],
    ['a vehicle type the list does not hold', '13800000005', { carType: '火箭' }, '车型无效，请重新选择车长车型'],
    ['a length without a type', '13800000005', { carType: null, carLength: '6.8' }, '请选择车长车型'],
    ['a length of its own beyond 30 m', '13800000005', { carLength: '31' }, '车长无效，请输入1到30米之间的车长'],
    ['a length that is no number', '13800000005', { carLength: '六米八' }, '车长无效，请输入1到30米之间的车长'],
  ])('should refuse %s', async (_, phone, over, msg) => {
    const token = await signIn(phone)
    // The accounts in the table need not start with the same status, so it is read first and
    // compared after the refusal, which must leave it untouched.
    const status = userByPhone(phone)?.authStatus
    const reply = await call('POST', `${API}/auth/submitPersonAuth`, { token, json: await personBody(token, over) })
    expect(reply.body).toEqual({ code: 500, msg })
    expect(userByPhone(phone)?.authStatus).toBe(status)
  })

  // The last column is the length as stored. recordOf strips the unit, so "12.5米" is kept as
  // "12.5". Type and length may both be absent, and a text of exactly the maximum length passes
  // because the limit check uses a strict "greater than".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a standard length of the type', { carType: '平板车', carLength: '17.5' }, '17.5'],
    ['a length of his own', { carType: '高栏车', carLength: '8.7' }, '8.7'],
    ['a length of his own in metres for a type without standard lengths', { carType: '危险品车', carLength: '12.5米' }, '12.5'],
    ['no type at all', { carType: null, carLength: null }, null],
    ['texts at their bounds', { realName: '张'.repeat(30), bankBranchName: '支'.repeat(60) }, '6.8'],
  ])('should take %s', async (_, over, carLength) => {
    const token = await signIn('13800000005')
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, json: await personBody(token, over) })).body.code).toBe(200)
    expect(authRecordOf(userByPhone('13800000005')!)?.carLength).toBe(carLength)
  })

  // isPast compares with "less than", so a date equal to today passes. formDay counts from
  // TEST_NOW while isPast asks for the current day, so this boundary holds only when both name the
  // same day.
  it('should take a licence that runs out today', async () => {
    const token = await signIn('13800000010')
    const body = await personBody(token, { vehicleLicenseExpire: formDay(0), drivingLicenceExpire: formDay(0) })
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, json: body })).body.code).toBe(200)
  })

  // Ownership is checked per picture, and idCard2 is the first one looked at. The broken body is
  // stopped earlier, where jsonBody yields nothing and the route answers BAD_BODY.
  it("should refuse another carrier's pictures and a body that is not JSON", async () => {
    const token = await signIn('13800000005')
    const theirs = await upload(await signIn('13800000001'))
    const reply = await call('POST', `${API}/auth/submitPersonAuth`, { token, json: await personBody(token, { idCard2: theirs }) })
    expect(reply.body.msg).toBe('证件照片无效，请重新上传')
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, raw: '{oops' })).body.msg).toBe('请求参数格式错误')
  })

  // Cancelling replaces state.users with a filtered array and removes the messages, joins and
  // phone secrets tied to that user. The record of a carrier who stays must still be found
  // afterwards.
  it('should keep a submission when another account is cancelled', async () => {
    const token = await signIn('13800000005')
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, json: await personBody(token) })).body.code).toBe(200)
    expect((await call('GET', `${API}/cancelAccount`, { token: await signIn('13800000008') })).body.code).toBe(200)
    const info = (await call('GET', `${API}/auth/info`, { token })).body.data
    expect(info).toMatchObject({ idCardNumber: '320303198911032617', bankCardNumber: '6222021102009988776' })
  })

  // Only authStatus '1' blocks a submission, so a rejected carrier passes through the same route
  // and ends under review again.
  it('should let a rejected carrier submit again', async () => {
    const token = await signIn('13800000007')
    expect((await call('POST', `${API}/auth/submitPersonAuth`, { token, json: await personBody(token) })).body.code).toBe(200)
    expect(userByPhone('13800000007')?.authStatus).toBe('1')
  })
})

describe('checks', () => {
  // 2027 is not a leap year, so 29 February rolls over to 1 March and is refused. Whatever follows
  // a space after the day is ignored, which lets both the form's way and the stored way through.
  it.each([
    ['2027-3-5 ', '2027-03-05 00:00:00'],
    ['2027-03-05 00:00:00', '2027-03-05 00:00:00'],
    ['2027-2-29 ', null],
    ['2027年3月5日', null],
    [null, null],
  ])('should store the date %j as %j', (text, stored) => {
    expect(storedDate(text)).toBe(stored)
  })

  // The first two rows share their first seventeen digits. Weighted by the identity number
  // standard they sum to 225, and 225 % 11 = 5 calls for the check character 7, so the x fails. In
  // the last row the sum is 167, the remainder 2, and the check character X.
  it.each([
    ['320303198911032617', true],
    ['32030319891103261x', false],
    ['320303209911032617', false],
    ['11010519491231002X', true],
  ])('should check the identity number %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })

  it('should seed valid tax numbers and licences that have not run out, but for the expired carrier', () => {
    const expiries: Record<string, string> = {}
    for (const user of state.users.filter((u) => u.phone.startsWith('138'))) {
      const record = authRecordOf(user)
      if (record?.companyTaxNumber) expect(isCreditCode(record.companyTaxNumber), user.phone).toBe(true)
      for (const date of [record?.vehicleLicenseExpire, record?.drivingLicenceExpire]) {
        // Text comparison orders these dates correctly because they are zero-padded with the year
        // first. It is the same rule isPast applies.
        if (date && date.slice(0, 10) < dayOffset(0)) expiries[user.phone] = date
      }
    }
    // The exact list works in both directions: a second expired seed fails the test, and so does a
    // seed in which 13800000010 is no longer expired.
    expect(Object.keys(expiries)).toEqual(['13800000010'])
  })

  it('should know no bank for a malformed number', () => {
    expect(bankOf('6222-0211')).toBeNull()
  })

  it('should name the first missing company field first', () => {
    // A bare userId is enough, since submissionProblem touches the user only when it reaches the
    // pictures, and this body is refused before that.
    const user = { userId: 1 } as User
    // Several fields are missing here. COMPANY_TEXTS starts with the company name, so that message
    // wins, which keeps the reported problem in the order of the form.
    expect(submissionProblem(user, { realName: '周海峰' }, true)).toBe('请输入公司名称')
  })
})
