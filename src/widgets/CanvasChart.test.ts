/*
 * Mounts the chart component in the document and judges it by what reaches the DOM: the draw count
 * in its data-draws attribute, the width of the scrolled content, the canvas size and the tool-tip
 * text. Each test builds the chart with chartOf, waits with settle, and only then reads it or
 * sends a touch. The mounted wrapper sits in one shared variable so that the cleanup hook can
 * remove it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CanvasChart, { preloadChart } from './CanvasChart.vue'

const series = (data: (number | string)[]) => [{ name: '收益', data, color: '#1890ff' }]
/**
 * Zero-padded labels counting from 1: days(3) gives '01', '02', '03'.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1).padStart(2, '0'))

let wrapper: VueWrapper | undefined
// The charts are attached to document.body under the same canvas id, so one left mounted would
// stay in the page beside the next test's chart.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Needed after each mount or data change: the preload must finish first, then the flush lets the
 * work waiting on it and the rendering run.
 */
async function settle() {
  await preloadChart()
  await flushPromises()
}

function chartOf(categories: string[] | null, data: (number | string)[] = []) {
  wrapper = mount(CanvasChart, {
    attachTo: document.body,
    props: {
      categories,
      series: series(data),
      width: 320,
      height: 260,
      canvasId: 'staLine',
      // Joins category, series name and value, so '周一' with '1.00' reads '周一 收益:1.00元'. The
      // tool-tip assertions rely on this exact form.
      tipFormat: (c: string, s: string, v: number | string) => `${c} ${s}:${v}元`,
    },
  })
  return wrapper
}

const draws = (w: VueWrapper) => Number(w.attributes('data-draws'))
const contentWidth = (w: VueWrapper) => parseFloat((w.find('.chart-content').element as HTMLElement).style.width)

/**
 * A lifted finger is listed in changedTouches, so the position goes there. Only x varies between
 * tests; y stays at 100.
 */
async function touchEnd(w: VueWrapper, clientX: number) {
  await w.find('.chart-scroll').trigger('touchend', { changedTouches: [{ clientX, clientY: 100 }] })
}

describe('CanvasChart', () => {
  it('draws nothing before it has data, and touches do nothing then', async () => {
    const w = chartOf(null)
    await settle()
    expect(draws(w)).toBe(0)
    expect(w.find('.chart-legend').exists()).toBe(false)
    await touchEnd(w, 10)
    expect(w.find('[data-test=chart-tip]').exists()).toBe(false)
    expect(w.find('canvas#staLine').exists()).toBe(true)
  })

  it('is created with the first data, with its legend, and keeps seven categories in view', async () => {
    const w = chartOf(null)
    await w.setProps({ categories: days(5), series: series(['1.00', '2.50', '0.13', '4.00', '3.00']) })
    await settle()
    expect(draws(w)).toBeGreaterThan(0)
    expect(w.find('.chart-legend').text()).toBe('收益')
    expect(contentWidth(w)).toBe(320)
    expect(w.find('.chart-scrollbar').exists()).toBe(false)

    await w.setProps({ categories: days(28), series: series(days(28).map((d) => `${d}.00`)) })
    await settle()
    const wide = contentWidth(w)
    // 28 categories are four views of seven, less the fixed axis and padding drawn once.
    expect(wide).toBeGreaterThan(320 * 3)
    expect(wide).toBeLessThan(320 * 4)
    expect(w.find('.chart-scrollbar').exists()).toBe(true)
  })

  it.each([
    [1, 2000],
    [3, 700],
  ])('at pixel ratio %i, %i points stay on a canvas small enough to draw, and the plot still scrolls', async (ratio, n) => {
    // With seven categories across 320 px, 2000 points span about 91,000 px, and 700 points at
    // ratio 3 about 96,000 device pixels. Both exceed the 16384 side limit checked below, so the
    // canvas can't be as wide as the content.
    const w = chartOf(null)
    await w.setProps({ pixelRatio: ratio, categories: days(n), series: series(days(n).map(() => '1.00')) })
    await settle()
    const el = w.find('canvas#staLine').element as HTMLCanvasElement
    expect(el.width).toBeLessThanOrEqual(16384)
    expect(el.width * el.height).toBeLessThanOrEqual(16777216)
    expect(contentWidth(w)).toBeGreaterThan(320 * 10)
    expect(w.find('.chart-scrollbar').exists()).toBe(true)
  })

  it('shows the tool-tip of the point nearest to the end of a touch, through the formatter', async () => {
    const w = chartOf(['周一', '周二', '周三'], ['1.00', '12.50', '0.13'])
    await settle()
    // Both touches fall outside the 320 px chart, at -50 and at 5000, so the nearest points are
    // the first and the last.
    await touchEnd(w, -50)
    expect(w.find('[data-test=chart-tip]').text()).toBe('周一 收益:1.00元')
    await touchEnd(w, 5000)
    expect(w.find('[data-test=chart-tip]').text()).toBe('周三 收益:0.13元')
  })

  it('replaces its data in place on later answers, hiding a showing tool-tip', async () => {
    const w = chartOf(['01', '02'], ['1.00', '2.00'])
    await settle()
    await touchEnd(w, 5000)
    expect(w.find('[data-test=chart-tip]').text()).toBe('02 收益:2.00元')
    const before = draws(w)
    await w.setProps({ categories: ['周一'], series: series(['9.99']) })
    await settle()
    expect(draws(w)).toBeGreaterThan(before)
    expect(w.find('[data-test=chart-tip]').exists()).toBe(false)
    await touchEnd(w, 5000)
    expect(w.find('[data-test=chart-tip]').text()).toBe('周一 收益:9.99元')
    // Emptying the data of a chart that has already drawn must leave nothing for a touch to pick.
    await w.setProps({ categories: [], series: series([]) })
    await settle()
    await touchEnd(w, 5000)
    expect(w.find('[data-test=chart-tip]').exists()).toBe(false)
  })
})
