// Profit shares as the forms that give them read them: the sub-agent form,
// the staff form, the merchant form and the placement form's new merchant.
// A share given to an account below the user stays strictly below the
// user's own share of that kind, read from the stored session record at the
// moment of the check.

const SHARE_TEXT = /^(\d+\.?\d*|\.\d+)$/

/** A share field's value as a number; null when it holds no text, text that is not a number, or a negative number. */
export function shareNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (!SHARE_TEXT.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * A share that counts as not filled in: no text, text that is not a number,
 * or a negative number. With `untouchedZero`, also the number 0 that came
 * with the loaded record and was not typed over (a typed "0" is text, and
 * counts as filled in).
 */
export function isBlankShare(v: unknown, opts: { untouchedZero?: boolean } = {}): boolean {
  if (opts.untouchedZero && v === 0) return true
  return shareNumber(v) === null
}

/** The user's own share of one kind: its number (0 when missing or unreadable) and its text as the record holds it. */
export interface OwnShare {
  value: number
  text: string
}

export function ownShare(v: unknown): OwnShare {
  const value = shareNumber(typeof v === 'number' ? v : typeof v === 'string' ? v : '')
  if (value === null) return { value: 0, text: '0' }
  return { value, text: typeof v === 'string' ? v.trim() : String(v) }
}

/** Within its bound: strictly below the own share. A blank or unreadable share reads as 0 here; the blank checks catch it. */
export function belowOwn(v: unknown, own: OwnShare): boolean {
  return (shareNumber(v) ?? 0) < own.value
}

/** A share flag that is on: 1 or true (the service's 1 until a switch is used, then the switch's state). */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === true
}
