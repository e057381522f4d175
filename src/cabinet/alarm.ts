// Fault reports: the report a form sends, its two value sets, the device
// picker's rows and the photo rules.
import { isRecord, textOf } from '../core/fields'
import { activeState, runStateOf, serialDisplay, type Device, type Id, type RunStateEntry } from '../devices/records'

/** The report, sent as the parameters of `alarmReport`. */
export interface AlarmReportData {
  deviceId: Id
  /** 0 a goods lane, 1 a power bank */
  alarmPosition: number
  /** the lane's or slot's number, at most 2 characters; empty when unknown */
  positionCode: string
  /** 0 the device still works, 1 the fault stops it */
  inoperable: number
  /** the user's remarks, at most REMARKS_MAX characters */
  alarmRemarks: string
  /** addresses of the uploaded photos */
  alarmImageList: string[]
}

export interface Choice {
  value: number
  text: string
}

export const positionList: readonly Choice[] = Object.freeze([
  { value: 0, text: '货道' },
  { value: 1, text: '充电宝' },
])

export const inoperableList: readonly Choice[] = Object.freeze([
  { value: 0, text: '不影响' },
  { value: 1, text: '影响' },
])

export const MAX_ALARM_PHOTOS = 4
export const POSITION_CODE_LENGTH = 2
/**
 * The remarks travel in the report's query: a long text makes the address
 * too long for the service to take. 500 characters (4.5 kB once encoded,
 * with the photo list well under the 8 kB many servers accept) always go.
 */
export const REMARKS_MAX = 500

/** A fresh report for a device: every field at its start value. */
export function newReport(deviceId: unknown): AlarmReportData {
  return { deviceId: textOf(deviceId), alarmPosition: 0, positionCode: '', inoperable: 0, alarmRemarks: '', alarmImageList: [] }
}

/** The query of `alarmReport`: the six fields, the photo list as the JSON text of its addresses. */
export function reportParams(r: AlarmReportData): Record<string, unknown> {
  return {
    deviceId: r.deviceId,
    alarmPosition: r.alarmPosition,
    positionCode: r.positionCode,
    inoperable: r.inoperable,
    alarmRemarks: r.alarmRemarks,
    alarmImageList: JSON.stringify(r.alarmImageList),
  }
}

/** One row of the device picker. */
export interface PickerRow {
  id: Id
  /** the serial, its last 8 characters when longer */
  sn: string
  /** the run state, only for a device placed at a merchant */
  state: RunStateEntry | null
  /** the merchant's name, or "未铺货" */
  businessName: string
}

export function pickerRow(record: unknown): PickerRow {
  const d = (isRecord(record) ? record : {}) as Partial<Device>
  const merchant = isRecord(d.agentBusinessDetail) ? d.agentBusinessDetail : null
  return {
    id: textOf(d.id),
    sn: serialDisplay(textOf(d.sn)),
    state: d.activeState === activeState.placed ? (runStateOf(d.runState) ?? null) : null,
    businessName: merchant ? textOf(merchant.businessName) : '未铺货',
  }
}
