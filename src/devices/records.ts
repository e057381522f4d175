// How the service describes devices and the value sets of their states.
import { textOf } from '../core/fields'
import { themeColour } from '../platform/themeColours'

export type Id = string | number

/** An account as a device's holder. */
export interface DeviceHolder {
  id?: Id
  name?: string
  phone?: string
}

/** The merchant at which a device is placed. */
export interface DeviceMerchant {
  id?: Id
  businessName?: string
  address?: string
}

/** One cabinet (a device of any type but power banks). */
export interface Device {
  id: Id
  sn: string
  activeState?: number
  runState?: number
  /** set while the device is online */
  networkState?: unknown
  /** empty, absent or null while the device is not placed */
  businessId?: Id | null
  leaseCount?: number
  agent?: DeviceHolder | null
  agentBusinessDetail?: DeviceMerchant | null
  /** client side: the tile is ticked in a multi-select grid */
  checked?: boolean
}

/** One power bank (a device of type "charge"). */
export interface PowerBank {
  id: Id
  sn: string
  activeState?: number
  runState?: number
  leaseCount?: number
  agent?: DeviceHolder | null
  agentBusinessDetail?: DeviceMerchant | null
  checked?: boolean
}

/** The type values; the service lists the cabinet type first and power banks last. */
export const deviceTypeValue = {
  cabinet: 'K75',
  powerBank: 'charge',
} as const

export type DeviceTypeValue = string

export interface DeviceType {
  deviceTypeName: string
  deviceTypeValue: DeviceTypeValue
  /** client side: the number shown under the type's tab */
  count?: number
}

/** Numbers per type; only the two known keys are read. */
export interface DeviceCount {
  K75?: number
  charge?: number
  [type: string]: number | undefined
}

/** One dictionary entry; `value` equals its position in the list. */
export interface DictItem {
  text: string
  value: number | string
}

/** Placement state. Screens test for `unplaced` and treat every other value as placed. */
export const activeState = {
  unplaced: 1,
  placed: 2,
} as const

export function isUnplaced(state: unknown): boolean {
  return state === activeState.unplaced
}

export interface RunStateEntry {
  text: string
  color: string
}

/** Working state by position: 0 normal, 1 fault, 2 disabled. */
export const runState: readonly RunStateEntry[] = Object.freeze([
  { text: '正常', color: themeColour.success },
  { text: '故障', color: themeColour.emphasis },
  { text: '停用', color: '#a0522d' },
])

/** The text and colour of a working state, or nothing for a value outside the set. */
export function runStateOf(value: unknown): RunStateEntry | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? runState[value] : undefined
}

/** Online state: a set value means online. */
export const networkState = {
  isOnline(value: unknown): boolean {
    return !!value
  },
  text(value: unknown): '在线' | '离线' {
    return value ? '在线' : '离线'
  },
}

/** Serial display rule: longer than 8 characters → its last 8; else whole. */
export function serialDisplay(sn: unknown): string {
  const s = textOf(sn)
  return s.length > 8 ? s.slice(-8) : s
}

/** A page of devices with each serial in its display form (applied once, on arrival). */
export function withSerialDisplay<T extends { sn?: unknown }>(records: T[]): T[] {
  return records.map((r) => ({ ...r, sn: serialDisplay(r.sn) }))
}

/** The text of a dictionary entry by a stored number, or '' when the list has no such entry. */
export function dictText(list: readonly DictItem[] | null | undefined, value: unknown): string {
  if (!Array.isArray(list)) return ''
  const i = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isInteger(i) || i < 0) return ''
  return textOf(list[i]?.text)
}
