// Synthetic document photos for the reading journeys and the benchmark: each kind of document drawn
// on a canvas with its layout's labels and random valid values (check characters right), then made
// to look photographed (slant, perspective, blur, noise, uneven light, JPEG at quality 60, a phone
// camera's size). Seeded: the same seed gives the same photo on every run. No real person's data.
import type { Page } from '@playwright/test'

export type PhotoKind = 'idCard' | 'businessLicence' | 'vehicleLicence' | 'drivingLicence' | 'bankCard'

/** The form values a photo carries, as the form holds them. */
export type PhotoValues = Partial<Record<'name' | 'cardId' | 'companyName' | 'taxNumber' | 'carNumber' | 'licenseNo' | 'drivingEndTime' | 'exerciseEndTime' | 'bankCard', string>>

/**
 * Positions are pixels on the flat document, before it is tilted and scaled. y is the top of the
 * text, as drawPhoto sets the baseline to top.
 */
interface DrawnText {
  text: string
  x: number
  y: number
  size: number
  /** a label's colour, or the value's black */
  label?: boolean
  spacing?: number
}

/** What the page draws: the document, then how it is photographed. */
export interface PhotoPlan {
  /**
   * The plan crosses into the browser as an argument of page.evaluate, so it has to stay plain
   * serialisable data.
   */
  doc: { width: number; height: number; paper: string; texts: DrawnText[] }
  /**
   * angle is in degrees, keystone is the share of width lost at the top edge, scale is the share
   * of the frame the document may fill, and light is the opacity of the shadow.
   */
  photo: { width: number; height: number; angle: number; keystone: number; scale: number; blur: number; noise: number; light: number; seed: number }
}

/**
 * The state lives in the closure and moves on with each call. The order of calls is therefore part
 * of the result: adding, removing or moving one draw in docSample changes what later draws give
 * for the same seed.
 */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned value is divided by 2^32, so the result is at least 0 and below 1, and
    // Math.floor(r() * length) stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function idNumber(r: () => number, birth: Date): string {
  const regions = ['110101', '310104', '440305', '320102', '510107', '420106', '330106', '370202']
  const body = regions[Math.floor(r() * regions.length)]! + `${birth.getUTCFullYear()}${pad(birth.getUTCMonth() + 1)}${pad(birth.getUTCDate())}` + pad(Math.floor(r() * 1000), 3)
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Six region digits, eight of birth date and three of serial make the 17 weighted digits. For
  // 11010119900307123 the sum is 174, 174 % 11 is 9, and the character at index 9 is '3'. A
  // remainder of 2 gives 'X'.
  const sum = weights.reduce((acc, w, i) => acc + w * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}

function creditCode(r: () => number): string {
  // A character's index here is its value in the check sum, so the order matters. There are 31
  // characters, matching the modulus below.
  const chars = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
  const areas = ['110108', '310115', '440300', '350100', '320106', '510104']
  let body = ['91', '92', '93'][Math.floor(r() * 3)]! + areas[Math.floor(r() * areas.length)]!
  while (body.length < 17) body += chars[Math.floor(r() * chars.length)]
  const sum = weights.reduce((acc, w, i) => acc + w * chars.indexOf(body[i]!), 0)
  // The outer remainder handles a sum divisible by 31: 31 - 0 would point past the end, and % 31
  // turns it into index 0. A remainder of 1 gives index 30, 'Y'.
  return body + chars[(31 - (sum % 31)) % 31]
}

function bankCard(r: () => number): string {
  let body = ['622202', '621700', '622848', '621483', '622588'][Math.floor(r() * 5)]!
  while (body.length < 18) body += String(Math.floor(r() * 10))
  // Tries each last digit until the Luhn sum is a multiple of 10. That digit is not doubled, so
  // raising it by one raises the sum by one and exactly one of the ten fits; the throw below is
  // there for the return type.
  for (let d = 0; d < 10; d++) {
    const n = body + d
    let sum = 0
    for (let i = 0; i < n.length; i++) {
      let x = Number(n[n.length - 1 - i])
      // i counts from the right, so every second digit after the last is doubled, and 9 is taken
      // off a result above 9: 7 becomes 14, then 5.
      if (i % 2) x = x * 2 > 9 ? x * 2 - 9 : x * 2
      sum += x
    }
    if (sum % 10 === 0) return n
  }
  throw new Error('unreachable')
}

function plate(r: () => number): string {
  const provinces = '京津沪渝冀豫云辽黑湘皖鲁苏浙赣鄂桂甘晋陕吉闽贵粤川'
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  const tail = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'
  // The second character comes from the first 12 letters, A to M without I.
  let p = provinces[Math.floor(r() * provinces.length)]! + letters[Math.floor(r() * 12)]!
  // mostly digits, as issued
  for (let i = 0; i < 5; i++) p += r() < 0.7 ? String(Math.floor(r() * 10)) : tail[Math.floor(r() * tail.length)]
  return p
}

/**
 * Strings are indexed by UTF-16 unit, so a character added here or to GIVEN must not need a
 * surrogate pair, or half of it would be drawn.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏建红飞波辉宁斌浩凯峰志国文博宇轩欣怡子涵晨阳佳琪雪梅海燕德福春生永胜晓东'
const PLACES = ['北京', '上海', '深圳', '福州', '南京', '成都', '武汉', '杭州', '青岛', '西安']
const TRADES = ['顺达', '恒通', '远航', '鑫运', '安捷', '长风', '华宇', '通衢', '金桥', '瑞丰']

function personName(r: () => number): string {
  const given = Array.from({ length: r() < 0.7 ? 2 : 1 }, () => GIVEN[Math.floor(r() * GIVEN.length)]).join('')
  return SURNAMES[Math.floor(r() * SURNAMES.length)]! + given
}

function dateBetween(r: () => number, from: number, to: number): Date {
  const day = 86_400_000
  // Rounds down to midnight UTC. With midnights as bounds, from can be returned and to is not. The
  // formatters read UTC fields too, so the machine's time zone can't shift the day.
  return new Date(Math.floor((from + r() * (to - from)) / day) * day)
}

/**
 * Months and days are not padded here, while cnDate pads them: 2027年3月5日 against 2027年03月05日. The
 * vehicle licence prints the padded form and its expected value uses this one.
 */
const formDate = (d: Date) => `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
const cnDate = (d: Date) => `${d.getUTCFullYear()}年${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日`
const dashDate = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`

/** Label and value of one row of a card, the value beside the label. */
function row(texts: DrawnText[], label: string, value: string, x: number, y: number, size: number, gap = 5): void {
  texts.push({ text: label, x, y, size, label: true, spacing: size * 0.35 })
  // Each label character takes its size plus 0.35 of it in spacing, hence 1.35. For 姓名 at x 50 and
  // size 26 the value starts at 50 + 70.2 + 26 = 146.2. A gap of 14 widens the last part to 2.8
  // sizes.
  texts.push({ text: value, x: x + label.length * size * 1.35 + size * (gap / 5), y, size })
}

/** A document of a kind with random valid values, and the values it carries. */
export function docSample(kind: PhotoKind, seed: number): { plan: PhotoPlan; values: PhotoValues } {
  // The length of the kind's name goes into the seed, so renaming a kind can change its photos.
  // Seed 1 for idCard starts from 7919 + 6 * 104729 = 636293.
  const r = random(seed * 7919 + kind.length * 104729)
  const texts: DrawnText[] = []
  const values: PhotoValues = {}
  const Y2000 = Date.UTC(2000, 0, 1)
  let width = 856
  let height = 540
  let paper = '#f3f1ea'
  switch (kind) {
    case 'idCard': {
      // The birth date is drawn once and used for both the number and the printed date, so the two
      // agree.
      const birth = dateBetween(r, Date.UTC(1960, 0, 1), Date.UTC(2004, 11, 31))
      values.name = personName(r)
      values.cardId = idNumber(r, birth)
      const sex = r() < 0.5 ? '男' : '女'
      row(texts, '姓名', values.name, 50, 60, 26)
      row(texts, '性别', sex, 50, 120, 24)
      row(texts, '民族', '汉', 250, 120, 24)
      row(texts, '出生', `${birth.getUTCFullYear()} 年 ${birth.getUTCMonth() + 1} 月 ${birth.getUTCDate()} 日`, 50, 180, 24)
      row(texts, '住址', `${PLACES[Math.floor(r() * PLACES.length)]}市某区幸福路${Math.floor(r() * 200) + 1}号`, 50, 240, 24)
      texts.push({ text: '公民身份号码', x: 50, y: 440, size: 24, label: true })
      texts.push({ text: values.cardId, x: 260, y: 438, size: 30, spacing: 3 })
      paper = '#eef3f4'
      break
    }
    case 'businessLicence': {
      width = 1200
      height = 850
      values.taxNumber = creditCode(r)
      values.companyName = `${PLACES[Math.floor(r() * PLACES.length)]}${TRADES[Math.floor(r() * TRADES.length)]}物流有限公司`
      texts.push({ text: '营 业 执 照', x: 440, y: 70, size: 54 })
      texts.push({ text: '统一社会信用代码', x: 70, y: 190, size: 22, label: true })
      // The code stands under its label, so it is placed by hand and not through row.
      texts.push({ text: values.taxNumber, x: 70, y: 225, size: 26, spacing: 2 })
      row(texts, '名称', values.companyName, 70, 330, 26, 14)
      row(texts, '类型', '有限责任公司', 70, 400, 26, 14)
      row(texts, '法定代表人', personName(r), 70, 470, 26, 14)
      row(texts, '注册资本', `${Math.floor(r() * 900) + 100}万元整`, 650, 330, 26, 8)
      row(texts, '成立日期', cnDate(dateBetween(r, Date.UTC(2005, 0, 1), Date.UTC(2022, 0, 1))), 650, 400, 26, 8)
      row(texts, '经营范围', '道路普通货物运输；货物专用运输', 70, 540, 24, 14)
      paper = '#f7f2e4'
      break
    }
    case 'vehicleLicence': {
      values.carNumber = plate(r)
      // The range starts at 1e11, so the number has 12 digits and no leading zero.
      values.licenseNo = String(Math.floor(r() * 9e11) + 1e11)
      // Months count from 0, so the earliest date is 1 February 2027.
      const until = dateBetween(r, Date.UTC(2027, 1, 1), Date.UTC(2030, 11, 31))
      values.drivingEndTime = formDate(until)
      texts.push({ text: '中华人民共和国机动车行驶证', x: 210, y: 30, size: 30 })
      row(texts, '号牌号码', values.carNumber, 40, 100, 22)
      row(texts, '车辆类型', '重型厢式货车', 450, 100, 22)
      row(texts, '所有人', personName(r), 40, 160, 22)
      row(texts, '使用性质', '货运', 40, 220, 22)
      row(texts, '品牌型号', '解放牌CA5250', 450, 220, 22)
      row(texts, '注册日期', dashDate(dateBetween(r, Y2000, Date.UTC(2020, 0, 1))), 40, 280, 22)
      row(texts, '档案编号', values.licenseNo, 40, 380, 22)
      row(texts, '检验有效期至', cnDate(until), 40, 450, 22)
      break
    }
    case 'drivingLicence': {
      const from = dateBetween(r, Date.UTC(2016, 0, 1), Date.UTC(2024, 0, 1))
      // A start on 29 February rolls over to 1 March, as no year 6 or 10 years after a leap year
      // is one.
      const until = new Date(Date.UTC(from.getUTCFullYear() + (r() < 0.5 ? 6 : 10), from.getUTCMonth(), from.getUTCDate()))
      values.exerciseEndTime = formDate(until)
      const birth = dateBetween(r, Date.UTC(1965, 0, 1), Date.UTC(2000, 0, 1))
      texts.push({ text: '中华人民共和国机动车驾驶证', x: 210, y: 30, size: 30 })
      row(texts, '证号', idNumber(r, birth), 40, 100, 22)
      row(texts, '姓名', personName(r), 40, 160, 22)
      row(texts, '性别', r() < 0.5 ? '男' : '女', 450, 160, 22)
      row(texts, '国籍', '中国', 620, 160, 22)
      row(texts, '出生日期', dashDate(birth), 40, 220, 22)
      row(texts, '初次领证日期', dashDate(from), 40, 280, 22)
      row(texts, '准驾车型', ['A2', 'B2', 'C1'][Math.floor(r() * 3)]!, 40, 340, 22)
      row(texts, '有效期限', `${dashDate(from)} 至 ${dashDate(until)}`, 40, 420, 22)
      break
    }
    case 'bankCard': {
      values.bankCard = bankCard(r)
      // The 19 digits are printed as 4 4 4 4 3, while the expected value keeps them without
      // spaces.
      const groups = values.bankCard.match(/.{1,4}/g)!.join(' ')
      texts.push({ text: `中国${['工商', '建设', '农业', '招商'][Math.floor(r() * 4)]}银行`, x: 50, y: 50, size: 34 })
      texts.push({ text: groups, x: 60, y: 300, size: 44, spacing: 2 })
      texts.push({ text: 'VALID THRU 12/30', x: 60, y: 390, size: 20, label: true })
      texts.push({ text: '银联 UnionPay', x: 640, y: 460, size: 24, label: true })
      paper = '#dfe9f5'
      break
    }
  }
  const landscape = r() < 0.8
  const [pw, ph] = landscape ? [1600, 1200] : [1200, 1600]
  // The tilt lies within 10 degrees either way, keystone stays below 0.08, scale runs from 0.72 to
  // 0.86, noise from 6 to 16 and light from 0.15 to 0.45.
  return {
    values,
    plan: {
      doc: { width, height, paper, texts },
      photo: {
        width: pw,
        height: ph,
        angle: (r() * 2 - 1) * 10,
        keystone: r() * 0.08,
        scale: 0.72 + r() * 0.14,
        blur: 0.4 + r() * 0.8,
        noise: 6 + r() * 10,
        light: 0.15 + r() * 0.3,
        seed: Math.floor(r() * 1e9),
      },
    },
  }
}

/** Runs in the page: draws the plan and returns the photo as a JPEG at quality 60, base64. */
function drawPhoto(plan: PhotoPlan): string {
  // Playwright sends this function to the browser as source text, so it can't use the module's
  // constants or helpers such as random.
  const { doc, photo } = plan
  const card = document.createElement('canvas')
  card.width = doc.width
  card.height = doc.height
  const c = card.getContext('2d')!
  c.fillStyle = doc.paper
  c.fillRect(0, 0, doc.width, doc.height)
  c.textBaseline = 'top'
  for (const t of doc.texts) {
    c.font = `${t.size}px "WenQuanYi Micro Hei"`
    c.fillStyle = t.label ? '#2f5d8a' : '#111111'
    // The context keeps its spacing between texts, so a text without one has to set it back to 0.
    c.letterSpacing = `${t.spacing ?? 0}px`
    c.fillText(t.text, t.x, t.y)
  }
  const out = document.createElement('canvas')
  out.width = photo.width
  out.height = photo.height
  const o = out.getContext('2d')!
  o.fillStyle = '#6b6660'
  o.fillRect(0, 0, photo.width, photo.height)
  o.save()
  // With the origin at the centre, the rotation turns the document about its middle, and the
  // strips are placed from half its width and height.
  o.translate(photo.width / 2, photo.height / 2)
  o.rotate((photo.angle * Math.PI) / 180)
  // The tighter side decides, so the unrotated document fits. At scale 0.8, an 856 by 540 card in
  // a 1600 by 1200 frame gets min(1.495, 1.778) = 1.495.
  const scale = Math.min((photo.width * photo.scale) / doc.width, (photo.height * photo.scale) / doc.height)
  o.scale(scale, scale)
  o.filter = `blur(${photo.blur / scale}px)`
  // perspective: the far edge narrower, drawn in strips
  const strips = 60
  for (let i = 0; i < strips; i++) {
    const y = (doc.height * i) / strips
    const h = doc.height / strips
    // With a keystone of 0.08 the top strip is 0.92 of the full width, the middle one 0.96, and
    // the last nearly full.
    const squeeze = 1 - photo.keystone * (1 - i / strips)
    const w = doc.width * squeeze
    // The extra pixel of height overlaps the next strip, so the background doesn't show through
    // the seams.
    o.drawImage(card, 0, y, doc.width, h + 1, -w / 2, y - doc.height / 2, w, h + 1)
  }
  // Drops the rotation, scale and blur, so the light covers the whole frame and not just the
  // document.
  o.restore()
  // uneven light: one side darker
  const light = o.createLinearGradient(0, 0, photo.width, photo.height)
  light.addColorStop(0, `rgba(0,0,0,${photo.light})`)
  light.addColorStop(0.6, 'rgba(0,0,0,0)')
  light.addColorStop(1, `rgba(255,255,230,${photo.light / 2})`)
  o.fillStyle = light
  o.fillRect(0, 0, photo.width, photo.height)
  const image = o.getImageData(0, 0, photo.width, photo.height)
  let a = photo.seed >>> 0
  const next = () => {
    // The product stays below 2^53, so plain multiplication is exact before the cut to 32 bits.
    a = (a * 1664525 + 1013904223) >>> 0
    return a / 4294967296
  }
  for (let i = 0; i < image.data.length; i += 4) {
    // Three draws less 1.5 lie between -1.5 and 1.5 and gather around 0; at noise 10 that is at
    // most 15 levels. One n for all three channels alters brightness and not hue.
    const n = (next() + next() + next() - 1.5) * photo.noise
    // Pixel data is a clamped array: 250 + 15 is stored as 255 and doesn't wrap round.
    image.data[i] = image.data[i]! + n
    image.data[i + 1] = image.data[i + 1]! + n
    image.data[i + 2] = image.data[i + 2]! + n
  }
  o.putImageData(image, 0, 0)
  return out.toDataURL('image/jpeg', 0.6).split(',')[1] ?? ''
}

/** A photo of a document of this kind drawn in the page, and the values it carries. */
export async function docPhoto(page: Page, kind: PhotoKind, seed: number): Promise<{ buffer: Buffer; values: PhotoValues }> {
  const { plan, values } = docSample(kind, seed)
  // A canvas doesn't wait for a font that is still loading and would draw with a fallback, so this
  // comes before the drawing.
  await page.evaluate(() => document.fonts.load('20px "WenQuanYi Micro Hei"'))
  const base64 = await page.evaluate(drawPhoto, plan)
  return { buffer: Buffer.from(base64, 'base64'), values }
}
