// Periods of the earnings screens, from the phone's local date. Dates are
// real calendar days: a day that the month (or the year) counted to lacks
// becomes that month's last day (31 May one month back is 30 April; 29
// February two years back is 28 February).
import { dateText, dateTimeText, shiftMonths } from '../core/dates'

/** The period of the earnings details: from the 1st of this month 20 years back, to the moment given. */
export function earningsPeriod(now: Date = new Date()): { startTime: string; endTime: string } {
  const first = new Date(now.getFullYear() - 20, now.getMonth(), 1, 12)
  return { startTime: `${dateText(first)} 00:00:00`, endTime: dateTimeText(now) }
}

/** The profit screen's dates: one month back to today; the start picker from two years back, the end picker to today. */
export function profitDates(today: Date = new Date()): { startTime: string; endTime: string; startDate: string; endDate: string } {
  const t = dateText(today)
  return {
    startTime: dateText(shiftMonths(today, -1)),
    endTime: t,
    startDate: dateText(shiftMonths(today, -24)),
    endDate: t,
  }
}

/** The earnings filter's default dates: one month back to today; both pickers from 60 years back to 2 years ahead. */
export function filterDates(today: Date = new Date()): { startTime: string; endTime: string; startDate: string; endDate: string } {
  return {
    startTime: dateText(shiftMonths(today, -1)),
    endTime: dateText(today),
    startDate: dateText(shiftMonths(today, -60 * 12)),
    endDate: dateText(shiftMonths(today, 24)),
  }
}

/** A "YYYY-MM-DD" text as a local date at noon, or null when it is no real day. */
export function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const day = new Date(y, mo, d, 12)
  day.setFullYear(y)
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? day : null
}

/** True when the start date lies after the end date (texts that are no dates compare as not after). */
export function startsAfterEnd(start: string, end: string): boolean {
  const a = parseDate(start)
  const b = parseDate(end)
  return a !== null && b !== null && a.getTime() > b.getTime()
}
