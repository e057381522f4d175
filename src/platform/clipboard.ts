// The system clipboard. On the web: the asynchronous clipboard where the page
// may use it, else the copy command over a hidden text field. Under test
// hooks the text is only recorded, and `clipboardFails` plays a refusal.
import { recordCall, testHooks } from './test-hooks'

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

/** Puts `text` on the clipboard; answers whether the clipboard took it. */
export async function setClipboard(text: string): Promise<boolean> {
  const hooks = testHooks()
  if (hooks) {
    recordCall('clipboard', text)
    return hooks.clipboardFails !== true
  }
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
