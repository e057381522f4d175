// The app boots in a phone-sized Chromium and the stand-in service answers
// over real HTTP, with its test hooks.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { PHONES, callsTo, shot, useApp, logOf, screen } from './harness.mjs'

describe('spine', () => {
  const { app, openPhone } = useApp()

  it('boots to a page', async () => {
    const { context, page, errors } = await openPhone()
    await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0)
    assert.ok((await page.locator('#app').innerText()).trim().length > 0, 'the first screen shows text')
    await shot(page, 'spine-boot')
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
    await app.demo.clearLog()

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
    assert.deepEqual(
      calls.map((e) => e.path),
      ['/api//v1/wxm/manager/getMyAgentAcount', '/api/v1/wxm/manager/getMyAgentAcount'],
    )
    assert.equal(calls[0].headers.authorization, session.token)
    assert.equal(calls[0].method, 'GET')
    await context.close()
  })

  it('stores the session record for the app before it starts, once per context', async () => {
    const { context, page, session } = await openPhone({ session: PHONES.admin })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo') ?? 'null'))
    assert.equal(stored?.token, session.token)
    await page.evaluate(() => localStorage.setItem('lanyu:userInfo', JSON.stringify({ changed: true })))
    await page.reload()
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('lanyu:userInfo') ?? 'null'))
    assert.equal(after?.token === session.token, false, 'a reload keeps what the page stored')
    await context.close()
  })

  it('makes the next call to a key answer 403, then answers normally', async () => {
    const { token } = await app.demo.session(PHONES.agent)
    await app.demo.next('getMyAgentAcount', '403')
    const call = async () => (await fetch(new URL('/api//v1/wxm/manager/getMyAgentAcount', app.url), { headers: { Authorization: token } })).json()
    assert.deepEqual(await call(), { success: false, code: 403, message: '登录已过期', result: null })
    assert.equal((await call()).success, true)
  })

  it('refuses or hangs the next call from the browser, even on a reused connection', async () => {
    const { context, page } = await openPhone()
    const session = await app.demo.session(PHONES.agent)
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
    assert.equal(await call(5000), 'answered')
    await app.demo.next('getMyAgentAcount', 'hang')
    assert.equal(await call(500), 'no answer in time')
    assert.equal(await call(5000), 'answered')
    await context.close()
  })

  it('checks for an update once the first screen is up and offers it over that screen', async () => {
    await app.demo.setUpdate({ version: '1.0.3', note: '修复了一些问题', iosUrl: 'https://example.com/ios' })
    const { context, page, errors } = await openPhone()
    await page.getByText('更新提示').waitFor()
    assert.equal(await page.getByText('修复了一些问题').count(), 1)
    assert.equal(await screen(page, 'pages/login/login').count(), 1)
    const [check] = await callsTo(app, 'update')
    assert.equal(check.path, '/api//v1/api/update/update')
    assert.deepEqual(check.query, { appid: '10022', version: '1.0.2' })
    assert.equal(check.headers.authorization, undefined)
    await shot(page, 'spine-update-offer')
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  it('answers the update check without a token, as the hook sets it until reset', async () => {
    const check = async () => (await fetch(new URL('/api//v1/api/update/update?appid=10022&version=1.0.2', app.url))).json()
    assert.equal((await check()).result.version, '1.0.2')
    await app.demo.setUpdate({ version: '1.0.3', iosUrl: 'https://example.com/ios' })
    assert.deepEqual((await check()).result, { version: '1.0.3', note: '已是最新版本', androidUrl: '', iosUrl: 'https://example.com/ios' })
    await app.demo.reset()
    assert.equal((await check()).result.version, '1.0.2')
  })
})
