// Shapes that every answer and every paged list share, and the helpers
// screens use to read them.
import { msg } from '../platform/feedback'
import { $color } from './settings'

export interface ResponseEnvelope<T = unknown> {
  success: boolean
  code?: number | string
  message?: string
  result?: T
}

export interface RecordPage<T = unknown> {
  records: T[]
  current: number
  pages: number
}

export type LoadingType = 'more' | 'loading' | 'noMore'

/** Any answer body as an envelope: a body that isn't one counts as a refusal without a message. */
export function asEnvelope<T = unknown>(data: unknown): ResponseEnvelope<T> {
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as ResponseEnvelope<T>
  if (typeof data === 'string') {
    try {
      const parsed = JSON.parse(data)
      if (parsed && typeof parsed === 'object') return parsed as ResponseEnvelope<T>
    } catch {
      /* not JSON */
    }
  }
  return { success: false }
}

export function isRecordPage<T>(v: unknown): v is RecordPage<T> {
  return !!v && typeof v === 'object' && Array.isArray((v as RecordPage<T>).records)
}

/** Message functions shared by every screen. */
export const $api = { msg }
export { $color }

export const SERVER_DOWN = '服务器正在维护,请稍后再试'

/** Parses a JSON record passed in a route; bad JSON gives an empty record. */
export function parseRecord<T extends object = Record<string, unknown>>(text: unknown): Partial<T> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}
