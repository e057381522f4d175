/*
 * Checks that a snapshot draws the last page element in the document as a JPEG, and that picture
 * files are held by name and downloaded by path. The drawing library is mocked to record the
 * element it is given, and anchor clicks are recorded instead of followed. The hooks reset these
 * records and empty the page around each test, while the files written through writePictureFile
 * stay in their module from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const drawn: HTMLElement[] = []
let drawFails = false
// Vitest hoists this call above the imports. That works because the factory's function reads drawn
// and drawFails only when a drawing is made, after both are initialised.
vi.mock('html-to-image', () => ({
  toCanvas: vi.fn(async (el: HTMLElement) => {
    if (drawFails) throw new Error('tainted')
    drawn.push(el)
    const canvas = document.createElement('canvas')
    // The requested type is passed through and falls back to PNG, so a blob of image/jpeg proves
    // that the caller asked for JPEG.
    canvas.toBlob = (cb: BlobCallback, type?: string) => cb(new Blob(['jpeg'], { type: type ?? 'image/png' }))
    return canvas
  }),
}))

import { saveToAlbum, snapshotTopPage, writePictureFile } from './snapshot'

let urls = 0
const clicked: { href: string; download: string }[] = []
beforeEach(() => {
  urls = 0
  drawn.length = 0
  drawFails = false
  clicked.length = 0
  // Numbered addresses keep two writes of one name apart: the first gets /1, the second /2.
  URL.createObjectURL = vi.fn(() => `blob:http://app/${++urls}`)
  URL.revokeObjectURL = vi.fn()
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function pages(...routes: string[]) {
  for (const r of routes) {
    const el = document.createElement('div')
    el.className = 'lanyu-page'
    el.dataset.route = r
    document.body.appendChild(el)
  }
}

describe('snapshot', () => {
  it('draws the page on top of the stack as a JPEG', async () => {
    pages('pages/index/index', 'pages/user/businessShare')
    const blob = await snapshotTopPage()
    expect(drawn.map((el) => el.dataset.route)).toEqual(['pages/user/businessShare'])
    expect(blob.type).toBe('image/jpeg')
  })

  it.each([
    ['no screen', () => {}],
    [
      'drawing fails',
      () => {
        pages('pages/user/appDownload')
        drawFails = true
      },
    ],
  ])('rejects when %s', async (_what, arrange) => {
    // Runs inside the test because beforeEach has just set drawFails back to false.
    arrange()
    await expect(snapshotTopPage()).rejects.toThrow()
  })
})

describe('picture files and the album', () => {
  it('keeps one file per name, a new write replacing the old one', () => {
    const first = writePictureFile('a.jpg', new Blob(['1']))
    const second = writePictureFile('a.jpg', new Blob(['2']))
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.path)
    expect(second.path).not.toBe(first.path)
    expect(() => writePictureFile('../x.jpg', new Blob(['3']))).toThrow()
  })

  it('saves a written file as a download under its name and refuses an unknown path', async () => {
    const file = writePictureFile('a.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    await saveToAlbum(file.path)
    expect(clicked).toEqual([{ href: file.path, download: 'a.jpg' }])
    expect(document.querySelector('a')).toBeNull()
    await expect(saveToAlbum('blob:http://app/none')).rejects.toThrow()
    // Still one click: the unknown path was rejected before the album was reached.
    expect(clicked).toHaveLength(1)
  })
})
