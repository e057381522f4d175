// The image picker and the full-screen preview. On the web the picker is the
// browser's file input, which offers the album and, on phones, the camera;
// it answers the picked pictures as Blobs with object URLs.
import { closeOnBack } from './back-layer'

export type ImageSource = 'album' | 'camera'

export interface PickedImage {
  blob: Blob
  /** an object URL of the picture, valid until released */
  url: string
  name: string
}

export type ImagePick = { cancel: true } | { cancel: false; images: PickedImage[] }

export interface PickImagesOptions {
  /** at most this many pictures (later ones are dropped) */
  count?: number
  sourceType?: ImageSource[]
}

/** Another picker and preview, for tests: each call given here replaces the browser's. */
export interface ImagesImpl {
  choose?: (opts: PickImagesOptions) => Promise<ImagePick>
  /** the pictures that would show, and the index of the first one shown */
  preview?: (opts: { urls: string[]; current: number }) => Promise<void>
}
let impl: ImagesImpl | null = null

/** Tests put another picker and preview under `pickImages` and `viewImages` (null: the browser's again). */
export function setImagesImpl(i: ImagesImpl | null): void {
  impl = i
}

/**
 * Opens the picker. Call it straight from a tap: browsers open a file dialog
 * only while the tap is being handled.
 */
export function pickImages(opts: PickImagesOptions = {}): Promise<ImagePick> {
  if (impl?.choose) return impl.choose(opts)
  const count = Math.max(0, Math.floor(opts.count ?? 9))
  const doc = globalThis.document
  if (!doc || count === 0) return Promise.resolve({ cancel: true })
  const sources = opts.sourceType ?? ['album', 'camera']
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-platform', 'image-picker')
    let settled = false
    const finish = (answer: ImagePick) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(answer)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, count)
      if (files.length === 0) return finish({ cancel: true })
      finish({
        cancel: false,
        images: files.map((f) => ({ blob: f, name: f.name || 'image.jpg', url: URL.createObjectURL(f) })),
      })
    })
    input.addEventListener('cancel', () => finish({ cancel: true }))
    doc.body.appendChild(input)
    input.click()
  })
}

/** Frees a picked picture's object URL. */
export function releaseImage(image: PickedImage): void {
  try {
    URL.revokeObjectURL(image.url)
  } catch {
    /* already released */
  }
}

/** Addresses a picture may be shown from: the web, the app's own files and picked pictures. */
export function isShowableImage(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  if (/^(https?:|blob:)/i.test(url)) return true
  return url.startsWith('/') ? !url.startsWith('//') : !/^[a-z][a-z0-9+.-]*:/i.test(url)
}

/** Shows the pictures full-screen, starting at `current` (an index or one of the addresses). */
export async function viewImages(opts: { urls: string[]; current?: number | string }): Promise<void> {
  const urls = opts.urls.filter(isShowableImage)
  if (urls.length === 0) return
  let start = typeof opts.current === 'number' ? opts.current : typeof opts.current === 'string' ? urls.indexOf(opts.current) : 0
  if (!(start >= 0 && start < urls.length)) start = 0
  if (impl?.preview) return impl.preview({ urls, current: start })
  const { openPreview } = await import('./ImagePreviewLayer')
  let release = () => {}
  const close = openPreview(urls, start, () => release())
  release = closeOnBack(close)
}
