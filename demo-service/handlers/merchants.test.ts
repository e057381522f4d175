// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { MANY, MESSAGES } from './merchants.ts'

const { call, service, base } = useDemoServer()

const AGENT = SEED.agent.phone
const ADMIN = SEED.admin.phone

/**
 * URLSearchParams takes text, so page numbers and other numeric parameters are turned into strings
 * first.
 */
const get = (phone: string, key: string, params: Record<string, string | number> = {}) =>
  call(phone, `${key}?${new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))}`)
const post = (phone: string, key: string, body: unknown) =>
  call(phone, key, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('getBusinessByAgentId', () => {
  it('pages the merchants of the caller, with the first photo and the devices', async () => {
    const first = (await get(MANY.agent.phone, 'getBusinessByAgentId', { agentId: MANY.agent.id, pageNo: 1, pageSize: 20 })).result
    const second = (await get(MANY.agent.phone, 'getBusinessByAgentId', { agentId: MANY.agent.id, pageNo: 2, pageSize: 20 })).result
    // The seed gives this agent 23 merchants, so pages of 20 hold 20 and then 3.
    expect([first.current, first.pages, first.records.length, second.records.length]).toEqual([1, 2, 20, 3])
    expect(first.records[0]).toMatchObject({ businessName: '岚湾商户01号店', firstLogo: expect.stringMatching(/^\/api\/files\//), devices: [] })
  })

  it("shows a merchant's devices with their network state, and serves its photo", async () => {
    const rows = (await get(AGENT, 'getBusinessByAgentId', { agentId: SEED.agent.id, pageNo: 1, pageSize: 20 })).result.records
    expect(rows.map((m: any) => m.id)).toEqual(['5001', '5002', '5003', '5004'])
    expect(rows[0].devices.map((d: any) => [d.sn, d.networkState])).toEqual([
      ['LY2026A0000001', true],
      ['LY2026A0000002', false],
    ])
    // The row carries a path without a host, so the server's base address goes in front. The
    // picture comes from the files the merchant seed stores as SVG.
    const res = await fetch(base() + rows[0].firstLogo)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it("lists a direct sub-agent's merchants for its parent only", async () => {
    const rows = (await get(AGENT, 'getBusinessByAgentId', { agentId: '1002', pageNo: 1, pageSize: 20 })).result.records
    expect(rows.map((m: any) => m.businessName)).toEqual(['帆影网咖'])
    // The first three callers ask for an id that is neither their own nor that of a direct
    // sub-agent. The staff account is refused earlier, because this list is open to callers of
    // type AGENT only.
    for (const [phone, agentId] of [
      [AGENT, '1005'],
      [SEED.soloAgent.phone, '1002'],
      [SEED.subAgents[0].phone, SEED.agent.id],
      [ADMIN, SEED.agent.id],
    ]) {
      expect(await get(phone, 'getBusinessByAgentId', { agentId, pageNo: 1, pageSize: 20 })).toMatchObject({ success: false })
    }
  })
})

describe('getBusinessByAdminId', () => {
  it('answers the merchants a staff account signed up, each inside an entry', async () => {
    const body = await get(ADMIN, 'getBusinessByAdminId', { agentId: SEED.admin.id, pageNo: 1, pageSize: 20 })
    expect(body.result).toMatchObject({ current: 1, pages: 1 })
    // Unlike the list by agent, each record here wraps the merchant in `agentBusinessDetail`,
    // beside the ids of the merchant and the staff account.
    expect(body.result.records.map((e: any) => e.agentBusinessDetail.businessName)).toEqual(['屿间酒店'])
  })

  it("refuses another account's id", async () => {
    expect(await get(ADMIN, 'getBusinessByAdminId', { agentId: SEED.agent.id })).toMatchObject({ success: false })
    // The id does belong to the staff account, but the caller is an agent, and this list needs
    // both a staff caller and the caller's own id.
    expect(await get(AGENT, 'getBusinessByAdminId', { agentId: SEED.admin.id })).toMatchObject({ success: false })
  })
})

describe('updateBusiness', () => {
  async function loaded(phone: string, id: string): Promise<any> {
    return (await get(phone, 'getBusinessById', { id })).result
  }

  // Starts from the merchant as the service shows it, so fields a test leaves alone hold stored
  // values. `change` runs last and can therefore override the values set here, which lets a
  // refusal case spoil a single field of an otherwise acceptable body.
  async function body(phone: string = AGENT, id = '5001', change: (b: any) => unknown = () => {}): Promise<any> {
    const b = await loaded(phone, id)
    // The photos travel as JSON text inside a string, not as an array. Both a rooted path and an
    // http address are accepted.
    b.storeLogo = JSON.stringify(['/api/files/shop-2.svg', 'http://127.0.0.1/x.png'])
    b.workHour = '07:00-23:30'
    // Prices are sent as text, as a form would send them. The cap may be at most 20 times the unit
    // price, and 2.5 * 20 = 50, so this body sits exactly on the limit.
    b.leaseUnitPrice = '2.5'
    b.leaseMaxPrice = '50'
    change(b)
    return b
  }

  it('saves the merchant and its account, and the details show it', async () => {
    const b = await body(AGENT, '5001', (x) => {
      x.businessName = '沈记茶饮二店'
      // Mode 1 makes the share absolute: it must be given and must stay strictly below the agent's
      // own share, which 59.9 does.
      x.agent.leaseProfitMode = 1
      x.agent.leaseProfitPercent = '59.9'
      x.agent.extractPercent = '1.5'
      // Neither this nor `firstLogo` is copied when saving. The details below still show two
      // devices, and the list row takes its first photo from `storeLogo`.
      x.devices = []
      x.firstLogo = 'http://elsewhere/x.png'
    })
    expect(await post(AGENT, 'updateBusiness', b)).toMatchObject({ success: true })
    const after = await loaded(AGENT, '5001')
    // The prices went in as text and come back as numbers.
    expect(after).toMatchObject({ businessName: '沈记茶饮二店', workHour: '07:00-23:30', leaseUnitPrice: 2.5, leaseMaxPrice: 50 })
    expect(JSON.parse(after.storeLogo)).toEqual(['/api/files/shop-2.svg', 'http://127.0.0.1/x.png'])
    expect(after.devices).toHaveLength(2)
    expect(after.agent).toMatchObject({ leaseProfitMode: 1, leaseProfitPercent: 59.9, extractPercent: 1.5 })
    const row = (await get(AGENT, 'getBusinessByAgentId', { agentId: SEED.agent.id, pageNo: 1, pageSize: 20 })).result.records[0]
    expect(row.firstLogo).toBe('/api/files/shop-2.svg')
  })

  it.each([
    [
      'a cap above 20 times the unit price',
      (b: any) => {
        // One cent above 2.5 * 20 = 50, the highest cap allowed for the unit price that `body`
        // sets.
        b.leaseMaxPrice = '50.01'
      },
      MESSAGES.prices,
    ],
    [
      'a cap below the unit price',
      (b: any) => {
        // The unit price is 2.5, so a cap of 2 would lie below the price of a single unit.
        b.leaseMaxPrice = '2'
      },
      MESSAGES.prices,
    ],
    [
      'an absolute share equal to the own share',
      (b: any) => Object.assign(b.agent, { cargoProfitMode: 1, cargoProfitPercent: 50 }),
      MESSAGES.cargoAbove,
    ],
    ['an absolute share left empty', (b: any) => Object.assign(b.agent, { leaseProfitMode: 1, leaseProfitPercent: '' }), MESSAGES.share],
    [
      'a share that is not a number',
      (b: any) => {
        // Text that is not a plain decimal number is refused whatever the mode; only an empty
        // share depends on it.
        b.agent.leaseProfitPercent = 'abc'
      },
      MESSAGES.share,
    ],
    [
      "another merchant's phone",
      (b: any) => {
        // This number belongs to another merchant account. Keeping the merchant's own number
        // passes, because the lookup then finds the same account.
        b.agent.phone = '13800000031'
      },
      MESSAGES.phoneTaken,
    ],
    [
      'no photo',
      (b: any) => {
        b.storeLogo = '[]'
      },
      MESSAGES.logos,
    ],
    [
      'four photos',
      (b: any) => {
        // Each path is valid by itself, so only the count, one above the maximum of three, causes
        // the refusal.
        b.storeLogo = JSON.stringify(['/a', '/b', '/c', '/d'])
      },
      MESSAGES.logos,
    ],
    [
      'hours that are not HH:mm-HH:mm',
      (b: any) => {
        // The hour needs two digits: 07:00 passes and 7:00 does not.
        b.workHour = '7:00-23:30'
      },
      MESSAGES.workHour,
    ],
    [
      'an industry not in the dictionary',
      (b: any) => {
        b.storeType = 9
      },
      MESSAGES.storeType,
    ],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    // Taken as text before the post, so an in-place change to a merchant would show up in the
    // comparison. Saving runs every check before its first write, which is what keeps a refused
    // body from being half applied.
    const before = JSON.stringify(service().db.merchants)
    // The checks stop at the first failure, so the exact message shows which rule refused the
    // body. A case that broke an earlier rule too would get that rule's message instead.
    expect(await post(AGENT, 'updateBusiness', await body(AGENT, '5001', change))).toMatchObject({ success: false, message })
    expect(JSON.stringify(service().db.merchants)).toBe(before)
  })

  it('takes a relative share left empty as 0, and a cap exactly 20 times the unit price', async () => {
    const b = await body(AGENT, '5001', (x) => {
      // In mode 0 an empty share is read as 0. The same empty text in mode 1 is refused, as the
      // table above shows.
      x.agent.leaseProfitMode = 0
      x.agent.leaseProfitPercent = ''
      x.leaseMaxPrice = '50'
    })
    expect(await post(AGENT, 'updateBusiness', b)).toMatchObject({ success: true })
  })

  it('lets the staff account that signed the merchant up change it, and nobody else', async () => {
    expect(await post(ADMIN, 'updateBusiness', await body(ADMIN, '5003'))).toMatchObject({ success: true })
    // The body is loaded as the agent that owns the merchant, then posted by two accounts that do
    // not. Ownership is checked before the merchant's fields, so both get the ownership message.
    const other = await body(AGENT, '5001')
    expect(await post(ADMIN, 'updateBusiness', other)).toMatchObject({ success: false, message: MESSAGES.notYourMerchant })
    expect(await post(SEED.soloAgent.phone, 'updateBusiness', other)).toMatchObject({ success: false, message: MESSAGES.notYourMerchant })
  })
})
