/*
 * Checks the account text and the audit look of a withdrawal record. Both functions compare
 * without converting, so the texts "0" and "1" give no result where the numbers do. Colours are
 * compared by name, so a theme shade may shift within its hue band.
 */
import { describe, expect, it } from 'vitest'
import { accountText, auditLook } from './records'

describe('withdrawal records', () => {
  it.each([
    [{ accountType: 0 }, '微信余额'],
    [{ accountType: 1 }, '支付宝余额'],
    [{ accountType: 2, bankCard: '6222021111111111118' }, '银行卡6222021111111111118'],
    [{ accountType: 2 }, '银行卡'],
    [{ accountType: 3 }, ''],
    [{ accountType: '0' }, ''],
    [{}, ''],
  ])('%j goes to %j', (record, text) => {
    expect(accountText(record as never)).toBe(text)
  })

  /** The colour's name: grey when it has almost no colour, else by its hue. */
  function colourName(hex: string): string {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    const max = Math.max(r, g, b)
    const min = Math.min(r, g, b)
    // This return also keeps `d` from being 0 in the hue division.
    if (max - min < 0.1) return 'grey'
    const d = max - min
    const hue = max === r ? (((g - b) / d) % 6) * 60 : max === g ? ((b - r) / d + 2) * 60 : ((r - g) / d + 4) * 60
    // A red with more blue than green has a negative hue: -10 becomes 350, which still counts as
    // red.
    const h = (hue + 360) % 360
    if (h < 15 || h >= 340) return 'red'
    if (h < 50) return 'orange'
    if (h >= 75 && h < 170) return 'green'
    return 'other'
  }

  it.each([
    [0, 'clock', 'grey'],
    [1, 'check', 'orange'],
    [2, 'check', 'green'],
    [3, 'warning', 'red'],
    [4, 'warning', 'red'],
  ])('state %d shows a %s in %s', (state, icon, colour) => {
    const look = auditLook(state)
    expect([look?.icon, colourName(look?.color ?? '')]).toEqual([icon, colour])
  })

  it.each([5, -1, '1', null, undefined])('state %j shows nothing', (state) => {
    expect(auditLook(state)).toBeNull()
  })
})
