/*
 * Mounts the order list screens with scripted service answers and checks what they ask, what they
 * draw and how they react to the event bus. The `filtrate` event hands over filter criteria and
 * brings up a result list, and `orderResult` with the number 1 makes the screen ask its lists and
 * totals again. Answers are mostly set before mounting, because the screens send their first
 * requests then; a request without one stays out until the test answers it, which is how late
 * answers are tested.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER, ok, page, refused, useKit } from '../test-kit'
import { bus } from '../platform/bus'
import { EVENTS } from '../core/events'
import AgentChargeOrder from './AgentChargeOrder.vue'
import CargoOrder from './CargoOrder.vue'
import AgentDayChargeOrder from './AgentDayChargeOrder.vue'
import Order from './Order.vue'

const kit = useKit()
const AGENT = { id: 57, agentType: 'AGENT', token: 'T' }
const ADMIN = { id: 60, agentType: 'ADMIN', token: 'T' }

/**
 * payState 3 with orderState 3 is the running lease that the screens word differently, as "待扣款" or
 * "租借中". Its agentId is that of the AGENT session.
 */
const lease = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `L${id}`,
  orderType: 1,
  payState: 3,
  orderState: 3,
  payPrice: 4,
  agentId: 57,
  agentBusinessDetail: { businessName: '沈记' },
  ...extra,
})
/**
 * Of these fields the query carries the three texts, with `tenant` sent as businessName, and
 * startTime and endTime; `date`, `startDate` and `endDate` stay behind.
 */
const criteria = {
  agent: '',
  equipment: '',
  tenant: '沈记',
  date: '2024-03-15',
  startTime: '2024-02-15',
  endTime: '2024-03-15',
  startDate: '1964-03-15',
  endDate: '2026-03-15',
}

/**
 * Gives every request of the lease and goods screens a standing answer. The filter's answer is
 * built from its request: page 1 yields the order with id 100, and its payStateName repeats the
 * businessName asked for.
 */
function answerAll(records = [lease(1)]) {
  kit.service
    .on('getOrdersByAgentIdAndType', ok(page(records)))
    .on('getLowAgentOrdersByAgentIdAndType', ok(page([lease(2, { agentId: 58 })])))
    .on('getAgentCargoAndChargeProfit', ok({ orderAmount: '12.50', orderNum: 3 }))
    .on('getLowAgentCargoAndChargeProfit', ok({ orderAmount: 1, orderNum: 1 }))
    .on('getFilterOrder', (c: { params: Record<string, string> }) =>
      ok(page([lease(Number(c.params.pageNo) * 100, { payStateName: c.params.businessName })])),
    )
}

const texts = (w: { findAll: (s: string) => { text: () => string }[] }, sel: string) => w.findAll(sel).map((e) => e.text())

describe('order list screens', () => {
  it("opens with the own page, both totals and, for an agent, the sub-agents' page", async () => {
    answerAll()
    const s = await kit.mount(AgentChargeOrder, { session: AGENT })
    // The comparison includes the order: the own page goes first and the sub-agents' page last,
    // after both totals.
    expect(kit.service.keys()).toEqual([
      'getOrdersByAgentIdAndType',
      'getAgentCargoAndChargeProfit',
      'getLowAgentCargoAndChargeProfit',
      'getLowAgentOrdersByAgentIdAndType',
    ])
    // The list covers all dates while the totals below are asked for the month. Numbers travel as
    // text, in a form-encoded request.
    expect(kit.service.calls('getOrdersByAgentIdAndType')[0].params).toEqual({ type: 'CHARGE', dateType: 'ALL', pageNo: '1', pageSize: '20' })
    expect(kit.service.calls('getAgentCargoAndChargeProfit')[0].params).toEqual({ agentId: '57', type: 'CHARGE', dateType: 'MONTH' })
    expect(kit.service.calls('getOrdersByAgentIdAndType')[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The amount came as the text "12.50" and keeps its trailing zero.
    expect(s.wrapper.find('[data-test=totals-0]').text()).toMatch(/本月订单总额\s*\(12.50元\)\s*本月订单\s*\(3个\)/)
    expect(texts(s.wrapper, '[data-test=list-0] [data-test=order-state]')).toEqual(['待扣款'])
  })

  // a lease with payState 3 and orderState 3 in every copy: own tab, sub-agents' tab, the staff account's list
  it.each([
    ['all leases, own tab', AgentChargeOrder, AGENT, 0, '待扣款', true],
    ["all leases, sub-agents' tab", AgentChargeOrder, AGENT, 1, '待扣款', true],
    ["all leases, the staff account's list", AgentChargeOrder, ADMIN, 0, '租借中', false],
    ["today's leases, own tab", AgentDayChargeOrder, AGENT, 0, '租借中', true],
    ["today's leases, sub-agents' tab", AgentDayChargeOrder, AGENT, 1, '待扣款', true],
    ["today's leases, the staff account's list", AgentDayChargeOrder, ADMIN, 0, '待扣款', false],
  ])('writes the running lease of %s', async (_what, screen, session, list, text, merchant) => {
    answerAll()
    const s = await kit.mount(screen, { session })
    // The same record reads differently by screen and list: the own tab and the staff list swap
    // their wordings between all leases and today's, while the sub-agents' tab says "待扣款" in both.
    // Sharing one rule among the lists would break some of these rows.
    expect(texts(s.wrapper, `[data-test=list-${list}] [data-test=order-state]`)).toEqual([text])
    expect(s.wrapper.find(`[data-test=list-${list}] [data-test=order-merchant]`).exists()).toBe(merchant)
    // The table holds the AGENT object itself, so comparing by identity is enough here.
    expect(kit.service.calls('getLowAgentOrdersByAgentIdAndType')).toHaveLength(session === AGENT ? 1 : 0)
  })

  it.each([
    ['the goods lists in grey', CargoOrder, 'rgb(153, 153, 153)'],
    ['the lease lists in blue', AgentChargeOrder, 'rgb(45, 140, 240)'],
  ])('writes a running order of %s', async (_what, screen, colour) => {
    // Both screens get the same record, so the colour depends on the screen alone.
    answerAll([lease(1, { payStateName: '租借中' })])
    const s = await kit.mount(screen, { session: AGENT })
    expect(s.wrapper.find('[data-test=list-0] [data-test=order-state] span').attributes('style')).toContain(colour)
  })

  it('draws only the title bar for another account kind', async () => {
    answerAll()
    // "BUSINESS" is neither an agent nor a staff account, so neither a list nor a tab is drawn.
    const s = await kit.mount(CargoOrder, { session: { id: 1, agentType: 'BUSINESS' } })
    expect(s.wrapper.find('[data-test=list-0]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test=tab-0]').exists()).toBe(false)
  })

  it("opens a row's details with the tab it stands on", async () => {
    answerAll()
    const s = await kit.mount(CargoOrder, { session: ADMIN })
    await s.wrapper.find('[data-test=order-row]').trigger('click')
    // The status handed on is the tab's index as text, so the first list gives "0".
    expect(kit.nav.pushes[0]).toMatchObject({ url: '/pages/order/orderDetails', query: { orderID: '1', status: '0' } })
  })
})

describe('the filter hand-back', () => {
  it('opens the filter with an empty record first, then with the last criteria', async () => {
    answerAll()
    const s = await kit.mount(CargoOrder, { session: AGENT })
    await s.wrapper.find('[data-test=open-filter]').trigger('click')
    // The event plays the part of the filter screen, which is not mounted. The screen keeps the
    // criteria and passes them back as JSON text in `item`.
    bus.emit(EVENTS.filtrate, criteria)
    await s.show()
    await s.wrapper.find('[data-test=open-filter]').trigger('click')
    expect(kit.nav.pushes.map((p) => p.query)).toEqual([{ item: '{}' }, { item: JSON.stringify(criteria) }])
  })

  it('shows the results of a filter until "返回"; the query carries the day bounds and empty texts', async () => {
    answerAll()
    const s = await kit.mount(CargoOrder, { session: AGENT })
    bus.emit(EVENTS.filtrate, criteria)
    await s.show()
    // The exact comparison matters: empty texts must be sent as empty and not dropped, and the two
    // dates are widened to the first and last second of their days.
    expect(kit.service.calls('getFilterOrder')[0].params).toEqual({
      orderType: 'GOODS',
      agentName: '',
      deviceSN: '',
      businessName: '沈记',
      startTime: '2024-02-15 00:00:00',
      endTime: '2024-03-15 23:59:59',
      pageNo: '1',
      pageSize: '20',
    })
    expect(s.wrapper.find('[data-test=filter-list]').text()).toContain('本人订单')
    await s.wrapper.find('[data-test=filter-back]').trigger('click')
    expect(s.wrapper.find('[data-test=filter-list]').exists()).toBe(false)
    // Going back only hides the results; the own list is still there and is not asked again.
    expect(kit.service.calls('getOrdersByAgentIdAndType')).toHaveLength(1)
  })

  it('keeps one listener per screen, ignores a value that is not a record, and leaves the open screen alone once closed', async () => {
    answerAll()
    const a = await kit.mount(CargoOrder, { session: AGENT })
    await a.show()
    await a.show()
    // Showing the screen again must not add a second listener, or one filter would send its query
    // twice.
    expect(bus.count(EVENTS.filtrate)).toBe(1)
    bus.emit(EVENTS.filtrate, 'text')
    expect(kit.service.calls('getFilterOrder')).toHaveLength(0)
    await a.show()
    await a.unload()
    expect(bus.count(EVENTS.filtrate)).toBe(0)
    const b = await kit.mount(CargoOrder, { session: AGENT })
    bus.emit(EVENTS.filtrate, criteria)
    await b.show()
    // Had the closed screen kept its listener, there would be two queries here instead of one.
    expect(kit.service.calls('getFilterOrder')).toHaveLength(1)
  })

  it('shows only the second of two quick filters', async () => {
    // The filter query has no answer here, so both requests stay out until the test answers them
    // one by one.
    kit.service
      .on('getOrdersByAgentIdAndType', ok(page([])))
      .on('getLowAgentOrdersByAgentIdAndType', ok(page([])))
      .on('getAgentCargoAndChargeProfit', ok({}))
      .on('getLowAgentCargoAndChargeProfit', ok({}))
    const s = await kit.mount(CargoOrder, { session: AGENT })
    bus.emit(EVENTS.filtrate, criteria)
    await s.show()
    bus.emit(EVENTS.filtrate, { ...criteria, tenant: '澜港' })
    await s.show()
    expect(kit.service.calls('getFilterOrder').map((c) => c.params.businessName)).toEqual(['沈记', '澜港'])
    // This answers the first query, whose criteria have been replaced by now, so L1 must not
    // appear.
    await kit.service.answer('getFilterOrder', ok(page([lease(1)])))
    await kit.service.answer('getFilterOrder', ok(page([lease(2)])))
    expect(texts(s.wrapper, '[data-test=filter-list] .no')).toEqual(['订单号:L2'])
  })
})

describe('reload after an ended lease', () => {
  it('asks the lists and both totals again at once, keeps the tab, and sends no filter query without criteria', async () => {
    answerAll()
    const s = await kit.mount(AgentChargeOrder, { session: AGENT })
    kit.service.clearCalls()
    bus.emit(EVENTS.orderResult, 1)
    // Waiting a single microtask proves that the requests leave straight from the event and not
    // when the screen is next shown.
    await Promise.resolve()
    expect(kit.service.keys()).toEqual([
      'getOrdersByAgentIdAndType',
      'getAgentCargoAndChargeProfit',
      'getLowAgentCargoAndChargeProfit',
      'getLowAgentOrdersByAgentIdAndType',
    ])
    // The listener serves one value and is then gone, so the second event below adds no request to
    // the four.
    expect(bus.count(EVENTS.orderResult)).toBe(0)
    bus.emit(EVENTS.orderResult, 1)
    expect(kit.service.keys()).toHaveLength(4)
    await s.show()
  })

  it("re-asks the filter results with the same criteria; a staff account skips the sub-agents' list", async () => {
    answerAll()
    const s = await kit.mount(AgentChargeOrder, { session: ADMIN })
    bus.emit(EVENTS.filtrate, criteria)
    await s.show()
    kit.service.clearCalls()
    bus.emit(EVENTS.orderResult, 1)
    await s.show()
    // The results are asked again first. The staff account skips the sub-agents' list but still
    // asks for their totals.
    expect(kit.service.keys()).toEqual([
      'getFilterOrder',
      'getOrdersByAgentIdAndType',
      'getAgentCargoAndChargeProfit',
      'getLowAgentCargoAndChargeProfit',
    ])
    expect(kit.service.calls('getFilterOrder')[0].params).toMatchObject({ orderType: 'LEASE', businessName: '沈记', pageNo: '1' })
    expect(s.wrapper.find('[data-test=filter-list]').exists()).toBe(true)
  })

  it("restarts a list whose page is still out and drops that page's answer", async () => {
    kit.service
      .on('getAgentCargoAndChargeProfit', ok({}))
      .on('getLowAgentCargoAndChargeProfit', ok({}))
      .on('getLowAgentOrdersByAgentIdAndType', ok(page([])))
    const s = await kit.mount(AgentChargeOrder, { session: AGENT })
    bus.emit(EVENTS.orderResult, 1)
    await s.show()
    // The page asked at mounting is still out when the reload asks for it anew, so two equal
    // requests are waiting.
    expect(kit.service.pending()).toEqual(['getOrdersByAgentIdAndType', 'getOrdersByAgentIdAndType'])
    // This goes to the older request, whose rows L1 and L2 must be dropped; only L3 from the newer
    // one may show.
    await kit.service.answer('getOrdersByAgentIdAndType', ok(page([lease(1), lease(2)])))
    await kit.service.answer('getOrdersByAgentIdAndType', ok(page([lease(3, { payState: 1 })])))
    expect(texts(s.wrapper, '[data-test=list-0] .no')).toEqual(['订单号:L3'])
  })

  // Only the number 1 reloads: the text "1" does not count. A value that is ignored still uses up
  // the listener.
  it.each([[2], ['1'], [undefined]])('does nothing for the value %s, and the listener is gone', async (value) => {
    answerAll()
    await kit.mount(AgentChargeOrder, { session: AGENT })
    kit.service.clearCalls()
    bus.emit(EVENTS.orderResult, value)
    expect(kit.service.keys()).toEqual([])
    expect(bus.count(EVENTS.orderResult)).toBe(0)
  })

  it('keeps what it had when the lists fail or get no answer, and the totals take what the answer holds', async () => {
    kit.service
      .on('getOrdersByAgentIdAndType', refused())
      .on('getLowAgentOrdersByAgentIdAndType', NO_ANSWER)
      .on('getAgentCargoAndChargeProfit', refused('no', { orderAmount: 9, orderNum: 9 }))
      .on('getLowAgentCargoAndChargeProfit', NO_ANSWER)
    const s = await kit.mount(AgentChargeOrder, { session: AGENT })
    // a refused list and a list without an answer both offer the retry, never the empty picture
    expect(s.wrapper.findAll('[data-widget=load-more]').map((f) => f.attributes('data-status'))).toEqual(['error', 'error'])
    expect(s.wrapper.findAll('[data-widget=empty-state]')).toHaveLength(0)
    // The refusal carried totals in its body, and they are shown all the same.
    expect(s.wrapper.find('[data-test=totals-0]').text()).toContain('(9元)')
    // no answer: the captions without figures, never a zero the service did not send
    expect(s.wrapper.find('[data-test=totals-1]').text()).toBe('本月订单总额本月订单')
    // Failures here give no message, unlike in the AgentChargeList screen, which reports a missing
    // answer.
    expect(kit.feedback.texts).toEqual([])
  })

  it.each([
    ['no answer yet: the captions alone', [NO_ANSWER], '本月订单总额本月订单'],
    ['an answer of zero: the zero', [ok({ orderAmount: 0, orderNum: 0 })], '本月订单总额(0元)本月订单(0个)'],
    ['an answer without totals: zero', [refused('no')], '本月订单总额(0元)本月订单(0个)'],
    [
      'an answer, then a reload without an answer: the figures it had',
      [ok({ orderAmount: '3.20', orderNum: 2 }), NO_ANSWER],
      '本月订单总额(3.20元)本月订单(2个)',
    ],
    [
      'an answer, then a reload without totals: the figures it had',
      [ok({ orderAmount: '3.20', orderNum: 2 }), refused('no')],
      '本月订单总额(3.20元)本月订单(2个)',
    ],
  ])('the totals strip after %s', async (_what, answers, strip) => {
    answerAll()
    // These answers are used before the standing ones of answerAll. Both totals get the same
    // sequence, so both strips must read alike.
    kit.service.once('getAgentCargoAndChargeProfit', ...answers).once('getLowAgentCargoAndChargeProfit', ...answers)
    const s = await kit.mount(AgentChargeOrder, { session: AGENT })
    // Only the cases with a second answer reload. A refusal without totals writes zero when
    // nothing was there before, but after a reload it leaves 3.20 and 2 standing.
    if (answers.length > 1) {
      bus.emit(EVENTS.orderResult, 1)
      await s.show()
      expect(kit.service.calls('getAgentCargoAndChargeProfit')).toHaveLength(2)
    }
    expect(s.wrapper.find('[data-test=totals-0]').text()).toBe(strip)
    expect(s.wrapper.find('[data-test=totals-1]').text()).toBe(strip)
  })
})

/**
 * This record brings its wording ready-made in payStateName and has no orderState.
 */
const olderOrder = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `O${id}`,
  orderType: 0,
  payState: 3,
  payStateName: '租借中',
  ...extra,
})

describe('older all-orders screen', () => {
  it.each([
    ['an agent: both tabs, the sub-agents asked by the user id', AGENT, ['getOrdersByAgentId', 'getLowerLevelOrders'], 2],
    ["a staff account: one list without tabs, no sub-agents' call", ADMIN, ['getOrdersByAgentId'], 0],
  ])('%s', async (_what, session, keys, tabs) => {
    kit.service.on('getOrdersByAgentId', ok(page([olderOrder(1)]))).on('getLowerLevelOrders', ok(page([olderOrder(2)])))
    const s = await kit.mount(Order, { session })
    expect(kit.service.keys()).toEqual(keys)
    // `tabs` also tells the accounts apart: 0 for the staff account means that no sub-agents' call
    // is expected. The agent's call carries the user id as text, with no type or date.
    expect(kit.service.calls('getLowerLevelOrders').map((c) => c.params)).toEqual(tabs ? [{ agentId: '57', pageNo: '1', pageSize: '20' }] : [])
    expect(s.wrapper.findAll('[data-test^=tab-]')).toHaveLength(tabs)
    expect(s.wrapper.findAll('[data-test=list-0] [data-test=order-row]')).toHaveLength(1)
  })

  it('writes a running order in grey, and no merchant line', async () => {
    // One answer is enough, since a staff account never asks for the sub-agents' orders.
    kit.service.on('getOrdersByAgentId', ok(page([olderOrder(1)])))
    const s = await kit.mount(Order, { session: ADMIN })
    expect(s.wrapper.find('[data-test=order-state] span').attributes('style')).toContain('rgb(153, 153, 153)')
    expect(s.wrapper.find('[data-test=order-merchant]').exists()).toBe(false)
  })
})
