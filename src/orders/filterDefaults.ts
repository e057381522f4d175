// The order filter form's record: its defaults, and how a route's record
// becomes the form's.
import { dateText, shiftMonths } from '../core/dates'
import { isCriteria, type OrderFilterCriteria } from './filter'
import { textOf } from '../core/fields'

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
