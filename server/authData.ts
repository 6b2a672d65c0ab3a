// The carriers' stored authentications, the vehicle types and the bank lookup of the stand-in
// server. It follows the server state's resets: the first use after a reset (see resetCount)
// seeds the records and their pictures again.
import { dayOffset } from './dates'
import { storeFile } from './files'
import { signaturePng } from './signaturePicture'
import { resetCount, state, type User } from './state'

/** One stored authentication, with the fields the app exchanges. */
export interface AuthRecord {
  realName: string | null
  bankCardNumber: string | null
  bankName: string | null
  idCardNumber: string | null
  idCard1: string | null
  idCard2: string | null
  haveCar: string | null
  carType: string | null
  carLength: string | null
  carNumber: string | null
  carNumberColor: string | null
  trailerNumber: string | null
  vehicleLicenseNumber: string | null
  vehicleLicenseExpire: string | null
  drivingLicenceExpire: string | null
  vehicleLicense: string | null
  drivingLicense: string | null
  qualificationCertificate: string | null
  roadTransportCertificate: string | null
  signature: string | null
  companyName: string | null
  companyTaxNumber: string | null
  businessLicense: string | null
  companyRoadOperationCertificate: string | null
  bankBranchName: string | null
  bankProvince: string | null
  bankCity: string | null
  /** when the record was last submitted */
  submitTime: string | null
}

export const AUTH_FIELDS = [
  'realName', 'bankCardNumber', 'bankName', 'idCardNumber', 'idCard1', 'idCard2', 'haveCar', 'carType', 'carLength', 'carNumber',
  'carNumberColor', 'trailerNumber', 'vehicleLicenseNumber', 'vehicleLicenseExpire', 'drivingLicenceExpire', 'vehicleLicense',
  'drivingLicense', 'qualificationCertificate', 'roadTransportCertificate', 'signature', 'companyName', 'companyTaxNumber',
  'businessLicense', 'companyRoadOperationCertificate', 'bankBranchName', 'bankProvince', 'bankCity',
] as const satisfies ReadonlyArray<keyof AuthRecord>

export function emptyRecord(): AuthRecord {
  const record = Object.fromEntries(AUTH_FIELDS.map((f) => [f, null])) as Record<(typeof AUTH_FIELDS)[number], null>
  return { ...record, submitTime: null }
}

export interface CarType {
  carTypeId: number
  carType: string
  carLengths: string[]
}

export const CAR_TYPES: readonly CarType[] = [
  { carTypeId: 1, carType: '厢式货车', carLengths: ['4.2', '6.8', '7.6', '9.6'] },
  { carTypeId: 2, carType: '平板车', carLengths: ['9.6', '13', '17.5'] },
  { carTypeId: 3, carType: '高栏车', carLengths: ['6.8', '9.6', '13'] },
  { carTypeId: 4, carType: '冷藏车', carLengths: ['4.2', '7.6', '9.6'] },
  { carTypeId: 5, carType: '飞翼车', carLengths: ['9.6', '13', '17.5'] },
  // special vehicles have no standard lengths: the carrier enters his own
  { carTypeId: 6, carType: '危险品车', carLengths: [] },
]

/** Card number prefixes (BIN) of the banks the demo knows; a longer prefix stands before a shorter one it begins with. */
const BANKS: ReadonlyArray<[prefix: string, bank: string]> = [
  ['622202', '中国工商银行'],
  ['621226', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['621799', '中国邮政储蓄银行'],
  ['6217', '中国建设银行'],
  ['622848', '中国农业银行'],
  ['622845', '中国农业银行'],
  ['621661', '中国银行'],
  ['601382', '中国银行'],
  ['622588', '招商银行'],
  ['621483', '招商银行'],
  ['622260', '交通银行'],
  ['623058', '平安银行'],
  ['622909', '兴业银行'],
  ['622700', '中国建设银行'],
]

/** The bank of a card or account number by its prefix, or null for an unknown one. */
export function bankOf(cardNumber: string): string | null {
  const digits = cardNumber.replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(digits)) return null
  return BANKS.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? null
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-digit identity card number with a real date of birth and its check character. */
export function isIdNumber(value: string): boolean {
  const id = value.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || birth.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

// ---- seeded pictures

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A simple picture of a document: a card with its title and the holder's name. */
function documentSvg(title: string, holder: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect x="10" y="10" width="620" height="380" rx="24" fill="${colour}" stroke="#8aa" stroke-width="3"/>
<text x="320" y="90" font-size="40" text-anchor="middle" fill="#234">${escapeXml(title)}</text>
<text x="60" y="190" font-size="30" fill="#345">姓名 ${escapeXml(holder)}</text>
<rect x="60" y="230" width="360" height="16" rx="8" fill="#fff" opacity="0.7"/>
<rect x="60" y="270" width="280" height="16" rx="8" fill="#fff" opacity="0.7"/>
<rect x="460" y="160" width="120" height="150" rx="12" fill="#fff" opacity="0.6"/>
<text x="320" y="360" font-size="20" text-anchor="middle" fill="#567">演示图片</text>
</svg>`
}

const DOC_PICTURES = {
  idCard2: ['居民身份证 人像面', '#e3f1f2'],
  idCard1: ['居民身份证 国徽面', '#e3f1f2'],
  vehicleLicense: ['机动车行驶证', '#eef0f4'],
  drivingLicense: ['机动车驾驶证', '#f3efe6'],
  qualificationCertificate: ['道路运输从业资格证', '#eaf2e6'],
  roadTransportCertificate: ['道路运输证', '#f4ecec'],
  businessLicense: ['营业执照', '#f6efdf'],
  companyRoadOperationCertificate: ['道路运输经营许可证', '#e9eef6'],
} as const

type DocField = keyof typeof DOC_PICTURES

function storedPicture(owner: User, field: DocField | 'signature', holder: string): string {
  if (field === 'signature') {
    return storeFile({ content: signaturePng(owner.userId), originalName: '签名.png', ext: 'png', ownerId: owner.userId }).ossId
  }
  const [title, colour] = DOC_PICTURES[field]
  return storeFile({ content: documentSvg(title, holder, colour), originalName: `${title}.svg`, ext: 'svg', ownerId: owner.userId }).ossId
}

// ---- seeded records

interface SeedAuth {
  phone: string
  record: Partial<AuthRecord>
  /** the pictures the record carries */
  pictures: Array<DocField | 'signature'>
  /** a picture id that no longer exists in the file store */
  lostPicture?: DocField
}

const PERSON_PICTURES: Array<DocField | 'signature'> = ['idCard2', 'idCard1', 'vehicleLicense', 'drivingLicense', 'qualificationCertificate', 'roadTransportCertificate', 'signature']

// Made at each seeding, so that the valid licences stay valid and the expired one stays expired.
function seedAuths(now: Date): SeedAuth[] {
  /** A licence date `days` from the day of the seeding, as stored. */
  const expiresIn = (days: number) => `${dayOffset(days, now)} 00:00:00`
  return [
    {
      phone: '13800000001',
      record: {
        bankCardNumber: '6222021102003456789', idCardNumber: '320506198503124715', haveCar: '1', carType: '厢式货车', carLength: '6.8',
        carNumberColor: '2', trailerNumber: '苏E·K562挂', vehicleLicenseNumber: '320500100123', vehicleLicenseExpire: expiresIn(552),
        drivingLicenceExpire: expiresIn(1206), bankBranchName: '中国工商银行苏州吴中支行', bankProvince: '江苏省', bankCity: '苏州市',
      },
      pictures: PERSON_PICTURES,
    },
    {
      phone: '13800000002',
      record: {
        bankCardNumber: '6217007200012345678', idCardNumber: '440304198007283518', haveCar: '1', carType: '平板车', carLength: '13',
        carNumberColor: '2', trailerNumber: '粤B·G318挂', vehicleLicenseNumber: '440300200456', vehicleLicenseExpire: expiresIn(329),
        drivingLicenceExpire: expiresIn(956), companyName: '深圳市卫东物流有限公司', companyTaxNumber: '91440300MA5D8K2L7Y',
        bankBranchName: '中国建设银行深圳福田支行', bankProvince: '广东省', bankCity: '深圳市',
      },
      pictures: [...PERSON_PICTURES, 'businessLicense', 'companyRoadOperationCertificate'],
    },
    {
      phone: '13800000003',
      // a length of his own that the type's standard lengths lack
      record: {
        bankCardNumber: '6228480402564890018', idCardNumber: '320502197809152030', haveCar: '1', carType: '高栏车', carLength: '8.7',
        carNumberColor: '2', trailerNumber: '苏E·H775挂', vehicleLicenseNumber: '320500100789', vehicleLicenseExpire: expiresIn(746),
        drivingLicenceExpire: expiresIn(1608), bankBranchName: '中国农业银行苏州姑苏支行', bankProvince: '江苏省', bankCity: '苏州市',
      },
      pictures: PERSON_PICTURES,
    },
    {
      phone: '13800000004',
      record: {
        bankCardNumber: '6222021102007788990', idCardNumber: '320583199006041553', haveCar: '1', carType: '厢式货车', carLength: '9.6',
        carNumberColor: '1', trailerNumber: '苏E·D193挂', vehicleLicenseNumber: '320500101024', vehicleLicenseExpire: expiresIn(461),
        drivingLicenceExpire: expiresIn(1436), bankBranchName: '中国工商银行昆山支行', bankProvince: '江苏省', bankCity: '苏州市',
      },
      pictures: PERSON_PICTURES,
    },
    {
      phone: '13800000006',
      // a company carrier without vehicle, under review
      record: {
        bankCardNumber: '6225880123456789', idCardNumber: '440306198302114314', haveCar: '0', companyName: '深圳市立新运输有限公司',
        companyTaxNumber: '91440300MA5F1234XC', bankBranchName: '招商银行深圳南山支行', bankProvince: '广东省', bankCity: '深圳市',
      },
      pictures: ['idCard2', 'idCard1', 'businessLicense', 'companyRoadOperationCertificate', 'signature'],
    },
    {
      phone: '13800000007',
      // rejected: his road transport permit was deleted from the file store since
      record: {
        bankCardNumber: '6216610200008765432', idCardNumber: '321323198705092738', haveCar: '1', carType: '冷藏车', carLength: '7.6',
        carNumberColor: '1', trailerNumber: '苏N·L260挂', vehicleLicenseNumber: '321300300567', vehicleLicenseExpire: expiresIn(263),
        drivingLicenceExpire: expiresIn(430), bankBranchName: '中国银行宿迁分行', bankProvince: '江苏省', bankCity: '宿迁市',
        carNumber: '苏N·6E207',
      },
      pictures: ['idCard2', 'idCard1', 'vehicleLicense', 'drivingLicense', 'qualificationCertificate', 'signature'],
      lostPicture: 'roadTransportCertificate',
    },
    {
      phone: '13800000010',
      // expired: the vehicle licence ran out two months ago
      record: {
        bankCardNumber: '6222600710012345678', idCardNumber: '320582199201173395', haveCar: '1', carType: '飞翼车', carLength: '9.6',
        carNumberColor: '2', trailerNumber: '苏E·W310挂', vehicleLicenseNumber: '320500102468', vehicleLicenseExpire: expiresIn(-56),
        drivingLicenceExpire: expiresIn(904), bankBranchName: '交通银行张家港支行', bankProvince: '江苏省', bankCity: '苏州市',
      },
      pictures: PERSON_PICTURES,
    },
  ]
}

const STANDARD_TYPES = CAR_TYPES.filter((t) => t.carLengths.length > 0)

const records = new Map<number, AuthRecord>()
let seededAt = -1

function seedRecord(user: User, seed: SeedAuth | undefined): AuthRecord {
  const record: AuthRecord = { ...emptyRecord(), realName: user.realName || null, submitTime: user.createTime }
  if (!seed) {
    // fleet drivers and others without a seeded record: the plate on their account, and a
    // standard type and length picked by their id
    record.haveCar = user.carNumber ? '1' : '0'
    record.carNumber = user.carNumber || null
    const type = STANDARD_TYPES[user.userId % STANDARD_TYPES.length]
    if (record.carNumber && type) {
      record.carType = type.carType
      record.carLength = type.carLengths[user.userId % type.carLengths.length] ?? null
    }
    return record
  }
  Object.assign(record, seed.record)
  record.carNumber = seed.record.carNumber ?? user.carNumber ?? null
  record.bankName = record.bankCardNumber ? bankOf(record.bankCardNumber) : null
  for (const field of seed.pictures) record[field] = storedPicture(user, field, user.realName)
  if (seed.lostPicture) record[seed.lostPicture] = 'a0b1c2d3e4f5a6b7c8d9e0f1'
  return record
}

/** Seeds the records when the server state was reset since the last seeding. */
export function ensureAuthSeeded(): void {
  if (seededAt === resetCount() || state.users.length === 0) return
  seededAt = resetCount()
  records.clear()
  const seeds = seedAuths(new Date(state.seededFor))
  for (const user of state.users) {
    if (user.authStatus === '0' || !user.role) continue
    records.set(user.userId, seedRecord(user, seeds.find((s) => s.phone === user.phone)))
  }
}

export function authRecordOf(user: User): AuthRecord | undefined {
  ensureAuthSeeded()
  return records.get(user.userId)
}

export function storeAuthRecord(user: User, record: AuthRecord): void {
  ensureAuthSeeded()
  records.set(user.userId, record)
}
