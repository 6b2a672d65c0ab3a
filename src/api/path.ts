import type { Id } from '@/types'

/** The id, or several ids joined by ",", appended to a path that ends in "/". */
export function withIds(path: string, ids: Id | readonly Id[]): string {
  const list = Array.isArray(ids) ? ids : [ids as Id]
  return path + list.map((id) => encodeURIComponent(String(id))).join(',')
}
