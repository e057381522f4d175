// Paging of the offline devices: every request is sent, whatever the footer
// shows, except while one is still out. A page with records moves on to the
// next page number; the footer stays at "more" (the end is reached when a
// page comes back empty); a refusal shows "noMore"; without an answer nothing
// changes.
import { createPager, PAGING, type ListSource, type Pager } from '../core/paging'

export interface OfflinePager<T> extends ListSource<T> {
  readonly state: Pager<T>['state']
  readonly busy: boolean
  loadMore(): Promise<void>
  reset(): void
}

export function createOfflinePager<T>(opts: { fetch: (pageNo: number) => Promise<unknown>; map?: (records: unknown[]) => T[] }): OfflinePager<T> {
  const pager = createPager<T>({ policy: PAGING.everyReach, fetch: (pageNo) => opts.fetch(pageNo), map: opts.map })
  return {
    state: pager.state,
    get busy() {
      return pager.busy
    },
    get status() {
      return pager.status
    },
    retry: () => pager.retry(),
    loadMore: () => pager.loadMore(),
    reset: () => pager.reset(),
  }
}
