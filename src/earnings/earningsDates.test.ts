/*
 * Pins the date periods of the earnings screens to fixed days, so the results do not depend on
 * when the tests run. The cases favour days that the target month lacks, where plain month
 * arithmetic would roll over into the next month. The helpers behind the periods, month shifting
 * and date parsing, are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { dateText, shiftMonths } from '../core/dates'
import { earningsPeriod, filterDates, parseDate, profitDates, startsAfterEnd } from './earningsDates'

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`. The default time has one-digit parts,
 * so missing zero padding would show up.
 */
const at = (y: number, m: number, d: number, h = 9, min = 5, s = 7) => new Date(y, m - 1, d, h, min, s)

describe('profit screen dates', () => {
  it.each([
    ['20 January', at(2027, 1, 20), { startTime: '2026-12-20', endTime: '2027-01-20', startDate: '2025-01-20', endDate: '2027-01-20' }],
    ['20 May', at(2026, 5, 20), { startTime: '2026-04-20', endTime: '2026-05-20', startDate: '2024-05-20', endDate: '2026-05-20' }],
    ['31 May', at(2026, 5, 31), { startTime: '2026-04-30', endTime: '2026-05-31', startDate: '2024-05-31', endDate: '2026-05-31' }],
    ['31 March', at(2026, 3, 31), { startTime: '2026-02-28', endTime: '2026-03-31', startDate: '2024-03-31', endDate: '2026-03-31' }],
    ['30 March of a leap year', at(2028, 3, 30), { startTime: '2028-02-29', endTime: '2028-03-30', startDate: '2026-03-30', endDate: '2028-03-30' }],
    ['29 February', at(2028, 2, 29), { startTime: '2028-01-29', endTime: '2028-02-29', startDate: '2026-02-28', endDate: '2028-02-29' }],
  ])('on %s', (_name, today, want) => {
    expect(profitDates(today)).toEqual(want)
  })
})

describe('earnings filter dates', () => {
  it.each([
    ['17 May', at(2026, 5, 17), { startTime: '2026-04-17', endTime: '2026-05-17', startDate: '1966-05-17', endDate: '2028-05-17' }],
    ['20 January', at(2027, 1, 20), { startTime: '2026-12-20', endTime: '2027-01-20', startDate: '1967-01-20', endDate: '2029-01-20' }],
    ['31 May', at(2026, 5, 31), { startTime: '2026-04-30', endTime: '2026-05-31', startDate: '1966-05-31', endDate: '2028-05-31' }],
    ['29 February', at(2028, 2, 29), { startTime: '2028-01-29', endTime: '2028-02-29', startDate: '1968-02-29', endDate: '2030-02-28' }],
  ])('on %s', (_name, today, want) => {
    // 60 years before 29 February 2028 is 1968, a leap year, so the day stays; two years ahead is
    // 2030, which has no such day and gives the 28th.
    expect(filterDates(today)).toEqual(want)
  })
})

describe('earnings details period', () => {
  it('runs from the 1st of this month 20 years back to the moment given, two-digit fields', () => {
    expect(earningsPeriod(at(2027, 1, 5, 8, 3, 9))).toEqual({ startTime: '2007-01-01 00:00:00', endTime: '2027-01-05 08:03:09' })
    expect(earningsPeriod(at(2028, 2, 29, 23, 59, 59))).toEqual({ startTime: '2008-02-01 00:00:00', endTime: '2028-02-29 23:59:59' })
  })
})

describe('calendar helpers', () => {
  it('shifts across year ends both ways', () => {
    // 31 December plus two months lands in February 2027, so the year advances and the day is cut
    // to 28.
    expect(dateText(shiftMonths(at(2026, 12, 31), 2))).toBe('2027-02-28')
    expect(dateText(shiftMonths(at(2027, 1, 31), -1))).toBe('2026-12-31')
  })

  it.each([
    ['2026-04-30', '2026-05-01', false],
    ['2026-05-01', '2026-04-30', true],
    ['2026-05-01', '2026-05-01', false],
    ['2026-12-31', '2027-01-01', false],
    ['bad', '2026-01-01', false],
  ])('%s after %s: %s', (a, b, want) => {
    // A text that cannot be parsed gives false, so it is not reported as a wrong order.
    expect(startsAfterEnd(a, b)).toBe(want)
  })

  it.each(['2026-02-29', '2026-13-01', '2026-1-01', '', 'x'])('%s is no date', (t) => {
    // 2026-02-29 and 2026-13-01 fit the digit pattern and fail because `Date` rolls them over to
    // another day; 2026-1-01 already fails the pattern.
    expect(parseDate(t)).toBeNull()
  })
})
