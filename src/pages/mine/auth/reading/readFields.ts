// From the text lines recognised on a document photo (each with its box) to the form values the
// document carries. Labels and values often come as separate boxes and in any order, so a value is
// looked for after its label in the same box, then in the box right of the label, then under it;
// numbers with a check of their own are also looked for anywhere on the document. A value that
// fails its check is never returned, and two different values that both pass give none.
import { isBankCardNumber, isCreditCode, isIdNumber, isPlate, realDate } from './checks'

export type Point = [number, number]

export interface TextLine {
  text: string
  /** the corners, clockwise from the top left */
  box: [Point, Point, Point, Point]
}

/** The documents the form reads. */
export type DocKind = 'idCard' | 'businessLicence' | 'vehicleLicence' | 'drivingLicence' | 'bankCard'

/** The form values a document gives; the bank card's number goes to the bank row of the account kind. */
export type ReadKey = 'name' | 'cardId' | 'companyName' | 'taxNumber' | 'carNumber' | 'licenseNo' | 'drivingEndTime' | 'exerciseEndTime' | 'bankCard'

export type ReadValues = Partial<Record<ReadKey, string>>

/** A box in the frame of a label: its text direction, its height, and where its corners start. */
interface Frame {
  origin: Point
  along: Point
  across: Point
  height: number
  width: number
}

function frameOf(line: TextLine): Frame {
  const [p0, p1, , p3] = line.box
  const width = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]) || 1
  const along: Point = [(p1[0] - p0[0]) / width, (p1[1] - p0[1]) / width]
  return { origin: p0, along, across: [-along[1], along[0]], height: Math.hypot(p3[0] - p0[0], p3[1] - p0[1]) || 1, width }
}

/** A point in a frame's terms: how far along the text direction from its start, and how far under it. */
function place(frame: Frame, point: Point): { x: number; y: number } {
  const dx = point[0] - frame.origin[0]
  const dy = point[1] - frame.origin[1]
  return { x: dx * frame.along[0] + dy * frame.along[1], y: dx * frame.across[0] + dy * frame.across[1] }
}

function centre(line: TextLine): Point {
  const xs = line.box.map((p) => p[0])
  const ys = line.box.map((p) => p[1])
  return [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2]
}

const squeeze = (text: string): string => text.replace(/[\s:：·.,，、]/g, '')

// characters that a recogniser gives for a digit; in a number field only the digit can be meant
const AS_DIGIT: Record<string, string> = { O: '0', o: '0', D: '0', Q: '0', I: '1', l: '1', i: '1', '|': '1', '!': '1', Z: '2', z: '2', S: '5', s: '5', B: '8', b: '6', g: '9' }

/** A number's text with the look-alike letters made digits; `keepX` keeps an identity number's check letter. */
function asDigits(text: string, keepX = false): string {
  return [...text]
    .map((c) => {
      if (keepX && (c === 'x' || c === 'X' || c === '×')) return 'X'
      return AS_DIGIT[c] ?? c
    })
    .join('')
}

// in a credit code I, O, S, V and Z never stand: they are a digit or U misread
const CREDIT_FIX: Record<string, string> = { I: '1', O: '0', S: '5', Z: '2', V: 'U', o: '0', l: '1', '|': '1' }
const asCreditCode = (text: string): string => [...text.toUpperCase()].map((c) => CREDIT_FIX[c] ?? c).join('')

// after a plate's office letter only letters without I and O, and digits, stand
const asPlate = (text: string): string => {
  const upper = text.toUpperCase()
  return upper.slice(0, 2) + [...upper.slice(2)].map((c) => (c === 'O' ? '0' : c === 'I' ? '1' : c)).join('')
}

/** The single value among the found ones, or null when there is none or they differ. */
function single(found: Iterable<string>): string | null {
  const values = new Set(found)
  return values.size === 1 ? [...values][0]! : null
}

/** Every window of `length` characters of the runs of `chars` in a text. */
function windows(text: string, chars: RegExp, lengths: readonly number[]): string[] {
  const out: string[] = []
  for (const run of text.match(chars) ?? []) {
    for (const length of lengths) {
      for (let i = 0; i + length <= run.length; i++) out.push(run.slice(i, i + length))
    }
  }
  return out
}

/** The identity numbers anywhere in the lines. */
function idNumbers(lines: readonly TextLine[]): string[] {
  return lines.flatMap((line) => windows(asDigits(squeeze(line.text), true), /[0-9X]{18,}/g, [18])).filter(isIdNumber)
}

function creditCodes(lines: readonly TextLine[]): string[] {
  return lines.flatMap((line) => windows(asCreditCode(squeeze(line.text)), /[0-9A-Z]{18,}/g, [18])).filter(isCreditCode)
}

/** Card numbers: a whole run of digits (the groups of a card joined), never a window of a longer one. */
function bankNumbers(lines: readonly TextLine[]): string[] {
  const runs = lines.flatMap((line) => asDigits(line.text.replace(/\s/g, '')).match(/\d{16,19}/g) ?? [])
  return runs.filter((run) => isBankCardNumber(run))
}

/** Plates: from a province character on, the longest that has the pattern (a new-energy plate holds an ordinary one). */
function plates(texts: readonly string[]): string[] {
  const runs = texts.flatMap((text) => asPlate(squeeze(text)).match(/[\u4e00-\u9fa5][0-9A-Z]{5,7}[挂学]?/g) ?? [])
  return runs.map((run) => [run.slice(0, 8), run.slice(0, 7)].find(isPlate)).filter((plate): plate is string => !!plate)
}

/**
 * The texts that follow a label: the rest of the label's own box, then the nearest boxes to its
 * right on the same text row, then the nearest box under it that starts about where the label does.
 */
function afterLabel(lines: readonly TextLine[], labels: readonly string[]): string[] {
  const out: string[] = []
  for (const line of lines) {
    const text = squeeze(line.text)
    const label = labels.find((l) => text.includes(l))
    if (!label) continue
    const rest = text.slice(text.indexOf(label) + label.length)
    if (rest) out.push(rest)
    // photos are taken at a slant: the neighbours are found along the label's own text direction
    const frame = frameOf(line)
    const h = frame.height
    // the recogniser also gives boxes without text (a stain, a line of the form): they are no neighbours
    const others = lines.filter((other) => other !== line && squeeze(other.text)).map((other) => ({ other, start: place(frame, other.box[0]), mid: place(frame, centre(other)) }))
    // the boxes to its right on its text row, nearest first: a speck may stand between label and value
    const right = others
      .filter(({ start, mid }) => start.x >= frame.width - h && Math.abs(mid.y - h / 2) < h * 0.6)
      .sort((a, b) => a.start.x - b.start.x)
      .slice(0, 3)
    for (const { other } of right) out.push(squeeze(other.text))
    const below = others
      .filter(({ start }) => start.y >= h * 0.7 && start.y < h * 2.5 && Math.abs(start.x) < h * 2)
      .sort((a, b) => a.start.y - b.start.y)[0]
    if (below) out.push(squeeze(below.other.text))
  }
  return out
}

// a person's name: two to five Chinese characters, or a minority name joined by "·"
const NAME = /^[\u4e00-\u9fa5]{2,5}$|^[\u4e00-\u9fa5]{1,8}·[\u4e00-\u9fa5]{1,8}$/
// a company's name: Chinese characters (brackets for a branch's place) ending in one of the kinds
const COMPANY = /^[\u4e00-\u9fa5（）()]{4,40}(?:公司|厂|店|社|中心|部|合伙\)|合伙）|企业|集团)$/
// the labels that stand next to a name on the documents, never a name themselves
const NOT_NAMES = new Set(['性别', '民族', '出生', '住址', '公民身份号码', '男', '女', '汉'])

function nameAfter(lines: readonly TextLine[], labels: readonly string[], pattern: RegExp): string | null {
  const texts = afterLabel(lines, labels)
    .map((text) => text.replace(/^(?:名称)/, ''))
    .filter((text) => !NOT_NAMES.has(text))
  // the nearest candidate that has the shape: a later one is a guess from a neighbouring line
  return texts.find((text) => pattern.test(text)) ?? null
}

/** The dates in a text, in their order, as the form writes them ("2027年3月5日"). */
function datesIn(text: string): string[] {
  const out: string[] = []
  for (const m of asDigits(text).matchAll(/(\d{4})[-年./]?(\d{1,2})[-月./]?(\d{1,2})日?/g)) {
    const date = realDate(Number(m[1]), Number(m[2]), Number(m[3]))
    if (date) out.push(`${date.year}年${date.month}月${date.day}日`)
  }
  return out
}

/** An expiry: the end of a validity ("2020-01-01至2026-01-01"), or the single date after its label. */
function expiryAfter(lines: readonly TextLine[], labels: readonly string[]): string | null {
  for (const text of afterLabel(lines, labels)) {
    if (/长期/.test(text)) return null
    const dates = datesIn(text)
    if (dates.length) return dates[dates.length - 1]!
  }
  return null
}

/** The vehicle licence's number: its file number of 10 to 15 digits after its label. */
function licenceNumber(lines: readonly TextLine[]): string | null {
  const found = afterLabel(lines, ['档案编号', '行驶证号'])
    .map((text) => asDigits(text).match(/^\d{10,15}$/)?.[0])
    .filter((text): text is string => !!text)
  return found[0] ?? null
}

function put(values: ReadValues, key: ReadKey, value: string | null): void {
  if (value) values[key] = value
}

/** The values a document of this kind shows on its photo's lines. */
export function readFields(kind: DocKind, lines: readonly TextLine[]): ReadValues {
  const values: ReadValues = {}
  switch (kind) {
    case 'idCard':
      put(values, 'name', nameAfter(lines, ['姓名'], NAME))
      put(values, 'cardId', single(idNumbers(lines)))
      break
    case 'businessLicence':
      put(values, 'companyName', nameAfter(lines, ['名称'], COMPANY))
      put(values, 'taxNumber', single(creditCodes(lines)))
      break
    case 'vehicleLicence': {
      const labelled = plates(afterLabel(lines, ['号牌号码', '车牌号']))
      put(values, 'carNumber', single(labelled.length ? labelled : plates(lines.map((l) => l.text))))
      put(values, 'licenseNo', licenceNumber(lines))
      put(values, 'drivingEndTime', expiryAfter(lines, ['检验有效期至', '有效期至', '有效期']))
      break
    }
    case 'drivingLicence':
      put(values, 'exerciseEndTime', expiryAfter(lines, ['有效期限', '有效期至', '有效期']))
      break
    case 'bankCard':
      put(values, 'bankCard', single(bankNumbers(lines)))
      break
  }
  return values
}
