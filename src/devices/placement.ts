// The placement form's rules: the new merchant being built, the checks of
// "提交" in their order, the bodies of the calls and the two ways of placing
// a device (at an existing merchant, or at a merchant created on the spot).
// The calls themselves come in from the screen, so every path can be tested
// without a network.
import type { ResponseEnvelope } from '../core/api'
import { asEnvelope } from '../core/api'
import type { UserInfo } from '../core/session'
import { recordsOf, textOf } from '../core/fields'
import { belowOwn, isOn, ownShare, shareNumber } from '../accounts/shares'

/** A share flag: the number 1 until its switch is used, then the switch's own state. */
export type ShareFlag = 1 | boolean

/** The new merchant's own account, as the form edits it. */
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

/** The new merchant, as the form edits it. */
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

export const MAX_PHOTOS = 3

// ---------------------------------------------------------------------------
// Field rules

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

export { isOn }

function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || text === ''
}

/** The first check of the contact that fails, before the phone number is asked about. */
export function contactMessage(draft: BusinessDraft): string | null {
  if (isEmpty(draft.agent.name)) return '请填代理商姓名'
  if (!isMobileNumber(draft.agent.phone)) return '请输入正确的手机号码'
  return null
}

/** The first check of the merchant that fails once the phone number is known to be free. */
export function merchantMessage(draft: BusinessDraft, user: UserInfo): string | null {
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

// ---------------------------------------------------------------------------
// Bodies

export interface BusinessBody extends Omit<BusinessDraft, 'storeLogo'> {
  /** JSON text of the array of picture addresses */
  storeLogo: string
}

function copyDraft(draft: BusinessDraft): BusinessDraft {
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

/** Parameters of createDevice: the existing-merchant path adds an empty `postion`. */
export function placementParams(sn: string, businessId: unknown, existing: boolean): Record<string, string> {
  const p: Record<string, string> = { sn, businessId: textOf(businessId) }
  if (existing) p.postion = ''
  return p
}

// ---------------------------------------------------------------------------
// Placing

/** Each call resolves with the answer's body and rejects when no answer came. */
export interface PlacementCalls {
  /** the user's merchants (getAllMyBusiness) */
  listMerchants(): Promise<unknown>
  validatePhone(phone: string): Promise<unknown>
  createBusiness(body: BusinessBody): Promise<unknown>
  createDevice(params: Record<string, string>): Promise<unknown>
}

export interface PlacementResult {
  /** the short message to show */
  message: string
  /** the placing answered: the form leaves (back ten pages, 800 ms later) */
  leave: boolean
  /** a merchant this form created; a later "提交" only places the device there */
  createdBusinessId: string | null
  /** a createBusiness got no answer: the merchant may exist on the service */
  createLost?: boolean
}

async function answer(p: Promise<unknown>): Promise<ResponseEnvelope | null> {
  try {
    return asEnvelope(await p)
  } catch {
    return null
  }
}

/** Places the device at one of the user's merchants. */
export async function placeAtMerchant(sn: string, businessId: unknown, calls: Pick<PlacementCalls, 'createDevice'>): Promise<PlacementResult> {
  const env = await answer(calls.createDevice(placementParams(sn, businessId, true)))
  if (!env) return { message: '铺货失败', leave: false, createdBusinessId: null }
  if (env.success === true) return { message: '铺货成功', leave: true, createdBusinessId: null }
  return { message: textOf(env.message), leave: false, createdBusinessId: null }
}

async function placeAtCreated(sn: string, businessId: string, calls: PlacementCalls): Promise<PlacementResult> {
  const env = await answer(calls.createDevice(placementParams(sn, businessId, false)))
  if (!env) return { message: '铺货失败', leave: false, createdBusinessId: businessId }
  // The merchant exists whatever the placing answered; the form leaves either way.
  return { message: env.success === true ? '铺货成功' : textOf(env.message), leave: true, createdBusinessId: businessId }
}

interface MerchantBrief {
  id?: unknown
  businessName?: unknown
}

/**
 * The merchant a lost createBusiness made: one of the user's merchants now,
 * with the form's shop name, that was not among those the form opened with.
 * Answers undefined when the list got no answer.
 */
async function findCreated(shopName: string, knownIds: readonly string[], calls: PlacementCalls): Promise<string | null | undefined> {
  const env = await answer(calls.listMerchants())
  if (!env || env.success !== true) return undefined
  const known = new Set(knownIds)
  const fresh = recordsOf<MerchantBrief>(env.result).filter(
    (m) => textOf(m.id) !== '' && !known.has(textOf(m.id)) && textOf(m.businessName) === shopName,
  )
  return fresh.length > 0 ? textOf(fresh[fresh.length - 1].id) : null
}

/**
 * Checks the new merchant in order, asks whether the phone number is free,
 * creates the merchant and places the device there. When an earlier
 * submission created the merchant but its placing got no answer, only the
 * placing is sent again. When an earlier createBusiness got no answer, the
 * user's merchants are asked for first: the one it made, if it made one,
 * gets the device, and the merchant is created again only when there is none.
 * `knownBusinessIds` are the merchants the form opened with (null when that
 * list did not load, and a new one cannot be told from an old one).
 */
export async function submitNewMerchant(
  input: {
    draft: BusinessDraft
    user: UserInfo
    sn: string
    createdBusinessId: string | null
    createLost?: boolean
    knownBusinessIds?: readonly string[] | null
  },
  calls: PlacementCalls,
): Promise<PlacementResult> {
  const createLost = !!input.createLost
  const stay = (message: string, lost = createLost): PlacementResult => ({
    message,
    leave: false,
    createdBusinessId: input.createdBusinessId,
    ...(lost ? { createLost: true } : {}),
  })
  if (input.createdBusinessId !== null) return placeAtCreated(input.sn, input.createdBusinessId, calls)

  const draft = copyDraft(input.draft)
  if (createLost && input.knownBusinessIds) {
    const made = await findCreated(draft.businessName, input.knownBusinessIds, calls)
    if (made === undefined) return stay('服务器正在维护,请稍后再试')
    if (made !== null) return placeAtCreated(input.sn, made, calls)
  }
  const contact = contactMessage(draft)
  if (contact) return stay(contact)

  const phone = await answer(calls.validatePhone(draft.agent.phone))
  if (!phone || phone.success !== true) return stay('验证手机号是否重复失败')
  if (phone.result !== true) return stay('手机号重复')

  const refused = merchantMessage(draft, input.user)
  if (refused) return stay(refused)

  const created = await answer(calls.createBusiness(businessBody(draft)))
  if (!created) return stay('服务器正在维护,请稍后再试', true)
  if (created.success !== true) return stay('手机号已经被注册使用，请确认后重试', false)
  const id = textOf((created.result as { id?: unknown } | null | undefined)?.id)
  return placeAtCreated(input.sn, id, calls)
}

// ---------------------------------------------------------------------------
// Photos and the map pick

/** An upload answer's picture address, or null when the upload did not store one. */
export function uploadedAddress(body: unknown): string | null {
  const env = asEnvelope(body)
  if (env.success !== true) return null
  const m = env.message
  if (typeof m !== 'string' || m === '') return null
  if (/^https?:\/\//i.test(m)) return m
  if (m.startsWith('/') && !m.startsWith('//')) return m
  return null
}

/** How many pictures a pick may still add, with the uploads still out counted. */
export function photosLeft(stored: number, pending: number): number {
  return Math.max(0, MAX_PHOTOS - stored - pending)
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A map pick into the draft: the address with the place's name right after it. */
export function applyPlace(draft: BusinessDraft, place: PickedPlace): void {
  draft.address = String(place.address ?? '') + String(place.name ?? '')
  draft.lat = place.latitude
  draft.lng = place.longitude
}
