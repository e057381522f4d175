// The screen's life (usePageAlive), the busy call (useBusy) and the submit
// tail (useSubmit) on a screen mounted by the test kit: the button's busy
// state, the message, the return after the wait, and silence once the screen
// has gone.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useKit } from '../test-kit'
import { useBusy, usePageAlive, useSubmit, type BusyThen, type SubmitOutcome } from './pageKit'

/**
 * Screens are mounted through this kit, and the tests read returns from its nav.calls and messages
 * from its feedback.texts.
 */
const kit = useKit()
/**
 * The wait in milliseconds before a successful submit goes back. The tests step fake time to 199
 * and then 200 to pin the exact moment.
 */
const WAIT = 200
const NO_ANSWER_TEXT = '服务器正在维护,请稍后再试'

/** a send held until the test answers it */
function held() {
  // Both are set when send runs, so a test has to tap before it answers or fails. A further send
  // replaces them, and they then settle the newest promise only.
  let answer!: (o: SubmitOutcome) => void
  let fail!: () => void
  const sends: number[] = []
  const send = () =>
    new Promise<SubmitOutcome>((resolve, reject) => {
      // Grows to [1], then [1, 2], so comparing the list shows how many sends were really started.
      sends.push(sends.length + 1)
      answer = resolve
      fail = () => reject(new Error('no answer'))
    })
  // Wrapped in functions because the variables are filled later: returning them directly would
  // hand out undefined.
  return { send, sends, answer: (o: SubmitOutcome) => answer(o), fail: () => fail() }
}

async function submitScreen(send: () => Promise<SubmitOutcome>, back = 1) {
  const Screen = defineComponent({
    setup() {
      const { busy, run } = useSubmit({ returnAfterMs: WAIT, back, noAnswer: NO_ANSWER_TEXT })
      return () => h('button', { disabled: busy.value, 'data-test': 'submit', onClick: () => void run(send) }, '提交')
    },
  })
  const screen = await kit.mount(Screen)
  // Looked up again at each use, so the attributes are those of the latest render.
  const button = () => screen.wrapper.find('[data-test=submit]')
  // Vue Test Utils does not fire an event on a disabled element, so a tap on the busy button never
  // reaches run. Awaiting the trigger also lets the new disabled state render.
  return { screen, button, tap: () => button().trigger('click') }
}

/**
 * The page counts of the returns made so far; an empty list means that the screen stayed.
 */
const backs = () => kit.nav.calls.filter((c) => c.kind === 'back').map((c) => c.delta)

describe('usePageAlive', () => {
  it('is true until the page unloads, and true outside a page', async () => {
    let alive!: () => boolean
    const screen = await kit.mount(defineComponent({ setup: () => ((alive = usePageAlive()), () => h('div')) }))
    await screen.hide()
    // Hiding is not the end of a page: only the unload below turns the answer to false.
    expect(alive()).toBe(true)
    await screen.unload()
    expect(alive()).toBe(false)
    // Called here with no component around it, and still true although the screen above has gone.
    expect(usePageAlive()()).toBe(true)
  })

  it('ends with a part that unmounts before its page', async () => {
    let alive!: () => boolean
    const Part = defineComponent({ setup: () => ((alive = usePageAlive()), () => h('i')) })
    // The part is rendered only while the prop is true, so setting it to false unmounts the part
    // and leaves its screen mounted.
    const Screen = defineComponent({ props: { part: Boolean }, setup: (p) => () => h('div', p.part ? [h(Part)] : []) })
    const screen = await kit.mount(Screen, { props: { part: true } })
    expect(alive()).toBe(true)
    await screen.wrapper.setProps({ part: false })
    expect(alive()).toBe(false)
  })
})

/** a call held until the test answers or fails it */
function heldCall() {
  // As in held, these belong to the newest call and exist only once a call has started.
  let answer!: (v: string) => void
  let fail!: () => void
  const calls: number[] = []
  const call = () =>
    new Promise<string>((resolve, reject) => {
      calls.push(calls.length + 1)
      answer = resolve
      fail = () => reject(new Error('no answer'))
    })
  return { call, calls, answer: (v: string) => answer(v), fail: () => fail() }
}

/**
 * The caller may pass the other steps, such as leaves; answered and failed are reserved for the
 * recording below.
 */
async function busyScreen(call: () => Promise<string>, then: Omit<BusyThen<string>, 'answered' | 'failed'> = {}) {
  const shown: string[] = []
  const results: (string | undefined)[] = []
  let tap!: () => Promise<unknown>
  const Screen = defineComponent({
    setup() {
      const { busy, run } = useBusy()
      // Results are added as each run settles, not in the order of the taps. A second tap that is
      // turned away settles first, so its undefined stands before the first tap's 'A1'.
      tap = async () =>
        results.push(
          await run(call, {
            ...then,
            answered: (v) => shown.push(`answer ${v}`),
            failed: () => shown.push('no answer'),
          }),
        )
      return () => h('button', { disabled: busy.value, 'data-test': 'look-up', onClick: () => void tap() }, '查询')
    },
  })
  const screen = await kit.mount(Screen)
  const button = () => screen.wrapper.find('[data-test=look-up]')
  // A set disabled attribute can read as an empty string, which is falsy, hence the comparison
  // with undefined.
  const disabled = () => button().attributes('disabled') !== undefined
  // the call itself, not the button: a disabled button takes no tap, a field's confirm (or a key) still may
  return { screen, shown, results, disabled, tap: async () => void tap() }
}

describe('useBusy', () => {
  it.each<[string, (c: ReturnType<typeof heldCall>) => void, string[], (string | undefined)[]]>([
    ['an answer', (c) => c.answer('A1'), ['answer A1'], [undefined, 'A1']],
    ['no answer', (c) => c.fail(), ['no answer'], [undefined, undefined]],
  ])('%s: busy from the tap until it settles, one call for a double tap, then the outcome', async (_what, outcome, shown, results) => {
    const c = heldCall()
    const s = await busyScreen(c.call)
    expect(s.disabled()).toBe(false)
    await s.tap()
    // Goes straight to run, past the disabled button, so run itself has to refuse a second call
    // while the first is held.
    await s.tap()
    expect([c.calls, s.disabled(), s.shown]).toEqual([[1], true, []])
    outcome(c)
    await flushPromises()
    expect([s.disabled(), s.shown, s.results]).toEqual([false, shown, results])
    // A tap after the outcome starts a second call, which shows that the lock is released after an
    // answer and after a failure alike.
    await s.tap()
    expect(c.calls).toEqual([1, 2])
  })

  it.each<[string, (c: ReturnType<typeof heldCall>) => void]>([
    ['an answer', (c) => c.answer('A1')],
    ['no answer', (c) => c.fail()],
  ])('%s after the screen has gone shows nothing', async (_what, outcome) => {
    const c = heldCall()
    const s = await busyScreen(c.call)
    await s.tap()
    // The call is still open when the screen goes, so neither the answer nor the failure may reach
    // its step afterwards.
    await s.screen.unload()
    outcome(c)
    await flushPromises()
    expect(s.shown).toEqual([])
  })

  it('an answer that leaves keeps the screen busy; one that stays does not', async () => {
    const c = heldCall()
    // Decided by the answer's value: 'wrong' gives the button back, while 'right' keeps it
    // disabled although the call is over.
    const s = await busyScreen(c.call, { leaves: (v) => v === 'right' })
    await s.tap()
    c.answer('wrong')
    await flushPromises()
    expect([s.disabled(), s.shown]).toEqual([false, ['answer wrong']])
    await s.tap()
    c.answer('right')
    await flushPromises()
    expect([s.disabled(), s.shown]).toEqual([true, ['answer wrong', 'answer right']])
    // The call has settled but the screen is leaving, so this tap must add nothing to the two
    // calls already made.
    await s.tap()
    expect(c.calls).toEqual([1, 2])
  })

  it('a call that throws before it awaits clears busy too; without a failure step the error is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { busy, run } = useBusy()
    expect(
      await run(() => {
        // Thrown before any promise exists, so handling only a rejected promise would miss it and
        // leave busy set.
        throw new Error('broken')
      }),
    ).toBeUndefined()
    expect(busy.value).toBe(false)
    expect(log).toHaveBeenCalledWith('[busy] a call failed', expect.any(Error))
    // A later run on the same pair still works and returns its own value.
    expect(await run(async () => 'again')).toBe('again')
  })
})

describe('useSubmit', () => {
  // The last column tells whether the button stays disabled after the outcome, which is also
  // whether the screen goes back. Only a success does both.
  it.each<[string, (h: ReturnType<typeof held>) => void, string[], boolean]>([
    ['a success', (s) => s.answer({ done: true, message: '修改成功' }), ['修改成功'], true],
    ['a refusal', (s) => s.answer({ done: false, message: '修改失败' }), ['修改失败'], false],
    ['a refusal without a message', (s) => s.answer({ done: false }), [], false],
    ['no answer', (s) => s.fail(), [NO_ANSWER_TEXT], false],
  ])('%s: the button is disabled from the tap; after it the texts and the state', async (_what, outcome, texts, stays) => {
    // Only the timeouts are faked: the wait moves when the test advances it, while promises settle
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = held()
    const { button, tap } = await submitScreen(s.send)
    await tap()
    await tap()
    expect(s.sends).toEqual([1])
    expect(button().attributes('disabled')).toBeDefined()
    outcome(s)
    await flushPromises()
    expect(kit.feedback.texts).toEqual(texts)
    expect(button().attributes('disabled') !== undefined).toBe(stays)
    await tap()
    // After a success the button is still disabled and the count stays at 1. After a refusal or no
    // answer the tap sends again, and that second send is left open, so it adds no text and no
    // return.
    expect(s.sends.length).toBe(stays ? 1 : 2)
    // One millisecond short of the wait: even a success must not have gone back yet.
    vi.advanceTimersByTime(WAIT - 1)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs()).toEqual(stays ? [1] : [])
  })

  it('goes back the pages it was given, once, after a double tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = held()
    const { tap } = await submitScreen(s.send, 2)
    await tap()
    s.answer({ done: true, message: '删除成功' })
    await flushPromises()
    await tap()
    // Three times the wait leaves room for a second return to show itself, if the extra tap had
    // started one.
    vi.advanceTimersByTime(WAIT * 3)
    expect(backs()).toEqual([2])
    expect(s.sends).toEqual([1])
  })

  it.each<[string, (h: ReturnType<typeof held>) => void]>([
    ['a success', (s) => s.answer({ done: true, message: '修改成功' })],
    ['a refusal', (s) => s.answer({ done: false, message: '修改失败' })],
    ['no answer', (s) => s.fail()],
  ])('%s after the screen has gone shows nothing and goes nowhere', async (_what, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = held()
    const { screen, tap } = await submitScreen(s.send)
    await tap()
    // Gone before the answer, so neither the message nor the wait may follow.
    await screen.unload()
    outcome(s)
    await flushPromises()
    vi.advanceTimersByTime(WAIT * 3)
    expect(kit.feedback.texts).toEqual([])
    expect(backs()).toEqual([])
  })

  it('a screen that goes during the wait does not go back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = held()
    const { screen, tap } = await submitScreen(s.send)
    await tap()
    s.answer({ done: true, message: '修改成功' })
    await flushPromises()
    // Here the message has been shown and the wait is running, so the unload has to stop the
    // return that is already due.
    await screen.unload()
    vi.advanceTimersByTime(WAIT * 3)
    expect(kit.feedback.texts).toEqual(['修改成功'])
    expect(backs()).toEqual([])
  })

  it('a covered screen keeps its message but does not go back from under the top one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = held()
    const { tap } = await submitScreen(s.send)
    await tap()
    s.answer({ done: true, message: '修改成功' })
    await flushPromises()
    // Covered only after the answer, so whether the screen is on top has to be judged when the
    // wait ends, not when it starts.
    kit.nav.cover()
    vi.advanceTimersByTime(WAIT)
    expect(backs()).toEqual([])
  })
})
