/*
 * Runs the device grid of all six kinds through opening, ticking, confirming, reloading and
 * changing tabs. Most tests call `useHandoverGrid` directly with a host of spies, and one group
 * mounts the real screens. Service replies come from the shared `answers` table, which is refilled
 * before each test and read when a call goes out, so a test can change a reply between two steps.
 * A grid takes no ticks while its list is loading, so tests let the list arrive before they tick
 * and confirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logIn, NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { useHandoverGrid, type GridKind } from './handover'

const kit = useKit()
/**
 * An entry is either a reply body or a function that is run for each request. A function may
 * return a promise, which keeps that call out until the test resolves it.
 */
let answers: Record<string, unknown> = {}

/**
 * Cuts everything up to and including "/v1/wxm/manager/", so a key may itself hold a slash, as
 * "getDictItems/activeState" does. A path without that part comes back unchanged.
 */
function keyOf(path: string) {
  return path.replace(/^.*\/v1\/wxm\/manager\//, '')
}

/**
 * The ids are not in ascending order and the states are mixed, so a test can tell list order from
 * sorted order and one state text from the other.
 */
const cabinets = [
  { id: 12, sn: 'LY2026A0000012', activeState: 1 },
  { id: 40, sn: 'SHORT', activeState: 2 },
  { id: 7, sn: 'LY2026A0000007', activeState: 1 },
]
/**
 * A power bank has a text id here while the cabinets have numbers; the grid has to carry both.
 */
const banks = [{ id: 'P1', sn: 'LYPB2026000001', activeState: 1 }]

/**
 * Builds a new table each time, which undoes the entries a test has replaced. The lists come in
 * two shapes, a bare array and an object with `records`, and the grid must read both.
 */
function baseAnswers() {
  answers = {
    getDevicesType: ok([
      { deviceTypeName: '充电柜', deviceTypeValue: 'K75' },
      { deviceTypeName: '充电宝', deviceTypeValue: 'charge' },
    ]),
    'getDictItems/activeState': ok([
      { text: '未激活', value: 0 },
      { text: '未铺货', value: 1 },
      { text: '已铺货', value: 2 },
    ]),
    getDeviceCount: ok({ K75: 3, charge: 1 }),
    getActiveDevice: ok(cabinets),
    getActiveCharge: ok(banks),
    getDeviceByAgent: ok(cabinets),
    getChargeByAgent: ok({ records: banks, current: 1, pages: 1 }),
    getDevicesByBusiness: ok(cabinets),
  }
}

/**
 * The default query holds all three ids, so one call serves each kind and the tests can check
 * which id a kind picks.
 */
function makeGrid(kind: GridKind, query: Record<string, string> = { agentId: 'S9', adminId: 'A5', id: 'M3' }) {
  // The timer is a spy that does not run its callback, so going back happens only when a test
  // calls the callback itself.
  const host = { back: vi.fn(), setTimeout: vi.fn() }
  const grid = useHandoverGrid(kind, host)
  grid.open(query)
  return { grid, host }
}

/** A grid opened and its list in: its tiles take ticks. */
async function listed(kind: GridKind) {
  // Ticks made while `loading` is true are ignored, so a test that ticks must wait for this first.
  const made = makeGrid(kind)
  await vi.waitFor(() => expect(made.grid.state.loading).toBe(false))
  await flushPromises()
  return made
}

const calls = () => kit.service.calls().map((c) => ({ key: keyOf(c.path), params: c.params, ct: c.headers['Content-Type'] }))
const keys = () => calls().map((c) => c.key)
const callsTo = (key: string) => calls().filter((c) => c.key === key)

const texts = () => kit.feedback.texts

beforeEach(() => {
  logIn({ id: 'U1', token: 'tok', agentType: 'AGENT' })
  // each call is answered from `answers` by its key, or with an empty success
  kit.service.otherwise((call: { path: string }) => {
    // The table is read at request time, so a reply changed after opening applies to the reload. A
    // function is called afresh for each request, which gives every call its own promise.
    const a = answers[keyOf(call.path)]
    return typeof a === 'function' ? (a as () => unknown)() : (a ?? ok(null))
  })
  baseAnswers()
})

describe('opening', () => {
  // The exact order of the calls is part of the check. The two admin kinds and the unbinding ask
  // for neither types nor counts, and the unbinding needs no dictionary because its state lines
  // show online or offline.
  it.each([
    ['set', ['getDevicesType', 'getDictItems/activeState', 'getActiveDevice', 'getDeviceCount'], { agentId: 'U1', activeState: 'ACTIVE' }],
    ['reset', ['getDevicesType', 'getDictItems/activeState', 'getDeviceByAgent', 'getDeviceCount'], { agentId: 'S9' }],
    ['hold', ['getDevicesType', 'getDictItems/activeState', 'getDeviceByAgent', 'getDeviceCount'], { agentId: 'S9' }],
    ['adminSet', ['getActiveDevice', 'getDictItems/activeState'], undefined],
    ['adminReset', ['getDeviceByAgent', 'getDictItems/activeState'], undefined],
    ['unbind', ['getDevicesByBusiness'], undefined],
  ] as const)('%s asks for %j', async (kind, expected, countParams) => {
    const { grid } = makeGrid(kind)
    await flushPromises()
    expect(keys()).toEqual(expected)
    // The hand-over counts the user's own devices (U1, with the state filter), as these can be
    // given away. The take-back and the holdings count those of the account in the query, S9.
    if (countParams) expect(callsTo('getDeviceCount')[0]).toMatchObject({ params: countParams, ct: 'application/x-www-form-urlencoded' })
    expect(grid.devices.value.map((t) => t.sn)).toEqual(['A0000012', 'SHORT', 'A0000007'])
    // Types and counts are left out, as the count call's form encoding is checked above. Each
    // remaining call must be JSON.
    expect(
      calls()
        .filter((c) => !['getDevicesType', 'getDeviceCount'].includes(c.key))
        .every((c) => c.ct === 'application/json'),
    ).toBe(true)
  })

  // The admin take-back sends the query's `adminId` A5 under the name `agentId`, while the admin
  // hand-over keeps the name `adminId`. The grid has no paging of its own: it asks for page 1 with
  // a size of 10000.
  it.each([
    ['adminSet', 'getActiveDevice', { adminId: 'A5' }],
    ['adminReset', 'getDeviceByAgent', { agentId: 'A5', pageNo: '1', pageSize: '10000' }],
    ['unbind', 'getDevicesByBusiness', { businessId: 'M3' }],
    ['reset', 'getDeviceByAgent', { agentId: 'S9', pageNo: '1', pageSize: '10000' }],
  ] as const)('%s lists with %s %j', async (kind, key, params) => {
    makeGrid(kind)
    await flushPromises()
    expect(callsTo(key)[0].params).toEqual(params)
  })

  it('shows the strip with counts once they answer, and the dictionary texts as state lines', async () => {
    const { grid } = makeGrid('set')
    expect(grid.state.countedTypes).toEqual([])
    await flushPromises()
    expect(grid.state.countedTypes.map((t) => [t.deviceTypeName, t.count])).toEqual([
      ['充电柜', 3],
      ['充电宝', 1],
    ])
    // The states 1, 2, 1 of the three cabinets are looked up in the dictionary answer; the texts
    // are not fixed in the grid.
    expect(grid.devices.value.map((t) => grid.stateText(t))).toEqual(['未铺货', '已铺货', '未铺货'])
  })

  it('loads nothing without the type list, and shows no strip without counts', async () => {
    answers.getDevicesType = NO_ANSWER
    const first = makeGrid('reset').grid
    await flushPromises()
    // The dictionary does not depend on the types and is still asked for, but without a type
    // neither a list nor a count call may go out.
    expect(keys()).toEqual(['getDevicesType', 'getDictItems/activeState'])
    expect(first.devices.value).toEqual([])

    kit.service.clearCalls()
    baseAnswers()
    // Losing the counts costs the strip alone: the three tiles must still load.
    answers.getDeviceCount = NO_ANSWER
    const second = makeGrid('reset').grid
    await flushPromises()
    expect(second.state.countedTypes).toEqual([])
    expect(second.devices.value).toHaveLength(3)
  })

  it('shows the loading indicator with a mask around a list load', async () => {
    makeGrid('adminSet')
    // Read before anything is awaited, so the indicator has to be up as soon as `open` returns.
    expect(kit.feedback.indicators).toEqual([{ message: '加载中', mask: true }])
    expect(kit.feedback.loading).toBe('加载中')
    await flushPromises()
    expect(kit.feedback.loading).toBeNull()
  })
})

describe('confirm', () => {
  // The five kinds that have an action; `hold` is read-only and is tested apart.
  const acting = ['set', 'reset', 'adminSet', 'adminReset', 'unbind'] as const

  it.each(acting)('%s refuses with nothing ticked: no dialog, no call', async (kind) => {
    const { grid } = makeGrid(kind)
    await flushPromises()
    // The calls made on opening are removed here, so an empty log afterwards proves that
    // confirming sent nothing.
    kit.service.clearCalls()
    await grid.confirm()
    expect(texts()).toEqual(['请选择至少一台设备'])
    expect(kit.feedback.modals).toEqual([])
    expect(calls()).toEqual([])
  })

  it.each(acting)('%s sends nothing on cancel and keeps the ticks', async (kind) => {
    kit.feedback.answerModals(false)
    const { grid } = makeGrid(kind)
    await flushPromises()
    grid.check(0)
    kit.service.clearCalls()
    await grid.confirm()
    expect(kit.feedback.modals).toHaveLength(1)
    expect(calls()).toEqual([])
    // Cancelling must leave the selection in place, so the user can confirm again without ticking
    // anew.
    expect(grid.devices.value.map((t) => t.checked)).toEqual([true, false, false])
  })

  // On tab 1 both directions use `updateChargeAgent`, and `agentId` names the account that gets
  // the devices: S9 for a hand-over, the user's own U1 for a take-back. For cabinets the take-back
  // has its own call and names the account they are taken from.
  it.each([
    ['set', 0, '是否确认分配已选中的设备给此代理商？', 'setDevice', { ids: '12,7', agentId: 'S9' }],
    ['reset', 0, '是否确认回收已选中的设备？', 'recoveryAgentDevice', { ids: '12,7', agentId: 'S9' }],
    ['adminSet', 0, '是否确认分配已选中的设备给此员工？', 'setDevice', { ids: '12,7', agentId: 'A5' }],
    ['adminReset', 0, '是否确认回收已选中的设备？', 'recoveryAgentDevice', { ids: '12,7', agentId: 'A5' }],
    ['unbind', 0, '是否确定解绑已选中的设备？', 'unbindBusinessDevice', { ids: '12,7' }],
    ['set', 1, '是否确认分配已选中的设备给此代理商？', 'updateChargeAgent', { ids: '12,7', agentId: 'S9' }],
    ['reset', 1, '是否确认回收已选中的设备？', 'updateChargeAgent', { ids: '12,7', agentId: 'U1' }],
  ] as const)('%s on tab %i asks %s and sends %s %j', async (kind, tab, question, key, params) => {
    // Both power-bank lists answer with the cabinets, so tab 1 holds the same ids and one set of
    // expected values fits both tabs.
    answers.getActiveCharge = ok(cabinets)
    answers.getChargeByAgent = ok({ records: cabinets })
    const { grid } = makeGrid(kind)
    await flushPromises()
    if (tab !== 0) {
      grid.showType(tab)
      await flushPromises()
    }
    // Ticked in the order 7, then 12, but sent as "12,7": the ids follow the order of the list,
    // not of the ticks.
    grid.check(2)
    grid.check(0)
    kit.service.clearCalls()
    await grid.confirm()
    expect(kit.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: question })])
    // Looks at the first call alone, since the reload that follows a success adds another.
    expect(calls()[0]).toEqual({ key, params, ct: 'application/json' })
  })

  it('shows "操作成功" and reloads on success, clearing the ticks', async () => {
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(1)
    // Replaced after the first load, so just the reload sees it. Device 40, ticked at index 1, is
    // gone from it, and index 1 now holds device 7, which must not inherit the tick.
    answers.getActiveDevice = ok([cabinets[0], cabinets[2]])
    kit.service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(texts()).toEqual(['操作成功'])
    expect(keys()).toEqual(['setDevice', 'getActiveDevice'])
    expect(grid.devices.value.map((t) => [t.id, t.checked])).toEqual([
      [12, false],
      [7, false],
    ])
  })

  // An empty message counts as none and gives the fallback text. A refusal is an answer from the
  // service, so the list is reloaded as after a success.
  it.each([
    ["the service's message", refused('该账号不是您的直属下级代理商或员工'), '该账号不是您的直属下级代理商或员工'],
    ['"操作失败" without one', refused(''), '操作失败'],
  ])('a refusal shows %s and reloads', async (_what, answer, text) => {
    answers.setDevice = answer
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    kit.service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(texts()).toEqual([text])
    expect(keys()).toEqual(['setDevice', 'getActiveDevice'])
  })

  // Here it is unknown whether the action took place. The ticks stay and no reload runs, unlike
  // after a refusal, so the user can send the same selection again.
  it.each([
    ['without an answer', NO_ANSWER],
    ['for a body that is not the envelope', 'Bad Gateway'],
  ])('keeps the ticks and reloads nothing %s', async (_what, answer) => {
    answers.recoveryAgentDevice = answer
    const { grid } = makeGrid('reset')
    await flushPromises()
    grid.check(0)
    kit.service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(texts()).toEqual(['服务器正在维护,请稍后再试'])
    expect(keys()).toEqual(['recoveryAgentDevice'])
    expect(grid.devices.value[0].checked).toBe(true)
  })

  it('sends a tick once while its call is out', async () => {
    let release: (v: unknown) => void = () => {}
    answers.setDevice = () => new Promise((r) => (release = r))
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    kit.service.clearCalls()
    const first = grid.confirm()
    // Lets the dialog be answered and the call go out. Before that, `release` is still the empty
    // function and would resolve nothing.
    await flushPromises()
    // This second confirm has to return by itself while the first is waiting; `acting` stays true
    // and the log ends with one call.
    await grid.confirm()
    expect(grid.state.acting).toBe(true)
    release(ok(null))
    await first
    expect(callsTo('setDevice')).toHaveLength(1)
  })
})

describe('after an action', () => {
  it.each([
    ['a hand-over done', 'set', 'setDevice', ok(null), '操作成功'],
    ['a hand-over refused', 'set', 'setDevice', refused('该账号不是您的直属下级代理商或员工'), '该账号不是您的直属下级代理商或员工'],
    ['a take-back without an answer', 'reset', 'recoveryAgentDevice', NO_ANSWER, '服务器正在维护,请稍后再试'],
    ['an unbinding done', 'unbind', 'unbindBusinessDevice', ok(1), '1台设备解绑成功'],
  ] as const)('%s: the question has 取消, the outcome stays over the reload, and the button works again', async (_what, kind, key, answer, text) => {
    answers[key] = answer
    const { grid } = await listed(kind)
    // Taken after opening, so an indicator added by the action's reload would show up as a
    // difference.
    const indicators = kit.feedback.indicators.length
    grid.check(0)
    await grid.confirm()
    await flushPromises()
    expect(kit.feedback.modals.map((m) => m.showCancel)).toEqual([true])
    expect(texts()).toEqual([text])
    // the reload after it runs without the masked indicator, which would replace the message
    expect(kit.feedback.indicators).toHaveLength(indicators)
    expect(kit.feedback.loading).toBeNull()
    await vi.waitFor(() => expect(grid.state.loading).toBe(false))
    // A success or a refusal reloads and clears the ticks, but without an answer the tick is still
    // there. `check` toggles, so ticking blindly would remove it and the second confirm would be
    // refused.
    if (!grid.devices.value[0].checked) grid.check(0)
    await grid.confirm()
    // The second call proves that `acting` was released after each outcome, including the one
    // without an answer.
    expect(callsTo(key)).toHaveLength(2)
  })
})

describe('a list that does not come', () => {
  it.each([
    ["a refusal with the service's message", refused('无权查看', null), '无权查看'],
    ['a refusal without one', refused('', null), '加载数据失败'],
    ['no answer', NO_ANSWER, '服务器正在维护,请稍后再试'],
  ])('%s: the message shows, the indicator closes and the tiles shown take ticks again', async (_what, answer, text) => {
    const { grid } = await listed('set')
    // Changed after a first good load, so there are tiles on screen that a failed reload must keep
    // and make tickable again.
    answers.getActiveDevice = answer
    void grid.loadList()
    // This works because `loadList` sets `loading` before it returns; otherwise the wait could end
    // before the load had begun.
    await vi.waitFor(() => expect(grid.state.loading).toBe(false))
    expect(texts()).toEqual([text])
    expect(kit.feedback.loading).toBeNull()
    grid.check(0)
    expect(grid.devices.value.map((t) => t.checked)).toEqual([true, false, false])
  })

  it('closes the masked indicator of a load that fails after the screen has gone', async () => {
    let alive = true
    let fail: (body: unknown) => void = () => {}
    answers.getDevicesByBusiness = () => new Promise((r) => (fail = r))
    const grid = useHandoverGrid('unbind', { back: vi.fn(), setTimeout: vi.fn(), alive: () => alive })
    grid.open({ id: 'M3' })
    expect(kit.feedback.loading).toBe('加载中')
    // The screen goes while the list is out. The message must then be held back, but the mask
    // still has to close, or it would stay over the next screen.
    alive = false
    fail(NO_ANSWER)
    await vi.waitFor(() => expect(grid.state.loading).toBe(false))
    expect(kit.feedback.loading).toBeNull()
    expect(texts()).toEqual([])
  })
})

describe('tabs and stale ticks', () => {
  it('a tab tap clears the ticks and loads the power banks', async () => {
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    grid.showType(1)
    // Checked before the new list is in: the ticks are cleared by the tap itself, not by the
    // answer.
    expect(grid.devices.value.some((t) => t.checked)).toBe(false)
    await flushPromises()
    expect(grid.devices.value.map((t) => t.id)).toEqual(['P1'])
    expect(grid.state.scrollLeft).toBe(0)
    grid.showType(3)
    expect(grid.state.scrollLeft).toBe(180)
  })

  // The tab decides which call an action uses. If the cabinets still on display could be ticked
  // under tab 1, their ids would go to the power-bank call.
  it.each([
    ['no answer', NO_ANSWER, '服务器正在维护,请稍后再试'],
    ['a result that is no list', refused('无权查看该账号的设备'), '无权查看该账号的设备'],
  ])('after a failed load on the new tab (%s) the old records cannot be sent', async (_what, answer, text) => {
    answers.getActiveCharge = answer
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.showType(1)
    await flushPromises()
    expect(texts()).toEqual([text])
    expect(grid.devices.value.map((t) => t.id)).toEqual([12, 40, 7])
    // the old tab's tiles take no tick, and nothing can be sent
    grid.check(0)
    expect(grid.devices.value.map((t) => t.checked)).toEqual([false, false, false])
    kit.service.clearCalls()
    await grid.confirm()
    // The failed load has already left its own message, so the refusal to confirm is the last one.
    expect(texts().at(-1)).toBe('请选择至少一台设备')
    expect(calls()).toEqual([])
  })

  it('a list answer that holds no list leaves the grid as it was', async () => {
    const { grid } = makeGrid('adminReset')
    await flushPromises()
    // A success whose result is null counts as a failed load and keeps the three tiles. An empty
    // array, in contrast, is a valid list and empties the grid.
    answers.getDeviceByAgent = ok(null)
    await grid.loadList()
    expect(grid.devices.value).toHaveLength(3)
    expect(texts()).toEqual(['加载数据失败'])
  })
})

describe('read-only holdings', () => {
  // A kind without an action must not take ticks either, since nothing could be done with them.
  it('ticks nothing and has no action', async () => {
    const { grid } = makeGrid('hold')
    await flushPromises()
    grid.check(0)
    expect(grid.devices.value[0].checked).toBe(false)
    expect(grid.spec.action).toBeUndefined()
  })
})

describe('unbinding', () => {
  it('shows the count, reloads, and leaves 200 ms after an empty list', async () => {
    const { grid, host } = makeGrid('unbind')
    await flushPromises()
    // The unbinding grid reads `networkState`, not the placement state. These cabinets have none,
    // and a missing value reads as offline.
    expect(grid.devices.value.map((t) => grid.stateText(t))).toEqual(['离线', '离线', '离线'])
    grid.check(0)
    grid.check(1)
    grid.check(2)
    answers.unbindBusinessDevice = ok(3)
    // The reload after the unbinding finds nothing left. That gives the second message and starts
    // the way back.
    answers.getDevicesByBusiness = ok([])
    await grid.confirm()
    await flushPromises()
    expect(texts()).toEqual(['3台设备解绑成功', '暂无可解绑的设备'])
    expect(host.setTimeout).toHaveBeenCalledWith(expect.any(Function), 200)
    expect(host.back).not.toHaveBeenCalled()
    // Runs the callback the grid handed to the host, in place of waiting 200 ms. Up to here `back`
    // must not have been called.
    vi.mocked(host.setTimeout).mock.calls[0][0]()
    expect(host.back).toHaveBeenCalledTimes(1)
  })

  it('shows the online state', async () => {
    answers.getDevicesByBusiness = ok([
      { id: 1, sn: 'A', networkState: true },
      { id: 2, sn: 'B', networkState: 0 },
    ])
    const { grid } = makeGrid('unbind')
    await flushPromises()
    expect(grid.devices.value.map((t) => grid.stateText(t))).toEqual(['在线', '离线'])
  })

  // A failed load also leaves the grid without tiles, but it must not be taken for an empty list,
  // which would send the user away.
  it.each([
    ['a refused list', refused('这不是您的商户')],
    ['no answer', NO_ANSWER],
  ])('stays after %s', async (_what, answer) => {
    answers.getDevicesByBusiness = answer
    const { host } = makeGrid('unbind')
    await flushPromises()
    expect(host.setTimeout).not.toHaveBeenCalled()
  })

  it('a refused unbinding shows the message, not a count', async () => {
    answers.unbindBusinessDevice = refused('这不是您的商户')
    const { grid } = await listed('unbind')
    grid.check(0)
    expect(grid.devices.value[0].checked).toBe(true)
    await grid.confirm()
    expect(texts()).toEqual(['这不是您的商户'])
  })

  // Three tiles are ticked while the service says 2, so the text shows which figure was used. "2"
  // as text is accepted; null and "两台" fall back to the 3 ticks.
  it.each([
    ["the service's count", ok(2), '2台设备解绑成功'],
    ["the service's count sent as text", ok('2'), '2台设备解绑成功'],
    ['the ticked count without one', ok(null), '3台设备解绑成功'],
    ['the ticked count for one that is no count', ok('两台'), '3台设备解绑成功'],
  ])('a done unbinding shows %s', async (_what, answer, text) => {
    answers.unbindBusinessDevice = answer
    const { grid } = await listed('unbind')
    for (const i of [0, 1, 2]) grid.check(i)
    await grid.confirm()
    expect(texts()[0]).toBe(text)
  })
})

describe('a list load out', () => {
  /** `key` keeps its calls out until the returned function answers the oldest one. */
  function hold(key: string) {
    // The resolvers queue up in the order of the requests, so answering takes the oldest first.
    // Answering with no call out throws and fails the test.
    const out: ((body: unknown) => void)[] = []
    answers[key] = () => new Promise((r) => out.push(r))
    return async (body: unknown) => {
      out.shift()!(body)
      await flushPromises()
    }
  }

  // Goes through three loads in turn: the opening, a tab change and a reload of the same tab. Each
  // must block ticks from its start until its own list is in.
  it('takes no tick and sends nothing until the list is in, on opening and after a tab change', async () => {
    const cabinetsIn = hold('getActiveDevice')
    const { grid } = makeGrid('set')
    await flushPromises()
    expect(grid.state.loading).toBe(true)
    await cabinetsIn(ok(cabinets))
    grid.check(0)
    // Must be set before the tab is tapped, because the request looks up its reply when it goes
    // out.
    const banksIn = hold('getActiveCharge')
    grid.showType(1)
    await flushPromises()
    // the old tab's tiles are still shown while the new list is out
    expect(grid.devices.value.map((t) => [t.id, t.checked])).toEqual([
      [12, false],
      [40, false],
      [7, false],
    ])
    grid.check(1)
    expect(grid.devices.value.some((t) => t.checked)).toBe(false)
    kit.service.clearCalls()
    await grid.confirm()
    expect(texts()).toEqual(['请选择至少一台设备'])
    expect(kit.feedback.modals).toEqual([])
    expect(calls()).toEqual([])
    await banksIn(ok(banks))
    grid.check(0)
    expect(grid.devices.value.map((t) => [t.id, t.checked])).toEqual([['P1', true]])
    // A second check on the same tile takes the tick off, so the reload below starts with nothing
    // selected.
    grid.check(0)

    // a reload of the same tab: its tiles take no tick until it is in
    const again = hold('getActiveCharge')
    void grid.loadList()
    grid.check(0)
    expect(grid.devices.value.map((t) => t.checked)).toEqual([false])
    await again(ok(banks))
    grid.check(0)
    expect(grid.devices.value.map((t) => t.checked)).toEqual([true])
  })

  it("drops the old tab's answer that comes after the new tab's", async () => {
    const cabinetsIn = hold('getActiveDevice')
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.showType(1)
    await flushPromises()
    expect(grid.devices.value.map((t) => t.id)).toEqual(['P1'])
    // The cabinets' request was the first one sent but is answered last. Its answer must neither
    // replace P1 nor disturb the tab now shown.
    await cabinetsIn(ok(cabinets))
    expect(grid.devices.value.map((t) => t.id)).toEqual(['P1'])
    grid.check(0)
    expect(grid.devices.value[0].checked).toBe(true)
    expect(grid.state.loading).toBe(false)
  })
})

describe('an empty list', () => {
  // An empty list is a normal result for five kinds and passes in silence. For the unbinding there
  // is nothing left to do on the screen, so it reports that and leaves.
  it.each([
    ['set', 'getActiveDevice', ok([])],
    ['reset', 'getDeviceByAgent', ok([])],
    ['hold', 'getDeviceByAgent', ok([])],
    ['adminSet', 'getActiveDevice', ok([])],
    ['adminReset', 'getDeviceByAgent', ok([])],
    ['unbind', 'getDevicesByBusiness', ok([])],
  ] as const)('%s: only the unbinding says "暂无可解绑的设备" and goes back', async (kind, key, empty) => {
    answers[key] = empty
    const { grid, host } = makeGrid(kind)
    await flushPromises()
    expect(grid.devices.value).toEqual([])
    const leaves = kind === 'unbind'
    expect(texts()).toEqual(leaves ? ['暂无可解绑的设备'] : [])
    expect(vi.mocked(host.setTimeout).mock.calls.map((c) => c[1])).toEqual(leaves ? [200] : [])
  })
})

describe('the six grid screens', () => {
  it.each([
    ['SetDevice', 'set', { agentId: 'S9' }, '设备分配', '确认分配'],
    ['ResetDevice', 'reset', { agentId: 'S9' }, '设备回收', '确认回收'],
    ['HoldDevice', 'hold', { agentId: 'S9' }, '持有设备', null],
    ['AdminSetDevice', 'adminSet', { adminId: 'A5' }, '设备分配', '确认分配'],
    ['AdminResetDevice', 'adminReset', { adminId: 'A5' }, '设备回收', '确认回收'],
    ['UnbindDevice', 'unbind', { id: 'M3' }, '解绑设备', '确认解绑'],
  ] as const)('%s shows its title and action caption; the action waits for the list', async (file, kind, query, title, caption) => {
    // Gives a map from path to a loader function for each matching screen. A screen is imported
    // when its loader is called, and the key must match the glob's relative form, such as
    // "./SetDevice.vue".
    const screens = import.meta.glob('./*Device.vue')
    const Screen = ((await screens[`./${file}.vue`]()) as { default: object }).default
    const released: ((b: unknown) => void)[] = []
    const listKey = {
      set: 'getActiveDevice',
      reset: 'getDeviceByAgent',
      hold: 'getDeviceByAgent',
      adminSet: 'getActiveDevice',
      adminReset: 'getDeviceByAgent',
      unbind: 'getDevicesByBusiness',
    }[kind]
    // Keeps the list out during the mount, so the disabled state of the action button can be seen
    // before the answer.
    answers[listKey] = () => new Promise((r) => released.push(r))
    const { wrapper } = await kit.mount(Screen, { query })
    expect(wrapper.find('.bar-title').text()).toBe(title)
    const action = wrapper.find('[data-test=grid-action]')
    // The holdings screen has no button, so the steps about enabling it and ticking a tile do not
    // apply.
    if (caption === null) {
      expect(action.exists()).toBe(false)
      return
    }
    expect(action.text()).toBe(caption)
    expect(action.attributes('disabled')).toBeDefined()
    released.shift()!(ok(cabinets))
    await flushPromises()
    expect(action.attributes('disabled')).toBeUndefined()
    // Shows that the list's arrival enables the tiles as well as the button.
    await wrapper.findAll('[data-test=tile]')[0].trigger('click')
    expect(wrapper.findAll('[data-test=tile-checked]')).toHaveLength(1)
  })

  it('the unbinding screen goes back 200 ms after an empty list, not once the user has moved on', async () => {
    // Fakes just the two timer functions, so the test can stop at 199 ms and then step over the
    // 200 ms mark.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const UnbindDevice = (await import('./UnbindDevice.vue')).default
    answers.getDevicesByBusiness = ok([])
    await kit.mount(UnbindDevice, { query: { id: 'M3' } })
    expect(kit.feedback.texts).toEqual(['暂无可解绑的设备'])
    vi.advanceTimersByTime(199)
    expect(kit.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])

    await kit.mount(UnbindDevice, { query: { id: 'M3' } })
    // Another screen now lies on top. The timer still runs out, but going back would close the
    // wrong screen, so the count stays at the one call from the first mount.
    kit.nav.cover()
    vi.advanceTimersByTime(200)
    expect(kit.nav.calls).toHaveLength(1)
  })
})

describe('after the screen has gone', () => {
  it.each([
    ['an empty list', ok([]), 'unbind'],
    ['a refused list', refused('这不是您的商户'), 'unbind'],
    ['no answer', NO_ANSWER, 'unbind'],
  ] as const)('%s shows nothing and goes nowhere', async (_what, answer, kind) => {
    answers.getDevicesByBusiness = answer
    let alive = true
    const host = { back: vi.fn(), setTimeout: vi.fn(), alive: () => alive }
    const grid = useHandoverGrid(kind, host)
    grid.open({ id: 'M3' })
    // Set after `open` has sent the request and before its answer is handled, so the grid must ask
    // `alive` when the answer arrives, not when it starts.
    alive = false
    await flushPromises()
    expect(texts()).toEqual([])
    expect(host.setTimeout).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', ok(2)],
    ['a refusal', refused('这不是您的商户')],
    ['no answer', NO_ANSWER],
  ])('the answer of an action (%s) shows nothing', async (_what, answer) => {
    let alive = true
    const host = { back: vi.fn(), setTimeout: vi.fn(), alive: () => alive }
    const grid = useHandoverGrid('unbind', host)
    grid.open({ id: 'M3' })
    await flushPromises()
    grid.check(0)
    answers.unbindBusinessDevice = answer
    // Not awaited at first, so the screen goes while the confirmation is still running. The
    // promise must nevertheless settle, and no outcome may put a message on whichever screen is
    // shown next.
    const done = grid.confirm()
    alive = false
    await done
    await flushPromises()
    expect(texts()).toEqual([])
  })
})
