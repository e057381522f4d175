// The one pager of the app's paged lists, with named policies for the ways
// the service's lists end.
//
// Common to every policy: no second request while one is out; a successful
// answer appends the page's records; a restart (new tab, new filter, reload)
// sends its first page at once, even while an older page is still out, and
// drops answers to requests made before it.
import { reactive } from 'vue'
import type { LoadingType, RecordPage, ResponseEnvelope } from './api'
import { asEnvelope, isRecordPage } from './api'

export interface PagerPolicy {
  /**
   * 'pages': a page moves the page number on and the footer says "more" while
   * `current` is below `pages`, else "noMore" (a success without a page of
   * records is read as a refusal).
   * 'emptyPage': `current` and `pages` are never read; a page with records
   * moves the page number on, an empty one leaves it, the footer stays "more".
   */
  end: 'pages' | 'emptyPage'
  /** whether reaching the bottom asks again once the footer says "noMore" */
  askAfterEnd: boolean
  /** whether the footer shows "loading" while a page is out (without an answer it goes back to "more") */
  showLoading: boolean
  /** 'pages' only: a page without records leaves the page number (it is asked again next time) */
  emptyKeepsPage?: boolean
}

export const PAGING = {
  /** ends by `pages`; the last page still counts up; a later reach asks for the page after the last */
  standard: { end: 'pages', askAfterEnd: true, showLoading: true },
  /** ends by `pages` and asks no more once ended */
  untilLast: { end: 'pages', askAfterEnd: false, showLoading: true },
  /** ends only by a refusal; an empty page leaves the page number */
  untilRefused: { end: 'emptyPage', askAfterEnd: false, showLoading: true },
  /** every reach asks (unless a page is out), the footer never shows "loading"; no answer changes nothing */
  everyReach: { end: 'emptyPage', askAfterEnd: true, showLoading: false },
  /** ends by `pages`, asks no more once ended; only a page with records moves the page number on; the footer never shows "loading"; no answer changes nothing */
  untilLastQuiet: { end: 'pages', askAfterEnd: false, showLoading: false, emptyKeepsPage: true },
} as const satisfies Record<string, PagerPolicy>

export interface PagerOptions<T> {
  pageSize?: number
  policy?: PagerPolicy
  /** asks for one page; resolves with the answer (body or envelope), rejects on no answer */
  fetch: (pageNo: number, pageSize: number) => Promise<unknown>
  /** turns a page's records into what the list keeps (default: as they came) */
  map?: (records: unknown[]) => T[]
  /** what to do without an answer, after the footer has been set back */
  onNoAnswer?: (pager: Pager<T>) => void
  /** a refused answer, after the footer was set to "noMore" */
  onRefused?: (env: ResponseEnvelope<RecordPage<T>>, pager: Pager<T>) => void
  /** called with each accepted answer */
  onPage?: (page: RecordPage<T>, env: ResponseEnvelope<RecordPage<T>>) => void
}

export interface Pager<T> {
  readonly state: { list: T[]; loadingType: LoadingType; pageNo: number }
  /** whether a request is out */
  readonly busy: boolean
  loadMore(): Promise<void>
  restart(): Promise<void>
  /** clears without loading, and drops answers still out */
  reset(): void
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const pageSize = opts.pageSize ?? 20
  const policy: PagerPolicy = opts.policy ?? PAGING.standard
  const state = reactive({ list: [] as T[], loadingType: 'more' as LoadingType, pageNo: 1 })
  let generation = 0
  let inFlight = false

  const pager: Pager<T> = {
    state: state as Pager<T>['state'],
    get busy() {
      return inFlight
    },
    async loadMore() {
      if (inFlight) return
      if (!policy.askAfterEnd && state.loadingType === 'noMore') return
      const gen = generation
      inFlight = true
      if (policy.showLoading) state.loadingType = 'loading'
      let body: unknown
      try {
        body = await opts.fetch(state.pageNo, pageSize)
      } catch {
        if (gen !== generation) return
        inFlight = false
        if (policy.showLoading) state.loadingType = 'more'
        opts.onNoAnswer?.(pager)
        return
      }
      if (gen !== generation) return
      inFlight = false
      const env = asEnvelope<RecordPage<T>>(body)
      const page = isRecordPage<T>(env.result) ? env.result : undefined
      if (!env.success || (policy.end === 'pages' && !page)) {
        state.loadingType = 'noMore'
        opts.onRefused?.(env, pager)
        return
      }
      const raw = (page?.records ?? []) as unknown[]
      const records = opts.map ? opts.map(raw) : (raw as T[])
      state.list.push(...(records as never[]))
      if (policy.end === 'pages') {
        state.loadingType = Number(page!.current) < Number(page!.pages) ? 'more' : 'noMore'
        if (raw.length > 0 || !policy.emptyKeepsPage) state.pageNo += 1
      } else {
        if (raw.length > 0) state.pageNo += 1
        state.loadingType = 'more'
      }
      opts.onPage?.(page ?? { records: [], current: 0, pages: 0 }, env)
    },
    reset() {
      generation++
      inFlight = false
      state.list = []
      state.pageNo = 1
      state.loadingType = 'more'
    },
    async restart() {
      pager.reset()
      await pager.loadMore()
    },
  }
  return pager
}
