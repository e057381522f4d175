// Service calls of the device screens, one function per call variant.
import { endpoints } from '../core/endpoints'
import { direct, JSON_CT } from '../core/call'
import type { RecordPage } from '../core/api'
import type { Device } from './records'

/** 离线设备: a page of the user's offline devices. */
export function getOfflineDevices(pageNo: number, pageSize = 20) {
  return direct<RecordPage<Device>>('GET', endpoints.getOfflineDevices, { pageNo, pageSize }, JSON_CT)
}
