import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { chooseLocation, isLocationGranted, locationPickerState, openLocationSettings, requestPermission, type PickerRequest } from './location'
import { registerRoutes, resetRouter, router } from './router'
import LocationPicker from './LocationPicker.vue'

const g = globalThis as unknown as { __lanyuTest?: Record<string, unknown> }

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
  delete g.__lanyuTest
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
    if (hooks) g.__lanyuTest = { ...hooks }
    fakePermission(state)
    expect(await requestPermission()).toBe(request)
    expect(await isLocationGranted()).toBe(granted)
  })

  it('records what was asked, for the tests of the settings path', async () => {
    g.__lanyuTest = {}
    await requestPermission('android.permission.ACCESS_FINE_LOCATION')
    openLocationSettings('wireless')
    expect(g.__lanyuTest.calls).toEqual([
      { kind: 'requestPermission', value: 'android.permission.ACCESS_FINE_LOCATION' },
      { kind: 'openSettings', value: 'wireless' },
    ])
  })
})

describe('chooseLocation', () => {
  beforeEach(async () => {
    resetRouter()
    const screen = { default: defineComponent({ render: () => null }) }
    registerRoutes([{ path: 'pages/a/a', load: async () => screen }, { path: 'pages/b/b', load: async () => screen }])
    await router.push('/pages/a/a')
    await router.push('/pages/b/b')
  })

  it('answers a place preset by a test at once, without the layer', async () => {
    const place = { name: '茶馆', address: '滨江路1号', latitude: 30.1, longitude: 120.2 }
    g.__lanyuTest = { location: place }
    expect(await chooseLocation()).toEqual({ cancel: false, ...place })
    expect(locationPickerState.current).toBeNull()
  })

  it('a back while the picker is open cancels it and keeps the page; the next back leaves', async () => {
    const pick = chooseLocation({ tileUrl: '' })
    expect(locationPickerState.current).not.toBeNull()
    router.back()
    expect(await pick).toEqual({ cancel: true })
    expect(router.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    router.back()
    expect(router.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('a second pick cancels the open one', async () => {
    const first = chooseLocation()
    const second = chooseLocation()
    expect(await first).toEqual({ cancel: true })
    locationPickerState.current!.resolve({ cancel: false, name: 'n', address: 'a', latitude: 1, longitude: 2 })
    expect(await second).toMatchObject({ cancel: false, latitude: 1 })
    // The answered picker no longer holds the back key.
    router.back()
    expect(router.pages().length).toBe(1)
  })
})

describe('the picker layer', () => {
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
    await w.find('[data-test=location-name]').setValue(' 澜屿茶馆 ')
    await w.find('[data-test=location-address]').setValue('滨江路1号')
    await w.find('[data-test=location-lat]').setValue('30.2741')
    await w.find('[data-test=location-lng]').setValue('120.1551')
    await w.find('[data-test=location-confirm]').trigger('click')
    expect(resolve).toHaveBeenCalledWith({ cancel: false, name: '澜屿茶馆', address: '滨江路1号', latitude: 30.2741, longitude: 120.1551 })
  })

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

  it('draws tiles where a tile address is set, and a drag moves the picked place', async () => {
    const sizes = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
    try {
      open('https://tiles.example.com/{z}/{x}/{y}.png', { latitude: 30.2741, longitude: 120.1551 })
      const w = mount(LocationPicker, { attachTo: document.body })
      await flushPromises()
      const tiles = w.findAll('.loc-tile')
      expect(tiles.length).toBeGreaterThan(0)
      for (const t of tiles) expect(t.attributes('src')).toMatch(/^https:\/\/tiles\.example\.com\/15\/\d+\/\d+\.png$/)
      expect((w.find('[data-test=location-lat]').element as HTMLInputElement).value).toBe('30.2741')
      const map = w.find('[data-test=location-map]')
      await map.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 150 })
      await map.trigger('pointermove', { pointerId: 1, clientX: 100, clientY: 150 })
      await map.trigger('pointerup', { pointerId: 1 })
      const lng = Number((w.find('[data-test=location-lng]').element as HTMLInputElement).value)
      const lat = Number((w.find('[data-test=location-lat]').element as HTMLInputElement).value)
      expect(lng).toBeGreaterThan(120.1551) // dragged left: the map shows what lies east
      expect(lat).toBeCloseTo(30.2741, 4)
      w.unmount()
    } finally {
      sizes.mockRestore()
      heights.mockRestore()
    }
  })
})
