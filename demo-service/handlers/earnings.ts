// Earnings entries: what each goods sale, power-bank lease and power-bank
// trade earned an account, paged, for a period and a kind, with the period's
// total in the answer's `message`.
//
// Who may see what: an account sees its own entries; an agent also those of
// the sub-agents below it (at any depth). Staff accounts of an agent are not
// its sub-agents: their entries are their own.
//
// The service codes the kind of an entry in `profitType`: 1 a goods sale,
// 2 a power-bank lease, 4 a power-bank purchase or sale (a positive amount is
// a sale). Times are the service's calendar, China time (UTC+8).

import type { Db, Id } from '../db.ts'
import { descendantsOf } from '../db.ts'
import { defineHandlers, fail, ok, page, str } from '../registry.ts'

export const PROFIT_TYPE = { CARGO: 1, CHARGE: 2, CHARGE_SOLE: 4 } as const

export type ProfitKind = keyof typeof PROFIT_TYPE

export interface ProfitEntryRow {
  id: Id
  agentId: Id
  kind: ProfitKind
  profitType: number
  deviceSN: string | null
  chargeSN: string | null
  businessName: string | null
  payTime: string | null
  createTime: string | null
  endTime: string | null
  amount: number
  /** when the entry was booked: the payment of goods, the return of a lease, the trade */
  bookedAt: string
}

declare module '../db.ts' {
  interface Db {
    /** earnings entries of every account, newest first */
    profitEntries: ProfitEntryRow[]
  }
}

export const MESSAGES = {
  notInScope: '无权查看该账户的收益',
  badType: '收益类型不正确',
  badTime: '查询时间格式不正确',
} as const

// ---------------------------------------------------------------- calendar

const MINUTE = 60000
const CHINA_OFFSET = 8 * 3600000

/** "YYYY-MM-DD HH:MM:SS" of a moment, China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * A bound of the period as a comparable "YYYY-MM-DD HH:MM:SS" text: a date-time
 * as sent, or a bare date as the start (00:00:00) or the end (23:59:59) of its
 * day. '' for an absent bound, null for text that is no real date.
 */
export function periodBound(text: string, edge: 'start' | 'end'): string | null {
  const t = text.trim()
  if (t === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(t)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null
  if (m[4] === undefined) return `${m[1]}-${m[2]}-${m[3]} ${edge === 'start' ? '00:00:00' : '23:59:59'}`
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return null
  return t
}

// ---------------------------------------------------------------- seed

const CABINETS = ['LY2026A0000001', 'LY2026A0000002', 'LY2026A0000003', 'LY2026A0000004']
const BANKS = ['LYPB2026000001', 'LYPB2026000002', 'LYPB2026000003', 'LYPB2026000004', 'LYPB2026000005']
const SHOPS = ['沈记茶饮', '澜港便利店', '屿间酒店', '潮汐桌游馆']

const cents = (x: number) => Math.round(x * 100) / 100

interface KindPlan {
  kind: ProfitKind
  count: number
}

/**
 * Entries of one account, spread over the two months before `now`: the i-th
 * entry of a kind lies about 60/count days apart from the next, the newest
 * a few hours back. A few miss their serial or merchant name, as the service's
 * data sometimes does.
 */
function entriesOf(agentId: Id, plans: KindPlan[], now: number, seq: { n: number }): ProfitEntryRow[] {
  const out: ProfitEntryRow[] = []
  plans.forEach(({ kind, count }, k) => {
    const span = 60 * 24 * 60 // minutes in two months
    for (let i = 0; i < count; i++) {
      const back = 180 + k * 47 + Math.floor((span - 600) * (i / count)) + (i % 3) * 13
      const booked = now - back * MINUTE
      const shop = i % 11 === 5 ? null : SHOPS[(i + k) % SHOPS.length]
      seq.n += 1
      const base = {
        id: String(700000 + seq.n),
        agentId,
        kind,
        profitType: PROFIT_TYPE[kind],
        businessName: shop,
        bookedAt: chinaTime(booked),
      }
      if (kind === 'CARGO') {
        out.push({
          ...base,
          deviceSN: i % 9 === 4 ? null : CABINETS[i % CABINETS.length],
          chargeSN: null,
          payTime: chinaTime(booked),
          createTime: null,
          endTime: null,
          amount: cents(0.5 + ((i * 37) % 45) / 10),
        })
      } else if (kind === 'CHARGE') {
        out.push({
          ...base,
          deviceSN: CABINETS[i % CABINETS.length],
          chargeSN: i % 8 === 3 ? null : BANKS[i % BANKS.length],
          payTime: chinaTime(booked),
          createTime: chinaTime(booked - (30 + ((i * 17) % 240)) * MINUTE),
          endTime: chinaTime(booked),
          amount: cents(1 + ((i * 53) % 90) / 10),
        })
      } else {
        // Every third trade is a purchase (one of them free of charge), the others sales.
        const purchase = i % 3 === 1
        out.push({
          ...base,
          deviceSN: null,
          chargeSN: BANKS[i % BANKS.length],
          payTime: null,
          createTime: null,
          endTime: chinaTime(booked),
          amount: purchase ? (i === 1 ? 0 : -cents(15 + (i % 4) * 2.5)) : cents(20 + ((i * 29) % 200) / 10),
        })
      }
    }
  })
  return out
}

/** Seeded entries: the agent (more than 20 of each kind), its staff account, sub-agents and the agent without sub-agents. */
export function seededEntries(now = Date.now()): ProfitEntryRow[] {
  const seq = { n: 0 }
  const all = [
    ...entriesOf(
      '1001',
      [
        { kind: 'CARGO', count: 26 },
        { kind: 'CHARGE', count: 45 },
        { kind: 'CHARGE_SOLE', count: 23 },
      ],
      now,
      seq,
    ),
    ...entriesOf(
      '1101',
      [
        { kind: 'CARGO', count: 6 },
        { kind: 'CHARGE', count: 4 },
        { kind: 'CHARGE_SOLE', count: 2 },
      ],
      now,
      seq,
    ),
    ...entriesOf(
      '1002',
      [
        { kind: 'CARGO', count: 7 },
        { kind: 'CHARGE', count: 5 },
        { kind: 'CHARGE_SOLE', count: 3 },
      ],
      now,
      seq,
    ),
    ...entriesOf(
      '1005',
      [
        { kind: 'CARGO', count: 3 },
        { kind: 'CHARGE', count: 2 },
      ],
      now,
      seq,
    ),
    ...entriesOf(
      '2001',
      [
        { kind: 'CARGO', count: 4 },
        { kind: 'CHARGE', count: 4 },
        { kind: 'CHARGE_SOLE', count: 1 },
      ],
      now,
      seq,
    ),
  ]
  return all.sort((a, b) => (a.bookedAt < b.bookedAt ? 1 : a.bookedAt > b.bookedAt ? -1 : 0))
}

// ---------------------------------------------------------------- rules and views

/** The accounts whose entries `userId` may read: itself and the sub-agents below it. */
function readable(db: Db, userId: Id): Set<Id> {
  return new Set([userId, ...descendantsOf(db, userId).map((a) => a.id)])
}

function entryView(e: ProfitEntryRow): Record<string, unknown> {
  const { agentId: _a, kind: _k, bookedAt: _b, ...rest } = e
  return rest
}

function total(list: ProfitEntryRow[]): string {
  return (Math.round(list.reduce((s, e) => s + e.amount * 100, 0)) / 100).toFixed(2)
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.profitEntries = seededEntries()
  })

  api.get('getAgentProfit', ({ db, user, params }) => {
    const agentId = str(params.agentId) || user.id
    if (!readable(db, user.id).has(agentId)) return fail(MESSAGES.notInScope)
    const type = str(params.type)
    if (type !== 'ALL' && !(type in PROFIT_TYPE)) return fail(MESSAGES.badType)
    const from = periodBound(str(params.startTime), 'start')
    const to = periodBound(str(params.endTime), 'end')
    if (from === null || to === null) return fail(MESSAGES.badTime)
    const list = db.profitEntries.filter(
      (e) => e.agentId === agentId && (type === 'ALL' || e.kind === type) && (from === '' || e.bookedAt >= from) && (to === '' || e.bookedAt <= to),
    )
    const p = page(list, params)
    return ok({ ...p, records: p.records.map(entryView) }, total(list))
  })
})
