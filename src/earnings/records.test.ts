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

  it.each([
    [0, 'clock', '#999999'],
    [1, 'check', '#ff8000'],
    [2, 'check', '#07c160'],
    [3, 'warning', '#ee0a24'],
    [4, 'warning', '#ee0a24'],
  ])('state %d shows %s in %s', (state, icon, color) => {
    expect(auditLook(state)).toEqual({ icon, color })
  })

  it.each([5, -1, '1', null, undefined])('state %j shows nothing', (state) => {
    expect(auditLook(state)).toBeNull()
  })
})
