// The authentication documents: the eight pictures and the signature, their upload to the file
// store, and the fetching of the stored ones when a carrier reopens the form.
import { config } from '@/config'
import { UPLOAD_OSS_PATH, fileListByIdsApi } from '@/api/file'
import { platform, type PickedFile } from '@/platform'
import { TokenStore } from '@/utils/auth'
import { AppModal } from '@/utils/modal'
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

export const MAX_DOC_BYTES = 10 * 1024 * 1024
const UPLOAD_TIMEOUT = 60000
const DOC_TYPES = /\.(png|jpe?g)$/i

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

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** A file record as the screen uses it; null when the reply's record lacks its id or address. */
export function fileOf(record: unknown): UploadedFile | null {
  if (typeof record !== 'object' || record === null) return null
  const { ossId, url } = record as { ossId?: unknown; url?: unknown }
  const id = idText(ossId)
  return id && typeof url === 'string' && url ? { ossId: id, url } : null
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

/** Refused before upload: the message, or null when the picked file may be sent. */
export function pickProblem(file: Pick<PickedFile, 'size' | 'name' | 'type'>): string | null {
  if (file.size > MAX_DOC_BYTES) return '文件大小不能超过10M'
  const typeOk = file.type ? /^image\/(png|jpe?g)$/i.test(file.type) : DOC_TYPES.test(file.name)
  if (!typeOk) return '请选择png、jpg或jpeg格式的图片'
  return null
}

function uploadedFileOf(body: string): UploadedFile | null {
  try {
    const reply = JSON.parse(body) as { code?: unknown; data?: unknown } | null
    // as in every envelope, a missing code (or 0) counts as 200
    if (!reply || typeof reply !== 'object' || (Number(reply.code) || 200) !== 200) return null
    return fileOf(reply.data)
  } catch {
    return null
  }
}

/**
 * Uploads one picture (a document or the signature) with the "上传中" overlay; resolves with
 * the stored file, or null after "上传失败" (or "本地上传失败" without a local path).
 */
export async function uploadPicture(path: string | undefined): Promise<UploadedFile | null> {
  if (!path) {
    AppModal.showToast('本地上传失败')
    return null
  }
  AppModal.loading('上传中')
  let file: UploadedFile | null = null
  try {
    const res = await platform.upload.uploadFile({
      url: config.baseUrl + UPLOAD_OSS_PATH,
      filePath: path,
      name: 'file',
      header: { 'Client-Authorization': 'Bearer ' + TokenStore.getToken() },
      timeout: UPLOAD_TIMEOUT,
    })
    file = res.statusCode >= 200 && res.statusCode < 300 ? uploadedFileOf(res.data) : null
  } catch {
    file = null
  }
  if (file) {
    AppModal.showToast('上传成功')
    AppModal.closeLoading()
  } else {
    AppModal.closeLoading()
    AppModal.showToast('上传失败')
  }
  return file
}

/** The local copies are not needed once a picture went up (the picker shows the stored one) or was refused. */
function release(...paths: string[]): void {
  for (const path of new Set(paths)) if (path) platform.files.releaseTempFile(path)
}

/**
 * A picked document: refused when too large or not a picture, otherwise shrunk where that keeps
 * it legible (the shrinking code loads on the first pick) and uploaded.
 */
export async function uploadDocument(file: PickedFile): Promise<UploadedFile | null> {
  const problem = pickProblem(file)
  if (problem) {
    AppModal.showToast(problem)
    release(file.path)
    return null
  }
  let sent = file
  AppModal.loading('上传中')
  try {
    const { shrinkImage } = await import('@/utils/shrinkImage')
    sent = await shrinkImage(file)
  } catch {
    // the module could not load (e.g. offline after an update): send the original
  }
  const uploaded = await uploadPicture(sent.path)
  release(file.path, sent.path)
  return uploaded
}

/** The signature drawing: uploaded like a document, without the size check. */
export async function uploadSignature(path: string): Promise<UploadedFile | null> {
  const uploaded = await uploadPicture(path)
  release(path)
  return uploaded
}
