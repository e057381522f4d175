// Service calls of the earnings and withdrawal screens, one function per call
// variant.
import { endpoints } from '../core/endpoints'
import { layer } from '../core/call'
import type { RecordPage } from '../core/api'
import type { ProfitEntry, ProfitKind } from './profitEntry'

// ---------------------------------------------------------------- earnings entries (details, profit, filtered earnings)

export interface ProfitQuery {
  agentId: string
  type: ProfitKind
  /** "YYYY-MM-DD HH:MM:SS" or a bare "YYYY-MM-DD" */
  startTime: string
  endTime: string
  pageNo: number
  pageSize: number
}

/** A page of one account's earnings of one kind over a period; `message` carries the period's total. */
export function getAgentProfit(q: ProfitQuery) {
  return layer<RecordPage<ProfitEntry>>('GET', endpoints.getAgentProfit, { ...q })
}
