// The service's addresses, one per key, built once from the base address.
import { settings } from './settings'

/**
 * Each key is also the last segment of its address, so renaming one here changes the request that
 * is sent. A key whose address ends differently belongs in `exceptions`.
 */
const managerKeys = [
  'addCargo',
  'addCargoV2',
  'alarmReport',
  'bankCardCheck',
  'createAdmin',
  'createAgent',
  'createBusiness',
  'createDevice',
  'createExtract',
  'deleteAdmin',
  'deleteAgent',
  'deleteBusiness',
  'editCargo',
  'getActiveCharge',
  'getActiveDevice',
  'getAgentById',
  'getAgentCargoAndChargeProfit',
  'getAgentCargoProfit',
  'getAgentChargeProfit',
  'getAgentDeviceStatistic',
  'getAgentProfit',
  'getAgentUnsoldCargo',
  'getAllCargoVariety',
  'getAllMyAdmin',
  'getAllMyBusiness',
  'getBusinessByAdminId',
  'getBusinessByAgentId',
  'getBusinessById',
  'getBusinessStatistic',
  'getCargoByDeviceId',
  'getCargoByVariety',
  'getCargoSta',
  'getChargeByAgent',
  'getChargeByDeviceId',
  'getChargeByLowerAgent',
  'getDevice',
  'getDeviceAndBusinessByAgentId',
  'getDeviceByAgent',
  'getDeviceByLowerAgent',
  'getDeviceBySn',
  'getDeviceCargoSta',
  'getDevicesByAgentId',
  'getDevicesByBusiness',
  'getDevicesType',
  'getDictItems',
  'getLastExtract',
  'getLowAgentCargoAndChargeProfit',
  'getMonthStatistic',
  'getMonthStatisticList',
  'getMyAgent',
  'getMyBusiness',
  'getMyExtract',
  'getOfflineDevices',
  'getRecentStatistic',
  'getRunChargeByAgent',
  'getSaleChargeByAgent',
  'getStatisticList',
  'getTodayStatistic',
  'getTotalStatisticV2',
  'lockOpen',
  'lockOpenCargo',
  'recoveryAgentDevice',
  'selectType',
  'setAdmin',
  'setDevice',
  'unbindBusinessDevice',
  'updateAgent',
  'updateBusiness',
  'updateChargeAgent',
  'updateFrozenAmount',
  'upload',
  'validatePhone',
] as const

/**
 * Same manager prefix but without the leading slash; moving a key between the two lists changes
 * its address from one slash after the base to two.
 */
const managerNoSlash = ['getDeviceCount', 'getLowDeviceCount', 'sendSms', 'valideteCode'] as const

const orderKeys = [
  'getDayCargoOrder',
  'getDayDeviceCargoStatistic',
  'getDeviceCargoStatistic',
  'getFilterOrder',
  'getLeaseChargeOrders',
  'getLeaseOrder',
  'getLowAgentOrdersByAgentIdAndType',
  'getLowerLevelOrders',
  'getOrders',
  'getOrdersByAgentId',
  'getOrdersByAgentIdAndType',
  'getOrdersByDeviceId',
  'getOrdersDetailsById',
  'getOrdersDetailsProfitsById',
  'getSaleChargeOrders',
  'orderEnd',
] as const

const groups = [
  { prefix: '/v1/wxm/manager/', keys: managerKeys },
  { prefix: 'v1/wxm/manager/', keys: managerNoSlash },
  { prefix: '/v1/wxm/order/', keys: orderKeys },
  { prefix: 'v1/wxc/pay/', keys: ['alipayOauth', 'wxOauth'] as const },
  { prefix: '/v1/order/', keys: ['createGoodsOrder', 'createLineOrder', 'getLeaseOrders'] as const },
  { prefix: '/v1/business/', keys: ['getBusiness', 'getNearBusiness'] as const },
  { prefix: '/v1/device/', keys: ['getCargos', 'getLines'] as const },
  { prefix: '/v1/member/', keys: ['getMember'] as const },
]

/**
 * Whole paths for keys that differ from their last segment. getCargosByDeviceId ends in getCargos
 * under the manager prefix, and the separate key getCargos has its own address under /v1/device/.
 */
const exceptions = {
  loginUrl: 'v1/wxm/manager/login',
  bindUrl: '/v1/wxm/manager/bind',
  appUpdateUrl: '/v1/api/update/update',
  noticeList: '/v1/wxm/notice/list',
  getAgentAccount: '/v1/wxm/manager/getMyAgentAcount',
  getAgentAcountById: '/v1/wxm/manager/getAgentAcount',
  getMyAmount: '/v1/wxm/manager/getMyExtractAmount',
  getRunDevices: '/v1/wxm/manager/getRunDevice',
  lockOpenLease: '/v1/wxm/manager/lockOpenlease',
  getCargosByDeviceId: '/v1/wxm/manager/getCargos',
} as const

/**
 * The two index steps turn the key lists into a union of literal names. This depends on `as const`
 * on each list; without it the union would widen to string and misspelt keys would compile.
 */
type GroupKey = (typeof groups)[number]['keys'][number]
export type EndpointKey = GroupKey | keyof typeof exceptions

/** The relative path of every address key. */
export const endpointPaths: Record<EndpointKey, string> = (() => {
  // The cast promises a full record before anything is filled in; the loop and the assignment
  // below make it true.
  const paths = {} as Record<EndpointKey, string>
  for (const g of groups) for (const k of g.keys) paths[k] = g.prefix + k
  // Runs after the groups, so an exception wins should its key also stand in a group.
  Object.assign(paths, exceptions)
  return paths
})()

type EndpointTable = Record<EndpointKey, string> & { base: string; appid: string; iOSAppid: string; loginEvent: 'loginEvent' }

/** The table in one pass over the paths, frozen in place. */
export function buildEndpoints(base: string): Readonly<EndpointTable> {
  const table = {} as EndpointTable
  // Plain concatenation: the base must already end in "/", and a path's own leading slash is kept.
  for (const k in endpointPaths) table[k as EndpointKey] = base + endpointPaths[k as EndpointKey]
  table.base = base
  table.appid = settings.updateAppIdAndroid
  table.iOSAppid = settings.updateAppIdOther
  table.loginEvent = 'loginEvent'
  // The freeze is shallow, which is enough because the values are strings.
  return Object.freeze(table)
}

/**
 * Built once when the module loads, so a base address changed in the settings afterwards would not
 * reach this table.
 */
export const endpoints = buildEndpoints(settings.serviceBaseUrl)

/** Address by a key given as text; only address keys are answered. */
export function endpointByName(key: string): string | undefined {
  // The check is made on endpointPaths, not on the table, so "base" and "appid" give undefined.
  // Asking for own properties keeps inherited names such as "toString" out.
  return Object.prototype.hasOwnProperty.call(endpointPaths, key) ? endpoints[key as EndpointKey] : undefined
}
