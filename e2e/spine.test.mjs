// The app boots in a phone-sized Chromium and the stand-in service answers
// over real HTTP, with its test hooks.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { PHONES, callsTo, shot, useApp, logOf, screen, stackRoutes } from './harness.mjs'

describe('spine', () => {
  // One `app` object is shared by the tests below, so those that read the call log clear it first.
  // Each test opens its own phone and closes its context at the end.
  const { app, openPhone } = useApp()

  it('boots to the login screen without a session', async () => {
    const { context, page, errors } = await openPhone()
    const login = screen(page, 'pages/login/login')
    await login.waitFor()
    assert.equal((await login.locator('[data-test=login-btn]').textContent()).trim(), '登陆')
    assert.equal(await login.locator('[data-test=phone] input').count(), 1)
    assert.deepEqual(await stackRoutes(page), ['pages/login/login'])
    await shot(page, 'spine-boot')
    // Converting the errors to strings means a failing comparison with the empty list prints their
    // messages.
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  it('serves "//v1" and "/v1" calls from the browser and logs them as received', async () => {
    // the login screen calls nothing of its own, so the log holds only these calls
    const { context, page } = await openPhone({ goto: false })
    const session = await app.demo.session(PHONES.agent)
    assert.equal(session.phone, PHONES.agent)
    assert.equal(session.agentType, 'AGENT')
    assert.match(session.token, /^[0-9a-f]{32}$/)
    await page.goto(app.url)
    // Clearing comes after the page load, so `calls[0]` below is the first call made by the test
    // itself.
    await app.demo.clearLog()

    // The callback runs inside the browser and cannot see the test's variables, so the token is
    // handed over as an argument. The second `await` in the array starts after the first call has
    // answered, which fixes the order of the two log entries.
    const answers = await page.evaluate(async (token) => {
      const call = async (path) => (await fetch(location.origin + path, { headers: { Authorization: token } })).json()
      return [await call('/api//v1/wxm/manager/getMyAgentAcount'), await call('/api/v1/wxm/manager/getMyAgentAcount')]
    }, session.token)
    for (const a of answers) {
      assert.equal(a.success, true)
      assert.equal(a.code, 200)
      assert.equal(typeof a.result.accountBalance, 'number')
    }

    const calls = await logOf(app, 'getMyAgentAcount')
    // The paths are compared unnormalised, so this fails if the browser or the service collapses
    // the double slash on the way.
    assert.deepEqual(
      calls.map((e) => e.path),
      ['/api//v1/wxm/manager/getMyAgentAcount', '/api/v1/wxm/manager/getMyAgentAcount'],
    )
    assert.equal(calls[0].headers.authorization, session.token)
    assert.equal(calls[0].method, 'GET')
    await context.close()
  })

  it("opens the stored session's main screen with its token, and the login screen once the record holds no session", async () => {
    await app.demo.clearLog()
    const { context, page, session, errors } = await openPhone({ session: PHONES.admin })
    await page.locator('[data-view="adminHome"]').waitFor()
    const [call] = await callsTo(app, 'getMyAgentAcount')
    assert.equal(call.headers.authorization, session.token)
    // The record is replaced, not removed. The app finds valid JSON without session data after the
    // reload and must treat that as logged out.
    await page.evaluate(() => localStorage.setItem('lanyu:userInfo', JSON.stringify({ changed: true })))
    await page.reload()
    await screen(page, 'pages/login/login').waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/login/login'])
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  it('refuses or hangs the next call from the browser, even on a reused connection', async () => {
    const { context, page } = await openPhone()
    const session = await app.demo.session(PHONES.agent)
    // Each outcome comes back as a short string, because an error thrown in the page would reject
    // `evaluate` instead. A fetch ended by `AbortSignal.timeout` rejects with the name
    // `TimeoutError`, and any other rejection counts as a network failure.
    const call = (timeout) =>
      page.evaluate(
        async ([token, timeout]) => {
          try {
            const res = await fetch(location.origin + '/api//v1/wxm/manager/getMyAgentAcount', {
              headers: { Authorization: token },
              signal: AbortSignal.timeout(timeout),
            })
            return (await res.json()).success ? 'answered' : 'refused by the service'
          } catch (err) {
            return err.name === 'TimeoutError' ? 'no answer in time' : 'network failure'
          }
        },
        [session.token, timeout],
      )
    assert.equal(await call(5000), 'answered') // the connection is now kept alive
    await app.demo.next('getMyAgentAcount', 'refuse')
    assert.equal(await call(5000), 'network failure')
    // The refusal applies to one call: the same request is answered again straight afterwards.
    assert.equal(await call(5000), 'answered')
    await app.demo.next('getMyAgentAcount', 'hang')
    // The shorter limit of 500 ms keeps the wait for a hanging call brief.
    assert.equal(await call(500), 'no answer in time')
    assert.equal(await call(5000), 'answered')
    await context.close()
  })

  it('checks for an update once the first screen is up and offers it over that screen', async () => {
    // The offered 1.0.3 is higher than the 1.0.2 that the app reports in its query below.
    await app.demo.setUpdate({ version: '1.0.3', note: '修复了一些问题', iosUrl: 'https://example.com/ios' })
    const { context, page, errors } = await openPhone()
    await page.getByText('更新提示').waitFor()
    assert.equal(await page.getByText('修复了一些问题').count(), 1)
    // The login screen must still be in the page beneath the prompt.
    assert.equal(await screen(page, 'pages/login/login').count(), 1)
    const [check] = await callsTo(app, 'update')
    assert.equal(check.path, '/api//v1/api/update/update')
    assert.deepEqual(check.query, { appid: '10022', version: '1.0.2' })
    // Nobody is logged in, so the check has to go out without a token.
    assert.equal(check.headers.authorization, undefined)
    await shot(page, 'spine-update-offer')
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })
})
