// Which addresses the web viewer may show.

// Only web pages: a "javascript:" or "data:" address in the frame would run with the app's rights.
export function viewableUrl(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  if (text.startsWith('/') && !text.startsWith('//')) return text
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
