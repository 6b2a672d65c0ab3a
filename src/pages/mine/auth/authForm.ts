// The authentication form's pure decisions: its rows, which of them are required, the checks
// before a submission, the record sent, and how a stored authentication fills the form.
import { AppUtil } from '@/utils/util'
import { fieldText, isTextOrNumber } from '@/utils/fieldText'
import type { AuthInfo } from '@/types'
import type { DocIds } from './authDocs'

export interface AuthForm {
  companyName: string | null
  taxNumber: string | null
  bankAccount: string | null
  bankNo: string | null
  bankName: string | null
  bankBranchName: string | null
  bankProvince: string | null
  bankCity: string | null
  name: string | null
  cardId: string | null
  /** "1" yes, "0" no, null neither */
  haveCar: string | null
  carType: string | null
  carLength: string | null
  carNumber: string | null
  /** the colour's name while editing: "蓝色", "黄色" or "黄绿" */
  carNumberColor: string | null
  trailerBrand: string | null
  licenseNo: string | null
  drivingEndTime: string | null
  exerciseEndTime: string | null
  /** file id of the signature picture */
  autograph: string | null
  /** the document rows: never empty, their files are checked on their own */
  iDCardPhoto: string
  otherPhotos: string
}

export type RowKey = Exclude<keyof AuthForm, 'carLength'>

/** How a row is drawn: most are text inputs; the others show a value, a choice or a picker. */
export type RowKind = 'input' | 'bankInput' | 'idNumber' | 'text' | 'idPhotos' | 'haveCar' | 'carType' | 'colour' | 'date' | 'carPhotos' | 'signature'

/** Rows shown only for one account kind or while the carrier has a vehicle. */
export type RowAudience = 'company' | 'person' | 'car'

export interface FormRow {
  key: RowKey
  name: string
  placeholder: string
  isRequired: boolean
  color: string
  kind: RowKind
  only?: RowAudience
}

// the input's text colour: the theme's strong text, or its danger colour while the value is invalid
export const TEXT_COLOR = 'var(--k-text-strong)'
export const INVALID_COLOR = 'var(--k-danger)'

const ROWS: ReadonlyArray<Omit<FormRow, 'isRequired' | 'color'>> = [
  { key: 'companyName', name: '公司名称', placeholder: '请输入公司名称', kind: 'input', only: 'company' },
  { key: 'taxNumber', name: '公司税号', placeholder: '请输入公司税号', kind: 'input', only: 'company' },
  { key: 'name', name: '姓名', placeholder: '请输入姓名', kind: 'input' },
  { key: 'bankAccount', name: '个人银行账户', placeholder: '请输入个人银行账户', kind: 'bankInput', only: 'company' },
  { key: 'bankNo', name: '银行卡号', placeholder: '请输入银行卡号', kind: 'bankInput', only: 'person' },
  { key: 'bankName', name: '开户行', placeholder: '请输入开户行', kind: 'text' },
  { key: 'bankBranchName', name: ' 开户支行名称', placeholder: '请输入开户支行名称', kind: 'input' },
  { key: 'bankProvince', name: ' 开户支行所在省', placeholder: '请输入开户支行所在省', kind: 'input' },
  { key: 'bankCity', name: ' 开户支行所在市', placeholder: '请输入开户支行所在市', kind: 'input' },
  { key: 'cardId', name: '身份证号', placeholder: '请输入身份证号', kind: 'idNumber' },
  { key: 'iDCardPhoto', name: '身份证照片', placeholder: '请上传身份证照片', kind: 'idPhotos' },
  { key: 'haveCar', name: '是否有车', placeholder: '请选择是否有车', kind: 'haveCar' },
  { key: 'carType', name: '车长车型', placeholder: '请选择车长车型', kind: 'carType', only: 'car' },
  { key: 'carNumber', name: '车牌号', placeholder: '请输入车牌号', kind: 'input', only: 'car' },
  { key: 'carNumberColor', name: '车牌颜色', placeholder: '请选择车牌颜色', kind: 'colour', only: 'car' },
  { key: 'trailerBrand', name: '挂车牌号', placeholder: '请输入挂车牌号', kind: 'input', only: 'car' },
  { key: 'licenseNo', name: '行驶证号', placeholder: '请输入行驶证号', kind: 'input', only: 'car' },
  { key: 'drivingEndTime', name: '行驶证有效期', placeholder: '请选择行驶证有效期', kind: 'date', only: 'car' },
  { key: 'exerciseEndTime', name: '驾驶证有效期', placeholder: '请选择驾驶证有效期', kind: 'date', only: 'car' },
  { key: 'otherPhotos', name: '其他照片', placeholder: '请上传相关证照片', kind: 'carPhotos', only: 'car' },
  { key: 'autograph', name: '签名', placeholder: '请签名', kind: 'signature' },
]

export function createForm(): AuthForm {
  return {
    companyName: null,
    taxNumber: null,
    bankAccount: null,
    bankNo: null,
    bankName: null,
    bankBranchName: null,
    bankProvince: null,
    bankCity: null,
    name: null,
    cardId: null,
    haveCar: '1',
    carType: null,
    carLength: null,
    carNumber: null,
    carNumberColor: null,
    trailerBrand: null,
    licenseNo: null,
    drivingEndTime: null,
    exerciseEndTime: null,
    autograph: null,
    iDCardPhoto: 'iDCardPhoto',
    otherPhotos: 'otherPhotos',
  }
}

const NEVER_REQUIRED: readonly RowKey[] = ['bankName', 'carType', 'haveCar']
const NOT_REQUIRED_WITHOUT_CAR: readonly RowKey[] = ['carNumber', 'carNumberColor', 'trailerBrand', 'exerciseEndTime', 'licenseNo', 'drivingEndTime']

/** Whether a row is required for this choice of "是否有车" and account kind. */
export function isRowRequired(key: RowKey, haveCar: string | null, isCompany: boolean): boolean {
  if (NEVER_REQUIRED.includes(key)) return false
  if (haveCar !== '0') return true
  if (NOT_REQUIRED_WITHOUT_CAR.includes(key)) return false
  return !(isCompany && key === 'otherPhotos')
}

export function buildFormArr(haveCar: string | null, isCompany: boolean): FormRow[] {
  return ROWS.map((row) => ({ ...row, isRequired: isRowRequired(row.key, haveCar, isCompany), color: TEXT_COLOR }))
}

/** Marks the required rows again after a change of "是否有车" or of the account kind. */
export function markRequired(rows: FormRow[], haveCar: string | null, isCompany: boolean): void {
  for (const row of rows) row.isRequired = isRowRequired(row.key, haveCar, isCompany)
}

export function isRowShown(row: Pick<FormRow, 'only'>, isCompany: boolean, haveCar: string | null): boolean {
  if (row.only === 'company') return isCompany
  if (row.only === 'person') return !isCompany
  if (row.only === 'car') return haveCar === '1'
  return true
}

/** The rows that take part in a submission of this account kind. */
function takesPart(row: FormRow, isCompany: boolean): boolean {
  if (isCompany) return row.key !== 'bankNo'
  return row.only !== 'company'
}

function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === ''
}

const CAR_DOCS = ['xingshizheng', 'jiashizheng', 'zigezheng', 'yunshuzheng'] as const
const COMPANY_DOCS = ['gsyyzz', 'gsdlyyz'] as const

/** The first problem of the form in the order of the checks, or null when it may be sent. */
export function firstProblem(form: AuthForm, rows: readonly FormRow[], ids: DocIds, isCompany: boolean): string | null {
  const taking = rows.filter((row) => takesPart(row, isCompany))
  const missing = taking.find((row) => row.isRequired && isEmpty(form[row.key]))
  if (missing) return missing.placeholder
  if (!ids.renxiang || !ids.guohui) return '请上传身份证照片'
  if (form.haveCar === '1' && CAR_DOCS.some((key) => !ids[key])) return '请上传相关证照片'
  if (isCompany && COMPANY_DOCS.some((key) => !ids[key])) return '请上传相关证照片'
  const invalid = taking.find((row) => row.color === INVALID_COLOR)
  if (invalid) return `${invalid.name}无效`
  return null
}

/** "2027年3月5日" (or a stored text with a time after a blank) as the server takes it: "2027-3-5 ". */
export function sendDate(text: string | null): string | null {
  if (isEmpty(text)) return text
  const date = (text ?? '').split(' ')[0] ?? ''
  return date.replace('年', '-').replace('月', '-').replace('日', ' ')
}

const COLOUR_CODES: Record<string, string> = { 蓝色: '1', 黄色: '2' }
const COLOUR_NAMES: Record<string, string> = { '1': '蓝色', '2': '黄色', '3': '黄绿' }

export function colourCode(name: string | null): string {
  return (name && COLOUR_CODES[name]) || '3'
}

export function colourName(code: unknown): string | null {
  return typeof code === 'string' || typeof code === 'number' ? (COLOUR_NAMES[String(code)] ?? null) : null
}

/** The record of a submission, its fields in the server's order; a person's leaves out the company fields. */
export function buildRecord(form: AuthForm, ids: DocIds, isCompany: boolean): AuthInfo {
  const record: AuthInfo = {
    realName: form.name,
    bankCardNumber: isCompany ? form.bankAccount : form.bankNo,
    idCardNumber: form.cardId,
    idCard1: ids.guohui,
    idCard2: ids.renxiang,
    haveCar: form.haveCar,
    carType: form.carType,
    carLength: form.carLength,
    carNumber: form.carNumber,
    carNumberColor: colourCode(form.carNumberColor),
    trailerNumber: form.trailerBrand,
    vehicleLicenseNumber: form.licenseNo,
    vehicleLicenseExpire: sendDate(form.drivingEndTime),
    drivingLicenceExpire: sendDate(form.exerciseEndTime),
    vehicleLicense: ids.xingshizheng,
    drivingLicense: ids.jiashizheng,
    qualificationCertificate: ids.zigezheng,
    roadTransportCertificate: ids.yunshuzheng,
    signature: form.autograph,
  }
  if (isCompany) {
    record.companyName = form.companyName
    record.companyTaxNumber = form.taxNumber
    record.businessLicense = ids.gsyyzz
    record.companyRoadOperationCertificate = ids.gsdlyyz
  }
  record.bankBranchName = form.bankBranchName
  record.bankProvince = form.bankProvince
  record.bankCity = form.bankCity
  return record
}

/** A stored value as form text: texts and numbers as they are, anything else (or "") empty. */
const storedText = (value: unknown): string | null => fieldText(value) || null

function storedDate(value: unknown): string | null {
  return isTextOrNumber(value) ? AppUtil.formatToYMD(value) || null : null
}

/** The form values a stored authentication gives; fields it lacks come out empty. */
export function formFromStored(info: AuthInfo): Partial<AuthForm> {
  const bankCardNumber = storedText(info.bankCardNumber)
  return {
    name: storedText(info.realName),
    bankNo: bankCardNumber,
    bankAccount: bankCardNumber,
    bankName: storedText(info.bankName),
    cardId: storedText(info.idCardNumber),
    companyName: storedText(info.companyName),
    taxNumber: storedText(info.companyTaxNumber),
    haveCar: storedText(info.haveCar),
    carType: storedText(info.carType),
    carLength: storedText(info.carLength),
    carNumber: storedText(info.carNumber),
    bankBranchName: storedText(info.bankBranchName),
    bankProvince: storedText(info.bankProvince),
    bankCity: storedText(info.bankCity),
    trailerBrand: storedText(info.trailerNumber),
    licenseNo: storedText(info.vehicleLicenseNumber),
    carNumberColor: colourName(info.carNumberColor),
    drivingEndTime: storedDate(info.vehicleLicenseExpire),
    exerciseEndTime: storedDate(info.drivingLicenceExpire),
  }
}

/** What "否" empties besides the vehicle documents. */
export const VEHICLE_VALUES = ['carType', 'carLength', 'carNumber', 'carNumberColor', 'trailerBrand', 'licenseNo', 'drivingEndTime', 'exerciseEndTime'] as const

/** The bottom button's label for a status; "" (no button) until the profile is known. */
export function submitLabel(authStatus: unknown): string {
  if (authStatus === '0') return '提交认证'
  if (authStatus === '1') return '审核中'
  return '重新提交'
}

/** The text a picker row shows: the type and its length once both are set. */
export function carTypeText(form: Pick<AuthForm, 'carType' | 'carLength'>): string {
  return form.carType && form.carLength ? `${form.carType},${form.carLength}` : ''
}
