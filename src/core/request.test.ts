/*
 * Drives request() and the direct get and post helpers against a fake fetch, checking both what
 * goes out and how answers come back. Each test begins signed in, with state that is torn down
 * afterwards. The usual order is to start the call, flush so that it reaches the fake service,
 * look at what was sent, answer it, and then await the promise. Awaiting first would hang, because
 * nothing settles the call before its answer. The 403 cases also follow the toast, the token, the
 * stored record and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '../platform/http'
import { registerRoutes, resetRouter, router, stack } from '../platform/router'
import { readStored, resetStorageCache, writeStored } from '../platform/storage'
import { setToastImpl } from '../platform/feedback'
import { request, SessionExpired } from './request'
import { get, headers, post, FORM } from './direct'
import { globalData } from './session'
import { endpoints } from './endpoints'
import { createFakeFeedback, createFakeService, NO_ANSWER, type FakeFeedback, type FakeService, type ServiceCall } from '../test-kit'

// Every call stays out until the test answers it.
let service: FakeService
let feedback: FakeFeedback
const sent = () => service.calls()

beforeEach(() => {
  service = createFakeService()
  setFetch(service.fetch)
  resetRouter()
  const screen = async () => ({ default: {} })
  // The login route has to be among these: request.ts discards a failed restartAt, so a login page
  // that did not open would show only in the page stack.
  registerRoutes(['pages/index/index', 'pages/login/login', 'pages/a/a'].map((path) => ({ path, load: screen })))
  globalData.token = 'tok-1'
  writeStored('userInfo', { id: 1, token: 'tok-1', agentType: 'AGENT' })
  const f = createFakeFeedback()
  feedback = f.fb
  setToastImpl(f.toastImpl as never)
})

afterEach(() => {
  setFetch(undefined)
  setToastImpl(null)
  resetRouter()
  resetStorageCache()
  localStorage.clear()
})

async function openTwoPages() {
  await router.push('/pages/index/index')
  await router.push('/pages/a/a')
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a call just started has
 * reached the fake fetch by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The headers a browser puts on the wire for a sent request (its own defaults included). */
function wireHeaders(s: ServiceCall): Record<string, string> {
  // Request needs an absolute URL, so a relative one gets a base that is never contacted. Building
  // it adds a text/plain content type to a string body that has no label of its own, and lists
  // header names in lower case.
  const req = new Request(new URL(s.url, 'http://127.0.0.1/'), { method: s.method, headers: s.headers, body: s.body as BodyInit | undefined })
  return Object.fromEntries(req.headers.entries())
}

describe('request layer: what is sent', () => {
  it.each([
    ['GET', { agentId: 7, status: 'a b' }, `?agentId=7&status=a%20b`, undefined, {}],
    ['GET', {}, '', undefined, {}],
    ['POST', { id: 3, list: [1] }, '', '{"id":3,"list":[1]}', { 'content-type': 'application/json' }],
    ['POST', {}, '', '{}', { 'content-type': 'application/json' }],
  ] as const)('%s %o adds the "Authorization" header alone; a body is labelled JSON', async (method, data, query, body, wire) => {
    const p = request(endpoints.getMyAgent, method, data)
    await flush()
    const s = sent()[0]
    expect(s.url).toBe(endpoints.getMyAgent + query)
    expect(s.method).toBe(method)
    // Compares the whole set, so any extra header fails the case.
    expect(wireHeaders(s)).toEqual({ authorization: 'tok-1', ...wire })
    expect(s.body).toBe(body)
    await service.answer('getMyAgent', { success: true, code: 200, result: 1 })
    expect((await p).data).toEqual({ success: true, code: 200, result: 1 })
  })

  it('reads the token when each request is sent', async () => {
    const first = request(endpoints.getMyAgent, 'GET', {})
    // Changed with no await in between, so the first call must have taken its token synchronously
    // inside request(); if it read the token any later, both calls would carry tok-2.
    globalData.token = 'tok-2'
    const second = request(endpoints.getMyAgent, 'GET', {})
    await flush()
    expect(sent().map((s) => s.headers.Authorization)).toEqual(['tok-1', 'tok-2'])
    await service.answer('getMyAgent', { success: true })
    await service.answer('getMyAgent', { success: true })
    await Promise.all([first, second])
  })

  it('keeps the two slashes of an address', async () => {
    void request(endpoints.getDeviceBySn, 'GET', { sn: 'LY1' })
    await flush()
    expect(sent()[0].url).toBe(endpoints.getDeviceBySn + '?sn=LY1')
    // The check above would pass even if the endpoint itself had lost a slash; this one pins it.
    expect(sent()[0].url).toContain('//v1/wxm/manager/getDeviceBySn')
  })
})

describe('request layer: answers', () => {
  it.each([
    ['refused', { success: false, code: 500, message: '失败' }],
    ['code 403 without a token', { success: false, code: 403 }],
  ])('a %s answer reaches the caller unchanged', async (name, body) => {
    // The row's name switches this on, so rewording it to drop "without" would leave the token set
    // and turn the 403 into an expiry.
    if (name.includes('without')) globalData.token = ''
    const p = request(endpoints.getMyAgent, 'GET', {})
    await flush()
    await service.answer('getMyAgent', body)
    expect((await p).data).toEqual(body)
    expect(feedback.toasts).toEqual([])
  })

  it('no answer takes the failure path', async () => {
    const p = request(endpoints.getMyAgent, 'GET', {})
    await flush()
    // Left unawaited so that the handler below is attached to p before its rejection can count as
    // unhandled.
    void service.answer('getMyAgent', NO_ANSWER)
    await expect(p).rejects.toThrow()
    expect(globalData.token).toBe('tok-1')
  })

  it.each([[403], ['403']])('code %o with a token held ends the session', async (code) => {
    await openTwoPages()
    const p = request(endpoints.getMyAgent, 'POST', {})
    await flush()
    void service.answer('getMyAgent', { success: false, code, message: 'expired' })
    await expect(p).rejects.toBeInstanceOf(SessionExpired)
    expect(feedback.toasts).toEqual([{ message: '登陆失效,请重新登陆', type: 'text', duration: 1500 }])
    expect(globalData.token).toBeNull()
    expect(readStored('userInfo')).toBeNull()
    // The response hook starts the restart and the storage removal without awaiting them, so both
    // need time to finish before the stack and localStorage are read.
    await router.idle()
    await flush()
    expect(stack.map((e) => e.path)).toEqual(['pages/login/login'])
    expect(localStorage.getItem('lanyu:userInfo')).toBeNull()
  })

  it('two 403 answers in flight act once; the second reaches its caller as it came', async () => {
    await openTwoPages()
    const restartAt = vi.spyOn(router, 'restartAt')
    const first = request(endpoints.getMyAgent, 'GET', {})
    const second = request(endpoints.getAgentAccount, 'GET', {})
    await flush()
    const accountKey = endpoints.getAgentAccount.split('/').pop()!
    expect(service.pending()).toEqual(['getMyAgent', accountKey])
    // This answer sets the token to null, so when the second 403 arrives the hook's token test
    // fails and the response passes through untouched.
    void service.answer('getMyAgent', { success: false, code: 403 })
    void service.answer(accountKey, { success: false, code: '403', message: 'again' })
    await expect(first).rejects.toBeInstanceOf(SessionExpired)
    expect((await second).data).toEqual({ success: false, code: '403', message: 'again' })
    expect(feedback.texts).toEqual(['登陆失效,请重新登陆'])
    expect(restartAt).toHaveBeenCalledTimes(1)
    await router.idle()
    expect(stack.map((e) => e.path)).toEqual(['pages/login/login'])
    restartAt.mockRestore()
  })

  it("after an expiry the next login's token is sent", async () => {
    const p = request(endpoints.getMyAgent, 'GET', {})
    await flush()
    void service.answer('getMyAgent', { code: 403 })
    await p.catch(() => undefined)
    globalData.token = 'tok-new'
    void request(endpoints.getMyAgent, 'GET', {})
    await flush()
    expect(sent()[1].headers).toEqual({ Authorization: 'tok-new' })
  })
})

describe('direct calls', () => {
  // These calls do not go through the response hook in request.ts, so a caller using them has to
  // deal with a 403 itself.
  it('a 403 answer is left alone: no toast, no log-out', async () => {
    await openTwoPages()
    const p = get(endpoints.getMyAgent, { agentId: 1 }, headers(FORM))
    const q = post(endpoints.getMyAgent, { agentId: 1 }, headers(FORM))
    await flush()
    // Two calls share this key and are answered in the order they were sent: the number goes to
    // the GET, the text to the POST.
    await service.answer('getMyAgent', { success: false, code: 403 })
    await service.answer('getMyAgent', { success: false, code: '403' })
    expect((await p).data).toEqual({ success: false, code: 403 })
    expect((await q).data).toEqual({ success: false, code: '403' })
    expect(feedback.toasts).toEqual([])
    expect(globalData.token).toBe('tok-1')
    expect(readStored('userInfo')).toEqual({ id: 1, token: 'tok-1', agentType: 'AGENT' })
    expect(stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/a/a'])
  })

  // The headers are built inside functions so that they run after beforeEach has set the token;
  // built directly in the table, they would be made while the tests are being collected, before
  // tok-1 is in place.
  it.each([
    ['form with token', () => headers(FORM), { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' }],
    ['form without token', () => headers(FORM, false), { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON with token', () => headers('application/json'), { 'Content-Type': 'application/json', Authorization: 'tok-1' }],
    ['none', () => undefined, { 'Content-Type': 'application/json' }],
  ])('a POST names exactly its own headers: %s', async (_name, h, expected) => {
    void post(endpoints.sendSms, { phone: '13000000000' }, h())
    await flush()
    expect(sent()[0].headers).toEqual(expected)
    const lower = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k.toLowerCase(), v]))
    expect(wireHeaders(sent()[0])).toEqual(lower)
  })

  it.each([
    ['form', () => headers(FORM), 'application/x-www-form-urlencoded'],
    ['JSON', () => headers('application/json'), 'application/json'],
  ])('a GET carries the content type its call site names: %s', async (_name, h, type) => {
    void get(endpoints.getMyAgent, { agentId: 1 }, h())
    await flush()
    expect(wireHeaders(sent()[0])['content-type']).toBe(type)
  })
})
