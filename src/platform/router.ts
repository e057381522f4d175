// The page stack. Routes are registered from the page table; a screen's
// component is loaded when its route is first opened. Covered pages stay
// mounted and hidden, so their state, scroll position and timers live on.
import { markRaw, shallowReactive, type Component } from 'vue'
import { dismissTopLayer, loadToast } from './feedback'
import { paramText } from './http'
import { afterFrame, markTime } from './system'

export interface PageOptions {
  /** the platform's pull-down refresh is on for this screen */
  pullDown?: boolean
  /** 'platform': the platform draws a title bar; 'none': no title bar at all */
  navigationBar?: 'own' | 'platform' | 'none'
  navigationTitle?: string
  navigationBg?: string
  /** the screen slides in from the bottom when opened */
  slideInBottom?: boolean
  /** the keyboard's accessory bar is switched off (no effect on the web) */
  hideKeyboardBar?: boolean
}

export interface RouteDef {
  path: string
  /** the route's screen, loaded when the route is first opened; nothing when it has none */
  load?: () => Promise<Component | { default: Component } | undefined>
  options?: PageOptions
}

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: string }) => boolean | void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
}

export interface PageEntry {
  id: number
  path: string
  route: string
  query: Query
  component: Component
  options: PageOptions
  hooks: PageHooks
  state: { visible: boolean; refreshing: boolean; animation: string }
}

const routes = new Map<string, RouteDef>()
const loaded = new Map<string, Component>()
export const stack = shallowReactive<PageEntry[]>([])
let nextId = 1
let firstMounted = false

let lookup: ((path: string) => RouteDef | undefined) | undefined

export function registerRoutes(defs: RouteDef[]): void {
  for (const d of defs) routes.set(d.path.replace(/^\//, ''), d)
}

/** Routes looked up in a table when first opened (`find` gets the path without its leading "/"). */
export function useRouteTable(find: (path: string) => RouteDef | undefined): void {
  lookup = find
}

function routeOf(path: string): RouteDef | undefined {
  let def = routes.get(path)
  if (!def && lookup) {
    def = lookup(path)
    if (def) routes.set(path, def)
  }
  return def
}

export function routeExists(path: string): boolean {
  return !!routeOf(path.replace(/^\//, ''))?.load
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Resolves a route against the top page's folder: "userProtocol", "../device/deviceBind". */
export function resolvePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  const folder = (fromPath ?? '').split('/').slice(0, -1)
  return normalise([...folder, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

export function parseQuery(text: string): Query {
  const q: Query = {}
  if (!text) return q
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = safeDecode(i < 0 ? part : part.slice(0, i))
    q[k] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return q
}

export function encodeQuery(q: Query): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export type QueryInput = Record<string, unknown>

function toQuery(input?: QueryInput): Query {
  const q: Query = {}
  for (const [k, v] of Object.entries(input ?? {})) {
    if (v !== undefined) q[k] = paramText(v)
  }
  return q
}

class UnknownRoute extends Error {}

async function prepare(url: string, extra?: QueryInput) {
  const top = stack[stack.length - 1]
  const [pathPart, ...rest] = url.split('?')
  const path = resolvePath(pathPart, top?.path)
  const def = routeOf(path)
  if (!def?.load) {
    console.error(`[router] no screen for route "/${path}"`)
    throw new UnknownRoute(path)
  }
  const query = { ...parseQuery(rest.join('?')), ...toQuery(extra) }
  let component = loaded.get(path)
  if (!component) {
    const mod = await def.load()
    if (!mod) {
      console.error(`[router] no screen for route "/${path}"`)
      throw new UnknownRoute(path)
    }
    component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
    loaded.set(path, component)
  }
  const qs = encodeQuery(query)
  const entry: PageEntry = {
    id: nextId++,
    path,
    route: '/' + path + (qs ? '?' + qs : ''),
    query,
    component,
    options: def.options ?? {},
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] },
    state: shallowReactive({ visible: true, refreshing: false, animation: '' }),
  }
  return entry
}

function run<K extends keyof PageHooks>(entry: PageEntry | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>) {
  if (!entry) return
  for (const fn of [...entry.hooks[kind]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[router] ${kind} hook of /${entry.path} failed`, err)
    }
  }
}

function unload(entry: PageEntry) {
  run(entry, 'unload')
  const i = stack.indexOf(entry)
  if (i >= 0) stack.splice(i, 1)
}

let mirror: ((route: string) => void) | undefined
function mirrorTop() {
  const top = stack[stack.length - 1]
  if (top && mirror) mirror(top.route)
}

const afterFirst: (() => void)[] = []
let afterFirstDone = false
// bumped by resetRouter: a batch queued before a reset does not run after it
let generation = 0

/** Work that can wait until the first screen has been drawn. */
export function afterFirstScreen(fn: () => void): void {
  if (afterFirstDone) setTimeout(fn, 0)
  else afterFirst.push(fn)
}

/** Called by the page host once a page's screen is mounted: load, then show. */
export function pageMounted(entry: PageEntry): void {
  run(entry, 'load', { ...entry.query })
  if (stack[stack.length - 1] === entry) run(entry, 'show')
  firstScreenMounted()
}

let holds = 0
let mountedWhileHeld = false

/**
 * Lets the first screen count as drawn only once the returned release has been
 * called (a screen whose own first content comes a moment after it mounts:
 * the main screen's current view). Releasing again does nothing.
 */
export function holdFirstScreen(): () => void {
  if (firstMounted) return () => undefined
  holds++
  const gen = generation
  let released = false
  return () => {
    if (released || gen !== generation) return
    released = true
    holds--
    if (holds === 0 && mountedWhileHeld) firstScreenMounted()
  }
}

/** The first screen is mounted (once): marks it, and lets what waited for it run after the frame that draws it. */
export function firstScreenMounted(): void {
  if (firstMounted) return
  if (holds > 0) {
    mountedWhileHeld = true
    return
  }
  firstMounted = true
  markTime('first-screen')
  // Once the frame that draws it is out (work queued before that frame would
  // hold it back). The toast widgets come first, so the first message shows at once.
  const gen = generation
  afterFrame(() => {
    if (gen !== generation) return
    afterFirstDone = true
    void loadToast()
    for (const fn of afterFirst.splice(0)) fn()
  })
}

// One navigation at a time, in the order asked.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const p = chain.then(fn, fn)
  chain = p.catch(() => undefined)
  return p
}

export const router = {
  /** Opens a screen above the current one. Query values are passed as they are. */
  push(url: string, query?: QueryInput, opts: { animation?: string } = {}): Promise<void> {
    return serial(async () => {
      const entry = await prepare(url, query)
      const top = stack[stack.length - 1]
      if (top) {
        run(top, 'hide')
        top.state.visible = false
      }
      entry.state.animation = opts.animation ?? (entry.options.slideInBottom ? 'slide-in-bottom' : top ? 'slide-in-right' : '')
      stack.push(entry)
      mirrorTop()
    })
  },
  /** Replaces the top screen. */
  redirect(url: string, query?: QueryInput): Promise<void> {
    return serial(async () => {
      const entry = await prepare(url, query)
      const top = stack[stack.length - 1]
      if (top) unload(top)
      stack.push(entry)
      mirrorTop()
    })
  },
  /** Replaces the whole stack. */
  restartAt(url: string, query?: QueryInput): Promise<void> {
    return serial(async () => {
      const entry = await prepare(url, query)
      for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
      stack.push(entry)
      mirrorTop()
    })
  },
  /** Goes back by delta screens, clamped at the root; a no-op there. */
  back(delta = 1, from = 'navigateBack'): void {
    const top = stack[stack.length - 1]
    if (!top) return
    for (const fn of [...top.hooks.backPress]) {
      try {
        if (fn({ from }) === true) return
      } catch (err) {
        console.error('[router] backPress hook failed', err)
      }
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) unload(stack[stack.length - 1])
    const now = stack[stack.length - 1]
    now.state.visible = true
    now.state.animation = ''
    run(now, 'show')
    mirrorTop()
  },
  top(): PageEntry | undefined {
    return stack[stack.length - 1]
  },
  pages(): readonly PageEntry[] {
    return stack
  },
  /** Settles when every navigation asked so far has finished. */
  idle(): Promise<void> {
    return chain.then(() => undefined)
  },
}

export function runPageHook(entry: PageEntry, kind: 'pullDown' | 'reachBottom' | 'show' | 'hide'): void {
  run(entry, kind)
}

/** Connects the stack to the browser: the back button is a back by one, the address bar mirrors the top route. */
export function attachBrowserHistory(): void {
  const w = globalThis.window
  if (!w?.history) return
  const address = (route: string) => '#' + route
  const top = () => stack[stack.length - 1]?.route ?? '/'
  w.history.replaceState({ lanyu: 'root' }, '', address('/'))
  w.history.pushState({ lanyu: 'guard' }, '', address(top()))
  mirror = (route) => w.history.replaceState({ lanyu: 'guard' }, '', address(route))
  w.addEventListener('popstate', () => {
    w.history.pushState({ lanyu: 'guard' }, '', address(top()))
    if (dismissTopLayer()) return
    router.back(1, 'backbutton')
  })
  w.document?.addEventListener('visibilitychange', () => {
    const top = stack[stack.length - 1]
    if (!top) return
    run(top, w.document.visibilityState === 'hidden' ? 'hide' : 'show')
  })
}

/** Tests: forget every page and loaded screen. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  loaded.clear()
  routes.clear()
  lookup = undefined
  chain = Promise.resolve()
  firstMounted = false
  holds = 0
  mountedWhileHeld = false
  afterFirstDone = false
  generation++
  afterFirst.splice(0)
  mirror = undefined
}
