// The payout of the withdrawal screen, from the figures to the request: the
// amount check, the method choice that opens one SMS check, and after a
// passed check the chosen method: WeChat signs in and binds, Alipay
// authorises and binds (unless a user id is stored), the bank card opens its
// form. The calls, the sign-ins, the stored record, the clock and what the
// user sees come in from the screen, so every path can be tested without a
// page or a network.
//
// A request that got no answer may have been carried out: the service has no
// request id, so before anything else may start the balance and the newest
// withdrawal records are read again, and a record of that amount and method
// made since the request was sent counts as the payout.
import { reactive } from 'vue'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { isRecord, numberOf, recordsOf, textOf } from '../core/fields'
import type { UserInfo } from '../core/session'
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

/** What the payout needs of the device: the sign-ins, the stored session record and the clock. */
export interface PayoutDevice {
  /** the WeChat sign-in; rejects when it failed */
  weChatSignIn(): Promise<{ openid?: unknown }>
  /** the Alipay authorisation plug-in; rejects when it is not there */
  aliAuth(): Promise<{ result_code?: unknown; auth_code?: unknown }>
  storedUser(): UserInfo
  /** writes the bound payout account into the stored session record */
  storePayoutAccount(fields: Pick<UserInfo, 'wxUserId' | 'aliUserId'>): void
  now(): number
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
  /** when it was sent, by the app's clock (ms) */
  sentAt: number
}

const RECORD_KIND: Record<PayoutMethod, number> = { wechat: 0, alipay: 1, bank_card: 2 }

// The service writes its times in China time (UTC+8), to the second.
const SERVICE_OFFSET_MS = 8 * 3600_000
// How far the service's clock may run behind the app's.
export const CLOCK_ALLOWANCE_MS = 60_000

/** A service time "YYYY-MM-DD HH:MM:SS" as ms since the epoch; NaN when it does not read. */
export function serviceTime(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(textOf(text).trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_OFFSET_MS
}

const cents = (n: number) => Math.round(n * 100)

/** Whether the record is the lost request: that amount, that method, made since it was sent. */
export function isLostPayout(record: Partial<ExtractRecord>, lost: LostPayout): boolean {
  const amount = parseFloat(lost.amount)
  if (Number.isNaN(amount) || typeof record.accountType !== 'number') return false
  if (record.accountType !== RECORD_KIND[lost.accountType]) return false
  if (cents(numberOf(record.amount, NaN)) !== cents(amount)) return false
  return serviceTime(record.createTime) >= lost.sentAt - CLOCK_ALLOWANCE_MS
}

export type Settled =
  /** the lost request is among the records: it was carried out */
  | { made: true; account: AgentAccount | null }
  /** `known` false: the records did not come, so it cannot be told */
  | { made: false; known: boolean; account: AgentAccount | null }

async function answer<T>(p: () => Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await p()
  } catch {
    return null
  }
}

/** Reads the balance and the newest withdrawal records again and looks for the lost request among them. */
export async function settleLost(calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract'>, lost: LostPayout): Promise<Settled> {
  const [acc, list] = await Promise.all([answer(() => calls.getAgentAccount()), answer(() => calls.getMyExtract())])
  const account = acc && isRecord(acc.result) ? (acc.result as AgentAccount) : null
  if (!list || list.success !== true) return { made: false, known: false, account }
  const made = recordsOf<Partial<ExtractRecord>>(list.result).some((r) => isLostPayout(r, lost))
  return made ? { made: true, account } : { made: false, known: true, account }
}

export type RequestOutcome =
  | { kind: 'paid'; account?: AgentAccount | null }
  | { kind: 'refused'; message: string }
  /** no answer and no record of it; `known` false when the records did not come either */
  | { kind: 'lost'; known: boolean; lost: LostPayout; account: AgentAccount | null }

/** Sends one withdrawal request; a request without an answer is looked for among the records at once. */
export async function requestPayout(
  calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract' | 'createExtract'>,
  body: ExtractRequest,
  now: () => number,
): Promise<RequestOutcome> {
  const lost: LostPayout = { amount: body.amount, accountType: body.accountType === '' ? 'bank_card' : body.accountType, sentAt: now() }
  const env = await answer(() => calls.createExtract(body))
  if (env) return env.success === true ? { kind: 'paid' } : { kind: 'refused', message: messageOf(env) }
  const found = await settleLost(calls, lost)
  if (found.made) return { kind: 'paid', account: found.account }
  return { kind: 'lost', known: found.known, lost, account: found.account }
}

/**
 * The requests of one screen: each goes out through `request`; one that got
 * no answer and whose records could not be read stays pending, and `settle`
 * looks for it again before anything else may start.
 */
export function createPayoutRequests(calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract' | 'createExtract'>, now: () => number) {
  let unsettled: LostPayout | null = null
  return {
    /** whether a lost request still has to be looked for */
    pending: () => unsettled !== null,
    /** looks for the pending request: 'paid' when it was carried out, 'unknown' when the records did not come, else 'clear' */
    async settle(): Promise<{ outcome: 'paid' | 'unknown' | 'clear'; account: AgentAccount | null }> {
      if (!unsettled) return { outcome: 'clear', account: null }
      const found = await settleLost(calls, unsettled)
      if (found.made || found.known) unsettled = null
      return { outcome: found.made ? 'paid' : found.known ? 'clear' : 'unknown', account: found.account }
    },
    async request(body: ExtractRequest): Promise<RequestOutcome> {
      const outcome = await requestPayout(calls, body, now)
      unsettled = outcome.kind === 'lost' && !outcome.known ? outcome.lost : null
      return outcome
    },
  }
}

/** What one tap on the bank-card form's "提交" ends with. */
export interface SubmitStep {
  done: boolean
  message: string
}

/**
 * The bank-card form's submit: a pending lost request is looked for first;
 * then the form's checks (`prepare` answers the body or the refusal's text)
 * and the request.
 */
export function createBankSubmit(calls: Pick<PayoutCalls, 'getAgentAccount' | 'getMyExtract' | 'createExtract'>, now: () => number) {
  const requests = createPayoutRequests(calls, now)
  return async function submit(prepare: () => ExtractRequest | string): Promise<SubmitStep> {
    const settled = await requests.settle()
    if (settled.outcome === 'paid') return { done: true, message: PAYOUT_REQUESTED }
    if (settled.outcome === 'unknown') return { done: false, message: SERVER_DOWN }
    const body = prepare()
    if (typeof body === 'string') return { done: false, message: body }
    const outcome = await requests.request(body)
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

export function createPayout(calls: PayoutCalls, device: PayoutDevice, ui: PayoutUi) {
  const state = reactive<PayoutState>({ inputAmount: '', accountBalance: 0, frozenAmount: 0, show: false, busy: false, paid: false })
  let chosen: PayoutMethod = 'wechat'
  // the SMS check was asked for and the screen has not been shown again since
  let checkOpen = false
  const requests = createPayoutRequests(calls, device.now)
  let figuresAsked = 0

  function showFigures(r: AgentAccount | null | undefined) {
    if (!isRecord(r)) return
    if (typeof r.accountBalance === 'number' || typeof r.accountBalance === 'string') state.accountBalance = r.accountBalance
    if (typeof r.frozenAmount === 'number' || typeof r.frozenAmount === 'string') state.frozenAmount = r.frozenAmount
  }

  /** The screen is shown (the first time too): the figures are read again. */
  function shown(): Promise<void> {
    checkOpen = false
    const mine = ++figuresAsked
    return calls.getAgentAccount().then(
      (env) => {
        if (mine === figuresAsked) showFigures(env.result)
      },
      () => undefined,
    )
  }

  function succeed() {
    ui.message(PAYOUT_REQUESTED)
    state.paid = true
    ui.leave()
  }

  /** The figures of a look for a lost request are the newest: an older reload does not overwrite them. */
  function settledFigures(account: AgentAccount | null) {
    if (!account) return
    figuresAsked++
    showFigures(account)
  }

  /** "提现": after a lost request whose records did not come, they are looked for first; then the amount check. */
  async function deposit(): Promise<void> {
    if (state.busy || state.paid) return
    if (requests.pending()) {
      state.busy = true
      const settled = await requests.settle()
      settledFigures(settled.account)
      state.busy = false
      if (settled.outcome === 'paid') return succeed()
      if (settled.outcome === 'unknown') return ui.message(SERVER_DOWN)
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
    const outcome = await requests.request({ amount: state.inputAmount, accountType })
    if (outcome.kind === 'refused') return ui.message(outcome.message)
    settledFigures(outcome.account ?? null)
    if (outcome.kind === 'paid') return succeed()
    ui.message(SERVER_DOWN)
  }

  return { state, shown, deposit, choose, checked }
}
