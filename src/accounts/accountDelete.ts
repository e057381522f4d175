// Deleting an account from its details screen: one call at a time; on
// success "删除成功" and back one page 200 ms later, else the service's
// message, or the maintenance text without an answer. Call in the screen's setup.
import { ref } from 'vue'
import { msg } from '../platform/feedback'
import type { PageNav, PageTimers } from '../platform/pageKit'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'

export function useAccountDelete(send: () => Promise<ResponseEnvelope<unknown>>, nav: PageNav, timers: PageTimers) {
  const deleting = ref(false)

  /** Sends the delete unless one is out; `ask` runs first and may call it off. */
  async function run(ask?: () => Promise<boolean>): Promise<void> {
    if (deleting.value) return
    if (ask && (!(await ask()) || deleting.value)) return
    deleting.value = true
    try {
      const env = await send()
      if (env.success === true) {
        msg('删除成功')
        timers.after(200, () => nav.back(1))
        return
      }
      msg(messageOf(env))
    } catch {
      msg(SERVER_DOWN)
    }
    deleting.value = false
  }

  return { deleting, run }
}
