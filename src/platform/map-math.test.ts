import { describe, expect, it } from 'vitest'
import { TILE_SIZE, isTileTemplate, panBy, parseLatLng, project, tileUrl, unproject, visibleTiles } from './map-math'

describe('projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 1, { x: 0, y: 256 }],
    [{ lat: 85.05112878, lng: 180 }, 1, { x: 512, y: 0 }],
  ])('%j at zoom %i is %j', (p, z, pt) => {
    const got = project(p, z)
    expect(got.x).toBeCloseTo(pt.x, 3)
    expect(got.y).toBeCloseTo(pt.y, 3)
  })

  it.each([
    [30.2741, 120.1551, 15],
    [-33.8688, 151.2093, 12],
    [64.1466, -21.9426, 18],
  ])('%f, %f survives a round trip at zoom %i', (lat, lng, z) => {
    const back = unproject(project({ lat, lng }, z), z)
    expect(back.lat).toBeCloseTo(lat, 9)
    expect(back.lng).toBeCloseTo(lng, 9)
  })

  it('a drag to the right moves the centre west, one tile per tile width', () => {
    const c = { lat: 0, lng: 0 }
    const moved = panBy(c, 0, TILE_SIZE / 4, 0)
    expect(moved.lng).toBeCloseTo(-90, 9)
    expect(panBy(c, 0, -TILE_SIZE, 0).lng).toBeCloseTo(0, 9) // wrapped around the world
  })
})

describe('tiles', () => {
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', true],
    ['http://{s}.tile.example.org/{z}/{x}/{y}.png', true],
    ['https://tiles.example.com/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
    ['/tiles/{z}/{x}/{y}.png', false],
    ['', false],
    [undefined, false],
  ])('template %j usable: %s', (t, ok) => {
    expect(isTileTemplate(t)).toBe(ok)
  })

  it('fills the template, wrapping x around the world', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png', 3, 5, 4)).toBe('https://t.example/4/3/5.png')
    const tiles = visibleTiles('https://t.example/{z}/{x}/{y}.png', { lat: 0, lng: -179.9 }, 1, 300, 200)
    expect(tiles.map((t) => t.url)).toEqual([
      'https://t.example/1/1/0.png', 'https://t.example/1/0/0.png',
      'https://t.example/1/1/1.png', 'https://t.example/1/0/1.png',
    ])
    // The tile holding the centre covers the view's middle.
    const mid = tiles.find((t) => t.left <= 150 && t.left + TILE_SIZE > 150 && t.top <= 100 && t.top + TILE_SIZE > 100)
    expect(mid?.url).toBe('https://t.example/1/0/1.png')
  })

  it('leaves out rows beyond the poles', () => {
    const tiles = visibleTiles('https://t.example/{z}/{x}/{y}.png', { lat: 85, lng: 0 }, 0, 256, 256)
    expect(tiles.every((t) => !t.url.includes('/-1'))).toBe(true)
    expect(tiles.length).toBe(2)
  })
})

describe('parseLatLng', () => {
  it.each([
    ['30.2741', '120.1551', { lat: 30.2741, lng: 120.1551 }],
    [' -33.5 ', '-70', { lat: -33.5, lng: -70 }],
    ['90', '180', { lat: 90, lng: 180 }],
    ['91', '0', null],
    ['0', '181', null],
    ['', '120', null],
    ['30,2', '120', null],
    ['1e1', '2', null],
  ])('%j, %j → %j', (a, b, out) => {
    expect(parseLatLng(a, b)).toEqual(out)
  })
})
