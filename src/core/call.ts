// The two ways the app calls the service, as the areas' `calls.ts` modules
// use them. Each resolves with the answer's envelope; it rejects with
// `NoAnswer` when no answer came (or the body is not the envelope) and, for
// the request layer, with `SessionExpired` after a 403.
//
// - direct: the call site names its headers: a content type and, unless it
//   says otherwise, the raw token as "Authorization". A code 403 is just an
//   answer.
// - layer: the request layer adds "Authorization" alone and handles an
//   expired session.
import type { Params } from '../platform/http'
import { readAnswer, type ResponseEnvelope } from './api'
import { FORM, get, headers, JSON_CT, post, uploadPicture } from './direct'
import { request } from './request'

export { FORM, JSON_CT }
export type ContentType = typeof FORM | typeof JSON_CT
export type Method = 'GET' | 'POST'

export interface DirectOptions {
  /** send the token as "Authorization" (default true) */
  token?: boolean
  /** the exact headers of the call site, in place of content type + token */
  header?: Record<string, string>
}

export async function direct<T = unknown>(
  method: Method,
  url: string,
  data: Params | undefined,
  contentType: ContentType,
  opts: DirectOptions = {},
): Promise<ResponseEnvelope<T>> {
  const header = opts.header ?? headers(contentType, opts.token ?? true)
  const res = await (method === 'GET' ? get<T>(url, data, header) : post<T>(url, data, header))
  return readAnswer<T>(res.data)
}

export async function layer<T = unknown>(method: Method, url: string, data: Params = {}): Promise<ResponseEnvelope<T>> {
  const res = await request<T>(url, method, data)
  return readAnswer<T>(res.data)
}

/** One picture as the form field "file", with the token. A body that is not the envelope reads as a refusal. */
export function upload(url: string, file: Blob, fileName?: string): Promise<ResponseEnvelope<unknown>> {
  return uploadPicture(url, file, fileName)
}
