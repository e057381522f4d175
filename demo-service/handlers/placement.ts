// Placing a cabinet at a merchant: the caller's stock, the caller's
// merchants, picture uploads, the phone check of a new merchant account,
// creating a merchant with its account, and placing the device.
//
// Who may do what:
// - an agent works with the cabinets it holds itself and the merchants it owns;
// - a staff account with the cabinets it holds and the merchants it signed up
//   (they belong to its agent);
// - a merchant account places nothing.

import type { Account, Db, Merchant } from '../db.ts'
import { accountByPhone, agentOf, deviceBySn, deviceView, formatTime, merchantById, merchantBrief, nextId, PLACED, staffOf, UNPLACED } from '../db.ts'
import { defineHandlers, fail, num, ok, raw, str } from '../registry.ts'

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])
const MAX_PICTURE = 10 * 1024 * 1024
const MAX_LOGOS = 3
// Column sizes and price limits of the service's tables.
const MAX_CONTACT_NAME = 20
const MAX_SHOP_NAME = 50
const MAX_ADDRESS = 200
const MAX_PRICE = 99

/** A price in 元 with at most two decimals, from 0 up to the service's limit; null otherwise. */
function price(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : str(v).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  return n <= MAX_PRICE ? n : null
}

/** Length in characters (a character outside the basic plane counts once). */
function length(text: string): number {
  return [...text].length
}

function canPlace(user: Account): boolean {
  return user.agentType === 'AGENT' || user.agentType === 'ADMIN'
}

/** The merchants a caller may place devices at. */
export function ownMerchants(db: Db, user: Account): Merchant[] {
  if (user.agentType === 'AGENT') return db.merchants.filter((m) => m.agentId === user.id)
  if (user.agentType === 'ADMIN') return db.merchants.filter((m) => m.adminId === user.id)
  return []
}

/** The list of picture addresses in a `storeLogo` text, or null when it is not one. */
function logoList(v: unknown): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length > MAX_LOGOS) return null
  if (!list.every((x) => typeof x === 'string' && /^(https?:\/\/|\/[^/])/i.test(x))) return null
  return list as string[]
}

function percent(v: unknown): number | null {
  const n = num(v)
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null
}

function shareFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export default defineHandlers((api) => {
  // The caller's cabinets that are free: held by the caller itself and placed nowhere. With `adminId`
  // (handing cabinets to a staff account) the same list, once the staff account is the caller's own.
  api.get('getActiveDevice', ({ db, user, params }) => {
    const adminId = str(params.adminId)
    if (adminId !== '' && !(user.agentType === 'AGENT' && staffOf(db, user.id).some((s) => s.id === adminId))) {
      return fail('无权为该员工分配设备')
    }
    const free = db.devices.filter((d) => d.agentId === user.id && d.activeState === UNPLACED && !d.businessId)
    return ok(free.map((d) => deviceView(db, d)))
  })

  api.get('getAllMyBusiness', ({ db, user }) => ok(ownMerchants(db, user).map((m) => merchantBrief(m))))

  api.post('upload', ({ files, tools }) => {
    const file = files.find((f) => f.field === 'file')
    const answer = (body: unknown) => raw(JSON.stringify(body))
    if (!file) return answer(fail('请选择要上传的图片'))
    if (!IMAGE_TYPES.has(file.contentType.toLowerCase())) return answer(fail('只能上传图片'))
    if (file.data.length === 0 || file.data.length > MAX_PICTURE) return answer(fail('图片大小不符合要求'))
    const address = tools.storeFile({ contentType: file.contentType.toLowerCase(), data: file.data })
    return answer(ok(address, address))
  })

  api.get('validatePhone', ({ db, params }) => {
    const phone = str(params.phone)
    const type = str(params.agentType) || 'BUSINESS'
    if (type !== 'BUSINESS' && type !== 'AGENT' && type !== 'ADMIN') return fail('账户类型不正确')
    if (accountByPhone(db, phone, type)) return ok(false, '该手机号已被使用')
    return ok(true)
  })

  api.post('createBusiness', ({ db, user, body }) => {
    if (!canPlace(user)) return fail('无权创建商户')
    if (!isPlain(body) || !isPlain(body.agent)) return fail('参数错误')
    const a = body.agent
    const name = str(a.name).trim()
    const phone = str(a.phone)
    if (name === '' || !/^1\d{10}$/.test(phone)) return fail('联系人或手机号不正确')
    if (length(name) > MAX_CONTACT_NAME) return fail('联系人姓名过长')
    if (length(str(body.businessName)) > MAX_SHOP_NAME) return fail('店铺名称过长')
    if (length(str(body.address)) > MAX_ADDRESS) return fail('地址过长')
    if (accountByPhone(db, phone, 'BUSINESS')) return fail('该手机号已被使用')
    const logos = logoList(body.storeLogo)
    if (logos === null) return fail('门店照片不正确')
    const lease = percent(a.leaseProfitPercent)
    const cargo = percent(a.cargoProfitPercent)
    if (lease === null || cargo === null) return fail('分润比例不正确')
    const unit = price(body.leaseUnitPrice)
    const cap = price(body.leaseMaxPrice)
    if (unit === null || cap === null || cap < unit || cap > unit * 20) return fail('充电宝价格不正确')
    const lat = num(body.lat)
    const lng = num(body.lng)
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return fail('请选择地址')
    const fee = a.extractPercent === undefined || a.extractPercent === '' ? null : num(a.extractPercent)
    if (fee !== null && !(fee >= 0 && fee <= 100)) return fail('手续费不正确')

    const owner = agentOf(db, user)
    const now = formatTime(new Date())
    const merchantId = nextId(db)
    const accountId = nextId(db)
    db.accounts.push({
      id: accountId,
      name,
      phone,
      agentType: 'BUSINESS',
      logo: '',
      leaseProfitPercent: lease,
      cargoProfitPercent: cargo,
      leaseProfitMode: num(a.leaseProfitMode, 0) === 1 ? 1 : 0,
      cargoProfitMode: num(a.cargoProfitMode, 0) === 1 ? 1 : 0,
      leaseIsProfit: shareFlag(a.leaseIsProfit),
      cargoIsProfit: shareFlag(a.cargoIsProfit),
      extractPercent: fee,
      parentId: user.id,
      businessId: merchantId,
      accountBalance: 0,
      frozenAmount: 0,
      createTime: now,
    })
    db.merchants.push({
      id: merchantId,
      businessName: str(body.businessName),
      address: str(body.address),
      storeLogo: JSON.stringify(logos),
      workHour: str(body.workHour),
      startTime: str(body.startTime),
      endTime: str(body.endTime),
      storeType: num(body.storeType, 1),
      storeTypeIndex: num(body.storeTypeIndex, 0),
      lat,
      lng,
      leaseUnitPrice: unit,
      leaseMaxPrice: cap,
      agentId: owner.id,
      adminId: user.agentType === 'ADMIN' ? user.id : null,
      accountId,
      createTime: now,
    })
    return ok({ id: merchantId })
  })

  api.post('createDevice', ({ db, user, params }) => {
    if (!canPlace(user)) return fail('无权铺货')
    const d = deviceBySn(db, str(params.sn))
    if (!d || d.agentId !== user.id) return fail('设备不存在')
    if (d.activeState !== UNPLACED || d.businessId) return fail('该设备已铺货')
    const m = merchantById(db, params.businessId)
    if (!m || !ownMerchants(db, user).includes(m)) return fail('商户不存在')
    d.activeState = PLACED
    d.businessId = m.id
    d.runState = 0
    return ok(null, '铺货成功')
  })
})
