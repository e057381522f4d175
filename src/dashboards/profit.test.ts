/*
 * Checks how the profit records become the texts of the two breakdowns, and how a record that
 * travelled through a route as JSON text is read back. The two fixtures are shared, and rows
 * override single fields to show what a missing or null figure does.
 */
import { describe, expect, it } from 'vitest'

import { recordOf } from '../core/fields'
import { cumulativeBreakdown, todayBreakdown, type Breakdown } from './profit'

/**
 * Lease profit includes buy-and-sell profit: 15 - 5 leaves 10 for power banks, and 10 + 10 + 5 + 5
 * gives the total of 30.
 */
const today = { todayProfit: 30, cargoTodayProfit: 10, leaseTodayProfit: 15, chargeSoleTodayProfit: 5, otherTodayProfit: 5 }
const total = {
  totalProfit: 100,
  cargoTotalAliProfit: 20,
  cargoTotalWxProfit: 30,
  leaseTotalAliProfit: 25,
  leaseTotalWxProfit: 15,
  chargeSoleTotalProfit: 8,
  otherTotalProfit: 2,
}

const figures = (b: Breakdown) => [...b.lines.map((l) => l.value), b.total]

describe('todayBreakdown', () => {
  it.each([
    ['the fixture', today, ['10.00元', '10.00元', '5.00元', '5.00元', '30.00元']],
    ['no lease profit: power banks 0, not negative', { ...today, leaseTodayProfit: 0 }, ['10.00元', '0.00元', '5.00元', '5.00元', '30.00元']],
    ['lease profit missing', { chargeSoleTodayProfit: 5 }, ['0.00元', '0.00元', '5.00元', '0.00元', '0.00元']],
    [
      'half away from zero',
      { cargoTodayProfit: 0.125, otherTodayProfit: -0.125, todayProfit: 12.5 },
      ['0.13元', '0.00元', '0.00元', '-0.13元', '12.50元'],
    ],
    ['empty record', {}, ['0.00元', '0.00元', '0.00元', '0.00元', '0.00元']],
    ['null fields', { todayProfit: null, cargoTodayProfit: null }, ['0.00元', '0.00元', '0.00元', '0.00元', '0.00元']],
  ])('%s', (_name, rec, out) => {
    expect(figures(todayBreakdown(rec as never))).toEqual(out)
  })

  it('heads the lines in order', () => {
    expect(todayBreakdown({}).lines.map((l) => l.heading)).toEqual(['商品收益', '充电宝收益', '充电宝买卖收益', '其他收益'])
  })
})

describe('cumulativeBreakdown', () => {
  // Fixture row: goods 10 + 20 + 30 = 60, buy-and-sell 5 + 8 = 13, power banks 15 + 25 + 15 - 13 =
  // 42. The lines add up to 122, yet the total is 30 + 100 = 130. Unlike in today's breakdown, a
  // lease profit of 0 is no special case, so 0 - 8 shows as -8.00.
  it.each([
    ['the fixture: the total is the records’ own, not the lines’ sum', total, today, ['60.00元', '42.00元', '13.00元', '7.00元', '130.00元']],
    ['without leaseTotalWxProfit', { ...total, leaseTotalWxProfit: undefined }, today, ['60.00元', '27.00元', '13.00元', '7.00元', '130.00元']],
    ['chargeSoleTotalProfit null', { ...total, chargeSoleTotalProfit: null }, today, ['60.00元', '50.00元', '5.00元', '7.00元', '130.00元']],
    ['no today record', total, {}, ['50.00元', '32.00元', '8.00元', '2.00元', '100.00元']],
    ['no totals record', {}, today, ['10.00元', '10.00元', '5.00元', '5.00元', '30.00元']],
    ['power banks may come out negative', { chargeSoleTotalProfit: 8 }, {}, ['0.00元', '-8.00元', '8.00元', '0.00元', '0.00元']],
    ['both empty', {}, {}, ['0.00元', '0.00元', '0.00元', '0.00元', '0.00元']],
  ])('%s', (_name, t, d, out) => {
    expect(figures(cumulativeBreakdown(t as never, d as never))).toEqual(out)
  })
})

describe('the records from the route', () => {
  // The home tab sends the text "null" after an answer without a record; reading it as {} lets the
  // breakdowns read fields without a null check.
  it.each([
    ['{"todayProfit":30}', { todayProfit: 30 }],
    ['null', {}],
    ['{}', {}],
    ['[1,2]', {}],
    ['{bad', {}],
    ['', {}],
    [undefined, {}],
  ])('%j', (text, rec) => {
    expect(recordOf(text)).toEqual(rec)
  })
})
