// The SMS-code button shared by the login screen and the withdrawal check:
// one request at a time, what each answer shows, the countdown it starts,
// and silence once the screen has gone.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { createCountdown } from './countdown'
import { useSmsSender, type SmsSender } from './smsSender'

const kit = useKit()

/**
 * The countdown is made here and handed to the sender, so a test can read `safety` even after the
 * screen has gone. Setup fills `sms` during the mount; `sent` reads the recorded calls anew each
 * time.
 */
async function senderScreen(sending = {}) {
  const countdown = createCountdown(60)
  let sms!: SmsSender
  const screen = await kit.mount(defineComponent({ setup: () => ((sms = useSmsSender(countdown, sending)), () => h('div')) }))
  return { screen, sms, safety: countdown.safety, sent: () => kit.service.calls('sendSms').map((c) => c.params) }
}

describe('useSmsSender', () => {
  // Each row gives the answer, the toasts after the sending one, the count of explicit closes, and
  // whether the countdown runs. Where there are words to show, a new toast follows and closes
  // stays 0; without them `hideToast` makes it 1.
  it.each([
    ['a success', ok(null), [{ message: '发送成功', type: 'success' }], 0, true],
    ['a refusal with words', refused('发送太频繁'), [{ message: '发送太频繁', type: 'text' }], 0, false],
    ['a refusal without words', refused(''), [], 1, false],
    ['no answer', NO_ANSWER, [], 1, false],
  ])('%s: the sending toast, then what it shows; the countdown only after a success', async (_n, answer, shown, closes, counting) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { sms, safety, sent } = await senderScreen({ duration: 60000 })
    // Not awaited: the request must still be out when the second tap comes.
    void sms.send('13800000001')
    expect([sms.ready(), sent()]).toEqual([false, [{ phone: '13800000001' }]])
    expect(kit.feedback.toasts).toEqual([{ message: '正在发送验证码', type: 'loading', duration: 60000 }])
    void sms.send('13800000001')
    expect(sent()).toHaveLength(1)
    await kit.service.answer('sendSms', answer)
    expect(kit.feedback.toasts.slice(1)).toEqual(shown.map((t) => expect.objectContaining(t)))
    expect([kit.feedback.closes, safety.state, sms.ready()]).toEqual([closes, counting, !counting])
    if (!counting) return
    // Sixty ticks take the time from 60 to 0, yet the sender stays blocked; the next tick, at 61
    // seconds, frees it.
    vi.advanceTimersByTime(60_000)
    expect([safety.time, sms.ready()]).toEqual([0, false])
    void sms.send('13800000001')
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(sms.ready()).toBe(true)
  })

  it.each([
    ['a success', ok(null)],
    ['a refusal', refused('发送太频繁')],
    ['no answer', NO_ANSWER],
  ])('%s after the screen has gone shows nothing and starts no countdown', async (_n, answer) => {
    const { screen, sms, safety } = await senderScreen({ mask: true })
    void sms.send('13800000001')
    // Drops the sending toast, so whatever is recorded at the end came after the unload.
    kit.feedback.clear()
    await screen.unload()
    await kit.service.answer('sendSms', answer)
    expect([kit.feedback.toasts, kit.feedback.closes, safety.state]).toEqual([[], 0, false])
  })

  it('the countdown ends with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Answered in advance, so `send` can be awaited until the countdown has started.
    kit.service.on('sendSms', ok(null))
    const { screen, sms, safety } = await senderScreen()
    await sms.send('13800000001')
    vi.advanceTimersByTime(5000)
    expect([safety.state, safety.time]).toEqual([true, 55])
    await screen.unload()
    // Stopping puts the time back to 60 instead of leaving it at 55, and no interval stays behind.
    expect([safety.state, safety.time, vi.getTimerCount()]).toEqual([false, 60, 0])
  })
})
