// The rows of the read-only profile list and the rules of the profile edit form.
import type { FieldRule } from 'vant'
import type { UserProfileResponse } from '@/types'
import { fieldText } from '@/utils/fieldText'
import { AppUtil } from '@/utils/util'

export interface ProfileRow {
  label: string
  value: string
  /** path data of a 24 × 24 line icon */
  icon: string
}

const ICONS = {
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-4 3.6-6 8-6s8 2 8 6',
  phone: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 18h2',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  post: 'M4 8h16v11H4zM9 8V5h6v3M4 13h16',
  role: 'M12 3l8 4v5c0 5-3.5 8-8 9-4.5-1-8-4-8-9V7z',
  date: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
}

/** Six rows from the profile reply; a missing field leaves its row empty. */
export function profileRows(reply: UserProfileResponse | null): ProfileRow[] {
  const data = reply?.data ?? {}
  return [
    { label: '昵称', value: fieldText(data.nickName), icon: ICONS.user },
    { label: '手机号码', value: fieldText(data.phonenumber), icon: ICONS.phone },
    { label: '邮箱', value: fieldText(data.email), icon: ICONS.mail },
    { label: '岗位', value: fieldText(reply?.postGroup), icon: ICONS.post },
    { label: '角色', value: fieldText(reply?.roleGroup), icon: ICONS.role },
    { label: '创建日期', value: fieldText(data.createTime), icon: ICONS.date },
  ]
}

export interface ProfileForm {
  nickName: string
  phonenumber: string
  email: string
  sex: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const profileRules: Record<'nickName' | 'phonenumber' | 'email', FieldRule[]> = {
  nickName: [{ required: true, message: '用户昵称不能为空' }],
  phonenumber: [
    { required: true, message: '手机号码不能为空' },
    { validator: (value: string) => AppUtil.checkPhone(value), message: '请输入正确的手机号码' },
  ],
  email: [
    { required: true, message: '邮箱地址不能为空' },
    { pattern: EMAIL, message: '请输入正确的邮箱地址' },
  ],
}

/** The form's start values from the profile record; missing fields start empty. */
export function profileForm(data: Record<string, unknown> | null | undefined): ProfileForm {
  return {
    nickName: fieldText(data?.nickName),
    phonenumber: fieldText(data?.phonenumber),
    email: fieldText(data?.email),
    sex: fieldText(data?.sex),
  }
}
