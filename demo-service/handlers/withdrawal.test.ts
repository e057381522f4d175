// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { MANAGER, useDemoServer } from '../test-kit.ts'
import { cardNumber, luhnValid, MESSAGES } from './withdrawal.ts'

/**
 * The tests share one demo service but rely on its seeded data being back at the start of a test:
 * the refusal cases expect no bindings although an earlier test made some, and the amounts assume
 * the seeded balance of 1288.5.
 */
const { json, service, session } = useDemoServer()

const AGENT = SEED.agent
const PAY = '/api/v1/wxc/pay/'
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

const form = (data: Record<string, string>) => new URLSearchParams(data).toString()
const query = (data: Record<string, string>) => '?' + new URLSearchParams(data).toString()

/** Sends a code to the phone and checks it as the app does; answers the check's body. */
async function passCheck(phone: string = AGENT.phone, wrong = false): Promise<any> {
  // Any earlier record for the phone goes first, so the code read below can only come from this
  // sendSms call; if that call stored nothing, the read throws instead of reusing an old code.
  service().db.sms.delete(phone)
  await json('/api/v1/wxm/manager/sendSms', { method: 'POST', headers: FORM, body: form({ phone }) })
  const code = service().db.sms.get(phone)!.code
  // Adding one modulo a million gives a code that differs from the sent one yet keeps six digits:
  // 000041 becomes 000042, and 999999 wraps to 000000.
  const typed = wrong ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code
  return json('/api/v1/wxm/manager/valideteCode', { method: 'POST', headers: FORM, body: form({ phone, code: typed }) })
}

async function extract(token: string, body: Record<string, unknown>): Promise<any> {
  return json(MANAGER + 'createExtract', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
}

/** A binding as the app sends it: the session's token alone. */
const bind = async (path: string, phone: string = AGENT.phone) => json(path, { headers: { Authorization: await session(phone) } })
const bindWeChat = (id = AGENT.id) => bind(PAY + 'wxOauth' + query({ wxUserId: 'openid-1', id }))
/**
 * Looked up in the service's data on every call, so a value taken before a request can be compared
 * with one taken after it.
 */
const balance = () => service().db.accounts.find((a) => a.id === AGENT.id)!.accountBalance

describe('SMS check', () => {
  it('answers the text "true" for the code just sent, once', async () => {
    expect(await passCheck()).toMatchObject({ success: true, result: 'true' })
    // The passed check deleted the SMS record, so this call finds none and would answer "false"
    // for any code, the right one included.
    const again = await json('/api/v1/wxm/manager/valideteCode', {
      method: 'POST',
      headers: FORM,
      body: form({ phone: AGENT.phone, code: '000000' }),
    })
    expect(again.result).toBe('false')
  })

  it('answers "false" for another code', async () => {
    // The verdict is a text, not a boolean: a caller testing it for truthiness would take "false"
    // as passed.
    expect(await passCheck(AGENT.phone, true)).toMatchObject({ result: 'false' })
  })

  it('refuses a code that is no longer fresh', async () => {
    await json('/api/v1/wxm/manager/sendSms', { method: 'POST', headers: FORM, body: form({ phone: AGENT.phone }) })
    const rec = service().db.sms.get(AGENT.phone)!
    // Six minutes back is past the five-minute limit of SMS_FRESH_MS. The right code is sent
    // below, so its age is what gets it refused.
    rec.sentAt -= 6 * 60_000
    const body = await json('/api/v1/wxm/manager/valideteCode', { method: 'POST', headers: FORM, body: form({ phone: AGENT.phone, code: rec.code }) })
    expect(body.result).toBe('false')
  })
})

describe('bindings', () => {
  it("binds a WeChat openid and an Alipay user id (given in the message) to the token's account", async () => {
    expect(await bindWeChat()).toMatchObject({ success: true })
    const ali = await bind(PAY + 'alipayOauth' + query({ code: 'auth-code-1', agentId: AGENT.id }))
    expect(ali.success).toBe(true)
    // The id is 2088 plus the digits of the account id, padded to twelve: account 1001 gives
    // 2088000000001001.
    expect(ali.message).toMatch(/^2088\d{12}$/)
    // Both ids must be present: the second binding merges into the stored one, and replacing it
    // would lose the openid.
    expect(service().db.payoutBindings[AGENT.id]).toEqual({ wxUserId: 'openid-1', aliUserId: ali.message })
  })

  // Both handlers look for the account first, then its owner, then the openid or code. The rows
  // with an empty openid or code therefore name the agent's own account, or an earlier refusal
  // would answer.
  it.each([
    ['WeChat without an openid', PAY + 'wxOauth' + query({ wxUserId: '', id: AGENT.id }), MESSAGES.noOpenId],
    ['WeChat for an unknown account', PAY + 'wxOauth' + query({ wxUserId: 'x', id: '9999' }), MESSAGES.noAccount],
    ['Alipay without a code', PAY + 'alipayOauth' + query({ code: '', agentId: AGENT.id }), MESSAGES.badAuthCode],
    ["WeChat for another agent's account", PAY + 'wxOauth' + query({ wxUserId: 'x', id: SEED.soloAgent.id }), MESSAGES.notOwnAccount],
    ["Alipay for another agent's account", PAY + 'alipayOauth' + query({ code: 'auth-code-1', agentId: SEED.soloAgent.id }), MESSAGES.notOwnAccount],
  ])('refuses %s', async (_what, path, message) => {
    expect(await bind(path)).toMatchObject({ success: false, message })
    expect(service().db.payoutBindings).toEqual({})
  })

  // The queries are otherwise valid, so the missing token is the reason for the refusal.
  it.each(['wxOauth' + query({ wxUserId: 'x', id: AGENT.id }), 'alipayOauth' + query({ code: 'auth-code-1', agentId: AGENT.id })])(
    'binds nothing without a session (%s)',
    async (path) => {
      expect(await json(PAY + path)).toMatchObject({ success: false })
      expect(service().db.payoutBindings).toEqual({})
    },
  )
})

describe('bank-card look-up', () => {
  // The 19-digit card for 622202 is that prefix followed by zeros: its Luhn sum is already 20, so
  // the check digit is 0, and changing it to 1 makes the sum 21. A bad check digit still answers
  // successfully with validated false; only an unknown prefix or a non-digit fails the call.
  it.each([
    ['a valid 19-digit card', cardNumber('622202', 19), { success: true, result: { validated: true, bank: 'ICBC' } }],
    ['a valid 16-digit card', cardNumber('622848', 16), { success: true, result: { validated: true, bank: 'ABC' } }],
    ['a valid 17-digit card', cardNumber('621700', 17), { success: true, result: { validated: true, bank: 'CCB' } }],
    ['a card of a bank the app does not name', cardNumber('622909', 16), { success: true, result: { validated: true, bank: 'XMBANK' } }],
    [
      'a wrong check digit',
      cardNumber('622202', 19).slice(0, 18) + ((Number(cardNumber('622202', 19).at(-1)) + 1) % 10),
      { success: true, result: { validated: false } },
    ],
    ['an unknown prefix', cardNumber('999999', 16), { success: false }],
  ])('%s', async (_what, carNo, expected) => {
    expect(await json(MANAGER + 'bankCardCheck' + query({ carNo }))).toMatchObject(expected)
  })

  it('checks digits by Luhn', () => {
    // The first number sums to 30 (8 + 14 from the doubled digits, 8 from the others), the second
    // to 31; the third is turned down for its letter before any summing.
    expect([luhnValid('4111111111111111'), luhnValid('4111111111111112'), luhnValid('41x1')]).toEqual([true, false, false])
  })
})

describe('withdrawal request', () => {
  const card = cardNumber('622202', 19)
  // Valid as a whole, so a case that overrides one field is refused for that field alone.
  const bankBody = { amount: '20', name: '林澜', bankCard: card, bankName: '中国工商银行', accountType: 'bank_card' }

  it('records a WeChat withdrawal under review, takes it from the balance and pays once per check', async () => {
    const token = await session(AGENT.phone)
    await bindWeChat()
    await passCheck()
    const before = balance()
    // "10.500" passes because only a zero follows the second decimal; it counts as 1050 cents and
    // is stored as 10.5.
    expect(await extract(token, { amount: '10.500', accountType: 'wechat' })).toMatchObject({ success: true })
    expect(balance()).toBeCloseTo(before - 10.5, 6)
    // The first request used up the SMS check. Amount, balance and binding still pass here, so the
    // missing check is what remains to refuse.
    expect(await extract(token, { amount: '10.500', accountType: 'wechat' })).toMatchObject({ success: false, message: MESSAGES.noCheck })
    const list = await json(MANAGER + 'getMyExtract', { headers: { Authorization: token } })
    expect(list.result[0]).toMatchObject({ amount: 10.5, accountType: 0, auditState: 0, auditStateName: '审核中' })
    // written in the service's time, China time, whatever the machine's zone
    const made = Date.parse(list.result[0].createTime.replace(' ', 'T') + '+08:00')
    // The tolerance covers the time spent between recording the row and this line; a zone mistake
    // would shift the result by far more.
    expect(Math.abs(made - Date.now())).toBeLessThan(5000)
  })

  // The rows follow the handler's order: amount, kind, binding, then bank details. 9.99 is 999
  // cents against a minimum of 1000, and 1288.51 is one cent over the balance. The 17-digit card
  // is refused here although the look-up validates it, since a payout takes 16 or 19 digits only.
  it.each([
    ['not a plain number', { amount: '0x10', accountType: 'wechat' }, MESSAGES.badAmount],
    ['a trailing point', { amount: '10.', accountType: 'wechat' }, MESSAGES.badAmount],
    ['below 10', { amount: '9.99', accountType: 'wechat' }, MESSAGES.tooSmall],
    ['three decimals by value', { amount: '10.123', accountType: 'wechat' }, MESSAGES.tooPrecise],
    ['more than the balance', { amount: '1288.51', accountType: 'wechat' }, MESSAGES.overBalance],
    ['an unknown kind', { amount: '20', accountType: 'cash' }, MESSAGES.badKind],
    ['WeChat without a binding', { amount: '20', accountType: 'wechat', unbound: true }, MESSAGES.noWeChat],
    ['Alipay without a binding', { amount: '20', accountType: 'alipay' }, MESSAGES.noAlipay],
    ['a bank card without a payee', { ...bankBody, name: '' }, MESSAGES.noPayee],
    ['a 17-digit card', { ...bankBody, bankCard: cardNumber('621700', 17) }, MESSAGES.badCard],
    ['a bank card without a bank', { ...bankBody, bankName: '' }, MESSAGES.noBank],
  ])('refuses %s and keeps the check', async (_what, body, message) => {
    const token = await session(AGENT.phone)
    // The unbound key is a marker for this test; it also travels in the request, where
    // createExtract does not read it. The Alipay case runs with WeChat bound, which shows that one
    // binding does not stand in for the other.
    if (!('unbound' in body)) await bindWeChat()
    await passCheck()
    const before = balance()
    expect(await extract(token, body)).toMatchObject({ success: false, message })
    expect(balance()).toBe(before)
    // The handler consumes the check only after all other conditions hold, so a user can correct
    // the form without asking for a new code.
    expect(service().db.withdrawalChecks.has(AGENT.phone)).toBe(true)
  })

  it('refuses a withdrawal without a passed check, or after a wrong code', async () => {
    const token = await session(AGENT.phone)
    await bindWeChat()
    expect(await extract(token, { amount: '20', accountType: 'wechat' })).toMatchObject({ success: false, message: MESSAGES.noCheck })
    // A wrong code returns before the check time is stored, so the next request is refused just
    // like the one before it.
    await passCheck(AGENT.phone, true)
    expect(await extract(token, { amount: '20', accountType: 'wechat' })).toMatchObject({ success: false, message: MESSAGES.noCheck })
  })

  it('accepts the whole balance and a bank card, which becomes the last bank withdrawal', async () => {
    const token = await session(AGENT.phone)
    await passCheck()
    // The limit is inclusive: 128850 cents requested against 128850 available. No binding is made
    // first, as bank-card payouts need none.
    expect(await extract(token, { ...bankBody, amount: '1288.50' })).toMatchObject({ success: true })
    expect(balance()).toBe(0)
    const last = await json(MANAGER + 'getLastExtract', { headers: { Authorization: token } })
    // The seed already holds a bank withdrawal of 500, so the amount shows that the new row has
    // taken its place. The kind sent as "bank_card" comes back as 2.
    expect(last.result).toMatchObject({ name: '林澜', bankCard: card, bankName: '中国工商银行', accountType: 2, amount: 1288.5 })
  })
})

describe('records', () => {
  it("lists the caller's own withdrawals, newest first, with the total paid out", async () => {
    const token = await session(AGENT.phone)
    const list = await json(MANAGER + 'getMyExtract', { headers: { Authorization: token } })
    // Rows are stored oldest first with kinds 0, 1, 2, 0 and reversed for the answer.
    expect(list.result.map((r: any) => r.accountType)).toEqual([0, 2, 1, 0])
    expect(list.result.map((r: any) => r.auditStateName)).toEqual(['审核未通过', '审核中', '审核通过', '提现成功'])
    const total = await json(MANAGER + 'getMyExtractAmount', { headers: { Authorization: token } })
    // Only rows in state 2 count as paid out, here the one of 300; the approved 150.5 is in state
    // 1 and stays out.
    expect(total.result).toEqual({ totalExtractAmount: 300 })
  })

  it('gives another account its own (empty) records and no last bank withdrawal', async () => {
    const token = await session(SEED.soloAgent.phone)
    const list = await json(MANAGER + 'getMyExtract', { headers: { Authorization: token } })
    const last = await json(MANAGER + 'getLastExtract', { headers: { Authorization: token } })
    const total = await json(MANAGER + 'getMyExtractAmount', { headers: { Authorization: token } })
    // The seeded rows all belong to account 1001, so this caller gets an empty list, null rather
    // than an error for the last withdrawal, and a sum of 0.
    expect([list.result, last.result, total.result.totalExtractAmount]).toEqual([[], null, 0])
  })
})
