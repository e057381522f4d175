// The device lists by type: which call lists a page of which type, how the
// counts attach to the type tabs, and what one row shows.
import { getCabinetPage, getDeviceCountOf, getPowerBankPage } from './calls'
import {
  activeState,
  deviceTypeValue,
  isUnplaced,
  runStateOf,
  type Device,
  type DeviceCount,
  type DeviceType,
  type PowerBank,
  type RunStateEntry,
} from './records'
import { figureOf, textOf } from '../core/fields'

/** "personal": the user's own devices; "junior": the devices of the user's sub-agents. */
export type ListStatus = 'personal' | 'junior'

export function listStatus(value: unknown): ListStatus {
  return value === 'junior' ? 'junior' : 'personal'
}

export const DEVICE_PAGE_SIZE = 20

export function isPowerBankType(type: DeviceType | undefined): boolean {
  return type?.deviceTypeValue === deviceTypeValue.powerBank
}

/**
 * Asks for one page of one type. Power banks go to their own calls (JSON
 * content type), every other type to the cabinet calls with `type` set.
 * The user's id is read from the stored session record at each request.
 */
export function fetchDevicePage(status: ListStatus, type: DeviceType | undefined, pageNo: number, pageSize = DEVICE_PAGE_SIZE) {
  if (isPowerBankType(type)) return getPowerBankPage(status, pageNo, pageSize)
  return getCabinetPage(status, type?.deviceTypeValue, pageNo, pageSize)
}

/** The counts of the user's devices (or of its sub-agents' devices) per type. */
export function fetchDeviceCount(status: ListStatus) {
  return getDeviceCountOf(status)
}

/** The type list with `count` written from a count answer: only "K75" and "charge" get one. */
export function withCounts(types: readonly DeviceType[], counts: unknown): DeviceType[] {
  const c = counts && typeof counts === 'object' ? (counts as DeviceCount) : {}
  return types.map((t) => {
    const { count: _old, ...rest } = t
    if (t.deviceTypeValue === deviceTypeValue.cabinet) return { ...rest, count: figureOf(c.K75) }
    if (t.deviceTypeValue === deviceTypeValue.powerBank) return { ...rest, count: figureOf(c.charge) }
    return { ...rest }
  })
}

/** The count line under a tab: "(n)", or nothing for a type without a number. */
export function countLine(type: DeviceType): string {
  const n = figureOf(type.count)
  return n === undefined ? '' : `(${n})`
}

export type AccountKind = 'AGENT' | 'ADMIN'

export interface DeviceRow {
  key: string
  sn: string
  run?: RunStateEntry
  right: string
  merchant?: { name: string; address: string }
  holder?: { name: string; phone: string }
}

/** What one row shows; `sn` is already in its display form. */
export function deviceRow(d: Device | PowerBank, kind: AccountKind, index: number): DeviceRow {
  const placed = d.activeState === activeState.placed
  const unplaced = isUnplaced(d.activeState)
  // a lease count that is no number is no lease count: the placement state shows
  const leases = figureOf(d.leaseCount)
  let right: string
  if (leases !== undefined) right = `租借:${leases}次`
  else if (kind === 'ADMIN') right = unplaced ? '可铺货' : '已铺货'
  else right = unplaced ? '可分配' : '已分配'
  const row: DeviceRow = { key: `${textOf(d.id)}#${index}`, sn: textOf(d.sn), right }
  if (placed) row.run = runStateOf(d.runState)
  const m = d.agentBusinessDetail
  if (placed && m && textOf(m.businessName) !== '') row.merchant = { name: textOf(m.businessName), address: textOf(m.address) }
  const a = d.agent
  if (unplaced && a && textOf(a.name) !== '') row.holder = { name: textOf(a.name), phone: textOf(a.phone) }
  return row
}
