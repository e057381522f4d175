import { reactive } from 'vue'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  windowBottom: number
  appVersion: string
  appVersionCode: number
}

/** The version code of a version name: its numbers written in a row (version 1.0.2 has code 102). */
export function versionCode(name: string): number {
  const digits = name.split('.').map((p) => String(Number.parseInt(p, 10) || 0))
  return Number(digits.join(''))
}

/** The installed version: package.json's version name, set by the build. */
export const APP_VERSION: string = __APP_VERSION__
export const APP_VERSION_CODE = versionCode(APP_VERSION)

let forced: string | undefined

/** Tests play each platform by forcing its name at run time (undefined: the built or browser's name again). */
export function forcePlatform(name: string | undefined): void {
  forced = name
  systemInfo.platform = platformName()
}

export function platformName(): string {
  if (forced) return forced
  const built = import.meta.env.VITE_PLATFORM
  if (built) return built
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * The top safe-area inset in px (the status bar over a page drawn under it,
 * with viewport-fit=cover); 0 where there is none. Read from CSS: the root's
 * custom property set to env(), whose computed value asks for the styles only,
 * not for a layout of the page.
 */
export function safeAreaTop(): number {
  const d = globalThis.document
  const root = d?.documentElement
  if (!root || typeof globalThis.getComputedStyle !== 'function') return 0
  try {
    if (!root.style.getPropertyValue(SAFE_TOP)) root.style.setProperty(SAFE_TOP, 'env(safe-area-inset-top, 0px)')
    const h = parseFloat(globalThis.getComputedStyle(root).getPropertyValue(SAFE_TOP))
    return Number.isFinite(h) && h > 0 ? Math.round(h) : 0
  } catch {
    return 0
  }
}

const SAFE_TOP = '--lanyu-safe-top'

function read(withInset = true): SystemInfo {
  const w = globalThis.window
  return {
    platform: platformName(),
    statusBarHeight: withInset ? safeAreaTop() : 0,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 667,
    windowBottom: 0,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

// The inset is read on the first readSystemInfo: nothing before the first frame asks the styles for it.
export const systemInfo = reactive<SystemInfo>(read(false))

export function readSystemInfo(): SystemInfo {
  Object.assign(systemInfo, read())
  return { ...systemInfo }
}

export function readSystemInfoLater(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(readSystemInfo()), 0))
}

/** The widest phone the layout plays; wider windows keep a phone's sizes. */
export const PHONE_MAX_WIDTH = 430

/**
 * The width the layout scales with: the window's own on a phone held upright;
 * on a wider window (a tablet, a desktop, a phone on its side) that of a phone
 * held upright, the shorter side of the window, at most PHONE_MAX_WIDTH.
 */
export function phoneWidth(width = systemInfo.windowWidth || 375, height = systemInfo.windowHeight || 667): number {
  return width <= PHONE_MAX_WIDTH ? width : Math.min(PHONE_MAX_WIDTH, height, width)
}

/** Layout units (1/750 of a phone's width, see phoneWidth) to px. */
export function layoutUnits(n: number): number {
  return (n * phoneWidth()) / 750
}

/** Hands the phone width to the styles, as --lanyu-phone-width and --lanyu-unit (one layout unit). */
function publishPhoneWidth(): void {
  const root = globalThis.document?.documentElement
  if (!root) return
  const w = phoneWidth()
  root.style.setProperty('--lanyu-phone-width', `${w}px`)
  root.style.setProperty('--lanyu-unit', `${w / 750}px`)
}

if (globalThis.window) {
  publishPhoneWidth()
  globalThis.window.addEventListener('resize', () => {
    systemInfo.windowWidth = globalThis.window.innerWidth
    systemInfo.windowHeight = globalThis.window.innerHeight
    publishPhoneWidth()
  })
}

/** Runs `fn` with the next frame the browser draws (soon, where it draws none). */
export function nextFrame(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame
  if (raf) raf(() => fn())
  else setTimeout(fn, 0)
}

/** Runs `fn` once the next frame has been drawn (work queued before that frame would hold it back). */
export function afterFrame(fn: () => void): void {
  nextFrame(() => setTimeout(fn, 0))
}

/** A named point on the page's performance timeline (read by the bench); never fails. */
export function markTime(name: string): void {
  try {
    globalThis.performance?.mark?.(name)
  } catch {
    /* marks are optional */
  }
}

/** The page's own origin ("https://app.example"), or undefined where it has none. */
export function pageOrigin(): string | undefined {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : undefined
}

/** Sizes that every screen shares: the status bar and the screens' own title bar, in px. */
export const shared = reactive({
  StatusBar: 0,
  CustomBar: 0,
  windowBottom: 0,
})

/** The height of the title bar the screens draw: `CustomBar`, or the status bar plus 45 before it is known. */
export function titleBarHeight(): number {
  return shared.CustomBar > 0 ? shared.CustomBar : Math.max(shared.StatusBar, 0) + 45
}
