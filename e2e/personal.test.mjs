// The personal tab's screens: version, company pages, help, sharing pictures,
// and the notices reached from the agent's home.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  pullDown,
  PHONES,
  screen as page$,
  topPath,
  newestToastIs,
  idle,
  toastsGone,
  msSinceAnswerWhenGone,
  logOf,
} from './harness.mjs'

/**
 * The tests below share the `app` from this call, so its request log and any prepared fault carry
 * over from one step to the next. That is why steps that count requests clear the log first.
 */
const { app, openPhone } = useApp()

/**
 * The page records platform actions such as `dial`, `clipboard` and `saveImage` on
 * `window.__lanyuTest.calls`. The list may not exist before the first action, and `?? []` turns
 * that case into an empty list so the filters below still work.
 */
const calls = (page) => page.evaluate(() => window.__lanyuTest.calls ?? [])
/**
 * The route is passed as an argument because the callback runs in the browser, where variables of
 * the test process do not exist.
 */
const openRoute = (page, route) => page.evaluate((r) => window.__lanyuTest.app.router.push(r), route)

/**
 * Opens a phone with a stored session, waits for the home screen, switches to the personal tab and
 * waits for its first cell, so a caller can tap at once. It hands back the whole phone context,
 * and the caller closes `context` when it is done.
 */
async function personalTab(phone = PHONES.agent) {
  const phoneCtx = await openPhone({ session: phone })
  const { page } = phoneCtx
  await page$(page, 'pages/index/index').waitFor()
  await page.locator('[data-cur="user"]').click()
  await page.locator('[data-view="user"] .van-grid-item').first().waitFor()
  return phoneCtx
}

/**
 * `hasText` matches part of the text, so the string has to fit exactly one cell. With two matches
 * the click would fail instead of choosing one.
 */
const cell = (page, text) => page.locator('[data-view="user"] .van-grid-item', { hasText: text })
const titleOf = (page, route) => page$(page, route).locator('[data-widget=title-bar] .bar-title').textContent()

/**
 * The selector is limited to the visible page because other screens can have a title bar in the
 * document too. The helper waits for the home screen, so it suits screens opened straight from a
 * cell and not deeper ones.
 */
async function back(page) {
  await page.locator('.lanyu-page:visible [data-widget=title-bar] .bar-back').click()
  await page$(page, 'pages/index/index').waitFor()
}

test('every cell of the personal tab opens its screen, for an agent and a staff account', async () => {
  // The columns are cell text, route and expected title. The first and last differ for two cells:
  // 软件版本 opens a screen titled 当前版本, and 商户公众号分享 opens one titled 商户公众号.
  const screens = [
    ['公司邮箱', 'pages/user/companyEmail', '公司邮箱'],
    ['公司地址', 'pages/user/companyLocation', '公司地址'],
    ['软件版本', 'pages/user/version', '当前版本'],
    ['商户公众号分享', 'pages/user/businessShare', '商户公众号'],
    ['APP下载分享', 'pages/user/appDownload', 'APP下载分享'],
    ['常见问题', 'pages/user/commonHelp', '常见问题'],
  ]
  // The two accounts run one after the other on their own phone. The recorded calls live in the
  // page, so the second account starts without the first one's dial and the exact comparison below
  // holds for both.
  for (const phone of [PHONES.agent, PHONES.admin]) {
    const { page, context, errors } = await personalTab(phone)
    for (const [text, route, title] of screens) {
      await cell(page, text).click()
      await page$(page, route).waitFor()
      assert.equal(await topPath(page), route)
      assert.equal(await titleOf(page, route), title)
      await back(page)
    }
    // The customer-service cell dials and opens nothing.
    await cell(page, '专属客服').click()
    // The dial has to be on record before the route is checked. Checked earlier, the route would
    // still be the home screen simply because the tap had not been handled yet.
    await waitFor(async () => (await calls(page)).some((c) => c.kind === 'dial'), { what: 'dial' })
    assert.equal(await topPath(page), 'pages/index/index')
    assert.deepEqual(
      (await calls(page)).filter((c) => c.kind === 'dial'),
      [{ kind: 'dial', value: '400-800-1234' }],
    )
    // Errors are turned into strings so that a failure prints their messages beside the empty
    // list.
    assert.deepEqual(errors.map(String), [])
    await context.close()
  }
})

test('the version page shows "V1.0.2"; the two unopened pages show it too', async () => {
  const { page, context } = await personalTab()
  await cell(page, '软件版本').click()
  const row = page$(page, 'pages/user/version').locator('[data-test=version-row]')
  await row.waitFor()
  assert.equal((await row.textContent()).trim(), '当前版本号:V1.0.2')
  // the same version text that start-up sent in its update check
  const [check] = await callsTo(app, 'update')
  // The request carries the bare number, while the row puts a "V" in front of it. A version change
  // therefore has to be made in both expectations.
  assert.equal(check.query.version, '1.0.2')
  await shot(page, 'personal-version')

  // No cell in the table above leads to this screen or to the about screen, so they are pushed on
  // the router directly. They pile up on the version screen, and the lookups by route keep the
  // three version rows apart.
  await openRoute(page, '/pages/user/companyIntroduction')
  await page$(page, 'pages/user/companyIntroduction').waitFor()
  assert.equal(await titleOf(page, 'pages/user/companyIntroduction'), '关于我们')
  assert.equal((await page$(page, 'pages/user/companyIntroduction').locator('[data-test=version-row]').textContent()).trim(), '当前版本号:V1.0.2')

  await openRoute(page, '/pages/user/about')
  const about = page$(page, 'pages/user/about')
  await about.waitFor()
  assert.equal(await titleOf(page, 'pages/user/about'), '关于我们')
  assert.equal((await about.locator('[data-test=company-address]').textContent()).trim(), '地址:浙江省杭州市西湖区文三路 100 号')
  assert.equal((await about.locator('[data-test=company-phone]').textContent()).trim(), '联系电话:0571-88000000')
  assert.equal((await about.locator('[data-test=version-row]').textContent()).trim(), '当前版本号:V1.0.2')
  await shot(page, 'personal-about')
  await context.close()
})

test('the e-mail page copies the address shown, each tap; the picture copies nothing', async () => {
  const { page, context } = await personalTab()
  await cell(page, '公司邮箱').click()
  const screen = page$(page, 'pages/user/companyEmail')
  await screen.locator('[data-test=email-block]').waitFor()
  // The address is read from the screen and later compared with the clipboard entries, which ties
  // what is copied to what is shown.
  const shown = (await screen.locator('[data-test=email]').textContent()).trim()
  assert.equal(shown, 'service@lanyu-share.cn')
  await screen.locator('[data-test=email-picture]').click()
  // Nothing signals that a copy did not happen, so the page is left to settle before the clipboard
  // list is checked for being empty.
  await idle(page)
  assert.deepEqual(
    (await calls(page)).filter((c) => c.kind === 'clipboard'),
    [],
  )
  await screen.locator('[data-test=email-block]').click()
  await newestToastIs(page, '复制成功')
  await shot(page, 'personal-email')
  await screen.locator('.hint').click()
  // The second copy is awaited by its count. A toast would not do, because the first copy shows
  // the same text and could still be on screen.
  await waitFor(async () => (await calls(page)).filter((c) => c.kind === 'clipboard').length === 2, { what: 'second copy' })
  assert.deepEqual(
    (await calls(page)).filter((c) => c.kind === 'clipboard').map((c) => c.value),
    [shown, shown],
  )
  // A clipboard that refuses: nothing is shown.
  await toastsGone(page)
  // A refused copy is still recorded in the calls, so the count reaching 3 shows that the tap was
  // handled. Without that wait the missing toast would prove nothing. The earlier success toasts
  // had to be gone first, as the final count covers whatever toast is visible.
  await page.evaluate(() => (window.__lanyuTest.clipboardFails = true))
  await screen.locator('[data-test=email-block]').click()
  await waitFor(async () => (await calls(page)).filter((c) => c.kind === 'clipboard').length === 3, { what: 'third copy' })
  await idle(page)
  assert.equal(await page.locator('.van-toast:visible').count(), 0)
  await context.close()
})

test('the address page shows the address setting', async () => {
  const { page, context } = await personalTab()
  await cell(page, '公司地址').click()
  const screen = page$(page, 'pages/user/companyLocation')
  await screen.locator('[data-test=company-address]').waitFor()
  assert.equal((await screen.locator('[data-test=company-address]').textContent()).trim(), '浙江省杭州市西湖区文三路 100 号')
  // This sentence is matched inside the text of the whole screen, since the address and the title
  // are part of that text as well.
  assert.match(await screen.textContent(), /欢迎到栖岚汇能的总部咨询，我们将竭诚为您服务/)
  await shot(page, 'personal-location')
  await context.close()
})

test('the help page keeps one entry open and dials customer service on each tap', async () => {
  const { page, context } = await personalTab()
  await cell(page, '常见问题').click()
  const screen = page$(page, 'pages/user/commonHelp')
  const titles = screen.locator('.van-collapse-item__title')
  await titles.first().waitFor()
  // The order matters to the taps below: `nth(1)` is 冻结金额怎么产生的 and `nth(3)` is the question about
  // damaged or unreturned power banks.
  assert.deepEqual(
    (await titles.allTextContents()).map((t) => t.trim()),
    ['如何计费', '冻结金额怎么产生的', '什么是冻结金额', '如果用户损坏或者不归还我的充电宝怎么办', '目前澜屿有哪些设备型号'],
  )
  // A function and not a stored value, so each call reads the expanded titles anew. The locator
  // behind it is resolved at the time of the call, which lets it work again on the screen opened
  // by the second visit.
  const open = () =>
    screen
      .locator('.van-collapse-item__title--expanded')
      .allTextContents()
      .then((t) => t.map((s) => s.trim()))
  assert.deepEqual(await open(), [])
  await titles.nth(1).click()
  await waitFor(async () => (await open()).length === 1, { what: 'one open' })
  await titles.nth(3).click()
  // Expanded titles come back in document order. Index 0 can be the fourth title only after the
  // second one has lost its expanded class, so this wait covers both the opening and the closing.
  await waitFor(async () => (await open())[0] === '如果用户损坏或者不归还我的充电宝怎么办', { what: 'the other open' })
  assert.equal((await open()).length, 1)
  await shot(page, 'personal-help')
  // Tapping the entry that is open closes it, which leaves no entry open at all.
  await titles.nth(3).click()
  await waitFor(async () => (await open()).length === 0, { what: 'closed again' })
  await screen.locator('[data-test=contact]').click()
  await screen.locator('[data-test=contact]').click()
  assert.deepEqual(
    (await calls(page)).filter((c) => c.kind === 'dial').map((c) => c.value),
    ['400-800-1234', '400-800-1234'],
  )
  assert.equal(await topPath(page), 'pages/user/commonHelp')
  // The next visit starts with every entry closed.
  await back(page)
  await cell(page, '常见问题').click()
  await page$(page, 'pages/user/commonHelp').locator('.van-collapse-item__title').first().waitFor()
  // The last entry was closed by hand before the customer service taps, so this check looks at the
  // state in which a fresh visit begins.
  assert.deepEqual(await open(), [])
  await context.close()
})

// The loop registers a separate test for each share screen, so a failure names the route concerned
// and the other screen is still tested.
for (const [text, route, heading, caption] of [
  ['商户公众号分享', 'pages/user/businessShare', '栖岚汇能商户版公众号', '截图保存分享商户版公众号二维码'],
  ['APP下载分享', 'pages/user/appDownload', '栖岚汇能代理商APP', '截图保存分享APP下载二维码'],
]) {
  test(`"截图" on ${route} downloads a JPEG of the screen and shows "保存图片成功"`, async () => {
    const { page, context, errors } = await personalTab()
    const loaded = []
    // The listener is attached before the cell is tapped. A library chunk fetched together with
    // the share screen would be caught as well, not just one fetched by the capture button.
    page.on('request', (r) => loaded.push(r.url()))
    await cell(page, text).click()
    const screen = page$(page, route)
    await screen.locator('[data-test=qr]').waitFor()
    assert.equal((await screen.locator('.heading').textContent()).trim(), heading)
    assert.equal((await screen.locator('.caption').textContent()).trim(), caption)
    await shot(page, `personal-${route.split('/').pop()}`)
    // The snapshot library comes only with the first "截图".
    const snapshotChunks = () => loaded.filter((u) => /snapshot-draw/.test(u))
    assert.deepEqual(snapshotChunks(), [])

    // The first round has to fetch the snapshot library and the second finds it loaded. Both must
    // give a proper picture, a toast and a `saveImage` call.
    for (let round = 0; round < 2; round++) {
      // The wait for the download starts before the click. Started afterwards, it could miss a
      // download that begins at once and then run into its timeout.
      const [download] = await Promise.all([page.waitForEvent('download'), screen.locator('[data-test=capture]').click()])
      assert.equal(download.suggestedFilename(), 'a.jpg')
      const file = await download.path()
      const bytes = readFileSync(file)
      // The file name alone does not show the encoding, so the opening bytes that mark a JPEG are
      // checked.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG')
      // the picture shows the screen: the code's dark modules on a light ground, not a blank
      const tones = await page.evaluate(
        async (src) => {
          // The picture is decoded in the browser, as Node has no image decoder of its own. It
          // comes in as a data URL, which does not taint the canvas, so `getImageData` is allowed
          // to read the pixels.
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          const g = canvas.getContext('2d')
          g.drawImage(img, 0, 0)
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height)
          let dark = 0
          let light = 0
          for (let i = 0; i < data.length; i += 4) {
            // Brightness runs from 0 to 255 with green weighing most. White gives 255 and counts
            // as light, pure red gives about 76 and counts as dark, and a mid grey of 128 counts
            // as neither.
            const luma = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]
            if (luma < 80) dark++
            else if (luma > 200) light++
          }
          // The pixel data holds four values per pixel, so a quarter of its length is the pixel
          // count. The results are shares between 0 and 1 and do not depend on the picture's size.
          const n = data.length / 4
          return { width: canvas.width, dark: dark / n, light: light / n }
        },
        `data:image/jpeg;base64,${bytes.toString('base64')}`,
      )
      // Both shares are needed. A plain white picture has a light share of 1 but a dark share of
      // 0, and a plain black one the reverse, so either kind of blank fails.
      assert.ok(tones.width >= 200 && tones.dark > 0.02 && tones.light > 0.2, `a picture of the screen: ${JSON.stringify(tones)}`)
      await newestToastIs(page, '保存图片成功')
      // The first round's toast must disappear before the second round, otherwise the check for
      // the same text could be met by the old toast.
      if (round === 0) {
        await download.saveAs(`e2e-out/personal-${route.split('/').pop()}-snapshot.jpg`)
        await toastsGone(page)
      }
    }
    assert.ok(snapshotChunks().length > 0)
    assert.equal((await calls(page)).filter((c) => c.kind === 'saveImage').length, 2)
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })
}

// ---------------------------------------------------------------- notices

const NOTICES = 'pages/pushInformation/pushInformation'
/**
 * The two texts below have to match the notices the service hands out, as the list test compares
 * its row titles with them.
 */
const DETAIL = 'pages/pushInformation/InformationDetail'
/**
 * These characters have a meaning in a URL: `&` starts a new parameter and `#` ends the query.
 * `%#1` is no valid escape, so decoding the text once too often would throw.
 */
const SPECIAL = { title: '费率调整 A&B?rate=5%#1', detail: '新费率: 5% & 押金?=99 #有效期至月底' }
/**
 * Parsed as HTML, this would create `b` and `img` elements, and the broken image would raise an
 * alert. The image is needed beside the script, because a script inserted through `innerHTML` does
 * not run.
 */
const MARKUP = { title: '<b>设备升级</b>说明', detail: '<img src=x onerror="alert(1)"><script>alert(2)</script>请在<b>今晚</b>前完成升级' }

/**
 * Goes through the message button on the home screen and returns once the first row is there. One
 * list request has then been made, which is where the counts of 2 and 3 in the pull-down test come
 * from.
 */
async function noticeList(phone = PHONES.agent) {
  const phoneCtx = await openPhone({ session: phone })
  const { page } = phoneCtx
  await page$(page, 'pages/index/index').waitFor()
  await page.locator('[data-test=home-message]').click()
  await page$(page, NOTICES).locator('[data-test=notice-row]').first().waitFor()
  return phoneCtx
}

const rows = (page) => page$(page, NOTICES).locator('[data-test=notice-row]')
const rowTitles = (page) => page$(page, NOTICES).locator('[data-test=notice-title]').allTextContents()

/** A touch pull-down on the notice list, once the screen has slid in. */
async function pullNotices(page) {
  const scroller = page$(page, NOTICES).locator('[data-widget=pull-refresh-scroller]')
  // The x position differs from 0 while the screen slides in, and a touch aimed then would land in
  // the wrong place. A missing box counts as -1, so the wait goes on instead of failing.
  await waitFor(async () => Math.round((await scroller.boundingBox())?.x ?? -1) === 0, { what: 'the screen at rest' })
  await pullDown(page, scroller)
  return Date.now()
}

/** The notice list's refresh indicator. */
const REFRESHING = `.lanyu-page[data-route="${NOTICES}"] .van-pull-refresh__loading`

/**
 * Reports the state at this moment without waiting. The selector string above serves the timing
 * helper, which takes a selector and not a locator.
 */
const refreshing = (page) =>
  page$(page, NOTICES)
    .locator('.van-pull-refresh__loading')
    .count()
    .then((n) => n > 0)

test("the notice list loads once with the agent's id; long texts end in an ellipsis", async () => {
  const { page, context, session, errors } = await noticeList()
  const [call] = await callsTo(app, 'list')
  assert.equal(call.method, 'GET')
  // The double slash is part of the path as the app sends it, so tidying it up on either side
  // breaks this comparison.
  assert.equal(call.path, '/api//v1/wxm/notice/list')
  // The comparison is strict and covers the whole query, so an extra parameter fails just like a
  // missing `agentId`.
  assert.deepEqual(call.query, { agentId: session.id })
  assert.equal(call.headers['content-type'], 'application/x-www-form-urlencoded')
  assert.equal(call.headers.authorization, session.token)
  assert.equal(await titleOf(page, NOTICES), '公告')
  assert.deepEqual(await rowTitles(page), [
    '系统维护通知',
    SPECIAL.title,
    (await app.demo.db()).notices.find((n) => n.id === '9003').title,
    MARKUP.title,
  ])
  // The long notice: one line each in the list.
  const long = rows(page).nth(2)
  // Text cut off on one line is wider than its box, so `scrollWidth` exceeds `clientWidth`. If the
  // text wrapped or fitted, the two would be equal.
  for (const sel of ['[data-test=notice-title]', '[data-test=notice-detail]']) {
    const [scroll, client] = await long.locator(sel).evaluate((el) => [el.scrollWidth, el.clientWidth])
    assert.ok(scroll > client, `${sel} is cut off`)
  }
  // The scroll area is the window less the title bar.
  const box = await page$(page, NOTICES).locator('[data-widget=pull-refresh-scroller]').boundingBox()
  const bar = await page$(page, NOTICES).locator('[data-widget=title-bar]').boundingBox()
  // 844 is the window height. A title bar of 46 pixels, for example, would leave a scroll area of
  // 798.
  assert.equal(Math.round(box.height), 844 - Math.round(bar.height))
  await shot(page, 'personal-notices')
  // The time, the title and the text open nothing.
  await rows(page).first().locator('[data-test=notice-title]').click()
  await rows(page).first().locator('.notice-time').click()
  await idle(page)
  assert.equal(await topPath(page), NOTICES)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a notice with "&?=%#" reaches its detail intact; the one with markup shows the markup as text; back leaves the list as it was', async () => {
  const { page, context, errors } = await noticeList()
  // A dialog becomes an entry in `errors`, so the check at the end of the test fails with its
  // message. It also has to be dismissed, because an open dialog blocks the page.
  page.on('dialog', (d) => {
    errors.push(new Error('a dialog opened: ' + d.message()))
    void d.dismiss()
  })
  await app.demo.clearLog()
  // The indexes follow the row order checked in the list test: the special characters are in the
  // second row and the markup in the fourth.
  for (const [index, notice, name] of [
    [1, SPECIAL, 'special'],
    [3, MARKUP, 'markup'],
  ]) {
    await rows(page).nth(index).locator('[data-test=notice-more]').click()
    const detail = page$(page, DETAIL)
    await detail.locator('[data-test=detail-title]').waitFor()
    assert.equal(await titleOf(page, DETAIL), '详情')
    assert.equal(await detail.locator('[data-test=detail-title]').textContent(), notice.title)
    // `textContent` equals the raw source only if the markup was inserted as text. Parsed markup
    // would lose its tags here and show up in the element count that follows.
    assert.equal(await detail.locator('[data-test=detail-text]').textContent(), notice.detail)
    assert.equal(await detail.locator('b, img, script').count(), 0)
    await shot(page, `personal-notice-${name}`)
    // The `back` helper does not fit here, since it waits for the home screen and this step
    // returns to the notice list.
    await page.locator('.lanyu-page:visible [data-widget=title-bar] .bar-back').click()
    await page$(page, NOTICES).waitFor()
    assert.equal(await rows(page).count(), 4)
  }
  // The long notice shows in full on its detail screen.
  await rows(page).nth(2).locator('[data-test=notice-more]').click()
  const text = page$(page, DETAIL).locator('[data-test=detail-text]')
  await text.waitFor()
  const db = await app.demo.db()
  assert.equal(await text.textContent(), db.notices.find((n) => n.id === '9003').detail)
  assert.ok((await text.boundingBox()).height > 60, 'wrapped over several lines')
  // This return uses the browser's history, whereas the two before it used the arrow in the title
  // bar.
  await page.goBack()
  await page$(page, NOTICES).waitFor()
  // Neither the detail nor the way back called the service.
  assert.deepEqual(await logOf(app, 'list'), [])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a failed pull-down keeps the rows and ends 800 ms after the answer; a good one reloads', async () => {
  const { page, context } = await noticeList()
  // The fault is prepared after the first load and before the pull, so it meets the reload and not
  // the request that filled the list.
  await app.demo.next('v1/wxm/notice/list', 'fail', { message: '系统繁忙' })
  await pullNotices(page)
  await callsTo(app, 'list', { count: 2 })
  assert.equal(await refreshing(page), true)
  const took = await msSinceAnswerWhenGone(page, REFRESHING)
  // The lower bound is the 800 ms hold after the answer. The upper bound catches an indicator that
  // stays on after a failure.
  assert.ok(took >= 800 && took < 2500, `ended ${took} ms after the answer`)
  assert.equal(await rows(page).count(), 4)
  assert.equal(await page.locator('.van-toast:visible').count(), 0)

  // A slow answer: the refresh stays 800 ms past it.
  await app.demo.next('v1/wxm/notice/list', 'delay', { ms: 1200 })
  const again = await pullNotices(page)
  await callsTo(app, 'list', { count: 3 })
  const past = await msSinceAnswerWhenGone(page, REFRESHING)
  const slow = Date.now() - again
  // The answer takes 1200 ms and the indicator holds for another 800, so at least 2000 ms pass
  // after the pull. A hold counted from the pull would end too early to meet the first condition.
  assert.ok(past >= 800 && slow >= 2000, `ended ${past} ms after the answer, ${slow} ms after the pull`)
  assert.equal(await rows(page).count(), 4)
  await context.close()
})

test('a first call without an answer shows the retry footer, not the empty picture; a tap brings the notices', async () => {
  // `noticeList` cannot be used here, because it waits for a first row and the refused call brings
  // none.
  const { page, context } = await openPhone({ session: PHONES.subAgent })
  await page$(page, 'pages/index/index').waitFor()
  await app.demo.next('v1/wxm/notice/list', 'refuse')
  await page.locator('[data-test=home-message]').click()
  await callsTo(app, 'list')
  await idle(page)
  const notices = page$(page, NOTICES)
  // An unanswered call says nothing about whether notices exist, so the empty picture would be
  // misleading. The footer in its error state takes its place.
  assert.equal(await notices.locator('[data-widget=empty-state]').count(), 0)
  assert.equal(await rows(page).count(), 0)
  const retry = notices.locator('[data-widget=load-more][data-status=error]')
  assert.equal(await retry.isVisible(), true)
  await shot(page, 'personal-notices-no-answer')
  await retry.click()
  await waitFor(async () => (await rows(page).count()) > 0, { what: 'the notices after the retry' })
  await context.close()
})

test('a detail route whose item is not a JSON record shows an empty detail', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await page$(page, 'pages/index/index').waitFor()
  // The three items fail in different ways: an array is valid JSON but no record, the second text
  // breaks off and does not parse, and the third is a plain JSON string.
  for (const item of ['[1,2]', '{"title":', '"text"']) {
    await page.evaluate(([r, q]) => window.__lanyuTest.app.router.push(r, q), [`/${DETAIL}`, { item }])
    // `last()` picks the newest detail screen in case the one from the round before is still in
    // the document.
    const detail = page$(page, DETAIL).last()
    // An empty title has no size and would not count as visible, so the wait asks only for the
    // element to be attached.
    await detail.locator('[data-test=detail-title]').waitFor({ state: 'attached' })
    assert.deepEqual(await Promise.all(['detail-title', 'detail-time', 'detail-text'].map((t) => detail.locator(`[data-test=${t}]`).textContent())), [
      '',
      '',
      '',
    ])
    await page.goBack()
  }
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
