// Loads that fail, against the stand-in service: a refused first page is an
// error with a retry, never the empty list; the order details, the cabinet's
// slots and lanes and a sub-agent's frozen amount say that their load failed
// and take a retry; a refused balance is never shown as 0; on the sub-agent
// tab the newest answer decides the list's state.
import { test, describe } from 'node:test'
import assert from 'node:assert/strict'
import { useApp, shot, waitFor, callsTo, PHONES, pushScreen, idle, pullDown, toastSeen, toasts } from './harness.mjs'

/**
 * The app is created once for the whole file, so its log and armed answers are shared by the tests
 * below; a test that counts calls clears the log first.
 */
const { app, openMain } = useApp()

/**
 * The first() matters because a screen can hold more than one such widget, and Playwright refuses
 * to read or click a locator that matches several elements.
 */
const footer = (el) => el.locator('[data-widget=load-more]').first()
/**
 * Polls until the footer carries the status. A failed read becomes null, which equals none of the
 * statuses asked for, so a footer not rendered yet means another try and not a failed test.
 */
const footerIs = (el, status) =>
  waitFor(
    async () =>
      (await footer(el)
        .getAttribute('data-status')
        .catch(() => null)) === status,
    { what: `the footer "${status}"` },
  )
/**
 * A lower bound is enough here, so the tests do not depend on the exact number of seeded rows.
 */
const countAtLeast = (loc, n, what) => waitFor(async () => (await loc.count()) >= n, { what })

describe('a refused first page', () => {
  // Each entry drives one test. The list column names the box that holds the rows, and null means
  // the whole screen is searched. The log key falls back to the key the failure is armed under;
  // only the notices differ, armed as 'v1/wxm/notice/list' but logged as 'list'.
  for (const [what, route, query, key, list, row, logKey = key] of [
    ['the merchant list', '/pages/business/business', undefined, 'getBusinessByAgentId', null, 'merchant-row'],
    ['the goods orders, under their totals', '/pages/order/cargoOrder', undefined, 'getOrdersByAgentIdAndType', 'list-0', 'order-row'],
    ['the lease orders', '/pages/order/agentChargeOrder', undefined, 'getOrdersByAgentIdAndType', 'list-0', 'order-row'],
    ['the devices', '/pages/device/deviceList', { status: 'personal' }, 'getDevicesByAgentId', null, 'device-row'],
    ['the staff list', '/pages/admin/adminList', undefined, 'getAllMyAdmin', null, 'staff-row'],
    ['the notices', '/pages/pushInformation/pushInformation', undefined, 'v1/wxm/notice/list', null, 'notice-row', 'list'],
  ])
    test(`${what}: the error with the service's message and a retry, not the empty picture`, async () => {
      // The main screen opens before the failure is armed, so the failure meets the pushed
      // screen's request and not one made during the start.
      const { page } = await openMain(PHONES.agent)
      await app.demo.next(key, 'fail', { message: '系统繁忙' })
      // Clearing after arming leaves only the pushed screen's calls for callsTo to find.
      await app.demo.clearLog()
      const el = await pushScreen(page, route, query)
      const box = list ? el.locator(`[data-test=${list}]`) : el
      await callsTo(app, logKey)
      await footerIs(box, 'error')
      assert.equal((await footer(box).innerText()).trim(), '加载失败，点击重试')
      assert.equal((await box.locator('[data-widget=list-message]').innerText()).trim(), '系统繁忙')
      // The empty picture would tell the user there is no data, when in truth nothing is known
      // yet.
      assert.equal(await box.locator('[data-widget=empty-state]').count(), 0)
      assert.equal(await box.locator(`[data-test=${row}]`).count(), 0)
      // A key may hold slashes, which would split the file name into folders: 'v1/wxm/notice/list'
      // becomes 'v1-wxm-notice-list'.
      await shot(page, `refused-first-page-${key.replace(/\W/g, '-')}`)
      // The armed failure is used up by the first request, so the retry is answered normally and
      // brings rows.
      await footer(box).click()
      await countAtLeast(box.locator(`[data-test=${row}]`), 1, 'rows after the retry')
      assert.equal(await box.locator('[data-widget=list-message]').count(), 0)
      // Only the error status is excluded, because a paged list keeps its footer after a good load
      // with another status.
      assert.equal(await box.locator('[data-widget=load-more][data-status=error]').count(), 0)
    })
})

describe('the sub-agent tab', () => {
  const tab = (page) => page.locator('[data-view="agent"]')
  const rows = (page) => tab(page).locator('[data-test=agent-row]')

  test('a refused load shows the error and its retry brings the rows', async () => {
    const { page } = await openMain(PHONES.agent)
    await app.demo.next('getMyAgent', 'fail', { message: '系统繁忙' })
    await page.locator('[data-cur="agent"]').click()
    await footerIs(tab(page), 'error')
    await toastSeen(page, '加载数据失败')
    assert.equal(await tab(page).locator('[data-widget=empty-state]').count(), 0)
    await footer(tab(page)).click()
    await countAtLeast(rows(page), 3, 'the sub-agents')
    // This tab has no footer at all once its rows are in, so the widget itself must be gone and
    // not just its error status.
    assert.equal(await tab(page).locator('[data-widget=load-more]').count(), 0)
  })

  // Two loads overlap on purpose: the first is held, the second is answered, then the first fails.
  // The late failure may still raise its toast but must not change the list's state.
  test('an earlier load that fails after a later one answered leaves the fresh rows without the error footer', async () => {
    const { page } = await openMain(PHONES.agent)
    let laterAnswered
    // The resolver is lifted out of the promise so the route handler can call it. A promise runs
    // its executor at once, so laterAnswered is set before any request is caught.
    const answered = new Promise((r) => (laterAnswered = r))
    let seen = 0
    // The pattern matches by substring, so a getMyAgentAcount call would be counted in seen too.
    // The scenario needs the first request caught here to be the tab's own.
    await page.route(/getMyAgent/, async (route) => {
      seen += 1
      if (seen === 1) {
        // the first load fails only once the second has its answer
        await answered
        return route.abort('failed')
      }
      // The answer is delivered to the page before the first load is released, which fixes the
      // order: second answered, then first failed.
      const res = await route.fetch()
      await route.fulfill({ response: res })
      laterAnswered()
    })
    await page.locator('[data-cur="agent"]').click()
    // The first request has to be held before the second tap, or it would not be certain which
    // load is the older one.
    await waitFor(async () => seen === 1, { what: 'the first load' })
    // a second tap on the tab loads again
    await page.locator('[data-cur="agent"]').click()
    await countAtLeast(rows(page), 3, 'the rows of the second load')
    // This toast comes from the held load, so it proves that the failure has reached the page.
    // Without the wait the footer check could pass before there was anything to get wrong.
    await toastSeen(page, '加载数据失败')
    await idle(page)
    assert.equal(await tab(page).locator('[data-widget=load-more]').count(), 0)
    await shot(page, 'agent-tab-stale-failure')
  })
})

describe('order details', () => {
  const OWN_RUNNING = 'o-lease-1001-0'
  const DETAILS = '/pages/order/orderDetails'

  test('show that they load while the answer is slow', async () => {
    const { page } = await openMain(PHONES.agent)
    // The delay leaves 1500 ms in which the loading text can be observed, and the push is not
    // waited for, since waiting could use that time up.
    await app.demo.next('getOrdersDetailsById', 'delay', { ms: 1500 })
    const el = await pushScreen(page, DETAILS, { orderID: OWN_RUNNING, status: '0' }, { wait: false })
    const state = el.locator('[data-test=details-load]')
    await waitFor(async () => (await state.getAttribute('data-status').catch(() => null)) === 'loading', { what: 'loading' })
    assert.equal((await state.innerText()).trim(), '正在加载...')
    await waitFor(async () => (await el.locator('[data-test=detail-states]').count()) === 1, { what: 'the order' })
    assert.equal(await state.count(), 0)
  })

  // The two kinds of failure differ in what can be shown: 'fail' brings a message from the
  // service, 'refuse' brings no answer, so null stands for no message on the screen.
  for (const [what, mode, message] of [
    ['refused', 'fail', '订单不存在'],
    ['without an answer', 'refuse', null],
  ])
    test(`${what}: the message and a retry that brings the order`, async () => {
      const { page } = await openMain(PHONES.agent)
      await app.demo.next('getOrdersDetailsById', mode, message ? { message } : {})
      const el = await pushScreen(page, DETAILS, { orderID: OWN_RUNNING, status: '0' }, { wait: false })
      const state = el.locator('[data-test=details-load]')
      await waitFor(async () => (await state.getAttribute('data-status').catch(() => null)) === 'error', { what: 'the failure' })
      const shownMessage = el.locator('[data-test=details-message]')
      // One assertion covers both cases: a missing message element reads as null and is compared
      // with the null of the table.
      assert.equal((await shownMessage.count()) ? (await shownMessage.innerText()).trim() : null, message)
      assert.equal((await footer(el).innerText()).trim(), '加载失败，点击重试')
      await shot(page, `details-load-${mode}`)
      await footer(el).click()
      await waitFor(
        async () =>
          /租借中/.test(
            await el
              .locator('[data-test=detail-states]')
              .textContent()
              .catch(() => ''),
          ),
        { what: 'the order' },
      )
      assert.equal(await state.count(), 0)
    })
})

describe('the home balance', () => {
  const balance = (page) => page.locator('[data-home=agent] [data-test=home-balance]')
  const shown = (page, text) => waitFor(async () => (await balance(page).textContent()) === text, { what: `balance ${text}` })

  test('a refused balance keeps the balance shown, never 0元', async () => {
    const { page } = await openMain(PHONES.agent)
    // The balance must be on the screen before the failure is armed; otherwise the first load
    // could take it and there would be no figure to keep.
    await shown(page, '1288.5元')
    await app.demo.next('getMyAgentAcount', 'fail', { message: '系统繁忙' })
    await app.demo.clearLog()
    await pullDown(page, page.locator('[data-home=agent] [data-test=home-scroll]'), { step: 15 })
    // The refused call must have gone out and the page come to rest before the text is read, since
    // an unchanged balance proves nothing while the refresh is still pending.
    await callsTo(app, 'getMyAgentAcount')
    await idle(page)
    assert.equal(await balance(page).textContent(), '1288.5元')
  })
})

describe('the cabinet screen', () => {
  const CABINET = { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' }
  // Each section is tried with one kind of failure. The section column names the box and the row
  // column the entries inside it, so the checks stay within the part whose load failed.
  for (const [what, key, section, row, mode] of [
    ['slots refused', 'getChargeByDeviceId', 'slots', 'slot', 'fail'],
    ['lanes without an answer', 'getCargoByDeviceId', 'lanes', 'lane', 'refuse'],
  ])
    test(`${what}: the section says so and its retry brings them`, async () => {
      const { page } = await openMain(PHONES.agent)
      await app.demo.next(key, mode, mode === 'fail' ? { message: '设备不存在' } : {})
      const el = await pushScreen(page, '/pages/device/deviceManage', CABINET)
      const box = el.locator(`[data-test=${section}]`)
      await footerIs(box, 'error')
      assert.equal(await box.locator(`[data-test=${row}]`).count(), 0)
      // A refusal puts the service's own message inside the section, while a missing answer has no
      // message and is told by the general toast.
      if (mode === 'fail') assert.equal((await box.locator('[data-widget=list-message]').innerText()).trim(), '设备不存在')
      else await toastSeen(page, '服务器正在维护,请稍后再试')
      await shot(page, `cabinet-${section}-failed`)
      await footer(box).click()
      await countAtLeast(box.locator(`[data-test=${row}]`), 1, `the ${section}`)
      assert.equal(await box.locator('[data-widget=load-more]').count(), 0)
    })
})

describe('sub-agent details', () => {
  test('a failed frozen amount shows no bare label, and its retry brings the figure', async () => {
    const { page } = await openMain(PHONES.agent)
    await app.demo.next('getAgentAcount', 'fail', { message: '系统繁忙' })
    // The details screen takes the sub-agent as a JSON string in its query, not as separate
    // fields.
    const item = JSON.stringify({ id: '1002', name: '许帆', phone: '13800000011' })
    const el = await pushScreen(page, '/pages/agent/agentDetail', { item })
    const load = el.locator('[data-test=frozen-load]')
    await waitFor(async () => (await load.getAttribute('data-status').catch(() => null)) === 'error', { what: 'the failure' })
    assert.ok(!(await el.innerText()).includes('冻结金额:'))
    // The failure is told in place with a retry, so no general server toast may appear on top of
    // it.
    assert.deepEqual(
      (await toasts(page)).filter((t) => t.includes('服务器')),
      [],
    )
    await load.click()
    // The pattern is anchored at both ends, so the label needs a number and the unit: '冻结金额:0元'
    // and '冻结金额:12.5元' pass, the bare '冻结金额:' and '冻结金额:元' do not.
    await waitFor(
      async () =>
        /^冻结金额:\d+(\.\d+)?元$/.test(
          (
            await el
              .locator('[data-test=frozen]')
              .textContent()
              .catch(() => '')
          ).trim(),
        ),
      {
        what: 'the figure',
      },
    )
  })
})
