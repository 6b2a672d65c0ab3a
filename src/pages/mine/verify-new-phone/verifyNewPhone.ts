// The checks of the new-number step, each in its fixed order; the first problem is the one named.
import { AppUtil } from '@/utils/util'

/** Without the proof of the old number the server cannot accept the change. */
export const SECRET_MISSING = '原手机号验证已失效，请返回重新验证'

export function codeRequestProblem(phone: string): string | null {
  if (phone.trim() === '') return '请输入新的手机号'
  if (!AppUtil.checkPhone(phone)) return '手机号格式不正确'
  return null
}

export function verifyProblem(phone: string, secret: string): string | null {
  if (phone.trim() === '') return '请输入手机号'
  if (!AppUtil.checkPhone(phone)) return '请输入正确的手机号'
  if (secret === '') return SECRET_MISSING
  return null
}
