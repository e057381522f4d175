/*
 * Runs the snapshot chain of drawing, writing and saving against the kit's album, once through and
 * once with each step failing. Each failure answers false; what differs is whether the album was
 * asked and whether a warning was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useKit } from '../test-kit'
import { captureToAlbum } from './share'

const kit = useKit()

afterEach(() => {
  vi.restoreAllMocks()
})

describe('snapshot to the album', () => {
  it('draws, writes "a.jpg" and saves that file', async () => {
    expect(await captureToAlbum()).toBe(true)
    expect(kit.album.snapshots).toBe(1)
    expect(kit.album.saved).toEqual(['a.jpg'])
  })

  it.each([
    ['drawing fails', () => kit.album.failSnapshots(), false, 1],
    [
      'writing fails',
      () =>
        vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
          throw new Error('disk')
        }),
      false,
      1,
    ],
    ['saving fails', () => kit.album.refuse(), true, 0],
  ])('when %s: no success and only a diagnostic line for the first two', async (_what, arrange, saved, lines) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    expect(await captureToAlbum()).toBe(false)
    // `saved` means that the save step was reached, not that it succeeded: it is true for the
    // refusing album, which is asked once and keeps nothing.
    expect(kit.album.asked).toBe(saved ? 1 : 0)
    expect(kit.album.saved).toEqual([])
    expect(warn).toHaveBeenCalledTimes(lines)
    expect(error).not.toHaveBeenCalled()
  })
})
