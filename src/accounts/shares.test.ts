/*
 * Checks with tables of input and expected result how share fields are read, when they count as
 * blank, how they compare with the user's own share, and which texts pass as a frozen amount.
 */
import { describe, expect, it } from 'vitest'
import { belowOwn, isBlankShare, ownShare, shareNumber } from './shares'
import { isFrozenAmount } from './frozenAmount'

describe('shares', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['29.9', 29.9],
    [' 5 ', 5],
    [7, 7],
    ['', null],
    ['abc', null],
    ['1e1', null],
    ['-1', null],
    [-1, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (v, n) => {
    expect(shareNumber(v)).toBe(n)
  })

  it.each([
    [0, false, false],
    [0, true, true],
    ['0', true, false],
    ['', false, true],
    ['x', false, true],
  ])('%j with untouchedZero %s is blank: %s', (v, untouchedZero, blank) => {
    expect(isBlankShare(v, { untouchedZero })).toBe(blank)
  })

  // The bound is strict and numeric: "30.0" reads as 30, and 30 is not below 30. Blank text reads
  // as 0, so it passes under 60.
  it.each([
    [60, '59.9', true],
    [60, '60', false],
    ['30.0', '30', false],
    [undefined, '0', false],
    [60, '', true],
  ])('own %j: %j is below it: %s', (own, v, below) => {
    expect(belowOwn(v, ownShare(own))).toBe(below)
  })

  it('writes the own share as the record holds it, 0 when it is missing', () => {
    expect([ownShare(60).text, ownShare('45.0').text, ownShare(undefined).text, ownShare('x').text]).toEqual(['60', '45.0', '0', '0'])
  })
})

// Stricter on form than a share: " 5" is refused here though `shareNumber` trims it, while empty
// text passes.
describe('frozen amount', () => {
  it.each([
    ['', true],
    ['0', true],
    ['88.5', true],
    ['-1', false],
    ['1e3', false],
    ['5.', false],
    [' 5', false],
    ['abc', false],
  ])('%j is an amount: %s', (text, ok) => {
    expect(isFrozenAmount(text)).toBe(ok)
  })
})
