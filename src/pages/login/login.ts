// The login screen's decisions: when "登录" is active, what stops a code request, where a
// signed-in user goes next and how an agreement page is addressed.
import type { Agreement } from '@/config'
import { pageUrl } from '@/routes'
import { fieldText } from '@/utils/fieldText'
import { AppUtil } from '@/utils/util'
import type { LoginForm, UserInfo } from '@/types'

export const CLIENT_CATE = 'client_cz'
export const ENTRY_PAGE = pageUrl('entry')
export const ROLE_PAGE = pageUrl('role')

export const PHONE_EMPTY_TEXT = '请输入手机号'
export const PHONE_INVALID_TEXT = '请输入正确的手机号'
export const CODE_SENT_TEXT = '验证码发送成功'
export const LOGGING_IN_TEXT = '登录中，请耐心等待...'
export const USER_INFO_FAILED_TEXT = '获取用户信息失败，请重新登录'

export function createLoginForm(): LoginForm {
  return { phone: '', smsCode: '', clientCate: CLIENT_CATE }
}

/** "登录" is active only with a phone, a code and the agreement ticked. */
export function canLogin(form: LoginForm, isagree: boolean): boolean {
  return form.phone !== '' && form.smsCode !== '' && isagree
}

/** The first problem that keeps a code request from being sent, or null. */
export function sendCodeProblem(phone: string): string | null {
  if (!phone) return PHONE_EMPTY_TEXT
  if (!AppUtil.checkPhone(phone)) return PHONE_INVALID_TEXT
  return null
}

/** A user without a role chooses one first; everyone else goes to the entry page. */
export function successTarget(user: UserInfo): string {
  return fieldText(user.role).trim() !== '' ? ENTRY_PAGE : ROLE_PAGE
}

/** The user record of a user-information reply, or undefined when the reply carries none. */
export function userOf(data: unknown): UserInfo | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserInfo) : undefined
}

/** The link texts of the agreement row with the index of the agreement each one opens. */
export const agreementLinks = [
  { text: '用户协议、', index: 1 },
  { text: '隐私协议', index: 0 },
  { text: '平台货物运输交易规则', index: 2 },
] as const

// The values are encoded so that an address holding "&" or "#" reaches the viewer whole.
export function agreementAddress(agreement: Agreement): string {
  return pageUrl('webview', { title: agreement.title, url: agreement.url })
}
