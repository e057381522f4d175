// Pop-ups are modal dialogs for the keyboard and for assistive technology:
// an open one is a named dialog that holds the focus (Tab goes round its own
// controls, Escape closes it where it can be closed) and hands the focus back
// to where it was when it closes. The wheels of a picker in it are list boxes
// whose options the arrow keys choose.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, watch } from 'vue'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * The dim behind a pop-up, for the pop-up's `overlay-props`: a tap on it may
 * close the pop-up, but it is no control of its own (the pop-up has its own
 * ways to close), so assistive technology and the Tab key pass it by.
 */
export const QUIET_OVERLAY = { lockScroll: true, role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

/** Whether `el` is drawn: neither it nor a box around it is hidden. */
function drawn(el: Element): boolean {
  const view = el.ownerDocument.defaultView
  for (let a: Element | null = el; a; a = a.parentElement) {
    if (a instanceof HTMLElement && a.hidden) return false
    const style = view?.getComputedStyle(a)
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
  }
  return el.isConnected
}

/**
 * Moves the focus into `panel` (onto the panel itself, which reads its
 * name) and keeps it there; Escape calls `onEscape`. The answer hands the
 * focus back to the element that had it, when that is still on screen.
 */
export function holdFocus(panel: HTMLElement, onEscape?: () => void): () => void {
  const doc = panel.ownerDocument
  const had = doc.activeElement
  const before = had instanceof HTMLElement && had !== doc.body && !panel.contains(had) ? had : null
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1
  let held = true
  // a panel on a screen that is still being shown takes the focus once it is drawn
  const take = (tries: number) => {
    if (!held) return
    const now = doc.activeElement
    if (now !== null && now !== doc.body && now !== before) return
    panel.focus({ preventScroll: true })
    if (doc.activeElement !== panel && tries > 0) setTimeout(() => take(tries - 1), 50)
  }
  take(20)

  function onKeydown(e: KeyboardEvent) {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const stops = [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(drawn)
    const at = doc.activeElement
    if (stops.length === 0) {
      e.preventDefault()
      panel.focus({ preventScroll: true })
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    if (e.shiftKey && (at === first || at === panel)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && at === last) {
      e.preventDefault()
      first.focus()
    }
  }
  panel.addEventListener('keydown', onKeydown)

  return () => {
    held = false
    panel.removeEventListener('keydown', onKeydown)
    const now = doc.activeElement
    const lost = now === null || now === doc.body || panel.contains(now)
    if (lost && before && before.isConnected && drawn(before)) before.focus({ preventScroll: true })
  }
}

/**
 * The wheels of a picker inside `root` as list boxes, named by `labels` (one
 * a wheel, the last one for the rest): one tab stop a wheel, the chosen
 * option announced, the arrow keys, Home and End choose another. Kept while
 * the wheels change; the answer stops it.
 */
export function wheelsAsListBoxes(root: HTMLElement, labels: () => string[]): () => void {
  let uid = 0
  const idOf = (li: HTMLElement) => (li.id ||= `lanyu-wheel-${++uid}-${Math.random().toString(36).slice(2, 8)}`)

  function apply() {
    const names = labels()
    root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
      const list = column.querySelector<HTMLElement>('ul')
      if (!list) return
      set(list, 'role', 'listbox')
      set(list, 'tabindex', '0')
      set(list, 'aria-label', names[Math.min(i, names.length - 1)] ?? '')
      let chosen: HTMLElement | null = null
      for (const li of list.querySelectorAll<HTMLElement>(':scope > li')) {
        const selected = li.classList.contains('van-picker-column__item--selected')
        set(li, 'role', 'option')
        set(li, 'tabindex', '-1')
        set(li, 'aria-selected', String(selected))
        if (li.classList.contains('van-picker-column__item--disabled')) set(li, 'aria-disabled', 'true')
        if (selected) chosen = li
      }
      if (chosen) set(list, 'aria-activedescendant', idOf(chosen))
    })
  }

  function onKeydown(e: KeyboardEvent) {
    const list = e.target instanceof HTMLElement && e.target.getAttribute('role') === 'listbox' ? e.target : null
    if (!list || !root.contains(list)) return
    const options = [...list.querySelectorAll<HTMLElement>(':scope > li')].filter((li) => !li.classList.contains('van-picker-column__item--disabled'))
    if (options.length === 0) return
    const at = options.findIndex((li) => li.classList.contains('van-picker-column__item--selected'))
    const to: Record<string, number> = {
      ArrowDown: Math.min(at + 1, options.length - 1),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: options.length - 1,
      PageDown: Math.min(at + 5, options.length - 1),
      PageUp: Math.max(at - 5, 0),
    }
    const next = to[e.key]
    if (next === undefined) return
    e.preventDefault()
    if (next !== at) options[next].click()
  }

  apply()
  const watcher = new MutationObserver(apply)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  root.addEventListener('keydown', onKeydown)
  return () => {
    watcher.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}

// an attribute set only when it differs, so that the observer does not wake itself
function set(el: HTMLElement, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

let dialogs = 0

export interface PopupDialogOptions {
  /** the dialog's name */
  label: () => string
  /** what Escape does (a cancel, a close); without it Escape does nothing */
  onEscape?: () => void
  /** names of a picker's wheels inside the pop-up, when it holds one */
  wheels?: () => string[]
}

/**
 * A pop-up of the calling component as a modal dialog while `shown` holds:
 * bind `attrs` on the pop-up's panel and `overlay` as its `overlay-props`.
 */
export function usePopupDialog(shown: () => boolean, options: PopupDialogOptions) {
  const key = `d${++dialogs}`
  let release: (() => void) | null = null
  let stopWheels: (() => void) | null = null

  function close() {
    stopWheels?.()
    stopWheels = null
    release?.()
    release = null
  }

  watch(
    shown,
    async (open) => {
      if (!open) return close()
      await nextTick()
      const doc = globalThis.document
      const panel = doc?.querySelector<HTMLElement>(`[data-dialog="${key}"]`)
      if (!panel || !shown() || release) return
      release = holdFocus(panel, options.onEscape)
      if (options.wheels) stopWheels = wheelsAsListBoxes(panel, options.wheels)
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(close)

  const attrs = computed(() => ({ 'data-dialog': key, role: 'dialog', 'aria-modal': true, 'aria-label': options.label() }))
  return { attrs, overlay: QUIET_OVERLAY }
}
