// A notice as the service publishes it, and how the list hands one to the
// detail screen: the whole record, every field it came with, as JSON in the
// route's `item`.
import { isRecord, recordOf, recordsOf } from '../core/fields'

export interface Notice {
  title?: string
  detail?: string
  /** when it was published, formatted by the service */
  createTime?: string
}

/** The notices of a list answer's `result`, in order; rows that are not records are left out. */
export function noticeRows(result: unknown): Notice[] {
  return isRecord(result) ? recordsOf<Notice>(result.records) : []
}

/** The detail screen's query for a notice. */
export function detailQuery(notice: Notice): { item: string } {
  return { item: JSON.stringify(notice) }
}

/** The notice a route carried; anything but a JSON record is an empty notice. */
export function readNotice(item: unknown): Notice {
  return recordOf<Notice>(item)
}
