// Home figures and the shared device look-ups: profit totals before today,
// today's profit, a device by its serial, the device types and the
// dictionaries.

import type { Account, Db, Id } from '../db.ts'
import { deviceBySn, deviceView, inScope, staffOf } from '../db.ts'
import { defineHandlers, fail, ok, str } from '../registry.ts'

export interface TotalStatistic {
  totalProfit: number
  cargoTotalAliProfit: number
  cargoTotalWxProfit: number
  leaseTotalAliProfit: number
  leaseTotalWxProfit: number
  chargeSoleTotalProfit: number
  otherTotalProfit: number
}

export interface TodayStatistic {
  todayProfit: number
  cargoTodayProfit: number
  leaseTodayProfit: number
  chargeSoleTodayProfit: number
  otherTodayProfit: number
}

export interface ProfitFigures {
  total: TotalStatistic
  today: TodayStatistic
}

declare module '../db.ts' {
  interface Db {
    /** profit figures by account id; an account without an entry has earned nothing yet */
    profits: Record<Id, ProfitFigures>
  }
}

const ZERO: ProfitFigures = {
  total: {
    totalProfit: 0,
    cargoTotalAliProfit: 0,
    cargoTotalWxProfit: 0,
    leaseTotalAliProfit: 0,
    leaseTotalWxProfit: 0,
    chargeSoleTotalProfit: 0,
    otherTotalProfit: 0,
  },
  today: { todayProfit: 0, cargoTodayProfit: 0, leaseTodayProfit: 0, chargeSoleTodayProfit: 0, otherTodayProfit: 0 },
}

/** Seeded figures: the agent, its staff account, a sub-agent and the agent without sub-agents. */
function seededProfits(): Record<Id, ProfitFigures> {
  return {
    '1001': {
      total: {
        totalProfit: 100,
        cargoTotalAliProfit: 20,
        cargoTotalWxProfit: 30,
        leaseTotalAliProfit: 25,
        leaseTotalWxProfit: 15,
        chargeSoleTotalProfit: 8,
        otherTotalProfit: 2,
      },
      today: { todayProfit: 30, cargoTodayProfit: 10, leaseTodayProfit: 15, chargeSoleTodayProfit: 5, otherTodayProfit: 5 },
    },
    '1101': {
      total: {
        totalProfit: 45.5,
        cargoTotalAliProfit: 12.3,
        cargoTotalWxProfit: 8.2,
        leaseTotalAliProfit: 15,
        leaseTotalWxProfit: 10,
        chargeSoleTotalProfit: 4,
        otherTotalProfit: 0,
      },
      today: { todayProfit: 12.345, cargoTodayProfit: 4.125, leaseTodayProfit: 6.22, chargeSoleTodayProfit: 1.5, otherTodayProfit: 2 },
    },
    '1002': {
      total: {
        totalProfit: 36.8,
        cargoTotalAliProfit: 10,
        cargoTotalWxProfit: 6.8,
        leaseTotalAliProfit: 12,
        leaseTotalWxProfit: 8,
        chargeSoleTotalProfit: 0,
        otherTotalProfit: 0,
      },
      today: { todayProfit: 3.6, cargoTodayProfit: 1.2, leaseTodayProfit: 2.4, chargeSoleTodayProfit: 0, otherTodayProfit: 0 },
    },
    '2001': {
      total: {
        totalProfit: 240.75,
        cargoTotalAliProfit: 60,
        cargoTotalWxProfit: 40.75,
        leaseTotalAliProfit: 80,
        leaseTotalWxProfit: 60,
        chargeSoleTotalProfit: 12,
        otherTotalProfit: 0,
      },
      today: { todayProfit: 8.8, cargoTodayProfit: 2.8, leaseTodayProfit: 6, chargeSoleTodayProfit: 1, otherTodayProfit: 0 },
    },
  }
}

function figuresOf(db: Db, id: Id): ProfitFigures {
  return db.profits[id] ?? ZERO
}

/** The account whose figures are asked for: the caller, or an account the caller manages. */
function target(db: Db, user: Account, agentId: unknown): Id | null {
  const id = str(agentId)
  if (id === '') return user.id
  return inScope(db, user, id) ? id : null
}

/** Who may open a cabinet by its serial: its holder, or the agent of the staff account holding it. */
function canOpenBySn(db: Db, user: Account, holderId: Id): boolean {
  if (holderId === user.id) return true
  return user.agentType === 'AGENT' && staffOf(db, user.id).some((s) => s.id === holderId)
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.profits = seededProfits()
  })

  api.get('getTotalStatisticV2', ({ db, user, params }) => {
    const id = target(db, user, params.agentId)
    if (id === null) return fail('无权查看该账户的收益')
    return ok({ ...figuresOf(db, id).total })
  })

  api.get('getTodayStatistic', ({ db, user, params }) => {
    const id = target(db, user, params.agentId)
    if (id === null) return fail('无权查看该账户的收益')
    return ok({ ...figuresOf(db, id).today })
  })

  api.get('getDeviceBySn', ({ db, user, params }) => {
    const d = deviceBySn(db, str(params.sn))
    if (!d || !canOpenBySn(db, user, d.agentId)) return fail('设备不存在')
    return ok(deviceView(db, d))
  })

  api.get('getDevicesType', ({ db }) => ok(db.deviceTypes.map((t) => ({ ...t }))))

  api.get('getDictItems/*', ({ db, wildcard }) => {
    const list = db.dicts[wildcard]
    if (!list) return fail('字典不存在')
    return ok(list.map((item) => ({ ...item })))
  })
})
