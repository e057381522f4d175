import { describe, expect, it } from 'vitest'
import { clampMinute, minuteColumns } from './dateTime'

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
    expect(minuteColumns([2024, 3, 5, 8, 40], min, max)[4].map((o) => o.value)[0]).toBe('30')
  })
  it('keeps a chosen moment inside the bounds and the day inside its month', () => {
    expect(clampMinute(new Date(2024, 2, 6), min, max)).toEqual([2024, 3, 5, 9, 5])
    expect(clampMinute(new Date(2024, 1, 1, 10, 0), new Date(2020, 0, 1), new Date(2025, 0, 1), 31)).toEqual([2024, 2, 29, 10, 0])
  })
})
