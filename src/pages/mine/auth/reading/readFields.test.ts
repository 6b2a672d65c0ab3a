/*
 * Feeds hand-placed text lines to the field reader and compares the values it returns, then tries
 * the number checks directly. The lines carry boxes because a value is found by its place relative
 * to its label, not by the order of the lines. Many cases hold a value that must be refused, since
 * a wrong number in the form is worse than an empty row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isBankCardNumber, isCreditCode, isPlate } from './checks'
import { readFields, type DocKind, type ReadValues, type TextLine } from './readFields'

/** A recognised line at (x, y): 20 px a character, 24 px high. */
function at(text: string, x: number, y: number): TextLine {
  const right = x + text.length * 20
  return { text, box: [[x, y], [right, y], [right, y + 24], [x, y + 24]] }
}

/** The lines of a photo taken at a slant of `degrees`. */
function tilted(lines: TextLine[], degrees: number): TextLine[] {
  const a = (degrees * Math.PI) / 180
  // The turn is about the photo's corner, not each box, so the lines keep their places relative to
  // each other. At -9 degrees the centre of 王小明 lies about 17 px off the level row of its label,
  // beyond the 14.4 px allowed for a 24 px line; it is found only along the label's own direction.
  const turn = ([x, y]: [number, number]): [number, number] => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]
  return lines.map((l) => ({ text: l.text, box: [turn(l.box[0]), turn(l.box[1]), turn(l.box[2]), turn(l.box[3])] }))
}

beforeEach(() => {
  vi.useFakeTimers()
  // One ID case carries the birth date 2030-03-07, which counts as future only while the clock
  // stands before it.
  vi.setSystemTime(new Date('2027-01-03T12:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * The check character of this number is 3: the weighted sum of the first 17 digits is 174, which
 * leaves 9 modulo 11, and 9 stands for 3. The same number ending in 4 is therefore refused.
 */
const ID = '110101199003071233'

const CASES: ReadonlyArray<{ name: string; kind: DocKind; lines: TextLine[]; want: ReadValues }> = [
  {
    name: 'ID card, label and value in one box each line',
    kind: 'idCard',
    lines: [at('姓名张三', 40, 40), at('性别男 民族汉', 40, 90), at('出生1990年3月7日', 40, 140), at('住址北京市东城区景山前街4号', 40, 190), at(`公民身份号码 ${ID}`, 40, 300)],
    want: { name: '张三', cardId: ID },
  },
  {
    name: 'ID card, labels and values in separate boxes, in any order, with noise',
    kind: 'idCard',
    lines: [at(ID, 300, 300), at('公民身份号码', 40, 300), at('欧阳娜娜', 120, 40), at('中华人民共和国', 500, 10), at('姓名', 40, 40), at('性别', 40, 90), at('女', 120, 90)],
    want: { name: '欧阳娜娜', cardId: ID },
  },
  {
    name: 'ID card photographed at a slant, labels and values in separate boxes',
    kind: 'idCard',
    lines: tilted([at('姓名', 40, 40), at('王小明', 120, 40), at('性别', 40, 90), at('男', 120, 90), at('公民身份号码', 40, 300), at(ID, 300, 300)], -9),
    want: { name: '王小明', cardId: ID },
  },
  {
    name: 'ID number with look-alike letters that then pass the check; a lower-case x',
    kind: 'idCard',
    lines: [at('姓名 李四', 40, 40), at('44O3O5I985l231OO26', 300, 300), at('3201021976022900', 40, 400)],
    want: { name: '李四', cardId: '440305198512310026' },
  },
  {
    name: 'ID number with a wrong check character or a future birth date is not offered',
    kind: 'idCard',
    lines: [at('姓名', 40, 40), at('性别', 40, 90), at('110101199003071234', 300, 300), at('110101203003071230', 300, 350)],
    want: {},
  },
  {
    name: 'two different valid ID numbers on one photo: none is offered',
    kind: 'idCard',
    lines: [at(ID, 300, 300), at('440305198512310026', 300, 350)],
    want: {},
  },
  {
    name: 'business licence: credit code under its label, name right of its label',
    kind: 'businessLicence',
    lines: [at('营业执照', 300, 20), at('统一社会信用代码', 40, 80), at('91350100MOOO100Y43', 40, 110), at('名称', 40, 200), at('福州某某物流有限公司', 160, 200), at('类型 有限责任公司', 40, 250)],
    want: { companyName: '福州某某物流有限公司', taxNumber: '91350100M000100Y43' },
  },
  {
    name: 'business licence: a credit code with a wrong check character is not offered',
    kind: 'businessLicence',
    lines: [at('名称：深圳市运达货运有限公司', 40, 200), at('统一社会信用代码 92440300L12345678Q', 40, 80)],
    want: { companyName: '深圳市运达货运有限公司' },
  },
  {
    name: 'vehicle licence: plate, file number and inspection date',
    kind: 'vehicleLicence',
    lines: [at('中华人民共和国机动车行驶证', 100, 10), at('号牌号码', 40, 60), at('粤B·D12345', 160, 60), at('车辆类型 重型厢式货车', 400, 60), at('档案编号', 40, 300), at('5', 130, 300), at('44O3O1234567', 160, 300), at('检验有效期至2027年03月31日', 40, 350)],
    want: { carNumber: '粤BD12345', licenseNo: '440301234567', drivingEndTime: '2027年3月31日' },
  },
  {
    name: 'vehicle licence: a plate with I or O after the office letter reads as digits; no real date, no date',
    kind: 'vehicleLicence',
    lines: [at('号牌号码 京AI23O5', 40, 60), at('检验有效期至 2027年02月30日', 40, 350)],
    want: { carNumber: '京A12305' },
  },
  {
    name: 'driving licence: the end of the validity, past an empty box between label and value',
    kind: 'drivingLicence',
    lines: [at('中华人民共和国机动车驾驶证', 100, 10), at('准驾车型 A2', 40, 60), at('有效期限', 40, 300), at('', 130, 300), at('2020-05-12 至 2030-05-12', 160, 300)],
    want: { exerciseEndTime: '2030年5月12日' },
  },
  {
    name: 'driving licence: "长期" gives no date',
    kind: 'drivingLicence',
    lines: [at('有效期限 2020-05-12至长期', 40, 300)],
    want: {},
  },
  {
    name: 'bank card: grouped digits with a Luhn digit; the valid-thru date and a wrong number are not taken',
    kind: 'bankCard',
    lines: [at('中国某某银行', 40, 20), at('6222 0212 3456 7890 128', 40, 200), at('VALID THRU 12/30', 40, 260), at('6217 0000 1234 5678 900', 40, 320)],
    want: { bankCard: '6222021234567890128' },
  },
]

describe('reading the fields of a document', () => {
  it.each(CASES)('$name', ({ kind, lines, want }) => {
    // The whole result is compared, so a refused value must be left out rather than returned as
    // null, and an extra value fails the case.
    expect(readFields(kind, lines)).toEqual(want)
  })
})

describe('the number checks', () => {
  // For 91350100M000100Y43 the weighted sum is 1640, which leaves 28 modulo 31, and 31 - 28 gives
  // the check character 3. The check takes the text as it is: the O in the last code is refused
  // here, although the reader would turn it into 0 beforehand.
  it.each([
    ['91350100M000100Y43', true],
    ['91110108MA01ABCD1E', true],
    ['91110108MA01ABCD1F', false],
    // S and O never stand in a code
    ['9111O108MA01ABCD1E', false],
  ])('credit code %s → %s', (code, ok) => expect(isCreditCode(code)).toBe(ok))

  // The first number has the Luhn sum 80 and passes; ending in 9 it has 81 and fails. The third
  // has 15 digits and is refused for its length before any sum is made.
  it.each([
    ['6222021234567890128', true],
    ['6222021234567890129', false],
    ['622202123456789', false],
  ])('bank card %s → %s', (number, ok) => expect(isBankCardNumber(number)).toBe(ok))

  it.each([
    ['京A12345', true],
    ['粤BD12345', true],
    ['沪A1234挂', true],
    ['京I12345', false],
    ['京A1234', false],
    ['A123456', false],
  ])('plate %s → %s', (plate, ok) => expect(isPlate(plate)).toBe(ok))
})
