// @vitest-environment node
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildHandlers, ok, registeredModules } from './registry.ts'
import { SEED } from './seed.ts'
import { createDemoService } from './server.ts'
import type { DemoService, LogEntry } from './server.ts'

// Extra handlers that change state and echo what they received, mounted only here.
const probe = buildHandlers((api) => {
  // The handler reads user.id without a check, so it must stay registered without auth: false;
  // handleApi then refuses a call that has no user before it gets here.
  api.post('spendBalance', ({ db, user, params }) => {
    const me = db.accounts.find((a) => a.id === user.id)!
    // A lasting change to the state, so a test can tell from the balance whether the handler ran.
    // Number() takes both the strings of a form body and the numbers of a JSON body.
    me.accountBalance -= Number(params.amount)
    return ok(me.accountBalance)
  })
  // Registered for any method, because the parsing tests call it by GET and by POST. It needs no
  // token, hence user?.id. File bytes go back as text, as a Buffer would turn into a list of byte
  // values in JSON.
  api.any(
    'echo',
    ({ params, body, files, user, wildcard }) =>
      ok({
        params,
        body,
        user: user?.id ?? null,
        wildcard,
        files: files.map((f) => ({ field: f.field, filename: f.filename, type: f.contentType, text: f.data.toString('utf8') })),
      }),
    { auth: false },
  )
  // Returns just the part of the path that the "*" stood for, so a test sees what the router
  // handed over.
  api.get('dict/*', ({ wildcard }) => ok(wildcard))
  api.post('sendCode', ({ tools, params }) => ok(tools.sendSmsCode(String(params.phone))), { auth: false })
  // Runs whenever the state is built, at the start and at each reset, so finding this logo later
  // proves that the seed steps of modules ran.
  api.seed((db) => {
    db.accounts[0].logo = 'seeded-by-probe'
  })
})

let service: DemoService
let server: Server
let base: string
/**
 * Collects the log lines of the whole run. service.reset() does not empty it, so look for a line
 * by its content, not by its position.
 */
const printed: string[] = []

beforeAll(async () => {
  // The probe comes last, so its seed step works on accounts that the other modules have already
  // seeded. Logged lines land in printed, and errors are dropped.
  service = createDemoService({
    modules: [...registeredModules(), probe],
    logger: { log: (...a: unknown[]) => printed.push(a.join(' ')), error: () => {} },
  })
  // The callback plays the next middleware. Its plain text body lets a test tell a path the
  // service passed on from one it answered itself.
  server = createServer((req, res) =>
    service.handle(req, res, () => {
      res.statusCode = 404
      res.end('fell through')
    }),
  )
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why base is set after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Order matters: hung answers and open connections are ended first, because server.close() calls
  // back only when no connection is left.
  service.close()
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

// Each test starts from the seed with no sessions, pending faults or log entries, so a token must
// be fetched inside the test that uses it.
beforeEach(() => service.reset())

/**
 * Looks at the body only. Envelope refusals arrive with HTTP status 200 and carry their code
 * inside, so callers check body.code; tests of a real HTTP status use fetch directly.
 */
async function json(path: string, init?: RequestInit): Promise<any> {
  const res = await fetch(base + path, init)
  return res.json()
}

/**
 * Each call issues a new token for the account. The phone goes into the URL unencoded, which is
 * fine for plain digits.
 */
async function session(phone: string): Promise<{ token: string; id: string; agentType: string }> {
  return json(`/__demo/session?phone=${phone}`)
}

/**
 * Reading the log does not change it, because calls to the hooks are not logged.
 */
async function log(): Promise<LogEntry[]> {
  return json('/__demo/log')
}

describe('envelope and paths', () => {
  // The prefix is cut off first and the remaining slashes are folded, so "///v1//wxm/manager/x"
  // and "/v1/wxm/manager/x" both become "v1/wxm/manager/x".
  it.each([
    ['two slashes', '/api//v1/wxm/manager/getMyAgentAcount'],
    ['one slash', '/api/v1/wxm/manager/getMyAgentAcount'],
    ['three slashes', '/api///v1//wxm/manager/getMyAgentAcount'],
  ])("answers %s with the envelope of the caller's account", async (_name, path) => {
    const { token } = await session(SEED.agent.phone)
    const res = await fetch(base + path, { headers: { Authorization: token } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual({
      success: true,
      code: 200,
      message: expect.any(String),
      result: { agentId: SEED.agent.id, accountBalance: 1288.5, frozenAmount: 200 },
    })
  })

  it('answers for the account of the token, not the first account', async () => {
    const { token } = await session(SEED.admin.phone)
    // The admin's id can only come from the token, since the request names no account in any other
    // way.
    const body = await json('/api//v1/wxm/manager/getMyAgentAcount', { headers: { Authorization: token } })
    expect(body.result.agentId).toBe(SEED.admin.id)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['a "Bearer" token', 'Bearer x'],
  ])('refuses %s with code 403', async (_name, token) => {
    // Without a token the header is left out altogether, rather than sent empty.
    const headers: Record<string, string> = token ? { Authorization: token } : {}
    const body = await json('/api//v1/wxm/manager/getMyAgentAcount', { headers })
    expect(body).toEqual({ success: false, code: 403, message: '登录已过期', result: null })
  })

  it('refuses an expired token with code 403 while other accounts keep theirs', async () => {
    const agent = await session(SEED.agent.phone)
    const admin = await session(SEED.admin.phone)
    // The count is 1 because the agent has had one session since the reset; the admin's token is
    // not counted.
    expect(await json(`/__demo/expire?phone=${SEED.agent.phone}`, { method: 'POST' })).toEqual({ expired: 1 })
    const call = (token: string) => json('/api//v1/wxm/manager/getMyAgentAcount', { headers: { Authorization: token } })
    expect((await call(agent.token)).code).toBe(403)
    expect((await call(admin.token)).code).toBe(200)
  })

  // Neither row sends a token, yet they get 404 and 405 instead of 403: the route is checked
  // before the user.
  it.each([
    ['an unknown key', 'GET', '/api//v1/wxm/manager/noSuchCall', 404],
    ['a GET handler called by POST', 'POST', '/api//v1/wxm/manager/getMyAgentAcount', 405],
  ])('answers %s with success false', async (_name, method, path, code) => {
    const body = await json(path, { method })
    expect(body).toMatchObject({ success: false, code })
  })

  it('answers a preflight harmlessly and logs nothing for it', async () => {
    const res = await fetch(base + '/api//v1/wxm/manager/getMyAgentAcount', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    // A preflight is answered before the step that writes the log entry.
    expect(await log()).toEqual([])
  })

  it('leaves paths outside its prefix to the next middleware', async () => {
    // "/apiary" begins with "/api" but not with "/api/", so matching the bare prefix without its
    // slash would wrongly claim this path.
    const res = await fetch(base + '/apiary/index.html')
    expect(await res.text()).toBe('fell through')
  })
})

describe('request parsing', () => {
  // Query and form values stay strings ('1'), while JSON keeps its types (1, [true]). In the last
  // row a is in both places and the body's 'b' replaces the query's 'q', while c=3 survives from
  // the query.
  it.each([
    ['a query', '/api//v1/wxm/manager/echo?a=1&b=%E6%BE%9C', undefined, { a: '1', b: '澜' }],
    ['a form body', '/api//v1/wxm/manager/echo', { type: 'application/x-www-form-urlencoded', body: 'a=1&b=x+y' }, { a: '1', b: 'x y' }],
    ['a JSON body', '/api//v1/wxm/manager/echo', { type: 'application/json', body: '{"a":1,"b":[true]}' }, { a: 1, b: [true] }],
    ['a "+json" body', '/api//v1/wxm/manager/echo', { type: 'application/merge-patch+json; charset=utf-8', body: '{"a":1}' }, { a: 1 }],
    ['a query and a body (body wins)', '/api//v1/wxm/manager/echo?a=q&c=3', { type: 'application/json', body: '{"a":"b"}' }, { a: 'b', c: '3' }],
  ])('reads %s into params', async (_name, path, send, params) => {
    // A row without a body to send becomes a plain GET.
    const init: RequestInit = send ? { method: 'POST', headers: { 'Content-Type': send.type }, body: send.body } : {}
    const body = await json(path, init)
    expect(body.result.params).toEqual(params)
  })

  it.each([['text/plain;charset=UTF-8'], ['text/html'], ['application/octet-stream']])(
    'refuses a JSON body labelled %s, as a JSON service does, and the handler does not run',
    async (type) => {
      const { token } = await session(SEED.agent.phone)
      // Taken as a number before the call, as db.accounts[0] is the live object that the handler
      // would change. The test relies on the agent being the first account.
      const before = service.db.accounts[0].accountBalance
      const body = await json('/api//v1/wxm/manager/spendBalance', {
        method: 'POST',
        headers: { 'Content-Type': type, Authorization: token },
        body: '{"amount":5}',
      })
      expect(body).toMatchObject({ success: false, code: 415 })
      expect(body.message).toContain(type)
      // The 415 alone would not show that the handler was skipped; the unchanged balance does.
      expect(service.db.accounts[0].accountBalance).toBe(before)
    },
  )

  it('reads a multipart upload: the file under its field and the text fields', async () => {
    const form = new FormData()
    form.append('name', '门头')
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'shop.png')
    // No Content-Type is set here: fetch adds the multipart type with the boundary it generated,
    // and a hand-written header would lack that boundary.
    const body = await json('/api//v1/wxm/manager/echo', { method: 'POST', body: form })
    expect(body.result.files).toEqual([{ field: 'file', filename: 'shop.png', type: 'image/png', text: 'PNGDATA' }])
    // The file stays out of params; only the text field is there.
    expect(body.result.params).toEqual({ name: '门头' })
    const [entry] = await log()
    // The log describes a file by name, type and size instead of its content: "PNGDATA" is 7
    // bytes.
    expect(entry.body).toEqual({ name: '门头', file: { filename: 'shop.png', contentType: 'image/png', size: 7 } })
  })

  it('hands the segment after a "*" key to the handler, decoded', async () => {
    const { token } = await session(SEED.agent.phone)
    const body = await json('/api//v1/wxm/manager/dict/store%20Type', { headers: { Authorization: token } })
    expect(body.result).toBe('store Type')
  })

  // The token is looked up on calls that need none too; such a call merely goes on with a null
  // user instead of being refused.
  it('resolves the user of a token also on calls that need none', async () => {
    const { token } = await session(SEED.soloAgent.phone)
    expect((await json('/api/v1/wxm/manager/echo', { headers: { Authorization: token } })).result.user).toBe(SEED.soloAgent.id)
    expect((await json('/api/v1/wxm/manager/echo')).result.user).toBe(null)
  })
})

describe('update check', () => {
  const url = '/api//v1/api/update/update?appid=__UNI__A&version=1.0.2'

  it('answers the installed version by default, without a token', async () => {
    expect(await json(url)).toEqual({
      success: true,
      code: 200,
      message: expect.any(String),
      result: { version: '1.0.2', note: expect.any(String), androidUrl: '', iosUrl: '' },
    })
  })

  it("answers the hook's version until a reset", async () => {
    // fetch labels this string body text/plain, which an API call would refuse with 415. The hook
    // parses the body as JSON whatever its label. iosUrl is not sent and keeps its default, ''.
    await json('/__demo/update', { method: 'POST', body: JSON.stringify({ version: '1.0.3', androidUrl: 'https://example.com/a.apk' }) })
    expect((await json(url)).result).toMatchObject({ version: '1.0.3', androidUrl: 'https://example.com/a.apk', iosUrl: '' })
    // A second check shows that the override stays in force, unlike a fault, which is used up by
    // one call.
    expect((await json(url)).result.version).toBe('1.0.3')
    await json('/__demo/reset', { method: 'POST' })
    expect((await json(url)).result.version).toBe('1.0.2')
  })

  it('refuses a check without appid', async () => {
    expect((await json('/api//v1/api/update/update?version=1.0.2')).success).toBe(false)
  })
})

describe('test hooks', () => {
  it('issues a session record for a seeded phone: account fields and a token, no money', async () => {
    const rec = await session(SEED.agent.phone)
    expect(rec).toMatchObject({
      id: SEED.agent.id,
      agentType: 'AGENT',
      name: '林澜',
      phone: SEED.agent.phone,
      logo: 'seeded-by-probe',
      leaseProfitPercent: 60,
      cargoProfitPercent: 50,
    })
    // 16 random bytes written in hex give 32 digits.
    expect(rec.token).toMatch(/^[0-9a-f]{32}$/)
    expect(rec).not.toHaveProperty('accountBalance')
    // A further session for the same phone gets its own token.
    expect((await session(SEED.agent.phone)).token).not.toBe(rec.token)
  })

  it('answers 404 for a phone without an account', async () => {
    const res = await fetch(base + '/__demo/session?phone=13900000000')
    expect(res.status).toBe(404)
  })

  it('logs calls with the path as received, lower-cased headers, query and body', async () => {
    const { token } = await session(SEED.agent.phone)
    await fetch(base + '/api//v1/wxm/manager/getMyAgentAcount?x=1', { headers: { Authorization: token, 'X-Extra': 'y' } })
    await fetch(base + '/api/v1/wxm/manager/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001',
    })
    const entries = await log()
    // The session hook called above has no entry. The path keeps its double slash but loses the
    // query, while the key is the same for both spellings.
    expect(entries.map((e) => [e.method, e.path, e.key])).toEqual([
      ['GET', '/api//v1/wxm/manager/getMyAgentAcount', 'getMyAgentAcount'],
      ['POST', '/api/v1/wxm/manager/echo', 'echo'],
    ])
    expect(entries[0].headers).toMatchObject({ authorization: token, 'x-extra': 'y' })
    expect(entries[0].query).toEqual({ x: '1' })
    expect(entries[1].body).toEqual({ phone: '13800000001' })
    await fetch(base + '/__demo/log/clear', { method: 'POST' })
    expect(await log()).toEqual([])
  })

  it('keeps the SMS code sent to a phone for the hook and prints it', async () => {
    const sent = await json('/api/v1/wxm/manager/sendCode', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001',
    })
    // The code is text with leading zeros, so 42 would be sent as "000042".
    expect(sent.result).toMatch(/^\d{6}$/)
    expect(await json('/__demo/sms?phone=13800000001')).toMatchObject({ phone: '13800000001', code: sent.result })
    expect(printed.some((line) => line.includes('13800000001') && line.includes(sent.result))).toBe(true)
    // A phone that was sent no code gets a real HTTP 404, not an envelope.
    expect((await fetch(base + '/__demo/sms?phone=13800000009')).status).toBe(404)
  })

  // The second call uses the same token and succeeds, so mode 403 does not end the session; it
  // only answers as if it had.
  it.each([
    ['403', { success: false, code: 403, message: '登录已过期', result: null }],
    ['fail', { success: false, code: 500, message: '操作失败', result: null }],
  ])('mode %s changes the next call to the key only', async (mode, first) => {
    const { token } = await session(SEED.agent.phone)
    await json(`/__demo/next?key=getMyAgentAcount&mode=${mode}`, { method: 'POST' })
    const call = () => json('/api//v1/wxm/manager/getMyAgentAcount', { headers: { Authorization: token } })
    expect(await call()).toEqual(first)
    expect((await call()).success).toBe(true)
    // An entry without a fault has no such field in the JSON, hence undefined.
    expect((await log()).map((e) => e.fault)).toEqual([mode, undefined])
  })

  it('refuse closes the connection before the answer is complete', async () => {
    await json('/__demo/next?key=echo&mode=refuse', { method: 'POST' })
    // Three outcomes are kept apart: fetch itself failing means no connection, while headers that
    // arrive with a body that then breaks off mean "cut off".
    const outcome = await fetch(base + '/api//v1/wxm/manager/echo').then(
      (res) =>
        res.text().then(
          () => 'answered',
          () => 'cut off',
        ),
      () => 'no connection',
    )
    expect(outcome).toBe('cut off')
    expect((await json('/api//v1/wxm/manager/echo')).success).toBe(true)
  })

  // The client cannot tell this from refuse. Only the state shows the difference: the balance
  // falls by 5, from 1288.5 to 1283.5, though no answer arrived.
  it('lose carries the call out and then cuts its answer off', async () => {
    const { token } = await session(SEED.agent.phone)
    const before = service.db.accounts[0].accountBalance
    await json('/__demo/next?key=spendBalance&mode=lose', { method: 'POST' })
    const outcome = await fetch(base + '/api//v1/wxm/manager/spendBalance', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: '{"amount":5}',
    }).then(
      (res) =>
        res.text().then(
          () => 'answered',
          () => 'cut off',
        ),
      () => 'no connection',
    )
    expect(outcome).toBe('cut off')
    expect(service.db.accounts[0].accountBalance).toBe(before - 5)
  })

  it('hang leaves the call unanswered while other calls go on', async () => {
    await json('/__demo/next?key=echo&mode=hang', { method: 'POST' })
    // The client gives up after 300 ms, since the service would leave this call open. The next
    // call succeeds because the fault was used up here.
    const hung = fetch(base + '/api//v1/wxm/manager/echo', { signal: AbortSignal.timeout(300) })
    await expect(hung).rejects.toThrow()
    expect((await json('/api//v1/wxm/manager/echo')).success).toBe(true)
  })

  // With ms=150 the call stays open first and then ends as its mode says: fail with a readable
  // envelope, refuse with a body that breaks off while it is parsed.
  it.each([
    ['fail', 'the refusal'],
    ['refuse', 'the cut-off'],
  ])('%s with a wait answers %s after it', async (mode) => {
    await json(`/__demo/next?key=echo&mode=${mode}&ms=150`, { method: 'POST' })
    const t0 = Date.now()
    const outcome = await fetch(base + '/api//v1/wxm/manager/echo').then(
      (res) =>
        res.json().then(
          (body) => ((body as { success: boolean }).success ? 'answered' : 'refused'),
          () => 'cut off',
        ),
      () => 'no connection',
    )
    // The bound is a little under the 150 ms asked for, as timer and clock rounding may make the
    // wait look shorter.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(outcome).toBe(mode === 'fail' ? 'refused' : 'cut off')
  })

  it('delay answers after the wait', async () => {
    await json('/__demo/next?key=echo&mode=delay&ms=150', { method: 'POST' })
    const t0 = Date.now()
    // Unlike the late refusal, a delayed call still reaches its handler and succeeds.
    expect((await json('/api//v1/wxm/manager/echo')).success).toBe(true)
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  // Hook errors use real HTTP statuses, so these tests check the status of the response.
  it.each([
    ['a missing mode', '/__demo/next?key=echo', 400],
    ['an unknown mode', '/__demo/next?key=echo&mode=explode', 400],
    ['an unknown hook', '/__demo/nothing', 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await fetch(base + path, { method: 'POST' })).status).toBe(status)
  })

  // A GET must not change state, so a link opened by accident cannot wipe it.
  it('refuses a state-changing hook sent by GET', async () => {
    expect((await fetch(base + '/__demo/reset')).status).toBe(405)
  })
})

describe('reset', () => {
  it('restores the seed, drops sessions, faults and the log', async () => {
    const { token } = await session(SEED.agent.phone)
    const spend = await json('/api/v1/wxm/manager/spendBalance', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: '{"amount":88.5}',
    })
    // 1288.5 - 88.5 = 1200, so the state differs from the seed before the reset.
    expect(spend.result).toBe(1200)
    await json('/__demo/next?key=getMyAgentAcount&mode=403', { method: 'POST' })

    await json('/__demo/reset', { method: 'POST' })

    expect(await log()).toEqual([])
    // Tokens live in the state that the reset replaced, so the old one is no longer known and a
    // new session is needed below.
    expect((await json('/api//v1/wxm/manager/getMyAgentAcount', { headers: { Authorization: token } })).code).toBe(403)
    const fresh = await session(SEED.agent.phone)
    const account = await json('/api//v1/wxm/manager/getMyAgentAcount', { headers: { Authorization: fresh.token } })
    expect(account.result.accountBalance).toBe(1288.5)
    // service.db must be read again after a reset, as it then returns a new object. The logo shows
    // that module seed steps ran on it.
    expect(service.db.accounts[0].logo).toBe('seeded-by-probe')
  })

  it('exposes the state without tokens through the db hook', async () => {
    // Makes sure a token exists, so that its absence from the answer means something.
    await session(SEED.agent.phone)
    const state = await json('/__demo/db')
    expect(state).not.toHaveProperty('tokens')
    expect(state.accounts.length).toBe(service.db.accounts.length)
  })
})
