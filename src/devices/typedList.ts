// Devices of one type at a time, under the tabs of the device types: the
// types are read first; once they are in, the list's first load goes out,
// then the counts of the tabs, which show on the tabs once they answer.
//
// `useTypeTabs` is that sequence for any list; `useTypedList` stands a paged
// list on it: until the types are in the list shows their load (a retry
// reads them again), and without types there is nothing to list: the list
// ends there and asks nothing at its bottom.
import { shallowRef, ref } from 'vue'
import { listAfter, type ListSource, type ListStatus, type Pager } from '../core/paging'
import { withCounts } from './deviceList'
import type { DeviceType } from './records'

export interface TypeTabsOptions {
  /** reads the types as the tabs show them: `undefined` when the service refused; rejects without an answer */
  types: () => Promise<DeviceType[] | undefined>
  /** the list's first load, once the types are in; answers whether the counts follow */
  start: (types: DeviceType[]) => boolean
  /** reads the tabs' counts: resolves with the answer's `result`, rejects without an answer (the tabs then show none) */
  counts?: () => Promise<unknown>
}

export function useTypeTabs(opts: TypeTabsOptions) {
  const deviceTypes = shallowRef<DeviceType[]>([])
  /** the types with their counts, once the counts have answered */
  const countedTypes = shallowRef<DeviceType[]>([])
  const status = ref<ListStatus | 'ready'>('loading')

  async function loadCounts(read: () => Promise<unknown>): Promise<void> {
    let counts: unknown
    try {
      counts = await read()
    } catch {
      return
    }
    deviceTypes.value = withCounts(deviceTypes.value, counts)
    countedTypes.value = deviceTypes.value
  }

  async function load(): Promise<void> {
    status.value = 'loading'
    let types: DeviceType[] | undefined
    try {
      types = await opts.types()
    } catch {
      status.value = 'error'
      return
    }
    // a refused type list is a failure, not a list without types
    if (!types) {
      status.value = 'error'
      return
    }
    deviceTypes.value = types
    status.value = types.length === 0 ? 'empty' : 'ready'
    if (opts.start(types) && opts.counts) void loadCounts(opts.counts)
  }

  return { deviceTypes, countedTypes, status, load }
}

export interface TypedListOptions<T> {
  /** reads the types as the tabs show them: `undefined` when the service refused; rejects without an answer */
  types: () => Promise<DeviceType[] | undefined>
  /** the list of the current type */
  pager: Pager<T>
  /** reads the tabs' counts, once the types are in: resolves with the answer's `result` */
  counts?: () => Promise<unknown>
}

export function useTypedList<T>(opts: TypedListOptions<T>) {
  const tabs = useTypeTabs({
    types: opts.types,
    start(types) {
      if (types.length === 0) {
        opts.pager.end()
        return false
      }
      void opts.pager.loadMore()
      return true
    },
    counts: opts.counts,
  })

  const list: ListSource<T> = listAfter(
    {
      get status() {
        return tabs.status.value
      },
      retry: tabs.load,
    },
    opts.pager,
  )

  /** The next page, once there are types (after the end, as the pager's policy says). */
  function loadMore(): void {
    if (tabs.deviceTypes.value.length > 0) void opts.pager.loadMore()
  }

  return { deviceTypes: tabs.deviceTypes, countedTypes: tabs.countedTypes, list, load: tabs.load, loadMore }
}
