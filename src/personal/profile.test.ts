/*
 * Tables of stored values and what the profile helpers show for them: avatar addresses,
 * percentages and display names. The helpers take `unknown`, so the rows mix usable values with
 * wrong types and missing ones.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, DEFAULT_NAME, displayName, percentText } from './profile'

/**
 * Written out instead of imported, so a changed default path in the code fails these rows.
 */
const FACE = '/static/missing-face.png'

describe('avatarUrl', () => {
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['http://127.0.0.1:4173/api/files/a.png', 'http://127.0.0.1:4173/api/files/a.png'],
    ['/static/avatar/one.png', '/static/avatar/one.png'],
    ['../../static/avatar/one.png', '/static/avatar/one.png'],
    ['', FACE],
    [undefined, FACE],
    [42, FACE],
    ['data:image/svg+xml;base64,PHN2Zz4=', FACE],
    ['javascript:alert(1)', FACE],
    ['//evil.example/a.png', FACE],
    ['a.png', FACE],
  ])('%j shows %j', (logo, src) => {
    expect(avatarUrl(logo)).toBe(src)
  })
})

describe('percentText', () => {
  it.each([
    [60, '60%'],
    [0.125, '0.125%'],
    ['33', '33%'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [true, ''],
    [{ value: 60 }, ''],
    [[60], ''],
  ])('%j shows %j', (v, shown) => {
    // 0.125 becomes "0.125%": nothing is rounded or multiplied by 100 before the sign is added.
    expect(percentText(v)).toBe(shown)
  })
})

describe('displayName', () => {
  it.each([
    ['林澜', '林澜'],
    [7, '7'],
    ['', DEFAULT_NAME],
    [null, DEFAULT_NAME],
    [true, DEFAULT_NAME],
    [{ first: '林' }, DEFAULT_NAME],
    [['林澜'], DEFAULT_NAME],
  ])('%j shows %j', (v, shown) => {
    expect(displayName(v)).toBe(shown)
  })
})
