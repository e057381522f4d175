// A layer drawn over the top page (a preview, a picker) that a back action
// closes: the phone's back key, the browser's back button and the screen's
// own return close the layer and keep the page.
import { router } from './router'

/** Closes the layer on the next back over the current top page; call the answer to stop. */
export function closeOnBack(close: () => void): () => void {
  const top = router.top()
  if (!top) return () => undefined
  const hook = () => {
    release()
    close()
    return true
  }
  const release = () => {
    const i = top.hooks.backPress.indexOf(hook)
    if (i >= 0) top.hooks.backPress.splice(i, 1)
  }
  top.hooks.backPress.unshift(hook)
  return release
}
