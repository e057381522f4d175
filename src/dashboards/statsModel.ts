// Records of the statistics tab and the goods-stock screen, and the texts
// their cards derive from them.
import { isRecord, textOf } from '../core/fields'
import { serialDisplay } from '../devices/records'

export interface RecentStatistic {
  monthProfit?: number | string
  monthAmount?: number | string
  weekProfit?: number | string
  weekAmount?: number | string
}

export interface DeviceModelStatistic {
  deviceModal?: string
  deviceActivationNum?: number
  deviceNoActivationNum?: number
}

type Flag = number | boolean | string | null | undefined

export interface BusinessStatDetail {
  businessName?: string
  businessCreateTime?: string
  businessDevices?: string[]
  agentAmount?: number | string
  businessAmount?: number | string
  orderTotal?: number
  orderPayTotal?: number
  businessContact?: string
  businessContactPhone?: string
  leaseIsProfit?: Flag
  leaseProfitPercent?: number | string
  leaseProfitMode?: number | string
  cargoIsProfit?: Flag
  cargoProfitPercent?: number | string
  cargoProfitMode?: number | string
  businessLocation?: string
}

export interface BusinessStatistic {
  businessTotal?: number
  businessNoDevicetTotal?: number
  businessNoOnlineTotal?: number
  staDetailsList?: BusinessStatDetail[]
}

export interface CargoStatistic {
  cargoName?: string
  inventoryNum?: number
  currentMonthSalesNum?: number
  totalSalesNum?: number
  todaySalesNum?: number
}

export interface DeviceCargoStatistic {
  businessName?: string
  deviceSN?: string
  todayInventoryNum?: number
  todaySalesNum?: number
  staDetailsList?: { cargoName?: string; inventoryNum?: number; cargoSalesNum?: number }[]
}

/** The merchant answer as shown: serials shortened, a merchant without a device list has none. */
export function shortenBusiness(result: unknown): BusinessStatistic {
  if (!isRecord(result)) return {}
  const out: BusinessStatistic = { ...(result as BusinessStatistic) }
  const list = (result as BusinessStatistic).staDetailsList
  if (Array.isArray(list)) {
    out.staDetailsList = list.filter(isRecord).map((d) => ({
      ...d,
      businessDevices: Array.isArray(d.businessDevices) ? d.businessDevices.map(serialDisplay) : [],
    }))
  } else {
    delete out.staDetailsList
  }
  return out
}

/** A share counts as unset only when its flag is 0 or false (also sent as text); any other flag shows the share. */
function shareSet(flag: Flag): boolean {
  return !(flag === 0 || flag === false || flag === '0' || flag === 'false')
}

function modeText(mode: unknown): string {
  return mode === 0 || mode === '0' ? '相对分润比例' : '绝对分润比例'
}

/** The lines under "充电宝分润比例". */
export function leaseShareLines(d: BusinessStatDetail): string[] {
  if (!shareSet(d.leaseIsProfit)) return ['暂未设置充分润比例']
  return [`充电宝:${textOf(d.leaseProfitPercent)}%`, modeText(d.leaseProfitMode)]
}

/** The lines under "货物分润比例". */
export function cargoShareLines(d: BusinessStatDetail): string[] {
  if (!shareSet(d.cargoIsProfit)) return ['暂未设置分润比例']
  return [`货物:${textOf(d.cargoProfitPercent)}%`, modeText(d.cargoProfitMode)]
}

/** A goods-stock page as shown: serials shortened. */
export function shortenCargoPage(records: unknown): DeviceCargoStatistic[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((r) => ({ ...(r as DeviceCargoStatistic), deviceSN: serialDisplay(r.deviceSN) }))
}
