// Where a lane of the cabinet screen leads: "更改" to the catalogue with the
// lane's goods record (the chosen goods replace it), and the restock sheet's
// "补充新商品" (the catalogue, new stock) or, for a lane with a record,
// "选择上次商品" (the refill screen with the whole lane record).
import { ROUTES } from '../core/routes'
import type { QueryInput } from '../platform/router'
import { hasId, type CargoWay } from './cabinet'

export interface LaneRoute {
  url: string
  query: QueryInput
}

function catalogue(lane: CargoWay, deviceId: string, withId: boolean): LaneRoute {
  const query: Record<string, unknown> = { cargoWayNum: lane.cargoWayNum, deviceId }
  if (withId) query.id = lane.id
  return { url: ROUTES.cargoSelectList, query }
}

/** "更改": the catalogue for the lane, with its goods record. */
export function changeRoute(lane: CargoWay, deviceId: string): LaneRoute {
  return catalogue(lane, deviceId, true)
}

/** The restock sheet's entries: "选择上次商品" only for a lane with a goods record. */
export function restockEntries(lane: CargoWay): string[] {
  return hasId(lane.id) ? ['补充新商品', '选择上次商品'] : ['补充新商品']
}

/** Where the restock sheet's entry at `index` leads; null for none. */
export function restockRoute(lane: CargoWay, deviceId: string, index: number): LaneRoute | null {
  if (index === 0) return catalogue(lane, deviceId, false)
  if (index === 1 && hasId(lane.id)) return { url: ROUTES.cargoUpdate, query: { item: JSON.stringify(lane) } }
  return null
}
