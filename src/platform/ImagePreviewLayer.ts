// The full-screen picture preview, loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

/** Opens the preview; answers a function that closes it. */
export function openPreview(images: string[], startPosition: number, onClose: () => void): () => void {
  const instance = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    overlayStyle: { background: '#000' },
    onClose,
  }) as { close?: () => void } | undefined
  return () => instance?.close?.()
}
