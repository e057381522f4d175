/*
 * Mounts a bare screen around a fake list and counts how often reaching the page's bottom calls
 * loadMore, for the footer states and the notAfterEnd option.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { LoadingType } from './api'
import { loadsAtBottom, type BottomOptions } from './listBottom'
import { useKit } from '../test-kit'

const kit = useKit()

/** A screen whose only content is a list that the bottom moves on. */
async function screenWith(footer: LoadingType, opts?: BottomOptions) {
  const list = { state: reactive({ loadingType: footer }), loadMore: vi.fn() }
  const screen = await kit.mount(
    defineComponent({
      // The bottom handler has to be registered during setup, as in a real screen.
      setup() {
        loadsAtBottom(list, opts)
        return () => h('div')
      },
    }),
  )
  return { list, screen }
}

describe('the bottom of a screen', () => {
  // Only "noMore" together with notAfterEnd holds the call back; a list still loading is asked all
  // the same.
  it.each([
    ['more', undefined, 1],
    ['noMore', undefined, 1],
    ['loading', { notAfterEnd: true }, 1],
    ['more', { notAfterEnd: true }, 1],
    ['noMore', { notAfterEnd: true }, 0],
  ] as const)('with the footer at %s and %j asks %i time(s)', async (footer, opts, times) => {
    const { list, screen } = await screenWith(footer, opts)
    // Mounting alone must not ask for rows.
    expect(list.loadMore).not.toHaveBeenCalled()
    await screen.reachBottom()
    expect(list.loadMore).toHaveBeenCalledTimes(times)
  })

  // loadsAtBottom does no counting or blocking of its own, so two arrivals give two calls.
  it('asks at every arrival, the list deciding what a second one sends', async () => {
    const { list, screen } = await screenWith('more')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(list.loadMore).toHaveBeenCalledTimes(2)
  })
})
