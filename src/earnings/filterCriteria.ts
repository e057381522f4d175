// The criteria of one earnings query, as the earnings filter edits them and
// hands them to its results screen in the route.
import { filterDates } from './earningsDates'
import type { ProfitKind } from './profitEntry'

export interface EarningsFilterCriteria {
  /** position of the chosen kind in the form's kind list */
  index: number
  earnType: Exclude<ProfitKind, 'ALL'>
  /** "YYYY-MM-DD" */
  startTime: string
  endTime: string
  /** earliest and latest day the two date pickers offer */
  startDate: string
  endDate: string
}

export interface FilterKind {
  text: string
  earnType: EarningsFilterCriteria['earnType']
}

const KINDS: readonly FilterKind[] = [
  { text: '商品售卖', earnType: 'CARGO' },
  { text: '充电宝租借', earnType: 'CHARGE' },
  { text: '充电宝买卖', earnType: 'CHARGE_SOLE' },
]

/** The kind list of the form; a staff account has no "充电宝买卖". */
export function filterKinds(agentType: unknown): FilterKind[] {
  return agentType === 'ADMIN' ? KINDS.slice(0, 2) : KINDS.slice()
}

export function defaultCriteria(today: Date = new Date()): EarningsFilterCriteria {
  return { index: 0, earnType: 'CARGO', ...filterDates(today) }
}

/**
 * The criteria the form starts from: the defaults for a record without any
 * field, else the record's fields (a field of the wrong type keeps its default).
 */
export function startingCriteria(item: Record<string, unknown>, today: Date = new Date()): EarningsFilterCriteria {
  const base = defaultCriteria(today)
  if (Object.keys(item).length === 0) return base
  const out: EarningsFilterCriteria = { ...base }
  if (typeof item.index === 'number' && Number.isInteger(item.index)) out.index = item.index
  if (item.earnType === 'CARGO' || item.earnType === 'CHARGE' || item.earnType === 'CHARGE_SOLE') out.earnType = item.earnType
  for (const k of ['startTime', 'endTime', 'startDate', 'endDate'] as const) {
    if (typeof item[k] === 'string') out[k] = item[k] as string
  }
  return out
}

/** The query's time bounds: whole days. */
export function criteriaPeriod(c: Partial<EarningsFilterCriteria>): { startTime: string; endTime: string } {
  const day = (v: unknown) => (typeof v === 'string' ? v : '')
  return { startTime: `${day(c.startTime)} 00:00:00`, endTime: `${day(c.endTime)} 23:59:59` }
}
