// The home tabs of an agent and of a staff account against the stand-in
// service: figures and their reloads, the pull-down, every grid cell and
// link, the scan entry to a cabinet, and the two profit breakdowns.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, pullDown, PHONES, toastIs, idle, logOf, screen } from './harness.mjs'

const { app, openPhone } = useApp()

const KIND = { agent: 'agent', admin: 'admin' }
/**
 * The locators below start from one kind's home root, so a match elsewhere on the page, in another
 * screen or tab, is not picked up.
 */
const home = (page, kind) => page.locator(`[data-home=${kind}]`)
const text = (page, kind, name) => home(page, kind).locator(`[data-test=${name}]`)
const cells = (page, kind, grid) => home(page, kind).locator(`[data-test=${grid}] .van-grid-item`)
/**
 * Opens the phone with a session but without loading the app, so that `before` can queue answers
 * on the service ahead of the first request. Queued after goto, they could miss the requests the
 * home sends as it shows. It returns once the home's root is there, which says nothing yet about
 * the figures.
 */
async function openHome(kind, phone, { before: arrange } = {}) {
  const phoneCtx = await openPhone({ session: phone, goto: false })
  if (arrange) await arrange()
  await phoneCtx.page.goto(app.url)
  await home(phoneCtx.page, kind).waitFor()
  return phoneCtx
}

/**
 * The order is balance, today, total; the expected arrays passed to waitFigures must keep it.
 */
async function figures(page, kind) {
  return Promise.all(['home-balance', 'home-today', 'home-total'].map((n) => text(page, kind, n).textContent()))
}

/**
 * Polls because the three figures come from separate answers and may fill in at different moments.
 * The arrays are compared as JSON, since two arrays are never === even when their texts match.
 */
async function waitFigures(page, kind, want) {
  await waitFor(async () => JSON.stringify(await figures(page, kind)) === JSON.stringify(want), { what: `figures ${want}` })
}

/** Records every push (route and query as passed) and still lets it through. */
async function spyPushes(page) {
  // The flag sits on the router inside the page. A second call on the same page returns early;
  // without that, the wrapper would wrap itself and note every push twice.
  await page.evaluate(() => {
    const r = window.__lanyuTest.app.router
    if (r.__spied) return
    const orig = r.push.bind(r)
    window.__pushes = []
    r.push = (url, query, opts) => {
      // Noted before the real push runs, so a route the router refuses is recorded too. A query
      // left out becomes null, which lets the expected values say `query: null` under strict
      // comparison.
      window.__pushes.push({ url, query: query ?? null })
      return orig(url, query, opts)
    }
    r.__spied = true
  })
}

/**
 * Needs spyPushes first, as it creates the list. splice(0) empties the list while returning it, so
 * each call gives the pushes made since the previous one and an extra push shows up as a longer
 * array.
 */
async function takePushes(page) {
  await page.evaluate(() => window.__lanyuTest.app.router.idle())
  return page.evaluate(() => window.__pushes.splice(0))
}

/** Back to the main screen if a push opened a screen; returns the route that was on top. */
async function backToMain(page) {
  return page.evaluate(async () => {
    const r = window.__lanyuTest.app.router
    // Waits for a push in progress; otherwise top() could still be the main screen and the new
    // screen would be left open for the next step.
    await r.idle()
    const top = r.top()
    // Null means that nothing lies above the main screen, as after a refused push. Mind the two
    // forms: `path` is compared without a leading slash or query, while the returned `route` is
    // compared by callers with strings such as /pages/device/agentChargeList?status=0.
    if (top.path === 'pages/index/index') return null
    const route = top.route
    // Drops whatever is above the first page: with 2 pages on the stack it goes back 1, with 3 it
    // goes back 2.
    r.back(r.pages().length - 1)
    return route
  })
}

/** A pull-down on the home's scroll area, by real touches. */
function pullHome(page, kind) {
  return pullDown(page, home(page, kind).locator('[data-test=home-scroll]'), { step: 15 })
}

/**
 * Looks at the spinner once and answers true or false without waiting for it, so callers poll it
 * for both the start and the end of a refresh.
 */
const refreshing = (page, kind) =>
  home(page, kind)
    .locator('.van-pull-refresh__head .van-loading')
    .count()
    .then((n) => n > 0)

/**
 * The first cell of the device grid is the scan entry. The text is typed into the scanner's field
 * in place of a camera, and the wait for the scanner to leave keeps a following scan from filling
 * the old one.
 */
async function scan(page, kind, scanned) {
  await cells(page, kind, 'grid-device').nth(0).click()
  await page.locator('[data-test=scanner-input]').fill(scanned)
  await shot(page, 'home-scanner')
  await page.locator('[data-test=scanner-confirm]').click()
  await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
}

// The balance and today's figure are expected unrounded (12.345 keeps three decimals), the total
// with two. The staff total is computed because 45.5 + 12.345 is 57.845, halfway between two
// cents: toFixed decides by the binary value, so the expected text has to go through the same sum.
for (const [kind, phone, figuresAfter] of [
  [KIND.agent, PHONES.agent, ['1288.5元', '今日收益:30元', '累计收益:130.00元']],
  [KIND.admin, PHONES.admin, ['45.8元', '今日收益:12.345元', `累计收益:${(45.5 + 12.345).toFixed(2)}元`]],
]) {
  test(`${kind}: placeholders before any answer, then the service's figures, reloaded on every show`, async () => {
    // Passed as `before`, so each of the three first answers is already set to come 1500 ms late
    // when the app loads. That leaves time to see and photograph the placeholders.
    const slow = () =>
      Promise.all(['getTotalStatisticV2', 'getTodayStatistic', 'getMyAgentAcount'].map((k) => app.demo.next(k, 'delay', { ms: 1500 })))
    const { context, page, session, errors } = await openHome(kind, phone, { before: slow })
    // Once this request is logged the home has asked and is waiting, so the zeros below are what
    // it shows during a load, not just before one.
    await callsTo(app, 'getMyAgentAcount')
    assert.deepEqual(await figures(page, kind), ['0元', '今日收益:0元', '累计收益:0.00元'])
    await shot(page, `home-${kind}-before`)
    await waitFigures(page, kind, figuresAfter)
    await shot(page, `home-${kind}`)

    // Another show (a tap on the current tab) loads all three again.
    await page.locator('[data-test=tab-' + (kind === 'agent' ? 'agentHome' : 'adminHome') + ']').click()
    // The second call of this key marks the reload; the loop below then expects exactly two calls
    // of the other keys as well.
    await callsTo(app, 'getMyAgentAcount', { count: 2 })
    const log = await app.demo.log()
    for (const key of ['getTotalStatisticV2', 'getTodayStatistic', 'getMyAgentAcount']) {
      const calls = log.filter((e) => e.key === key)
      assert.equal(calls.length, 2, `${key} sent on each show`)
      // Index 1 is the reload. It must carry the session's token again; the two statistics name
      // the account by agentId, while getMyAgentAcount goes out with an empty query.
      assert.equal(calls[1].method, 'GET')
      assert.equal(calls[1].headers.authorization, session.token)
      assert.deepEqual(calls[1].query, key === 'getMyAgentAcount' ? {} : { agentId: session.id })
    }
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  test(`${kind}: a totals answer without a record shows a bare 0; pull-down ends at the first outcome`, async () => {
    // The failure is queued for the totals alone. Today's figure must still arrive, which shows
    // that one failed answer does not hold back another.
    const { context, page } = await openHome(kind, phone, { before: () => app.demo.next('getTotalStatisticV2', 'fail') })
    // '0元' here against '0.00元' as the placeholder: the different text proves that the failed
    // answer was handled and the home is no longer waiting.
    await waitFor(async () => (await text(page, kind, 'home-total').textContent()) === '累计收益:0元', { what: 'bare 0' })
    await waitFor(async () => (await text(page, kind, 'home-today').textContent()) === figuresAfter[1], { what: 'today' })

    // the start-up update check may still be on its way: the log is cleared once it arrived
    await callsTo(app, 'update')
    await app.demo.clearLog()
    // One answer after 800 ms and two after 5000 ms set the first outcome well apart from the
    // rest. The refresh has to end in that gap.
    await app.demo.next('getTotalStatisticV2', 'delay', { ms: 800 })
    await app.demo.next('getTodayStatistic', 'delay', { ms: 5000 })
    await app.demo.next('getMyAgentAcount', 'delay', { ms: 5000 })
    await pullHome(page, kind)
    await waitFor(() => refreshing(page, kind), { what: 'refresh under way', timeoutMs: 2000 })
    await shot(page, `home-${kind}-pull`)
    // The limit stays under the 5000 ms of the slow answers, so a refresh that waited for all
    // three would generally run out of time here.
    await waitFor(async () => !(await refreshing(page, kind)), { what: 'refresh ended', timeoutMs: 4500 })
    // Three requests went out and one was answered, which leaves 2. This is the proof that the
    // spinner did not wait for the others.
    assert.equal(await page.evaluate(() => window.__requestsOut), 2, 'ended by the first answer, while the slow ones are out')
    assert.equal(await text(page, kind, 'home-total').textContent(), figuresAfter[2])
    assert.equal((await logOf(app, 'getMyAgentAcount')).length, 1)
    // Sorted because the order of sending is not part of the rule. The full list also proves that
    // a pull sends each request once and nothing else; a late `update` entry would break it, hence
    // the cleared log.
    const keys = (await app.demo.log()).map((e) => e.key).sort()
    assert.deepEqual(keys, ['getMyAgentAcount', 'getTodayStatistic', 'getTotalStatisticV2'])
    await context.close()
  })
}

/**
 * Listed in the order of the cells: tapAll pairs the entry at index i with the cell at the same
 * place, so moving a cell means moving its route here.
 */
const GOODS = ['/pages/order/cargoTodayOrder', '/pages/order/cargoOrder', '/pages/sta/agentCargoSta', '/pages/device/cargoSelectList']
const CHARGE = [
  '/pages/order/agentDayChargeOrder',
  '/pages/order/agentChargeOrder',
  '/pages/device/agentChargeList?status=0',
  '/pages/device/agentChargeList?status=2',
]
/**
 * The scan entry, cell 0, is left out because it opens the scanner and not a route. The counts
 * checked below are these lists plus one: 7 + 1 = 8 for the agent, 4 + 1 = 5 for staff.
 */
const DEVICE = {
  agent: [
    '/pages/device/deviceList?status=personal',
    '/pages/device/deviceList?status=junior',
    '/pages/business/business',
    '/pages/device/deviceAffiliation',
    '/pages/device/offlineDevice',
    '/pages/device/deviceAlarm',
    '/pages/admin/adminList',
  ],
  admin: ['/pages/device/deviceList?status=personal', '/pages/business/business', '/pages/device/offlineDevice', '/pages/device/deviceAlarm'],
}

for (const [kind, phone] of [
  [KIND.agent, PHONES.agent],
  [KIND.admin, PHONES.admin],
]) {
  test(`${kind}: every grid cell and link pushes its route`, async () => {
    const { context, page, session } = await openHome(kind, phone)
    // Both kinds have a today's figure other than 0, so a changed text means that this answer has
    // arrived before the tapping starts.
    await waitFor(async () => (await text(page, kind, 'home-today').textContent()) !== '今日收益:0元', { what: 'figures' })
    await spyPushes(page)

    assert.equal(await cells(page, kind, 'grid-device').count(), kind === 'agent' ? 8 : 5)
    assert.equal(await text(page, kind, 'home-message').count(), kind === 'agent' ? 1 : 0)
    const footer = kind === 'agent' ? '交易不停，收益不止' : '所有过往，皆为序章'
    assert.equal((await text(page, kind, 'home-footer').textContent()).trim(), footer)
    // The nested selector counts the footer only when it lies inside the scroll area: 1 for the
    // agent, 0 for staff, although both show one.
    const insideScroll = await home(page, kind).locator('[data-test=home-scroll] [data-test=home-footer]').count()
    assert.equal(insideScroll, kind === 'agent' ? 1 : 0, 'agent footer scrolls with the content, the staff one stays below')

    // Taps the cells one after another and returns to the main screen each time, since the next
    // cell could not be clicked under an open screen. `from` shifts the cell but not the route:
    // with from = 1, routes[0] belongs to cell 1.
    const tapAll = async (grid, routes, from = 0) => {
      for (let i = 0; i < routes.length; i++) {
        await cells(page, kind, grid)
          .nth(i + from)
          .click()
        const pushes = await takePushes(page)
        // Comparing the whole list proves a single push per tap. The query is null because
        // parameters such as status=0 are part of the url string.
        assert.deepEqual(pushes, [{ url: routes[i], query: null }], `${grid} cell ${i + from}`)
        const top = await backToMain(page)
        // A screen that exists is on the stack with that route; one still to come is refused.
        if (top) assert.equal(top, routes[i])
      }
    }
    await tapAll('grid-goods', GOODS)
    await tapAll('grid-charge', CHARGE)
    await tapAll('grid-device', DEVICE[kind], 1)

    // Only the balance passes a query object, with the account's own id. Today's figure and the
    // total are left to the breakdown tests below, which check what they pass along.
    const links = [
      ['home-withdraw', '/pages/extract/extracts', null],
      ['home-balance', '/pages/agent/profit', { id: session.id }],
      ['home-extract', '/pages/extract/extract', null],
      ['home-earnings', '/pages/extract/earningsDetails', null],
      ...(kind === 'agent' ? [['home-message', '/pages/pushInformation/pushInformation', null]] : []),
    ]
    for (const [name, url, query] of links) {
      await text(page, kind, name).click()
      assert.deepEqual(await takePushes(page), [{ url, query }], name)
      await backToMain(page)
    }
    await context.close()
  })
}

test('agent: scanning a typed code', async () => {
  const { context, page, session } = await openHome(KIND.agent, PHONES.agent)
  await spyPushes(page)

  // The link has an `id` but no `sn`, so it is turned down before the service is asked, as the
  // empty log confirms.
  await scan(page, KIND.agent, 'https://q.lanyu-share.cn/d?id=ABC123')
  await toastIs(page, '请扫描正确的二维码')
  assert.equal((await logOf(app, 'getDeviceBySn')).length, 0)

  // A bare serial typed into the field is that device's code.
  await scan(page, KIND.agent, 'LY2026A0000006')
  await toastIs(page, '设备已离线')

  // This has the right form, so the refusal comes from the lookup and the toast differs from the
  // one for an unusable code.
  await scan(page, KIND.agent, 'sn=NOPE')
  await toastIs(page, '设备不存在')

  await scan(page, KIND.agent, 'https://q.lanyu-share.cn/d?sn=LY2026A0000006')
  await toastIs(page, '设备已离线')

  await app.demo.next('getDeviceBySn', 'refuse')
  await scan(page, KIND.agent, 'sn=LY2026A0000001')
  await toastIs(page, '服务器正在维护')
  // Covers the five scans so far at once: none of them may have opened a screen.
  assert.deepEqual(await takePushes(page), [])

  // Emptied so that the first getDeviceBySn call found below belongs to the next scan and not to
  // an earlier one.
  await app.demo.clearLog()
  await scan(page, KIND.agent, '?sn=LY2026A0000001&t=1')
  const [lookUp] = await callsTo(app, 'getDeviceBySn')
  // The serial ends at the `&`: `t=1` is not sent along.
  assert.deepEqual(lookUp.query, { sn: 'LY2026A0000001' })
  assert.equal(lookUp.headers.authorization, session.token)
  // The push follows the service's answer, so wait until one is recorded; draining the list right
  // after the scan could find it still empty.
  await waitFor(() => page.evaluate(() => window.__pushes.length > 0), { what: 'push' })
  assert.deepEqual(await takePushes(page), [{ url: '/pages/device/deviceManage', query: { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' } }])
  // globalData keeps the scanned text as a whole, not the serial taken from it.
  assert.equal(await page.evaluate(() => window.__lanyuTest.app.globalData.sn), '?sn=LY2026A0000001&t=1')
  await backToMain(page)

  // A crafted code can't add or change route parameters: the serial travels as one value.
  await scan(page, KIND.agent, 'sn=LY2026A0000001%252526bid%25253D9')
  await toastIs(page, '设备不存在')
  // The log still holds the previous lookup, so the last entry is taken. The scanned %252526
  // arrives as %26 and %25253D as %3D, two levels of escaping fewer. One more would give & and =,
  // and with them a separate bid=9.
  const [crafted] = (await logOf(app, 'getDeviceBySn')).slice(-1)
  assert.deepEqual(crafted.query, { sn: 'LY2026A0000001%26bid%3D9' })

  // Cancel answers nothing.
  const before = (await app.demo.log()).length
  await cells(page, KIND.agent, 'grid-device').nth(0).click()
  await page.locator('[data-test=scanner-cancel]').click()
  await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
  await idle(page)
  // An unchanged length covers requests of every key, not just the device lookup.
  assert.equal((await app.demo.log()).length, before)
  await context.close()
})

test('staff account: scanning opens an offline cabinet too, with the exact query', async () => {
  const { context, page } = await openHome(KIND.admin, PHONES.admin)
  await spyPushes(page)
  await scan(page, KIND.admin, 'sn=LY2026A0000018')
  await waitFor(() => page.evaluate(() => window.__pushes.length > 0), { what: 'push' })
  // This cabinet comes with an empty bid, and the key is still passed; the next scan shows one
  // with a bid filled in.
  assert.deepEqual(await takePushes(page), [{ url: '/pages/device/deviceManage', query: { deviceId: '80018', sn: 'LY2026A0000018', bid: '' } }])
  await backToMain(page)

  await scan(page, KIND.admin, 'sn=LY2026A0000015&x=1')
  await waitFor(() => page.evaluate(() => window.__pushes.length > 0), { what: 'push' })
  assert.deepEqual(await takePushes(page), [{ url: '/pages/device/deviceManage', query: { deviceId: '80015', sn: 'LY2026A0000015', bid: '5003' } }])
  await backToMain(page)

  // Its agent's cabinet is not its own.
  await scan(page, KIND.admin, 'sn=LY2026A0000001')
  await toastIs(page, '设备不存在')
  await context.close()
})

/**
 * The wait for the screen comes first because allTextContents does not wait and would return an
 * empty list. Title and total are trimmed, while values and headings must match exactly.
 */
const breakdown = async (page, route) => {
  const el = screen(page, route)
  await el.waitFor()
  return {
    title: (await el.locator('[data-test=breakdown-title]').textContent()).trim(),
    values: await el.locator('[data-test=breakdown-value]').allTextContents(),
    total: (await el.locator('[data-test=breakdown-total]').textContent()).trim(),
    headings: await el.locator('.breakdown-heading').allTextContents(),
  }
}

test('agent: the two breakdowns show the sums of the records passed', async () => {
  const { context, page, errors } = await openHome(KIND.agent, PHONES.agent)
  // A breakdown shows the records the home already holds, so these must be in before the tap;
  // opened earlier it shows zeros, as the last test expects.
  await waitFigures(page, KIND.agent, ['1288.5元', '今日收益:30元', '累计收益:130.00元'])

  await text(page, KIND.agent, 'home-today').click()
  const today = await breakdown(page, 'pages/agent/profitDayStatistic')
  // The lease record of 15 contains the 5 of chargeSole, which has its own row: 15 - 5 leaves 10,
  // and 10 + 10 + 5 + 5 makes the 30 in the total.
  assert.deepEqual(today, {
    title: '今日收益详情',
    values: ['10.00元', '10.00元', '5.00元', '5.00元'],
    total: '合计：30.00元',
    headings: ['商品收益', '充电宝收益', '充电宝买卖收益', '其他收益'],
  })
  // The record travels in the route's query as JSON text, so it is parsed before comparing.
  const query = await page.evaluate(() => window.__lanyuTest.app.router.top().query)
  assert.deepEqual(JSON.parse(query.amount), {
    todayProfit: 30,
    cargoTodayProfit: 10,
    leaseTodayProfit: 15,
    chargeSoleTodayProfit: 5,
    otherTodayProfit: 5,
  })
  await shot(page, 'home-profit-day')
  await screen(page, 'pages/agent/profitDayStatistic').locator('.bar-back').click()
  await screen(page, 'pages/agent/profitDayStatistic').waitFor({ state: 'detached' })

  await text(page, KIND.agent, 'home-total').click()
  const total = await breakdown(page, 'pages/agent/profitStatistic')
  assert.deepEqual(total, {
    title: '累计收益详情',
    values: ['60.00元', '42.00元', '13.00元', '7.00元'],
    total: '合计：130.00元',
    headings: ['商品收益', '充电宝收益', '充电宝买卖收益', '其他收益'],
  })
  await shot(page, 'home-profit-total')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('staff account: breakdowns opened before any answer show five zeros', async () => {
  // These two answers never come, so the home has no record to pass. The account's balance is left
  // alone because neither breakdown is opened from it.
  const hang = () => Promise.all(['getTotalStatisticV2', 'getTodayStatistic'].map((k) => app.demo.next(k, 'hang')))
  const { context, page } = await openHome(KIND.admin, PHONES.admin, { before: hang })
  await callsTo(app, 'getTodayStatistic')
  for (const [name, route, title] of [
    ['home-today', 'pages/agent/profitDayStatistic', '今日收益详情'],
    ['home-total', 'pages/agent/profitStatistic', '累计收益详情'],
  ]) {
    await text(page, KIND.admin, name).click()
    const b = await breakdown(page, route)
    assert.equal(b.title, title)
    // Four rows and the total, joined into one list.
    assert.deepEqual([...b.values, b.total], ['0.00元', '0.00元', '0.00元', '0.00元', '合计：0.00元'])
    const q = await page.evaluate(() => window.__lanyuTest.app.router.top().query)
    // With no record the screen is still given a parsable empty object, and the zeros come from
    // its missing fields.
    assert.equal(q.amount, '{}')
    await backToMain(page)
  }
  await context.close()
})
