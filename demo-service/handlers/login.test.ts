// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER, useDemoServer } from '../test-kit.ts'

const { json, service } = useDemoServer()

const form = (key: string, fields: Record<string, string>) =>
  json(MANAGER + key, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })

/**
 * Asserts that the send succeeded, so calling this twice for one phone within the 60-second resend
 * wait fails here. The code is read straight from the service's SMS record.
 */
async function sentCode(phone: string): Promise<string> {
  expect((await form('sendSms', { phone })).success).toBe(true)
  return service().db.sms.get(phone)!.code
}

/**
 * Adds one and wraps at a million, so a six-digit code never maps to itself: 000041 gives 000042
 * and 999999 gives 000000. The padding keeps the leading zeros.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS-code login', () => {
  it('the right code after four wrong tries still logs in', async () => {
    const phone = SEED.agent.phone
    const code = await sentCode(phone)
    for (let i = 0; i < 4; i++) expect(await form('login', { phone, code: wrong(code) })).toMatchObject({ success: false, message: '验证码错误' })
    expect((await form('login', { phone, code })).success).toBe(true)
  })

  it('a code is spent after five wrong tries: the right one is refused until a new code is sent', async () => {
    const phone = SEED.agent.phone
    const code = await sentCode(phone)
    // The login handler looks at the number of wrong tries before it compares the code, which is
    // why the right code below is refused as well.
    for (let i = 0; i < 5; i++) await form('login', { phone, code: wrong(code) })
    const after = await form('login', { phone, code })
    expect(after).toMatchObject({ success: false, message: '验证码错误次数过多，请重新获取' })
    expect(after.result ?? null).toBeNull()
    // the resend wait still holds, so the tries do not restart at once
    expect((await form('sendSms', { phone })).success).toBe(false)
    // Moves the send time back 61 seconds, just past the resend wait, so the test need not sleep.
    service().db.sms.get(phone)!.sentAt -= 61_000
    const fresh = await sentCode(phone)
    expect((await form('login', { phone, code: fresh })).success).toBe(true)
  })
})
