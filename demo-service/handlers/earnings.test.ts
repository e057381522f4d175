// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { MESSAGES, periodBound, seededEntries } from './earnings.ts'

/**
 * Checks the profit list through the demo server and, without a request, the seeding and date
 * functions behind it. The request cases build a query with q, send it as a chosen account and
 * look at the records, the paging and the message, which carries the total on success and the
 * reason on refusal. Several expected values are worked out from the service's own profitEntries,
 * so those cases follow the seed instead of fixing its numbers.
 */
const { call, service } = useDemoServer()

/**
 * Builds the call name plus its query. URLSearchParams also encodes the space and colons in
 * date-times, so they can be passed as plain text.
 */
const q = (p: Record<string, string | number>) =>
  'getAgentProfit?' + new URLSearchParams(Object.entries(p).map(([k, v]): [string, string] => [k, String(v)])).toString()

/**
 * A period meant to take in the whole seed, so that time does not filter in cases about something
 * else. Where a case spreads its own values after it, those win.
 */
const WIDE = { startTime: '2000-01-01 00:00:00', endTime: '2100-01-01 00:00:00' }

describe('getAgentProfit', () => {
  // Three pages with 5 records on the last mean 20 + 20 + 5 = 45 entries. The total must be the
  // same on both pages, so it cannot be a sum of the page shown.
  it('pages the agent’s entries of one kind, each page with the total of the whole period', async () => {
    const first = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type: 'CHARGE', ...WIDE, pageNo: 1, pageSize: 20 }))
    const third = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type: 'CHARGE', ...WIDE, pageNo: 3, pageSize: 20 }))
    expect(first).toMatchObject({ success: true, result: { current: 1, pages: 3 } })
    expect(first.result.records).toHaveLength(20)
    expect(third.result.records).toHaveLength(5)
    expect(first.message).toBe(third.message)
    expect(first.message).toMatch(/^\d+\.\d{2}$/)
    expect(first.result.records.every((e: any) => e.profitType === 2)).toBe(true)
    // Comparing the complete sorted key list makes a surplus field fail as well as a missing one,
    // which toMatchObject would let through.
    expect(Object.keys(first.result.records[0]).sort()).toEqual(
      ['amount', 'businessName', 'chargeSN', 'createTime', 'deviceSN', 'endTime', 'id', 'payTime', 'profitType'].sort(),
    )
  })

  // The Set reduces the records to their distinct codes. The large page size matters for ALL: with
  // a short page, one kind could be absent merely because its entries come later.
  it.each([
    ['CARGO', [1]],
    ['CHARGE', [2]],
    ['CHARGE_SOLE', [4]],
    ['ALL', [1, 2, 4]],
  ])('codes the kind %s as profitType %j', async (type, codes) => {
    const body = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type, ...WIDE, pageNo: 1, pageSize: 200 }))
    expect([...new Set(body.result.records.map((e: any) => e.profitType))].sort()).toEqual(codes)
  })

  it('seeds more than 20 entries of each kind over two months, with sales and purchases among the trades', () => {
    // A fixed clock makes the bounds below exact. 04:00 UTC is 12:00 at UTC+8, which is the latest
    // booking time allowed further down.
    const now = Date.parse('2027-01-01T04:00:00Z')
    const mine = seededEntries(now).filter((e) => e.agentId === SEED.agent.id)
    for (const kind of ['CARGO', 'CHARGE', 'CHARGE_SOLE'] as const) {
      const list = mine.filter((e) => e.kind === kind)
      expect(list.length).toBeGreaterThan(20)
      // The entries run from newest to oldest, so the last one shows how far back the seed
      // reaches. Comparing as text works because the date parts are zero-padded and go from year
      // to second.
      expect(list[list.length - 1].bookedAt < '2026-11-10').toBe(true)
      expect(list.every((e) => e.bookedAt > '2026-11-01' && e.bookedAt <= '2027-01-01 12:00:00')).toBe(true)
    }
    const trades = mine.filter((e) => e.kind === 'CHARGE_SOLE').map((e) => e.amount)
    expect(trades.some((a) => a > 0)).toBe(true)
    expect(trades.some((a) => a < 0)).toBe(true)
    expect(trades).toContain(0)
  })

  // The day comes from a seeded entry, so it surely has bookings. Used as both start and end, the
  // bare date must cover the day up to its last second.
  it('takes bare dates as whole days and date-times as sent', async () => {
    const db = service().db
    const agentId = SEED.agent.id
    const day = db.profitEntries.find((e) => e.agentId === agentId)!.bookedAt.slice(0, 10)
    const onDay = db.profitEntries.filter((e) => e.agentId === agentId && e.bookedAt.startsWith(day))
    const bare = await call(SEED.agent.phone, q({ agentId, type: 'ALL', startTime: day, endTime: day, pageNo: 1, pageSize: 200 }))
    expect(bare.result.records).toHaveLength(onDay.length)
    // Last in a newest-first list means earliest of the day. Ending the period exactly there must
    // return that one entry, which shows that the end is inclusive and that a given time is not
    // stretched to the end of the day.
    const first = onDay[onDay.length - 1].bookedAt
    const timed = await call(SEED.agent.phone, q({ agentId, type: 'ALL', startTime: `${day} 00:00:00`, endTime: first, pageNo: 1, pageSize: 200 }))
    expect(timed.result.records).toHaveLength(1)
  })

  // A start after the end is not refused; it simply matches nothing, like a period without
  // bookings.
  it('answers an empty page and a total of 0.00 for a period without entries, and for a start after the end', async () => {
    for (const [startTime, endTime] of [
      ['2001-01-01', '2001-12-31'],
      ['2090-01-01', '2000-01-01'],
    ]) {
      const body = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type: 'CARGO', startTime, endTime, pageNo: 1, pageSize: 20 }))
      expect(body).toMatchObject({ success: true, message: '0.00', result: { records: [], pages: 0 } })
    }
  })

  // The sum covers the whole kind although the page is limited to 20 records. toBeCloseTo absorbs
  // the floating-point remainder that the message, rounded to two decimals, does not have.
  it('sums the period’s amounts, purchases counted negative', async () => {
    const db = service().db
    const list = db.profitEntries.filter((e) => e.agentId === SEED.agent.id && e.kind === 'CHARGE_SOLE')
    const body = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type: 'CHARGE_SOLE', ...WIDE, pageNo: 1, pageSize: 20 }))
    expect(Number(body.message)).toBeCloseTo(
      list.reduce((s, e) => s + e.amount, 0),
      2,
    )
  })

  // An agent reaches its sub-agents at any depth but not its staff account. This is narrower than
  // the device lists, where the agent may read that same staff account's cabinets.
  it.each([
    ['an agent, its own', SEED.agent.phone, SEED.agent.id, true],
    ['an agent, a sub-agent', SEED.agent.phone, SEED.subAgents[0].id, true],
    ['an agent, a sub-agent two levels down', SEED.agent.phone, SEED.subSubAgents[0].id, true],
    ['an agent, its staff account', SEED.agent.phone, SEED.admin.id, false],
    ['an agent, a stranger', SEED.agent.phone, SEED.soloAgent.id, false],
    ['a sub-agent, its parent', SEED.subAgents[0].phone, SEED.agent.id, false],
    ['a staff account, its own', SEED.admin.phone, SEED.admin.id, true],
    ['a staff account, its agent', SEED.admin.phone, SEED.agent.id, false],
  ])('%s', async (_name, phone, agentId, allowed) => {
    const body = await call(phone, q({ agentId, type: 'ALL', ...WIDE, pageNo: 1, pageSize: 20 }))
    expect(body.success).toBe(allowed)
    if (!allowed) expect(body).toMatchObject({ message: MESSAGES.notInScope, result: null })
    else expect(body.result.records.length).toBeGreaterThan(0)
  })

  // Every other parameter is valid, so the one overridden value must cause the refusal. April has
  // 30 days, and 24:00:00 is not accepted as another way to write midnight.
  it.each([
    ['an unknown kind', { type: 'GOLD' }, MESSAGES.badType],
    ['no kind', { type: '' }, MESSAGES.badType],
    ['a date that does not exist', { startTime: '2026-04-31' }, MESSAGES.badTime],
    ['a time that does not exist', { endTime: '2026-04-30 24:00:00' }, MESSAGES.badTime],
    ['text that is no date', { startTime: 'yesterday' }, MESSAGES.badTime],
  ])('refuses %s', async (_name, over, message) => {
    const body = await call(SEED.agent.phone, q({ agentId: SEED.agent.id, type: 'ALL', ...WIDE, pageNo: 1, pageSize: 20, ...over }))
    expect(body).toMatchObject({ success: false, message })
  })

  it('answers 403 without a valid token', async () => {
    const body = await call(SEED.agent.phone, q({ type: 'ALL' }), { headers: { Authorization: 'nope' } })
    expect(body).toMatchObject({ success: false, code: 403 })
  })
})

// A bare date becomes the first or last second of its day, depending on the edge, whereas a full
// date-time comes back unchanged even as an end. Dates are checked against the calendar: 29
// February passes in 2024 and gives null in 2025. The unpadded 2026-5-17 is refused too; it would
// not sort correctly as text.
describe('periodBound', () => {
  it.each([
    ['2026-05-17', 'start', '2026-05-17 00:00:00'],
    ['2026-05-17', 'end', '2026-05-17 23:59:59'],
    ['2026-05-17 08:30:00', 'end', '2026-05-17 08:30:00'],
    ['', 'end', ''],
    ['2024-02-29', 'start', '2024-02-29 00:00:00'],
    ['2025-02-29', 'start', null],
    ['2026-5-17', 'start', null],
  ] as const)('%s as %s is %s', (text, edge, want) => {
    expect(periodBound(text, edge)).toBe(want)
  })
})
