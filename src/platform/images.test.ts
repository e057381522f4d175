/*
 * Checks picking pictures, the full-screen preview and the filter on picture addresses, without a
 * real file dialog or preview layer. Picking is driven through the hidden file input that
 * `pickImages` puts in the document: the tests find it, give it files and fire its events. The
 * preview is replaced by a mock that records each opening in `opened`, while the router is the
 * real one, so a back goes through its own handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const opened: { images: string[]; start: number; close: ReturnType<typeof vi.fn> }[] = []
// Vitest hoists this call above the imports. That works because `opened` is touched only when
// `openPreview` is called, long after the list exists.
vi.mock('./ImagePreviewLayer', () => ({
  openPreview: (images: string[], start: number) => {
    const close = vi.fn()
    opened.push({ images, start, close })
    return close
  },
}))

import { pickImages, isShowableImage, viewImages, releaseImage } from './images'
import { registerRoutes, resetRouter, router } from './router'

let urls = 0
beforeEach(() => {
  urls = 0
  opened.length = 0
  // Numbered addresses, restarted for each test, show how many object URLs were made and for which
  // picture.
  URL.createObjectURL = vi.fn(() => `blob:http://app/${++urls}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  // Removes inputs whose pick was never answered; a leftover one would be found first by the next
  // test.
  document.body.innerHTML = ''
})

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-platform=image-picker]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(files: File[]) {
  const input = pickerInput()
  // A script can't fill `files` with a plain array, so an own property on this element hides the
  // built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const file = (name: string, type = 'image/png') => new File(['x'], name, { type })

describe('pickImages', () => {
  it('answers at most `count` pictures with object URLs and leaves no input behind', async () => {
    // Keeps the file dialog shut. The input is in the document as soon as `pickImages` returns, so
    // it can be queried without waiting.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const answer = pickImages({ count: 2 })
    const input = pickerInput()
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['file', 'image/*', true, false])
    expect(click).toHaveBeenCalledTimes(1)
    // The text file is filtered out before the count is applied: a.png and b.jpg fill the two
    // places, and c.png is dropped without getting an object URL.
    pick([file('a.png'), file('notes.txt', 'text/plain'), file('b.jpg', 'image/jpeg'), file('c.png')])
    const res = await answer
    expect(res.cancel).toBe(false)
    // Narrows the type so that `images` can be read; the expectation above has already failed if
    // this was a cancel.
    if (res.cancel) return
    expect(res.images.map((i) => [i.name, i.url, i.blob.type])).toEqual([
      ['a.png', 'blob:http://app/1', 'image/png'],
      ['b.jpg', 'blob:http://app/2', 'image/jpeg'],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
    releaseImage(res.images[0])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app/1')
    click.mockRestore()
  })

  it.each([
    ['the dialog is closed', () => pickerInput().dispatchEvent(new Event('cancel'))],
    ['nothing usable is picked', () => pick([file('x.pdf', 'application/pdf')])],
  ])('answers a cancel when %s', async (_n, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const answer = pickImages({ count: 3 })
    act()
    expect(await answer).toEqual({ cancel: true })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('one picture: a single-choice input; camera only: the capture hint', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Left unanswered on purpose, as only the input's attributes matter here.
    void pickImages({ count: 1, sourceType: ['camera'] })
    expect([pickerInput().multiple, pickerInput().getAttribute('capture')]).toEqual([false, 'environment'])
  })

  it('asks for nothing when no picture may be added', async () => {
    expect(await pickImages({ count: 0 })).toEqual({ cancel: true })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('viewImages', () => {
  // Two pages are stacked so that a back not taken by the preview would show as a page lost.
  beforeEach(async () => {
    resetRouter()
    const screen = { default: defineComponent({ render: () => null }) }
    registerRoutes([
      { path: 'pages/a/a', load: async () => screen },
      { path: 'pages/b/b', load: async () => screen },
    ])
    await router.push('/pages/a/a')
    await router.push('/pages/b/b')
  })

  it('shows the showable pictures from the tapped one; a back closes it and keeps the page', async () => {
    await viewImages({ urls: ['https://x/1.png', 'javascript:alert(1)', '/api/files/2.png'], current: 1 })
    expect(opened).toHaveLength(1)
    expect(opened[0].images).toEqual(['https://x/1.png', '/api/files/2.png'])
    expect(opened[0].start).toBe(1)
    // The first back is used up by closing the preview, so both pages remain; with the layer gone,
    // the second one leaves the page.
    router.back()
    expect(opened[0].close).toHaveBeenCalledTimes(1)
    expect(router.pages()).toHaveLength(2)
    router.back()
    expect(router.pages()).toHaveLength(1)
  })

  // An address is looked up in the list, giving 1; an index outside it, 7 with one picture, falls
  // back to 0.
  it.each([
    [{ urls: ['https://x/1.png', 'https://x/2.png'], current: 'https://x/2.png' }, 1],
    [{ urls: ['https://x/1.png'], current: 7 }, 0],
  ])('starts at %j → %i', async (opts, start) => {
    await viewImages(opts)
    expect(opened[0].start).toBe(start)
  })

  it('opens nothing without a showable picture', async () => {
    await viewImages({ urls: ['data:image/png;base64,AAAA'] })
    expect(opened).toHaveLength(0)
  })
})

// A leading "//" is refused because it names another host, not a path of the app; other schemes
// are refused, while a path without a scheme passes. Null is tried because the argument may be of
// any type.
describe('isShowableImage', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:4173/api/files/a.png', true],
    ['blob:http://app/1', true],
    ['/static/a.png', true],
    ['static/a.png', true],
    ['//evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isShowableImage(url)).toBe(ok)
  })
})
