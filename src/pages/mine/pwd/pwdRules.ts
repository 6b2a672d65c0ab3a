// The rules of the password form, in the order they are checked; the first that fails is shown at its field.
import type { FieldRule } from 'vant'

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export function passwordRules(form: PasswordForm): Record<keyof PasswordForm, FieldRule[]> {
  return {
    oldPassword: [{ required: true, message: '旧密码不能为空' }],
    newPassword: [
      { required: true, message: '新密码不能为空' },
      { validator: (value: string) => value.length >= 6 && value.length <= 20, message: '长度在 6 到 20 个字符' },
    ],
    confirmPassword: [
      { required: true, message: '确认密码不能为空' },
      { validator: (value: string) => value === form.newPassword, message: '两次输入的密码不一致' },
    ],
  }
}
