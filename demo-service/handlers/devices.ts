// Device lists, counts, offline devices, merchants by id, and the hand-over
// calls: cabinets and power banks handed to the agent's direct sub-agents
// (cabinets also to its staff accounts), taken back, and detached from a
// merchant.
//
// Who may do what:
// - lists and counts name an `agentId` that must be the caller or an account
//   the caller manages (itself, its sub-agents at any depth, their staff);
// - hand-overs and take-backs are an agent's, to or from an account directly
//   below it (a sub-agent one level down, or one of its own staff accounts),
//   and only for devices that are not placed at a merchant;
// - unbinding and a merchant's device list need a merchant of the caller's
//   own (an agent's merchant, or the merchant a staff account signed up).
//
// Like the production service, a placed device carries its lease count and a
// device in stock does not.

import type { Account, Db, Device, Merchant, PowerBank } from '../db.ts'
import {
  accountById,
  deviceView,
  descendantsOf,
  inScope,
  merchantById,
  merchantView,
  PLACED,
  scopeOf,
  staffOf,
  subAgentsOf,
  UNPLACED,
} from '../db.ts'
import { defineHandlers, fail, idList, ok, page, str } from '../registry.ts'
import type { Params, RecordPage } from '../registry.ts'

export const MESSAGES = {
  notInScope: '无权查看该账号的设备',
  agentsOnly: '只有代理商可以分配或回收设备',
  notDirectChild: '该账号不是您的直属下级代理商或员工',
  powerBanksToAgents: '充电宝只能分配给直属下级代理商',
  noIds: '请选择设备',
  notYoursOrPlaced: '设备不属于您或已铺货,无法分配',
  notHeldByTarget: '设备不属于该账号,无法回收',
  placedCannotRecover: '已铺货的设备请先解绑再回收',
  noMerchant: '商户不存在',
  notYourMerchant: '这不是您的商户',
  notAtMerchant: '设备不在该商户,无法解绑',
} as const

// ---------------------------------------------------------------- views

function listed(db: Db, d: Device | PowerBank): Record<string, unknown> {
  const v = deviceView(db, d)
  if (d.activeState !== PLACED) delete v.leaseCount
  return v
}

function isCharge(type: string): boolean {
  return type === 'charge'
}

/** Numbers per type value of the service's type list (power banks under "charge"). */
function countByType(db: Db, cabinets: Device[], banks: PowerBank[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const t of db.deviceTypes) {
    out[t.deviceTypeValue] = isCharge(t.deviceTypeValue) ? banks.length : cabinets.filter((d) => d.type === t.deviceTypeValue).length
  }
  return out
}

// ---------------------------------------------------------------- rules

/** The account named by `agentId` when the caller may see its devices. */
function accountInScope(db: Db, user: Account, agentId: unknown): Account | undefined {
  if (!inScope(db, user, agentId)) return undefined
  return accountById(db, agentId)
}

/** An account directly below an agent: a sub-agent one level down or one of its staff accounts. */
function directChild(db: Db, user: Account, agentId: unknown): Account | undefined {
  if (user.agentType !== 'AGENT') return undefined
  const id = str(agentId)
  return [...subAgentsOf(db, user.id), ...staffOf(db, user.id)].find((a) => a.id === id)
}

function ownsMerchant(user: Account, m: Merchant): boolean {
  if (user.agentType === 'AGENT') return m.agentId === user.id
  if (user.agentType === 'ADMIN') return m.adminId === user.id
  return false
}

function canSeeMerchant(db: Db, user: Account, m: Merchant): boolean {
  if (user.agentType === 'BUSINESS') return user.businessId === m.id
  return scopeOf(db, user).has(m.agentId) || m.adminId === user.id
}

/** The records of `ids` in the table, or the first id that is not there. */
function pick<T extends { id: string }>(table: T[], ids: string[]): { found: T[] } | { missing: string } {
  const found: T[] = []
  for (const id of new Set(ids)) {
    const rec = table.find((r) => r.id === id)
    if (!rec) return { missing: id }
    found.push(rec)
  }
  return { found }
}

function cabinetsHeldBy(db: Db, holders: Set<string>, type?: string): Device[] {
  return db.devices.filter((d) => holders.has(d.agentId) && (type === undefined || d.type === type))
}

function banksHeldBy(db: Db, holders: Set<string>): PowerBank[] {
  return db.powerBanks.filter((p) => holders.has(p.agentId))
}

function lowerIds(db: Db, agentId: string): Set<string> {
  return new Set(descendantsOf(db, agentId).map((a) => a.id))
}

// ---------------------------------------------------------------- actions

type Outcome = { ok: true; count: number } | { ok: false; message: string }

/** Hands the caller's free cabinets to a direct sub-agent or staff account. */
export function handOverCabinets(db: Db, user: Account, params: Params): Outcome {
  if (user.agentType !== 'AGENT') return { ok: false, message: MESSAGES.agentsOnly }
  const target = directChild(db, user, params.agentId)
  if (!target) return { ok: false, message: MESSAGES.notDirectChild }
  const ids = idList(params.ids)
  if (ids.length === 0) return { ok: false, message: MESSAGES.noIds }
  const picked = pick(db.devices, ids)
  if ('missing' in picked) return { ok: false, message: MESSAGES.notYoursOrPlaced }
  if (picked.found.some((d) => d.agentId !== user.id || d.activeState !== UNPLACED)) {
    return { ok: false, message: MESSAGES.notYoursOrPlaced }
  }
  for (const d of picked.found) d.agentId = target.id
  return { ok: true, count: picked.found.length }
}

/** Takes cabinets back from a direct sub-agent or staff account. */
export function recoverCabinets(db: Db, user: Account, params: Params): Outcome {
  if (user.agentType !== 'AGENT') return { ok: false, message: MESSAGES.agentsOnly }
  const from = directChild(db, user, params.agentId)
  if (!from) return { ok: false, message: MESSAGES.notDirectChild }
  const ids = idList(params.ids)
  if (ids.length === 0) return { ok: false, message: MESSAGES.noIds }
  const picked = pick(db.devices, ids)
  if ('missing' in picked || picked.found.some((d) => d.agentId !== from.id)) {
    return { ok: false, message: MESSAGES.notHeldByTarget }
  }
  if (picked.found.some((d) => d.activeState === PLACED)) return { ok: false, message: MESSAGES.placedCannotRecover }
  for (const d of picked.found) d.agentId = user.id
  return { ok: true, count: picked.found.length }
}

/**
 * Makes `agentId` the holder of power banks: a direct sub-agent receives the
 * caller's free power banks; the caller's own id takes them back from its
 * direct sub-agents.
 */
export function moveCharge(db: Db, user: Account, params: Params): Outcome {
  if (user.agentType !== 'AGENT') return { ok: false, message: MESSAGES.agentsOnly }
  const agentId = str(params.agentId)
  const ids = idList(params.ids)
  const takeBack = agentId === user.id
  let target: Account | undefined = user
  if (!takeBack) {
    target = directChild(db, user, agentId)
    if (!target) return { ok: false, message: MESSAGES.notDirectChild }
    if (target.agentType !== 'AGENT') return { ok: false, message: MESSAGES.powerBanksToAgents }
  }
  if (ids.length === 0) return { ok: false, message: MESSAGES.noIds }
  const picked = pick(db.powerBanks, ids)
  if (takeBack) {
    const children = new Set(subAgentsOf(db, user.id).map((a) => a.id))
    if ('missing' in picked || picked.found.some((p) => !children.has(p.agentId))) {
      return { ok: false, message: MESSAGES.notHeldByTarget }
    }
    if (picked.found.some((p) => p.activeState === PLACED)) return { ok: false, message: MESSAGES.placedCannotRecover }
  } else if ('missing' in picked || picked.found.some((p) => p.agentId !== user.id || p.activeState !== UNPLACED)) {
    return { ok: false, message: MESSAGES.notYoursOrPlaced }
  }
  for (const p of picked.found) p.agentId = target.id
  return { ok: true, count: picked.found.length }
}

/** Detaches devices from the caller's own merchant(s). */
export function unbindDevices(db: Db, user: Account, params: Params): Outcome {
  const ids = idList(params.ids)
  if (ids.length === 0) return { ok: false, message: MESSAGES.noIds }
  const picked = pick(db.devices, ids)
  if ('missing' in picked) return { ok: false, message: MESSAGES.notAtMerchant }
  for (const d of picked.found) {
    const m = d.businessId ? merchantById(db, d.businessId) : undefined
    if (!m) return { ok: false, message: MESSAGES.notAtMerchant }
    if (!ownsMerchant(user, m)) return { ok: false, message: MESSAGES.notYourMerchant }
  }
  for (const d of picked.found) {
    d.businessId = null
    d.activeState = UNPLACED
  }
  return { ok: true, count: picked.found.length }
}

function answer(o: Outcome, result: (count: number) => unknown = () => null) {
  return o.ok ? ok(result(o.count)) : fail(o.message)
}

// ---------------------------------------------------------------- seed

/**
 * An agent with long lists (several pages of cabinets, power banks and
 * offline cabinets), kept apart from the base seed's accounts so that their
 * figures stay as they are.
 */
export const BULK = {
  agent: { id: '4001', phone: '13800000041', name: '海岚' },
  business: { id: '4101', phone: '13800000042', name: '海岚便利店', merchantId: '7001' },
  placedOnline: 5,
  placedOffline: 25,
  inStock: 20,
  powerBanks: 25,
} as const

function seedBulk(db: Db): void {
  const base = db.accounts.find((a) => a.id === '1001')
  const template = base ? { ...base } : undefined
  if (!template) return
  db.accounts.push(
    {
      ...template,
      id: BULK.agent.id,
      name: BULK.agent.name,
      phone: BULK.agent.phone,
      agentType: 'AGENT',
      parentId: null,
      businessId: null,
      accountBalance: 0,
      frozenAmount: 0,
      createTime: '2026-02-10 09:00:00',
    },
    {
      ...template,
      id: BULK.business.id,
      name: BULK.business.name,
      phone: BULK.business.phone,
      agentType: 'BUSINESS',
      parentId: BULK.agent.id,
      businessId: BULK.business.merchantId,
      leaseProfitPercent: 10,
      cargoProfitPercent: 10,
      accountBalance: 0,
      frozenAmount: 0,
      createTime: '2026-02-10 09:30:00',
    },
  )
  const m = db.merchants.find((x) => x.id === '5001')
  if (m) {
    db.merchants.push({
      ...m,
      id: BULK.business.merchantId,
      businessName: BULK.business.name,
      address: '澜屿市南湾区海岚路1号',
      agentId: BULK.agent.id,
      adminId: null,
      accountId: BULK.business.id,
      createTime: '2026-02-10 10:00:00',
    })
  }
  const total = BULK.placedOnline + BULK.placedOffline + BULK.inStock
  for (let n = 1; n <= total; n++) {
    const placed = n <= BULK.placedOnline + BULK.placedOffline
    db.devices.push({
      id: String(81000 + n),
      sn: `LY2026B${String(n).padStart(7, '0')}`,
      type: 'K75',
      activeState: placed ? PLACED : UNPLACED,
      runState: 0,
      networkState: !(n > BULK.placedOnline && placed),
      businessId: placed ? BULK.business.merchantId : null,
      agentId: BULK.agent.id,
      leaseCount: placed ? n * 3 : 0,
      createTime: '2026-02-11 10:00:00',
    })
  }
  for (let n = 1; n <= BULK.powerBanks; n++) {
    db.powerBanks.push({
      id: String(91000 + n),
      sn: `LYPB2026B${String(n).padStart(5, '0')}`,
      type: 'charge',
      activeState: UNPLACED,
      runState: 0,
      businessId: null,
      agentId: BULK.agent.id,
      deviceId: null,
      leaseCount: 0,
      createTime: '2026-02-11 10:00:00',
    })
  }
}

// ---------------------------------------------------------------- handlers

export default defineHandlers((api) => {
  api.seed(seedBulk)

  // Counts per type of the devices `agentId` holds; "ACTIVE" counts only those in stock.
  api.get('getDeviceCount', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const free = str(params.activeState).toUpperCase() === 'ACTIVE'
    const ids = new Set([holder.id])
    const cabinets = cabinetsHeldBy(db, ids).filter((d) => !free || d.activeState === UNPLACED)
    const banks = banksHeldBy(db, ids).filter((p) => !free || p.activeState === UNPLACED)
    return ok(countByType(db, cabinets, banks))
  })

  // Counts per type of the devices held by the accounts below `agentId`.
  api.get('getLowDeviceCount', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const ids = lowerIds(db, holder.id)
    return ok(countByType(db, cabinetsHeldBy(db, ids), banksHeldBy(db, ids)))
  })

  api.get('getDevicesByAgentId', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const list = cabinetsHeldBy(db, new Set([holder.id]), str(params.type))
    return ok(mapPage(page(list, params), (d) => listed(db, d)))
  })

  api.get('getDeviceByLowerAgent', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const list = cabinetsHeldBy(db, lowerIds(db, holder.id), str(params.type))
    return ok(mapPage(page(list, params), (d) => listed(db, d)))
  })

  api.get('getChargeByAgent', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const list = banksHeldBy(db, new Set([holder.id]))
    return ok(mapPage(page(list, params), (p) => listed(db, p)))
  })

  api.get('getChargeByLowerAgent', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    const list = banksHeldBy(db, lowerIds(db, holder.id))
    return ok(mapPage(page(list, params), (p) => listed(db, p)))
  })

  // Placed cabinets that are offline, of every account the caller manages.
  api.get('getOfflineDevices', ({ db, user, params }) => {
    const scope = scopeOf(db, user)
    const list = db.devices.filter((d) => scope.has(d.agentId) && d.businessId !== null && !d.networkState)
    return ok(mapPage(page(list, params), (d) => listed(db, d)))
  })

  api.get('getBusinessById', ({ db, user, params }) => {
    const m = merchantById(db, params.id)
    if (!m) return fail(MESSAGES.noMerchant)
    if (!canSeeMerchant(db, user, m)) return fail(MESSAGES.notYourMerchant)
    return ok(merchantView(db, m))
  })

  // The caller's power banks in stock, free to hand over.
  api.get('getActiveCharge', ({ db, user }) =>
    ok(db.powerBanks.filter((p) => p.agentId === user.id && p.activeState === UNPLACED).map((p) => listed(db, p))),
  )

  // Every cabinet `agentId` holds, as a plain list (one page of the asked size).
  api.get('getDeviceByAgent', ({ db, user, params }) => {
    const holder = accountInScope(db, user, params.agentId)
    if (!holder) return fail(MESSAGES.notInScope)
    return ok(page(cabinetsHeldBy(db, new Set([holder.id])), params).records.map((d) => listed(db, d)))
  })

  api.get('getDevicesByBusiness', ({ db, user, params }) => {
    const m = merchantById(db, params.businessId)
    if (!m) return fail(MESSAGES.noMerchant)
    if (!ownsMerchant(user, m)) return fail(MESSAGES.notYourMerchant)
    return ok(db.devices.filter((d) => d.businessId === m.id).map((d) => listed(db, d)))
  })

  api.get('setDevice', ({ db, user, params }) => answer(handOverCabinets(db, user, params)))
  api.get('recoveryAgentDevice', ({ db, user, params }) => answer(recoverCabinets(db, user, params)))
  api.get('updateChargeAgent', ({ db, user, params }) => answer(moveCharge(db, user, params)))
  api.get('unbindBusinessDevice', ({ db, user, params }) => answer(unbindDevices(db, user, params), (n) => n))
})

function mapPage<T, U>(p: RecordPage<T>, fn: (x: T) => U): RecordPage<U> {
  return { ...p, records: p.records.map(fn) }
}
