/*
 * Checks the table of service addresses and the base address it is built on. Each relative path is
 * compared with the built table and with the lookup by text, then held against lists written out
 * here by hand: allowed prefixes, one-slash keys and renamed keys. A new address therefore needs
 * the expected count raised, and an entry in one of those lists when it departs from the usual
 * form. The second group feeds raw base addresses to checkBaseUrl and looks at which are completed
 * and which are refused.
 */
import { describe, expect, it } from 'vitest'
import { buildEndpoints, endpointByName, endpointPaths, endpoints } from './endpoints'
import { checkBaseUrl, settings } from './settings'

// The table itself is the one list of addresses (src/core/endpoints.ts); the
// stand-in service's crosscheck test finds a handler for each one the app
// calls. Here: the rules the addresses follow.
const base = settings.serviceBaseUrl
/**
 * The cast lets the tests look entries up by a plain string, which the exact key type would not
 * allow.
 */
const table = endpoints as unknown as Record<string, string>
const paths = Object.entries(endpointPaths)

/** The service's path prefixes: its manager, order, payment and app groups. */
const PREFIXES = [
  'v1/wxm/manager/',
  'v1/wxm/order/',
  'v1/wxm/notice/',
  'v1/wxc/pay/',
  'v1/api/update/',
  'v1/order/',
  'v1/business/',
  'v1/device/',
  'v1/member/',
]

/** The addresses written without a leading slash: one slash after the base address. */
const ONE_SLASH = ['alipayOauth', 'getDeviceCount', 'getLowDeviceCount', 'loginUrl', 'sendSms', 'valideteCode', 'wxOauth']

/** The keys whose address does not end in the key itself. */
const RENAMED: [string, string][] = [
  ['loginUrl', 'login'],
  ['bindUrl', 'bind'],
  ['appUpdateUrl', 'update'],
  ['noticeList', 'list'],
  ['getAgentAccount', 'getMyAgentAcount'],
  ['getAgentAcountById', 'getAgentAcount'],
  ['getMyAmount', 'getMyExtractAmount'],
  ['getRunDevices', 'getRunDevice'],
  ['lockOpenLease', 'lockOpenlease'],
  ['getCargosByDeviceId', 'getCargos'],
]

describe('endpoint table', () => {
  it('holds 112 addresses and the three other entries and the base address, nothing else', () => {
    expect(paths).toHaveLength(112)
    // Both sides are sorted because the order of the entries does not matter, only that no key is
    // missing or extra.
    expect(Object.keys(endpoints).sort()).toEqual([...Object.keys(endpointPaths), 'appid', 'iOSAppid', 'loginEvent', 'base'].sort())
  })

  it.each(paths)('%s is the base address + "%s", under one of the service groups', (key, path) => {
    expect(table[key]).toBe(base + path)
    expect(endpointByName(key)).toBe(base + path)
    // The prefixes are listed without a leading slash, so one is stripped from the path before
    // comparing.
    expect(PREFIXES.some((prefix) => path.replace(/^\//, '').startsWith(prefix))).toBe(true)
  })

  // The base address ends in "/", so a path with its own leading slash gives two in a row.
  // ONE_SLASH has to stay in alphabetical order, since the sorted keys are compared with it
  // position by position.
  it('only seven addresses have one slash after the base address; every other one has two', () => {
    expect(
      paths
        .filter(([, p]) => !p.startsWith('/'))
        .map(([k]) => k)
        .sort(),
    ).toEqual(ONE_SLASH)
    // Comparing pairs instead of bare booleans puts the key into the failure message.
    for (const [key, path] of paths) expect([key, /^\/?v1\/[\w/]+$/.test(path)]).toEqual([key, true])
  })

  it('every address ends in its key, except the renamed ones', () => {
    const renamed = new Map(RENAMED)
    // A key outside the map must equal the last segment; a renamed one must give the listed name,
    // as getRunDevices gives getRunDevice.
    for (const [key, path] of paths) expect([key, path.split('/').pop()]).toEqual([key, renamed.get(key) ?? key])
  })

  it.each([
    ['appid', settings.updateAppIdAndroid],
    ['iOSAppid', settings.updateAppIdOther],
    ['loginEvent', 'loginEvent'],
    ['base', base],
  ])('%s is %s', (key, value) => {
    expect(table[key]).toBe(value)
  })

  it('getDeviceBySn has two slashes after the host, loginUrl one', () => {
    const b = buildEndpoints('https://api.example.cn/')
    expect(b.getDeviceBySn).toBe('https://api.example.cn//v1/wxm/manager/getDeviceBySn')
    expect(b.loginUrl).toBe('https://api.example.cn/v1/wxm/manager/login')
    // The slice takes the last character of the base and the first of the path: "/" and "/" here,
    // "/" and "v" for loginUrl.
    expect(endpoints.getDeviceBySn.slice(base.length - 1, base.length + 1)).toBe('//')
    expect(endpoints.loginUrl.slice(base.length - 1, base.length + 1)).toBe('/v')
  })

  it('getAgentAccount ends in "getMyAgentAcount"; the dictionary address takes the code as one more segment', () => {
    expect(endpoints.getAgentAccount.endsWith('/getMyAgentAcount')).toBe(true)
    expect(endpoints.getDictItems + '/activeState').toBe(base + '/v1/wxm/manager/getDictItems/activeState')
  })

  it('a key given as text reads only addresses', () => {
    expect(endpointByName('getSaleChargeOrders')).toBe(base + '/v1/wxm/order/getSaleChargeOrders')
    expect(endpointByName('getLeaseChargeOrders')).toBe(base + '/v1/wxm/order/getLeaseChargeOrders')
    // The first three are entries of the table but not addresses, the next three are names every
    // plain object inherits, and the last differs from a real key only in its capital G.
    for (const k of ['appid', 'loginEvent', 'base', 'toString', '__proto__', 'constructor', '', 'GetDeviceBySn'])
      expect(endpointByName(k)).toBeUndefined()
  })

  it('is read-only', () => {
    expect(Object.isFrozen(endpoints)).toBe(true)
  })
})

describe('service base address', () => {
  // A missing final slash is added, also after a path such as /gateway, and an address without a
  // host is completed from the page's origin.
  it.each([
    ['https://api.example.cn/', undefined, 'https://api.example.cn/'],
    ['https://api.example.cn', undefined, 'https://api.example.cn/'],
    ['https://api.example.cn/gateway', undefined, 'https://api.example.cn/gateway/'],
    ['http://127.0.0.1:4173/api/', undefined, 'http://127.0.0.1:4173/api/'],
    ['http://localhost:5173/api/', undefined, 'http://localhost:5173/api/'],
    ['http://[::1]:8080/', undefined, 'http://[::1]:8080/'],
    ['/api/', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api/'],
    ['/api/', 'https://app.example.cn', 'https://app.example.cn/api/'],
  ])('%s (page at %s) is taken as %s', (raw, origin, expected) => {
    expect(checkBaseUrl(raw, origin)).toBe(expected)
  })

  it.each([
    ['http://api.example.cn/', undefined],
    ['http://127.0.0.1.example.cn/', undefined],
    ['http://10.0.0.2/', undefined],
    ['ftp://127.0.0.1/', undefined],
    ['javascript:alert(1)', undefined],
    ['/api/', 'http://example.cn'],
    ['/api/', undefined],
    ['not an address', undefined],
  ])('%s (page at %s) is refused', (raw, origin) => {
    expect(() => checkBaseUrl(raw, origin)).toThrow()
  })

  it('the built base address is https or loopback http and ends in "/"', () => {
    expect(base).toMatch(/^(https:\/\/|http:\/\/(127\.|localhost|\[::1\]))/)
    // buildEndpoints joins base and path with nothing between them, so a one-slash path such as
    // v1/wxm/manager/login would run into the host without this slash.
    expect(base.endsWith('/')).toBe(true)
  })
})
