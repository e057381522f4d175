// The two pickers of a shop's fields, shared by the merchant form and the
// placement form: the industry from its dictionary, and the shop's place on
// the map once the location permission is granted.
import { pickFromList } from '../../platform/feedback'
import { pickPlace, ensureLocationPermission } from '../../platform/location'
import { settings } from '../../core/settings'
import { textOf } from '../../core/fields'
import type { DictItem } from '../../devices/records'
import type { PickedPlace } from '../merchant'

/** The industry picked from `list` (position and dictionary value), or null: no list, or a cancel. */
export async function pickStoreType(
  list: readonly DictItem[],
  current: number,
): Promise<{ index: number; value: DictItem['value'] | undefined } | null> {
  if (list.length === 0) return null
  const start = Number.isInteger(current) ? Math.min(Math.max(current, 0), list.length - 1) : 0
  const answer = await pickFromList(
    list.map((d) => textOf(d?.text)),
    start,
  )
  if (answer.cancel) return null
  return { index: answer.index, value: list[answer.index]?.value }
}

/**
 * The place picked on the map around `at`, or null. Without the location
 * permission a dialog says so and, confirmed, opens the phone's settings; the
 * map does not open then (the user taps again). A cancel or a picker that
 * fails is null as well: the shop keeps its place.
 */
export async function pickShopPlace(at: { lat?: unknown; lng?: unknown }): Promise<PickedPlace | null> {
  if (!(await ensureLocationPermission({ title: '提示', content: '未获得地理位置授权，请打开权限后再进行此项操作' }))) return null
  try {
    const pick = await pickPlace({
      tileUrl: settings.mapTileUrl,
      latitude: typeof at.lat === 'number' ? at.lat : undefined,
      longitude: typeof at.lng === 'number' ? at.lng : undefined,
    })
    return pick.cancel ? null : pick
  } catch {
    return null
  }
}
