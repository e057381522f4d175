// Location permission and the location picker. On the web the permission is
// the browser's geolocation permission; the picker is a full-screen layer,
// its own small app mounted on first use: a map to pan and tap where a tile
// address is configured (typed coordinates where none is), and the place's
// name and address.
import { markRaw, reactive } from 'vue'
import { layerApp } from './layers'
import { closeOnBack } from './back-layer'
import { recordCall, testHooks } from './test-hooks'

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
export async function requestPermission(permission: string = FINE_LOCATION): Promise<number> {
  recordCall('requestPermission', permission)
  const hooks = testHooks()
  if (hooks) return hooks.locationGranted === false ? PERMISSION_REFUSED : PERMISSION_GRANTED
  return (await browserState()) === 'denied' ? PERMISSION_REFUSED_FOR_GOOD : PERMISSION_GRANTED
}

/** Whether the location permission is granted (the iOS way: a question, no request). */
export async function isLocationGranted(): Promise<boolean> {
  const hooks = testHooks()
  if (hooks) return hooks.locationGranted !== false
  return (await browserState()) !== 'denied'
}

/** Opens the phone's settings: Android's wireless settings, or the app's own permission settings. */
export function openLocationSettings(target: 'wireless' | 'app'): void {
  // A web page can't open the system settings; the browser's site settings are the user's to change.
  recordCall('openSettings', target)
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

export interface ChooseLocationOptions {
  tileUrl?: string
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

/**
 * Lets the user pick a place: answers its name, address, latitude and
 * longitude, or a cancel. A place preset by a test (`location`) is answered
 * at once, without the layer.
 */
export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<PlacePick> {
  const preset = testHooks()?.location
  if (preset && typeof preset === 'object') return Promise.resolve({ cancel: false, ...preset })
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
