// A merchant as the service sends it, how the details show it, and the
// merchant form's rules: the save checks in their order, the body of
// `updateBusiness` and the calls of one save. The calls come in from the
// screen; each resolves with the answer's envelope and rejects when no
// answer came.
import { SERVER_DOWN, messageOf, type ResponseEnvelope } from '../core/api'
import { isRecord, jsonListOf, listOf, textOf } from '../core/fields'
import type { UserInfo } from '../core/session'
import type { Device } from '../devices/records'
import type { Agent } from './agent'
import { belowOwn, isBlankShare, isOn, ownShare } from './shares'
import { PHONE_CHECK_FAILED, PHONE_TAKEN } from './subAgentForm'

export type MerchantId = string | number

export interface Merchant {
  id?: MerchantId
  businessName?: string
  /** the first shop photo, set by the service */
  firstLogo?: string
  /** JSON text of the list of photo addresses as the service sends it; the screens hold the list itself */
  storeLogo?: string | string[]
  /** "HH:mm-HH:mm" */
  workHour?: string
  /** an industry value of the "storeType" dictionary, which is its position there */
  storeType?: number | string
  lat?: number | string | null
  lng?: number | string | null
  address?: string
  leaseUnitPrice?: number | string | null
  leaseMaxPrice?: number | string | null
  devices?: Device[] | null
  /** the merchant's own account */
  agent?: Agent | null
}

/** One entry of a staff account's merchant list. */
export interface StaffMerchantEntry {
  agentBusinessDetail?: Merchant | null
}

export const MAX_PHOTOS = 3

/** The photo addresses of a `storeLogo`: a list, or JSON text of one; anything else has none. */
export function photosOf(storeLogo: unknown): string[] {
  return jsonListOf(storeLogo).filter((x): x is string => typeof x === 'string')
}

export function devicesOf(m: Merchant | null | undefined): Device[] {
  return listOf<Device>(m?.devices).filter(isRecord)
}

/** A merchant as the details hold it: the photos as a list; every other field, serials included, as sent. */
export function heldMerchant(m: unknown): Merchant {
  if (!isRecord(m)) return {}
  const rec = { ...(m as Merchant) }
  rec.storeLogo = photosOf(rec.storeLogo)
  return rec
}

/** The line of one share on the details screen. */
export function shareLine(kind: 'lease' | 'cargo', agent: Agent | null | undefined): string {
  const a = agent ?? {}
  const on = kind === 'lease' ? a.leaseIsProfit : a.cargoIsProfit
  if (!isOn(on)) return kind === 'lease' ? '暂未设置充电宝分润' : '暂未设置商户分润'
  const mode = Number(kind === 'lease' ? a.leaseProfitMode : a.cargoProfitMode)
  const percent = textOf(kind === 'lease' ? a.leaseProfitPercent : a.cargoProfitPercent)
  return (kind === 'lease' ? '充电宝' : '商品') + (mode === 0 ? '相对分润：' : '绝对分润：') + percent + '%'
}

/** "提现手续费：" with the fee when it is above 0, else "0", and "%". */
export function feeLine(agent: Agent | null | undefined): string {
  const fee = agent?.extractPercent
  const n = typeof fee === 'number' ? fee : typeof fee === 'string' && fee.trim() !== '' ? Number(fee) : NaN
  return '提现手续费：' + (n > 0 ? textOf(fee) : '0') + '%'
}

/** The opening and closing time of a `workHour`; a missing part leaves "00:00" or "23:59". */
export function splitWorkHour(workHour: unknown): { startTime: string; endTime: string } {
  const [start, end] = textOf(workHour).split('-')
  return { startTime: start || '00:00', endTime: end || '23:59' }
}

// ---------------------------------------------------------------- saving

/** The form's state beside the record: the picked times and the phone the form opened with. */
export interface MerchantForm {
  businessData: Merchant & { storeLogo: string[]; agent: Agent }
  startTime: string
  endTime: string
  originPhone: string
}

export interface MerchantCalls {
  validatePhone(phone: string): Promise<ResponseEnvelope<unknown>>
  updateBusiness(body: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>
}

export interface MerchantOutcome {
  message: string
  saved: boolean
}

/** A price or share not filled in: an empty field, or a 0 that came with the record and was not typed over. */
function notFilled(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

/** The checks after the phone, steps 4 to 14, on the values as they are now. */
export function merchantMessage(form: MerchantForm, user: UserInfo): string | null {
  const m = form.businessData
  const a = m.agent
  if (textOf(m.businessName) === '') return '请填店铺名字'
  if (m.storeLogo.length === 0) return '请选择门店照片'
  if (m.lat === undefined || m.lat === null || m.lat === '') return '请选择地址'
  if (notFilled(m.leaseUnitPrice)) return '请填写充电宝计费单价'
  if (notFilled(m.leaseMaxPrice)) return '请填写充电宝封顶价格'
  const unit = Number(m.leaseUnitPrice)
  const cap = Number(m.leaseMaxPrice)
  if (unit > cap) return '充电宝封顶价格需要大于单价'
  if (cap > 20 * unit) return '充电宝封顶价格最高为单价的20倍'
  if (Number(a.leaseProfitMode) === 1) {
    const own = ownShare(user.leaseProfitPercent)
    if (isBlankShare(a.leaseProfitPercent, { untouchedZero: true })) return '请填写充电宝分润比例'
    if (!belowOwn(a.leaseProfitPercent, own)) return '不能超过上级代理商充电宝分润比例:' + own.text + '%'
  }
  if (Number(a.cargoProfitMode) === 1) {
    const own = ownShare(user.cargoProfitPercent)
    if (isBlankShare(a.cargoProfitPercent, { untouchedZero: true })) return '请填写商品分润比例'
    if (!belowOwn(a.cargoProfitPercent, own)) return '不能超过上级代理商商品分润比例:' + own.text + '%'
  }
  return null
}

/** The body of `updateBusiness`: a deep copy of the record with the photos as JSON text and the hours joined. */
export function merchantBody(form: MerchantForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(form.businessData)) as Record<string, unknown>
  body.storeLogo = JSON.stringify(form.businessData.storeLogo)
  body.workHour = form.startTime + '-' + form.endTime
  return body
}

async function answer(p: () => Promise<ResponseEnvelope<unknown>>): Promise<ResponseEnvelope<unknown> | null> {
  try {
    return await p()
  } catch {
    return null
  }
}

/**
 * One save of the merchant form. `form` is read again after the phone check,
 * so the body holds what the fields hold at the moment of sending (photos
 * whose uploads have arrived by then included); `user` is the stored session
 * record, read at the tap.
 */
export async function saveMerchant(input: { form: () => MerchantForm; user: UserInfo }, calls: MerchantCalls): Promise<MerchantOutcome> {
  const stay = (message: string): MerchantOutcome => ({ message, saved: false })
  const f0 = input.form()
  const a0 = f0.businessData.agent
  if (textOf(a0.name) === '') return stay('请填联系人姓名')
  const phone = textOf(a0.phone)
  if (phone.length !== 11) return stay('请输入11位手机号码')
  const changed = phone !== f0.originPhone
  if (changed) {
    const env = await answer(() => calls.validatePhone(phone))
    if (!env) return stay(PHONE_CHECK_FAILED)
    if (env.result !== true) return stay(messageOf(env))
  }
  const f = input.form()
  const check = merchantMessage(f, input.user)
  if (check) return stay(check)
  const env = await answer(() => calls.updateBusiness(merchantBody(f)))
  if (!env) return stay(SERVER_DOWN)
  if (env.success === true) return { message: '商户修改成功', saved: true }
  return stay(changed ? PHONE_TAKEN : '商户修改失败')
}

/** The stored picture's address in an upload's answer: its `message`, when the answer is a success with a web or own address. */
export function photoAddress(env: ResponseEnvelope<unknown> | null | undefined): string | null {
  if (!env || env.success !== true) return null
  const m = env.message
  if (typeof m !== 'string' || m === '') return null
  if (/^https?:\/\//i.test(m)) return m
  return m.startsWith('/') && !m.startsWith('//') ? m : null
}

/** How many pictures a pick may still add, the uploads still out counted. */
export function photosLeft(stored: number, pending: number): number {
  return Math.max(0, MAX_PHOTOS - stored - pending)
}
