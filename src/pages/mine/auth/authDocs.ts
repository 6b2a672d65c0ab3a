// The authentication documents: the eight pictures and the signature, their upload to the file
// store, and the fetching of the stored ones when a carrier reopens the form.
import { fileListByIdsApi } from '@/api/file'
import { uploadOss } from '@/api/upload'
import type { PickedFile } from '@/platform'
import { fieldText } from '@/utils/fieldText'
import { storedFileOf, type PictureLimits, type PictureUpload, type PictureUploadOptions } from '@/utils/upload'
import type { AuthInfo, UploadedFile } from '@/types'

export type DocKey = 'renxiang' | 'guohui' | 'gsyyzz' | 'gsdlyyz' | 'xingshizheng' | 'jiashizheng' | 'zigezheng' | 'yunshuzheng'

/** The file id of each document's current picture, "" when it has none. */
export type DocIds = Record<DocKey, string>

export interface DocSpec {
  key: DocKey
  /** the field of the record that carries the id */
  field: keyof AuthInfo
  pickText: string
  caption: string
  /** the caption carries the "必填" badge */
  badge: boolean
  /** sample picture of an empty picker; without one a large plus mark shows */
  sample?: string
}

export const DOCS: Record<DocKey, DocSpec> = {
  renxiang: { key: 'renxiang', field: 'idCard2', pickText: '上传人像面', caption: '人像面', badge: false, sample: '/static/auth/idcard1.svg' },
  guohui: { key: 'guohui', field: 'idCard1', pickText: '上传国徽面', caption: '国徽面', badge: false, sample: '/static/auth/idcard2.svg' },
  gsyyzz: { key: 'gsyyzz', field: 'businessLicense', pickText: '营业执照', caption: '营业执照', badge: true },
  gsdlyyz: { key: 'gsdlyyz', field: 'companyRoadOperationCertificate', pickText: '公司道路运营证', caption: '公司道路运营证', badge: true },
  xingshizheng: { key: 'xingshizheng', field: 'vehicleLicense', pickText: '上传行驶证', caption: '行驶证', badge: true, sample: '/static/auth/idCard3.svg' },
  jiashizheng: { key: 'jiashizheng', field: 'drivingLicense', pickText: '上传驾驶证', caption: '驾驶证', badge: true, sample: '/static/auth/idCard4.svg' },
  zigezheng: { key: 'zigezheng', field: 'qualificationCertificate', pickText: '上传从业资格证', caption: '从业资格证', badge: true },
  yunshuzheng: { key: 'yunshuzheng', field: 'roadTransportCertificate', pickText: '上传道路运输证', caption: '道路运输证', badge: true },
}

/** The pairs as they stand in the form. */
export const ID_PAIR: readonly DocKey[] = ['renxiang', 'guohui']
export const COMPANY_PAIR: readonly DocKey[] = ['gsyyzz', 'gsdlyyz']
export const CAR_PAIRS: ReadonlyArray<readonly DocKey[]> = [
  ['xingshizheng', 'jiashizheng'],
  ['zigezheng', 'yunshuzheng'],
]
export const CAR_DOC_KEYS: readonly DocKey[] = ['xingshizheng', 'jiashizheng', 'zigezheng', 'yunshuzheng']

export function emptyDocIds(): DocIds {
  return { renxiang: '', guohui: '', gsyyzz: '', gsdlyyz: '', xingshizheng: '', jiashizheng: '', zigezheng: '', yunshuzheng: '' }
}

/** Where a stored file goes: a document, or the signature. */
export type StoredTarget = DocKey | 'signature'

/** The stored files in the order in which they are fetched, one after the other. */
export const STORED_ORDER: ReadonlyArray<{ target: StoredTarget; field: keyof AuthInfo }> = [
  { target: 'renxiang', field: 'idCard2' },
  { target: 'guohui', field: 'idCard1' },
  { target: 'xingshizheng', field: 'vehicleLicense' },
  { target: 'jiashizheng', field: 'drivingLicense' },
  { target: 'zigezheng', field: 'qualificationCertificate' },
  { target: 'yunshuzheng', field: 'roadTransportCertificate' },
  { target: 'gsyyzz', field: 'businessLicense' },
  { target: 'gsdlyyz', field: 'companyRoadOperationCertificate' },
  { target: 'signature', field: 'signature' },
]

// an id of blanks is no id
const idText = (value: unknown): string => fieldText(value).trim()

/** A file record as the screen uses it; null when the reply's record lacks its id or address. */
export function fileOf(record: unknown): UploadedFile | null {
  return storedFileOf(record, true)
}

/**
 * Fetches the stored files strictly one after another; an empty id is skipped, and a reply
 * with another code than 200 (or a failed request) ends the fetching. `skip` leaves out
 * targets without a request, as for an empty id.
 */
export async function fetchStoredFiles(
  info: AuthInfo,
  found: (target: StoredTarget, file: UploadedFile) => void,
  skip: (target: StoredTarget) => boolean = () => false,
): Promise<void> {
  for (const { target, field } of STORED_ORDER) {
    const id = idText(info[field])
    if (!id || skip(target)) continue
    let reply: Awaited<ReturnType<typeof fileListByIdsApi>>
    try {
      reply = await fileListByIdsApi(id)
    } catch {
      return
    }
    if (reply.code !== 200) return
    const file = Array.isArray(reply.data) ? fileOf(reply.data[0]) : null
    if (file) found(target, file)
  }
}

/** What a document picture must be: a PNG or JPEG of at most 10 MB. */
export const DOCUMENT_LIMITS: PictureLimits = {
  maxBytes: 10 * 1024 * 1024,
  tooLarge: '文件大小不能超过10M',
  types: ['png', 'jpg', 'jpeg'],
  wrongType: '请选择png、jpg或jpeg格式的图片',
}

// the picker shows the stored picture, so the local copies go once the upload has ended
const PICTURE_UPLOAD: PictureUploadOptions = { tell: 'outcome', release: true, needsUrl: true }

async function storedOf(upload: Promise<PictureUpload>): Promise<UploadedFile | null> {
  return (await upload).file
}

/** A picked document: refused when too large or not a picture, otherwise shrunk where that keeps it legible and uploaded. */
export function uploadDocument(file: PickedFile): Promise<UploadedFile | null> {
  return storedOf(uploadOss(file, { ...PICTURE_UPLOAD, limits: DOCUMENT_LIMITS, shrink: true }))
}

/** The signature drawing: uploaded like a document, without the checks. */
export function uploadSignature(path: string): Promise<UploadedFile | null> {
  return storedOf(uploadOss({ path }, PICTURE_UPLOAD))
}
