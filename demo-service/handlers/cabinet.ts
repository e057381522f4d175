// Cabinet operations: a cabinet's goods lanes and power-bank slots, the two
// release commands, the goods catalogue, refilling and re-pricing a lane, and
// the goods that lie unsold in the caller's cabinets.
//
// Who may do what: a cabinet is worked on by its holder, and an agent also
// works on the cabinets its staff accounts hold. Anyone else is refused, as
// the production service does.
//
// A release changes the cabinet the way the real one would: a released power
// bank leaves its slot, a released lane holds one piece less and a goods
// order is recorded for it. A cabinet that is offline, a lane without goods
// and an empty slot take the command but report that nothing came out
// (`result.success` false). A released piece is recorded as a sold goods
// order in the orders table. The test hook `POST /api/__demo/cabinetJam`
// (`deviceId`, optional `times`, default 1) makes the cabinet report the
// same for its next release commands, without any change.

import type { Account, Db, Device, Id } from '../db.ts'
import { merchantById, nextId, staffOf } from '../db.ts'
import { defineHandlers, fail, ok, posInt, str } from '../registry.ts'
import type { HandlerContext, Params } from '../registry.ts'
import { serviceTime, type OrderRow } from './orders.ts'

// ---------------------------------------------------------------- records

/** One goods lane. Without `id` the lane never held goods. */
export interface Lane {
  deviceId: Id
  cargoWayNum: number
  /** the lane's goods record */
  id: Id | null
  cargoName: string
  /** a stored picture ("files/<name>") or an address */
  cargoLogo: string
  cargoNum: number
  cargoSalePrice: number | string | null
  cargoBuyPrice: number | string | null
  cargoTypeId: Id | null
  cargoValidityDate: string
}

/** One power-bank slot; `id` is the power bank in it. */
export interface Slot {
  deviceId: Id
  /** the slot's number */
  cargoNum: number
  id: Id | null
  sn: string | null
  /** the agent who owns the power bank */
  originalAgentId: Id | null
  power: number
}

export interface CargoVariety {
  itemText: string
  itemValue: string
}

export interface CargoType {
  id: Id
  variety: string
  cargoName: string
  cargoLogo: string
  cargoBuyPrice: number | null
}

declare module '../db.ts' {
  interface Db {
    cargoLanes: Lane[]
    chargeSlots: Slot[]
    cargoVarieties: CargoVariety[]
    cargoTypes: CargoType[]
    /** device id → how many release commands the cabinet still reports as failed */
    cabinetJams: Record<Id, number>
  }
}

/** What a refill puts into a lane. */
export const LANE_CAPACITY = 5

export const MESSAGES = {
  noDevice: '设备不存在',
  notYours: '无权操作该设备',
  noLane: '货道不存在',
  noSlot: '仓位不存在',
  noGoods: '商品不存在',
  badPrice: '销售价格不正确',
  badBody: '参数错误',
} as const

// ---------------------------------------------------------------- seed

const FILES = 'files/'

/** A goods picture: a coloured bottle, bag or box with the goods' first character. */
function goodsPicture(colour: string, label: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="24" fill="#f4f6f8"/>` +
    `<rect x="42" y="26" width="76" height="112" rx="18" fill="${colour}"/>` +
    `<rect x="58" y="14" width="44" height="18" rx="6" fill="${colour}" opacity="0.7"/>` +
    `<text x="80" y="96" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    `</svg>`
  return Buffer.from(svg, 'utf8')
}

const PICTURES: [file: string, colour: string, label: string][] = [
  ['cargo-water.svg', '#3a8ee6', '水'],
  ['cargo-cola.svg', '#c0392b', '乐'],
  ['cargo-juice.svg', '#f39c12', '橙'],
  ['cargo-energy.svg', '#27ae60', '能'],
  ['cargo-chips.svg', '#e67e22', '薯'],
  ['cargo-jerky.svg', '#8e5b3a', '肉'],
  ['cargo-gum.svg', '#16a085', '糖'],
  ['cargo-tissue.svg', '#95a5a6', '巾'],
  ['cargo-cable.svg', '#34495e', '线'],
  ['cargo-earphone.svg', '#7f8c8d', '耳'],
]

const VARIETIES: CargoVariety[] = [
  { itemText: '饮料', itemValue: 'drink' },
  { itemText: '零食', itemValue: 'snack' },
  { itemText: '日用品', itemValue: 'daily' },
]

function types(): CargoType[] {
  const t = (id: string, variety: string, cargoName: string, file: string, cargoBuyPrice: number | null): CargoType => ({
    id,
    variety,
    cargoName,
    cargoLogo: file ? FILES + file : '',
    cargoBuyPrice,
  })
  return [
    t('701', 'drink', '矿泉水', 'cargo-water.svg', 2),
    t('702', 'drink', '可乐', 'cargo-cola.svg', 3.5),
    t('703', 'drink', '鲜榨橙汁', 'cargo-juice.svg', 6),
    t('704', 'drink', '能量饮料', 'cargo-energy.svg', 5.5),
    t('711', 'snack', '薯片', 'cargo-chips.svg', 5),
    t('712', 'snack', '牛肉干', 'cargo-jerky.svg', 12.5),
    t('713', 'snack', '口香糖', 'cargo-gum.svg', 3),
    t('721', 'daily', '纸巾', 'cargo-tissue.svg', 1.5),
    t('722', 'daily', '充电线', 'cargo-cable.svg', 15),
    t('723', 'daily', '蓝牙耳机', 'cargo-earphone.svg', 120),
    // A new goods type whose suggested price is not set yet.
    t('724', 'daily', '湿巾', '', null),
  ]
}

/** Lane seed: goods type, stock and sale price; null for a lane that never held goods. */
type LaneSeed = [typeId: string, stock: number, salePrice: number, logo?: 'none'] | null

/** The cabinet where the app is shown: goods, sold-out lanes, empty lanes and one picture missing. */
export const SHOWCASE = {
  deviceId: '80001',
  sn: 'LY2026A0000001',
  merchantId: '5001',
  merchantName: '沈记茶饮',
} as const

const LANES: Record<Id, LaneSeed[]> = {
  // 1 矿泉水, 2 可乐, 3 薯片 sold out, 4 never used, 5 纸巾, 6 never used, 7 牛肉干 (no picture), 8 口香糖, 9 可乐 sold out
  '80001': [['701', 5, 2], ['702', 3, 3.5], ['711', 0, 5], null, ['721', 2, 2], null, ['712', 4, 15, 'none'], ['713', 1, 3], ['702', 0, 4]],
  // offline: every release reports that nothing came out
  '80002': [['701', 2, 2], ['711', 1, 5], null],
  '80003': [['702', 4, 4], ['704', 2, 6], ['713', 0, 3], null, ['722', 1, 18], null],
  // the staff account's cabinet at 屿间酒店
  '80015': [['701', 3, 2.5], null, ['712', 2, 15]],
  // a sub-agent's and another agent's cabinets
  '80009': [['702', 2, 3.5], null],
  '80016': [
    ['701', 4, 2],
    ['711', 2, 6],
  ],
}

/** Slot seed: power bank id (with its serial and owner) and battery level; null for an empty slot. */
type SlotSeed = [powerBankId: string | null, power: number] | null

const SLOTS: Record<Id, SlotSeed[]> = {
  // 1 own, 2 empty, 3 a sub-agent's power bank, 4 own, 5 empty, 6 a power bank whose serial can't be read
  '80001': [['90001', 92], null, ['90008', 64], ['90002', 38], null, [null, 15]],
  '80002': [null, null, null],
  '80003': [['90003', 80], null, null, null],
  '80015': [null, null, null],
  '80009': [['90009', 70], null],
  '80016': [['90012', 55], null, null],
}

// Seeded records get ids of their own, so the shared id counter stays where other tables expect it.
function seedLanes(cargoTypes: CargoType[]): Lane[] {
  const out: Lane[] = []
  let record = 610000
  for (const [deviceId, lanes] of Object.entries(LANES)) {
    lanes.forEach((seed, i) => {
      const lane: Lane = {
        deviceId,
        cargoWayNum: i + 1,
        id: null,
        cargoName: '',
        cargoLogo: '',
        cargoNum: 0,
        cargoSalePrice: null,
        cargoBuyPrice: null,
        cargoTypeId: null,
        cargoValidityDate: '',
      }
      if (seed) {
        const [typeId, stock, salePrice, logo] = seed
        const type = cargoTypes.find((t) => t.id === typeId)
        if (type) {
          Object.assign(lane, {
            id: String(++record),
            cargoName: type.cargoName,
            cargoLogo: logo === 'none' ? '' : type.cargoLogo,
            cargoNum: stock,
            cargoSalePrice: salePrice,
            cargoBuyPrice: type.cargoBuyPrice,
            cargoTypeId: type.id,
            cargoValidityDate: '2027-06-30',
          })
        }
      }
      out.push(lane)
    })
  }
  return out
}

function seedSlots(db: Db): Slot[] {
  const out: Slot[] = []
  for (const [deviceId, slots] of Object.entries(SLOTS)) {
    slots.forEach((seed, i) => {
      const slot: Slot = { deviceId, cargoNum: i + 1, id: null, sn: null, originalAgentId: null, power: 0 }
      if (seed) {
        const [bankId, power] = seed
        const bank = bankId ? db.powerBanks.find((p) => p.id === bankId) : undefined
        slot.power = power
        if (bank) Object.assign(slot, { id: bank.id, sn: bank.sn, originalAgentId: bank.agentId })
        // A power bank the cabinet holds but whose chip can't be read.
        else slot.id = `PB${deviceId}${slot.cargoNum}`
      }
      out.push(slot)
    })
  }
  return out
}

// ---------------------------------------------------------------- rules

/** The cabinet when the caller may work on it: its holder, or the agent of the staff account that holds it. */
function cabinetOf(db: Db, user: Account, deviceId: unknown): { device: Device } | { refusal: string } {
  const id = str(deviceId)
  const device = db.devices.find((d) => d.id === id)
  if (!device) return { refusal: MESSAGES.noDevice }
  if (device.agentId === user.id) return { device }
  if (user.agentType === 'AGENT' && staffOf(db, user.id).some((s) => s.id === device.agentId)) return { device }
  return { refusal: MESSAGES.notYours }
}

/** Every cabinet the caller may work on. */
function cabinetsOf(db: Db, user: Account): Device[] {
  const holders = new Set<Id>([user.id])
  if (user.agentType === 'AGENT') for (const s of staffOf(db, user.id)) holders.add(s.id)
  return db.devices.filter((d) => holders.has(d.agentId))
}

export function laneHoldsGoods(lane: Lane): boolean {
  return lane.id !== null && lane.cargoNum > 0
}

/** A sale price as the service takes it: digits with up to two decimals, above zero. */
export function validPrice(v: unknown): boolean {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  return /^\d+(\.\d{1,2})?$/.test(s) && Number(s) > 0
}

/** Takes one of the cabinet's jammed commands, if any are left. */
function takeJam(db: Db, deviceId: Id): boolean {
  const left = db.cabinetJams[deviceId] ?? 0
  if (left <= 0) return false
  db.cabinetJams[deviceId] = left - 1
  return true
}

let released = 0

/** The sold goods order of one released piece. */
function releaseOrder(device: Device, lane: Lane, logo: string, now: Date): OrderRow {
  const createTime = serviceTime(now)
  released += 1
  return {
    id: `o-release-${device.id}-${released}`,
    orderNo: `G${createTime.replace(/\D/g, '')}${String(released).padStart(4, '0')}`,
    orderType: 0,
    payState: 5,
    orderState: 0,
    payPrice: numberOf(lane.cargoSalePrice),
    payType: 0,
    createTime,
    endTime: '',
    agentId: device.agentId,
    businessId: device.businessId,
    deviceId: device.id,
    deviceNum: '',
    cargoArray: JSON.stringify([{ logo, cargoName: lane.cargoName, number: 1, cargoBuyPrice: numberOf(lane.cargoBuyPrice) }]),
    remarks: `${lane.cargoName} ×1`,
  }
}

function numberOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// ---------------------------------------------------------------- views

/** The stored-file prefix of this request ("http://host/api/"). */
function filesBase(ctx: Pick<HandlerContext, 'origin' | 'rawPath'>): string {
  const at = ctx.rawPath.indexOf('v1/')
  const mount = (at > 0 ? ctx.rawPath.slice(0, at) : '/').replace(/\/+$/, '')
  return `${ctx.origin}${mount}/`
}

function pictureAddress(logo: string, base: string): string {
  return logo.startsWith(FILES) ? base + logo : logo
}

function laneView(lane: Lane, base: string): Record<string, unknown> {
  if (lane.id === null) return { deviceId: lane.deviceId, cargoWayNum: lane.cargoWayNum, cargoNum: 0 }
  return {
    id: lane.id,
    cargoWayNum: lane.cargoWayNum,
    cargoName: lane.cargoName,
    cargoLogo: pictureAddress(lane.cargoLogo, base),
    cargoNum: lane.cargoNum,
    cargoSalePrice: lane.cargoSalePrice,
    cargoBuyPrice: lane.cargoBuyPrice,
    cargoTypeId: lane.cargoTypeId,
    deviceId: lane.deviceId,
    cargoValidityDate: lane.cargoValidityDate,
  }
}

function slotView(slot: Slot): Record<string, unknown> {
  if (slot.id === null) return { deviceId: slot.deviceId, cargoNum: slot.cargoNum, power: 0 }
  const v: Record<string, unknown> = { id: slot.id, deviceId: slot.deviceId, cargoNum: slot.cargoNum, power: slot.power }
  if (slot.sn !== null) v.sn = slot.sn
  if (slot.originalAgentId !== null) v.originalAgentId = slot.originalAgentId
  return v
}

function typeView(t: CargoType, base: string): Record<string, unknown> {
  return { id: t.id, cargoName: t.cargoName, cargoLogo: pictureAddress(t.cargoLogo, base), cargoBuyPrice: t.cargoBuyPrice }
}

// ---------------------------------------------------------------- actions

type Outcome<T = unknown> = { ok: true; result: T } | { ok: false; message: string }

function lanesOf(db: Db, deviceId: Id): Lane[] {
  return db.cargoLanes.filter((l) => l.deviceId === deviceId).sort((a, b) => a.cargoWayNum - b.cargoWayNum)
}

function slotsOf(db: Db, deviceId: Id): Slot[] {
  return db.chargeSlots.filter((s) => s.deviceId === deviceId).sort((a, b) => a.cargoNum - b.cargoNum)
}

/** Releases one piece of a lane's goods. */
export function releaseLane(db: Db, user: Account, params: Params, base = '', now = new Date()): Outcome<{ success: boolean }> {
  const cab = cabinetOf(db, user, params.deviceId)
  if ('refusal' in cab) return { ok: false, message: cab.refusal }
  const lane = lanesOf(db, cab.device.id).find((l) => String(l.cargoWayNum) === str(params.num).trim())
  if (!lane) return { ok: false, message: MESSAGES.noLane }
  if (!cab.device.networkState || takeJam(db, cab.device.id) || !laneHoldsGoods(lane)) return { ok: true, result: { success: false } }
  lane.cargoNum -= 1
  db.orders?.push(releaseOrder(cab.device, lane, pictureAddress(lane.cargoLogo, base), now))
  return { ok: true, result: { success: true } }
}

/** Releases the power bank of a slot. */
export function releaseSlot(db: Db, user: Account, params: Params): Outcome<{ success: boolean }> {
  const cab = cabinetOf(db, user, params.deviceId)
  if ('refusal' in cab) return { ok: false, message: cab.refusal }
  const slot = slotsOf(db, cab.device.id).find((s) => String(s.cargoNum) === str(params.num).trim())
  if (!slot) return { ok: false, message: MESSAGES.noSlot }
  if (!cab.device.networkState || takeJam(db, cab.device.id) || slot.id === null) return { ok: true, result: { success: false } }
  const bank = db.powerBanks.find((p) => p.id === slot.id)
  if (bank && bank.deviceId === cab.device.id) bank.deviceId = null
  Object.assign(slot, { id: null, sn: null, originalAgentId: null, power: 0 })
  return { ok: true, result: { success: true } }
}

/** The lane record a save sends: the JSON body's object. */
function bodyRecord(body: unknown): Record<string, unknown> | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/** Puts goods of a catalogue type into a lane and fills it up. */
export function addGoods(db: Db, user: Account, body: unknown): Outcome {
  const rec = bodyRecord(body)
  if (!rec) return { ok: false, message: MESSAGES.badBody }
  const cab = cabinetOf(db, user, rec.deviceId)
  if ('refusal' in cab) return { ok: false, message: cab.refusal }
  const lane = lanesOf(db, cab.device.id).find((l) => String(l.cargoWayNum) === str(rec.cargoWayNum).trim())
  if (!lane) return { ok: false, message: MESSAGES.noLane }
  const type = db.cargoTypes.find((t) => t.id === str(rec.cargoTypeId))
  if (!type) return { ok: false, message: MESSAGES.noGoods }
  if (!validPrice(rec.cargoSalePrice)) return { ok: false, message: MESSAGES.badPrice }
  Object.assign(lane, {
    id: lane.id ?? nextId(db),
    cargoName: type.cargoName,
    cargoLogo: type.cargoLogo,
    cargoNum: LANE_CAPACITY,
    cargoSalePrice: str(rec.cargoSalePrice),
    cargoBuyPrice: type.cargoBuyPrice,
    cargoTypeId: type.id,
    cargoValidityDate: str(rec.cargoValidityDate),
  })
  return { ok: true, result: null }
}

/** Changes the goods type and the sale price of a lane's goods record; the stock stays. */
export function editGoods(db: Db, user: Account, body: unknown): Outcome {
  const rec = bodyRecord(body)
  if (!rec) return { ok: false, message: MESSAGES.badBody }
  const id = str(rec.id)
  const lane = id === '' ? undefined : db.cargoLanes.find((l) => l.id === id)
  if (!lane) return { ok: false, message: MESSAGES.noLane }
  const cab = cabinetOf(db, user, lane.deviceId)
  if ('refusal' in cab) return { ok: false, message: cab.refusal }
  const type = db.cargoTypes.find((t) => t.id === str(rec.cargoTypeId))
  if (!type) return { ok: false, message: MESSAGES.noGoods }
  if (!validPrice(rec.cargoSalePrice)) return { ok: false, message: MESSAGES.badPrice }
  Object.assign(lane, {
    cargoName: type.cargoName,
    cargoLogo: type.cargoLogo,
    cargoSalePrice: str(rec.cargoSalePrice),
    cargoBuyPrice: type.cargoBuyPrice,
    cargoTypeId: type.id,
  })
  return { ok: true, result: null }
}

/** The goods lying in the caller's placed cabinets, one entry per merchant. */
export function unsoldGoods(db: Db, user: Account, base: string): Record<string, unknown>[] {
  const byMerchant = new Map<Id, Record<string, unknown>[]>()
  for (const d of cabinetsOf(db, user)) {
    if (!d.businessId) continue
    const lanes = lanesOf(db, d.id).filter(laneHoldsGoods)
    if (lanes.length === 0) continue
    const list = byMerchant.get(d.businessId) ?? []
    list.push(...lanes.map((l) => laneView(l, base)))
    byMerchant.set(d.businessId, list)
  }
  return [...byMerchant.entries()].map(([id, cargoList]) => {
    const m = merchantById(db, id)
    return { businessId: id, businessName: m?.businessName ?? '', businessAddress: m?.address ?? '', cargoList }
  })
}

function answer<T>(o: Outcome<T>) {
  return o.ok ? ok(o.result) : fail(o.message)
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.cargoVarieties = VARIETIES.map((v) => ({ ...v }))
    db.cargoTypes = types()
    db.cargoLanes = seedLanes(db.cargoTypes)
    db.chargeSlots = seedSlots(db)
    db.cabinetJams = {}
    for (const [name, colour, label] of PICTURES) {
      db.files.set(name, { name, contentType: 'image/svg+xml', data: goodsPicture(colour, label) })
    }
  })

  api.get('getCargoByDeviceId', (ctx) => {
    const cab = cabinetOf(ctx.db, ctx.user, ctx.params.deviceId)
    if ('refusal' in cab) return fail(cab.refusal)
    const base = filesBase(ctx)
    return ok(lanesOf(ctx.db, cab.device.id).map((l) => laneView(l, base)))
  })

  api.get('getChargeByDeviceId', ({ db, user, params }) => {
    const cab = cabinetOf(db, user, params.deviceId)
    if ('refusal' in cab) return fail(cab.refusal)
    return ok(slotsOf(db, cab.device.id).map(slotView))
  })

  api.get('lockOpenCargo', (ctx) => answer(releaseLane(ctx.db, ctx.user, ctx.params, filesBase(ctx))))

  // The app's key is `lockOpenLease`; the service spells the path with a lower-case l.
  api.get('lockOpenlease', ({ db, user, params }) => answer(releaseSlot(db, user, params)))

  api.get('getAllCargoVariety', ({ db }) => ok(db.cargoVarieties.map((v) => ({ ...v }))))

  api.get('getCargoByVariety', (ctx) => {
    const base = filesBase(ctx)
    const variety = str(ctx.params.variety)
    return ok(ctx.db.cargoTypes.filter((t) => t.variety === variety).map((t) => typeView(t, base)))
  })

  api.post('addCargoV2', ({ db, user, body }) => answer(addGoods(db, user, body)))

  api.post('editCargo', ({ db, user, body }) => answer(editGoods(db, user, body)))

  api.get('getAgentUnsoldCargo', (ctx) => ok(unsoldGoods(ctx.db, ctx.user, filesBase(ctx))))

  // Test hook: the cabinet reports its next release commands as failed.
  api.post(
    '__demo/cabinetJam',
    ({ db, params }) => {
      const id = str(params.deviceId)
      if (!db.devices.some((d) => d.id === id)) return fail(MESSAGES.noDevice)
      db.cabinetJams[id] = (db.cabinetJams[id] ?? 0) + posInt(params.times, 1)
      return ok({ deviceId: id, jammed: db.cabinetJams[id] })
    },
    { auth: false },
  )
})
