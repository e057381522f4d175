/*
 * Follows a catalogue query through `catalogueQuery` into `refillRoute` and checks the refill
 * route that a tapped goods type leads to, or null when no cabinet was given.
 */
import { expect, it } from 'vitest'
import { catalogueQuery, refillRoute } from './catalogue'

const cola = { id: '702', cargoName: '可乐 & 冰', cargoLogo: 'https://img/c.svg?x=1#y', cargoBuyPrice: 3.5 }

it.each([
  ['browsing from the home (no cabinet)', {}, null],
  [
    'a lane with goods: id right after the lane number',
    { cargoWayNum: '2', deviceId: '80001', id: '610002' },
    ['cargoWayNum', 'id', 'cargoName', 'deviceId', 'cargoTypeId', 'cargoLogo', 'cargoBuyPrice'],
  ],
  [
    'an unused lane: no id',
    { cargoWayNum: '4', deviceId: '80001' },
    ['cargoWayNum', 'cargoName', 'deviceId', 'cargoTypeId', 'cargoLogo', 'cargoBuyPrice'],
  ],
])('%s', (_what, query, keys) => {
  const route = refillRoute(catalogueQuery(query), cola)
  if (keys === null) {
    expect(route).toBeNull()
    return
  }
  expect(route?.url).toBe('cargoUpdate')
  // Comparing the key arrays checks the order too, which `toMatchObject` below ignores. With id
  // 610002 the `id` key comes second; without one it is left out, not sent empty.
  expect(Object.keys(route!.query)).toEqual(keys)
  // values travel as they are; the page stack encodes each one
  expect(route!.query).toMatchObject({ cargoName: '可乐 & 冰', cargoLogo: 'https://img/c.svg?x=1#y', cargoTypeId: '702', cargoBuyPrice: 3.5 })
})
