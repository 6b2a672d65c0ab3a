// The toast, confirm dialog and query-string builder of the request layer.
import { platform } from '@/platform'
import { AppModal } from './modal'

/** A record of query parameters; a field may hold one nested record (see tansParams). */
export type QueryParams = object

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function pair(name: string, value: unknown): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Date)
}

export const RequestUtil = {
  /** the screens' toast under the name the request layer calls it by */
  toast: AppModal.showToast,

  showConfirm(text: string): Promise<{ confirm: boolean }> {
    return platform.ui.confirm(text, { title: '系统提示', confirmText: '确定', cancelText: '取消' })
  },

  /**
   * Every pair is followed by "&"; the caller cuts the last character. A nested record
   * (the date range `params` of the list queries) is written as `params[startTime]=...`.
   */
  tansParams(params: QueryParams): string {
    let text = ''
    for (const [name, value] of Object.entries(params) as Array<[string, unknown]>) {
      if (isBlank(value)) continue
      if (isRecord(value)) {
        for (const [inner, innerValue] of Object.entries(value) as Array<[string, unknown]>) {
          if (!isBlank(innerValue)) text += pair(`${name}[${inner}]`, innerValue)
        }
      } else {
        text += pair(name, value)
      }
    }
    return text
  },
}
