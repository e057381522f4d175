// One earning entry as the service lists it, and how each earnings screen
// lays its rows out. The screens do not read `profitType` alike: the earnings
// tabs and the filtered list take 1 for a goods sale and 2 for a power-bank
// lease (the filtered list also any value above 3 for a power-bank trade),
// the profit screen takes 0 for a goods sale and 1 for a lease. Each reading
// is one table below.
import { textOf } from '../core/fields'

/** The product kinds that earnings queries send as `type`. */
export type ProfitKind = 'CARGO' | 'CHARGE' | 'CHARGE_SOLE' | 'ALL'

export interface ProfitEntry {
  profitType?: number | string
  /** the cabinet that sold the goods */
  deviceSN?: string | null
  /** the power bank (leases and trades) */
  chargeSN?: string | null
  businessName?: string | null
  payTime?: string | null
  createTime?: string | null
  endTime?: string | null
  /** signed; on a trade a positive amount is a sale */
  amount?: number | string | null
}

export const UNKNOWN = '暂无法获取'

/** A field as text, or "暂无法获取" when it is empty. */
function orUnknown(v: unknown): string {
  const t = textOf(v)
  return t === '' ? UNKNOWN : t
}

function typeOf(e: ProfitEntry): number {
  const t = textOf(e?.profitType)
  return t === '' ? NaN : Number(t)
}

const amountAbove = (e: ProfitEntry, zero: (n: number) => boolean) => {
  const t = textOf(e?.amount)
  return t !== '' && zero(Number(t))
}

/** The amount with "+" in front when `plus` holds, else as sent. */
function signed(e: ProfitEntry, plus: boolean): string {
  return (plus ? '+' : '') + textOf(e?.amount)
}

export interface EntryLine {
  label: string
  value: string
}

/** A goods or power-bank row: the serial line, the lines below it and the amount. */
export interface EntryRow {
  /** heading above the serial (profit screen only) */
  heading?: string
  serial: EntryLine
  lines: EntryLine[]
  amount: string
}

/** A power-bank trade row. */
export interface TradeRow {
  serial: EntryLine
  /** "卖出" or "买入" */
  action: string
  time: EntryLine
  amount: string
}

const merchantLine = (e: ProfitEntry): EntryLine => ({ label: '商户名称：', value: orUnknown(e?.businessName) })

function goodsRow(e: ProfitEntry, snLabel: string, amount: string): EntryRow {
  return {
    serial: { label: snLabel, value: orUnknown(e?.deviceSN) },
    lines: [merchantLine(e), { label: '售卖时间：', value: textOf(e?.payTime) }],
    amount,
  }
}

function leaseRow(e: ProfitEntry, snLabel: string, timeLabel: string, withReturn: boolean, amount: string): EntryRow {
  const lines = [merchantLine(e), { label: timeLabel, value: textOf(e?.createTime) }]
  if (withReturn) lines.push({ label: '归还时间：', value: textOf(e?.endTime) })
  return { serial: { label: snLabel, value: orUnknown(e?.chargeSN) }, lines, amount }
}

function tradeRow(e: ProfitEntry, amount: string): TradeRow {
  const sold = amountAbove(e, (n) => n > 0)
  return {
    serial: { label: 'SN码：', value: textOf(e?.chargeSN) },
    action: sold ? '卖出' : '买入',
    time: { label: sold ? '卖出时间' : '购买时间', value: textOf(e?.endTime) },
    amount,
  }
}

/**
 * Goods and power-bank tabs of the earnings details: 1 a goods row, 2 a lease
 * row with its return time, anything else a lease row without one; "+" before
 * an amount that is not negative.
 */
export function detailsRow(e: ProfitEntry): EntryRow {
  const amount = signed(
    e,
    amountAbove(e, (n) => n >= 0),
  )
  const t = typeOf(e)
  if (t === 1) return goodsRow(e, '设备SN编码：', amount)
  return leaseRow(e, '充电宝SN编码：', '租借时间：', t === 2, amount)
}

/** Buy/sell tab of the earnings details: every entry is a trade; "+" only above 0. */
export function detailsTradeRow(e: ProfitEntry): TradeRow {
  return tradeRow(
    e,
    signed(
      e,
      amountAbove(e, (n) => n > 0),
    ),
  )
}

export type FilteredCard = { kind: 'entry'; row: EntryRow } | { kind: 'trade'; row: TradeRow } | { kind: 'none' }

/**
 * Filtered earnings: 1 a goods card, 2 a lease card with its return time,
 * above 3 a trade card, anything else no card; "+" only above 0.
 */
export function filteredCard(e: ProfitEntry): FilteredCard {
  const amount = signed(
    e,
    amountAbove(e, (n) => n > 0),
  )
  const t = typeOf(e)
  if (t === 1) return { kind: 'entry', row: goodsRow(e, '设备SN编码：', amount) }
  if (t === 2) return { kind: 'entry', row: leaseRow(e, '充电宝SN编码：', '租借时间：', true, amount) }
  if (t > 3) return { kind: 'trade', row: tradeRow(e, amount) }
  return { kind: 'none' }
}

/**
 * Profit screen: 0 a goods row, 1 a power-bank row with its return time,
 * anything else a power-bank row without one; "+" when 0 or above.
 */
export function profitRow(e: ProfitEntry): EntryRow {
  const amount = signed(
    e,
    amountAbove(e, (n) => n >= 0),
  )
  const t = typeOf(e)
  if (t === 0) return { heading: '商品收益', ...goodsRow(e, '设备SN：', amount) }
  return { heading: '充电宝收益', ...leaseRow(e, '充电宝SN：', '租售时间：', t === 1, amount) }
}
