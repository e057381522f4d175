// Service calls of the earnings and withdrawal screens, one function per call
// variant, each section for its screens.
import { endpoints } from '../core/endpoints'
import { direct, layer, FORM, JSON_CT } from '../core/call'
import type { AgentAccount } from './account'
import type { BankCardCheckResult, BankExtractRequest } from './bankCard'
import type { ExtractRecord } from './records'
import { isRecordPage, type RecordPage } from '../core/api'
import { NoAnswer } from '../platform/http'
import { globalData } from '../core/session'
import type { ProfitEntry, ProfitKind } from './profitEntry'

// ---------------------------------------------------------------- withdrawal

/** The body of a withdrawal to WeChat or Alipay, in the order sent. */
export interface WalletExtractRequest {
  amount: string
  accountType: 'wechat' | 'alipay'
}

export type ExtractRequest = WalletExtractRequest | BankExtractRequest

// The card look-up goes without any header.
const NO_HEADER = { header: {} }

// The bindings carry the session's token alone: the service binds the payout
// account to the account of the token only.
const TOKEN_ONLY = () => ({ header: { Authorization: globalData.token ?? '' } })

/** 提现: the caller's own money account, through the request layer. */
export function getAgentAccount() {
  return layer<AgentAccount>('GET', endpoints.getAgentAccount)
}

/** Binds the WeChat openid to the account `id`. */
export function wxOauth(wxUserId: string, id: string) {
  return direct<unknown>('GET', endpoints.wxOauth, { wxUserId, id }, JSON_CT, TOKEN_ONLY())
}

/** Exchanges the Alipay authorisation code for the Alipay user id (in `message`) and binds it to the account. */
export function alipayOauth(code: string, agentId: string) {
  return direct<unknown>('GET', endpoints.alipayOauth, { code, agentId }, JSON_CT, TOKEN_ONLY())
}

/** One withdrawal request, JSON with the token. */
export function createExtract(body: ExtractRequest) {
  return direct<unknown>('POST', endpoints.createExtract, { ...body }, JSON_CT)
}

/** 提现验证: whether the code is right for the phone (`result` is the text "true" when it is). The code is sent by the login's `sendSms`. */
export function valideteCode(phone: string, code: string) {
  return direct<unknown>('POST', endpoints.valideteCode, { phone, code }, FORM, { token: false })
}

/** 银联提现: the caller's last bank-card withdrawal, or nothing. */
export function getLastExtract() {
  return direct<ExtractRecord | null>('GET', endpoints.getLastExtract, {}, JSON_CT)
}

/** Looks a card number up: whether it is valid and its bank's code. */
export function bankCardCheck(carNo: string) {
  return direct<BankCardCheckResult>('GET', endpoints.bankCardCheck, { carNo }, JSON_CT, NO_HEADER)
}

/** 提现记录: the total withdrawn successfully. */
export function getMyAmount() {
  return direct<{ totalExtractAmount?: number | string }>('GET', endpoints.getMyAmount, {}, FORM)
}

/** Every withdrawal of the account, unpaged. */
export function getMyExtract() {
  return direct<ExtractRecord[]>('GET', endpoints.getMyExtract, {}, FORM)
}

// ---------------------------------------------------------------- earnings entries (details, profit, filtered earnings)

export interface ProfitQuery {
  agentId: string
  type: ProfitKind
  /** "YYYY-MM-DD HH:MM:SS" or a bare "YYYY-MM-DD" */
  startTime: string
  endTime: string
  pageNo: number
  pageSize: number
}

/**
 * A page of one account's earnings of one kind over a period; `message` carries the period's total.
 * A success without a page of entries cannot be read: it counts as no answer.
 */
export async function getAgentProfit(q: ProfitQuery) {
  const env = await layer<RecordPage<ProfitEntry>>('GET', endpoints.getAgentProfit, { ...q })
  if (env.success === true && !isRecordPage(env.result)) throw new NoAnswer('unreadable')
  return env
}
