// The paged order lists of the order screens on the app's pager: records
// prepared as they arrive (goods lines, state colour, own-order mark) and
// drawn into rows once.
import type { RecordPage, ResponseEnvelope } from '../core/api'
import { createPager, endsOnNoAnswer, PAGING, type Pager, type PagerPolicy } from '../core/paging'
import type { Order, StateColor } from './order'
import { prepareOrder } from './order'
import { rowView, type OrderRowView, type RowKind } from './rows'

export const PAGE_SIZE = 20

/** A cabinet's orders: end by `pages`, a page without records is asked again, no answer leaves "more". */
export const CABINET_ORDERS: PagerPolicy = { end: 'pages', askAfterEnd: false, loadingFooter: true, emptyKeepsPage: true }

export interface OrderListOptions {
  fetch: (pageNo: number, pageSize: number) => Promise<ResponseEnvelope<RecordPage<Order>>>
  /** the screen's colour for states other than 0, 1 and 2 */
  color: StateColor
  row: RowKind | (() => RowKind)
  /** the user's id, for the own-order mark of filter results */
  userId?: () => unknown
  policy?: PagerPolicy
  /** whether a page without an answer ends the list (by default it does, quietly) */
  noAnswerEnds?: boolean
  /** what else to do without an answer */
  onNoAnswer?: (p: Pager<OrderRowView>) => void
}

export function orderList(opts: OrderListOptions): Pager<OrderRowView> {
  return createPager<OrderRowView>({
    pageSize: PAGE_SIZE,
    policy: opts.noAnswerEnds === false ? (opts.policy ?? PAGING.standard) : endsOnNoAnswer(opts.policy ?? PAGING.standard),
    fetch: opts.fetch,
    map: (records) => {
      const how = typeof opts.row === 'function' ? opts.row() : opts.row
      const userId = opts.userId?.()
      return records.map((r) => rowView(prepareOrder(r, opts.color, opts.userId ? userId : undefined), how))
    },
    onNoAnswer: opts.onNoAnswer,
  })
}
