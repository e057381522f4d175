/*
 * Runs the offline pager against requests that stay open until the test answers them, and pins the
 * list, page number and footer after each outcome. The loads are started without awaiting them, so
 * a second load or a reset can happen while a request is still out; `reply` then settles it and
 * the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createOfflinePager } from './offlinePaging'

/**
 * Says page 1 of 1, yet a full page must still lead to "more" and a request for page 2: the page
 * count does not end the paging.
 */
const ok = (records: unknown[]) => ({ success: true, result: { records, current: 1, pages: 1 } })

/** A pager whose requests wait until the test answers them. */
function setup() {
  const asked: number[] = []
  const out: { resolve: (v: unknown) => void; reject: (e: Error) => void }[] = []
  const pager = createOfflinePager<number>({
    fetch: (pageNo) => {
      asked.push(pageNo)
      return new Promise((resolve, reject) => out.push({ resolve, reject }))
    },
  })
  const reply = async (body: unknown | Error) => {
    // Requests are answered oldest first; replying with none out would throw.
    const p = out.shift()!
    if (body instanceof Error) p.reject(body)
    else p.resolve(body)
    // A timer runs after the pending promise callbacks, so the pager has taken the answer in
    // before the test looks.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { pager, asked, reply }
}

describe('offline paging', () => {
  it.each([
    ['a full page appends and moves on', ok([1, 2]), [1, 2], 2, 'more'],
    ['an empty page changes nothing but the footer', ok([]), [], 1, 'more'],
    ['a success without a page counts as empty', { success: true, result: null }, [], 1, 'more'],
    ['a refusal ends the footer', { success: false }, [], 1, 'noMore'],
    ['no answer changes nothing', new Error('lost'), [], 1, 'more'],
  ])('%s', async (_what, body, list, pageNo, loadingType) => {
    const { pager, reply } = setup()
    void pager.loadMore()
    await reply(body)
    expect({ list: pager.state.list, pageNo: pager.state.pageNo, loadingType: pager.state.loadingType }).toEqual({ list, pageNo, loadingType })
  })

  it('sends no second request while one is out, and asks again after any outcome', async () => {
    const { pager, asked, reply } = setup()
    void pager.loadMore()
    void pager.loadMore()
    expect(asked).toEqual([1])
    await reply({ success: false })
    void pager.loadMore()
    await reply(new Error('lost'))
    void pager.loadMore()
    await reply(ok([7]))
    void pager.loadMore()
    // The refusal and the lost answer both repeat page 1; only the page with a record moves on to
    // 2.
    expect(asked).toEqual([1, 1, 1, 2])
    await reply(ok([]))
    void pager.loadMore()
    expect(asked).toEqual([1, 1, 1, 2, 2])
    expect(pager.state.loadingType).toBe('more')
  })

  it('a refused page followed by a successful one turns the footer back to "more"', async () => {
    const { pager, reply } = setup()
    void pager.loadMore()
    await reply({ success: false })
    void pager.loadMore()
    await reply(ok([1]))
    expect(pager.state.loadingType).toBe('more')
  })

  it('drops an answer to a request made before a reset', async () => {
    const { pager, reply } = setup()
    void pager.loadMore()
    pager.reset()
    await reply(ok([9]))
    expect(pager.state.list).toEqual([])
    expect(pager.busy).toBe(false)
  })
})
