// Login with an SMS code, the agreement dialog, the session across reloads
// and the expired session met by the request layer.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, newestToastIs, screen, idle, logOf } from './harness.mjs'

const { app, openPhone } = useApp()

/**
 * The test mark may sit on a wrapper around the input or on the input itself, so both shapes are
 * tried.
 */
const input = (page, name) => page.locator(`[data-test=${name}] input, input[data-test=${name}]`).first()

/**
 * Leaving the code out keeps that field as it is, for the tests that must first ask for a code by
 * SMS.
 */
async function typeLogin(page, phone, code) {
  await input(page, 'phone').fill(phone)
  if (code !== undefined) await input(page, 'code').fill(code)
}

async function onLoginScreen(page) {
  await screen(page, 'pages/login/login').waitFor()
}

// Both tokens are non-empty strings and therefore truthy in JavaScript, so a plain truth check on
// the token would take them for a session.
for (const token of [' ', '\t']) {
  test(`a stored record whose token is ${JSON.stringify(token)} is no session: the login screen, no call carries it`, async () => {
    // The page is not opened yet, because the record has to be in storage before the app's first
    // script runs.
    const { page, context, errors } = await openPhone({ goto: false })
    // Everything but the token comes from a genuine session, so a refusal can only be due to the
    // blank token.
    const record = { ...(await app.demo.session(PHONES.agent)), token }
    // An init script runs before the page's own scripts on each navigation, so the app finds the
    // record at its very start.
    await context.addInitScript((rec) => localStorage.setItem('lanyu:userInfo', JSON.stringify(rec)), record)
    await app.demo.clearLog()
    await page.goto(app.url)
    await onLoginScreen(page)
    await idle(page)
    // The test is against undefined, so even an empty authorization header counts as carried.
    // Mapping to the keys makes a failure name the calls at fault.
    assert.deepEqual(
      (await app.demo.log()).filter((e) => e.headers.authorization !== undefined).map((e) => e.key),
      [],
    )
    assert.equal(await screen(page, 'pages/index/index').count(), 0)
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })
}

test('a full login lands on the main screen for good', async () => {
  const { page, context } = await openPhone()
  await onLoginScreen(page)
  await shot(page, 'login')
  // the phone field has the focus as the screen opens
  assert.equal(await input(page, 'phone').evaluate((el) => el === document.activeElement), true)
  const button = page.locator('[data-test=login-btn]')
  await typeLogin(page, PHONES.agent)
  await page.locator('[data-test=code-btn]').click()
  // The button's caption turns into a countdown such as '59 s' after the tap, which shows that the
  // request for a code was accepted.
  await waitFor(
    () =>
      page
        .locator('[data-test=code-btn]')
        .textContent()
        .then((t) => /^\d+ s$/.test(t.trim())),
    { what: 'countdown' },
  )
  const code = await app.demo.smsCode(PHONES.agent)
  // The six digits are checked first because the next step relies on the length: five of them must
  // leave the button disabled, all six must enable it.
  assert.match(code, /^\d{6}$/)
  await input(page, 'code').fill(code.slice(0, 5))
  assert.equal(await button.isDisabled(), true)
  await input(page, 'code').fill(code)
  assert.equal(await button.isDisabled(), false)
  await button.click()
  await newestToastIs(page, '登陆成功')
  await screen(page, 'pages/index/index').waitFor()
  // The session is read back from storage, since that record is what a later start has to work
  // with.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo')))
  assert.equal(stored.phone, PHONES.agent)
  assert.ok(stored.token)
  const [sms] = await callsTo(app, 'sendSms')
  assert.equal(sms.path, '/api/v1/wxm/manager/sendSms')
  assert.equal(sms.headers['content-type'], 'application/x-www-form-urlencoded')
  // Nobody is signed in when the code is requested, so no authorization header may be present at
  // all.
  assert.equal(sms.headers.authorization, undefined)
  const [login] = await callsTo(app, 'login')
  assert.deepEqual({ phone: login.body.phone, code: login.body.code }, { phone: PHONES.agent, code })
  // Going back after the login must not bring the login screen up again, so it may not stay in the
  // history beneath the main screen.
  await page.goBack()
  await idle(page)
  assert.equal(await screen(page, 'pages/login/login').count(), 0)
  await shot(page, 'main-after-login')
  await context.close()
})

test('refused logins keep the form and tell why', async () => {
  const { page, context } = await openPhone()
  await onLoginScreen(page)
  // No code was requested in this test, so the form is filled with a made-up one and the refusal
  // comes with the service's message.
  await typeLogin(page, PHONES.agent, '000000')
  await page.locator('[data-test=login-btn]').click()
  await newestToastIs(page, '验证码错误')
  // an unknown number: the service refuses without a message
  await typeLogin(page, '13912345678')
  await page.locator('[data-test=code-btn]').click()
  // The code exists only after the service has handled the request, so it is polled for; waitFor
  // hands back the value it found.
  const code = await waitFor(() => app.demo.smsCode('13912345678'), { what: 'sms' })
  await input(page, 'code').fill(code)
  await page.locator('[data-test=login-btn]').click()
  await newestToastIs(page, '您的代理商账号还没被激活，请确认后重新尝试')
  assert.equal(await input(page, 'phone').inputValue(), '13912345678')
  // no answer at all: the indicator goes, the user can try again
  await app.demo.next('login', 'refuse')
  await page.locator('[data-test=login-btn]').click()
  // Only visible indicators are counted, so one that is hidden but still in the document does not
  // hold the test up.
  await waitFor(async () => (await page.locator('.van-toast--loading:visible').count()) === 0, { what: 'indicator hidden' })
  assert.equal(await page.locator('[data-test=login-btn]').isDisabled(), false)
  await context.close()
})

test('an invalid number sends nothing', async () => {
  const { page, context } = await openPhone()
  await onLoginScreen(page)
  // The number has eleven digits, so its length is not what gets it refused.
  await typeLogin(page, '12345678901')
  await page.locator('[data-test=code-btn]').click()
  await newestToastIs(page, '手机号不正确')
  // The log is read after the toast, when the tap has been dealt with. This test does not clear
  // the log, so it relies on no sendSms from an earlier test being left in it.
  const log = await app.demo.log()
  assert.equal(log.filter((e) => e.key === 'sendSms').length, 0)
  await context.close()
})

test('Android asks for the agreement until it is accepted', async () => {
  const { page, context } = await openPhone({ platform: 'android' })
  await onLoginScreen(page)
  const dialog = page.locator('[data-test=agreement-dialog]')
  await dialog.waitFor()
  await shot(page, 'login-agreement-android')
  await page.locator('[data-test=dialog-protocol-link]').click()
  await screen(page, 'pages/login/userProtocol').waitFor()
  assert.equal(await page.locator('.platform-title').textContent(), '用户使用与隐私协议')
  await shot(page, 'agreement-page')
  await page.locator('.platform-back').click()
  await onLoginScreen(page)
  // Reading the agreement and coming back is not consent: the dialog must still be there.
  assert.equal(await dialog.isVisible(), true)
  await page.locator('[data-test=accept]').click()
  assert.equal(await dialog.count(), 0)
  // Storage holds strings only, so the flag is compared with the text 'true'.
  assert.equal(await page.evaluate(() => localStorage.getItem('lanyu:agreeProtocol')), 'true')
  await page.reload()
  await onLoginScreen(page)
  // The dialog is absent while the page is still starting too, so its absence counts only once the
  // page is at rest.
  await idle(page)
  assert.equal(await dialog.count(), 0)
  await context.close()
})

// Signs in, logs out through the settings and looks at the login screen again. The agreement has
// its own storage key apart from the session record, and a log-out that wiped the whole storage
// would make the dialog return.
test('the accepted agreement outlives a log-out', async () => {
  const { page, context } = await openPhone({ platform: 'android' })
  await onLoginScreen(page)
  await page.locator('[data-test=accept]').click()
  await typeLogin(page, PHONES.agent)
  await page.locator('[data-test=code-btn]').click()
  const code = await waitFor(() => app.demo.smsCode(PHONES.agent), { what: 'sms' })
  await input(page, 'code').fill(code)
  await page.locator('[data-test=login-btn]').click()
  await screen(page, 'pages/index/index').locator('[data-cur=user]').click()
  await page.locator('[data-view=user] [data-test=profile-button-1]').click()
  await screen(page, 'pages/user/setting').locator('[data-test=logout]').click()
  // The log-out asks first; without this tap the app stays signed in on the settings screen.
  await page.locator('.van-dialog__confirm').click()
  await onLoginScreen(page)
  await idle(page)
  assert.equal(await page.locator('[data-test=agreement-dialog]').count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('lanyu:agreeProtocol')), 'true')
  await context.close()
})

test('"暂不使用" closes the app and the next start asks again; iOS and the web never show the dialog', async () => {
  const android = await openPhone({ platform: 'android' })
  await android.page.locator('[data-test=refuse]').click()
  await android.page.locator('[data-test=app-closed]').waitFor()
  await shot(android.page, 'login-app-closed')
  // The reload stands for the next start of the app: a refusal must not have been stored as an
  // answer.
  await android.page.reload()
  await onLoginScreen(android.page)
  await android.page.locator('[data-test=agreement-dialog]').waitFor()
  await android.context.close()
  for (const platform of ['ios', 'web']) {
    const other = await openPhone({ platform })
    await onLoginScreen(other.page)
    await idle(other.page)
    // The platform is passed as the assertion's message, so a failure tells which turn of the loop
    // it was.
    assert.equal(await other.page.locator('[data-test=agreement-dialog]').count(), 0, platform)
    await other.context.close()
  }
})

// The first half reloads with a valid record and expects no new sign-in; the second half has one
// call answered with 403 and expects the app to drop the session.
test('a stored session opens the main screen; an expired one meets the login screen', async () => {
  const { page, context } = await openPhone({ session: PHONES.agent })
  await screen(page, 'pages/index/index').waitFor()
  // the first start's calls are in before the log is cleared: what the log holds next is the reload's
  await callsTo(app, 'getMyAgentAcount')
  await idle(page)
  await app.demo.clearLog()
  await page.reload()
  await screen(page, 'pages/index/index').waitFor()
  // the home view's own account call goes first and is answered, so the 403 below meets only ours
  await callsTo(app, 'getMyAgentAcount')
  await idle(page)
  const log = await app.demo.log()
  // The reload must live on the stored record alone, so neither a code nor a login may be
  // requested.
  assert.equal(log.filter((e) => ['login', 'sendSms'].includes(e.key)).length, 0)
  // a call through the request layer answered with 403
  await app.demo.clearLog()
  await app.demo.next('getMyAgentAcount', '403')
  // The call goes through the app's own request function inside the page. A rejection is turned
  // into a plain string, because an error thrown in evaluate would end the test here.
  const outcome = await page.evaluate(async () => {
    const { request, endpoints } = window.__lanyuTest.app
    try {
      await request(endpoints.getAgentAccount, 'GET', {})
      return 'answered'
    } catch {
      return 'failed'
    }
  })
  assert.equal(outcome, 'failed')
  await newestToastIs(page, '登陆失效,请重新登陆')
  await onLoginScreen(page)
  // The record must go as well, or the next start would pick up the expired session again.
  assert.equal(await page.evaluate(() => localStorage.getItem('lanyu:userInfo')), null)
  // One page in the document means that the login screen has replaced the main screen and does not
  // lie on top of it.
  assert.equal(await page.locator('.lanyu-page').count(), 1)
  const [call] = await logOf(app, 'getMyAgentAcount')
  // The path is pinned exactly as it is sent, double slash included, so a change in how the base
  // and the endpoint are joined shows up here.
  assert.equal(call.path, '/api//v1/wxm/manager/getMyAgentAcount')
  assert.ok(call.headers.authorization)
  assert.equal(call.headers['content-type'], undefined)
  await context.close()
})

test('the unopened sign-in pages behave as registered', async () => {
  const { page, context } = await openPhone()
  await onLoginScreen(page)
  // evaluate passes a single argument into the page, so the route and the query travel as one
  // array and are unpacked there.
  const push = (route, query) => page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [route, query])
  // The screen opens for any address, but a javascript: address must never reach the frame, so no
  // web view may be rendered.
  await push('/pages/login/aliLogin', { url: 'javascript:alert(1)' })
  await screen(page, 'pages/login/aliLogin').waitFor()
  await idle(page)
  assert.equal(await page.locator('[data-test=webview]').count(), 0)
  await page.locator('.platform-back').click()
  await push('/pages/login/aliLogin', { url: 'https://example.com/auth?a=1&b=2' })
  const frame = screen(page, 'pages/login/aliLogin').locator('[data-test=webview]')
  // Being attached is enough, because only the frame's address is checked and the outside page
  // need not load.
  await frame.waitFor({ state: 'attached' })
  // The address holds its own ? and &, so it must come through the router's query unsplit.
  assert.equal(await frame.getAttribute('src'), 'https://example.com/auth?a=1&b=2')
  await page.locator('.platform-back').click()
  await push('/pages/public/login')
  await screen(page, 'pages/public/login').waitFor()
  // Twelve digits are typed key by key, as a user would; the field keeps the first eleven, so
  // '138000000019' ends as '13800000001'.
  await page.locator('[data-test=mobile]').pressSequentially('138000000019')
  assert.equal(await page.locator('[data-test=mobile]').inputValue(), '13800000001')
  await screen(page, 'pages/public/login').locator('input[type=password]').fill('secret123')
  await shot(page, 'public-login')
  await app.demo.clearLog()
  await page.locator('[data-test=wx-login]').click()
  await newestToastIs(page, '登录失败')
  await page.locator('[data-test=nav-back]').click()
  await onLoginScreen(page)
  await idle(page)
  // The sign-in failed before any account could be bound, so after the page has come to rest no
  // bind call may be in the log.
  assert.deepEqual(await logOf(app, 'bind'), [])
  await context.close()
})
