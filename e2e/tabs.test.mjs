// The sub-agent tab, the personal tab, the profile page and the log-out.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, screen as page$, newestToastIs, idle, toastsGone } from './harness.mjs'

/**
 * The tests share this one app and its service, but each test opens its own phone and closes that
 * context at its end.
 */
const { app, openPhone } = useApp()

const agentRows = (page) => page.locator('[data-view="agent"] [data-test=agent-row]')

/**
 * Waits for the index screen and for the personal tab's button, because the tests tap a tab
 * straight after it.
 */
async function onMain(page) {
  await page$(page, 'pages/index/index').waitFor()
  await page.locator('[data-cur="user"]').waitFor()
}

/** The rows as the user reads them: name, phone line, the two counts. */
async function readRows(page) {
  // This reads the rows once and does not wait, so the caller first polls until they are there. A
  // missing element gives undefined instead of throwing, and the comparison then shows which cell
  // is absent.
  return agentRows(page).evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('.row-name')?.textContent?.trim(),
      r.querySelector('.row-phone')?.textContent?.trim(),
      r.querySelector('[data-test=device-count]')?.textContent?.trim(),
      r.querySelector('[data-test=sub-agent-count]')?.textContent?.trim(),
    ]),
  )
}

test("an agent's sub-agent tab lists the sub-agents and keeps them when a reload fails", async () => {
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent })
  await onMain(page)
  // Drops whatever opening the main screen logged, so that the getMyAgent counts below start with
  // the tap on the tab.
  await app.demo.clearLog()
  await page.locator('[data-cur="agent"]').click()
  await waitFor(
    () =>
      agentRows(page)
        .count()
        .then((n) => n === 3),
    { what: 'three sub-agents' },
  )
  assert.deepEqual(await readRows(page), [
    ['周屿', '手机号码:13800000011', '2台', '1个'],
    ['陈潮', '手机号码:13800000012', '1台', '1个'],
    ['许帆', '手机号码:13800000013', '1台', '0个'],
  ])
  assert.equal(await page.locator('[data-view="agent"]').getByText('下级代理商', { exact: true }).first().isVisible(), true)
  assert.equal(await page.locator('[data-view="agent"] [data-test=add-agent]').isVisible(), true)
  const [call] = await callsTo(app, 'getMyAgent')
  assert.equal(call.method, 'GET')
  assert.equal(call.path, '/api//v1/wxm/manager/getMyAgent')
  assert.equal(call.headers['content-type'], 'application/x-www-form-urlencoded')
  // The header is the bare token: a scheme word such as Bearer in front of it would fail here.
  assert.equal(call.headers.authorization, session.token)
  // The scroll area leaves room for the title bar, the button and the tab bar.
  const box = await page.locator('[data-view="agent"] [data-widget=pull-refresh-scroller]').boundingBox()
  const bar = await page.locator('[data-view="agent"] [data-widget=title-bar]').boundingBox()
  // Box heights can be fractions, so both are rounded before they are compared. A title bar 44
  // high, for example, would call for a scroll area of 844 - 44 - 140 = 660.
  assert.equal(Math.round(box.height), 844 - Math.round(bar.height) - 140)
  await shot(page, 'tabs-agent')

  // Tapping the current tab again reloads it; a refusal keeps the rows.
  await app.demo.next('getMyAgent', 'fail', { message: '系统繁忙' })
  // The fault is queued before this tap so that it meets the reload and not a later request.
  await page.locator('[data-cur="agent"]').click()
  await newestToastIs(page, '加载数据失败')
  // Counted only after the toast, when the failure has been handled; an earlier count would find
  // the old rows in any case.
  assert.equal(await agentRows(page).count(), 3)
  // The first load and the refused reload make two calls since the log was cleared.
  await callsTo(app, 'getMyAgent', { count: 2 })
  // No answer at all: the same.
  await toastsGone(page)
  // Both failures end in the same text, so the earlier toast has to be gone by now; otherwise it
  // could satisfy the check below.
  await app.demo.next('getMyAgent', 'refuse')
  await page.locator('[data-cur="agent"]').click()
  await newestToastIs(page, '加载数据失败', 8000)
  assert.equal(await agentRows(page).count(), 3)
  // The errors become strings so that a failing comparison prints their messages.
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('an agent without sub-agents sees the empty picture and "新增代理商"', async () => {
  const { page, context } = await openPhone({ session: PHONES.soloAgent })
  await onMain(page)
  await page.locator('[data-cur="agent"]').click()
  await callsTo(app, 'getMyAgent')
  // An empty list looks the same before and after the answer, so zero rows prove something only
  // once the request is logged and the page has settled.
  await idle(page)
  assert.equal(await agentRows(page).count(), 0)
  assert.equal(await page.locator('[data-view="agent"] [data-widget=empty-state]').isVisible(), true)
  const add = page.locator('[data-view="agent"] [data-test=add-agent]')
  assert.equal(await add.isVisible(), true)
  assert.equal((await add.textContent()).trim(), '新增代理商')
  await shot(page, 'tabs-agent-empty')
  await context.close()
})

test('the personal tab, the dialer and the profile with its shares', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await onMain(page)
  await page.locator('[data-cur="user"]').click()
  const tab = page.locator('[data-view="user"]')
  await tab.locator('[data-test=user-name]').waitFor()
  assert.equal(await tab.locator('[data-test=user-name]').textContent(), '林澜')
  // The seeded agent has no avatar: the default face shows, and it loaded.
  const face = await tab.locator('[data-test=avatar]').evaluate((img) => ({ src: img.getAttribute('src'), w: img.naturalWidth }))
  // The pattern is tied to the end only, so the static folder may sit under any base path.
  assert.match(face.src, /static\/missing-face\.png$/)
  // naturalWidth stays 0 for a picture that failed to load, which a check of the src alone would
  // miss.
  assert.ok(face.w > 0, 'the default face is a real picture')
  const cells = await tab.locator('.van-grid-item').allTextContents()
  assert.deepEqual(
    cells.map((t) => t.trim()),
    ['专属客服', '公司邮箱', '公司地址', '软件版本', '商户公众号分享', 'APP下载分享', '常见问题'],
  )
  // A picture that is complete yet has no width has failed to load. Pictures still on their way
  // are not complete and are left out.
  const broken = await tab.locator('img').evaluateAll((imgs) => imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src))
  assert.deepEqual(broken, [])
  await shot(page, 'tabs-user')

  // "专属客服" hands the number to the dialer and opens no page.
  await tab.getByText('专属客服').click()
  const dialled = await waitFor(() => page.evaluate(() => (window.__lanyuTest.calls ?? []).filter((c) => c.kind === 'dial')), { what: 'dial' })
  assert.equal(dialled.length, 1)
  // Digits, plus signs and hyphens alone: a space or a label handed over with the number would
  // fail.
  assert.match(dialled[0].value, /^[\d+-]+$/)
  // One mounted screen means that the main screen is still alone and nothing was pushed over it.
  assert.equal(await page.locator('.lanyu-page').count(), 1)

  // The profile page shows the record's shares as "60%".
  await tab.locator('[data-test=profile-button-0]').click()
  const profile = page$(page, 'pages/user/personal')
  await profile.waitFor()
  const rows = await profile
    .locator('[data-test=info-row]')
    .evaluateAll((rs) => rs.map((r) => [r.querySelector('.info-label').textContent.trim(), r.querySelector('.info-value').textContent.trim()]))
  assert.deepEqual(rows, [
    ['姓名', '林澜'],
    ['手机', '13800000001'],
    ['充电宝分润比例', '60%'],
    ['商品分润比例', '50%'],
  ])
  await shot(page, 'tabs-personal')
  await profile.locator('[data-widget=title-bar] .bar-back').click()
  // Waits for the screen to leave the DOM, not just to be hidden, before the tab beneath is read
  // again.
  await profile.waitFor({ state: 'detached' })
  assert.equal(await tab.locator('[data-test=user-name]').textContent(), '林澜')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a staff account sees the fallback name and the same cells', async () => {
  const { page, context } = await openPhone({ session: PHONES.admin })
  await onMain(page)
  await page.evaluate(() => {
    // Blank the name in the running session the way an account without one arrives.
    const rec = JSON.parse(localStorage.getItem('lanyu:userInfo'))
    // The spread keeps the token and the other fields, so the session goes on and only the name is
    // empty.
    localStorage.setItem('lanyu:userInfo', JSON.stringify({ ...rec, name: '' }))
  })
  // The reload makes the app start from the edited record, and the main screen has to be waited
  // for afresh.
  await page.reload()
  await onMain(page)
  await page.locator('[data-cur="user"]').click()
  const tab = page.locator('[data-view="user"]')
  await tab.locator('[data-test=user-name]').waitFor()
  // The name is an empty string here, not a missing field, and that too has to lead to the
  // fallback text.
  assert.equal(await tab.locator('[data-test=user-name]').textContent(), '栖岚汇能代理商')
  // Only the number of cells is compared; their labels are checked in the agent's test above.
  assert.equal(await tab.locator('.van-grid-item').count(), 7)
  await context.close()
})

test('log-out asks first, then lands on the login screen with no way back', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await onMain(page)
  await page.locator('[data-cur="user"]').click()
  await page.locator('[data-view="user"] [data-test=profile-button-1]').click()
  const setting = page$(page, 'pages/user/setting')
  await setting.waitFor()
  await shot(page, 'tabs-setting')
  // The log stays uncleared from here on, so the empty log expected after the confirm covers the
  // cancelled attempt as well.
  await app.demo.clearLog()

  // Cancel changes nothing.
  await setting.locator('[data-test=logout]').click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__header').textContent()).trim(), '提示')
  assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), '确认退出登录吗')
  await shot(page, 'tabs-logout-dialog')
  await dialog.locator('.van-dialog__cancel').click()
  // Waits for the dialog to be hidden, since the same locator is used again for the second
  // attempt.
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await setting.isVisible(), true)
  assert.ok(await page.evaluate(() => localStorage.getItem('lanyu:userInfo')), 'the stored record stays')

  // Confirm ends the session.
  await setting.locator('[data-test=logout]').click()
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await page$(page, 'pages/login/login').waitFor()
  // The login screen showing does not prove that the record is gone, so its removal is polled
  // separately.
  await waitFor(() => page.evaluate(() => localStorage.getItem('lanyu:userInfo') === null), { what: 'stored record removed' })
  assert.equal(await page.locator('.lanyu-page').count(), 1, 'only the login screen is left')
  assert.deepEqual(
    (await app.demo.log()).map((e) => e.key),
    [],
    'the log-out sends nothing',
  )

  // Neither the browser's back nor the app's leads into the ended session.
  await page.goBack()
  // Gives a wrong navigation the time to happen; checked at once, the login screen would still be
  // there either way.
  await idle(page)
  assert.equal(await page.locator('.lanyu-page').count(), 1)
  assert.equal(await page$(page, 'pages/login/login').isVisible(), true)
  // Calls the app's own router, which can keep a stack apart from the browser's history.
  await page.evaluate(() => window.__lanyuTest.app.router.back())
  await idle(page)
  assert.equal(await page$(page, 'pages/login/login').isVisible(), true)

  // A later start opens the login screen again.
  await page.reload()
  await page$(page, 'pages/login/login').waitFor()
  // Checked after the login screen is up: the main screen must not be mounted beneath it either.
  assert.equal(await page$(page, 'pages/index/index').count(), 0)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
