// The bank-card form's rules: the card field's grouping, when the card is
// looked up, which answers apply, and the submit checks.
import { reactive } from 'vue'
import { textOf } from '../core/fields'
import { bankNameOf } from './bankList'
import type { ExtractRecord } from './records'

/** The result of the card look-up. */
export interface BankCardCheckResult {
  validated?: boolean
  bank?: string
}

/** The body of a bank-card withdrawal request, in the order sent. */
export interface BankExtractRequest {
  amount: string
  name: string
  bankCard: string
  bankName: string
  accountType: '' | 'bank_card'
}

export const BANK_MESSAGES = {
  noAmount: '请输入提现金额',
  badCard: '请输入正确的银行卡号',
  noName: '请输入姓名',
  noBank: '检测不到银行卡,请输入正确的银行卡号',
  notValidated: '请输入正确的银行卡号码',
  notFound: '查询不到银行卡信息',
  noAnswer: '检测银行卡号失败',
} as const

/** Card lengths that are looked up while typing; only 16 and 19 are accepted at the submit. */
export const LOOKUP_LENGTHS: readonly number[] = [16, 17, 19]
export const CARD_LENGTHS: readonly number[] = [16, 19]

const BLANKS = /\s+/g

/** What the card field shows: the digits of the typed text, a blank behind each group of four that has a digit after it. */
export function groupCardNumber(typed: string): string {
  return String(typed ?? '')
    .replace(BLANKS, '')
    .replace(/\D+/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/**
 * Where the caret goes in the grouped text: behind as many digits as stood
 * before it in the typed text, so an edit in the middle stays in its place.
 */
export function caretAfterGrouping(typed: string, caret: number): number {
  const digitsBefore = String(typed ?? '')
    .slice(0, Math.max(0, caret))
    .replace(/\D+/g, '').length
  if (digitsBefore === 0) return 0
  // one blank behind each full group of four before the caret's digit
  return digitsBefore + Math.floor((digitsBefore - 1) / 4)
}

/** The typed text with its blanks removed: what is looked up. */
export function lookupCandidate(typed: string): string {
  return String(typed ?? '').replace(BLANKS, '')
}

/** The card number as the field holds it, without the grouping blanks. */
export function cardDigits(field: string): string {
  return String(field ?? '').replace(BLANKS, '')
}

export type LookupAnswer = { kind: 'answer'; success: boolean; result: BankCardCheckResult | null } | { kind: 'none' }

/**
 * The form's state with the rules that keep it consistent: a look-up's
 * answer applies only while its number is still the one in the field; the
 * bank's name belongs to the card it was found for; the last withdrawal
 * fills only fields the user has not touched.
 */
export function createBankForm(amount: string) {
  const state = reactive({
    fields: { amount, name: '', bankCard: '', bankName: '', accountType: '' } as BankExtractRequest,
    /** the row "收款银行:" is hidden until a last record or a validated look-up */
    hidden: true,
  })
  // the card number the bank's name was found for
  let bankFor = ''
  const touched = { card: false, name: false }

  /** The card field changed: the text it shows now, and the number to look up (or null). */
  function cardInput(typed: string): string | null {
    touched.card = true
    state.fields.bankCard = groupCardNumber(typed)
    if (cardDigits(state.fields.bankCard) !== bankFor) {
      state.fields.bankName = ''
      bankFor = ''
    }
    const candidate = lookupCandidate(typed)
    return LOOKUP_LENGTHS.includes(candidate.length) ? candidate : null
  }

  function nameInput(name: string): void {
    touched.name = true
    state.fields.name = name
  }

  /** Applies a look-up's answer; the text to show, if any. An answer for a number no longer in the field changes and shows nothing. */
  function lookupAnswered(candidate: string, answer: LookupAnswer): string | null {
    if (candidate !== cardDigits(state.fields.bankCard)) return null
    if (answer.kind === 'none') return BANK_MESSAGES.noAnswer
    if (!answer.success) return BANK_MESSAGES.notFound
    if (!answer.result || answer.result.validated !== true) return BANK_MESSAGES.notValidated
    state.fields.bankName = bankNameOf(answer.result.bank)
    bankFor = candidate
    state.hidden = false
    return null
  }

  /** The last bank withdrawal arrived: it fills the payee and the card (with its bank) where the user has typed nothing. */
  function lastRecord(record: Partial<ExtractRecord> | null | undefined): void {
    if (!record || typeof record !== 'object') return
    if (!touched.name) state.fields.name = textOf(record.name)
    if (!touched.card) {
      state.fields.bankCard = textOf(record.bankCard)
      state.fields.bankName = textOf(record.bankName)
      bankFor = cardDigits(state.fields.bankCard)
    }
    state.hidden = false
  }

  /** The submit's checks in order: the refusal's text, or null. */
  function submitRefusal(): string | null {
    const d = state.fields
    if (!d.amount) return BANK_MESSAGES.noAmount
    if (!CARD_LENGTHS.includes(cardDigits(d.bankCard).length)) return BANK_MESSAGES.badCard
    if (!d.name) return BANK_MESSAGES.noName
    if (!d.bankName) return BANK_MESSAGES.noBank
    return null
  }

  /** The request body: the card without blanks (the field shows it so from now on), kind "bank_card". */
  function request(): BankExtractRequest {
    const d = state.fields
    d.bankCard = cardDigits(d.bankCard)
    d.accountType = 'bank_card'
    return { amount: d.amount, name: d.name, bankCard: d.bankCard, bankName: d.bankName, accountType: d.accountType }
  }

  return { state, cardInput, nameInput, lookupAnswered, lastRecord, submitRefusal, request }
}
