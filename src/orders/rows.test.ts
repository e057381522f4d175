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
