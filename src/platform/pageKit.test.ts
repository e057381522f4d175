/*
 * Tests the helpers that tie timers, navigation and bus listeners to one page, and the kept end of
 * a pull-down. Each page helper is set up inside a small mounted component that is given a page
 * entry, and the tests then run that entry's unload hooks or change what the router reports as its
 * top page. The router's methods are spied on, so no real navigation happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bus } from './bus'
import { PAGE_KEY } from './page'
import { router } from './router'
import { keptRefresh, usePageListener, usePageNav, usePageTimers, type PageListener, type PageNav, type PageTimers } from './pageKit'
import { pageEntry } from '../test-kit'

/**
 * The helpers find their page by injection, so they must be called in a component's `setup`.
 * Mounting runs `setup` at once, which is why `out` is filled before the return. `unload` runs the
 * registered hooks by hand; the component itself stays mounted.
 */
function host<T>(setup: () => T) {
  let out!: T
  const entry = pageEntry()
  const C = defineComponent({
    setup() {
      out = setup()
      return () => h('div')
    },
  })
  mount(C, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  const unload = () => entry.hooks.unload.forEach((fn) => fn())
  return { out, entry, unload }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The bus is shared, and a listener left on it would also hear the next test's events.
  bus.clear()
})

describe('page helpers', () => {
  it('page timers end with their page', () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const { out, unload } = host<PageTimers>(() => usePageTimers())
    out.after(100, () => fired.push('a'))
    out.every(50, () => fired.push('tick'))
    vi.advanceTimersByTime(100)
    unload()
    vi.advanceTimersByTime(1000)
    // The interval ticks at 50. At 100 both timers are due and 'a', set first, goes first. The
    // 1000 ms after the unload add nothing.
    expect(fired).toEqual(['tick', 'a', 'tick'])
  })

  it('navigates only while the asking page is on top', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const { out, entry } = host<PageNav>(() => usePageNav())
    const top = vi.spyOn(router, 'top').mockReturnValue(entry)
    expect(await out.push('/pages/a/a')).toBe(true)
    // Another entry on top means the user has moved on, so the late push is dropped and answers
    // false.
    top.mockReturnValue(pageEntry('pages/other/other'))
    expect(await out.push('/pages/b/b')).toBe(false)
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/a/a'])
  })

  it('every navigation of the helper waits for the asking page to be on top, and passes only what it was given', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const restartAt = vi.spyOn(router, 'restartAt').mockResolvedValue()
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const { out, entry } = host<PageNav>(() => usePageNav())
    const top = vi.spyOn(router, 'top').mockReturnValue(pageEntry('pages/other/other'))
    expect([await out.restartAt('/pages/login/login'), out.back(), await out.push('/pages/a/a')]).toEqual([false, false, false])
    top.mockReturnValue(entry)
    expect([await out.restartAt('/pages/login/login'), out.back(), out.back(2)]).toEqual([true, true, true])
    await out.push('/pages/a/a', undefined, { animation: 'slide-in-bottom' })
    expect(restartAt.mock.calls).toEqual([['/pages/login/login']])
    // The empty list matters: a back without a count passes no argument at all, not an undefined
    // one.
    expect(back.mock.calls).toEqual([[], [2]])
    expect(push.mock.calls).toEqual([['/pages/a/a', undefined, { animation: 'slide-in-bottom' }]])
  })

  it('a failed navigation is reported, not thrown', async () => {
    vi.spyOn(router, 'push').mockRejectedValue(new Error('unknown route'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { out, entry } = host<PageNav>(() => usePageNav())
    vi.spyOn(router, 'top').mockReturnValue(entry)
    expect(await out.push('/pages/none/none')).toBe(false)
    expect(err).toHaveBeenCalled()
  })

  it("a screen's listener fires once, is replaced when armed again, and goes with the screen", () => {
    const seen: unknown[] = []
    const other = vi.fn()
    bus.on('evt', other)
    const a = host<PageListener>(() => usePageListener('evt', (v) => seen.push(v)))
    a.out.arm()
    a.out.arm()
    bus.emit('evt', 1)
    bus.emit('evt', 2)
    expect(seen).toEqual([1])
    a.out.arm()
    a.unload()
    bus.emit('evt', 3)
    expect(seen).toEqual([1])
    // The other listener hears all three events, so firing once and unloading remove only the
    // screen's own listener.
    expect(other).toHaveBeenCalledTimes(3)
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('a kept pull-down end (once: %s) runs %i times for two outcomes', (once, times) => {
    const done = vi.fn()
    const r = keptRefresh({ once })
    // Nothing is kept yet, so this end does nothing and isn't saved up for later. Of the two ends
    // after `keep`, `once` lets only the first run `done`.
    r.end()
    r.keep(done)
    r.end()
    r.end()
    expect(done).toHaveBeenCalledTimes(times)
  })
})
