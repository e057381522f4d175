// Handler registration for the stand-in service.
//
// Each file in handlers/ calls `defineHandlers` once and is imported by
// handlers/index.ts. A handler is keyed by the last part of its path after the
// group prefix ("v1/wxm/manager/", "v1/wxm/order/", ...):
//
//   export default defineHandlers((api) => {
//     api.get('getDeviceBySn', ({ db, user, params }) => ...)           // token required
//     api.post('sendSms', (ctx) => ..., { auth: false })                // no token
//     api.get('getDictItems/*', ({ wildcard }) => ...)                  // one more path segment
//     api.get('v1/wxm/notice/list', ...)                                // a full path, where the short key would be ambiguous
//     api.seed((db) => { db.orders = [...] })                           // runs on every reset, after the base seed
//   })

import type { IncomingMessage } from 'node:http'
import type { Account, Db } from './db.ts'

// ---------------------------------------------------------------- answers

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
}

/** An answer sent as it is (text bodies, pictures). */
export interface RawAnswer {
  raw: string | Buffer
  contentType: string
  status?: number
}

export type Answer = Envelope | RawAnswer

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: 200, message, result }
}

export function fail(message: string, code = 500, result: unknown = null): Envelope {
  return { success: false, code, message, result }
}

export const EXPIRED_MESSAGE = '登录已过期'

export function expired(): Envelope {
  return fail(EXPIRED_MESSAGE, 403)
}

export function raw(body: string | Buffer, contentType = 'text/plain; charset=utf-8', status = 200): RawAnswer {
  return { raw: body, contentType, status }
}

export function isRaw(a: Answer): a is RawAnswer {
  return typeof a === 'object' && a !== null && 'raw' in a
}

// ---------------------------------------------------------------- parameters

export type Params = Record<string, unknown>

/** A parameter as text ('' when absent). */
export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (Array.isArray(v)) return str(v[v.length - 1])
  return String(v)
}

/** A parameter as a number, or `fallback` when absent or not a number. */
export function num(v: unknown, fallback = NaN): number {
  const s = str(v).trim()
  if (s === '') return fallback
  const n = Number(s)
  return Number.isFinite(n) ? n : fallback
}

/** A positive whole number, or `fallback`. */
export function posInt(v: unknown, fallback: number): number {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A flag: true, 1, "true", "1" are on. */
export function flag(v: unknown): boolean {
  const s = str(v).toLowerCase()
  return s === 'true' || s === '1'
}

/** A list of ids: an array, JSON text of an array, or text separated by commas. */
export function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.flatMap((x) => idList(x))
  const s = str(v).trim()
  if (s === '') return []
  if (s.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(s)
      if (Array.isArray(parsed)) return parsed.map((x) => String(x))
    } catch {
      // fall through to the comma form
    }
  }
  return s
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
}

export interface RecordPage<T> {
  records: T[]
  current: number
  pages: number
  total: number
  size: number
}

/** One page of `list` by the query's `pageNo` (from 1) and `pageSize`. */
export function page<T>(list: readonly T[], params: Params, defaultSize = 20): RecordPage<T> {
  const size = posInt(params.pageSize, defaultSize)
  const current = posInt(params.pageNo, 1)
  const pages = Math.ceil(list.length / size)
  const records = list.slice((current - 1) * size, current * size)
  return { records, current, pages, total: list.length, size }
}

// ---------------------------------------------------------------- handlers

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** Service-side helpers a handler may use. */
export interface ServiceTools {
  /** Makes and remembers a six-digit code for the phone, printing it to the console. */
  sendSmsCode(phone: string): string
  /** A fresh session token for an account. */
  issueToken(accountId: string): string
  /** Keeps a file and returns the absolute address it is served at. */
  storeFile(file: { contentType: string; data: Buffer; ext?: string }): string
}

export interface HandlerContext<U extends Account | null = Account | null> {
  db: Db
  /** the account of the request's token; always set for handlers that need one */
  user: U
  /** query parameters merged with the body's fields (body wins) */
  params: Params
  query: Params
  /** the parsed body: an object for form, JSON and multipart bodies, text otherwise, null when empty */
  body: unknown
  /** files of a multipart body */
  files: UploadedFile[]
  /** request headers, lower-cased names */
  headers: Record<string, string>
  method: string
  /** the path as received, with the mount prefix and repeated slashes */
  rawPath: string
  /** the normalised path: "v1/wxm/manager/getDeviceBySn" */
  path: string
  /** the key the request resolved to: "getDeviceBySn", "getDictItems/storeType" */
  key: string
  /** what a trailing "*" of the handler's key matched ("storeType"), else "" */
  wildcard: string
  /** scheme and host the request came to, e.g. "http://127.0.0.1:4173" */
  origin: string
  tools: ServiceTools
  req: IncomingMessage
}

export type Handler<U extends Account | null> = (ctx: HandlerContext<U>) => Answer | Promise<Answer>

export type Method = 'GET' | 'POST' | 'ANY'

export interface Route {
  method: Method
  key: string
  auth: boolean
  handler: Handler<Account | null>
}

export type SeedStep = (db: Db) => void

export interface HandlerModule {
  routes: Route[]
  seeds: SeedStep[]
}

type Register = {
  (key: string, handler: Handler<Account>, options?: { auth?: true }): void
  (key: string, handler: Handler<Account | null>, options: { auth: false }): void
}

export interface Api {
  get: Register
  post: Register
  any: Register
  /** A step run on every fresh state, after the base seed, to add a module's own data. */
  seed(step: SeedStep): void
}

const modules: HandlerModule[] = []

/** Builds a handler module without registering it (tests use this to mount extra handlers). */
export function buildHandlers(fn: (api: Api) => void): HandlerModule {
  const mod: HandlerModule = { routes: [], seeds: [] }
  const add = (method: Method) =>
    ((key: string, handler: Handler<Account | null>, options?: { auth?: boolean }) => {
      mod.routes.push({ method, key, handler, auth: options?.auth !== false })
    }) as Register
  fn({ get: add('GET'), post: add('POST'), any: add('ANY'), seed: (step) => mod.seeds.push(step) })
  return mod
}

/** Builds a handler module and registers it with every service created afterwards. */
export function defineHandlers(fn: (api: Api) => void): HandlerModule {
  const mod = buildHandlers(fn)
  modules.push(mod)
  return mod
}

/** Every module defined so far, in import order. */
export function registeredModules(): HandlerModule[] {
  return modules.slice()
}

// ---------------------------------------------------------------- routing

/** Path groups of the service; a key is what follows its group. Longest first. */
export const GROUPS = [
  'v1/wxm/manager/',
  'v1/wxm/notice/',
  'v1/wxm/order/',
  'v1/api/update/',
  'v1/business/',
  'v1/wxc/pay/',
  'v1/device/',
  'v1/member/',
  'v1/order/',
] as const

/** The key of a normalised path: what follows its group, or the whole path outside any group. */
export function keyOfPath(path: string): string {
  for (const g of GROUPS) if (path.startsWith(g)) return path.slice(g.length)
  return path
}

export interface Resolved {
  route: Route | null
  /** a handler exists for the path but not for this method */
  wrongMethod: boolean
  key: string
  wildcard: string
}

export interface Router {
  resolve(method: string, path: string): Resolved
  routes: Route[]
}

function methodFits(route: Route, method: string): boolean {
  return route.method === 'ANY' || route.method === method || (route.method === 'GET' && method === 'HEAD')
}

export function buildRouter(mods: HandlerModule[]): Router {
  const routes = mods.flatMap((m) => m.routes)
  const seen = new Set<string>()
  for (const r of routes) {
    const id = `${r.method} ${r.key}`
    if (seen.has(id)) throw new Error(`demo service: handler registered twice: ${id}`)
    seen.add(id)
  }

  // Candidate keys of a path, most specific first: the full path, then the key after its group.
  const candidates = (path: string): string[] => {
    const key = keyOfPath(path)
    return key === path ? [path] : [path, key]
  }

  return {
    routes,
    resolve(method, path) {
      const key = keyOfPath(path)
      let wrongMethod = false
      for (const c of candidates(path)) {
        const exact = routes.filter((r) => r.key === c)
        const hit = exact.find((r) => methodFits(r, method))
        if (hit) return { route: hit, wrongMethod: false, key, wildcard: '' }
        if (exact.length > 0) wrongMethod = true
      }
      for (const c of candidates(path)) {
        const wild = routes.filter((r) => r.key.endsWith('/*') && c.startsWith(r.key.slice(0, -1))).sort((a, b) => b.key.length - a.key.length)
        const hit = wild.find((r) => methodFits(r, method))
        if (hit) {
          const rest = c.slice(hit.key.length - 1)
          let wildcard = rest
          try {
            wildcard = decodeURIComponent(rest)
          } catch {
            // keep the text as sent
          }
          return { route: hit, wrongMethod: false, key, wildcard }
        }
        if (wild.length > 0) wrongMethod = true
      }
      return { route: null, wrongMethod, key, wildcard: '' }
    },
  }
}

/** True when a key named by a test hook ("getDictItems", "getDictItems/storeType", a full path) means this call. */
export function keyMatches(hookKey: string, call: { key: string; path: string; routeKey?: string }): boolean {
  const k = hookKey.replace(/^\/+/, '')
  return k === call.key || k === call.path || (call.routeKey !== undefined && k === call.routeKey) || call.key.startsWith(k + '/')
}
