// Whether the screen that asked is still there: an answer that arrives after
// its screen has gone shows nothing. Call in the screen's setup.
import { inject } from 'vue'
import { onUnload, PAGE_KEY } from '../platform/page'

export function useScreenAlive(): () => boolean {
  let gone = false
  if (inject(PAGE_KEY, null)) onUnload(() => (gone = true))
  return () => !gone
}
