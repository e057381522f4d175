// Snapshots of the screen and the photo album. On the web the snapshot is a
// picture of the top page's content drawn by html-to-image, which is loaded
// with the first snapshot; a picture "file" is an object URL kept under its
// name, and saving it to the album downloads it.
import { whenInstalled } from './installs'

export interface PictureFile {
  /** the file's name, "a.jpg" */
  name: string
  /** where the file can be read from */
  path: string
  blob: Blob
}

/** The element that draws the screen on top of the page stack: pages are laid out in stack order. */
function topPageElement(): HTMLElement | null {
  const pages = globalThis.document?.querySelectorAll<HTMLElement>('.lanyu-page')
  if (!pages || pages.length === 0) return null
  return pages[pages.length - 1]
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality = 0.92): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality)
  })
}

/**
 * Draws what the top screen shows at this moment into a JPEG picture, at the
 * screen's size. Rejects when there is no screen or drawing fails.
 */
export async function snapshotTopPage(): Promise<Blob> {
  if (drawer) return drawer()
  const el = topPageElement()
  if (!el) throw new Error('no screen to draw')
  const { drawElement } = await import('./snapshot-draw')
  const canvas = await drawElement(el)
  return canvasToJpeg(canvas)
}

let drawer: (() => Promise<Blob>) | null = null

/** Tests may put another drawing under `snapshotTopPage` (null: the top screen drawn again). */
export function setSnapshotDrawer(d: (() => Promise<Blob>) | null): void {
  drawer = d
}

// The app's private picture files: one per name, a new write replaces the old one.
const files = new Map<string, PictureFile>()

/** Writes a picture under `name` among the app's own files, replacing any file of that name. */
export function writePictureFile(name: string, blob: Blob): PictureFile {
  if (!/^[\w.-]+$/.test(name)) throw new Error('bad file name')
  const old = files.get(name)
  if (old) URL.revokeObjectURL(old.path)
  const file = { name, path: URL.createObjectURL(blob), blob }
  files.set(name, file)
  return file
}

/** Saves a written picture to the photo album. On the web: a download of the file under its name. */
export async function saveToAlbum(path: string): Promise<void> {
  const file = [...files.values()].find((f) => f.path === path)
  if (!file) throw new Error('no such picture')
  return whenInstalled(() => album(file))
}

type Album = (file: PictureFile) => Promise<void>
let album: Album = downloadPicture

/** Tests may put another album under `saveToAlbum` (null: the download again). */
export function setAlbum(a: Album | null): void {
  album = a ?? downloadPicture
}

/** The web's album: a download of the file under its name. */
export async function downloadPicture(file: PictureFile): Promise<void> {
  const doc = globalThis.document
  if (!doc) throw new Error('no album')
  const a = doc.createElement('a')
  a.href = file.path
  a.download = file.name
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
