// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { MESSAGES, ORDER_SEED, serviceTime as formatTime } from './orders.ts'
import { MESSAGES as END, parseTime } from './orderDetails.ts'

// Each test runs on a clock held still from its start, before the service's
// reset, and reads the day itself: a run that crosses the service's midnight
// sees one day within a test.
beforeEach(() => {
  // Only Date is replaced. Timers such as setTimeout stay real, so awaited requests can still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keep this call below the clock hook: beforeEach hooks run in the order they are registered, and
 * the seed dates its orders back from the moment of the reset.
 */
const { json, service, session } = useDemoServer()
const tokens = new Map<string, string>()
beforeEach(() => tokens.clear())

const AGENT = SEED.agent.phone
const ADMIN = SEED.admin.phone
const SUB = SEED.subAgents[0].phone

/**
 * Logs in once per phone and test, then reuses the token for later calls. Numbers in params are
 * turned into text for the query string.
 */
async function call(phone: string, key: string, params: Record<string, string | number> = {}): Promise<any> {
  let token = tokens.get(phone)
  if (!token) {
    token = await session(phone)
    tokens.set(phone, token)
  }
  const q = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  // The two totals endpoints sit under "manager"; the other keys used here sit under "order".
  const group = /^get(Agent|LowAgent)CargoAndChargeProfit$/.test(key) ? 'manager' : 'order'
  return json(`/api//v1/wxm/${group}/${key}?${q}`, { headers: { Authorization: token } })
}

/**
 * formatTime writes China time, so this is the service's calendar day whatever the time zone of
 * the machine running the tests.
 */
const today = () => formatTime(new Date()).slice(0, 10)
const monthBack = () => formatTime(new Date(Date.now() - 31 * 86_400_000)).slice(0, 10)

describe('order lists', () => {
  it("pages the agent's goods orders to the end, newest first, with goods lines as JSON text", async () => {
    const pages = []
    // The seed gives the agent 27 + 18 = 45 goods orders, so at 20 a page the third page holds 5.
    // The fourth lies past the end and must come back empty, still reporting 3 pages.
    for (const pageNo of [1, 2, 3, 4])
      pages.push((await call(AGENT, 'getOrdersByAgentIdAndType', { type: 'CARGO', dateType: 'ALL', pageNo, pageSize: 20 })).result)
    expect(pages.map((p) => [p.current, p.pages, p.records.length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 5],
      [4, 3, 0],
    ])
    const all = pages.flatMap((p) => p.records)
    expect(all.length).toBe(ORDER_SEED.agentGoods)
    expect(all.every((o: any) => o.orderType === 0 && o.agentId === SEED.agent.id && Array.isArray(JSON.parse(o.cargoArray)))).toBe(true)
    // The stamps have a fixed width, so sorting them as text sorts them by time. Comparing only
    // the times leaves the order of equal stamps open.
    expect(all.map((o: any) => o.createTime)).toEqual([...all.map((o: any) => o.createTime)].sort().reverse())
    expect(new Set(all.map((o: any) => o.payStateName))).toEqual(new Set(['已售卖', '已支付', '未支付', '已退款']))
    expect(all[0]).toMatchObject({ agentBusinessDetail: { businessName: expect.any(String) }, device: { sn: expect.any(String) } })
  })

  it.each([
    [
      'own leases today',
      AGENT,
      'getOrdersByAgentIdAndType',
      { type: 'CHARGE', dateType: 'TODAY' },
      (o: any) => o.orderType !== 0 && o.agentId === SEED.agent.id && o.createTime.startsWith(today()),
    ],
    [
      "sub-agents' goods",
      AGENT,
      'getLowAgentOrdersByAgentIdAndType',
      { type: 'CARGO', dateType: 'ALL' },
      (o: any) => o.orderType === 0 && ['1002', '1003', '1004', '1005', '1006'].includes(o.agentId),
    ],
    [
      "a staff account's own leases",
      ADMIN,
      'getOrdersByAgentIdAndType',
      { type: 'CHARGE', dateType: 'ALL' },
      (o: any) => o.agentId === SEED.admin.id,
    ],
  ])('%s', async (_what, phone, key, params, rule) => {
    const { result } = await call(phone, key, { ...params, pageNo: 1, pageSize: 100 })
    // every() is true for an empty list, so without this check the rule below could pass on no
    // records.
    expect(result.records.length).toBeGreaterThan(0)
    expect(result.records.every(rule)).toBe(true)
  })

  // Only accounts of kind AGENT have a set of lower accounts; for others it is empty, which gives
  // an empty list and not a refusal.
  it("gives a staff account no sub-agents' orders", async () => {
    expect(
      (await call(ADMIN, 'getLowAgentOrdersByAgentIdAndType', { type: 'CARGO', dateType: 'ALL', pageNo: 1, pageSize: 20 })).result.records,
    ).toEqual([])
  })
})

describe('totals', () => {
  it('adds up the paid amount and counts the orders of the period', async () => {
    const { result } = await call(AGENT, 'getAgentCargoAndChargeProfit', { agentId: SEED.agent.id, type: 'CARGO', dateType: 'TODAY' })
    // Recomputes the expected totals from the stored orders. Each of the agent's two cabinets has
    // four goods orders today, priced 2, 3.5, 1.5 and 14, the last one unpaid. That makes 8 orders
    // and a paid sum of 14, sent as the text "14.00".
    const mine = service().db.orders.filter((o) => o.agentId === SEED.agent.id && o.orderType === 0 && o.createTime.startsWith(today()))
    const paid = mine.filter((o) => o.payState === 1 || o.payState === 5).reduce((s, o) => s + o.payPrice, 0)
    expect(result).toEqual({ orderAmount: paid.toFixed(2), orderNum: mine.length })
    // agentId names the caller here too, not a sub-agent; the handler works out the accounts below
    // it.
    const low = await call(AGENT, 'getLowAgentCargoAndChargeProfit', { agentId: SEED.agent.id, type: 'CHARGE', dateType: 'MONTH' })
    expect(low).toMatchObject({ success: true, result: { orderNum: expect.any(Number) } })
  })

  it('refuses the totals of another account', async () => {
    expect(await call(SUB, 'getAgentCargoAndChargeProfit', { agentId: SEED.agent.id, type: 'CARGO', dateType: 'MONTH' })).toMatchObject({
      success: false,
      message: MESSAGES.notYourAccount,
    })
  })
})

describe('filtered query', () => {
  // An empty text switches its filter off, so each case below overrides one field and tests that
  // filter alone. Both time bounds are inclusive.
  const base = {
    orderType: 'GOODS',
    agentName: '',
    deviceSN: '',
    businessName: '',
    startTime: `${monthBack()} 00:00:00`,
    endTime: `${today()} 23:59:59`,
    pageNo: 1,
    pageSize: 100,
  }
  // The search texts are fragments on purpose: the first comes from the middle of the merchant's
  // name and the serial is only its ending, so an exact match would find nothing.
  it.each([
    ['a merchant name', { businessName: '港便' }, (o: any) => o.agentBusinessDetail.businessName === ORDER_SEED.filterMerchant],
    ['an agent name', { agentName: '周' }, (o: any) => o.agentId === '1002'],
    ['a device serial', { deviceSN: '0000009' }, (o: any) => o.device.sn === 'LY2026A0000009'],
    ['leases', { orderType: 'LEASE' }, (o: any) => o.orderType !== 0],
  ])('matches %s', async (_what, extra, rule) => {
    const { result } = await call(AGENT, 'getFilterOrder', { ...base, ...extra })
    expect(result.records.length).toBeGreaterThan(0)
    expect(result.records.every(rule)).toBe(true)
  })

  it("keeps to the time window and to the caller's own and sub-agents' orders", async () => {
    const { result } = await call(AGENT, 'getFilterOrder', { ...base, startTime: `${today()} 00:00:00` })
    expect(result.records.every((o: any) => o.createTime >= `${today()} 00:00:00`)).toBe(true)
    // The query drops orders of other owners before it looks at names, so a merchant's name cannot
    // widen what the caller sees. The answer is an empty list, not a refusal.
    const solo = await call(SEED.soloAgent.phone, 'getFilterOrder', { ...base, businessName: '沈记' })
    expect(solo.result.records).toEqual([])
  })
})

describe('older lists and one cabinet', () => {
  it('lists every kind, own and below', async () => {
    const own = (await call(AGENT, 'getOrdersByAgentId', { pageNo: 1, pageSize: 200 })).result.records
    // 45 goods orders and 44 leases make 89, which fits into one page of 200.
    expect(own.length).toBe(ORDER_SEED.agentGoods + ORDER_SEED.agentLeases)
    const low = await call(AGENT, 'getLowerLevelOrders', { agentId: SEED.agent.id, pageNo: 1, pageSize: 20 })
    expect(low.result.records.every((o: any) => o.agentId !== SEED.agent.id)).toBe(true)
    // The sub-agent names the account above it, which is neither itself nor below it, so the call
    // is refused.
    expect(await call(SUB, 'getLowerLevelOrders', { agentId: SEED.agent.id, pageNo: 1, pageSize: 20 })).toMatchObject({ success: false })
  })

  it("gives a cabinet's orders, its sales by day from today and its totals since a date", async () => {
    const orders = (await call(AGENT, 'getOrdersByDeviceId', { deviceId: '80001', pageNo: 1, pageSize: 20 })).result
    expect(orders.records.every((o: any) => o.deviceId === '80001')).toBe(true)
    const days = (await call(AGENT, 'getDayDeviceCargoStatistic', { deviceId: '80001', pageNo: 1, pageSize: 20 })).result
    expect(days).toHaveLength(20)
    expect(days[0].statisticTime).toBe(today())
    // Today has sales from the second and third seeded orders. Yesterday has none: the fifth order
    // already lies 76 hours and 52 minutes back.
    expect(days.some((d: any) => d.details.length > 0) && days.some((d: any) => d.details.length === 0)).toBe(true)
    // The start is a bare date compared as text. A full stamp of the same day sorts after it, so
    // that whole day counts.
    const totals = (await call(AGENT, 'getDeviceCargoStatistic', { deviceId: '80001', startTime: monthBack() })).result
    expect(totals.length).toBeGreaterThan(0)
    expect(totals[0]).toEqual({ cargoName: expect.any(String), cargoNum: expect.any(Number) })
    expect(await call(SEED.soloAgent.phone, 'getOrdersByDeviceId', { deviceId: '80001', pageNo: 1, pageSize: 20 })).toMatchObject({ success: false })
  })
})

describe('details, shares and ending a lease', () => {
  // Cuts the seconds to 00, so 10:25:42 becomes 10:25:00. Rounding down keeps a time taken from
  // the current clock from landing in the future.
  const endText = (d: Date) => formatTime(d).slice(0, 17) + '00'

  it("shows the caller's and its sub-agents' orders only", async () => {
    expect(await call(AGENT, 'getOrdersDetailsById', { id: ORDER_SEED.subRunningLease })).toMatchObject({
      success: true,
      result: { id: ORDER_SEED.subRunningLease },
    })
    // An order out of the caller's sight is answered as missing, so the reply does not reveal that
    // it exists.
    expect(await call(SUB, 'getOrdersDetailsById', { id: ORDER_SEED.runningLease })).toMatchObject({ success: false, message: END.noOrder })
    expect(await call(SUB, 'getOrdersDetailsProfitsById', { id: ORDER_SEED.runningLease })).toMatchObject({ success: false })
  })

  it("ends the caller's own running lease, prices it by its duration and shares it", async () => {
    // The lease began 180 minutes before the reset, so ending it 60 minutes ago leaves two hours
    // less up to 59 seconds. Started hours are rounded up, giving 2 hours and the price of 4
    // expected below.
    const end = new Date(Date.now() - 60 * 60_000)
    const done = await call(AGENT, 'orderEnd', { orderId: ORDER_SEED.runningLease, endTime: endText(end) })
    expect(done).toMatchObject({ success: true, result: { payState: 1, payStateName: '已完成', endTime: endText(end), payPrice: 4 } })
    const shares = (await call(AGENT, 'getOrdersDetailsProfitsById', { id: ORDER_SEED.runningLease })).result
    // The shares are 60% and 10% of 4. The caller holds the order itself, so nothing goes to a
    // lower agent, and a lease gives staff no share. Before the lease was ended all four would be
    // 0, since only paid orders are shared.
    expect(shares).toEqual({ userProfit: 2.4, businessProfit: 0.4, adminProfit: 0, lowProfit: 0 })
    // The end time is valid this time, so the refusal can only come from the order's state.
    expect(await call(AGENT, 'orderEnd', { orderId: ORDER_SEED.runningLease, endTime: endText(new Date()) })).toMatchObject({
      success: false,
      message: END.notRunning,
    })
  })

  // The end times are functions so that they are worked out inside each test, on its frozen clock.
  // endLease checks existence and visibility first, then ownership, then state, then time, and
  // each case trips one of these. Five minutes ahead stays in the future after the seconds are
  // cut; five hours back is well before the start three hours ago.
  it.each([
    ["a sub-agent's lease", ORDER_SEED.subRunningLease, () => endText(new Date()), END.notYours],
    ['a time in the future', ORDER_SEED.runningLease, () => endText(new Date(Date.now() + 5 * 60_000)), END.badTime],
    ['a time before the start', ORDER_SEED.runningLease, () => endText(new Date(Date.now() - 5 * 3_600_000)), END.badTime],
    ['no time', ORDER_SEED.runningLease, () => '', END.badTime],
    ['an order that is not there', 'nope', () => endText(new Date()), END.noOrder],
  ])('refuses %s', async (_what, orderId, endTime, message) => {
    expect(await call(AGENT, 'orderEnd', { orderId, endTime: endTime() })).toMatchObject({ success: false, message })
  })

  it('lists the running leases and the overdue ones of the caller', async () => {
    const running = (await call(AGENT, 'getLeaseChargeOrders', { pageNo: 1, pageSize: 100 })).result.records
    const overdue = (await call(AGENT, 'getSaleChargeOrders', { pageNo: 1, pageSize: 100 })).result.records
    // The overdue list is the running list narrowed to orderState 5, and the seed also holds
    // running leases that are not overdue, so it must be strictly shorter.
    expect(running.length).toBeGreaterThan(overdue.length)
    expect(overdue.length).toBeGreaterThan(0)
    expect(running.every((o: any) => [3, 4].includes(o.payState) && o.agentId === SEED.agent.id)).toBe(true)
    expect(overdue.every((o: any) => o.orderState === 5)).toBe(true)
  })

  it('reads only real calendar times', () => {
    // Date.UTC would roll 30 February over to 1 March; the parser notices that month and day no
    // longer match the text and returns undefined.
    expect(parseTime('2024-02-30 10:00:00')).toBeUndefined()
    // 2024 is a leap year, so this day is real. The round trip also shows that parsing and
    // formatting use the same time offset.
    expect(formatTime(parseTime('2024-02-29 10:00:00')!)).toBe('2024-02-29 10:00:00')
  })
})
