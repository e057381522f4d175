/*
 * Checks the scroll helpers on small hand-built trees, with inline styles deciding which box
 * scrolls and stubbed positions giving the offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canMeasure, followOffset, scrollParent } from './scroll'

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/**
 * Replaces the whole body and returns a lookup by id; the cast hides a null when the id is
 * missing.
 */
function tree(html: string) {
  document.body.innerHTML = html
  return (id: string) => document.getElementById(id) as HTMLElement
}

describe('scrollParent', () => {
  it.each([
    [
      'the nearest box that scrolls',
      '<div id="outer" style="overflow-y:auto"><div id="box" style="overflow-y:scroll"><p><i id="el"></i></p></div></div>',
      'box',
    ],
    ['past boxes that only clip', '<div id="box" style="overflow-y:auto"><div style="overflow:hidden"><i id="el"></i></div></div>', 'box'],
    ['none', '<div><i id="el"></i></div>', null],
  ])('%s', (_name, html, expected) => {
    const $ = tree(html)
    expect(scrollParent($('el'))?.id ?? null).toBe(expected)
  })
})

describe('followOffset', () => {
  it('reports where the element stands in the box, again on each size change, and stops', () => {
    // Keeps the callback given to the observer so that the test can fire size changes itself; the
    // stub's `observe` never does.
    const callbacks: ResizeObserverCallback[] = []
    const disconnect = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          callbacks.push(cb)
        }
        observe() {}
        disconnect = disconnect
      },
    )
    expect(canMeasure()).toBe(true)
    const $ = tree('<div id="box"><div id="head"></div><i id="el"></i></div>')
    const box = $('box')
    const el = $('el')
    // The offset is the element's top less the box's top plus the scrolled distance: 130 - 100 +
    // 20 = 50 at the start, then 170 - 100 + 20 = 90 once `top` changes.
    let top = 130
    box.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    el.getBoundingClientRect = () => ({ top }) as DOMRect
    el.getClientRects = () => [{}] as unknown as DOMRectList
    Object.defineProperty(box, 'scrollTop', { value: 20 })
    const seen: number[] = []
    // `followOffset` measures once before it returns, so 50 is recorded without any callback.
    const stop = followOffset(el, box, (o) => seen.push(o))
    top = 170
    callbacks[0]([], {} as ResizeObserver)
    // hidden: nothing to measure
    el.getClientRects = () => [] as unknown as DOMRectList
    // With no client rects the measurement returns early, so `seen` keeps two entries rather than
    // gaining a third.
    callbacks[0]([], {} as ResizeObserver)
    stop()
    expect(seen).toEqual([50, 90])
    expect(disconnect).toHaveBeenCalled()
  })
})
