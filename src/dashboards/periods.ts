// Periods of the statistics tab: their codes, their date bounds from the
// phone's local date, and the labels of the trend chart's points.
import { calendarDay as day, dateText } from '../core/dates'
import { textOf } from '../core/fields'
import { money } from '../core/money'

/** Period codes; a code equals the position of its segment in the period control. */
export const staDateType = {
  currentMonth: 0,
  lastMonth: 1,
  currentWeek: 2,
  lastWeek: 3,
} as const

/** Segment texts, by code. */
export const PERIOD_ITEMS = ['本月', '上月', '本周', '上周'] as const

/** The week periods are the codes above 1. */
export function isWeekPeriod(code: number): boolean {
  return code > 1
}

function mondayOf(today: Date): Date {
  // getDay: Sunday 0 … Saturday 6; weeks run from Monday.
  const back = (today.getDay() + 6) % 7
  return day(today.getFullYear(), today.getMonth(), today.getDate() - back)
}

/** The first and last day of a period, as "YYYY-MM-DD" texts. */
export function staDateBounds(code: number, today: Date = new Date()): { start: string; end: string } {
  const t = day(today.getFullYear(), today.getMonth(), today.getDate())
  switch (code) {
    case staDateType.lastMonth: {
      const first = day(t.getFullYear(), t.getMonth() - 1, 1)
      const end = day(t.getFullYear(), t.getMonth(), 0) // the day before this month's 1st
      return { start: dateText(first), end: dateText(end) }
    }
    case staDateType.currentWeek:
      return { start: dateText(mondayOf(t)), end: dateText(t) }
    case staDateType.lastWeek: {
      const monday = mondayOf(t)
      const start = day(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7)
      const end = day(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1)
      return { start: dateText(start), end: dateText(end) }
    }
    case staDateType.currentMonth:
    default:
      return { start: dateText(day(t.getFullYear(), t.getMonth(), 1)), end: dateText(t) }
  }
}

/** One bound of a period. */
export function staDateBound(code: number, bound: 'start' | 'end', today: Date = new Date()): string {
  return staDateBounds(code, today)[bound]
}

export interface DayStatistic {
  sDate?: string
  todayProfit?: number | string
}

const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

export interface TrendFeed {
  categories: string[]
  /** the points' values, two decimals */
  values: string[]
}

/**
 * The chart's data for an answer to a period of the given code: one point per
 * entry, labelled by weekday position for weeks and by the day part of
 * `sDate` for months.
 */
export function trendFeed(list: readonly DayStatistic[], code: number): TrendFeed {
  const week = isWeekPeriod(code)
  const categories = list.map((e, i) => {
    if (week) return WEEK_LABELS[i] ?? ''
    const s = textOf(e?.sDate)
    return s.slice(s.lastIndexOf('-') + 1)
  })
  return { categories, values: list.map((e) => money(e?.todayProfit)) }
}

/** The tool-tip text of a point: "<label> 收益:<value>元". */
export function trendTip(category: string, seriesName: string, value: unknown): string {
  return `${category} ${seriesName}:${money(value)}元`
}
