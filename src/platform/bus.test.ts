/*
 * Checks the event bus when listeners change or fail during an emit. An emit goes through a copy
 * of the list taken at its start, so additions and removals count from the next emit on, and an
 * exception stays with the listener that threw it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'

// The bus is one module-wide map, so leftover listeners would run in the next test.
afterEach(() => bus.clear())

describe('bus', () => {
  it('runs every listener registered at emit time, in order, even when the first removes them all', () => {
    const seen: string[] = []
    bus.on('e', (p) => {
      seen.push(`a:${String(p)}`)
      bus.off('e')
    })
    bus.on('e', (p) => seen.push(`b:${String(p)}`))
    bus.on('e', (p) => seen.push(`c:${String(p)}`))
    bus.emit('e', 1)
    expect(seen).toEqual(['a:1', 'b:1', 'c:1'])
    expect(bus.count('e')).toBe(0)
    bus.emit('e', 2)
    expect(seen).toHaveLength(3)
  })

  it('does not run listeners added during an emit for that emit', () => {
    const seen: string[] = []
    bus.on('e', () => {
      seen.push('first')
      bus.on('e', () => seen.push('late'))
    })
    bus.emit('e')
    expect(seen).toEqual(['first'])
    bus.emit('e')
    // The second emit runs `first` and the `late` added by the first emit; the `late` it adds
    // itself would wait for a third.
    expect(seen).toEqual(['first', 'first', 'late'])
  })

  it('a failing listener does not stop the others; other events are untouched', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: unknown[] = []
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', (p) => seen.push(p))
    bus.on('other', () => seen.push('other'))
    bus.off('e2')
    bus.emit('e', { msg: '登录成功' })
    expect(seen).toEqual([{ msg: '登录成功' }])
    expect(err).toHaveBeenCalledTimes(1)
    err.mockRestore()
  })
})
