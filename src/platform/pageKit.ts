// Page helpers: what a screen needs around its waits and its answers.
//
// - usePageTimers(): timers of the screen's own waits; they end with the page
//   (unload). A wait that must outlive its page (a release run that goes on
//   after the user left, a raise after the screen went back) uses `later` and
//   says so where it is called.
// - usePageNav(): navigation that happens only while the asking page is on
//   top, so a late answer never pushes a screen over another one; a failed
//   navigation is logged, never thrown.
// - usePullDown(): the pull-down refresh of a screen, ended at the first
//   outcome of its reload (or by whichever answer ends it first).
// - usePageAlive(): whether the screen is still there; an answer that comes
//   after it has gone shows nothing.
// - useBusy(): a call that stays on the screen: busy from the tap until it
//   settles, one call at a time, its outcome shown only while the screen is
//   there. Every busy flag of a screen is written here.
// - useSubmit(): the tail of a button that sends a change: busy from the tap,
//   the call, its message, the return after a wait.
import { getCurrentInstance, hasInjectionContext, inject, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { onPagePullDown, onPageUnload, PAGE_KEY, endPullDown } from './page'
import { router, type PageEntry, type QueryInput } from './router'
import { bus } from './bus'
import { msg } from './feedback'

export interface PageTimers {
  /** runs fn once after ms, unless the page has gone */
  after(ms: number, fn: () => void): number
  /** runs fn every ms until cancelled or the page has gone */
  every(ms: number, fn: () => void): number
  cancel(id: number | undefined): void
  cancelAll(): void
}

export function createTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const t: PageTimers = {
    after(ms, fn) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id as unknown as number
    },
    every(ms, fn) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id as unknown as number
    },
    cancel(id) {
      if (id === undefined) return
      const h = id as unknown as ReturnType<typeof setTimeout>
      if (timeouts.delete(h)) clearTimeout(h)
      if (intervals.delete(h as unknown as ReturnType<typeof setInterval>)) clearInterval(h)
    },
    cancelAll() {
      for (const h of timeouts) clearTimeout(h)
      for (const h of intervals) clearInterval(h)
      timeouts.clear()
      intervals.clear()
    },
  }
  return t
}

/** Timers that end when the screen is unloaded. Call in a screen's setup. */
export function usePageTimers(): PageTimers {
  const t = createTimers()
  if (inject(PAGE_KEY, null)) onPageUnload(() => t.cancelAll())
  return t
}

/** A wait that outlives its page on purpose. */
export function later(ms: number, fn: () => void): void {
  setTimeout(fn, ms)
}

export interface PageNav {
  /** whether the page that owns this helper is the top page */
  onTop(): boolean
  push(url: string, query?: QueryInput, opts?: { animation?: string }): Promise<boolean>
  redirect(url: string, query?: QueryInput): Promise<boolean>
  /** replaces the whole stack (a login, a logout) */
  restartAt(url: string, query?: QueryInput): Promise<boolean>
  back(delta?: number): boolean
}

function pageNav(entry: PageEntry | null): PageNav {
  const onTop = () => !entry || router.top() === entry
  async function go(kind: 'push' | 'redirect' | 'restartAt', url: string, run: () => Promise<void>): Promise<boolean> {
    if (!onTop()) return false
    try {
      await run()
      return true
    } catch (err) {
      console.error(`[nav] ${kind} ${url} failed`, err)
      return false
    }
  }
  return {
    onTop,
    // the stack's calls get only the arguments given
    push: (url, query, opts) =>
      go('push', url, () => (opts ? router.push(url, query, opts) : query === undefined ? router.push(url) : router.push(url, query))),
    redirect: (url, query) => go('redirect', url, () => (query === undefined ? router.redirect(url) : router.redirect(url, query))),
    restartAt: (url, query) => go('restartAt', url, () => (query === undefined ? router.restartAt(url) : router.restartAt(url, query))),
    back(delta) {
      if (!onTop()) return false
      if (delta === undefined) router.back()
      else router.back(delta)
      return true
    },
  }
}

/** Navigation on behalf of the current screen. Call in a screen's setup (or a component inside it). */
export function usePageNav(): PageNav {
  // Outside a component (a model run by a test) there is no page: it counts as on top.
  return pageNav(hasInjectionContext() ? inject(PAGE_KEY, null) : null)
}

export interface PullDown {
  /** ends the running pull-down, if any (the first outcome ends it) */
  end(): void
}

/**
 * The screen's pull-down refresh: `reload` runs on each pull; the pull-down
 * ends when its promise settles, or earlier when `end()` is called.
 */
export function usePullDown(reload: () => unknown): PullDown {
  let running = false
  const end = () => {
    if (!running) return
    running = false
    endPullDown()
  }
  onPagePullDown(() => {
    running = true
    Promise.resolve().then(reload).then(end, end)
  })
  return { end }
}

export interface PageListener {
  /** listens (once) for the event; a listener this screen armed before is replaced */
  arm(): void
  disarm(): void
}

/**
 * One listener of this screen for an event: armed when the screen asks,
 * removed when it fires and when the screen goes, so a closed screen's
 * listener never acts on the open one. Other screens' listeners stay.
 */
export function usePageListener(name: string, fn: (payload: unknown) => void): PageListener {
  let current: ((payload?: unknown) => void) | null = null
  const disarm = () => {
    if (current) bus.remove(name, current)
    current = null
  }
  const arm = () => {
    disarm()
    const l = (payload?: unknown) => {
      disarm()
      fn(payload)
    }
    current = l
    bus.on(name, l)
  }
  if (inject(PAGE_KEY, null)) onPageUnload(disarm)
  return { arm, disarm }
}

export interface KeptRefresh {
  /** keeps the end callback of a pull-down that has started */
  keep(done: () => void): void
  /** ends the kept pull-down; with `once` the callback is forgotten after it ran */
  end(): void
}

/**
 * The end callback of a scroller's pull-down, kept until an answer ends it.
 * `once: false` keeps it for every later outcome too (a later answer calls
 * it again, which does nothing once the pull-down has ended).
 */
export function keptRefresh(opts: { once: boolean }): KeptRefresh {
  let done: (() => void) | null = null
  return {
    keep(fn) {
      done = fn
    },
    end() {
      const d = done
      if (opts.once) done = null
      d?.()
    },
  }
}

/**
 * Whether the calling screen is still there: true until its page is unloaded
 * (or, for a component that goes before its page does, until it unmounts).
 * Outside a component (a model run by a test) it stays true.
 *
 * The app's rule for every answer: an answer that comes after the screen has
 * gone shows nothing (no message, no indicator, no navigation). Screens and
 * models check this before they show what an answer came to.
 */
export function usePageAlive(): () => boolean {
  let alive = true
  const end = () => {
    alive = false
  }
  if (hasInjectionContext() && inject(PAGE_KEY, null)) onPageUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)
  return () => alive
}

/** What a busy call's outcome leads to; each runs only while the screen is there. */
export interface BusyThen<T> {
  /** shows the answer (busy has ended by then, unless the answer leaves) */
  answered?(value: T): void
  /** shows that no answer came (the call rejected); without it the rejection is logged */
  failed?(err: unknown): void
  /** whether the answer takes the screen away: busy then stays on, so nothing more is sent from it */
  leaves?(value: T): boolean
}

export interface Busy {
  /** from the tap until the call settled (and for good after an answer that leaves) */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `call` unless a call of this helper is out: a double tap calls once.
   * Busy from the tap until the call settles, an answer and a rejection
   * alike; then `then` shows what it came to, while the screen is there.
   * Resolves the answer, or undefined when the call did not run or rejected.
   */
  run<T>(call: () => Promise<T>, then?: BusyThen<T>): Promise<T | undefined>
}

/**
 * A call that a screen makes and stays on (a look-up, a code sent, a dialog
 * and what follows it), in the manner of a service whose loading flag is
 * written once for every call. Call in a screen's setup (or a component
 * inside it); outside a component the screen counts as there.
 */
export function useBusy(): Busy {
  const alive = usePageAlive()
  const busy = ref(false)

  async function run<T>(call: () => Promise<T>, then: BusyThen<T> = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let value: T
    try {
      value = await call()
    } catch (err) {
      busy.value = false
      if (!alive()) return undefined
      if (then.failed) then.failed(err)
      else console.error('[busy] a call failed', err)
      return undefined
    }
    if (!then.leaves?.(value)) busy.value = false
    if (alive()) then.answered?.(value)
    return value
  }

  return { busy: readonly(busy), run }
}

/** What a sent change came to. */
export interface SubmitOutcome {
  /** shown as a toast (nothing when empty) */
  message?: string
  /** the change is made: the button stays disabled and the screen goes back after the wait */
  done: boolean
}

export interface SubmitOptions {
  /** the wait between the success message and the return */
  returnAfterMs: number
  /** pages to go back after a success */
  back?: number
  /** the message when no answer came (the send rejected) */
  noAnswer: string
}

export interface Submit {
  /** from the tap until a refusal or no answer; after a success until the screen has left */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends once: does nothing while a send is out or after a success. A
   * rejection of `send` counts as no answer. An outcome that comes after the
   * screen has gone shows nothing. Resolves whether the change was made.
   */
  run(send: () => Promise<SubmitOutcome>): Promise<boolean>
}

/**
 * A button that sends a change, per the app's rule: disabled from the tap
 * until a refusal or no answer, and after success until its screen has left
 * (the wait before the return included), so a double tap sends once and goes
 * back once. Call in a screen's setup.
 */
export function useSubmit(opts: SubmitOptions): Submit {
  const nav = usePageNav()
  const timers = usePageTimers()
  const { busy, run: runBusy } = useBusy()

  async function run(send: () => Promise<SubmitOutcome>): Promise<boolean> {
    const outcome = await runBusy(send, {
      leaves: (o) => o.done,
      answered(o) {
        msg(o.message)
        if (o.done) timers.after(opts.returnAfterMs, () => nav.back(opts.back ?? 1))
      },
      failed: () => msg(opts.noAnswer),
    })
    return outcome?.done === true
  }

  return { busy, run }
}
