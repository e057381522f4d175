// The full-screen picture preview, loaded on first use. For the keyboard and
// assistive technology it is a modal dialog: named, with a named close
// button and pictures, holding the focus until it closes (Escape closes it).
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'
import { QUIET_OVERLAY, holdFocus } from './popupFocus'

const NAME = '图片预览'

/** Names the preview's close button and its pictures, as they come. */
function nameParts(panel: HTMLElement): () => void {
  const apply = () => {
    const close = panel.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (close && close.getAttribute('aria-label') !== '关闭') close.setAttribute('aria-label', '关闭')
    const pictures = [...panel.querySelectorAll<HTMLImageElement>('.van-image__img')]
    pictures.forEach((img, i) => {
      const alt = `图片 ${i + 1}/${pictures.length}`
      if (img.getAttribute('alt') !== alt) img.setAttribute('alt', alt)
    })
  }
  apply()
  const watcher = new MutationObserver(apply)
  watcher.observe(panel, { subtree: true, childList: true })
  return () => watcher.disconnect()
}

/** Opens the preview; answers a function that closes it. */
export function openPreview(images: string[], startPosition: number, onClose: () => void): () => void {
  let release: (() => void) | undefined
  let unname: (() => void) | undefined
  const instance = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    overlayStyle: { background: '#000' },
    onClose: () => {
      unname?.()
      release?.()
      release = unname = undefined
      onClose()
    },
    // passed on to the pop-up under the preview
    ...({ overlayProps: QUIET_OVERLAY, role: 'dialog', 'aria-modal': 'true', 'aria-label': NAME } as Record<string, unknown>),
  }) as { close?: () => void } | undefined
  const close = () => instance?.close?.()
  void nextTick(() => {
    const panels = globalThis.document?.querySelectorAll<HTMLElement>('.van-image-preview')
    const panel = panels?.[panels.length - 1]
    if (!panel || release) return
    unname = nameParts(panel)
    release = holdFocus(panel, close)
  })
  return close
}
