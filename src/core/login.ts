// Login form rules: the mobile-number pattern, the login button's enabling
// and the SMS-code countdown.
import { createCountdown } from './countdown'

/** 11 digits, a leading 1 and one of the known second/third digit pairs. */
export const phoneReg = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export function canLogin(phone: string, code: string): boolean {
  return phoneReg.test(phone) && code.length === 6
}

/** The code button's countdown: "60 s" … "0 s", "获取验证码" again after the 61st second. */
export function createLoginCountdown() {
  const c = createCountdown(60)
  return { ...c, label: (): string => (c.safety.state ? `${c.safety.time} s` : '获取验证码') }
}

/** What a number field keeps of a typed text: digits and one dot, cut at `max`. */
export function numberText(text: string, max: number): string {
  let s = text.replace(/[^\d.]/g, '')
  const dot = s.indexOf('.')
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
  return s.slice(0, max)
}

export const NOT_ACTIVATED = '您的代理商账号还没被激活，请确认后重新尝试'
