// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { dayNumber, dayText, serviceToday } from './statistics.ts'

// Each test runs on a clock held still from its start, before the service's
// reset, and reads the day itself: a run that crosses the service's midnight
// sees one day within a test.
beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so the requests to the server can still
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * This call must stay below the beforeEach above: hooks run in the order they are registered, and
 * the clock has to stand still before the reset.
 */
const { call } = useDemoServer()
const agent = SEED.agent

describe('calendar', () => {
  it.each([
    ['2026-01-31', '2026-01-31'],
    ['2026-2-3', '2026-02-03'],
    ['2024-02-29', '2024-02-29'],
  ])('reads %s', (text, back) => {
    expect(dayText(dayNumber(text)!)).toBe(back)
  })

  // Date.UTC rolls impossible dates over instead of failing: 2025-02-29 becomes March 1.
  // dayNumber() catches this by comparing the parts it reads back; the last three texts already
  // fail its pattern.
  it.each(['2025-02-29', '2026-13-01', '20260101', '', 'x'])('refuses %j', (text) => {
    expect(dayNumber(text)).toBe(null)
  })
})

describe('trend and figures', () => {
  it('gives one point per day of the period up to today, in order', async () => {
    const today = serviceToday()
    const start = dayText(today - 9)
    // The end lies five days ahead, so the answer must be cut at today: today - 9 through today
    // makes 10 points.
    const end = dayText(today + 5)
    const a = await call(agent.phone, `getStatisticList?agentId=${agent.id}&startTime=${start}&endTime=${end}`)
    expect(a.success).toBe(true)
    expect(a.result.map((p: any) => p.sDate)).toEqual(Array.from({ length: 10 }, (_, i) => dayText(today - 9 + i)))
    // Zero is a valid profit, since dayProfit() gives some days nothing; the next check makes sure
    // that not all of them are zero.
    expect(a.result.every((p: any) => typeof p.todayProfit === 'number' && p.todayProfit >= 0)).toBe(true)
    expect(a.result.some((p: any) => p.todayProfit > 0)).toBe(true)
  })

  it('answers the same trend every time and a period in the future empty', async () => {
    const today = serviceToday()
    const q = `getStatisticList?agentId=${agent.id}&startTime=${dayText(today - 3)}&endTime=${dayText(today)}`
    expect((await call(agent.phone, q)).result).toEqual((await call(agent.phone, q)).result)
    const future = await call(agent.phone, `getStatisticList?agentId=${agent.id}&startTime=${dayText(today + 1)}&endTime=${dayText(today + 3)}`)
    // An empty list is truthy, so the handler answers it as a success; only null, for bad dates,
    // becomes a failure.
    expect(future).toMatchObject({ success: true, result: [] })
  })

  // The periods are functions because this table is built at load time, before the clock is held.
  // The test passes in the day it reads itself. The last row spans 365 days, well past the limit
  // of 62.
  it.each([
    ['no dates', () => ''],
    ['an end before the start', (today: number) => `&startTime=${dayText(today)}&endTime=${dayText(today - 1)}`],
    ['a year at once', (today: number) => `&startTime=${dayText(today - 365)}&endTime=${dayText(today)}`],
  ])('refuses a trend with %s', async (_what, q) => {
    expect((await call(agent.phone, `getStatisticList?agentId=${agent.id}${q(serviceToday())}`)).success).toBe(false)
  })

  it('sums this month and this week from the same days as the trend', async () => {
    const today = serviceToday()
    const monthFirst = dayText(today).slice(0, 8) + '01'
    const trend = await call(agent.phone, `getStatisticList?agentId=${agent.id}&startTime=${monthFirst}&endTime=${dayText(today)}`)
    const recent = await call(agent.phone, `getRecentStatistic?agentId=${agent.id}`)
    // Day 0 was a Thursday, so adding 3 makes Monday the zero of the remainder: day 4, a Monday,
    // gives 7 % 7 = 0 and is its own week start.
    const monday = today - ((today + 3) % 7)
    // The week is fetched as its own period because its Monday can fall in the previous month,
    // outside the trend above.
    const week = await call(agent.phone, `getStatisticList?agentId=${agent.id}&startTime=${dayText(monday)}&endTime=${dayText(today)}`)
    const total = (list: any[]) => list.reduce((s: number, p: any) => s + p.todayProfit, 0)
    expect(week.result).toHaveLength(today - monday + 1)
    // The service rounds its sum to cents while total() adds plain floats, so the two may differ
    // in the last digits.
    expect(recent.result.monthProfit).toBeCloseTo(total(trend.result), 2)
    expect(recent.result.weekProfit).toBeCloseTo(total(week.result), 2)
    expect(recent.result.monthAmount).toBeGreaterThanOrEqual(recent.result.monthProfit)
  })

  // Cabinets come from db.devices and power banks from db.powerBanks, both matched on the agent's
  // own id, so nothing held by sub-agents is counted. Models with no units get no row.
  it("counts the agent's own devices per model, placed and not", async () => {
    const a = await call(agent.phone, `getAgentDeviceStatistic?agentId=${agent.id}`)
    expect(a.result).toEqual([
      { deviceModal: '充电柜', deviceActivationNum: 4, deviceNoActivationNum: 4 },
      { deviceModal: '充电宝', deviceActivationNum: 3, deviceNoActivationNum: 4 },
    ])
  })

  // Access runs downwards only: an agent may ask about a sub-agent, but not the reverse. The three
  // handlers share target(), so they must agree.
  it.each([
    ['a sub-agent asks for its parent', SEED.subAgents[0].phone, agent.id, false],
    ['an agent asks for a stranger', agent.phone, SEED.soloAgent.id, false],
    ['an agent asks for its sub-agent', agent.phone, SEED.subAgents[0].id, true],
  ])('%s', async (_what, phone, agentId, allowed) => {
    for (const key of ['getRecentStatistic', 'getAgentDeviceStatistic', 'getBusinessStatistic']) {
      expect((await call(phone, `${key}?agentId=${agentId}`)).success).toBe(allowed)
    }
  })
})

describe('merchant figures', () => {
  it("lists the agent's merchants with a merchant without devices and one without shares", async () => {
    const a = await call(agent.phone, `getBusinessStatistic?agentId=${agent.id}`)
    const r = a.result
    // businessNoOnlineTotal counts merchants with at least one offline device. The merchant
    // without devices is not among them, because some() on an empty list is false.
    expect(r).toMatchObject({ businessTotal: 4, businessNoDevicetTotal: 1, businessNoOnlineTotal: 1 })
    const by = (name: string) => r.staDetailsList.find((d: any) => d.businessName === name)
    expect(by('潮汐桌游馆')).toMatchObject({ businessDevices: [], agentAmount: 0, orderTotal: 0 })
    expect(by('屿间酒店')).toMatchObject({ leaseIsProfit: 0, cargoIsProfit: 0 })
    expect(by('沈记茶饮')).toMatchObject({
      businessDevices: ['LY2026A0000001', 'LY2026A0000002'],
      businessContact: '沈记茶饮',
      businessContactPhone: SEED.business.phone,
      leaseIsProfit: 1,
      leaseProfitPercent: 10,
      businessLocation: '澜屿市海湾区滨江路18号',
    })
    // One order in every full nine counts as unpaid: 20 orders give 20 - 2 = 18 paid.
    expect(by('沈记茶饮').orderPayTotal).toBeLessThanOrEqual(by('沈记茶饮').orderTotal)
  })
})

describe('goods sales and stock', () => {
  it("pages the agent's 13 cabinets by 10, and answers an empty page past the end", async () => {
    const pages = []
    for (const n of [1, 2, 3]) pages.push((await call(agent.phone, `getDeviceCargoSta?pageNo=${n}&pageSize=10`)).result.records)
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0])
    const all = pages.flat()
    // 13 different serials over the pages show that no cabinet is repeated or lost at a page
    // border, which relies on the fixed sort by id.
    expect(new Set(all.map((r: any) => r.deviceSN)).size).toBe(13)
    const first = all[0]
    expect(first).toMatchObject({ deviceSN: 'LY2026A0000001', businessName: '沈记茶饮' })
    expect(first.todayInventoryNum).toBe(first.staDetailsList.reduce((s: number, l: any) => s + l.inventoryNum, 0))
    // A cabinet with an empty stock list is still listed; only one without any entry in cargoStock
    // is left out.
    expect(all.some((r: any) => r.staDetailsList.length === 0)).toBe(true)
  })

  it("sums the goods over the caller's cabinets only", async () => {
    const mine = (await call(agent.phone, 'getCargoSta')).result
    const staff = (await call(SEED.admin.phone, 'getCargoSta')).result
    const stock = (list: any[]) => list.reduce((s, c) => s + c.inventoryNum, 0)
    // A page size of 100 brings all 13 cabinets in one answer, so the two totals cover the same
    // stock.
    const cabinets = (await call(agent.phone, 'getDeviceCargoSta?pageNo=1&pageSize=100')).result.records
    expect(stock(mine)).toBe(cabinets.reduce((s: number, c: any) => s + c.todayInventoryNum, 0))
    // Holders below the caller are added for agents only, so the staff account sees just the two
    // cabinets it holds.
    expect((await call(SEED.admin.phone, 'getDeviceCargoSta?pageNo=1&pageSize=10')).result.records.map((r: any) => r.deviceSN)).toEqual([
      'LY2026A0000014',
      'LY2026A0000015',
    ])
    expect(stock(staff)).toBeGreaterThan(0)
    for (const c of mine)
      expect(Object.keys(c).sort()).toEqual(['cargoName', 'currentMonthSalesNum', 'inventoryNum', 'todaySalesNum', 'totalSalesNum'])
  })
})
