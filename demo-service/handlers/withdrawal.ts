// Withdrawals: the SMS check before a payout, the WeChat and Alipay bindings
// of a payout account, the bank-card look-up, the withdrawal request and the
// withdrawal records.
//
// Rules, as the production service applies them:
// - a withdrawal needs a passed SMS check of the caller's own phone from the
//   last ten minutes; each passed check pays out once;
// - the amount is a plain decimal number of at least 10 with at most two
//   decimals by value ("10.500" is 10.5) and at most the withdrawable balance;
// - WeChat and Alipay payouts need a bound account of that kind, bank-card
//   payouts a payee, a 16- or 19-digit card number and the bank's name;
// - a request is recorded under review and its amount leaves the balance at once.
// The card look-up goes without a token, as the app sends it; the bindings
// bind a payout account to the token's own account only.

import type { Account, Db, Id } from '../db.ts'
import { accountById, checkSmsCode, nextId } from '../db.ts'
import { chinaTime } from './earnings.ts'
import { defineHandlers, fail, ok, str } from '../registry.ts'

/** 0 WeChat, 1 Alipay, 2 bank card */
export type ExtractKind = 0 | 1 | 2

export interface ExtractRow {
  id: Id
  agentId: Id
  amount: number
  createTime: string
  accountType: ExtractKind
  bankCard: string
  name: string
  bankName: string
  auditState: number
}

export interface PayoutBinding {
  wxUserId?: string
  aliUserId?: string
}

declare module '../db.ts' {
  interface Db {
    /** withdrawal requests, oldest first */
    extracts: ExtractRow[]
    /** the bound WeChat and Alipay payout accounts, by account id */
    payoutBindings: Record<Id, PayoutBinding>
    /** phone → when its last SMS check before a withdrawal passed */
    withdrawalChecks: Map<string, number>
  }
}

export const AUDIT_STATE_NAMES: Record<number, string> = {
  0: '审核中',
  1: '审核通过',
  2: '提现成功',
  3: '审核未通过',
  4: '打款失败',
}

export const MESSAGES = {
  noCheck: '请先完成短信验证',
  badAmount: '提现金额格式不正确',
  tooSmall: '提现金额不能小于10元',
  tooPrecise: '提现金额最多两位小数',
  overBalance: '可提现金额不足',
  badKind: '不支持的到账方式',
  noWeChat: '请先绑定微信账号',
  noAlipay: '请先绑定支付宝账号',
  noPayee: '请填写收款户名',
  badCard: '银行卡号格式不正确',
  noBank: '请填写收款银行',
  noAccount: '账号不存在',
  notOwnAccount: '只能绑定本人的提现账户',
  noOpenId: '微信授权信息无效',
  badAuthCode: '支付宝授权码无效',
  unknownCard: '未查询到该银行卡信息',
} as const

const CHECK_FRESH_MS = 10 * 60_000
const SMS_FRESH_MS = 5 * 60_000
const MIN_AMOUNT = 10

const KINDS: Record<string, ExtractKind> = { wechat: 0, alipay: 1, bank_card: 2 }

/**
 * Card-number prefixes the look-up knows and their bank codes. "XMBANK" is
 * a bank the app's own table does not name.
 */
export const CARD_BINS: Record<string, string> = {
  '622202': 'ICBC',
  '622848': 'ABC',
  '621700': 'CCB',
  '621661': 'BOC',
  '622588': 'CMB',
  '622262': 'COMM',
  '622909': 'XMBANK',
}

/** True when the digits pass the card-number check digit (Luhn). */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The prefix followed by digits up to `length`, completed with a valid check digit. */
export function cardNumber(prefix: string, length: number, fill = '0'): string {
  const body = (prefix + fill.repeat(length)).slice(0, length - 1)
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d
  return body + '0'
}

/** The amount in cents when the text is a plain decimal number with at most two decimals by value, else null. */
export function amountInCents(text: string): number | null | 'precision' {
  const t = text.trim()
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  if (/[1-9]/.test(frac.slice(2))) return 'precision'
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  return Number.isSafeInteger(cents) ? cents : null
}

function cents(n: number): number {
  return Math.round(n * 100)
}

function recordView(r: ExtractRow): Record<string, unknown> {
  return {
    id: r.id,
    agentId: r.agentId,
    amount: r.amount,
    createTime: r.createTime,
    accountType: r.accountType,
    bankCard: r.bankCard,
    name: r.name,
    bankName: r.bankName,
    auditState: r.auditState,
    auditStateName: AUDIT_STATE_NAMES[r.auditState] ?? '',
  }
}

function extractsOf(db: Db, user: Account): ExtractRow[] {
  return db.extracts.filter((r) => r.agentId === user.id)
}

/** A stable Alipay user id for an account (16 digits starting 2088). */
function alipayUserId(accountId: Id): string {
  return '2088' + accountId.replace(/\D/g, '').padStart(12, '0').slice(-12)
}

function seedRecords(): ExtractRow[] {
  const row = (
    id: string,
    amount: number,
    createTime: string,
    accountType: ExtractKind,
    auditState: number,
    bank: Partial<ExtractRow> = {},
  ): ExtractRow => ({
    id,
    agentId: '1001',
    amount,
    createTime,
    accountType,
    bankCard: '',
    name: '',
    bankName: '',
    auditState,
    ...bank,
  })
  return [
    row('7001', 300, '2026-02-03 10:12:40', 0, 2),
    row('7002', 150.5, '2026-02-18 16:40:05', 1, 1),
    row('7003', 500, '2026-03-01 09:05:31', 2, 0, { bankCard: cardNumber('622202', 19, '1'), name: '林澜', bankName: '中国工商银行' }),
    row('7004', 88, '2026-03-06 20:18:12', 0, 3),
  ]
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.extracts = seedRecords()
    db.payoutBindings = {}
    db.withdrawalChecks = new Map()
  })

  api.post(
    'valideteCode',
    ({ db, params }) => {
      const phone = str(params.phone)
      const code = str(params.code)
      const rec = db.sms.get(phone)
      const right = !!rec && checkSmsCode(db, phone, code) && Date.now() - rec.sentAt <= SMS_FRESH_MS
      if (!right) return ok('false', '验证码错误')
      db.sms.delete(phone)
      db.withdrawalChecks.set(phone, Date.now())
      return ok('true', '验证成功')
    },
    { auth: false },
  )

  api.get('wxOauth', ({ db, user, params }) => {
    const openid = str(params.wxUserId).trim()
    const account = accountById(db, params.id)
    if (!account) return fail(MESSAGES.noAccount)
    if (account.id !== user.id) return fail(MESSAGES.notOwnAccount)
    if (!openid) return fail(MESSAGES.noOpenId)
    db.payoutBindings[account.id] = { ...db.payoutBindings[account.id], wxUserId: openid }
    return ok(null, '绑定成功')
  })

  api.get('alipayOauth', ({ db, user, params }) => {
    const code = str(params.code).trim()
    const account = accountById(db, params.agentId)
    if (!account) return fail(MESSAGES.noAccount)
    if (account.id !== user.id) return fail(MESSAGES.notOwnAccount)
    if (!/^[\w-]{4,}$/.test(code)) return fail(MESSAGES.badAuthCode)
    const aliUserId = alipayUserId(account.id)
    db.payoutBindings[account.id] = { ...db.payoutBindings[account.id], aliUserId }
    // The Alipay user id travels in the message.
    return ok(null, aliUserId)
  })

  api.get(
    'bankCardCheck',
    ({ params }) => {
      const carNo = str(params.carNo).trim()
      const bank = CARD_BINS[carNo.slice(0, 6)]
      if (!bank || !/^\d+$/.test(carNo)) return fail(MESSAGES.unknownCard)
      const validated = carNo.length >= 16 && carNo.length <= 19 && luhnValid(carNo)
      return ok({ validated, bank, cardType: 'DC' })
    },
    { auth: false },
  )

  api.post('createExtract', ({ db, user, params }) => {
    const amount = amountInCents(str(params.amount))
    if (amount === null) return fail(MESSAGES.badAmount)
    if (amount === 'precision') return fail(MESSAGES.tooPrecise)
    if (amount < MIN_AMOUNT * 100) return fail(MESSAGES.tooSmall)
    if (amount > cents(user.accountBalance)) return fail(MESSAGES.overBalance)

    const kind = KINDS[str(params.accountType)]
    if (kind === undefined) return fail(MESSAGES.badKind)
    const binding = db.payoutBindings[user.id] ?? {}
    let bank = { bankCard: '', name: '', bankName: '' }
    if (kind === 0 && !binding.wxUserId) return fail(MESSAGES.noWeChat)
    if (kind === 1 && !binding.aliUserId) return fail(MESSAGES.noAlipay)
    if (kind === 2) {
      bank = { bankCard: str(params.bankCard).trim(), name: str(params.name).trim(), bankName: str(params.bankName).trim() }
      if (!bank.name) return fail(MESSAGES.noPayee)
      if (!/^(\d{16}|\d{19})$/.test(bank.bankCard)) return fail(MESSAGES.badCard)
      if (!bank.bankName) return fail(MESSAGES.noBank)
    }

    const checkedAt = db.withdrawalChecks.get(user.phone)
    if (checkedAt === undefined || Date.now() - checkedAt > CHECK_FRESH_MS) return fail(MESSAGES.noCheck)
    db.withdrawalChecks.delete(user.phone)

    user.accountBalance = (cents(user.accountBalance) - amount) / 100
    const row: ExtractRow = {
      id: nextId(db),
      agentId: user.id,
      amount: amount / 100,
      createTime: chinaTime(Date.now()),
      accountType: kind,
      ...bank,
      auditState: 0,
    }
    db.extracts.push(row)
    return ok(null, '提现申请成功')
  })

  api.get('getLastExtract', ({ db, user }) => {
    const last = extractsOf(db, user)
      .filter((r) => r.accountType === 2)
      .at(-1)
    return ok(last ? recordView(last) : null)
  })

  api.get('getMyExtractAmount', ({ db, user }) => {
    const total = extractsOf(db, user)
      .filter((r) => r.auditState === 2)
      .reduce((sum, r) => sum + cents(r.amount), 0)
    return ok({ totalExtractAmount: total / 100 })
  })

  api.get('getMyExtract', ({ db, user }) => ok(extractsOf(db, user).slice().reverse().map(recordView)))
})
