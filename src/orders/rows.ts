// What one order row shows, worked out once when its page arrives, so that a
// long list only draws the rows that are new.
import { markRaw } from 'vue'
import { textOf } from '../core/fields'
import { isShowableImage } from '../platform/images'
import { staticUrl } from '../widgets/assets'
import type { GoodsLine, ListedOrder, RunningText, StateText } from './order'
import { amountCaption, leaseStateText, onLeaseStates, singleLine } from './order'

export interface OrderRowView {
  key: string
  id: string
  orderNo: string
  /** "本人订单" / "下级订单" on a filter result, else '' */
  mark: string
  states: StateText[]
  /** the merchant's name for the merchant line; null: no merchant line */
  merchant: string | null
  /** the order has exactly one goods line: its picture and the order's remarks show */
  goods: boolean
  /** the picture of the one goods line; '' when its address is not one to show */
  logo: string
  remarks: string
  createTime: string
  /** the amount line; null: none */
  amount: string | null
}

export type RowKind =
  /** goods rows and the filter results: the service's state name */
  | { kind: 'goods'; merchant: boolean; mark?: boolean }
  /** lease rows of the lists: the state text of the copy */
  | { kind: 'lease'; merchant: boolean; running: RunningText }
  /** a cabinet's orders: "实付款" and the amount as sent */
  | { kind: 'cabinet' }
  /** power banks out: the overdue mark, no merchant, no amount */
  | { kind: 'onLease' }

let seq = 0

function picture(line: GoodsLine): string {
  const logo = textOf(line.logo)
  return isShowableImage(logo) ? staticUrl(logo) : ''
}

export function rowView(o: ListedOrder, how: RowKind): OrderRowView {
  const color = o.stateTipColor
  // The lease rows of the lists show no goods block, whatever the order holds.
  const one = how.kind === 'lease' ? undefined : singleLine(o)
  const price = textOf(o.payPrice)
  let states: StateText[]
  if (how.kind === 'lease') {
    const text = leaseStateText(o, how.running)
    states = text ? [{ text, color }] : []
  } else if (how.kind === 'onLease') {
    states = onLeaseStates(o, color)
  } else {
    const text = textOf(o.payStateName)
    states = text ? [{ text, color }] : []
  }
  const merchant = (how.kind === 'goods' || how.kind === 'lease') && how.merchant ? textOf(o.agentBusinessDetail?.businessName) : null
  let amount: string | null = null
  if (how.kind === 'goods' || how.kind === 'lease') amount = amountCaption(o.payState) + price + '元'
  if (how.kind === 'cabinet') amount = '实付款' + price
  return markRaw({
    key: `${textOf(o.id)}#${seq++}`,
    id: textOf(o.id),
    orderNo: textOf(o.orderNo),
    mark: how.kind === 'goods' && how.mark ? (o.isUserOrder === 0 ? '本人订单' : '下级订单') : '',
    states,
    merchant,
    goods: !!one,
    logo: one ? picture(one) : '',
    remarks: one ? textOf(o.remarks) : '',
    createTime: textOf(o.createTime),
    amount,
  })
}
