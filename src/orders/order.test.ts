/*
 * Checks the rules that turn a raw order into what the screens show: colours, marks, captions,
 * state texts, goods lines and profit shares. Records go through prepareOrder or straight into the
 * text functions, and the results are compared with literal texts or with $color entries. Many
 * rows feed null, undefined, empty text, or numbers sent as text, because Number() turns null and
 * '' into 0, and 0 is itself a meaningful state, tab and payment channel.
 */
import { describe, expect, it } from 'vitest'
import { $color } from '../core/settings'
import {
  amountCaption,
  DEFAULT_COLOR,
  goodsLines,
  isUserOrder,
  leaseStateText,
  onLeaseStates,
  OVERDUE_COLOR,
  prepareOrder,
  singleLine,
  stateTipColor,
} from './order'
import { serialDisplay as shortSn } from '../devices/records'
import { canEndLease, detailStates, goodsLineTexts, payTypeText, shareRows } from './details'

describe('state colour', () => {
  // Only states 0, 1 and 2 have a fixed colour, so the two lists differ from 3 on. null must take
  // the screen's default too, although Number(null) is 0, the unpaid state.
  it.each([
    [0, 'red', 'red'],
    [1, 'green', 'green'],
    [2, 'gray', 'gray'],
    [3, 'gray', 'blue'],
    [4, 'gray', 'blue'],
    [5, 'gray', 'blue'],
    [undefined, 'gray', 'blue'],
    [null, 'gray', 'blue'],
  ] as const)('payState %s is %s on the goods lists and %s on the lease lists', (payState, goods, lease) => {
    expect(stateTipColor(payState, DEFAULT_COLOR.goods)).toBe($color[goods])
    expect(stateTipColor(payState, DEFAULT_COLOR.lease)).toBe($color[lease])
  })
})

describe('own-order rule', () => {
  // 0 means the user's own order. Two missing or two empty ids don't count as a match, so an order
  // without a holder is not claimed for a user without an id.
  it.each([
    [57, '57', 0],
    ['57', 57, 0],
    [57, 58, 1],
    [57, undefined, 1],
    [undefined, undefined, 1],
    ['', '', 1],
  ])('user %s, order of %s gives %s', (user, agentId, mark) => {
    expect(isUserOrder(user, { agentId: agentId as never })).toBe(mark)
  })
})

describe('goods lines', () => {
  const line = { logo: 'https://x/a.png', cargoName: '可乐', number: 1, cargoBuyPrice: 3 }
  // Anything but a JSON list yields no lines instead of throwing. The two-line row also shows that
  // singleLine returns nothing unless there is exactly one line.
  it.each([
    ['an empty list', '[]', 0],
    ['one line', JSON.stringify([line]), 1],
    ['two lines', JSON.stringify([line, line]), 2],
    ['bad JSON', '[{', 0],
    ['a JSON record', '{"a":1}', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
  ])('%s gives %s lines', (_what, text, n) => {
    const o = prepareOrder({ cargoArray: text, payState: 1 }, 'gray')
    expect(o.cargoArray).toHaveLength(n)
    expect(singleLine(o)?.cargoName).toBe(n === 1 ? '可乐' : undefined)
    expect(goodsLines(text)).toHaveLength(n)
  })

  it('makes an empty order of a record that is not one', () => {
    // The mark is there because a user id was passed; without an agentId the order can't be the
    // user's own, hence 1.
    expect(prepareOrder('x', 'blue', 1)).toEqual({ cargoArray: [], stateTipColor: $color.blue, isUserOrder: 1 })
  })
})

describe('amount caption', () => {
  // A missing state reads as paid here, as only 0 and 2 have captions of their own.
  it.each([
    [0, '用户需付款：'],
    [2, '退款：'],
    [1, '用户已付款：'],
    [3, '用户已付款：'],
    [4, '用户已付款：'],
    [5, '用户已付款：'],
    [undefined, '用户已付款：'],
  ])('payState %s', (p, caption) => {
    expect(amountCaption(p)).toBe(caption)
  })
})

describe('lease state texts per copy', () => {
  // The two readings part only when payState is 3 or 4 and orderState is 3. An overdue lease,
  // orderState 5, reads the same in both.
  it.each([
    [{ payState: 0 }, '未支付', '未支付'],
    [{ payState: 1, orderType: 1 }, '已完成', '已完成'],
    [{ payState: 1, orderType: 0 }, '已支付', '已支付'],
    [{ payState: 2 }, '已退款', '已退款'],
    [{ payState: 3, orderState: 3 }, '待扣款', '租借中'],
    [{ payState: 4, orderState: 3 }, '待扣款', '租借中'],
    [{ payState: 4, orderState: 5 }, '租借中', '租借中'],
    [{ payState: 3, orderState: 0 }, '租借中', '租借中'],
    [{ payState: 5 }, '', ''],
    [{}, '', ''],
  ])('%o reads %s by its state and %s always leasing', (o, byState, leasing) => {
    expect(leaseStateText(o, 'byState')).toBe(byState)
    expect(leaseStateText(o, 'leasing')).toBe(leasing)
  })
})

describe('details', () => {
  // The overdue mark comes first and doesn't replace the pay state. A running lease has an empty
  // colour, and a null payState adds no text where a plain Number() would make it unpaid.
  it.each([
    [
      { orderState: 5, payState: 3 },
      [
        ['已超时', OVERDUE_COLOR],
        ['租借中', ''],
      ],
    ],
    [{ orderState: 3, payState: 4 }, [['待扣款', '']]],
    [{ payState: 2 }, [['已退款', $color.red]]],
    [{ payState: 5 }, [['已售卖', $color.blue]]],
    [{ payState: 1, orderType: 3 }, [['已完成', $color.green]]],
    [{}, []],
    [{ payState: null } as never, []],
    [{ payState: 0 }, [['未支付', $color.red]]],
  ])('stacks the states of %o', (o, states) => {
    // Only text and colour are compared; the gap flag of the overdue mark is left out.
    expect(detailStates(o).map((s) => [s.text, s.color])).toEqual(states)
  })

  it('writes a running lease as leasing on the lists of power banks out, after the overdue mark', () => {
    expect(onLeaseStates({ orderState: 5, payState: 3 }, 'blue').map((s) => s.text)).toEqual(['已超时', '租借中'])
    expect(onLeaseStates({ orderState: 3, payState: 4 }, 'blue').map((s) => s.text)).toEqual(['租借中'])
    // An unknown payState adds no text of its own but must not remove the overdue mark.
    expect(onLeaseStates({ orderState: 5, payState: 7 }, 'blue').map((s) => s.text)).toEqual(['已超时'])
  })

  // Ending a lease needs type 1 or 3, the user's own id and payState 3 or 4. Each false row breaks
  // just one of these, so a failure points to the condition at fault.
  it.each([
    [1, '57', 3, true],
    [3, 57, 4, true],
    [1, '57', 1, false],
    [1, '57', 0, false],
    [1, '58', 3, false],
    [2, '57', 3, false],
    [0, '57', 4, false],
    [undefined, '57', 3, false],
    [1, undefined, 3, false],
  ])('end control: type %s, holder %s, payState %s', (orderType, agentId, payState, shown) => {
    expect(canEndLease({ orderType, agentId, payState } as never, 57)).toBe(shown)
  })

  // A zero or missing count is written as 1, and a zero or missing price leaves the currency sign
  // alone.
  it.each([
    [{ cargoName: '可乐', number: 2, cargoBuyPrice: 3.5 }, ['可乐', '2个', '￥3.5']],
    [{ cargoName: '可乐', number: 0, cargoBuyPrice: 0 }, ['可乐', '1个', '￥']],
    [{}, ['暂无法获取', '1个', '￥']],
  ])('goods line %o', (l, texts) => {
    const t = goodsLineTexts(l)
    expect([t.name, t.count, t.price]).toEqual(texts)
  })

  // The status works by value, so '0' and 0 give the same three rows. Empty text must not pass for
  // tab 0, though Number('') is 0; like '2' it leaves the user's own share alone.
  it.each([
    [
      '0',
      [
        ['我的收益:', '1.2元'],
        ['沈记:', '0.3元'],
        ['员工收益', '0元'],
      ],
    ],
    [
      0,
      [
        ['我的收益:', '1.2元'],
        ['沈记:', '0.3元'],
        ['员工收益', '0元'],
      ],
    ],
    [
      '1',
      [
        ['我的收益:', '1.2元'],
        ['下级代理:', '0元'],
      ],
    ],
    ['2', [['我的收益:', '1.2元']]],
    ['', [['我的收益:', '1.2元']]],
  ])('share rows for status %o', (status, rows) => {
    expect(shareRows({ userProfit: 1.2, businessProfit: '0.3', adminProfit: 0 }, status, '沈记').map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('writes the merchant row as ":" alone without a name, and 0元 without shares', () => {
    // null shares are treated as an empty record, so the rows of tab 0 still appear, with zero
    // amounts.
    expect(shareRows(null, 0, undefined).map((r) => r.label + r.value)).toEqual(['我的收益:0元', ':0元', '员工收益0元'])
  })

  // An amount sent as text keeps its digits, so '1.20' isn't cut to 1.2, while zero is judged by
  // value and '0.00' becomes 0.
  it.each([
    ['a share sent as text', { userProfit: '1.20' }, '1.20元'],
    ['a zero share sent as text', { userProfit: '0.00' }, '0元'],
    ['an answer that is not a record', '暂无', '0元'],
  ])('writes %s', (_what, shares, mine) => {
    // The empty status limits the result to one row, the user's own share.
    expect(shareRows(shares as never, '', '').map((r) => r.value)).toEqual([mine])
  })

  // null and '' would both become 0 and be named as the first channel if they weren't ruled out
  // before the conversion.
  it.each([
    [0, '支付宝'],
    ['1', '微信'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [2, ''],
  ])('names the payment channel %o', (v, name) => {
    expect(payTypeText(v)).toBe(name)
  })

  it('shortens a device serial to its last 8 characters', () => {
    // Twelve characters lose their first four, eight stay whole, and a missing serial gives empty
    // text.
    expect([shortSn('12345678'), shortSn('LY2026A00001'), shortSn(undefined)]).toEqual(['12345678', '26A00001', ''])
  })
})
