// Which pages show a kept copy of a reply instead of a fresh one, and since when: the quiet line
// under a page's bar reads from here ("离线数据 · 更新于 HH:mm").
import { reactive } from 'vue'

// page path → the addresses whose copy the page shows → when each copy was saved
const shown = reactive(new Map<string, Map<string, number>>())

/** The page at `page` shows the copy of `address` saved at `savedAt`. */
export function noteCopy(page: string, address: string, savedAt: number): void {
  let copies = shown.get(page)
  if (!copies) {
    shown.set(page, new Map())
    copies = shown.get(page)!
  }
  copies.set(address, savedAt)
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

/** When the oldest copy the page shows was saved, or undefined when it shows none. */
export function oldestCopy(page: string): number | undefined {
  const copies = shown.get(page)
  return copies && copies.size ? Math.min(...copies.values()) : undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** "离线数据 · 更新于 HH:mm" for a copy of today, with "M月D日" before the time for another day. */
export function copyLineText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt)
  const today = new Date(now)
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()
  return `离线数据 · 更新于 ${sameDay ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`}`
}
