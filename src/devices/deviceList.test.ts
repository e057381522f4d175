/*
 * Checks the list rules first as plain functions and then through the mounted screen. Rows and
 * counts are compared from hand-made records, page requests by the call they leave in the kit's
 * log. The screen tests answer one call at a time, so the order of the answers is part of each
 * case. The type list has to be answered first: the page and count calls go out after it, and the
 * tabs appear once the counts are in.
 */
import { describe, expect, it } from 'vitest'
import { countLine, deviceRow, fetchDevicePage, withCounts } from './deviceList'
import type { Device } from './records'
import DeviceList from './DeviceList.vue'
import { logIn, NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()
const answer = (key: string, body: unknown) => kit.service.answer(key, body)
/**
 * Reduces each logged call to key, content type and params, so that `toEqual` can compare whole
 * calls without naming other headers.
 */
const calls = () => kit.service.calls().map((c) => ({ key: c.key, ct: c.headers['Content-Type'], params: c.params }))
const pending = () => kit.service.pending()

/**
 * The order matters: tests refer to index 0 as the cabinets and index 1 as the power banks, both
 * here and in the `type-tab-1` selector.
 */
const TYPES = [
  { deviceTypeName: '充电柜', deviceTypeValue: 'K75' },
  { deviceTypeName: '充电宝', deviceTypeValue: 'charge' },
]

describe('deviceRow', () => {
  const base: Device = { id: 1, sn: 'A0000001' }
  // A lease count is tested against undefined, not for truth, so 0 still gives "租借:0次". Without
  // one, the wording splits on unplaced or not: state 7 is not unplaced and therefore reads like
  // state 2.
  it.each([
    ['a lease count wins over the placement state', { activeState: 1, leaseCount: 5 }, 'AGENT', '租借:5次'],
    ['a lease count of 0 is shown', { activeState: 2, leaseCount: 0 }, 'ADMIN', '租借:0次'],
    ['a null lease count shows the placement state', { activeState: 1, leaseCount: null }, 'AGENT', '可分配'],
    ['placed, agent', { activeState: 2 }, 'AGENT', '已分配'],
    ['any other value, agent', { activeState: 7 }, 'AGENT', '已分配'],
    ['unplaced, staff', { activeState: 1 }, 'ADMIN', '可铺货'],
    ['placed, staff', { activeState: 2 }, 'ADMIN', '已铺货'],
  ] as const)('%s', (_what, extra, kind, right) => {
    expect(deviceRow({ ...base, ...extra } as Device, kind, 0).right).toBe(right)
  })

  // Run state and merchant belong to placed devices, the holder to unplaced ones. The first case
  // carries an agent and the third a business name, and both must be left out.
  it.each([
    [
      'placed with a merchant: run state and merchant lines',
      { activeState: 2, runState: 1, agentBusinessDetail: { businessName: '沈记', address: '滨江路' }, agent: { name: '林澜', phone: '1' } },
      { run: '故障', merchant: { name: '沈记', address: '滨江路' }, holder: undefined },
    ],
    [
      'placed without a merchant name, run state outside the set',
      { activeState: 2, runState: 5, agentBusinessDetail: { address: 'x' } },
      { run: undefined, merchant: undefined, holder: undefined },
    ],
    [
      'unplaced with a holder',
      { activeState: 1, runState: 0, agent: { name: '周屿', phone: '13800000011' }, agentBusinessDetail: { businessName: 'x' } },
      { run: undefined, merchant: undefined, holder: { name: '周屿', phone: '13800000011' } },
    ],
    ['unplaced without a holder name', { activeState: 1, agent: { phone: '1' } }, { run: undefined, merchant: undefined, holder: undefined }],
  ])('%s', (_what, extra, want) => {
    // The account kind changes `right` alone, so one kind is enough for these three fields.
    const row = deviceRow({ ...base, ...extra } as Device, 'AGENT', 0)
    expect({ run: row.run?.text, merchant: row.merchant, holder: row.holder }).toEqual(want)
  })
})

describe('counts', () => {
  it('gives numbers only to the two known types', () => {
    const types = [...TYPES, { deviceTypeName: '其他', deviceTypeValue: 'X9' }]
    // X9 has a figure in the answer, yet its line stays empty because `withCounts` copies two
    // known keys. The 0 for charge must survive as "(0)".
    const out = withCounts(types, { K75: 12, charge: 0, X9: 4 })
    expect(out.map(countLine)).toEqual(['(12)', '(0)', ''])
    expect(withCounts(types, null).map(countLine)).toEqual(['', '', ''])
  })
})

describe('fetchDevicePage', () => {
  // Type and status together pick the call. The cabinet calls carry `type`; the power-bank calls
  // leave it out, since the call itself already says it.
  it.each([
    ['personal', TYPES[0], 'getDevicesByAgentId', 'application/x-www-form-urlencoded', { agentId: 'U1', type: 'K75', pageNo: 2, pageSize: 20 }],
    ['junior', TYPES[0], 'getDeviceByLowerAgent', 'application/x-www-form-urlencoded', { agentId: 'U1', type: 'K75', pageNo: 2, pageSize: 20 }],
    ['personal', TYPES[1], 'getChargeByAgent', 'application/json', { agentId: 'U1', pageNo: 2, pageSize: 20 }],
    ['junior', TYPES[1], 'getChargeByLowerAgent', 'application/json', { agentId: 'U1', pageNo: 2, pageSize: 20 }],
  ] as const)('%s %j → %s', (status, type, key, ct, params) => {
    // The login must come before the fetch, because the user's id is read from the session when
    // the request is made.
    logIn({ id: 'U1' })
    void fetchDevicePage(status, type, 2)
    // The log holds params as text, so the expected numbers are turned into strings first: pageNo
    // 2 is compared as "2".
    expect(calls()).toEqual([{ key, ct, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }])
  })
})

async function mountList(status: string, agentType = 'AGENT') {
  const screen = await kit.mount(DeviceList, { query: { status }, session: { id: 'U1', agentType }, stubs: { TitleBar: true } })
  return { wrapper: screen.wrapper, reachBottom: () => screen.reachBottom() }
}

/**
 * The index is appended to keep ids distinct even for equal numbers: "A1" at index 0 gets id
 * "A10". `current` and `pages` decide whether the list pages on.
 */
const page = (sns: string[], current: number, pages: number) =>
  ok({ records: sns.map((sn, i) => ({ id: sn + i, sn, activeState: 1 })), current, pages })
const shown = (w: { findAll: (s: string) => { text(): string }[] }) => w.findAll('[data-test="device-row"] .sn').map((e) => e.text())
const footer = (w: { find: (s: string) => { attributes(n: string): string | undefined } }) =>
  w.find('[data-widget="load-more"]').attributes('data-status')

describe('DeviceList screen', () => {
  it('asks for the first page and the counts together, shows the strip after the counts', async () => {
    const { wrapper } = await mountList('personal')
    await answer('getDevicesType', ok(TYPES))
    // Both calls are out before either is answered, so neither waits for the other.
    expect(pending()).toEqual(['getDevicesByAgentId', 'getDeviceCount'])
    await answer('getDevicesByAgentId', page(['LY2026A0000001', 'SHORT'], 1, 1))
    // "LY2026A0000001" is shown by its last eight characters; a number as short as "SHORT" stays
    // whole.
    expect(shown(wrapper)).toEqual(['SN码:A0000001', 'SN码:SHORT'])
    expect(wrapper.find('[data-test="type-tabs"]').exists()).toBe(false)
    await answer('getDeviceCount', ok({ K75: 8, charge: 7 }))
    expect(wrapper.findAll('.type-tab').map((e) => e.text())).toEqual(['充电柜(8)', '充电宝(7)'])
    expect(footer(wrapper)).toBe('noMore')
  })

  // The tab remains usable with an empty name: `true` and an object both become empty text, and
  // the count line is all that is left.
  it('a type name that is not text shows as nothing', async () => {
    const { wrapper } = await mountList('personal')
    await answer(
      'getDevicesType',
      ok([
        { deviceTypeName: true, deviceTypeValue: 'K75' },
        { deviceTypeName: { zh: '充电宝' }, deviceTypeValue: 'charge' },
      ]),
    )
    await answer('getDevicesByAgentId', page(['LY2026A0000001'], 1, 1))
    await answer('getDeviceCount', ok({ K75: 8, charge: 7 }))
    expect(wrapper.findAll('.type-tab').map((e) => e.text())).toEqual(['(8)', '(7)'])
  })

  // An unusable count must not hide the tab or print something like "(true)"; it drops the
  // brackets and leaves the name.
  it.each([
    ['an object and a list', { K75: { n: 8 }, charge: [7, 8] }, ['充电柜', '充电宝']],
    ['a flag and text that is no number', { K75: true, charge: '七' }, ['充电柜', '充电宝']],
    ['digits as text and a figure', { K75: '8', charge: 7 }, ['充电柜(8)', '充电宝(7)']],
  ])('counts of %s: a tab shows only a figure', async (_what, counts, tabs) => {
    const { wrapper } = await mountList('personal')
    await answer('getDevicesType', ok(TYPES))
    await answer('getDevicesByAgentId', page(['LY2026A0000001'], 1, 1))
    await answer('getDeviceCount', ok(counts))
    expect(wrapper.findAll('.type-tab').map((e) => e.text())).toEqual(tabs)
  })

  it('a lease count that is no figure shows the placement state, digits as text their figure', async () => {
    const { wrapper } = await mountList('personal')
    await answer('getDevicesType', ok(TYPES))
    // Plain number conversion would turn `true` into 1 and `[2]` into 2, so these rows prove that
    // such values are rejected. "4" and 0 are accepted.
    const rows = [true, { n: 3 }, [2], '七', '4', 0].map((leaseCount, i) => ({ id: `d${i}`, sn: `A000000${i}`, activeState: 1, leaseCount }))
    await answer('getDevicesByAgentId', ok({ records: rows, current: 1, pages: 1 }))
    expect(wrapper.findAll('[data-test="device-row"] .right').map((e) => e.text())).toEqual([
      '可分配',
      '可分配',
      '可分配',
      '可分配',
      '租借:4次',
      '租借:0次',
    ])
  })

  it("shows only the new type's rows when a tab is tapped while a page is loading", async () => {
    const { wrapper } = await mountList('junior')
    await answer('getDevicesType', ok(TYPES))
    // The counts are answered before the page because the strip, and with it the tab to tap, waits
    // for them.
    await answer('getLowDeviceCount', ok({ K75: 30, charge: 2 }))
    await wrapper.find('[data-test="type-tab-1"]').trigger('click')
    expect(pending()).toEqual(['getDeviceByLowerAgent', 'getChargeByLowerAgent'])
    // This answer belongs to the tab just left. It arrives first and must be dropped, or CABINET01
    // would show under the power banks.
    await answer('getDeviceByLowerAgent', page(['CABINET01'], 1, 2))
    await answer('getChargeByLowerAgent', page(['BANK0001'], 1, 1))
    expect(shown(wrapper)).toEqual(['SN码:BANK0001'])
    expect(wrapper.find('.type-tab.current').text()).toBe('充电宝(2)')
  })

  it('pages on while current is below pages and stops at the last page', async () => {
    const { wrapper, reachBottom } = await mountList('personal')
    await answer('getDevicesType', ok(TYPES))
    await answer('getDevicesByAgentId', page(['A1'], 1, 2))
    expect(footer(wrapper)).toBe('more')
    // Neither call is awaited, so the second reaches the bottom while page 2 is still out. It must
    // not ask for page 2 or 3.
    void reachBottom()
    void reachBottom()
    expect(
      calls()
        .filter((c) => c.key === 'getDevicesByAgentId')
        .map((c) => c.params.pageNo),
    ).toEqual(['1', '2'])
    await answer('getDevicesByAgentId', page(['A2'], 2, 2))
    // With current 2 and pages 2 the list is complete, so the log stays at two page calls.
    await reachBottom()
    expect(calls().filter((c) => c.key === 'getDevicesByAgentId')).toHaveLength(2)
    expect(shown(wrapper)).toEqual(['SN码:A1', 'SN码:A2'])
  })

  it.each([
    ['a lost power-bank page shows the message and the retry footer', 1, NO_ANSWER, '服务器正在维护,请稍后再试', 'error'],
    ['a lost cabinet page shows no message but the retry footer', 0, NO_ANSWER, undefined, 'error'],
    ['a refused first page shows the retry footer, no message', 1, refused('x'), undefined, 'error'],
  ] as const)('%s', async (_what, tab, body, text, status) => {
    const { wrapper } = await mountList('personal')
    await answer('getDevicesType', ok(TYPES))
    await answer('getDeviceCount', ok({ K75: 1, charge: 1 }))
    // After the tap the cabinet page is still out. Answering it here clears it away, and the
    // outcome then depends on the power-bank page alone.
    if (tab === 1) {
      await wrapper.find('[data-test="type-tab-1"]').trigger('click')
      await answer('getDevicesByAgentId', page(['X'], 1, 1))
    }
    await answer(tab === 1 ? 'getChargeByAgent' : 'getDevicesByAgentId', body)
    expect(footer(wrapper)).toBe(status)
    expect(kit.feedback.texts).toEqual(text ? [text] : [])
  })

  it('a staff account sees no strip and the first type, with its own row texts', async () => {
    const { wrapper } = await mountList('personal', 'ADMIN')
    // The types are given in reverse, so the first one is the power banks. This shows that a staff
    // account gets the first type of the list, not a fixed one.
    await answer('getDevicesType', ok([TYPES[1], TYPES[0]]))
    expect(pending()).toEqual(['getChargeByAgent', 'getDeviceCount'])
    await answer('getDeviceCount', ok({ K75: 1, charge: 1 }))
    await answer('getChargeByAgent', page(['B1'], 1, 1))
    expect(wrapper.find('[data-test="type-tabs"]').exists()).toBe(false)
    expect(wrapper.find('.right').text()).toBe('可铺货')
  })

  it.each([
    ['without an answer', NO_ANSWER],
    ['refused', refused('x')],
  ])('loads nothing more with the type list %s; its retry footer asks for the types again', async (_what, body) => {
    const { wrapper, reachBottom } = await mountList('personal')
    await answer('getDevicesType', body)
    // Without a type there is nothing to page, so reaching the bottom must not send a page call.
    await reachBottom()
    expect(calls().map((c) => c.key)).toEqual(['getDevicesType'])
    expect(footer(wrapper)).toBe('error')
    // The footer's retry has to repeat the step that failed, here the type list; the page call
    // then follows from its answer.
    await wrapper.get('[data-widget=load-more]').trigger('click')
    await answer('getDevicesType', ok(TYPES))
    expect(calls().map((c) => c.key)).toContain('getDevicesByAgentId')
  })
})
