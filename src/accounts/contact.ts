// The name and mobile number of an account that a form gives (sub-agent,
// staff account, merchant): the two field rules, and the look-up of a number
// against the service so that the number saved is always the number checked.
import type { ResponseEnvelope } from '../core/api'
import { textOf } from '../core/fields'

export const PHONE_WRONG = '请输入11位手机号码'
export const PHONE_CHECK_FAILED = '验证手机号是否重复失败'
export const PHONE_TAKEN = '手机号已经被注册使用，请确认后重试'

/** A name that holds nothing but blanks counts as empty. */
export function isBlankName(v: unknown): boolean {
  return textOf(v).trim() === ''
}

/** Exactly 11 ASCII digits (no letters, no full-width digits, no blanks). */
export function isPhoneNumber(v: unknown): boolean {
  return /^[0-9]{11}$/.test(textOf(v))
}

export type CheckedPhone = { phone: string; changed: boolean; message?: undefined } | { message: string }

/**
 * The number the field holds, checked: when it differs from `origin` it is
 * asked about with `ask` (null: free, else the message that ends the submit).
 * When the field changed while the answer was out, the new number is checked
 * in its turn, so the caller saves exactly the number that was checked. The
 * caller sends right after this settles, with no wait in between.
 */
export async function checkPhone(read: () => unknown, origin: string, ask: (phone: string) => Promise<string | null>): Promise<CheckedPhone> {
  for (;;) {
    const phone = textOf(read())
    if (!isPhoneNumber(phone)) return { message: PHONE_WRONG }
    if (phone === origin) return { phone, changed: false }
    const refusal = await ask(phone)
    if (refusal !== null) return { message: refusal }
    if (textOf(read()) === phone) return { phone, changed: true }
  }
}

/** The envelope of a call, or null when no answer came. */
export async function answerOf<T>(p: () => Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await p()
  } catch {
    return null
  }
}

/**
 * The look-up of the sub-agent and staff forms for `checkPhone`: no answer or
 * no verdict (`success` false) "验证手机号是否重复失败", a taken number the
 * service's words (empty when it gave none), a free number null.
 */
export function phoneAsker(validatePhone: (phone: string) => Promise<ResponseEnvelope<unknown>>) {
  return async (phone: string): Promise<string | null> => {
    const env = await answerOf(() => validatePhone(phone))
    if (!env || env.success !== true) return PHONE_CHECK_FAILED
    if (env.result !== true) return textOf(env.message)
    return null
  }
}
