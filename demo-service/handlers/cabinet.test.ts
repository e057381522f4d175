// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER, useDemoServer } from '../test-kit.ts'
import { LANE_CAPACITY, MESSAGES, SHOWCASE } from './cabinet.ts'

const { base, json, service, session } = useDemoServer()
/**
 * Tests here empty slots and lanes, and later ones expect the seeded contents again: slot 1 loses
 * 90001 in one test and holds it in the jam test. Tokens are dropped along with that state, so
 * none is carried from one test to the next.
 */
const tokens = new Map<string, string>()
beforeEach(() => tokens.clear())

const AGENT = SEED.agent.phone
const ADMIN = SEED.admin.phone
const SOLO = SEED.soloAgent.phone
const CAB = SHOWCASE.deviceId

/**
 * Signs in once per phone within a test. Calls are awaited one after another; two at the same time
 * would both miss the map and sign in twice.
 */
async function token(phone: string): Promise<string> {
  let t = tokens.get(phone)
  if (!t) {
    t = await session(phone)
    tokens.set(phone, t)
  }
  return t
}

async function get(phone: string, key: string, params: Record<string, string | number> = {}): Promise<any> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  return json(`${MANAGER}${key}?${q}`, { headers: { Authorization: await token(phone) } })
}

/**
 * Unlike the query of get, a JSON body keeps types: null stays null, a number stays a number, and
 * an array can be sent as a wrong body.
 */
async function post(phone: string, key: string, body: unknown): Promise<any> {
  return json(MANAGER + key, {
    method: 'POST',
    headers: { Authorization: await token(phone), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * These are functions so that each expectation reads the database as it is after the last request,
 * not rows picked before it.
 */
const lanes = (deviceId = CAB) => service().db.cargoLanes.filter((l) => l.deviceId === deviceId)
/**
 * On a lane, cargoWayNum is its number and cargoNum the pieces in it; on a charge slot, cargoNum
 * is the slot's number. Mixing them up would compare stock with positions.
 */
const lane = (num: number, deviceId = CAB) => lanes(deviceId).find((l) => l.cargoWayNum === num)!
const slot = (num: number, deviceId = CAB) => service().db.chargeSlots.find((s) => s.deviceId === deviceId && s.cargoNum === num)!

describe('reading a cabinet', () => {
  it('answers every lane in order: goods, sold out and never used, with its picture address', async () => {
    const body = await get(AGENT, 'getCargoByDeviceId', { deviceId: CAB })
    expect(body.success).toBe(true)
    const result = body.result as any[]
    expect(result.map((l) => l.cargoWayNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(result[0]).toMatchObject({ cargoName: '矿泉水', cargoNum: 5, cargoSalePrice: 2, cargoBuyPrice: 2, cargoTypeId: '701', deviceId: CAB })
    // Lane rows keep a relative path such as files/cargo-cola.svg; the answer turns it into a full
    // address on this server.
    expect(result[0].cargoLogo).toBe(`${base()}/api/files/cargo-water.svg`)
    // A sold-out lane keeps its goods and record id with a count of 0, which lets it be refilled
    // later. A lane never used has neither, as the exact comparison for lane 4 shows.
    expect(result[2]).toMatchObject({ cargoName: '薯片', cargoNum: 0 })
    expect(result[2].id).toBeTruthy()
    expect(result[3]).toEqual({ deviceId: CAB, cargoWayNum: 4, cargoNum: 0 })
    // A lane without a picture answers an empty address, not the bare server address.
    expect(result[6]).toMatchObject({ cargoName: '牛肉干', cargoLogo: '' })

    // Fetched without an Authorization header: pictures must load from their address alone.
    const picture = await fetch(result[0].cargoLogo)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('answers every slot: power banks with serial and owner, empty slots with their number only', async () => {
    const body = await get(AGENT, 'getChargeByDeviceId', { deviceId: CAB })
    const result = body.result as any[]
    expect(result.map((s) => s.cargoNum)).toEqual([1, 2, 3, 4, 5, 6])
    expect(result[0]).toMatchObject({ id: '90001', sn: 'LYPB2026000001', originalAgentId: SEED.agent.id })
    expect(result[1]).toEqual({ deviceId: CAB, cargoNum: 2, power: 0 })
    // Slot 3 holds a power bank owned by a sub-agent; the answer names that owner, not the
    // cabinet's agent.
    expect(result[2]).toMatchObject({ id: '90008', originalAgentId: SEED.subAgents[0].id })
    // A power bank whose chip can't be read: an id, no serial, no owner.
    expect(result[5].id).toBeTruthy()
    // The keys must be absent altogether; a null value would fail here.
    expect(result[5]).not.toHaveProperty('sn')
    expect(result[5]).not.toHaveProperty('originalAgentId')
  })

  // The agent reaches its own cabinets and those of its staff, but not a sub-agent's, and a staff
  // account does not reach up to its agent's.
  it.each([
    ['the agent, its own cabinet', AGENT, CAB, true],
    ["the agent, its staff account's cabinet", AGENT, '80015', true],
    ['the staff account, its own cabinet', ADMIN, '80015', true],
    ["the staff account, its agent's cabinet", ADMIN, CAB, false],
    ["the agent, a sub-agent's cabinet", AGENT, '80009', false],
    ['another agent', SOLO, CAB, false],
  ])('%s: %s', async (_what, phone, deviceId, allowed) => {
    // Reading and releasing share one access rule. For the two releases, the outer success only
    // says the command was taken, so an allowed row passes even if nothing comes out.
    for (const key of ['getCargoByDeviceId', 'getChargeByDeviceId', 'lockOpenCargo', 'lockOpenlease']) {
      const body = await get(phone, key, { deviceId, num: 1 })
      expect(body.success, key).toBe(allowed)
      if (!allowed) expect(body.message).toBe(MESSAGES.notYours)
    }
  })

  it('refuses an unknown cabinet and a call without a token', async () => {
    expect(await get(AGENT, 'getCargoByDeviceId', { deviceId: '99999' })).toMatchObject({ success: false, message: MESSAGES.noDevice })
    // Uses json directly because get would sign in first.
    expect(await json(`${MANAGER}getCargoByDeviceId?deviceId=${CAB}`)).toMatchObject({ success: false, code: 403 })
  })
})

describe('releasing', () => {
  it('a power bank leaves its slot; the slot then reports nothing to release', async () => {
    // Two flags are answered: the outer success says the request was accepted, the inner one
    // whether something came out. Releasing the same slot again keeps the first true and turns the
    // second false.
    expect(await get(AGENT, 'lockOpenlease', { deviceId: CAB, num: 1 })).toMatchObject({ success: true, result: { success: true } })
    // The slot row stays with its contents set to null, and the power bank's own deviceId is
    // cleared too; both sides have to change together.
    expect(slot(1)).toMatchObject({ id: null, sn: null, originalAgentId: null })
    expect(service().db.powerBanks.find((p) => p.id === '90001')?.deviceId).toBeNull()
    expect(await get(AGENT, 'lockOpenlease', { deviceId: CAB, num: 1 })).toMatchObject({ success: true, result: { success: false } })
  })

  it("another agent's power bank is released like any other", async () => {
    expect(await get(AGENT, 'lockOpenlease', { deviceId: CAB, num: 3 })).toMatchObject({ result: { success: true } })
    expect(slot(3).id).toBeNull()
  })

  it('a lane gives one piece, records a goods order, and reports nothing once it is empty', async () => {
    // Lane 8 starts with a single piece, so one release takes it to 0 and the next finds nothing.
    expect(await get(AGENT, 'lockOpenCargo', { deviceId: CAB, num: 8 })).toMatchObject({ success: true, result: { success: true } })
    expect(lane(8).cargoNum).toBe(0)
    // The id prefix separates orders made by a release from the others in the table. It is a
    // function so that the count after the second release is read afresh.
    const recorded = () => service().db.orders.filter((o) => o.id.startsWith('o-release-'))
    expect(recorded()).toEqual([
      expect.objectContaining({
        orderType: 0,
        deviceId: CAB,
        payPrice: 3,
        payState: 5,
        agentId: SEED.agent.id,
        businessId: '5001',
        remarks: '口香糖 ×1',
      }),
    ])
    // The goods of an order are stored as JSON text, with the full picture address already in it.
    expect(JSON.parse(recorded()[0].cargoArray)).toEqual([
      { logo: `${base()}/api/files/cargo-gum.svg`, cargoName: '口香糖', number: 1, cargoBuyPrice: 3 },
    ])
    expect(await get(AGENT, 'lockOpenCargo', { deviceId: CAB, num: 8 })).toMatchObject({ success: true, result: { success: false } })
    // The failed second release must not record a sale.
    expect(recorded()).toHaveLength(1)

    // the order lists show it as sold
    const listed = await json(`/api//v1/wxm/order/getOrdersByAgentIdAndType?type=CARGO&dateType=TODAY&pageNo=1&pageSize=100`, {
      headers: { Authorization: await token(AGENT) },
    })
    // The order made with payState 5 has to appear among today's goods orders under its sold
    // label. The page size of 100 leaves room for the other orders on the first page.
    expect(listed.result.records.find((o: any) => o.id === recorded()[0].id)).toMatchObject({ payStateName: '已售卖' })
  })

  // Here the lane or slot exists but can't give anything, so the request succeeds and only the
  // inner flag is false. A number with no lane or slot behind it, such as 42, is refused instead.
  it.each([
    ['a sold-out lane', 'lockOpenCargo', CAB, 3],
    ['a lane that never held goods', 'lockOpenCargo', CAB, 4],
    ['an empty slot', 'lockOpenlease', CAB, 2],
    ['a lane of an offline cabinet', 'lockOpenCargo', '80002', 1],
  ])('%s: the command is taken, nothing comes out', async (_what, key, deviceId, num) => {
    // Taken as text because the rows may be changed in place; a kept reference would then always
    // equal itself. It covers the lanes and slots of all cabinets, so a change in the wrong one
    // shows as well.
    const before = JSON.stringify(service().db.cargoLanes) + JSON.stringify(service().db.chargeSlots)
    expect(await get(AGENT, key, { deviceId, num })).toMatchObject({ success: true, result: { success: false } })
    expect(JSON.stringify(service().db.cargoLanes) + JSON.stringify(service().db.chargeSlots)).toBe(before)
  })

  it.each([
    ['lockOpenCargo', MESSAGES.noLane],
    ['lockOpenlease', MESSAGES.noSlot],
  ])('%s: an unknown number is refused with a message', async (key, message) => {
    expect(await get(AGENT, key, { deviceId: CAB, num: 42 })).toMatchObject({ success: false, message })
  })

  it('the jam hook makes the next commands fail without any change, then the cabinet works again', async () => {
    // The jam counts commands to the cabinet, whatever their kind: with times=2 the power bank and
    // the goods release use one each, and the third command works. Stock stays at 5 through the
    // jam and then drops to 4.
    expect(await json('/api/__demo/cabinetJam?deviceId=' + CAB + '&times=2', { method: 'POST' })).toMatchObject({ success: true })
    expect(await get(AGENT, 'lockOpenlease', { deviceId: CAB, num: 1 })).toMatchObject({ result: { success: false } })
    expect(await get(AGENT, 'lockOpenCargo', { deviceId: CAB, num: 1 })).toMatchObject({ result: { success: false } })
    expect([slot(1).id, lane(1).cargoNum]).toEqual(['90001', 5])
    expect(await get(AGENT, 'lockOpenCargo', { deviceId: CAB, num: 1 })).toMatchObject({ result: { success: true } })
    expect(lane(1).cargoNum).toBe(4)
  })
})

describe('catalogue', () => {
  it("answers three varieties and each one's goods", async () => {
    const varieties = (await get(AGENT, 'getAllCargoVariety')).result
    expect(varieties).toEqual([
      { itemText: '饮料', itemValue: 'drink' },
      { itemText: '零食', itemValue: 'snack' },
      { itemText: '日用品', itemValue: 'daily' },
    ])
    const drinks = (await get(AGENT, 'getCargoByVariety', { variety: 'drink' })).result
    expect(drinks[1]).toEqual({ id: '702', cargoName: '可乐', cargoLogo: `${base()}/api/files/cargo-cola.svg`, cargoBuyPrice: 3.5 })
    // An unknown variety gives an empty list, not a refusal.
    expect((await get(AGENT, 'getCargoByVariety', { variety: 'nothing' })).result).toEqual([])
  })
})

describe('refilling and pricing', () => {
  // A valid save for lane 4, which has never held goods; other cases change single fields of it.
  // Prices and the lane number are text, and the picture 'x' is deliberately no real path.
  const fresh = {
    cargoName: '可乐',
    cargoSalePrice: '3.5',
    cargoLogo: 'x',
    cargoValidityDate: '',
    deviceId: CAB,
    id: null,
    cargoTypeId: '702',
    cargoBuyPrice: '3.5',
    cargoWayNum: '4',
  }

  it('addCargoV2 puts catalogue goods into an unused lane and fills it', async () => {
    expect(await post(AGENT, 'addCargoV2', fresh)).toMatchObject({ success: true })
    // Picture and purchase price come out as the catalogue has them: 'x' is replaced and '3.5'
    // becomes the number 3.5. The sale price is kept as text.
    expect(lane(4)).toMatchObject({
      cargoName: '可乐',
      cargoTypeId: '702',
      cargoNum: LANE_CAPACITY,
      cargoSalePrice: '3.5',
      cargoBuyPrice: 3.5,
      cargoLogo: 'files/cargo-cola.svg',
    })
    expect(lane(4).id).toBeTruthy()
  })

  it("addCargoV2 with a lane's last record refills it and keeps its goods record", async () => {
    // Index 2 is lane 3, the sold-out one. The record is sent back as it was read, plus an extra
    // field the save has to tolerate; the sale price 5 sent as a number is stored as '5'.
    const record = (await get(AGENT, 'getCargoByDeviceId', { deviceId: CAB })).result[2]
    expect(await post(AGENT, 'addCargoV2', { ...record, checked: false, cargoSalePrice: 5 })).toMatchObject({ success: true })
    expect(lane(3)).toMatchObject({ id: record.id, cargoName: '薯片', cargoNum: LANE_CAPACITY, cargoSalePrice: '5' })
  })

  it('editCargo changes the goods type and price of a record and keeps the stock', async () => {
    // The body still carries the name of goods 702, but type 704 decides what is stored. The stock
    // stays at 3, where addCargoV2 would fill the lane to LANE_CAPACITY.
    const id = lane(2).id
    expect(await post(AGENT, 'editCargo', { ...fresh, id, cargoTypeId: '704', cargoSalePrice: '6.5', cargoWayNum: '2' })).toMatchObject({
      success: true,
    })
    expect(lane(2)).toMatchObject({ id, cargoName: '能量饮料', cargoSalePrice: '6.5', cargoNum: 3 })
  })

  // Each row breaks one thing in an otherwise valid save. editCargo finds its lane by the goods
  // record's id, so both an unknown id and the null in fresh end in noLane, even though lane 4
  // exists.
  it.each([
    ['a price with three decimals', 'addCargoV2', { ...fresh, cargoSalePrice: '1.255' }, MESSAGES.badPrice],
    ['a price of zero', 'addCargoV2', { ...fresh, cargoSalePrice: '0' }, MESSAGES.badPrice],
    ['no cabinet', 'addCargoV2', { ...fresh, deviceId: '' }, MESSAGES.noDevice],
    ['an unknown lane', 'addCargoV2', { ...fresh, cargoWayNum: '42' }, MESSAGES.noLane],
    ['an unknown goods type', 'addCargoV2', { ...fresh, cargoTypeId: '9' }, MESSAGES.noGoods],
    ['a body that is not a record', 'addCargoV2', [1, 2], MESSAGES.badBody],
    ['an unknown goods record', 'editCargo', { ...fresh, id: '1' }, MESSAGES.noLane],
    ['no goods record', 'editCargo', fresh, MESSAGES.noLane],
  ])('refuses %s', async (_what, key, body, message) => {
    const before = JSON.stringify(service().db.cargoLanes)
    expect(await post(AGENT, key, body)).toMatchObject({ success: false, message })
    expect(JSON.stringify(service().db.cargoLanes)).toBe(before)
  })

  // Both bodies would be valid for the owner, and the edit names an existing record, so only the
  // ownership check can refuse them.
  it("refuses another agent's cabinet for both saves", async () => {
    expect(await post(SOLO, 'addCargoV2', fresh)).toMatchObject({ success: false, message: MESSAGES.notYours })
    expect(await post(SOLO, 'editCargo', { ...fresh, id: lane(2).id })).toMatchObject({ success: false, message: MESSAGES.notYours })
  })
})

describe('unsold goods', () => {
  // The third merchant comes from the staff account's cabinet, as the next test shows.
  it("groups the lanes that hold goods by merchant, over the agent's and its staff's cabinets", async () => {
    const result = (await get(AGENT, 'getAgentUnsoldCargo')).result as any[]
    expect(result.map((m) => m.businessName)).toEqual(['沈记茶饮', '澜港便利店', '屿间酒店'])
    expect(result[0].businessAddress).toBe('澜屿市海湾区滨江路18号')
    // the offline cabinet at the same merchant counts too
    expect(result[0].cargoList.map((l: any) => `${l.deviceId}#${l.cargoWayNum}`)).toEqual([
      '80001#1',
      '80001#2',
      '80001#5',
      '80001#7',
      '80001#8',
      '80002#1',
      '80002#2',
    ])
  })

  it('a staff account sees its own cabinets only', async () => {
    const result = (await get(ADMIN, 'getAgentUnsoldCargo')).result as any[]
    expect(result.map((m) => m.businessName)).toEqual(['屿间酒店'])
  })
})
