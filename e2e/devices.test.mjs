// Device lists by type, offline devices, the holder look-up and the
// hand-over grids against the stand-in service.
import { test, describe } from 'node:test'
import assert from 'node:assert/strict'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  PHONES,
  screen,
  topPath,
  logOf,
  answerDialog,
  loadMoreStatus as footer,
  settle,
  toasts,
  toastSeen,
  clearToasts,
  idle,
} from './harness.mjs'

/**
 * The tests share this `app` yet count on starting data and an empty call log: one hands cabinet
 * 80005 to 1002, and a later one expects 1001 to hold it still. Taking the first entry of
 * `callsTo`, as in `const [set] = ...`, relies on that too.
 */
const { app, openScreen } = useApp()

/** The agent with long lists (50 cabinets, 25 power banks, 25 offline cabinets). */
const BULK = { phone: '13800000041', id: '4001' }
/**
 * The id of the account behind `PHONES.agent`. It is both the owner in list queries and the
 * expected holder once devices are taken back.
 */
const AGENT_ID = '1001'
/**
 * The calls checked here carry their parameters in the query string, so the content type is
 * asserted separately: the cabinet list and the serial look-up send the form type, the power-bank
 * list and the hand-over the JSON type.
 */
const FORM = 'application/x-www-form-urlencoded'
const JSON_CT = 'application/json'

// ---------------------------------------------------------------- helpers

/** An init script: every back of the page stack, with the page it leaves and its time. */
function recordBacks() {
  // Created at once, before the router is there, so `leftAfterToast` can search the list even if
  // no back has happened.
  window.__backs = []
  // An init script runs ahead of the app's own scripts, so the router has to be polled for. The
  // timer clears itself on the first find, which keeps `back` from being wrapped twice and a back
  // from being recorded twice.
  const hook = setInterval(() => {
    const router = window.__lanyuTest?.app?.router
    if (!router) return
    clearInterval(hook)
    // Bound to the router because the wrapper calls it as a plain function, which would otherwise
    // lose `this`.
    const back = router.back.bind(router)
    router.back = (...args) => {
      // Recorded before the real back runs: afterwards `top()` could name the page returned to
      // instead of the one left.
      window.__backs.push({ from: router.top()?.path, at: performance.now() })
      return back(...args)
    }
  }, 5)
}

/** Milliseconds from the toast `text` to the back that left `route`. */
async function leftAfterToast(page, text, route) {
  // Runs in the page, where both records live, so text and route go in as arguments. The two times
  // must come from the same page clock for the difference to mean anything.
  return page.evaluate(
    ([t, r]) => {
      // `find` takes the earliest match, so a text shown twice is timed from its first showing
      // unless the toasts were cleared in between.
      const shown = window.__toastTimes.find((x) => x.t === t)
      const left = window.__backs.find((x) => x.from === r)
      // NaN when the toast or the back is not on record. Both `waited >= 100` and `waited < 3000`
      // are false for NaN, so the caller's assertion fails instead of passing on a missing event.
      return shown && left ? left.at - shown.at : NaN
    },
    [text, route],
  )
}
/** A logged-in phone with `route` pushed over the main screen. */
const open = (phone, route, query, { hooks, wait } = {}) => openScreen(phone, route, query, { hooks, wait, also: recordBacks })

/** Dialogs here are waited out before the next step. */
const HIDE = { waitHidden: true }
/**
 * Reads the rows as they are at this moment, without waiting for one to appear. Call it after
 * `rowsAre`, or it may return an empty list, on which a later `every` check would pass.
 */
const rowTexts = (el) => el.locator('[data-test=device-row] .sn').allTextContents()

/**
 * Polls for the exact number, so rows added twice fail as surely as rows that do not come. `sel`
 * lets the offline list use the same wait.
 */
async function rowsAre(el, n, sel = '[data-test=device-row]') {
  await waitFor(async () => (await el.locator(sel).count()) === n, { what: `${n} rows` })
}

/**
 * Goes to the top first, so that the list sees an arrival at the bottom even if it was there
 * already. Setting `scrollTop` to its present value fires no scroll event, hence the event
 * dispatched by hand in both steps.
 */
async function scrollToBottom(el) {
  await el.evaluate((node) => {
    node.scrollTop = 0
    node.dispatchEvent(new Event('scroll'))
  })
  // A second `evaluate` gives the page a turn between the two positions. `scrollHeight` is read
  // here, so rows drawn since the last call count.
  await el.evaluate((node) => {
    node.scrollTop = node.scrollHeight
    node.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Asks the service's data rather than the page who holds a device, so a tile that merely vanished
 * does not pass for a hand-over. Cabinets are searched before power banks; an id found in neither
 * gives undefined.
 */
const holder = async (id) => {
  const db = await app.demo.db()
  return (db.devices.find((d) => d.id === id) ?? db.powerBanks.find((p) => p.id === id))?.agentId
}

// ---------------------------------------------------------------- device lists

describe('device lists', () => {
  test('own devices: counts under the tabs, one page of cabinets, the power-bank call on the "charge" tab', async () => {
    const { page, context, el, errors } = await open(PHONES.agent, '/pages/device/deviceList', { status: 'personal' })
    await rowsAre(el, 8)
    // The counts come from a call of their own, `getDeviceCount`, and may arrive after the rows,
    // so they are polled for. Whitespace is stripped because `innerText` breaks the label and its
    // number according to layout.
    await waitFor(async () => (await el.locator('.type-tab').allInnerTexts()).join('|').replace(/\s+/g, '') === '充电柜(8)|充电宝(7)', {
      what: 'tab counts',
    })
    // Eight rows are fewer than the page size of 20, so the first page is known to be the last.
    assert.equal(await footer(el), 'noMore')
    assert.equal(await el.locator('.bar-title').textContent(), '设备列表')
    const rows = await el.locator('[data-test=device-row]').allInnerTexts()
    // Row 0 is a placed cabinet and shows its merchant; row 4 is unplaced and shows the agent
    // holding it. The list has the short serial A0000001 where the look-up further down takes
    // LY2026A0000001.
    assert.match(rows[0], /SN码:A0000001[\s\S]*正常[\s\S]*租借:128次[\s\S]*商户名称:沈记茶饮[\s\S]*商户地址:澜屿市海湾区滨江路18号/)
    assert.match(rows[4], /SN码:A0000005[\s\S]*可分配[\s\S]*代理商:林澜[\s\S]*电话号码:13800000001/)
    await shot(page, 'devices-list-personal')

    const [cabinets] = await callsTo(app, 'getDevicesByAgentId')
    // The values are strings because they are read back from a query string; numbers would fail
    // the strict comparison.
    assert.deepEqual(cabinets.query, { agentId: AGENT_ID, type: 'K75', pageNo: '1', pageSize: '20' })
    assert.equal(cabinets.headers['content-type'], FORM)
    const [count] = await callsTo(app, 'getDeviceCount')
    assert.equal(count.path, '/api/v1/wxm/manager/getDeviceCount')
    assert.deepEqual(count.query, { agentId: AGENT_ID })

    await el.locator('[data-test=type-tab-1]').click()
    await rowsAre(el, 7)
    // `every` is true for an empty list, so the wait for 7 rows above has to come first. Going
    // from 8 rows to 7 also shows that the list was replaced.
    assert.ok(
      (await rowTexts(el)).every((t) => /^SN码:26\d{6}$/.test(t)),
      'power-bank serials in display form',
    )
    const [banks] = await callsTo(app, 'getChargeByAgent')
    assert.deepEqual(banks.query, { agentId: AGENT_ID, pageNo: '1', pageSize: '20' })
    assert.equal(banks.headers['content-type'], JSON_CT)
    assert.equal(
      await el
        .locator('.type-tab.current')
        .innerText()
        .then((t) => t.replace(/\s+/g, '')),
      '充电宝(7)',
    )
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  test("sub-agents' devices: the lower calls with the user's own id", async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/deviceList', { status: 'junior' })
    await rowsAre(el, 5)
    await waitFor(async () => (await el.locator('.type-tab').allInnerTexts()).join('|').replace(/\s+/g, '') === '充电柜(5)|充电宝(3)', {
      what: 'tab counts',
    })
    assert.match((await el.locator('[data-test=device-row]').allInnerTexts()).join('\n'), /代理商:周屿/)
    const [lower] = await callsTo(app, 'getDeviceByLowerAgent')
    // `agentId` is the signed-in agent's own id, not that of 周屿 whose devices are listed: the
    // service works out the sub-agents from it.
    assert.deepEqual(lower.query, { agentId: AGENT_ID, type: 'K75', pageNo: '1', pageSize: '20' })
    assert.equal((await callsTo(app, 'getLowDeviceCount'))[0].query.agentId, AGENT_ID)
    await shot(page, 'devices-list-junior')
    await context.close()
  })

  test('pages on to the last page and stops there', async () => {
    const { page, context, el } = await open(BULK.phone, '/pages/device/deviceList', { status: 'personal' })
    // Fifty cabinets at 20 a page give 20, 40 and then 50 rows. The third page brings 10, fewer
    // than asked for, and that ends the list.
    await rowsAre(el, 20)
    await scrollToBottom(el)
    await rowsAre(el, 40)
    await scrollToBottom(el)
    await rowsAre(el, 50)
    await waitFor(async () => (await footer(el)) === 'noMore', { what: 'noMore' })
    // One more scroll after the end, with time for a request to go out, makes the log below
    // meaningful: a fourth page would show up as '4'.
    await scrollToBottom(el)
    await idle(page)
    assert.deepEqual(
      (await logOf(app, 'getDevicesByAgentId')).map((e) => e.query.pageNo),
      ['1', '2', '3'],
    )
    await context.close()
  })

  test("a tab tapped while a page is loading shows only the new type's rows", async () => {
    const { page, context, el } = await open(BULK.phone, '/pages/device/deviceList', { status: 'personal' })
    await rowsAre(el, 20)
    // The tabs must be there before the slow request starts; waiting for them afterwards would use
    // up part of its 1200 ms.
    await el.locator('[data-test=type-tabs]').waitFor()
    // Set after the first page has arrived, so the delay falls on page 2 and its reply is still on
    // the way when the tab changes.
    await app.demo.next('getDevicesByAgentId', 'delay', { ms: 1200 })
    await scrollToBottom(el)
    // The second call has to be logged before the tap. Otherwise the tab could change with no
    // request under way, and the test would not meet the case it is about.
    await callsTo(app, 'getDevicesByAgentId', { count: 2 })
    await el.locator('[data-test=type-tab-1]').click()
    // The cabinet list also had 20 rows before the tap, so this count alone cannot tell the types
    // apart. The wait for quiet lets the late reply land, and the serial prefix 26B then shows
    // that none of its rows got in.
    await rowsAre(el, 20)
    await idle(page)
    const sns = await rowTexts(el)
    assert.equal(sns.length, 20)
    assert.ok(
      sns.every((t) => t.startsWith('SN码:26B')),
      `only power banks: ${sns.slice(0, 3)}`,
    )
    // 20 of the 25 power banks are shown, so the footer must offer more. A state left over from
    // the cabinet list would not be noticed by the row check.
    assert.equal(await footer(el), 'more')
    await shot(page, 'devices-list-tab-switch')
    await context.close()
  })

  test('a staff account sees no tabs and the first type with its own texts', async () => {
    const { page, context, el } = await open(PHONES.admin, '/pages/device/deviceList', { status: 'personal' })
    await waitFor(async () => (await el.locator('[data-test=device-row]').count()) >= 2, { what: 'rows' })
    // The tabs' absence counts only once the page has had its data: right after opening, a count
    // of 0 would hold for an agent as well.
    await callsTo(app, 'getDeviceCount')
    await idle(page)
    assert.equal(await el.locator('[data-test=type-tabs]').count(), 0)
    const text = (await el.locator('[data-test=device-row]').allInnerTexts()).join('\n')
    // An unplaced device reads 可铺货 for staff, where an agent's list has 可分配, so both the presence
    // of one text and the absence of the other are checked.
    assert.match(text, /SN码:A0000014[\s\S]*可铺货/)
    assert.doesNotMatch(text, /可分配/)
    await shot(page, 'devices-list-admin')
    await context.close()
  })
})

// ---------------------------------------------------------------- offline devices

test('offline devices, page after page', async () => {
  const { page, context, el, errors } = await open(BULK.phone, '/pages/device/offlineDevice')
  await rowsAre(el, 20, '[data-test=offline-row]')
  const first = await el.locator('[data-test=offline-row]').first().innerText()
  assert.match(first, /海岚便利店[\s\S]*商户地址：澜屿市南湾区海岚路1号[\s\S]*设备SN码：B0000006[\s\S]*设备已离线,请尽快联系商户进行处理/)
  assert.equal(await el.locator('.bar-title').textContent(), '离线设备')
  await shot(page, 'devices-offline')
  await scrollToBottom(el)
  await rowsAre(el, 25, '[data-test=offline-row]')
  // Unlike the device lists, a short page does not end this one: the second page brings 5 rows of
  // a possible 20 and the footer still says more.
  assert.equal(await footer(el), 'more')
  await scrollToBottom(el)
  await callsTo(app, 'getOfflineDevices', { count: 3 })
  await scrollToBottom(el)
  const calls = await callsTo(app, 'getOfflineDevices', { count: 4 })
  // The third page is empty and the page number stays on it, so the next scroll asks for page 3
  // again. The expected numbers are therefore 1, 2, 3, 3 rather than 1, 2, 3, 4.
  assert.deepEqual(
    calls.map((e) => e.query),
    [1, 2, 3, 3].map((n) => ({ pageNo: String(n), pageSize: '20' })),
  )
  assert.equal(calls[0].headers['content-type'], JSON_CT)
  // The two empty replies neither clear the rows nor add to them.
  assert.equal(await el.locator('[data-test=offline-row]').count(), 25)
  assert.equal(await footer(el), 'more')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

// ---------------------------------------------------------------- holder look-up

describe('holder look-up', () => {
  // `data-test` sits on the wrapper of the field; filling and pressing keys need the input element
  // inside it.
  const input = (el) => el.locator('[data-test=sn-input] input')

  test('a placed device: the merchant card with the full serial', async () => {
    const { page, context, el, session } = await open(PHONES.agent, '/pages/device/deviceAffiliation')
    assert.match(await el.innerText(), /请扫描二维码[\s\S]*输入设备SN码进行查询[\s\S]*确定/)
    await shot(page, 'devices-affiliation')
    await input(el).fill('LY2026A0000001')
    await el.locator('[data-test=confirm]').click()
    const details = screen(page, 'pages/device/AffiliationDetails')
    await details.waitFor()
    // The name comes from a second request, `getBusinessById`, so the details page can be visible
    // before it is filled in.
    await waitFor(async () => (await details.locator('[data-test=business-name]').textContent()) === '沈记茶饮', { what: 'merchant name' })
    assert.match(await details.innerText(), /沈记茶饮[\s\S]*设备SN:LY2026A0000001[\s\S]*商户地址:澜屿市海湾区滨江路18号/)
    const [lookUp] = await callsTo(app, 'getDeviceBySn')
    assert.deepEqual(lookUp.query, { sn: 'LY2026A0000001' })
    assert.equal(lookUp.headers['content-type'], FORM)
    // The token is sent as it stands, with no scheme word such as Bearer in front.
    assert.equal(lookUp.headers.authorization, session.token)
    const [merchant] = await callsTo(app, 'getBusinessById')
    assert.deepEqual(merchant.query, { id: '5001' })
    await settle(details)
    await shot(page, 'devices-affiliation-details')
    await context.close()
  })

  test('an unplaced device: "暂未铺货" without a merchant call (keyboard confirm)', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/deviceAffiliation')
    await input(el).fill('LY2026A0000005')
    await input(el).press('Enter')
    const details = screen(page, 'pages/device/AffiliationDetails')
    await details.waitFor()
    assert.match(await details.innerText(), /暂未铺货[\s\S]*设备SN:LY2026A0000005/)
    // Requests that should not happen are looked for only after the page has gone quiet; a log
    // read straight after the details appear could miss a late merchant call.
    await idle(page)
    assert.equal((await logOf(app, 'getBusinessById')).length, 0)
    await settle(details)
    await shot(page, 'devices-affiliation-unplaced')
    await context.close()
  })

  test('a foreign or untrimmed serial is refused, an empty one sends nothing', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/deviceAffiliation')
    await el.locator('[data-test=confirm]').click()
    await idle(page)
    assert.equal((await logOf(app, 'getDeviceBySn')).length, 0)

    await input(el).fill('LY2026A0000016')
    await el.locator('[data-test=confirm]').click()
    await toastSeen(page, '这不是您的设备,请重新输入')
    await input(el).fill(' LY2026A0000001')
    await el.locator('[data-test=confirm]').click()
    const calls = await callsTo(app, 'getDeviceBySn', { count: 2 })
    // The serial goes out exactly as typed, leading space included. The page does not trim it, and
    // it is the service that finds no match.
    assert.deepEqual(
      calls.map((c) => c.query.sn),
      ['LY2026A0000016', ' LY2026A0000001'],
    )
    await idle(page)
    // A refused serial leaves the user on the look-up with the text still in the field, ready to
    // be corrected.
    assert.equal(await topPath(page), 'pages/device/deviceAffiliation')
    assert.equal(await input(el).inputValue(), ' LY2026A0000001')
    await context.close()
  })

  test('a scanned code looks the device up; a refused merchant goes back', async () => {
    // One code for each tap on the scan area, in this order: a serial whose merchant loads, a code
    // without `sn`, and a serial whose merchant call is made to fail. Changing the order of the
    // taps changes which case is tested.
    const scans = ['https://lanyu.example/d?sn=LY2026A0000003&t=1', 'https://lanyu.example/d?id=1', 'https://lanyu.example/d?sn=LY2026A0000004']
    const { page, context, el } = await open(PHONES.agent, '/pages/device/deviceAffiliation', undefined, { hooks: { scans } })
    await el.locator('[data-test=scan-area]').click()
    const details = screen(page, 'pages/device/AffiliationDetails')
    // Until the details page is drawn, `textContent` may reject; the catch turns that into an
    // empty string, so the poll counts it as not yet there and goes on.
    await waitFor(
      async () =>
        (await details
          .locator('[data-test=business-name]')
          .textContent()
          .catch(() => '')) === '澜港便利店',
      { what: 'merchant' },
    )
    // Goes back through the app's router, so that the same look-up page, with its remaining scans,
    // is used again.
    await page.evaluate(() => window.__lanyuTest.app.router.back())
    await el.waitFor()

    await el.locator('[data-test=scan-area]').click()
    await toastSeen(page, '请扫描正确的二维码')

    // Set only now, because the first scan needs its merchant call to succeed. The page shows its
    // own wording for this failure, not the service's message 'x'.
    await app.demo.next('getBusinessById', 'fail', { message: 'x' })
    await el.locator('[data-test=scan-area]').click()
    await toastSeen(page, '操作有误，请重新操作')
    // The details page leaves by itself after the failure; the test presses nothing to get back.
    await waitFor(async () => (await topPath(page)) === 'pages/device/deviceAffiliation', { what: 'back to the look-up' })
    await context.close()
  })
})

// ---------------------------------------------------------------- hand-over grids

const tiles = (el) => el.locator('.tile')
/**
 * The ids come in the order the tiles are drawn, which `tilesAre` relies on.
 */
const tileIds = (el) => tiles(el).evaluateAll((els) => els.map((e) => e.dataset.id))
const tile = (el, id) => el.locator(`.tile[data-id="${id}"]`)
/**
 * Compares as JSON text, so both the set of tiles and their order must match. An extra tile fails
 * as well.
 */
async function tilesAre(el, ids) {
  await waitFor(async () => JSON.stringify(await tileIds(el)) === JSON.stringify(ids), { what: `tiles ${ids}` })
}
/**
 * For grids where more tiles than the named ones may be shown; order does not matter here.
 */
async function tilesInclude(el, ids) {
  await waitFor(
    async () => {
      const shown = await tileIds(el)
      return ids.every((id) => shown.includes(id))
    },
    { what: `tiles including ${ids}` },
  )
}
describe('hand-over grids', () => {
  test('to a sub-agent: nothing ticked, cancel, then cabinets and power banks handed over', async () => {
    const { page, context, el, errors } = await open(PHONES.agent, '/pages/device/setDevice', { agentId: '1002' })
    await tilesInclude(el, ['80005', '80006', '80007', '80008'])
    // Kept so that the grid after the hand-over can be compared with this list less the two ids
    // sent, with the order of the rest unchanged.
    const before = await tileIds(el)
    await waitFor(async () => (await el.locator('.type-tab').allInnerTexts()).join('|').replace(/\s+/g, '') === '充电柜(4)|充电宝(4)', {
      what: 'counts',
    })
    assert.equal(await el.locator('.bar-title').textContent(), '设备分配')
    assert.equal(
      await tile(el, '80005')
        .innerText()
        .then((t) => t.replace(/\s+/g, ' ').trim()),
      'A0000005 未铺货',
    )
    const [count] = await callsTo(app, 'getDeviceCount')
    // The grid counts with `activeState` ACTIVE, which the plain device list does not send: 4
    // cabinets can be handed over here although the agent's list has 8.
    assert.deepEqual(count.query, { agentId: AGENT_ID, activeState: 'ACTIVE' })

    await el.locator('[data-test=grid-action]').click()
    await toastSeen(page, '请选择至少一台设备')
    // With nothing ticked, the button stops at the message and does not go on to the confirmation.
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)

    // Ticked in the opposite order to the ids expected in the request, '80005,80007', which shows
    // that the order of tapping does not reach the service.
    await tile(el, '80007').click()
    await tile(el, '80005').click()
    assert.equal(await el.locator('[data-test=tile-checked]').count(), 2)
    assert.equal(await tile(el, '80005').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(215, 240, 219)')
    await shot(page, 'devices-grid-set')
    await el.locator('[data-test=grid-action]').click()
    // Answers no: nothing may be sent and both ticks must stay. The same question is asked again
    // just below, so the dialog is waited out first, or the second answer could go to the first
    // dialog.
    await answerDialog(page, '是否确认分配已选中的设备给此代理商？', false, HIDE)
    assert.equal((await logOf(app, 'setDevice')).length, 0)
    assert.equal(await el.locator('[data-test=tile-checked]').count(), 2)

    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认分配已选中的设备给此代理商？', true, HIDE)
    const [set] = await callsTo(app, 'setDevice')
    assert.deepEqual(set.query, { ids: '80005,80007', agentId: '1002' })
    assert.equal(set.headers['content-type'], JSON_CT)
    await toastSeen(page, '操作成功')
    await tilesAre(
      el,
      before.filter((id) => id !== '80005' && id !== '80007'),
    )
    // The shrinking grid shows what the page believes; this confirms the change in the service's
    // own data.
    assert.deepEqual([await holder('80005'), await holder('80007')], ['1002', '1002'])

    await el.locator('[data-test=type-tab-1]').click()
    await tilesAre(el, ['90004', '90005', '90006', '90007'])
    await tile(el, '90006').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认分配已选中的设备给此代理商？', true, HIDE)
    // Power banks use a different call from cabinets, `updateChargeAgent` instead of `setDevice`,
    // with the same two parameters.
    const [bank] = await callsTo(app, 'updateChargeAgent')
    assert.deepEqual(bank.query, { ids: '90006', agentId: '1002' })
    await tilesAre(el, ['90004', '90005', '90007'])
    assert.equal(await holder('90006'), '1002')
    assert.deepEqual(errors.map(String), [])
    await context.close()
  })

  test("take-back from a sub-agent: power banks go to the user's own id; a refusal shows the service's message", async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/resetDevice', { agentId: '1002' })
    await tilesAre(el, ['80009', '80010'])
    assert.equal(await el.locator('.bar-title').textContent(), '设备回收')
    const [list] = await callsTo(app, 'getDeviceByAgent')
    // The grid asks for one page of 10000 instead of paging, and `agentId` names the sub-agent
    // whose devices are to come back.
    assert.deepEqual(list.query, { agentId: '1002', pageNo: '1', pageSize: '10000' })

    await tile(el, '80009').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认回收已选中的设备？', true, HIDE)
    await toastSeen(page, '已铺货的设备请先解绑再回收')
    // Has to be checked before the second take-back, which does succeed and shows this very text.
    assert.ok(!(await toasts(page)).includes('操作成功'))
    // The grid loads again after a refusal too. That clears the tick on 80009, which would
    // otherwise be sent along with 80010 in the next step.
    await callsTo(app, 'getDeviceByAgent', { count: 2 })
    await waitFor(async () => (await el.locator('[data-test=tile-checked]').count()) === 0, { what: 'ticks cleared by the reload' })

    await tile(el, '80010').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认回收已选中的设备？', true, HIDE)
    await toastSeen(page, '操作成功')
    await tilesAre(el, ['80009'])
    assert.equal(await holder('80010'), AGENT_ID)

    await el.locator('[data-test=type-tab-1]').click()
    await tilesAre(el, ['90008', '90009'])
    await tile(el, '90008').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认回收已选中的设备？', true, HIDE)
    const [bank] = await callsTo(app, 'updateChargeAgent')
    // For power banks, taking back is the same call as handing over, with the user's own id as the
    // new holder.
    assert.deepEqual(bank.query, { ids: '90008', agentId: AGENT_ID })
    await tilesAre(el, ['90009'])
    assert.equal(await holder('90008'), AGENT_ID)
    await shot(page, 'devices-grid-reset')
    await context.close()
  })

  test('a sub-agent id edited into the route is refused by the service', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/setDevice', { agentId: '1005' })
    await tilesInclude(el, ['80005'])
    await tile(el, '80005').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认分配已选中的设备给此代理商？', true, HIDE)
    // The page sends the id from its route unchecked, and the service turns it down because 1005
    // is not directly below this agent. The holder check then shows that nothing moved.
    await toastSeen(page, '该账号不是您的直属下级代理商或员工')
    assert.equal(await holder('80005'), AGENT_ID)
    await context.close()
  })

  test('what a sub-agent holds: tiles without ticks or button', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/device/holdDevice', { agentId: '1002' })
    await tilesAre(el, ['80009', '80010'])
    assert.equal(await el.locator('.bar-title').textContent(), '持有设备')
    // The tap is there to prove that it does nothing: no tick appears and the tile keeps its grey,
    // where a ticked tile would turn green.
    await tile(el, '80010').click()
    assert.equal(await el.locator('.tick').count(), 0)
    assert.equal(await el.locator('[data-test=grid-action]').count(), 0)
    assert.equal(await tile(el, '80010').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(231, 235, 237)')
    await el.locator('[data-test=type-tab-1]').click()
    await tilesAre(el, ['90008', '90009'])
    await shot(page, 'devices-grid-hold')
    await context.close()
  })

  test('take-back from a staff account', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/admin/adminResetDevice', { adminId: '1101' })
    await tilesInclude(el, ['80014', '80015'])
    assert.equal(await el.locator('[data-test=type-tabs]').count(), 0)
    const [list] = await callsTo(app, 'getDeviceByAgent')
    assert.deepEqual(list.query, { agentId: '1101', pageNo: '1', pageSize: '10000' })
    await tile(el, '80014').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认回收已选中的设备？', true, HIDE)
    const [back] = await callsTo(app, 'recoveryAgentDevice')
    // Here `agentId` is the staff account giving the device up, not the receiver as in
    // `updateChargeAgent`. That the cabinet ends up with 1001 shows only in the holder check.
    assert.deepEqual(back.query, { ids: '80014', agentId: '1101' })
    await waitFor(async () => !(await tileIds(el)).includes('80014'), { what: 'tile gone' })
    assert.equal(await holder('80014'), AGENT_ID)
    await shot(page, 'devices-grid-admin-reset')
    await context.close()
  })

  test('hand-over to a staff account', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/admin/adminSetDevice', { adminId: '1101' })
    const [list] = await callsTo(app, 'getActiveDevice')
    assert.deepEqual(list.query, { adminId: '1101' })
    await tilesInclude(el, ['80005'])
    await tile(el, '80005').click()
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确认分配已选中的设备给此员工？', true, HIDE)
    const [set] = await callsTo(app, 'setDevice')
    // `setDevice` serves staff as well: the id goes in as `agentId`, although the list call before
    // it names the same account `adminId`.
    assert.deepEqual(set.query, { ids: '80005', agentId: '1101' })
    await toastSeen(page, '操作成功')
    assert.equal(await holder('80005'), '1101')
    await context.close()
  })

  test('unbinding the last devices: the count, then "暂无可解绑的设备" and back after 200 ms', async () => {
    const { page, context, el } = await open(PHONES.agent, '/pages/business/unbindDevice', { id: '5001' })
    await tilesAre(el, ['80001', '80002'])
    assert.equal(await el.locator('.bar-title').textContent(), '解绑设备')
    assert.deepEqual(await el.locator('.tile .state').allTextContents(), ['在线', '离线'])
    assert.deepEqual((await callsTo(app, 'getDevicesByBusiness'))[0].query, { businessId: '5001' })
    await tile(el, '80002').click()
    await tile(el, '80001').click()
    await shot(page, 'devices-grid-unbind')
    // Empties the toast record, so the exact comparison below sees just the two messages that
    // follow the unbinding.
    await clearToasts(page)
    await el.locator('[data-test=grid-action]').click()
    await answerDialog(page, '是否确定解绑已选中的设备？', true, HIDE)
    const [unbind] = await callsTo(app, 'unbindBusinessDevice')
    assert.deepEqual(unbind.query, { ids: '80001,80002' })
    // The opener is the main screen, since `open` pushes the route on top of it.
    await waitFor(async () => (await topPath(page)) === 'pages/index/index', { what: 'back to the opener' })
    const shown = await page.evaluate(() => window.__toastTimes)
    // Order matters: the count of unbound devices comes first, then the reload finds the merchant
    // empty and says so.
    assert.deepEqual(
      shown.map((x) => x.t),
      ['2台设备解绑成功', '暂无可解绑的设备'],
    )
    const waited = await leftAfterToast(page, '暂无可解绑的设备', 'pages/business/unbindDevice')
    // The bounds are wide around the nominal 200 ms: at least 100 shows that the page did not
    // leave at once with the message, and under 3000 leaves room for a slow machine.
    assert.ok(waited >= 100 && waited < 3000, `went back ${waited} ms after the message`)
    const db = await app.demo.db()
    assert.deepEqual(
      db.devices.filter((d) => d.businessId === '5001'),
      [],
    )
    await context.close()
  })

  test('a merchant without devices: "暂无可解绑的设备" and back', async () => {
    // `wait: false` because this page goes back on its own shortly after opening; waiting for it
    // to show could miss it.
    const { page, context } = await open(PHONES.agent, '/pages/business/unbindDevice', { id: '5004' }, { wait: false })
    await toastSeen(page, '暂无可解绑的设备')
    await waitFor(async () => (await topPath(page)) === 'pages/index/index', { what: 'back to the opener' })
    const waited = await leftAfterToast(page, '暂无可解绑的设备', 'pages/business/unbindDevice')
    assert.ok(waited >= 100 && waited < 3000, `went back ${waited} ms after the message`)
    await context.close()
  })
})
