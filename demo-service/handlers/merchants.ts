// Merchant lists by agent and by staff account, and saving a merchant with
// its own account.
//
// Who may do what:
// - an agent lists its own merchants and those of its direct sub-agents; a
//   staff account lists the merchants it signed up;
// - a merchant is changed by the agent whose merchant it is, or by the staff
//   account that signed it up, with the rules of the placement form: prices
//   (a cap from the unit price up to 20 times it), at most three photos, an
//   absolute share strictly below the agent's own share of that kind, and a
//   contact number no other merchant account uses.
//
// The list rows carry `firstLogo`, the first shop photo, and the devices
// placed there; the body's own `devices` and `firstLogo` are not taken over.

import type { Account, Db, Merchant } from '../db.ts'
import { accountById, accountByPhone, agentOf, merchantView, subAgentsOf } from '../db.ts'
import { defineHandlers, fail, num, ok, page, str } from '../registry.ts'

export const MESSAGES = {
  notInScope: '无权查看该账号的商户',
  noMerchant: '商户不存在',
  notYourMerchant: '这不是您的商户',
  body: '参数错误',
  contact: '联系人或手机号不正确',
  phoneTaken: '该手机号已被使用',
  name: '请填写店铺名称',
  logos: '门店照片不正确',
  workHour: '营业时间不正确',
  storeType: '行业类别不正确',
  location: '请选择地址',
  prices: '充电宝价格不正确',
  share: '分润比例不正确',
  leaseAbove: '充电宝分润比例不能超过您自身的分润比例',
  cargoAbove: '商品分润比例不能超过您自身的分润比例',
  fee: '手续费不正确',
} as const

const MAX_LOGOS = 3

/** Picture addresses of a `storeLogo` text; an unreadable text has none. */
export function logosOf(storeLogo: string): string[] {
  try {
    const v: unknown = JSON.parse(storeLogo)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** A merchant as the lists and the details show it. */
export function merchantRow(db: Db, m: Merchant): Record<string, unknown> {
  return { ...merchantView(db, m), firstLogo: logosOf(m.storeLogo)[0] ?? '' }
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function ownsMerchant(user: Account, m: Merchant): boolean {
  if (user.agentType === 'AGENT') return m.agentId === user.id
  if (user.agentType === 'ADMIN') return m.adminId === user.id
  return false
}

function percent(v: unknown, emptyAs: number | null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 && v <= 100 ? v : null
  const s = str(v).trim()
  if (s === '') return emptyAs
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return n <= 100 ? n : null
}

function flagOf(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function modeOf(v: unknown): 0 | 1 {
  return num(v, 0) === 1 ? 1 : 0
}

function logoList(v: unknown): string[] | null {
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_LOGOS) return null
  if (!list.every((x) => typeof x === 'string' && /^(https?:\/\/|\/[^/])/i.test(x))) return null
  return list as string[]
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

type Outcome = { ok: true } | { ok: false; message: string }

/** Checks a merchant body against the rules and, when it passes, writes it over the merchant and its account. */
export function saveMerchant(db: Db, user: Account, body: unknown): Outcome {
  const no = (message: string): Outcome => ({ ok: false, message })
  if (!isPlain(body) || !isPlain(body.agent)) return no(MESSAGES.body)
  const m = db.merchants.find((x) => x.id === str(body.id))
  if (!m) return no(MESSAGES.noMerchant)
  if (!ownsMerchant(user, m)) return no(MESSAGES.notYourMerchant)
  const account = accountById(db, m.accountId)
  if (!account) return no(MESSAGES.noMerchant)

  const a = body.agent
  const name = str(a.name).trim()
  const phone = str(a.phone)
  if (name === '' || !/^1\d{10}$/.test(phone)) return no(MESSAGES.contact)
  const holder = accountByPhone(db, phone, 'BUSINESS')
  if (holder && holder !== account) return no(MESSAGES.phoneTaken)

  const businessName = str(body.businessName).trim()
  if (businessName === '') return no(MESSAGES.name)
  const logos = logoList(body.storeLogo)
  if (!logos) return no(MESSAGES.logos)
  const [start, end, extra] = str(body.workHour).split('-')
  if (extra !== undefined || !TIME.test(start ?? '') || !TIME.test(end ?? '')) return no(MESSAGES.workHour)
  const storeType = num(body.storeType)
  const types = db.dicts.storeType ?? []
  if (!types.some((t) => t.value === storeType)) return no(MESSAGES.storeType)
  const lat = num(body.lat)
  const lng = num(body.lng)
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return no(MESSAGES.location)
  const unit = num(body.leaseUnitPrice)
  const cap = num(body.leaseMaxPrice)
  if (!(unit > 0) || !(cap >= unit) || cap > unit * 20) return no(MESSAGES.prices)

  const leaseMode = modeOf(a.leaseProfitMode)
  const cargoMode = modeOf(a.cargoProfitMode)
  // A relative share may be left empty; an absolute one is given and stays below the agent's own.
  const lease = percent(a.leaseProfitPercent, leaseMode === 0 ? 0 : null)
  const cargo = percent(a.cargoProfitPercent, cargoMode === 0 ? 0 : null)
  if (lease === null || cargo === null) return no(MESSAGES.share)
  const owner = agentOf(db, user)
  if (leaseMode === 1 && lease >= owner.leaseProfitPercent) return no(MESSAGES.leaseAbove)
  if (cargoMode === 1 && cargo >= owner.cargoProfitPercent) return no(MESSAGES.cargoAbove)
  const fee = percent(a.extractPercent, null)
  const feeText = str(a.extractPercent).trim()
  if (feeText !== '' && fee === null) return no(MESSAGES.fee)

  Object.assign(m, {
    businessName,
    address: str(body.address),
    storeLogo: JSON.stringify(logos),
    workHour: `${start}-${end}`,
    startTime: start,
    endTime: end,
    storeType,
    storeTypeIndex: types.findIndex((t) => t.value === storeType),
    lat,
    lng,
    leaseUnitPrice: unit,
    leaseMaxPrice: cap,
  })
  Object.assign(account, {
    name,
    phone,
    leaseIsProfit: flagOf(a.leaseIsProfit),
    cargoIsProfit: flagOf(a.cargoIsProfit),
    leaseProfitMode: leaseMode,
    cargoProfitMode: cargoMode,
    leaseProfitPercent: lease,
    cargoProfitPercent: cargo,
    extractPercent: fee,
  })
  return { ok: true }
}

// ---------------------------------------------------------------- seed

/** An agent with more merchants than one page holds, apart from the base seed's accounts. */
export const MANY = {
  agent: { id: '4201', phone: '13800000051', name: '岚湾' },
  merchants: 23,
} as const

/** A small shop picture, served by the stand-in like an uploaded one. */
function shopPicture(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
      `<rect width="160" height="160" fill="hsl(${hue},60%,82%)"/>` +
      `<rect x="30" y="62" width="100" height="70" fill="hsl(${hue},45%,55%)"/>` +
      `<path d="M22 66 L80 28 L138 66 Z" fill="hsl(${hue},55%,40%)"/>` +
      `<rect x="68" y="94" width="24" height="38" fill="#fff"/></svg>`,
  )
}

function seedMerchants(db: Db): void {
  for (const [i, hue] of [20, 140, 210].entries()) {
    const name = `shop-${i + 1}.svg`
    db.files.set(name, { name, contentType: 'image/svg+xml', data: shopPicture(hue) })
  }
  const pictures = (n: number) => JSON.stringify([`/api/files/shop-${(n % 3) + 1}.svg`])
  // The base seed's merchants get a shop photo each.
  for (const [i, m] of db.merchants.entries()) if (m.storeLogo === '[]') m.storeLogo = pictures(i)

  const base = db.accounts.find((a) => a.id === '1001')
  const template = db.merchants.find((m) => m.id === '5002')
  if (!base || !template) return
  db.accounts.push({
    ...base,
    id: MANY.agent.id,
    name: MANY.agent.name,
    phone: MANY.agent.phone,
    parentId: null,
    accountBalance: 0,
    frozenAmount: 0,
    createTime: '2026-02-12 09:00:00',
  })
  for (let n = 1; n <= MANY.merchants; n++) {
    const two = String(n).padStart(2, '0')
    const accountId = String(4300 + n)
    const merchantId = String(7100 + n)
    db.accounts.push({
      ...base,
      id: accountId,
      name: `店主${two}`,
      phone: `138000006${two}`,
      agentType: 'BUSINESS',
      parentId: MANY.agent.id,
      businessId: merchantId,
      leaseProfitPercent: 10,
      cargoProfitPercent: 10,
      extractPercent: null,
      accountBalance: 0,
      frozenAmount: 0,
      createTime: '2026-02-12 10:00:00',
    })
    db.merchants.push({
      ...template,
      id: merchantId,
      businessName: `岚湾商户${two}号店`,
      address: `澜屿市南湾区岚湾路${n}号`,
      storeLogo: pictures(n),
      workHour: n % 4 === 0 ? '' : '08:30-21:30',
      agentId: MANY.agent.id,
      adminId: null,
      accountId,
      createTime: '2026-02-12 10:00:00',
    })
  }
}

// ---------------------------------------------------------------- handlers

export default defineHandlers((api) => {
  api.seed(seedMerchants)

  // The merchants of the caller, or of one of the caller's direct sub-agents.
  api.get('getBusinessByAgentId', ({ db, user, params }) => {
    if (user.agentType !== 'AGENT') return fail(MESSAGES.notInScope)
    const id = str(params.agentId)
    const allowed = id === user.id || subAgentsOf(db, user.id).some((a) => a.id === id)
    if (!allowed) return fail(MESSAGES.notInScope)
    const list = db.merchants.filter((m) => m.agentId === id)
    const p = page(list, params)
    return ok({ ...p, records: p.records.map((m) => merchantRow(db, m)) })
  })

  // The merchants a staff account signed up, each as an entry with the merchant inside.
  api.get('getBusinessByAdminId', ({ db, user, params }) => {
    const id = str(params.agentId)
    if (user.agentType !== 'ADMIN' || id !== user.id) return fail(MESSAGES.notInScope)
    const list = db.merchants.filter((m) => m.adminId === id)
    const p = page(list, params)
    return ok({ ...p, records: p.records.map((m) => ({ id: m.id, adminId: id, agentBusinessDetail: merchantRow(db, m) })) })
  })

  api.post('updateBusiness', ({ db, user, body }) => {
    const outcome = saveMerchant(db, user, body)
    if (!outcome.ok) return fail(outcome.message)
    const m = db.merchants.find((x) => x.id === str((body as Record<string, unknown>).id)) as Merchant
    return ok(merchantRow(db, m), '修改成功')
  })
})
