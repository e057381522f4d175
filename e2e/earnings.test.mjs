// Earnings against the stand-in service: the three-tab earnings details with
// their own paging and pull-down, the earnings filter and its results, and
// the profit of one account over a date range.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, pullDown, PHONES, toastIs, topPath, logOf, idle } from './harness.mjs'

/**
 * Drives the earnings screens on a simulated phone and checks them from two sides: the
 * getAgentProfit calls the service logged, and the text and cards on screen against sums taken
 * from the seeded entries. The tests share one app and browser, but useApp puts the service back
 * to its seed before each test and each test opens its own phone. Call counts are cumulative since
 * the last clearLog, so the log is cleared just before the tap under test and later waits ask for
 * the running total. Checks that no call was made come after idle, because logOf reads the log
 * without waiting.
 */
const { app, openPhone } = useApp()

const SERVER_DOWN = '服务器正在维护,请稍后再试'
const details = (page) => page.locator('.earnings-details')
/**
 * The lookup is scoped by index because the tab pages are in the document together: the first test
 * reads the total of tab 2 while tab 0 is showing. Index 0 is goods, 1 is lease and 2 is buy/sell.
 */
const tabPage = (page, i) => details(page).locator(`[data-test=tab-page-${i}]`)
const cards = (page, i) => tabPage(page, i).locator('.entry-card')
const footer = (scope) => scope.locator('[data-widget=load-more]')
/** Waits until `n` calls to getAgentProfit arrived, then returns them. */
const callsAfter = (n) => callsTo(app, 'getAgentProfit', { count: n })

/** The seeded entries of an account (optionally one kind, optionally within bare-date bounds). */
async function entriesOf(agentId, kind, from, to) {
  const db = await app.demo.db()
  // Dates are compared as text, which orders them correctly only while bookedAt has the same
  // zero-padded form as the bounds. Both bounds are inclusive and cover whole days; a missing kind
  // or bound filters nothing out.
  return db.profitEntries.filter(
    (e) =>
      e.agentId === agentId && (!kind || e.kind === kind) && (!from || e.bookedAt >= `${from} 00:00:00`) && (!to || e.bookedAt <= `${to} 23:59:59`),
  )
}
/**
 * Amounts are added in hundredths and rounded once at the end, so fraction errors do not build up:
 * 0.1 and 0.2 become 10 + 20 = 30, shown as "0.30". An empty list gives "0.00".
 */
const sum = (list) => (Math.round(list.reduce((s, e) => s + e.amount * 100, 0)) / 100).toFixed(2)

/** The phone's own dates (Asia/Shanghai): today and one month back, kept within the shorter month. */
function phoneDates(page) {
  // Evaluated inside the page because the browser context is set to Asia/Shanghai, while Node may
  // run in another time zone and be on a different day.
  return page.evaluate(() => {
    const p = (n) => String(n).padStart(2, '0')
    const text = (d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    const now = new Date()
    // Day 0 of the current month is the last day of the month before. On 31 March 2023 this gives
    // 28, so the line below yields 2023-02-28 instead of spilling over into March. In January the
    // month index -1 rolls back to December of the previous year.
    const last = new Date(now.getFullYear(), now.getMonth(), 0).getDate()
    const back = new Date(now.getFullYear(), now.getMonth() - 1, Math.min(now.getDate(), last), 12)
    return { today: text(now), monthBack: text(back), year: now.getFullYear(), month: p(now.getMonth() + 1) }
  })
}

/**
 * Opens a phone on the home screen of the given kind and enters the earnings details from there.
 * The log is cleared after the home screen is ready and before the tap: clearing later could drop
 * some of the three loads that the callers count from 1.
 */
async function openDetails(phone, kind = 'agent') {
  const ctx = await openPhone({ session: phone })
  await ctx.page.locator(`[data-home=${kind}] [data-test=home-earnings]`).waitFor()
  await app.demo.clearLog()
  await ctx.page.locator(`[data-home=${kind}] [data-test=home-earnings]`).click()
  await details(ctx.page).waitFor()
  return ctx
}

/** Scrolls one tab's list to its end (the bottom-reach of that tab). */
async function scrollTabToEnd(page, i) {
  // Setting scrollTop to the value it already has fires no scroll event, so both positions are
  // announced by hand. Going to the top first makes the second event a downward move even when the
  // list was already at its end.
  await tabPage(page, i).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * The wait lets the slide to the new page and any request finish, so that a following scroll acts
 * on a settled list.
 */
async function selectTab(page, i) {
  await details(page).locator(`[data-test=tab-${i}]`).click()
  await idle(page)
}

test('earnings details: three loads, totals, and one tab pages to its end while another still pages', async () => {
  const { page, context, session, errors } = await openDetails(PHONES.agent)
  const { year, month } = await phoneDates(page)
  // The log keeps order of arrival, so the comparison below checks the order of the three loads as
  // well as their types.
  const first = await callsAfter(3)
  assert.deepEqual(
    first.map((c) => c.query.type),
    ['CARGO', 'CHARGE', 'CHARGE_SOLE'],
  )
  for (const c of first) {
    assert.equal(c.method, 'GET')
    assert.equal(c.path, '/api//v1/wxm/manager/getAgentProfit')
    assert.equal(c.headers.authorization, session.token)
    assert.equal(c.headers['content-type'], undefined, 'the request layer sends Authorization alone')
    assert.equal(c.query.agentId, String(session.id))
    assert.equal(c.query.pageNo, '1')
    assert.equal(c.query.pageSize, '20')
    // The start is the first day of the current month twenty years back: in June 2025 it would be
    // 2005-06-01 00:00:00.
    assert.equal(c.query.startTime, `${year - 20}-${month}-01 00:00:00`)
    // Only the shape is checked, since the test cannot know the exact second at which the app
    // built this value.
    assert.match(c.query.endTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  }
  assert.deepEqual(await details(page).locator('[data-test=tab-captions] .caption').allTextContents(), ['商品售卖', '充电宝租借', '充电宝买卖'])

  // Read without date bounds, so the totals match only while the seeded entries lie inside the
  // twenty-year window. The totals cover all entries of a kind, not just the 20 cards loaded so
  // far.
  const cargo = await entriesOf(String(session.id), 'CARGO')
  const sole = await entriesOf(String(session.id), 'CHARGE_SOLE')
  // This wait has to come first: the goods total below is read once, without polling, and must
  // already hold the answer.
  await waitFor(async () => (await cards(page, 0).count()) === 20, { what: 'the first goods page' })
  assert.equal(await tabPage(page, 0).locator('[data-test=tab-total]').textContent(), `累计收益(${sum(cargo)})`)
  assert.equal(await tabPage(page, 2).locator('[data-test=tab-total]').textContent(), `买卖累计收益(${sum(sole)}元)`)
  assert.match(await cards(page, 0).first().textContent(), /^设备SN编码：/)
  assert.match(await cards(page, 0).first().locator('[data-test=amount]').textContent(), /^\+/)
  await shot(page, 'earnings-details-goods')

  // The goods tab to its end (26 entries: two pages).
  await scrollTabToEnd(page, 0)
  // Three first loads plus the second goods page make four calls.
  await callsAfter(4)
  await waitFor(async () => (await footer(tabPage(page, 0)).getAttribute('data-status')) === 'noMore', { what: 'goods at its end' })
  assert.equal(await cards(page, 0).count(), cargo.length)

  // The lease tab still pages (45 entries: three pages) although the goods tab said "noMore" last.
  await selectTab(page, 1)
  await scrollTabToEnd(page, 1)
  // Calls are numbered from the opening of the screen, so index 4 is the first one after the goods
  // tab finished.
  const fifth = (await callsAfter(5))[4]
  assert.deepEqual([fifth.query.type, fifth.query.pageNo], ['CHARGE', '2'])
  await waitFor(async () => (await cards(page, 1).count()) === 40, { what: 'two lease pages' })
  // 40 of 45 entries are loaded, so the footer must still offer more; the next reach brings the
  // last five.
  assert.equal(await footer(tabPage(page, 1)).getAttribute('data-status'), 'more')
  await scrollTabToEnd(page, 1)
  await waitFor(async () => (await cards(page, 1).count()) === 45, { what: 'three lease pages' })
  assert.equal(await footer(tabPage(page, 1)).getAttribute('data-status'), 'noMore')
  const lease = await cards(page, 1).first().textContent()
  assert.match(lease, /充电宝SN编码：.*租借时间：.*归还时间：/)
  await shot(page, 'earnings-details-lease')

  // At its end a tab asks no more.
  await scrollTabToEnd(page, 1)
  await idle(page)
  // Six calls are the three first loads, goods page 2 and lease pages 2 and 3. A further lease
  // request would make it seven.
  assert.equal((await logOf(app, 'getAgentProfit')).length, 6)

  // The buy/sell tab: sales with "+", purchases without.
  await selectTab(page, 2)
  const trades = tabPage(page, 2).locator('[data-test=trade-card]')
  await waitFor(async () => (await trades.count()) === 20, { what: 'the first trade page' })
  const texts = await trades.allTextContents()
  // One matching card is enough, so the test does not depend on where sales and purchases fall
  // within the page.
  assert.ok(
    texts.some((t) => /卖出.*卖出时间：.*\+\d/.test(t)),
    'a sale',
  )
  assert.ok(
    texts.some((t) => /R8500.*买入.*购买时间：/.test(t)),
    'a purchase',
  )
  await shot(page, 'earnings-details-trades')
  assert.deepEqual(errors.map(String), [])
  // Not reached when an assertion above fails; the phone then stays open for the afterEach hook of
  // useApp, which saves its screen and closes it.
  await context.close()
})

test('a staff account sees two tabs and still sends the three loads', async () => {
  const { page, context, session, errors } = await openDetails(PHONES.admin, 'admin')
  const sent = await callsAfter(3)
  // callsAfter(3) proves only that at least three calls came. Once the page is at rest, the exact
  // count below also rules out a fourth.
  await idle(page)
  assert.equal((await logOf(app, 'getAgentProfit')).length, 3)
  assert.deepEqual(
    sent.map((c) => [c.query.type, c.query.agentId]),
    [
      ['CARGO', String(session.id)],
      ['CHARGE', String(session.id)],
      ['CHARGE_SOLE', String(session.id)],
    ],
  )
  const captions = (await details(page).locator('[data-test=tab-captions] .caption').allTextContents()).map((t) => t.trim())
  assert.deepEqual(captions, ['商品售卖', '充电宝租借'])
  await waitFor(async () => (await cards(page, 0).count()) > 0, { what: 'the staff account’s goods' })
  await shot(page, 'earnings-details-staff')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a pull-down reloads only the current tab; an answer that never comes shows the maintenance message', async () => {
  const { page, context, errors } = await openDetails(PHONES.agent)
  await callsAfter(3)
  await waitFor(async () => (await cards(page, 0).count()) === 20, { what: 'goods' })
  // Both lists are taken past their first page, goods to 26 and lease to 40, so that a reload
  // shows as a drop back to 20 cards.
  await scrollTabToEnd(page, 0)
  await waitFor(async () => (await cards(page, 0).count()) === 26, { what: 'all goods' })
  await selectTab(page, 1)
  await scrollTabToEnd(page, 1)
  await waitFor(async () => (await cards(page, 1).count()) === 40, { what: 'two lease pages' })
  await tabPage(page, 1).evaluate((el) => (el.scrollTop = 0))
  // a list load still out (a reach of the end) or a list scrolled off its top keeps the pull-down off
  await idle(page)
  await waitFor(() => tabPage(page, 1).evaluate((el) => el.scrollTop === 0), { what: 'the lease list at its top' })

  await app.demo.clearLog()
  await pullDown(page, tabPage(page, 1))
  const pulled = await callsAfter(1)
  assert.deepEqual([pulled[0].query.type, pulled[0].query.pageNo], ['CHARGE', '1'])
  // Falling from 40 to 20 shows that the answer replaced the list; appending it would have given
  // 60.
  await waitFor(async () => (await cards(page, 1).count()) === 20, { what: 'the lease tab from its first page' })
  await idle(page)
  assert.equal((await logOf(app, 'getAgentProfit')).length, 1, 'the other tabs are not asked')
  assert.equal(await cards(page, 0).count(), 26, 'the goods tab keeps its list')
  // The refresh must be over before the next reach of the end, or that reach could fall into a
  // list that is still reloading.
  await waitFor(async () => (await page.locator('.van-pull-refresh__head .van-loading').count()) === 0, { what: 'the pull-down ended' })

  // No answer: the message, the list stays, and its footer offers the retry, which brings the page.
  await app.demo.next('getAgentProfit', 'refuse')
  await scrollTabToEnd(page, 1)
  await toastIs(page, SERVER_DOWN)
  assert.equal(await cards(page, 1).count(), 20)
  assert.equal(await footer(tabPage(page, 1)).getAttribute('data-status'), 'error')
  await footer(tabPage(page, 1)).click()
  // The retry has to ask for page 2 again: 20 + 20 = 40. Had the failed attempt advanced the page
  // number, page 3 would bring five entries and the count would stop at 25.
  await waitFor(async () => (await cards(page, 1).count()) === 40, { what: 'the retried lease page' })
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('筛选 → results → back lands on the earnings details, which reload', async () => {
  const { page, context, session, errors } = await openDetails(PHONES.agent)
  // Waiting for the first loads keeps them from arriving after the log is cleared further down,
  // where they would be taken for the filter's own call.
  await callsAfter(3)
  const { today, monthBack } = await phoneDates(page)
  await details(page).locator('[data-test=open-filter]').click()
  const form = page.locator('.earnings-filter')
  await form.waitFor()
  assert.equal(await page.evaluate(() => window.__lanyuTest.app.router.top().query.item), '{}')
  assert.equal((await form.locator('[data-test=kind] .value').textContent()).trim(), '商品售卖')
  assert.equal((await form.locator('[data-test=start-date] .value').textContent()).trim(), monthBack)
  assert.equal((await form.locator('[data-test=end-date] .value').textContent()).trim(), today)
  await shot(page, 'earnings-filter')

  // The lease kind, from the list picker.
  await form.locator('[data-test=kind]').click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: '充电宝租借' }).click()
  // The picker column slides to the tapped entry; confirming waits until that movement has ended.
  await idle(page)
  await picker.locator('.van-picker__confirm').click()
  await waitFor(async () => (await form.locator('[data-test=kind] .value').textContent()).trim() === '充电宝租借', { what: 'the kind picked' })

  await app.demo.clearLog()
  await form.locator('[data-test=submit]').click()
  const results = page.locator('.filtered')
  await results.waitFor()
  const [sent] = await callsAfter(1)
  // The filter sends whole-day bounds, the same ones entriesOf applies, so the total and the card
  // count below can be worked out from the seed.
  assert.deepEqual(
    [sent.query.agentId, sent.query.type, sent.query.startTime, sent.query.endTime, sent.query.pageNo, sent.query.pageSize],
    [String(session.id), 'CHARGE', `${monthBack} 00:00:00`, `${today} 23:59:59`, '1', '20'],
  )
  const lease = await entriesOf(String(session.id), 'CHARGE', monthBack, today)
  await waitFor(async () => (await results.locator('[data-test=filtered-total]').textContent()) === `累计收益(${sum(lease)})`, { what: 'the total' })
  await waitFor(async () => (await results.locator('.entry-card').count()) === Math.min(20, lease.length), { what: 'the lease cards' })
  assert.match(await results.locator('.entry-card').first().textContent(), /充电宝SN编码：.*归还时间：/)
  await shot(page, 'earnings-filtered')

  // Cleared before going back, so that the three calls awaited below can only come from the
  // reload.
  await app.demo.clearLog()
  await page.locator('.filtered [data-widget=title-bar] .bar-back').click()
  await details(page).waitFor({ state: 'visible' })
  assert.equal(await topPath(page), 'pages/extract/earningsDetails')
  const reload = await callsAfter(3)
  assert.deepEqual(
    reload.map((c) => [c.query.type, c.query.pageNo]),
    [
      ['CARGO', '1'],
      ['CHARGE', '1'],
      ['CHARGE_SOLE', '1'],
    ],
  )
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the filtered results of a period without entries show the empty picture; after the last page each reach asks again', async () => {
  const { page, context, errors } = await openDetails(PHONES.agent)
  await callsAfter(3)
  await details(page).locator('[data-test=open-filter]').click()
  const form = page.locator('.earnings-filter')
  await form.waitFor()
  // The dates are handed out in order, one for each tap on a date field: the start must be tapped
  // before the end, as the range sent confirms.
  await page.evaluate(() => (window.__lanyuTest.picks = ['2001-01-01', '2001-01-31']))
  await form.locator('[data-test=start-date]').click()
  await form.locator('[data-test=end-date]').click()
  await app.demo.clearLog()
  await form.locator('[data-test=submit]').click()
  const results = page.locator('.filtered')
  await results.waitFor()
  const [sent] = await callsAfter(1)
  assert.deepEqual([sent.query.startTime, sent.query.endTime], ['2001-01-01 00:00:00', '2001-01-31 23:59:59'])
  await waitFor(async () => (await results.locator('[data-test=filtered-total]').textContent()) === '累计收益(0.00)', { what: 'the zero total' })
  await results.locator('[data-widget=empty-state]').waitFor()
  assert.equal(await footer(results).getAttribute('data-status'), 'noMore')
  await shot(page, 'earnings-filtered-empty')
  // "noMore" does not stop the next reach: it asks for the page after the last.
  await page.locator('[data-route="pages/earningsFiltrate/earningsFiltrateDetails"]').evaluate((el) => el.dispatchEvent(new Event('scroll')))
  const next = (await callsAfter(2))[1]
  assert.equal(next.query.pageNo, '2')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('profit: one month back to today, "查询" with a start after the end shows the message and asks nothing', async () => {
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent })
  await page.locator('[data-home=agent] [data-test=home-balance]').waitFor()
  const { today, monthBack } = await phoneDates(page)
  await app.demo.clearLog()
  await page.locator('[data-home=agent] [data-test=home-balance]').click()
  const screen = page.locator('.profit-screen')
  await screen.waitFor()
  const [sent] = await callsAfter(1)
  // Unlike the filter, this screen sends bare dates without a time, and the type ALL.
  assert.deepEqual(
    [sent.query.agentId, sent.query.type, sent.query.startTime, sent.query.endTime, sent.query.pageNo, sent.query.pageSize],
    [String(session.id), 'ALL', monthBack, today, '1', '20'],
  )
  // A null kind keeps entries of every kind, matching ALL. entriesOf counts the end day in full,
  // so the total agrees only if the service does too.
  const mine = await entriesOf(String(session.id), null, monthBack, today)
  await waitFor(async () => (await screen.locator('[data-test=profit-total]').textContent()) === `总收益：${sum(mine)} 元`, { what: 'the total' })
  await waitFor(async () => (await screen.locator('.entry-card').count()) === Math.min(20, mine.length), { what: 'the first page' })
  assert.match(await screen.locator('.entry-card').first().textContent(), /^充电宝收益/)
  await shot(page, 'profit')

  await page.evaluate(() => (window.__lanyuTest.picks = ['2099-01-01']))
  await screen.locator('[data-test=start-date]').click()
  // The search must not be tapped before the field shows the new date, or it would still run with
  // the old, valid range.
  await waitFor(async () => (await screen.locator('[data-test=start-date]').textContent()) === '2099-01-01', { what: 'the start picked' })
  await app.demo.clearLog()
  await screen.locator('[data-test=search]').click()
  await toastIs(page, '查询开始时间不能比结束时间大')
  await idle(page)
  assert.equal((await logOf(app, 'getAgentProfit')).length, 0)
  assert.equal(await screen.locator('.entry-card').count(), Math.min(20, mine.length), 'the list stays')
  await shot(page, 'profit-start-after-end')

  // A valid range: the list starts again from page 1.
  await page.evaluate((d) => (window.__lanyuTest.picks = [d]), monthBack)
  await screen.locator('[data-test=start-date]').click()
  await screen.locator('[data-test=search]').click()
  // No new clearing is needed: the log was just shown to be empty, so the first call found is the
  // one from this search.
  const [again] = await callsAfter(1)
  assert.deepEqual([again.query.startTime, again.query.pageNo], [monthBack, '1'])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a sub-agent’s profit shows that sub-agent’s entries and total', async () => {
  const { page, context, errors } = await openPhone({ session: PHONES.agent })
  await page.locator('[data-home=agent]').waitFor()
  const { today, monthBack } = await phoneDates(page)
  await app.demo.clearLog()
  // Kept as text, since query values arrive as text and entriesOf compares ids strictly.
  const subId = '1002'
  await page.evaluate((id) => window.__lanyuTest.app.router.push('/pages/agent/profit', { id }), subId)
  const screen = page.locator('.profit-screen')
  await screen.waitFor()
  const [sent] = await callsAfter(1)
  assert.equal(sent.query.agentId, subId)
  const theirs = await entriesOf(subId, null, monthBack, today)
  // Guards the checks below: without entries, a total of 0.00 and an empty list would match and
  // prove nothing.
  assert.ok(theirs.length > 0)
  await waitFor(async () => (await screen.locator('[data-test=profit-total]').textContent()) === `总收益：${sum(theirs)} 元`, {
    what: 'the sub-agent’s total',
  })
  // Holds while this account has at most 20 entries in the range, one page; that is also why the
  // footer is already at its end.
  assert.equal(await screen.locator('.entry-card').count(), theirs.length)
  assert.equal(await footer(screen).getAttribute('data-status'), 'noMore')
  await shot(page, 'profit-sub-agent')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
