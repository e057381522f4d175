// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildHandlers, buildRouter, idList, keyMatches, keyOfPath, ok, page } from './registry.ts'

/**
 * Builds the routes without adding them to the shared module list, so they reach a router only
 * when passed to `buildRouter`.
 */
const mod = buildHandlers((api) => {
  api.get('getDeviceBySn', () => ok(1))
  api.post('createDevice', () => ok(2))
  // The slash before the star is part of the match: the router compares against `getDictItems/`,
  // so a bare `getDictItems` resolves to nothing.
  api.get('getDictItems/*', () => ok(3))
  api.get('v1/wxm/notice/list', () => ok(4))
  api.get('getCargos', () => ok(5))
  // Shares its last part with the short key above. The router tries the full path before the key
  // after the group, so `v1/device/getCargos` lands here while `v1/wxm/manager/getCargos` falls
  // back to the short one.
  api.get('v1/device/getCargos', () => ok(6))
  api.any('upload', () => ok(7))
})
const router = buildRouter([mod])

describe('keyOfPath', () => {
  // The group is cut once, at the start: `v1/api/update/update` loses `v1/api/update/` and keeps
  // the last `update`. A path outside the groups comes back whole.
  it.each([
    ['v1/wxm/manager/getDeviceBySn', 'getDeviceBySn'],
    ['v1/wxm/manager/getDictItems/storeType', 'getDictItems/storeType'],
    ['v1/wxm/order/getFilterOrder', 'getFilterOrder'],
    ['v1/wxc/pay/wxOauth', 'wxOauth'],
    ['v1/api/update/update', 'update'],
    ['v1/wxm/notice/list', 'list'],
    ['somewhere/else', 'somewhere/else'],
  ])('%s → %s', (path, key) => expect(keyOfPath(path)).toBe(key))
})

describe('router', () => {
  const resolveOf = (method: string, path: string) => {
    const r = router.resolve(method, path)
    return { key: r.route?.key ?? null, wrongMethod: r.wrongMethod, wildcard: r.wildcard }
  }
  // A null route has two meanings, told apart by `wrongMethod`: true when the key exists for
  // another method, false when nothing matches. HEAD is served by a GET route.
  it.each([
    ['GET', 'v1/wxm/manager/getDeviceBySn', { key: 'getDeviceBySn', wrongMethod: false, wildcard: '' }],
    ['HEAD', 'v1/wxm/manager/getDeviceBySn', { key: 'getDeviceBySn', wrongMethod: false, wildcard: '' }],
    ['POST', 'v1/wxm/manager/getDeviceBySn', { key: null, wrongMethod: true, wildcard: '' }],
    ['POST', 'v1/wxm/manager/createDevice', { key: 'createDevice', wrongMethod: false, wildcard: '' }],
    ['GET', 'v1/wxm/manager/getDictItems/activeState', { key: 'getDictItems/*', wrongMethod: false, wildcard: 'activeState' }],
    ['GET', 'v1/wxm/manager/getDictItems', { key: null, wrongMethod: false, wildcard: '' }],
    ['GET', 'v1/wxm/notice/list', { key: 'v1/wxm/notice/list', wrongMethod: false, wildcard: '' }],
    ['GET', 'v1/wxm/manager/getCargos', { key: 'getCargos', wrongMethod: false, wildcard: '' }],
    ['GET', 'v1/device/getCargos', { key: 'v1/device/getCargos', wrongMethod: false, wildcard: '' }],
    ['POST', 'v1/wxm/manager/upload', { key: 'upload', wrongMethod: false, wildcard: '' }],
    ['GET', 'v1/wxm/manager/nothing', { key: null, wrongMethod: false, wildcard: '' }],
  ])('%s %s', (method, path, expected) => expect(resolveOf(method, path)).toEqual(expected))

  it('refuses a key registered twice for one method', () => {
    const twice = buildHandlers((api) => {
      api.get('x', () => ok(1))
      api.get('x', () => ok(2))
    })
    // Collecting the routes does not fail; the clash shows only when `buildRouter` compares method
    // and key, so the throw has to be expected here.
    expect(() => buildRouter([mod, twice])).toThrow(/registered twice: GET x/)
  })

  it('allows one key for GET and POST', () => {
    const both = buildHandlers((api) => {
      api.get('x', () => ok(1))
      api.post('x', () => ok(2))
    })
    // The duplicate check uses the method and key together, so `GET x` and `POST x` are two
    // different entries.
    expect(() => buildRouter([both])).not.toThrow()
  })
})

describe('keyMatches (hook keys)', () => {
  // `key` holds the segment actually requested, while `routeKey` holds the pattern it matched. A
  // hook may name either one.
  const call = { key: 'getDictItems/storeType', path: 'v1/wxm/manager/getDictItems/storeType', routeKey: 'getDictItems/*' }
  // A shorter hook key matches only up to a slash: `getDictItems/` starts the call's key,
  // `getDict/` does not. Leading slashes are dropped before the comparison with the full path.
  it.each([
    ['getDictItems', true],
    ['getDictItems/storeType', true],
    ['getDictItems/*', true],
    ['/v1/wxm/manager/getDictItems/storeType', true],
    ['getDict', false],
    ['storeType', false],
  ])('%s → %s', (hookKey, expected) => expect(keyMatches(hookKey, call)).toBe(expected))
})

describe('page', () => {
  // Each value equals its position from 1, so `first` shows where a page starts. With size 20, 45
  // items make 3 pages, and page 3 holds 41 to 45.
  const list = Array.from({ length: 45 }, (_, i) => i + 1)
  // A page past the end is not pulled back: page 4 slices from 60, gives no records and still
  // reports `current` 4. Unusable values fall back to page 1 and size 20.
  it.each([
    [{}, { first: 1, n: 20, current: 1, pages: 3 }],
    [
      { pageNo: '3', pageSize: '20' },
      { first: 41, n: 5, current: 3, pages: 3 },
    ],
    [
      { pageNo: '4', pageSize: '20' },
      { first: undefined, n: 0, current: 4, pages: 3 },
    ],
    [
      { pageNo: '1', pageSize: '10000' },
      { first: 1, n: 45, current: 1, pages: 1 },
    ],
    [
      { pageNo: 'x', pageSize: '-1' },
      { first: 1, n: 20, current: 1, pages: 3 },
    ],
  ])('%j', (params, e) => {
    const p = page(list, params)
    expect({ first: p.records[0], n: p.records.length, current: p.current, pages: p.pages }).toEqual(e)
    expect(p.total).toBe(45)
  })
  it('an empty list is one page of nothing: current is not below pages', () => {
    // No items give 0 pages while `current` stays 1, so a loop that loads more while `current <
    // pages` stops at once.
    const p = page([], { pageNo: 1 })
    expect(p.current < p.pages).toBe(false)
  })
})

describe('idList', () => {
  // Text that starts with a bracket but fails to parse goes on to the comma split, so `[broken`
  // survives as one id. Numbers come out as text in each form.
  it.each([
    ['1,2, 3', ['1', '2', '3']],
    ['[1,"2"]', ['1', '2']],
    [
      ['4', '5'],
      ['4', '5'],
    ],
    [6, ['6']],
    ['', []],
    [undefined, []],
    ['[broken', ['[broken']],
  ])('%j', (v, e) => expect(idList(v)).toEqual(e))
})
