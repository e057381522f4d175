/*
 * Tests the order of the two ways of copying: the asynchronous clipboard first, then the copy
 * command over a temporary text field when the former is absent or rejects. With the test hooks
 * set, the call is recorded and the asynchronous clipboard stays untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboard } from './clipboard'

type G = { __lanyuTest?: Record<string, unknown> }

afterEach(() => {
  // The hooks object is a global; left in place, it would make later copies be recorded instead of
  // written.
  delete (globalThis as G).__lanyuTest
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubClipboard(writeText?: (t: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
}

describe('clipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    expect(await setClipboard('a@b.cn')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('a@b.cn')
  })

  it.each([
    ['no asynchronous clipboard, the copy command works', undefined, true, true],
    ['the clipboard refuses, the copy command works', () => Promise.reject(new Error('denied')), true, true],
    ['neither works', () => Promise.reject(new Error('denied')), false, false],
  ])('%s', async (_what, writeText, command, answer) => {
    stubClipboard(writeText)
    const exec = vi.fn(() => command)
    // Defined as a property because a spy needs an existing method, which the test document may
    // lack; `configurable` lets the next row define it again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await setClipboard('a@b.cn')).toBe(answer)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('only records under test hooks, and plays a refusal when asked', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    const hooks: Record<string, unknown> = {}
    ;(globalThis as G).__lanyuTest = hooks
    expect(await setClipboard('x')).toBe(true)
    // The flag is read at call time, so it changes only the second answer; the refused call is
    // still recorded.
    hooks.clipboardFails = true
    expect(await setClipboard('y')).toBe(false)
    expect(hooks.calls).toEqual([
      { kind: 'clipboard', value: 'x' },
      { kind: 'clipboard', value: 'y' },
    ])
    expect(writeText).not.toHaveBeenCalled()
  })
})
