// Deleting an account from its details screen: one call at a time; on
// success "删除成功" and back one page 200 ms later, else the service's
// message, or the maintenance text without an answer. Call in the screen's
// setup.
import { useSubmit } from '../platform/pageKit'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'

export function useAccountDelete(send: () => Promise<ResponseEnvelope<unknown>>) {
  const submission = useSubmit({ returnAfterMs: 200, noAnswer: SERVER_DOWN })

  /** Sends the delete unless one is out; `ask` runs first and may call it off. */
  async function run(ask?: () => Promise<boolean>): Promise<void> {
    if (submission.busy.value) return
    if (ask && !(await ask())) return
    await submission.run(async () => {
      const env = await send()
      return env.success === true ? { message: '删除成功', done: true } : { message: messageOf(env), done: false }
    })
  }

  return { deleting: submission.busy, run }
}
