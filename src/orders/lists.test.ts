/*
 * Drives orderList with scripted answers and reads the pager's state and the page numbers it asked
 * for. The cases separate a page of records, a refusal, a body that is no page and a fetch that
 * rejects, since each decides whether the page number moves on and whether the list ends. Later
 * tests cover overlapping requests and the own-order mark.
 */
import { describe, expect, it } from 'vitest'
import { PAGING, type PagerPolicy } from '../core/paging'
import { CABINET_ORDERS, orderList } from './lists'
import type { RowKind } from './rows'

/**
 * The union collapses to unknown, so the compiler checks nothing here; the text 'none' makes the
 * fetch reject.
 */
type Answer = unknown | 'none'
/** A list whose fetches answer in turn from `answers`; records get numbered ids. */
function listWith(policy: PagerPolicy, answers: Answer[]) {
  // Page numbers are noted before the answer is looked at, so rejected requests count too.
  const asked: number[] = []
  const list = orderList({
    fetch: async (pageNo) => {
      asked.push(pageNo)
      const a = answers.shift()
      if (a === 'none') throw new Error('no answer')
      return a as never
    },
    color: 'gray',
    row: { kind: 'goods', merchant: true } as RowKind,
    policy,
    // as the cabinet's sales screen: no answer leaves the list open
    noAnswerEnds: policy !== CABINET_ORDERS,
  })
  return { list, asked }
}
/**
 * Order numbers follow the ids, so a test can tell by 'N1' or 'N21' which page a row came from.
 */
const recs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, orderNo: `N${from + i}`, payState: 1, cargoArray: '[]' }))
/**
 * The 20 must agree with PAGE_SIZE: page 2 starts at (2 - 1) * 20 + 1 = 21, so ids don't repeat
 * between full pages.
 */
const pageOf = (n: number, current: number, pages: number) => ({
  success: true,
  result: { records: recs(n, (current - 1) * 20 + 1), current, pages },
})

describe('order list paging', () => {
  // After the answers come the expected loadingType, pageNo and row count. pageNo is the page to
  // ask for next: 2 once page 1 is taken, still 1 when it has to be asked again.
  it.each([
    ['a middle page', PAGING.standard, [pageOf(20, 1, 3)], 'more', 2, 20],
    ['the last page still counts up', PAGING.standard, [pageOf(5, 1, 1)], 'noMore', 2, 5],
    ['a refusal keeps the page', PAGING.standard, [{ success: false }], 'noMore', 1, 0],
    ['no answer ends quietly', PAGING.standard, ['none'], 'noMore', 1, 0],
    ['a body that is not a page is a refusal', PAGING.standard, [{ success: true, result: null }], 'noMore', 1, 0],
    [
      'cabinet orders: an empty last page keeps the page',
      CABINET_ORDERS,
      [{ success: true, result: { records: [], current: 2, pages: 2 } }],
      'noMore',
      1,
      0,
    ],
    ['cabinet orders: no answer goes back to "more"', CABINET_ORDERS, ['none'], 'more', 1, 0],
  ] as const)('%s', async (_what, policy, answers, state, pageNo, rows) => {
    // The answers are copied because the fetch shifts them off its array, and the table's own are
    // readonly.
    const { list } = listWith(policy, [...answers])
    await list.loadMore()
    expect([list.state.loadingType, list.state.pageNo, list.state.list.length]).toEqual([state, pageNo, rows])
  })

  it('asks for the page after the last when the bottom is reached again, and the same page after a refusal', async () => {
    // The empty second page still moves the number on to 3 under the standard policy, while the
    // refusal of page 3 leaves it there, so 3 is asked twice.
    const { list, asked } = listWith(PAGING.standard, [
      pageOf(20, 1, 1),
      { success: true, result: { records: [], current: 2, pages: 1 } },
      { success: false },
      pageOf(1, 2, 2),
    ])
    // Each call is awaited, as a call made while a request is out would send nothing.
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(asked).toEqual([1, 2, 3, 3])
  })

  it('sends no second request while one is out, and a restart drops the old answer', async () => {
    let release: (v: unknown) => void = () => {}
    const asked: number[] = []
    const list = orderList({
      fetch: (pageNo) => {
        asked.push(pageNo)
        // Only the first request hangs until release is called; the one sent by the restart is
        // answered at once.
        return asked.length === 1 ? new Promise<never>((r) => (release = r as (v: unknown) => void)) : Promise.resolve(pageOf(2, 1, 1) as never)
      },
      color: 'blue',
      row: { kind: 'goods', merchant: false },
    })
    const first = list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1])
    await list.restart()
    // The old answer carries 20 records, so if it were still taken in, the list would hold more
    // than the two rows of the restart.
    release(pageOf(20, 1, 3))
    await first
    expect(list.state.list.map((r) => r.orderNo)).toEqual(['N1', 'N2'])
    expect(asked).toEqual([1, 1])
  })

  it("marks filter results as own or sub-agents' orders by value", async () => {
    const list = orderList({
      fetch: async () =>
        ({
          success: true,
          result: {
            records: [
              { id: 1, agentId: '57' },
              { id: 2, agentId: 58 },
            ],
            current: 1,
            pages: 1,
          },
        }) as never,
      color: 'gray',
      row: { kind: 'goods', merchant: true, mark: true },
      // A number here against the text '57' in the first record: the mark has to compare ids by
      // value, not by type.
      userId: () => 57,
    })
    await list.loadMore()
    expect(list.state.list.map((r) => r.mark)).toEqual(['本人订单', '下级订单'])
  })
})
