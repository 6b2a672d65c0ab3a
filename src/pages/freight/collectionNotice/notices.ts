// What a collection notice card shows: whether it is unread and its text.
import type { Message } from '@/types'

/**
 * Unread while `readStatus` holds a false value. Servers that send the flag as text or number
 * write "0"/0 for unread, so those count as false too.
 */
export function isUnread(message: Pick<Message, 'readStatus'>): boolean {
  const flag: unknown = message.readStatus
  return !flag || flag === '0' || flag === 'false'
}

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** The notice text as one plain line: markup the platform may wrap it in is not shown as text. */
export function noticeText(content: unknown): string {
  if (typeof content !== 'string') return ''
  return content
    .replace(/<br\s*\/?>|<\/p>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:nbsp|lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity] ?? entity)
    .replace(/\s+/g, ' ')
    .trim()
}
