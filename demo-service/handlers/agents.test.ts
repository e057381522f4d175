// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { MESSAGES } from './agents.ts'

/**
 * The tests change accounts, merchants and devices and count on seeded state at the start of each
 * one. For example, one sets the frozen amount of 1002 to 0 and a later one expects 50 again.
 */
const { call, service } = useDemoServer()

const AGENT = SEED.agent.phone
const SUB = SEED.subAgents[0].phone
const ADMIN = SEED.admin.phone

/**
 * Parameters travel in the query string, also for the deletes, which are GET calls here.
 */
const get = (phone: string, key: string, params: Record<string, string> = {}) =>
  call(phone, `${key}?${new URLSearchParams(params)}`, { headers: { 'Content-Type': 'application/json' } })
/**
 * The JSON content type is needed: `parseBody` parses JSON under a JSON type only and marks text
 * of other types as unsupported.
 */
const post = (phone: string, key: string, body: Record<string, unknown>) =>
  call(phone, key, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Goes through `service()` at each call, so an assertion reads the stored record after the request
 * and not the answer sent back.
 */
const account = (id: string) => service().db.accounts.find((a) => a.id === id)

/**
 * A body that is accepted as it stands, with `extra` spread last so that a case can spoil a single
 * field. The lease share of 59.9 lies just under the caller's 60.
 */
const newAgent = (extra: Record<string, unknown> = {}) => ({
  name: '新代理',
  phone: '13912340001',
  leaseProfitPercent: '59.9',
  cargoProfitPercent: '0',
  ...extra,
})

describe('createAgent', () => {
  it('creates a sub-agent of the caller that its list then shows', async () => {
    expect(await post(AGENT, 'createAgent', newAgent())).toMatchObject({ success: true })
    const rows = (await get(AGENT, 'getMyAgent')).result
    // The shares were sent as text and come back as numbers, '59.9' as 59.9. The new account is
    // last because the list keeps the order of creation.
    expect(rows.at(-1)).toMatchObject({ name: '新代理', phone: '13912340001', leaseProfitPercent: 59.9, cargoProfitPercent: 0 })
  })

  // The caller's own shares are exclusive upper limits, so 60 is refused where 59.9 passes. '1e1'
  // would be 10 as a number, well below the limit, so its refusal shows that the written form
  // counts too. An empty share is refused although '0' is accepted.
  it.each([
    ['a share equal to the own share', { leaseProfitPercent: '60' }, MESSAGES.leaseAbove],
    ['a goods share above the own share', { cargoProfitPercent: '50.5' }, MESSAGES.cargoAbove],
    ['an empty share', { leaseProfitPercent: '' }, MESSAGES.share],
    ['a share that is not a number', { cargoProfitPercent: '1e1' }, MESSAGES.share],
    ['a negative share', { cargoProfitPercent: '-1' }, MESSAGES.share],
    ['a taken phone', { phone: SEED.subAgents[1].phone }, MESSAGES.phoneTaken],
    ['a short phone', { phone: '1391234' }, MESSAGES.phone],
    ['an empty name', { name: ' ' }, MESSAGES.name],
  ])('refuses %s', async (_what, extra, message) => {
    const before = service().db.accounts.length
    expect(await post(AGENT, 'createAgent', newAgent(extra))).toMatchObject({ success: false, message })
    // A refusal must come before anything is stored, so the number of accounts stays the same.
    expect(service().db.accounts.length).toBe(before)
  })

  // A phone is unique within one kind of account, not across kinds. The staff account keeps its
  // phone while a sub-agent takes the same one.
  it('takes a phone that only another kind of account uses', async () => {
    expect(await post(AGENT, 'createAgent', newAgent({ phone: SEED.admin.phone }))).toMatchObject({ success: true })
  })

  it.each([ADMIN, SEED.business.phone])('refuses callers that are not agents (%s)', async (phone) => {
    expect(await post(phone, 'createAgent', newAgent())).toMatchObject({ success: false, message: MESSAGES.agentsOnly })
  })
})

describe('updateAgent', () => {
  it("changes a direct sub-agent within the caller's shares", async () => {
    // One share is sent as text and the other as a number, and both end up stored as numbers.
    const body = { id: '1004', name: '许帆二', phone: '13800000019', leaseProfitPercent: '59', cargoProfitPercent: 49.9 }
    expect(await post(AGENT, 'updateAgent', body)).toMatchObject({ success: true })
    expect(account('1004')).toMatchObject({ name: '许帆二', phone: '13800000019', leaseProfitPercent: 59, cargoProfitPercent: 49.9 })
  })

  it("keeps the own phone and refuses another sub-agent's", async () => {
    // The phone already belongs to 1004, so the check for a taken phone must leave out the account
    // being changed. 13800000011 belongs to 1002 and is refused.
    const same = { id: '1004', name: '许帆', phone: '13800000013', leaseProfitPercent: 30, cargoProfitPercent: 20 }
    expect(await post(AGENT, 'updateAgent', same)).toMatchObject({ success: true })
    expect(await post(AGENT, 'updateAgent', { ...same, phone: '13800000011' })).toMatchObject({ success: false, message: MESSAGES.phoneTaken })
  })

  // Changing an account reaches one level down, which is narrower than `scopeOf`, where 1005 would
  // count as managed by the top agent.
  it.each([
    ['a sub-agent two levels down', AGENT, '1005'],
    ['the agent above', SUB, SEED.agent.id],
    ["another agent's sub-agent", SEED.soloAgent.phone, '1002'],
  ])('refuses %s', async (_what, phone, id) => {
    const body = { id, name: 'x', phone: '13912340009', leaseProfitPercent: 1, cargoProfitPercent: 1 }
    expect(await post(phone, 'updateAgent', body)).toMatchObject({ success: false, message: MESSAGES.notYours })
  })

  it("changes a staff account's goods share and flag", async () => {
    // No lease share is sent, and a staff account is accepted without one.
    const body = { id: SEED.admin.id, name: '何小舟', phone: SEED.admin.phone, cargoIsProfit: true, cargoProfitPercent: '49' }
    expect(await post(AGENT, 'updateAgent', body)).toMatchObject({ success: true })
    expect(account(SEED.admin.id)).toMatchObject({ cargoIsProfit: true, cargoProfitPercent: 49 })
    expect(await post(AGENT, 'updateAgent', { ...body, cargoProfitPercent: '50' })).toMatchObject({ success: false, message: MESSAGES.cargoAbove })
    // With the flag off an empty share is allowed and stored as 0, so the 49 set before does not
    // linger.
    expect(await post(AGENT, 'updateAgent', { ...body, cargoIsProfit: false, cargoProfitPercent: '' })).toMatchObject({ success: true })
    expect(account(SEED.admin.id)).toMatchObject({ cargoIsProfit: false, cargoProfitPercent: 0 })
  })
})

describe('getAgentById and getAgentAcount', () => {
  it('answer a direct sub-agent, with the frozen amount only in the money account', async () => {
    const rec = (await get(AGENT, 'getAgentById', { id: '1002' })).result
    expect(rec).toMatchObject({ id: '1002', name: '周屿', leaseProfitPercent: 40 })
    expect(rec).not.toHaveProperty('frozenAmount')
    // The frozen amount comes from the money record, as `agentView` strips both money fields from
    // the account record.
    expect((await get(AGENT, 'getAgentAcount', { id: '1002' })).result).toMatchObject({ frozenAmount: 50 })
  })

  it("answer a staff account, and a merchant's account by the merchant's id", async () => {
    expect((await get(AGENT, 'getAgentById', { id: SEED.admin.id })).result).toMatchObject({ name: '何小舟', cargoIsProfit: 1 })
    // The id asked for is the merchant's, not that of its account, and the record answers with the
    // merchant's id as well.
    const m = (await get(AGENT, 'getAgentById', { id: SEED.business.merchantId })).result
    expect(m).toMatchObject({ id: SEED.business.merchantId, name: SEED.business.name, agentType: 'BUSINESS' })
  })

  it.each([
    ['a sub-agent two levels down', AGENT, '1005'],
    ["an account outside the caller's tree", AGENT, SEED.soloAgent.id],
    ["the caller's parent", SUB, SEED.agent.id],
  ])('refuse %s', async (_what, phone, id) => {
    // Both look-ups are held to the same limit, since the money account would otherwise reveal
    // what the record refuses.
    expect(await get(phone, 'getAgentById', { id })).toMatchObject({ success: false })
    expect(await get(phone, 'getAgentAcount', { id })).toMatchObject({ success: false })
  })
})

describe('updateFrozenAmount', () => {
  // Empty text clears the amount to 0, unlike an empty share, which is refused.
  it.each([
    ['120.5', 120.5],
    ['', 0],
    ['0', 0],
  ])('sets %j as %j', async (sent, stored) => {
    expect(await post(AGENT, 'updateFrozenAmount', { id: '1002', frozenAmount: sent })).toMatchObject({ success: true })
    expect(account('1002')?.frozenAmount).toBe(stored)
  })

  // '1e3' would be 1000 as a number, yet it is refused like the exponent form of a share.
  it.each(['-1', 'abc', '1e3'])('refuses %j', async (sent) => {
    expect(await post(AGENT, 'updateFrozenAmount', { id: '1002', frozenAmount: sent })).toMatchObject({ success: false, message: MESSAGES.frozen })
    expect(account('1002')?.frozenAmount).toBe(50)
  })

  it('refuses an account that is not a direct sub-agent', async () => {
    expect(await post(AGENT, 'updateFrozenAmount', { id: '1005', frozenAmount: '1' })).toMatchObject({ success: false, message: MESSAGES.notYours })
  })
})

describe('deleteAgent', () => {
  it('deletes a new sub-agent that holds nothing', async () => {
    // The answer to `createAgent` carries the new account's id, which the delete needs.
    const { result } = await post(AGENT, 'createAgent', newAgent())
    expect(await get(AGENT, 'deleteAgent', { id: result.id })).toMatchObject({ success: true })
    expect(account(result.id)).toBeUndefined()
  })

  // 1004 holds a cabinet and has no sub-agents, so the devices alone decide the first case.
  it.each([
    ['holds devices', '1004', MESSAGES.holdsDevices],
    ['is not a direct sub-agent', '1005', MESSAGES.notYours],
  ])('refuses a sub-agent that %s', async (_what, id, message) => {
    expect(await get(AGENT, 'deleteAgent', { id })).toMatchObject({ success: false, message })
    expect(account(id)).toBeDefined()
  })

  it('refuses a sub-agent with sub-agents of its own once it holds nothing', async () => {
    const db = service().db
    // 1003 starts with one cabinet and one sub-agent. Dropping the cabinet from the service's own
    // state leaves the sub-agent as the reason to refuse.
    db.devices = db.devices.filter((d) => d.agentId !== '1003')
    expect(await get(AGENT, 'deleteAgent', { id: '1003' })).toMatchObject({ success: false, message: MESSAGES.hasSubAgents })
  })

  // `deleteAgent` also takes a merchant's id. Merchant 5004 and its account 3004 have to go
  // together, or the account would be left pointing at a merchant that no longer exists.
  it('deletes a merchant without devices with its account, and refuses one with devices', async () => {
    expect(await get(AGENT, 'deleteAgent', { id: '5004' })).toMatchObject({ success: true })
    expect(service().db.merchants.find((m) => m.id === '5004')).toBeUndefined()
    expect(account('3004')).toBeUndefined()
    expect(await get(AGENT, 'deleteAgent', { id: '5001' })).toMatchObject({ success: false, message: MESSAGES.merchantHasDevices })
  })

  it("refuses another agent's merchant", async () => {
    // The test above shows that 5004 can be deleted by its own agent, so the refusal here comes
    // from the caller.
    expect(await get(SEED.soloAgent.phone, 'deleteAgent', { id: '5004' })).toMatchObject({ success: false, message: MESSAGES.notYourMerchant })
  })
})

describe('staff accounts', () => {
  // An accepted staff account body: 49.9 is just under the caller's goods share of 50, and no
  // lease share is given.
  const newAdmin = (extra: Record<string, unknown> = {}) => ({
    name: '新员工',
    phone: '13912340002',
    cargoIsProfit: true,
    cargoProfitPercent: '49.9',
    cargoProfitMode: 1,
    ...extra,
  })

  it('creates, lists and deletes a staff account', async () => {
    expect(await post(AGENT, 'createAdmin', newAdmin())).toMatchObject({ success: true })
    const list = (await get(AGENT, 'getAllMyAdmin')).result
    expect(list.map((a: any) => a.name)).toEqual(['何小舟', '新员工'])
    // The seeded staff account comes first and the new one second, so index 1 is the account to
    // delete.
    const created = list[1]
    expect(created).toMatchObject({ cargoIsProfit: true, cargoProfitPercent: 49.9, cargoProfitMode: 1 })
    expect(await get(AGENT, 'deleteAdmin', { id: created.id })).toMatchObject({ success: true })
    expect((await get(AGENT, 'getAllMyAdmin')).result.map((a: any) => a.name)).toEqual(['何小舟'])
  })

  // With the switch on, a staff account needs a share above 0, whereas a sub-agent may be created
  // with a goods share of '0'.
  it.each([
    ['the switch on without a share', { cargoProfitPercent: '' }, MESSAGES.share],
    ['the switch on with a share of 0', { cargoProfitPercent: '0' }, MESSAGES.share],
    ['a share equal to the own share', { cargoProfitPercent: '50' }, MESSAGES.cargoAbove],
    ['a phone another staff account uses', { phone: SEED.admin.phone }, MESSAGES.phoneTaken],
  ])('refuses %s', async (_what, extra, message) => {
    expect(await post(AGENT, 'createAdmin', newAdmin(extra))).toMatchObject({ success: false, message })
  })

  it('takes the switch off with no share', async () => {
    expect(await post(AGENT, 'createAdmin', newAdmin({ cargoIsProfit: false, cargoProfitPercent: '' }))).toMatchObject({ success: true })
  })

  it("refuses to delete a staff account that holds devices, or another agent's", async () => {
    expect(await get(AGENT, 'deleteAdmin', { id: SEED.admin.id })).toMatchObject({ success: false, message: MESSAGES.holdsDevices })
    // This staff account holds devices as well, yet the stranger is told it is not theirs.
    // Ownership must be checked before devices for this message to appear.
    expect(await get(SEED.soloAgent.phone, 'deleteAdmin', { id: SEED.admin.id })).toMatchObject({ success: false, message: MESSAGES.notYours })
  })

  it('lists staff accounts only for an agent', async () => {
    // A staff account is refused outright, while an agent without staff gets an empty list.
    expect(await get(ADMIN, 'getAllMyAdmin')).toMatchObject({ success: false })
    expect((await get(SEED.soloAgent.phone, 'getAllMyAdmin')).result).toEqual([])
  })
})
