// Statistics: the daily profit trend, this month's and this week's figures,
// devices per model, the month's merchant figures, and the goods sales and
// stock of the caller's cabinets.
//
// Daily figures are made up from the account and the date (the same every
// time), so the trend, the month and the week agree with each other. Dates are
// the service's own calendar days, in China time (UTC+8).

import type { Account, Db, Id } from '../db.ts'
import { accountById, descendantsOf, devicesAt, inScope, merchantById } from '../db.ts'
import { defineHandlers, fail, ok, page, str } from '../registry.ts'

// ---------------------------------------------------------------- calendar

const DAY = 86400000
const CHINA_OFFSET = 8 * 3600000

/** Days since 1970-01-01 of a "YYYY-MM-DD" text, or null. */
export function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(t / DAY)
}

export function dayText(n: number): string {
  const d = new Date(n * DAY)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

/** Today's day number in China time. */
export function serviceToday(now = Date.now()): number {
  return Math.floor((now + CHINA_OFFSET) / DAY)
}

function monthStart(day: number): number {
  const d = new Date(day * DAY)
  return Math.round(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / DAY)
}

function weekStart(day: number): number {
  // 1970-01-01 was a Thursday; weeks run from Monday.
  const weekday = (((day + 3) % 7) + 7) % 7 // Monday 0 … Sunday 6
  return day - weekday
}

// ---------------------------------------------------------------- made-up figures

/** A stable number in [0, 1) from a text. */
function unit(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  h ^= h >>> 13
  h = Math.imul(h, 0x5bd1e995)
  h ^= h >>> 15
  return (h >>> 0) / 4294967296
}

const cents = (x: number) => Math.round(x * 100) / 100

/** An account's profit on one day; accounts without devices earn nothing. */
function dayProfit(db: Db, agentId: Id, day: number): number {
  const held = db.devices.filter((d) => d.agentId === agentId).length
  if (held === 0) return 0
  const r = unit(`${agentId}:${day}`)
  if (r < 0.08) return 0
  return cents(held * (4 + r * 28))
}

/** Order turnover behind a day's profit. */
function dayAmount(db: Db, agentId: Id, day: number): number {
  const p = dayProfit(db, agentId, day)
  return cents(p * (2.5 + unit(`amount:${agentId}:${day}`)))
}

function sum(from: number, to: number, f: (day: number) => number): number {
  let s = 0
  for (let d = from; d <= to; d++) s += f(d)
  return cents(s)
}

// ---------------------------------------------------------------- goods stock

export interface StockLine {
  cargoName: string
  inventoryNum: number
  todaySalesNum: number
  monthSalesNum: number
  totalSalesNum: number
}

declare module '../db.ts' {
  interface Db {
    /** goods in each vending cabinet, by device id; a cabinet without an entry sells no goods */
    cargoStock: Record<Id, StockLine[]>
  }
}

const GOODS = ['矿泉水', '可乐', '薯片', '牛肉干', '纸巾', '口香糖', '能量饮料']

function line(cargoName: string, seed: number): StockLine {
  const today = seed % 4
  const month = today + 6 + ((seed * 7) % 40)
  return { cargoName, inventoryNum: (seed * 3) % 15, todaySalesNum: today, monthSalesNum: month, totalSalesNum: month + 30 + ((seed * 11) % 200) }
}

/** Goods of the seeded cabinets: the agent's and its sub-agents' (13), the staff account's (2), the solo agent's (2). */
function seededStock(): Record<Id, StockLine[]> {
  const out: Record<Id, StockLine[]> = {}
  for (let n = 1; n <= 17; n++) {
    const id = String(80000 + n)
    // One cabinet stands empty of goods.
    if (n === 8) {
      out[id] = []
      continue
    }
    const count = 2 + (n % 3)
    out[id] = Array.from({ length: count }, (_, i) => line(GOODS[(n + i * 2) % GOODS.length], n * 5 + i))
  }
  return out
}

/** Cabinets whose goods the caller sees: its own and those of every agent below it. */
function stockCabinets(db: Db, user: Account) {
  const holders = new Set<Id>([user.id])
  if (user.agentType === 'AGENT') for (const a of descendantsOf(db, user.id)) holders.add(a.id)
  return db.devices.filter((d) => holders.has(d.agentId) && db.cargoStock[d.id] !== undefined).sort((a, b) => Number(a.id) - Number(b.id))
}

// ---------------------------------------------------------------- answers

/** The account asked for: the caller when none is named, else one the caller manages. */
function target(db: Db, user: Account, agentId: unknown): Account | null {
  const id = str(agentId)
  if (id === '') return user
  return inScope(db, user, id) ? (accountById(db, id) ?? null) : null
}

const NOT_YOURS = '无权查看该代理商的数据'
const MAX_DAYS = 62

function statisticList(db: Db, agentId: Id, startTime: string, endTime: string, today: number) {
  const from = dayNumber(startTime)
  const to = dayNumber(endTime)
  if (from === null || to === null || to < from || to - from >= MAX_DAYS) return null
  const list: { sDate: string; todayProfit: number }[] = []
  for (let d = from; d <= Math.min(to, today); d++) list.push({ sDate: dayText(d), todayProfit: dayProfit(db, agentId, d) })
  return list
}

function recentStatistic(db: Db, agentId: Id, today: number) {
  const m = monthStart(today)
  const w = weekStart(today)
  return {
    monthProfit: sum(m, today, (d) => dayProfit(db, agentId, d)),
    monthAmount: sum(m, today, (d) => dayAmount(db, agentId, d)),
    weekProfit: sum(w, today, (d) => dayProfit(db, agentId, d)),
    weekAmount: sum(w, today, (d) => dayAmount(db, agentId, d)),
  }
}

function deviceStatistic(db: Db, agentId: Id) {
  const rows: { deviceModal: string; deviceActivationNum: number; deviceNoActivationNum: number }[] = []
  for (const t of db.deviceTypes) {
    const held =
      t.deviceTypeValue === 'charge'
        ? db.powerBanks.filter((p) => p.agentId === agentId)
        : db.devices.filter((d) => d.agentId === agentId && d.type === t.deviceTypeValue)
    if (held.length === 0) continue
    rows.push({
      deviceModal: t.deviceTypeName,
      deviceActivationNum: held.filter((d) => d.activeState === 2).length,
      deviceNoActivationNum: held.filter((d) => d.activeState !== 2).length,
    })
  }
  return rows
}

function shareOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function businessStatistic(db: Db, agentId: Id, today: number) {
  const mine = db.merchants.filter((m) => m.agentId === agentId)
  const from = monthStart(today)
  const details = mine.map((m) => {
    const devices = devicesAt(db, m.id)
    const account = accountById(db, m.accountId)
    const orders = devices.length === 0 ? 0 : Math.round(sum(from, today, (d) => 1 + Math.floor(unit(`orders:${m.id}:${d}`) * 6)))
    const paid = Math.max(0, orders - Math.floor(orders / 9))
    const agentAmount = devices.length === 0 ? 0 : sum(from, today, (d) => cents(unit(`agent:${m.id}:${d}`) * 18))
    const businessAmount = devices.length === 0 ? 0 : sum(from, today, (d) => cents(unit(`biz:${m.id}:${d}`) * 6))
    const detail: Record<string, unknown> = {
      businessId: m.id,
      businessName: m.businessName,
      businessDevices: devices.map((d) => d.sn),
      agentAmount,
      businessAmount,
      orderTotal: orders,
      orderPayTotal: paid,
      businessContact: account?.name ?? '',
      businessContactPhone: account?.phone ?? '',
      leaseIsProfit: shareOn(account?.leaseIsProfit) ? 1 : 0,
      leaseProfitPercent: account?.leaseProfitPercent ?? 0,
      leaseProfitMode: account?.leaseProfitMode ?? 0,
      cargoIsProfit: shareOn(account?.cargoIsProfit) ? 1 : 0,
      cargoProfitPercent: account?.cargoProfitPercent ?? 0,
      cargoProfitMode: account?.cargoProfitMode ?? 0,
      businessLocation: m.address,
    }
    // A merchant created without a time is sent without one.
    if (m.createTime) detail.businessCreateTime = m.createTime
    return detail
  })
  return {
    businessTotal: mine.length,
    businessNoDevicetTotal: mine.filter((m) => devicesAt(db, m.id).length === 0).length,
    businessNoOnlineTotal: mine.filter((m) => devicesAt(db, m.id).some((d) => !d.networkState)).length,
    staDetailsList: details,
  }
}

function cargoSta(db: Db, user: Account) {
  const byName = new Map<
    string,
    { cargoName: string; inventoryNum: number; currentMonthSalesNum: number; totalSalesNum: number; todaySalesNum: number }
  >()
  for (const d of stockCabinets(db, user)) {
    for (const l of db.cargoStock[d.id]) {
      const row = byName.get(l.cargoName) ?? { cargoName: l.cargoName, inventoryNum: 0, currentMonthSalesNum: 0, totalSalesNum: 0, todaySalesNum: 0 }
      row.inventoryNum += l.inventoryNum
      row.currentMonthSalesNum += l.monthSalesNum
      row.totalSalesNum += l.totalSalesNum
      row.todaySalesNum += l.todaySalesNum
      byName.set(l.cargoName, row)
    }
  }
  return [...byName.values()]
}

function deviceCargoSta(db: Db, user: Account) {
  return stockCabinets(db, user).map((d) => {
    const lines = db.cargoStock[d.id]
    return {
      deviceId: d.id,
      deviceSN: d.sn,
      businessName: (d.businessId ? merchantById(db, d.businessId)?.businessName : undefined) ?? '未铺货',
      todayInventoryNum: lines.reduce((s, l) => s + l.inventoryNum, 0),
      todaySalesNum: lines.reduce((s, l) => s + l.todaySalesNum, 0),
      staDetailsList: lines.map((l) => ({ cargoName: l.cargoName, inventoryNum: l.inventoryNum, cargoSalesNum: l.todaySalesNum })),
    }
  })
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.cargoStock = seededStock()
    // 屿间酒店 has neither share set (its goods share is off in the base seed).
    const hotel = accountById(db, '3003')
    if (hotel) hotel.leaseIsProfit = 0
  })

  api.get('getStatisticList', ({ db, user, params }) => {
    const who = target(db, user, params.agentId)
    if (!who) return fail(NOT_YOURS)
    const list = statisticList(db, who.id, str(params.startTime), str(params.endTime), serviceToday())
    return list ? ok(list) : fail('时间参数错误')
  })

  api.get('getRecentStatistic', ({ db, user, params }) => {
    const who = target(db, user, params.agentId)
    return who ? ok(recentStatistic(db, who.id, serviceToday())) : fail(NOT_YOURS)
  })

  api.get('getAgentDeviceStatistic', ({ db, user, params }) => {
    const who = target(db, user, params.agentId)
    return who ? ok(deviceStatistic(db, who.id)) : fail(NOT_YOURS)
  })

  api.get('getBusinessStatistic', ({ db, user, params }) => {
    const who = target(db, user, params.agentId)
    return who ? ok(businessStatistic(db, who.id, serviceToday())) : fail(NOT_YOURS)
  })

  api.get('getCargoSta', ({ db, user }) => ok(cargoSta(db, user)))

  api.get('getDeviceCargoSta', ({ db, user, params }) => ok(page(deviceCargoSta(db, user), params, 10)))
})
