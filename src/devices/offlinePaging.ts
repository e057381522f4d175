// Paging of the offline devices: every request is sent, whatever the footer
// shows, except while one is still out. A successful answer appends a
// non-empty page and moves on to the next page number, and leaves the footer
// at "more" in any case (the end is reached when a page comes back empty); a
// refusal shows "noMore"; without an answer nothing changes. A reset drops
// answers to requests made before it.
import { reactive } from 'vue'
import type { LoadingType } from '../core/api'
import { asEnvelope, isRecordPage } from '../core/api'

export interface OfflinePager<T> {
  readonly state: { list: T[]; loadingType: LoadingType; pageNo: number }
  /** whether a request is out */
  readonly busy: boolean
  load(): Promise<void>
  reset(): void
}

export function createOfflinePager<T>(opts: {
  fetch: (pageNo: number) => Promise<unknown>
  /** turns a page's records into what the list keeps */
  map?: (records: unknown[]) => T[]
}): OfflinePager<T> {
  const state = reactive({ list: [] as T[], loadingType: 'more' as LoadingType, pageNo: 1 })
  let inFlight = false
  let generation = 0
  return {
    state: state as OfflinePager<T>['state'],
    get busy() {
      return inFlight
    },
    async load() {
      if (inFlight) return
      inFlight = true
      const gen = generation
      let body: unknown
      try {
        body = await opts.fetch(state.pageNo)
      } catch {
        if (gen === generation) inFlight = false
        return
      }
      if (gen !== generation) return
      inFlight = false
      const env = asEnvelope<unknown>(body)
      if (!env.success) {
        state.loadingType = 'noMore'
        return
      }
      const records = isRecordPage<unknown>(env.result) ? env.result.records : []
      if (records.length > 0) {
        state.list.push(...((opts.map ? opts.map(records) : records) as never[]))
        state.pageNo += 1
      }
      state.loadingType = 'more'
    },
    reset() {
      generation++
      inFlight = false
      state.list = []
      state.pageNo = 1
      state.loadingType = 'more'
    },
  }
}
