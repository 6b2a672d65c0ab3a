// Pure decisions of the personal-information screen.

/** The label of the authentication row by `authStatus`; empty for a value it does not know. */
export function authLabel(authStatus: string | null | undefined): string {
  switch (authStatus) {
    case '0':
      return '去认证'
    case '1':
      return '审核中'
    case '2':
      return '已认证'
    case '3':
      return '认证过期'
    case '4':
      return '已驳回，重新提交'
    default:
      return ''
  }
}

/** The record sent to the server: each field the last value set on this visit, null when not set. */
export interface UserInfoQuery {
  avatar: string | null
  nickname: string | null
}
