// The goods that lie unsold in cabinet lanes, as the service groups them:
// one entry per merchant, in the order received.
import { isRecord, listOf, recordsOf } from '../core/fields'
import type { CargoWay } from './cabinet'

/** One merchant with unsold goods. */
export interface UnsoldCargo {
  businessName?: string
  businessAddress?: string
  /** the lanes with unsold goods at this merchant */
  cargoList: CargoWay[]
}

/** An answer's entries: a result that is not a list, or a `cargoList` that is not one, counts as empty. */
export function unsoldEntries(result: unknown): UnsoldCargo[] {
  return listOf(result)
    .filter(isRecord)
    .map((e) => ({ ...(e as Partial<UnsoldCargo>), cargoList: recordsOf<CargoWay>(e.cargoList) }))
}

/** The count line: lanes, not pieces. */
export function unsoldCount(entry: UnsoldCargo): string {
  return `一共：${entry.cargoList.length}件商品未售出`
}
