import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import {
  pickPlace,
  isLocationGranted,
  locationPickerState,
  openLocationSettings,
  requestPermission,
  setLocationImpl,
  type PickerRequest,
} from './location'
import { locationStandIn } from './test-stand-ins-lazy'
import type { TestHooks } from './test-hooks'
import { registerRoutes, resetRouter, router } from './router'
import LocationPicker from './LocationPicker.vue'

/**
 * Replaces `navigator.permissions` so the web implementation sees the given state. 'none' leaves
 * no API and 'throws' gives a query that rejects; `browserState` turns both into 'unknown', which
 * counts as granted because only 'denied' refuses. The property stays configurable so that a later
 * call can define it again.
 */
function fakePermission(state: PermissionState | 'throws' | 'none') {
  const nav = globalThis.navigator as unknown as { permissions?: unknown }
  if (state === 'none') {
    Object.defineProperty(nav, 'permissions', { value: undefined, configurable: true })
    return
  }
  Object.defineProperty(nav, 'permissions', {
    configurable: true,
    value: { query: state === 'throws' ? () => Promise.reject(new Error('unsupported')) : () => Promise.resolve({ state }) },
  })
}

afterEach(() => {
  setLocationImpl(null)
  // Answering a request that is still open also runs its clean-up: a real one releases the back
  // key and clears `current`. Merely setting `current` to null would leave the back handler
  // registered for the next test.
  locationPickerState.current?.resolve({ cancel: true })
  document.body.innerHTML = ''
})

describe('permission', () => {
  it.each([
    ['a test that refuses', { locationGranted: false }, 'granted', 0, false],
    ['a test that says nothing', {}, 'denied', 1, true],
    ['the browser blocked it', undefined, 'denied', -1, false],
    ['the browser granted it', undefined, 'granted', 1, true],
    ['the browser will ask', undefined, 'prompt', 1, true],
    ['no permission API', undefined, 'throws', 1, true],
  ] as const)('%s: request %i, granted %s', async (_n, hooks, state, request, granted) => {
    if (hooks) setLocationImpl(locationStandIn({ ...hooks }))
    fakePermission(state)
    expect(await requestPermission()).toBe(request)
    expect(await isLocationGranted()).toBe(granted)
  })

  it('records what was asked, for the tests of the settings path', async () => {
    const hooks: TestHooks = {}
    setLocationImpl(locationStandIn(hooks))
    await requestPermission('android.permission.ACCESS_FINE_LOCATION')
    // Opening the settings returns nothing to wait for. The request before it is awaited, which
    // fixes the order of the two recorded calls.
    openLocationSettings('wireless')
    expect(hooks.calls).toEqual([
      { kind: 'requestPermission', value: 'android.permission.ACCESS_FINE_LOCATION' },
      { kind: 'openSettings', value: 'wireless' },
    ])
  })
})

describe('pickPlace', () => {
  // The router is shared, so it is reset and then given a stack of two pages. With b above a, a
  // back that reaches the router shows as one page fewer, and a back taken by the picker leaves
  // both.
  beforeEach(async () => {
    resetRouter()
    const screen = { default: defineComponent({ render: () => null }) }
    registerRoutes([
      { path: 'pages/a/a', load: async () => screen },
      { path: 'pages/b/b', load: async () => screen },
    ])
    await router.push('/pages/a/a')
    await router.push('/pages/b/b')
  })

  it('answers a place preset by a test at once, without the layer', async () => {
    const place = { name: '茶馆', address: '滨江路1号', latitude: 30.1, longitude: 120.2 }
    setLocationImpl(locationStandIn({ location: place }))
    expect(await pickPlace()).toEqual({ cancel: false, ...place })
    expect(locationPickerState.current).toBeNull()
  })

  it('a back while the picker is open cancels it and keeps the page; the next back leaves', async () => {
    const pick = pickPlace({ tileUrl: '' })
    // The request is in place as soon as `pickPlace` returns, before the picker component has
    // loaded, so the back below can already cancel it.
    expect(locationPickerState.current).not.toBeNull()
    // The handler registered through `closeOnBack` takes this back: it resolves the request with a
    // cancel and the stack stays a, b. Resolving also releases the handler, so the second back
    // below removes b.
    router.back()
    expect(await pick).toEqual({ cancel: true })
    expect(router.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    router.back()
    expect(router.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('a second pick cancels the open one', async () => {
    const first = pickPlace()
    // Opening cancels the current request before storing the new one. The first request therefore
    // clears `current` while it is still its own, and cannot wipe out the second.
    const second = pickPlace()
    expect(await first).toEqual({ cancel: true })
    locationPickerState.current!.resolve({ cancel: false, name: 'n', address: 'a', latitude: 1, longitude: 2 })
    expect(await second).toMatchObject({ cancel: false, latitude: 1 })
    // The answered picker no longer holds the back key.
    router.back()
    // Two pages less one. Had either pick kept its back handler, this back would have been used up
    // and the length would still be 2.
    expect(router.pages().length).toBe(1)
  })
})

describe('the picker layer', () => {
  // Stands in for `openLocationPicker` without mounting the layer or registering a back handler.
  // The mock clears `current` as the real `resolve` does. Call it before mounting, so that the
  // component finds a request.
  function open(tileUrl = '', initial: PickerRequest['initial'] = {}) {
    const resolve = vi.fn((_: unknown) => {
      locationPickerState.current = null
    })
    locationPickerState.current = { id: Math.random(), tileUrl, initial, resolve }
    return resolve
  }

  it('answers the typed place', async () => {
    const resolve = open()
    const w = mount(LocationPicker)
    await flushPromises()
    expect(w.find('[data-test=location-map]').exists()).toBe(false)
    // The surrounding spaces are deliberate: the answer expected below has the name trimmed, and
    // the coordinates as numbers rather than text.
    await w.find('[data-test=location-name]').setValue(' 澜屿茶馆 ')
    await w.find('[data-test=location-address]').setValue('滨江路1号')
    await w.find('[data-test=location-lat]').setValue('30.2741')
    await w.find('[data-test=location-lng]').setValue('120.1551')
    await w.find('[data-test=location-confirm]').trigger('click')
    expect(resolve).toHaveBeenCalledWith({ cancel: false, name: '澜屿茶馆', address: '滨江路1号', latitude: 30.2741, longitude: 120.1551 })
  })

  // 95 lies beyond the latitude limit of 90 and 'abc' is no number. Both come with the valid
  // longitude 120, so one bad field is enough to keep the request open and show the error.
  it.each([
    ['', ''],
    ['95', '120'],
    ['abc', '120'],
  ])('refuses the coordinates %j, %j', async (lat, lng) => {
    const resolve = open()
    const w = mount(LocationPicker)
    await w.find('[data-test=location-lat]').setValue(lat)
    await w.find('[data-test=location-lng]').setValue(lng)
    await w.find('[data-test=location-confirm]').trigger('click')
    expect(resolve).not.toHaveBeenCalled()
    expect(w.find('[data-test=location-error]').text()).toBe('请填写正确的纬度和经度')
  })

  it('cancels', async () => {
    const resolve = open()
    const w = mount(LocationPicker)
    await w.find('[data-test=location-cancel]').trigger('click')
    expect(resolve).toHaveBeenCalledWith({ cancel: true })
  })

  describe('with a tile address', () => {
    const TILES = '/api/tiles/{z}/{x}/{y}.png'
    let restore: (() => void)[] = []
    // A DOM without layout reports zero sizes, which would leave Leaflet no area to fill with
    // tiles. The fixed 390 by 320 puts the middle of the map, where the mark is, at 195,160; the
    // tap test relies on that.
    beforeEach(() => {
      restore = [
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390).mockRestore,
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(320).mockRestore,
      ]
    })
    afterEach(() => {
      restore.forEach((r) => r())
      // Takes away the position source a test may have installed, so the next one doesn't locate
      // itself by accident.
      Object.defineProperty(globalThis.navigator, 'geolocation', { value: undefined, configurable: true })
    })

    const coords = (w: ReturnType<typeof mount>) => w.find('[data-test=location-coords]').text()
    // Sends the whole mouse sequence at one point, so that the map sees a tap and not a drag.
    function tap(w: ReturnType<typeof mount>, x: number, y: number) {
      const el = w.find('[data-test=location-map]').element
      for (const type of ['mousedown', 'mouseup', 'click'])
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))
    }

    it('draws the map from the tile address around the known place, without coordinate fields', async () => {
      open(TILES, { latitude: 30.2741, longitude: 120.1551, name: '澜屿茶馆' })
      const w = mount(LocationPicker, { attachTo: document.body })
      await flushPromises()
      const tiles = w.findAll('img.leaflet-tile')
      // Without this check the loop below would pass on an empty list.
      expect(tiles.length).toBeGreaterThan(0)
      for (const t of tiles) expect(t.attributes('src')).toMatch(/^\/api\/tiles\/15\/\d+\/\d+\.png$/)
      expect(coords(w)).toBe('纬度 30.2741，经度 120.1551')
      expect(w.find('[data-test=location-lat]').exists()).toBe(false)
      w.unmount()
    })

    it('a tap brings the tapped place under the mark, and confirm answers it with the typed name and address', async () => {
      const resolve = open(TILES, { latitude: 30.2741, longitude: 120.1551 })
      const w = mount(LocationPicker, { attachTo: document.body })
      await flushPromises()
      // The tap is 100 pixels right of the middle (195,160) and at the same height. At zoom 15
      // with 256-pixel tiles a pixel is about 0.000043 degrees of longitude, so the pick moves
      // roughly 0.0043 degrees east while the latitude stays equal to three decimals.
      tap(w, 295, 160)
      await flushPromises()
      await w.find('[data-test=location-name]').setValue('澜屿茶馆')
      await w.find('[data-test=location-address]').setValue('滨江路1号')
      await w.find('[data-test=location-confirm]').trigger('click')
      const pick = resolve.mock.calls[0][0] as { latitude: number; longitude: number; name: string; address: string }
      expect(pick).toMatchObject({ cancel: false, name: '澜屿茶馆', address: '滨江路1号' })
      expect(pick.longitude).toBeGreaterThan(120.1551) // tapped right of the mark: a place further east
      expect(pick.latitude).toBeCloseTo(30.2741, 3)
      w.unmount()
    })

    // The map has to be centred somewhere even when nothing is known, but that centre is not a
    // choice: confirm leaves the request open until the user has picked a place.
    it('without a known place or a position, confirm asks for a pick on the map', async () => {
      const resolve = open(TILES)
      const w = mount(LocationPicker, { attachTo: document.body })
      await flushPromises()
      expect(coords(w)).toBe('拖动或点按地图，使标记对准门店位置')
      await w.find('[data-test=location-confirm]').trigger('click')
      expect(resolve).not.toHaveBeenCalled()
      expect(w.find('[data-test=location-error]').text()).toBe('请拖动或点按地图选择位置')
      w.unmount()
    })

    it.each([
      [
        'a position',
        (ok: PositionCallback) => ok({ coords: { latitude: 22.5431, longitude: 114.0579 } } as GeolocationPosition),
        '纬度 22.5431，经度 114.0579',
      ],
      [
        'a refusal',
        (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError),
        '拖动或点按地图，使标记对准门店位置',
      ],
    ])('"当前位置" with %s', async (_n, answer, shown) => {
      Object.defineProperty(globalThis.navigator, 'geolocation', { value: { getCurrentPosition: answer }, configurable: true })
      // 'prompt' separates the two look-ups: `currentPosition` needs 'granted' and gives null,
      // while `locateNow` stops only at 'denied'. The position can therefore come only from the
      // tap on the button.
      fakePermission('prompt')
      const resolve = open(TILES)
      const w = mount(LocationPicker, { attachTo: document.body })
      await flushPromises()
      await w.find('[data-test=location-locate]').trigger('click')
      await flushPromises()
      expect(coords(w)).toBe(shown)
      await w.find('[data-test=location-confirm]').trigger('click')
      // The coordinate text starts with 纬度 only once a place is known. With a position, confirm
      // answers once; after a refusal it answers nothing and the note asks the user to move the
      // map.
      expect(resolve).toHaveBeenCalledTimes(shown.startsWith('纬度') ? 1 : 0)
      if (!shown.startsWith('纬度')) expect(w.find('[data-test=location-note]').text()).toBe('无法获取当前位置，请拖动地图选择')
      w.unmount()
    })
  })
})
