/*
 * Checks the calendar side of the order screens: the filter form's defaults and its query, the
 * six-month start, the end of a lease and the reading of sent times. The current moment is passed
 * in as an argument, so no result depends on the day the tests run. Moments are built and read in
 * local time, which keeps the expected texts the same in any zone.
 */
import { describe, expect, it } from 'vitest'
import { endBound, endTimeText, parseDate, sixMonthsBack } from './dates'
import { pad2 } from '../core/dates'
import { filterQuery } from './filter'
import { criteriaFrom, defaultCriteria } from './filterDefaults'

/**
 * The month is 1-12 here and shifted for Date, so on(2024, 3, 15) is 15 March at 10:00.
 */
const on = (y: number, m: number, d: number, h = 10, mi = 0, sec = 0) => new Date(y, m - 1, d, h, mi, sec)

describe('filter defaults', () => {
  // The columns after the moment are startTime, endTime, startDate and endDate. One month back
  // from 31 March has no 31st, so it becomes 29 February in 2024 and 28 February in 2023.
  it.each([
    [on(2024, 3, 15), '2024-02-15', '2024-03-15', '1964-03-15', '2026-03-15'],
    [on(2024, 1, 15), '2023-12-15', '2024-01-15', '1964-01-15', '2026-01-15'],
    [on(2024, 3, 31), '2024-02-29', '2024-03-31', '1964-03-31', '2026-03-31'],
    [on(2023, 3, 31), '2023-02-28', '2023-03-31', '1963-03-31', '2025-03-31'],
    [on(2024, 2, 29), '2024-01-29', '2024-02-29', '1964-02-29', '2026-02-28'],
  ])('on %s', (now, start, end, startDate, endDate) => {
    expect(defaultCriteria(now)).toEqual({ agent: '', equipment: '', tenant: '', date: end, startTime: start, endTime: end, startDate, endDate })
  })

  // Each item reaches the defaults by its own path: '{x' throws inside JSON.parse, '5' parses but
  // is no record, and '{}' is a record without keys.
  it.each([
    ['an empty record', '{}'],
    ['bad JSON', '{x'],
    ['a list', '[1]'],
    ['a number', '5'],
    ['nothing', undefined],
  ])('opens with the defaults for %s', (_what, item) => {
    expect(criteriaFrom(item, on(2024, 3, 15))).toEqual(defaultCriteria(on(2024, 3, 15)))
  })

  it('keeps a record of an earlier filtering, bounds included', () => {
    // Dated ten months before the second moment, so a field recomputed from that moment would show
    // as a difference.
    const earlier = { ...defaultCriteria(on(2023, 5, 2)), tenant: '沈记' }
    expect(criteriaFrom(JSON.stringify(earlier), on(2024, 3, 15))).toEqual(earlier)
  })
})

describe('filtered query', () => {
  it('sends the day bounds and empty texts as empty', () => {
    const c = { ...defaultCriteria(on(2024, 3, 15)), startTime: '2024-03-15', tenant: '澜港' }
    expect(filterQuery(c, 'GOODS')).toEqual({
      orderType: 'GOODS',
      agentName: '',
      deviceSN: '',
      businessName: '澜港',
      startTime: '2024-03-15 00:00:00',
      endTime: '2024-03-15 23:59:59',
    })
    expect(filterQuery(c, 'LEASE').orderType).toBe('LEASE')
  })
})

describe('cabinet totals start', () => {
  // 31 August less six months would be 31 February, so the month's last day is expected.
  it.each([
    [on(2024, 12, 15), '2024-06-15'],
    [on(2024, 6, 15), '2023-12-15'],
    [on(2024, 1, 3), '2023-07-03'],
    [on(2024, 8, 31), '2024-02-29'],
    [on(2023, 8, 31), '2023-02-28'],
  ])('on %s is %s', (now, start) => {
    expect(sixMonthsBack(now)).toBe(start)
  })
})

describe('ending a lease', () => {
  it('bounds the end at the minute the screen opened and sends the chosen minute with :00', () => {
    expect(endBound(new Date(2024, 2, 5, 9, 5, 42))).toEqual(new Date(2024, 2, 5, 9, 5))
    expect(endTimeText(new Date(2024, 2, 5, 9, 5))).toBe('2024-03-05 09:05:00')
    expect([pad2(5), pad2(12)]).toEqual(['05', '12'])
  })
})

describe("reading an order's start", () => {
  // Date rolls 29 February 2023 over to 1 March, and parseDate notices because the month and day
  // no longer match the text. The last row has no third element, so the date parameter falls back
  // to undefined.
  it.each([
    ['a full time', '2024-03-05 08:30:10', on(2024, 3, 5, 8, 30, 10)],
    ['a time without seconds, with T and one-digit parts', ' 2024-3-5T8:07 ', on(2024, 3, 5, 8, 7)],
    ['a date alone (midnight)', '2024-12-31', on(2024, 12, 31, 0, 0)],
    ['the last day of February in a leap year', '2024-02-29 23:59:59', on(2024, 2, 29, 23, 59, 59)],
    ['a day that its month lacks', '2023-02-29 10:00:00', undefined],
    ['a month past December', '2024-13-01 10:00:00', undefined],
    ['a year of two digits', '24-03-05 10:00:00', undefined],
    ['a text that is no date', '暂无', undefined],
    ['an empty text', '', undefined],
    ['a number', 1709627410000, undefined],
    ['nothing', null],
  ])('%s', (_what, text, date = undefined) => {
    expect(parseDate(text)).toEqual(date)
  })
})
