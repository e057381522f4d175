/*
 * Pins the help page's entries: the ids run 0, 1, 3, 4, 5 with 2 absent, titles are distinct and
 * answers filled.
 */
import { describe, expect, it } from 'vitest'
import { accordion } from './help'

describe('help entries', () => {
  it('hold each question once, with distinct keys, in the fixed order', () => {
    expect(accordion.map((e) => e.id)).toEqual([0, 1, 3, 4, 5])
    expect(new Set(accordion.map((e) => e.title)).size).toBe(accordion.length)
    expect(accordion.every((e) => e.content !== '' && e.animation === false)).toBe(true)
  })
})
