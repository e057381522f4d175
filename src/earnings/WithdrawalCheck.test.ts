// The SMS check with a fake clock: the resend countdown, a wrong code, and the
// event raised 300 ms after the screen went back.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WithdrawalCheck from './WithdrawalCheck.vue'
import { bus } from '../platform/bus'
import { EVENTS } from '../core/events'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { resetPayoutGate, takePassedCheck } from './withdrawal'
import { setToastImpl } from '../platform/feedback'

const kit = useKit()
const SESSION = { id: 1001, agentType: 'AGENT', phone: '13800000001', token: 'T1' }

async function open() {
  resetPayoutGate()
  const screen = await kit.mount(WithdrawalCheck, { session: SESSION, stubs: { TitleBar: true } })
  const send = () => screen.wrapper.get('[data-test=send-code]')
  const boxes = () => screen.wrapper.get('[data-test=code-boxes] input')
  const typeCode = async (code: string) => {
    // The whole code arrives in one input event. There is no button to press: the sixth digit
    // itself starts the check, and the flush waits for its answer.
    await boxes().setValue(code)
    await flushPromises()
  }
  return { screen, send, boxes, typeCode }
}

describe('the SMS check', () => {
  it('shows the last four digits at once and sends nothing on load', async () => {
    const { screen } = await open()
    expect(screen.wrapper.get('[data-test=hint]').text()).toBe('验证码已发送至尾号0001的手机号，请在下方输入6位数字验证码')
    expect(kit.service.calls()).toHaveLength(0)
  })

  it('counts down from 60 at once, ignores taps meanwhile and offers a new code at the 61st tick', async () => {
    // Just the interval is faked, as it drives the countdown; promises and timeouts run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    kit.service.on('sendSms', ok(null, '发送成功'))
    const { send } = await open()
    await send().trigger('click')
    await flushPromises()
    const [call] = kit.service.calls('sendSms')
    expect([call.method, call.params, call.headers]).toEqual([
      'POST',
      { phone: '13800000001' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ])
    // The first text appears with the tap, the second is the message that came with the answer.
    expect(kit.feedback.texts).toEqual(['正在发送验证码', '发送成功'])
    expect(send().text()).toBe('60秒重新发送')
    // The label starts at 60 without waiting for a tick. After 1 second it shows 59, and after 59
    // more, 60 ticks in all, it shows 0.
    for (const [ms, label] of [
      [1000, '59秒重新发送'],
      [59_000, '0秒重新发送'],
    ] as const) {
      vi.advanceTimersByTime(ms)
      await flushPromises()
      expect(send().text()).toBe(label)
      // Tapped at 59 and again at 0: a label of 0 still belongs to the countdown, and the button
      // is not free before the following tick.
      await send().trigger('click')
    }
    expect(kit.service.calls('sendSms')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send().text()).toBe('点击获取验证码')
    await send().trigger('click')
    // The label alone would not prove that the button works again; the second request does.
    expect(kit.service.calls('sendSms')).toHaveLength(2)
  })

  // The countdown starts with a successful send. After a failure the user must be able to try
  // again at once and not wait a minute for a code that was never sent.
  it.each([
    ['refused', refused('发送太频繁'), ['正在发送验证码', '发送太频繁']],
    ['without an answer', NO_ANSWER, ['正在发送验证码']],
  ])('leaves the button active when the send is %s', async (_what, answer, texts) => {
    kit.service.on('sendSms', answer)
    const { send } = await open()
    await send().trigger('click')
    await flushPromises()
    expect(kit.feedback.texts).toEqual(texts)
    expect(send().text()).toBe('点击获取验证码')
  })

  it('shows its loading toasts as ordinary toasts that go by themselves, with a mask', async () => {
    const loaders: { message: string; duration?: number; forbidClick?: boolean }[] = []
    const { send, typeCode } = await open()
    // Records the options of each loading toast instead of showing it. `as never` lets this
    // partial object pass the type check.
    setToastImpl({ textToast: () => undefined, closeToast: () => undefined, loadingToast: (o: (typeof loaders)[0]) => loaders.push(o) } as never)
    await send().trigger('click')
    await typeCode('123456')
    // The set duration of 1500 ms is what makes them go by themselves; a loader waiting to be
    // closed would hang if no answer came. `forbidClick` blocks taps meanwhile.
    expect(loaders.map((o) => [o.message, o.duration, o.forbidClick])).toEqual([
      ['正在发送验证码', 1500, true],
      ['正在验证中', 1500, true],
    ])
  })

  // The service answers with text, and just the string "true" counts as passed. The boolean true
  // is treated like a wrong code.
  it.each([
    ['a wrong code', ok('false'), '验证失败，请重新尝试'],
    ['the boolean true', ok(true), '验证失败，请重新尝试'],
    ['no answer', NO_ANSWER, '网络有误，请重新尝试'],
  ])('clears the boxes on %s while the countdown goes on', async (_what, answer, text) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    kit.service.on('sendSms', ok(null))
    kit.service.on('valideteCode', answer)
    const { send, boxes, typeCode } = await open()
    await send().trigger('click')
    await flushPromises()
    // Five ticks bring the label from 60 to 55. The failed check must neither stop the countdown
    // nor start it anew, so one more second has to give 54.
    vi.advanceTimersByTime(5000)
    await typeCode('123456')
    const [check] = kit.service.calls('valideteCode')
    // a form-encoded POST without the token
    expect([check.method, check.params, check.headers, String(check.body)]).toEqual([
      'POST',
      { phone: '13800000001', code: '123456' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'phone=13800000001&code=123456',
    ])
    expect(kit.feedback.texts.at(-1)).toBe(text)
    expect((boxes().element as HTMLInputElement).value).toBe('')
    expect(send().text()).toBe('55秒重新发送')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send().text()).toBe('54秒重新发送')
    expect(kit.nav.calls).toEqual([])
    // Well past the 300 ms after which a passed check would have opened the gate, so a pass given
    // by mistake would be found here.
    vi.advanceTimersByTime(1000)
    expect(takePassedCheck()).toBe(false)
  })

  it('goes back on the right code and raises the event 300 ms later, after the screen has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    kit.service.on('valideteCode', ok('true'))
    const heard: unknown[] = []
    // The listener stands outside the screen under test, as the withdrawal screen's does, and so
    // still hears the event after the unload.
    bus.on(EVENTS.extractValid, (v) => heard.push(v))
    const { screen, typeCode } = await open()
    await typeCode('654321')
    expect(kit.feedback.texts.at(-1)).toBe('验证成功')
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // Going back removes this screen before the 300 ms are over. The timer has to outlive it: if
    // it were cleared on unload, a correct code would never lead to a payout.
    await screen.unload()
    vi.advanceTimersByTime(299)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['true'])
    // The gate is opened along with the event, so whoever hears the event finds a pass to take.
    expect(takePassedCheck()).toBe(true)
  })

  it('raises nothing when the user left before the answer came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const heard: unknown[] = []
    bus.on(EVENTS.extractValid, (v) => heard.push(v))
    const { screen, typeCode } = await open()
    await typeCode('654321')
    // Here the screen goes before the answer, not after it as in the test above. A right code then
    // counts for nothing: no event, no step back from the page now shown and no pass left for
    // later.
    await screen.unload()
    await kit.service.answer('valideteCode', ok('true'))
    vi.advanceTimersByTime(1000)
    expect([heard, kit.nav.calls, takePassedCheck()]).toEqual([[], [], false])
  })
})
