// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER as M, newMerchant, useDemoServer } from '../test-kit.ts'

/**
 * These are functions, not values: base() and service() are called inside the tests and helpers,
 * so nothing is read from the server while the tables below are being built.
 */
const { base, json, service, session } = useDemoServer()

const FORM = 'application/x-www-form-urlencoded'

/**
 * Sends one request as the account with this phone and hands back the parsed envelope. The query
 * goes into the URL; a form or JSON body turns the request into a POST. If both bodies were given,
 * the JSON one would replace the form and its content type.
 */
async function call(
  phone: string,
  key: string,
  init: { query?: Record<string, string>; form?: Record<string, string>; json?: unknown } = {},
): Promise<any> {
  const headers: Record<string, string> = { Authorization: await session(phone) }
  let url = M + key
  let body: string | undefined
  if (init.query) url += '?' + new URLSearchParams(init.query)
  // createDevice reads its fields from params while createBusiness reads body, so the tests send
  // the first as a form and the second as JSON.
  if (init.form) {
    headers['Content-Type'] = FORM
    body = new URLSearchParams(init.form).toString()
  }
  // The comparison with undefined lets falsy JSON values such as null or 0 still be sent as a
  // body.
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  // An empty form gives the body '', which is not undefined, so it would still go out as a POST.
  return json(url, { method: body === undefined ? 'GET' : 'POST', headers, body })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Kept apart from call() because the body is multipart and the answer has to be seen as raw text
 * with its content type. No Content-Type is set by hand: fetch derives it from the FormData,
 * including the boundary the server needs to split the parts.
 */
async function upload(phone: string, blob: Blob, field = 'file'): Promise<{ text: string; type: string | null }> {
  const form = new FormData()
  form.append(field, blob, 'shop.png')
  const res = await fetch(base() + M + 'upload', { method: 'POST', headers: { Authorization: await session(phone) }, body: form })
  return { text: await res.text(), type: res.headers.get('content-type') }
}

describe('getActiveDevice and getAllMyBusiness', () => {
  it('lists only the free cabinets the caller holds itself', async () => {
    const body = await call(SEED.agent.phone, 'getActiveDevice')
    expect(body.success).toBe(true)
    // The expected list comes from the live data in stored order, which toEqual also checks. The
    // fixed serials below keep the comparison from passing on two empty lists.
    const free = service()
      .db.devices.filter((d) => d.agentId === SEED.agent.id && d.activeState === 1)
      .map((d) => d.sn)
    expect(body.result.map((d: any) => d.sn)).toEqual(free)
    expect(free).toEqual(expect.arrayContaining(['LY2026A0000005', 'LY2026A0000006']))
    expect(free).not.toContain('LY2026A0000001') // placed
    expect(free).not.toContain('LY2026A0000010') // a sub-agent's
  })

  // Only an agent naming its own staff passes. The last row shows that a staff account is refused
  // even for its own id, because the handler asks for an AGENT caller first.
  it.each([
    [SEED.agent.phone, SEED.admin.id, true],
    [SEED.agent.phone, SEED.subAgents[0].id, false],
    [SEED.soloAgent.phone, SEED.admin.id, false],
    [SEED.admin.phone, SEED.admin.id, false],
  ])('%s handing cabinets to staff account %s may list them: %s', async (phone, adminId, allowed) => {
    const body = await call(phone, 'getActiveDevice', { query: { adminId } })
    expect(body.success).toBe(allowed)
    // adminId only decides whether the list may be seen; the cabinets in it are still those of the
    // caller.
    if (allowed) expect(body.result).toEqual((await call(phone, 'getActiveDevice')).result)
  })

  // Merchant 5003 appears twice because it carries both the agent's id and the id of the staff
  // account that signed it up. A merchant account gets an empty list, not a refusal.
  it.each([
    [SEED.agent.phone, ['5001', '5002', '5003', '5004']],
    [SEED.admin.phone, ['5003']],
    [SEED.soloAgent.phone, ['6001']],
    [SEED.business.phone, []],
  ])('merchants of %s', async (phone, ids) => {
    const body = await call(phone, 'getAllMyBusiness')
    expect(body.result.map((m: any) => m.id)).toEqual(ids)
  })
})

describe('upload', () => {
  it('answers the envelope as text with the stored address, and serves the picture there', async () => {
    const { text, type } = await upload(SEED.agent.phone, new Blob([PNG], { type: 'image/png' }))
    // The handler wraps its envelope with raw(), so the JSON arrives as plain text and is parsed
    // by hand here.
    expect(type).toMatch(/^text\/plain/)
    const env = JSON.parse(text)
    expect(env.success).toBe(true)
    expect(env.message).toMatch(new RegExp(`^${base()}/api/files/[0-9a-f]{16}\\.png$`))
    // No Authorization header is sent, so the address alone must be enough to load the picture.
    const pic = await fetch(env.message)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // The missing-file check runs before the type check. A picture under another field name
  // therefore counts as no file at all, and the two messages tell the cases apart.
  it.each([
    ['a text file', new Blob(['hello'], { type: 'text/plain' }), 'file', '只能上传图片'],
    ['another field', new Blob([PNG], { type: 'image/png' }), 'picture', '请选择要上传的图片'],
  ])('refuses %s', async (_n, blob, field, message) => {
    const env = JSON.parse((await upload(SEED.agent.phone, blob, field)).text)
    expect([env.success, env.message]).toEqual([false, message])
  })
})

describe('validatePhone and createBusiness', () => {
  // Phones are looked up per account type, so an agent's phone is still free for a merchant. A
  // taken phone is a successful answer with result false, not a failure.
  it.each([
    [SEED.business.phone, false],
    [SEED.agent.phone, true],
    ['13912345678', true],
  ])('%s free for a merchant account: %s', async (phone, free) => {
    const body = await call(SEED.agent.phone, 'validatePhone', { query: { phone, agentType: 'BUSINESS' } })
    expect([body.success, body.result]).toEqual([true, free])
  })

  it('creates the merchant with its account, owned by the caller, and refuses the phone a second time', async () => {
    const body = await call(SEED.agent.phone, 'createBusiness', { json: newMerchant('13912345678') })
    expect(body.success).toBe(true)
    const m = service().db.merchants.find((x) => x.id === body.result.id)
    expect(m).toMatchObject({
      businessName: '新店',
      agentId: SEED.agent.id,
      adminId: null,
      workHour: '08:30-22:00',
      storeLogo: '["/api/files/x.png"]',
      lat: 30.2,
    })
    // Merchant and account point at each other: accountId leads here, and businessId below must
    // lead back. The handler draws both ids before it stores either record.
    const a = service().db.accounts.find((x) => x.id === m?.accountId)
    expect(a).toMatchObject({
      agentType: 'BUSINESS',
      phone: '13912345678',
      businessId: m?.id,
      cargoProfitMode: 1,
      leaseIsProfit: false,
      extractPercent: null,
    })

    const again = await call(SEED.agent.phone, 'createBusiness', { json: newMerchant('13912345678') })
    expect(again.success).toBe(false)
    expect((await call(SEED.agent.phone, 'validatePhone', { query: { phone: '13912345678', agentType: 'BUSINESS' } })).result).toBe(false)
  })

  // The merchant belongs to the agent behind the staff account, while adminId records who signed
  // it up; ownMerchants() filters staff callers on that second field.
  it('a staff account signs the merchant up for its agent', async () => {
    const body = await call(SEED.admin.phone, 'createBusiness', { json: newMerchant('13912345679') })
    const m = service().db.merchants.find((x) => x.id === body.result.id)
    expect([m?.agentId, m?.adminId]).toEqual([SEED.agent.id, SEED.admin.id])
  })

  // Each row spoils one rule of an otherwise valid form. A cap of 100 on a price of 10 is within
  // 20 times the price, so only the limit of 99 refuses it. '1e308' already fails the digit
  // pattern in price(). The cap of 41 tests the factor only while newMerchant's default unit price
  // stays below 2.05.
  it.each([
    ['a merchant account', SEED.business.phone, {}],
    ['photos that are not a list of addresses', SEED.agent.phone, { storeLogo: 'x' }],
    ['four photos', SEED.agent.phone, { storeLogo: JSON.stringify(['/a', '/b', '/c', '/d']) }],
    ['a cap above 20 times the price', SEED.agent.phone, { leaseMaxPrice: '41' }],
    ['a cap above 99', SEED.agent.phone, { leaseUnitPrice: '10', leaseMaxPrice: '100' }],
    ['a huge price', SEED.agent.phone, { leaseUnitPrice: '1e308', leaseMaxPrice: '1e308' }],
    ['a negative price', SEED.agent.phone, { leaseUnitPrice: '-1', leaseMaxPrice: '0' }],
    ['a price with three decimals', SEED.agent.phone, { leaseUnitPrice: '1.005', leaseMaxPrice: '2' }],
    ['a price that is not a number', SEED.agent.phone, { leaseUnitPrice: 'abc', leaseMaxPrice: '2' }],
    ['a contact name of 21 characters', SEED.agent.phone, { agent: { ...newMerchant('13912345670').agent, name: '王'.repeat(21) } }],
    ['a shop name of 51 characters', SEED.agent.phone, { businessName: '店'.repeat(51) }],
    ['an address of 201 characters', SEED.agent.phone, { address: '路'.repeat(201) }],
  ])('refuses %s, and creates nothing', async (_n, phone, extra) => {
    // Every check comes before the first push in the handler, so a refused request must leave the
    // count unchanged.
    const before = service().db.merchants.length
    const body = await call(phone, 'createBusiness', { json: newMerchant('13912345670', extra) })
    expect(body.success).toBe(false)
    expect(service().db.merchants.length).toBe(before)
  })

  // These rows sit exactly on the limits: 4.95 times 20 is 99, and 1.5 times 20 is 30. All of them
  // sign up the same phone, so they can pass only if each test starts from fresh data.
  it.each([
    ['prices at their limits', { leaseUnitPrice: '4.95', leaseMaxPrice: '99' }],
    ['free leases', { leaseUnitPrice: '0', leaseMaxPrice: '0' }],
    ['numbers for prices', { leaseUnitPrice: 1.5, leaseMaxPrice: 30 }],
    [
      'names at their limits',
      { businessName: '店'.repeat(50), address: '路'.repeat(200), agent: { ...newMerchant('13912345670').agent, name: '王'.repeat(20) } },
    ],
    ['an empty shop name', { businessName: '' }],
  ])('accepts %s', async (_n, extra) => {
    const body = await call(SEED.agent.phone, 'createBusiness', { json: newMerchant('13912345670', extra) })
    expect(body.success).toBe(true)
  })
})

describe('createDevice', () => {
  it("places the caller's unplaced cabinet at its merchant once", async () => {
    const first = await call(SEED.agent.phone, 'createDevice', { form: { sn: 'LY2026A0000005', businessId: '5004', postion: '' } })
    expect(first.success).toBe(true)
    expect(service().db.devices.find((d) => d.sn === 'LY2026A0000005')).toMatchObject({ activeState: 2, businessId: '5004', runState: 0 })
    // The state is checked before the merchant, so the repeat is refused as already placed
    // although the merchant is valid.
    const second = await call(SEED.agent.phone, 'createDevice', { form: { sn: 'LY2026A0000005', businessId: '5004' } })
    expect([second.success, second.message]).toEqual([false, '该设备已铺货'])
  })

  // The rows follow the order of the checks: holder, state, merchant. A cabinet held by someone
  // else gets the same message as an unknown serial. The staff account does hold the cabinet in
  // the last row, so there it is the merchant that fails.
  it.each([
    ['a placed cabinet', SEED.agent.phone, 'LY2026A0000001', '5004', '该设备已铺货'],
    ["a sub-agent's cabinet", SEED.agent.phone, 'LY2026A0000010', '5004', '设备不存在'],
    ['an unknown serial', SEED.agent.phone, 'NOPE', '5004', '设备不存在'],
    ["another agent's merchant", SEED.agent.phone, 'LY2026A0000005', '6001', '商户不存在'],
    ['a merchant the staff account did not sign up', SEED.admin.phone, 'LY2026A0000014', '5001', '商户不存在'],
  ])('refuses %s', async (_n, phone, sn, businessId, message) => {
    const body = await call(phone, 'createDevice', { form: { sn, businessId } })
    expect([body.success, body.message]).toEqual([false, message])
  })
})
