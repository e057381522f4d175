// Feedback layer above all pages: toasts, the loading indicator, modal
// dialogs, action sheets and pickers. Toasts are mounted outside the page
// stack, so they outlive the navigation that follows them.
import { nextTick, reactive } from 'vue'
import { dismissOpenLayer } from './layers'
import { themeColour } from './themeColours'

type ToastImpl = typeof import('./toast-impl')
let impl: ToastImpl | null = null
let pending: Promise<ToastImpl> | null = null

/** Loads the toast widgets; the first screen doesn't wait for them. */
export function loadToast(): Promise<ToastImpl> {
  // A stand-in put in place while the widgets were loading stays in place.
  pending ??= import('./toast-impl').then((m) => {
    impl ??= m
    return m
  })
  return pending
}

/** Tests put a stand-in under the toasts (null: the widgets again). */
export function setToastImpl(t: ToastImpl | null): void {
  impl = t
  pending = t ? Promise.resolve(t) : null
}

// Calls made before the widgets arrive run in their order once they do.
function withToast(fn: (t: ToastImpl) => void): void {
  if (impl) fn(impl)
  else void loadToast().then(fn)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'fail'
  mask?: boolean
  duration?: number
}

let showingLoading = false

// A toast is a message read out where it stands, not a dialog the focus goes to.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (o.title === undefined || o.title === null || o.title === '') return
  showingLoading = false
  const icon = o.icon ?? 'none'
  if (icon === 'loading') {
    withToast((t) => t.loadingToast({ ...STATUS, message: String(o.title), forbidClick: !!o.mask, duration: o.duration ?? 1500 }))
    return
  }
  withToast((t) =>
    t.textToast({
      ...STATUS,
      message: String(o.title),
      type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
      forbidClick: !!o.mask,
      duration: o.duration ?? 1500,
    }),
  )
}

/** One short line of text; callers go on at once. Empty text shows nothing. */
export function msg(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  toast({ title: String(text), icon: 'none' })
}

export function showBusy(opts: { title?: string; mask?: boolean } = {}): void {
  showingLoading = true
  withToast((t) => t.loadingToast({ ...STATUS, message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
}

/** Hides the loading indicator; a toast that replaced it stays. */
export function hideBusy(): void {
  if (!showingLoading) return
  showingLoading = false
  withToast((t) => t.closeToast())
}

/** Hides whatever toast or indicator is showing. */
export function hideToast(): void {
  showingLoading = false
  withToast((t) => t.closeToast())
}

export function isBusyShown(): boolean {
  return showingLoading
}

export interface DialogOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface DialogAnswer {
  confirm: boolean
  cancel: boolean
}

type DialogImpl = (opts: DialogOptions) => Promise<DialogAnswer>
let dialogImpl: DialogImpl | null = null

/** Tests put a stand-in under the modal dialog (null: the dialog widget again). */
export function setDialogImpl(fn: DialogImpl | null): void {
  dialogImpl = fn
}

export async function openDialog(opts: DialogOptions): Promise<DialogAnswer> {
  if (dialogImpl) return dialogImpl(opts)
  const showCancel = opts.showCancel !== false
  const options = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: themeColour.accent,
    className: 'lanyu-modal',
    // a modal dialog named by its title (the widget would name it by an element id that its title is not)
    'aria-labelledby': undefined,
    'aria-label': opts.title || opts.content || '提示',
    'aria-modal': 'true',
  }
  let release: (() => void) | undefined
  try {
    // the dialog and its focus keeping come with the first dialog
    const [{ showDialog, showConfirmDialog }, { holdFocus }] = await Promise.all([import('./dialog'), import('./popupFocus')])
    const answer = showCancel ? showConfirmDialog(options) : showDialog(options)
    void nextTick(() => {
      const panel = globalThis.document?.querySelector<HTMLElement>('.van-dialog.lanyu-modal')
      // Escape cancels as the widget does on the dialog itself, from its buttons too
      const cancelFromButton = () => {
        if (globalThis.document?.activeElement !== panel) panel?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      }
      if (panel) release = holdFocus(panel, showCancel ? cancelFromButton : undefined)
    })
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release?.()
  }
}

// ---------------------------------------------------------------------------
// Action sheet and pickers, drawn by FeedbackHost.vue.

export type PickerKind = 'actionSheet' | 'list' | 'date' | 'time'

export interface PickerRequest {
  kind: PickerKind
  title?: string
  items?: string[]
  value?: string
  start?: string
  end?: string
  resolve: (value: PickerAnswer) => void
}

export type PickerAnswer = { cancel: true } | { cancel: false; index: number; value: string }

export const pickerState = reactive<{ current: PickerRequest | null }>({ current: null })

export type PickerQuestion = Omit<PickerRequest, 'resolve'>
type PickerImpl = (question: PickerQuestion) => Promise<PickerAnswer>
let pickerImpl: PickerImpl | null = null

/** Tests put a stand-in under the action sheet and the pickers (null: the picker layer again). */
export function setPickerImpl(fn: PickerImpl | null): void {
  pickerImpl = fn
}

function ask(req: PickerQuestion): Promise<PickerAnswer> {
  pickerState.current?.resolve({ cancel: true })
  return (pickerImpl ?? openPicker)(req)
}

/** The web's pickers: the question in the picker layer (FeedbackHost.vue). */
export function openPicker(req: PickerQuestion): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    pickerState.current = {
      ...req,
      resolve: (v) => {
        pickerState.current = null
        resolve(v)
      },
    }
  })
}

/** An action sheet: answers the tapped item's index, or a cancel. */
export function showActionSheet(items: string[], title?: string) {
  return ask({ kind: 'actionSheet', items, title })
}

/** One entry of a list. */
export function pickFromList(items: string[], index = 0, title?: string) {
  return ask({ kind: 'list', items, value: String(index), title })
}

/** A date as "YYYY-MM-DD". */
export function pickDate(value?: string, start?: string, end?: string, title?: string) {
  return ask({ kind: 'date', value, start, end, title })
}

/** A time as "HH:mm". */
export function pickTime(value?: string, title?: string) {
  return ask({ kind: 'time', value, title })
}

/** Closes whatever dialog-like layer is open; true when one was. */
export function dismissTopLayer(): boolean {
  if (dismissOpenLayer()) return true
  if (pickerState.current) {
    pickerState.current.resolve({ cancel: true })
    return true
  }
  return false
}
