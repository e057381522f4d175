/*
 * Checks the two functions behind the date-time wheels. clampMinute turns a Date into year, month,
 * day, hour and minute inside two bounds, and minuteColumns turns such parts and the same bounds
 * into five lists of options. Parts count months from 1 while Date counts them from 0, so new
 * Date(2024, 2, 5) goes with [2024, 3, 5]. A bound limits a wheel only while all larger units
 * stand on that bound.
 */
import { describe, expect, it } from 'vitest'
import { clampMinute, minuteColumns, type MinuteParts } from './dateTime'

describe('date-time wheels', () => {
  const min = new Date(2024, 2, 5, 8, 30, 10)
  const max = new Date(2024, 2, 5, 9, 5)
  it('offers only the minutes between the bounds', () => {
    const cols = minuteColumns(clampMinute(max, min, max), min, max)
    expect(cols.map((c) => [c[0].text, c[c.length - 1].text])).toEqual([
      ['2024年', '2024年'],
      ['03月', '03月'],
      ['05日', '05日'],
      ['08时', '09时'],
      ['00分', '05分'],
    ])
    // On the start hour the minutes begin at 30; the 10 seconds of the start do not push the first
    // option to 31. Option values are strings.
    expect(minuteColumns([2024, 3, 5, 8, 40], min, max)[4].map((o) => o.value)[0]).toBe('30')
  })
  it('keeps a chosen moment inside the bounds and the day inside its month', () => {
    // Midnight on 6 March is past the latest end, so the whole moment becomes that end.
    expect(clampMinute(new Date(2024, 2, 6), min, max)).toEqual([2024, 3, 5, 9, 5])
    // The last argument asks for day 31 in the month of the given date. February 2024 has 29 days,
    // so the day becomes 29, and the wide bounds change nothing.
    expect(clampMinute(new Date(2024, 1, 1, 10, 0), new Date(2020, 0, 1), new Date(2025, 0, 1), 31)).toEqual([2024, 2, 29, 10, 0])
  })
})

describe('date-time wheels across a boundary', () => {
  // Shows each wheel as its first and last option, enough to see which bound cut it.
  const first = (cols: { text: string }[][]) => cols.map((c) => `${c[0].text}-${c[c.length - 1].text}`)
  // each row: the start, the latest end, the moment the wheels stand on, the range of each wheel
  it.each([
    [
      'across the hour, on the start hour',
      new Date(2024, 2, 5, 8, 50),
      new Date(2024, 2, 5, 9, 10),
      [2024, 3, 5, 8, 55],
      ['2024年-2024年', '03月-03月', '05日-05日', '08时-09时', '50分-59分'],
    ],
    [
      'across the hour, on the latest hour',
      new Date(2024, 2, 5, 8, 50),
      new Date(2024, 2, 5, 9, 10),
      [2024, 3, 5, 9, 5],
      ['2024年-2024年', '03月-03月', '05日-05日', '08时-09时', '00分-10分'],
    ],
    [
      'across midnight, on the start day',
      new Date(2024, 2, 5, 22, 15),
      new Date(2024, 2, 6, 1, 30),
      [2024, 3, 5, 23, 0],
      ['2024年-2024年', '03月-03月', '05日-06日', '22时-23时', '00分-59分'],
    ],
    [
      'across midnight, on the latest day',
      new Date(2024, 2, 5, 22, 15),
      new Date(2024, 2, 6, 1, 30),
      [2024, 3, 6, 0, 40],
      ['2024年-2024年', '03月-03月', '05日-06日', '00时-01时', '00分-59分'],
    ],
    [
      "across a month's end, on the start month",
      new Date(2024, 1, 28, 12, 0),
      new Date(2024, 2, 2, 9, 0),
      [2024, 2, 29, 10, 0],
      ['2024年-2024年', '02月-03月', '28日-29日', '00时-23时', '00分-59分'],
    ],
    [
      "across a month's end, on the latest month",
      new Date(2024, 1, 28, 12, 0),
      new Date(2024, 2, 2, 9, 0),
      [2024, 3, 1, 10, 0],
      ['2024年-2024年', '02月-03月', '01日-02日', '00时-23时', '00分-59分'],
    ],
    [
      "across a year's end, in the start year",
      new Date(2023, 11, 30, 12, 0),
      new Date(2024, 0, 2, 9, 0),
      [2023, 12, 31, 10, 0],
      ['2023年-2024年', '12月-12月', '30日-31日', '00时-23时', '00分-59分'],
    ],
    [
      "across a year's end, in the latest year",
      new Date(2023, 11, 30, 12, 0),
      new Date(2024, 0, 2, 9, 0),
      [2024, 1, 1, 10, 0],
      ['2023年-2024年', '01月-01月', '01日-02日', '00时-23时', '00分-59分'],
    ],
    [
      "a month on, on the start's day of the month",
      new Date(2024, 1, 5, 22, 15),
      new Date(2024, 2, 5, 9, 0),
      [2024, 3, 5, 8, 0],
      ['2024年-2024年', '02月-03月', '01日-05日', '00时-09时', '00分-59分'],
    ],
    [
      'a month before the latest end, on its day of the month',
      new Date(2024, 1, 5, 22, 15),
      new Date(2024, 2, 5, 9, 0),
      [2024, 2, 5, 23, 0],
      ['2024年-2024年', '02月-03月', '05日-29日', '22时-23时', '00分-59分'],
    ],
    [
      "another day, at the start's hour",
      new Date(2024, 1, 5, 22, 15),
      new Date(2024, 2, 5, 9, 0),
      [2024, 2, 6, 22, 0],
      ['2024年-2024年', '02月-03月', '05日-29日', '00时-23时', '00分-59分'],
    ],
    [
      "another day, at the latest end's hour",
      new Date(2024, 1, 5, 22, 15),
      new Date(2024, 2, 5, 9, 0),
      [2024, 3, 4, 9, 0],
      ['2024年-2024年', '02月-03月', '01日-05日', '00时-23时', '00分-59分'],
    ],
  ])('%s', (_what, min, max, parts, ranges) => {
    // The parts go in as the table gives them, without clamping. For a start of 5 February 22:15
    // and wheels on 23:00 that day, the hours begin at 22 but the minutes run from 00, because 23
    // is no longer the start hour.
    expect(first(minuteColumns(parts as MinuteParts, min, max))).toEqual(ranges)
  })

  it.each([
    ['a moment before the start moves up to the start', new Date(2024, 2, 5, 7, 0), [2024, 3, 5, 8, 30]],
    ['a moment after the latest end moves back to it', new Date(2024, 2, 6, 7, 0), [2024, 3, 5, 9, 5]],
    ['a moment between stays', new Date(2024, 2, 5, 8, 45), [2024, 3, 5, 8, 45]],
  ])('%s', (_what, d, parts) => {
    // Clamping compares whole moments, not single units: 6 March 07:00 becomes 5 March 09:05,
    // although its hour alone would be below the limit.
    expect(clampMinute(d, new Date(2024, 2, 5, 8, 30), new Date(2024, 2, 5, 9, 5))).toEqual(parts)
  })
})
