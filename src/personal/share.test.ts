import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/snapshot', () => ({
  snapshotTopPage: vi.fn(),
  writePictureFile: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))

import { saveImageToPhotosAlbum, snapshotTopPage, writePictureFile } from '../platform/snapshot'
import { captureToAlbum } from './share'

const jpeg = new Blob(['x'], { type: 'image/jpeg' })
const snap = vi.mocked(snapshotTopPage)
const write = vi.mocked(writePictureFile)
const save = vi.mocked(saveImageToPhotosAlbum)
const boom = () => Promise.reject(new Error('boom'))

beforeEach(() => {
  vi.restoreAllMocks()
  snap.mockReset().mockResolvedValue(jpeg)
  write.mockReset().mockImplementation((name, blob) => ({ name, blob, path: 'blob:app/1' }))
  save.mockReset().mockResolvedValue()
})

describe('snapshot to the album', () => {
  it('draws, writes "a.jpg" and saves that file', async () => {
    expect(await captureToAlbum()).toBe(true)
    expect(write).toHaveBeenCalledWith('a.jpg', jpeg)
    expect(save).toHaveBeenCalledWith('blob:app/1')
  })

  it.each([
    ['drawing fails', () => snap.mockImplementation(boom), false, 1],
    [
      'writing fails',
      () =>
        write.mockImplementation(() => {
          throw new Error('disk')
        }),
      false,
      1,
    ],
    ['saving fails', () => save.mockImplementation(boom), true, 0],
  ])('when %s: no success and only a diagnostic line for the first two', async (_what, arrange, saved, lines) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    expect(await captureToAlbum()).toBe(false)
    expect(save.mock.calls.length).toBe(saved ? 1 : 0)
    expect(warn).toHaveBeenCalledTimes(lines)
    expect(error).not.toHaveBeenCalled()
  })
})
