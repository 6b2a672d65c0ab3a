// The start-up splash of index.html stands until the first page has rendered; work that must not
// compete with the first screen waits for that moment too.
let rendered = false
const waiting: Array<() => void> = []

export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
  if (rendered) return
  rendered = true
  for (const fn of waiting.splice(0)) fn()
}

/** runs `fn` once the first page has rendered (at once when it already has) */
export function afterFirstRender(fn: () => void): void {
  if (rendered) fn()
  else waiting.push(fn)
}
