// Location permission and the location picker. On the web the permission is
// the browser's geolocation permission; the picker is a full-screen layer,
// its own small app mounted on first use: a map to pan and tap where a tile
// address is configured (typed coordinates where none is), and the place's
// name and address.
import { markRaw, reactive } from 'vue'
import { layerApp } from './layers'
import { closeOnBack } from './back-layer'
import { whenInstalled } from './installs'
import { openDialog, type DialogOptions } from './feedback'
import { systemInfo } from './system'

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type PlacePick = { cancel: true } | ({ cancel: false } & Place)

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** Android's answers to a permission request. */
export const PERMISSION_GRANTED = 1
export const PERMISSION_REFUSED = 0
export const PERMISSION_REFUSED_FOR_GOOD = -1

async function browserState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
    return status?.state ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

/**
 * Asks for a permission the Android way: 1 granted, 0 refused, -1 refused
 * for good. The picker also works without a position from the browser, so
 * only a permission the browser has blocked counts as refused.
 */
export function requestPermission(permission: string = FINE_LOCATION): Promise<number> {
  return whenInstalled(() => impl.requestPermission(permission))
}

/** Whether the location permission is granted (the iOS way: a question, no request). */
export function isLocationGranted(): Promise<boolean> {
  return whenInstalled(() => impl.isGranted())
}

/** Opens the phone's settings: Android's wireless settings, or the app's own permission settings. */
export function openLocationSettings(target: 'wireless' | 'app'): void {
  impl.openSettings(target)
}

/**
 * The permission step in front of a use of the phone's location: asked for
 * on Android, looked up elsewhere (a request that fails counts as refused).
 * Without it, `refused` says so in a dialog and, confirmed, the phone's
 * settings open (Android's wireless settings, the app's own elsewhere); the
 * caller does not go on then (the user taps again once granted). Answers
 * whether the permission is granted.
 */
export async function ensureLocationPermission(refused: DialogOptions): Promise<boolean> {
  const android = systemInfo.platform === 'android'
  let granted: boolean
  try {
    granted = android ? (await requestPermission(FINE_LOCATION)) === PERMISSION_GRANTED : await isLocationGranted()
  } catch {
    granted = false
  }
  if (granted) return true
  const answer = await openDialog(refused)
  if (answer.confirm) openLocationSettings(android ? 'wireless' : 'app')
  return false
}

/**
 * Lets the user pick a place: answers its name, address, latitude and
 * longitude, or a cancel.
 */
export function pickPlace(opts: PickPlaceOptions = {}): Promise<PlacePick> {
  return whenInstalled(() => impl.choose(opts))
}

/** The phone's location permission and place picker. */
export interface LocationImpl {
  requestPermission(permission: string): Promise<number>
  isGranted(): Promise<boolean>
  openSettings(target: 'wireless' | 'app'): void
  choose(opts: PickPlaceOptions): Promise<PlacePick>
}

/** The web's: the browser's geolocation permission and the picker layer. */
export const webLocation: LocationImpl = {
  requestPermission: async () => ((await browserState()) === 'denied' ? PERMISSION_REFUSED_FOR_GOOD : PERMISSION_GRANTED),
  isGranted: async () => (await browserState()) !== 'denied',
  // A web page can't open the system settings; the browser's site settings are the user's to change.
  openSettings: () => undefined,
  choose: (opts) => openLocationPicker(opts),
}

let impl: LocationImpl = webLocation

/** Tests and the demo may put another permission and picker under these calls (null: the web's again). */
export function setLocationImpl(l: LocationImpl | null): void {
  impl = l ?? webLocation
}

// ---------------------------------------------------------------------------
// The picker

export interface PickerRequest {
  id: number
  /** tile address template ("https://…/{z}/{x}/{y}.png", or a path of this host); empty: no map */
  tileUrl: string
  initial: { latitude?: number; longitude?: number; name?: string; address?: string }
  resolve: (pick: PlacePick) => void
}

export const locationPickerState = reactive<{ current: PickerRequest | null }>({ current: null })

let nextId = 1
const mountHost = layerApp(() => import('./LocationPicker.vue'), 'lanyu-location-root', 'location picker')

export interface PickPlaceOptions {
  tileUrl?: string
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

/** The picker layer. A second pick while one is open cancels the first. */
function openLocationPicker(opts: PickPlaceOptions): Promise<PlacePick> {
  locationPickerState.current?.resolve({ cancel: true })
  return new Promise<PlacePick>((resolve) => {
    const id = nextId++
    let release = () => {}
    const req: PickerRequest = markRaw({
      id,
      tileUrl: opts.tileUrl ?? '',
      initial: { latitude: opts.latitude, longitude: opts.longitude, name: opts.name, address: opts.address },
      resolve: (pick: PlacePick) => {
        release()
        if (locationPickerState.current?.id === id) locationPickerState.current = null
        resolve(pick)
      },
    })
    locationPickerState.current = req
    release = closeOnBack(() => req.resolve({ cancel: true }))
    mountHost().catch((err) => {
      console.error('[location] could not open the picker', err)
      req.resolve({ cancel: true })
    })
  })
}

function askPosition(geo: Geolocation, timeoutMs: number): Promise<{ latitude: number; longitude: number } | null> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

/** The browser's idea of where the phone is, if it may tell without asking; else null. */
export async function currentPosition(timeoutMs = 5000): Promise<{ latitude: number; longitude: number } | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo || (await browserState()) !== 'granted') return null
  return askPosition(geo, timeoutMs)
}

/**
 * Where the phone is, asked for at the user's tap: the browser asks the user
 * for the permission if it has not been given yet. Null when refused or unknown.
 */
export async function locateNow(timeoutMs = 10000): Promise<{ latitude: number; longitude: number } | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo || (await browserState()) === 'denied') return null
  return askPosition(geo, timeoutMs)
}
