/*
 * Exercises the home dashboard of both kinds, agent and admin: the figure texts, the loading of
 * its three records, the links and grid cells, and the scan that looks a device up. The figure
 * texts are tested as pure functions, the rest through a dashboard() mounted in a small component
 * with a logged-in session. Tests then answer recorded service calls by key and read figures,
 * pushed routes or messages. Unlike the statistics trend, records here follow the order in which
 * answers arrive, and the last pull-down callback is kept and called again by later outcomes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { balanceText, cumulativeText, todayText, useHomeDashboard, grids, type HomeKind, type TodayStatistic } from './home'
import type { AgentAccount } from '../earnings/account'
import { globalData, USER_INFO_KEY } from '../core/session'
import { writeStored } from '../platform/storage'
import { HTML_PAGE, NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()

beforeEach(() => {
  // The scan stores its text in this shared object, so it is emptied to keep one test's scan out
  // of the next.
  globalData.sn = ''
})

/** The dashboard of a home tab on the screen on top, logged in as agent 1001. */
async function dashboard(kind: HomeKind) {
  // Assigned inside setup(), which runs during the mount, so it is set by the time the function
  // returns.
  let home!: ReturnType<typeof useHomeDashboard>
  const Tab = defineComponent({
    setup() {
      home = useHomeDashboard(kind)
      return () => h('div')
    },
  })
  await kit.mount(Tab, { session: { id: '1001', token: 'tok', agentType: kind === 'agent' ? 'AGENT' : 'ADMIN' } })
  return home
}

const sent = () => kit.service.calls().map((c) => [c.key, c.params])
const answer = (key: string, body: unknown) => kit.service.answer(key, body)
const pushed = () => kit.nav.pushes.map((c) => [c.url, c.query])
const lastPush = () => pushed().at(-1)

describe('figure texts', () => {
  // Numbers and texts pass through unchanged, so '1288.50' keeps its trailing zero. Null, NaN,
  // booleans, lists and records all fall back to '0'.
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

  // Total and today's profit are added and cut to two decimals: 0.1 + 0.2 gives
  // 0.30000000000000004 and shows as 0.30. A missing today record counts as 0, but a missing total
  // record gives a bare '0' even when today has 30.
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
    const home = await dashboard('agent')
    // The cumulative figure starts as 0.00, not 0, which is the text for an empty total record as
    // opposed to a null one.
    expect([home.figures.balance, home.figures.today, home.figures.cumulative]).toEqual(['0元', '今日收益:0元', '累计收益:0.00元'])
    home.show()
    await kit.settle()
    expect(sent()).toEqual([
      ['getTotalStatisticV2', { agentId: '1001' }],
      ['getTodayStatistic', { agentId: '1001' }],
      ['getMyAgentAcount', {}],
    ])
    await answer('getTotalStatisticV2', ok({ totalProfit: 100 }))
    // The figure is recomputed per answer: 100 + 0 now, and 100 + 30 once today's record arrives.
    expect(home.figures.cumulative).toBe('累计收益:100.00元')
    // The result is used although success is false and the code is 500.
    await answer('getTodayStatistic', { success: false, code: 500, message: '', result: { todayProfit: 30 } })
    await answer('getMyAgentAcount', ok({ accountBalance: 12.5 }))
    expect([home.figures.balance, home.figures.today, home.figures.cumulative]).toEqual(['12.5元', '今日收益:30元', '累计收益:130.00元'])
  })

  it('a null result leaves the record absent; a failure keeps it', async () => {
    const home = await dashboard('admin')
    home.show()
    await kit.settle()
    await answer('getTotalStatisticV2', ok({ totalProfit: 1 }))
    await answer('getMyAgentAcount', ok({ accountBalance: 5 }))
    await answer('getTodayStatistic', ok({}))
    home.show()
    await kit.settle()
    // The second round tries three kinds of bad outcome: a refusal for the total, no answer for
    // the balance and an HTML page for today's figures.
    await answer('getTotalStatisticV2', refused('x'))
    await answer('getMyAgentAcount', NO_ANSWER)
    await answer('getTodayStatistic', HTML_PAGE)
    // The refusal still counts as an answer and sets the total to null, whereas the other two
    // records keep their values from the first round.
    expect(home.state.totalProfit).toBeNull()
    expect([home.figures.balance, home.figures.cumulative]).toEqual(['5元', '累计收益:0元'])
    home.links.openProfitStatistic('total')
    // The records travel as JSON text, so the absent total arrives as the word null and the kept
    // empty today record as {}.
    expect(lastPush()).toEqual(['/pages/agent/profitStatistic', { amount: 'null', todayAmount: '{}' }])
  })

  it.each([
    ['before any balance: the placeholder', [], '0元'],
    ['after a balance: that balance', [ok({ accountBalance: 88.5 })], '88.5元'],
  ])('a refused balance is never read as 0 %s', async (_what, before, shown) => {
    const home = await dashboard('agent')
    // Each body gets a load of its own. The first case runs one round and the second two, with the
    // refusal last in both.
    for (const body of [...before, { success: false, code: 500, message: '系统繁忙', result: null }]) {
      home.show()
      await kit.settle()
      await answer('getMyAgentAcount', body)
    }
    // The balance differs from the total here: a refusal leaves it untouched, so 88.5 stays
    // instead of turning into 0.
    expect(home.figures.balance).toBe(shown)
    expect(kit.service.calls('getMyAgentAcount')).toHaveLength(before.length + 1)
  })

  it('the last answer wins, whichever load it belongs to', async () => {
    const home = await dashboard('agent')
    home.show()
    home.show()
    await kit.settle()
    // The newer request is answered first with 2, then the older one with 1. The figure ends at
    // 1.00, since arrival order decides and no load is dropped as overtaken.
    await kit.service.answerNewest('getTotalStatisticV2', ok({ totalProfit: 2 }))
    await answer('getTotalStatisticV2', ok({ totalProfit: 1 }))
    expect(home.figures.cumulative).toBe('累计收益:1.00元')
  })

  it('a pull-down ends at the first outcome, and the kept completion runs on every later one', async () => {
    const home = await dashboard('agent')
    const done = vi.fn()
    home.onPullDown(done)
    await kit.settle()
    expect(kit.service.pending()).toHaveLength(3)
    await answer('getTodayStatistic', NO_ANSWER)
    // A failed call is an outcome too, so the first one ends the pull even without data.
    expect(done).toHaveBeenCalledTimes(1)
    await answer('getTotalStatisticV2', ok({}))
    await answer('getMyAgentAcount', ok({}))
    // The callback is kept after its first run, so each of the three outcomes calls it once.
    expect(done).toHaveBeenCalledTimes(3)
    const later = vi.fn()
    // A new pull-down replaces the kept callback. The next outcome reaches only the new one, and
    // the old count stays at three.
    home.onPullDown(later)
    await kit.settle()
    await answer('getTotalStatisticV2', ok({}))
    expect(later).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(3)
  })
})

describe('links and grids', () => {
  it('passes the records as JSON text and the uid read at the tap', async () => {
    const home = await dashboard('agent')
    home.links.openProfitStatistic('today')
    // Before any answer the record is an empty object, so the route receives {}.
    expect(lastPush()).toEqual(['/pages/agent/profitDayStatistic', { amount: '{}' }])
    home.show()
    await kit.settle()
    await answer('getTodayStatistic', ok({ todayProfit: 30, cargoTodayProfit: 10 }))
    home.links.openProfitStatistic('today')
    expect(lastPush()).toEqual(['/pages/agent/profitDayStatistic', { amount: '{"todayProfit":30,"cargoTodayProfit":10}' }])
    // Changes the stored user after the mount. The link then has to carry 7, which shows that the
    // id is read at the tap and not remembered from the login as 1001.
    writeStored(USER_INFO_KEY, { id: '7', token: 'tok' })
    home.links.openEarnings()
    expect(lastPush()).toEqual(['/pages/agent/profit', { id: '7' }])
  })

  it.each([
    ['agent', 8, ['扫码管理', '我的设备', '下级设备', '我的商户', '设备归属', '离线设备', '设备报修', '我的员工']],
    ['admin', 5, ['扫码管理', '我的设备', '我的商户', '离线设备', '设备报修']],
  ] as const)('the %s device grid has %d cells', (kind, n, texts) => {
    expect(grids.device[kind]).toHaveLength(n)
    expect(grids.device[kind].map((c) => c.text)).toEqual(texts)
  })

  it('each cell pushes its own route', async () => {
    const home = await dashboard('admin')
    // Indexes count within the grid of the current kind: cell 2 is the merchants for an admin but
    // the junior devices for an agent.
    home.openDeviceCell(2)
    home.openGoodsCell(3)
    home.openPowerBankCell(3)
    expect(pushed().map(([url]) => url)).toEqual([
      '/pages/business/business',
      '/pages/device/cargoSelectList',
      '/pages/device/agentChargeList?status=2',
    ])
  })
})

describe('every cell and link', () => {
  // The expected routes stand in cell order, because the loop taps index 0 upward and compares the
  // whole list. The word scan marks the cell that opens the scanner instead of a route.
  it.each([
    [
      'goods',
      'openGoodsCell',
      ['/pages/order/cargoTodayOrder', '/pages/order/cargoOrder', '/pages/sta/agentCargoSta', '/pages/device/cargoSelectList'],
    ],
    [
      'power-bank',
      'openPowerBankCell',
      [
        '/pages/order/agentDayChargeOrder',
        '/pages/order/agentChargeOrder',
        '/pages/device/agentChargeList?status=0',
        '/pages/device/agentChargeList?status=2',
      ],
    ],
    [
      'device',
      'openDeviceCell',
      [
        'scan',
        '/pages/device/deviceList?status=personal',
        '/pages/device/deviceList?status=junior',
        '/pages/business/business',
        '/pages/device/deviceAffiliation',
        '/pages/device/offlineDevice',
        '/pages/device/deviceAlarm',
        '/pages/admin/adminList',
      ],
    ],
  ] as const)("the agent's %s cells open their screens, the scan cell the scanner", async (_grid, tap, opened) => {
    const home = await dashboard('agent')
    const seen: string[] = []
    for (let i = 0; i < opened.length; i++) {
      // Both counters are taken before the tap, so that what this tap opened can be told from what
      // earlier taps did.
      const [scans, pushes] = [kit.scanner.asked, kit.nav.pushes.length]
      home[tap](i)
      // the scan cell's scanner comes with its first tap: wait for the tap to open something
      await vi
        .waitFor(() => {
          // Throwing makes waitFor try again. If its time runs out, the rejection is swallowed and
          // the cell is recorded as nothing, so the comparison at the end shows which cell did not
          // respond.
          if (kit.scanner.asked === scans && kit.nav.pushes.length === pushes) throw new Error('the tap opened nothing yet')
        })
        .catch(() => undefined)
      seen.push(kit.scanner.asked > scans ? 'scan' : kit.nav.pushes.length > pushes ? (kit.nav.pushes[pushes].url ?? '') : 'nothing')
    }
    expect(seen).toEqual(opened)
  })

  it.each([
    ['openWithdrawal', '/pages/extract/extracts'],
    ['openWithdrawals', '/pages/extract/extract'],
    ['openEarningsDetails', '/pages/extract/earningsDetails'],
    ['openNotices', '/pages/pushInformation/pushInformation'],
  ] as const)('%s opens %s', async (link, url) => {
    const home = await dashboard('agent')
    home.links[link]()
    expect(pushed().map(([u]) => u)).toEqual([url])
  })

  it.each(['agent', 'admin'] as const)('the %s home draws every cell with its label and a picture of its own, and its footer', async (kind) => {
    const home = await dashboard(kind)
    const cells = [...home.grids.goods, ...home.grids.powerBank, ...home.grids.device]
    // A label must be non-empty and free of whitespace, and an icon must be a png path under
    // /static/.
    for (const c of cells) expect([c.text, c.icon]).toEqual([expect.stringMatching(/^\S+$/), expect.stringMatching(/^\/static\/.+\.png$/)])
    // Icons must differ within one grid; the same picture in two different grids would pass.
    for (const g of Object.values(home.grids)) expect(new Set(g.map((c) => c.icon)).size).toBe(g.length)
    expect(home.footer).toBe(kind === 'agent' ? '交易不停，收益不止' : '所有过往，皆为序章')
  })
})

describe('scan entry', () => {
  // A full device record that is online and bound to a merchant. The given fields override it, so
  // each case names only what differs.
  const device = (fields: Record<string, unknown>) => ok({ id: '80001', sn: 'LY2026A0000001', businessId: '5001', networkState: true, ...fields })

  // An offline device stops an agent with a message but still opens for an admin. A null or absent
  // businessId becomes an empty bid, and the device id keeps its type, as with the number 80002. A
  // refusal shows the service's own message, while an unreadable or null result shows the
  // maintenance text.
  it.each([
    ['agent', 'sn=LY2026A0000001', device({}), { push: ['/pages/device/deviceManage', { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' }] }],
    ['agent', 'sn=LY2026A0000002', device({ networkState: false }), { msg: '设备已离线' }],
    [
      'admin',
      'sn=LY2026A0000002',
      device({ id: 80002, networkState: false, businessId: null }),
      { push: ['/pages/device/deviceManage', { deviceId: 80002, sn: 'LY2026A0000002', bid: '' }] },
    ],
    ['admin', 'sn=NOPE', { success: false, code: 500, message: '设备不存在', result: null }, { msg: '设备不存在' }],
    [
      'agent',
      'sn=LY2026A0000003',
      ok({ id: '80003', networkState: true }),
      { push: ['/pages/device/deviceManage', { deviceId: '80003', sn: 'LY2026A0000003', bid: '' }] },
    ],
    ['agent', 'sn=X', 'unreadable', { msg: '服务器正在维护' }],
    ['admin', 'sn=X', ok(null), { msg: '服务器正在维护' }],
  ] as const)('%s scans %s', async (kind, text, body, out) => {
    kit.scanner.will(text)
    const home = await dashboard(kind)
    const run = home.scanEntry()
    await kit.settle()
    // The shared field keeps the whole scanned text with its sn= prefix, but the look-up gets the
    // serial without those three characters.
    expect(globalData.sn).toBe(text)
    expect(kit.service.calls('getDeviceBySn').map((c) => c.params)).toEqual([{ sn: text.slice(3) }])
    await answer('getDeviceBySn', body)
    await run
    if ('push' in out) expect(pushed()).toEqual([out.push])
    else {
      expect(kit.feedback.texts).toEqual([out.msg])
      expect(pushed()).toEqual([])
    }
  })

  it('a crafted serial reaches the route whole, as one value', async () => {
    // The separators are encoded several times over. Each decoding strips one layer: A%252526
    // becomes A%2526, then A%26.
    kit.scanner.will('sn=A%252526bid%25253D9')
    const home = await dashboard('admin')
    const run = home.scanEntry()
    await kit.settle()
    await answer('getDeviceBySn', device({}))
    await run
    // Two layers are gone and the & and = are still encoded, so the text stays one value and bid
    // remains the 5001 of the record. The serial comes from the scan, not from the answer, which
    // holds a different one.
    expect(pushed()).toEqual([['/pages/device/deviceManage', { deviceId: '80001', sn: 'A%26bid%3D9', bid: '5001' }]])
  })

  // A cancelled scan ends silently, whereas a text without the serial prefix brings a message.
  it.each([
    ['a cancel', 'cancel', []],
    ['a code without a serial', 'ABC123', ['请扫描正确的二维码']],
  ])('%s sends nothing', async (_name, scanned, messages) => {
    kit.scanner.will(scanned)
    await (await dashboard('agent')).scanEntry()
    expect(kit.service.calls()).toEqual([])
    expect(kit.feedback.texts).toEqual(messages)
  })

  it('an empty serial is still looked up', async () => {
    kit.scanner.will('sn=')
    // The run is not awaited, because it would wait for a look-up that this test leaves
    // unanswered.
    void (await dashboard('agent')).scanEntry()
    await kit.settle()
    expect(kit.service.calls('getDeviceBySn').map((c) => c.params)).toEqual([{ sn: '' }])
  })

  it('no answer: the message, then the pull-down completion', async () => {
    const home = await dashboard('agent')
    const done = vi.fn()
    home.onPullDown(done)
    await kit.settle()
    // Finishes the pull-down's own calls first. Each of them runs the callback, so the count is
    // cleared before the scan.
    for (const key of ['getTotalStatisticV2', 'getTodayStatistic', 'getMyAgentAcount']) await answer(key, ok({}))
    done.mockClear()
    kit.scanner.will('sn=A')
    const run = home.scanEntry()
    await kit.settle()
    await answer('getDeviceBySn', NO_ANSWER)
    await run
    expect(kit.feedback.texts).toContain('服务器正在维护')
    // The failed look-up runs the callback kept from the earlier pull-down, exactly once.
    expect(done).toHaveBeenCalledTimes(1)
  })

  describe('on the main screen', () => {
    it('a look-up answered after the user moved on opens nothing over the screen now on top', async () => {
      const home = await dashboard('admin')
      kit.scanner.will('sn=LY2026A0000001')
      const run = home.scanEntry()
      await kit.settle()
      // Puts another screen on top while the look-up is still out. The answer is a valid online
      // device, so only the covered screen can be what holds back the route.
      kit.nav.cover()
      await answer('getDeviceBySn', device({}))
      await run
      expect(pushed()).toEqual([])
    })

    it('while on top the answer opens the cabinet screen; a second tap while the look-up is out starts nothing', async () => {
      const home = await dashboard('admin')
      // Queues a serial for the first scan and cancels for later ones, so a repeated scan would
      // end by itself.
      kit.scanner.will('sn=LY2026A0000001', 'cancel', 'cancel')
      const run = home.scanEntry()
      await kit.settle()
      // Resolves although the look-up is unanswered: a tap during a running scan returns without
      // asking the scanner or the service.
      await home.scanEntry()
      expect(kit.scanner.asked).toBe(1)
      expect(kit.service.calls('getDeviceBySn')).toHaveLength(1)
      await answer('getDeviceBySn', device({}))
      await run
      expect(pushed()).toEqual([['/pages/device/deviceManage', { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' }]])
      // once it is over, the next tap scans again
      await home.scanEntry()
      expect(kit.scanner.asked).toBe(2)
    })
  })
})
