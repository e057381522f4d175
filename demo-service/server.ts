// The stand-in service: answers the app's calls under a path prefix from the
// seeded in-memory state, and offers test hooks under /__demo/.
//
// Paths arrive as the app builds them, mostly "/api//v1/wxm/manager/..." (two
// slashes) and a few "/api/v1/wxm/manager/..."; both reach the same handler,
// and the call log keeps the path exactly as received.

import { randomBytes, randomInt } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { isPlainObject, parseBody, parseForm } from './body.ts'
import { accountByPhone, expireTokens, issueToken, rememberSmsCode, sessionView, userOfToken } from './db.ts'
import type { AgentType, Db } from './db.ts'
import './handlers/index.ts'
import { buildRouter, expired, fail, isRaw, keyMatches, registeredModules, str } from './registry.ts'
import type { Answer, HandlerModule, Params, ServiceTools } from './registry.ts'
import { DEFAULT_UPDATE, createSeed } from './seed.ts'
import { tileAt } from './tiles.ts'

/**
 * The modes fall into two groups: refuse, hang, 403 and fail end the call before its handler runs,
 * while delay and lose let it run.
 */
export type FaultMode = 'refuse' | 'hang' | '403' | 'fail' | 'delay' | 'lose'

/**
 * The type is gone at run time, so the "next" hook checks its input against this list. Add a new
 * mode to both.
 */
const FAULT_MODES: readonly FaultMode[] = ['refuse', 'hang', '403', 'fail', 'delay', 'lose']

/**
 * A fault waits in a list until a matching call comes in, and is used up by that one call.
 */
export interface Fault {
  /**
   * Compared by keyMatches with the call's key, its path and the key of its route.
   */
  key: string
  mode: FaultMode
  /** answer text of mode "fail" */
  message?: string
  /** wait of mode "delay", in ms; "fail" and "refuse" wait as long before they answer when it is given */
  ms?: number
}

export interface LogEntry {
  /**
   * Starts at 1 after a reset and keeps counting when only the log is cleared.
   */
  seq: number
  time: string
  method: string
  /** as received, with the mount prefix and any repeated slashes */
  path: string
  /**
   * What the router made of the path; it is set even when no handler matches.
   */
  key: string
  /**
   * Names are lower-cased, and the Authorization value is kept as received.
   */
  headers: Record<string, string>
  query: Params
  /**
   * The parsed body. With uploads, each file appears under its field as name, type and size,
   * without its bytes.
   */
  body: unknown
  /** the fault a test hook put on this call, if any */
  fault?: FaultMode
}

export interface DemoServiceOptions {
  /** mount prefix of the service's calls */
  prefix?: string
  /** where SMS codes and errors are printed */
  logger?: Pick<Console, 'log' | 'error'>
  /** handler modules; all registered ones by default */
  modules?: HandlerModule[]
}

export interface DemoService {
  /**
   * Calls next only for a path that is neither a hook nor under the prefix; otherwise the service
   * deals with the response itself.
   */
  handle(req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void
  /** Back to the seed: state, sessions, SMS codes, pending faults and the call log. */
  reset(): void
  /** Ends every hung request (for shutting down). */
  close(): void
  /** The current state (for tests). */
  readonly db: Db
  /**
   * Read it afresh after a reset or a clear: both put a new array in place instead of emptying the
   * old one.
   */
  readonly log: readonly LogEntry[]
}

type NextFn = (err?: unknown) => void

/**
 * 20 MiB, or 20,971,520 bytes, for the whole body with all its files.
 */
const MAX_BODY = 20 * 1024 * 1024

/**
 * Collects the stream in memory, so it must be the first and only reader: if something else has
 * consumed the body, "end" does not come again.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        // Rejecting before destroy fixes the reason, since a promise settles once and a later
        // stream error can no longer replace it.
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Gives one string per header, so handlers and the log need not deal with lists: the values of a
 * repeated header become "a, b".
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

/**
 * Shared by the preflight and by JSON and raw answers. Authorization has to be named, because the
 * app sends its token in that header and a browser asks first.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
}

/**
 * The HTTP status stays 200 unless given, also for a refusal envelope, whose code is in the body.
 * The length counts bytes, not characters: the five characters of "登录已过期" take 15 bytes in UTF-8.
 */
function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  })
  res.end(text)
}

function sendAnswer(res: ServerResponse, answer: Answer): void {
  // A raw answer brings its own type and status; anything else is an envelope and goes out as
  // JSON. Text becomes a Buffer first, so that its length is in bytes.
  if (isRaw(answer)) {
    const data = typeof answer.raw === 'string' ? Buffer.from(answer.raw) : answer.raw
    res.writeHead(answer.status ?? 200, {
      ...CORS_HEADERS,
      'content-type': answer.contentType,
      'cache-control': 'no-store',
      'content-length': data.length,
    })
    res.end(data)
    return
  }
  sendJson(res, answer)
}

/**
 * Cuts at the first "?", so a later one stays part of the query: "/x?a=1?2" gives "/x" and
 * "a=1?2".
 */
function splitUrl(url: string): { pathPart: string; queryString: string } {
  const q = url.indexOf('?')
  return q === -1 ? { pathPart: url, queryString: '' } : { pathPart: url.slice(0, q), queryString: url.slice(q + 1) }
}

/** "//v1//wxm/manager/x/" → "v1/wxm/manager/x" */
export function normalisePath(pathPart: string): string {
  // Repeated slashes are folded first, which leaves at most one at each end for the next two steps
  // to remove.
  return pathPart
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(/\/$/, '')
}

/**
 * Gives stored files their extension; storeFile falls back to "bin" for other types.
 */
const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Headers, then the connection closes before the promised body: the answer
 * never arrives. (A socket closed before any byte would make the browser
 * re-send the request on its own.)
 */
function cutOff(req: IncomingMessage): void {
  // Promises 64 bytes and sends one. It writes to the socket past the response object, so nothing
  // may have been sent through res before.
  req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{')
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  // Trailing slashes go, since "/" is added when paths are matched: "/demo/" becomes "/demo", and
  // "/" becomes empty, which puts each path from the root under the service except the hooks.
  const prefix = (options.prefix ?? '/api').replace(/\/+$/, '')
  const logger = options.logger ?? console
  const mods = options.modules ?? registeredModules()
  const router = buildRouter(mods)

  // freshDb reads mods, so this line must stay below the one that sets mods. The functions below
  // share these variables, and a reset assigns new values to them.
  let db: Db = freshDb()
  let log: LogEntry[] = []
  let seq = 0
  let faults: Fault[] = []
  // Responses left open by mode "hang", kept so that close() can end them.
  const hung = new Set<ServerResponse>()

  function freshDb(): Db {
    // The modules' seed steps add the tables that complete a `Db`.
    const d = createSeed() as Db
    // Steps run in the order of the modules, so a later one can change what an earlier one added.
    for (const m of mods) for (const step of m.seeds) step(d)
    return d
  }

  // Built for each call, because file addresses need the caller's origin. The tools read db when
  // they are used, so they work on the state in force at that moment.
  const tools = (origin: string): ServiceTools => ({
    sendSmsCode(phone) {
      // The upper bound is exclusive, so codes run from 000000 to 999999; the padding turns 42
      // into "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      rememberSmsCode(db, phone, code)
      logger.log(`[demo service] SMS code for ${phone}: ${code}`)
      return code
    },
    issueToken(accountId) {
      return issueToken(db, accountId, () => randomBytes(16).toString('hex'))
    },
    storeFile(file) {
      // An extension given by the caller wins, then the one for the content type, then "bin".
      const ext = file.ext ?? EXT_BY_TYPE[file.contentType.toLowerCase()] ?? 'bin'
      const name = `${randomBytes(8).toString('hex')}.${ext}`
      // The random name is also the key, which the "files/" branch of handleApi looks up when the
      // returned address is fetched.
      db.files.set(name, { name, contentType: file.contentType, data: file.data })
      return `${origin}${prefix}/files/${name}`
    },
  })

  function originOf(req: IncomingMessage): string {
    // Only TLS sockets have encrypted set. Without a Host header the address has no port.
    const proto = (req.socket as Socket & { encrypted?: boolean }).encrypted ? 'https' : 'http'
    return `${proto}://${req.headers.host ?? '127.0.0.1'}`
  }

  /** The first pending fault for a call, taken off the list: each fault hits one call. */
  function takeFault(call: { key: string; path: string; routeKey?: string }): Fault | undefined {
    // Finds the oldest match first, so several faults for one key hit successive calls in the
    // order they were added.
    const fault = faults.find((f) => keyMatches(f.key, call))
    // Compares objects, not contents: of two equal faults, one stays for the next call.
    if (fault) faults = faults.filter((x) => x !== fault)
    return fault
  }

  // The steps run in a fixed order: preflight, pictures, log entry, fault, content type, route,
  // user, handler. Each may end the call, so moving one changes which refusal a client sees.
  async function handleApi(req: IncomingMessage, res: ServerResponse, rawUrl: string, rest: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    const { pathPart, queryString } = splitUrl(rest)
    const path = normalisePath(pathPart)
    const headers = headerRecord(req)
    const buf = await readBody(req)

    // Offline map tiles of the location picker, drawn by code.
    if (path.startsWith('tiles/') && (method === 'GET' || method === 'HEAD')) {
      const png = tileAt(path.slice('tiles/'.length))
      if (!png) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
        res.end('not found')
        return
      }
      // Tiles may be cached for a day, while stored files below are sent with no-store.
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': png.length,
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
      })
      // HEAD gets the same headers, with the length, but no bytes.
      res.end(method === 'HEAD' ? undefined : png)
      return
    }

    // Stored pictures.
    if (path.startsWith('files/') && (method === 'GET' || method === 'HEAD')) {
      // An exact lookup in a Map; no file system is involved.
      const file = db.files.get(path.slice('files/'.length))
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('not found')
        return
      }
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.data.length,
        'cache-control': 'no-store',
        // a stored file is only ever the picture its type says
        'x-content-type-options': 'nosniff',
      })
      res.end(method === 'HEAD' ? undefined : file.data)
      return
    }

    const query = parseForm(queryString)
    const { body, files, unsupported } = parseBody(buf, headers['content-type'])
    // The body is spread last and wins over the query: a=q&c=3 with {"a":"b"} gives a "b" and c
    // "3". A body that is not an object, such as an array, adds nothing here but still reaches the
    // handler as body.
    const params: Params = { ...query, ...(isPlainObject(body) ? body : {}) }
    const resolved = router.resolve(method, path)
    const key = resolved.key

    const entry: LogEntry = {
      seq: ++seq,
      time: new Date().toISOString(),
      method,
      path: rawUrl.split('?')[0],
      key,
      headers,
      query,
      body:
        files.length > 0
          ? {
              ...(isPlainObject(body) ? body : {}),
              ...Object.fromEntries(files.map((f) => [f.field, { filename: f.filename, contentType: f.contentType, size: f.data.length }])),
            }
          : body,
    }
    // Logged before any fault or refusal, so calls that fail are in the log too.
    log.push(entry)

    // Taken before the route is checked, so a fault can also hit a key that has no handler.
    const fault = takeFault({ key, path, routeKey: resolved.route?.key })
    if (fault) {
      // The entry is already in the log; this changes that same object.
      entry.fault = fault.mode
      // a late refusal or cut-off: the call is out for a while first
      if ((fault.mode === 'fail' || fault.mode === 'refuse') && fault.ms) await new Promise((r) => setTimeout(r, fault.ms))
      switch (fault.mode) {
        case 'lose':
          // handled below: the call is carried out, then its answer is lost
          break
        case 'refuse': {
          cutOff(req)
          return
        }
        case 'hang':
          // No answer is sent. When the client gives up, the close event takes the response out of
          // the set again.
          hung.add(res)
          res.on('close', () => hung.delete(res))
          return
        case '403':
          // The session itself is left alone, so the next call with the same token works.
          sendJson(res, expired())
          return
        case 'fail':
          // An empty message counts as none and gives the default text.
          sendJson(res, fail(fault.message || '操作失败'))
          return
        case 'delay':
          // Waits one second if no time was given; a given 0 means no wait. Then the call goes on
          // as usual.
          await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
          break
      }
    }

    // Comes before the route and user checks, so a body with the wrong label gets 415 even for an
    // unknown key.
    if (unsupported) {
      sendJson(res, fail(`Content type '${headers['content-type'] ?? ''}' not supported`, 415))
      return
    }
    if (!resolved.route) {
      sendJson(res, resolved.wrongMethod ? fail('请求方式不支持', 405) : fail('接口不存在', 404))
      return
    }
    const token = headers.authorization
    // Looked up for each routed call, also where no token is needed, so an open handler can still
    // see who is calling.
    const user = userOfToken(db, token) ?? null
    if (resolved.route.auth && !user) {
      sendJson(res, expired())
      return
    }
    const origin = originOf(req)
    let answer: Answer
    try {
      // The await inside the try catches both a throw and a rejected promise. Changes made to db
      // before the failure are not undone.
      answer = await resolved.route.handler({
        db,
        user,
        params,
        query,
        body,
        files,
        headers,
        method,
        rawPath: entry.path,
        path,
        key,
        wildcard: resolved.wildcard,
        origin,
        tools: tools(origin),
        req,
      })
    } catch (err) {
      logger.error(`[demo service] ${method} ${path} failed:`, err)
      answer = fail('服务器开小差了,请稍后再试')
    }
    // The refusals above have already returned, so the handler has been called by now and its
    // changes stay in place.
    if (fault?.mode === 'lose') {
      cutOff(req)
      return
    }
    // The client may have left while the handler was working; nothing is written to a response
    // that is finished or destroyed.
    if (!res.writableEnded && !res.destroyed) sendAnswer(res, answer)
  }

  // Hooks skip the log and the faults, so a test can use them without disturbing what it measures.
  // Their errors are plain objects with a real HTTP status, not envelopes.
  async function handleHook(req: IncomingMessage, res: ServerResponse, rawUrl: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const { pathPart, queryString } = splitUrl(rawUrl)
    // "/__demo//log/clear/" becomes "__demo/log/clear" and then "log/clear".
    const hook = normalisePath(pathPart).slice('__demo'.length).replace(/^\//, '')
    const q = parseForm(queryString)
    const buf = await readBody(req)
    // Sends the 405 itself when the method is wrong, so the caller only has to return.
    const want = (m: string): boolean => {
      if (method === m) return true
      sendJson(res, { error: `use ${m} for /__demo/${hook}` }, 405)
      return false
    }

    switch (hook) {
      case 'reset':
        if (!want('POST')) return
        // service is defined further down, but it is set by the time a request can arrive.
        service.reset()
        sendJson(res, { ok: true })
        return
      case 'session': {
        if (!want('GET')) return
        const type = str(q.agentType)
        // The account type narrows the search only when it is given.
        const account = accountByPhone(db, str(q.phone), type ? (type as AgentType) : undefined)
        if (!account) {
          sendJson(res, { error: `no seeded account with phone ${str(q.phone)}` }, 404)
          return
        }
        sendJson(res, sessionView(account, tools(originOf(req)).issueToken(account.id)))
        return
      }
      case 'expire': {
        if (!want('POST')) return
        const phone = str(q.phone)
        // With a phone, only that account's tokens expire; without one, those of all accounts do.
        // The answer carries the count.
        if (phone) {
          const account = accountByPhone(db, phone)
          if (!account) {
            sendJson(res, { error: `no seeded account with phone ${phone}` }, 404)
            return
          }
          sendJson(res, { expired: expireTokens(db, account.id) })
          return
        }
        sendJson(res, { expired: expireTokens(db) })
        return
      }
      case 'sms': {
        if (!want('GET')) return
        const phone = str(q.phone)
        const rec = db.sms.get(phone)
        if (!rec) {
          sendJson(res, { error: `no code sent to ${phone}` }, 404)
          return
        }
        sendJson(res, { phone, code: rec.code, sentAt: rec.sentAt })
        return
      }
      case 'next': {
        if (!want('POST')) return
        const key = str(q.key)
        const mode = str(q.mode) as FaultMode
        // The cast above checks nothing, so this test is what keeps an unknown or missing mode out
        // of the list.
        if (!key || !FAULT_MODES.includes(mode)) {
          sendJson(res, { error: `key and mode (${FAULT_MODES.join('|')}) are required` }, 400)
          return
        }
        const fault: Fault = { key, mode }
        if (q.message !== undefined) fault.message = str(q.message)
        // Text that is not a number counts as 0. For mode delay that means no wait, whereas
        // leaving ms out means 1000.
        if (q.ms !== undefined) fault.ms = Number(str(q.ms)) || 0
        faults.push(fault)
        sendJson(res, { ok: true, pending: faults.map((f) => ({ key: f.key, mode: f.mode })) })
        return
      }
      case 'log':
        if (!want('GET')) return
        sendJson(res, log)
        return
      case 'log/clear':
        if (!want('POST')) return
        // seq is not reset, so numbers given after a clear continue from those before it.
        log = []
        sendJson(res, { ok: true })
        return
      case 'update': {
        if (!want('POST')) return
        let override: unknown
        try {
          // An empty body counts as {}, which puts the defaults back.
          override = buf.length ? JSON.parse(buf.toString('utf8')) : {}
        } catch {
          sendJson(res, { error: 'body must be JSON' }, 400)
          return
        }
        if (!isPlainObject(override)) {
          sendJson(res, { error: 'body must be a JSON object' }, 400)
          return
        }
        // Built on the defaults, not on the previous override, so a field set by an earlier call
        // and left out now returns to its default.
        db.update = { ...DEFAULT_UPDATE, ...(override as Partial<typeof DEFAULT_UPDATE>) }
        sendJson(res, { ok: true, update: db.update })
        return
      }
      case 'db':
        if (!want('GET')) return
        sendJson(res, snapshot(db))
        return
      default:
        sendJson(res, { error: `unknown hook /__demo/${hook}` }, 404)
    }
  }

  const service: DemoService = {
    handle(req, res, next: NextFn) {
      const rawUrl = req.url ?? '/'
      const pathOnly = rawUrl.split('?')[0]
      let work: Promise<void> | null = null
      // Tested before the prefix, so that an empty prefix does not swallow the hooks.
      if (pathOnly === '/__demo' || pathOnly.startsWith('/__demo/')) {
        work = handleHook(req, res, rawUrl)
      } else if (pathOnly === prefix || pathOnly.startsWith(prefix + '/')) {
        // Both forms go along: the full address for the log and the part after the prefix for
        // routing.
        work = handleApi(req, res, rawUrl, rawUrl.slice(prefix.length))
      }
      if (!work) {
        next()
        return
      }
      // handle returns nothing a caller could wait for, so failures must be caught here. An error
      // answer is possible only while no headers have been sent.
      work.catch((err: unknown) => {
        logger.error('[demo service] request failed:', err)
        if (!res.headersSent && !res.destroyed) sendJson(res, fail('服务器开小差了,请稍后再试'))
      })
    },
    // Builds a new state instead of emptying the old one, so references taken earlier still show
    // the old data. Hung requests stay open until close().
    reset() {
      db = freshDb()
      log = []
      seq = 0
      faults = []
    },
    close() {
      for (const res of hung) res.destroy()
      hung.clear()
    },
    // A getter, because reset assigns a new object to db; a plain property would go on showing the
    // first one.
    get db() {
      return db
    },
    get log() {
      return log
    },
  }
  return service
}

/** The state as JSON, without session tokens and stored file contents. */
function snapshot(db: Db): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(db)) {
    // Session tokens are left out of the dump.
    if (k === 'tokens') continue
    if (k === 'files') {
      // Lists only the names, which are the keys of the Map, not the bytes.
      out.files = [...(v as Db['files']).keys()]
      continue
    }
    // JSON would write a Map as {}, so its entries are copied to a plain object first.
    out[k] = v instanceof Map ? Object.fromEntries(v) : v
  }
  return out
}
