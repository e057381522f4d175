// A notice as the service publishes it, and how the list hands one to the
// detail screen: the whole record as JSON in the route's `item`.
import { isRecordPage, parseRecord } from '../core/api'

export interface Notice {
  title?: string
  detail?: string
  /** when it was published, formatted by the service */
  createTime?: string
}

export const DETAIL_ROUTE = '/pages/pushInformation/InformationDetail'

function isObject(v: unknown): v is object {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The notices of a list answer's `result`, in order; rows that are not records are left out. */
export function noticeRows(result: unknown): Notice[] {
  if (!isRecordPage(result)) return []
  return result.records.filter(isObject) as Notice[]
}

/** The detail screen's query for a notice: every field it came with, as JSON. */
export function detailQuery(notice: Notice): { item: string } {
  return { item: JSON.stringify(notice) }
}

/** The notice a route carried; anything but a JSON record is an empty notice. */
export function readNotice(item: unknown): Notice {
  return parseRecord<Notice>(item)
}
