// Sub-agents and staff accounts of the calling agent: creating and changing
// them with their shares, reading one account and its money account, the
// frozen amount, deleting; and deleting a merchant through its account.
//
// Who may do what:
// - only an agent manages accounts, and only those directly below it: its
//   own sub-agents (one level down) and its own staff accounts;
// - a share given to a sub-agent or a staff account stays strictly below the
//   agent's own share of that kind; a mobile number is unique per kind;
// - a sub-agent is deleted only when it holds no device, has placed none and
//   has neither sub-agents nor merchants of its own; a staff account only when
//   it holds no device;
// - a merchant is deleted (with its account) by the agent whose merchant it
//   is, or the staff account that signed it up, once nothing is placed there.

import type { Account, Db, Merchant } from '../db.ts'
import { accountById, accountByPhone, accountView, agentView, formatTime, merchantById, nextId, staffOf, subAgentsOf } from '../db.ts'
import { defineHandlers, fail, num, ok, str } from '../registry.ts'
import type { Params } from '../registry.ts'

export const MESSAGES = {
  agentsOnly: '只有代理商可以管理下级账号',
  notYours: '该账号不是您的直属下级代理商或员工',
  noAccount: '账号不存在',
  name: '请填写姓名',
  phone: '手机号格式不正确',
  phoneTaken: '该手机号已被注册',
  share: '分润比例不正确',
  leaseAbove: '充电宝分润比例不能超过您自身的分润比例',
  cargoAbove: '商品分润比例不能超过您自身的分润比例',
  frozen: '冻结金额不正确',
  holdsDevices: '该账号名下还有设备,请先回收设备',
  placedDevices: '该代理商还有已铺货的设备,无法删除',
  hasSubAgents: '该代理商还有下级代理商,无法删除',
  hasMerchants: '该代理商还有商户,无法删除',
  merchantHasDevices: '该商户还有设备,请先解绑设备',
  notYourMerchant: '这不是您的商户',
} as const

const PHONE = /^1\d{10}$/

// ---------------------------------------------------------------- rules

function subAgentOf(db: Db, user: Account, id: unknown): Account | undefined {
  if (user.agentType !== 'AGENT') return undefined
  const key = str(id)
  return subAgentsOf(db, user.id).find((a) => a.id === key)
}

function staffAccountOf(db: Db, user: Account, id: unknown): Account | undefined {
  if (user.agentType !== 'AGENT') return undefined
  const key = str(id)
  return staffOf(db, user.id).find((a) => a.id === key)
}

/** The merchant the caller may manage, named by its own id or by its account's id. */
function ownMerchantOf(db: Db, user: Account, id: unknown): Merchant | undefined {
  const m = merchantById(db, id) ?? db.merchants.find((x) => x.accountId === str(id))
  if (!m) return undefined
  if (user.agentType === 'AGENT' && m.agentId === user.id) return m
  if (user.agentType === 'ADMIN' && m.adminId === user.id) return m
  return undefined
}

/** A share as sent: a number from 0 to 100, or null. */
function share(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 && v <= 100 ? v : null
  const s = str(v).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return n <= 100 ? n : null
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

function contact(db: Db, params: Params, kind: 'AGENT' | 'ADMIN', self?: Account): Checked<{ name: string; phone: string }> {
  const name = str(params.name).trim()
  const phone = str(params.phone)
  if (name === '') return { ok: false, message: MESSAGES.name }
  if (!PHONE.test(phone)) return { ok: false, message: MESSAGES.phone }
  const holder = accountByPhone(db, phone, kind)
  if (holder && holder !== self) return { ok: false, message: MESSAGES.phoneTaken }
  return { ok: true, value: { name, phone } }
}

/** The two shares of a sub-agent, each strictly below the agent's own. */
function agentShares(params: Params, user: Account): Checked<{ lease: number; cargo: number }> {
  const lease = share(params.leaseProfitPercent)
  const cargo = share(params.cargoProfitPercent)
  if (lease === null || cargo === null) return { ok: false, message: MESSAGES.share }
  if (lease >= user.leaseProfitPercent) return { ok: false, message: MESSAGES.leaseAbove }
  if (cargo >= user.cargoProfitPercent) return { ok: false, message: MESSAGES.cargoAbove }
  return { ok: true, value: { lease, cargo } }
}

/** A staff account's goods share: with the flag on above 0 and strictly below the agent's own; off, empty or any share. */
function staffShare(params: Params, user: Account): Checked<{ on: boolean; cargo: number }> {
  const on = isOn(params.cargoIsProfit)
  const text = str(params.cargoProfitPercent).trim()
  const cargo = text === '' && !on ? 0 : share(params.cargoProfitPercent)
  if (cargo === null || (on && cargo <= 0)) return { ok: false, message: MESSAGES.share }
  if (on && cargo >= user.cargoProfitPercent) return { ok: false, message: MESSAGES.cargoAbove }
  return { ok: true, value: { on, cargo } }
}

function newAccount(db: Db, user: Account, kind: 'AGENT' | 'ADMIN', fields: Partial<Account>): Account {
  return {
    id: nextId(db),
    name: '',
    phone: '',
    agentType: kind,
    logo: '',
    leaseProfitPercent: 0,
    cargoProfitPercent: 0,
    leaseProfitMode: 0,
    cargoProfitMode: kind === 'ADMIN' ? 1 : 0,
    leaseIsProfit: kind === 'AGENT' ? 1 : 0,
    cargoIsProfit: 1,
    extractPercent: null,
    parentId: user.id,
    businessId: null,
    accountBalance: 0,
    frozenAmount: 0,
    createTime: formatTime(new Date()),
    ...fields,
  }
}

function holdsDevices(db: Db, a: Account): boolean {
  return db.devices.some((d) => d.agentId === a.id) || db.powerBanks.some((p) => p.agentId === a.id)
}

function deleteSubAgent(db: Db, a: Account) {
  if (holdsDevices(db, a)) return fail(MESSAGES.holdsDevices)
  if (db.merchants.some((m) => m.agentId === a.id && db.devices.some((d) => d.businessId === m.id))) {
    return fail(MESSAGES.placedDevices)
  }
  if (subAgentsOf(db, a.id).length > 0) return fail(MESSAGES.hasSubAgents)
  if (db.merchants.some((m) => m.agentId === a.id)) return fail(MESSAGES.hasMerchants)
  // Its staff accounts go with it, once they hold nothing either.
  const staff = staffOf(db, a.id)
  if (staff.some((st) => holdsDevices(db, st))) return fail(MESSAGES.holdsDevices)
  const gone = new Set([a.id, ...staff.map((st) => st.id)])
  db.accounts = db.accounts.filter((x) => !gone.has(x.id))
  return ok(null, '删除成功')
}

function deleteMerchant(db: Db, m: Merchant) {
  if (db.devices.some((d) => d.businessId === m.id) || db.powerBanks.some((p) => p.businessId === m.id)) {
    return fail(MESSAGES.merchantHasDevices)
  }
  db.merchants = db.merchants.filter((x) => x !== m)
  db.accounts = db.accounts.filter((x) => x.id !== m.accountId)
  return ok(null, '删除成功')
}

// ---------------------------------------------------------------- handlers

export default defineHandlers((api) => {
  api.post('createAgent', ({ db, user, params }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.agentsOnly)
    const c = contact(db, params, 'AGENT')
    if (!c.ok) return fail(c.message)
    const s = agentShares(params, user)
    if (!s.ok) return fail(s.message)
    const a = newAccount(db, user, 'AGENT', {
      ...c.value,
      leaseProfitPercent: s.value.lease,
      cargoProfitPercent: s.value.cargo,
      extractPercent: user.extractPercent,
    })
    db.accounts.push(a)
    return ok(agentView(a), '添加成功')
  })

  api.post('createAdmin', ({ db, user, params }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.agentsOnly)
    const c = contact(db, params, 'ADMIN')
    if (!c.ok) return fail(c.message)
    const s = staffShare(params, user)
    if (!s.ok) return fail(s.message)
    const a = newAccount(db, user, 'ADMIN', { ...c.value, cargoIsProfit: s.value.on, cargoProfitPercent: s.value.cargo })
    db.accounts.push(a)
    return ok(agentView(a), '添加成功')
  })

  // Changes a sub-agent (name, phone, both shares) or a staff account (name, phone, goods share and its flag).
  api.post('updateAgent', ({ db, user, params }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.agentsOnly)
    const sub = subAgentOf(db, user, params.id)
    const staff = sub ? undefined : staffAccountOf(db, user, params.id)
    const target = sub ?? staff
    if (!target) return fail(MESSAGES.notYours)
    const c = contact(db, params, target.agentType === 'ADMIN' ? 'ADMIN' : 'AGENT', target)
    if (!c.ok) return fail(c.message)
    if (sub) {
      const s = agentShares(params, user)
      if (!s.ok) return fail(s.message)
      Object.assign(sub, c.value, { leaseProfitPercent: s.value.lease, cargoProfitPercent: s.value.cargo })
    } else {
      const s = staffShare(params, user)
      if (!s.ok) return fail(s.message)
      Object.assign(target, c.value, { cargoIsProfit: s.value.on, cargoProfitPercent: s.value.cargo })
    }
    return ok(agentView(target), '修改成功')
  })

  // One account below the caller: a sub-agent, a staff account, or a merchant's account (by the merchant's id).
  api.get('getAgentById', ({ db, user, params }) => {
    const direct = subAgentOf(db, user, params.id) ?? staffAccountOf(db, user, params.id)
    if (direct) return ok(agentView(direct))
    const m = ownMerchantOf(db, user, params.id)
    const account = m ? accountById(db, m.accountId) : undefined
    if (!account) return fail(MESSAGES.noAccount)
    // The app knows a merchant's account by the merchant's id.
    return ok({ ...agentView(account), id: m!.id })
  })

  api.get('getAgentAcount', ({ db, user, params }) => {
    const a = subAgentOf(db, user, params.id) ?? staffAccountOf(db, user, params.id)
    if (!a) return fail(MESSAGES.notYours)
    return ok(accountView(a))
  })

  api.post('updateFrozenAmount', ({ db, user, params }) => {
    const a = subAgentOf(db, user, params.id)
    if (!a) return fail(MESSAGES.notYours)
    const text = str(params.frozenAmount).trim()
    const amount = text === '' ? 0 : num(text)
    if (!/^(\d+(\.\d+)?)?$/.test(text) || !(amount >= 0)) return fail(MESSAGES.frozen)
    a.frozenAmount = amount
    return ok(null, '修改成功')
  })

  // Deletes a sub-agent, or a merchant with its account.
  api.get('deleteAgent', ({ db, user, params }) => {
    const sub = subAgentOf(db, user, params.id)
    if (sub) return deleteSubAgent(db, sub)
    const m = ownMerchantOf(db, user, params.id)
    if (m) return deleteMerchant(db, m)
    if (merchantById(db, params.id)) return fail(MESSAGES.notYourMerchant)
    return fail(user.agentType === 'AGENT' ? MESSAGES.notYours : MESSAGES.agentsOnly)
  })

  api.get('getAllMyAdmin', ({ db, user }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.agentsOnly)
    return ok(staffOf(db, user.id).map((a) => agentView(a)))
  })

  api.get('deleteAdmin', ({ db, user, params }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.agentsOnly)
    const a = staffAccountOf(db, user, params.id)
    if (!a) return fail(MESSAGES.notYours)
    if (holdsDevices(db, a)) return fail(MESSAGES.holdsDevices)
    for (const m of db.merchants) if (m.adminId === a.id) m.adminId = null
    db.accounts = db.accounts.filter((x) => x !== a)
    return ok(null, '删除成功')
  })
})
