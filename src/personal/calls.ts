// Service calls of the personal area, one function per call variant.
import { endpoints } from '../core/endpoints'
import { direct, FORM } from '../core/call'
import type { RecordPage } from '../core/api'
import { storedUser } from '../core/session'
import type { Notice } from './notices'

/** 公告: every notice the service publishes for the logged-in account, in one answer. */
export function noticeList() {
  return direct<RecordPage<Notice>>('GET', endpoints.noticeList, { agentId: storedUser().id }, FORM)
}
