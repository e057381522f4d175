// Full-screen layers above the pages (pickers, scanner, preview) that the
// back key closes before it goes back a page.
const layers: (() => boolean)[] = []

export function addDismissibleLayer(dismiss: () => boolean): void {
  if (!layers.includes(dismiss)) layers.push(dismiss)
}

/** Closes the open layer; true when one was open. */
export function dismissOpenLayer(): boolean {
  for (const dismiss of layers) if (dismiss()) return true
  return false
}
