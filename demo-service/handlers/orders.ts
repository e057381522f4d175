// Orders: goods sales and power-bank leases of the cabinets, the order lists
// by kind and period (the caller's own and its sub-agents'), the month's and
// the day's totals, the filtered query, the older all-kinds lists and one
// cabinet's orders and goods sales.
//
// Who sees what: an order belongs to the account that holds its device. An
// agent sees its own orders and those of every sub-agent below it; a staff
// account and any other account see only their own. Totals name an `agentId`
// that must be the caller.
//
// The seed dates its orders back from the moment of the reset, so "today" and
// "this month" always hold orders.

import type { Account, Db, Id } from '../db.ts'
import { accountById, descendantsOf, formatTime, merchantById, merchantBrief } from '../db.ts'
import { defineHandlers, fail, ok, page, str } from '../registry.ts'
import type { Params } from '../registry.ts'

// ---------------------------------------------------------------- times

// The service keeps and compares its times in China time (UTC+8, no summer
// time), whatever the time zone of the machine it runs on.
const CHINA = 8 * 3_600_000
const DAY = 86_400_000

/** "YYYY-MM-DD HH:mm:ss" in the service's time: the one stamp of every record. */
export const serviceTime = formatTime

/** A "YYYY-MM-DD HH:mm:ss" text of the service's time as a moment, or undefined when it is not a real time. */
export function parseServiceTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined
  return new Date(utc.getTime() - CHINA)
}

// ---------------------------------------------------------------- records

export interface GoodsLine {
  logo: string
  cargoName: string
  number: number
  cargoBuyPrice: number
}

export interface ProfitShares {
  userProfit: number
  businessProfit: number
  adminProfit: number
  lowProfit: number
}

export interface OrderRow {
  id: Id
  orderNo: string
  /** 0 goods sale, 1 or 3 power-bank lease */
  orderType: number
  /** 0 unpaid, 1 paid or finished, 2 refunded, 3 and 4 lease running, 5 sold */
  payState: number
  /** 3 awaiting deduction, 5 overdue, 0 otherwise */
  orderState: number
  payPrice: number
  /** 0 Alipay, 1 WeChat */
  payType: number
  createTime: string
  endTime: string
  /** the account that holds the device */
  agentId: Id
  businessId: Id | null
  deviceId: Id
  /** the leased power bank's serial number */
  deviceNum: string
  /** JSON text of the goods lines */
  cargoArray: string
  remarks: string
}

declare module '../db.ts' {
  interface Db {
    orders: OrderRow[]
  }
}

export const MESSAGES = {
  notYourAccount: '只能查询本人的订单统计',
  notInScope: '无权查看该账号的订单',
  noDevice: '设备不存在或无权查看',
  noOrder: '订单不存在',
} as const

/** The service's own name of an order's state. */
export function payStateName(o: Pick<OrderRow, 'orderType' | 'payState' | 'orderState'>): string {
  switch (o.payState) {
    case 0:
      return '未支付'
    case 1:
      return o.orderType === 0 ? '已支付' : '已完成'
    case 2:
      return '已退款'
    case 3:
    case 4:
      return o.orderState === 3 ? '待扣款' : '租借中'
    case 5:
      return '已售卖'
    default:
      return ''
  }
}

/** An order as the service sends it: with its state name, merchant and device. */
export function orderView(db: Db, o: OrderRow): Record<string, unknown> {
  const m = o.businessId ? merchantById(db, o.businessId) : undefined
  const d = db.devices.find((x) => x.id === o.deviceId)
  return {
    ...o,
    payStateName: payStateName(o),
    agentBusinessDetail: m ? merchantBrief(m) : null,
    device: d ? { id: d.id, sn: d.sn, type: d.type } : null,
  }
}

// ---------------------------------------------------------------- rules

export const isLease = (o: OrderRow) => o.orderType !== 0
export const isPaid = (o: OrderRow) => o.payState === 1 || o.payState === 5
export const isRunning = (o: OrderRow) => isLease(o) && (o.payState === 3 || o.payState === 4)

/** The accounts below the caller whose orders it sees as its sub-agents'. */
export function lowerIds(db: Db, user: Account): Set<Id> {
  if (user.agentType !== 'AGENT') return new Set()
  return new Set(descendantsOf(db, user.id).map((a) => a.id))
}

/** True when the caller may see the order: its own, or a sub-agent's below it. */
export function canSeeOrder(db: Db, user: Account, o: OrderRow): boolean {
  return o.agentId === user.id || lowerIds(db, user).has(o.agentId)
}

export function orderById(db: Db, id: unknown): OrderRow | undefined {
  const key = str(id)
  return key === '' ? undefined : db.orders.find((o) => o.id === key)
}

const newestFirst = (a: OrderRow, b: OrderRow) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

function day(d: Date): string {
  return serviceTime(d).slice(0, 10)
}

/** Orders of a kind ("CARGO" goods, "CHARGE" leases; anything else: every kind). */
function ofKind(type: string) {
  if (type === 'CARGO') return (o: OrderRow) => o.orderType === 0
  if (type === 'CHARGE') return (o: OrderRow) => o.orderType !== 0
  return () => true
}

/** Orders of a period: "TODAY", "MONTH", else all. */
function ofPeriod(dateType: string, now = new Date()) {
  if (dateType === 'TODAY') {
    const today = day(now)
    return (o: OrderRow) => o.createTime.startsWith(today)
  }
  if (dateType === 'MONTH') {
    const month = day(now).slice(0, 7)
    return (o: OrderRow) => o.createTime.startsWith(month)
  }
  return () => true
}

function listOf(db: Db, owners: Set<Id>, params: Params) {
  const kind = ofKind(str(params.type))
  const period = ofPeriod(str(params.dateType))
  const list = db.orders.filter((o) => owners.has(o.agentId) && kind(o) && period(o)).sort(newestFirst)
  return page(
    list.map((o) => orderView(db, o)),
    params,
  )
}

const round2 = (n: number) => Math.round(n * 100) / 100

function totals(db: Db, owners: Set<Id>, params: Params) {
  const kind = ofKind(str(params.type))
  const period = ofPeriod(str(params.dateType))
  const list = db.orders.filter((o) => owners.has(o.agentId) && kind(o) && period(o))
  const amount = list.filter(isPaid).reduce((s, o) => s + o.payPrice, 0)
  return { orderAmount: round2(amount).toFixed(2), orderNum: list.length }
}

/** The filtered query: texts matched as substrings, times as "YYYY-MM-DD HH:mm:ss" bounds. */
function filtered(db: Db, user: Account, params: Params) {
  const owners = new Set([user.id, ...lowerIds(db, user)])
  const orderType = str(params.orderType)
  const agentName = str(params.agentName)
  const deviceSN = str(params.deviceSN)
  const businessName = str(params.businessName)
  const start = str(params.startTime)
  const end = str(params.endTime)
  const list = db.orders.filter((o) => {
    if (!owners.has(o.agentId)) return false
    if (orderType === 'GOODS' && o.orderType !== 0) return false
    if (orderType === 'LEASE' && o.orderType === 0) return false
    if (agentName !== '' && !(accountById(db, o.agentId)?.name ?? '').includes(agentName)) return false
    if (deviceSN !== '' && !(db.devices.find((d) => d.id === o.deviceId)?.sn ?? '').includes(deviceSN)) return false
    if (businessName !== '' && !((o.businessId && merchantById(db, o.businessId)?.businessName) || '').includes(businessName)) return false
    if (start !== '' && o.createTime < start) return false
    if (end !== '' && o.createTime > end) return false
    return true
  })
  return page(
    list.sort(newestFirst).map((o) => orderView(db, o)),
    params,
  )
}

function parsedLines(o: OrderRow): GoodsLine[] {
  try {
    const v: unknown = JSON.parse(o.cargoArray)
    return Array.isArray(v) ? (v as GoodsLine[]) : []
  } catch {
    return []
  }
}

/** Goods sold by one cabinet: paid sales only. */
function soldLines(db: Db, deviceId: Id): { time: string; line: GoodsLine }[] {
  return db.orders
    .filter((o) => o.deviceId === deviceId && o.orderType === 0 && isPaid(o))
    .flatMap((o) => parsedLines(o).map((line) => ({ time: o.createTime, line })))
}

function addUp(lines: GoodsLine[]): { cargoName: string; cargoNum: number }[] {
  const by = new Map<string, number>()
  for (const l of lines) by.set(l.cargoName, (by.get(l.cargoName) ?? 0) + (Number(l.number) || 1))
  return [...by].map(([cargoName, cargoNum]) => ({ cargoName, cargoNum }))
}

/** Days of a cabinet's goods sales, newest first from today, one page of days. */
function salesByDay(db: Db, deviceId: Id, params: Params, now = new Date()) {
  const size = Number(params.pageSize) > 0 ? Math.floor(Number(params.pageSize)) : 20
  const pageNo = Number(params.pageNo) > 0 ? Math.floor(Number(params.pageNo)) : 1
  const device = db.devices.find((d) => d.id === deviceId)
  const firstDay = (device?.createTime ?? '').slice(0, 10)
  const sold = soldLines(db, deviceId)
  const out: { statisticTime: string; details: { cargoName: string; cargoNum: number }[] }[] = []
  for (let i = (pageNo - 1) * size; i < pageNo * size; i++) {
    const text = day(new Date(now.getTime() - i * DAY))
    if (text < firstDay) break
    out.push({ statisticTime: text, details: addUp(sold.filter((s) => s.time.startsWith(text)).map((s) => s.line)) })
  }
  return out
}

// ---------------------------------------------------------------- seed

export const GOODS: GoodsLine[] = [
  { logo: '/static/newIcon/cargoType.png', cargoName: '矿泉水', number: 1, cargoBuyPrice: 2 },
  { logo: '/static/newIcon/cargoSta.png', cargoName: '可乐', number: 1, cargoBuyPrice: 3.5 },
  { logo: '/static/newIcon/cargoAllOrder.png', cargoName: '纸巾', number: 1, cargoBuyPrice: 1.5 },
  { logo: '/static/newIcon/cargoOrder.png', cargoName: '数据线', number: 1, cargoBuyPrice: 12 },
]

/** Stable facts of the seeded orders, for tests. */
export const ORDER_SEED = {
  /** the agent's goods orders and lease orders */
  agentGoods: 45,
  agentLeases: 44,
  /** a running lease of the agent's own, started three hours before the reset */
  runningLease: 'o-lease-1001-0',
  /** a running lease of a sub-agent */
  subRunningLease: 'o-lease-1002-0',
  /** the merchant whose name the filter tests look for */
  filterMerchant: '澜港便利店',
} as const

interface Plan {
  agentId: Id
  deviceId: Id
  businessId: Id
  goods: number
  leases: number
  /** power-bank serial numbers handed out in turn to the leases */
  banks: string[]
}

const GOODS_STATES = [5, 1, 1, 0, 2, 5]
// The first four are today's: a running, a finished, an overdue and a lease waiting for its charge.
const LEASE_STATES: [payState: number, orderState: number][] = [
  [3, 0],
  [1, 0],
  [4, 5],
  [3, 3],
  [0, 0],
  [1, 0],
  [2, 0],
  [1, 0],
  [4, 0],
  [1, 0],
  [3, 5],
]

function seedOrders(db: Db, now = new Date()): OrderRow[] {
  const plans: Plan[] = [
    { agentId: '1001', deviceId: '80001', businessId: '5001', goods: 27, leases: 24, banks: ['LYPB2026000001', 'LYPB2026000002'] },
    { agentId: '1001', deviceId: '80003', businessId: '5002', goods: 18, leases: 20, banks: ['LYPB2026000003'] },
    { agentId: '1002', deviceId: '80009', businessId: '5101', goods: 22, leases: 12, banks: ['LYPB2026000009'] },
    { agentId: '1101', deviceId: '80015', businessId: '5003', goods: 6, leases: 4, banks: ['LYPB2026000004'] },
    { agentId: '2001', deviceId: '80016', businessId: '6001', goods: 5, leases: 3, banks: ['LYPB2026000012'] },
  ]
  const out: OrderRow[] = []
  let seq = 0
  const at = (minutesAgo: number) => serviceTime(new Date(now.getTime() - minutesAgo * 60_000))
  // Today's orders stay within today, even just after midnight.
  const minutesToday = Math.floor(((now.getTime() + CHINA) % DAY) / 60_000)
  const ago = (i: number) => {
    if (i < 4) return Math.min(i * 7 + 3, Math.max(0, minutesToday - 1))
    return i * 19 * 60 + (i % 5) * 13
  }
  const orderNo = (t: string, kind: string) => `${kind}${t.replace(/\D/g, '')}${String(++seq).padStart(4, '0')}`
  const firstOf = new Map<string, number>()
  for (const p of plans) {
    for (let i = 0; i < p.goods; i++) {
      const createTime = at(ago(i))
      const lines =
        i % 4 === 0
          ? []
          : i % 4 === 3
            ? [GOODS[i % GOODS.length], GOODS[(i + 1) % GOODS.length]]
            : [{ ...GOODS[i % GOODS.length], number: i % 3 === 0 ? 2 : 1 }]
      const payState = GOODS_STATES[i % GOODS_STATES.length]
      const price = lines.reduce((s, l) => s + l.cargoBuyPrice * (l.number || 1), 0) || 2
      out.push({
        id: `o-goods-${p.agentId}-${(firstOf.get('g' + p.agentId) ?? 0) + i}`,
        orderNo: orderNo(createTime, 'G'),
        orderType: 0,
        payState,
        orderState: 0,
        payPrice: round2(price),
        payType: i % 2,
        createTime,
        endTime: '',
        agentId: p.agentId,
        businessId: p.businessId,
        deviceId: p.deviceId,
        deviceNum: '',
        cargoArray: JSON.stringify(lines),
        remarks: lines.length === 1 ? `${lines[0].cargoName} ×${lines[0].number}` : '',
      })
    }
    firstOf.set('g' + p.agentId, (firstOf.get('g' + p.agentId) ?? 0) + p.goods)
    for (let i = 0; i < p.leases; i++) {
      const n = (firstOf.get('l' + p.agentId) ?? 0) + i
      // The first lease of each account runs for three hours now.
      const [payState, orderState] = n === 0 ? [3, 0] : LEASE_STATES[i % LEASE_STATES.length]
      // Today's leases start within today too; the running one may have begun yesterday.
      const minutes = n === 0 ? 180 : i < 4 ? Math.min(ago(i) + 11, Math.max(0, minutesToday - 1)) : ago(i) + 11
      const createTime = at(minutes)
      const running = payState === 3 || payState === 4
      const hours = 1 + (i % 4)
      out.push({
        id: `o-lease-${p.agentId}-${n}`,
        orderNo: orderNo(createTime, 'L'),
        orderType: i % 5 === 4 ? 3 : 1,
        payState,
        orderState,
        payPrice: running ? 0 : hours * 2,
        payType: i % 2,
        createTime,
        endTime: running || payState === 0 ? '' : at(Math.max(0, minutes - hours * 60)),
        agentId: p.agentId,
        businessId: p.businessId,
        deviceId: p.deviceId,
        deviceNum: p.banks[i % p.banks.length],
        cargoArray: '[]',
        remarks: '',
      })
    }
    firstOf.set('l' + p.agentId, (firstOf.get('l' + p.agentId) ?? 0) + p.leases)
  }
  return out
}

// ---------------------------------------------------------------- handlers

export default defineHandlers((api) => {
  api.seed((db) => {
    db.orders = seedOrders(db)
  })

  // Lists by kind and period: the caller's own, and its sub-agents'.
  api.get('getOrdersByAgentIdAndType', ({ db, user, params }) => ok(listOf(db, new Set([user.id]), params)))
  api.get('getLowAgentOrdersByAgentIdAndType', ({ db, user, params }) => ok(listOf(db, lowerIds(db, user), params)))

  // Totals of the caller's own orders and of its sub-agents'.
  api.get('getAgentCargoAndChargeProfit', ({ db, user, params }) => {
    if (str(params.agentId) !== user.id) return fail(MESSAGES.notYourAccount)
    return ok(totals(db, new Set([user.id]), params))
  })
  api.get('getLowAgentCargoAndChargeProfit', ({ db, user, params }) => {
    if (str(params.agentId) !== user.id) return fail(MESSAGES.notYourAccount)
    return ok(totals(db, lowerIds(db, user), params))
  })

  api.get('getFilterOrder', ({ db, user, params }) => ok(filtered(db, user, params)))

  // The older lists of every kind.
  api.get('getOrdersByAgentId', ({ db, user, params }) => ok(listOf(db, new Set([user.id]), { ...params, type: '', dateType: '' })))
  api.get('getLowerLevelOrders', ({ db, user, params }) => {
    const agentId = str(params.agentId)
    if (agentId !== user.id && !lowerIds(db, user).has(agentId)) return fail(MESSAGES.notInScope)
    const below = accountById(db, agentId)
    const owners = below ? lowerIds(db, below) : new Set<Id>()
    return ok(listOf(db, owners, { ...params, type: '', dateType: '' }))
  })

  // One cabinet: its orders, its goods sales by day and in total.
  const cabinetOf = (db: Db, user: Account, id: unknown) => {
    const d = db.devices.find((x) => x.id === str(id))
    if (!d) return undefined
    return d.agentId === user.id || lowerIds(db, user).has(d.agentId) ? d : undefined
  }
  api.get('getOrdersByDeviceId', ({ db, user, params }) => {
    const d = cabinetOf(db, user, params.deviceId)
    if (!d) return fail(MESSAGES.noDevice)
    return ok(
      page(
        db.orders
          .filter((o) => o.deviceId === d.id)
          .sort(newestFirst)
          .map((o) => orderView(db, o)),
        params,
      ),
    )
  })
  api.get('getDayDeviceCargoStatistic', ({ db, user, params }) => {
    const d = cabinetOf(db, user, params.deviceId)
    if (!d) return fail(MESSAGES.noDevice)
    return ok(salesByDay(db, d.id, params))
  })
  api.get('getDeviceCargoStatistic', ({ db, user, params }) => {
    const d = cabinetOf(db, user, params.deviceId)
    if (!d) return fail(MESSAGES.noDevice)
    const start = str(params.startTime)
    return ok(
      addUp(
        soldLines(db, d.id)
          .filter((s) => s.time >= start)
          .map((s) => s.line),
      ),
    )
  })
})
