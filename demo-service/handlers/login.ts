// SMS codes and the SMS-code login.

import { accountByPhone, agentView, checkSmsCode, sessionView, SMS_MAX_WRONG_TRIES } from '../db.ts'
import { defineHandlers, fail, ok, str } from '../registry.ts'

const RESEND_MS = 60_000
const FRESH_MS = 5 * 60_000
const PHONE = /^1\d{10}$/

export default defineHandlers((api) => {
  api.post(
    'sendSms',
    ({ db, params, tools }) => {
      const phone = str(params.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const last = db.sms.get(phone)
      if (last && Date.now() - last.sentAt < RESEND_MS) return fail('验证码已发送，请60秒后再试')
      tools.sendSmsCode(phone)
      return ok(null, '发送成功')
    },
    { auth: false },
  )

  api.post(
    'login',
    ({ db, params, tools }) => {
      const phone = str(params.phone)
      const code = str(params.code)
      const rec = db.sms.get(phone)
      if (rec && (rec.wrongTries ?? 0) >= SMS_MAX_WRONG_TRIES) return fail('验证码错误次数过多，请重新获取')
      if (!rec || !checkSmsCode(db, phone, code)) return fail('验证码错误')
      if (Date.now() - rec.sentAt > FRESH_MS) return fail('验证码已过期，请重新获取')
      const account = accountByPhone(db, phone)
      // An unknown number has no agent account yet: the app explains that itself.
      if (!account) return fail('')
      db.sms.delete(phone)
      const token = tools.issueToken(account.id)
      return ok(sessionView(account, token), '登录成功')
    },
    { auth: false },
  )

  // Binding a WeChat profile to the logged-in account: answers the account's record.
  api.post('bind', ({ user, params }) => {
    if (!params || typeof params !== 'object' || Object.keys(params).length === 0) return fail('绑定失败')
    return ok(agentView(user), '绑定成功')
  })
})
