// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { canSeeDevice, descendantsOf, deviceView, merchantView, scopeOf, subAgentsOf } from './db.ts'
import { SEED, createSeed } from './seed.ts'

describe('seed', () => {
  // Equality alone would also hold for two references to one shared object, so the first copy is
  // changed and the second is checked afterwards.
  it('is the same on every build, and each build is its own copy', () => {
    const a = createSeed()
    const b = createSeed()
    expect(a).toEqual(b)
    // Relies on the agent being the first row of the accounts, with a starting balance of 1288.5.
    // Moving that row breaks the check on `b`.
    a.accounts[0].accountBalance = 0
    a.devices.pop()
    expect(b.accounts[0].accountBalance).toBe(1288.5)
    // The first copy is now one cabinet short. A build that handed out a shared array would show
    // the missing row here.
    expect(createSeed().devices.length).toBe(b.devices.length)
  })

  it('has unique ids and serials', () => {
    const db = createSeed()
    // A set drops repeats, so its size equals the list's length only when no id occurs twice. Each
    // table is checked by itself, not against the others.
    const ids = (xs: { id: string }[]) => new Set(xs.map((x) => x.id)).size === xs.length
    expect(ids(db.accounts) && ids(db.merchants) && ids(db.devices) && ids(db.powerBanks)).toBe(true)
    // Serials are compared over cabinets and power banks together, so the two kinds may not share
    // one.
    const sns = [...db.devices, ...db.powerBanks].map((d) => d.sn)
    expect(new Set(sns).size).toBe(sns.length)
    expect(sns.every((sn) => sn.length > 8)).toBe(true)
  })

  it('gives the agent three sub-agents, one of them without sub-agents', () => {
    const db = createSeed()
    const subs = subAgentsOf(db, SEED.agent.id)
    // Compares order as well as content: the sub-agents must come back in the order in which
    // `SEED` lists them.
    expect(subs.map((s) => s.id)).toEqual(SEED.subAgents.map((s) => s.id))
    // The last one is false because the two accounts a level further down have 1002 and 1003 as
    // parents, and none has 1004.
    expect(subs.map((s) => subAgentsOf(db, s.id).length > 0)).toEqual([true, true, false])
    expect(subAgentsOf(db, SEED.soloAgent.id)).toEqual([])
  })

  it.each([
    [SEED.agent.phone, 'AGENT'],
    [SEED.admin.phone, 'ADMIN'],
    [SEED.soloAgent.phone, 'AGENT'],
    [SEED.business.phone, 'BUSINESS'],
  ])('has the account %s of kind %s', (phone, kind) => {
    const db = createSeed()
    // Comparing the whole filtered list also fails when a phone belongs to two accounts, which a
    // simple lookup would hide.
    expect(db.accounts.filter((a) => a.phone === phone).map((a) => a.agentType)).toEqual([kind])
  })

  it('gives sub-agents smaller shares than their agent', () => {
    const db = createSeed()
    // Leaves out agents at the top, which have no parent to compare with. The check covers both
    // levels below: 1005 has 20 against 40 for 1002, which in turn has 40 against 60 for 1001.
    for (const a of db.accounts.filter((x) => x.agentType === 'AGENT' && x.parentId)) {
      const parent = db.accounts.find((p) => p.id === a.parentId)!
      // Strictly less: a sub-agent with the same share as its parent fails.
      expect(a.leaseProfitPercent).toBeLessThan(parent.leaseProfitPercent)
      expect(a.cargoProfitPercent).toBeLessThan(parent.cargoProfitPercent)
    }
  })

  it('keeps devices consistent: placed ones have a merchant, unplaced ones none', () => {
    const db = createSeed()
    for (const d of [...db.devices, ...db.powerBanks]) {
      // Works in both directions: state 2 without a merchant fails, and so does a merchant with
      // another state. This matters most for power banks, whose state and merchant are written
      // separately in the seed.
      expect(d.activeState === 2).toBe(d.businessId !== null)
      if (d.businessId) expect(db.merchants.some((m) => m.id === d.businessId)).toBe(true)
      expect(db.accounts.some((a) => a.id === d.agentId)).toBe(true)
    }
  })

  it('mixes online, offline, placed and unplaced cabinets held by the agent, its sub-agents and its staff', () => {
    const db = createSeed()
    const held = (id: string) => db.devices.filter((d) => d.agentId === id)
    const mine = held(SEED.agent.id)
    // The set ignores how many cabinets share a combination but needs all four. Cabinets 2 and 6
    // are the agent's only offline ones, placed and unplaced, so losing either breaks this.
    expect(new Set(mine.map((d) => `${d.networkState}/${d.activeState}`))).toEqual(new Set(['true/1', 'true/2', 'false/1', 'false/2']))
    expect(held(SEED.admin.id).length).toBeGreaterThan(0)
    expect(SEED.subAgents.some((s) => held(s.id).length > 0)).toBe(true)
  })

  it('gives the agent at least four merchants, one without devices, and the solo agent one', () => {
    const db = createSeed()
    // The seed holds exactly four of these, 5001 to 5004, so removing one or giving it to another
    // agent fails the next check.
    const own = db.merchants.filter((m) => m.agentId === SEED.agent.id)
    expect(own.length).toBeGreaterThanOrEqual(4)
    // Merchant 5004 is the one without cabinets. Placing a cabinet there needs another empty
    // merchant to take its role.
    expect(own.some((m) => (merchantView(db, m).devices as unknown[]).length === 0)).toBe(true)
    expect(db.merchants.filter((m) => m.agentId === SEED.soloAgent.id).length).toBe(1)
    // `storeLogo` is text that holds a JSON array, not an array itself. An empty text would make
    // the parse throw.
    for (const m of db.merchants) expect(JSON.parse(m.storeLogo)).toBeInstanceOf(Array)
  })

  it('ties the merchant account to its merchant', () => {
    const db = createSeed()
    const biz = db.accounts.find((a) => a.phone === SEED.business.phone)!
    // Follows the link both ways: account 3001 names merchant 5001, and that merchant must name
    // 3001 back.
    expect(db.merchants.find((m) => m.id === biz.businessId)?.accountId).toBe(biz.id)
  })

  it('keeps dictionary values equal to their positions', () => {
    const db = createSeed()
    // Reading an entry by index and looking it up by value must give the same result, so new
    // entries belong at the end.
    for (const items of Object.values(db.dicts)) items.forEach((it, i) => expect(it.value).toBe(i))
    expect(db.deviceTypes.map((t) => t.deviceTypeValue)).toEqual(['K75', 'charge'])
  })
})

describe('who sees what', () => {
  // One state is shared by all the cases below, which only read it. A case that changed it would
  // affect those after it.
  const db = createSeed()
  const acc = (id: string) => db.accounts.find((a) => a.id === id)!

  it('an agent reaches its sub-agents at every depth and their staff; others only themselves', () => {
    // Holds agents only: neither the starting account nor its staff account 1101 is listed. The
    // sort keeps the check free of the order in which the tree is walked.
    expect(
      descendantsOf(db, SEED.agent.id)
        .map((a) => a.id)
        .sort(),
    ).toEqual(['1002', '1003', '1004', '1005', '1006'])
    // Adds the agent itself and its staff account 1101 to the five above. Merchant accounts such
    // as 3001 stay out although their parent is the agent.
    expect([...scopeOf(db, acc(SEED.agent.id))].sort()).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '1101'])
    expect([...scopeOf(db, acc('1002'))].sort()).toEqual(['1002', '1005'])
    expect([...scopeOf(db, acc(SEED.admin.id))]).toEqual([SEED.admin.id])
  })

  // Agents and staff are judged by who holds the cabinet, the merchant account by where it stands:
  // 80002 and 80003 have the same holder, but only 80002 is at merchant 5001.
  it.each([
    ['the agent, its own cabinet', SEED.agent.id, '80001', true],
    ["the agent, a sub-sub-agent's cabinet", SEED.agent.id, '80013', true],
    ["the agent, its staff account's cabinet", SEED.agent.id, '80014', true],
    ["the agent, the solo agent's cabinet", SEED.agent.id, '80016', false],
    ["a sub-agent, its agent's cabinet", '1002', '80001', false],
    ["the staff account, the agent's cabinet", SEED.admin.id, '80001', false],
    ['the staff account, its own cabinet', SEED.admin.id, '80015', true],
    ['the merchant account, a cabinet at its merchant', SEED.business.id, '80002', true],
    ['the merchant account, a cabinet elsewhere', SEED.business.id, '80003', false],
  ])('%s → %s', (_name, userId, deviceId, expected) => {
    expect(
      canSeeDevice(
        db,
        acc(userId),
        db.devices.find((d) => d.id === deviceId)!,
      ),
    ).toBe(expected)
  })

  it('a device view carries its holder without money fields and its merchant', () => {
    // The first device is cabinet 80001, held by the agent and placed at 5001. The names expected
    // below depend on that row staying first.
    const v = deviceView(db, db.devices[0])
    expect(v.agent).toMatchObject({ id: SEED.agent.id, name: '林澜' })
    // Needs its own check, because `toMatchObject` ignores extra fields and would pass with the
    // balance present.
    expect(v.agent).not.toHaveProperty('accountBalance')
    expect(v.agentBusinessDetail).toMatchObject({ businessName: '沈记茶饮', address: expect.any(String) })
    expect(
      deviceView(
        db,
        db.devices.find((d) => d.businessId === null)!,
      ).agentBusinessDetail,
    ).toBe(null)
  })
})
