// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER, useDemoServer } from '../test-kit.ts'
import { BULK } from './devices.ts'
import { imageList, MESSAGES } from './alarms.ts'

/**
 * Tests here rely on an empty alarmReports when they start: one expects the list to hold exactly
 * one report, another reads index 0, and the refusals expect [].
 */
const { json, service, session } = useDemoServer()

/**
 * Signs in again for each call. Values pass through String, so a number 0 reaches the handler as
 * the text '0', which choice() turns back into a number; URLSearchParams escapes signs such as &
 * in remarks.
 */
async function get(phone: string, key: string, params: Record<string, string | number> = {}): Promise<any> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  return json(`${MANAGER}${key}?${q}`, { headers: { Authorization: await session(phone) } })
}

describe("the device picker's list", () => {
  it("pages the caller's cabinets of one type, each with its merchant", async () => {
    const first = (await get(BULK.agent.phone, 'getDeviceAndBusinessByAgentId', { agentId: BULK.agent.id, type: 'K75', pageNo: 1, pageSize: 20 }))
      .result
    const last = (await get(BULK.agent.phone, 'getDeviceAndBusinessByAgentId', { agentId: BULK.agent.id, type: 'K75', pageNo: 3, pageSize: 20 }))
      .result
    // The bulk agent's 50 cabinets at 20 a page make 3 pages: 20, 20 and a last one of 10.
    expect([first.current, first.pages, first.records.length, last.records.length]).toEqual([1, 3, 20, 10])
    expect(first.records[0]).toMatchObject({ activeState: 2, agentBusinessDetail: { businessName: BULK.business.name } })
  })

  it("lists only the caller's own devices", async () => {
    const own = (await get(SEED.agent.phone, 'getDeviceAndBusinessByAgentId', { agentId: SEED.agent.id, type: 'K75', pageNo: 1, pageSize: 20 }))
      .result
    // The picker compares a device's holder with the caller alone, so a cabinet held by a staff
    // account stays out of this list although the agent may file a report for it.
    expect(own.records.map((d: any) => d.id)).toEqual(['80001', '80002', '80003', '80004', '80005', '80006', '80007', '80008'])
    expect(own.records[0].agentBusinessDetail.businessName).toBe('沈记茶饮')
    // A cabinet without a merchant stays in the list with null as its detail; it is not dropped.
    expect(own.records[4].agentBusinessDetail).toBeNull()
    // An agentId other than the caller's is refused outright; the handler does not fall back to
    // the caller's own list.
    expect(await get(SEED.agent.phone, 'getDeviceAndBusinessByAgentId', { agentId: '1002', type: 'K75' })).toMatchObject({
      success: false,
      message: MESSAGES.notYourList,
    })
  })
})

describe('reports', () => {
  it('stores an untouched report with an empty photo list', async () => {
    const body = await get(SEED.agent.phone, 'alarmReport', {
      deviceId: '80001',
      alarmPosition: 0,
      positionCode: '',
      inoperable: 0,
      alarmRemarks: '',
      alarmImageList: '[]',
    })
    expect(body).toMatchObject({ success: true })
    // Comparing the whole array also proves that one report was filed, not two. The id and
    // createTime are generated, so they are left open; sn was never sent and comes from the
    // device.
    expect(service().db.alarmReports).toEqual([
      expect.objectContaining({
        deviceId: '80001',
        sn: 'LY2026A0000001',
        agentId: SEED.agent.id,
        alarmPosition: 0,
        positionCode: '',
        inoperable: 0,
        alarmRemarks: '',
        alarmImageList: [],
      }),
    ])
  })

  it('keeps the photo list and the typed values', async () => {
    const photos = ['http://x/api/files/a.png', 'http://x/api/files/b.png']
    // The position code '12' has the greatest length accepted, two characters.
    await get(SEED.agent.phone, 'alarmReport', {
      deviceId: '80003',
      alarmPosition: 1,
      positionCode: '12',
      inoperable: 1,
      alarmRemarks: '卡住了 & 有异响',
      alarmImageList: JSON.stringify(photos),
    })
    expect(service().db.alarmReports[0]).toMatchObject({
      alarmPosition: 1,
      positionCode: '12',
      inoperable: 1,
      alarmRemarks: '卡住了 & 有异响',
      alarmImageList: photos,
    })
  })

  // Access runs downwards only: the holder and the holder's agent may report, but a staff account
  // may not report on its agent's cabinet.
  it.each([
    ["the agent, its staff account's cabinet", SEED.agent.phone, '80015', true],
    ['the staff account, its own cabinet', SEED.admin.phone, '80015', true],
    ["the staff account, its agent's cabinet", SEED.admin.phone, '80001', false],
    ['another agent', SEED.soloAgent.phone, '80001', false],
  ])('%s: taken %s', async (_what, phone, deviceId, taken) => {
    const body = await get(phone, 'alarmReport', { deviceId, alarmPosition: 0, inoperable: 0 })
    expect(body.success).toBe(taken)
    if (!taken) expect(body.message).toBe(MESSAGES.notYours)
  })

  // Parts left out default to 0, so each row passes the earlier checks and fails on its own field.
  // With positionCode '123', both choices become 0 and the length 3 > 2 gives badCode.
  it.each([
    ['an unknown device', { deviceId: '1' }, MESSAGES.noDevice],
    ['a part outside the set', { deviceId: '80001', alarmPosition: 2 }, MESSAGES.badPosition],
    ['an effect outside the set', { deviceId: '80001', inoperable: 'x' }, MESSAGES.badInoperable],
    ['a position number of three characters', { deviceId: '80001', positionCode: '123' }, MESSAGES.badCode],
    ['a photo list that is not a list of addresses', { deviceId: '80001', alarmImageList: '[1,2]' }, MESSAGES.badImages],
  ])('refuses %s', async (_what, params, message) => {
    expect(await get(SEED.agent.phone, 'alarmReport', params)).toMatchObject({ success: false, message })
    expect(service().db.alarmReports).toEqual([])
  })

  // Called directly because the get helper can't send undefined or an array. An empty list means
  // no photos, while null makes fileReport refuse. Text starting with '[' must parse as JSON: '[a'
  // gives null and is not split at commas.
  it.each([
    ['a JSON list', '["a","b"]', ['a', 'b']],
    ['an empty JSON list', '[]', []],
    ['nothing', undefined, []],
    ['comma-separated addresses', 'a,b', ['a', 'b']],
    ['repeated keys', ['a', 'b'], ['a', 'b']],
    ['broken JSON', '[a', null],
  ])('reads a photo list given as %s', (_what, v, list) => {
    expect(imageList(v)).toEqual(list)
  })
})
