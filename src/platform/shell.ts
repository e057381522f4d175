// Calls into the phone's shell: the system browser, quitting, orientation,
// status bar and dialer (the clipboard is in clipboard.ts). On the web each is a best effort.
import { reactive } from 'vue'

export const appState = reactive({ closed: false })

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** An absolute https address. */
export function isSecureWebAddress(url: unknown): url is string {
  return isWebAddress(url) && new URL(url).protocol === 'https:'
}

/** Opens an absolute http(s) address in the system browser; anything else is refused. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) {
    console.warn('[shell] refused to open a non-web address')
    return false
  }
  shell.open(url)
  return true
}

export function quitApp(): void {
  appState.closed = true
  shell.quit()
}

export function lockPortrait(): void {
  try {
    const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.('portrait-primary').catch(() => undefined)
  } catch {
    /* not every browser allows it */
  }
}

export function setStatusBarStyle(style: 'dark' | 'light'): void {
  const meta = globalThis.document?.querySelector('meta[name="theme-color"]')
  if (meta) meta.setAttribute('content', style === 'light' ? '#000000' : '#ffffff')
}

export function dialNumber(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
  if (!digits) return
  shell.dial(digits)
}

/** What the phone's shell is asked to do: open a checked web address, dial checked digits, quit. */
export interface Shell {
  open(url: string): void
  dial(digits: string): void
  quit(): void
}

/** The web's shell: a new browser tab, a "tel:" address; quitting leaves the page as it is. */
export const webShell: Shell = {
  open: (url) => void globalThis.window?.open(url, '_blank', 'noopener,noreferrer'),
  dial: (digits) => globalThis.window?.location.assign('tel:' + digits),
  quit: () => undefined,
}

let shell: Shell = webShell

/** Tests and the demo may put another shell under these calls (null: the web's again). */
export function setShell(s: Shell | null): void {
  shell = s ?? webShell
}
