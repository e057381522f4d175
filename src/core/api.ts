// Shapes that every answer and every paged list share, and the helpers
// screens use to read them.
import { NoAnswer } from '../platform/http'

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

/**
 * Reads an answer body as the service's envelope. A body that is not one (an
 * HTML error page, text that is not JSON, JSON that is not an object) counts
 * as no answer: it throws `NoAnswer`, which every caller already handles.
 */
export function readAnswer<T = unknown>(body: unknown): ResponseEnvelope<T> {
  let v = body
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      throw new NoAnswer('unreadable')
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new NoAnswer('unreadable')
  return v as ResponseEnvelope<T>
}

/**
 * The stored picture's address in an upload's answer (an envelope or its
 * text): its `message`, when the answer is a success whose whole message is
 * a web address or one of the app's own paths; null for anything else.
 */
export function uploadedAddress(answer: unknown): string | null {
  if (answer === null || answer === undefined) return null
  const env = asEnvelope(answer)
  if (env.success !== true) return null
  const m = env.message
  if (typeof m !== 'string' || m === '') return null
  // the whole message is the address: a web address or one of the app's own paths, without blanks
  return /^https?:\/\/\S+$/i.test(m) || /^\/(?!\/)\S*$/.test(m) ? m : null
}

/** The message of a refusal, or `fallback` when the service sent none. */
export function messageOf(env: ResponseEnvelope<unknown> | undefined, fallback = ''): string {
  const m = env?.message
  return typeof m === 'string' && m !== '' ? m : typeof m === 'number' ? String(m) : fallback
}

export function isRecordPage<T>(v: unknown): v is RecordPage<T> {
  return !!v && typeof v === 'object' && Array.isArray((v as RecordPage<T>).records)
}

export const SERVER_DOWN = '服务器正在维护,请稍后再试'
