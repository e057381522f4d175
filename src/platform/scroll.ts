// Where a list sits in the box that scrolls it, for the lists that keep only
// the rows near the window in the page.

/** whether the browser reports element sizes (a list draws every row without it) */
export function canMeasure(): boolean {
  return typeof ResizeObserver !== 'undefined'
}

/** the nearest ancestor of `el` that scrolls vertically */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/**
 * Follows the distance from the top of `scroller`'s content to `el` (what
 * stands above the list in the same box): `fn` gets it now and each time a
 * size in the box changes, while the box is shown. Returns the stop.
 */
export function followOffset(el: HTMLElement, scroller: HTMLElement, fn: (offset: number) => void): () => void {
  const measure = () => {
    if (!el.isConnected || el.getClientRects().length === 0) return
    const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop
    fn(Math.max(0, Math.round(offset)))
  }
  const observer = new ResizeObserver(measure)
  observer.observe(scroller)
  for (const child of Array.from(scroller.children)) observer.observe(child)
  measure()
  return () => observer.disconnect()
}
