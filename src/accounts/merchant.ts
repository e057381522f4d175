// A merchant as the service sends it, how the details show it, the rules of
// its photos and map pick, the merchant form's rules (the save checks in
// their order, the body of `updateBusiness` and the calls of one save) and
// the rules of a merchant created on the spot by the placement form (its
// draft, its checks and the body of `createBusiness`). The calls come in
// from the screen; each resolves with the answer's envelope and rejects when
// no answer came.
import { SERVER_DOWN, messageOf, type ResponseEnvelope } from '../core/api'
import { isRecord, jsonListOf, listOf, textOf } from '../core/fields'
import type { UserInfo } from '../core/session'
import type { Device } from '../devices/records'
import type { Agent } from './agent'
import { belowOwn, isBlankShare, isOn, ownShare, shareNumber } from './shares'
import { answerOf, checkPhone, isBlankName, isPhoneNumber, PHONE_CHECK_FAILED, PHONE_TAKEN, PHONE_WRONG } from './contact'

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

/** Share mode 0 (the number, or its text) is relative; anything else, missing and empty included, is absolute. */
function isRelative(mode: unknown): boolean {
  return mode === 0 || mode === '0'
}

/** A share mode as the form holds it, read as the details read it: 0 relative, anything else 1 (absolute). */
export function shareMode(mode: unknown): 0 | 1 {
  return isRelative(mode) ? 0 : 1
}

/** The merchant's account as the form edits it: its share modes as the details read them. */
export function formAccount(agent: unknown): Agent {
  const a: Agent = isRecord(agent) ? { ...(agent as Agent) } : {}
  a.leaseProfitMode = shareMode(a.leaseProfitMode)
  a.cargoProfitMode = shareMode(a.cargoProfitMode)
  return a
}

/** The line of one share on the details screen. */
export function shareLine(kind: 'lease' | 'cargo', agent: Agent | null | undefined): string {
  const a = agent ?? {}
  const on = kind === 'lease' ? a.leaseIsProfit : a.cargoIsProfit
  if (!isOn(on)) return kind === 'lease' ? '暂未设置充电宝分润' : '暂未设置商户分润'
  const mode = kind === 'lease' ? a.leaseProfitMode : a.cargoProfitMode
  const percent = textOf(kind === 'lease' ? a.leaseProfitPercent : a.cargoProfitPercent)
  return (kind === 'lease' ? '充电宝' : '商品') + (isRelative(mode) ? '相对分润：' : '绝对分润：') + percent + '%'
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
  merchant: Merchant & { storeLogo: string[]; agent: Agent }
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

/**
 * A price as the form reads it; null when it is not filled in: an empty
 * field, text that does not read as a number, or a 0 that came with the
 * record and was not typed over (a typed "0" is filled in).
 */
function priceOf(v: unknown): number | null {
  return v === 0 ? null : fieldNumber(v)
}

/** The checks after the phone, steps 4 to 14, on the values as they are now. */
export function merchantMessage(form: MerchantForm, user: UserInfo): string | null {
  const m = form.merchant
  const a = m.agent
  if (textOf(m.businessName) === '') return '请填店铺名字'
  if (m.storeLogo.length === 0) return '请选择门店照片'
  if (m.lat === undefined || m.lat === null || m.lat === '') return '请选择地址'
  const unit = priceOf(m.leaseUnitPrice)
  if (unit === null) return '请填写充电宝计费单价'
  const cap = priceOf(m.leaseMaxPrice)
  if (cap === null) return '请填写充电宝封顶价格'
  if (unit > cap) return '充电宝封顶价格需要大于单价'
  if (cap > 20 * unit) return '充电宝封顶价格最高为单价的20倍'
  if (shareMode(a.leaseProfitMode) === 1) {
    const own = ownShare(user.leaseProfitPercent)
    if (isBlankShare(a.leaseProfitPercent, { untouchedZero: true })) return '请填写充电宝分润比例'
    if (!belowOwn(a.leaseProfitPercent, own)) return '不能超过上级代理商充电宝分润比例:' + own.text + '%'
  }
  if (shareMode(a.cargoProfitMode) === 1) {
    const own = ownShare(user.cargoProfitPercent)
    if (isBlankShare(a.cargoProfitPercent, { untouchedZero: true })) return '请填写商品分润比例'
    if (!belowOwn(a.cargoProfitPercent, own)) return '不能超过上级代理商商品分润比例:' + own.text + '%'
  }
  return null
}

/** The body of `updateBusiness`: a deep copy of the record with the photos as JSON text and the hours joined. */
export function merchantBody(form: MerchantForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(form.merchant)) as Record<string, unknown>
  body.storeLogo = JSON.stringify(form.merchant.storeLogo)
  body.workHour = form.startTime + '-' + form.endTime
  return body
}

/**
 * One save of the merchant form. `form` is read again after the phone check,
 * so the body holds what the fields hold at the moment of sending (photos
 * whose uploads have arrived by then included), with a number edited during
 * its look-up looked up again; `user` is the stored session record, read at
 * the tap.
 */
export async function saveMerchant(input: { form: () => MerchantForm; user: UserInfo }, calls: MerchantCalls): Promise<MerchantOutcome> {
  const stay = (message: string): MerchantOutcome => ({ message, saved: false })
  const f0 = input.form()
  const a0 = f0.merchant.agent
  if (isBlankName(a0.name)) return stay('请填联系人姓名')
  if (!isPhoneNumber(a0.phone)) return stay(PHONE_WRONG)
  const phone = await checkPhone(
    () => input.form().merchant.agent.phone,
    f0.originPhone,
    async (number) => {
      const env = await answerOf(() => calls.validatePhone(number))
      if (!env) return PHONE_CHECK_FAILED
      return env.result === true ? null : messageOf(env)
    },
  )
  if (phone.message !== undefined) return stay(phone.message)
  const changed = phone.changed
  // the fields as they are now; the number is the one just checked
  const f = input.form()
  const check = merchantMessage(f, input.user)
  if (check) return stay(check)
  const env = await answerOf(() => calls.updateBusiness(merchantBody(f)))
  if (!env) return stay(SERVER_DOWN)
  if (env.success === true) return { message: '商户修改成功', saved: true }
  return stay(changed ? PHONE_TAKEN : '商户修改失败')
}

// ---------------------------------------------------------------- photos and the map pick

/** How many pictures a pick may still add, the uploads still out counted. */
export function photosLeft(stored: number, pending: number): number {
  return Math.max(0, MAX_PHOTOS - stored - pending)
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A map pick into a merchant: the address with the place's name right after it, and the coordinates. */
export function applyPlace(m: { address?: string; lat?: number | string | null; lng?: number | string | null }, place: PickedPlace): void {
  m.address = textOf(place.address) + textOf(place.name)
  m.lat = place.latitude
  m.lng = place.longitude
}

// ---------------------------------------------------------------- a merchant created on the spot

/** A share flag: the number 1 until its switch is used, then the switch's own state. */
export type ShareFlag = 1 | boolean

/** The new merchant's own account, as the placement form edits it. */
export interface AgentDraft {
  name: string
  phone: string
  leaseProfitPercent: string
  cargoProfitPercent: string
  /** 0 a relative share, 1 an absolute share */
  leaseProfitMode: number
  cargoProfitMode: number
  leaseIsProfit: ShareFlag
  cargoIsProfit: ShareFlag
  /** withdrawal fee in percent; absent until one is typed */
  extractPercent?: string
}

/** The new merchant, as the placement form edits it. */
export interface BusinessDraft {
  storeLogo: string[]
  businessName: string
  workHour: string
  startTime: string
  endTime: string
  storeType: number | string
  storeTypeIndex: number
  /** the empty text until a place was picked on the map */
  lat: number | ''
  lng: number | ''
  address: string
  leaseUnitPrice: string
  leaseMaxPrice: string
  agent: AgentDraft
}

export const ADDRESS_PLACEHOLDER = '请添加地址'

export function newBusinessDraft(): BusinessDraft {
  return {
    storeLogo: [],
    businessName: '',
    workHour: '',
    startTime: '00:00',
    endTime: '23:59',
    storeType: 1,
    storeTypeIndex: 0,
    lat: '',
    lng: '',
    address: ADDRESS_PLACEHOLDER,
    leaseUnitPrice: '',
    leaseMaxPrice: '',
    agent: {
      name: '',
      phone: '',
      leaseProfitPercent: '',
      cargoProfitPercent: '',
      leaseProfitMode: 0,
      cargoProfitMode: 0,
      leaseIsProfit: 1,
      cargoIsProfit: 1,
    },
  }
}

/** Eleven digits: 1, then one of 3 4 5 7 8, then any nine. */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[34578]\d{9}$/.test(text)
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A number field's value; null when it holds no text or text that is not a number. */
export function fieldNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  if (typeof text !== 'string') return null
  const t = text.trim()
  if (!NUMBER_TEXT.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || text === ''
}

/** The first check of a new merchant's contact that fails, before the phone number is asked about. */
export function newContactMessage(draft: BusinessDraft): string | null {
  if (isEmpty(draft.agent.name)) return '请填代理商姓名'
  if (!isMobileNumber(draft.agent.phone)) return '请输入正确的手机号码'
  return null
}

/** The first check of a new merchant that fails once its phone number is known to be free. */
export function newMerchantMessage(draft: BusinessDraft, user: UserInfo): string | null {
  const a = draft.agent
  if (!Array.isArray(draft.storeLogo) || draft.storeLogo.length === 0) return '请选择门店照片'
  if (isEmpty(draft.lat)) return '请选择地址'
  const unit = fieldNumber(draft.leaseUnitPrice)
  if (unit === null) return '请填写充电宝计费单价'
  const cap = fieldNumber(draft.leaseMaxPrice)
  if (cap === null) return '请填写充电宝封顶价格'
  if (unit > cap) return '充电宝封顶价格需要大于单价'
  if (20 * unit < cap) return '充电宝封顶价格最高为单价的20倍'
  const ownLease = ownShare(user.leaseProfitPercent)
  const ownCargo = ownShare(user.cargoProfitPercent)
  const lease = shareNumber(a.leaseProfitPercent)
  if (lease === null) return '请填写充电宝分润比例'
  if (isOn(a.leaseIsProfit) && a.leaseProfitMode === 1 && !belowOwn(lease, ownLease)) {
    return '不能超过上级代理商充电宝分润比例:' + ownLease.text + '%'
  }
  const cargo = shareNumber(a.cargoProfitPercent)
  if (cargo === null) return '请填写商品分润比例'
  if (isOn(a.cargoIsProfit) && a.cargoProfitMode === 1 && !belowOwn(cargo, ownCargo)) {
    return '不能超过上级代理商商品分润比例:' + ownCargo.text + '%'
  }
  return null
}

export interface BusinessBody extends Omit<BusinessDraft, 'storeLogo'> {
  /** JSON text of the array of picture addresses */
  storeLogo: string
}

/** A deep copy of a draft, as the checks and the body take it at the tap. */
export function copyDraft(draft: BusinessDraft): BusinessDraft {
  return JSON.parse(JSON.stringify(draft)) as BusinessDraft
}

/** The body of createBusiness: the draft with the opening hours joined and the photos as JSON text. */
export function businessBody(draft: BusinessDraft): BusinessBody {
  const d = copyDraft(draft)
  const agent: AgentDraft = {
    name: d.agent.name,
    phone: d.agent.phone,
    leaseProfitPercent: d.agent.leaseProfitPercent,
    cargoProfitPercent: d.agent.cargoProfitPercent,
    leaseProfitMode: d.agent.leaseProfitMode,
    cargoProfitMode: d.agent.cargoProfitMode,
    cargoIsProfit: d.agent.cargoIsProfit,
    leaseIsProfit: d.agent.leaseIsProfit,
  }
  if (!isEmpty(d.agent.extractPercent)) agent.extractPercent = d.agent.extractPercent
  return {
    ...d,
    workHour: d.startTime + '-' + d.endTime,
    storeLogo: JSON.stringify(d.storeLogo),
    agent,
  }
}
