/*
 * Checks scan.ts with tables of input and expected result, where null means no parameter was found
 * and an empty text means it was there without a value.
 */
import { describe, expect, it } from 'vitest'
import { legacyUnescape, readScannedSn, queryParam } from './scan'

describe('readScannedSn', () => {
  // The text is unescaped before the search and the value again after it: %2541 becomes %41, then
  // A, while A%26B becomes A&B and is cut at the ampersand.
  it.each([
    ['?sn=ABC123&t=1', 'ABC123'],
    ['x=1&SN=abc', 'abc'],
    ['a=1&sn=2&sn=3', '2'],
    ['sn=AB CD#x', 'AB CD'],
    ['sn=%2541', 'A'],
    ['sn=A%26B', 'A'],
    ['sn=', ''],
    ['psn=1', null],
    ['ABC123', null],
    ['https://q.lanyu-share.cn/d?Sn=K75%2D0001&v=2', 'K75-0001'],
    ['sn=%u4E2D%', '中%'],
    ['sn=A+B', 'A+B'],
    ['sn=%E4%B8%AD', '\u00e4\u00b8\u00ad'],
    ['%', null],
    ['sn=%', '%'],
    ['sn=%%%u12', '%%%u12'],
    ['', null],
  ])('%j → %j', (text, sn) => {
    expect(readScannedSn(text)).toBe(sn)
  })

  it('keeps a crafted value whole so it cannot add route parameters', () => {
    // unescaped twice: "%252526" → "%2526" → "%26", never a live "&"
    expect(readScannedSn('sn=X%252526deviceId%25253D9')).toBe('X%26deviceId%3D9')
  })
})

describe('legacyUnescape', () => {
  it.each([
    ['%41%62', 'Ab'],
    ['%u0041%u00e9', 'Aé'],
    ['%zz%4', '%zz%4'],
    ['%u12G4', '%u12G4'],
    ['100%', '100%'],
    ['a+b', 'a+b'],
  ])('%j → %j', (text, out) => {
    expect(legacyUnescape(text)).toBe(out)
  })
})

describe('queryParam', () => {
  it('escapes the name it is given', () => {
    expect(queryParam('a.b=1', 'a.b')).toBe('1')
    // An unescaped dot would match the x here.
    expect(queryParam('axb=1', 'a.b')).toBeNull()
  })
})
