// Order details with their shares, ending a running lease, and the lists of
// power banks on lease and overdue, against the stand-in service.
import { test, describe } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, screen, settle, logOf, topPath, toastIs as anyToastIs, idle } from './harness.mjs'

const { app, openScreen: open } = useApp()

/**
 * Several tests end this lease and others expect to find it running, so they rely on the stored
 * orders being back in their first state when a test starts.
 */
const OWN_RUNNING = 'o-lease-1001-0'
const SUB_RUNNING = 'o-lease-1002-0'

const rows = (list) => list.locator('[data-test=order-row]')
/** Any toast on the page, shown or going. */
const toastIs = (page, message) => anyToastIs(page, message, { visible: false })
/**
 * Tests know orders by id while the lists print the order number, so this maps one to the other.
 * An id that is not stored throws here, on reading `orderNo` of undefined.
 */
const orderNo = async (id) => (await app.demo.db()).orders.find((o) => o.id === id).orderNo

/** Scrolls a list until the row with `no` is there, and returns it. */
async function findRow(list, no) {
  // Each miss scrolls the list and returns null, so that the next try looks again, until 8 seconds
  // are over. The number is matched as part of the row's text, and the first match wins.
  return waitFor(
    async () => {
      const row = rows(list).filter({ hasText: `订单号:${no}` })
      if ((await row.count()) > 0) return row.first()
      // The scroll events are dispatched by hand because the browser sends its own only later,
      // when the node is already back at the top. This way a listener runs while `scrollTop` is at
      // the bottom, which is what can make the list load its next page.
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight
        node.dispatchEvent(new Event('scroll'))
        node.scrollTop = 0
        node.dispatchEvent(new Event('scroll'))
      })
      return null
    },
    { what: `row ${no}`, timeoutMs: 8000 },
  )
}

/** An agent's phone on all lease orders, with the own list and the row of its running lease. */
async function ownRunningLease() {
  // Going through the home grid, not straight to the details, puts the list underneath them, which
  // the tests on its reload need. `own` and `no` are returned besides the row so that a test can
  // look the lease up again after a reload.
  const { page, errors } = await open(PHONES.agent)
  await page.locator('[data-home=agent] [data-test=grid-charge] .van-grid-item').filter({ hasText: '全部订单' }).click()
  const el = screen(page, 'pages/order/agentChargeOrder')
  await settle(el)
  const own = el.locator('[data-test=list-0]')
  const no = await orderNo(OWN_RUNNING)
  return { page, errors, own, no, row: await findRow(own, no) }
}

describe('ending a lease', () => {
  test('an agent ends its own running lease from all lease orders; the list below reloads once', async () => {
    const { page, errors, own, no, row } = await ownRunningLease()
    assert.match(await row.locator('[data-test=order-state]').textContent(), /^租借中$/)
    await row.click()
    const d = screen(page, 'pages/order/orderDetails')
    await settle(d)
    await waitFor(async () => (await d.locator('[data-test=end-order]').count()) === 1, { what: 'the end control' })
    assert.equal(await d.locator('.bar-title').textContent(), '订单详情')
    assert.match(
      await d.innerText(),
      new RegExp(
        `订单编号:${no}[\\s\\S]*租借中[\\s\\S]*订单信息[\\s\\S]*租借时间:[\\s\\S]*商户名称:\\s*沈记茶饮[\\s\\S]*租借地址:[\\s\\S]*设备sn:\\s*A0000001[\\s\\S]*充电宝sn:\\s*LYPB2026000001`,
      ),
    )
    await shot(page, 'details-running-lease')
    // Clearing the log once the details have loaded drops the calls made on the way here. The
    // counts of exactly one further down then stand for calls caused by ending the lease.
    await app.demo.clearLog()

    await d.locator('[data-test=end-order]').click()
    const picker = page.locator('[data-test=date-time-picker]')
    await picker.waitFor()
    await idle(page)
    await shot(page, 'details-end-picker')
    // pick an earlier moment than the one the picker opens on: an earlier hour (or day, just after midnight),
    // then a neighbouring minute
    const column = (i) => picker.locator('.van-picker-column').nth(i)
    // Gives the place of the selected item within its column, or -1 when no item carries the
    // selected class.
    const selectedAt = (i) =>
      column(i)
        .locator('.van-picker-column__item')
        .evaluateAll((items) => items.findIndex((n) => n.classList.contains('van-picker-column__item--selected')))
    // Columns run year, month, day, hour, minute, and the search starts at the hour. If the
    // selected hour is item 14, item 13 is clicked and the loop stops; if it is item 0, the day is
    // tried next, then the month and the year. Only one column moves.
    for (const i of [3, 2, 1, 0]) {
      const sel = await selectedAt(i)
      if (sel > 0) {
        await column(i)
          .locator('.van-picker-column__item')
          .nth(sel - 1)
          .click()
        break
      }
    }
    await idle(page)
    const minutes = column(4).locator('.van-picker-column__item')
    // The minute is looked up only after the move above has settled. Item 20 leads to 19, while
    // item 0 has nothing before it and leads to 1, which is still an earlier moment because a
    // larger column went back. With a single minute on offer nothing is clicked.
    const at = await minutes.evaluateAll((items) => items.findIndex((n) => n.classList.contains('van-picker-column__item--selected')))
    if ((await minutes.count()) > 1) await minutes.nth(at > 0 ? at - 1 : at + 1).click()
    await idle(page)
    // The choice is read off the picker before it is confirmed and closes. Everything but digits
    // is dropped and short values are padded, so a 9 becomes "09" and can be compared with the
    // time sent.
    const chosen = []
    for (let i = 0; i < 5; i++)
      chosen.push((await column(i).locator('.van-picker-column__item--selected').textContent()).replace(/\D/g, '').padStart(2, '0'))
    await picker.locator('.van-picker__confirm').click()
    await toastIs(page, '结束订单成功')
    await picker.waitFor({ state: 'hidden' })
    await waitFor(async () => /已完成/.test(await d.locator('[data-test=detail-states]').textContent()), { what: '已完成' })
    await waitFor(async () => (await d.locator('[data-test=shares]').count()) === 1, { what: 'the shares' })
    assert.match(
      await d.locator('[data-test=shares]').innerText(),
      /分润方式[\s\S]*我的收益:\s*[\d.]+元[\s\S]*沈记茶饮:\s*[\d.]+元[\s\S]*员工收益\s*0元/,
    )
    assert.equal(await d.locator('[data-test=end-order]').count(), 0)
    const [end] = await logOf(app, 'orderEnd')
    assert.equal(end.query.orderId, OWN_RUNNING)
    assert.match(end.query.endTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    // The picker has no seconds column, so the seconds sent are 00. Comparing with the columns
    // read earlier proves that the chosen moment was sent, not the one the picker opened on.
    assert.equal(end.query.endTime, `${chosen[0]}-${chosen[1]}-${chosen[2]} ${chosen[3]}:${chosen[4]}:00`)
    assert.equal(end.headers['content-type'], 'application/x-www-form-urlencoded')
    await shot(page, 'details-ended')

    // the list below reloaded while the details stayed open: once, with both totals
    await waitFor(async () => (await logOf(app, 'getOrdersByAgentIdAndType')).length === 1, { what: 'the reload' })
    // These counts need no wait of their own because the wait above has already seen the reload.
    // It asks for exactly one call, so a second one logged before it looks would fail it too.
    assert.equal((await logOf(app, 'getLowAgentOrdersByAgentIdAndType')).length, 1)
    assert.equal((await logOf(app, 'getAgentCargoAndChargeProfit')).length, 1)
    assert.equal((await logOf(app, 'getLowAgentCargoAndChargeProfit')).length, 1)
    // No filter was set on the list, so its reload must not go through the filter call.
    assert.equal((await logOf(app, 'getFilterOrder')).length, 0)

    await d.locator('.bar-back').click()
    await waitFor(async () => (await topPath(page)) === 'pages/order/agentChargeOrder', { what: 'back on the list' })
    // The row is searched for afresh because the list has reloaded since it was first found, and
    // the lease may need scrolling to be loaded again.
    const again = await findRow(own, no)
    assert.equal(await again.locator('[data-test=order-state]').textContent(), '已完成')
    assert.deepEqual(errors, [])
  })

  test('an end answered after the user left the details still turns the lease in the list below', async () => {
    const { page, errors, own, no, row } = await ownRunningLease()
    await row.click()
    const d = screen(page, 'pages/order/orderDetails')
    await settle(d)
    await waitFor(async () => (await d.locator('[data-test=end-order]').count()) === 1, { what: 'the end control' })
    // The 1.5 seconds must outlast the way back and the first look at the row, which expects the
    // lease still running. A much shorter delay would let the answer overtake that check.
    await app.demo.next('orderEnd', 'delay', { ms: 1500 })
    await d.locator('[data-test=end-order]').click()
    const picker = page.locator('[data-test=date-time-picker]')
    await picker.waitFor()
    await picker.locator('.van-picker__confirm').click()
    // Waiting for the call to be logged makes sure the request has left before the details are
    // closed; otherwise the test might go back without having ended anything.
    await callsTo(app, 'orderEnd')
    await d.locator('.bar-back').click()
    await waitFor(async () => (await topPath(page)) === 'pages/order/agentChargeOrder', { what: 'back on the list' })
    assert.equal(await (await findRow(own, no)).locator('[data-test=order-state]').textContent(), '租借中')
    // the late answer shows nothing, but the list reloads and the lease is no longer running
    await waitFor(async () => (await (await findRow(own, no)).locator('[data-test=order-state]').textContent()) === '已完成', {
      what: 'the ended lease in the list',
      timeoutMs: 8000,
    })
    assert.equal((await app.demo.db()).orders.find((o) => o.id === OWN_RUNNING).payState, 1)
    assert.ok(!(await page.evaluate(() => window.__toasts?.slice() ?? [])).includes('结束订单成功'))
    assert.deepEqual(errors, [])
  })

  // With `lose` the service ends the lease but its answer never arrives; with `refuse` the lease
  // stays as it was. `ended` sets the expectations: `lose` gives 已完成 and one reload of the list,
  // `refuse` gives 租借中 and none.
  for (const [what, mode, ended] of [
    ['was carried out: the list below turns the lease', 'lose', true],
    ['never reached the service: the list below is not reloaded', 'refuse', false],
  ])
    test(`an end from the lease list that got no answer and ${what}`, async () => {
      const { page, errors, own, no, row } = await ownRunningLease()
      await row.click()
      const d = screen(page, 'pages/order/orderDetails')
      await settle(d)
      await waitFor(async () => (await d.locator('[data-test=end-order]').count()) === 1, { what: 'the end control' })
      await app.demo.next('orderEnd', mode)
      // The first read of the details is removed from the log here, so the wait for
      // `getOrdersDetailsById` below can only be met by the read that follows the failed end.
      await app.demo.clearLog()
      await d.locator('[data-test=end-order]').click()
      const picker = page.locator('[data-test=date-time-picker]')
      await picker.waitFor()
      await picker.locator('.van-picker__confirm').click()
      // the order is read again; when it shows the lease ended, the list below reloads while the details stay open
      await callsTo(app, 'getOrdersDetailsById')
      const state = ended ? '已完成' : '租借中'
      await waitFor(async () => (await d.locator('[data-test=detail-states]').textContent()).includes(state), { what: state })
      if (ended) await callsTo(app, 'getOrdersByAgentIdAndType')
      // A reload that must not happen offers nothing to wait for, so the page is left to come to
      // rest before the calls are counted.
      await idle(page)
      assert.equal((await logOf(app, 'getOrdersByAgentIdAndType')).length, ended ? 1 : 0)
      assert.equal(await topPath(page), 'pages/order/orderDetails')
      await d.locator('.bar-back').click()
      await waitFor(async () => (await topPath(page)) === 'pages/order/agentChargeOrder', { what: 'back on the list' })
      assert.equal(await (await findRow(own, no)).locator('[data-test=order-state]').textContent(), state)
      assert.deepEqual(errors, [])
    })

  test("a sub-agent's running lease shows no end control", async () => {
    const { page, el } = await open(PHONES.agent, '/pages/order/orderDetails', { orderID: SUB_RUNNING, status: '1' })
    // The state has to be on screen first: before the order has loaded there is no end control
    // either, and the count of 0 would prove nothing.
    await waitFor(async () => /租借中/.test(await el.locator('[data-test=detail-states]').textContent()), { what: 'the order' })
    assert.equal(await el.locator('[data-test=end-order]').count(), 0)
    await shot(page, 'details-sub-running')
  })

  test('a refused end shows the refusal and keeps the control', async () => {
    const { page, el } = await open(PHONES.agent, '/pages/order/orderDetails', { orderID: OWN_RUNNING, status: '0' })
    await waitFor(async () => (await el.locator('[data-test=end-order]').count()) === 1, { what: 'the end control' })
    await app.demo.next('orderEnd', 'fail', { message: '订单不可结束' })
    await el.locator('[data-test=end-order]').click()
    const picker = page.locator('[data-test=date-time-picker]')
    await picker.waitFor()
    await picker.locator('.van-picker__confirm').click()
    await toastIs(page, '订单不可结束')
    // The log is not cleared in this test, so the read on opening is the first call and the one
    // after the refusal is the second.
    await callsTo(app, 'getOrdersDetailsById', { count: 2 })
    await waitFor(async () => !(await el.locator('[data-test=end-order]').isDisabled()), { what: 'the control again' })
    assert.match(await el.locator('[data-test=detail-states]').textContent(), /租借中/)
  })

  // `control` says whether the end control must survive. It goes together with the state: a
  // finished lease loses the control, a running one gets it back enabled.
  for (const [what, mode, state, control] of [
    ['was carried out: the lease shows as finished without the control', 'lose', '已完成', false],
    ['never reached the service: the lease still runs and the control is usable', 'refuse', '租借中', true],
  ])
    test(`an end that got no answer and ${what}`, async () => {
      const { page, el } = await open(PHONES.agent, '/pages/order/orderDetails', { orderID: OWN_RUNNING, status: '0' })
      await waitFor(async () => (await el.locator('[data-test=end-order]').count()) === 1, { what: 'the end control' })
      await app.demo.next('orderEnd', mode)
      await el.locator('[data-test=end-order]').click()
      const picker = page.locator('[data-test=date-time-picker]')
      await picker.waitFor()
      await picker.locator('.van-picker__confirm').click()
      // the order is read again after the lost answer, and its state is what the screen shows
      await callsTo(app, 'getOrdersDetailsById', { count: 2 })
      await waitFor(async () => (await el.locator('[data-test=detail-states]').textContent()).includes(state), { what: state })
      const end = el.locator('[data-test=end-order]')
      if (control) await waitFor(async () => !(await end.isDisabled()), { what: 'the control again' })
      else await waitFor(async () => (await end.count()) === 0, { what: 'no end control' })
      // The stored order must agree with the screen. After `lose`, `control` is false and
      // `payState` has to be 1; after `refuse`, `control` is true and it has to be anything else.
      assert.equal((await app.demo.db()).orders.find((o) => o.id === OWN_RUNNING).payState === 1, !control)
      assert.ok(!(await page.evaluate(() => window.__toasts?.slice() ?? [])).includes('结束订单成功'))
      await shot(page, `details-end-no-answer-${mode}`)
    })
})

describe('power banks out', () => {
  // Each entry holds the label of the grid cell, the title of the list, the call that fills it and
  // the status handed on to the details.
  for (const [cell, title, key, status] of [
    ['租借中', '租借中充电宝', 'getLeaseChargeOrders', '0'],
    ['超时借出', '超时借出充电宝', 'getSaleChargeOrders', '2'],
  ]) {
    test(`"${cell}" from the home grid lists its orders and opens their details`, async () => {
      const { page, errors } = await open(PHONES.agent)
      await page.locator('[data-home=agent] [data-test=grid-charge] .van-grid-item').filter({ hasText: cell }).click()
      const el = screen(page, 'pages/device/agentChargeList')
      await settle(el)
      assert.equal(await el.locator('.bar-title').textContent(), title)
      const list = el.locator('[data-test=list-0]')
      await waitFor(async () => (await rows(list).count()) > 0, { what: 'rows' })
      // The states are read only once a row is there, since `every` holds for an empty list. The
      // pattern lets overdue leases pass in both lists; the stricter check after it applies to the
      // overdue list alone.
      const states = await list.locator('[data-test=order-state]').allTextContents()
      assert.ok(
        states.every((s) => /^(已超时)?租借中$/.test(s)),
        states.join(),
      )
      if (status === '2') assert.ok(states.every((s) => s === '已超时租借中'))
      // the start of the lease closes the row at its right
      assert.equal(
        await rows(list)
          .first()
          .locator('.time')
          .evaluate((n) => getComputedStyle(n).textAlign),
        'right',
      )
      const [call] = await logOf(app, key)
      assert.equal(call.headers['content-type'], 'application/json')
      await shot(page, `on-lease-${status}`)
      await rows(list).first().click()
      const d = screen(page, 'pages/order/orderDetails')
      await settle(d)
      // The status is read from the route on top of the router, because the details themselves do
      // not show which list they were opened from.
      assert.equal((await page.evaluate(() => window.__lanyuTest.app.router.top()?.query)).status, status)
      await waitFor(async () => /租借中/.test(await d.locator('[data-test=detail-states]').textContent()), { what: 'the details' })
      assert.deepEqual(errors, [])
    })
  }
})
