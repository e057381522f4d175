import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../platform/feedback', () => ({
  msg: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('../core/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/session')>()),
  storedUser: () => ({ id: 'U1' }),
}))

import { setFetch } from '../platform/http'
import { createFakeService, NO_ANSWER, ok, refused, type FakeService } from '../test-kit'
import { hideLoading, msg, showLoading, showModal, toast } from '../platform/feedback'
import { useHandoverGrid, type GridKind } from './handover'

let service: FakeService
let answers: Record<string, unknown> = {}

function keyOf(path: string) {
  return path.replace(/^.*\/v1\/wxm\/manager\//, '')
}

const cabinets = [
  { id: 12, sn: 'LY2026A0000012', activeState: 1 },
  { id: 40, sn: 'SHORT', activeState: 2 },
  { id: 7, sn: 'LY2026A0000007', activeState: 1 },
]
const banks = [{ id: 'P1', sn: 'LYPB2026000001', activeState: 1 }]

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

function makeGrid(kind: GridKind, query: Record<string, string> = { agentId: 'S9', adminId: 'A5', id: 'M3' }) {
  const host = { back: vi.fn(), setTimeout: vi.fn() }
  const grid = useHandoverGrid(kind, host)
  grid.open(query)
  return { grid, host }
}

const calls = () => service.calls().map((c) => ({ key: keyOf(c.path), params: c.params, ct: c.headers['Content-Type'] }))
const keys = () => calls().map((c) => c.key)
const callsTo = (key: string) => calls().filter((c) => c.key === key)

beforeEach(() => {
  service = createFakeService()
  setFetch(service.fetch)
  // each call is answered from `answers` by its key, or with an empty success
  service.otherwise((call: { path: string }) => {
    const a = answers[keyOf(call.path)]
    return typeof a === 'function' ? (a as () => unknown)() : (a ?? ok(null))
  })
  vi.mocked(msg).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  baseAnswers()
})
afterEach(() => setFetch(undefined))

describe('opening', () => {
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
    if (countParams) expect(callsTo('getDeviceCount')[0]).toMatchObject({ params: countParams, ct: 'application/x-www-form-urlencoded' })
    expect(grid.devices.value.map((t) => t.sn)).toEqual(['A0000012', 'SHORT', 'A0000007'])
    expect(
      calls()
        .filter((c) => !['getDevicesType', 'getDeviceCount'].includes(c.key))
        .every((c) => c.ct === 'application/json'),
    ).toBe(true)
  })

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
    expect(grid.devices.value.map((t) => grid.stateText(t))).toEqual(['未铺货', '已铺货', '未铺货'])
  })

  it('loads nothing without the type list, and shows no strip without counts', async () => {
    answers.getDevicesType = NO_ANSWER
    const first = makeGrid('reset').grid
    await flushPromises()
    expect(keys()).toEqual(['getDevicesType', 'getDictItems/activeState'])
    expect(first.devices.value).toEqual([])

    service.clearCalls()
    baseAnswers()
    answers.getDeviceCount = NO_ANSWER
    const second = makeGrid('reset').grid
    await flushPromises()
    expect(second.state.countedTypes).toEqual([])
    expect(second.devices.value).toHaveLength(3)
  })

  it('shows the loading indicator with a mask around a list load', async () => {
    makeGrid('adminSet')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('confirm', () => {
  const acting = ['set', 'reset', 'adminSet', 'adminReset', 'unbind'] as const

  it.each(acting)('%s refuses with nothing ticked: no dialog, no call', async (kind) => {
    const { grid } = makeGrid(kind)
    await flushPromises()
    service.clearCalls()
    await grid.confirm()
    expect(msg).toHaveBeenCalledWith('请选择至少一台设备')
    expect(showModal).not.toHaveBeenCalled()
    expect(calls()).toEqual([])
  })

  it.each(acting)('%s sends nothing on cancel and keeps the ticks', async (kind) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const { grid } = makeGrid(kind)
    await flushPromises()
    grid.check(0)
    service.clearCalls()
    await grid.confirm()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(calls()).toEqual([])
    expect(grid.devices.value.map((t) => t.checked)).toEqual([true, false, false])
  })

  it.each([
    ['set', 0, '是否确认分配已选中的设备给此代理商？', 'setDevice', { ids: '12,7', agentId: 'S9' }],
    ['reset', 0, '是否确认回收已选中的设备？', 'recoveryAgentDevice', { ids: '12,7', agentId: 'S9' }],
    ['adminSet', 0, '是否确认分配已选中的设备给此员工？', 'setDevice', { ids: '12,7', agentId: 'A5' }],
    ['adminReset', 0, '是否确认回收已选中的设备？', 'recoveryAgentDevice', { ids: '12,7', agentId: 'A5' }],
    ['unbind', 0, '是否确定解绑已选中的设备？', 'unbindBusinessDevice', { ids: '12,7' }],
    ['set', 1, '是否确认分配已选中的设备给此代理商？', 'updateChargeAgent', { ids: '12,7', agentId: 'S9' }],
    ['reset', 1, '是否确认回收已选中的设备？', 'updateChargeAgent', { ids: '12,7', agentId: 'U1' }],
  ] as const)('%s on tab %i asks %s and sends %s %j', async (kind, tab, question, key, params) => {
    answers.getActiveCharge = ok(cabinets)
    answers.getChargeByAgent = ok({ records: cabinets })
    const { grid } = makeGrid(kind)
    await flushPromises()
    if (tab !== 0) {
      grid.showType(tab)
      await flushPromises()
    }
    grid.check(2)
    grid.check(0)
    service.clearCalls()
    await grid.confirm()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: question }))
    expect(calls()[0]).toEqual({ key, params, ct: 'application/json' })
  })

  it('shows "操作成功" and reloads on success, clearing the ticks', async () => {
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(1)
    answers.getActiveDevice = ok([cabinets[0], cabinets[2]])
    service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' })
    expect(keys()).toEqual(['setDevice', 'getActiveDevice'])
    expect(grid.devices.value.map((t) => [t.id, t.checked])).toEqual([
      [12, false],
      [7, false],
    ])
  })

  it.each([
    ["the service's message", refused('该账号不是您的直属下级代理商或员工'), '该账号不是您的直属下级代理商或员工'],
    ['"操作失败" without one', refused(''), '操作失败'],
  ])('a refusal shows %s and reloads', async (_what, answer, text) => {
    answers.setDevice = answer
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(msg).toHaveBeenCalledWith(text)
    expect(toast).not.toHaveBeenCalled()
    expect(keys()).toEqual(['setDevice', 'getActiveDevice'])
  })

  it.each([
    ['without an answer', NO_ANSWER],
    ['for a body that is not the envelope', 'Bad Gateway'],
  ])('keeps the ticks and reloads nothing %s', async (_what, answer) => {
    answers.recoveryAgentDevice = answer
    const { grid } = makeGrid('reset')
    await flushPromises()
    grid.check(0)
    service.clearCalls()
    await grid.confirm()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '服务器正在维护,请稍后再试', icon: 'none' })
    expect(keys()).toEqual(['recoveryAgentDevice'])
    expect(grid.devices.value[0].checked).toBe(true)
  })

  it('sends a tick once while its call is out', async () => {
    let release: (v: unknown) => void = () => {}
    answers.setDevice = () => new Promise((r) => (release = r))
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    service.clearCalls()
    const first = grid.confirm()
    await flushPromises()
    await grid.confirm()
    expect(grid.state.acting).toBe(true)
    release({ data: ok(null), statusCode: 200, header: {} })
    await first
    expect(callsTo('setDevice')).toHaveLength(1)
  })
})

describe('tabs and stale ticks', () => {
  it('a tab tap clears the ticks and loads the power banks', async () => {
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.check(0)
    grid.showType(1)
    expect(grid.devices.value.some((t) => t.checked)).toBe(false)
    await flushPromises()
    expect(grid.devices.value.map((t) => t.id)).toEqual(['P1'])
    expect(grid.state.scrollLeft).toBe(0)
    grid.showType(3)
    expect(grid.state.scrollLeft).toBe(180)
  })

  it.each([
    ['no answer', NO_ANSWER, '服务器正在维护,请稍后再试'],
    ['a result that is no list', refused('无权查看该账号的设备'), '无权查看该账号的设备'],
  ])('after a failed load on the new tab (%s) the old records cannot be sent', async (_what, answer, text) => {
    answers.getActiveCharge = answer
    const { grid } = makeGrid('set')
    await flushPromises()
    grid.showType(1)
    await flushPromises()
    expect(msg).toHaveBeenCalledWith(text)
    expect(grid.devices.value.map((t) => t.id)).toEqual([12, 40, 7])
    grid.check(0)
    service.clearCalls()
    await grid.confirm()
    expect(msg).toHaveBeenLastCalledWith('请选择至少一台设备')
    expect(calls()).toEqual([])
  })

  it('a list answer that holds no list leaves the grid as it was', async () => {
    const { grid } = makeGrid('adminReset')
    await flushPromises()
    answers.getDeviceByAgent = ok(null)
    await grid.loadList()
    expect(grid.devices.value).toHaveLength(3)
    expect(msg).toHaveBeenCalledWith('加载数据失败')
  })
})

describe('read-only holdings', () => {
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
    expect(grid.devices.value.map((t) => grid.stateText(t))).toEqual(['离线', '离线', '离线'])
    grid.check(0)
    grid.check(1)
    grid.check(2)
    answers.unbindBusinessDevice = ok(3)
    answers.getDevicesByBusiness = ok([])
    await grid.confirm()
    await flushPromises()
    expect(vi.mocked(msg).mock.calls.map((c) => c[0])).toEqual(['3台设备解绑成功', '暂无可解绑的设备'])
    expect(host.setTimeout).toHaveBeenCalledWith(expect.any(Function), 200)
    expect(host.back).not.toHaveBeenCalled()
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
    const { grid } = makeGrid('unbind')
    await flushPromises()
    grid.check(0)
    await grid.confirm()
    expect(msg).toHaveBeenCalledWith('这不是您的商户')
    expect(vi.mocked(msg).mock.calls.some((c) => String(c[0]).includes('台设备解绑成功'))).toBe(false)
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
    alive = false
    await flushPromises()
    expect(vi.mocked(msg)).not.toHaveBeenCalled()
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
    const done = grid.confirm()
    alive = false
    await done
    await flushPromises()
    expect(vi.mocked(msg)).not.toHaveBeenCalled()
    expect(vi.mocked(toast)).not.toHaveBeenCalled()
  })
})
