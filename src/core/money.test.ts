/*
 * Checks that money gives two decimals, and "0.00" for input that is not a number.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  // 2.675 is stored slightly below its written value and rounds down; 0.125 is stored exactly and
  // rounds away from zero.
  it.each([
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
    ['12.345', '12.35'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('%s → %s', (input, out) => {
    expect(money(input)).toBe(out)
  })
})
