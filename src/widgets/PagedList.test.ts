/*
 * Drives the two kinds of list source, the pager and the whole-list load, and checks what
 * PagedList renders for each outcome. Most tests hold the promises behind the requests themselves:
 * they start a load, settle it in a chosen order, flush, and compare a snapshot of the status,
 * rows, empty picture and footer. This makes late, lost, refused and overlapping answers
 * repeatable. The last group instead fakes element sizes to see how many rows of a long list are
 * put in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

import PagedList from './PagedList.vue'
import { createListLoad, createPager, PAGING, type ListSource, type PagerPolicy } from '../core/paging'

/**
 * A test may mount any number of wrappers; the hook pops until the array is empty, so nothing
 * carries over to the next test.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.unstubAllGlobals()
})

/** A fetch whose answers the test hands out one by one. */
function deferredFetch() {
  // Holds the requests in the order they were made. The promise executor runs synchronously, so an
  // entry is present as soon as fetch has been called, and calls[1] is the second request
  // whichever settles first.
  const calls: { pageNo: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (pageNo: number) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ pageNo, resolve, reject })
      }),
  )
  return { fetch, calls }
}

/**
 * Builds a successful answer. page(['a'], 1, 2) is page 1 of 2, so more can follow; page(['a'], 1,
 * 1) is the last page.
 */
const page = (records: unknown[], current: number, pages: number) => ({ success: true, code: 200, result: { records, current, pages } })

/**
 * Mounts the list inside a host element, with a slot that draws one .row per item, which is what
 * look counts as rows. The extra props are spread after the source and reach PagedList directly.
 * The wrapper is registered for cleanup here, so callers needn't unmount it.
 */
function draw(source: ListSource<string>, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    props: { source: { type: Object as PropType<ListSource<string>>, required: true } },
    setup: (p) => () =>
      h('div', { class: 'box' }, [
        h(PagedList<string>, { source: p.source, ...props }, { default: ({ item }: { item: string }) => h('div', { class: 'row' }, item) }),
      ]),
  })
  const w = mount(Host, { props: { source } })
  mounted.push(w)
  return w
}

/** what the list shows: its state, its rows, whether the empty picture is there and the footer's line */
function look(w: VueWrapper) {
  // Reads everything from the rendered DOM, not from the source, so pending updates must be
  // flushed first. A null footer means the element is absent, which differs from one with empty
  // text.
  return {
    status: w.get('[data-widget=paged-list]').attributes('data-status'),
    rows: w.findAll('.row').map((r) => r.text()),
    picture: w.find('[data-widget=empty-state]').exists(),
    footer: w.find('[data-widget=load-more]').exists() ? w.get('[data-widget=load-more]').text() : null,
  }
}

describe('PagedList over a pager', () => {
  // Each case gives a policy, a way to settle the first request and the expected snapshot. The two
  // loading cases leave the request pending by doing nothing. The failure cases show that with no
  // rows loaded, a refusal and a lost answer both give the retry footer, under every policy tried.
  it.each<[string, PagerPolicy, (c: ReturnType<typeof deferredFetch>['calls'][number]) => void, ReturnType<typeof look>]>([
    ['first page out', PAGING.standard, () => undefined, { status: 'loading', rows: [], picture: false, footer: '正在加载...' }],
    [
      'first page out, a list whose footer never says loading',
      PAGING.everyReach,
      () => undefined,
      { status: 'loading', rows: [], picture: false, footer: '正在加载...' },
    ],
    ['an empty answer', PAGING.standard, (c) => c.resolve(page([], 1, 1)), { status: 'empty', rows: [], picture: true, footer: '没有更多数据了' }],
    [
      'a refused first page',
      PAGING.standard,
      (c) => c.resolve({ success: false }),
      { status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' },
    ],
    [
      'a refused first page of a list that ends only by a refusal',
      PAGING.untilRefused,
      (c) => c.resolve({ success: false }),
      { status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' },
    ],
    ['no answer', PAGING.standard, (c) => c.reject(new Error('down')), { status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' }],
    [
      'no answer on a list that ends quietly',
      PAGING.everyReach,
      (c) => c.reject(new Error('down')),
      { status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' },
    ],
    [
      'a page with more after it',
      PAGING.standard,
      (c) => c.resolve(page(['a', 'b'], 1, 2)),
      { status: 'more', rows: ['a', 'b'], picture: false, footer: '上拉显示更多' },
    ],
    [
      'the last page',
      PAGING.standard,
      (c) => c.resolve(page(['a'], 1, 1)),
      { status: 'done', rows: ['a'], picture: false, footer: '没有更多数据了' },
    ],
  ])('%s', async (_name, policy, answer, expected) => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch, policy })
    const w = draw(pager)
    // Not awaited, because the request can settle only after the test answers it further down;
    // awaiting here would hang.
    void pager.loadMore()
    await nextTick()
    answer(calls[0])
    await flushPromises()
    expect(look(w)).toEqual(expected)
  })

  it('a tap on the failed footer asks again and shows what comes', async () => {
    // The handler below sets loadingType to 'noMore', yet the tap must still send a request and
    // the list must return to 'more' afterwards.
    const { fetch, calls } = deferredFetch()
    // as a list that ends itself without an answer
    const pager = createPager<string>({ fetch, onNoAnswer: (p) => void (p.state.loadingType = 'noMore') })
    const w = draw(pager)
    void pager.loadMore()
    calls[0].reject(new Error('down'))
    await flushPromises()
    await w.get('[data-widget=load-more]').trigger('click')
    // The lost request didn't use up its page number, so the retry asks for page 1 again.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1])
    expect(look(w)).toEqual({ status: 'loading', rows: [], picture: false, footer: '正在加载...' })
    calls[1].resolve(page(['a'], 1, 2))
    await flushPromises()
    expect(look(w)).toEqual({ status: 'more', rows: ['a'], picture: false, footer: '上拉显示更多' })
  })

  it("a refused first page shows the service's message over the retry footer, and a tap asks for page 1 again", async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    const w = draw(pager)
    void pager.loadMore()
    calls[0].resolve({ success: false, message: '暂无权限' })
    await flushPromises()
    // The message has its own element and isn't part of the footer, so look doesn't report it and
    // it is checked separately.
    expect(w.get('[data-widget=list-message]').text()).toBe('暂无权限')
    await w.get('[data-widget=load-more]').trigger('click')
    calls[1].resolve(page(['a'], 1, 1))
    await flushPromises()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1])
    expect(look(w)).toEqual({ status: 'done', rows: ['a'], picture: false, footer: '没有更多数据了' })
    // Once the retry succeeds, the message of the earlier refusal must be gone as well.
    expect(w.find('[data-widget=list-message]').exists()).toBe(false)
  })

  it('a refusal after rows came ends the list quietly', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch, policy: PAGING.untilRefused })
    const w = draw(pager)
    void pager.loadMore()
    // Current 0 of 0 pages gives no hint that more follows, but under this policy the list still
    // asks again. Only the refusal below ends it.
    calls[0].resolve(page(['a'], 0, 0))
    await flushPromises()
    void pager.loadMore()
    calls[1].resolve({ success: false, message: '没有了' })
    await flushPromises()
    expect(look(w)).toEqual({ status: 'done', rows: ['a'], picture: false, footer: '没有更多数据了' })
    // With rows already shown, the refusal counts as the end of the list: the status is 'done' and
    // the message '没有了' isn't displayed. On a first page the same kind of answer is an error.
    expect(w.find('[data-widget=list-message]').exists()).toBe(false)
  })

  it('a later page without an answer keeps the rows and asks for the same page again', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    const w = draw(pager)
    void pager.loadMore()
    calls[0].resolve(page(['a'], 1, 3))
    await flushPromises()
    void pager.loadMore()
    calls[1].reject(new Error('down'))
    await flushPromises()
    expect(look(w)).toEqual({ status: 'error', rows: ['a'], picture: false, footer: '加载失败，点击重试' })
    await w.get('[data-widget=load-more]').trigger('click')
    calls[2].resolve(page(['b'], 2, 3))
    await flushPromises()
    // Page 2 is requested twice: the failure leaves the position alone, and the retry's 'b' is
    // added after 'a' without a gap or a repeat.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(look(w)).toEqual({ status: 'more', rows: ['a', 'b'], picture: false, footer: '上拉显示更多' })
  })

  it.each([
    ['an answer', (c: { resolve: (v: unknown) => void }) => c.resolve(page(['old'], 1, 1))],
    ['no answer', (c: { reject: (e: unknown) => void }) => c.reject(new Error('late'))],
  ])('%s to a request made before a restart changes nothing', async (_name, late) => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    const w = draw(pager)
    void pager.loadMore()
    // The restart sends a second request while the first is still open. From here calls[0] is
    // outdated and calls[1] is the one that counts.
    void pager.restart()
    late(calls[0] as never)
    await flushPromises()
    // Neither 'old' nor the error may show. The list stays in its loading state because the
    // restarted request is still pending.
    expect(look(w)).toEqual({ status: 'loading', rows: [], picture: false, footer: '正在加载...' })
    calls[1].resolve(page(['new'], 1, 1))
    await flushPromises()
    expect(look(w).rows).toEqual(['new'])
  })

  it('without the empty picture or the footer, the loading and error states still show', async () => {
    const { fetch, calls } = deferredFetch()
    const pager = createPager<string>({ fetch })
    // The two switches cover only the resting states. The loading and retry lines still appear,
    // since without them a user couldn't see progress or tap to try again.
    const w = draw(pager, { empty: false, footer: false })
    void pager.loadMore()
    await nextTick()
    expect(look(w)).toEqual({ status: 'loading', rows: [], picture: false, footer: '正在加载...' })
    calls[0].reject(new Error('down'))
    await flushPromises()
    expect(look(w)).toEqual({ status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' })
    await w.get('[data-widget=load-more]').trigger('click')
    calls[1].resolve(page([], 1, 1))
    await flushPromises()
    // This is where the switches take effect: an empty result shows neither picture nor footer,
    // though the status is still 'empty'.
    expect(look(w)).toEqual({ status: 'empty', rows: [], picture: false, footer: null })
  })
})

describe('PagedList over a whole-list load', () => {
  // Here an answer is the bare array of rows. Resolving with undefined stands for a refusal and
  // rejecting for no answer, and each has its own spy so that the tests can tell them apart.
  function deferredLoad() {
    const calls: { resolve: (v: string[] | undefined) => void; reject: (e: unknown) => void }[] = []
    const onRefused = vi.fn()
    const onNoAnswer = vi.fn()
    const list = createListLoad<string>({
      fetch: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
      onRefused,
      onNoAnswer,
    })
    return { list, calls, onRefused, onNoAnswer }
  }

  it('loads, keeps its rows through a refusal and a lost answer, and recovers on retry', async () => {
    const { list, calls, onRefused, onNoAnswer } = deferredLoad()
    const w = draw(list, { footer: false })
    void list.load()
    await nextTick()
    expect(look(w)).toEqual({ status: 'loading', rows: [], picture: false, footer: '正在加载...' })
    calls[0].resolve(['a', 'b'])
    await flushPromises()
    // The first load succeeded and the footer is switched off, so none is drawn; it returns below
    // only because a later load fails.
    expect(look(w)).toEqual({ status: 'done', rows: ['a', 'b'], picture: false, footer: null })

    // A failed reload must not clear what is already shown: 'a' and 'b' stay while the status
    // turns to 'error'.
    void list.load()
    calls[1].resolve(undefined)
    await flushPromises()
    expect(onRefused).toHaveBeenCalledTimes(1)
    expect(look(w)).toEqual({ status: 'error', rows: ['a', 'b'], picture: false, footer: '加载失败，点击重试' })

    void list.load()
    calls[2].reject(new Error('down'))
    await flushPromises()
    expect(onNoAnswer).toHaveBeenCalledTimes(1)
    expect(look(w)).toEqual({ status: 'error', rows: ['a', 'b'], picture: false, footer: '加载失败，点击重试' })

    await w.get('[data-widget=load-more]').trigger('click')
    // An empty array is a valid answer, unlike undefined, so it replaces the old rows and brings
    // up the empty picture.
    calls[3].resolve([])
    await flushPromises()
    expect(look(w)).toEqual({ status: 'empty', rows: [], picture: true, footer: null })
  })

  it('only the newest load counts', async () => {
    const { list, calls, onNoAnswer } = deferredLoad()
    const w = draw(list)
    void list.load()
    void list.load()
    // The newer load answers first and the older one fails afterwards. The late failure must
    // neither alter the list nor reach onNoAnswer.
    calls[1].resolve(['new'])
    calls[0].reject(new Error('late'))
    await flushPromises()
    expect(onNoAnswer).not.toHaveBeenCalled()
    expect(look(w)).toEqual({ status: 'done', rows: ['new'], picture: false, footer: '没有更多数据了' })
  })
})

describe('whole-list loads whose every answer counts', () => {
  // Each row lists the outcomes in order of arrival, with null for a lost answer. In the last case
  // ['a'] arrives and the next load is lost, so the row 'a' stays but the status is 'error'.
  it.each([
    ['answers', [['a'], ['b']], ['b'], 'done'],
    ['the later answer first', [['b'], ['a']], ['a'], 'done'],
    ['a lost answer last', [['a'], null], ['a'], 'error'],
  ])('%s: the last to arrive decides', async (_name, outcomes, rows, status) => {
    const calls: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = []
    // With everyAnswer on, an answer to an earlier load is shown even though a newer load is
    // already under way.
    const list = createListLoad<string>({ fetch: () => new Promise((resolve, reject) => calls.push({ resolve, reject })), everyAnswer: true })
    const w = draw(list, { footer: false })
    void list.load()
    void list.load()
    const [first, second] = outcomes
    calls[0].resolve(first as string[])
    await flushPromises()
    // Checked between the two outcomes to prove that the first answer was really drawn before the
    // second came.
    expect(look(w).rows).toEqual(first)
    if (second) calls[1].resolve(second)
    else calls[1].reject(new Error('down'))
    await flushPromises()
    expect([look(w).rows, look(w).status]).toEqual([rows, status])
  })
})

describe('whole-list loads: the newest load decides the state', () => {
  // The number is the index of the load, 0 for the earlier and 1 for the later; the array of steps
  // gives the order in which they settle.
  type Step = [load: number, outcome: string[] | 'lost' | 'refused']
  // Rows and status can come from different loads. When load 1 is lost and load 0 then answers
  // with ['old'], those rows are shown but the status stays 'error', because load 1 is the newest.
  // In the last case everyAnswer is off, so the answer of load 0 is ignored altogether and the
  // rows stay empty.
  it.each<[string, boolean, Step[], string[], string]>([
    [
      'an earlier load lost after a later one answered',
      true,
      [
        [1, ['new']],
        [0, 'lost'],
      ],
      ['new'],
      'done',
    ],
    [
      'an earlier load refused after a later one answered',
      true,
      [
        [1, ['new']],
        [0, 'refused'],
      ],
      ['new'],
      'done',
    ],
    [
      'an earlier load lost, then the later one answers',
      true,
      [
        [0, 'lost'],
        [1, ['new']],
      ],
      ['new'],
      'done',
    ],
    [
      'the later load lost, then an earlier one answers',
      true,
      [
        [1, 'lost'],
        [0, ['old']],
      ],
      ['old'],
      'error',
    ],
    [
      'the later load refused, the earlier one answered before',
      false,
      [
        [0, ['old']],
        [1, 'refused'],
      ],
      [],
      'error',
    ],
  ])('%s', async (_name, everyAnswer, steps, rows, status) => {
    const calls: { resolve: (v: string[] | undefined) => void; reject: (e: unknown) => void }[] = []
    const list = createListLoad<string>({ fetch: () => new Promise((resolve, reject) => calls.push({ resolve, reject })), everyAnswer })
    const w = draw(list, { footer: false })
    // Both loads start before either settles, so load 0 is already superseded in every case.
    void list.load()
    void list.load()
    for (const [n, outcome] of steps) {
      if (outcome === 'lost') calls[n].reject(new Error('down'))
      else calls[n].resolve(outcome === 'refused' ? undefined : outcome)
      // Flushing after each step lets one outcome take full effect before the next arrives, which
      // keeps the order of the steps meaningful.
      await flushPromises()
    }
    expect([look(w).rows, look(w).status]).toEqual([rows, status])
  })

  it("a refusal with the service's message shows it over the retry footer", async () => {
    // A refusal can also be an object carrying a message, where a bare undefined has none to show.
    const list = createListLoad<string>({ fetch: async () => ({ refused: true, message: '账号已停用' }) })
    const w = draw(list)
    // This fetch settles by itself, so the load can be awaited directly.
    await list.load()
    await flushPromises()
    expect(look(w)).toEqual({ status: 'error', rows: [], picture: false, footer: '加载失败，点击重试' })
    expect(w.get('[data-widget=list-message]').text()).toBe('账号已停用')
  })
})

describe('PagedList, a long list', () => {
  /** a browser that reports sizes: the box is 600 px high, rows are not measured (the size hint holds) */
  function measuringBrowser() {
    // Reports one fixed size per observed element and nothing afterwards, so unobserve and
    // disconnect have nothing to stop.
    class FakeResizeObserver {
      constructor(private cb: ResizeObserverCallback) {}
      observe(target: Element) {
        const entry = { target, contentRect: { width: 390, height: 600 } } as unknown as ResizeObserverEntry
        // Delivered in a microtask so that the callback runs after observe has returned, not in
        // the middle of it.
        queueMicrotask(() => this.cb([entry], this as unknown as ResizeObserver))
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  }

  // A number is the exact count of rows expected in the page. Null stands for a list too long to
  // draw whole, which is checked by bounds instead.
  it.each([
    [50, 50],
    [5000, null],
  ])('of %i rows keeps %s rows in the page', async (count, expected) => {
    // The stub has to be in place before mounting, so that an observer created while the list
    // mounts is the fake one. The cleanup hook removes it again.
    measuringBrowser()
    const rows = Array.from({ length: count }, (_, i) => `r${i}`)
    // The whole count arrives as one page, so a single loadMore is enough to fill the list.
    const pager = createPager<string>({ fetch: async () => page(rows, 1, 2) })
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'box', style: 'overflow-y: auto; height: 600px' }, [
          h(PagedList<string>, { source: pager }, { default: ({ item }: { item: string }) => h('div', { class: 'row' }, item) }),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    mounted.push(w)
    await pager.loadMore()
    await flushPromises()
    // Sizes arrive asynchronously and may lead to another render, so the test lets a frame pass
    // and flushes again before counting rows.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
    const drawn = w.findAll('.row').length
    if (expected !== null) expect(drawn).toBe(expected)
    else {
      // Of 5000 rows fewer than 100 may be in the page, but at least one must be, or a list that
      // drew nothing would pass. The data-count attribute still has to give the full number.
      expect(w.find('[data-widget=virtual-rows]').exists()).toBe(true)
      expect(drawn).toBeGreaterThan(0)
      expect(drawn).toBeLessThan(100)
      expect(w.get('[data-widget=paged-list]').attributes('data-count')).toBe('5000')
    }
  })
})
