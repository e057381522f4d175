// The withdrawal request: the amount check behind "提现", the payout
// methods, and the gate that lets one payout through per passed SMS check.

export type PayoutMethod = 'wechat' | 'alipay' | 'bank_card'

export interface PayoutChoice {
  method: PayoutMethod
  caption: string
  note: string
  icon: string
  color: string
}

/** The methods in the order of the pop-up. */
export const PAYOUT_METHODS: readonly PayoutChoice[] = [
  { method: 'wechat', caption: '微信', note: '微信提现成功后实时到账', icon: 'wechat', color: '#09bb07' },
  { method: 'alipay', caption: '支付宝', note: '支付宝提现成功后实时到账', icon: 'alipay', color: '#1677ff' },
  { method: 'bank_card', caption: '银联', note: '银联提现成功后T+1到账', icon: 'card', color: '#d7000f' },
]

export const AMOUNT_MESSAGES = {
  notANumber: '请输入正确金额',
  belowMinimum: '提现金额不能小于10元',
  tooPrecise: '最多只能输入两位小数哦~',
  overBalance: '不能超过可提现金额~',
} as const

export const MIN_WITHDRAWAL = 10

// A plain decimal number: digits, optionally a point and more digits.
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/**
 * The amount check of "提现": the refusal's text, or null when the pop-up
 * may open. The amount itself is sent later exactly as typed.
 */
export function amountRefusal(inputAmount: string, accountBalance: number): string | null {
  const text = typeof inputAmount === 'string' ? inputAmount : ''
  const lead = parseFloat(text)
  if (Number.isNaN(lead)) return AMOUNT_MESSAGES.notANumber
  // "-20" and ".5" are below the minimum; a text that does not convert as a whole is not.
  if (Number(text) < MIN_WITHDRAWAL) return AMOUNT_MESSAGES.belowMinimum
  // Past the minimum only a plain decimal number counts: "5abc", "0x10", "1e3" and "10." do not.
  if (!PLAIN_DECIMAL.test(text.trim())) return AMOUNT_MESSAGES.notANumber
  const rounded = Number(lead.toFixed(2))
  if (rounded !== lead) return AMOUNT_MESSAGES.tooPrecise
  const balance = typeof accountBalance === 'number' && Number.isFinite(accountBalance) ? accountBalance : 0
  if (rounded > balance) return AMOUNT_MESSAGES.overBalance
  return null
}

/**
 * Whether the SMS check's answer says the code is right: only the text
 * "true" does; `success`, the boolean true or any other text say nothing.
 */
export function isRightCode(answer: { success?: unknown; result?: unknown } | null | undefined): boolean {
  return answer?.result === 'true'
}

// ---------------------------------------------------------------- payout gate
//
// A payout runs only on a check passed in this run of the app, once: the SMS
// check opens the gate on a right code, the withdrawal screen's listener takes
// it before it runs the chosen method, and the bank-card choice hands a pass
// on to the bank-card form, which takes it when it opens.

let checkPassed = false
let bankFormPass = false

/** The SMS check passed: the next method may run once. */
export function openPayoutGate(): void {
  checkPassed = true
}

/** Takes the passed check; false when there is none (no check, or it was used). */
export function takePassedCheck(): boolean {
  const had = checkPassed
  checkPassed = false
  return had
}

/** The bank-card form may open once, for the check just taken. */
export function allowBankForm(): void {
  bankFormPass = true
}

/** Takes the bank-card form's pass; false when the form was not opened by a passed check. */
export function takeBankFormPass(): boolean {
  const had = bankFormPass
  bankFormPass = false
  return had
}

/** Back to no passed check (tests). */
export function resetPayoutGate(): void {
  checkPassed = false
  bankFormPass = false
}
