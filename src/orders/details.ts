// What the order details and the lists of power banks out derive from an
// order: the stacked state texts, whether the user may end the lease, the
// goods lines and the profit-share rows.
import { $color } from '../core/settings'
import type { GoodsLine, Order, StateText } from './order'
import { OVERDUE_COLOR } from './order'
import { sameId, textOf } from '../core/fields'

/** The stacked state texts of the order details. */
export function detailStates(o: Order): StateText[] {
  const out: StateText[] = []
  if (Number(o.orderState) === 5) out.push({ text: '已超时', color: OVERDUE_COLOR, gap: true })
  const p = o.payState === null || o.payState === undefined ? NaN : Number(o.payState)
  if (p === 0) out.push({ text: '未支付', color: $color.red })
  if (p === 1) out.push({ text: Number(o.orderType) === 0 ? '已支付' : '已完成', color: $color.green })
  if (p === 2) out.push({ text: '已退款', color: $color.red })
  if (p === 3 || p === 4) out.push({ text: Number(o.orderState) === 3 ? '待扣款' : '租借中', color: '' })
  if (p === 5) out.push({ text: '已售卖', color: $color.blue })
  return out
}

/** A lease still runs: its pay state is 3 or 4. */
export function leaseRunning(o: Order): boolean {
  const p = Number(o.payState)
  return (p === 3 || p === 4) && o.payState !== null
}

/** The user may end a lease: a lease of kind 1 or 3, the user's own, still running. */
export function canEndLease(o: Order, userId: unknown): boolean {
  const t = Number(o.orderType)
  return (t === 1 || t === 3) && sameId(o.agentId, userId) && leaseRunning(o)
}

/** One goods line as the details write it. */
export function goodsLineTexts(l: GoodsLine): { name: string; count: string; price: string } {
  const n = Number(l.number)
  const price = textOf(l.cargoBuyPrice)
  return {
    name: textOf(l.cargoName) || '暂无法获取',
    count: `${Number.isFinite(n) && n !== 0 ? n : 1}个`,
    price: '￥' + (price === '' || Number(price) === 0 ? '' : price),
  }
}

export interface OrderProfitShares {
  userProfit?: number | string
  businessProfit?: number | string
  adminProfit?: number | string
  lowProfit?: number | string
}

/** An amount of a share: a missing or zero amount is 0. */
export function shareText(v: unknown): string {
  const t = textOf(v)
  return (t === '' || Number(t) === 0 ? '0' : t) + '元'
}

/** The rows of the profit shares by the tab the details were opened from. */
export function shareRows(shares: OrderProfitShares | null | undefined, status: unknown, businessName: unknown): { label: string; value: string }[] {
  const s = shares && typeof shares === 'object' ? shares : {}
  const rows = [{ label: '我的收益:', value: shareText(s.userProfit) }]
  const tab = String(status ?? '').trim() === '' ? NaN : Number(status)
  if (tab === 0) {
    rows.push({ label: textOf(businessName) + ':', value: shareText(s.businessProfit) })
    rows.push({ label: '员工收益', value: shareText(s.adminProfit) })
  } else if (tab === 1) {
    rows.push({ label: '下级代理:', value: shareText(s.lowProfit) })
  }
  return rows
}

/** The payment channel's name. */
export function payTypeText(v: unknown): string {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return n === 0 ? '支付宝' : n === 1 ? '微信' : ''
}
