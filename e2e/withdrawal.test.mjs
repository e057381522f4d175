// The withdrawal against the stand-in service: the amount, the method, the SMS
// check, the WeChat and Alipay bindings, the bank-card form with its look-up,
// the withdrawal records and the frozen-amount help.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, toastIs, newestToastIs, idle, screen, topPath, waitTop, stackRoutes } from './harness.mjs'

const { app, openPhone } = useApp()

const AGENT_ID = '1001'
/**
 * Keeps the order of the log and its duplicates, so comparing the result with a one-item list
 * proves one call of that key and none of the other keys asked for.
 */
const keysOf = async (...keys) => (await app.demo.log()).filter((e) => keys.includes(e.key)).map((e) => e.key)
/**
 * Reads the service's own data, not the screen, so a balance check shows what was really booked.
 * An id without an account throws.
 */
const balanceOf = async (id = AGENT_ID) => (await app.demo.db()).accounts.find((a) => a.id === id).accountBalance

/**
 * Builds a card number of the given length that passes the Luhn check. luhnCard('622909', 19) pads
 * the prefix with zeros to 18 digits, whose Luhn sum is 6 + 4 + 2 + 9 + 0 + 9 = 30, so the check
 * digit is 0.
 */
function luhnCard(prefix, length, fill = '0') {
  // The fill is repeated more often than needed and cut to length - 1, which leaves one place for
  // the check digit.
  const body = (prefix + fill.repeat(length)).slice(0, length - 1)
  for (let d = 0; d <= 9; d++) {
    const n = body + d
    let sum = 0
    for (let i = 0; i < n.length; i++) {
      let x = Number(n[n.length - 1 - i])
      // Every second digit from the right is doubled, the check digit itself not, and a result
      // above 9 loses 9: 7 becomes 14 and then 5, while 2 becomes 4.
      if (i % 2 === 1) x = x * 2 > 9 ? x * 2 - 9 : x * 2
      sum += x
    }
    if (sum % 10 === 0) return n
  }
  // The check digit adds 0 to 9 undoubled, so for a body of digits one of the ten always fits. A
  // character that is no digit makes the sum NaN and ends here.
  throw new Error('no check digit')
}

/**
 * Goes in through the agent's home, so the phone must belong to an agent; the staff test opens its
 * screen itself. Hooks passed in replace the default object whole: a caller that gives only
 * aliAuth has no grantNative.
 */
async function openWithdrawal(hooks = { grantNative: true }, phone = PHONES.agent) {
  const phoneCtx = await openPhone({ session: phone, hooks })
  const { page } = phoneCtx
  await page.locator('[data-home=agent] [data-test=home-withdraw]').click()
  await screen(page, 'pages/extract/extracts').waitFor()
  // The balance reads ￥0 until the figure arrives, and an amount typed before that could be judged
  // against 0. An account whose balance really is 0 would time out here.
  await waitFor(async () => (await screen(page, 'pages/extract/extracts').locator('[data-test=balance]').textContent()) !== '可提现金额：￥0', {
    what: 'balance',
  })
  return phoneCtx
}

/** Types the amount, taps "提现" and the method: the SMS check opens. */
async function choose(page, amount, method) {
  const s = screen(page, 'pages/extract/extracts')
  // A null amount means that the pop-up is already open, so only the method is tapped and the
  // amount typed earlier stays in force.
  if (amount !== null) {
    await s.locator('[data-test=amount]').fill(amount)
    await s.locator('[data-test=deposit]').click()
  }
  await s.locator(`[data-test=pay-${method}]`).click()
  await screen(page, 'pages/extract/extractValid').waitFor()
}

/** Asks for a code and types the one the service sent (or a wrong one). */
async function passCheck(page, { wrong = false } = {}) {
  const s = screen(page, 'pages/extract/extractValid')
  await s.locator('[data-test=send-code]').click()
  await toastIs(page, '发送成功')
  // Read after the toast, when the code has been sent. The number is fixed to the agent's, so this
  // helper works for an agent's session only.
  const code = await app.demo.smsCode(PHONES.agent)
  const typed = wrong ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code
  await s.locator('[data-test=code-boxes] input').fill(typed)
}

/** Binds an Alipay account to the agent on the service, as an earlier withdrawal would have. */
async function bindAlipayOnService() {
  const { token } = await app.demo.session(PHONES.agent)
  // Sent from the test process, not the page, so no phone needs to be open. The path has no
  // leading slash and therefore resolves below the folder of the app's URL.
  const res = await fetch(new URL(`api/v1/wxc/pay/alipayOauth?code=earlier-code&agentId=${AGENT_ID}`, app.url), { headers: { Authorization: token } })
  const body = await res.json()
  assert.equal(body.success, true)
  return body.message
}

test('WeChat: the SMS check, sign-in and binding, one request with "wechat", the balance lower and the record listed', async () => {
  const { context, page, errors } = await openWithdrawal()
  // Taken before the payout, as the service's figure is lower afterwards.
  const before = await balanceOf()
  const s = screen(page, 'pages/extract/extracts')
  assert.equal(await s.locator('[data-test=frozen]').textContent(), '冻结金额：￥200')
  await s.locator('[data-test=amount]').fill('9.99')
  await s.locator('[data-test=deposit]').click()
  await toastIs(page, '提现金额不能小于10元')
  // Must be refused as no number at all. Read as 5 it would get the text for amounts below 10, as
  // 9.99 did just before.
  await s.locator('[data-test=amount]').fill('5abc')
  await s.locator('[data-test=deposit]').click()
  await toastIs(page, '请输入正确金额')
  // below 10 before the plain-number test
  await s.locator('[data-test=amount]').fill('-20')
  await s.locator('[data-test=deposit]').click()
  // This text already appeared for 9.99, so the newest toast is what counts.
  await newestToastIs(page, '提现金额不能小于10元')
  await s.locator('[data-test=amount]').fill('20.50')
  await s.locator('[data-test=deposit]').click()
  await s.locator('[data-test=pay-dialog]').waitFor()
  assert.equal(await s.locator('[data-test=pay-amount]').textContent(), '￥20.50')
  await shot(page, 'withdrawal-methods')
  await choose(page, null, 'wechat')
  const v = screen(page, 'pages/extract/extractValid')
  assert.equal(await v.locator('[data-test=hint]').textContent(), '验证码已发送至尾号0001的手机号，请在下方输入6位数字验证码')
  await v.locator('[data-test=send-code]').click()
  await toastIs(page, '发送成功')
  await waitFor(async () => /^\d+秒重新发送$/.test(await v.locator('[data-test=send-code]').textContent()), { what: 'countdown' })
  // a wrong code clears the boxes, the countdown goes on
  const code = await app.demo.smsCode(PHONES.agent)
  // The wrong code must differ from the real one even when that happens to be 000000; then 111111
  // is typed.
  await v.locator('[data-test=code-boxes] input').fill(code === '000000' ? '111111' : '000000')
  await toastIs(page, '验证失败，请重新尝试')
  await waitFor(async () => (await v.locator('[data-test=code-boxes] input').inputValue()) === '', { what: 'boxes cleared' })
  assert.match(await v.locator('[data-test=send-code]').textContent(), /^\d+秒重新发送$/)
  await shot(page, 'withdrawal-sms')
  // The code sent first is still good after the failed try, so no second one is asked for.
  await v.locator('[data-test=code-boxes] input').fill(code)
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')

  const [bind] = await callsTo(app, 'wxOauth')
  // The whole query is compared, so an extra parameter would fail as well as a wrong one.
  assert.deepEqual(bind.query, { wxUserId: 'demo-wx-openid', id: AGENT_ID })
  const stored0 = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo')))
  assert.equal(bind.headers.authorization, stored0.token)
  const requests = await callsTo(app, 'createExtract')
  assert.equal(requests.length, 1)
  // The amount travels as the text that was typed: 20.50 keeps its last zero.
  assert.deepEqual(requests[0].body, { amount: '20.50', accountType: 'wechat' })
  // Rounded to cents because subtracting decimals leaves noise: 45.8 - 20.5 gives
  // 25.299999999999997 and not 25.3.
  assert.equal(await balanceOf(), Math.round((before - 20.5) * 100) / 100)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo')))
  assert.equal(stored.wxUserId, 'demo-wx-openid')
  // The home screen was open before the payout, so its old figure may still show for a moment; the
  // new one is polled for.
  await waitFor(
    async () => (await page.locator('[data-home=agent] [data-test=home-balance]').textContent()) === `${Math.round((before - 20.5) * 100) / 100}元`,
    { what: 'home balance' },
  )

  await page.locator('[data-home=agent] [data-test=home-extract]').click()
  const r = screen(page, 'pages/extract/extract')
  await r.locator('[data-test=extract-row]').first().waitFor()
  await waitFor(async () => (await r.locator('[data-test=extract-row]').count()) === 5, { what: 'five records' })
  // The new request has to be at the top of the list.
  const first = r.locator('[data-test=extract-row]').first()
  assert.equal(await first.locator('[data-test=extract-account]').textContent(), '提现账户:微信余额')
  assert.equal((await first.locator('[data-test=extract-state]').textContent()).trim(), '审核中')
  assert.match(await first.textContent(), /20\.5/)
  // The new row is still under review, so its 20.50 must not appear in the total of completed
  // payouts.
  assert.equal(await r.locator('[data-test=extract-total]').textContent(), '已提现成功：300元')
  await shot(page, 'withdrawal-records')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('Alipay without a stored user id: the plug-in, the binding, the id stored, then the request', async () => {
  const { context, page, errors } = await openWithdrawal({ aliAuth: 'grant' })
  // Three decimals pass here because the last is 0 and the value is 10.5, while 10.123 is refused
  // in the amount test. The request below still carries 10.500 as typed.
  await choose(page, '10.500', 'alipay')
  await passCheck(page)
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  const [bind] = await callsTo(app, 'alipayOauth')
  assert.deepEqual(bind.query, { code: 'demo-auth-code', agentId: AGENT_ID })
  assert.ok(bind.headers.authorization)
  const [req] = await callsTo(app, 'createExtract')
  assert.deepEqual(req.body, { amount: '10.500', accountType: 'alipay' })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo')))
  assert.match(stored.aliUserId, /^2088\d{12}$/)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a stored Alipay user id pays at once; a check abandoned after WeChat and passed after Alipay pays once, by Alipay', async () => {
  // Done before the phone opens, so that the service already holds a binding when the payout asks
  // for one.
  await bindAlipayOnService()
  // the plug-in would refuse: it must not be asked
  const { context, page, errors } = await openPhone({ session: PHONES.agent, hooks: { grantNative: true, aliAuth: 'refuse' }, goto: false })
  // The phone is opened with goto: false because an init script works only on loads that come
  // after it. It then runs before the app's own code on each load, and adds the id only where the
  // record has none.
  await context.addInitScript(() => {
    const rec = JSON.parse(localStorage.getItem('lanyu:userInfo') || '{}')
    if (!rec.aliUserId) localStorage.setItem('lanyu:userInfo', JSON.stringify({ ...rec, aliUserId: '2088000000001001' }))
  })
  await page.goto(app.url)
  await page.locator('[data-home=agent] [data-test=home-withdraw]').click()
  await screen(page, 'pages/extract/extracts').waitFor()
  await waitFor(async () => (await screen(page, 'pages/extract/extracts').locator('[data-test=balance]').textContent()) !== '可提现金额：￥0', {
    what: 'balance',
  })
  // Also drops the alipayOauth call made by bindAlipayOnService, which would otherwise look like a
  // binding by the app.
  await app.demo.clearLog()

  await choose(page, '30', 'wechat')
  // Leaves without asking for a code, so the WeChat choice must have no effect later.
  await screen(page, 'pages/extract/extractValid').locator('.bar-back').click()
  await waitTop(page, 'pages/extract/extracts')
  // the pop-up is still open: choose again
  await choose(page, null, 'alipay')
  await passCheck(page)
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  await idle(page)
  // One entry proves three things: a single payout, no WeChat binding left over from the abandoned
  // choice, and no new Alipay binding.
  assert.deepEqual(await keysOf('wxOauth', 'alipayOauth', 'createExtract'), ['createExtract'])
  const [req] = await callsTo(app, 'createExtract')
  assert.deepEqual(req.body, { amount: '30', accountType: 'alipay' })
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('bank card: prefilled, grouped, looked up, an unknown bank refused, one payment on a double tap, back home', async () => {
  const { context, page, errors } = await openWithdrawal()
  const before = await balanceOf()
  await choose(page, '25', 'bank_card')
  await passCheck(page)
  const b = screen(page, 'pages/extract/extractManage')
  await b.waitFor()
  assert.equal(await b.locator('[data-test=bank-amount]').inputValue(), '25')
  // the last bank withdrawal, ungrouped, with its bank
  await waitFor(async () => (await b.locator('[data-test=bank-card]').inputValue()) !== '', { what: 'prefill' })
  assert.equal(await b.locator('[data-test=bank-payee]').inputValue(), '林澜')
  assert.equal(await b.locator('[data-test=bank-name]').inputValue(), '中国工商银行')
  await shot(page, 'withdrawal-bank-prefilled')

  // a digit deleted in the middle and typed again: the same number
  const cardField = b.locator('[data-test=bank-card]')
  await cardField.fill('')
  // Typed key by key, because the field groups the digits as they come in; fill would set the
  // whole value in one go.
  await cardField.pressSequentially('6222021111111111112')
  // Position 7 is just behind "6222 02", so Backspace removes the 2 after the 0. The field
  // regroups its text on each change, and the caret has to stay behind the 0 or the digit typed
  // next lands elsewhere.
  await cardField.evaluate((el) => el.setSelectionRange(7, 7))
  await page.keyboard.press('Backspace')
  await page.keyboard.type('2')
  assert.equal(await cardField.inputValue(), '6222 0211 1111 1111 112')
  await idle(page)
  // Cleared once the page is idle, so that a late look-up for the number typed before is not
  // counted with the next ones.
  await app.demo.clearLog()

  // This comes to 6229090000000000000: a valid check digit, but a prefix whose bank the look-up
  // does not find.
  const unknown = luhnCard('622909', 19)
  await b.locator('[data-test=bank-card]').fill('')
  await b.locator('[data-test=bank-card]').pressSequentially(unknown)
  // A space goes in after each four digits only if another digit follows, so the text never ends
  // in one: 6229 0900 0000 0000 000.
  assert.equal(await b.locator('[data-test=bank-card]').inputValue(), unknown.replace(/(\d{4})(?=\d)/g, '$1 '))
  const lookups = await callsTo(app, 'bankCardCheck', { count: 3 })
  // Typing all 19 digits looks the number up at 16, 17 and 19, and neither below 16 nor at 18.
  assert.deepEqual(
    lookups.map((e) => e.query.carNo.length),
    [16, 17, 19],
  )
  // The look-up is sent without the session's token, unlike the bindings.
  assert.equal(lookups[0].headers.authorization, undefined)
  await idle(page)
  // The bank name filled in for the earlier card must be cleared, or the form could be sent with a
  // bank that does not belong to this number.
  assert.equal(await b.locator('[data-test=bank-name]').inputValue(), '')
  await b.locator('[data-test=bank-submit]').click()
  await toastIs(page, '检测不到银行卡,请输入正确的银行卡号')

  // With 3 as the fill the Luhn sum is 70, so the check digit is again 0: 6217003333333333330.
  const card = luhnCard('621700', 19, '3')
  await b.locator('[data-test=bank-card]').fill('')
  await b.locator('[data-test=bank-card]').pressSequentially(card)
  await waitFor(async () => (await b.locator('[data-test=bank-name]').inputValue()) === '中国建设银行', { what: 'bank found' })
  await shot(page, 'withdrawal-bank')
  // Holds the answer back for 400 ms, so that the second tap falls while the first request is
  // still under way.
  await app.demo.next('createExtract', 'delay', { ms: 400 })
  await b.locator('[data-test=bank-submit]').click()
  // With force, Playwright skips its wait for a button that can be tapped. Without it the second
  // tap could be held back until the first request is over, and would test nothing.
  await b.locator('[data-test=bank-submit]').click({ force: true })
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  const requests = await callsTo(app, 'createExtract')
  // The log was last cleared before the unknown card, so this also shows that the refused form
  // sent no request.
  assert.equal(requests.length, 1)
  // The card goes out without the spaces that the field shows.
  assert.deepEqual(requests[0].body, { amount: '25', name: '林澜', bankCard: card, bankName: '中国建设银行', accountType: 'bank_card' })
  assert.equal(await balanceOf(), Math.round((before - 25) * 100) / 100)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

/** After a lost request: one request carried out, the records and the balance read again after it. */
async function paidOnce(before, amount) {
  // Callers must clear the log before the payout and pass the balance from before it, since the
  // whole log is counted here.
  const log = await app.demo.log()
  const keys = log.map((e) => e.key)
  assert.equal(keys.filter((k) => k === 'createExtract').length, 1)
  const sent = keys.indexOf('createExtract')
  // The search starts at the payout's own entry, so readings made before it do not count. With no
  // later reading indexOf gives -1, which is below any position and fails.
  assert.ok(keys.indexOf('getMyExtract', sent) > sent, 'records read again')
  assert.ok(keys.indexOf('getMyAgentAcount', sent) > sent, 'balance read again')
  assert.equal(log.find((e) => e.key === 'createExtract').fault, 'lose')
  // The answer was lost but the request was carried out, so the balance is lower by the amount
  // once, not twice.
  assert.equal(await balanceOf(), Math.round((before - amount) * 100) / 100)
}

test('WeChat: a request whose answer is lost counts as paid when its record is there', async () => {
  const { context, page, errors } = await openWithdrawal()
  const before = await balanceOf()
  await app.demo.clearLog()
  await app.demo.next('createExtract', 'lose')
  await choose(page, '20.50', 'wechat')
  await passCheck(page)
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  await paidOnce(before, 20.5)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('bank card: a request whose answer is lost counts as paid when its record is there', async () => {
  const { context, page, errors } = await openWithdrawal()
  const before = await balanceOf()
  await choose(page, '25', 'bank_card')
  await passCheck(page)
  const b = screen(page, 'pages/extract/extractManage')
  // The bank name is waited for because the form is refused without one.
  await waitFor(async () => (await b.locator('[data-test=bank-name]').inputValue()) === '中国工商银行', { what: 'prefill' })
  await app.demo.clearLog()
  await app.demo.next('createExtract', 'lose')
  await b.locator('[data-test=bank-submit]').click()
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  await paidOnce(before, 25)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a request refused before it reached the service says so, shows the figures read again, and a new payout goes through', async () => {
  const { context, page, errors } = await openWithdrawal()
  const before = await balanceOf()
  // This fault stops the request before the service acts on it, unlike lose, which drops only the
  // answer. The balance must therefore be unchanged afterwards.
  await app.demo.next('createExtract', 'refuse')
  await choose(page, '20', 'wechat')
  await passCheck(page)
  await toastIs(page, '服务器正在维护,请稍后再试')
  await idle(page)
  assert.equal(await topPath(page), 'pages/extract/extracts')
  assert.equal(await screen(page, 'pages/extract/extracts').locator('[data-test=balance]').textContent(), `可提现金额：￥${before}`)
  // a double tap on the method opens one SMS check
  const s = screen(page, 'pages/extract/extracts')
  // The amount is not filled in again: the field still holds 20 after the failed request.
  await s.locator('[data-test=deposit]').click()
  await s.locator('[data-test=pay-wechat]').dblclick()
  await screen(page, 'pages/extract/extractValid').waitFor()
  // Compares the whole stack, because a second SMS check on top would have the same path as the
  // first and go unnoticed.
  assert.deepEqual(await stackRoutes(page), ['pages/index/index', 'pages/extract/extracts', 'pages/extract/extractValid'])
  await passCheck(page)
  await toastIs(page, '提现申请成功')
  await waitTop(page, 'pages/index/index')
  assert.equal(await balanceOf(), Math.round((before - 20) * 100) / 100)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the bank-card form opened without a passed check goes back', async () => {
  const { context, page, errors } = await openWithdrawal()
  // Goes straight to the route, amount included, to show that a URL alone does not open the form.
  await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/extract/extractManage?amount=20'))
  await waitTop(page, 'pages/extract/extracts')
  await idle(page)
  // Neither the prefill nor a payout may be asked for, so the form has to turn back before it
  // loads its data.
  assert.deepEqual(await keysOf('getLastExtract', 'createExtract'), [])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test("a refused withdrawal shows the service's message and stays", async () => {
  const { context, page, errors } = await openWithdrawal()
  await app.demo.next('createExtract', 'fail', { message: '提现通道维护中，请稍后再试' })
  await choose(page, '20', 'wechat')
  await passCheck(page)
  await toastIs(page, '提现通道维护中，请稍后再试')
  await idle(page)
  assert.equal(await topPath(page), 'pages/extract/extracts')
  // The pop-up is closed after the refusal, so a new try starts again from the amount.
  assert.equal(await screen(page, 'pages/extract/extracts').locator('[data-test=pay-dialog]').isVisible(), false)
  await shot(page, 'withdrawal-refused')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the method pop-up closes on a tap outside it, not on one inside', async () => {
  const { context, page, errors } = await openWithdrawal()
  const s = screen(page, 'pages/extract/extracts')
  await s.locator('[data-test=amount]').fill('20')
  await s.locator('[data-test=deposit]').click()
  const dialog = s.locator('[data-test=pay-dialog]')
  await dialog.waitFor()
  await s.locator('.dialog-title').tap()
  await s.locator('[data-test=pay-amount]').tap()
  // Gives a wrong closing the time to show before the pop-up is found still open.
  await idle(page)
  assert.equal(await dialog.isVisible(), true)
  // A tap by coordinates near the top edge, since what lies outside the pop-up has no element of
  // its own to name here.
  await page.touchscreen.tap(195, 40)
  await dialog.waitFor({ state: 'hidden' })
  await idle(page)
  // The tap must close the pop-up only and not leave the screen too.
  assert.equal(await topPath(page), 'pages/extract/extracts')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('frozen-amount help: the link opens it, one answer open at a time', async () => {
  const { context, page, errors } = await openWithdrawal()
  await screen(page, 'pages/extract/extracts').locator('[data-test=frozen-help]').click()
  const h = screen(page, 'pages/extract/frozenHelp')
  await h.waitFor()
  const titles = h.locator('.van-collapse-item__title')
  assert.deepEqual(await titles.allTextContents(), ['冻结金额怎么产生的', '什么是冻结金额', '冻结金额如何解冻'])
  await titles.nth(1).click()
  await titles.nth(2).click()
  await waitFor(async () => (await h.locator('.van-collapse-item__title--expanded').count()) === 1, { what: 'one open' })
  // Counts the answers that really take up room. A closed one can stay in the DOM or still be
  // folding up, so the class on the title is not enough.
  const bodies = () =>
    h
      .locator('.van-collapse-item__wrapper')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none' && e.getBoundingClientRect().height > 0).length)
  await waitFor(async () => (await bodies()) === 1, { what: 'one body shown', timeoutMs: 1000 })
  assert.equal(await h.locator('.van-collapse-item__title--expanded').textContent(), '冻结金额如何解冻')
  await shot(page, 'withdrawal-frozen-help')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a staff account sees its own balance and, without withdrawals, 0 and the empty picture', async () => {
  const { context, page, errors } = await openPhone({ session: PHONES.admin })
  await page.locator('[data-home=admin] [data-test=home-withdraw]').click()
  // Waits for the exact figure, because the screen shows ￥0 first and any other value would be
  // someone else's balance.
  await waitFor(async () => (await screen(page, 'pages/extract/extracts').locator('[data-test=balance]').textContent()) === '可提现金额：￥45.8', {
    what: 'staff balance',
  })
  assert.equal(await screen(page, 'pages/extract/extracts').locator('[data-test=frozen]').textContent(), '冻结金额：￥0')
  await screen(page, 'pages/extract/extracts').locator('.bar-back').click()
  await waitTop(page, 'pages/index/index')
  await page.locator('[data-home=admin] [data-test=home-extract]').click()
  const r = screen(page, 'pages/extract/extract')
  await r.locator('[data-widget=empty-state]').waitFor()
  await callsTo(app, 'getMyExtract')
  assert.equal(await r.locator('[data-test=extract-total]').textContent(), '已提现成功：0元')
  assert.equal(await r.locator('[data-test=extract-row]').count(), 0)
  await shot(page, 'withdrawal-records-empty')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the amount check refuses what it must, each with its text, and lets the whole balance through', async () => {
  const { context, page, errors } = await openWithdrawal()
  const s = screen(page, 'pages/extract/extracts')
  const balance = await balanceOf()
  assert.equal(await s.locator('[data-test=balance]').textContent(), `可提现金额：￥${balance}`)
  // Rounds first and then fixes two decimals, so that adding 0.01 gives clean text: 45.8 becomes
  // 45.81.
  const cent = (n) => (Math.round(n * 100) / 100).toFixed(2)
  // neighbours differ in their text, so each toast is a new one
  const refusals = [
    ['', '请输入正确金额'],
    ['9.99', '提现金额不能小于10元'],
    ['10.123', '最多只能输入两位小数哦~'],
    [cent(balance + 0.01), '不能超过可提现金额~'],
    ['abc', '请输入正确金额'],
    ['-20', '提现金额不能小于10元'],
    [`${cent(balance)}5`, '最多只能输入两位小数哦~'],
    ['99999999', '不能超过可提现金额~'],
  ]
  await app.demo.clearLog()
  // Some amounts break two rules, and the text shows which is tested first. The balance with a 5
  // appended, such as 100.005 for 100, has three decimals and is also too much; the decimals win.
  for (const [amount, text] of refusals) {
    await s.locator('[data-test=amount]').fill(amount)
    await s.locator('[data-test=deposit]').click()
    await newestToastIs(page, text)
    assert.equal(await s.locator('[data-test=pay-dialog]').isVisible(), false, `no pop-up for "${amount}"`)
  }
  // The exact balance is allowed, while one cent more was refused above, so the limit is
  // inclusive.
  await s.locator('[data-test=amount]').fill(cent(balance))
  await s.locator('[data-test=deposit]').click()
  await s.locator('[data-test=pay-dialog]').waitFor()
  assert.equal(await s.locator('[data-test=pay-amount]').textContent(), `￥${cent(balance)}`)
  // A refused amount, and the opened pop-up too, must cause neither a payout nor a reading of the
  // records.
  assert.deepEqual(await keysOf('createExtract', 'getMyExtract'), [])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

/** On the withdrawal screen with its readings done: the amount, the method, a passed check, and for the bank card its prefilled form sent. */
async function payout(page, amount, method) {
  // Lets the screen's own readings finish first, so that a fault or a count meant for the payout
  // does not meet them.
  await idle(page)
  await choose(page, amount, method)
  await passCheck(page)
  // For WeChat the passed check is the last step by the user. The bank card still has its form to
  // send.
  if (method !== 'bank_card') return
  const b = screen(page, 'pages/extract/extractManage')
  await waitFor(async () => (await b.locator('[data-test=bank-name]').inputValue()) === '中国工商银行', { what: 'prefill' })
  await b.locator('[data-test=bank-submit]').click()
}

for (const [method, form] of [
  ['wechat', 'pages/extract/extracts'],
  ['bank_card', 'pages/extract/extractManage'],
]) {
  // The last value is how many of the two payouts the service carries out: 1 when the second never
  // arrives, 2 when only its answer is lost.
  for (const [fate, mode, told, made] of [
    ['lost before the service', 'refuse', '服务器正在维护,请稍后再试', 1],
    ['carried out with its answer lost', 'lose', '提现申请成功', 2],
  ]) {
    // The first payout leaves a record with the same amount and method. Looking for the second by
    // those alone would find the first one's record and report a lost request as paid.
    test(`${method}: a second payout of 100 within a minute, ${fate}: "${told}"`, async () => {
      const { context, page, errors } = await openWithdrawal()
      const before = await balanceOf()
      await payout(page, '100', method)
      await toastIs(page, '提现申请成功')
      await waitTop(page, 'pages/index/index')
      await page.locator('[data-home=agent] [data-test=home-withdraw]').click()
      await screen(page, 'pages/extract/extracts').waitFor()
      // Queued only after the first payout is through, so the fault meets the second one.
      await app.demo.next('createExtract', mode)
      await payout(page, '100', method)
      // The first payout's success toast may still be showing, so only the newest toast tells the
      // fate of the second.
      await newestToastIs(page, told)
      if (made === 2) await waitTop(page, 'pages/index/index')
      else {
        await idle(page)
        assert.equal(await topPath(page), form)
      }
      assert.equal((await callsTo(app, 'createExtract')).length, 2)
      // Starting from 500, for example, 400 must be left when the second payout was lost and 300
      // when it was carried out.
      assert.equal(await balanceOf(), Math.round((before - 100 * made) * 100) / 100)
      assert.deepEqual(errors.map(String), [])
      await context.close()
    })
  }
}

test('a lost request whose re-reads were lost too is looked for by the withdrawal screen opened again; found paid while another amount is typed, it is told so', async () => {
  const { context, page, errors } = await openWithdrawal()
  const before = await balanceOf()
  await idle(page)
  await choose(page, '100', 'wechat')
  // the binding waits, so that the faults meet the look after the request, not the readings of the show after the check
  await app.demo.next('wxOauth', 'delay', { ms: 1500 })
  await passCheck(page)
  // Once the binding is logged the check is over and the payout is still to come, which is the
  // moment to queue the faults.
  await callsTo(app, 'wxOauth')
  // The service carries the payout out, but its answer and both readings that could confirm it
  // fail. The app cannot tell what happened and shows the general failure text.
  await app.demo.next('createExtract', 'lose')
  await app.demo.next('getMyExtract', 'refuse')
  await app.demo.next('getMyAgentAcount', 'refuse')
  await newestToastIs(page, '服务器正在维护,请稍后再试')
  await idle(page)
  // the user leaves and comes back: the earlier request still has to be looked for
  await page.goBack()
  await waitTop(page, 'pages/index/index')
  await page.locator('[data-home=agent] [data-test=home-withdraw]').click()
  const s = screen(page, 'pages/extract/extracts')
  await s.waitFor()
  await idle(page)
  // An amount other than the earlier 100, so the message that follows can only be about the
  // earlier request.
  await s.locator('[data-test=amount]').fill('50')
  // The tap has to settle the open request first: it brings the news about the 100 in place of the
  // pop-up.
  await s.locator('[data-test=deposit]').click()
  await newestToastIs(page, '上一笔提现申请已成功（100元）')
  await idle(page)
  await shot(page, 'withdrawal-earlier-paid')
  // Lower by 100 alone; the 50 is only typed and not booked.
  assert.equal(await s.locator('[data-test=balance]').textContent(), `可提现金额：￥${Math.round((before - 100) * 100) / 100}`)
  // The typed amount stays, so the user can go on with it after reading the message.
  assert.equal(await s.locator('[data-test=amount]').inputValue(), '50')
  assert.equal(await s.locator('[data-test=pay-dialog]').isVisible(), false)
  assert.equal(await topPath(page), 'pages/extract/extracts')
  // The log was never cleared in this test, so the single payout is the first one: nothing was
  // sent again and the 50 did not go out.
  assert.equal((await callsTo(app, 'createExtract')).length, 1)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
