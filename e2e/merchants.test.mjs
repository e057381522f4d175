// Merchants against the stand-in service: the lists of an agent, a
// sub-agent and a staff account, the details, the form with photos, hours
// and prices, deletion and the way to the unbinding screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  PHONES,
  screen as page$,
  settle,
  toastSeen,
  topPath,
  waitTop,
  pushScreen,
  pickInPicker,
  answerDialog,
  png,
  logOf,
  idle,
} from './harness.mjs'

/**
 * Tests share the one app and its data, so a merchant that one test edits or deletes stays that
 * way for the tests after it unless the harness resets it.
 */
const { app, openMain } = useApp()

/** The agent with 23 merchants. */
const MANY = { phone: '13800000051', id: '4201' }

/**
 * The picture is built in memory in the form the file chooser accepts, so no image file is needed
 * on disk.
 */
const SHOP_NEW = { name: 'new.png', mimeType: 'image/png', buffer: png(40, 140, 220) }

const openList = (page, query) => pushScreen(page, '/pages/business/business', query)
const rows = (el) => el.locator('[data-test=merchant-row]')

/**
 * Waits until exactly one row holds the name, since a click on several matches would be refused,
 * then opens it and returns the settled details screen. The name is matched as a substring, so it
 * must not be part of another merchant's row.
 */
async function openDetails(page, list, name) {
  await waitFor(
    () =>
      rows(list)
        .filter({ hasText: name })
        .count()
        .then((n) => n === 1),
    { what: `the row of ${name}` },
  )
  await rows(list).filter({ hasText: name }).click()
  const el = page$(page, 'pages/business/businessDetail')
  await settle(el)
  return el
}

// ---------------------------------------------------------------- tests

test("the agent's list pages past 20 merchants, and starts again from page 1 when shown again", async () => {
  const { page, context, session, errors } = await openMain(MANY.phone)
  const list = await openList(page)
  await waitFor(
    () =>
      rows(list)
        .count()
        .then((n) => n === 20),
    { what: 'the first page' },
  )
  const footer = list.locator('[data-widget=load-more]')
  // With 20 of 23 merchants shown, the footer must promise more.
  assert.equal(await footer.getAttribute('data-status'), 'more')
  const [first] = await callsTo(app, 'getBusinessByAgentId')
  // The values are strings because they are read back from the address; the page size of 20 is why
  // the first page holds 20 rows.
  assert.deepEqual(first.query, { agentId: MANY.id, pageNo: '1', pageSize: '20' })
  assert.equal(first.headers['content-type'], 'application/x-www-form-urlencoded')
  // The token is sent as it is, with no scheme word in front of it.
  assert.equal(first.headers.authorization, session.token)
  const row = rows(list).first()
  assert.equal(await row.locator('[data-test=tag]').textContent(), '未分配')
  assert.match(await row.textContent(), /营业时间:08:30-21:30/)
  assert.match(await rows(list).nth(3).textContent(), /营业时间:24小时营业/)
  // A broken image also counts as complete, so a natural width above zero is needed to show that
  // the logo really loaded.
  assert.equal(await row.locator('img.logo').evaluate((img) => img.complete && img.naturalWidth > 0), true)
  await shot(page, 'merchants-list')
  // The distance is chosen large enough to reach the end of the list, which is what asks for the
  // second page: 20 + 3 rows make 23.
  await page.mouse.wheel(0, 5000)
  await waitFor(
    () =>
      rows(list)
        .count()
        .then((n) => n === 23),
    { what: 'the second page' },
  )
  await waitFor(async () => (await footer.getAttribute('data-status')) === 'noMore', { what: 'the end' })

  // The details and back: page 1 again, no row twice.
  await openDetails(page, list, '岚湾商户02号店')
  await page.goBack()
  await waitTop(page, 'pages/business/business')
  await waitFor(
    () =>
      rows(list)
        .count()
        .then((n) => n === 20),
    { what: 'page 1 again' },
  )
  const names = await rows(list).locator('.name').allTextContents()
  // Twenty rows with twenty different names mean that page 1 replaced the old rows and was not
  // added to them.
  assert.equal(new Set(names).size, 20)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test("a sub-agent's list opened from its details is inert", async () => {
  const { page, context } = await openMain(PHONES.agent)
  await page.locator('[data-cur="agent"]').click()
  const agentRow = page.locator('[data-view="agent"] [data-test=agent-row]').filter({ hasText: '周屿' })
  await agentRow.waitFor()
  await agentRow.click()
  const details = page$(page, 'pages/agent/agentDetail')
  await settle(details)
  // Only direct children of the grid are matched, so the text picks the whole entry and not an
  // element nested inside it.
  await details.locator('[data-widget=icon-grid] > *').filter({ hasText: '商户列表' }).click()
  const list = page$(page, 'pages/business/business')
  await settle(list)
  await waitFor(
    () =>
      rows(list)
        .count()
        .then((n) => n === 1),
    { what: "the sub-agent's merchant" },
  )
  const [call] = await callsTo(app, 'getBusinessByAgentId')
  // The list must ask for the sub-agent that was opened, not for the agent who is signed in.
  assert.equal(call.query.agentId, '1002')
  const row = rows(list).first()
  assert.equal(await row.locator('[data-test=state]').textContent(), '已分配')
  assert.equal(await row.locator('[data-test=tag]').count(), 0)
  // No arrow is shown because the row leads nowhere; the tap below must leave this list on top.
  assert.equal(await row.locator('.van-icon-arrow').count(), 0)
  await shot(page, 'merchants-sub-agent')
  await row.click()
  // The page gets time to settle before the path is read, since a screen that opened late would
  // otherwise be missed.
  await idle(page)
  assert.equal(await topPath(page), 'pages/business/business')
  await context.close()
})

test('a staff account sees the merchants it signed up, tagged "已分配"', async () => {
  const { page, context, session } = await openMain(PHONES.admin)
  const list = await openList(page)
  await waitFor(
    () =>
      rows(list)
        .count()
        .then((n) => n === 1),
    { what: "the staff account's merchant" },
  )
  // A staff account uses an endpoint of its own, yet its own id still travels under the name
  // agentId.
  const [call] = await callsTo(app, 'getBusinessByAdminId')
  assert.deepEqual(call.query, { agentId: session.id, pageNo: '1', pageSize: '20' })
  assert.equal(await rows(list).first().locator('[data-test=tag]').textContent(), '已分配')
  // The pattern also fixes the order within the row: the name comes first, then the hours.
  // Midnight to 23:59 is shown as a range here, not as round-the-clock opening.
  assert.match(await rows(list).first().textContent(), /屿间酒店.*营业时间:00:00-23:59/)
  await shot(page, 'merchants-staff')
  const details = await openDetails(page, list, '屿间酒店')
  assert.equal(await details.locator('[data-test=shop-name]').textContent(), '屿间酒店')
  await context.close()
})

test("editing a merchant's hours, prices and one photo shows in its details; the service gets the full serials and the body", async () => {
  const { page, context, session, errors } = await openMain(PHONES.agent)
  const list = await openList(page)
  const details = await openDetails(page, list, '沈记茶饮')
  await waitFor(
    () =>
      details
        .locator('[data-test=device]')
        .count()
        .then((n) => n === 2),
    { what: 'the devices' },
  )
  // The details show a shortened serial: 'LY2026A0000001' appears as 'A0000001'. The full one is
  // checked in the saved body further down.
  assert.deepEqual(await details.locator('[data-test=device]').allTextContents(), ['A0000001在线', 'A0000002离线'])
  assert.equal(await details.locator('[data-test=title-action]').textContent(), '解绑')
  assert.equal(await details.locator('[data-test=contact]').textContent(), '沈记茶饮')
  assert.equal(await details.locator('[data-test=store-type]').textContent(), '餐饮美食')
  assert.equal(await details.locator('[data-test=fee]').textContent(), '提现手续费：0.6%')
  await shot(page, 'merchants-details')

  await details.locator('[data-test=edit]').click()
  const form = page$(page, 'pages/business/businessManage')
  await settle(form)
  assert.equal(await form.locator('[data-test=contact]').inputValue(), '沈记茶饮')
  assert.equal(await form.locator('[data-test=photo-count]').textContent(), '1/3')
  await form.locator('[data-test=start-time]').click()
  // Only the opening time is changed, so the saved hours must combine the new 07:30 with the
  // closing time of 22:00 the merchant already had.
  await pickInPicker(page, '07', '30')
  await form.locator('[data-test=unit-price]').fill('2.5')
  // The cap may be at most 20 times the hourly price: 2.5 × 20 = 50, so 51 is refused and 50,
  // right on the limit, goes through.
  await form.locator('[data-test=max-price]').fill('51')
  await form.locator('[data-test=save]').click()
  await toastSeen(page, '充电宝封顶价格最高为单价的20倍')
  await form.locator('[data-test=max-price]').fill('50')
  // One photo out, one in.
  await form.locator('[data-test=photo-del]').first().click()
  assert.equal(await form.locator('[data-test=photo-count]').textContent(), '0/3')
  // The wait for the file chooser has to start before the tap; started afterwards, it could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test=photo-add]').click()])
  await chooser.setFiles([SHOP_NEW])
  await waitFor(
    () =>
      form
        .locator('[data-test=photo-count]')
        .textContent()
        .then((t) => t === '1/3'),
    { what: 'the new photo' },
  )
  await shot(page, 'merchants-form')
  // The share mode is switched over and back again. The second switch must restore the original
  // figure of 10, and the saved body must hold mode 0 as if nothing had been touched.
  await form.locator('[data-test=share-cargo-mode]').click()
  await form.locator('[data-test=share-cargo]').scrollIntoViewIfNeeded()
  await shot(page, 'merchants-form-shares')
  assert.equal(await form.locator('[data-test=share-cargo]').getAttribute('data-mode'), '1')
  await form.locator('[data-test=share-cargo-mode]').click()
  assert.equal(await form.locator('[data-test=share-cargo-input]').inputValue(), '10')
  // From here on the log holds only what the save causes, which the two counts below depend on.
  await app.demo.clearLog()
  // two taps in a row, both before any answer can come
  await form.locator('[data-test=save]').evaluate((button) => {
    button.click()
    button.click()
  })
  await toastSeen(page, '商户修改成功')
  await waitTop(page, 'pages/business/businessDetail')

  const saves = await logOf(app, 'updateBusiness')
  // Two taps, one call: the second tap must be ignored while the first save is under way, or the
  // merchant would be written twice.
  assert.equal(saves.length, 1)
  const [save] = saves
  assert.equal(save.method, 'POST')
  assert.equal(save.headers['content-type'], 'application/json')
  assert.equal(save.headers.authorization, session.token)
  const body = save.body
  assert.equal(body.workHour, '07:30-22:00')
  assert.equal(body.leaseUnitPrice, '2.5')
  assert.equal(body.leaseMaxPrice, '50')
  // The photos travel as a JSON string inside the JSON body, so they need a second parse to become
  // a list.
  assert.equal(typeof body.storeLogo, 'string')
  const photos = JSON.parse(body.storeLogo)
  assert.equal(photos.length, 1)
  // The saved address must be the one the service gave the uploaded file, not a local preview
  // address. The app's address already ends with a slash, so 'api' follows it directly.
  assert.match(photos[0], new RegExp(`^${app.url}api/files/[0-9a-f]{16}\\.png$`))
  // The form has to send back the full serials although the screens show only their ends.
  assert.deepEqual(
    body.devices.map((d) => d.sn),
    ['LY2026A0000001', 'LY2026A0000002'],
  )
  assert.equal(body.id, '5001')
  assert.equal(body.agent.phone, '13800000004')
  // The rate is sent as the number of per cent, 0.6 for the 0.6% in the details, not as the
  // fraction 0.006.
  assert.equal(body.agent.extractPercent, 0.6)
  assert.equal(body.agent.cargoProfitMode, 0)
  // The phone number was not changed, so there was nothing to check with the service.
  assert.equal((await logOf(app, 'validatePhone')).length, 0)

  // The details lie beneath the form and must refresh when it closes; the polling allows for the
  // time this takes.
  await waitFor(async () => (await details.locator('[data-test=hours]').textContent()) === '07:30-22:00', { what: 'the new hours' })
  assert.equal(await details.locator('[data-test=prices]').textContent(), '2.5元/小时 50元封顶')
  const shown = await details.locator('[data-test=photo] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // Comparing the addresses in order shows that the old photo is gone and the uploaded one is what
  // the details display.
  assert.deepEqual(shown, photos)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a merchant without devices is deleted after the question; one with devices offers "解绑"', async () => {
  const { page, context } = await openMain(PHONES.agent)
  const list = await openList(page)
  let details = await openDetails(page, list, '潮汐桌游馆')
  await waitFor(
    () =>
      details
        .locator('[data-test=no-devices]')
        .count()
        .then((n) => n === 1),
    { what: 'no devices' },
  )
  assert.equal(await details.locator('[data-test=no-devices]').textContent(), '该商户暂无设备')
  assert.equal(await details.locator('[data-test=title-action]').textContent(), '删除')
  await details.locator('[data-test=title-action]').click()
  await answerDialog(page, '是否确定删除此商户？', false)
  await idle(page)
  // Declining must send nothing. The page is left to settle first, so a call that went out late
  // would still be seen.
  assert.equal((await logOf(app, 'deleteAgent')).length, 0)
  await details.locator('[data-test=title-action]').click()
  await answerDialog(page, '是否确定删除此商户？', true)
  await toastSeen(page, '删除成功')
  await waitTop(page, 'pages/business/business')
  await waitFor(
    () =>
      rows(list)
        .filter({ hasText: '潮汐桌游馆' })
        .count()
        .then((n) => n === 0),
    { what: 'the row gone' },
  )
  const [del] = await callsTo(app, 'deleteAgent')
  // The id goes in the query and is the merchant's own, which ties the call to the row that
  // disappeared.
  assert.deepEqual(del.query, { id: '5004' })

  details = await openDetails(page, list, '沈记茶饮')
  // The caption depends on whether the merchant has devices, so a tap before it reads '解绑' could
  // start a deletion instead.
  await waitFor(async () => (await details.locator('[data-test=title-action]').textContent()) === '解绑', { what: 'the caption' })
  await details.locator('[data-test=title-action]').click()
  await waitTop(page, 'pages/business/unbindDevice')
  await context.close()
})

test("a merchant's number changed while its check is out is checked in its turn: another merchant's number is refused, never saved", async () => {
  const { page, context, errors } = await openMain(PHONES.agent)
  const list = await openList(page)
  const details = await openDetails(page, list, '沈记茶饮')
  // Waiting for the caption makes sure that the merchant is loaded before the form is opened from
  // it.
  await waitFor(async () => (await details.locator('[data-test=title-action]').textContent()) === '解绑', { what: 'the loaded merchant' })
  await details.locator('[data-test=edit]').click()
  const form = page$(page, 'pages/business/businessManage')
  await settle(form)
  const phoneField = form.locator('[data-test=phone]')

  // Refused before the service is asked: letters, full-width digits, a name of blanks.
  await app.demo.clearLog()
  // The phone is not put back between the turns, so the last one has both a bad phone and a blank
  // name. The name's message is expected there, which means the name is checked before the phone.
  for (const [field, value, message] of [
    ['phone', '1380000000a', '请输入11位手机号码'],
    ['phone', '１３８０００００００４', '请输入11位手机号码'],
    ['contact', '  ', '请填联系人姓名'],
  ]) {
    await form.locator(`[data-test=${field}]`).fill(value)
    await form.locator('[data-test=save]').click()
    await toastSeen(page, message)
  }
  // The name is made valid again, so that only the phone number decides what happens next.
  await form.locator('[data-test=contact]').fill('沈记茶饮')
  assert.deepEqual(await logOf(app, 'validatePhone'), [])

  // A free number, then, while its answer is out, the number of 澜港便利店.
  await phoneField.fill('13912340005')
  await app.demo.next('validatePhone', 'delay', { ms: 1500 })
  await form.locator('[data-test=save]').click()
  // The first check must already be out with the old number before the field is changed; otherwise
  // only the second number would ever be checked.
  await callsTo(app, 'validatePhone')
  await phoneField.fill('13800000031')
  await toastSeen(page, '该手机号已被使用')
  // Save was tapped only once, so the second check has to be started by the form itself when it
  // sees that the number no longer matches the one it asked about.
  assert.deepEqual(
    (await logOf(app, 'validatePhone')).map((e) => e.query),
    [
      { phone: '13912340005', agentType: 'BUSINESS' },
      { phone: '13800000031', agentType: 'BUSINESS' },
    ],
  )
  // The first number was free, but its good answer must not be used to save the number typed
  // afterwards.
  assert.deepEqual(await logOf(app, 'updateBusiness'), [])
  assert.equal(await topPath(page), 'pages/business/businessManage')

  // Typed back to its own number while the check is out: saved with its own number.
  await phoneField.fill('13912340006')
  await app.demo.next('validatePhone', 'delay', { ms: 1500 })
  await form.locator('[data-test=save]').click()
  // The log was not cleared since the first part, so the count goes on from two: this check is the
  // third.
  await callsTo(app, 'validatePhone', { count: 3 })
  await phoneField.fill('13800000004')
  await toastSeen(page, '商户修改成功')
  const [save] = await logOf(app, 'updateBusiness')
  assert.equal(save.body.agent.phone, '13800000004')
  // Still three, because going back to the merchant's own number needs no further check.
  assert.equal((await logOf(app, 'validatePhone')).length, 3)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the form reads share modes the service left out as the details do, and saves them so; its map asks for the permission first', async () => {
  // The location permission is refused from the start, so the map button has to meet the refusal.
  const { page, context, errors } = await openMain(PHONES.agent, { hooks: { locationGranted: false } })
  const db = await app.demo.db()
  const m = db.merchants.find((x) => x.id === '5001')
  const account = db.accounts.find((a) => a.id === m.accountId)
  // The stored photo list is JSON text and is parsed here, because the form expects an array. The
  // account replaces the agent field with both share modes set to null, the case under test.
  const item = { ...m, storeLogo: JSON.parse(m.storeLogo), agent: { ...account, leaseProfitMode: null, cargoProfitMode: null } }
  const form = await pushScreen(page, '/pages/business/businessManage', { item: JSON.stringify(item) })
  // A missing mode must read as 1, not as 0, although null would turn into 0 if it were converted
  // to a number.
  assert.deepEqual(
    [
      await form.locator('[data-test=share-lease]').getAttribute('data-mode'),
      await form.locator('[data-test=share-cargo]').getAttribute('data-mode'),
    ],
    ['1', '1'],
  )

  const dialog = page.locator('.van-dialog')
  await form.locator('[data-test=locate]').click()
  await dialog.waitFor()
  assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), '未获得地理位置授权，请打开权限后再进行此项操作')
  await shot(page, 'merchants-form-location-refused')
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  // Cancelling must neither open the map nor touch the address, so the save below starts from
  // unchanged data.
  assert.equal(await page.locator('[data-test=location-picker]').count(), 0)
  assert.equal(await form.locator('[data-test=address]').inputValue(), m.address)
  assert.equal(await form.locator('[data-test=locate]').textContent(), '选择定位')

  await app.demo.clearLog()
  await form.locator('[data-test=save]').click()
  await toastSeen(page, '商户修改成功')
  const [save] = await logOf(app, 'updateBusiness')
  // The modes are written out as the number 1 and not passed on as null, so what is stored agrees
  // with what the form showed.
  assert.deepEqual([save.body.agent.leaseProfitMode, save.body.agent.cargoProfitMode], [1, 1])
  // The data is fetched again because the copy read at the start of the test predates the save.
  const saved = (await app.demo.db()).accounts.find((a) => a.id === m.accountId)
  assert.deepEqual([saved.leaseProfitMode, saved.cargoProfitMode], [1, 1])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
