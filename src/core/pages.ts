// The page table: every route in its order, the file of its screen and its
// window settings. A route's screen file is resolved when the route is
// opened (the loaders live in a chunk of their own, ./screens); a route whose
// screen file does not exist yet opens like an unknown route.
import type { PageOptions, RouteDef } from '../platform/router'
import type { ScreenLoader } from './screens'
import { globalData } from './session'
import { loadFirstView } from './tabs'

export const APP_NAME = '澜屿共享代理商'
export const LAUNCH_ROUTE = '/pages/index/index'

const noKeyboardBar: PageOptions = { hideKeyboardBar: true }

/** route path, screen file (relative to src/), window settings */
export const pageTable: [string, string, PageOptions?][] = [
  ['pages/index/index', 'core/MainScreen.vue'],
  ['pages/home/admin/admin_index', 'dashboards/AdminHome.vue'],
  ['pages/home/agent/agent_index', 'dashboards/AgentHome.vue'],
  ['pages/user/about', 'personal/About.vue'],
  ['pages/user/setting', 'personal/Setting.vue'],
  ['pages/device/addDevice', 'devices/AddDevice.vue'],
  ['pages/device/deviceBind', 'devices/DeviceBind.vue'],
  ['pages/device/cargoUpdate', 'cabinet/CargoUpdate.vue'],
  ['pages/device/offlineDevice', 'devices/OfflineDevice.vue'],
  ['pages/business/unbindDevice', 'devices/UnbindDevice.vue'],
  ['pages/sta/agentCargoSta', 'dashboards/SalesStatistics.vue', noKeyboardBar],
  ['pages/device/deviceAffiliation', 'devices/DeviceAffiliation.vue', noKeyboardBar],
  ['pages/device/AffiliationDetails', 'devices/AffiliationDetails.vue'],
  ['pages/sta/statistics', 'dashboards/AgentStatistics.vue', noKeyboardBar],
  ['pages/order/cargoOrder', 'orders/CargoOrder.vue'],
  ['pages/order/cargoTodayOrder', 'orders/CargoTodayOrder.vue'],
  ['pages/order/orderDetails', 'orders/OrderDetails.vue'],
  ['pages/order/agentDayChargeOrder', 'orders/AgentDayChargeOrder.vue'],
  ['pages/device/unsoldCargoList', 'cabinet/UnsoldCargoList.vue'],
  ['pages/device/deviceSelect', 'devices/DeviceSelect.vue'],
  ['pages/device/agentChargeList', 'orders/AgentChargeList.vue'],
  ['pages/user/businessShare', 'personal/BusinessShare.vue'],
  ['pages/user/appDownload', 'personal/AppDownload.vue'],
  ['pages/device/deviceList', 'devices/DeviceList.vue'],
  ['pages/admin/setAdmin', 'accounts/SetAdmin.vue'],
  ['pages/admin/adminDetails', 'accounts/AdminDetails.vue'],
  ['pages/device/deviceManage', 'cabinet/DeviceManage.vue'],
  ['pages/device/resetDevice', 'devices/ResetDevice.vue'],
  ['pages/device/cargoManage', 'cabinet/CargoManage.vue'],
  ['pages/device/cargoSelectList', 'cabinet/CargoSelectList.vue'],
  ['pages/device/chargeManage', 'cabinet/ChargeManage.vue'],
  ['pages/extract/extract', 'earnings/WithdrawalRecords.vue'],
  ['pages/extract/extracts', 'earnings/Withdraw.vue'],
  ['pages/extract/extractValid', 'earnings/WithdrawalCheck.vue'],
  ['pages/extract/earningsDetails', 'earnings/EarningsDetails.vue', { pullDown: true }],
  ['pages/admin/adminSetDevice', 'devices/AdminSetDevice.vue'],
  ['pages/admin/adminResetDevice', 'devices/AdminResetDevice.vue'],
  ['pages/extract/frozenHelp', 'earnings/FrozenHelp.vue'],
  ['pages/extract/extractManage', 'earnings/BankWithdrawal.vue'],
  ['pages/business/business', 'accounts/Business.vue'],
  ['pages/business/businessManage', 'accounts/BusinessManage.vue'],
  ['pages/business/businessDetail', 'accounts/BusinessDetail.vue'],
  ['pages/login/login', 'core/LoginScreen.vue', noKeyboardBar],
  ['pages/login/userProtocol', 'core/UserProtocol.vue', { navigationBar: 'platform', navigationTitle: '用户使用与隐私协议' }],
  ['pages/public/login', 'core/PublicLogin.vue', { navigationBar: 'none', slideInBottom: true, hideKeyboardBar: true }],
  ['pages/user/user', 'personal/UserTab.vue'],
  ['pages/device/holdDevice', 'devices/HoldDevice.vue'],
  ['pages/user/companyEmail', 'personal/CompanyEmail.vue'],
  ['pages/user/companyLocation', 'personal/CompanyLocation.vue'],
  ['pages/user/personal', 'personal/Personal.vue'],
  ['pages/user/version', 'personal/Version.vue'],
  ['pages/user/companyIntroduction', 'personal/CompanyIntroduction.vue'],
  ['pages/order/order', 'orders/Order.vue'],
  ['pages/agent/agent', 'accounts/AgentTab.vue'],
  ['pages/agent/frozen', 'accounts/Frozen.vue'],
  ['pages/agent/profit', 'earnings/Profit.vue', { pullDown: true }],
  ['pages/agent/agentManage', 'accounts/AgentManage.vue'],
  ['pages/agent/agentDetail', 'accounts/AgentDetail.vue'],
  ['pages/admin/adminList', 'accounts/AdminList.vue'],
  ['pages/device/setDevice', 'devices/SetDevice.vue'],
  ['pages/device/cargoSalesStatistics', 'cabinet/CargoSalesStatistics.vue'],
  ['pages/sta/staIndex', 'dashboards/StatisticsPage.vue', noKeyboardBar],
  ['pages/user/commonHelp', 'personal/CommonHelp.vue'],
  ['pages/order/agentChargeOrder', 'orders/AgentChargeOrder.vue'],
  ['pages/device/deviceAlarm', 'cabinet/DeviceAlarm.vue'],
  ['pages/device/deviceAlarmReport', 'cabinet/DeviceAlarmReport.vue'],
  ['pages/device/deviceAlarmSelect', 'cabinet/DeviceAlarmSelect.vue'],
  ['pages/agent/profitStatistic', 'dashboards/ProfitStatistic.vue'],
  ['pages/agent/profitDayStatistic', 'dashboards/ProfitDayStatistic.vue'],
  ['pages/filtrate/filtrate', 'orders/OrderFilter.vue'],
  ['pages/login/aliLogin', 'core/AliLogin.vue', { navigationBar: 'platform', navigationBg: '#fff', navigationTitle: '' }],
  ['pages/pushInformation/pushInformation', 'personal/PushInformation.vue'],
  ['pages/pushInformation/InformationDetail', 'personal/InformationDetail.vue'],
  ['pages/earningsFiltrate/earningsFiltrate', 'earnings/EarningsFilter.vue'],
  ['pages/earningsFiltrate/earningsFiltrateDetails', 'earnings/EarningsFilterResults.vue'],
]

/** Routes only ever built as tab views inside the main screen. */
export const TAB_VIEW_ROUTES = [
  'pages/home/admin/admin_index',
  'pages/home/agent/agent_index',
  'pages/sta/statistics',
  'pages/agent/agent',
  'pages/user/user',
]

let loaders: Promise<Record<string, ScreenLoader>> | undefined

const MAIN_SCREEN = 'core/MainScreen.vue'

// The first screen of a start, the login or the main screen, loads without
// the loaders of all screens: those come once it has been drawn.
const FIRST_SCREENS: Record<string, ScreenLoader> = {
  [MAIN_SCREEN]: () => import('./MainScreen.vue'),
  'core/LoginScreen.vue': () => import('./LoginScreen.vue'),
}

function screenTable(): Promise<Record<string, ScreenLoader>> {
  loaders ??= import('./screens').then(
    (m) => m.screens,
    (err) => {
      loaders = undefined
      throw err
    },
  )
  return loaders
}

/** Fetches the loaders of all screens ahead of the first push; a failure is retried by the push. */
export function warmScreenTable(): void {
  screenTable().catch(() => undefined)
}

/**
 * The main screen comes with the first view of the signed-in account's kind,
 * so that both are drawn in one frame. Should that view fail to load, the
 * main screen loads it on its own, as it does for the other views.
 */
function firstView(): Promise<unknown> {
  return loadFirstView(String(globalData.agentType ?? '')).catch(() => undefined)
}

/** The screen of `file`, loaded; nothing when there is no such screen. */
async function openScreen(file: string) {
  const view = file === MAIN_SCREEN ? firstView() : undefined
  const load = FIRST_SCREENS[file] ?? (await screenTable())[file]
  if (!load) return undefined
  const [screen] = await Promise.all([load(), view])
  return screen
}

/** Fetches the code of the screens of `files` ahead of their first opening; runs nothing of them. */
export function warmScreens(files: string[]): void {
  for (const file of files) openScreen(file).catch(() => undefined)
}

/** The route of `path` (without its leading "/"), made when it is first opened. */
export function routeDef(path: string): RouteDef | undefined {
  const row = pageTable.find(([p]) => p === path)
  if (!row) return undefined
  const [, file, options] = row
  return { path, load: () => openScreen(file), options: options ?? {} }
}

/**
 * The routes to register. With `available` (loaders by their glob key, for
 * tests) only the routes whose files are in it get a screen.
 */
export function routeDefs(available?: Record<string, ScreenLoader>): RouteDef[] {
  const given = available && byFile(available)
  return pageTable.map(([path, file, options]) => ({
    path,
    load: given ? given[file] : () => openScreen(file),
    options: options ?? {},
  }))
}

/** Screen loaders by their file below src/ ("core/LoginScreen.vue"), from their glob keys. */
export function byFile(found: Record<string, ScreenLoader>): Record<string, ScreenLoader> {
  const out: Record<string, ScreenLoader> = {}
  for (const [key, load] of Object.entries(found)) {
    const file = key.startsWith('./') ? 'core/' + key.slice(2) : key.replace(/^\.\.\//, '')
    out[file] = load
  }
  return out
}

/** The screen file behind a route, for diagnostics and tests. */
export function screenFile(path: string): string | undefined {
  return pageTable.find(([p]) => p === path.replace(/^\//, ''))?.[1]
}
