import { afterEach, describe, expect, it, vi } from 'vitest'
import { forcePlatform, getSystemInfoSync, platformName, systemInfo, upx } from './system'

afterEach(() => {
  forcePlatform(undefined)
  getSystemInfoSync()
})

describe('platform name', () => {
  it('defaults to the browser (jsdom is neither android nor ios)', () => {
    expect(platformName()).toBe('web')
  })

  it.each(['android', 'ios', 'harmony'])('forcePlatform(%s) sets the name and the reactive info', (name) => {
    forcePlatform(name)
    expect(platformName()).toBe(name)
    expect(systemInfo.platform).toBe(name)
    expect(getSystemInfoSync().platform).toBe(name)
  })
})

describe('upx', () => {
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [414, 50, 27.6],
    [750, 120, 120],
    [375, 0, 0],
  ])('window %i px wide: %i units = %f px', (width, units, px) => {
    systemInfo.windowWidth = width
    expect(upx(units)).toBeCloseTo(px, 6)
  })

  it('follows the window width when it changes', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 600 })
    window.dispatchEvent(new Event('resize'))
    expect(upx(750)).toBe(600)
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
    window.dispatchEvent(new Event('resize'))
  })
})

describe('the top safe-area inset', () => {
  it.each([
    ['47px', 47],
    ['20.4px', 20],
    ['', 0],
    ['env(safe-area-inset-top, 0px)', 0],
  ])('is read from the styles (%s → %i), without laying the page out', (computed, px) => {
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const styles = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ getPropertyValue: (name: string) => (name === '--lanyu-safe-top' ? computed : '') }) as CSSStyleDeclaration)
    expect(getSystemInfoSync().statusBarHeight).toBe(px)
    expect(document.documentElement.style.getPropertyValue('--lanyu-safe-top')).toBe('env(safe-area-inset-top, 0px)')
    expect(layout).not.toHaveBeenCalled()
    styles.mockRestore()
    layout.mockRestore()
  })
})
