import { describe, expect, it } from 'vitest'
import { buildEndpoints, endpointByName, endpoints } from './endpoints'
import { checkBaseUrl, settings } from './settings'

const words = (s: string) => s.trim().split(/\s+/)

// Every address of the service, written out group by group.
const groups: [string, string[]][] = [
  [
    '/v1/wxm/manager/',
    words(`addCargo addCargoV2 alarmReport bankCardCheck createAdmin createAgent createBusiness createDevice
      createExtract deleteAdmin deleteAgent deleteBusiness editCargo getActiveCharge getActiveDevice getAgentById
      getAgentCargoAndChargeProfit getAgentCargoProfit getAgentChargeProfit getAgentDeviceStatistic getAgentProfit
      getAgentUnsoldCargo getAllCargoVariety getAllMyAdmin getAllMyBusiness getBusinessByAdminId getBusinessByAgentId
      getBusinessById getBusinessStatistic getCargoByDeviceId getCargoByVariety getCargoSta getChargeByAgent
      getChargeByDeviceId getChargeByLowerAgent getDevice getDeviceAndBusinessByAgentId getDeviceByAgent
      getDeviceByLowerAgent getDeviceBySn getDeviceCargoSta getDevicesByAgentId getDevicesByBusiness getDevicesType
      getDictItems getLastExtract getLowAgentCargoAndChargeProfit getMonthStatistic getMonthStatisticList getMyAgent
      getMyBusiness getMyExtract getOfflineDevices getRecentStatistic getRunChargeByAgent getSaleChargeByAgent
      getStatisticList getTodayStatistic getTotalStatisticV2 lockOpen lockOpenCargo recoveryAgentDevice selectType
      setAdmin setDevice unbindBusinessDevice updateAgent updateBusiness updateChargeAgent updateFrozenAmount upload
      validatePhone`),
  ],
  ['v1/wxm/manager/', words('getDeviceCount getLowDeviceCount sendSms valideteCode')],
  [
    '/v1/wxm/order/',
    words(`getDayCargoOrder getDayDeviceCargoStatistic getDeviceCargoStatistic getFilterOrder getLeaseChargeOrders
      getLeaseOrder getLowAgentOrdersByAgentIdAndType getLowerLevelOrders getOrders getOrdersByAgentId
      getOrdersByAgentIdAndType getOrdersByDeviceId getOrdersDetailsById getOrdersDetailsProfitsById
      getSaleChargeOrders orderEnd`),
  ],
  ['v1/wxc/pay/', words('alipayOauth wxOauth')],
  ['/v1/order/', words('createGoodsOrder createLineOrder getLeaseOrders')],
  ['/v1/business/', words('getBusiness getNearBusiness')],
  ['/v1/device/', words('getCargos getLines')],
  ['/v1/member/', words('getMember')],
]

const exceptions: [string, string][] = [
  ['loginUrl', 'v1/wxm/manager/login'],
  ['bindUrl', '/v1/wxm/manager/bind'],
  ['appUpdateUrl', '/v1/api/update/update'],
  ['noticeList', '/v1/wxm/notice/list'],
  ['getAgentAccount', '/v1/wxm/manager/getMyAgentAcount'],
  ['getAgentAcountById', '/v1/wxm/manager/getAgentAcount'],
  ['getMyAmount', '/v1/wxm/manager/getMyExtractAmount'],
  ['getRunDevices', '/v1/wxm/manager/getRunDevice'],
  ['lockOpenLease', '/v1/wxm/manager/lockOpenlease'],
  ['getCargosByDeviceId', '/v1/wxm/manager/getCargos'],
]

const paths: [string, string][] = [...groups.flatMap(([prefix, keys]) => keys.map((k): [string, string] => [k, prefix + k])), ...exceptions]
const base = settings.serviceBaseUrl
const table = endpoints as unknown as Record<string, string>

describe('endpoint table', () => {
  it('holds 112 addresses (72 + 4 + 16 + 2 + 3 + 2 + 2 + 1 + 10 exceptions), 105 with a leading slash', () => {
    expect(groups.map(([, k]) => k.length)).toEqual([72, 4, 16, 2, 3, 2, 2, 1])
    expect(paths).toHaveLength(112)
    expect(new Set(paths.map(([k]) => k)).size).toBe(112)
    expect(paths.filter(([, p]) => p.startsWith('/'))).toHaveLength(105)
  })

  it('has exactly the addresses, the three other entries and the base address, nothing else', () => {
    expect(Object.keys(endpoints).sort()).toEqual([...paths.map(([k]) => k), 'appid', 'iOSAppid', 'loginEvent', 'base'].sort())
  })

  it.each(paths)('%s is the base address + "%s"', (key, path) => {
    expect(table[key]).toBe(base + path)
    expect(endpointByName(key)).toBe(base + path)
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
    for (const k of ['appid', 'loginEvent', 'base', 'toString', '__proto__', 'constructor', '', 'GetDeviceBySn'])
      expect(endpointByName(k)).toBeUndefined()
  })

  it('is read-only', () => {
    expect(Object.isFrozen(endpoints)).toBe(true)
  })
})

describe('service base address', () => {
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
    expect(base.endsWith('/')).toBe(true)
  })
})
