// Service calls of the cabinet screens, one function per call variant. All
// are direct calls: a code 403 is an answer like any other here.
import type { RecordPage } from '../core/api'
import { direct, FORM, JSON_CT, upload } from '../core/call'
import { endpoints } from '../core/endpoints'
import type { Device } from '../devices/records'
import type { Order } from '../orders/order'
import type { CargoWay, ChargeSlot, Id, LockOpenResult } from './cabinet'
import type { CargoDaySales, CargoSalesTotal } from './cabinetSales'
import type { CargoType, CargoVariety } from './catalogue'
import type { UnsoldCargo } from './unsold'

type Num = CargoWay['cargoWayNum']

/** The lanes of a cabinet, one per lane, in the order they are shown. */
export function getCargoByDeviceId(deviceId: Id) {
  return direct<CargoWay[]>('GET', endpoints.getCargoByDeviceId, { deviceId }, FORM)
}

/** The power-bank slots of a cabinet, one per slot, in the order they are shown. */
export function getChargeByDeviceId(deviceId: Id) {
  return direct<ChargeSlot[]>('GET', endpoints.getChargeByDeviceId, { deviceId }, FORM)
}

/** Releases the goods of one lane (`num`: its `cargoWayNum`, as the record has it). */
export function lockOpenCargo(deviceId: Id, num: Num): Promise<LockOpenResult> {
  return direct('GET', endpoints.lockOpenCargo, { deviceId, num }, FORM)
}

/** Releases the power bank of one slot (`num`: its `cargoNum`, as the record has it). */
export function lockOpenLease(deviceId: Id, num: ChargeSlot['cargoNum']): Promise<LockOpenResult> {
  return direct('GET', endpoints.lockOpenLease, { deviceId, num }, FORM)
}

/** The merchant where the cabinet stands; the cabinet screen reads its name. */
export function getBusinessById(id: Id) {
  return direct<{ businessName?: string } | null>('GET', endpoints.getBusinessById, { id }, JSON_CT)
}

/** The catalogue's varieties. */
export function getAllCargoVariety() {
  return direct<Omit<CargoVariety, 'cargoList'>[]>('GET', endpoints.getAllCargoVariety, {}, FORM)
}

/** The goods types of one variety (its `itemValue`). */
export function getCargoByVariety(variety: string | undefined) {
  return direct<CargoType[]>('GET', endpoints.getCargoByVariety, { variety }, FORM)
}

/** Puts goods into a lane; the body is the whole lane record. */
export function addCargoV2(cargo: CargoWay) {
  return direct('POST', endpoints.addCargoV2, { ...cargo }, JSON_CT)
}

/** Changes a lane's goods record; the body is the whole lane record. */
export function editCargo(cargo: CargoWay) {
  return direct('POST', endpoints.editCargo, { ...cargo }, JSON_CT)
}

/** The goods lying unsold in the caller's cabinets, one entry per merchant. */
export function getAgentUnsoldCargo() {
  return direct<UnsoldCargo[]>('GET', endpoints.getAgentUnsoldCargo, {}, FORM)
}

// ---------------------------------------------------------------- cabinet sales

interface PageArgs {
  pageNo: number
  pageSize: number
}

/** A cabinet's orders, page by page. */
export function getOrdersByDeviceId(q: { deviceId: string } & PageArgs) {
  return direct<RecordPage<Order>>('GET', endpoints.getOrdersByDeviceId, { ...q }, JSON_CT)
}

/** A cabinet's goods sales day by day. */
export function getDayDeviceCargoStatistic(q: { deviceId: string } & PageArgs) {
  return direct<CargoDaySales[]>('GET', endpoints.getDayDeviceCargoStatistic, { ...q }, JSON_CT)
}

/** A cabinet's goods totals since a date. */
export function getDeviceCargoStatistic(q: { deviceId: string; startTime: string }) {
  return direct<CargoSalesTotal[]>('GET', endpoints.getDeviceCargoStatistic, { ...q }, JSON_CT)
}

// ---------------------------------------------------------------- fault reports

// The device of a scanned serial (the devices' direct form-encoded look-up) and the device types.
export { getDeviceBySnDirect as getDeviceBySn, getDevicesType } from '../devices/calls'

/** One page of the user's devices of one type, each with its merchant. */
export function getDeviceAndBusinessByAgentId(agentId: unknown, type: unknown, pageNo: number, pageSize: number) {
  return direct<RecordPage<Device>>('GET', endpoints.getDeviceAndBusinessByAgentId, { agentId, type, pageNo, pageSize }, FORM)
}

/** Files a fault report; its fields travel in the query. */
export function alarmReport(params: Record<string, unknown>) {
  return direct('GET', endpoints.alarmReport, params, FORM)
}

/** One photo of a report, as the form field "file" with the token; the address comes in `message`. */
export function uploadPhoto(file: Blob, fileName?: string) {
  return upload(endpoints.upload, file, fileName)
}
