// The start-up splash of index.html stands until the first page has rendered.
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
}
