// The system clipboard. On the web: the asynchronous clipboard where the page
// may use it, else the copy command over a hidden text field. Tests put a
// stand-in under it (`setClipboardImpl`).
import { whenInstalled } from './installs'

function copyByCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body || typeof doc.execCommand !== 'function') return false
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  doc.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

type ClipboardImpl = (text: string) => Promise<boolean>
let impl: ClipboardImpl | null = null

/** Tests put another clipboard under `setClipboard` (null: the browser's again). */
export function setClipboardImpl(fn: ClipboardImpl | null): void {
  impl = fn
}

/** Puts `text` on the clipboard; answers whether the clipboard took it. */
export function setClipboard(text: string): Promise<boolean> {
  return whenInstalled(() => (impl ?? browserClipboard)(text))
}

/** The browser's clipboard. */
export async function browserClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // not allowed here: try the copy command
    }
  }
  return copyByCommand(text)
}
