// What the agent's and the staff account's home tabs share: the three
// figures and how they load, the balance card's links, the grids, and the
// scan entry to a cabinet.
import { keptRefresh } from '../platform/pageKit'
import { numberOf, textOf } from '../core/fields'
import type { AgentAccount } from '../earnings/account'
import { reactive } from 'vue'
import { sendHomeCalls, takeEarlyHomeCalls, type HomeCalls } from './earlyHome'
import { globalData, storedUser } from '../core/session'
import { money } from '../core/money'
import { ROUTES } from '../core/routes'
import type { Device } from '../devices/records'
import { msg } from '../platform/feedback'
import { useBusy, usePageNav } from '../platform/pageKit'
import { setStatusBarStyle } from '../platform/shell'

export type HomeKind = 'agent' | 'admin'

/** Profit totals up to the end of yesterday, in yuan. */
export interface TotalStatistic {
  totalProfit?: number
  cargoTotalAliProfit?: number
  cargoTotalWxProfit?: number
  leaseTotalAliProfit?: number
  leaseTotalWxProfit?: number
  chargeSoleTotalProfit?: number
  otherTotalProfit?: number
}

/** Today's profit, in yuan; lease includes today's buy-and-sell profit. */
export interface TodayStatistic {
  todayProfit?: number
  cargoTodayProfit?: number
  leaseTodayProfit?: number
  chargeSoleTodayProfit?: number
  otherTodayProfit?: number
}

export interface GridCell {
  text: string
  icon: string
  /** the route the cell pushes; none for the scan cell */
  route?: string
}

/** The balance as the service sent it, "0" when it is 0, missing, null or not a number or text. */
export function balanceText(account: AgentAccount | null): string {
  const v = textOf(account?.accountBalance)
  return v === '' || v === '0' ? '0' : v
}

/** Today's figure exactly as sent, unrounded; 0 while absent or not a number or text. */
export function todayText(today: TodayStatistic | null): string {
  const v = textOf(today?.todayProfit)
  return v === '' ? '0' : v
}

/** Totals before today plus today, two decimals; a bare "0" while the totals record is absent. */
export function cumulativeText(total: TotalStatistic | null, today: TodayStatistic | null): string {
  if (total === null) return '0'
  return money(numberOf(total.totalProfit) + numberOf(today?.todayProfit))
}

const goodsCells: GridCell[] = [
  { text: '今日订单', icon: '/static/newIcon/cargoOrder.png', route: ROUTES.cargoTodayOrder },
  { text: '全部订单', icon: '/static/newIcon/cargoAllOrder.png', route: ROUTES.cargoOrder },
  { text: '商品统计', icon: '/static/newIcon/cargoSta.png', route: ROUTES.agentCargoSta },
  { text: '商品类目', icon: '/static/newIcon/cargoType.png', route: ROUTES.cargoSelectList },
]

const powerBankCells: GridCell[] = [
  { text: '今日订单', icon: '/static/newIcon/todayOrder.png', route: ROUTES.agentDayChargeOrder },
  { text: '全部订单', icon: '/static/newIcon/allOrder.png', route: ROUTES.agentChargeOrder },
  { text: '租借中', icon: '/static/newIcon/leaseing.png', route: `${ROUTES.agentChargeList}?status=0` },
  { text: '超时借出', icon: '/static/newIcon/timeOut.png', route: `${ROUTES.agentChargeList}?status=2` },
]

const agentDeviceCells: GridCell[] = [
  { text: '扫码管理', icon: '/static/newIcon/scan.png' },
  { text: '我的设备', icon: '/static/newIcon/device.png', route: `${ROUTES.deviceList}?status=personal` },
  { text: '下级设备', icon: '/static/newIcon/lowDevice.png', route: `${ROUTES.deviceList}?status=junior` },
  { text: '我的商户', icon: '/static/newIcon/business.png', route: ROUTES.business },
  { text: '设备归属', icon: '/static/newIcon/deviceAff.png', route: ROUTES.deviceAffiliation },
  { text: '离线设备', icon: '/static/newIcon/deviceOff.png', route: ROUTES.offlineDevice },
  { text: '设备报修', icon: '/static/newIcon/deviceAlarm.png', route: ROUTES.deviceAlarm },
  { text: '我的员工', icon: '/static/newIcon/admin.png', route: ROUTES.adminList },
]

const ADMIN_DEVICE_TEXTS = ['扫码管理', '我的设备', '我的商户', '离线设备', '设备报修']

export const grids = {
  goods: goodsCells,
  powerBank: powerBankCells,
  device: {
    agent: agentDeviceCells,
    admin: ADMIN_DEVICE_TEXTS.map((t) => agentDeviceCells.find((c) => c.text === t) as GridCell),
  } satisfies Record<HomeKind, GridCell[]>,
}

const footerText: Record<HomeKind, string> = {
  agent: '交易不停，收益不止',
  admin: '所有过往，皆为序章',
}

/** The records of an answer body: its `result`, or null for a body without one; undefined when the body can't be read. */
function resultOf<T>(body: unknown): T | null | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const r = (body as { result?: unknown }).result
  return r === undefined || r === null ? null : (r as T)
}

export function useHomeDashboard(kind: HomeKind) {
  const state = reactive({
    account: { accountBalance: 0 } as AgentAccount | null,
    totalProfit: {} as TotalStatistic | null,
    todayProfit: {} as TodayStatistic | null,
  })
  // Kept from the first pull-down on: every later outcome calls it again.
  const refresh = keptRefresh({ once: false })
  const finish = () => refresh.end()
  const nav = usePageNav()
  // A route whose screen isn't there reports itself; the dashboard stays.
  const open = (route: string, query?: Record<string, unknown>) => void nav.push(route, query)
  /** a scan or its look-up is under way */
  const scanning = useBusy()

  function load<K extends keyof typeof state>(call: Promise<unknown>, key: K, refusalKeeps = false): Promise<void> {
    return call.then(
      (env) => {
        const rec = resultOf<(typeof state)[K]>(env)
        const refused = refusalKeeps && (env as { success?: unknown } | null)?.success === false
        if (rec !== undefined && !refused) state[key] = rec as (typeof state)[K]
        finish()
      },
      () => finish(),
    )
  }

  function loadFigures(calls: HomeCalls): Promise<void> {
    return Promise.all([
      load(calls.total, 'totalProfit'),
      load(calls.today, 'todayProfit'),
      // a refused balance is no balance of 0: the last one shown stays
      load(calls.account, 'account', true),
    ]).then(() => undefined)
  }

  /** Loads the three figures; settles once all three answers (or failures) are in. */
  function show(): Promise<void> {
    setStatusBarStyle('dark')
    const agentId = storedUser().id
    // the first show of a start with a stored session reads the calls sent at start-up
    return loadFigures(takeEarlyHomeCalls(agentId) ?? sendHomeCalls(agentId))
  }

  function onPullDown(complete: () => void) {
    setStatusBarStyle('dark')
    void loadFigures(sendHomeCalls(storedUser().id))
    refresh.keep(complete)
  }

  const figures = {
    get balance() {
      return balanceText(state.account) + '元'
    },
    get today() {
      return '今日收益:' + todayText(state.todayProfit) + '元'
    },
    get cumulative() {
      return '累计收益:' + cumulativeText(state.totalProfit, state.todayProfit) + '元'
    },
  }

  const links = {
    openWithdrawal: () => open(ROUTES.extracts),
    openEarnings: () => open(ROUTES.profit, { id: storedUser().id }),
    openWithdrawals: () => open(ROUTES.extract),
    openEarningsDetails: () => open(ROUTES.earningsDetails),
    openProfitStatistic(which: 'today' | 'total') {
      // The records travel as JSON text: {} before their answer, null after one without a record.
      if (which === 'today') open(ROUTES.profitDayStatistic, { amount: JSON.stringify(state.todayProfit) })
      else
        open(ROUTES.profitStatistic, {
          amount: JSON.stringify(state.totalProfit),
          todayAmount: JSON.stringify(state.todayProfit),
        })
    },
    openNotices: () => open(ROUTES.pushInformation),
  }

  const deviceCells = grids.device[kind]

  function openGoodsCell(index: number) {
    const r = goodsCells[index]?.route
    if (r) open(r)
  }

  function openPowerBankCell(index: number) {
    const r = powerBankCells[index]?.route
    if (r) open(r)
  }

  function openDeviceCell(index: number) {
    const cell = deviceCells[index]
    if (!cell) return
    if (!cell.route) void scanEntry()
    else open(cell.route)
  }

  /** Scan a cabinet's code and open its management screen; a second tap while one is under way starts nothing. */
  async function scanEntry() {
    await scanning.run(scanAndOpen)
  }

  async function scanAndOpen() {
    // the scanner and the look-up come with the first scan: the home view is drawn without them
    const [{ scanForCode }, { readScannedSn }, { getDeviceBySn }] = await Promise.all([
      import('../platform/scanner'),
      import('../core/scan'),
      import('../devices/calls'),
    ])
    const scanned = await scanForCode()
    if (scanned.cancel) return
    globalData.sn = scanned.result
    const sn = readScannedSn(scanned.result)
    if (sn === null) {
      msg('请扫描正确的二维码')
      return
    }
    const serverDown = () => {
      msg('服务器正在维护')
      finish()
    }
    let body: unknown
    try {
      body = await getDeviceBySn(sn)
    } catch {
      serverDown()
      return
    }
    if (!body || typeof body !== 'object') return serverDown()
    const answer = body as { success?: unknown; result?: unknown }
    if (!answer.success) {
      msg('设备不存在')
      return
    }
    const device = answer.result as Device | null | undefined
    if (!device || typeof device !== 'object') return serverDown()
    if (kind === 'agent' && !device.networkState) {
      msg('设备已离线')
      return
    }
    // The serial goes on as read; the stack encodes each value, so no code can add parameters.
    // The screen opens only over the home tab: not once the user has moved on.
    void nav.push(ROUTES.deviceManage, { deviceId: device.id ?? '', sn, bid: device.businessId ?? '' })
  }

  return {
    state,
    figures,
    links,
    grids: { goods: goodsCells, powerBank: powerBankCells, device: deviceCells },
    footer: footerText[kind],
    show,
    onPullDown,
    openGoodsCell,
    openPowerBankCell,
    openDeviceCell,
    scanEntry,
  }
}

export type HomeDashboard = ReturnType<typeof useHomeDashboard>
