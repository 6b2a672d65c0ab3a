// The messages the app itself opened from its lists, kept in memory under their id. Only such a
// message shows its rich text (links, pictures) on the detail page; what arrives by an address
// alone, which anyone can make, is shown as plain text.
const LIMIT = 50

interface OpenedMessage {
  title: string
  content: string
}

const opened = new Map<string, OpenedMessage>()

/** Keeps a message that a list is about to open on the detail page. */
export function keepOpenedMessage(msgId: string | number, title: string, content: string): void {
  const key = String(msgId)
  opened.delete(key)
  opened.set(key, { title, content })
  // the oldest go first: a long session keeps only the recent ones
  for (const old of opened.keys()) {
    if (opened.size <= LIMIT) break
    opened.delete(old)
  }
}

/** Whether the app opened exactly this message (id, title and content) from one of its lists. */
export function isOpenedMessage(msgId: string | number | undefined, title: string, content: string): boolean {
  if (msgId === undefined || msgId === '') return false
  const kept = opened.get(String(msgId))
  return kept !== undefined && kept.title === title && kept.content === content
}
