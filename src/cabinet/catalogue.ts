// The goods catalogue: varieties with their goods types, and where a tap on
// a goods type leads when the catalogue was opened for a lane.
import type { Id } from './cabinet'

/** One goods type of the catalogue. */
export interface CargoType {
  /** becomes the lane's `cargoTypeId` when the refill screen saves */
  id?: Id
  cargoName?: string
  cargoLogo?: string
  /** the suggested retail price, shown as sent followed by "元" */
  cargoBuyPrice?: number | string | null
}

/** One variety (group) of the catalogue. */
export interface CargoVariety {
  itemText?: string
  /** sent as `variety` to ask for its goods */
  itemValue?: string
  /** client side: the variety's goods, empty until they arrive */
  cargoList: CargoType[]
}

/** What the catalogue was opened with. */
export interface CatalogueQuery {
  cargoWayNum?: string
  deviceId?: string
  /** the lane's goods record: the chosen goods replace it */
  cargoId: string
}

export function catalogueQuery(query: Record<string, string | undefined>): CatalogueQuery {
  return { cargoWayNum: query.cargoWayNum, deviceId: query.deviceId, cargoId: query.id ?? '' }
}

/**
 * The refill route for a tapped goods type, or null while browsing (no
 * cabinet). The query keeps its order; each value travels as one value, so a
 * name or address with "&" or "#" arrives whole.
 */
export function refillRoute(q: CatalogueQuery, type: CargoType): { url: string; query: Record<string, unknown> } | null {
  if (q.deviceId === undefined) return null
  const query: Record<string, unknown> = { cargoWayNum: q.cargoWayNum }
  if (q.cargoId !== '') query.id = q.cargoId
  Object.assign(query, {
    cargoName: type.cargoName,
    deviceId: q.deviceId,
    cargoTypeId: type.id,
    cargoLogo: type.cargoLogo,
    cargoBuyPrice: type.cargoBuyPrice,
  })
  return { url: 'cargoUpdate', query }
}
