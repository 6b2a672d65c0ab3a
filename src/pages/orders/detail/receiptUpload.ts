// Sends one receipt picture to the file store with the platform's upload, as the detail screen
// does for every pick, and tells the user what went wrong when it does not arrive.
import { config } from '@/config'
import { platform } from '@/platform'
import { UPLOAD_OSS_PATH } from '@/api/file'
import { AppModal } from '@/utils/modal'
import { NETWORK_TEXT, describeFailure } from '@/utils/request'
import type { UploadOutcome } from './receiptPicks'
import { text } from '../ordersQuery'

/** A shrunk receipt weighs a few hundred KB; on a weak uplink that takes longer than a JSON call. */
export const RECEIPT_UPLOAD_TIMEOUT = 60_000

function envelopeOf(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const broken: UploadOutcome = { file: null, refused: false }
const refused: UploadOutcome = { file: null, refused: true }

/**
 * The stored file, or after a toast nothing: "失败" and the reason for a broken transfer (also a
 * reply that is no envelope, as a proxy's error page), the server's message for a refusal.
 */
export async function uploadReceipt(path: string, token: string): Promise<UploadOutcome> {
  let reply: { statusCode: number; data: string }
  try {
    reply = await platform.upload.uploadFile({
      url: config.baseUrl + UPLOAD_OSS_PATH,
      filePath: path,
      name: 'file',
      header: { 'Client-Authorization': 'Bearer ' + token },
      timeout: RECEIPT_UPLOAD_TIMEOUT,
    })
  } catch (failure) {
    AppModal.showToast('失败' + describeFailure(failure instanceof Error ? failure.message : String(failure), NETWORK_TEXT))
    return broken
  }
  const envelope = envelopeOf(reply.data)
  if (!envelope) {
    AppModal.showToast('失败' + describeFailure(reply.statusCode >= 400 ? `Request failed with status code ${reply.statusCode}` : '服务器返回数据异常'))
    return broken
  }
  const code = Number(envelope.code ?? 200)
  if (code !== 200) {
    AppModal.showToast(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '上传失败')
    return refused
  }
  const data = envelope.data
  if (typeof data !== 'object' || data === null) {
    AppModal.showToast('失败服务器返回数据异常')
    return refused
  }
  const record = data as Record<string, unknown>
  return { file: { ...record, ossId: text(record.ossId), url: text(record.url) } }
}
