// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER, useDemoServer } from '../test-kit.ts'
import { BULK, MESSAGES } from './devices.ts'

/**
 * Drives the device handlers through the demo server's request interface and compares their
 * answers with figures fixed by the base seed and by BULK. Requests go through call, which logs a
 * phone in on first use and returns the answer body, refusals included, so cases differ mainly in
 * who asks and for what. Reading cases check counts, paging and scope; changing cases then look
 * into the service's store to see who holds a device or whether anything moved. The expected ids
 * and counts are tied to the seeds, so a changed seed needs changed figures here.
 */
const { json, service, session } = useDemoServer()
// One session per phone and test.
const tokens = new Map<string, string>()

// Makes the first call for a phone in a test ask for a new session instead of sending a token
// obtained in an earlier test.
beforeEach(() => tokens.clear())

const AGENT = SEED.agent.phone
const ADMIN = SEED.admin.phone
const SOLO = SEED.soloAgent.phone

/**
 * Sends one request as the account with this phone. The token is fetched once and then reused, so
 * several calls in a test share a session. A refusal does not throw here: it comes back as a body
 * with success false, which the cases compare.
 */
async function call(phone: string, key: string, params: Record<string, string | number> = {}): Promise<any> {
  let token = tokens.get(phone)
  if (!token) {
    token = await session(phone)
    tokens.set(phone, token)
  }
  // The tuple annotation keeps each entry a pair of strings, which URLSearchParams requires;
  // without it the type widens to string[].
  const q = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  return json(`${MANAGER}${key}?${q}`, { headers: { Authorization: token } })
}

/**
 * Searches the cabinets first and the power banks second, so one helper serves both kinds of id.
 * It calls service() afresh each time and therefore sees the state after a change or a reset; an
 * unknown id gives undefined.
 */
const holderOf = (id: string) => service().db.devices.find((d) => d.id === id)?.agentId ?? service().db.powerBanks.find((p) => p.id === id)?.agentId

describe('counts', () => {
  // ACTIVE narrows the count to devices in stock: 8 cabinets become 4, which are 80005 to 80008 in
  // the hand-over cases. The counts below the agent cover 80009 to 80013 and leave out its staff
  // account's 80014 and 80015. Since toMatchObject ignores extra keys, further device types would
  // not break these cases.
  it.each([
    ['own devices', 'getDeviceCount', { agentId: SEED.agent.id }, { K75: 8, charge: 7 }],
    ['own devices in stock', 'getDeviceCount', { agentId: SEED.agent.id, activeState: 'ACTIVE' }, { K75: 4, charge: 4 }],
    ["a sub-agent's devices", 'getDeviceCount', { agentId: '1002' }, { K75: 2, charge: 2 }],
    ['devices below the agent, at any depth', 'getLowDeviceCount', { agentId: SEED.agent.id }, { K75: 5, charge: 3 }],
  ])('%s', async (_what, key, params, counts) => {
    const body = await call(AGENT, key, params)
    expect(body).toMatchObject({ success: true, result: counts })
  })

  // Scope runs downwards: a staff account may not count the devices of the agent it belongs to.
  // Both count calls go through the same accountInScope check, hence the loop.
  it.each([
    ["an agent outside the caller's tree", AGENT, SEED.soloAgent.id],
    ['the agent above a staff account', ADMIN, SEED.agent.id],
  ])('refuses %s', async (_what, phone, agentId) => {
    for (const key of ['getDeviceCount', 'getLowDeviceCount']) {
      expect(await call(phone, key, { agentId })).toMatchObject({ success: false, message: MESSAGES.notInScope })
    }
  })
})

describe('paged lists', () => {
  // BULK holds 5 + 25 + 20 = 50 cabinets, so pages of 20 give 20, 20 and 10. The first record is n
  // = 1, placed, with lease count 1 * 3 = 3. Page 3 holds n = 41 to 50, past the 30 placed ones,
  // so these are in stock. The seed stores a lease count of 0 for them, and the test wants the key
  // itself gone, as listed() deletes it.
  it('pages the cabinets of one type with the lease count only on placed ones', async () => {
    const first = (await call(BULK.agent.phone, 'getDevicesByAgentId', { agentId: BULK.agent.id, type: 'K75', pageNo: 1, pageSize: 20 })).result
    const last = (await call(BULK.agent.phone, 'getDevicesByAgentId', { agentId: BULK.agent.id, type: 'K75', pageNo: 3, pageSize: 20 })).result
    expect([first.current, first.pages, first.records.length, last.records.length]).toEqual([1, 3, 20, 10])
    expect(first.records[0]).toMatchObject({ activeState: 2, leaseCount: 3, agentBusinessDetail: { businessName: BULK.business.name } })
    expect(last.records.every((d: any) => d.activeState === 1 && !('leaseCount' in d) && d.agent.name === BULK.agent.name)).toBe(true)
  })

  // An unknown type is no error: the filter matches nothing and the answer is an ordinary empty
  // page.
  it('lists no cabinets for a type that is not one', async () => {
    const body = await call(AGENT, 'getDevicesByAgentId', { agentId: SEED.agent.id, type: 'X1', pageNo: 1, pageSize: 20 })
    expect(body.result).toMatchObject({ records: [], pages: 0 })
  })

  // toEqual compares the ids in sequence, so these cases also fix that the lists keep the order of
  // the seeded tables.
  it.each([
    ['getDeviceByLowerAgent', { type: 'K75' }, ['80009', '80010', '80011', '80012', '80013']],
    ['getChargeByLowerAgent', {}, ['90008', '90009', '90010']],
    ['getChargeByAgent', {}, ['90001', '90002', '90003', '90004', '90005', '90006', '90007']],
  ])('%s lists the devices of the right holders', async (key, extra, ids) => {
    const body = await call(AGENT, key, { agentId: SEED.agent.id, pageNo: 1, pageSize: 20, ...extra })
    expect(body.result.records.map((d: any) => d.id)).toEqual(ids)
  })

  // The offline ones are n = 6 to 30, 25 cabinets, which gives 20, 5 and then an empty page past
  // the end. Cabinets in stock are seeded as online and do not appear. The call takes no agentId;
  // the session's account decides the scope.
  it('lists the placed offline cabinets page by page', async () => {
    const pages = []
    for (const pageNo of [1, 2, 3]) {
      pages.push((await call(BULK.agent.phone, 'getOfflineDevices', { pageNo, pageSize: 20 })).result.records)
    }
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0])
    expect(pages.flat().every((d: any) => d.networkState === false && d.agentBusinessDetail.address)).toBe(true)
    const own = (await call(AGENT, 'getOfflineDevices', { pageNo: 1, pageSize: 20 })).result.records
    expect(own.map((d: any) => d.id)).toEqual(['80002'])
  })
})

describe('grid lists', () => {
  // These calls answer a bare array instead of a page object. getDeviceByAgent still pages inside,
  // so the large pageSize is what brings everything at once. A merchant's list is chosen by
  // merchant and not by holder.
  it.each([
    ["the agent's free power banks", AGENT, 'getActiveCharge', {}, ['90004', '90005', '90006', '90007']],
    ["a sub-agent's cabinets", AGENT, 'getDeviceByAgent', { agentId: '1002', pageNo: 1, pageSize: 10000 }, ['80009', '80010']],
    ['the devices at an own merchant', AGENT, 'getDevicesByBusiness', { businessId: '5001' }, ['80001', '80002']],
    ['the devices at a merchant a staff account signed up', ADMIN, 'getDevicesByBusiness', { businessId: '5003' }, ['80004', '80015']],
  ])('%s', async (_what, phone, key, params, ids) => {
    const body = await call(phone, key, params)
    expect(body.success).toBe(true)
    expect(body.result.map((d: any) => d.id)).toEqual(ids)
  })

  // 80015 stands at a merchant and 80014 does not, so both states are covered. arrayContaining
  // tolerates further cabinets, while the second check rejects one held by anybody else.
  it('lists every cabinet a staff account holds, placed or not', async () => {
    const body = await call(AGENT, 'getDeviceByAgent', { agentId: SEED.admin.id, pageNo: 1, pageSize: 10000 })
    expect(body.result.map((d: any) => d.id)).toEqual(expect.arrayContaining(['80014', '80015']))
    expect(body.result.every((d: any) => d.agentId === SEED.admin.id)).toBe(true)
  })

  // Merchant 5101 belongs to a sub-agent: the agent may open it with getBusinessById, yet its
  // device list is refused, because that list requires ownership and not mere scope.
  it.each([
    ["another agent's cabinets", AGENT, 'getDeviceByAgent', { agentId: SEED.soloAgent.id, pageNo: 1, pageSize: 10000 }],
    ['a merchant of another agent', AGENT, 'getDevicesByBusiness', { businessId: '6001' }],
    ["a sub-agent's merchant", AGENT, 'getDevicesByBusiness', { businessId: '5101' }],
    ['a merchant that does not exist', AGENT, 'getDevicesByBusiness', { businessId: '999' }],
  ])('refuses %s', async (_what, phone, key, params) => {
    expect(await call(phone, key, params)).toMatchObject({ success: false, result: null })
  })
})

describe('getBusinessById', () => {
  // Seeing a merchant is wider than owning it. An agent sees merchants of its sub-agents, such as
  // 5101, and a staff account sees 5003 because it signed that merchant up.
  it.each([
    [AGENT, '5001', true],
    [AGENT, '5101', true],
    [ADMIN, '5003', true],
    [AGENT, '6001', false],
    [SOLO, '5001', false],
    [AGENT, '', false],
  ])('%s asks for merchant "%s": %s', async (phone, id, seen) => {
    const body = await call(phone, 'getBusinessById', { id })
    expect(body.success).toBe(seen)
    if (seen) expect(body.result).toMatchObject({ id, businessName: expect.any(String), address: expect.any(String), devices: expect.any(Array) })
  })
})

describe('hand-over and take-back', () => {
  // 80006 is named in neither call and must stay with the agent, which shows that a hand-over
  // touches just the listed ids.
  it('hands free cabinets to a direct sub-agent or staff account', async () => {
    expect(await call(AGENT, 'setDevice', { ids: '80005,80007', agentId: '1002' })).toMatchObject({ success: true })
    expect(await call(AGENT, 'setDevice', { ids: '80008', agentId: SEED.admin.id })).toMatchObject({ success: true })
    expect(['80005', '80007', '80008', '80006'].map(holderOf)).toEqual(['1002', '1002', SEED.admin.id, SEED.agent.id])
  })

  it('takes unplaced cabinets back', async () => {
    expect(await call(AGENT, 'recoveryAgentDevice', { ids: '80010', agentId: '1002' })).toMatchObject({ success: true })
    expect(await call(AGENT, 'recoveryAgentDevice', { ids: '80014', agentId: SEED.admin.id })).toMatchObject({ success: true })
    expect(['80010', '80014'].map(holderOf)).toEqual([SEED.agent.id, SEED.agent.id])
  })

  // 90004 goes down in the first call and returns in the second, while 90005 stays with 1004. A
  // take-back names the caller as agentId, so no sub-agent is given; moveCharge checks that the
  // banks are with direct sub-agents.
  it('moves power banks down to a sub-agent and back to the caller', async () => {
    expect(await call(AGENT, 'updateChargeAgent', { ids: '90004,90005', agentId: '1004' })).toMatchObject({ success: true })
    expect(await call(AGENT, 'updateChargeAgent', { ids: '90008,90004', agentId: SEED.agent.id })).toMatchObject({ success: true })
    expect(['90004', '90005', '90008'].map(holderOf)).toEqual([SEED.agent.id, '1004', SEED.agent.id])
  })

  // The message is compared because several rules could refuse the same request and the handlers
  // test them in a fixed order. In the placed-cabinet case 80005 alone would be accepted, but
  // 80001 makes the whole batch fail: every id is checked before the first holder is changed.
  it.each([
    ['a sub-agent two levels down', AGENT, 'setDevice', { ids: '80005', agentId: '1005' }, MESSAGES.notDirectChild],
    ['another agent', AGENT, 'setDevice', { ids: '80005', agentId: SEED.soloAgent.id }, MESSAGES.notDirectChild],
    ['the caller itself', AGENT, 'setDevice', { ids: '80005', agentId: SEED.agent.id }, MESSAGES.notDirectChild],
    ['a placed cabinet', AGENT, 'setDevice', { ids: '80005,80001', agentId: '1002' }, MESSAGES.notYoursOrPlaced],
    ['a cabinet the caller does not hold', AGENT, 'setDevice', { ids: '80016', agentId: '1002' }, MESSAGES.notYoursOrPlaced],
    ['an unknown id', AGENT, 'setDevice', { ids: '1', agentId: '1002' }, MESSAGES.notYoursOrPlaced],
    ['no ids', AGENT, 'setDevice', { ids: '', agentId: '1002' }, MESSAGES.noIds],
    ['a staff account handing over', ADMIN, 'setDevice', { ids: '80014', agentId: SEED.agent.id }, MESSAGES.agentsOnly],
    ['a placed cabinet back', AGENT, 'recoveryAgentDevice', { ids: '80009', agentId: '1002' }, MESSAGES.placedCannotRecover],
    ['a cabinet of another sub-agent back', AGENT, 'recoveryAgentDevice', { ids: '80011', agentId: '1002' }, MESSAGES.notHeldByTarget],
    ['from a sub-agent two levels down', AGENT, 'recoveryAgentDevice', { ids: '80013', agentId: '1005' }, MESSAGES.notDirectChild],
    ['power banks to a staff account', AGENT, 'updateChargeAgent', { ids: '90004', agentId: SEED.admin.id }, MESSAGES.powerBanksToAgents],
    ['placed power banks to a sub-agent', AGENT, 'updateChargeAgent', { ids: '90001', agentId: '1002' }, MESSAGES.notYoursOrPlaced],
    ['power banks of another agent back', AGENT, 'updateChargeAgent', { ids: '90011', agentId: SEED.agent.id }, MESSAGES.notHeldByTarget],
    ['placed power banks back', AGENT, 'updateChargeAgent', { ids: '90009', agentId: SEED.agent.id }, MESSAGES.placedCannotRecover],
  ])('refuses %s and changes nothing', async (_what, phone, key, params, message) => {
    // The handlers change records in place, so a kept reference would change along with them and
    // compare equal. The JSON text is a real snapshot.
    const before = JSON.stringify([service().db.devices, service().db.powerBanks])
    expect(await call(phone, key, params)).toMatchObject({ success: false, message })
    expect(JSON.stringify([service().db.devices, service().db.powerBanks])).toBe(before)
  })
})

describe('unbindBusinessDevice', () => {
  // Of the four changing calls, this one answers the count; the others answer null on success.
  // 80001 and 80002 are all that stood at 5001, so its list ends up empty.
  it('detaches the devices and answers their number', async () => {
    expect(await call(AGENT, 'unbindBusinessDevice', { ids: '80001,80002' })).toMatchObject({ success: true, result: 2 })
    const d = service().db.devices.find((x) => x.id === '80001')
    expect([d?.activeState, d?.businessId]).toEqual([1, null])
    expect((await call(AGENT, 'getDevicesByBusiness', { businessId: '5001' })).result).toEqual([])
  })

  // Ownership of the merchant decides here, not who holds the device. The last case needs 80001
  // placed although the test above detaches it, so each test has to start from fresh seed data.
  it.each([
    ["a device at another agent's merchant", AGENT, '80016', MESSAGES.notYourMerchant],
    ["a device at a sub-agent's merchant", AGENT, '80009', MESSAGES.notYourMerchant],
    ['a device that is not placed', AGENT, '80005', MESSAGES.notAtMerchant],
    ["a staff account at its agent's merchant", ADMIN, '80001', MESSAGES.notYourMerchant],
  ])('refuses %s', async (_what, phone, ids, message) => {
    expect(await call(phone, 'unbindBusinessDevice', { ids })).toMatchObject({ success: false, message })
  })

  // Unlike hand-overs, unbinding has no agents-only rule; a staff account passes ownsMerchant
  // through the merchant's adminId.
  it('lets a staff account unbind at the merchant it signed up', async () => {
    expect(await call(ADMIN, 'unbindBusinessDevice', { ids: '80015' })).toMatchObject({ success: true, result: 1 })
  })
})

it('a reset undoes the changes', async () => {
  await call(AGENT, 'setDevice', { ids: '80005', agentId: '1002' })
  service().reset()
  expect(holderOf('80005')).toBe(SEED.agent.id)
})
