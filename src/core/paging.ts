// Paged lists: no request while one is out; on success append the records,
// "more" while current is below pages, else "noMore", and raise pageNo; on a
// refusal "noMore". A restart (new tab, new filter, reload) drops answers to
// requests made before it.
import { reactive } from 'vue'
import type { LoadingType, RecordPage, ResponseEnvelope } from './api'
import { asEnvelope, isRecordPage } from './api'

export interface PagerOptions<T> {
  pageSize?: number
  /** asks for one page; resolves with the answer body, rejects on no answer */
  fetch: (pageNo: number, pageSize: number) => Promise<unknown>
  /** what to do without an answer (default: back to "more") */
  onNoAnswer?: (pager: Pager<T>) => void
  /** a refused answer (default: "noMore") */
  onRefused?: (env: ResponseEnvelope<RecordPage<T>>, pager: Pager<T>) => void
  /** called with each accepted page */
  onPage?: (page: RecordPage<T>, env: ResponseEnvelope<RecordPage<T>>) => void
}

export interface Pager<T> {
  readonly state: { list: T[]; loadingType: LoadingType; pageNo: number }
  loadMore(): Promise<void>
  restart(): Promise<void>
  /** clears without loading, and drops answers still out */
  reset(): void
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const pageSize = opts.pageSize ?? 20
  const state = reactive({ list: [] as T[], loadingType: 'more' as LoadingType, pageNo: 1 })
  let generation = 0

  const pager: Pager<T> = {
    state: state as Pager<T>['state'],
    async loadMore() {
      if (state.loadingType === 'loading') return
      const gen = generation
      state.loadingType = 'loading'
      let body: unknown
      try {
        body = await opts.fetch(state.pageNo, pageSize)
      } catch {
        if (gen !== generation) return
        state.loadingType = 'more'
        opts.onNoAnswer?.(pager)
        return
      }
      if (gen !== generation) return
      const env = asEnvelope<RecordPage<T>>(body)
      if (env.success && isRecordPage<T>(env.result)) {
        const page = env.result
        state.list.push(...(page.records as never[]))
        state.loadingType = Number(page.current) < Number(page.pages) ? 'more' : 'noMore'
        state.pageNo += 1
        opts.onPage?.(page, env)
      } else {
        state.loadingType = 'noMore'
        opts.onRefused?.(env, pager)
      }
    },
    reset() {
      generation++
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
