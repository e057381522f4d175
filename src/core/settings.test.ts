/*
 * Loads the settings and the endpoint table afresh under chosen build variables and compares them
 * with one table of keys, variable names and defaults. The last test looks on disk for the page
 * that the default agreement address points to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

// each setting, the build variable that overrides it, and what it is without one
const SETTINGS = [
  ['agreementUrl', 'VITE_AGREEMENT_URL', './agreement.html'],
  ['updateAppIdAndroid', 'VITE_UPDATE_APPID_ANDROID', '10021'],
  ['updateAppIdOther', 'VITE_UPDATE_APPID_OTHER', '10022'],
  ['alipayAppId', 'VITE_ALIPAY_APP_ID', '2021000000000000'],
  ['servicePhone', 'VITE_SERVICE_PHONE', '400-800-1234'],
  ['companyName', 'VITE_COMPANY_NAME', '澜屿共享科技有限公司'],
  ['companyPhone', 'VITE_COMPANY_PHONE', '0571-88000000'],
  ['companyEmail', 'VITE_COMPANY_EMAIL', 'service@lanyu-share.cn'],
  ['companyAddress', 'VITE_COMPANY_ADDRESS', '浙江省杭州市西湖区文三路 100 号'],
  ['mapTileUrl', 'VITE_MAP_TILE_URL', ''],
] as const

/** The settings and the endpoint table of a build with these variables. */
async function built(vars: Record<string, string>) {
  // Modules are evaluated once and then cached, so the cache has to be emptied and the variables
  // stubbed before the imports, or values from an earlier build would come back.
  vi.resetModules()
  for (const [name, value] of Object.entries(vars)) vi.stubEnv(name, value)
  const { settings } = await import('./settings')
  const { endpoints } = await import('./endpoints')
  return { settings: settings as Record<string, unknown>, endpoints }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('settings', () => {
  it('without build variables: the defaults, the map picker without tiles and the update check with both app numbers', async () => {
    const { settings, endpoints } = await built(Object.fromEntries(SETTINGS.map(([, name]) => [name, ''])))
    expect(SETTINGS.map(([key]) => settings[key])).toEqual(SETTINGS.map(([, , value]) => value))
    expect([endpoints.appid, endpoints.iOSAppid]).toEqual(['10021', '10022'])
  })

  it('with build variables: each one is taken', async () => {
    // Each value carries its own key, such as set-servicePhone, so two settings reading each
    // other's variable would fail.
    const { settings, endpoints } = await built(Object.fromEntries(SETTINGS.map(([key, name]) => [name, `set-${key}`])))
    expect(SETTINGS.map(([key]) => settings[key])).toEqual(SETTINGS.map(([key]) => `set-${key}`))
    expect([endpoints.appid, endpoints.iOSAppid]).toEqual(['set-updateAppIdAndroid', 'set-updateAppIdOther'])
  })

  it('the default agreement address is a page the app ships', () => {
    // Vite serves public/ from the site root; the path starts at the working directory, so the
    // tests must be run from the project root.
    expect(existsSync(join(process.cwd(), 'public', 'agreement.html'))).toBe(true)
  })
})
