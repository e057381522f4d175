// Direct calls: the screen names its own headers.
import { request, postFile, type Params, type Response } from '../platform/http'
import { globalData } from './session'
import { asEnvelope, type ResponseEnvelope } from './api'

export const FORM = 'application/x-www-form-urlencoded'
export const JSON_CT = 'application/json'

/** Headers of a call site: a content type with the raw token, or the content type alone. */
export function headers(contentType: typeof FORM | typeof JSON_CT, withToken = true): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': contentType }
  if (withToken) h.Authorization = globalData.token ?? ''
  return h
}

export function get<T = unknown>(url: string, data: Params | undefined, header: Record<string, string> = {}): Promise<Response<ResponseEnvelope<T>>> {
  return request<ResponseEnvelope<T>>({ url, method: 'GET', data, header })
}

export function post<T = unknown>(
  url: string,
  data: Params | undefined,
  header: Record<string, string> = {},
): Promise<Response<ResponseEnvelope<T>>> {
  return request<ResponseEnvelope<T>>({ url, method: 'POST', data, header })
}

/** One picture as the form field "file", with the token; the answer's text parsed as an envelope. */
export async function uploadPicture(url: string, file: Blob, fileName?: string): Promise<ResponseEnvelope<unknown>> {
  const res = await postFile({ url, file, fileName, name: 'file', header: headers(JSON_CT) })
  return asEnvelope(res.data)
}
