// Which pages show a kept copy of a reply instead of a fresh one, and since when: the quiet line
// under a page's bar reads from here ("离线数据 · 更新于 HH:mm"). A copy counts as shown from the
// moment the screen has it; its line follows a moment later (see the request layer), so that a
// reply arriving at once does not flash it.
import { reactive } from 'vue'

interface ShownCopy {
  savedAt: number
  /** the line names this copy */
  line: boolean
  /** a fresh reply for it is on its way */
  refreshing: boolean
}

export interface CopyNote {
  /** put up the line now; false while the fresh reply may still come at once */
  line?: boolean
  /** the read of this copy's address is still on its way */
  refreshing?: boolean
}

// page path → the addresses whose copy the page shows → that copy
const shown = reactive(new Map<string, Map<string, ShownCopy>>())

/** The page at `page` shows the copy of `address` saved at `savedAt`. */
export function noteCopy(page: string, address: string, savedAt: number, note: CopyNote = {}): void {
  let copies = shown.get(page)
  if (!copies) {
    shown.set(page, new Map())
    copies = shown.get(page)!
  }
  const before = copies.get(address)
  // a line once up stays up while the copy is shown, also over a second refresh
  copies.set(address, { savedAt, line: (note.line ?? true) || !!before?.line, refreshing: !!note.refreshing })
}

/** A fresh reply of `address` has replaced its copy on the page. */
export function dropCopy(page: string, address: string): void {
  const copies = shown.get(page)
  if (!copies) return
  copies.delete(address)
  if (copies.size === 0) shown.delete(page)
}

/** The page is closed, or everything of the user has gone. */
export function forgetCopies(page?: string): void {
  if (page === undefined) shown.clear()
  else shown.delete(page)
}

/** When the oldest copy the page shows was saved, or undefined when it shows none (line or not yet). */
export function oldestCopy(page: string): number | undefined {
  const copies = shown.get(page)
  return copies && copies.size ? Math.min(...[...copies.values()].map((c) => c.savedAt)) : undefined
}

/** The line of the page: the oldest copy it names and whether a refresh is on its way, or undefined. */
export function copyLineOf(page: string): { savedAt: number; refreshing: boolean } | undefined {
  const named = [...(shown.get(page)?.values() ?? [])].filter((c) => c.line)
  if (!named.length) return undefined
  return { savedAt: Math.min(...named.map((c) => c.savedAt)), refreshing: named.some((c) => c.refreshing) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** the quiet mark after the line while a fresh reply is on its way */
export const REFRESHING_MARK = ' · 正在刷新'

/** "离线数据 · 更新于 HH:mm" for a copy of today, with "M月D日" before the time for another day. */
export function copyLineText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt)
  const today = new Date(now)
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()
  return `离线数据 · 更新于 ${sameDay ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`}`
}
