import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  requset: vi.fn(),
  push: vi.fn(),
  top: vi.fn(),
  scanCode: vi.fn(),
  msg: vi.fn(),
  user: { id: '1001' } as Record<string, unknown>,
  globalData: { sn: '' },
}))

vi.mock('../core/request', () => ({ requset: h.requset }))
vi.mock('../platform/router', () => ({ router: { push: h.push, top: h.top } }))
vi.mock('../platform/scanner', () => ({ scanCode: h.scanCode }))
vi.mock('../platform/feedback', () => ({ msg: h.msg, toast: vi.fn() }))
vi.mock('../platform/shell', () => ({ setStatusBarStyle: vi.fn() }))
vi.mock('../core/session', () => ({ storedUser: () => h.user, globalData: h.globalData }))

import { defineComponent, h as render } from 'vue'
import { mount } from '@vue/test-utils'
import { balanceText, cumulativeText, todayText, useHomeDashboard, grids, type TodayStatistic } from './home'
import type { AgentAccount } from '../earnings/account'
import { PAGE_KEY } from '../platform/page'
import type { PageEntry } from '../platform/router'

type Pending = { url: string; data: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }
let calls: Pending[]

beforeEach(() => {
  calls = []
  h.requset
    .mockReset()
    .mockImplementation((url: string, _m: string, data: unknown) => new Promise((resolve, reject) => calls.push({ url, data, resolve, reject })))
  h.push.mockReset().mockResolvedValue(undefined)
  h.scanCode.mockReset()
  h.msg.mockReset()
  h.user = { id: '1001' }
  h.globalData.sn = ''
})

const tick = () => new Promise((r) => setTimeout(r, 0))
const call = (key: string) => {
  const c = calls.find((x) => x.url.endsWith(key))
  if (!c) throw new Error('no call to ' + key)
  return c
}
const answer = (key: string, body: unknown) => call(key).resolve({ data: body, statusCode: 200 })

describe('figure texts', () => {
  it.each([
    [{ accountBalance: 12.5 }, '12.5'],
    [{ accountBalance: '1288.50' }, '1288.50'],
    [{ accountBalance: 0 }, '0'],
    [{ accountBalance: null }, '0'],
    [{}, '0'],
    [null, '0'],
    [{ accountBalance: { value: 12 } }, '0'],
    [{ accountBalance: true }, '0'],
    [{ accountBalance: [12] }, '0'],
    [{ accountBalance: Number.NaN }, '0'],
  ])('balance %j → %s', (rec, out) => expect(balanceText(rec as AgentAccount | null)).toBe(out))

  it.each([
    [{ todayProfit: 12.345 }, '12.345'],
    [{ todayProfit: 30 }, '30'],
    [{}, '0'],
    [null, '0'],
    [{ todayProfit: { value: 1 } }, '0'],
    [{ todayProfit: true }, '0'],
  ])('today %j → %s', (rec, out) => expect(todayText(rec as TodayStatistic | null)).toBe(out))

  it.each([
    [{}, {}, '0.00'],
    [{ totalProfit: 100 }, { todayProfit: 30 }, '130.00'],
    [{ totalProfit: 0.1 }, { todayProfit: 0.2 }, '0.30'],
    [{ totalProfit: 100 }, {}, '100.00'],
    [{ totalProfit: 100 }, null, '100.00'],
    [null, { todayProfit: 30 }, '0'],
  ])('cumulative %j + %j → %s', (t, d, out) => expect(cumulativeText(t, d)).toBe(out))
})

describe('loading', () => {
  it('before any answer shows the placeholders, then the answers whatever success says', async () => {
    const home = useHomeDashboard('agent')
    expect([home.figures.balance, home.figures.today, home.figures.cumulative]).toEqual(['0元', '今日收益:0元', '累计收益:0.00元'])
    home.show()
    expect(calls.map((c) => [c.url.replace(/^.*\//, ''), c.data])).toEqual([
      ['getTotalStatisticV2', { agentId: '1001' }],
      ['getTodayStatistic', { agentId: '1001' }],
      ['getMyAgentAcount', {}],
    ])
    answer('getTotalStatisticV2', { success: true, result: { totalProfit: 100 } })
    await tick()
    expect(home.figures.cumulative).toBe('累计收益:100.00元')
    answer('getTodayStatistic', { success: false, result: { todayProfit: 30 } })
    answer('getMyAgentAcount', { success: true, result: { accountBalance: 12.5 } })
    await tick()
    expect([home.figures.balance, home.figures.today, home.figures.cumulative]).toEqual(['12.5元', '今日收益:30元', '累计收益:130.00元'])
  })

  it('a null result leaves the record absent; a failure keeps it', async () => {
    const home = useHomeDashboard('admin')
    home.show()
    answer('getTotalStatisticV2', { success: true, result: { totalProfit: 1 } })
    answer('getMyAgentAcount', { success: true, result: { accountBalance: 5 } })
    await tick()
    home.show()
    calls.splice(0, 3)
    answer('getTotalStatisticV2', { success: false, code: 500, message: 'x', result: null })
    call('getMyAgentAcount').reject(new Error('no answer'))
    answer('getTodayStatistic', 'not an envelope')
    await tick()
    expect(home.state.totalProfit).toBeNull()
    expect([home.figures.balance, home.figures.cumulative]).toEqual(['5元', '累计收益:0元'])
    home.links.showProfitStatistic('total')
    expect(h.push).toHaveBeenLastCalledWith('/pages/agent/profitStatistic', { amount: 'null', todayAmount: '{}' })
  })

  it('the last answer wins, whichever load it belongs to', async () => {
    const home = useHomeDashboard('agent')
    home.show()
    home.show()
    const [first, second] = calls.filter((c) => c.url.endsWith('getTotalStatisticV2'))
    second.resolve({ data: { success: true, result: { totalProfit: 2 } } })
    await tick()
    first.resolve({ data: { success: true, result: { totalProfit: 1 } } })
    await tick()
    expect(home.figures.cumulative).toBe('累计收益:1.00元')
  })

  it('a pull-down ends at the first outcome, and the kept completion runs on every later one', async () => {
    const home = useHomeDashboard('agent')
    const done = vi.fn()
    home.onPullDown(done)
    expect(calls).toHaveLength(3)
    call('getTodayStatistic').reject(new Error('timeout'))
    await tick()
    expect(done).toHaveBeenCalledTimes(1)
    answer('getTotalStatisticV2', { success: true, result: {} })
    answer('getMyAgentAcount', { success: true, result: {} })
    await tick()
    expect(done).toHaveBeenCalledTimes(3)
    const later = vi.fn()
    calls = []
    home.onPullDown(later)
    answer('getTotalStatisticV2', { success: true, result: {} })
    await tick()
    expect(later).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(3)
  })
})

describe('links and grids', () => {
  it('passes the records as JSON text and the uid read at the tap', async () => {
    const home = useHomeDashboard('agent')
    home.links.showProfitStatistic('today')
    expect(h.push).toHaveBeenLastCalledWith('/pages/agent/profitDayStatistic', { amount: '{}' })
    home.show()
    answer('getTodayStatistic', { success: true, result: { todayProfit: 30, cargoTodayProfit: 10 } })
    await tick()
    home.links.showProfitStatistic('today')
    expect(h.push).toHaveBeenLastCalledWith('/pages/agent/profitDayStatistic', { amount: '{"todayProfit":30,"cargoTodayProfit":10}' })
    h.user = { id: '7' }
    home.links.profitClick()
    expect(h.push).toHaveBeenLastCalledWith('/pages/agent/profit', { id: '7' })
  })

  it.each([
    ['agent', 8, ['扫码管理', '我的设备', '下级设备', '我的商户', '设备归属', '离线设备', '设备报修', '我的员工']],
    ['admin', 5, ['扫码管理', '我的设备', '我的商户', '离线设备', '设备报修']],
  ] as const)('the %s device grid has %d cells', (kind, n, texts) => {
    expect(grids.device[kind]).toHaveLength(n)
    expect(grids.device[kind].map((c) => c.text)).toEqual(texts)
  })

  it('each cell pushes its own route', () => {
    const home = useHomeDashboard('admin')
    home.deviceChange(2)
    home.cargoChange(3)
    home.chargeChange(3)
    expect(h.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/business/business',
      '/pages/device/cargoSelectList',
      '/pages/device/agentChargeList?status=2',
    ])
  })
})

describe('scan entry', () => {
  const device = (fields: Record<string, unknown>) => ({
    success: true,
    result: { id: '80001', sn: 'LY2026A0000001', businessId: '5001', networkState: true, ...fields },
  })

  it.each([
    ['agent', 'sn=LY2026A0000001', device({}), { push: ['/pages/device/deviceManage', { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' }] }],
    ['agent', 'sn=LY2026A0000002', device({ networkState: false }), { msg: '设备已离线' }],
    [
      'admin',
      'sn=LY2026A0000002',
      device({ id: 80002, networkState: false, businessId: null }),
      { push: ['/pages/device/deviceManage', { deviceId: 80002, sn: 'LY2026A0000002', bid: '' }] },
    ],
    ['admin', 'sn=NOPE', { success: false, message: '设备不存在', result: null }, { msg: '设备不存在' }],
    ['agent', 'sn=X', 'unreadable', { msg: '服务器正在维护' }],
    ['admin', 'sn=X', { success: true, result: null }, { msg: '服务器正在维护' }],
  ] as const)('%s scans %s', async (kind, text, body, out) => {
    h.scanCode.mockResolvedValue({ cancel: false, result: text })
    const home = useHomeDashboard(kind)
    const run = home.scanEntry()
    await tick()
    expect(h.globalData.sn).toBe(text)
    expect(call('getDeviceBySn').data).toEqual({ sn: text.slice(3) })
    answer('getDeviceBySn', body)
    await run
    if ('push' in out) expect(h.push).toHaveBeenCalledWith(...out.push)
    else {
      expect(h.msg).toHaveBeenCalledWith(out.msg)
      expect(h.push).not.toHaveBeenCalled()
    }
  })

  it('a crafted serial reaches the route whole, as one value', async () => {
    h.scanCode.mockResolvedValue({ cancel: false, result: 'sn=A%252526bid%25253D9' })
    const home = useHomeDashboard('admin')
    const run = home.scanEntry()
    await tick()
    answer('getDeviceBySn', device({}))
    await run
    expect(h.push).toHaveBeenCalledWith('/pages/device/deviceManage', { deviceId: '80001', sn: 'A%26bid%3D9', bid: '5001' })
  })

  it.each([
    ['a cancel', { cancel: true }, null],
    ['a code without a serial', { cancel: false, result: 'ABC123' }, '请扫描正确的二维码'],
  ])('%s sends nothing', async (_name, scanned, message) => {
    h.scanCode.mockResolvedValue(scanned)
    await useHomeDashboard('agent').scanEntry()
    expect(calls).toHaveLength(0)
    if (message) expect(h.msg).toHaveBeenCalledWith(message)
    else expect(h.msg).not.toHaveBeenCalled()
  })

  it('an empty serial is still looked up', async () => {
    h.scanCode.mockResolvedValue({ cancel: false, result: 'sn=' })
    void useHomeDashboard('agent').scanEntry()
    await tick()
    expect(call('getDeviceBySn').data).toEqual({ sn: '' })
  })

  it('no answer: the message, then the pull-down completion', async () => {
    const home = useHomeDashboard('agent')
    const done = vi.fn()
    home.onPullDown(done)
    calls.forEach((c) => c.resolve({ data: { success: true, result: {} } }))
    await tick()
    done.mockClear()
    h.scanCode.mockResolvedValue({ cancel: false, result: 'sn=A' })
    const run = home.scanEntry()
    await tick()
    call('getDeviceBySn').reject(new Error('no answer'))
    await run
    expect(h.msg).toHaveBeenCalledWith('服务器正在维护')
    expect(done).toHaveBeenCalledTimes(1)
  })

  describe('on the main screen', () => {
    const entry = { id: 1 } as unknown as PageEntry
    function onScreen() {
      let home!: ReturnType<typeof useHomeDashboard>
      const Tab = defineComponent({
        setup() {
          home = useHomeDashboard('admin')
          return () => render('div')
        },
      })
      const wrapper = mount(Tab, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
      calls.length = 0
      return { home, wrapper }
    }

    it('a look-up answered after the user moved on opens nothing over the screen now on top', async () => {
      h.top.mockReturnValue(entry)
      const { home, wrapper } = onScreen()
      h.scanCode.mockResolvedValue({ cancel: false, result: 'sn=LY2026A0000001' })
      const run = home.scanEntry()
      await tick()
      h.top.mockReturnValue({ id: 2 })
      answer('getDeviceBySn', device({}))
      await run
      expect(h.push).not.toHaveBeenCalled()
      wrapper.unmount()
    })

    it('while on top the answer opens the cabinet screen; a second tap while the look-up is out starts nothing', async () => {
      h.top.mockReturnValue(entry)
      const { home, wrapper } = onScreen()
      h.scanCode.mockResolvedValue({ cancel: false, result: 'sn=LY2026A0000001' })
      const run = home.scanEntry()
      await tick()
      await home.scanEntry()
      expect(h.scanCode).toHaveBeenCalledTimes(1)
      expect(calls.filter((c) => c.url.endsWith('getDeviceBySn'))).toHaveLength(1)
      answer('getDeviceBySn', device({}))
      await run
      expect(h.push).toHaveBeenCalledTimes(1)
      expect(h.push).toHaveBeenCalledWith('/pages/device/deviceManage', { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' })
      // once it is over, the next tap scans again
      h.scanCode.mockResolvedValue({ cancel: true })
      await home.scanEntry()
      expect(h.scanCode).toHaveBeenCalledTimes(2)
      wrapper.unmount()
    })
  })
})
