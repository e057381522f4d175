// Full-screen layers above the pages (pickers, scanner, preview) that the
// back key closes before it goes back a page.
import { createApp, type Component } from 'vue'

const layers: (() => boolean)[] = []

export function addDismissibleLayer(dismiss: () => boolean): void {
  if (!layers.includes(dismiss)) layers.push(dismiss)
}

/** Closes the open layer; true when one was open. */
export function dismissOpenLayer(): boolean {
  for (const dismiss of layers) if (dismiss()) return true
  return false
}

/**
 * A layer that is its own small app: its component is loaded and mounted into
 * a root element of the page on first use. A failed load is tried again on
 * the next use.
 */
export function layerApp(load: () => Promise<{ default: Component }>, className: string, what: string): () => Promise<void> {
  let host: Promise<void> | undefined
  return () => {
    host ??= load().then((mod) => {
      const doc = globalThis.document
      if (!doc) throw new Error(`no document to show the ${what} in`)
      const el = doc.createElement('div')
      el.className = className
      doc.body.appendChild(el)
      createApp(mod.default).mount(el)
    })
    host.catch(() => {
      host = undefined
    })
    return host
  }
}
