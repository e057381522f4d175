// The lane refill form: which lane record it edits, how it was opened (from
// the catalogue or with the lane's last goods), which call saves it, how far
// it goes back afterwards, and the sale price rules.
import type { CargoWay } from './cabinet'

/** The 200 selectable sale prices: "0.5", "1", "1.5" … "100". */
export const SALE_PRICES: readonly string[] = Object.freeze(Array.from({ length: 200 }, (_, i) => String((i + 1) * 0.5)))

/** The picker position of a proposed price: the entry that is the same text, searched from the end; −1 when none. */
export function priceIndex(price: unknown): number {
  return typeof price === 'string' ? SALE_PRICES.lastIndexOf(price) : -1
}

/** A sale price must be digits, optionally a point and one or two digits, nothing else. */
export function isValidSalePrice(price: unknown): boolean {
  if (typeof price !== 'string' && typeof price !== 'number') return false
  return /^\d+(\.\d{1,2})?$/.test(String(price))
}

export interface RefillForm {
  /** the lane record that the save sends whole */
  cargo: CargoWay
  /** the save adds goods (`addCargoV2`) instead of changing the record (`editCargo`) */
  isAdd: boolean
  /** pages to go back after a save: 1 when opened with the lane's record, else 2 (past the catalogue) */
  returnPage: 1 | 2
  /** the picker's position */
  index: number
  /** false when the record the route carried is not one: nothing can be saved */
  usable: boolean
}

function parseItem(text: string): CargoWay | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CargoWay) : null
  } catch {
    return null
  }
}

/** The form as its route opens it. */
export function openRefill(query: Record<string, string | undefined>): RefillForm {
  let cargo: CargoWay
  let returnPage: 1 | 2 = 2
  let usable = true
  if (query.item !== undefined) {
    const parsed = parseItem(query.item)
    usable = parsed !== null
    cargo = parsed ?? {}
    returnPage = 1
  } else {
    // The empty record first: its keys keep their places in the body.
    cargo = { cargoName: '', cargoSalePrice: '', cargoLogo: '', cargoValidityDate: '', deviceId: '', id: null }
    Object.assign(cargo, {
      cargoTypeId: query.cargoTypeId,
      cargoLogo: query.cargoLogo,
      cargoBuyPrice: query.cargoBuyPrice,
      cargoWayNum: query.cargoWayNum,
      deviceId: query.deviceId,
      cargoName: query.cargoName,
    })
  }
  const isAdd = query.id === undefined
  if (!isAdd) cargo.id = query.id
  // The suggested price is the proposed sale price, on both paths.
  cargo.cargoSalePrice = cargo.cargoBuyPrice
  return { cargo, isAdd, returnPage, index: priceIndex(cargo.cargoSalePrice), usable }
}

/** The save of a form: its call and body. */
export function refillSave(form: RefillForm): { call: 'addCargoV2' | 'editCargo'; body: CargoWay } {
  return { call: form.isAdd ? 'addCargoV2' : 'editCargo', body: form.cargo }
}
