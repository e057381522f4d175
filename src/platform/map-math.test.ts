/*
 * Pins down which tile templates and typed coordinates are accepted, as tables of inputs and
 * results for two pure functions.
 */
import { describe, expect, it } from 'vitest'
import { isTileTemplate, parseLatLng } from './map-math'

describe('tiles', () => {
  // A leading `//` names another host, so it doesn't pass as a path of this one.
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', true],
    ['http://{s}.tile.example.org/{z}/{x}/{y}.png', true],
    ['https://tiles.example.com/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
    ['/api/tiles/{z}/{x}/{y}.png', true],
    ['//evil.example/{z}/{x}/{y}.png', false],
    ['tiles/{z}/{x}/{y}.png', false],
    ['data:image/png,{z}{x}{y}', false],
    ['', false],
    [undefined, false],
  ])('template %j usable: %s', (t, ok) => {
    expect(isTileTemplate(t)).toBe(ok)
  })
})

describe('parseLatLng', () => {
  // The limits 90 and 180 are included. `Number` would read '1e1' as 10, but the pattern admits no
  // exponent.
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
