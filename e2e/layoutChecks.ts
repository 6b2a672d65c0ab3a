// Layout checks of a phone screen, run inside the page by the small-screen journeys and by the
// main journey in every engine: nothing wider than the window, every control big enough for a
// thumb and answering a tap in its middle itself. Each function is sent to the page as its
// source text, so it uses nothing from its surroundings.

/** In the page: how far the page or a scroll area reaches past the window's width, in px. */
export function overflowXInPage(): number {
  const widths = [document.documentElement.scrollWidth, document.body.scrollWidth]
  for (const el of document.querySelectorAll<HTMLElement>('.page-frame, [class*="scroll"]')) {
    if (el.offsetParent !== null && getComputedStyle(el).overflowX !== 'hidden') widths.push(el.scrollWidth - el.clientWidth + innerWidth)
  }
  return Math.max(...widths) - innerWidth
}

/** In the page: every control drawn, also those below the fold, that is under 44 x 44 px. */
export function smallControlsInPage(): string[] {
  const found: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="checkbox"], input[type="checkbox"]')) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [hidden]')) continue
    // a larger invisible tap area drawn by ::before/::after counts as the target
    const before = getComputedStyle(el, '::before')
    const after = getComputedStyle(el, '::after')
    const extra = (p: CSSStyleDeclaration): [number, number] =>
      p.content !== 'none' && p.position === 'absolute' ? [parseFloat(p.width) || 0, parseFloat(p.height) || 0] : [0, 0]
    const [bw, bh] = extra(before)
    const [aw, ah] = extra(after)
    const w = Math.max(r.width, bw, aw)
    const h = Math.max(r.height, bh, ah)
    if (w + 0.5 < 44 || h + 0.5 < 44) {
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.className
      found.push(`${name} (${Math.round(w)}x${Math.round(h)})`)
    }
  }
  return found
}

/**
 * In the page: every control drawn whose middle answers another element: a neighbour's enlarged
 * touch area, a fixed bar or an overlay lies over it. Each control is scrolled to the middle of
 * the window first, so controls below the fold are checked as well.
 */
export function coveredControlsInPage(): string[] {
  const found: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="checkbox"], input[type="checkbox"]')) {
    if (el.getBoundingClientRect().width === 0 || el.closest('[aria-hidden="true"], [hidden]')) continue
    if (getComputedStyle(el).visibility === 'hidden') continue
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (hit && (hit === el || el.contains(hit))) continue
    const name = (e: Element | null) => (e ? e.getAttribute('aria-label') || e.textContent?.trim().slice(0, 20) || e.className : 'nothing')
    found.push(`${name(el)} answers ${name(hit?.closest('button, a[href], [role="button"], [role="checkbox"]') ?? hit ?? null)}`)
  }
  window.scrollTo(0, 0)
  return found
}
