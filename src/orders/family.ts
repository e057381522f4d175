// The four order-list screens: one pattern, four configurations.
import { textOf } from '../core/fields'
import { DEFAULT_COLOR, type DateType, type OrderTotals, type FilterOrderType, type ProductKind, type RunningText, type StateColor } from './order'

export interface FamilyConfig {
  title: string
  type: ProductKind
  /** the period of the lists */
  dateType: DateType
  /** the period of the totals */
  totals: DateType
  /** the filter's order kind; null: no filter */
  filter: FilterOrderType | null
  color: StateColor
  /** lease rows: how each copy writes a running lease; null: goods rows */
  lease: { own: RunningText; low: RunningText; staff: RunningText } | null
  /** reloads when an order's details announce an ended lease */
  reloadOnEnd: boolean
}

export const FAMILY = {
  cargoOrder: {
    title: '全部订单',
    type: 'CARGO',
    dateType: 'ALL',
    totals: 'MONTH',
    filter: 'GOODS',
    color: DEFAULT_COLOR.goods,
    lease: null,
    reloadOnEnd: false,
  },
  cargoTodayOrder: {
    title: '今日订单',
    type: 'CARGO',
    dateType: 'TODAY',
    totals: 'TODAY',
    filter: null,
    color: DEFAULT_COLOR.goods,
    lease: null,
    reloadOnEnd: false,
  },
  agentChargeOrder: {
    title: '全部订单',
    type: 'CHARGE',
    dateType: 'ALL',
    totals: 'MONTH',
    filter: 'LEASE',
    color: DEFAULT_COLOR.lease,
    lease: { own: 'byState', low: 'byState', staff: 'leasing' },
    reloadOnEnd: true,
  },
  agentDayChargeOrder: {
    title: '今日订单',
    type: 'CHARGE',
    dateType: 'TODAY',
    totals: 'TODAY',
    filter: null,
    color: DEFAULT_COLOR.lease,
    lease: { own: 'leasing', low: 'byState', staff: 'byState' },
    reloadOnEnd: false,
  },
} as const satisfies Record<string, FamilyConfig>

/** The captions of the totals strip. */
export function totalsCaptions(totals: DateType): [amount: string, count: string] {
  const word = totals === 'TODAY' ? '今日' : '本月'
  return [`${word}订单总额`, `${word}订单`]
}

/**
 * The figures of the totals strip: none until the service has answered (a
 * zero there would read as "no orders"), and the last answer's after that.
 */
export function totalsFigures(totals: OrderTotals | null): [amount: string, count: string] {
  return totals ? [`(${textOf(totals.orderAmount)}元)`, `(${textOf(totals.orderNum)}个)`] : ['', '']
}
