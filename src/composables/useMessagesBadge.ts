// The unread-message badge of the "消息" tab. The entry page, the messages screen and the
// "我的" home all set it from the unread count of the category "common", by these rules.
import { platform } from '@/platform'
import { unreadNumApi } from '@/api/msg'

export const MESSAGES_TAB = 3

/**
 * What a count of no unread messages does to the tab: the entry page and the messages screen
 * clear the badge, the "我的" home leaves it as it was.
 */
export type ZeroCount = 'clear' | 'keep'

/** The unread count as a number; 0 for a missing or unreadable count. */
export function unreadCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The text of the tab badge: the count up to 99, "99+" above; null for no unread messages. */
export function badgeText(count: unknown): string | null {
  const n = unreadCount(count)
  if (n < 1) return null
  return n > 99 ? '99+' : String(n)
}

/** Shows the count on the tab, by the screen's rule for a count of 0. */
export function applyMessagesBadge(count: unknown, zero: ZeroCount): void {
  const text = badgeText(count)
  if (text !== null) {
    platform.tabbar.setTabBarBadge(MESSAGES_TAB, text)
  } else if (zero === 'clear') {
    platform.tabbar.removeTabBarBadge(MESSAGES_TAB)
    platform.tabbar.hideTabBarRedDot(MESSAGES_TAB)
  }
}

/**
 * Asks for the unread count and shows it on the tab. Resolves with the count, or undefined when
 * the server did not answer with code 200 (the badge then stays as it was).
 */
export async function refreshMessagesBadge(zero: ZeroCount): Promise<number | undefined> {
  try {
    const res = await unreadNumApi({ queryCate: 'common' })
    if (res.code !== 200) return undefined
    applyMessagesBadge(res.data, zero)
    return unreadCount(res.data)
  } catch {
    // the request layer has already told the user
    return undefined
  }
}
