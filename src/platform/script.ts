/** Adds a script element with subresource integrity. */
export function addScript(src: string, integrity: string): void {
  const doc = globalThis.document
  if (!doc) return
  const el = doc.createElement('script')
  el.src = src
  el.integrity = integrity
  el.crossOrigin = 'anonymous'
  el.async = true
  doc.head.appendChild(el)
}
