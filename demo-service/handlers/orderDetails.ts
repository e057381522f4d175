// One order with its profit shares, the ending of a running lease by hand,
// and the caller's power banks on lease and overdue.
//
// Who may do what: the details and the shares of an order are the caller's
// and its sub-agents' (orders.ts gives the rule); only the caller's own
// running lease can be ended, at a moment between its start and now. Ending
// prices the lease by its duration (the merchant's price per started hour, up
// to its cap), marks it finished and paid, and its shares follow from the
// price and the accounts' rates.

import type { Account, Db } from '../db.ts'
import { accountById, merchantById } from '../db.ts'
import { defineHandlers, fail, ok, page, str } from '../registry.ts'
import type { OrderRow, ProfitShares } from './orders.ts'
import { canSeeOrder, isRunning, orderById, orderView, parseServiceTime, serviceTime } from './orders.ts'

export const MESSAGES = {
  noOrder: '订单不存在',
  notYours: '只能结束本人的订单',
  notRunning: '该订单不在租借中,无法结束',
  badTime: '结束时间不正确',
} as const

const round2 = (n: number) => Math.round(n * 100) / 100

/** A "YYYY-MM-DD HH:mm:ss" text of the service's time as a moment. */
export const parseTime = parseServiceTime

/** The price of a lease that ran from `start` to `end`. */
export function leasePrice(db: Db, o: OrderRow, start: Date, end: Date): number {
  const m = o.businessId ? merchantById(db, o.businessId) : undefined
  const unit = m?.leaseUnitPrice ?? 2
  const cap = m?.leaseMaxPrice ?? 40
  const hours = Math.max(1, Math.ceil((end.getTime() - start.getTime()) / 3_600_000))
  return round2(Math.min(cap, hours * unit))
}

const rateOf = (a: Account | undefined, o: OrderRow) => (a ? (o.orderType === 0 ? a.cargoProfitPercent : a.leaseProfitPercent) : 0)

/** The path of accounts from the caller down to the order's holder (both included), or undefined. */
function chainTo(db: Db, user: Account, holderId: string): Account[] | undefined {
  const path: Account[] = []
  let a = accountById(db, holderId)
  while (a) {
    path.unshift(a)
    if (a.id === user.id) return path
    a = a.parentId ? accountById(db, a.parentId) : undefined
  }
  return undefined
}

/** How the price of a paid order was shared, as the caller sees it. */
export function sharesOf(db: Db, user: Account, o: OrderRow): ProfitShares {
  const none = { userProfit: 0, businessProfit: 0, adminProfit: 0, lowProfit: 0 }
  if (o.payState !== 1) return none
  const price = o.payPrice
  const m = o.businessId ? merchantById(db, o.businessId) : undefined
  const merchantAccount = m ? accountById(db, m.accountId) : undefined
  const staff = m?.adminId ? accountById(db, m.adminId) : undefined
  const chain = chainTo(db, user, o.agentId) ?? [user]
  const below = chain[1]
  const share = (pct: number) => round2((price * Math.max(0, pct)) / 100)
  return {
    userProfit: share(rateOf(user, o) - (below ? rateOf(below, o) : 0)),
    businessProfit: share(rateOf(merchantAccount, o)),
    adminProfit: staff && staff.id !== user.id && o.orderType === 0 ? share(rateOf(staff, o)) : 0,
    lowProfit: below ? share(rateOf(below, o)) : 0,
  }
}

/** Ends the caller's own running lease at `endTime`; the refusal's message otherwise. */
export function endLease(db: Db, user: Account, orderId: unknown, endTime: string, now = new Date()): OrderRow | string {
  const o = orderById(db, orderId)
  if (!o || !canSeeOrder(db, user, o)) return MESSAGES.noOrder
  if (o.agentId !== user.id) return MESSAGES.notYours
  if (!isRunning(o) || (o.orderType !== 1 && o.orderType !== 3)) return MESSAGES.notRunning
  const end = parseTime(endTime)
  const start = parseTime(o.createTime)
  if (!end || !start || end.getTime() < start.getTime() - 59_000 || end.getTime() > now.getTime()) return MESSAGES.badTime
  o.payPrice = leasePrice(db, o, start, end)
  o.payState = 1
  o.orderState = 0
  o.payType = 1
  o.endTime = serviceTime(end)
  return o
}

export default defineHandlers((api) => {
  api.get('getOrdersDetailsById', ({ db, user, params }) => {
    const o = orderById(db, params.id)
    if (!o || !canSeeOrder(db, user, o)) return fail(MESSAGES.noOrder)
    return ok(orderView(db, o))
  })

  api.get('getOrdersDetailsProfitsById', ({ db, user, params }) => {
    const o = orderById(db, params.id)
    if (!o || !canSeeOrder(db, user, o)) return fail(MESSAGES.noOrder)
    return ok(sharesOf(db, user, o))
  })

  api.get('orderEnd', ({ db, user, params }) => {
    const done = endLease(db, user, params.orderId, str(params.endTime))
    return typeof done === 'string' ? fail(done) : ok(orderView(db, done), '结束订单成功')
  })

  // The caller's own power banks out now, and those overdue.
  const newestFirst = (a: OrderRow, b: OrderRow) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)
  const own = (db: Db, user: Account, keep: (o: OrderRow) => boolean) =>
    db.orders
      .filter((o) => o.agentId === user.id && isRunning(o) && keep(o))
      .sort(newestFirst)
      .map((o) => orderView(db, o))
  api.get('getLeaseChargeOrders', ({ db, user, params }) =>
    ok(
      page(
        own(db, user, () => true),
        params,
      ),
    ),
  )
  api.get('getSaleChargeOrders', ({ db, user, params }) =>
    ok(
      page(
        own(db, user, (o) => o.orderState === 5),
        params,
      ),
    ),
  )
})
