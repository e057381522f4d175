// Unit-test kit: a fake service under the HTTP client, a recording feedback
// layer, a recording page stack and a screen mounter.
//
//   const kit = useKit()                       // at the top of a test file
//   kit.service.on('getDeviceBySn', ok({ id: 1 }))
//   const screen = await kit.mount(DeviceList, { query: { status: 'personal' }, session: { agentType: 'AGENT' } })
//   expect(kit.service.calls('getDeviceBySn')[0].params).toEqual({ sn: 'A1' })
//   expect(kit.feedback.texts).toEqual(['操作成功'])
//   expect(kit.nav.pushes[0].url).toBe('/pages/device/deviceList')
//   kit.scanner.will('https://q.lanyu-share.cn/d?sn=A1')   // the next scan reads this code
//   kit.images.will([picture('a.jpg')])                    // the next pick chooses this picture
//
// The platform's other stand-ins record what the app asked: kit.album (the
// snapshots saved to the album), kit.clipboard, kit.shell (addresses opened,
// numbers dialled), kit.images.previews.
//
// The service answers a call by the key of its address (the last path
// segment, or a longer suffix such as "notice/list"). A key without an
// answer keeps its calls out until `answer(key, body)`.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { setFetch } from './platform/http'
import { pickerState, setDialogImpl, setToastImpl, type DialogOptions, type DialogAnswer, type PickerAnswer } from './platform/feedback'
import { PAGE_KEY } from './platform/page'
import { router, type PageEntry, type Query } from './platform/router'
import { bus } from './platform/bus'
import { removeStored, resetStorageCache, writeStored } from './platform/storage'
import { setScanner, type ScanAnswer } from './platform/scanner'
import { setImagesImpl, type PickImagesOptions, type ImagePick, type PickedImage } from './platform/images'
import { setAlbum, setSnapshotDrawer } from './platform/snapshot'
import { setClipboardImpl } from './platform/clipboard'
import { setShell } from './platform/shell'
import { globalData, USER_INFO_KEY, useSessionStore, type UserInfo } from './core/session'
import type { ResponseEnvelope } from './core/api'

// ---------------------------------------------------------------------------
// Envelopes

export const ok = <T>(result: T, message = ''): ResponseEnvelope<T> => ({ success: true, code: 200, message, result })
export const refused = (message = '', result: unknown = null): ResponseEnvelope => ({ success: false, code: 500, message, result })
export const page = <T>(records: T[], current = 1, pages = 1) => ({ records, current, pages, total: records.length })
/** An answer that never comes (the network failed). */
export const NO_ANSWER = Symbol('no answer')
/** A body that is not the envelope (an HTML error page). */
export const HTML_PAGE = '<html><body>502 Bad Gateway</body></html>'

// ---------------------------------------------------------------------------
// Fake service

export interface ServiceCall {
  key: string
  method: string
  /** the address as sent, with its query */
  url: string
  path: string
  /** GET query or POST body, as an object (form and JSON bodies alike) */
  params: Record<string, unknown>
  /** the raw body (text, or FormData for an upload) */
  body: unknown
  headers: Record<string, string>
}

type Reply = unknown | ((call: ServiceCall) => unknown)

interface Held {
  call: ServiceCall
  settle: (body: unknown) => void
}

function keyMatches(key: string, path: string): boolean {
  return path === key || path.endsWith('/' + key)
}

function readParams(method: string, url: URL, body: unknown, ct: string): Record<string, unknown> {
  if (method === 'GET') return Object.fromEntries(url.searchParams.entries())
  if (typeof body !== 'string' || body === '') return {}
  if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body).entries())
  try {
    const v = JSON.parse(body)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

export function createFakeService() {
  const log: ServiceCall[] = []
  const always = new Map<string, Reply>()
  const queued = new Map<string, Reply[]>()
  const held: Held[] = []
  let fallback: Reply | undefined

  function replyFor(call: ServiceCall): { found: boolean; reply?: Reply } {
    for (const [key, q] of queued) if (keyMatches(key, call.path) && q.length > 0) return { found: true, reply: q.shift() }
    for (const [key, r] of always) if (keyMatches(key, call.path)) return { found: true, reply: r }
    if (fallback !== undefined) return { found: true, reply: fallback }
    return { found: false }
  }

  function respond(body: unknown): Response {
    if (body === NO_ANSWER) throw new TypeError('Failed to fetch')
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })
  }

  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = new URL(raw, 'http://app.test/')
    const path = url.pathname.replace(/\/{2,}/g, '/').replace(/\/$/, '')
    const headers = { ...((init.headers ?? {}) as Record<string, string>) }
    const ct = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    const method = (init.method ?? 'GET').toUpperCase()
    const call: ServiceCall = {
      key: path.split('/').pop() ?? '',
      method,
      url: raw,
      path,
      params: readParams(method, url, init.body, ct),
      body: init.body,
      headers,
    }
    log.push(call)
    const { found, reply } = replyFor(call)
    if (found) {
      const body = typeof reply === 'function' ? await (reply as (c: ServiceCall) => unknown)(call) : reply
      return respond(body)
    }
    return new Promise<Response>((resolve, reject) => {
      held.push({
        call,
        settle: (body) => {
          try {
            resolve(respond(body))
          } catch (err) {
            reject(err)
          }
        },
      })
    })
  }) as typeof fetch

  const service = {
    fetch: fetchImpl,
    /** every call to `key` gets this answer (a body, NO_ANSWER, or a function of the call) */
    on(key: string, reply: Reply) {
      always.set(key, reply)
      return service
    },
    /** the answer of every call that no `on` or `once` answers (a function of the call, usually) */
    otherwise(reply: Reply) {
      fallback = reply
      return service
    },
    /** the next call to `key` gets this answer; several queue up in order */
    once(key: string, ...replies: Reply[]) {
      queued.set(key, [...(queued.get(key) ?? []), ...replies])
      return service
    },
    /** answers the oldest call to `key` still out, then lets the app run */
    async answer(key: string, body: unknown) {
      const i = held.findIndex((h) => keyMatches(key, h.call.path))
      if (i < 0) throw new Error(`no call to ${key} is out (out: ${held.map((h) => h.call.key).join(', ') || 'none'})`)
      const [h] = held.splice(i, 1)
      h.settle(body)
      await flushPromises()
    },
    /** answers the newest call to `key` still out, then lets the app run */
    async answerNewest(key: string, body: unknown) {
      const i = held.findLastIndex((h) => keyMatches(key, h.call.path))
      if (i < 0) throw new Error(`no call to ${key} is out (out: ${held.map((h) => h.call.key).join(', ') || 'none'})`)
      const [h] = held.splice(i, 1)
      h.settle(body)
      await flushPromises()
    },
    /** the keys of the calls still out, oldest first */
    pending(): string[] {
      return held.map((h) => h.call.key)
    },
    /** calls received, all or to one key */
    calls(key?: string): ServiceCall[] {
      return key === undefined ? [...log] : log.filter((c) => keyMatches(key, c.path))
    },
    /** the keys of the calls received, in order */
    keys(): string[] {
      return log.map((c) => c.key)
    },
    clearCalls() {
      log.length = 0
    },
  }
  return service
}

export type FakeService = ReturnType<typeof createFakeService>

// ---------------------------------------------------------------------------
// Feedback layer

export function createFakeFeedback() {
  const modalAnswers: boolean[] = []
  const openModals: ((yes: boolean) => void)[] = []
  let holding = false
  const fb = {
    /** texts of the toasts shown, in order */
    texts: [] as string[],
    /** the toasts shown, in order, with their kind ('text', 'success', 'fail', 'loading') and duration */
    toasts: [] as { message: string; type: string; duration: number }[],
    /** titles of the loading indicators shown, in order */
    loadings: [] as string[],
    /** the indicator showing now, or null */
    loading: null as string | null,
    /** the loading indicators shown, in order, and whether each held taps back */
    indicators: [] as { message: string; mask: boolean }[],
    /** how often the toast or indicator showing was closed */
    closes: 0,
    /** dialogs asked, in order */
    modals: [] as DialogOptions[],
    /** answers for the next dialogs (true: confirm); without one a dialog confirms */
    answerModals(...answers: boolean[]) {
      modalAnswers.push(...answers)
    },
    /** from now on a dialog without an answer given stays open until `answerOpenModal` */
    holdModals() {
      holding = true
    },
    /** answers the oldest dialog still open, then lets the app run */
    answerOpenModal(yes: boolean) {
      const answer = openModals.shift()
      if (!answer) throw new Error('no dialog is open')
      answer(yes)
      return flushPromises()
    },
    /** the picker or action sheet open now */
    picker() {
      return pickerState.current
    },
    /** answers the open picker: an index (with its item as value), a value, or a cancel */
    pick(answer: number | { value: string; index?: number } | 'cancel') {
      const req = pickerState.current
      if (!req) throw new Error('no picker is open')
      let a: PickerAnswer
      if (answer === 'cancel') a = { cancel: true }
      else if (typeof answer === 'number') a = { cancel: false, index: answer, value: req.items?.[answer] ?? String(answer) }
      else a = { cancel: false, index: answer.index ?? 0, value: answer.value }
      req.resolve(a)
      return flushPromises()
    },
    clear() {
      fb.texts.length = 0
      fb.toasts.length = 0
      fb.indicators.length = 0
      fb.closes = 0
      fb.loadings.length = 0
      fb.modals.length = 0
    },
  }
  const toastImpl = {
    textToast(o: { message: string; type?: string; duration?: number }) {
      fb.loading = null
      fb.texts.push(String(o.message))
      fb.toasts.push({ message: String(o.message), type: o.type ?? 'text', duration: o.duration ?? 2000 })
    },
    loadingToast(o: { message: string; duration?: number; forbidClick?: boolean }) {
      if (o.duration === 0) {
        fb.loading = String(o.message)
        fb.loadings.push(String(o.message))
        fb.indicators.push({ message: String(o.message), mask: !!o.forbidClick })
      } else {
        fb.texts.push(String(o.message))
        fb.toasts.push({ message: String(o.message), type: 'loading', duration: o.duration ?? 2000 })
      }
    },
    closeToast() {
      fb.loading = null
      fb.closes++
    },
  }
  const dialogImpl = async (opts: DialogOptions): Promise<DialogAnswer> => {
    fb.modals.push(opts)
    const yes = modalAnswers.length > 0 ? modalAnswers.shift()! : holding ? await new Promise<boolean>((r) => openModals.push(r)) : true
    return { confirm: yes, cancel: !yes }
  }
  return { fb, toastImpl, dialogImpl }
}

export type FakeFeedback = ReturnType<typeof createFakeFeedback>['fb']

// ---------------------------------------------------------------------------
// Platform: scanner, image picker and preview, snapshot and album, clipboard, shell

/** A picked picture for `kit.images.will`. */
export function picture(name = 'photo.jpg', type = 'image/jpeg'): PickedImage {
  return { blob: new Blob(['picture'], { type }), name, url: `blob:test/${name}` }
}

export function createFakePlatform() {
  const scans: (string | 'cancel')[] = []
  const openScans: ((a: ScanAnswer) => void)[] = []
  const picks: (PickedImage[] | 'cancel')[] = []
  const toAnswer = (a: string | 'cancel'): ScanAnswer => (a === 'cancel' ? { cancel: true } : { cancel: false, result: a })
  let albumRefuses = false
  let snapshotFails = false
  let clipboardRefuses = false

  const platform = {
    scanner: {
      /** scans asked so far */
      asked: 0,
      /** answers of the next scans, in order: the scanned text, or 'cancel' (a scan without one stays open) */
      will(...answers: (string | 'cancel')[]) {
        scans.push(...answers)
      },
      /** scans still open */
      pending: () => openScans.length,
      /** answers the oldest open scan, then lets the app run */
      async answer(a: string | 'cancel') {
        const resolve = openScans.shift()
        if (!resolve) throw new Error('no scan is open')
        resolve(toAnswer(a))
        await flushPromises()
      },
    },
    images: {
      /** the options of each pick asked */
      chosen: [] as PickImagesOptions[],
      /** each preview shown: the pictures that show and the first one's index */
      previews: [] as { urls: string[]; current: number }[],
      /** the next picks, in order: the pictures chosen, or 'cancel' (without one a pick cancels) */
      will(...answers: (PickedImage[] | 'cancel')[]) {
        picks.push(...answers)
      },
    },
    album: {
      /** the names of the picture files saved to the album, in order */
      saved: [] as string[],
      /** the saves asked of the album, taken or refused */
      asked: 0,
      /** screens drawn into a picture */
      snapshots: 0,
      /** from now on the album refuses (true) or takes (false) a picture */
      refuse(on = true) {
        albumRefuses = on
      },
      /** from now on drawing the screen fails (true) or works (false) */
      failSnapshots(on = true) {
        snapshotFails = on
      },
    },
    clipboard: {
      /** texts put on the clipboard */
      copied: [] as string[],
      /** from now on the clipboard refuses (true) or takes (false) a text */
      refuse(on = true) {
        clipboardRefuses = on
      },
    },
    shell: {
      /** web addresses opened */
      opened: [] as string[],
      /** numbers dialled */
      dialed: [] as string[],
      /** the app quit */
      quit: false,
    },
  }

  // jsdom has no object URLs: picture files get made-up ones
  const objectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL }
  let nextUrl = 0

  // A test file that mocks one of these modules itself keeps its own mock: its stand-in is skipped.
  const each = (steps: (() => void)[]) => {
    for (const step of steps) {
      try {
        step()
      } catch {
        // the module is mocked without this seam
      }
    }
  }

  function install() {
    if (typeof objectUrls.create !== 'function') {
      URL.createObjectURL = () => `blob:test/${++nextUrl}`
      URL.revokeObjectURL = () => undefined
    }
    each([
      () =>
        setScanner(() => {
          platform.scanner.asked++
          const next = scans.shift()
          if (next !== undefined) return Promise.resolve(toAnswer(next))
          return new Promise<ScanAnswer>((resolve) => openScans.push(resolve))
        }),
      () =>
        setImagesImpl({
          choose: async (opts): Promise<ImagePick> => {
            platform.images.chosen.push(opts)
            const next = picks.shift()
            return next === undefined || next === 'cancel' ? { cancel: true } : { cancel: false, images: next }
          },
          preview: async (opts) => void platform.images.previews.push(opts),
        }),
      () =>
        setSnapshotDrawer(async () => {
          platform.album.snapshots++
          if (snapshotFails) throw new Error('the screen could not be drawn')
          return new Blob(['snapshot'], { type: 'image/jpeg' })
        }),
      () =>
        setAlbum(async (file) => {
          platform.album.asked++
          if (albumRefuses) throw new Error('the album refused')
          platform.album.saved.push(file.name)
        }),
      () =>
        setClipboardImpl(async (text) => {
          if (clipboardRefuses) return false
          platform.clipboard.copied.push(text)
          return true
        }),
      () =>
        setShell({
          open: (url) => void platform.shell.opened.push(url),
          dial: (digits) => void platform.shell.dialed.push(digits),
          quit: () => void (platform.shell.quit = true),
        }),
    ])
  }

  function uninstall() {
    URL.createObjectURL = objectUrls.create
    URL.revokeObjectURL = objectUrls.revoke
    each([
      () => setScanner(null),
      () => setImagesImpl(null),
      () => setSnapshotDrawer(null),
      () => setAlbum(null),
      () => setClipboardImpl(null),
      () => setShell(null),
    ])
  }

  return { platform, install, uninstall }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>['platform']

// ---------------------------------------------------------------------------
// Page stack

export interface NavCall {
  kind: 'push' | 'redirect' | 'restartAt' | 'back'
  url?: string
  query?: Record<string, unknown>
  delta?: number
}

/**
 * Records the navigations. With `real`, they happen as well (the router's
 * own stack, for tests that mount the page stack); otherwise only the record
 * is kept, and the top page is the mounted screen.
 */
function recordNav(onTopOf: () => PageEntry | undefined, real: boolean) {
  const log: NavCall[] = []
  const state = { failing: false }
  const own = { push: router.push, redirect: router.redirect, restartAt: router.restartAt, back: router.back }
  const spies = [
    vi.spyOn(router, 'push').mockImplementation(async (...args) => {
      const [url, query] = args
      log.push({ kind: 'push', url, query })
      if (state.failing) throw new Error(`no screen for ${url}`)
      if (real) return own.push.apply(router, args)
    }),
    vi.spyOn(router, 'redirect').mockImplementation(async (...args) => {
      const [url, query] = args
      log.push({ kind: 'redirect', url, query })
      if (real) return own.redirect.apply(router, args)
    }),
    vi.spyOn(router, 'restartAt').mockImplementation(async (...args) => {
      const [url, query] = args
      log.push({ kind: 'restartAt', url, query })
      if (real) return own.restartAt.apply(router, args)
    }),
    vi.spyOn(router, 'back').mockImplementation((...args) => {
      log.push({ kind: 'back', delta: args[0] ?? 1 })
      if (real) own.back.apply(router, args)
    }),
    ...(real ? [] : [vi.spyOn(router, 'top').mockImplementation(() => onTopOf())]),
  ]
  return {
    log,
    state,
    restore: () => spies.forEach((s) => s.mockRestore()),
  }
}

// ---------------------------------------------------------------------------
// Screens

export function pageEntry(path = 'pages/test/test', query: Query = {}): PageEntry {
  return {
    id: Math.floor(Math.random() * 1e9),
    path,
    route: path,
    query,
    component: {},
    options: {},
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] },
    state: { visible: true, refreshing: false, animation: '' },
  } as unknown as PageEntry
}

export interface Screen {
  wrapper: VueWrapper
  entry: PageEntry
  show(): Promise<void>
  hide(): Promise<void>
  /** the screen goes away (its unload hooks run, then it unmounts) */
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** runs the back-press hooks: 'kept' when one keeps the screen open */
  backPress(from?: string): 'kept' | 'left'
}

export interface MountOptions {
  query?: Query
  /** the logged-in account: stored record, session store and token */
  session?: UserInfo
  props?: Record<string, unknown>
  /** global stubs for child components */
  stubs?: Record<string, unknown>
  path?: string
  /** run load and show after mounting (default true) */
  open?: boolean
}

export function logIn(session: UserInfo, pinia?: Pinia): void {
  globalData.token = String(session.token ?? 'TOKEN')
  globalData.agentType = String(session.agentType ?? '')
  writeStored(USER_INFO_KEY, session)
  if (pinia) {
    const store = useSessionStore(pinia)
    store.hasLogin = true
    store.agentType = session.agentType ?? ''
    store.userInfo = session
  }
}

// ---------------------------------------------------------------------------
// The kit

export interface Kit {
  readonly service: FakeService
  readonly feedback: FakeFeedback
  readonly nav: {
    readonly calls: NavCall[]
    readonly pushes: NavCall[]
    /** the screen is no longer on top (the user moved on) */
    cover(): void
    uncover(): void
    /** from now on a push is recorded and then fails, as for a screen that cannot be opened (false: pushes work) */
    failPushes(on?: boolean): void
  }
  readonly scanner: FakePlatform['scanner']
  readonly images: FakePlatform['images']
  readonly album: FakePlatform['album']
  readonly clipboard: FakePlatform['clipboard']
  readonly shell: FakePlatform['shell']
  readonly pinia: Pinia
  mount(component: Component, opts?: MountOptions): Promise<Screen>
  /** lets the app run until it waits for something outside (an answer, a timer) */
  settle(): Promise<void>
}

export interface KitOptions {
  /**
   * Navigations go through the real page stack (they are recorded all the
   * same): for tests that mount the page stack themselves.
   */
  realRouter?: boolean
}

/** Installs fresh fakes before each test and removes them after. Call at a test file's top level. */
export function useKit(options: KitOptions = {}): Kit {
  let service: FakeService
  let feedback: FakeFeedback
  let nav: ReturnType<typeof recordNav>
  let pinia: Pinia
  let platform: ReturnType<typeof createFakePlatform>
  let top: PageEntry | undefined
  let covered = false
  const mounted: VueWrapper[] = []

  beforeEach(() => {
    service = createFakeService()
    setFetch(service.fetch)
    const f = createFakeFeedback()
    feedback = f.fb
    setToastImpl(f.toastImpl as never)
    setDialogImpl(f.dialogImpl)
    pickerState.current = null
    platform = createFakePlatform()
    platform.install()
    covered = false
    top = undefined
    nav = recordNav(() => (covered ? undefined : top), options.realRouter === true)
    pinia = createPinia()
    setActivePinia(pinia)
    resetStorageCache()
    removeStored(USER_INFO_KEY)
    globalData.token = ''
    globalData.agentType = ''
    bus.clear()
  })

  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
    nav.restore()
    platform.uninstall()
    setFetch(undefined)
    setToastImpl(null)
    setDialogImpl(null)
    vi.useRealTimers()
  })

  return {
    get service() {
      return service
    },
    get feedback() {
      return feedback
    },
    get nav() {
      return {
        calls: nav.log,
        pushes: nav.log.filter((c) => c.kind === 'push'),
        cover: () => void (covered = true),
        uncover: () => void (covered = false),
        failPushes: (on = true) => void (nav.state.failing = on),
      }
    },
    get scanner() {
      return platform.platform.scanner
    },
    get images() {
      return platform.platform.images
    },
    get album() {
      return platform.platform.album
    },
    get clipboard() {
      return platform.platform.clipboard
    },
    get shell() {
      return platform.platform.shell
    },
    get pinia() {
      return pinia
    },
    settle: async () => {
      await flushPromises()
    },
    async mount(component, opts = {}) {
      if (opts.session) logIn(opts.session, pinia)
      const entry = pageEntry(opts.path, opts.query ?? {})
      top = entry
      const wrapper = mount(component, {
        props: opts.props,
        global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: entry }, stubs: opts.stubs as never },
      })
      mounted.push(wrapper)
      const run = async (kind: 'show' | 'hide' | 'pullDown' | 'reachBottom') => {
        for (const fn of [...entry.hooks[kind]]) fn()
        await flushPromises()
      }
      const screen: Screen = {
        wrapper,
        entry,
        show: () => run('show'),
        hide: () => run('hide'),
        pullDown: () => run('pullDown'),
        reachBottom: () => run('reachBottom'),
        async unload() {
          for (const fn of [...entry.hooks.unload]) fn()
          if (top === entry) top = undefined
          const i = mounted.indexOf(wrapper)
          if (i >= 0) mounted.splice(i, 1)
          wrapper.unmount()
          await flushPromises()
        },
        backPress(from = 'backbutton') {
          return entry.hooks.backPress.some((fn) => fn({ from }) === true) ? 'kept' : 'left'
        },
      }
      if (opts.open !== false) {
        for (const fn of [...entry.hooks.load]) fn(opts.query ?? {})
        await flushPromises()
        await screen.show()
      }
      return screen
    },
  }
}
