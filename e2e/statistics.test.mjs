// The 统计 tab (trend chart, figures, devices, merchants) and the goods sales
// and stock screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, pullDown, PHONES, requestsOut, idle, swipe, screen } from './harness.mjs'

const { app, openPhone } = useApp()

/**
 * The trend call must stay first, because `FOUR.slice(1)` below stands for the three calls that a
 * period choice does not repeat.
 */
const FOUR = ['getStatisticList', 'getRecentStatistic', 'getAgentDeviceStatistic', 'getBusinessStatistic']
const view = (page) => page.locator('[data-view="agentStatistics"]')

/** Period bounds as the phone's own calendar gives them. */
function bounds(page, code) {
  // The dates are worked out in the browser, so its clock and time zone decide what today is, not
  // those of the Node process. Every date is built at noon, away from midnight, where a
  // daylight-saving change could alter the day.
  return page.evaluate((code) => {
    const p = (n) => String(n).padStart(2, '0')
    const text = (d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    const now = new Date()
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12)
    // `getDay()` counts from Sunday as 0, and `(day + 6) % 7` turns that into days since Monday:
    // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. A Sunday therefore belongs to the
    // week that began six days earlier.
    const monday = new Date(t.getFullYear(), t.getMonth(), t.getDate() - ((t.getDay() + 6) % 7), 12)
    // The `Date` constructor carries day numbers outside the month over. Seven days before 3 March
    // is day -4, which becomes 24 February in a non-leap year.
    const shift = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12)
    switch (code) {
      case 0:
        return { start: text(new Date(t.getFullYear(), t.getMonth(), 1, 12)), end: text(t) }
      case 1:
        // Day 0 of the current month is the last day of the previous one, whatever its length. In
        // January, month -1 becomes December of the year before.
        return { start: text(new Date(t.getFullYear(), t.getMonth() - 1, 1, 12)), end: text(new Date(t.getFullYear(), t.getMonth(), 0, 12)) }
      case 2:
        return { start: text(monday), end: text(t) }
      default:
        // The default case is the last full week: from the Monday seven days before this week's
        // Monday to the Sunday just before it.
        return { start: text(shift(monday, -7)), end: text(shift(monday, -1)) }
    }
  }, code)
}

/**
 * Groups one reading of the log by key. It does not wait for anything, so callers first wait until
 * the calls have been sent. A key without calls gets an empty array, so `.length` works for it
 * too.
 */
async function calls(keys) {
  const log = await app.demo.log()
  return Object.fromEntries(keys.map((k) => [k, log.filter((e) => e.key === k)]))
}

async function openStatistics(page) {
  await page.locator('[data-widget=bottom-tab-bar]').waitFor()
  await page.locator('[data-test=tab-agentStatistics]').click()
  await view(page).locator('[data-widget=canvas-chart]').waitFor()
}

/** Draws of the chart so far (0 before the chart exists). */
const draws = (page) =>
  view(page)
    .locator('[data-widget=canvas-chart]')
    .getAttribute('data-draws')
    .then((n) => Number(n ?? 0))

/** Taps the chart's canvas at a fraction of its visible width and returns the tool-tip text. */
async function tapChart(page, fraction) {
  // The box and the tap both use viewport coordinates. With a box at x 10 and a width of 350, a
  // fraction of 0.45 taps at 10 + 157.5 = 167.5. The vertical position stays at 60% of the height.
  const box = await view(page).locator('.chart-stage').boundingBox()
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height * 0.6)
  const tip = view(page).locator('[data-test=chart-tip]')
  await tip.waitFor()
  return (await tip.textContent()).trim()
}

test('统计 sends the four calls once, draws the trend, and a period choice reloads only the trend', async () => {
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent })
  const chartRequests = []
  page.on('request', (r) => {
    // Matches a script directly under `/assets/` whose name starts with `chart-`. `[^/]*` keeps
    // the match within one path segment, and `$` rules out anything after `.js`.
    if (/\/assets\/chart-[^/]*\.js$/.test(r.url())) chartRequests.push(r.url())
  })
  await page.locator('[data-widget=bottom-tab-bar]').waitFor()
  await idle(page)
  assert.deepEqual(chartRequests, [], 'the chart library is not loaded before 统计 opens')
  await app.demo.clearLog()

  await openStatistics(page)
  // The chart element can be present before anything is drawn on it, so the draw counter is what
  // shows that the trend has arrived.
  await waitFor(() => draws(page).then((n) => n > 0), { what: 'the chart drawn' })
  await idle(page)
  assert.equal(chartRequests.length, 1, 'the chart library is loaded once 统计 opens')

  // Code 0, the first of the month up to today, is the period the view asks for when nothing has
  // been chosen yet.
  const month = await bounds(page, 0)
  const sent = await calls(FOUR)
  for (const key of FOUR) {
    assert.equal(sent[key].length, 1, `${key} once`)
    const c = sent[key][0]
    assert.equal(c.method, 'GET')
    assert.equal(c.path, `/api//v1/wxm/manager/${key}`)
    assert.equal(c.headers['content-type'], 'application/x-www-form-urlencoded')
    assert.equal(c.headers.authorization, session.token)
    // Query values arrive as text, hence the conversion of the numeric id.
    assert.equal(c.query.agentId, String(session.id))
  }
  assert.deepEqual({ start: sent.getStatisticList[0].query.startTime, end: sent.getStatisticList[0].query.endTime }, month)

  // The canvas carries the line in its colour.
  const blue = await view(page)
    .locator('canvas#staLine')
    .evaluate((c) => {
      // Image data holds four bytes per pixel (red, green, blue, alpha), so the loop steps by 4. A
      // pixel counts when each colour channel is less than 30 away from #1890ff, for example red
      // from 0 to 53. The tolerance lets in slightly blended pixels at the edges of the line.
      const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - 0x18) < 30 && Math.abs(d[i + 1] - 0x90) < 30 && Math.abs(d[i + 2] - 0xff) < 30) n++
      return n
    })
  assert.ok(blue > 20, `the trend line is drawn (${blue} blue pixels)`)

  // The figures and device rows.
  const recent = (await callsTo(app, 'getRecentStatistic'))[0]
  assert.ok(recent)
  const figures = await view(page).locator('[data-test=sta-figures] .figure').allInnerTexts()
  // Each figure reads as a label, a line break and an amount, so the part before the first break
  // is the label.
  assert.deepEqual(
    figures.map((t) => t.split('\n')[0]),
    ['本月收益', '本月订单额', '本周收益', '本周订单额'],
  )
  for (const t of figures) assert.match(t, /\n[\d.]+元$/)
  const rows = await view(page).locator('[data-test=sta-devices] .device-row').allInnerTexts()
  assert.deepEqual(
    rows.map((r) => r.replace(/\s+/g, ' ').trim()),
    ['充电柜 已分配:4 未分配:4', '充电宝 已分配:3 未分配:4'],
  )

  // A tap on a point shows its tool-tip: the day, 收益 and the value in two decimals.
  const answer = await page.evaluate(
    async ({ token, id, start, end }) => {
      // Asks the service for the same period directly, to have values to compare the tool-tip
      // with. This adds another `getStatisticList` entry to the log, which is cleared before the
      // next count.
      const q = new URLSearchParams({ agentId: id, startTime: start, endTime: end })
      return (await (await fetch(`${location.origin}/api//v1/wxm/manager/getStatisticList?${q}`, { headers: { Authorization: token } })).json())
        .result
    },
    { token: session.token, id: String(session.id), ...month },
  )
  // The period runs from the first of the month to today, so the answer can be very short early in
  // the month. With fewer than three points the tap goes near the right edge instead of near the
  // middle.
  const tipText = await tapChart(page, answer.length >= 3 ? 0.45 : 0.9)
  const m = /^(\d{2}) 收益:(-?\d+\.\d{2})元$/.exec(tipText)
  assert.ok(m, `tool-tip text "${tipText}"`)
  // The tool-tip gives just the two-digit day, so "05" is matched against a date ending in "-05".
  // That is unique because the period lies within one month.
  const point = answer.find((p) => p.sDate.endsWith('-' + m[1]))
  assert.ok(point, `the tapped day ${m[1]} is in the answer`)
  assert.equal(m[2], point.todayProfit.toFixed(2))
  await shot(page, 'statistics-total')

  // 上周: only the trend again, with last week's bounds; the points are weekdays.
  await app.demo.clearLog()
  // The counter keeps growing, so a redraw is recognised by a number higher than the one noted
  // before the choice.
  const before = await draws(page)
  await view(page).locator('[data-widget=segmented-control] .segment', { hasText: '上周' }).click()
  await callsTo(app, 'getStatisticList')
  await waitFor(() => draws(page).then((n) => n > before), { what: 'the chart redrawn' })
  await idle(page)
  const after = await calls(FOUR)
  assert.equal(after.getStatisticList.length, 1)
  for (const key of FOUR.slice(1)) assert.equal(after[key].length, 0, `${key} is not sent again`)
  assert.deepEqual({ start: after.getStatisticList[0].query.startTime, end: after.getStatisticList[0].query.endTime }, await bounds(page, 3))
  const weekTip = await tapChart(page, 0.1)
  // A tap at 10% of the width lands on the first point, which is Monday because the period starts
  // on one.
  assert.match(weekTip, /^周一 收益:\d+\.\d{2}元$/)
  await shot(page, 'statistics-last-week')

  // A show() after the choice reloads all four, the trend of 上周.
  await app.demo.clearLog()
  await page.locator('[data-test=tab-agentStatistics]').click()
  await callsTo(app, 'getBusinessStatistic')
  const again = await calls(FOUR)
  for (const key of FOUR) assert.equal(again[key].length, 1, `${key} once on the next show`)
  // The start date is still last week's Monday, so the chosen period outlives the new show and
  // does not fall back to the month.
  assert.equal(again.getStatisticList[0].query.startTime, (await bounds(page, 3)).start)

  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a trend answer overtaken by a newer period choice is dropped', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await openStatistics(page)
  await waitFor(() => draws(page).then((n) => n > 0), { what: 'the chart drawn' })
  // 上月 answers late; 本周 is chosen meanwhile and answers first.
  await app.demo.next('getStatisticList', 'delay', { ms: 1200 })
  const seg = (t) => view(page).locator('[data-widget=segmented-control] .segment', { hasText: t })
  await seg('上月').click()
  // The log is not cleared in this test, so the call sent on opening counts as well: 1 for that, 2
  // with 上月, 3 with 本周. Waiting for the second call before choosing 本周 makes sure the delay falls
  // on 上月.
  await callsTo(app, 'getStatisticList', { count: 2 })
  await seg('本周').click()
  await callsTo(app, 'getStatisticList', { count: 3 })
  // The late answer must have come in before the chart is checked. Otherwise the check could pass
  // before that answer had a chance to replace the week.
  await idle(page)
  const tip = await tapChart(page, 0.1)
  // Month periods are labelled with day numbers, so a weekday in the tool-tip shows that the 上月
  // answer did not take over.
  assert.match(tip, /^周一 收益:/, 'the chart keeps the week labels')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

/** The pull-down indicator of a scroll area shows. */
const refreshing = (locator) => locator.locator('.van-pull-refresh__head .van-loading').isVisible()

test("the merchant page shows the month's merchants, and a pull-down ends on the merchant answer", async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await openStatistics(page)
  await view(page).locator('[data-test=sta-tab-1]').click()
  const cards = view(page).locator('[data-test=sta-merchant]')
  await waitFor(() => cards.count().then((n) => n === 4), { what: 'four merchant cards' })
  await idle(page)
  // Cards are picked by merchant name, so these checks do not depend on their order.
  const card = (name) => cards.filter({ hasText: name })
  assert.match(await card('潮汐桌游馆').innerText(), /\(无设备\)/)
  assert.match(await card('潮汐桌游馆').innerText(), /暂未分配设备/)
  // The browser reports computed colours in `rgb()` form, so #f0433a has to be written this way
  // here.
  assert.equal(
    await card('潮汐桌游馆')
      .locator('.no-device')
      .evaluate((e) => getComputedStyle(e).color),
    'rgb(240, 67, 58)',
  )
  // These are two different messages: the second text is not contained in the first, so each
  // pattern needs its own line on the card.
  const hotel = await card('屿间酒店').innerText()
  assert.match(hotel, /暂未设置充分润比例/)
  assert.match(hotel, /暂未设置分润比例/)
  const tea = await card('沈记茶饮').innerText()
  assert.doesNotMatch(tea, /无设备/)
  assert.match(tea, /SN:A0000001\s+SN:A0000002/)
  assert.match(tea, /充电宝:10%\s+相对分润比例/)
  assert.match(tea, /澜屿市海湾区滨江路18号/)
  // The first total agrees with the four cards counted above, and the single merchant without
  // devices is the one checked by name.
  const totals = await view(page).locator('.totals .total').allInnerTexts()
  assert.deepEqual(
    totals.map((t) => t.replace(/\s+/g, ' ').trim()),
    ['4 总商户数', '1 无设备商户数', '1 设备不在线'],
  )
  await shot(page, 'statistics-merchants')

  // Pull-down: the other three answer at once, the merchant answer 1.5 s later.
  const scroller = view(page).locator('[data-test=sta-business]')
  await app.demo.clearLog()
  // The delay is queued before the gesture, so it is in place when the pull-down sends its calls.
  await app.demo.next('getBusinessStatistic', 'delay', { ms: 1500 })
  await pullDown(page, scroller)
  await callsTo(app, 'getAgentDeviceStatistic')
  // With one request left out, the three quick answers are in. An indicator that stopped at any of
  // them would already be gone when the next line looks.
  await requestsOut(page, 1)
  assert.equal(await refreshing(scroller), true, 'still refreshing while the merchant answer is out')
  // The limit of 4 seconds leaves room for the 1.5 second delay.
  await waitFor(() => refreshing(scroller).then((r) => !r), { what: 'the refresh ended', timeoutMs: 4000 })
  const sent = await calls(FOUR)
  for (const key of FOUR) assert.equal(sent[key].length, 1, `${key} once on the pull-down`)

  // A merchant call without an answer ends it as well; the cards stay.
  await app.demo.next('getBusinessStatistic', 'refuse')
  await pullDown(page, scroller)
  await waitFor(() => refreshing(scroller).then((r) => !r), { what: 'the refresh ended without an answer', timeoutMs: 4000 })
  assert.equal(await cards.count(), 4)

  // Swiping back and the title tabs follow each other.
  assert.match(await view(page).locator('[data-test=sta-tab-1]').getAttribute('class'), /is-current/)
  // A positive distance swipes back to the earlier page and a negative one goes forward. The tab
  // class is polled afterwards because it changes some time after the gesture.
  await swipe(page, view(page).locator('[data-widget=horizontal-pager]'), 250)
  await waitFor(
    () =>
      view(page)
        .locator('[data-test=sta-tab-0]')
        .getAttribute('class')
        .then((c) => c.includes('is-current')),
    { what: 'the first tab after the swipe' },
  )
  // and a swipe the other way goes forward again
  await swipe(page, view(page).locator('[data-widget=horizontal-pager]'), -250)
  await waitFor(
    () =>
      view(page)
        .locator('[data-test=sta-tab-1]')
        .getAttribute('class')
        .then((c) => c.includes('is-current')),
    { what: 'the second tab after the swipe' },
  )
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the unopened routes: the view as a page shows at every show; staIndex holds it for an agent only', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await page.locator('[data-widget=bottom-tab-bar]').waitFor()
  // These routes are reached through the router that the app exposes on `window.__lanyuTest`. The
  // route is passed as an argument because the callback runs in the page.
  const push = (route) => page.evaluate((r) => window.__lanyuTest.app.router.push(r), route)
  const back = () => page.evaluate(() => window.__lanyuTest.app.router.back())
  const count = async () => await calls(FOUR)

  await app.demo.clearLog()
  await push('/pages/sta/statistics')
  const asPage = screen(page, 'pages/sta/statistics')
  // The selector waits for a draw counter that exists and is not "0", which is the same condition
  // as `draws(page) > 0` but scoped to the pushed page.
  await asPage.locator('[data-widget=canvas-chart][data-draws]:not([data-draws="0"])').waitFor()
  for (const [key, list] of Object.entries(await count())) assert.equal(list.length, 1, `${key} once when the page opens`)
  // (a tap while the page still slides in would have the browser scroll the pager to the target)
  await idle(page)
  // Opens another page on top, so that going back makes the statistics page show a second time
  // without being opened anew.
  await asPage.locator('[data-test=sta-device-more]').click()
  await idle(page)
  await back()
  // The log still holds the calls from opening, so a second merchant call marks the second round,
  // and each key then stands at 2.
  await callsTo(app, 'getBusinessStatistic', { count: 2 })
  for (const [key, list] of Object.entries(await count())) assert.equal(list.length, 2, `${key} again when the page shows again`)
  await shot(page, 'statistics-as-page')
  // Leaves the statistics page before the log is cleared, so `staIndex` is opened from the main
  // screen and its calls are counted alone.
  await back()

  await app.demo.clearLog()
  await push('/pages/sta/staIndex')
  const index = screen(page, 'pages/sta/staIndex')
  await index.locator('[data-widget=canvas-chart]').waitFor()
  await callsTo(app, 'getBusinessStatistic')
  for (const [key, list] of Object.entries(await count())) assert.equal(list.length, 1, `${key} once on staIndex`)
  assert.deepEqual(errors.map(String), [])
  await context.close()

  // A staff account: an empty page that sends nothing.
  const staff = await openPhone({ session: PHONES.admin })
  await staff.page.locator('[data-widget=bottom-tab-bar]').waitFor()
  await app.demo.clearLog()
  await staff.page.evaluate(() => window.__lanyuTest.app.router.push('/pages/sta/staIndex'))
  const empty = screen(staff.page, 'pages/sta/staIndex')
  await empty.waitFor()
  // Nothing visible signals that no call will come, so the test lets the page settle before it
  // checks for an absent chart and empty lists.
  await idle(staff.page)
  assert.equal(await empty.locator('[data-widget=canvas-chart]').count(), 0)
  for (const list of Object.values(await count())) assert.equal(list.length, 0)
  assert.deepEqual(staff.errors.map(String), [])
  await staff.context.close()
})

// ---------------------------------------------------------------- goods sales and stock

const cargo = (page) => screen(page, 'pages/sta/agentCargoSta')

/**
 * Waits for the tab bar first, so the route is pushed when the app has its main screen up.
 */
async function openCargo(page) {
  await page.locator('[data-widget=bottom-tab-bar]').waitFor()
  await page.evaluate(() => window.__lanyuTest.app.router.push('/pages/sta/agentCargoSta'))
  await cargo(page).waitFor()
}

/** Scrolls the cabinet list away from the bottom and back, which counts as one reach of the bottom. */
async function reachBottom(page) {
  const list = cargo(page).locator('[data-test=cargo-devices]')
  await list.evaluate((el) => {
    // Both scroll events are dispatched by hand in one go, so the list's handler sees position 0
    // and then the bottom. The browser's own scroll event comes later and would report just the
    // final position. Setting `scrollTop` to the full height is clamped to the lowest possible
    // position.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

const footer = (page) => cargo(page).locator('[data-test=cargo-devices] [data-widget=load-more]').getAttribute('data-status')
const deviceCards = (page) => cargo(page).locator('[data-test=cargo-device]')

test('销售统计 lists the goods totals and pages the cabinets by 10, then 3, until a refusal', async () => {
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent })
  await app.demo.clearLog()
  await openCargo(page)
  assert.equal((await cargo(page).locator('[data-widget=title-bar]').innerText()).trim(), '销售统计')
  const goods = cargo(page).locator('[data-test=cargo-card]')
  await waitFor(() => goods.count().then((n) => n > 0), { what: 'goods cards' })
  const first = await goods.first().innerText()
  assert.match(first, /设备库存：\d+ 个\s+本月订单：\d+ 个\s+累计订单：\d+ 个/)
  assert.match(first, /\d+\s+今日订单/)
  const [sta] = await callsTo(app, 'getCargoSta')
  // This call is sent as JSON, unlike the four statistics calls, which carry a form content type.
  assert.equal(sta.headers['content-type'], 'application/json')
  assert.equal(sta.headers.authorization, session.token)
  await shot(page, 'cargo-goods')

  await cargo(page).locator('[data-test=cargo-tab-1]').click()
  await waitFor(
    () =>
      deviceCards(page)
        .count()
        .then((n) => n === 10),
    { what: 'ten cabinets' },
  )
  assert.equal(await footer(page), 'more')
  const head = await deviceCards(page).first().innerText()
  assert.match(head, /沈记茶饮\s+设备:A0000001/)
  assert.match(head, /商品名称\s+今日库存\(\d+\)\s+今日订单\(\d+\)/)
  await shot(page, 'cargo-devices')

  // Two reaches of the bottom while page 2 is out send one request.
  await app.demo.next('getDeviceCargoSta', 'delay', { ms: 800 })
  await reachBottom(page)
  await waitFor(() => footer(page).then((s) => s === 'loading'), { what: '"loading"' })
  assert.equal(await footer(page), 'loading')
  await reachBottom(page)
  await waitFor(
    () =>
      deviceCards(page)
        .count()
        .then((n) => n === 13),
    { what: '13 cabinets' },
  )
  // Page 2 brings 3 cabinets of a possible 10, which makes 13, yet the footer stays at "more": a
  // short page is not taken as the end of the list.
  assert.equal(await footer(page), 'more')

  // Past the end: an empty page keeps "more" and the same page number.
  await reachBottom(page)
  await waitFor(async () => (await callsTo(app, 'getDeviceCargoSta')).length === 3, { what: 'page 3 asked' })
  // Page 3 has to be answered before the next reach, because a reach during loading sends nothing,
  // as shown above.
  await idle(page)
  assert.equal(await footer(page), 'more')
  await reachBottom(page)
  await waitFor(async () => (await callsTo(app, 'getDeviceCargoSta')).length === 4, { what: 'page 3 asked again' })

  // A refusal ends the list; a further reach sends nothing.
  await idle(page)
  // Queued once the list is quiet, so the failure falls on the request that the next reach sends.
  await app.demo.next('getDeviceCargoSta', 'fail', { message: '系统繁忙' })
  await reachBottom(page)
  await waitFor(() => footer(page).then((s) => s === 'noMore'), { what: '"noMore"' })
  await reachBottom(page)
  await idle(page)
  // The whole sequence is checked at once: page 2 appears a single time despite two reaches, page
  // 3 appears three times (two empty answers and the refusal), and nothing follows "noMore".
  const pages = (await callsTo(app, 'getDeviceCargoSta')).map((c) => [c.query.pageNo, c.query.pageSize])
  assert.deepEqual(pages, [
    ['1', '10'],
    ['2', '10'],
    ['3', '10'],
    ['3', '10'],
    ['3', '10'],
  ])
  assert.equal(await deviceCards(page).count(), 13)
  assert.equal(await cargo(page).getByText('系统繁忙').count(), 0, 'no message')

  // Swiping back to the first page highlights its tab.
  assert.match(await cargo(page).locator('[data-test=cargo-tab-1]').getAttribute('class'), /is-current/)
  await swipe(page, cargo(page).locator('[data-widget=horizontal-pager]'), 250)
  await waitFor(
    () =>
      cargo(page)
        .locator('[data-test=cargo-tab-0]')
        .getAttribute('class')
        .then((c) => c.includes('is-current')),
    { what: 'the first tab after the swipe' },
  )
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('销售统计 without an answer shows the retry footer and asks for the same page again', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.admin })
  await page.locator('[data-widget=bottom-tab-bar]').waitFor()
  await app.demo.clearLog()
  // Has to be queued before the screen opens, because the first cabinet page is requested on
  // opening, before its tab is chosen.
  await app.demo.next('getDeviceCargoSta', 'refuse')
  await openCargo(page)
  await callsTo(app, 'getDeviceCargoSta')
  await cargo(page).locator('[data-test=cargo-tab-1]').click()
  // A call without any answer leads to "error", from which another reach tries again. An answer
  // that reports failure leads to "noMore" in the test above and stops the list.
  await waitFor(() => footer(page).then((s) => s === 'error'), { what: 'the retry footer after no answer', timeoutMs: 8000 })
  assert.equal(await deviceCards(page).count(), 0)
  await reachBottom(page)
  await waitFor(
    () =>
      deviceCards(page)
        .count()
        .then((n) => n === 2),
    { what: "the staff account's two cabinets" },
  )
  const pages = (await callsTo(app, 'getDeviceCargoSta')).map((c) => c.query.pageNo)
  // The last two calls are the refused one and its retry. Both ask for page 1, so the page number
  // does not advance without an answer.
  assert.deepEqual(pages.slice(-2), ['1', '1'])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
