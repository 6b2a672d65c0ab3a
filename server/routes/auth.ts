// Carrier authentication: the stored record, the bank lookup, the vehicle types and the two
// submissions, which check the record and put the carrier under review.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { formatDateTime, formatYMD, pad } from '../dates'
import { BAD_BODY, fail, jsonBody, ok, queryOf, requireUser, textOf, type AppEnv } from '../http'
import type { User } from '../state'
import { AUTH_FIELDS, CAR_TYPES, authRecordOf, bankOf, emptyRecord, ensureAuthSeeded, isIdNumber, storeAuthRecord, type AuthRecord } from '../authData'
import { isOwnFile } from '../files'

/** Seeds the stored authentications (and their pictures) before any route that may read them. */
export const authSeeded: MiddlewareHandler<AppEnv> = async (_c, next) => {
  // Runs for every matching request, so the seeding has to tolerate being called again.
  ensureAuthSeeded()
  await next()
}

export const authRoutes = new Hono<AppEnv>()

// Hono runs middleware and handlers in the order they were added, so this has to stay above the
// /auth/ routes. /carType/list lies outside the pattern and needs no records.
authRoutes.use('/auth/*', authSeeded)

authRoutes.get('/auth/info', requireUser, (c) => {
  const record = authRecordOf(c.var.user)
  // A carrier without a stored record gets a successful reply with null data, not an error.
  if (!record) return ok(c, null)
  // The rest pattern builds a new object, so the stored record keeps its submitTime.
  const { submitTime: _submitTime, ...info } = record
  return ok(c, info)
})

authRoutes.get('/auth/getBankName', requireUser, (c) => {
  const cardNumber = queryOf(c).get('cardNumber')?.trim() ?? ''
  if (!cardNumber) return fail(c, '请输入银行卡号')
  const bank = bankOf(cardNumber)
  if (!bank) return fail(c, '未查询到该卡号的开户行，请核对卡号')
  return ok(c, bank)
})

authRoutes.get('/carType/list', requireUser, (c) =>
  ok(
    c,
    CAR_TYPES.map((t) => ({ ...t, carLengths: [...t.carLengths] })),
  ),
)

type Body = Record<string, unknown>

/** "2027-3-5 " (the form's own way) or "2027-03-05 ..." as the stored "2027-03-05 00:00:00"; null when it is no date. */
export function storedDate(value: unknown): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s.*)?$/.exec(textOf(value))
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return `${y}-${pad(m)}-${pad(d)} 00:00:00`
}

/**
 * A character's position is its value in the checksum ('0' is 0, 'A' is 10, 'Y' is 30), so the
 * order must not change.
 */
const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * Powers of 3 modulo 31, one for each of the first seventeen characters: 27 * 3 = 81 gives 19.
 */
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/**
 * An 18-character unified social credit code, the tax number of a Chinese company: its two type
 * characters, a six-digit area code, the organisation code and the check character of the
 * first seventeen (letters I, O, S, V and Z never occur).
 */
export function isCreditCode(value: string): boolean {
  const code = value.trim().toUpperCase()
  // The classes admit exactly the 31 characters of CREDIT_CODE_CHARS, so indexOf below never
  // yields -1.
  if (!/^[0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}$/.test(code)) return false
  const sum = CREDIT_CODE_WEIGHTS.reduce((acc, weight, i) => acc + weight * CREDIT_CODE_CHARS.indexOf(code[i] as string), 0)
  // A remainder of 1 asks for position 30, 'Y'. With remainder 0 the outer modulo turns 31 into 0;
  // without it the lookup would run off the end and refuse a valid code.
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31] === code[17]
}

/** Whether a stored date ("2027-03-05 00:00:00") lies before today, China time: a licence valid today is still good. */
function isPast(stored: string): boolean {
  // Comparing text works because year, month and day stand in that order with leading zeros;
  // formatYMD has to keep the same form.
  return stored.slice(0, 10) < formatYMD()
}

interface Check {
  field: string
  missing: string
}

const PERSON_TEXTS: Check[] = [
  { field: 'realName', missing: '请输入姓名' },
  { field: 'bankCardNumber', missing: '请输入银行卡号' },
  { field: 'bankBranchName', missing: '请输入开户支行名称' },
  { field: 'bankProvince', missing: '请输入开户支行所在省' },
  { field: 'bankCity', missing: '请输入开户支行所在市' },
  { field: 'idCardNumber', missing: '请输入身份证号' },
]

/**
 * The company form words the bank card message differently, so the first two person checks are
 * restated and slice(2) adds the other four. Reordering PERSON_TEXTS would drop or double a check
 * here.
 */
const COMPANY_TEXTS: Check[] = [
  { field: 'companyName', missing: '请输入公司名称' },
  { field: 'companyTaxNumber', missing: '请输入公司税号' },
  { field: 'realName', missing: '请输入姓名' },
  { field: 'bankCardNumber', missing: '请输入个人银行账户' },
  ...PERSON_TEXTS.slice(2),
]

const VEHICLE_TEXTS: Check[] = [
  { field: 'carNumber', missing: '请输入车牌号' },
  { field: 'carNumberColor', missing: '请选择车牌颜色' },
  { field: 'trailerNumber', missing: '请输入挂车牌号' },
  { field: 'vehicleLicenseNumber', missing: '请输入行驶证号' },
  { field: 'vehicleLicenseExpire', missing: '请选择行驶证有效期' },
  { field: 'drivingLicenceExpire', missing: '请选择驾驶证有效期' },
]

const VEHICLE_FIELDS = ['carType', 'carLength', 'carNumber', 'carNumberColor', 'trailerNumber', 'vehicleLicenseNumber', 'vehicleLicenseExpire', 'drivingLicenceExpire'] as const
const VEHICLE_PICTURES = ['vehicleLicense', 'drivingLicense', 'qualificationCertificate', 'roadTransportCertificate'] as const
const COMPANY_PICTURES = ['businessLicense', 'companyRoadOperationCertificate'] as const

/**
 * The longest text each field takes, checked before anything else reads the record: the form's
 * own inputs stay well within them, and a record is drawn into PDFs and lists later. Numbers
 * with a check of their own (identity, tax number) get room enough for that check to speak.
 */
const TEXT_LIMITS: ReadonlyArray<{ field: string; label: string; max: number }> = [
  { field: 'companyName', label: '公司名称', max: 60 },
  { field: 'companyTaxNumber', label: '公司税号', max: 30 },
  { field: 'realName', label: '姓名', max: 30 },
  { field: 'bankCardNumber', label: '银行卡号', max: 30 },
  { field: 'bankBranchName', label: '开户支行名称', max: 60 },
  { field: 'bankProvince', label: '开户支行所在省', max: 20 },
  { field: 'bankCity', label: '开户支行所在市', max: 20 },
  { field: 'idCardNumber', label: '身份证号', max: 30 },
  { field: 'haveCar', label: '是否有车', max: 1 },
  { field: 'carType', label: '车型', max: 20 },
  { field: 'carLength', label: '车长', max: 10 },
  { field: 'carNumber', label: '车牌号', max: 12 },
  { field: 'carNumberColor', label: '车牌颜色', max: 1 },
  { field: 'trailerNumber', label: '挂车牌号', max: 12 },
  { field: 'vehicleLicenseNumber', label: '行驶证号', max: 30 },
  { field: 'vehicleLicenseExpire', label: '行驶证有效期', max: 30 },
  { field: 'drivingLicenceExpire', label: '驾驶证有效期', max: 30 },
]

/** A length of the carrier's own, in metres as the picker's "自定义" takes it ("8.7", "12.5米"). */
const OWN_LENGTH = /^(\d{1,2}(?:\.\d)?)米?$/

/**
 * The vehicle type and length against the type list the server offers: a listed type, and one of
 * its standard lengths or a length of the carrier's own between 1 and 30 m. The type is not
 * required; a length is not taken without one.
 */
function vehicleTypeProblem(carType: string, carLength: string): string | null {
  if (!carType) return carLength ? '请选择车长车型' : null
  const type = CAR_TYPES.find((t) => t.carType === carType)
  if (!type) return '车型无效，请重新选择车长车型'
  if (!carLength || type.carLengths.includes(carLength)) return null
  const metres = Number(OWN_LENGTH.exec(carLength)?.[1])
  return metres >= 1 && metres <= 30 ? null : '车长无效，请输入1到30米之间的车长'
}

/** The first problem of a submitted record, or null; checked in the order of the form. */
export function submissionProblem(user: User, body: Body, company: boolean): string | null {
  const text = (field: string) => textOf(body[field])
  for (const limit of TEXT_LIMITS) {
    const label = limit.field === 'bankCardNumber' && company ? '个人银行账户' : limit.label
    if (text(limit.field).length > limit.max) return `${label}不能超过${limit.max}个字`
  }
  for (const check of company ? COMPANY_TEXTS : PERSON_TEXTS) {
    if (!text(check.field)) return check.missing
  }
  if (company && !isCreditCode(text('companyTaxNumber'))) return '公司税号无效，请输入18位统一社会信用代码'
  if (!isIdNumber(text('idCardNumber'))) return '身份证号无效'
  const haveCar = text('haveCar')
  if (haveCar !== '1' && haveCar !== '0') return '请选择是否有车'
  if (haveCar === '1') {
    for (const check of VEHICLE_TEXTS) {
      if (!text(check.field)) return check.missing
    }
    if (!['1', '2', '3'].includes(text('carNumberColor'))) return '车牌颜色无效'
    const typeProblem = vehicleTypeProblem(text('carType'), text('carLength'))
    if (typeProblem) return typeProblem
    for (const [field, label] of [['vehicleLicenseExpire', '行驶证有效期'], ['drivingLicenceExpire', '驾驶证有效期']] as const) {
      const date = storedDate(body[field])
      if (!date) return `${label}无效`
      if (isPast(date)) return `${label}已过期`
    }
  }
  const pictures: Check[] = [
    { field: 'idCard2', missing: '请上传身份证照片' },
    { field: 'idCard1', missing: '请上传身份证照片' },
    ...(haveCar === '1' ? VEHICLE_PICTURES.map((field) => ({ field, missing: '请上传相关证照片' })) : []),
    ...(company ? COMPANY_PICTURES.map((field) => ({ field, missing: '请上传相关证照片' })) : []),
    { field: 'signature', missing: '请签名' },
  ]
  for (const picture of pictures) {
    const id = text(picture.field)
    if (!id) return picture.missing
    if (!isOwnFile(user, id)) return picture.field === 'signature' ? '签名无效，请重新签名' : '证件照片无效，请重新上传'
  }
  return null
}

/** The record as stored: trimmed texts, dates in the stored form, no vehicle data without a vehicle. */
function recordOf(body: Body, company: boolean): AuthRecord {
  const record = emptyRecord()
  for (const field of AUTH_FIELDS) record[field] = textOf(body[field]) || null
  if (record.haveCar === '1') {
    // lengths are kept in metres without the unit, as the fleet list adds it ("8.7米")
    record.carLength = record.carLength?.replace(/米$/, '') ?? null
    record.vehicleLicenseExpire = storedDate(body.vehicleLicenseExpire)
    record.drivingLicenceExpire = storedDate(body.drivingLicenceExpire)
  } else {
    for (const field of [...VEHICLE_FIELDS, ...VEHICLE_PICTURES]) record[field] = null
  }
  if (company) {
    record.companyTaxNumber = record.companyTaxNumber?.toUpperCase() ?? null
  } else {
    record.companyName = null
    record.companyTaxNumber = null
    for (const field of COMPANY_PICTURES) record[field] = null
  }
  record.bankName = bankOf(record.bankCardNumber ?? '')
  record.submitTime = formatDateTime()
  return record
}

/**
 * Builds the handler for one kind of account; the flag picks the required role, the checks and the
 * fields that are kept.
 */
function submission(company: boolean) {
  return async (c: Context<AppEnv>) => {
    const user = c.var.user
    const body = await jsonBody(c)
    if (!body) return fail(c, BAD_BODY)
    if (user.role !== (company ? '2' : '1')) return fail(c, company ? '个人承运账户请提交个人认证' : '公司承运账户请提交公司认证')
    // Status '1' means under review. No await lies between this test and the assignment below, so
    // two parallel submissions cannot both get through.
    if (user.authStatus === '1') return fail(c, '认证审核中，请勿重复提交')
    const problem = submissionProblem(user, body, company)
    if (problem) return fail(c, problem)
    const record = recordOf(body, company)
    storeAuthRecord(user, record)
    user.authStatus = '1'
    user.realName = record.realName ?? user.realName
    // The fleet list reads the plate from the account and looks up the record only if there is
    // one, so the plate must change together with the record.
    user.carNumber = record.haveCar === '1' ? record.carNumber : null
    return ok(c, undefined, '提交成功，请等待审核')
  }
}

authRoutes.post('/auth/submitPersonAuth', requireUser, submission(false))
authRoutes.post('/auth/submitCompanyAuth', requireUser, submission(true))
