/*
 * Drives the list loaders with answers the tests supply: `createPager` for lists that come page by
 * page, `createListLoad` for lists that come whole, and `totalShown` and `listAfter`, which read a
 * list's status. Where only the end state matters the fetch settles by itself; where overlap
 * matters `deferredFetch` or a held promise lets a test choose which request settles first.
 * Assertions read the footer (`loadingType`), the next page number and the derived `status`, which
 * can differ: a failed request may leave the footer at "more" while the status is "error". Pagers
 * are built inside the tests, so no list state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListLoad, createPager, endsOnNoAnswer, listAfter, PAGING, totalShown } from './paging'

/** A fetch whose answers the test hands out one by one. */
function deferredFetch() {
  // Entries stand in the order the requests were sent, so an index here is not a page number:
  // after a restart `calls[2]` can be a request for page 1.
  const calls: { pageNo: number; pageSize: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (pageNo: number, pageSize: number) =>
      new Promise<unknown>((resolve, reject) => {
        // The executor runs synchronously, so the entry is there as soon as `fetch` has been
        // called. Tests can therefore read `calls[0]` right after `loadMore()` without awaiting
        // anything.
        calls.push({ pageNo, pageSize, resolve, reject })
      }),
  )
  return { fetch, calls }
}

const page = (records: unknown[], current: number, pages: number) => ({ success: true, code: 200, result: { records, current, pages } })

describe('paging rule', () => {
  // The last column is the page to ask for next. Any accepted page moves it from 1 to 2, even the
  // empty one, where 0 < 0 is false and the footer ends; the three refusals leave it at 1. The
  // text case passes because both numbers go through `Number` before they are compared.
  it.each([
    ['current below pages', page(['a', 'b'], 1, 3), ['a', 'b'], 'more', 2],
    ['current equal to pages', page(['a'], 2, 2), ['a'], 'noMore', 2],
    ['current as text', page(['a'], '1' as unknown as number, '2' as unknown as number), ['a'], 'more', 2],
    ['an empty last page', page([], 0, 0), [], 'noMore', 2],
    ['success false', { success: false, message: 'x' }, [], 'noMore', 1],
    ['success without a page', { success: true, result: null }, [], 'noMore', 1],
    ['a body that is not an envelope', 'Bad Gateway', [], 'noMore', 1],
  ])('%s', async (_name, answer, list, loadingType, pageNo) => {
    const pager = createPager<string>({ fetch: async () => answer })
    await pager.loadMore()
    expect(pager.state).toEqual({ list, loadingType, pageNo })
  })

  it('asks page by page with the page size, appending in order', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<number>({ fetch, pageSize: 10 })
    const first = pager.loadMore()
    // The answer must be given before `first` is awaited; the other way round the test would wait
    // forever.
    calls[0].resolve(page([1, 2], 1, 2))
    await first
    const second = pager.loadMore()
    calls[1].resolve(page([3], 2, 2))
    await second
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ])
    // The standard policy counts up on the last page too: 1 to 2 after the first answer, 2 to 3
    // after the second, although the service has two pages.
    expect(pager.state).toEqual({ list: [1, 2, 3], loadingType: 'noMore', pageNo: 3 })
  })

  it('the default page size is 20', async () => {
    const { fetch, calls } = deferredFetch()
    // The request is left unanswered on purpose, since its arguments are known once it is sent;
    // awaiting it would hang.
    void createPager({ fetch }).loadMore()
    expect(calls[0].pageSize).toBe(20)
  })

  it('sends no second request while one is out', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager({ fetch })
    const first = pager.loadMore()
    expect(pager.state.loadingType).toBe('loading')
    // These two calls resolve at once because the pager returns early while a request is out. They
    // are not queued either: after the answer the count is still one.
    await pager.loadMore()
    await pager.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    calls[0].resolve(page(['x'], 1, 2))
    await first
    expect(pager.state.loadingType).toBe('more')
  })

  it('after "noMore" the rule itself still asks for the next page (screens decide whether to call)', async () => {
    const fetch = vi.fn(async () => page(['x'], 1, 1))
    const pager = createPager({ fetch })
    await pager.loadMore()
    await pager.loadMore()
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2])
  })

  it('no answer: back to "more" by default, or what the screen says; pageNo stays', async () => {
    const pager = createPager({ fetch: async () => Promise.reject(new Error('no answer')) })
    await pager.loadMore()
    expect(pager.state).toEqual({ list: [], loadingType: 'more', pageNo: 1 })
    // The handler runs after the pager has put the footer back to "more", so what it writes here
    // is the final value.
    const onNoAnswer = vi.fn((p) => (p.state.loadingType = 'noMore'))
    const own = createPager({ fetch: async () => Promise.reject(new Error('no answer')), onNoAnswer })
    await own.loadMore()
    expect(onNoAnswer).toHaveBeenCalledTimes(1)
    expect(own.state.loadingType).toBe('noMore')
  })

  it('hands refusals and pages to the screen', async () => {
    const onRefused = vi.fn()
    const onPage = vi.fn()
    const answers = [page(['a'], 1, 2), { success: false, message: '无权限' }]
    const pager = createPager({ fetch: async () => answers.shift(), onRefused, onPage })
    await pager.loadMore()
    await pager.loadMore()
    expect(onPage).toHaveBeenCalledWith({ records: ['a'], current: 1, pages: 2 }, expect.objectContaining({ success: true }))
    expect(onRefused).toHaveBeenCalledWith({ success: false, message: '无权限' }, pager)
    // The refusal arrives when a row is already shown, so it ends the list instead of turning it
    // into an error: the row stays, and the page number stays at the 2 reached by the first
    // answer.
    expect(pager.state).toEqual({ list: ['a'], loadingType: 'noMore', pageNo: 2 })
  })
})

describe('restart', () => {
  it('clears the rows, starts from page 1 and drops late answers to the old list', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    const first = pager.loadMore()
    calls[0].resolve(page(['old-1'], 1, 3))
    await first
    const stale = pager.loadMore() // page 2 of the old list, still out
    const fresh = pager.restart()
    expect(pager.state.list).toEqual([])
    // The third request goes out although page 2 is unanswered, because the reset inside `restart`
    // clears the in-flight mark and raises the generation that requests are tagged with.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 1])
    calls[2].resolve(page(['new-1'], 1, 1))
    await fresh
    // The old answer is released last, when the new list is complete. Its generation no longer
    // matches, so "old-2" is not appended and the page number does not move to 3.
    calls[1].resolve(page(['old-2'], 2, 3))
    await stale
    expect(pager.state).toEqual({ list: ['new-1'], loadingType: 'noMore', pageNo: 2 })
  })

  it('a late failure of the old list changes nothing either', async () => {
    const { fetch, calls } = deferredFetch()
    const onNoAnswer = vi.fn()
    const pager = createPager<string>({ fetch, onNoAnswer })
    const stale = pager.loadMore()
    const fresh = pager.restart()
    calls[1].resolve(page(['new'], 1, 2))
    await fresh
    // A rejection passes the same generation check in the catch branch, before the footer, the
    // error mark or `onNoAnswer` are touched.
    calls[0].reject(new Error('time-out'))
    await stale
    expect(onNoAnswer).not.toHaveBeenCalled()
    expect(pager.state).toEqual({ list: ['new'], loadingType: 'more', pageNo: 2 })
  })

  it('reset clears without loading and drops what is out', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    const out = pager.loadMore()
    pager.reset()
    expect(pager.state).toEqual({ list: [], loadingType: 'more', pageNo: 1 })
    calls[0].resolve(page(['late'], 1, 1))
    await out
    expect(pager.state).toEqual({ list: [], loadingType: 'more', pageNo: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('pager policies', () => {
  // By default this is page 1 of 1, which ends a list under the policies that read `pages` and
  // means nothing to those that go by empty pages.
  const env = (records: unknown[], current = 1, pages = 1) => ({ success: true, result: { records, current, pages } })
  it.each([
    ['standard asks after the end', PAGING.standard, 2],
    ['untilLast stops at the end', PAGING.untilLast, 1],
  ])('%s', async (_what, policy, calls) => {
    const fetch = vi.fn(async () => env([1], 1, 1))
    const p = createPager({ policy, fetch })
    await p.loadMore()
    expect(p.state.loadingType).toBe('noMore')
    await p.loadMore()
    expect(fetch).toHaveBeenCalledTimes(calls)
  })

  it('untilRefused: an empty page keeps the page number and the footer at "more"; a refusal ends', async () => {
    // The first answer says page 1 of 1, yet the footer stays "more", as this policy does not read
    // those numbers. The page number goes 1 to 2 on the two rows and stays at 2 on the empty page.
    const answers = [env([1, 2]), env([]), { success: false }]
    const p = createPager({ policy: PAGING.untilRefused, fetch: async () => answers.shift() })
    await p.loadMore()
    await p.loadMore()
    expect([p.state.pageNo, p.state.loadingType, p.state.list]).toEqual([2, 'more', [1, 2]])
    await p.loadMore()
    expect(p.state.loadingType).toBe('noMore')
  })

  it('untilLastQuiet: never "loading", an empty page keeps the page number, no answer keeps the footer, ends at the last page', async () => {
    const answers: unknown[] = [env([1, 2], 1, 3), env([], 2, 3), Promise.reject(new Error('time-out')), env([3], 3, 3)]
    const seen: string[] = []
    const p = createPager({
      policy: PAGING.untilLastQuiet,
      fetch: async () => {
        // Records the footer at the moment a request is sent, which is when a policy with a
        // loading footer would already say "loading".
        seen.push(p.state.loadingType)
        return answers.shift()
      },
    })
    await p.loadMore()
    await p.loadMore()
    expect([p.state.pageNo, p.state.loadingType]).toEqual([2, 'more'])
    await p.loadMore()
    expect([p.state.pageNo, p.state.loadingType]).toEqual([2, 'more'])
    await p.loadMore()
    // Pages asked for are 1, 2, 2, 2: the empty answer and the missing one both leave the number
    // at 2. The last answer has a row, so the number moves to 3, and 3 of 3 ends the list.
    expect([p.state.pageNo, p.state.loadingType, p.state.list]).toEqual([3, 'noMore', [1, 2, 3]])
    await p.loadMore()
    // Five loads but four entries: the fifth stops at the "noMore" footer before it reaches the
    // fetch.
    expect(seen).toEqual(['more', 'more', 'more', 'more'])
  })

  it.each([
    ['standard', PAGING.standard, 'more'],
    ['ending on no answer', endsOnNoAnswer(PAGING.standard), 'noMore'],
    ['quiet, ending on no answer', endsOnNoAnswer(PAGING.everyReach), 'noMore'],
  ])('no answer, %s: the footer says %s and the retry asks the same page', async (_name, policy, footer) => {
    const answers: unknown[] = [Promise.reject(new Error('time-out')), page(['a'], 1, 2)]
    const fetch = vi.fn(async () => answers.shift())
    const p = createPager<string>({ policy, fetch })
    await p.loadMore()
    expect([p.state.loadingType, p.status]).toEqual([footer, 'error'])
    // Where the failure ended the list, `retry` first sets the footer back to "more"; a plain
    // `loadMore` would be stopped by a policy that does not ask after the end. The failed request
    // did not move the page number, hence page 1 twice.
    await p.retry()
    expect([p.state.list, p.status, fetch.mock.calls.map((c) => (c as unknown[])[0])]).toEqual([['a'], 'more', [1, 1]])
  })

  it('reopen: a list that ended asks again, and one with a page out is left alone', async () => {
    const { fetch, calls } = deferredFetch()
    const p = createPager<string>({ policy: PAGING.untilLast, fetch })
    const first = p.loadMore()
    calls[0].resolve(page(['a'], 1, 1))
    await first
    await p.loadMore()
    expect(calls).toHaveLength(1)
    // Only the footer is reopened. Rows and page number stay, so the next request is for page 2,
    // not page 1.
    p.reopen()
    void p.loadMore()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2])
    // With page 2 still out this does nothing; setting "more" here would hide the loading footer
    // of a running request.
    p.reopen()
    expect(p.state.loadingType).toBe('loading')
  })

  it.each([
    ['standard', PAGING.standard, 1],
    ['untilLast', PAGING.untilLast, 0],
  ] as const)('end: the footer says "noMore" without a request; under %s a later loadMore sends %i', async (_n, policy, sent) => {
    const fetch = vi.fn(async () => page(['a'], 1, 2))
    const p = createPager<string>({ policy, fetch })
    p.end()
    expect([p.state.loadingType, p.state.list, fetch.mock.calls.length]).toEqual(['noMore', [], 0])
    // `end` changes nothing but the footer, so what follows depends on `askAfterEnd`: the standard
    // policy still sends page 1, `untilLast` sends nothing.
    await p.loadMore()
    expect(fetch).toHaveBeenCalledTimes(sent)
  })

  it('a restart sends its first page at once while an old one is out, and drops the old answer', async () => {
    let release!: (v: unknown) => void
    // The running call is already counted in `mock.calls`, so a length of 1 means the first
    // request: that one is held until `release`, later ones are answered at once.
    const fetch = vi.fn((pageNo: number) =>
      fetch.mock.calls.length === 1 ? new Promise((r) => (release = r)) : Promise.resolve(env([`new${pageNo}`])),
    )
    const p = createPager({ fetch })
    void p.loadMore()
    await p.restart()
    release(env(['old']))
    // Gives the old load a turn to resume with its late answer; without it the checks below could
    // run before that answer had any chance to do harm.
    await Promise.resolve()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(p.state.list).toEqual(['new1'])
  })
})

describe('totals beside a list', () => {
  // A function rather than a ready promise, so the rejection comes into being when the pager asks
  // and is caught there.
  const lost = () => Promise.reject(new Error('no answer'))
  it.each([
    ['before any answer', [] as unknown[], true],
    ['a first page without an answer', [lost], false],
    ['rows, then a page without an answer', [async () => page(['a'], 1, 3), lost], true],
    ['an empty answer', [async () => page([], 1, 1)], true],
  ])('%s: shown %s', async (_name, answers, shown) => {
    // A copy, because `shift` empties the queue while the loop below still needs the full length
    // of `answers`.
    const queue = [...(answers as (() => Promise<unknown>)[])]
    const pager = createPager<string>({ fetch: () => queue.shift()!() })
    for (let i = 0; i < answers.length; i++) await pager.loadMore()
    // Only an error with no rows hides the total. In the third case the status is also "error",
    // but one row is shown, so the total stays; an unanswered list is "loading" and an empty
    // answer is "empty", and neither hides it.
    expect(totalShown(pager)).toBe(shown)
  })
})

describe('whole-list load without handlers of its own', () => {
  it.each([
    ['no answer', () => Promise.reject(new Error('no answer')), 'error'],
    ['a refusal', async () => undefined, 'error'],
    ['rows', async () => ['a'], 'done'],
  ])('%s settles the load and shows %s', async (_name, fetch, status) => {
    const list = createListLoad<string>({ fetch })
    // Callers need no catch: a rejected fetch is turned into the error state inside `load`.
    // Resolving with `undefined` counts as a refusal, unlike an empty array, which would be an
    // accepted answer.
    await expect(list.load()).resolves.toBeUndefined()
    expect(list.status).toBe(status)
  })
})

describe('a list after its type list', () => {
  it.each([
    ['the types still out', 'loading', 'loading', ''],
    ['the types in, the first page refused', 'ready', 'error', '暂无权限'],
  ] as const)('%s: the state %s', async (_name, prior, status, message) => {
    // The pager is refused on its first page in both cases, so it always holds an error and a
    // message. The first case shows that neither gets through while the types are still loading.
    const pager = createPager<string>({ fetch: async () => ({ success: false, message: '暂无权限' }) })
    await pager.loadMore()
    const list = listAfter({ status: prior, retry: async () => {} }, pager)
    expect([list.status, list.message]).toEqual([status, message])
  })
})
