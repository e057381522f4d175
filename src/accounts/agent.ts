// The account record the service uses for sub-agents, staff accounts and
// merchants' accounts, and how the sub-agent rows show its counts. The kind
// of an account follows from the call that lists or fetches it.
import { isRecord } from '../core/fields'

export type AgentId = string | number

/** A share flag: 1 or true is on; 0, false or missing is off. */
export type ShareFlag = number | boolean

/** 0 a relative share, 1 an absolute share. */
export type ProfitShareMode = number

export interface Agent {
  id?: AgentId
  name?: string
  phone?: string
  agentType?: string
  createTime?: string
  /** cabinets the sub-agent holds; left out when it holds none */
  deviceCount?: number | string | null
  /** the sub-agent's own sub-agents; left out when it has none */
  subAgentCount?: number | string | null
  /** share of the power-bank lease income, in percent */
  leaseProfitPercent?: number | string | null
  /** share of the goods income, in percent */
  cargoProfitPercent?: number | string | null
  leaseProfitMode?: ProfitShareMode | string | null
  cargoProfitMode?: ProfitShareMode | string | null
  leaseIsProfit?: ShareFlag | string | null
  cargoIsProfit?: ShareFlag | string | null
  /** a merchant's withdrawal fee, in percent */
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
  return result.filter((r): r is Agent => isRecord(r))
}

/** Whether a record names an account (it has an id to save it under). */
export function hasId(a: { id?: unknown } | null | undefined): boolean {
  const id = a?.id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}
