// Calendar dates of the order screens: the filter's defaults and bounds, the
// six-month start of a cabinet's goods totals, the latest end of a lease and
// the end time sent when a lease is ended. A day that its month lacks (the
// 31st one month back, 29 February a year on) becomes the month's last day.
import { dateText, shiftMonths, pad2 } from '../core/dates'

/** "YYYY-MM-DD" (with or without a time after it) as a local date, or undefined. */
export function parseDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const out = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (out.getMonth() !== Number(mo) - 1 || out.getDate() !== Number(d)) return undefined
  return out
}

/** The start date of a cabinet's goods totals: six calendar months back. */
export function sixMonthsBack(now: Date): string {
  return dateText(shiftMonths(now, -6))
}

/** The latest end moment of a lease: the minute the screen opened. */
export function endBound(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes())
}

/** The end time sent for a chosen minute: "YYYY-MM-DD HH:mm:00". */
export function endTimeText(d: Date): string {
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`
}
