// The tabs of the earnings details: one per product kind, each with its own
// list, page number, load state and period total. A tab at its last page does
// not keep another from paging; a restart of one tab leaves the others alone.
import { markRaw, reactive } from 'vue'
import { createPager, PAGING, type Pager } from '../core/paging'
import { recordsOf, textOf } from '../core/fields'
import type { ResponseEnvelope } from '../core/api'
import { detailsRow, detailsTradeRow, type EntryRow, type ProfitEntry, type ProfitKind, type TradeRow } from './profitEntry'

export type TabKind = Exclude<ProfitKind, 'ALL'>

/** Captions of the tabs, in order; a staff account has no "充电宝买卖". */
export const TAB_CAPTIONS = ['商品售卖', '充电宝租借', '充电宝买卖'] as const
export const TAB_KINDS: readonly TabKind[] = ['CARGO', 'CHARGE', 'CHARGE_SOLE']

/** One shown entry: a goods or lease row, or (buy/sell tab) a trade row. */
export interface DetailsItem {
  key: number
  entry?: EntryRow
  trade?: TradeRow
}

export interface EarningsTab {
  kind: TabKind
  pager: Pager<DetailsItem>
  /** the period's total as the service sent it */
  total: { text: string }
}

export type PageFetch = (kind: TabKind, pageNo: number, pageSize: number) => Promise<ResponseEnvelope<unknown>>

export function tabCaptions(agentType: unknown): string[] {
  return agentType === 'ADMIN' ? TAB_CAPTIONS.slice(0, 2) : TAB_CAPTIONS.slice()
}

/**
 * The three tabs. `onNoAnswer` runs when a page got no answer (lists, totals
 * and load states stay as they were).
 */
export function createEarningsTabs(fetchPage: PageFetch, onNoAnswer: () => void): EarningsTab[] {
  let seq = 0
  return TAB_KINDS.map((kind) => {
    // The buy/sell tab does not read profitType: each of its entries is a trade.
    const item = (e: ProfitEntry): DetailsItem =>
      markRaw(kind === 'CHARGE_SOLE' ? { key: seq++, trade: detailsTradeRow(e) } : { key: seq++, entry: detailsRow(e) })
    // Before the first answer the goods and lease totals are empty, the buy/sell total is 0.
    const total = reactive({ text: kind === 'CHARGE_SOLE' ? '0' : '' })
    const pager = createPager<DetailsItem>({
      policy: PAGING.untilLastQuiet,
      fetch: (pageNo, pageSize) => fetchPage(kind, pageNo, pageSize),
      map: (records) => recordsOf<ProfitEntry>(records).map(item),
      onPage: (_page, env) => {
        total.text = textOf(env.message)
      },
      onNoAnswer: () => onNoAnswer(),
    })
    return { kind, pager, total }
  })
}

/** The tab whose list a bottom-reach or a pull-down works on: goods for 0, lease for 1, buy/sell otherwise. */
export function tabAt(tabs: EarningsTab[], index: number): EarningsTab {
  return tabs[index === 0 ? 0 : index === 1 ? 1 : 2]
}
