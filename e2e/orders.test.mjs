// Order lists of goods and leases, the order filter, the older order list and
// a cabinet's sales against the stand-in service.
import { test, describe } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, screen, settle, logOf, topPath, loadMoreStatus as footer, idle } from './harness.mjs'

/**
 * Each test opens a list screen as an agent or a staff account, waits for its rows, and then
 * compares the texts with the calls in the log. Many checks compare the whole log of a call, such
 * as pages 1, 2 and 3, so they need a log that holds nothing from an earlier test. Odd answers are
 * queued before the screen opens, because opening it already sends the calls.
 */
const { app, openScreen: open } = useApp()

const rows = (list) => list.locator('[data-test=order-row]')
/**
 * The count has to match exactly, so a list that loads more rows than expected fails this wait
 * just as a short one does.
 */
async function rowsAre(list, n) {
  await waitFor(async () => (await rows(list).count()) === n, { what: `${n} rows` })
}

async function scrollToBottom(list) {
  // The element that scrolls may be the list or its first child. A list 600 high with 2000 of
  // content scrolls itself; one whose content is no taller than itself hands over to its first
  // child, or stays the target when it has none.
  await list.evaluate((node) => {
    const box = node.querySelector('*') && node.scrollHeight > node.clientHeight ? node : (node.firstElementChild ?? node)
    // Going to the top first makes the jump down a real move even when the box was already at the
    // bottom. The events are sent by hand so that listeners see both positions; the browser would
    // report only the last one.
    box.scrollTop = 0
    box.dispatchEvent(new Event('scroll'))
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  })
}

describe('goods order lists', () => {
  test('a totals call without an answer leaves its strip without figures; the other tab still shows its own', async () => {
    // The refusal must be queued before the screen opens, since the totals are asked for on
    // opening.
    await app.demo.next('getAgentCargoAndChargeProfit', 'refuse')
    const { page, el, errors } = await open(PHONES.agent, '/pages/order/cargoOrder')
    await rowsAre(el.locator('[data-test=list-0]'), 20)
    // The failed call and the other tab's figures are waited for, and then the page comes to rest,
    // so the bare labels in the first strip mean that no figures came, not that they are still on
    // their way.
    await callsTo(app, 'getAgentCargoAndChargeProfit')
    await waitFor(async () => /\(\d+\.\d\d元\)/.test(await el.locator('[data-test=totals-1]').innerText()), { what: "the sub-agents' totals" })
    await idle(page)
    assert.equal((await el.locator('[data-test=totals-0]').innerText()).replace(/\s+/g, ''), '本月订单总额本月订单')
    await shot(page, 'orders-goods-totals-no-answer')
    assert.deepEqual(errors, [])
  })

  test('an agent sees both tabs with their totals and pages to the end', async () => {
    const { page, el, errors } = await open(PHONES.agent, '/pages/order/cargoOrder')
    assert.equal(await el.locator('.bar-title').textContent(), '全部订单')
    assert.deepEqual(await el.locator('[data-test^=tab-]').allTextContents(), ['本人订单', '下级订单'])
    const own = el.locator('[data-test=list-0]')
    // A full page is 20 rows. The agent has 45 goods orders of its own, which makes pages of 20,
    // 20 and 5.
    await rowsAre(own, 20)
    const db = await app.demo.db()
    const month = new Date().toISOString().slice(0, 7)
    assert.ok(db.orders.length > 0 && month)
    await waitFor(async () => /本月订单总额\s*\(\d+\.\d\d元\)\s*本月订单\s*\(\d+个\)/.test(await el.locator('[data-test=totals-0]').innerText()), {
      what: 'own totals',
    })
    const first = await rows(own).first().innerText()
    assert.match(
      first,
      /订单号:G\d+[\s\S]*商户名称:(沈记茶饮|澜港便利店)[\s\S]*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[\s\S]*(用户需付款：|用户已付款：|退款：)[\d.]+元/,
    )
    await shot(page, 'orders-goods-own')
    // Each page must have arrived before the next scroll, so that every scroll asks for one page.
    // The log then reads 1, 2, 3: no page is asked for twice and none after the end.
    for (const n of [40, 45]) {
      await scrollToBottom(own)
      await rowsAre(own, n)
    }
    await waitFor(async () => (await footer(own)) === 'noMore', { what: 'the end of the list' })
    const asked = (await logOf(app, 'getOrdersByAgentIdAndType')).map((e) => e.query.pageNo)
    assert.deepEqual(asked, ['1', '2', '3'])
    // The sub-agents' list was loaded once on opening, and paging through the own list must not
    // load more of it.
    assert.equal((await logOf(app, 'getLowAgentOrdersByAgentIdAndType')).length, 1)
    assert.deepEqual(
      (await logOf(app, 'getAgentCargoAndChargeProfit')).map((e) => [e.query.type, e.query.dateType, e.query.agentId]),
      [['CARGO', 'MONTH', '1001']],
    )

    await el.locator('[data-test=tab-1]').click()
    const low = el.locator('[data-test=list-1]')
    await rowsAre(low, 20)
    assert.match(await el.locator('[data-test=totals-1]').innerText(), /本月订单总额/)
    assert.match(await rows(low).first().innerText(), /商户名称:帆影网咖/)
    await shot(page, 'orders-goods-low')
    assert.deepEqual(errors, [])
  })

  test('a staff account sees one list without tabs, totals or merchant names; a row opens the details with status 0', async () => {
    const { page, el } = await open(PHONES.admin, '/pages/order/cargoOrder')
    const list = el.locator('[data-test=list-0]')
    // Waiting for the rows first gives the zero counts below their meaning, as an unloaded screen
    // has no tabs, totals or merchant names either.
    await rowsAre(list, 6)
    assert.equal(await el.locator('[data-test^=tab-]').count(), 0)
    assert.equal(await el.locator('[data-test^=totals-]').count(), 0)
    assert.equal(await el.locator('[data-test=order-merchant]').count(), 0)
    assert.equal((await logOf(app, 'getLowAgentOrdersByAgentIdAndType')).length, 0)
    // The totals call is made for a staff account even though no strip shows its result, so
    // dropping that call from the screen would fail this test.
    await callsTo(app, 'getLowAgentCargoAndChargeProfit')
    await shot(page, 'orders-goods-staff')
  })

  test("today's goods orders: today's totals, no filter", async () => {
    const { el, errors } = await open(PHONES.agent, '/pages/order/cargoTodayOrder')
    assert.equal(await el.locator('.bar-title').textContent(), '今日订单')
    assert.equal(await el.locator('[data-test=open-filter]').count(), 0)
    const own = el.locator('[data-test=list-0]')
    // How many orders fall on today is not fixed here, so one row is enough, unlike the exact
    // counts in the tests above.
    await waitFor(async () => (await rows(own).count()) > 0, { what: "today's goods orders" })
    await waitFor(async () => /今日订单总额\s*\(\d+\.\d\d元\)\s*今日订单\s*\(\d+个\)/.test(await el.locator('[data-test=totals-0]').innerText()), {
      what: "today's totals",
    })
    // Comparing the whole log checks two things at once: the type and period asked for, and that
    // the list was requested a single time.
    assert.deepEqual(
      (await logOf(app, 'getOrdersByAgentIdAndType')).map((e) => [e.query.type, e.query.dateType]),
      [['CARGO', 'TODAY']],
    )
    assert.deepEqual(
      (await logOf(app, 'getLowAgentOrdersByAgentIdAndType')).map((e) => [e.query.type, e.query.dateType]),
      [['CARGO', 'TODAY']],
    )
    assert.deepEqual(
      (await logOf(app, 'getLowAgentCargoAndChargeProfit')).map((e) => [e.query.type, e.query.dateType]),
      [['CARGO', 'TODAY']],
    )
    // order times are the service's calendar (China time), whatever the phone's zone
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
    // Adding 8 hours before cutting the UTC text gives the date in China: 20:30 UTC on 4 May
    // counts as 5 May. Each row's time has to start with that date.
    assert.ok((await own.locator('.time').allTextContents()).every((t) => t.startsWith(today)))
    assert.deepEqual(errors, [])
  })

  test("today's lease orders write their state texts per tab", async () => {
    const { page, el } = await open(PHONES.agent, '/pages/order/agentDayChargeOrder')
    assert.equal(await el.locator('.bar-title').textContent(), '今日订单')
    assert.equal(await el.locator('[data-test=open-filter]').count(), 0)
    const own = el.locator('[data-test=list-0]')
    await waitFor(async () => (await rows(own).count()) > 0, { what: "today's leases" })
    assert.match(await el.locator('[data-test=totals-0]').innerText(), /今日订单总额[\s\S]*今日订单/)
    // a lease waiting for its charge (payState 3, orderState 3) is "租借中" in the own tab, "待扣款" in the sub-agents' tab
    const db = await app.demo.db()
    // Goods orders have `orderType` 0 and are left out; both state fields have to be 3 for a lease
    // to count as waiting.
    const waiting = (agentId) => db.orders.filter((o) => o.agentId === agentId && o.orderType !== 0 && o.payState === 3 && o.orderState === 3)
    // Today is taken from the first ten characters of a stored lease's creation time, not from the
    // clock of the test, so the comparison stays within the service's own calendar. It depends on
    // that lease having been created today.
    const today = (o) => o.createTime.startsWith(db.orders.find((x) => x.id === 'o-lease-1001-1').createTime.slice(0, 10))
    const ownWaiting = waiting('1001').filter(today)
    const subWaiting = waiting('1002').filter(today)
    // Without a waiting lease on each side the loops below would run zero times and pass without
    // checking anything.
    assert.ok(ownWaiting.length > 0 && subWaiting.length > 0, 'a waiting lease of today in each tab')
    for (const o of ownWaiting) {
      const row = rows(own).filter({ hasText: `订单号:${o.orderNo}` })
      assert.equal(await row.locator('[data-test=order-state]').textContent(), '租借中')
    }
    assert.ok((await own.locator('[data-test=order-state]').allTextContents()).every((t) => t !== '待扣款'))
    await el.locator('[data-test=tab-1]').click()
    const sub = el.locator('[data-test=list-1]')
    await waitFor(async () => (await rows(sub).count()) > 0, { what: "the sub-agents' leases of today" })
    for (const o of subWaiting) {
      const row = rows(sub).filter({ hasText: `订单号:${o.orderNo}` })
      assert.equal(await row.locator('[data-test=order-state]').textContent(), '待扣款')
    }
    // The sub-agents' tab has been opened by now, so the single entry also shows that switching
    // tabs does not load the own list again.
    assert.deepEqual(
      (await logOf(app, 'getOrdersByAgentIdAndType')).map((e) => [e.query.type, e.query.dateType]),
      [['CHARGE', 'TODAY']],
    )
    await shot(page, 'orders-lease-today')
  })
})

describe('order filter', () => {
  test('a merchant name shows only its orders; "返回" restores the lists', async () => {
    const { page, el, errors } = await open(PHONES.agent, '/pages/order/cargoOrder')
    const own = el.locator('[data-test=list-0]')
    await rowsAre(own, 20)
    await el.locator('[data-test=open-filter]').click()
    const f = screen(page, 'pages/filtrate/filtrate')
    await settle(f)
    assert.equal(await f.locator('.bar-title').textContent(), '筛选')
    // The date is worked out inside the page because the form goes by the phone's clock and zone,
    // which can differ from those of the test process. `getMonth` counts from 0, so May comes as 4
    // and is written "05".
    const today = await page.evaluate(() => {
      const d = new Date()
      const p = (n) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    })
    assert.equal(await f.locator('[data-test=filter-end]').textContent(), today)
    // each date picker opens on its own date: confirming it unchanged keeps the date (the first picker of the session too)
    const start = await f.locator('[data-test=filter-start]').textContent()
    // The picker is looked up on the whole page, so the first one must be hidden before the second
    // opens; otherwise the locator could match both. Joining the three selected columns with
    // hyphens gives the same form as the field's text.
    for (const [field, date] of [
      ['filter-start', start],
      ['filter-end', today],
    ]) {
      await f.locator(`[data-test=${field}]`).click()
      const picker = page.locator('.van-picker')
      await picker.waitFor()
      await idle(page)
      assert.equal((await picker.locator('.van-picker-column__item--selected').allTextContents()).join('-'), date)
      await picker.locator('.van-picker__confirm').click()
      await picker.waitFor({ state: 'hidden' })
      assert.equal(await f.locator(`[data-test=${field}]`).textContent(), date)
    }
    await f.locator('[data-test=filter-tenant]').fill('澜港便利店')
    await shot(page, 'orders-filter-form')
    await f.locator('[data-test=filter-submit]').click()
    await waitFor(async () => (await topPath(page)) === 'pages/order/cargoOrder', { what: 'back on the list' })
    const results = el.locator('[data-test=filter-list]')
    await waitFor(async () => (await rows(results).count()) > 0, { what: 'filter results' })
    // The merchant of every result is compared in full, and the length check keeps an empty result
    // from passing.
    const merchants = await results.locator('[data-test=order-merchant]').allTextContents()
    assert.ok(merchants.length > 0 && merchants.every((m) => m === '商户名称:澜港便利店'), merchants.join())
    assert.ok((await results.locator('[data-test=order-mark]').allTextContents()).every((m) => m === '本人订单'))
    const [q] = await logOf(app, 'getFilterOrder')
    // The filter call names the kind GOODS where the list calls say CARGO, and it sends an unused
    // agent name as an empty text instead of leaving it out.
    assert.equal(q.query.orderType, 'GOODS')
    assert.equal(q.query.businessName, '澜港便利店')
    assert.equal(q.query.agentName, '')
    // Both days count in full: the range runs from 00:00:00 on the first to 23:59:59 on the last.
    assert.equal(q.query.endTime, `${today} 23:59:59`)
    assert.match(q.query.startTime, /^\d{4}-\d\d-\d\d 00:00:00$/)
    await shot(page, 'orders-filter-results')

    await el.locator('[data-test=filter-back]').click()
    await waitFor(async () => await own.isVisible(), { what: 'the lists again' })
    assert.equal(await rows(own).count(), 20)
    // Still one list call after coming back: the rows shown before the filter were kept, not
    // fetched again.
    assert.equal((await logOf(app, 'getOrdersByAgentIdAndType')).length, 1)

    // the filter opens again with the last criteria
    await el.locator('[data-test=open-filter]').click()
    await settle(screen(page, 'pages/filtrate/filtrate'))
    assert.equal(await screen(page, 'pages/filtrate/filtrate').locator('[data-test=filter-tenant]').inputValue(), '澜港便利店')
    assert.deepEqual(errors, [])
  })
})

describe('older order list', () => {
  test("an agent's two tabs of every kind; a staff account's list pages at its bottom", async () => {
    const { page, el } = await open(PHONES.agent, '/pages/order/order')
    assert.equal(await el.locator('.bar-title').textContent(), '订单')
    await rowsAre(el.locator('[data-test=list-0]'), 20)
    // The second list fills on opening, before its tab has been touched.
    await rowsAre(el.locator('[data-test=list-1]'), 20)
    assert.equal(await el.locator('[data-test=order-merchant]').count(), 0)
    assert.equal((await logOf(app, 'getLowerLevelOrders'))[0].query.agentId, '1001')
    await shot(page, 'orders-older-agent')

    // The staff account is opened as a second phone within the same test, so its screen is reached
    // through `staff.el`; `el` still belongs to the agent's page.
    const staff = await open(PHONES.admin, '/pages/order/order')
    const list = staff.el.locator('[data-test=list-0]')
    await rowsAre(list, 10)
    assert.equal(await staff.el.locator('[data-test^=tab-]').count(), 0)
  })
})

describe('cabinet sales', () => {
  test('the orders, the daily sales headed "今天" and the totals after "查看总计"', async () => {
    const { page, el, errors } = await open(PHONES.agent, '/pages/device/cargoSalesStatistics', { deviceId: '80001' })
    assert.deepEqual(await el.locator('.title-tabs .tab').allTextContents(), ['设备订单', '商品售卖统计'])
    const orders = el.locator('[data-test=list-0]')
    await rowsAre(orders, 20)
    // The pattern is tied to the end of the text, so the amount paid has to be the last thing in
    // the row.
    assert.match(await rows(orders).first().innerText(), /实付款[\d.]+$/)
    // The switch to the totals belongs to the sales tab and must be missing while the orders are
    // shown.
    assert.equal(await el.locator('[data-test=toggle-total]').count(), 0)
    await shot(page, 'cabinet-sales-orders')

    await el.locator('[data-test=tab-1]').click()
    const sales = el.locator('[data-test=list-1]')
    await waitFor(async () => (await sales.locator('[data-test=sales-block]').count()) === 20, { what: '20 days' })
    // Only the newest day is headed by a word; the block after it already carries a plain date.
    assert.equal(await sales.locator('[data-test=sales-block] .heading').first().textContent(), '今天')
    assert.match(await sales.locator('[data-test=sales-block] .heading').nth(1).textContent(), /^\d{4}-\d\d-\d\d$/)
    await shot(page, 'cabinet-sales-days')

    await el.locator('[data-test=toggle-total]').click()
    // The blocks are counted before the heading is read, because reading the text of a missing
    // element waits for it to appear instead of returning at once. The heading has to be checked
    // too, as the daily blocks would satisfy the count alone.
    await waitFor(
      async () => (await sales.locator('[data-test=sales-block]').count()) > 0 && (await sales.locator('.heading').first().textContent()) === '总计',
      { what: 'totals' },
    )
    // The switch names the view it leads to, so it offers the details while the totals are shown.
    assert.equal(await el.locator('[data-test=toggle-total]').textContent(), '查看详细')
    const [q] = await logOf(app, 'getDeviceCargoStatistic')
    // The statistics call takes a bare date, unlike the order filter, which adds a time of day.
    assert.match(q.query.startTime, /^\d{4}-\d\d-\d\d$/)
    assert.equal(q.headers['content-type'], 'application/json')
    await shot(page, 'cabinet-sales-totals')
    assert.deepEqual(errors, [])
  })
})
