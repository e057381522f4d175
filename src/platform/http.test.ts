/*
 * Checks the web request client end to end against a fake transport instead of the network. Each
 * test installs its answers through `transport`, calls the client, and then looks at the returned
 * value or at the requests collected in `sent`. The groups follow a request's path: how answers
 * and failures come back, how address, headers and body are built, then the upload and the hooked
 * client. `transport` has to be called before the client, and the hooks around each test empty the
 * record and take the fake transport away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClient, DEFAULT_TIMEOUT, NoAnswer, request, setFetch, postFile, withParams } from './http'

interface Sent {
  url: string
  init: RequestInit
}

/**
 * Requests in the order they reached the transport, shared by all tests; `sent[0]` is a test's
 * first request only because the list is replaced before each one.
 */
let sent: Sent[]

/** A transport that answers every request with `answer` (or never, until aborted). */
function transport(answer: (s: Sent) => Response | Promise<Response> | 'hang' | 'fail') {
  setFetch(((url: string, init: RequestInit) => {
    const s = { url: String(url), init }
    sent.push(s)
    // The answer is a function called per request because a Response body can be read only once;
    // one shared Response would fail on a second read.
    const a = answer(s)
    if (a === 'fail') return Promise.reject(new TypeError('Failed to fetch'))
    if (a === 'hang')
      return new Promise((_, reject) => {
        // Nothing but the abort signal settles this promise, so a hanging request ends only when
        // the client's own timer aborts it, as a real fetch would.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    return Promise.resolve(a)
  }) as typeof fetch)
}

function reply(body: string, status = 200, contentType = 'application/json') {
  return new Response(body, { status, headers: { 'content-type': contentType } })
}

beforeEach(() => {
  sent = []
})
afterEach(() => {
  // Undefined puts the global fetch back under the client. Timers are restored here too, so a test
  // that fails halfway can't leave fake ones to the next.
  setFetch(undefined)
  vi.useRealTimers()
})

describe('answers', () => {
  it.each([200, 403, 500])('status %i reaches the answer path with its body parsed', async (status) => {
    const body = { success: status === 200, code: status, message: 'm', result: { n: 1 } }
    transport(() => reply(JSON.stringify(body), status))
    const res = await request({ url: 'https://h/x', method: 'POST', data: {} })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(body)
  })

  // Every row is sent as text/plain, so 42 arriving as a number shows that the body alone decides:
  // what parses as JSON is parsed, the rest stays text. An empty body stays an empty string
  // instead of becoming a parse error.
  it.each([
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
    ['an HTML page', '<html>502</html>', '<html>502</html>'],
    ['empty', '', ''],
    ['a JSON number', '42', 42],
  ])('a %s body reaches the answer path as it is', async (_name, text, expected) => {
    transport(() => reply(text, 502, 'text/plain'))
    const res = await request({ url: 'https://h/x' })
    expect(res.statusCode).toBe(502)
    expect(res.data).toStrictEqual(expected)
  })

  it('a network failure rejects with NoAnswer', async () => {
    transport(() => 'fail')
    // Turns the rejection into a value to inspect; had the request succeeded, `err` would be a
    // Response object and the instance check would fail.
    const err = await request({ url: 'https://h/x' }).catch((e) => e)
    expect(err).toBeInstanceOf(NoAnswer)
    expect(err.reason).toBe('network')
  })

  it('no answer after 60 s rejects with a time-out; 59 s is still waiting', async () => {
    // Must come before the request, since the client sets its timer while sending and a real timer
    // wouldn't follow the advanced clock.
    vi.useFakeTimers()
    transport(() => 'hang')
    let outcome: unknown = 'pending'
    // Not awaited, because the clock has to be moved while the request is still open. Both
    // outcomes are recorded, so the rejection is handled too.
    request({ url: 'https://h/x' }).then(
      () => (outcome = 'answered'),
      (e) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(59_000)
    expect(outcome).toBe('pending')
    // 59 s plus 2 s is 61 s, past the limit of 60. The async form also lets promise callbacks run,
    // so the abort has reached `outcome` by the next line.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(outcome).toBeInstanceOf(NoAnswer)
    expect((outcome as NoAnswer).reason).toBe('timeout')
    expect(DEFAULT_TIMEOUT).toBe(60_000)
  })

  it('an answer in time clears its timer', async () => {
    vi.useFakeTimers()
    transport(() => reply('{"success":true}'))
    await request({ url: 'https://h/x' })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what is sent', () => {
  // Runs after the outer hook that empties `sent`; tests in this group need no transport of their
  // own.
  beforeEach(() => transport(() => reply('{}')))

  it('GET data travel as query parameters, each value encoded, absent values left out', async () => {
    await request({ url: 'https://h//v1/x', data: { a: 'x y&z=1', b: undefined, c: 0, d: '中', e: false } })
    // Only undefined is left out: 0 and false are sent as text. In `a` the space, "&" and "="
    // become %20, %26 and %3D, so the value can't be read as a second parameter.
    expect(sent[0].url).toBe('https://h//v1/x?a=x%20y%26z%3D1&c=0&d=%E4%B8%AD&e=false')
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it('GET without data sends the address unchanged; one with a query gets "&"', async () => {
    await request({ url: 'https://h//v1/x' })
    await request({ url: 'https://h//v1/x/activeState', data: {} })
    // Empty data encode to an empty string, which adds no "?" either.
    expect(sent.map((s) => s.url)).toEqual(['https://h//v1/x', 'https://h//v1/x/activeState'])
    expect(withParams('https://h/x?a=1', { b: 2 })).toBe('https://h/x?a=1&b=2')
  })

  it.each([
    ['https://api.example.cn//v1/wxm/manager/getDeviceBySn'],
    ['https://api.example.cn/v1/wxm/manager/login'],
    ['http://127.0.0.1:4173/api//v1/x'],
  ])('the address %s is sent exactly as built', async (url) => {
    await request({ url, method: 'POST', data: { a: 1 } })
    expect(sent[0].url).toBe(url)
  })

  it('a form POST body is form-encoded', async () => {
    await request({
      url: 'https://h/x',
      method: 'POST',
      data: { phone: '13000000000', code: '12 34&', skip: undefined },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // Spaces go out as %20 rather than "+"; the next line shows that a standard form decoder reads
    // the value back unchanged.
    expect(sent[0].init.body).toBe('phone=13000000000&code=12%2034%26')
    expect(new URLSearchParams(sent[0].init.body as string).get('code')).toBe('12 34&')
  })

  it.each([
    ['application/json', { Authorization: 't', 'Content-Type': 'application/json' }],
    ['no content type', { Authorization: 't' }],
  ])('a POST with %s sends a JSON body', async (_name, header) => {
    const data = { id: 3, list: [1, 2], name: '店' }
    await request({ url: 'https://h/x', method: 'POST', data, header })
    expect(JSON.parse(sent[0].init.body as string)).toEqual(data)
  })

  it.each([[{ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' }], [{ 'Content-Type': 'application/json' }]])(
    "headers are exactly the call site's: %o",
    async (header) => {
      await request({ url: 'https://h/x', method: 'POST', data: {}, header })
      // Both rows name a content type, so the client has nothing to add; without one it would add
      // JSON.
      expect(sent[0].init.headers).toEqual(header)
    },
  )

  it.each([
    [{}, { 'content-type': 'application/json' }],
    [{ Authorization: 'tok' }, { authorization: 'tok', 'content-type': 'application/json' }],
  ])('a POST that names no content type says JSON on the wire: %o', async (header, wire) => {
    await request({ url: 'https://h/x', method: 'POST', data: { a: 1 }, header })
    const { method, headers, body } = sent[0].init
    // Building a real Request shows what the platform would send: it lower-cases the header names
    // and would fill in text/plain for a string body that came without a content type.
    const onWire = new Request('https://h/x', { method, headers, body }).headers
    expect(Object.fromEntries(onWire.entries())).toEqual(wire)
  })
})

describe('upload', () => {
  it('sends the picture as the field "file", with Authorization but no Content-Type of its own', async () => {
    transport(() => reply('{"success":true,"message":"https://cdn/x.jpg"}'))
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    const res = await postFile({
      url: 'https://h//v1/wxm/manager/upload',
      file,
      fileName: 'shop.png',
      header: { 'Content-Type': 'application/json', Authorization: 'tok' },
    })
    const { url, init } = sent[0]
    expect(url).toBe('https://h//v1/wxm/manager/upload')
    expect(init.method).toBe('POST')
    // The caller's Content-Type is dropped because the browser must write its own with the
    // multipart boundary; without that boundary the server couldn't split the form.
    expect(init.headers).toEqual({ Authorization: 'tok' })
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect([...form.keys()]).toEqual(['file'])
    const part = form.get('file') as File
    expect(part.name).toBe('shop.png')
    expect(await part.text()).toBe('png-bytes')
    // Unlike `request`, the upload hands the body back unparsed, so JSON stays a string here.
    expect(res.data).toBe('{"success":true,"message":"https://cdn/x.jpg"}')
  })

  it('a status other than 200 still answers, and no answer rejects', async () => {
    transport(() => reply('oops', 500, 'text/plain'))
    expect((await postFile({ url: 'https://h/u', file: new Blob(['x']) })).data).toBe('oops')
    transport(() => 'fail')
    await expect(postFile({ url: 'https://h/u', file: new Blob(['x']) })).rejects.toBeInstanceOf(NoAnswer)
  })
})

describe('client with hooks', () => {
  it('the request hook sets headers and method just before sending; the response hook may replace the answer', async () => {
    transport(() => reply('{"code":1}'))
    const client = createClient()
    let token = 'a'
    // The token is read when the hook runs, not when it is registered. `client.request` gets as
    // far as the transport before it first waits, so the first request already carries "a" when
    // the token changes to "b".
    client.onRequest((req) => ({ ...req, method: 'POST', header: { Authorization: token } }))
    client.onResponse((res) => ((res.data as { code: number }).code === 1 ? null : res))
    const first = client.request('https://h/x', 'GET', { q: 1 })
    token = 'b'
    const second = client.request('https://h/x', 'GET', {})
    // The response hook's result is returned as it stands: code 1 becomes null, and null isn't
    // replaced by the original answer.
    expect(await first).toBeNull()
    expect(await second).toBeNull()
    // The hook's POST wins over the GET passed in, and the JSON content type is added after the
    // hook, since its headers name none.
    expect(sent.map((s) => [s.init.method, s.init.headers])).toEqual([
      ['POST', { Authorization: 'a', 'Content-Type': 'application/json' }],
      ['POST', { Authorization: 'b', 'Content-Type': 'application/json' }],
    ])
  })
})
