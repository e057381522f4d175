import { describe, expect, it } from 'vitest'
import { prepareOrder } from './order'
import { rowView, type RowKind } from './rows'

const line = { logo: 'https://img.example.com/a.png', cargoName: '可乐', number: 1, cargoBuyPrice: 3 }

describe('goods block of a row', () => {
  const order = (lines: unknown[]) =>
    prepareOrder({ id: 1, orderNo: 'L1', orderType: 1, payState: 3, cargoArray: JSON.stringify(lines), remarks: '备注' }, 'blue')
  it.each<[string, RowKind, boolean]>([
    ['goods rows', { kind: 'goods', merchant: true }, true],
    ['filter results', { kind: 'goods', merchant: true, mark: true }, true],
    ['lease rows of the lists', { kind: 'lease', merchant: true, running: 'byState' }, false],
    ['lease rows of the staff list', { kind: 'lease', merchant: false, running: 'leasing' }, false],
    ["a cabinet's orders", { kind: 'cabinet' }, true],
    ['power banks out', { kind: 'onLease' }, true],
  ])('%s with one goods line: shown %s', (_what, how, shown) => {
    const v = rowView(order([line]), how)
    expect([v.goods, v.logo !== '', v.remarks]).toEqual(shown ? [true, true, '备注'] : [false, false, ''])
    expect(rowView(order([line, line]), how).goods).toBe(false)
  })
})

describe('what a row shows by its kind', () => {
  // a running lease the service names "使用中", paid 2.5, at 沈记, the user's own order
  const order = prepareOrder(
    {
      id: 7,
      orderNo: 'L7',
      orderType: 1,
      payState: 3,
      orderState: 3,
      payPrice: 2.5,
      payStateName: '使用中',
      agentBusinessDetail: { businessName: '沈记' },
    },
    'blue',
    57,
  )
  order.isUserOrder = 0
  const seen = (how: RowKind) => {
    const v = rowView(order, how)
    return { states: v.states.map((s) => s.text), merchant: v.merchant, amount: v.amount, mark: v.mark }
  }
  it.each<[string, RowKind, ReturnType<typeof seen>]>([
    [
      'goods rows: the state name, the merchant, the paid amount',
      { kind: 'goods', merchant: true },
      { states: ['使用中'], merchant: '沈记', amount: '用户已付款：2.5元', mark: '' },
    ],
    [
      'goods rows without a merchant line',
      { kind: 'goods', merchant: false },
      { states: ['使用中'], merchant: null, amount: '用户已付款：2.5元', mark: '' },
    ],
    [
      'filter results: with the mark',
      { kind: 'goods', merchant: true, mark: true },
      { states: ['使用中'], merchant: '沈记', amount: '用户已付款：2.5元', mark: '本人订单' },
    ],
    [
      'lease rows: the lease state',
      { kind: 'lease', merchant: true, running: 'byState' },
      { states: ['待扣款'], merchant: '沈记', amount: '用户已付款：2.5元', mark: '' },
    ],
    [
      'lease rows of the staff list',
      { kind: 'lease', merchant: false, running: 'leasing' },
      { states: ['租借中'], merchant: null, amount: '用户已付款：2.5元', mark: '' },
    ],
    ["a cabinet's orders: the state name and 实付款", { kind: 'cabinet' }, { states: ['使用中'], merchant: null, amount: '实付款2.5', mark: '' }],
    ['power banks out: no amount', { kind: 'onLease' }, { states: ['租借中'], merchant: null, amount: null, mark: '' }],
  ])('%s', (_what, how, shown) => {
    expect(seen(how)).toEqual(shown)
  })

  it("marks a sub-agent's filter result, and gives every row its own key", () => {
    const theirs = { ...order, isUserOrder: 1 as const }
    expect(rowView(theirs, { kind: 'goods', merchant: true, mark: true }).mark).toBe('下级订单')
    const keys = new Set([rowView(order, { kind: 'cabinet' }).key, rowView(order, { kind: 'cabinet' }).key])
    expect(keys.size).toBe(2)
  })

  it('shows no picture whose address may not be shown', () => {
    const o = prepareOrder({ id: 1, cargoArray: JSON.stringify([{ ...line, logo: 'javascript:alert(1)' }]) }, 'blue')
    expect(rowView(o, { kind: 'goods', merchant: true }).logo).toBe('')
  })
})
