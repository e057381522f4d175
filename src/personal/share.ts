// The snapshot of a sharing page into the photo album: the screen drawn into
// a picture, written to the app's file "a.jpg", then saved to the album.
import { saveToAlbum, snapshotTopPage, writePictureFile } from '../platform/snapshot'

/** Every snapshot is written to this one file of the app's, then saved. */
export const CAPTURE_FILE = 'a.jpg'

/**
 * Runs the steps one after the other; answers true once the album has the
 * picture. A failed drawing or write leaves a diagnostic line; a failed save
 * reports nothing.
 */
export async function captureToAlbum(): Promise<boolean> {
  let path: string
  try {
    path = writePictureFile(CAPTURE_FILE, await snapshotTopPage()).path
  } catch (err) {
    console.warn('[share] the snapshot could not be made:', err instanceof Error ? err.message : err)
    return false
  }
  try {
    await saveToAlbum(path)
  } catch {
    return false
  }
  return true
}
