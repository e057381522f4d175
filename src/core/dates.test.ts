/*
 * Checks the calendar arithmetic by building local dates, shifting or normalising them, and
 * comparing their text. For 31 March 2024 one month back, `shiftMonths` lands on February, finds
 * its last day to be 29 and takes the smaller of 31 and 29.
 */
import { describe, expect, it } from 'vitest'
import { calendarDay, dateText, dateTimeText, shiftMonths } from './dates'

/**
 * Months count from 1 here, but from 0 in `calendarDay`.
 */
const at = (y: number, m: number, d: number, h = 10, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s)

describe('dates', () => {
  it.each([
    [at(2024, 3, 15), -1, '2024-02-15'],
    [at(2024, 1, 15), -1, '2023-12-15'],
    [at(2024, 3, 31), -1, '2024-02-29'],
    [at(2023, 3, 31), -1, '2023-02-28'],
    [at(2024, 2, 29), 24, '2026-02-28'],
    [at(2024, 8, 31), -6, '2024-02-29'],
    [at(2026, 12, 31), 2, '2027-02-28'],
    [at(2027, 1, 31), -1, '2026-12-31'],
    [at(2024, 3, 15), -60 * 12, '1964-03-15'],
    [at(2024, 5, 31, 0, 0), 0, '2024-05-31'],
    [at(2024, 5, 31, 23, 59), 1, '2024-06-30'],
  ])('%s shifted by %i months is %s', (d, months, text) => {
    const out = shiftMonths(d, months)
    expect(dateText(out)).toBe(text)
    // Inputs at 00:00 and 23:59 must also come out at noon.
    expect(out.getHours()).toBe(12)
  })

  it('keeps years below 100 as they are', () => {
    // The `Date` constructor would read year 50 as 1950; `setFullYear` takes it literally.
    const early = calendarDay(50, 0, 31)
    expect(dateText(early)).toBe('0050-01-31')
    expect(dateText(shiftMonths(early, 1))).toBe('0050-02-28')
  })

  // Month -1 of 2024 becomes month 11 of 2023, and day 0 is the last day of the month before.
  it.each([
    [calendarDay(2024, 0, 0), '2023-12-31'],
    [calendarDay(2024, 12, 1), '2025-01-01'],
    [calendarDay(2024, -1, 1), '2023-12-01'],
    [calendarDay(2024, 2, 0), '2024-02-29'],
  ])('a calendar day %s counts past the month ends', (d, text) => {
    expect(dateText(d)).toBe(text)
  })

  it('writes dates and moments with zeros in front', () => {
    expect(dateText(at(2024, 3, 5))).toBe('2024-03-05')
    expect(dateTimeText(at(2024, 3, 5, 9, 5, 7))).toBe('2024-03-05 09:05:07')
  })
})
