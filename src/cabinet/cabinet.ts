// A cabinet's goods lanes and power-bank slots: the records the service
// answers, the rules every cabinet screen applies to them, and what the user
// is told after a release command.
import type { ResponseEnvelope } from '../core/api'
import { messageOf, SERVER_DOWN } from '../core/api'
import { numberOf, sameId, textOf } from '../core/fields'
import type { Id } from '../devices/records'

export type { Id }
export { sameId }

/** One goods lane. `getCargoByDeviceId` answers one per lane, unused lanes included. */
export interface CargoWay {
  /** the lane's goods record; absent or empty when the lane has none */
  id?: Id | null
  /** the lane's number in the cabinet, sent as `num` */
  cargoWayNum?: number | string
  cargoName?: string
  cargoLogo?: string
  /** the lane's stock */
  cargoNum?: number
  /** shown as sent, followed by "元" */
  cargoSalePrice?: number | string | null
  /** the suggested retail price of the goods type */
  cargoBuyPrice?: number | string | null
  cargoTypeId?: Id | null
  deviceId?: Id | null
  cargoValidityDate?: string
  /** client side: ticked for release on the cabinet screen; travels on with the record */
  checked?: boolean
}

/** One power-bank slot. `getChargeByDeviceId` answers one per slot, empty slots included. */
export interface ChargeSlot {
  /** the power bank in the slot; absent or empty when the slot is empty */
  id?: Id | null
  /** the power bank's serial, shown whole */
  sn?: string | null
  /** the agent who owns the power bank */
  originalAgentId?: Id | null
  /** the slot's number (not a count), sent as `num` */
  cargoNum?: number | string
  /** battery level, shown as sent */
  power?: number | string | null
}

/** The answer of a release command. */
export type LockOpenResult = ResponseEnvelope<{ success?: unknown } | null>

/** The picture of a lane or slot screen without goods: an image of the app's own. */
export const EMPTY_CART = '../../static/emptyCart.jpg'

/** An id the service really sent: text or a number, not empty. */
export function hasId(v: unknown): boolean {
  return textOf(v) !== ''
}

function hasLogo(lane: CargoWay): boolean {
  return typeof lane.cargoLogo === 'string' && lane.cargoLogo !== ''
}

/** A lane holds goods when it has a goods record and a stock above 0. */
export function laneHoldsGoods(lane: CargoWay): boolean {
  return hasId(lane.id) && numberOf(lane.cargoNum, NaN) > 0
}

/** A slot holds a power bank when it names one. */
export function slotHoldsPowerBank(slot: ChargeSlot): boolean {
  return hasId(slot.id)
}

/** The slot's power bank is another agent's unless its owner is the user; a missing owner is another's. */
export function isOtherAgents(slot: ChargeSlot, userId: unknown): boolean {
  return !sameId(slot.originalAgentId, userId)
}

/** Lane cell of the goods pop-up: the goods picture only with a picture and stock. */
export function popupShowsPicture(lane: CargoWay): boolean {
  return hasLogo(lane) && numberOf(lane.cargoNum, NaN) > 0
}

/** A tap on the lane's picture opens the change only with a picture, a goods record and stock. */
export function pictureOpensChange(lane: CargoWay): boolean {
  return hasLogo(lane) && laneHoldsGoods(lane)
}

/** A serial as the slot line shows it. */
export function slotSn(slot: ChargeSlot): string {
  return typeof slot.sn === 'string' && slot.sn !== '' ? slot.sn : '暂无法获取'
}

// ---------------------------------------------------------------------------
// Release outcomes

export type ReleaseOutcome = 'released' | 'failed' | 'refused' | 'noAnswer'

/** What a release answer means; `null` stands for no answer. Only both flags set is a release. */
export function releaseOutcome(answer: LockOpenResult | null): ReleaseOutcome {
  if (answer === null) return 'noAnswer'
  if (!answer.success) return 'refused'
  const result = answer.result
  return result && typeof result === 'object' && result.success ? 'released' : 'failed'
}

/** Who words the message: a slot, the first or a later lane of a goods run, or the older single screens. */
export type ReleaseKind = 'powerBank' | 'firstLane' | 'laterLane' | 'single'

/** The message after a release command; the service's own text when it refused. */
export function releaseMessage(kind: ReleaseKind, answer: LockOpenResult | null, num?: unknown): string {
  const outcome = releaseOutcome(answer)
  if (outcome === 'noAnswer') return SERVER_DOWN
  if (outcome === 'refused') return messageOf(answer ?? undefined)
  const done = outcome === 'released'
  if (kind === 'firstLane') return `${textOf(num)}号商品弹出${done ? '成功' : '失败'}`
  if (kind === 'laterLane') return `${textOf(num)}号货道弹出${done ? '成功' : '失败'}`
  return done ? '弹出成功' : '弹出失败'
}

/** The lane numbers of the ticked lanes, in list order (not in the order they were ticked). */
export function tickedLanes(lanes: readonly CargoWay[]): CargoWay['cargoWayNum'][] {
  return lanes.filter((l) => l.checked === true).map((l) => l.cargoWayNum)
}
