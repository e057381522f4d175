// The web request client. Every answer, whatever its status code, reaches the
// answer path with its body parsed from JSON (or as text); only a request that
// got no answer (network failure, or the time-out) fails.

export const DEFAULT_TIMEOUT = 60000

const JSON_TYPE = 'application/json'

export type Params = Record<string, unknown>
export type Headers = Record<string, string>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Params
  header?: Headers
  timeout?: number
}

export interface Response<T = unknown> {
  data: T
  statusCode: number
  header: Record<string, string>
}

export class NoAnswer extends Error {
  constructor(
    public reason: 'network' | 'timeout' | 'unreadable',
    detail?: string,
  ) {
    super(
      reason === 'timeout'
        ? 'request timed out'
        : reason === 'unreadable'
          ? 'the answer is not the service envelope'
          : `no answer${detail ? ': ' + detail : ''}`,
    )
  }
}

/** A parameter value as text: null is empty, an object its JSON. */
export function paramText(v: unknown): string {
  return v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function encodeParams(data: Params | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`)
  }
  return parts.join('&')
}

export function withParams(url: string, data?: Params): string {
  const q = encodeParams(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerValue(header: Headers, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

type Fetch = typeof fetch
let fetchImpl: Fetch | undefined

/** Tests and the demo may put another transport under the client. */
export function setFetch(f: Fetch | undefined): void {
  fetchImpl = f
}

function doFetch(): Fetch {
  return fetchImpl ?? ((...args) => globalThis.fetch(...args))
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response<string>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await doFetch()(url, { ...init, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { data: text, statusCode: res.status, header }
  } catch (err) {
    throw new NoAnswer(timedOut ? 'timeout' : 'network', err instanceof Error ? err.message : undefined)
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Response<T>> {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  const init: RequestInit = { method, headers: header }
  if (method === 'GET') {
    url = withParams(url, opts.data)
  } else {
    const ct = headerValue(header, 'content-type')
    if (ct === undefined) {
      // The default encoding is JSON, and the wire says so (a string body
      // would otherwise go out as text/plain).
      header['Content-Type'] = JSON_TYPE
      init.body = JSON.stringify(opts.data ?? {})
    } else if (ct.includes('application/x-www-form-urlencoded')) init.body = encodeParams(opts.data)
    else init.body = JSON.stringify(opts.data ?? {})
  }
  const res = await send(url, init, opts.timeout ?? DEFAULT_TIMEOUT)
  return { ...res, data: parseBody(res.data) as T }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name?: string
  header?: Headers
  formData?: Params
  timeout?: number
}

/** Sends one picture as a multipart form field; the answer comes as text. */
export async function postFile(opts: UploadOptions): Promise<Response<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'image.jpg')
  // The browser writes the multipart Content-Type with its boundary itself.
  const header: Headers = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
  return send(opts.url, { method: 'POST', headers: header, body: form }, opts.timeout ?? DEFAULT_TIMEOUT)
}

// ---------------------------------------------------------------------------
// Promise client with request and response hooks, for the request layer.

export interface HookedRequest {
  url: string
  method: 'GET' | 'POST'
  data: Params
  header: Headers
}

export type RequestHook = (req: HookedRequest) => HookedRequest | void
export type ResponseHook = (res: Response) => Response | null | undefined

export function createClient() {
  let requestHook: RequestHook | undefined
  let responseHook: ResponseHook | undefined
  return {
    onRequest(fn: RequestHook) {
      requestHook = fn
    },
    onResponse(fn: ResponseHook) {
      responseHook = fn
    },
    async request(url: string, method: 'GET' | 'POST', data: Params = {}): Promise<Response | null | undefined> {
      let req: HookedRequest = { url, method, data, header: {} }
      if (requestHook) req = requestHook(req) ?? req
      const res = await request({ url: req.url, method: req.method, data: req.data, header: req.header })
      return responseHook ? responseHook(res) : res
    },
  }
}
