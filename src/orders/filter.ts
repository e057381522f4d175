// The order filter's criteria and the filtered query the all-orders lists
// send with them (the form's defaults are in filterDefaults.ts, so that the
// lists load no calendar code).
import type { FilterOrderType } from './order'
import { isRecord, textOf } from '../core/fields'

export interface OrderFilterCriteria {
  /** an agent's name */
  agent: string
  /** a device serial number */
  equipment: string
  /** a merchant's name */
  tenant: string
  date: string
  startTime: string
  endTime: string
  /** the earliest start the picker offers */
  startDate: string
  /** the latest end the picker offers */
  endDate: string
}

/** True for a plain record (what the filter hands back); anything else is ignored. */
export function isCriteria(v: unknown): v is Partial<OrderFilterCriteria> {
  return isRecord(v)
}

/** The parameters of the filtered query, page number aside. */
export interface FilterQuery {
  orderType: FilterOrderType
  agentName: string
  deviceSN: string
  businessName: string
  startTime: string
  endTime: string
}

export function filterQuery(c: Partial<OrderFilterCriteria>, orderType: FilterOrderType): FilterQuery {
  return {
    orderType,
    agentName: textOf(c.agent),
    deviceSN: textOf(c.equipment),
    businessName: textOf(c.tenant),
    startTime: textOf(c.startTime) + ' 00:00:00',
    endTime: textOf(c.endTime) + ' 23:59:59',
  }
}
