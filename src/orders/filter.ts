// The order filter's criteria: their defaults, how a route's record becomes
// the form's, and the filtered query the all-orders lists send with them.
import { dateText, shiftMonths } from './dates'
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

/** The form's record when nothing was filtered yet. */
export function defaultCriteria(now: Date): OrderFilterCriteria {
  const today = dateText(now)
  return {
    agent: '',
    equipment: '',
    tenant: '',
    date: today,
    startTime: dateText(shiftMonths(now, -1)),
    endTime: today,
    startDate: dateText(shiftMonths(now, -60 * 12)),
    endDate: dateText(shiftMonths(now, 2 * 12)),
  }
}

/** The record a list handed over, when it is a record with at least one field; else the defaults. */
export function criteriaFrom(value: unknown, now: Date): OrderFilterCriteria {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = undefined
    }
  }
  if (!isCriteria(v) || Object.keys(v).length === 0) return defaultCriteria(now)
  const d = defaultCriteria(now)
  const r = v as Record<string, unknown>
  const field = (k: keyof OrderFilterCriteria) => (k in r ? textOf(r[k]) : d[k])
  return {
    agent: field('agent'),
    equipment: field('equipment'),
    tenant: field('tenant'),
    date: field('date'),
    startTime: field('startTime'),
    endTime: field('endTime'),
    startDate: field('startDate'),
    endDate: field('endDate'),
  }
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
