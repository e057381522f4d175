/*
 * Checks that calls wait for a pending installation, then run directly, and that a failed
 * installation doesn't block them.
 */
import { describe, expect, it } from 'vitest'
import { holdUntilInstalled, whenInstalled } from './installs'

describe('late installations', () => {
  it('hold calls made before they are in, and let later calls through at once', async () => {
    const seen: string[] = []
    let impl = 'web'
    let install!: () => void
    holdUntilInstalled(new Promise<void>((r) => (install = () => ((impl = 'stand-in'), r()))))
    const early = whenInstalled(async () => seen.push('early:' + impl))
    await Promise.resolve()
    expect(seen).toEqual([])
    install()
    await early
    // Once `early` has run, nothing is pending, so the call must start before `whenInstalled`
    // returns; a flag set even one promise step later would still be false at the check.
    let sync = false
    void whenInstalled(async () => {
      sync = true
      seen.push('late:' + impl)
    })
    expect(sync).toBe(true)
    expect(seen).toEqual(['early:stand-in', 'late:stand-in'])
  })

  it('a failed installation still lets the calls through', async () => {
    holdUntilInstalled(Promise.reject(new Error('chunk failed')))
    await expect(whenInstalled(async () => 'ran')).resolves.toBe('ran')
  })
})
