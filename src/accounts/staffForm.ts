// The staff form's submit: the checks in their order and the calls of the
// create and edit modes. The calls come in from the screen; each resolves
// with the answer's envelope and rejects when no answer came (an expired
// session included).
import { SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import type { UserInfo } from '../core/session'
import { hasId, type Agent } from './agent'
import { belowOwn, isOn, ownShare, shareNumber, type OwnShare } from './shares'
import { answerOf, checkPhone, isBlankName, isPhoneNumber, phoneAsker, PHONE_TAKEN, PHONE_WRONG } from './contact'

export interface StaffDraft {
  id?: Agent['id']
  name: unknown
  phone: unknown
  /** false until the switch is used in the create mode; the service's 1 or 0 in the edit mode until then */
  cargoIsProfit: unknown
  cargoProfitPercent: unknown
  cargoProfitMode?: unknown
}

export interface CreateAdminBody {
  name: unknown
  phone: unknown
  cargoIsProfit: unknown
  cargoProfitPercent: unknown
  cargoProfitMode: 1
}

export interface UpdateStaffBody {
  id: Agent['id']
  cargoProfitPercent: unknown
  cargoIsProfit: unknown
  phone: unknown
  name: unknown
}

export interface StaffCalls {
  validatePhone(phone: string): Promise<ResponseEnvelope<unknown>>
  createAdmin(body: CreateAdminBody): Promise<ResponseEnvelope<unknown>>
  updateAgent(body: UpdateStaffBody): Promise<ResponseEnvelope<unknown>>
}

export interface StaffOutcome {
  message: string
  saved: boolean
}

/** A new staff account's fields. */
export function newStaffDraft(): StaffDraft {
  return { name: '', phone: '', cargoIsProfit: false, cargoProfitPercent: '', cargoProfitMode: 1 }
}

/** With the switch on, a share is needed (above 0) and stays strictly below the own goods share. */
function shareMessage(d: StaffDraft, own: OwnShare): string | null {
  if (!isOn(d.cargoIsProfit)) return null
  const share = shareNumber(d.cargoProfitPercent)
  if (share === null || share <= 0) return '请填写员工分润比例'
  if (!belowOwn(share, own)) return '不能超过自身的分润比例:' + own.text + '%'
  return null
}

/**
 * Runs one submit of the staff form. `draft` is read again after each
 * answer, so what is sent is what the fields hold at the moment of sending,
 * with a number edited during its look-up looked up again; `user` is the
 * stored session record, read at the tap.
 */
export async function submitStaff(input: { draft: () => StaffDraft; originPhone: string; user: UserInfo }, calls: StaffCalls): Promise<StaffOutcome> {
  const stay = (message: string): StaffOutcome => ({ message, saved: false })
  const d0 = input.draft()
  if (isBlankName(d0.name)) return stay('请填写员工姓名')
  if (!isPhoneNumber(d0.phone)) return stay(PHONE_WRONG)
  const own = ownShare(input.user.cargoProfitPercent)

  const ask = phoneAsker(calls.validatePhone)
  const read = () => input.draft().phone

  if (!hasId(d0)) {
    const phone = await checkPhone(read, '', ask)
    if (phone.message !== undefined) return stay(phone.message)
    // the fields as they are now; the number is the one just checked
    const d = input.draft()
    const share = shareMessage(d, own)
    if (share) return stay(share)
    const env = await answerOf(() =>
      calls.createAdmin({
        name: d.name,
        phone: d.phone,
        cargoIsProfit: d.cargoIsProfit,
        cargoProfitPercent: d.cargoProfitPercent,
        cargoProfitMode: 1,
      }),
    )
    if (!env) return stay(SERVER_DOWN)
    return env.success === true ? { message: '员工添加成功', saved: true } : stay(PHONE_TAKEN)
  }

  const first = shareMessage(d0, own)
  if (first) return stay(first)
  const phone = await checkPhone(read, input.originPhone, ask)
  if (phone.message !== undefined) return stay(phone.message)
  if (phone.changed) {
    const again = shareMessage(input.draft(), own)
    if (again) return stay(again)
  }
  const d = input.draft()
  const env = await answerOf(() =>
    calls.updateAgent({
      id: d0.id,
      cargoProfitPercent: d.cargoProfitPercent,
      cargoIsProfit: d.cargoIsProfit,
      phone: d.phone,
      name: d.name,
    }),
  )
  if (!env) return stay(SERVER_DOWN)
  return env.success === true ? { message: '员工修改成功', saved: true } : stay('员工修改失败')
}
