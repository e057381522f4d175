// Placing a device: at one of the user's merchants, or at a merchant the
// form creates on the spot (its draft, checks and body are the merchant's
// rules, in accounts/merchant.ts). The calls come in from the screen, so
// every path can be tested without a network.
import type { ResponseEnvelope } from '../core/api'
import { asEnvelope } from '../core/api'
import type { UserInfo } from '../core/session'
import { recordsOf, textOf } from '../core/fields'
import { businessBody, copyDraft, newContactMessage, newMerchantMessage, type BusinessBody, type BusinessDraft } from '../accounts/merchant'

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
  const contact = newContactMessage(draft)
  if (contact) return stay(contact)

  const phone = await answer(calls.validatePhone(draft.agent.phone))
  if (!phone || phone.success !== true) return stay('验证手机号是否重复失败')
  if (phone.result !== true) return stay('手机号重复')

  const refused = newMerchantMessage(draft, input.user)
  if (refused) return stay(refused)

  const created = await answer(calls.createBusiness(businessBody(draft)))
  if (!created) return stay('服务器正在维护,请稍后再试', true)
  if (created.success !== true) return stay('手机号已经被注册使用，请确认后重试', false)
  const id = textOf((created.result as { id?: unknown } | null | undefined)?.id)
  return placeAtCreated(input.sn, id, calls)
}

// ---------------------------------------------------------------------------
// The form's placing, tap after tap

export interface Placement {
  /** the merchants the form opened with (their ids), once their list loaded */
  opened(businessIds: readonly string[]): void
  /**
   * Places the device: at the picked merchant (`picked`, its id as the list
   * had it), or, with none picked, at the new merchant the draft describes. What an earlier tap left
   * owed (a merchant created whose placing got no answer, a createBusiness
   * without an answer) is settled first.
   */
  place(input: { sn: string; picked: { id: unknown } | null; draft: BusinessDraft; user: UserInfo }): Promise<PlacementResult>
}

/** What one placement form remembers between its "提交"s, and its placing. */
export function createPlacement(calls: PlacementCalls): Placement {
  /** a merchant this form created whose device placing is still owed */
  let createdBusinessId: string | null = null
  /** a createBusiness of this form got no answer */
  let createLost = false
  /** ids of the merchants the form opened with; null until they loaded */
  let knownBusinessIds: readonly string[] | null = null

  return {
    opened(ids) {
      knownBusinessIds = [...ids]
    },
    async place({ sn, picked, draft, user }) {
      try {
        if (picked) return await placeAtMerchant(sn, picked.id, calls)
        const result = await submitNewMerchant({ draft, user, sn, createdBusinessId, createLost, knownBusinessIds }, calls)
        createdBusinessId = result.createdBusinessId
        createLost = !!result.createLost
        return result
      } catch (err) {
        console.error('[addDevice] placing failed', err)
        return { message: '铺货失败', leave: false, createdBusinessId }
      }
    },
  }
}
