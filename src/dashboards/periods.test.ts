/*
 * Checks the date bounds, chart labels and tool-tips of the statistics periods against fixed
 * dates, so no result depends on the day the tests run. Each row of the bounds table carries a
 * function that makes its date, and the hooks switch the process to a fixed time zone before those
 * functions are called. The trend tables need no clock: they compare finished label and value
 * texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { staDateBound, staDateBounds, staDateType, trendFeed, trendTip } from './periods'

const { currentMonth, lastMonth, currentWeek, lastWeek } = staDateType

/** A local date-time, built when the test runs (after the time zone is set). */
const at =
  (y: number, m: number, d: number, h = 12, min = 0) =>
  () =>
    new Date(y, m - 1, d, h, min)

describe('period bounds', () => {
  // East of UTC, so an early-morning local time lies on the previous day in UTC.
  let tz: string | undefined
  // Table rows are built while tests are collected, before this hook runs, so only dates made
  // inside a test body get the new zone. At 00:20 on 1 June 2026 here it is still 31 May in UTC,
  // so bounds taken from UTC parts would land in May.
  beforeAll(() => {
    tz = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (tz === undefined) delete process.env.TZ
    else process.env.TZ = tz
  })

  // The rows sit on month and year turns, a leap February and Sundays. For Sunday 5 July 2026
  // getDay is 0, so the step back is (0 + 6) % 7 = 6 days and the week starts on 29 June; last
  // week is then 22 to 28 June. Current periods end today, past ones on their own last day.
  it.each([
    // what, code, start, end, today
    ['the 1st of a month, a Monday', currentMonth, '2026-06-01', '2026-06-01', at(2026, 6, 1, 0, 20)],
    ['the 1st of a month, a Monday', lastMonth, '2026-05-01', '2026-05-31', at(2026, 6, 1, 0, 20)],
    ['the 1st of a month, a Monday', currentWeek, '2026-06-01', '2026-06-01', at(2026, 6, 1, 0, 20)],
    ['the 1st of a month, a Monday', lastWeek, '2026-05-25', '2026-05-31', at(2026, 6, 1, 0, 20)],
    ['a January', currentMonth, '2026-01-01', '2026-01-15', at(2026, 1, 15)],
    ['a January', lastMonth, '2025-12-01', '2025-12-31', at(2026, 1, 15)],
    ['a January, a Thursday', currentWeek, '2026-01-12', '2026-01-15', at(2026, 1, 15)],
    ['a January, a Thursday', lastWeek, '2026-01-05', '2026-01-11', at(2026, 1, 15)],
    ['a March of a leap year', lastMonth, '2024-02-01', '2024-02-29', at(2024, 3, 15)],
    ['a March, a Monday', lastMonth, '2025-02-01', '2025-02-28', at(2025, 3, 3, 23, 59)],
    ['a Monday', currentWeek, '2025-03-03', '2025-03-03', at(2025, 3, 3, 23, 59)],
    ['a Monday', lastWeek, '2025-02-24', '2025-03-02', at(2025, 3, 3, 23, 59)],
    ['a Sunday', currentWeek, '2026-06-01', '2026-06-07', at(2026, 6, 7)],
    ['a Sunday', lastWeek, '2026-05-25', '2026-05-31', at(2026, 6, 7)],
    ['a Sunday the 5th of July', currentMonth, '2026-07-01', '2026-07-05', at(2026, 7, 5, 0, 5)],
    ['a Sunday the 5th of July', currentWeek, '2026-06-29', '2026-07-05', at(2026, 7, 5, 0, 5)],
    ['a Sunday the 5th of July', lastWeek, '2026-06-22', '2026-06-28', at(2026, 7, 5, 0, 5)],
    ['a Sunday the 1st', currentWeek, '2026-01-26', '2026-02-01', at(2026, 2, 1)],
    ['a Sunday the 1st', lastMonth, '2026-01-01', '2026-01-31', at(2026, 2, 1)],
    ['a Thursday the 3rd', currentMonth, '2025-07-01', '2025-07-03', at(2025, 7, 3)],
    ['a Thursday the 3rd', lastMonth, '2025-06-01', '2025-06-30', at(2025, 7, 3)],
    ['a Thursday the 3rd', currentWeek, '2025-06-30', '2025-07-03', at(2025, 7, 3)],
    ['a Thursday the 3rd', lastWeek, '2025-06-23', '2025-06-29', at(2025, 7, 3)],
    ['Thursday 3 January', currentWeek, '2029-12-31', '2030-01-03', at(2030, 1, 3, 7)],
    ['Thursday 3 January', lastWeek, '2029-12-24', '2029-12-30', at(2030, 1, 3, 7)],
    ['Thursday 3 January', lastMonth, '2029-12-01', '2029-12-31', at(2030, 1, 3, 7)],
  ])('%s: code %i → %s … %s', (_what, code, start, end, makeToday) => {
    const today = (makeToday as () => Date)()
    expect(staDateBounds(code as number, today)).toEqual({ start, end })
    expect(staDateBound(code as number, 'start', today)).toBe(start)
    expect(staDateBound(code as number, 'end', today)).toBe(end)
  })
})

describe('trend feed', () => {
  // Week labels come from the position in the list and ignore sDate; month labels are the text
  // after the last dash, so "2026-5-2" gives "2" without padding. The value 2.675 becomes 2.67
  // because its binary form lies just below the half, while 0.125 is exact and rounds away from
  // zero to 0.13.
  it.each([
    [
      'a week of three days',
      currentWeek,
      [
        { sDate: '2026-06-01', todayProfit: 1 },
        { sDate: '2026-06-02', todayProfit: 0.125 },
        { sDate: '2026-06-03', todayProfit: '2.675' },
      ],
      ['周一', '周二', '周三'],
      ['1.00', '0.13', '2.67'],
    ],
    [
      'a last week',
      lastWeek,
      Array.from({ length: 7 }, (_, i) => ({ sDate: `2026-05-${25 + i}`, todayProfit: i })),
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
      ['0.00', '1.00', '2.00', '3.00', '4.00', '5.00', '6.00'],
    ],
    [
      'a month, labels as sent',
      lastMonth,
      [{ sDate: '2026-05-01', todayProfit: -0.125 }, { sDate: '2026-5-2', todayProfit: null }, { sDate: '2026-05-31' }],
      ['01', '2', '31'],
      ['-0.13', '0.00', '0.00'],
    ],
    ['an empty answer', currentMonth, [], [], []],
  ])('%s', (_what, code, list, categories, values) => {
    expect(trendFeed(list as never, code as number)).toEqual({ categories, values })
  })

  it.each([
    ['周三', 12.5, '周三 收益:12.50元'],
    ['05', 0.125, '05 收益:0.13元'],
    ['31', '3', '31 收益:3.00元'],
  ])('tool-tip of %s %s', (label, value, text) => {
    expect(trendTip(label as string, '收益', value)).toBe(text)
  })
})
