// Deleting an account from its details screen: one call at a time; on
// success "删除成功" and back one page 200 ms later, else the service's
// message, or the maintenance text without an answer; an answer that arrives
// after the screen has gone shows nothing. Call in the screen's setup.
import { ref } from 'vue'
import { msg } from '../platform/feedback'
import type { PageNav, PageTimers } from '../platform/pageKit'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { useScreenAlive } from './screenAlive'

export function useAccountDelete(send: () => Promise<ResponseEnvelope<unknown>>, nav: PageNav, timers: PageTimers) {
  const deleting = ref(false)
  const alive = useScreenAlive()

  /** Sends the delete unless one is out; `ask` runs first and may call it off. */
  async function run(ask?: () => Promise<boolean>): Promise<void> {
    if (deleting.value) return
    if (ask && (!(await ask()) || deleting.value)) return
    deleting.value = true
    let text: string
    try {
      const env = await send()
      if (env.success === true) {
        if (!alive()) return
        msg('删除成功')
        timers.after(200, () => nav.back(1))
        return
      }
      text = messageOf(env)
    } catch {
      text = SERVER_DOWN
    }
    deleting.value = false
    if (alive()) msg(text)
  }

  return { deleting, run }
}
