/*
 * Tests the four earnings screens, each mounted against a scripted service: the tabbed details,
 * the profit list, the filter form and the filtered results. Most cases follow one path: a request
 * goes out, the test answers it, and the cards, the total and the footer state are compared.
 * Requests without a scripted answer stay out until `kit.service.answer` is called, which serves
 * them in the order sent; the cases about late answers depend on that. Paging differs by screen,
 * so what a show or a bottom-reach sends is checked for each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HTML_PAGE, NO_ANSWER, ok, page, refused, useKit, type Screen } from '../test-kit'
import EarningsDetails from './EarningsDetails.vue'
import Profit from './Profit.vue'
import EarningsFilter from './EarningsFilter.vue'
import EarningsFilterResults from './EarningsFilterResults.vue'

const kit = useKit()
const AGENT = { id: 7, agentType: 'AGENT', token: 'T1' }
const ADMIN = { id: 9, agentType: 'ADMIN', token: 'T2' }
const SERVER_DOWN = '服务器正在维护,请稍后再试'
const stubs = { TitleBar: true }

/**
 * Serial numbers start at `from`, so a second page can carry entries that differ from the first:
 * `goods(3, 20)` gives D20 to D22.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ profitType: 1, deviceSN: `D${from + i}`, amount: 1 }))
/**
 * The total travels as the message of the answer, next to the page of records. It is plain text,
 * which lets other cases use "old" and "new" to tell which answer a screen took.
 */
const answer = (records: unknown[], current: number, pages: number, total = '9.90') => ok(page(records, current, pages), total)
const profitCalls = () => kit.service.calls('getAgentProfit')
/**
 * Reads the call list anew each time and needs at least one call to have been made.
 */
const lastCall = () => profitCalls()[profitCalls().length - 1].params

describe('earnings details', () => {
  // Counts both card forms inside one tab page, since goods and lease entries use a different card
  // from buy/sell entries.
  const rows = (s: Screen, i: number) => s.wrapper.findAll(`[data-test=tab-page-${i}] .entry-card, [data-test=tab-page-${i}] [data-test=trade-card]`)
  const status = (s: Screen, i: number) => s.wrapper.find(`[data-test=tab-page-${i}] [data-widget=load-more]`).attributes('data-status')
  // Scrolls the tab's own page, not the screen, and then waits for the pending promises, so a
  // request it causes is visible to the next line.
  const reach = async (s: Screen, i: number) => {
    await s.wrapper.find(`[data-test=tab-page-${i}]`).trigger('scroll')
    await flushPromises()
  }

  it('asks for the three kinds on show, with the period fixed when the screen opened', async () => {
    // Fakes the date alone; timers and promises keep running, which the mount and the flushes rely
    // on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 20, 9, 5, 7))
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    // Moves the clock on by almost an hour after the mount. If the period were worked out again
    // for each request, the reload below would send 10:00:00 as its end.
    vi.setSystemTime(new Date(2027, 0, 20, 10, 0, 0))
    expect(profitCalls().map((c) => c.params)).toEqual(
      ['CARGO', 'CHARGE', 'CHARGE_SOLE'].map((type) => ({
        agentId: '7',
        type,
        startTime: '2007-01-01 00:00:00',
        endTime: '2027-01-20 09:05:07',
        pageNo: '1',
        pageSize: '20',
      })),
    )
    expect(profitCalls()[0].headers).toEqual({ Authorization: 'T1' })
    // Before any answer: empty brackets, and 0 on the buy/sell tab.
    expect(s.wrapper.findAll('[data-test=tab-total]').map((t) => t.text())).toEqual(['累计收益()', '累计收益()', '买卖累计收益(0元)'])
    // Answers the goods request, the oldest one out. The show that follows sends three new
    // requests, so `slice(3)` skips those of the mount.
    await kit.service.answer('getAgentProfit', answer(goods(1), 1, 1))
    await s.show()
    expect(
      profitCalls()
        .slice(3)
        .every((c) => c.params.endTime === '2027-01-20 09:05:07'),
    ).toBe(true)
  })

  it('a staff account sees two tabs, and the buy/sell entries are still asked for', async () => {
    const s = await kit.mount(EarningsDetails, { session: ADMIN, stubs })
    expect(s.wrapper.findAll('[data-test=tab-captions] .caption').map((c) => c.text())).toEqual(['商品售卖', '充电宝租借'])
    // The tab is hidden from a staff account, but its request is still part of loading the screen.
    expect(profitCalls().map((c) => c.params.type)).toEqual(['CARGO', 'CHARGE', 'CHARGE_SOLE'])
  })

  it('each tab keeps its own load state: a tab at its end does not stop another from paging', async () => {
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    // The three answers arrive in the order of the requests: goods with 2 pages, lease with 3,
    // buy/sell with 1. The last one to arrive is thus the tab already at its end, which would stop
    // the others if the load state were shared.
    await kit.service.answer('getAgentProfit', answer(goods(20), 1, 2, '30'))
    await kit.service.answer(
      'getAgentProfit',
      answer(
        goods(20, 100).map((e) => ({ ...e, profitType: 2 })),
        1,
        3,
        '40',
      ),
    )
    await kit.service.answer('getAgentProfit', answer([{ amount: 5, chargeSN: 'P1' }], 1, 1, '5'))
    // The last answer said "noMore" (buy/sell); the goods tab still pages.
    expect([status(s, 0), status(s, 1), status(s, 2)]).toEqual(['more', 'more', 'noMore'])
    // Goods is on page 1 of 2, so this reach makes the fourth request.
    await reach(s, 0)
    expect(lastCall()).toMatchObject({ type: 'CARGO', pageNo: '2' })
    // A bottom-reach while that page is out sends nothing more.
    await reach(s, 0)
    expect(profitCalls()).toHaveLength(4)
    // The 3 entries of page 2 join the 20 already there, which makes 23. As page 2 is the last,
    // the footer changes and the next reach must leave the count at 4.
    await kit.service.answer('getAgentProfit', answer(goods(3, 20), 2, 2, '30'))
    expect(rows(s, 0)).toHaveLength(23)
    expect(status(s, 0)).toBe('noMore')
    await reach(s, 0)
    expect(profitCalls()).toHaveLength(4)
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    await reach(s, 1)
    expect(lastCall()).toMatchObject({ type: 'CHARGE', pageNo: '2' })
    expect(s.wrapper.findAll('[data-test=tab-total]').map((t) => t.text())).toEqual(['累计收益(30)', '累计收益(40)', '买卖累计收益(5元)'])
  })

  it('a restart mid-load sends the first page at once and drops the answers to the requests made before it', async () => {
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    // Only goods is answered, so two requests of the first round are still out when the screen is
    // shown again.
    await kit.service.answer('getAgentProfit', answer(goods(20), 1, 3))
    await s.show() // a return to the screen while the lease and buy/sell pages are still out
    expect(
      profitCalls()
        .slice(3)
        .map((c) => [c.params.type, c.params.pageNo]),
    ).toEqual([
      ['CARGO', '1'],
      ['CHARGE', '1'],
      ['CHARGE_SOLE', '1'],
    ])
    // The restart empties the goods list at once, before the new page arrives.
    expect(rows(s, 0)).toHaveLength(0)
    // The old lease and buy/sell answers come late: dropped.
    await kit.service.answer(
      'getAgentProfit',
      answer(
        goods(5).map((e) => ({ ...e, profitType: 2 })),
        1,
        1,
        'old',
      ),
    )
    await kit.service.answer('getAgentProfit', answer([{ amount: 1 }], 1, 1, 'old'))
    expect(rows(s, 1)).toHaveLength(0)
    expect(rows(s, 2)).toHaveLength(0)
    // With the two old requests used up, the oldest one left is the goods request of the second
    // round, and its entries and total are taken.
    await kit.service.answer('getAgentProfit', answer(goods(2), 1, 1, 'new'))
    expect(rows(s, 0)).toHaveLength(2)
    expect(s.wrapper.findAll('[data-test=tab-total]')[0].text()).toBe('累计收益(new)')
  })

  it('a pull-down restarts the current tab only', async () => {
    // Answers with the page number that was asked for, so all tabs can page through 3 pages
    // without scripting each answer.
    kit.service.on('getAgentProfit', (c: { params: Record<string, unknown> }) => answer(goods(20), Number(c.params.pageNo), 3))
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    await reach(s, 1)
    expect(rows(s, 1)).toHaveLength(40)
    kit.service.clearCalls()
    await s.pullDown()
    expect(profitCalls().map((c) => [c.params.type, c.params.pageNo])).toEqual([['CHARGE', '1']])
    // Back to 20 from 40: the first page replaces the list and is not added to it. The goods tab
    // keeps its 20 without a request.
    expect(rows(s, 1)).toHaveLength(20)
    expect(rows(s, 0)).toHaveLength(20)
    // The refresh indicator has to end once the answer is in, or the pull-down would seem to go
    // on.
    expect(s.entry.state.refreshing).toBe(false)
  })

  it.each([
    ['no answer', NO_ANSWER, [SERVER_DOWN], 'error'],
    ['an answer that is not the envelope', HTML_PAGE, [SERVER_DOWN], 'error'],
    ['a success without a page of entries', ok(null, '99'), [SERVER_DOWN], 'error'],
    ['a refusal', refused('no'), [], 'noMore'],
  ])('%s: list and total stay', async (_name, body, texts, footer) => {
    kit.service.once('getAgentProfit', answer(goods(20), 1, 2, '12'))
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    // Set after the mount, so that it meets the request for page 2 and not the opening requests of
    // the other tabs, which would add messages of their own.
    kit.service.on('getAgentProfit', body)
    await reach(s, 0)
    expect(kit.feedback.texts).toEqual(texts)
    expect(rows(s, 0)).toHaveLength(20)
    // A refusal ends the paging quietly with "noMore", while an answer that cannot be read offers
    // a retry. The success with a null page belongs to the second group, and its total "99" must
    // not replace 12.
    expect(status(s, 0)).toBe(footer)
    expect(s.wrapper.findAll('[data-test=tab-total]')[0].text()).toBe('累计收益(12)')
  })

  it('shows "+" before a goods or lease amount that is not negative only', async () => {
    kit.service.on('getAgentProfit', (c: { params: Record<string, unknown> }) =>
      c.params.type === 'CHARGE'
        ? answer(
            [
              { profitType: 2, chargeSN: 'P1', amount: -1.2 },
              { profitType: 2, chargeSN: 'P2', amount: 0 },
              { profitType: 2, chargeSN: 'P3', amount: 3.5 },
            ],
            1,
            1,
          )
        : answer([], 1, 1),
    )
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    // Zero counts as not negative and gets the plus; a negative amount shows its own minus sign.
    expect(s.wrapper.findAll('[data-test=tab-page-1] [data-test=amount]').map((a) => a.text())).toEqual(['-1.2', '+0', '+3.5'])
  })

  it('keeps its tab on return and reloads the three tabs from their first page', async () => {
    kit.service.on('getAgentProfit', (c: { params: Record<string, unknown> }) => answer(goods(20), Number(c.params.pageNo), 3))
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs })
    await s.wrapper.find('[data-test=tab-1]').trigger('click')
    await s.hide()
    // Drops the calls of the mount, so the list below holds what the return sent and nothing else.
    kit.service.clearCalls()
    await s.show()
    expect(profitCalls().map((c) => [c.params.type, c.params.pageNo])).toEqual([
      ['CARGO', '1'],
      ['CHARGE', '1'],
      ['CHARGE_SOLE', '1'],
    ])
    expect(s.wrapper.findAll('[data-test=tab-captions] .caption.current').map((c) => c.text())).toEqual(['充电宝租借'])
    // the bottom of the lease tab still pages the lease tab
    kit.service.clearCalls()
    // Page 2 shows that the reload set the page count of this tab back and that the tab on view is
    // still the one that pages.
    await reach(s, 1)
    expect(profitCalls().map((c) => [c.params.type, c.params.pageNo])).toEqual([['CHARGE', '2']])
  })

  it('"筛选" opens the filter with an empty criteria record', async () => {
    // Mounted with the real title bar, unlike the other cases of this screen.
    const s = await kit.mount(EarningsDetails, { session: AGENT, stubs: {} })
    await s.wrapper.find('[data-test=open-filter]').trigger('click')
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: '/pages/earningsFiltrate/earningsFiltrate', query: { item: '{}' } }])
  })
})

describe('profit', () => {
  const dateTexts = (s: Screen) => [s.wrapper.find('[data-test=start-date]').text(), s.wrapper.find('[data-test=end-date]').text()]

  it('asks for every kind of the route’s account over one month back to today, as bare dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 4 is May. On the 31st the start must fall on 30 April, since April has no 31st day.
    vi.setSystemTime(new Date(2026, 4, 31, 12))
    // The route names account 1002 while the session belongs to 7; the request must carry the
    // route's.
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '1002' }, stubs })
    expect(profitCalls()[0].params).toEqual({
      agentId: '1002',
      type: 'ALL',
      startTime: '2026-04-30',
      endTime: '2026-05-31',
      pageNo: '1',
      pageSize: '20',
    })
    expect(dateTexts(s)).toEqual(['2026-04-30', '2026-05-31'])
    expect(s.wrapper.find('[data-test=profit-total]').text()).toBe('总收益：0 元')
  })

  it('a later show appends the next page; the pickers bound each other', async () => {
    kit.service.on('getAgentProfit', (c: { params: Record<string, unknown> }) =>
      answer(
        [
          { profitType: 0, amount: 0 },
          { profitType: 1, amount: -2 },
        ],
        Number(c.params.pageNo),
        2,
        '8.5',
      ),
    )
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '7' }, stubs })
    // A show on this screen goes on to page 2 instead of starting over, so the two cards of each
    // page add up to four.
    await s.show()
    expect(profitCalls().map((c) => c.params.pageNo)).toEqual(['1', '2'])
    expect(s.wrapper.findAll('.entry-card')).toHaveLength(4)
    expect(s.wrapper.findAll('[data-test=amount]').map((a) => a.text())).toEqual(['+0', '-2', '+0', '-2'])
    expect(s.wrapper.find('[data-test=profit-total]').text()).toBe('总收益：8.5 元')
    const [start, end] = dateTexts(s)
    // The picker stays open until `pick` answers it, so the test flushes and reads its options
    // first.
    void s.wrapper.find('[data-test=start-date]').trigger('click')
    await flushPromises()
    // The start picker ends at the end date shown, and the end picker further down begins at the
    // start date shown, so neither can pass the other.
    expect(kit.feedback.picker()).toMatchObject({ kind: 'date', value: start, end })
    // Cancelling closes the first picker and leaves both dates as they were for the second one.
    await kit.feedback.pick('cancel')
    void s.wrapper.find('[data-test=end-date]').trigger('click')
    await flushPromises()
    expect(kit.feedback.picker()).toMatchObject({ kind: 'date', value: end, start })
  })

  it('each show asks again, after the last page and after a refusal too', async () => {
    // Page 1 of 1 puts the footer at "noMore", yet the next show still asks for page 2.
    kit.service.once('getAgentProfit', answer([{ profitType: 0 }], 1, 1, '1'))
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '7' }, stubs })
    expect(s.wrapper.find('[data-widget=load-more]').attributes('data-status')).toBe('noMore')
    kit.service.once('getAgentProfit', refused('busy'))
    await s.show()
    kit.service.once('getAgentProfit', answer([{ profitType: 1 }], 2, 2, '3'))
    await s.show()
    // The refused page does not count as loaded, so the third request repeats page 2 instead of
    // going on to 3.
    expect(profitCalls().map((c) => c.params.pageNo)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.entry-card')).toHaveLength(2)
    expect(s.wrapper.find('[data-test=profit-total]').text()).toBe('总收益：3 元')
    // The bottom, though, asks nothing once the footer says "noMore".
    await s.reachBottom()
    expect(profitCalls()).toHaveLength(3)
  })

  it('"查询" with a start after the end shows the message and asks nothing; a pull-down the same, and it ends', async () => {
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '7' }, stubs })
    await kit.service.answer('getAgentProfit', answer([{ profitType: 0 }], 1, 1))
    void s.wrapper.find('[data-test=start-date]').trigger('click')
    await flushPromises()
    // The end date is still the day of the test run, so a start in 2099 lies after it.
    await kit.feedback.pick({ value: '2099-01-01' })
    kit.service.clearCalls()
    await s.wrapper.find('[data-test=search]').trigger('click')
    // Switched on by hand, so the last check can tell that a pull-down which sends no request
    // still switches it off.
    s.entry.state.refreshing = true
    await s.pullDown()
    expect(kit.feedback.texts).toEqual(['查询开始时间不能比结束时间大', '查询开始时间不能比结束时间大'])
    expect(profitCalls()).toHaveLength(0)
    // The entry loaded before stays, because the dates are checked before the list is cleared.
    expect(s.wrapper.findAll('.entry-card')).toHaveLength(1)
    expect(s.entry.state.refreshing).toBe(false)
  })

  it('a first page without an answer shows no zero total, the message and the retry footer; the tap brings both', async () => {
    // The first answer is for the mount, the second for the tap on the footer.
    kit.service.once('getAgentProfit', NO_ANSWER, answer([{ profitType: 0 }], 1, 1, '4'))
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '7' }, stubs })
    expect(kit.feedback.texts).toEqual([SERVER_DOWN])
    // The total is left out altogether here. A 0 would read as a real result, while the request
    // has in fact failed; before the answer, as in the first case, 0 is shown.
    expect(s.wrapper.find('[data-test=profit-total]').exists()).toBe(false)
    await s.wrapper.get('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-test=profit-total]').text()).toBe('总收益：4 元')
    expect(s.wrapper.findAll('.entry-card')).toHaveLength(1)
  })

  it('"查询" restarts from page 1 at once, dropping a page still out', async () => {
    const s = await kit.mount(Profit, { session: AGENT, query: { id: '7' }, stubs })
    // The request of the mount is still out, and the search does not wait for it: two requests for
    // page 1 are now under way.
    await s.wrapper.find('[data-test=search]').trigger('click')
    expect(profitCalls().map((c) => c.params.pageNo)).toEqual(['1', '1'])
    // The late answer brings two entries and the newer one brings one, so both the count and the
    // total reveal whether the old answer was dropped.
    await kit.service.answer('getAgentProfit', answer([{ profitType: 0 }, { profitType: 0 }], 1, 2, 'old'))
    await kit.service.answer('getAgentProfit', answer([{ profitType: 1 }], 1, 1, 'new'))
    expect(s.wrapper.findAll('.entry-card')).toHaveLength(1)
    expect(s.wrapper.find('[data-test=profit-total]').text()).toBe('总收益：new 元')
  })
})

describe('earnings filter', () => {
  it('a staff account picks from two kinds; "筛选" puts the results in the form’s place once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 17, 9))
    const s = await kit.mount(EarningsFilter, { session: ADMIN, query: { item: '{}' }, stubs })
    void s.wrapper.find('[data-test=kind]').trigger('click')
    await flushPromises()
    expect(kit.feedback.picker()?.items).toEqual(['商品售卖', '充电宝租借'])
    // Index 1 is the second item, the lease kind, which the route data below carries as `index: 1`
    // with `earnType` CHARGE.
    await kit.feedback.pick(1)
    expect(s.wrapper.find('[data-test=kind] .value').text()).toBe('充电宝租借')
    const submit = s.wrapper.find('[data-test=submit]')
    await submit.trigger('click')
    // The second click comes after the first has already navigated and must not open the results
    // twice.
    await submit.trigger('click')
    const redirects = kit.nav.calls.filter((c) => c.kind === 'redirect')
    expect(redirects).toHaveLength(1)
    expect(redirects[0].url).toBe('/pages/earningsFiltrate/earningsFiltrateDetails')
    // The criteria travel as JSON text in the route. The kind was picked; the dates are the
    // defaults for 17 May 2026, with picker bounds 60 years back and 2 years ahead.
    expect(JSON.parse(String(redirects[0].query?.filtratedatas))).toEqual({
      index: 1,
      earnType: 'CHARGE',
      startTime: '2026-04-17',
      endTime: '2026-05-17',
      startDate: '1966-05-17',
      endDate: '2028-05-17',
    })
  })

  it('a start after the end goes on unchecked; the date pickers share the form’s bounds', async () => {
    // Criteria given in the route replace the default dates. They are in the wrong order on
    // purpose, with the start a month after the end.
    const item = JSON.stringify({
      index: 0,
      earnType: 'CARGO',
      startTime: '2026-05-01',
      endTime: '2026-04-01',
      startDate: '2000-01-01',
      endDate: '2030-01-01',
    })
    const s = await kit.mount(EarningsFilter, { session: AGENT, query: { item }, stubs })
    void s.wrapper.find('[data-test=end-date]').trigger('click')
    await flushPromises()
    // Here the lower bound is the form's `startDate` and not the chosen start, so the pickers do
    // not keep the two dates in order as those of the profit screen do.
    expect(kit.feedback.picker()).toMatchObject({ kind: 'date', value: '2026-04-01', start: '2000-01-01', end: '2030-01-01' })
    await kit.feedback.pick('cancel')
    await s.wrapper.find('[data-test=submit]').trigger('click')
    expect(JSON.parse(String(kit.nav.calls[0].query?.filtratedatas))).toMatchObject({ startTime: '2026-05-01', endTime: '2026-04-01' })
    // This form shows no message about the order and passes the dates on as they are.
    expect(kit.feedback.texts).toEqual([])
  })
})

describe('filtered earnings', () => {
  const criteria = JSON.stringify({
    index: 2,
    earnType: 'CHARGE_SOLE',
    startTime: '2026-04-17',
    endTime: '2026-05-17',
    startDate: '1966-05-17',
    endDate: '2028-05-17',
  })
  // Scripts no answer itself, so each case decides whether the first page arrives, fails or stays
  // out.
  const open = () => kit.mount(EarningsFilterResults, { session: AGENT, query: { filtratedatas: criteria }, stubs })

  it('asks for whole days of the chosen kind; cards by profitType, none for 0 and 3', async () => {
    const s = await open()
    // The criteria hold bare dates; the request adds 00:00:00 to the first and 23:59:59 to the
    // last, so that the whole end day is included.
    expect(profitCalls()[0].params).toEqual({
      agentId: '7',
      type: 'CHARGE_SOLE',
      startTime: '2026-04-17 00:00:00',
      endTime: '2026-05-17 23:59:59',
      pageNo: '1',
      pageSize: '20',
    })
    expect(s.wrapper.find('[data-test=filtered-total]').text()).toBe('累计收益(0)')
    // while the first page is out: the loading footer, not the empty picture
    expect(s.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    expect(s.wrapper.find('[data-widget=load-more]').attributes('data-status')).toBe('loading')
    await kit.service.answer(
      'getAgentProfit',
      answer([{ profitType: 0 }, { profitType: 1, amount: 0 }, { profitType: 2 }, { profitType: 3 }, { profitType: 4, amount: 30 }], 1, 1, '30.00'),
    )
    // All five entries get an item, but just three get a card: profitType 1 and 2 an entry card, 4
    // a trade card. The amounts follow suit: 0 is shown without a plus, a missing amount as empty
    // text, and 30 with a plus.
    expect(s.wrapper.findAll('[data-test=filtered-item]')).toHaveLength(5)
    expect(s.wrapper.findAll('[data-test=entry-card]')).toHaveLength(2)
    expect(s.wrapper.findAll('[data-test=trade-card]')).toHaveLength(1)
    expect(s.wrapper.findAll('[data-test=amount]').map((a) => a.text())).toEqual(['0', '', '+30'])
    expect(s.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
  })

  it('after the last page each reach asks for the page after it; no answer shows the message and the retry footer', async () => {
    kit.service.once('getAgentProfit', answer([{ profitType: 1 }], 1, 1, '1'))
    const s = await open()
    expect(s.wrapper.find('[data-widget=load-more]').attributes('data-status')).toBe('noMore')
    kit.service.once('getAgentProfit', NO_ANSWER)
    // The footer says "noMore", but a reach on this screen still sends a request, unlike on the
    // profit screen.
    await s.reachBottom()
    expect(kit.feedback.texts).toEqual([SERVER_DOWN])
    expect(s.wrapper.find('[data-widget=load-more]').attributes('data-status')).toBe('error')
    // An empty page beyond the last one counts as loaded, so the next reach moves on to page 3.
    // The page without an answer did not count, which is why 2 appears twice.
    kit.service.once('getAgentProfit', answer([], 2, 1, '1'))
    await s.reachBottom()
    kit.service.once('getAgentProfit', answer([], 3, 1, '1'))
    await s.reachBottom()
    expect(profitCalls().map((c) => c.params.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(s.wrapper.findAll('[data-test=filtered-item]')).toHaveLength(1)
  })

  it('a first page without an answer shows no zero total', async () => {
    kit.service.once('getAgentProfit', NO_ANSWER)
    // `open` returns after the failed answer has been handled, so the total is already gone at
    // this point.
    const s = await open()
    expect(s.wrapper.find('[data-test=filtered-total]').exists()).toBe(false)
    expect(s.wrapper.get('[data-widget=load-more]').attributes('data-status')).toBe('error')
  })

  it('each show starts again from page 1, even while a page is out', async () => {
    const s = await open()
    // A show starts over here, whereas the profit screen would go on to its next page.
    await s.show()
    expect(profitCalls().map((c) => c.params.pageNo)).toEqual(['1', '1'])
    await kit.service.answer('getAgentProfit', answer([{ profitType: 1 }, { profitType: 1 }], 1, 1, 'old'))
    await kit.service.answer('getAgentProfit', answer([{ profitType: 1 }], 1, 1, 'new'))
    expect(s.wrapper.findAll('[data-test=filtered-item]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test=filtered-total]').text()).toBe('累计收益(new)')
  })

  it('bad JSON in the route asks with empty criteria and does not crash', async () => {
    const s = await kit.mount(EarningsFilterResults, { session: AGENT, query: { filtratedatas: '{bad' }, stubs })
    // Criteria that cannot be parsed leave the kind and both dates empty. The times are still
    // added, which gives texts that begin with a blank.
    expect(profitCalls()[0].params).toMatchObject({ type: '', startTime: ' 00:00:00', endTime: ' 23:59:59' })
    expect(s.wrapper.find('[data-test=filtered-total]').exists()).toBe(true)
  })
})
