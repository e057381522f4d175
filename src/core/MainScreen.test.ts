import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, ref, type Component } from 'vue'
import PageStack from '../platform/PageStack.vue'
import { afterFirstScreen, registerRoutes, resetRouter, router, stack } from '../platform/router'
import MainScreen from './MainScreen.vue'
import { globalData } from './session'
import type { TabKey } from './tabs'
import { ok, useKit } from '../test-kit'

type ViewOf = (key: TabKey, available?: Record<string, () => Promise<{ default: Component }>>) => Component
const seam = vi.hoisted(() => ({ make: undefined as undefined | ((key: TabKey, real: ViewOf) => Component) }))
vi.mock('./tabs', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tabs')>()
  return { ...real, viewComponent: (key: TabKey) => (seam.make ? seam.make(key, real.viewComponent as ViewOf) : real.viewComponent(key)) }
})

const kit = useKit({ realRouter: true })

const KEYS: TabKey[] = ['adminHome', 'agentHome', 'agentStatistics', 'agent', 'user']
const FILES: Record<TabKey, string> = {
  adminHome: '../dashboards/AdminHome.vue',
  agentHome: '../dashboards/AgentHome.vue',
  agentStatistics: '../dashboards/AgentStatistics.vue',
  agent: '../accounts/AgentTab.vue',
  user: '../personal/UserTab.vue',
}

const zero = () => Object.fromEntries(KEYS.map((k) => [k, 0])) as Record<TabKey, number>
let created: Record<TabKey, number>
let destroyed: Record<TabKey, number>
let shows: Record<TabKey, number>

/** A tab view that counts its creations, removals and show() calls, and keeps a typed text. */
function spyView(key: TabKey): Component {
  return defineComponent({
    name: `Spy_${key}`,
    setup(_, { expose }) {
      created[key]++
      onUnmounted(() => destroyed[key]++)
      const kept = ref('')
      // the personal tab has no show()
      expose(key === 'user' ? {} : { show: () => shows[key]++ })
      return () =>
        h('input', { class: 'spy', 'data-spy': key, value: kept.value, onInput: (e: Event) => (kept.value = (e.target as HTMLInputElement).value) })
    },
  })
}

let app: VueWrapper

beforeEach(() => {
  created = zero()
  destroyed = zero()
  shows = zero()
  seam.make = (key) => spyView(key)
  resetRouter()
  registerRoutes([
    { path: 'pages/index/index', load: async () => MainScreen },
    { path: 'pages/device/deviceBind', load: async () => defineComponent({ render: () => h('div', { 'data-test': 'device-bind' }) }) },
  ])
})

afterEach(() => {
  app?.unmount()
  resetRouter()
  seam.make = undefined
})

/** The next frame drawn and what it let run (the views created after the first one). */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function settle() {
  await flushPromises()
  await router.idle()
  await flushPromises()
  await frame()
  await flushPromises()
}

async function open(agentType: string) {
  globalData.agentType = agentType
  app = mount(PageStack, { attachTo: document.body })
  await router.restartAt('/pages/index/index')
  await settle()
}

const main = () => app.find('[data-route="pages/index/index"]')
const itemTexts = () =>
  main()
    .findAll('[role="tab"]')
    .map((w) => w.text())
const visibleViews = () =>
  main()
    .findAll('.view')
    .filter((w) => w.isVisible())
    .map((w) => w.attributes('data-view'))
async function tap(key: TabKey | 'middle') {
  await main().find(`[data-test="tab-${key}"]`).trigger('click')
  await settle()
}

describe('tab bar per account kind', () => {
  it.each([
    ['AGENT', ['首页', '统计', '铺货', '代理商', '我的'], 'agentHome'],
    ['ADMIN', ['首页', '铺货', '我的'], 'adminHome'],
    ['BUSINESS', ['铺货', '我的'], undefined],
    ['', ['铺货', '我的'], undefined],
  ])('%s sees %o, starting on %s', async (kind, texts, first) => {
    await open(kind)
    expect(itemTexts()).toEqual(texts)
    expect(visibleViews()).toEqual(first ? [first] : [])
    expect(shows).toEqual({ ...zero(), ...(first ? { [first]: 1 } : {}) })
  })

  it('the current item has its selected picture and "#ff8000"; the others plain and black', async () => {
    await open('AGENT')
    const item = (key: string) => main().find(`[data-test="tab-${key}"]`)
    const picture = (key: string) =>
      item(key)
        .find('img')
        .attributes('src')!
        .replace(/^.*static\//, 'static/')
    const colour = (key: string) => (item(key).findAll('span').at(-1)!.element as HTMLElement).style.color
    expect([picture('agentHome'), colour('agentHome')]).toEqual(['static/tabbar/homeSelect.png', 'rgb(255, 128, 0)'])
    expect([picture('agentStatistics'), colour('agentStatistics')]).toEqual(['static/tabbar/sta.png', 'rgb(0, 0, 0)'])
    expect([picture('middle'), colour('middle')]).toEqual(['static/tabbar/location.png', 'rgb(0, 0, 0)'])
    await tap('agentStatistics')
    expect([picture('agentStatistics'), colour('agentStatistics')]).toEqual(['static/tabbar/staSelect.png', 'rgb(255, 128, 0)'])
    expect([picture('agentHome'), colour('agentHome')]).toEqual(['static/tabbar/home.png', 'rgb(0, 0, 0)'])
    expect([picture('middle'), colour('middle')]).toEqual(['static/tabbar/location.png', 'rgb(0, 0, 0)'])
  })

  it.each(['AGENT', 'ADMIN', 'BUSINESS'])('%s: the four show views are created once with the screen, the personal tab not', async (kind) => {
    await open(kind)
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 0 })
  })
})

describe('show() contract', () => {
  it("each tap calls the tapped view's show() once, the current one included; nothing else is reloaded", async () => {
    await open('AGENT')
    const steps: [TabKey, Partial<Record<TabKey, number>>][] = [
      ['agentStatistics', { agentHome: 1, agentStatistics: 1 }],
      ['agentStatistics', { agentHome: 1, agentStatistics: 2 }],
      ['agent', { agentHome: 1, agentStatistics: 2, agent: 1 }],
      ['agentHome', { agentHome: 2, agentStatistics: 2, agent: 1 }],
      ['agentHome', { agentHome: 3, agentStatistics: 2, agent: 1 }],
      ['user', { agentHome: 3, agentStatistics: 2, agent: 1 }],
    ]
    for (const [key, expected] of steps) {
      await tap(key)
      expect([key, shows]).toEqual([key, { ...zero(), ...expected }])
      expect(visibleViews()).toEqual([key])
    }
    expect(destroyed).toEqual({ ...zero(), user: 0 })
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 1 })
  })

  it('hidden views are kept with what they hold', async () => {
    await open('AGENT')
    await main().find('[data-spy="agentHome"]').setValue('kept')
    await tap('agent')
    await tap('agentHome')
    expect((main().find('[data-spy="agentHome"]').element as HTMLInputElement).value).toBe('kept')
  })

  it('the personal tab is built anew each time it is selected, and once for repeated taps', async () => {
    await open('AGENT')
    await tap('user')
    await tap('user')
    expect([created.user, destroyed.user]).toEqual([1, 0])
    await tap('agentHome')
    expect([created.user, destroyed.user]).toEqual([1, 1])
    await tap('user')
    expect([created.user, destroyed.user]).toEqual([2, 1])
  })

  it('returning from the placement entry reloads only the current view', async () => {
    await open('AGENT')
    await tap('agentStatistics')
    const before = { ...shows }
    await tap('middle')
    expect(router.top()?.path).toBe('pages/device/deviceBind')
    expect(router.top()?.state.animation).toBe('slide-in-bottom')
    expect(shows).toEqual(before)
    router.back()
    await settle()
    expect(router.top()?.path).toBe('pages/index/index')
    expect(shows).toEqual({ ...before, agentStatistics: before.agentStatistics + 1 })
    expect(visibleViews()).toEqual(['agentStatistics'])
  })

  it('returning to the personal tab or to an empty screen calls nothing', async () => {
    await open('BUSINESS')
    await tap('middle')
    router.back()
    await settle()
    expect(shows).toEqual(zero())
    await tap('user')
    await tap('middle')
    router.back()
    await settle()
    expect(shows).toEqual(zero())
  })

  it("the main screen is the stack's only page after opening", async () => {
    await open('ADMIN')
    expect(stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})

describe('views loaded lazily', () => {
  /** Each view's file arrives when its gate is opened. */
  function gatedViews(): Partial<Record<TabKey, () => void>> {
    const gates: Partial<Record<TabKey, () => void>> = {}
    seam.make = (key, real) =>
      real(key, {
        [FILES[key]]: () =>
          new Promise((resolve) => {
            // shaped like the module namespace a real import() gives
            gates[key] = () => resolve({ __esModule: true, default: spyView(key) } as { default: Component })
          }),
      })
    return gates
  }

  it('a view whose file loads later gets its first show() once it is there, and every later one', async () => {
    const gates = gatedViews()
    await open('AGENT')
    expect(shows.agentHome).toBe(0)
    gates.agentHome!()
    await settle()
    expect(shows.agentHome).toBe(1)
    for (const k of ['agentStatistics', 'agent', 'adminHome'] as const) gates[k]!()
    await settle()
    expect(shows).toEqual({ ...zero(), agentHome: 1 })
    await tap('agentStatistics')
    await tap('agentHome')
    expect(shows).toEqual({ ...zero(), agentHome: 2, agentStatistics: 1 })
  })

  it('what waits for the first screen waits for the current view: it runs once the view is there', async () => {
    const gates = gatedViews()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('after first screen'))
    await open('AGENT')
    expect(ran).toEqual([])
    gates.agentHome!()
    await settle()
    await settle()
    expect(ran).toEqual(['after first screen'])
  })

  it('a view left before its file came gets no show() when it comes', async () => {
    const gates = gatedViews()
    await open('AGENT')
    await tap('agentStatistics')
    for (const k of ['agentHome', 'agentStatistics', 'agent', 'adminHome'] as const) gates[k]!()
    await settle()
    expect(shows).toEqual({ ...zero(), agentStatistics: 1 })
    await tap('agentHome')
    expect(shows).toEqual({ ...zero(), agentHome: 1, agentStatistics: 1 })
  })

  it('a view not built yet answers show() with a diagnostic and loads nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    seam.make = (key, real) => real(key, {})
    await open('AGENT')
    expect(info).toHaveBeenCalledWith('[main] view agentHome is not built yet')
    await tap('agent')
    expect(info).toHaveBeenLastCalledWith('[main] view agent is not built yet')
    expect(info).toHaveBeenCalledTimes(2)
    info.mockRestore()
  })
})

describe('the current view first', () => {
  /** Mounts the main screen and lets it load and show, but lets no frame be drawn. */
  async function openBeforeAFrame(agentType: string) {
    globalData.agentType = agentType
    app = mount(PageStack, { attachTo: document.body })
    await router.restartAt('/pages/index/index')
    await flushPromises()
  }

  it('the hidden views exist once the current one has been drawn, before any can be shown, and their creation called no show()', async () => {
    await openBeforeAFrame('AGENT')
    expect(created).toEqual({ ...zero(), agentHome: 1 })
    expect(shows).toEqual({ ...zero(), agentHome: 1 })
    await frame()
    await flushPromises()
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 0 })
    expect(shows).toEqual({ ...zero(), agentHome: 1 })
    expect(visibleViews()).toEqual(['agentHome'])
  })

  it("the hidden views wait for the current view's first figures, then a frame", async () => {
    let figuresIn!: () => void
    const firstShow = new Promise<void>((resolve) => (figuresIn = resolve))
    seam.make = (key) => {
      const view = spyView(key)
      if (key !== 'agentHome') return view
      return defineComponent({
        setup(_, { expose }) {
          expose({
            show: () => {
              shows.agentHome++
              return firstShow
            },
          })
          return () => h(view)
        },
      })
    }
    await openBeforeAFrame('AGENT')
    await frame()
    await flushPromises()
    expect(created).toEqual({ ...zero(), agentHome: 1 })
    figuresIn()
    await flushPromises()
    expect(created).toEqual({ ...zero(), agentHome: 1 })
    await frame()
    await flushPromises()
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 0 })
    expect(shows).toEqual({ ...zero(), agentHome: 1 })
  })

  it.each(['BUSINESS', ''])('%s, with no current view, gets all four hidden views after the first frame', async (kind) => {
    await openBeforeAFrame(kind)
    expect(created).toEqual(zero())
    await frame()
    await flushPromises()
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 0 })
    expect(shows).toEqual(zero())
  })

  it('a tab tapped before its view exists shows that view and calls its show() once; the rest follow', async () => {
    await openBeforeAFrame('AGENT')
    await main().find('[data-test="tab-agentStatistics"]').trigger('click')
    await flushPromises()
    expect(created.agentStatistics).toBe(1)
    expect(visibleViews()).toEqual(['agentStatistics'])
    expect(shows).toEqual({ ...zero(), agentHome: 1, agentStatistics: 1 })
    await frame()
    await flushPromises()
    expect(created).toEqual({ adminHome: 1, agentHome: 1, agentStatistics: 1, agent: 1, user: 0 })
    expect(shows).toEqual({ ...zero(), agentHome: 1, agentStatistics: 1 })
  })

  // The real views are compiled on first use, which can take seconds on a busy machine.
  it('with the real views, creating the hidden ones sends no request; only the current view calls', { timeout: 60000 }, async () => {
    // the home's calls are answered (the hidden views come once its figures are in), no other call is
    for (const key of ['getTotalStatisticV2', 'getTodayStatistic', 'getMyAgentAcount']) kit.service.on(key, ok({}))
    const sent = () => kit.service.keys()
    const loaded = { timeout: 25000 }
    seam.make = (key, real) => real(key)
    await openBeforeAFrame('AGENT')
    // the home has been drawn and shown once it asks for its figures
    await vi.waitFor(() => expect(sent().length).toBeGreaterThan(0), loaded)
    const home = sent()
    await settle()
    const homeView = main().find('[data-view="agentHome"]')
    expect(homeView.find('[data-test=home-footer]').text()).toBe('交易不停，收益不止')
    expect(homeView.text()).toContain('我的设备')
    // the other three views are there, mounted and hidden
    for (const key of ['adminHome', 'agentStatistics', 'agent']) {
      await vi.waitFor(() => expect(main().find(`[data-view="${key}"]`).element.children.length).toBeGreaterThan(0), loaded)
    }
    await settle()
    expect(sent()).toEqual(home)
    expect(home).toEqual(['getTotalStatisticV2', 'getTodayStatistic', 'getMyAgentAcount'])
  })
})
