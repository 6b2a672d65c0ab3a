/*
 * Checks the form's pure functions without a platform or a screen: row building, required flags,
 * submission checks, the record sent, and the way back from a stored record. The checks start from
 * one complete personal form and its company variant, and each case breaks a single aspect so that
 * the message can be traced to it. Rows must be built from the form after it was changed, because
 * the required flags follow its vehicle choice.
 */
import { describe, expect, it } from 'vitest'
import {
  INVALID_COLOR,
  buildFormArr,
  buildRecord,
  colourCode,
  createForm,
  firstProblem,
  formFromStored,
  isRowShown,
  sendDate,
  submitLabel,
  type AuthForm,
  type RowKey,
} from './authForm'
import { emptyDocIds, type DocIds } from './authDocs'

/**
 * The arguments affect only the required flags; the row list itself holds all rows for either
 * account kind, and hiding is left to isRowShown.
 */
const ALL_KEYS: RowKey[] = buildFormArr('1', false).map((r) => r.key)

function required(haveCar: string | null, isCompany: boolean): RowKey[] {
  return buildFormArr(haveCar, isCompany)
    .filter((r) => r.isRequired)
    .map((r) => r.key)
}

/**
 * Filtering keeps the row order, so the result can be compared with toEqual, which is sensitive to
 * order in arrays.
 */
const without = (...keys: RowKey[]) => ALL_KEYS.filter((k) => !keys.includes(k))
const CAR_VALUES: RowKey[] = ['carNumber', 'carNumberColor', 'trailerBrand', 'exerciseEndTime', 'licenseNo', 'drivingEndTime']

describe('the rows of the form', () => {
  it('should list the 21 rows with their labels in order, three of them beginning with a blank', () => {
    const rows = buildFormArr('1', true)
    expect(rows.map((r) => r.name)).toEqual([
      '公司名称', '公司税号', '姓名', '个人银行账户', '银行卡号', '开户行', ' 开户支行名称', ' 开户支行所在省', ' 开户支行所在市',
      '身份证号', '身份证照片', '是否有车', '车长车型', '车牌号', '车牌颜色', '挂车牌号', '行驶证号', '行驶证有效期', '驾驶证有效期',
      '其他照片', '签名',
    ])
    expect(rows.every((r) => r.color === 'var(--k-text-strong)')).toBe(true)
  })

  // Only "0" relaxes the vehicle rows, so null gives the same list as "1". Without a vehicle, a
  // person's otherPhotos row stays required, which does not block the form: createForm fills that
  // field with a constant text.
  it.each([
    ['1', false, without('bankName', 'carType', 'haveCar')],
    ['1', true, without('bankName', 'carType', 'haveCar')],
    [null, false, without('bankName', 'carType', 'haveCar')],
    [null, true, without('bankName', 'carType', 'haveCar')],
    ['0', false, without('bankName', 'carType', 'haveCar', ...CAR_VALUES)],
    ['0', true, without('bankName', 'carType', 'haveCar', ...CAR_VALUES, 'otherPhotos')],
  ])('should require, with haveCar %j and company %j, the right rows', (haveCar, isCompany, expected) => {
    expect(required(haveCar, isCompany)).toEqual(expected)
  })

  it.each([
    ['companyName', true, '1', true],
    ['companyName', false, '1', false],
    ['bankNo', true, '1', false],
    ['bankNo', false, '1', true],
    ['carNumber', false, '1', true],
    ['carNumber', false, null, false],
    ['otherPhotos', true, '0', false],
    ['autograph', false, '0', true],
  ] as const)('should show %s for company %j with haveCar %j: %j', (key, isCompany, haveCar, shown) => {
    const row = buildFormArr(haveCar, isCompany).find((r) => r.key === key)
    // A key without a row gives undefined, which toBe tells apart from false, so a missing row
    // fails even where a hidden one is expected.
    expect(row && isRowShown(row, isCompany, haveCar)).toBe(shown)
  })
})

/**
 * Each document has its own id, so two swapped fields show up in the record.
 */
const ALL_IDS: DocIds = {
  renxiang: '11',
  guohui: '12',
  gsyyzz: '13',
  gsdlyyz: '14',
  xingshizheng: '15',
  jiashizheng: '16',
  zigezheng: '17',
  yunshuzheng: '18',
}

function filledPerson(): AuthForm {
  return {
    ...createForm(),
    name: '刘志强',
    bankNo: '6222021001112223334',
    bankName: '中国工商银行',
    bankBranchName: '苏州分行',
    bankProvince: '江苏省',
    bankCity: '苏州市',
    cardId: '320502198803151234',
    haveCar: '1',
    carType: '厢式货车',
    carLength: '6.8',
    carNumber: '苏E·5K201',
    carNumberColor: '黄色',
    trailerBrand: '苏E·9G02挂',
    licenseNo: '320500112233',
    drivingEndTime: '2027年3月5日',
    exerciseEndTime: '2028年11月20日',
    autograph: '19',
  }
}

function filledCompany(): AuthForm {
  // bankNo is null on purpose: its row is marked required for companies too, and only takesPart
  // keeps it out of the checks.
  return { ...filledPerson(), bankNo: null, bankAccount: '6217001234567890', companyName: '苏州顺达物流有限公司', taxNumber: '91320500MA1X2Y3Z4A' }
}

describe('the checks of a submission', () => {
  const rowsFor = (form: AuthForm, isCompany: boolean) => buildFormArr(form.haveCar, isCompany)

  it('should pass a complete form', () => {
    expect(firstProblem(filledPerson(), rowsFor(filledPerson(), false), ALL_IDS, false)).toBeNull()
    expect(firstProblem(filledCompany(), rowsFor(filledCompany(), true), ALL_IDS, true)).toBeNull()
  })

  // An expected "" means no problem, since the null result is turned into "" below. The messages
  // follow the order of the checks: empty rows in form order, identity pictures, vehicle pictures,
  // company pictures, then invalid values. With both name and signature missing, the name is
  // reported because its row comes first.
  it.each<[string, (f: AuthForm) => void, Partial<DocIds>, boolean, string]>([
    ['the trailer plate missing', (f) => (f.trailerBrand = null), {}, false, '请输入挂车牌号'],
    ['the name only blanks', (f) => (f.name = '  '), {}, false, '请输入姓名'],
    ['name and signature missing: the first row', (f) => ((f.name = null), (f.autograph = null)), {}, false, '请输入姓名'],
    ['the signature missing', (f) => (f.autograph = null), {}, false, '请签名'],
    ['a person without bank card', (f) => (f.bankNo = ''), {}, false, '请输入银行卡号'],
    ['the portrait side missing', () => undefined, { renxiang: '' }, false, '请上传身份证照片'],
    ['a vehicle document missing', () => undefined, { zigezheng: '' }, false, '请上传相关证照片'],
    ['without a vehicle, its documents are not needed', (f) => ((f.haveCar = '0'), (f.carNumber = null)), { zigezheng: '' }, false, ''],
    ['haveCar cleared: the hidden vehicle rows stay required', (f) => ((f.haveCar = null), (f.carNumber = null)), {}, false, '请输入车牌号'],
    ['an empty picture beats an invalid number', () => undefined, { guohui: '' }, false, '请上传身份证照片'],
  ])('should name %s', (_, change, ids, isCompany, expected) => {
    const form = filledPerson()
    change(form)
    // Built after the change; rows made earlier would still require the plate in the case that
    // sets haveCar to "0".
    const rows = rowsFor(form, isCompany)
    const cardRow = rows.find((r) => r.key === 'cardId')
    // Marks the number invalid as well, which shows that the picture check comes before the colour
    // check.
    if (cardRow && expected === '请上传身份证照片') cardRow.color = INVALID_COLOR
    expect(firstProblem(form, rows, { ...ALL_IDS, ...ids }, isCompany) ?? '').toBe(expected)
  })

  it.each<[string, (f: AuthForm) => void, Partial<DocIds>, string]>([
    ['a company without its bank account', (f) => (f.bankAccount = null), {}, '请输入个人银行账户'],
    ['a company without name', (f) => (f.companyName = null), {}, '请输入公司名称'],
    ['a company without business licence', () => undefined, { gsyyzz: '' }, '请上传相关证照片'],
    ['a company without a vehicle, without vehicle documents', (f) => (f.haveCar = '0'), { xingshizheng: '', jiashizheng: '', zigezheng: '', yunshuzheng: '' }, ''],
  ])('should name, for %s, the problem', (_, change, ids, expected) => {
    const form = filledCompany()
    change(form)
    expect(firstProblem(form, rowsFor(form, true), { ...ALL_IDS, ...ids }, true) ?? '').toBe(expected)
  })

  it('should name an invalid identity number last', () => {
    const rows = rowsFor(filledPerson(), false)
    const cardRow = rows.find((r) => r.key === 'cardId')
    // The colour is the only mark of an invalid value; firstProblem does not look at the number
    // itself.
    if (cardRow) cardRow.color = INVALID_COLOR
    expect(firstProblem(filledPerson(), rows, ALL_IDS, false)).toBe('身份证号无效')
  })
})

describe('the record sent', () => {
  it('should send a personal record in the server order without the company fields', () => {
    const record = buildRecord(filledPerson(), ALL_IDS, false)
    // Entries are compared as a list because toEqual on two objects would ignore the field order.
    // Two mappings cross: idCard1 takes guohui ("12") and idCard2 takes renxiang ("11").
    expect(Object.entries(record)).toEqual([
      ['realName', '刘志强'],
      ['bankCardNumber', '6222021001112223334'],
      ['idCardNumber', '320502198803151234'],
      ['idCard1', '12'],
      ['idCard2', '11'],
      ['haveCar', '1'],
      ['carType', '厢式货车'],
      ['carLength', '6.8'],
      ['carNumber', '苏E·5K201'],
      ['carNumberColor', '2'],
      ['trailerNumber', '苏E·9G02挂'],
      ['vehicleLicenseNumber', '320500112233'],
      ['vehicleLicenseExpire', '2027-3-5 '],
      ['drivingLicenceExpire', '2028-11-20 '],
      ['vehicleLicense', '15'],
      ['drivingLicense', '16'],
      ['qualificationCertificate', '17'],
      ['roadTransportCertificate', '18'],
      ['signature', '19'],
      ['bankBranchName', '苏州分行'],
      ['bankProvince', '江苏省'],
      ['bankCity', '苏州市'],
    ])
  })

  it('should send a company record with the account number and the company fields before the branch', () => {
    const keys = Object.keys(buildRecord(filledCompany(), ALL_IDS, true))
    // The first 18 keys, realName to roadTransportCertificate, are the same for both account
    // kinds, so the slice starts at signature.
    expect(keys.slice(18)).toEqual([
      'signature', 'companyName', 'companyTaxNumber', 'businessLicense', 'companyRoadOperationCertificate', 'bankBranchName', 'bankProvince', 'bankCity',
    ])
    expect(buildRecord(filledCompany(), ALL_IDS, true)).toMatchObject({
      bankCardNumber: '6217001234567890',
      companyName: '苏州顺达物流有限公司',
      companyTaxNumber: '91320500MA1X2Y3Z4A',
      businessLicense: '13',
      companyRoadOperationCertificate: '14',
    })
    expect(keys).not.toContain('bankName')
  })

  it('should send a form without vehicle with empty vehicle fields and colour "3"', () => {
    const form: AuthForm = { ...filledPerson(), haveCar: '0', carType: null, carLength: null, carNumber: null, carNumberColor: null, drivingEndTime: null }
    const record = buildRecord(form, { ...emptyDocIds(), renxiang: '11', guohui: '12' }, false)
    expect(record).toMatchObject({ haveCar: '0', carNumber: null, carNumberColor: '3', vehicleLicenseExpire: null, vehicleLicense: '', roadTransportCertificate: '' })
  })

  // The text is cut at its first blank, then 年 and 月 become dashes and 日 becomes a blank. That
  // blank is why "2027年12月31日 10:00" ends as "2027-12-31 " even though the time was cut off.
  // Months and days are not padded, and a text without these characters passes unchanged.
  it.each([
    ['2027年3月5日', '2027-3-5 '],
    ['2027年12月31日 10:00', '2027-12-31 '],
    ['2027-03-05', '2027-03-05'],
    [null, null],
  ])('should write the date %j as %j', (text, sent) => {
    expect(sendDate(text)).toBe(sent)
  })

  // Only 蓝色 and 黄色 have codes of their own; 黄绿 gets "3" through the same fallback as null and "".
  it.each([
    ['蓝色', '1'],
    ['黄色', '2'],
    ['黄绿', '3'],
    [null, '3'],
    ['', '3'],
  ])('should code the colour %j as %j', (name, code) => {
    expect(colourCode(name)).toBe(code)
  })
})

describe('a stored authentication', () => {
  it('should fill the form, both bank fields from the one number, colour by name and dates for the picker', () => {
    // The stored record does not tell which account kind the number belongs to, so it fills both
    // bank fields.
    expect(
      formFromStored({
        realName: '杨国庆',
        bankCardNumber: '6222',
        bankName: '中国农业银行',
        carNumberColor: '1',
        vehicleLicenseExpire: '2027-03-05 00:00:00',
        drivingLicenceExpire: '2028-11-20',
        haveCar: '1',
      }),
    ).toMatchObject({
      name: '杨国庆',
      bankNo: '6222',
      bankAccount: '6222',
      bankName: '中国农业银行',
      carNumberColor: '蓝色',
      drivingEndTime: '2027年3月5日',
      exerciseEndTime: '2028年11月20日',
    })
  })

  it('should leave missing, odd and unparsable values empty', () => {
    // The cast lets a number through the type check, as a reply may not match the declared type;
    // it must come out as the text "42".
    const form = formFromStored({ carNumberColor: '9', vehicleLicenseExpire: '不详', drivingLicenceExpire: null, realName: 42 as unknown as string })
    // A missing haveCar comes out as null, not as the "1" that createForm starts with.
    expect(form).toMatchObject({ carNumberColor: null, drivingEndTime: null, exerciseEndTime: null, name: '42', bankNo: null, haveCar: null })
    // Looks through every field, so a date text built from an unparsable value would be caught
    // wherever it landed.
    expect(Object.values(form).some((v) => typeof v === 'string' && v.includes('NaN'))).toBe(false)
  })
})

describe('the bottom button', () => {
  // "0" and "1" have their own labels; the other statuses share the final return.
  it.each([
    ['0', '提交认证'],
    ['1', '审核中'],
    ['2', '重新提交'],
    ['3', '重新提交'],
    ['4', '重新提交'],
  ])('should read, for status %j, %j', (status, label) => {
    expect(submitLabel(status)).toBe(label)
  })
})
