// Fault reports: the caller's devices of one type with their merchants, page
// by page (the device picker of a report), and the report itself.
//
// Who may do what: the picker lists the caller's own devices only; a report
// is taken for a cabinet the caller works on (its own, or for an agent one of
// its staff accounts holds), as the cabinet screens are.

import type { Account, Db, Device, Id, PowerBank } from '../db.ts'
import { deviceView, formatTime, nextId, staffOf } from '../db.ts'
import { defineHandlers, fail, idList, ok, page, str } from '../registry.ts'
import type { Params } from '../registry.ts'

/** One fault report as the service keeps it. */
export interface AlarmReport {
  id: Id
  deviceId: Id
  sn: string
  /** the account that reported it */
  agentId: Id
  /** 0 a goods lane, 1 a power bank */
  alarmPosition: number
  positionCode: string
  /** 0 the device still works, 1 it does not */
  inoperable: number
  alarmRemarks: string
  alarmImageList: string[]
  /** 0 waiting for review */
  state: number
  createTime: string
}

declare module '../db.ts' {
  interface Db {
    /** fault reports, oldest first */
    alarmReports: AlarmReport[]
  }
}

export const MESSAGES = {
  notYourList: '只能查看自己的设备',
  noDevice: '设备不存在',
  notYours: '这不是您的设备',
  badPosition: '异常部位不正确',
  badInoperable: '是否影响操作不正确',
  badCode: '位置编号不正确',
  badImages: '图片不正确',
} as const

/** A fault report's pictures: a JSON list of addresses (or repeated or comma-separated values); null when it is none. */
export function imageList(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  const s = str(v).trim()
  if (s.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(s)
      if (!Array.isArray(parsed) || parsed.some((x) => typeof x !== 'string' || x === '')) return null
      return parsed as string[]
    } catch {
      return null
    }
  }
  return idList(v)
}

function choice(v: unknown): number | null {
  const s = str(v).trim()
  return s === '0' || s === '1' ? Number(s) : null
}

/** A cabinet the caller works on: its holder, or the agent of the staff account holding it. */
function worksOn(db: Db, user: Account, d: Device): boolean {
  if (d.agentId === user.id) return true
  return user.agentType === 'AGENT' && staffOf(db, user.id).some((s) => s.id === d.agentId)
}

/** Files a report; the message on refusal. */
export function fileReport(
  db: Db,
  user: Account,
  params: Params,
  now = new Date(),
): { ok: true; report: AlarmReport } | { ok: false; message: string } {
  const id = str(params.deviceId)
  const device = db.devices.find((d) => d.id === id)
  if (!device) return { ok: false, message: MESSAGES.noDevice }
  if (!worksOn(db, user, device)) return { ok: false, message: MESSAGES.notYours }
  const alarmPosition = choice(params.alarmPosition ?? 0)
  if (alarmPosition === null) return { ok: false, message: MESSAGES.badPosition }
  const inoperable = choice(params.inoperable ?? 0)
  if (inoperable === null) return { ok: false, message: MESSAGES.badInoperable }
  const positionCode = str(params.positionCode)
  if (positionCode.length > 2) return { ok: false, message: MESSAGES.badCode }
  const images = imageList(params.alarmImageList)
  if (images === null) return { ok: false, message: MESSAGES.badImages }
  const report: AlarmReport = {
    id: nextId(db),
    deviceId: device.id,
    sn: device.sn,
    agentId: user.id,
    alarmPosition,
    positionCode,
    inoperable,
    alarmRemarks: str(params.alarmRemarks),
    alarmImageList: images,
    state: 0,
    createTime: formatTime(now),
  }
  db.alarmReports.push(report)
  return { ok: true, report }
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.alarmReports = []
  })

  // The caller's devices of one type, each with its merchant, one page at a time.
  api.get('getDeviceAndBusinessByAgentId', ({ db, user, params }) => {
    if (str(params.agentId) !== user.id) return fail(MESSAGES.notYourList)
    const type = str(params.type)
    const list: (Device | PowerBank)[] =
      type === 'charge' ? db.powerBanks.filter((p) => p.agentId === user.id) : db.devices.filter((d) => d.agentId === user.id && d.type === type)
    const p = page(list, params)
    return ok({ ...p, records: p.records.map((d) => deviceView(db, d)) })
  })

  api.get('alarmReport', ({ db, user, params }) => {
    const filed = fileReport(db, user, params)
    return filed.ok ? ok(null, '上报成功') : fail(filed.message)
  })
})
