// Paging of the goods-stock screen's cabinet list. Unlike most lists it never
// reads `current` or `pages`: a page with records raises the page number, an
// empty one leaves it, and only a refusal ends the list.
import { createPager, PAGING, type ListSource, type Pager } from '../core/paging'
import { shortenCargoPage, type DeviceCargoStatistic } from './statsModel'

export const CARGO_PAGE_SIZE = 10

export interface CargoPager extends ListSource<DeviceCargoStatistic> {
  readonly state: Pager<DeviceCargoStatistic>['state']
  loadMore(): Promise<void>
}

/** `fetch` asks for one page and resolves with the answer body, or rejects without an answer. */
export function createCargoPager(fetch: (pageNo: number, pageSize: number) => Promise<unknown>): CargoPager {
  const pager = createPager<DeviceCargoStatistic>({
    pageSize: CARGO_PAGE_SIZE,
    policy: PAGING.untilRefused,
    fetch,
    map: (records) => shortenCargoPage(records),
  })
  return {
    state: pager.state,
    get status() {
      return pager.status
    },
    retry: () => pager.retry(),
    loadMore: () => pager.loadMore(),
  }
}
