// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'

/**
 * Each case asks through this helper: the first argument is the phone of the asking account, the
 * second the path with its query.
 */
const { call } = useDemoServer()

describe('profit figures', () => {
  it('answers the agent its totals before today and today', async () => {
    const total = await call(SEED.agent.phone, `getTotalStatisticV2?agentId=${SEED.agent.id}`)
    const today = await call(SEED.agent.phone, `getTodayStatistic?agentId=${SEED.agent.id}`)
    // The handler returns stored figures without adding them up, so a change in the seeded profits
    // has to be repeated here. The parts do add up: 20 + 30 + 25 + 15 + 8 + 2 = 100.
    expect(total.result).toEqual({
      totalProfit: 100,
      cargoTotalAliProfit: 20,
      cargoTotalWxProfit: 30,
      leaseTotalAliProfit: 25,
      leaseTotalWxProfit: 15,
      chargeSoleTotalProfit: 8,
      otherTotalProfit: 2,
    })
    expect(today.result).toEqual({ todayProfit: 30, cargoTodayProfit: 10, leaseTodayProfit: 15, chargeSoleTodayProfit: 5, otherTodayProfit: 5 })
  })

  // The last column says whether the figures may be read. Access runs downwards only: an agent
  // reaches its sub-agent and staff account, but neither of them reaches the agent.
  it.each([
    ['an agent asks for its sub-agent', SEED.agent.phone, SEED.subAgents[0].id, true],
    ['an agent asks for its staff account', SEED.agent.phone, SEED.admin.id, true],
    ['a sub-agent asks for its parent', SEED.subAgents[0].phone, SEED.agent.id, false],
    ['a staff account asks for its agent', SEED.admin.phone, SEED.agent.id, false],
    ['an agent asks for a stranger', SEED.agent.phone, SEED.soloAgent.id, false],
  ])('%s', async (_name, phone, agentId, allowed) => {
    // Both endpoints pick the account through the same check, so each row must hold for both.
    for (const key of ['getTotalStatisticV2', 'getTodayStatistic']) {
      const body = await call(phone, `${key}?agentId=${agentId}`)
      expect(body.success).toBe(allowed)
      if (!allowed) expect(body.result).toBeNull()
    }
  })
})

describe('getDeviceBySn', () => {
  it.each([
    ['own placed cabinet', SEED.agent.phone, 'LY2026A0000001', { id: '80001', businessId: '5001', networkState: true }],
    ['own offline cabinet', SEED.agent.phone, 'LY2026A0000006', { id: '80006', businessId: null, networkState: false }],
    ['its staff account’s cabinet', SEED.agent.phone, 'LY2026A0000018', { id: '80018', networkState: false }],
    ['staff account’s own cabinet', SEED.admin.phone, 'LY2026A0000015', { id: '80015', businessId: '5003' }],
  ])('finds %s', async (_name, phone, sn, fields) => {
    const body = await call(phone, `getDeviceBySn?sn=${sn}`)
    expect(body.success).toBe(true)
    // Only the listed fields are compared, so a row names just what sets its cabinet apart, such
    // as a null businessId.
    expect(body.result).toMatchObject({ sn, ...fields })
    expect(body.result.agent).toMatchObject({ id: expect.any(String) })
  })

  // This rule is narrower than the one for profits: an agent may read its sub-agent's figures, yet
  // can't open that sub-agent's cabinet by serial.
  it.each([
    ['a sub-agent’s cabinet', SEED.agent.phone, 'LY2026A0000009'],
    ['its agent’s cabinet, for a staff account', SEED.admin.phone, 'LY2026A0000001'],
    ['a stranger’s cabinet', SEED.agent.phone, 'LY2026A0000016'],
    ['an unknown serial', SEED.agent.phone, 'NOPE'],
    ['the empty serial', SEED.agent.phone, ''],
    ['a power bank', SEED.agent.phone, 'LYPB2026000004'],
  ])('refuses %s', async (_name, phone, sn) => {
    // An unknown serial and a cabinet of someone else get the same message, so the answer doesn't
    // reveal which serials exist.
    expect(await call(phone, `getDeviceBySn?sn=${encodeURIComponent(sn)}`)).toMatchObject({ success: false, message: '设备不存在' })
  })
})

describe('types and dictionaries', () => {
  it('lists the cabinet type first and power banks last', async () => {
    const body = await call(SEED.agent.phone, 'getDevicesType')
    expect(body.result.map((t: any) => t.deviceTypeValue)).toEqual(['K75', 'charge'])
  })

  it.each([
    ['storeType', 0],
    ['activeState', 0],
  ])('answers the dictionary %s with values equal to positions', async (code) => {
    const body = await call(SEED.agent.phone, `getDictItems/${code}`)
    expect(body.success).toBe(true)
    // The comparison is strict: the third item must hold the number 2, not the string "2".
    body.result.forEach((item: any, i: number) => expect(item.value).toBe(i))
  })

  it('refuses an unknown dictionary', async () => {
    expect(await call(SEED.agent.phone, 'getDictItems/nope')).toMatchObject({ success: false })
  })
})
