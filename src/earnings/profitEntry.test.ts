/*
 * Runs one sample entry through the row builders of the earnings screens, compares the labels,
 * values and signs they give, and then checks the starting values of the earnings filter. The same
 * `profitType` is tried on the builders separately because they read it differently: 1 is a goods
 * row in detailsRow and filteredCard, but a lease row with a return time in profitRow. The tests
 * share one constant entry, which they spread and never change, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { ProfitEntry } from './profitEntry'
import { detailsRow, detailsTradeRow, filteredCard, profitRow } from './profitEntry'
import { criteriaPeriod, filterKinds, startingCriteria } from './filterCriteria'

/**
 * The two serials and the three times all differ, so a row that reads the wrong field fails.
 * `profitType` is left for each test to set.
 */
const entry: ProfitEntry = {
  deviceSN: 'LY2026A0000001',
  chargeSN: 'LYPB2026000002',
  businessName: '沈记茶饮',
  payTime: '2026-12-30 10:00:00',
  createTime: '2026-12-30 08:00:00',
  endTime: '2026-12-30 09:30:00',
  amount: 2.5,
}

/**
 * A trade row has no `lines`, so it flattens to its serial alone.
 */
const flat = (r: { serial: { label: string; value: string }; lines?: { label: string; value: string }[] }) => [
  r.serial.label + r.serial.value,
  ...(r.lines ?? []).map((l) => l.label + l.value),
]

describe('earnings details rows by profitType', () => {
  // Only 2 adds the return time. An undefined type becomes NaN, which equals neither 1 nor 2, and
  // so ends as a plain lease row.
  it.each([
    [0, ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00']],
    [1, ['设备SN编码：LY2026A0000001', '商户名称：沈记茶饮', '售卖时间：2026-12-30 10:00:00']],
    [2, ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00', '归还时间：2026-12-30 09:30:00']],
    [3, ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00']],
    [4, ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00']],
    [undefined, ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00']],
  ])('profitType %s', (profitType, lines) => {
    expect(flat(detailsRow({ ...entry, profitType }))).toEqual(lines)
  })

  // The number serves only to choose the sign; the text is shown as sent, so "3.00" becomes
  // "+3.00" and not "+3".
  it.each([
    [2.5, '+2.5'],
    [0, '+0'],
    [-1.2, '-1.2'],
    ['-0.5', '-0.5'],
    ['3.00', '+3.00'],
  ])('goods and lease amount %s shows %s ("+" unless negative)', (amount, want) => {
    expect(detailsRow({ ...entry, profitType: 1, amount }).amount).toBe(want)
  })

  // The time value is `endTime` for a sale and a purchase alike; only its label changes. A null
  // amount counts as a purchase and shows an empty text.
  it.each([
    [25, '卖出', '卖出时间', '+25'],
    [0, '买入', '购买时间', '0'],
    [-15, '买入', '购买时间', '-15'],
    [null, '买入', '购买时间', ''],
  ])('trade amount %s: %s, %s, %s', (amount, action, timeLabel, shown) => {
    const row = detailsTradeRow({ ...entry, profitType: 1, amount })
    expect([row.action, row.time.label, row.time.value, row.amount]).toEqual([action, timeLabel, entry.endTime, shown])
    expect(row.serial.label + row.serial.value).toBe('SN码：LYPB2026000002')
  })

  // The fallback covers serial and merchant only: a missing time leaves its label bare.
  it('shows 暂无法获取 for a missing serial or merchant', () => {
    expect(flat(detailsRow({ profitType: 1, deviceSN: '', businessName: null }))).toEqual([
      '设备SN编码：暂无法获取',
      '商户名称：暂无法获取',
      '售卖时间：',
    ])
    expect(flat(detailsRow({ profitType: 2 }))[0]).toBe('充电宝SN编码：暂无法获取')
  })
})

describe('filtered earnings cards by profitType', () => {
  // The trade range starts above 3, so 3 itself has no card while 9 has one. "x" becomes NaN,
  // which fails all three comparisons.
  it.each([
    [0, 'none', []],
    [1, 'entry', ['设备SN编码：LY2026A0000001', '商户名称：沈记茶饮', '售卖时间：2026-12-30 10:00:00']],
    [2, 'entry', ['充电宝SN编码：LYPB2026000002', '商户名称：沈记茶饮', '租借时间：2026-12-30 08:00:00', '归还时间：2026-12-30 09:30:00']],
    [3, 'none', []],
    [4, 'trade', ['SN码：LYPB2026000002']],
    [9, 'trade', ['SN码：LYPB2026000002']],
    ['x', 'none', []],
  ])('profitType %s: %s', (profitType, kind, lines) => {
    const card = filteredCard({ ...entry, profitType: profitType as number })
    expect(card.kind).toBe(kind)
    if (card.kind !== 'none') expect(flat(card.row)).toEqual(lines)
  })

  it.each([
    [1, 2.5, '+2.5'],
    [1, 0, '0'],
    [2, -1, '-1'],
    [4, 20, '+20'],
    [4, 0, '0'],
  ])('profitType %s amount %s shows %s ("+" only above 0)', (profitType, amount, want) => {
    const card = filteredCard({ ...entry, profitType, amount })
    // The check on `kind` narrows the union before `row` is read; a card of kind "none" would
    // yield false and fail.
    expect(card.kind !== 'none' && card.row.amount).toBe(want)
  })

  it('a trade of 0 or below is a purchase', () => {
    const card = filteredCard({ ...entry, profitType: 4, amount: 0 })
    expect(card.kind === 'trade' && [card.row.action, card.row.time.label]).toEqual(['买入', '购买时间'])
  })
})

describe('profit screen rows by profitType', () => {
  // Here 2 has no return time, although it has one in the two builders above.
  it.each([
    [0, '商品收益', ['设备SN：LY2026A0000001', '商户名称：沈记茶饮', '售卖时间：2026-12-30 10:00:00']],
    [1, '充电宝收益', ['充电宝SN：LYPB2026000002', '商户名称：沈记茶饮', '租售时间：2026-12-30 08:00:00', '归还时间：2026-12-30 09:30:00']],
    [2, '充电宝收益', ['充电宝SN：LYPB2026000002', '商户名称：沈记茶饮', '租售时间：2026-12-30 08:00:00']],
    [4, '充电宝收益', ['充电宝SN：LYPB2026000002', '商户名称：沈记茶饮', '租售时间：2026-12-30 08:00:00']],
  ])('profitType %s', (profitType, heading, lines) => {
    const row = profitRow({ ...entry, profitType })
    expect(row.heading).toBe(heading)
    expect(flat(row)).toEqual(lines)
  })

  it.each([
    [2.5, '+2.5'],
    [0, '+0'],
    [-3, '-3'],
  ])('amount %s shows %s ("+" at 0 and above)', (amount, want) => {
    expect(profitRow({ ...entry, profitType: 0, amount }).amount).toBe(want)
  })

  it('shows 暂无法获取 for a missing serial', () => {
    expect(profitRow({ profitType: 0 }).serial.value).toBe('暂无法获取')
    expect(profitRow({ profitType: 1, chargeSN: '' }).serial.value).toBe('暂无法获取')
  })
})

describe('earnings filter criteria', () => {
  // Months count from 0 in Date, so 4 is May and this is 17 May 2026.
  const today = new Date(2026, 4, 17, 9)

  it('starts from the defaults for an empty record', () => {
    // The period runs from one month back to today; the outer dates lie 60 years back and 2 years
    // ahead.
    expect(startingCriteria({}, today)).toEqual({
      index: 0,
      earnType: 'CARGO',
      startTime: '2026-04-17',
      endTime: '2026-05-17',
      startDate: '1966-05-17',
      endDate: '2028-05-17',
    })
  })

  it('takes a record with fields as it is, a field of the wrong type keeping its default', () => {
    const c = startingCriteria({ index: 1, earnType: 'CHARGE', startTime: '2026-01-01', endTime: 5 }, today)
    expect(c).toMatchObject({ index: 1, earnType: 'CHARGE', startTime: '2026-01-01', endTime: '2026-05-17' })
  })

  it('offers three kinds to an agent and two to a staff account', () => {
    expect(filterKinds('AGENT').map((k) => k.text)).toEqual(['商品售卖', '充电宝租借', '充电宝买卖'])
    expect(filterKinds('ADMIN').map((k) => k.earnType)).toEqual(['CARGO', 'CHARGE'])
  })

  it('asks for whole days', () => {
    expect(criteriaPeriod({ startTime: '2026-04-17', endTime: '2026-05-17' })).toEqual({
      startTime: '2026-04-17 00:00:00',
      endTime: '2026-05-17 23:59:59',
    })
  })
})
