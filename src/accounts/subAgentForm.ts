// The sub-agent form's submit: the checks in their order, the loading
// indicator each path shows, and the calls of the create and edit paths.
// The calls come in from the screen, so every path can be tested without a
// network; each resolves with the answer's envelope and rejects when no
// answer came.
import { SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import type { UserInfo } from '../core/session'
import { hasId, type Agent } from './agent'
import { answerOf, checkPhone, isBlankName, isPhoneNumber, phoneAsker, PHONE_TAKEN, PHONE_WRONG } from './contact'
import { belowOwn, isBlankShare, ownShare } from './shares'

/** What the fields hold: text as typed, or a value that came with the record untouched. */
export interface SubAgentDraft {
  id?: Agent['id']
  name: unknown
  phone: unknown
  leaseProfitPercent: unknown
  cargoProfitPercent: unknown
}

export interface CreateAgentBody {
  name: unknown
  phone: unknown
  leaseProfitPercent: unknown
  cargoProfitPercent: unknown
}

export interface UpdateAgentBody extends CreateAgentBody {
  id: Agent['id']
}

export interface SubAgentCalls {
  validatePhone(phone: string): Promise<ResponseEnvelope<unknown>>
  createAgent(body: CreateAgentBody): Promise<ResponseEnvelope<unknown>>
  updateAgent(body: UpdateAgentBody): Promise<ResponseEnvelope<unknown>>
}

export interface SubAgentOutcome {
  /** the short message that ends the submit (it takes the loading indicator's place) */
  message: string
  /** saved: the form goes back one page 200 ms later */
  saved: boolean
}

export interface SubAgentUi {
  /** shows the masked loading indicator */
  loading(title: string): void
}

function blankMessage(d: SubAgentDraft, untouchedZero: boolean): string | null {
  if (isBlankShare(d.leaseProfitPercent, { untouchedZero })) return '请填写充电宝分润比例'
  if (isBlankShare(d.cargoProfitPercent, { untouchedZero })) return '请填写商品分润比例'
  return null
}

/**
 * Runs one submit of the sub-agent form. `draft` is read again after each
 * answer, so what is sent is what the fields hold at the moment of sending,
 * with a number edited during its look-up looked up again; `user` is the
 * stored session record, read at the tap.
 */
export async function submitSubAgent(
  input: { draft: () => SubAgentDraft; originPhone: string; user: UserInfo },
  calls: SubAgentCalls,
  ui: SubAgentUi,
): Promise<SubAgentOutcome> {
  const stay = (message: string): SubAgentOutcome => ({ message, saved: false })
  const lease = ownShare(input.user.leaseProfitPercent)
  const cargo = ownShare(input.user.cargoProfitPercent)
  const d0 = input.draft()
  if (isBlankName(d0.name)) return stay('请填代理商姓名')
  if (!isPhoneNumber(d0.phone)) return stay(PHONE_WRONG)

  if (!hasId(d0)) {
    ui.loading('正在添加代理商')
    const phone = await checkPhone(() => input.draft().phone, '', phoneAsker(calls.validatePhone))
    if (phone.message !== undefined) return stay(phone.message)
    // the fields as they are now; the number is the one just checked
    const d = input.draft()
    if (isBlankShare(d.leaseProfitPercent)) return stay('请填写充电宝分润比例')
    if (!belowOwn(d.leaseProfitPercent, lease)) return stay('不能超过上级代理商充电宝分润比例:' + lease.text + '%')
    if (isBlankShare(d.cargoProfitPercent)) return stay('请填写商品分润比例')
    if (!belowOwn(d.cargoProfitPercent, cargo)) return stay('不能超过上级代理商商品分润比例:' + cargo.text + '%')
    const env = await answerOf(() =>
      calls.createAgent({
        name: d.name,
        phone: d.phone,
        leaseProfitPercent: d.leaseProfitPercent,
        cargoProfitPercent: d.cargoProfitPercent,
      }),
    )
    if (!env) return stay(SERVER_DOWN)
    return env.success === true ? { message: '代理商添加成功', saved: true } : stay(PHONE_TAKEN)
  }

  if (!belowOwn(d0.leaseProfitPercent, lease)) return stay('不能超过上级代理商分润比例:' + lease.text + '%')
  if (!belowOwn(d0.cargoProfitPercent, cargo)) return stay('不能超过上级代理商分润比例:' + cargo.text + '%')
  ui.loading('正在修改代理商')
  const phone = await checkPhone(() => input.draft().phone, input.originPhone, phoneAsker(calls.validatePhone))
  if (phone.message !== undefined) return stay(phone.message)
  const changed = phone.changed
  // With the number unchanged only an emptied field is blank; the record's own 0 saves as it came.
  const d = input.draft()
  const blank = blankMessage(d, changed)
  if (blank) return stay(blank)
  const env = await answerOf(() =>
    calls.updateAgent({
      id: d0.id,
      leaseProfitPercent: d.leaseProfitPercent,
      cargoProfitPercent: d.cargoProfitPercent,
      phone: d.phone,
      name: d.name,
    }),
  )
  if (!env) return stay(SERVER_DOWN)
  if (env.success === true) return { message: '代理商修改成功', saved: true }
  return stay(changed ? PHONE_TAKEN : '代理商修改失败')
}
