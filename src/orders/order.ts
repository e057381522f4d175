// The order record as the service sends it, its value sets and the rules
// every order screen applies to it: the state colour, the own-order mark, the
// goods lines parsed from their JSON text, the amount caption and the state
// texts that the screens write themselves.
import { $color } from '../core/settings'
import { isRecord, jsonListOf, sameId } from '../core/fields'

/** payState: 0 unpaid, 1 paid (goods) or finished (lease), 2 refunded, 3 and 4 lease running, 5 sold. */
export type PayState = number
/** orderState: 3 the lease fee awaits deduction, 5 the lease is overdue. */
export type OrderState = number
/** orderType: 0 goods sale, any other value a power-bank lease (1 and 3 can be ended by hand). */
export type OrderType = number
/** payType: 0 Alipay, 1 WeChat. */
export type PayType = number

export type DateType = 'ALL' | 'TODAY' | 'MONTH'
/** The product kind sent as `type`; "CHARGE_SOLE" and "ALL" only by the earnings queries. */
export type ProductKind = 'CARGO' | 'CHARGE' | 'CHARGE_SOLE' | 'ALL'
/** The order kind of the filtered query. */
export type FilterOrderType = 'GOODS' | 'LEASE'

export type StateColor = keyof typeof $color

/** One element of an order's goods lines. */
export interface GoodsLine {
  logo?: string
  cargoName?: string
  number?: number
  cargoBuyPrice?: number | string
}

/** The device of an order: only its serial number is read. */
export interface OrderDevice {
  id?: string | number
  sn?: string
}

/** An order as the service sends it (a page record, or the details call's result). */
export interface Order {
  id?: string | number
  orderNo?: string
  orderType?: OrderType
  payState?: PayState
  orderState?: OrderState
  payStateName?: string
  payPrice?: number | string
  payType?: PayType
  createTime?: string
  endTime?: string
  agentId?: string | number
  /** the merchant where the device stands: only its name and address are read */
  agentBusinessDetail?: { businessName?: string; address?: string } | null
  device?: OrderDevice | null
  deviceNum?: string
  /** JSON text of the goods lines as sent */
  cargoArray?: string | null
  remarks?: string
}

/** An order as a list holds it: the goods lines parsed, the colour of its state, and on a filter result the own-order mark. */
export interface ListedOrder extends Omit<Order, 'cargoArray'> {
  cargoArray: GoodsLine[]
  stateTipColor: string
  isUserOrder?: 0 | 1
}

/** Totals of the orders of a period. */
export interface OrderTotals {
  orderAmount?: number | string
  orderNum?: number | string
}

export const emptyTotals = (): OrderTotals => ({ orderAmount: 0, orderNum: 0 })

/** The colour that each screen gives to a state other than 0, 1 and 2. */
export const DEFAULT_COLOR = {
  goods: 'gray',
  lease: 'blue',
  older: 'gray',
  cabinetSales: 'gray',
  onLease: 'blue',
} as const satisfies Record<string, StateColor>

/** The state colour of a payState: red unpaid, green paid, gray refunded, else the screen's default. */
export function stateTipColor(payState: unknown, fallback: StateColor): string {
  const p = Number(payState)
  if (payState !== null && payState !== '' && p === 0) return $color.red
  if (p === 1) return $color.green
  if (p === 2) return $color.gray
  return $color[fallback]
}

/** 0 for the user's own order, 1 for a sub-agent's. */
export function isUserOrder(userId: unknown, order: Pick<Order, 'agentId'>): 0 | 1 {
  return sameId(userId, order.agentId) ? 0 : 1
}

/** The goods lines of an order's JSON text; anything but a JSON list of records gives none. */
export function goodsLines(text: unknown): GoodsLine[] {
  return jsonListOf(text).filter(isRecord) as GoodsLine[]
}

/** A received record made ready for a list; anything but a record gives an empty one. */
export function prepareOrder(raw: unknown, fallback: StateColor, userId?: unknown): ListedOrder {
  const o = (isRecord(raw) ? raw : {}) as Order
  const out: ListedOrder = { ...o, cargoArray: goodsLines(o.cargoArray), stateTipColor: stateTipColor(o.payState, fallback) }
  if (userId !== undefined) out.isUserOrder = isUserOrder(userId, o)
  return out
}

/** The one goods line shown on a row: only when the order has exactly one. */
export function singleLine(order: Pick<ListedOrder, 'cargoArray'>): GoodsLine | undefined {
  return order.cargoArray.length === 1 ? order.cargoArray[0] : undefined
}

/** The caption before the amount of a row. */
export function amountCaption(payState: unknown): string {
  const p = Number(payState)
  if (payState !== null && payState !== undefined && payState !== '' && p === 0) return '用户需付款：'
  if (p === 2) return '退款：'
  return '用户已付款：'
}

/** How a copy of the lease rows writes a running lease: by orderState, or always "租借中". */
export type RunningText = 'byState' | 'leasing'

/** The state text of a lease row; `running` decides payState 3 and 4. */
export function leaseStateText(o: Pick<Order, 'payState' | 'orderState' | 'orderType'>, running: RunningText): string {
  switch (Number(o.payState)) {
    case 0:
      return o.payState === null || o.payState === undefined ? '' : '未支付'
    case 1:
      return Number(o.orderType) === 0 ? '已支付' : '已完成'
    case 2:
      return '已退款'
    case 3:
    case 4:
      return running === 'byState' && Number(o.orderState) === 3 ? '待扣款' : '租借中'
    default:
      return ''
  }
}

export interface StateText {
  text: string
  color: string
  /** a small gap after it */
  gap?: boolean
}

/** The colour of the overdue mark. */
export const OVERDUE_COLOR = '#0D72D5'

/** The state texts of a row of power banks out: the overdue mark, then the state in the row's colour. */
export function onLeaseStates(o: Pick<Order, 'payState' | 'orderState' | 'orderType'>, rowColor: string): StateText[] {
  const out: StateText[] = []
  if (Number(o.orderState) === 5) out.push({ text: '已超时', color: OVERDUE_COLOR, gap: true })
  const p = o.payState === null || o.payState === undefined ? NaN : Number(o.payState)
  const text =
    p === 0 ? '未支付' : p === 1 ? (Number(o.orderType) === 0 ? '已支付' : '已完成') : p === 2 ? '已退款' : p === 3 || p === 4 ? '租借中' : ''
  if (text) out.push({ text, color: rowColor })
  return out
}
