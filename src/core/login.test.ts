/*
 * Covers the rules of the login form: which mobile numbers pass, when the button is enabled, how
 * the SMS-code countdown runs and what a number field keeps. The accepted digit pairs are written
 * out separately from the pattern, so a change to either one alone fails. The countdown cases use
 * fake timers, and the number of pending timers shows whether one was left running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canLogin, createLoginCountdown as createCountdown, phoneReg, numberText } from './login'

// Every second/third digit pair, with the pairs the number check accepts.
const accepted: Record<string, string> = {
  '3': '0123456789',
  '4': '56789',
  '5': '012356789',
  '6': '56',
  '7': '012345678',
  '8': '0123456789',
  '9': '189',
}

describe('mobile-number check', () => {
  it.each(['13012345678', '16612345678', '19912345678', '14500000000', '17800000000', '19100000000', '15599999999'])('%s passes', (phone) => {
    expect(phoneReg.test(phone)).toBe(true)
  })

  // In JavaScript \d matches only ASCII digits, and $ without the m flag does not match before a
  // final newline, so the full-width and newline rows fail. The row with a sign has 11 characters,
  // so length alone would let it through.
  it.each([
    ['10x', '10012345678'],
    ['12x', '12912345678'],
    ['154', '15412345678'],
    ['164', '16412345678'],
    ['192', '19212345678'],
    ['144', '14412345678'],
    ['179', '17912345678'],
    ['10 digits', '1301234567'],
    ['12 digits', '130123456789'],
    ['not starting with 1', '23012345678'],
    ['a letter', '1301234567a'],
    ['a blank', '130 1234567'],
    ['a sign', '+8613012345'],
    ['a trailing newline', '13012345678\n'],
    ['full-width digits', '１３０１２３４５６７８'],
    ['empty', ''],
  ])('%s (%s) is refused', (_name, phone) => {
    expect(phoneReg.test(phone)).toBe(false)
    expect(canLogin(phone, '123456')).toBe(false)
  })

  it('accepts exactly the listed second/third digit pairs', () => {
    // Tries all hundred pairs, each padded with eight zeros to 11 digits. Second digits 0, 1 and 2
    // have no entry in the list, so the empty text makes every third digit refused.
    for (let second = 0; second <= 9; second++)
      for (let third = 0; third <= 9; third++) {
        const phone = `1${second}${third}00000000`
        expect([phone, phoneReg.test(phone)]).toEqual([phone, (accepted[second] ?? '').includes(String(third))])
      }
  })
})

describe('login button', () => {
  it.each([
    ['13012345678', '12345', false],
    ['13012345678', '123456', true],
    ['13012345678', '1234567', false],
    ['13012345678', '', false],
    ['1301234567', '123456', false],
  ])('phone %s, code "%s": enabled %s', (phone, code, enabled) => {
    expect(canLogin(phone, code)).toBe(enabled)
  })
})

describe('SMS-code countdown', () => {
  // Put back after each case, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('"60 s" at once, "0 s" after 60 s, "获取验证码" at 61 s', () => {
    vi.useFakeTimers()
    const c = createCountdown()
    expect(c.label()).toBe('获取验证码')
    c.start()
    expect(c.label()).toBe('60 s')
    vi.advanceTimersByTime(1000)
    expect(c.label()).toBe('59 s')
    // 1 s and 59 s make 60 ticks, which brings 60 down to 0. The countdown is still active at 0;
    // only the tick at 61 s resets it and ends the timer.
    vi.advanceTimersByTime(59_000)
    expect(c.label()).toBe('0 s')
    expect(c.safety.state).toBe(true)
    vi.advanceTimersByTime(999)
    expect(c.label()).toBe('0 s')
    vi.advanceTimersByTime(1)
    expect(c.label()).toBe('获取验证码')
    expect(c.safety).toEqual({ time: 60, state: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a start during a countdown neither restarts it nor adds a timer', () => {
    vi.useFakeTimers()
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(c.label()).toBe('50 s')
    // 10 s and 51 s make the 61 s of the first start, which shows that the second start did not
    // extend it.
    vi.advanceTimersByTime(51_000)
    expect(c.label()).toBe('获取验证码')
  })

  it('stop ends the timer (leaving the screen) and a new countdown starts from 60', () => {
    vi.useFakeTimers()
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(5_000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.label()).toBe('获取验证码')
    c.start()
    expect(c.label()).toBe('60 s')
  })
})

describe('what a number field keeps of a typed text', () => {
  // Unwanted characters go before the cut: "138 0000 0001" is 13 characters long but keeps all its
  // 11 digits. Of "1.2.3" the first dot stays and the later one is dropped, giving "1.23".
  it.each([
    ['a number typed with blanks', '138 0000 0001', 11, '13800000001'],
    ['a number pasted too long', '138000000019', 11, '13800000001'],
    ['a code with letters', 'a1b2c3d4', 6, '1234'],
    ['full-width digits', '１２３', 6, ''],
    ['an amount with its unit', '12.5元', 6, '12.5'],
    ['a second dot', '1.2.3', 6, '1.23'],
    ['a dot first', '.5', 6, '.5'],
    ['nothing', '', 6, ''],
  ])('%s', (_what, typed, max, kept) => {
    expect(numberText(typed, max)).toBe(kept)
  })
})
