// The SMS-code button of a screen: one request at a time, the sending toast,
// "发送成功" and the resend countdown, or the service's message, or the
// toast gone when no answer came. A tap during the countdown or while a
// request is out sends nothing; the countdown ends with the screen.
import { getCurrentInstance, hasInjectionContext, inject, onBeforeUnmount } from 'vue'
import { onPageUnload, PAGE_KEY } from '../platform/page'
import { useBusy } from '../platform/pageKit'
import { hideToast, toast, type ToastOptions } from '../platform/feedback'
import { messageOf } from './api'
import { sendSms } from './calls'
import type { createCountdown } from './countdown'

export interface SmsSender {
  /** no countdown running and no request out: a tap may send */
  ready(): boolean
  /** asks for a code to `phone`, when ready */
  send(phone: string): Promise<void>
}

/**
 * The sender over the screen's `countdown`. `sending` is how the sending
 * toast is shown (its duration, a mask). Call in a screen's setup.
 */
export function useSmsSender(
  countdown: Pick<ReturnType<typeof createCountdown>, 'safety' | 'start' | 'stop'>,
  sending: Omit<ToastOptions, 'title' | 'icon'> = {},
): SmsSender {
  const { busy, run } = useBusy()
  if (hasInjectionContext() && inject(PAGE_KEY, null)) onPageUnload(countdown.stop)
  if (getCurrentInstance()) onBeforeUnmount(countdown.stop)

  const ready = () => !countdown.safety.state && !busy.value

  async function send(phone: string): Promise<void> {
    if (!ready()) return
    await run(
      () => {
        toast({ ...sending, title: '正在发送验证码', icon: 'loading' })
        return sendSms(phone)
      },
      {
        answered(env) {
          if (env.success) {
            toast({ title: '发送成功', icon: 'success' })
            countdown.start()
          } else if (messageOf(env)) toast({ title: messageOf(env), icon: 'none' })
          else hideToast()
        },
        failed: () => hideToast(),
      },
    )
  }

  return { ready, send }
}
