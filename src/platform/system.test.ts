/*
 * Checks how the platform name, the layout scale, the top inset and the version are worked out.
 * The tests share one reactive systemInfo, and some write sizes or a forced platform into it. The
 * hook after each test therefore lifts the forced name and reads the values from the window again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { APP_VERSION, forcePlatform, readSystemInfo, platformName, systemInfo, layoutUnits, versionCode } from './system'

afterEach(() => {
  forcePlatform(undefined)
  readSystemInfo()
})

describe('platform name', () => {
  it('defaults to the browser (jsdom is neither android nor ios)', () => {
    expect(platformName()).toBe('web')
  })

  it.each(['android', 'ios', 'harmony'])('forcePlatform(%s) sets the name and the reactive info', (name) => {
    forcePlatform(name)
    expect(platformName()).toBe(name)
    expect(systemInfo.platform).toBe(name)
    expect(readSystemInfo().platform).toBe(name)
  })
})

describe('layoutUnits', () => {
  it.each([
    [375, 844, 750, 375],
    [375, 844, 100, 50],
    [414, 896, 50, 27.6],
    [375, 844, 0, 0],
    [430, 932, 750, 430],
    // wider windows keep a phone's size: a tablet or desktop the widest phone's, a phone on its side its upright width
    [750, 1000, 120, 68.8],
    [1280, 800, 100, 430 / 7.5],
    [844, 390, 100, 52],
    [390, 300, 100, 52],
  ])('window %i×%i px: %i units = %f px', (width, height, units, px) => {
    // Set directly, since layoutUnits takes its sizes from systemInfo at each call. A window of
    // 844×390 is wider than 430, so the width used is 390, and 100 units give 100 × 390 / 750 = 52
    // px.
    systemInfo.windowWidth = width
    systemInfo.windowHeight = height
    expect(layoutUnits(units)).toBeCloseTo(px, 6)
  })

  it('follows the window when it changes, and hands the unit to the styles', () => {
    // Configurable, so that the same property can be defined again further down.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
    window.dispatchEvent(new Event('resize'))
    expect(layoutUnits(750)).toBe(400)
    expect(document.documentElement.style.getPropertyValue('--lanyu-phone-width')).toBe('400px')
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 })
    window.dispatchEvent(new Event('resize'))
    // At 1024×768 the smallest of 430, 768 and 1024 is taken, so 750 units are 430 px.
    expect(layoutUnits(750)).toBe(430)
    expect(document.documentElement.style.getPropertyValue('--lanyu-unit')).toBe(`${430 / 750}px`)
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
    // Feeds each case's text in as the computed style. '20.4px' parses to 20.4 and rounds to 20;
    // the empty text and the bare env() parse to no number and count as 0.
    const styles = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ getPropertyValue: (name: string) => (name === '--lanyu-safe-top' ? computed : '') }) as CSSStyleDeclaration)
    expect(readSystemInfo().statusBarHeight).toBe(px)
    expect(document.documentElement.style.getPropertyValue('--lanyu-safe-top')).toBe('env(safe-area-inset-top, 0px)')
    expect(layout).not.toHaveBeenCalled()
    styles.mockRestore()
    layout.mockRestore()
  })
})

describe('the version', () => {
  const root = path.resolve(import.meta.dirname, '../..')
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }

  it("is package.json's, reported as the installed version with its code", () => {
    expect(APP_VERSION).toBe(pkg.version)
    expect(readSystemInfo()).toMatchObject({ appVersion: pkg.version, appVersionCode: versionCode(pkg.version) })
  })

  it.each([
    ['1.0.2', 102],
    ['2.1.0', 210],
    ['1.0.20', 1020],
  ])('the code of %s is %i', (name, code) => {
    // The parts are joined as text, not weighted: 1, 0 and 20 make 1020.
    expect(versionCode(name)).toBe(code)
  })

  it('is written in no source file', () => {
    // The dots are escaped to match only themselves, and the quotes are required, so a version
    // mentioned in plain prose does not count.
    const literal = new RegExp(`['"\`]v?${pkg.version.replace(/\./g, '\\.')}['"\`]`)
    const src = path.join(root, 'src')
    // Tests are left out, since they may quote version names as the cases above do.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    const writing = files.filter((f) => literal.test(readFileSync(path.join(src, f), 'utf8')))
    // Comparing the list, not its length, makes a failure name the files.
    expect(writing).toEqual([])
  })
})
