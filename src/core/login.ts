// Login form rules: the mobile-number pattern, the login button's enabling
// and the SMS-code countdown.
import { reactive } from 'vue'

/** 11 digits, a leading 1 and one of the known second/third digit pairs. */
export const phoneReg = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export function canLogin(phone: string, code: string): boolean {
  return phoneReg.test(phone) && code.length === 6
}

/**
 * The code button's countdown: "60 s" at once, one second each down to
 * "0 s", available again 61 seconds after it started. One timer at most.
 */
export function createCountdown() {
  const safety = reactive({ time: 60, state: false })
  let interval: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (safety.time <= 0) {
      stop()
      return
    }
    safety.time -= 1
  }
  function start() {
    if (safety.state) return
    safety.state = true
    interval = setInterval(tick, 1000)
  }
  function stop() {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
    safety.time = 60
    safety.state = false
  }
  function label(): string {
    return safety.state ? `${safety.time} s` : '获取验证码'
  }
  return { safety, start, stop, label }
}

export const NOT_ACTIVATED = '您的代理商账号还没被激活，请确认后重新尝试'
