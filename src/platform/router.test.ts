/*
 * Drives the router through a mounted `PageStack` and checks what a screen can notice: the order
 * of its page hooks, the query it receives, and whether its DOM survives being covered. Route
 * resolution, failed navigations, the address bar and work put off until the first screen are
 * checked too. The generated screens write to the shared `log` and `queries` and read `keep`, all
 * of which are reset before each test. Most stack tests open their pages, empty `log`, make one
 * move and compare the entries exactly, so an extra hook call fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import {
  afterFirstScreen,
  attachBrowserHistory,
  encodeQuery,
  parseQuery,
  registerRoutes,
  resetRouter,
  resolvePath,
  router,
  stack,
  type Query,
} from './router'
import { onPageBack, onPageHide, onPageLoad, onPageShow, onPageUnload } from './page'
import PageStack from './PageStack.vue'

/**
 * Tests replace this array instead of emptying it; the hooks read the variable at each call, so
 * open screens write to the new one.
 */
let log: string[]
/**
 * Holds the last query loaded per screen name, so a second page of the same route overwrites the
 * first one's entry.
 */
const queries: Record<string, Query> = {}
/**
 * A name set to true here makes that screen's back-press hook refuse to leave.
 */
const keep: Record<string, boolean> = {}

/** A screen that records its life-cycle and has a text input. */
function screen(name: string) {
  return defineComponent({
    setup() {
      const text = ref('')
      onPageLoad((q) => {
        log.push(`${name} load`)
        queries[name] = q
      })
      onPageShow(() => {
        // a page shows only once its screen is in the document
        const mounted = !!document.querySelector(`[data-name="${name}"]`)
        // An early show gets a text of its own, so the exact comparisons of `log` fail when a page
        // shows before its element is in the document.
        log.push(mounted ? `${name} show` : `${name} show before mount`)
      })
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      onPageBack(() => {
        log.push(`${name} backPress`)
        return keep[name] === true
      })
      // The typed text lives only in this instance's `ref`, and the echo prints it, so both would
      // be empty if the screen were created again.
      return () =>
        h('div', { class: 'screen', 'data-name': name }, [
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
          h('span', { class: 'echo' }, text.value),
        ])
    },
  })
}

const ROUTES = [
  'pages/index/index',
  'pages/login/login',
  'pages/login/userProtocol',
  'pages/device/deviceBind',
  'pages/a/a',
  'pages/b/b',
  'pages/c/c',
]
/**
 * 'pages/login/userProtocol' gives 'userProtocol', the key used in `log`, `queries` and `keep`.
 * Last segments must therefore stay unique among the routes.
 */
const nameOf = (path: string) => path.split('/').pop()!

let app: VueWrapper

// The stack is module state shared by all tests, so it is reset before the routes are registered
// and `PageStack` is mounted.
beforeEach(() => {
  resetRouter()
  log = []
  for (const k of Object.keys(queries)) delete queries[k]
  for (const k of Object.keys(keep)) delete keep[k]
  // The last route is registered without a `load`, for the case of a known path that has no
  // screen.
  registerRoutes([...ROUTES.map((path) => ({ path, load: async () => ({ default: screen(nameOf(path)) }) })), { path: 'pages/unbuilt/unbuilt' }])
  // It has to be attached to the document, because the show hook looks its screen up there.
  app = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  app.unmount()
  resetRouter()
})

/**
 * The navigation's promise is awaited first, then the promises still pending, so that rendering
 * and hooks are done before a test looks.
 */
async function go(p: Promise<void> | void) {
  await p
  await flushPromises()
}

const paths = () => stack.map((e) => e.path)

/**
 * Leaves three pages with `c` on top and an empty `log`, so only the hooks of the next move are
 * seen.
 */
async function openABC() {
  await go(router.push('/pages/a/a'))
  await go(router.push('/pages/b/b'))
  await go(router.push('/pages/c/c'))
  log = []
}

describe('hook order', () => {
  it('push: the covered page hides, the new one loads and shows once mounted', async () => {
    await go(router.push('/pages/a/a'))
    expect(log).toEqual(['a load', 'a show'])
    log = []
    await go(router.push('/pages/b/b'))
    expect(log).toEqual(['a hide', 'b load', 'b show'])
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('back: the top page unloads, the one below shows', async () => {
    await go(router.push('/pages/a/a'))
    await go(router.push('/pages/b/b'))
    log = []
    await go(router.back())
    expect(log).toEqual(['b backPress', 'b unload', 'a show'])
    expect(paths()).toEqual(['pages/a/a'])
  })

  // No hook of `a` may appear: it stays covered throughout, so it neither shows nor hides.
  it('redirect: the old top unloads, the new one loads and shows; the page below is untouched', async () => {
    await go(router.push('/pages/a/a'))
    await go(router.push('/pages/b/b'))
    log = []
    await go(router.redirect('/pages/c/c'))
    expect(log).toEqual(['b unload', 'c load', 'c show'])
    expect(paths()).toEqual(['pages/a/a', 'pages/c/c'])
  })

  // No back-press is expected here: the pages are not asked, so none of them can refuse to go.
  it('restartAt: every page unloads, top first, then the new one loads and shows', async () => {
    await openABC()
    await go(router.restartAt('/pages/login/login'))
    expect(log).toEqual(['c unload', 'b unload', 'a unload', 'login load', 'login show'])
    expect(paths()).toEqual(['pages/login/login'])
    expect(app.findAll('.screen').map((w) => w.attributes('data-name'))).toEqual(['login'])
  })

  // Each row gives the count, the paths left and the hooks. From three pages at most two can go,
  // so 5 ends like 2, while 0 acts like 1. Only the top page is asked, and `b`, when passed over,
  // unloads without showing.
  it.each([
    [2, ['pages/a/a'], ['c backPress', 'c unload', 'b unload', 'a show']],
    [5, ['pages/a/a'], ['c backPress', 'c unload', 'b unload', 'a show']],
    [1, ['pages/a/a', 'pages/b/b'], ['c backPress', 'c unload', 'b show']],
    [0, ['pages/a/a', 'pages/b/b'], ['c backPress', 'c unload', 'b show']],
  ])('back(%i) from three pages is clamped at the root', async (n, after, hooks) => {
    await openABC()
    await go(router.back(n))
    expect(paths()).toEqual(after)
    expect(log).toEqual(hooks)
  })

  it('back at the root is a no-op', async () => {
    await go(router.push('/pages/a/a'))
    log = []
    await go(router.back())
    await go(router.back(3))
    expect(paths()).toEqual(['pages/a/a'])
    // Whether the root page is asked is left open, so back-press entries are filtered out; any
    // other hook would be an error.
    expect(log.filter((l) => !l.endsWith('backPress'))).toEqual([])
    expect(app.find('[data-name="a"]').isVisible()).toBe(true)
  })

  it('a back-press hook that answers true keeps the page', async () => {
    await go(router.push('/pages/a/a'))
    await go(router.push('/pages/b/b'))
    keep.b = true
    log = []
    await go(router.back(1, 'backbutton'))
    expect(log).toEqual(['b backPress'])
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    // A refusal holds for one request only: once the hook stops answering true, the next back goes
    // through.
    keep.b = false
    await go(router.back())
    expect(paths()).toEqual(['pages/a/a'])
  })

  it('a failing hook is reported and does not stop the navigation', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Bad = defineComponent({
      setup() {
        onPageLoad(() => {
          throw new Error('boom')
        })
        onPageShow(() => log.push('bad show'))
        return () => h('div')
      },
    })
    // This `load` resolves to the component itself, while the other routes resolve to an object
    // with a `default`; both forms have to open.
    registerRoutes([{ path: 'pages/bad/bad', load: async () => Bad }])
    await go(router.push('/pages/bad/bad'))
    // The load hook threw before it could log anything, yet the show hook must still run.
    expect(log).toEqual(['bad show'])
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })
})

describe('routes', () => {
  // A relative target starts from the folder of the `from` page: '../device/deviceBind' from
  // 'pages/index/index' leaves 'pages/index' for 'pages' and ends at 'pages/device/deviceBind'. A
  // leading slash ignores `from`.
  it.each([
    ['userProtocol', 'pages/login/login', 'pages/login/userProtocol'],
    ['../device/deviceBind', 'pages/index/index', 'pages/device/deviceBind'],
    ['./userProtocol', 'pages/login/login', 'pages/login/userProtocol'],
    ['/pages/a/a', 'pages/login/login', 'pages/a/a'],
    ['pages/a/a', undefined, 'pages/a/a'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })

  it.each([
    ['/pages/login/login', 'userProtocol', 'pages/login/userProtocol'],
    ['/pages/index/index', '../device/deviceBind', 'pages/device/deviceBind'],
  ])('a relative push from %s to %s opens %s', async (from, target, expected) => {
    // Puts the base page alone on the stack, since a relative push is resolved against the top
    // page.
    await go(router.restartAt(from))
    await go(router.push(target))
    expect(router.top()?.path).toBe(expected)
  })

  // The targets are an unregistered path, a registered one without a screen, and a relative name
  // that leads nowhere.
  it.each(['/pages/nope/nope', '/pages/unbuilt/unbuilt', 'nope'])('opening %s fails and leaves the stack', async (url) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await go(router.push('/pages/a/a'))
    log = []
    await expect(router.push(url)).rejects.toThrow()
    await expect(router.redirect(url)).rejects.toThrow()
    await expect(router.restartAt(url)).rejects.toThrow()
    await flushPromises()
    expect(paths()).toEqual(['pages/a/a'])
    // An empty log means `a` was neither hidden nor unloaded, even by `restartAt`: the screen must
    // be found before the stack is touched.
    expect(log).toEqual([])
    expect(err).toHaveBeenCalledWith(expect.stringContaining('no screen for route'))
    // the stack still works afterwards
    await go(router.push('/pages/b/b'))
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    err.mockRestore()
  })

  // Nothing is awaited between the calls. In order, `a` opens, `b` covers it and `c` replaces `b`,
  // leaving `a` and `c`; a redirect that overtook the second push would give another stack.
  it('navigations run one at a time, in the order asked', async () => {
    void router.push('/pages/a/a')
    void router.push('/pages/b/b')
    void router.redirect('/pages/c/c')
    await router.idle()
    await flushPromises()
    expect(paths()).toEqual(['pages/a/a', 'pages/c/c'])
  })
})

describe('queries', () => {
  // Mixes query separators, a bare percent sign, a space, quotes and a non-ASCII character.
  // Decoding such a value twice would throw at the percent sign, and the '%2F' inside `record`
  // would turn into a slash.
  const nasty = 'a&b=#%?中 "x"'
  const record = { id: 12, name: '店 & 铺 #1', sn: 'LY?x=1&y=%2F', note: '"引号" +plus', list: [1, null, '中'] }

  it('values passed in the query object arrive decoded once', async () => {
    // Values reach the screen as text, so the number 5 arrives as '5', and the empty value keeps
    // its key.
    await go(router.push('/pages/a/a', { v: nasty, item: JSON.stringify(record), n: 5, empty: '' }))
    expect(queries.a).toEqual({ v: nasty, item: JSON.stringify(record), n: '5', empty: '' })
    expect(JSON.parse(queries.a.item)).toEqual(record)
  })

  it('fixed query text in the route and the object combine', async () => {
    await go(router.push(`/pages/a/a?status=personal&${encodeQuery({ v: nasty })}`, { id: 3 }))
    expect(queries.a).toEqual({ status: 'personal', v: nasty, id: '3' })
  })

  it('the address mirror encodes each value once; parsing it gives the values back', async () => {
    await go(router.push('/pages/a/a', { v: nasty, item: JSON.stringify(record) }))
    const route = router.top()!.route
    expect(route.startsWith('/pages/a/a?')).toBe(true)
    // Any of these characters in the route would mean that a value was written without encoding.
    expect(route).not.toMatch(/[ #"中]/)
    const q = parseQuery(route.slice(route.indexOf('?') + 1))
    expect(q).toEqual({ v: nasty, item: JSON.stringify(record) })
    // opening the mirrored address gives the screen the same values
    await go(router.push(route))
    expect(queries.a).toEqual({ v: nasty, item: JSON.stringify(record) })
  })

  it('the address bar mirrors the top route and the browser back button is a back by one', async () => {
    attachBrowserHistory()
    await go(router.push('/pages/a/a'))
    await go(router.push('/pages/b/b', { v: nasty }))
    const hash = window.location.hash
    expect(hash.startsWith('#/pages/b/b?')).toBe(true)
    expect(parseQuery(hash.slice(hash.indexOf('?') + 1))).toEqual({ v: nasty })
    log = []
    // The event is sent by hand, so there is no navigation promise to await and flushing has to be
    // enough.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(paths()).toEqual(['pages/a/a'])
    expect(log).toEqual(['b backPress', 'b unload', 'a show'])
    expect(window.location.hash).toBe('#/pages/a/a')
  })
})

describe('covered pages', () => {
  it('stay mounted and hidden, and keep what was typed', async () => {
    await go(router.push('/pages/a/a'))
    const input = app.find('[data-name="a"] input')
    await input.setValue('已输入的文字')
    // The node is kept so it can be compared after the return: the same element proves that the
    // page was hidden and not rebuilt.
    const element = input.element
    await go(router.push('/pages/b/b'))
    expect(app.find('[data-name="a"]').exists()).toBe(true)
    expect(app.find('[data-name="a"]').isVisible()).toBe(false)
    expect(app.find('[data-name="b"]').isVisible()).toBe(true)
    await go(router.back())
    const again = app.find('[data-name="a"] input')
    expect(again.element).toBe(element)
    expect((again.element as HTMLInputElement).value).toBe('已输入的文字')
    expect(app.find('[data-name="a"] .echo').text()).toBe('已输入的文字')
    expect(app.find('[data-name="a"]').isVisible()).toBe(true)
  })
})

describe('work that waits for the first screen', () => {
  it('runs once the frame that draws the first screen is out, in the order asked', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when one is drawn; the new length
    // returned by `push` serves as the frame's handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const ran: string[] = []
    afterFirstScreen(() => ran.push('before'))
    await go(router.push('/pages/a/a'))
    afterFirstScreen(() => ran.push('after the screen, before its frame'))
    await new Promise((r) => setTimeout(r, 0))
    // The screen is mounted and a timer turn has passed, but its frame has not run, so both jobs
    // must still be waiting.
    expect(ran).toEqual([])
    // `splice` empties the list before the callbacks run, so a frame requested by one of them is
    // stored and not run in the same pass.
    frames.splice(0).forEach((cb) => cb(0))
    await new Promise((r) => setTimeout(r, 0))
    expect(ran).toEqual(['before', 'after the screen, before its frame'])
    // Frames are still only collected and none is run here, so this job must start without waiting
    // for one.
    afterFirstScreen(() => ran.push('later'))
    await new Promise((r) => setTimeout(r, 0))
    expect(ran.at(-1)).toBe('later')
    raf.mockRestore()
  })
})

describe('a first screen held for its own first content', () => {
  beforeEach(() => resetRouter())
  afterEach(() => resetRouter())

  it('counts as drawn once released, not when mounted; a second release does nothing', async () => {
    const { firstScreenMounted, holdFirstScreen, afterFirstScreen } = await import('./router')
    // Marks belong to the global `performance` object and may remain from earlier tests, which
    // would spoil the counts below.
    performance.clearMarks('first-screen')
    const ran: string[] = []
    afterFirstScreen(() => ran.push('after'))
    const release = holdFirstScreen()
    firstScreenMounted()
    // Waits a frame and 20 ms more, time in which the job would have run if the hold had no
    // effect.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    expect(ran).toEqual([])
    expect(performance.getEntriesByName('first-screen').length).toBe(0)
    release()
    // The second call must change nothing: the job runs once and a single mark is set.
    release()
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    expect(ran).toEqual(['after'])
    expect(performance.getEntriesByName('first-screen').length).toBe(1)
    performance.clearMarks('first-screen')
  })

  it('a hold asked after the first screen holds nothing', async () => {
    const { firstScreenMounted, holdFirstScreen, afterFirstScreen } = await import('./router')
    firstScreenMounted()
    // The hold comes after the mount and its release is never called, yet the job below must still
    // run.
    holdFirstScreen()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('after'))
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    expect(ran).toEqual(['after'])
    performance.clearMarks('first-screen')
  })
})
