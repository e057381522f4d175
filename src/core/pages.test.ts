import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_NAME, LAUNCH_ROUTE, pageTable, routeDef, routeDefs, screenFile, TAB_VIEW_ROUTES } from './pages'
import { registerRoutes, resetRouter, router, routeExists, useRouteTable } from '../platform/router'
import { globalData } from './session'
import { loadFirstView } from './tabs'

vi.mock('./tabs', async (importOriginal) => ({ ...(await importOriginal<typeof import('./tabs')>()), loadFirstView: vi.fn(async () => undefined) }))

// The page table (src/core/pages.ts) is the one list of routes; the stand-in
// service's crosscheck test finds every route the app writes in it. Here: the
// rules the routes and their window settings follow.
const ROUTES = pageTable.map(([path]) => path)

const NO_KEYBOARD_BAR = [
  'pages/login/login',
  'pages/public/login',
  'pages/sta/statistics',
  'pages/sta/staIndex',
  'pages/sta/agentCargoSta',
  'pages/device/deviceAffiliation',
]

// The screens' own window settings; every other route takes the shared style.
const SETTINGS: Record<string, object> = {
  'pages/extract/earningsDetails': { pullDown: true },
  'pages/agent/profit': { pullDown: true },
  'pages/login/login': { hideKeyboardBar: true },
  'pages/sta/statistics': { hideKeyboardBar: true },
  'pages/sta/staIndex': { hideKeyboardBar: true },
  'pages/sta/agentCargoSta': { hideKeyboardBar: true },
  'pages/device/deviceAffiliation': { hideKeyboardBar: true },
  'pages/login/userProtocol': { navigationBar: 'platform', navigationTitle: '用户使用与隐私协议' },
  'pages/login/aliLogin': { navigationBar: 'platform', navigationBg: '#fff', navigationTitle: '' },
  'pages/public/login': { navigationBar: 'none', slideInBottom: true, hideKeyboardBar: true },
}

afterEach(() => resetRouter())

describe('page table', () => {
  it('holds 75 routes, each "pages/<folder>/<name>" once, the main screen first', () => {
    expect(ROUTES).toHaveLength(75)
    expect(new Set(ROUTES).size).toBe(75)
    for (const r of ROUTES) expect([r, /^pages(\/\w+){2,3}$/.test(r)]).toEqual([r, true])
    expect(ROUTES[0]).toBe('pages/index/index')
    expect(LAUNCH_ROUTE).toBe('/pages/index/index')
    expect(APP_NAME).toBe('澜屿共享代理商')
  })

  it('the screens given their own window settings above are routes', () => {
    for (const route of Object.keys(SETTINGS)) expect(ROUTES).toContain(route)
  })

  it.each(ROUTES.map((r) => [r]))('%s has its window settings', (route) => {
    const def = routeDefs().find((d) => d.path === route)!
    expect(def.options).toEqual(SETTINGS[route] ?? {})
  })

  it('window settings are of the known kinds only', () => {
    const kinds: Record<string, (v: unknown) => boolean> = {
      pullDown: (v) => v === true,
      hideKeyboardBar: (v) => v === true,
      slideInBottom: (v) => v === true,
      navigationBar: (v) => v === 'platform' || v === 'none',
      navigationTitle: (v) => typeof v === 'string',
      navigationBg: (v) => typeof v === 'string' && /^#[0-9a-f]{3,6}$/i.test(v),
    }
    for (const def of routeDefs())
      for (const [kind, value] of Object.entries(def.options ?? {}))
        expect([def.path, kind, kinds[kind]?.(value) ?? false]).toEqual([def.path, kind, true])
  })

  it('switches the keyboard bar off on exactly six screens', () => {
    expect(
      routeDefs()
        .filter((d) => d.options?.hideKeyboardBar)
        .map((d) => d.path)
        .sort(),
    ).toEqual([...NO_KEYBOARD_BAR].sort())
  })

  it('names one screen file per route, each under an area folder', () => {
    for (const [path, file] of pageTable)
      expect([path, file]).toEqual([
        path,
        expect.stringMatching(/^(core|dashboards|devices|cabinet|orders|earnings|accounts|personal)\/[A-Z]\w*\.vue$/),
      ])
    expect(screenFile('/pages/login/login')).toBe('core/LoginScreen.vue')
    expect(screenFile('pages/index/index')).toBe('core/MainScreen.vue')
    expect(TAB_VIEW_ROUTES).toHaveLength(5)
    for (const r of TAB_VIEW_ROUTES) expect(ROUTES).toContain(r)
  })

  it('lists the routes whose screens exist; the login and main screens are among them', async () => {
    const defs = routeDefs(await import('./screens').then((m) => Object.fromEntries(Object.entries(m.screens).map(([f, l]) => ['../' + f, l]))))
    const built = defs.filter((d) => d.load).map((d) => d.path)
    const missing = defs.filter((d) => !d.load).map((d) => d.path)
    console.info(
      `screens built: ${built.length} of ${defs.length}\n  ${built.join('\n  ')}\nnot built yet: ${missing.length}\n  ${missing.join('\n  ')}`,
    )
    expect(built).toContain('pages/login/login')
    expect(built).toContain('pages/index/index')
    expect(built.length + missing.length).toBe(75)
  })

  it('a route whose screen file is missing is registered but fails to open like an unknown one', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onlyLogin = { '../core/LoginScreen.vue': async () => ({ default: { render: () => null } }) }
    registerRoutes(routeDefs(onlyLogin))
    expect(routeExists('/pages/login/login')).toBe(true)
    expect(routeExists('/pages/device/deviceList')).toBe(false)
    await expect(router.push('/pages/device/deviceList')).rejects.toThrow()
    expect(err).toHaveBeenCalledWith(expect.stringContaining('no screen for route "/pages/device/deviceList"'))
    await router.push('/pages/login/login')
    expect(router.top()?.path).toBe('pages/login/login')
    err.mockRestore()
  })

  it("resolves a route's screen file only when the route is opened; a file that does not exist opens like an unknown route", async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const defs = routeDefs()
    expect(defs.every((d) => typeof d.load === 'function')).toBe(true)
    registerRoutes(defs)
    await router.push('/pages/login/userProtocol')
    expect(router.top()?.path).toBe('pages/login/userProtocol')
    const { screens } = await import('./screens')
    const unbuilt = pageTable.find(([, file]) => !screens[file])
    if (unbuilt) {
      await expect(router.push('/' + unbuilt[0])).rejects.toThrow()
      expect(err).toHaveBeenCalledWith(expect.stringContaining(`no screen for route "/${unbuilt[0]}"`))
      expect(router.top()?.path).toBe('pages/login/userProtocol')
    }
    err.mockRestore()
  })

  it('looked up on use: each route as routeDefs has it, made only when opened; an unknown path has none', async () => {
    const all = routeDefs()
    for (const [path] of pageTable) expect({ ...routeDef(path), load: undefined }).toEqual({ ...all.find((d) => d.path === path), load: undefined })
    expect(routeDef('pages/no/such')).toBeUndefined()
    useRouteTable(routeDef)
    expect(routeExists('/pages/login/login')).toBe(true)
    expect(routeExists('/pages/no/such')).toBe(false)
    await router.push('/pages/login/userProtocol')
    expect(router.top()?.path).toBe('pages/login/userProtocol')
  })
})

describe('the main route', () => {
  afterEach(() => {
    globalData.agentType = ''
    vi.mocked(loadFirstView).mockReset()
  })

  it.each([
    ['the view loaded', () => Promise.resolve()],
    // loadFirstView never rejects; a view that fails leaves the main screen to load it on its own
    ['the view failed', () => Promise.reject(new Error('offline'))],
  ])('loads the first view of the account kind with the main screen and opens once both are there (%s)', async (_, settle) => {
    globalData.agentType = 'ADMIN'
    let release!: () => void
    vi.mocked(loadFirstView).mockImplementation(() => new Promise<void>((resolve, reject) => (release = () => settle().then(resolve, reject))))
    const load = routeDef('pages/index/index')!.load!
    let opened = false
    const done = load().then((m) => {
      opened = true
      return m
    })
    await new Promise((r) => setTimeout(r, 50))
    expect(vi.mocked(loadFirstView)).toHaveBeenCalledWith('ADMIN')
    expect(opened).toBe(false)
    release()
    const mod = (await done) as { default: unknown }
    expect(mod.default).toBe((await import('./MainScreen.vue')).default)
  })

  it('other routes load no view', async () => {
    await routeDef('pages/login/userProtocol')!.load!()
    expect(vi.mocked(loadFirstView)).not.toHaveBeenCalled()
  })
})
