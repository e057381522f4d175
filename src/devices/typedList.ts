// A paged list of devices of one type at a time, under the tabs of the
// device types: the types are read first, and until they are in the list
// shows their load (a retry reads them again); once they are in, the list's
// first page goes out, then the counts of the tabs. Without types there is
// nothing to list: the list ends there and asks nothing at its bottom.
import { shallowRef, ref } from 'vue'
import { listAfter, type ListSource, type ListStatus, type Pager } from '../core/paging'
import type { DeviceType } from './records'

export interface TypedListOptions<T> {
  /** reads the types as the tabs show them: `undefined` when the service refused; rejects without an answer */
  types: () => Promise<DeviceType[] | undefined>
  /** the list of the current type */
  pager: Pager<T>
  /** reads the tabs' counts, once the types are in */
  counts?: () => void
}

export function useTypedList<T>(opts: TypedListOptions<T>) {
  const deviceTypes = shallowRef<DeviceType[]>([])
  const typesStatus = ref<ListStatus | 'ready'>('loading')

  async function load(): Promise<void> {
    typesStatus.value = 'loading'
    let types: DeviceType[] | undefined
    try {
      types = await opts.types()
    } catch {
      typesStatus.value = 'error'
      return
    }
    // a refused type list is a failure, not a list without types
    if (!types) {
      typesStatus.value = 'error'
      return
    }
    deviceTypes.value = types
    if (types.length === 0) {
      opts.pager.state.loadingType = 'noMore'
      typesStatus.value = 'empty'
      return
    }
    typesStatus.value = 'ready'
    void opts.pager.loadMore()
    opts.counts?.()
  }

  const list: ListSource<T> = listAfter(
    {
      get status() {
        return typesStatus.value
      },
      retry: load,
    },
    opts.pager,
  )

  /** The bottom of the list is reached: the next page, while there are types and the list has not ended. */
  function reachBottom(): void {
    if (deviceTypes.value.length > 0 && opts.pager.state.loadingType !== 'noMore') void opts.pager.loadMore()
  }

  return { deviceTypes, list, load, reachBottom }
}
