// The platform's pull-down refresh: on pages whose window setting has it, a
// pull starts it and runs the page's hook; endPullDown ends it.
// (The widget's own touch handling is the widget's; here it reports a pull.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

import PageHost from './PageHost.vue'
import { onPagePullDown, endPullDown } from './page'
import { registerRoutes, resetRouter, router, type PageEntry } from './router'

/**
 * One spy serves both routes; it is cleared before each test so that the call counts start at
 * zero.
 */
const pulls = vi.fn()
const Screen = defineComponent({
  // The same screen is used by both routes and registers its hook on both, so a difference in
  // behaviour comes from the route's `pullDown` option.
  setup() {
    onPagePullDown(pulls)
    return () => h('div', { class: 'screen', style: 'height: 2000px' }, 'content')
  },
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetRouter()
  pulls.mockClear()
  registerRoutes([
    { path: 'pages/pull/pull', load: async () => ({ default: Screen }), options: { pullDown: true } },
    { path: 'pages/plain/plain', load: async () => ({ default: Screen }) },
  ])
})
afterEach(() => {
  // The host is attached to the document, so without this its markup would still be there for the
  // next test.
  wrapper?.unmount()
  wrapper = undefined
  resetRouter()
})

/**
 * Pushes the route, takes the resulting top entry and mounts a host on it directly, without a page
 * stack. Answers the entry so that a test can read its `refreshing` flag.
 */
async function host(path: string): Promise<PageEntry> {
  await router.push(path)
  const entry = router.top()!
  wrapper = mount(PageHost, { props: { entry }, attachTo: document.body })
  // The route's component is loaded asynchronously, so the screen appears some time after the
  // mount.
  await vi.waitFor(() => expect(wrapper!.find('.screen').exists()).toBe(true), { timeout: 5000 })
  return entry
}

/** What the pull-down widget reports when a pull passes its threshold and the finger lifts. */
async function pull() {
  const widget = wrapper!.findComponent({ name: 'van-pull-refresh' })
  // Vant's widget sends the same pair in this order: the model turns true, then `refresh` fires.
  widget.vm.$emit('update:modelValue', true)
  widget.vm.$emit('refresh')
  await flushPromises()
}

/**
 * Reads the prop back from the widget, to show that the entry's flag reaches it.
 */
const spinning = () => wrapper!.findComponent({ name: 'van-pull-refresh' }).props('modelValue')

describe('platform pull-down', () => {
  it("a pull on a page that has it starts the refresh and runs the page's hook once", async () => {
    const entry = await host('/pages/pull/pull')
    expect(wrapper!.find('.van-pull-refresh').exists()).toBe(true)
    await pull()
    expect(pulls).toHaveBeenCalledTimes(1)
    expect(entry.state.refreshing).toBe(true)
    expect(spinning()).toBe(true)
  })

  it('endPullDown ends the running refresh of the top page; a later call does nothing', async () => {
    const entry = await host('/pages/pull/pull')
    await pull()
    endPullDown()
    await flushPromises()
    expect(entry.state.refreshing).toBe(false)
    expect(spinning()).toBe(false)
    endPullDown()
    expect(entry.state.refreshing).toBe(false)
    // the next pull starts it again
    await pull()
    expect(pulls).toHaveBeenCalledTimes(2)
    expect(entry.state.refreshing).toBe(true)
  })

  it('a page whose window setting lacks it has no pull-down, and endPullDown leaves it alone', async () => {
    const entry = await host('/pages/plain/plain')
    expect(wrapper!.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    expect(wrapper!.find('.screen').exists()).toBe(true)
    endPullDown()
    // The hook is registered on this page too, so a count of zero shows that neither showing the
    // page nor `endPullDown` runs it.
    expect(pulls).not.toHaveBeenCalled()
    expect(entry.state.refreshing).toBe(false)
  })

  it("endPullDown ends only the top page's refresh", async () => {
    const below = await host('/pages/pull/pull')
    await pull()
    await router.push('/pages/plain/plain')
    // The plain page is on top by now, so this call acts on it and the page below keeps its
    // running refresh.
    endPullDown()
    expect(below.state.refreshing).toBe(true)
  })
})
