// Calendar dates from the phone's local clock, as the service takes them:
// "YYYY-MM-DD" and "YYYY-MM-DD HH:MM:SS". Months are counted in calendar
// months: a day that the target month lacks becomes that month's last day
// (31 May one month back is 30 April; 29 February a year on is 28 February).

/** Two digits with a zero in front. */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day at noon (clear of daylight-saving edges); years below 100 stay as they are. */
export function calendarDay(year: number, month: number, date: number): Date {
  const d = new Date(2000, month, date, 12)
  d.setFullYear(year + Math.floor(month / 12), ((month % 12) + 12) % 12, date)
  return d
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "YYYY-MM-DD HH:MM:SS" of a local moment. */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The day `months` calendar months from `d` (negative: back), kept within the target month, at noon. */
export function shiftMonths(d: Date, months: number): Date {
  const total = d.getFullYear() * 12 + d.getMonth() + months
  const year = Math.floor(total / 12)
  const month = total - year * 12
  const last = calendarDay(year, month + 1, 0).getDate()
  return calendarDay(year, month, Math.min(d.getDate(), last))
}
