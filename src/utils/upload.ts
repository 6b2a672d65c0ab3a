// The one upload step of the pictures that go to the file store (authentication documents, the
// signature, receipts, the image picker): the checks of a picked file, the multipart transfer with
// the session token, the reading of the reply and what the user is told.
//
// Unlike `upload` of the request layer, a reply code other than 200 is a refusal told by the
// caller's choice of messages, and so is 401: these pictures are taken in the middle of a form,
// whose next ordinary request meets the expired session with its dialog.
import { platform } from '@/platform'
import { config } from '@/config'
import type { UploadedFile } from '@/types'
import { TokenStore, tokenHeader } from './auth'
import { fieldText } from './fieldText'
import { AppModal } from './modal'
import { NETWORK_TEXT, describeFailure } from './request'

/** A shrunk photo weighs a few hundred KB; on a weak uplink that takes longer than a JSON call. */
export const PICTURE_UPLOAD_TIMEOUT = 60_000

export const UPLOADING_TEXT = '上传中'
export const UPLOADED_TEXT = '上传成功'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const NO_LOCAL_FILE_TEXT = '本地上传失败'
const BAD_REPLY = '服务器返回数据异常'

/** A picture on the phone; size, name and type are needed only for the checks. */
export interface LocalPicture {
  path: string
  size?: number
  name?: string
  type?: string
}

/** What a picked file must be before it is sent, and what the user is told otherwise. */
export interface PictureLimits {
  maxBytes: number
  tooLarge: string
  /** extensions, lower case: "png", "jpg" */
  types: readonly string[]
  wrongType: string
}

/**
 * The stored file, or nothing: `refused` when the checks or the file store said no, not when the
 * transfer broke; `reason` is what the check or the file store said with a refusal.
 */
export type PictureUpload = { file: UploadedFile } | { file: null; refused: boolean; reason?: string }

export interface PictureUploadOptions {
  /** checks of the picked file before anything is sent; none by default */
  limits?: PictureLimits
  /** a phone photo of several MB is shrunk before it goes (the picture stays legible) */
  shrink?: boolean
  /**
   * What the user is told:
   * - "outcome": "上传中" while the picture is on its way, then "上传成功" or "上传失败";
   * - "reason": only why a picture did not arrive: "失败" and the reason for a broken transfer (a
   *   reply that is no envelope, as a proxy's error page, included), the file store's message for a refusal;
   * - "none": nothing, the caller tells (a batch of pictures, under one overlay).
   */
  tell: 'outcome' | 'reason' | 'none'
  /** the local files are let go when the upload has ended, whatever its outcome */
  release?: boolean
  /** the stored file counts only with its address (the caller shows the stored picture) */
  needsUrl?: boolean
  /** the session token; the stored one by default */
  token?: string
}

const broken: PictureUpload = { file: null, refused: false }
const refusedFor = (reason: string): PictureUpload => ({ file: null, refused: true, reason })

/** The message refusing a picked file before upload, or null when it may be sent. */
export function pictureProblem(file: LocalPicture, limits: PictureLimits): string | null {
  if ((file.size ?? 0) > limits.maxBytes) return limits.tooLarge
  const types = limits.types.map((t) => t.toLowerCase())
  const typeOk = file.type
    ? types.some((t) => file.type?.toLowerCase() === `image/${t}`)
    : types.some((t) => (file.name ?? '').toLowerCase().endsWith(`.${t}`))
  return typeOk ? null : limits.wrongType
}

/** The file record of an upload reply's data: it needs its id (and, when asked, its address). */
export function storedFileOf(data: unknown, needsUrl = false): UploadedFile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const ossId = fieldText(record.ossId).trim()
  const url = typeof record.url === 'string' ? record.url : ''
  if (!ossId || (needsUrl && !url)) return null
  return { ...record, ossId, url }
}

type Reply =
  | { kind: 'stored'; file: UploadedFile }
  | { kind: 'refused'; msg: string }
  | { kind: 'broken'; reason: string }

function envelopeOf(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The reply as the envelope tells it: only its code decides, a missing code (or 0) counting as 200. */
export function readUploadReply(reply: { statusCode: number; data: string }, needsUrl = false): Reply {
  const envelope = envelopeOf(reply.data)
  if (!envelope) {
    const failure = reply.statusCode >= 400 ? `Request failed with status code ${reply.statusCode}` : BAD_REPLY
    return { kind: 'broken', reason: describeFailure(failure) }
  }
  const number = Number(envelope.code ?? 0)
  const code = number === 0 ? 200 : number
  if (code !== 200) return { kind: 'refused', msg: typeof envelope.msg === 'string' ? envelope.msg : '' }
  const file = storedFileOf(envelope.data, needsUrl)
  return file ? { kind: 'stored', file } : { kind: 'refused', msg: '失败' + BAD_REPLY }
}

async function transfer(url: string, path: string, token: string, needsUrl: boolean): Promise<Reply> {
  try {
    const reply = await platform.upload.uploadFile({
      url: config.baseUrl + url,
      filePath: path,
      name: 'file',
      header: tokenHeader(token),
      timeout: PICTURE_UPLOAD_TIMEOUT,
    })
    return readUploadReply(reply, needsUrl)
  } catch (failure) {
    return { kind: 'broken', reason: describeFailure(failure instanceof Error ? failure.message : String(failure), NETWORK_TEXT) }
  }
}

function tellReply(reply: Reply, tell: PictureUploadOptions['tell']): void {
  if (tell === 'outcome') {
    AppModal.closeLoading()
    AppModal.showToast(reply.kind === 'stored' ? UPLOADED_TEXT : UPLOAD_FAILED_TEXT)
  } else if (tell === 'reason' && reply.kind === 'broken') {
    AppModal.showToast('失败' + reply.reason)
  } else if (tell === 'reason' && reply.kind === 'refused') {
    AppModal.showToast(reply.msg || UPLOAD_FAILED_TEXT)
  }
}

/** The picture shrunk where that keeps it legible; the original when the shrinking code cannot load. */
export async function shrunkPicture(picture: LocalPicture): Promise<LocalPicture> {
  if (!picture.path || picture.size === undefined) return picture
  try {
    const { shrinkImage } = await import('./shrinkImage')
    return await shrinkImage({ path: picture.path, size: picture.size, name: picture.name ?? '', type: picture.type ?? '' })
  } catch {
    // the shrinking code could not load (e.g. offline after an update): the original goes
    return picture
  }
}

function release(...paths: string[]): void {
  for (const path of new Set(paths)) if (path) platform.files.releaseTempFile(path)
}

/** Sends one picture to the file store at `url` (a path below the base address); see the options for what is checked and told. */
export async function uploadPicture(url: string, picture: LocalPicture, options: PictureUploadOptions): Promise<PictureUpload> {
  const { tell } = options
  const problem = options.limits ? pictureProblem(picture, options.limits) : null
  if (problem) {
    if (tell !== 'none') AppModal.showToast(problem)
    if (options.release) release(picture.path)
    return refusedFor(problem)
  }
  let sent = picture
  if (options.shrink) {
    if (tell === 'outcome') AppModal.loading(UPLOADING_TEXT)
    sent = await shrunkPicture(picture)
  }
  let outcome: PictureUpload
  if (!sent.path) {
    if (tell !== 'none') AppModal.showToast(NO_LOCAL_FILE_TEXT)
    outcome = broken
  } else {
    if (tell === 'outcome') AppModal.loading(UPLOADING_TEXT)
    const reply = await transfer(url, sent.path, options.token ?? TokenStore.getToken(), options.needsUrl ?? false)
    tellReply(reply, tell)
    outcome = reply.kind === 'stored' ? { file: reply.file } : reply.kind === 'refused' ? refusedFor(reply.msg) : broken
  }
  if (options.release) release(picture.path, sent.path)
  return outcome
}
