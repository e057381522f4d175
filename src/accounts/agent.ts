// The account record the service uses for sub-agents, staff accounts and
// merchants' accounts, and how the sub-agent rows show its counts.

export interface Agent {
  id?: string | number
  name?: string
  phone?: string
  agentType?: string
  createTime?: string
  /** cabinets the sub-agent holds; left out when it holds none */
  deviceCount?: number | string | null
  /** the sub-agent's own sub-agents; left out when it has none */
  subAgentCount?: number | string | null
  leaseProfitPercent?: number | string | null
  cargoProfitPercent?: number | string | null
  leaseProfitMode?: number
  cargoProfitMode?: number
  leaseIsProfit?: number | boolean
  cargoIsProfit?: number | boolean
  extractPercent?: number | string | null
}

/** A count as sent, or 0 when it is missing or not a number. */
export function countOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim()
  return 0
}

/** Text of a field that the service may leave out. */
export { textOf } from '../core/fields'

/** The rows of a `getMyAgent` answer: a plain list; anything else is no rows. */
export function agentRows(result: unknown): Agent[] {
  if (!Array.isArray(result)) return []
  return result.filter((r): r is Agent => !!r && typeof r === 'object' && !Array.isArray(r))
}
