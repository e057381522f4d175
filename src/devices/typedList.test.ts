/*
 * Checks the order in which types, first page and tab counts are requested, and what happens when
 * one of them fails. The first group runs useTypedList over a real pager with a fake fetch; the
 * second drives useTypeTabs directly with a plain start callback. Both log calls into an array, so
 * a wrong sequence fails as well as a missing call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPager } from '../core/paging'
import { useTypeTabs, useTypedList } from './typedList'
import type { DeviceType } from './records'

/**
 * Page 1 of 2, so the pager still has more to load after the first answer.
 */
const page = (records: unknown[]) => ({ success: true, result: { records, current: 1, pages: 2 } })

function typedWith(types: () => Promise<DeviceType[] | undefined>) {
  const order: string[] = []
  const fetch = vi.fn(async () => {
    order.push('page')
    return page(['a'])
  })
  const pager = createPager<string>({ fetch })
  const typed = useTypedList({ types, pager, counts: async () => void order.push('counts') })
  return { typed, fetch, order }
}

describe('a list under the device type tabs', () => {
  it.each([
    ['no answer', () => Promise.reject(new Error('down')), 'error', []],
    ['a refusal', async () => undefined, 'error', []],
    ['no types', async () => [], 'empty', []],
    ['types', async () => [{ deviceTypeValue: 'K75' }] as DeviceType[], 'more', ['page', 'counts']],
  ])('with %s for the types shows %s', async (_what, types, status, order) => {
    const t = typedWith(types as () => Promise<DeviceType[] | undefined>)
    expect(t.typed.list.status).toBe('loading')
    await t.typed.load()
    // load() does not await the first page, so the status can still be changing when it resolves.
    await vi.waitFor(() => expect(t.typed.list.status).toBe(status))
    expect(t.order).toEqual(order)
    t.typed.loadMore()
    // With types, the first load plus this loadMore make 2 fetches; after an error or an empty
    // type list, loadMore finds no types and asks nothing.
    expect(t.fetch).toHaveBeenCalledTimes(order.length ? 2 : 0)
  })

  it('the retry of a failed type list reads the types again and then the list', async () => {
    const types = vi
      .fn<() => Promise<DeviceType[] | undefined>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([{ deviceTypeValue: 'K75' }] as DeviceType[])
    const t = typedWith(types)
    await t.typed.load()
    // While the types have failed, the list's retry is the tabs' own load, so it reads the types a
    // second time before fetching the page.
    await t.typed.list.retry()
    await vi.waitFor(() => expect(t.typed.list.state.list).toEqual(['a']))
    expect(types).toHaveBeenCalledTimes(2)
  })
})

describe('the type tabs over a list that is not a pager', () => {
  const K75 = [{ deviceTypeValue: 'K75', deviceTypeName: '充电柜' }] as DeviceType[]
  it.each([
    ['types, counts answered', K75, true, async () => ({ K75: 4 }), ['start', 'counts'], [4]],
    ['no types, the list still loads', [], true, async () => ({}), ['start', 'counts'], []],
    ['the start declines the counts', K75, false, async () => ({ K75: 4 }), ['start'], []],
    ['the counts without an answer', K75, true, () => Promise.reject(new Error('down')), ['start', 'counts'], []],
  ])('%s', async (_what, types, counted, counts, order, shown) => {
    const seen: string[] = []
    const tabs = useTypeTabs({
      types: async () => types,
      start: () => {
        seen.push('start')
        return counted
      },
      counts: () => {
        seen.push('counts')
        return counts()
      },
    })
    await tabs.load()
    // The counts are started without being awaited by load(), so their answer or rejection needs
    // this flush to settle.
    await flushPromises()
    expect(seen).toEqual(order)
    // Stays empty when the counts are declined or rejected, since countedTypes is filled only
    // after an answer.
    expect(tabs.countedTypes.value.map((t) => t.count)).toEqual(shown)
  })
})
