/*
 * Pins what the field guards give for values of the wrong type: empty text, a fallback number,
 * undefined, or an empty record or list, without throwing.
 */
import { describe, expect, it } from 'vitest'
import { figureOf, holdsRecord, jsonListOf, numberOf, recordOf, recordsOf, sameId, textOf } from './fields'

describe('field guards', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['a boolean', true, ''],
  ])('textOf %s', (_what, v, want) => expect(textOf(v)).toBe(want))

  it.each([
    [3, 3],
    ['4.5', 4.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [{}, 0],
    [Infinity, 0],
  ])('numberOf(%j) is %j', (v, want) => expect(numberOf(v)).toBe(want))

  // Unlike numberOf, zero and "nothing to show" stay apart here: 0 gives 0, while empty text and
  // null give undefined.
  it.each([
    [0, 0],
    ['12', 12],
    [7, 7],
    ['', undefined],
    ['七', undefined],
    [true, undefined],
    [[7, 8], undefined],
    [{ n: 1 }, undefined],
    [null, undefined],
    [NaN, undefined],
  ])('figureOf(%j) is %j', (v, want) => expect(figureOf(v)).toBe(want))

  it('reads records and lists carried as JSON text, anything else is empty', () => {
    expect(recordOf('{"id":1}')).toEqual({ id: 1 })
    // The first three are valid JSON but not objects, "{bad" does not parse, and the last two are
    // not text at all.
    for (const bad of ['[1]', '"x"', 'null', '{bad', '', undefined, 5]) expect(recordOf(bad)).toEqual({})
    expect(holdsRecord('{"id":1}')).toBe(true)
    expect(holdsRecord('[]')).toBe(false)
    expect(jsonListOf('["a","b"]')).toEqual(['a', 'b'])
    for (const bad of ['{}', 'x', '', null]) expect(jsonListOf(bad)).toEqual([])
    expect(recordsOf([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })

  it('compares ids by value; a missing id equals nothing', () => {
    expect(sameId(12, '12')).toBe(true)
    expect(sameId('57', 57)).toBe(true)
    expect(sameId(1, 2)).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
    // Both sides read as empty text and would be equal, so the result rests on the explicit check
    // for an empty id.
    expect(sameId(null, '')).toBe(false)
  })
})
