// The one pager of the app's paged lists, with named policies for the ways
// the service's lists end.
//
// Common to every policy: no second request while one is out; a successful
// answer appends the page's records; a restart (new tab, new filter, reload)
// sends its first page at once, even while an older page is still out, and
// drops answers to requests made before it.
//
// Every list also says what it shows (`status`, drawn by the list component
// `widgets/PagedList.vue`): loading before its first answer, an error with a
// retry when the last request got no answer or its first page was refused
// (a refusal is not an empty list). `createListLoad` gives a list that comes
// whole in one answer the same face.
import { computed, reactive } from 'vue'
import type { LoadingType, RecordPage, ResponseEnvelope } from './api'
import { asEnvelope, isRecordPage } from './api'
import { textOf } from './fields'
import type { Load } from './load'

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
  loadingFooter: boolean
  /** 'pages' only: a page without records leaves the page number (it is asked again next time) */
  emptyKeepsPage?: boolean
  /** whether a request without an answer ends the list ("noMore": asked again only by the retry) */
  noAnswerEnds?: boolean
}

export const PAGING = {
  /** ends by `pages`; the last page still counts up; a later reach asks for the page after the last */
  standard: { end: 'pages', askAfterEnd: true, loadingFooter: true },
  /** ends by `pages` and asks no more once ended */
  untilLast: { end: 'pages', askAfterEnd: false, loadingFooter: true },
  /** ends only by a refusal; an empty page leaves the page number */
  untilRefused: { end: 'emptyPage', askAfterEnd: false, loadingFooter: true },
  /** every reach asks (unless a page is out), the footer never shows "loading"; no answer changes nothing */
  everyReach: { end: 'emptyPage', askAfterEnd: true, loadingFooter: false },
  /** ends by `pages`, asks no more once ended; only a page with records moves the page number on; the footer never shows "loading"; no answer changes nothing */
  untilLastQuiet: { end: 'pages', askAfterEnd: false, loadingFooter: false, emptyKeepsPage: true },
} as const satisfies Record<string, PagerPolicy>

/** The policy, where a request without an answer also ends the list (until the retry). */
export function endsOnNoAnswer(policy: PagerPolicy): PagerPolicy {
  return { ...policy, noAnswerEnds: true }
}

export interface PagerOptions<T> {
  pageSize?: number
  policy?: PagerPolicy
  /** asks for one page; resolves with the answer (body or envelope), rejects on no answer */
  fetch: (pageNo: number, pageSize: number) => Promise<unknown>
  /** turns a page's records into what the list keeps (default: as they came) */
  map?: (records: unknown[]) => T[]
  /** what to do without an answer, after the footer has been set back (or ended, by the policy) */
  onNoAnswer?: (pager: Pager<T>) => void
  /** a refused answer, after the footer was set to "noMore" */
  onRefused?: (env: ResponseEnvelope<RecordPage<T>>, pager: Pager<T>) => void
  /** called with each accepted answer */
  onPage?: (page: RecordPage<T>, env: ResponseEnvelope<RecordPage<T>>) => void
}

/**
 * What a list shows: `loading` until the first answer since the start (never
 * the empty picture), `error` when the last request got no answer or was
 * refused before any rows came, `empty` when the service answered with
 * nothing, else `more` or `done` by the footer.
 */
export type ListStatus = 'loading' | 'empty' | 'error' | 'more' | 'done'

/** A list as the list component draws it. */
export interface ListSource<T> {
  readonly state: { list: T[]; loadingType: LoadingType }
  readonly status: ListStatus
  /** the service's message of the refusal that put the list in its error state ('' when none) */
  readonly message?: string
  /** asks again after a request that got no answer or was refused */
  retry(): Promise<void>
}

export function listStatus(s: { list: unknown[]; loadingType: LoadingType }, answered: boolean, failed: boolean): ListStatus {
  if (failed) return 'error'
  if (!answered) return 'loading'
  if (s.list.length === 0) return 'empty'
  return s.loadingType === 'noMore' ? 'done' : 'more'
}

export interface Pager<T> extends ListSource<T> {
  readonly state: { list: T[]; loadingType: LoadingType; pageNo: number }
  /** whether a request is out */
  readonly busy: boolean
  loadMore(): Promise<void>
  /** a list that ended asks again at its next `loadMore` (nothing while a page is out) */
  reopen(): void
  /** the list has nothing to ask for: the footer says "noMore", as after its last page */
  end(): void
  restart(): Promise<void>
  /** clears without loading, and drops answers still out */
  reset(): void
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const pageSize = opts.pageSize ?? 20
  const policy: PagerPolicy = opts.policy ?? PAGING.standard
  const state = reactive({ list: [] as T[], loadingType: 'more' as LoadingType, pageNo: 1 })
  // whether an answer came since the start, whether the last request failed
  // (no answer, or a refused first page) and the service's message of a refusal
  const outcome = reactive({ answered: false, failed: false, message: '' })
  let generation = 0
  let inFlight = false

  const pager: Pager<T> = {
    state: state as Pager<T>['state'],
    get busy() {
      return inFlight
    },
    get status() {
      return listStatus(state, outcome.answered, outcome.failed)
    },
    get message() {
      return outcome.message
    },
    async loadMore() {
      if (inFlight) return
      if (!policy.askAfterEnd && state.loadingType === 'noMore') return
      const gen = generation
      inFlight = true
      outcome.failed = false
      outcome.message = ''
      if (policy.loadingFooter) state.loadingType = 'loading'
      let body: unknown
      try {
        body = await opts.fetch(state.pageNo, pageSize)
      } catch {
        if (gen !== generation) return
        inFlight = false
        outcome.failed = true
        if (policy.noAnswerEnds) state.loadingType = 'noMore'
        else if (policy.loadingFooter) state.loadingType = 'more'
        opts.onNoAnswer?.(pager)
        return
      }
      if (gen !== generation) return
      inFlight = false
      outcome.answered = true
      const env = asEnvelope<RecordPage<T>>(body)
      const page = isRecordPage<T>(env.result) ? env.result : undefined
      if (!env.success || (policy.end === 'pages' && !page)) {
        state.loadingType = 'noMore'
        // a refused first page is a failure, not an empty list; a refusal
        // after rows came ends the list
        if (!env.success && state.list.length === 0) {
          outcome.failed = true
          outcome.message = textOf(env.message)
        }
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
    reopen() {
      if (!inFlight && state.loadingType === 'noMore') state.loadingType = 'more'
    },
    end() {
      state.loadingType = 'noMore'
    },
    async retry() {
      // a list that ended itself for want of an answer, or on a refusal, opens again
      if (outcome.failed && state.loadingType === 'noMore') state.loadingType = 'more'
      await pager.loadMore()
    },
    reset() {
      generation++
      inFlight = false
      outcome.answered = false
      outcome.failed = false
      outcome.message = ''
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

/** A list that comes whole in one answer, loaded again on demand. */
export interface ListLoad<T> extends ListSource<T> {
  /** whether a load is out */
  readonly busy: boolean
  /** loads the list; a load replaces one still out, whose outcome is dropped (unless `everyAnswer`) */
  load(): Promise<void>
}

/** What a whole-list fetch found: its rows, or a refusal with the service's message. */
export interface Refusal {
  refused: true
  message?: unknown
}

/** A refused answer as a whole-list fetch reports it, with the service's message. */
export function refusalOf(env: unknown): Refusal {
  return { refused: true, message: env && typeof env === 'object' ? (env as { message?: unknown }).message : undefined }
}

export interface ListLoadOptions<T> {
  /**
   * asks for the list: resolves with its rows, or with `undefined` or a
   * `Refusal` when the service refused (the rows shown stay, the list shows
   * its error state); rejects on no answer
   */
  fetch: () => Promise<T[] | undefined | Refusal>
  /** the newest load was refused */
  onRefused?: () => void
  /** the newest load got no answer (the rows shown stay) */
  onNoAnswer?: () => void
  /**
   * every load's rows count, in the order they arrive (by default only the
   * newest load's); the state (loading, error) is still the newest load's
   */
  everyAnswer?: boolean
}

export function createListLoad<T>(opts: ListLoadOptions<T>): ListLoad<T> {
  const state = reactive({ list: [] as T[], loadingType: 'more' as LoadingType })
  const outcome = reactive({ answered: false, failed: false, message: '' })
  // the newest load sent, and the newest whose outcome the state shows
  let generation = 0
  let decided = 0
  let out = 0
  /** An outcome of load `gen`: it decides the state unless a newer load's outcome already has. */
  function settle(gen: number, failed: boolean, message = '') {
    if (gen < decided) return
    decided = gen
    if (!failed) outcome.answered = true
    outcome.failed = failed
    outcome.message = message
    state.loadingType = generation > decided ? 'loading' : 'noMore'
  }
  const loader: ListLoad<T> = {
    state: state as ListLoad<T>['state'],
    get busy() {
      return out > 0
    },
    get status() {
      return listStatus(state, outcome.answered, outcome.failed)
    },
    get message() {
      return outcome.message
    },
    async load() {
      const gen = ++generation
      const counts = () => opts.everyAnswer || gen === generation
      out++
      outcome.failed = false
      outcome.message = ''
      state.loadingType = 'loading'
      let rows: T[] | undefined | Refusal
      try {
        rows = await opts.fetch()
      } catch {
        out--
        if (!counts()) return
        settle(gen, true)
        opts.onNoAnswer?.()
        return
      }
      out--
      if (!counts()) return
      if (Array.isArray(rows)) {
        state.list = rows as never[]
        settle(gen, false)
        return
      }
      // a refusal keeps the rows shown and says so
      outcome.answered = true
      settle(gen, true, rows ? textOf(rows.message) : '')
      opts.onRefused?.()
    },
    retry: () => loader.load(),
  }
  return loader
}

/**
 * A list that is a part of what one `Load` reads (`rows`, as the screen
 * holds them), with the list states: loading until the first answer, the
 * error with a retry after a refusal or no answer.
 */
export function listFromLoad<T>(load: Load, rows: () => T[], retry: () => Promise<unknown>): ListSource<T> {
  const state = reactive({
    list: computed(rows),
    loadingType: computed<LoadingType>(() => (load.status === 'loading' ? 'loading' : 'noMore')),
  })
  return {
    state: state as ListSource<T>['state'],
    get status() {
      const failed = load.status === 'refused' || load.status === 'noAnswer'
      return listStatus(state, load.answered, failed)
    },
    get message() {
      return load.message
    },
    retry: async () => {
      await retry()
    },
  }
}

/** The load a list stands on (its type tabs): its state, and its own retry. */
export interface PriorLoad {
  readonly status: ListStatus | 'ready'
  retry(): Promise<void>
}

/** A list that is asked for only once `prior` is in: until then it shows the state of that load. */
export function listAfter<T>(prior: PriorLoad, list: ListSource<T>): ListSource<T> {
  return {
    state: list.state,
    get status() {
      return prior.status === 'ready' ? list.status : prior.status
    },
    get message() {
      return prior.status === 'ready' ? list.message : ''
    },
    retry: () => (prior.status === 'ready' ? list.retry() : prior.retry()),
  }
}

/**
 * Whether a total that comes with the list's answers may show: not while the
 * list stands empty after a request without an answer (a zero there would
 * read as "nothing earned").
 */
export function totalShown(list: ListSource<unknown>): boolean {
  return list.status !== 'error' || list.state.list.length > 0
}
