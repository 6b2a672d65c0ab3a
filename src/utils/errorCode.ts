// Texts for reply codes; a code without an entry shows the server's own msg, else `default`.
export const ErrorCodes: Readonly<Record<string, string>> & { readonly default: string } = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}
