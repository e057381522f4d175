// The payout of the withdrawal screen, from the figures to the request: the
// amount check, the method choice that opens one SMS check, and after a
// passed check the chosen method: WeChat signs in and binds, Alipay
// authorises and binds (unless a user id is stored), the bank card opens its
// form. The calls, the sign-ins, the stored record and what the user sees
// come in from the screen, so every path can be tested without a page or a
// network.
//
// A request that got no answer may have been carried out: the service has no
// request id, so before anything else may start the balance and the
// withdrawal records are read again, and a record of that amount and method
// that was not among the records read before the request went out counts as
// the payout. What is known of it belongs to the session (./payoutLedger.ts),
// not to the screen that sent it.
import { reactive } from 'vue'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { isRecord, numberOf, recordsOf, textOf } from '../core/fields'
import type { UserInfo } from '../core/session'
import { createLoad } from '../core/load'
import type { AgentAccount } from './account'
import type { ExtractRequest } from './calls'
import type { ExtractRecord } from './records'
import { allowBankForm, amountRefusal, takePassedCheck, type PayoutMethod } from './withdrawal'

export const AUTH_FAILED = '授权失败，请重新尝试'
export const PAYOUT_REQUESTED = '提现申请成功'
export const BINDING = '正在操作中...'

/** Each resolves with the answer's envelope and rejects when no answer came. */
export interface PayoutCalls {
  getAgentAccount(): Promise<ResponseEnvelope<AgentAccount>>
  getMyExtract(): Promise<ResponseEnvelope<unknown>>
  createExtract(body: ExtractRequest): Promise<ResponseEnvelope<unknown>>
  wxOauth(wxUserId: string, id: string): Promise<ResponseEnvelope<unknown>>
  alipayOauth(code: string, agentId: string): Promise<ResponseEnvelope<unknown>>
}

/** What the payout needs of the device: the sign-ins and the stored session record. */
export interface PayoutDevice {
  /** the WeChat sign-in; rejects when it failed */
  weChatSignIn(): Promise<{ openid?: unknown }>
  /** the Alipay authorisation plug-in; rejects when it is not there */
  aliAuth(): Promise<{ result_code?: unknown; auth_code?: unknown }>
  storedUser(): UserInfo
  /** writes the bound payout account into the stored session record */
  storePayoutAccount(fields: Pick<UserInfo, 'wxUserId' | 'aliUserId'>): void
}

/** What the user sees and where the screen goes. */
export interface PayoutUi {
  message(text: string): void
  /** the masked loading toast of a binding (an ordinary toast: it goes by itself) */
  loading(title: string): void
  /** registers the one listener for the passed SMS check, replacing any earlier one */
  listen(): void
  /** pushes the SMS check; false when it did not open */
  openCheck(): Promise<boolean>
  /** whether the withdrawal screen is on top */
  onTop(): boolean
  openBankForm(amount: string): void
  /** a payout went out: the screen goes back (after its wait) */
  leave(): void
}

// ---------------------------------------------------------------- a request without an answer

/** A request whose answer never came. */
export interface LostPayout {
  amount: string
  accountType: PayoutMethod
  /** the records as they were read last before it went out */
  before: string[]
}

/**
 * What the session knows of its payouts, shared by every screen that can
 * start one: the records as last read while no request was out, and a lost
 * request that is still to be looked for. Only what changed since a request
 * went out counts as its payout: the phone's clock and the service's are not
 * compared.
 */
export interface PayoutLedger {
  /** the records read last while no request was out; null when there is no such reading */
  known: string[] | null
  /** requests sent so far: a reading sent before the newest one went out is not "before" it */
  sent: number
  /** a request is out and its answer has not come */
  out: boolean
  /** a request without an answer whose records could not be read since */
  unsettled: LostPayout | null
  /** the look for it under way, shared by whoever asks meanwhile */
  settling: Promise<Settled> | null
}

export function createLedger(): PayoutLedger {
  return { known: null, sent: 0, out: false, unsettled: null, settling: null }
}

const RECORD_KIND: Record<PayoutMethod, number> = { wechat: 0, alipay: 1, bank_card: 2 }

const cents = (n: number) => Math.round(n * 100)

/** One record as a text that tells it from the others: its id where the service gives one, else all it says of the payout. */
export function recordKey(r: Partial<ExtractRecord> & { id?: unknown }): string {
  const id = textOf(r.id)
  if (id !== '') return `id:${id}`
  return JSON.stringify([textOf(r.createTime), cents(numberOf(r.amount, NaN)), r.accountType, textOf(r.bankCard), textOf(r.name), textOf(r.bankName)])
}

/** Whether the record is of that amount and that method. */
export function isOfRequest(record: Partial<ExtractRecord>, amount: string, accountType: PayoutMethod): boolean {
  const typed = parseFloat(amount)
  if (Number.isNaN(typed) || typeof record.accountType !== 'number') return false
  if (record.accountType !== RECORD_KIND[accountType]) return false
  return cents(numberOf(record.amount, NaN)) === cents(typed)
}

/** Whether the records hold the lost request: a record of its amount and method that was not among those read before it. */
export function holdsLostPayout(records: Partial<ExtractRecord>[], lost: LostPayout): boolean {
  const earlier = new Map<string, number>()
  for (const k of lost.before) earlier.set(k, (earlier.get(k) ?? 0) + 1)
  for (const r of records) {
    const k = recordKey(r)
    const left = earlier.get(k) ?? 0
    if (left > 0) earlier.set(k, left - 1)
    else if (isOfRequest(r, lost.amount, lost.accountType)) return true
  }
  return false
}

async function answer<T>(p: () => Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await p()
  } catch {
    return null
  }
}

/**
 * Reads the withdrawal records; null when they did not come or do not read.
 * A reading sent and answered while no request was out is kept as the
 * records before the next request.
 */
export async function readRecords(calls: Pick<PayoutCalls, 'getMyExtract'>, ledger: PayoutLedger): Promise<Partial<ExtractRecord>[] | null> {
  const sentBefore = ledger.sent
  const quiet = !ledger.out
  const env = await answer(() => calls.getMyExtract())
  if (!env || env.success !== true || !Array.isArray(env.result)) return null
  const records = recordsOf<Partial<ExtractRecord>>(env.result)
  if (quiet && !ledger.out && ledger.sent === sentBefore) ledger.known = records.map(recordKey)
  return records
}

export type Settled =
  /** nothing was left to look for */
  | { outcome: 'clear'; account: null }
  /** the lost request is among the records: it was carried out */
  | { outcome: 'paid'; lost: LostPayout; account: AgentAccount | null }
  /** it is not among them: it was not carried out */
  | { outcome: 'not-made'; lost: LostPayout; account: AgentAccount | null }
  /** the records did not come: it is still to be looked for */
  | { outcome: 'unknown'; lost: LostPayout; account: AgentAccount | null }

/** Reads the balance and the records again and looks for the lost request among them; one look at a time. */
export function settle(calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract'>, ledger: PayoutLedger): Promise<Settled> {
  const lost = ledger.unsettled
  if (!lost) return Promise.resolve({ outcome: 'clear', account: null })
  if (ledger.settling) return ledger.settling
  const look = (async (): Promise<Settled> => {
    const [acc, records] = await Promise.all([answer(() => calls.getAgentAccount()), readRecords(calls, ledger)])
    const account = acc && isRecord(acc.result) ? (acc.result as AgentAccount) : null
    if (!records) return { outcome: 'unknown', lost, account }
    ledger.unsettled = null
    return { outcome: holdsLostPayout(records, lost) ? 'paid' : 'not-made', lost, account }
  })()
  ledger.settling = look
  void look.finally(() => {
    if (ledger.settling === look) ledger.settling = null
  })
  return look
}

/**
 * Before a payout may start: a lost request is looked for, and the records
 * are read when there is no reading to compare a next request with.
 * `ready` false: nothing may start (the answer says why).
 */
export async function beforePayout(
  calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract'>,
  ledger: PayoutLedger,
): Promise<Settled & { ready: boolean }> {
  const settled = await settle(calls, ledger)
  if (settled.outcome === 'paid' || settled.outcome === 'unknown') return { ...settled, ready: false }
  if (ledger.known === null && !(await readRecords(calls, ledger))) return { ...settled, ready: false }
  return { ...settled, ready: ledger.known !== null }
}

export type RequestOutcome =
  | { kind: 'paid'; account?: AgentAccount | null }
  | { kind: 'refused'; message: string }
  /** no answer and no record of it; `known` false when the records did not come either */
  | { kind: 'lost'; known: boolean; account: AgentAccount | null }

/** Sends one withdrawal request; a request without an answer is looked for among the records at once. */
export async function requestPayout(
  calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract' | 'createExtract'>,
  ledger: PayoutLedger,
  body: ExtractRequest,
): Promise<RequestOutcome> {
  // Without a reading from before the request its payout could not be told from an earlier one.
  if (ledger.known === null && !(await readRecords(calls, ledger))) return { kind: 'refused', message: SERVER_DOWN }
  const before = ledger.known ?? []
  ledger.sent++
  ledger.out = true
  const env = await answer(() => calls.createExtract(body))
  ledger.out = false
  if (env) {
    if (env.success !== true) return { kind: 'refused', message: messageOf(env) }
    // the records have changed: the next payout reads them first
    ledger.known = null
    return { kind: 'paid' }
  }
  ledger.unsettled = { amount: body.amount, accountType: body.accountType === '' ? 'bank_card' : body.accountType, before }
  const found = await settle(calls, ledger)
  if (found.outcome === 'paid') return { kind: 'paid', account: found.account }
  return { kind: 'lost', known: found.outcome !== 'unknown', account: found.account }
}

/** Whether the lost request is the one now asked for: that amount (and that method, once it is known). */
export function isSameRequest(lost: LostPayout, amount: string, accountType?: PayoutMethod): boolean {
  if (accountType !== undefined && lost.accountType !== accountType) return false
  const typed = parseFloat(amount)
  return !Number.isNaN(typed) && cents(typed) === cents(parseFloat(lost.amount))
}

/** An earlier request, looked for again, went through while another one is now asked for. */
export function earlierPaid(lost: LostPayout): string {
  return `上一笔提现申请已成功（${lost.amount}元）`
}

/** What one tap on the bank-card form's "提交" ends with. */
export interface SubmitStep {
  done: boolean
  message: string
}

/**
 * The bank-card form's submit: a lost request of the session is looked for
 * first; then the form's checks (`prepare` answers the body or the refusal's
 * text) and the request.
 */
export function createBankSubmit(calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract' | 'createExtract'>, ledger: PayoutLedger) {
  return async function submit(amount: string, prepare: () => ExtractRequest | string): Promise<SubmitStep> {
    const settled = await beforePayout(calls, ledger)
    if (settled.outcome === 'paid') {
      // the earlier request is the one on the form: it is paid; else the user decides
      return isSameRequest(settled.lost, amount, 'bank_card')
        ? { done: true, message: PAYOUT_REQUESTED }
        : { done: false, message: earlierPaid(settled.lost) }
    }
    if (!settled.ready) return { done: false, message: SERVER_DOWN }
    const body = prepare()
    if (typeof body === 'string') return { done: false, message: body }
    const outcome = await requestPayout(calls, ledger, body)
    if (outcome.kind === 'paid') return { done: true, message: PAYOUT_REQUESTED }
    return { done: false, message: outcome.kind === 'refused' ? outcome.message : SERVER_DOWN }
  }
}

// ---------------------------------------------------------------- the withdrawal screen's flow

export interface PayoutState {
  inputAmount: string
  accountBalance: number | string
  frozenAmount: number | string
  /** the method pop-up is open */
  show: boolean
  /** a payout is under way (sign-in, binding, request, or the look for a lost one): nothing else may start */
  busy: boolean
  /** a payout went out and the screen is about to go */
  paid: boolean
}

export function createPayout(calls: PayoutCalls, device: PayoutDevice, ui: PayoutUi, ledger: PayoutLedger) {
  const state = reactive<PayoutState>({ inputAmount: '', accountBalance: 0, frozenAmount: 0, show: false, busy: false, paid: false })
  let chosen: PayoutMethod = 'wechat'
  // the SMS check was asked for and the screen has not been shown again since
  let checkOpen = false
  // only the newest read of the figures shows
  const figures = createLoad()

  function showFigures(r: AgentAccount | null | undefined) {
    if (!isRecord(r)) return
    if (typeof r.accountBalance === 'number' || typeof r.accountBalance === 'string') state.accountBalance = r.accountBalance
    if (typeof r.frozenAmount === 'number' || typeof r.frozenAmount === 'string') state.frozenAmount = r.frozenAmount
  }

  /** The screen is shown (the first time too): the figures and the records are read again. */
  async function shown(): Promise<void> {
    checkOpen = false
    const read = figures.run(
      () => calls.getAgentAccount(),
      (env) => showFigures(env.result),
    )
    await Promise.all([read, readRecords(calls, ledger)])
  }

  function succeed() {
    ui.message(PAYOUT_REQUESTED)
    state.paid = true
    ui.leave()
  }

  /** The figures of a look for a lost request are the newest: an older reload does not overwrite them. */
  function settledFigures(account: AgentAccount | null) {
    if (!account) return
    figures.drop()
    showFigures(account)
  }

  /**
   * "提现": a lost request of the session is looked for first (and the
   * records read when there is no reading to compare the next request with);
   * then the amount check.
   */
  async function deposit(): Promise<void> {
    if (state.busy || state.paid) return
    if (ledger.unsettled || ledger.known === null) {
      state.busy = true
      const settled = await beforePayout(calls, ledger)
      settledFigures(settled.account)
      state.busy = false
      if (settled.outcome === 'paid') {
        // the amount typed is the one that went through: it is paid; else the user decides
        return isSameRequest(settled.lost, state.inputAmount) ? succeed() : ui.message(earlierPaid(settled.lost))
      }
      if (!settled.ready) return ui.message(SERVER_DOWN)
    }
    const refusal = amountRefusal(state.inputAmount, numberOf(state.accountBalance))
    if (refusal) {
      ui.message(refusal)
      return
    }
    state.show = true
  }

  /** A tap on a method: one SMS check per choice, however often the row is tapped. */
  function choose(method: PayoutMethod): void {
    if (state.busy || state.paid || checkOpen) return
    chosen = method
    ui.listen()
    checkOpen = true
    void ui.openCheck().then((opened) => {
      if (!opened) checkOpen = false
    })
  }

  /** The SMS check passed: the method chosen last runs, once per passed check. */
  function checked(): void {
    if (!takePassedCheck() || state.paid) return
    state.show = false
    if (chosen === 'bank_card') {
      if (!ui.onTop()) return
      allowBankForm()
      ui.openBankForm(state.inputAmount)
      return
    }
    state.busy = true
    void (chosen === 'wechat' ? payToWeChat() : payToAlipay()).finally(() => {
      state.busy = false
    })
  }

  async function payToWeChat(): Promise<void> {
    let openid = ''
    try {
      openid = textOf((await device.weChatSignIn()).openid)
    } catch {
      openid = ''
    }
    if (!openid) return ui.message(AUTH_FAILED)
    ui.loading(BINDING)
    const env = await answer(() => calls.wxOauth(openid, textOf(device.storedUser().id)))
    if (!env) return
    if (env.success !== true) return ui.message(messageOf(env))
    device.storePayoutAccount({ wxUserId: openid })
    await send('wechat')
  }

  async function payToAlipay(): Promise<void> {
    if (textOf(device.storedUser().aliUserId) !== '') return send('alipay')
    let code = ''
    try {
      const granted = await device.aliAuth()
      if (granted.result_code === 'SUCCESS') code = textOf(granted.auth_code)
    } catch {
      code = ''
    }
    if (!code) return ui.message(AUTH_FAILED)
    ui.loading(BINDING)
    const env = await answer(() => calls.alipayOauth(code, textOf(device.storedUser().id)))
    if (!env) return
    if (env.success !== true) return ui.message(messageOf(env))
    device.storePayoutAccount({ aliUserId: messageOf(env) })
    await send('alipay')
  }

  async function send(accountType: 'wechat' | 'alipay'): Promise<void> {
    const outcome = await requestPayout(calls, ledger, { amount: state.inputAmount, accountType })
    if (outcome.kind === 'refused') return ui.message(outcome.message)
    settledFigures(outcome.account ?? null)
    if (outcome.kind === 'paid') return succeed()
    ui.message(SERVER_DOWN)
  }

  return { state, shown, deposit, choose, checked }
}
