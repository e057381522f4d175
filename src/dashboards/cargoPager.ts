// Paging of the goods-stock screen's cabinet list. Unlike most lists it never
// reads `current` or `pages`: a page with records raises the page number, an
// empty one leaves it, and only a refusal ends the list.
import { reactive } from 'vue'
import type { LoadingType } from '../core/api'
import { asEnvelope } from '../core/api'
import { shortenCargoPage, type DeviceCargoStatistic } from './statsModel'

export const CARGO_PAGE_SIZE = 10

export interface CargoPager {
  readonly state: { list: DeviceCargoStatistic[]; loadingType: LoadingType; pageNo: number }
  loadMore(): Promise<void>
}

/** `fetch` asks for one page and resolves with the answer body, or rejects without an answer. */
export function createCargoPager(fetch: (pageNo: number, pageSize: number) => Promise<unknown>): CargoPager {
  const state = reactive({ list: [] as DeviceCargoStatistic[], loadingType: 'more' as LoadingType, pageNo: 1 })
  return {
    state: state as CargoPager['state'],
    async loadMore() {
      if (state.loadingType !== 'more') return
      state.loadingType = 'loading'
      let body: unknown
      try {
        body = await fetch(state.pageNo, CARGO_PAGE_SIZE)
      } catch {
        state.loadingType = 'more'
        return
      }
      const env = asEnvelope<{ records?: unknown }>(body)
      if (!env.success) {
        state.loadingType = 'noMore'
        return
      }
      const result = env.result
      const records = shortenCargoPage(result && typeof result === 'object' ? (result as { records?: unknown }).records : undefined)
      state.list.push(...records)
      if (records.length > 0) state.pageNo += 1
      state.loadingType = 'more'
    },
  }
}
