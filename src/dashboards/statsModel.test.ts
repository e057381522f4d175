/*
 * Pins down how raw statistics answers become what the cards show, and how the goods-stock list
 * pages. The serial and share groups feed tables of input straight into pure functions and compare
 * the returned records or text lines. The paging group drives a pager over a scripted fetch:
 * answers are used up in order and the page numbers asked for are recorded, so a test can check
 * both the pager's state and the requests behind it. No state is shared between the tests, as each
 * paging test builds its own pager.
 */
import { describe, expect, it } from 'vitest'
import { serialDisplay } from '../devices/records'
import { cargoShareLines, leaseShareLines, shortenBusiness, shortenCargoPage } from './statsModel'
import { createCargoPager } from './cargoPager'

describe('serials', () => {
  // A serial longer than eight characters keeps its last eight: the 12 characters of LY2026A00001
  // lose the first four and leave 26A00001. Shorter ones stay whole, and null becomes an empty
  // text.
  it.each([
    ['', ''],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['A1', 'A1'],
    ['LY2026A00001', '26A00001'],
    ['12345678901', '45678901'],
    [null, ''],
  ])('%j shows as %j', (sn, out) => {
    expect(serialDisplay(sn)).toBe(out)
  })

  it('shortens every merchant device and treats a missing list as none', () => {
    // Merchant b comes without businessDevices and must end up with an empty list, so that a card
    // can count or loop over it without a check of its own.
    const r = shortenBusiness({
      businessTotal: 2,
      staDetailsList: [{ businessName: 'a', businessDevices: ['LY2026A0000001', 'SHORT'] }, { businessName: 'b' }],
    })
    expect(r.staDetailsList?.map((d) => d.businessDevices)).toEqual([['A0000001', 'SHORT'], []])
    expect(r.businessTotal).toBe(2)
  })

  // The empty object for a null result matters: useStatisticsLoads shows the totals only when the
  // record has at least one key. A staDetailsList that is no array is dropped, while the other
  // totals stay.
  it.each([
    ['no result', null, {}],
    ['a result without merchants', { businessTotal: 3 }, { businessTotal: 3 }],
    ['a list that is not one', { businessTotal: 1, staDetailsList: 'x' }, { businessTotal: 1 }],
  ])('a merchant answer with %s', (_what, result, shown) => {
    expect(shortenBusiness(result)).toEqual(shown)
  })

  it('shortens the goods-stock serials and skips what is not a record', () => {
    expect(shortenCargoPage([{ deviceSN: 'LY2026A0000013', businessName: 'x' }, null, 3]).map((r) => r.deviceSN)).toEqual(['A0000013'])
    expect(shortenCargoPage(undefined)).toEqual([])
  })
})

describe('share texts', () => {
  // The flag alone decides whether a share is shown, so a percent of 20 beside a false flag is
  // ignored, while a missing or null flag still shows it. Mode 0 reads as relative and other
  // values, such as 2, as absolute.
  it.each([
    ['lease off by 0', { leaseIsProfit: 0 }, ['暂未设置充分润比例']],
    ['lease off by false', { leaseIsProfit: false, leaseProfitPercent: 20 }, ['暂未设置充分润比例']],
    ['lease relative', { leaseIsProfit: 1, leaseProfitPercent: 20, leaseProfitMode: 0 }, ['充电宝:20%', '相对分润比例']],
    ['lease absolute', { leaseIsProfit: true, leaseProfitPercent: 5.5, leaseProfitMode: 1 }, ['充电宝:5.5%', '绝对分润比例']],
    ['lease, another mode', { leaseIsProfit: 1, leaseProfitPercent: 7, leaseProfitMode: 2 }, ['充电宝:7%', '绝对分润比例']],
    ['lease flag missing: only 0 or false mean unset', { leaseProfitPercent: 15, leaseProfitMode: 0 }, ['充电宝:15%', '相对分润比例']],
    ['lease flag null', { leaseIsProfit: null, leaseProfitPercent: 15, leaseProfitMode: 1 }, ['充电宝:15%', '绝对分润比例']],
  ])('%s', (_what, d, lines) => {
    expect(leaseShareLines(d)).toEqual(lines)
  })

  // Goods follow the same flag and mode rules as the lease, but the unset line has its own
  // wording.
  it.each([
    ['goods off by 0', { cargoIsProfit: 0 }, ['暂未设置分润比例']],
    ['goods off by false', { cargoIsProfit: false }, ['暂未设置分润比例']],
    ['goods flag missing', { cargoProfitPercent: 12, cargoProfitMode: 0 }, ['货物:12%', '相对分润比例']],
    ['goods relative', { cargoIsProfit: 1, cargoProfitPercent: 30, cargoProfitMode: 0 }, ['货物:30%', '相对分润比例']],
    ['goods absolute', { cargoIsProfit: 1, cargoProfitPercent: 30, cargoProfitMode: 1 }, ['货物:30%', '绝对分润比例']],
  ])('%s', (_what, d, lines) => {
    expect(cargoShareLines(d)).toEqual(lines)
  })
})

describe('goods-stock paging', () => {
  // Serials have 13 characters, "SN-" and ten digits, so the shown form is the last eight digits;
  // `from` continues the numbering on a later page.
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ deviceSN: `SN-${String(from + i).padStart(10, '0')}` }))
  // Says page 1 of 1 whatever page was asked for, so a pager that trusted these fields would stop
  // after the first page.
  const okPage = (n: number, from = 0) => ({ success: true, result: { records: records(n, from), current: 1, pages: 1 } })

  function pagerWith(answers: (() => Promise<unknown>)[]) {
    const asked: number[] = []
    const pager = createCargoPager((pageNo, size) => {
      asked.push(pageNo)
      expect(size).toBe(10)
      const next = answers.shift()
      // A request beyond the script rejects, which the pager takes as no answer; `asked` is
      // therefore what reveals a surplus request.
      return next ? next() : Promise.reject(new Error('unexpected'))
    })
    return { pager, asked }
  }

  it('appends 10 then 3 and asks for page 3 next, staying "more" (current and pages are not read)', async () => {
    // Ten records move pageNo to 2 and three more move it to 3. The empty third answer adds
    // nothing, so pageNo stays at 3 and that page would be asked for again.
    const { pager, asked } = pagerWith([async () => okPage(10), async () => okPage(3, 10), async () => ({ success: true, result: { records: [] } })])
    await pager.loadMore()
    await pager.loadMore()
    expect(pager.state).toMatchObject({ loadingType: 'more', pageNo: 3 })
    expect(pager.state.list).toHaveLength(13)
    expect(pager.state.list[12].deviceSN).toBe('00000012')
    await pager.loadMore()
    expect(pager.state).toMatchObject({ loadingType: 'more', pageNo: 3 })
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['a refusal ends the list', async () => ({ success: false, message: 'x' }), 'noMore'],
    ['no answer leaves it open', async () => Promise.reject(new Error('offline')), 'more'],
    ['an answer without records counts as empty', async () => ({ success: true }), 'more'],
  ])('%s', async (_what, answer, state) => {
    const { pager, asked } = pagerWith([answer, async () => okPage(2)])
    await pager.loadMore()
    expect(pager.state).toMatchObject({ loadingType: state, pageNo: 1, list: [] })
    await pager.loadMore()
    // After a refusal the second call sends nothing. In the other two cases page 1 is asked for
    // again, because pageNo moves on only when records came.
    expect(asked).toEqual(state === 'noMore' ? [1] : [1, 1])
  })

  it('sends one request for two reach-bottoms while a page is out', async () => {
    let release!: (v: unknown) => void
    // `release` is set when the pager calls its fetch, so loadMore has to make that call before it
    // first waits; otherwise release below would still be undefined.
    const { pager, asked } = pagerWith([() => new Promise((r) => (release = r))])
    const first = pager.loadMore()
    void pager.loadMore()
    expect(pager.state.loadingType).toBe('loading')
    release(okPage(4))
    await first
    expect(asked).toEqual([1])
    expect(pager.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
  })
})
