/*
 * Pins down how raw device fields become display text, using tables of inputs that include null,
 * wrong types and out-of-range numbers. Serials are cut to their last 8 characters, while state
 * values and dictionary entries are looked up by position. The cases are independent and share no
 * state.
 */
import { describe, expect, it } from 'vitest'

import { serialDisplay, withSerialDisplay, runStateOf, dictText, isUnplaced, networkState } from './records'

describe('serialDisplay', () => {
  it.each([
    ['12345678', '12345678'],
    ['123456789', '23456789'],
    ['ABCDEFGHIJKL', 'EFGHIJKL'],
    ['K75', 'K75'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1234567890, '34567890'],
  ])('%j → %j', (sn, out) => {
    expect(serialDisplay(sn)).toBe(out)
  })

  it('shortens a page of records without touching the originals', () => {
    const page = [
      { id: 1, sn: 'LY2024000123' },
      { id: 2, sn: 'SHORT' },
    ]
    expect(withSerialDisplay(page).map((r) => r.sn)).toEqual(['24000123', 'SHORT'])
    // The shortening spreads records into new objects, so the page passed in keeps its full
    // 12-character serial.
    expect(page[0].sn).toBe('LY2024000123')
  })
})

describe('value sets', () => {
  it.each([
    [0, '正常'],
    [1, '故障'],
    [2, '停用'],
    [3, undefined],
    [-1, undefined],
    ['0', undefined],
    [null, undefined],
  ])('runState %j → %j', (v, text) => {
    // No conversion happens here: the string '0' finds nothing, although dictText accepts numeric
    // strings.
    expect(runStateOf(v)?.text).toBe(text)
  })

  it.each([
    [1, true],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('activeState %j unplaced: %j', (v, out) => {
    expect(isUnplaced(v)).toBe(out)
  })

  it.each([
    [true, '在线'],
    [1, '在线'],
    [0, '离线'],
    [null, '离线'],
    [false, '离线'],
  ])('networkState %j → %j', (v, text) => {
    expect(networkState.text(v)).toBe(text)
  })

  it.each([
    [1, '未铺货'],
    [0, '全部'],
    ['2', '已铺货'],
    [3, ''],
    [1.5, ''],
    [undefined, ''],
  ])('dictText %j → %j', (v, text) => {
    const list = [
      { text: '全部', value: 0 },
      { text: '未铺货', value: 1 },
      { text: '已铺货', value: 2 },
    ]
    // The value is used as an index: '2' converts to 2 and picks the third entry, 3 runs past the
    // end, and 1.5 fails the integer check.
    expect(dictText(list, v)).toBe(text)
  })

  it.each([
    [true, ''],
    [{ zh: '未铺货' }, ''],
    [['未铺货'], ''],
    [null, ''],
    [7, '7'],
  ])('a dictionary text %j shows as %j', (raw, text) => {
    expect(dictText([{ text: raw as unknown as string, value: 0 }], 0)).toBe(text)
  })
})
