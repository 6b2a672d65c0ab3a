// The avatars of one page of people: one file lookup for all ids of the page, matched back by id.
import { fieldText } from '@/utils/fieldText'
import { fileListByIdsApi } from '@/api/file'
import type { UploadedFile } from '@/types'

/** A row that shows an avatar: its file id and, once looked up, the picture's address. */
export interface AvatarRow {
  avatar?: unknown
  avatarUrl: string
}

/** The avatar ids of one page, for a single lookup; "" when no row has one. */
export function avatarIdsOf(rows: readonly { avatar?: unknown }[]): string {
  return rows
    .map((row) => fieldText(row.avatar).trim())
    .filter((id) => id !== '')
    .join(',')
}

/** Gives each row of the page the address of its avatar, when the lookup returned it. */
export function applyAvatars(rows: readonly AvatarRow[], files: readonly Partial<UploadedFile>[] | null | undefined): void {
  const urls = new Map<string, string>()
  for (const file of Array.isArray(files) ? files : []) {
    const id = fieldText(file?.ossId).trim()
    if (id !== '' && fieldText(file?.url).trim() !== '') urls.set(id, fieldText(file.url).trim())
  }
  for (const row of rows) {
    const url = urls.get(fieldText(row.avatar).trim())
    if (url) row.avatarUrl = url
  }
}

/**
 * Asks once for the avatars of the page's rows; the reply only touches the rows of that page.
 * Rows keep the default picture when the lookup fails. Rows must be reactive to redraw.
 */
export function lookUpAvatars(page: readonly AvatarRow[]): void {
  const ids = avatarIdsOf(page)
  if (!ids) return
  // as a list, so that the path carries the ids joined by a plain ","
  fileListByIdsApi(ids.split(','))
    .then((res) => {
      if (res.code === 200) applyAvatars(page, res.data)
    })
    .catch(() => undefined)
}
