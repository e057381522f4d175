// Service calls of the device screens, one function per call variant. Each
// resolves with the answer's envelope and rejects when no answer came (see
// core/call.ts).
import { endpoints } from '../core/endpoints'
import { direct, layer, upload, FORM, JSON_CT } from '../core/call'
import type { RecordPage } from '../core/api'
import { storedUser } from '../core/session'
import type { Device, DeviceCount, DeviceType, DictItem, PowerBank } from './records'

/** A merchant of the user as the placement form lists it. */
export interface MerchantItem {
  id?: string | number
  businessName?: string
}

// --- look-ups shared by several screens

/** getDeviceBySn through the request layer (the scans of the home tabs and the placement entry). */
export function getDeviceBySn(sn: string) {
  return layer<Device>('GET', endpoints.getDeviceBySn, { sn })
}

/** getDeviceBySn as a direct call (the holder look-up and the fault report). */
export function getDeviceBySnDirect(sn: string) {
  return direct<Device>('GET', endpoints.getDeviceBySn, { sn }, FORM)
}

/** The device types, in tab order. */
export function getDevicesType() {
  return direct<DeviceType[]>('GET', endpoints.getDevicesType, {}, FORM)
}

export type DictCode = 'storeType' | 'activeState'

/** The entries of one service dictionary, by its code. */
export function getDictItems(code: DictCode | string) {
  return direct<DictItem[]>('GET', endpoints.getDictItems + '/' + code, {}, JSON_CT)
}

// --- device lists by type

/** One page of the user's (or its sub-agents') cabinets of one type. */
export function getCabinetPage(status: 'personal' | 'junior', type: unknown, pageNo: number, pageSize: number) {
  const url = status === 'junior' ? endpoints.getDeviceByLowerAgent : endpoints.getDevicesByAgentId
  return direct<RecordPage<Device>>('GET', url, { agentId: storedUser().id, type, pageNo, pageSize }, FORM)
}

/** One page of the user's (or its sub-agents') power banks. */
export function getPowerBankPage(status: 'personal' | 'junior', pageNo: number, pageSize: number) {
  const url = status === 'junior' ? endpoints.getChargeByLowerAgent : endpoints.getChargeByAgent
  return direct<RecordPage<PowerBank>>('GET', url, { agentId: storedUser().id, pageNo, pageSize }, JSON_CT)
}

/** The counts of the user's devices (or of its sub-agents' devices) per type. */
export function getDeviceCountOf(status: 'personal' | 'junior') {
  const url = status === 'junior' ? endpoints.getLowDeviceCount : endpoints.getDeviceCount
  return direct<DeviceCount>('GET', url, { agentId: storedUser().id }, FORM)
}

/** 离线设备: a page of the user's offline devices. */
export function getOfflineDevices(pageNo: number, pageSize = 20) {
  return direct<RecordPage<Device>>('GET', endpoints.getOfflineDevices, { pageNo, pageSize }, JSON_CT)
}

// --- hand-over grids

const WHOLE = { pageNo: 1, pageSize: 10000 }

/** The counts per type for a grid's tabs. */
export function getDeviceCount(params: Record<string, unknown>) {
  return direct<DeviceCount>('GET', endpoints.getDeviceCount, params, FORM)
}

/** The user's unplaced cabinets (for a staff account: those it may hand on). */
export function getActiveDevice(params: Record<string, unknown> = {}) {
  return direct<Device[]>('GET', endpoints.getActiveDevice, params, JSON_CT)
}

/** The same list as the placement's device picker asks for it. */
export function getActiveDeviceForm() {
  return direct<Device[]>('GET', endpoints.getActiveDevice, {}, FORM)
}

export function getActiveCharge() {
  return direct<PowerBank[]>('GET', endpoints.getActiveCharge, {}, JSON_CT)
}

/** The cabinets an account holds, whole. */
export function getDeviceByAgent(agentId: unknown) {
  return direct<Device[]>('GET', endpoints.getDeviceByAgent, { agentId, ...WHOLE }, JSON_CT)
}

/** The power banks an account holds, whole (a page). */
export function getChargeByAgent(agentId: unknown) {
  return direct<RecordPage<PowerBank>>('GET', endpoints.getChargeByAgent, { agentId, ...WHOLE }, JSON_CT)
}

export function getDevicesByBusiness(businessId: unknown) {
  return direct<Device[]>('GET', endpoints.getDevicesByBusiness, { businessId }, JSON_CT)
}

export function setDevice(ids: string, agentId: unknown) {
  return direct<unknown>('GET', endpoints.setDevice, { ids, agentId }, JSON_CT)
}

export function updateChargeAgent(ids: string, agentId: unknown) {
  return direct<unknown>('GET', endpoints.updateChargeAgent, { ids, agentId }, JSON_CT)
}

export function recoveryAgentDevice(ids: string, agentId: unknown) {
  return direct<unknown>('GET', endpoints.recoveryAgentDevice, { ids, agentId }, JSON_CT)
}

export function unbindBusinessDevice(ids: string) {
  return direct<unknown>('GET', endpoints.unbindBusinessDevice, { ids }, JSON_CT)
}

// --- placement

export function validatePhone(phone: string, agentType: string) {
  return direct<unknown>('GET', endpoints.validatePhone, { phone, agentType }, JSON_CT)
}

export function createBusiness(body: object) {
  return direct<unknown>('POST', endpoints.createBusiness, { ...body }, JSON_CT)
}

export function createDevice(params: Record<string, unknown>) {
  return direct<unknown>('POST', endpoints.createDevice, params, FORM)
}

export function getAllMyBusiness() {
  return direct<MerchantItem[]>('GET', endpoints.getAllMyBusiness, {}, FORM)
}

export function uploadPhoto(file: Blob, fileName?: string) {
  return upload(endpoints.upload, file, fileName)
}

// --- holder look-up

export function getBusinessById(id: unknown) {
  return direct<unknown>('GET', endpoints.getBusinessById, { id }, FORM)
}
