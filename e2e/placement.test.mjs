// Placing a cabinet: the entry's scan, the stock picker, the form at an
// existing merchant and at a new merchant with photos, hours, industry and a
// picked location, the back key between the steps and the location refusal.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  PHONES,
  screen as page$,
  placementForm as form,
  placementField as field,
  stackRoutes,
  newestToastIs as toast,
  openPlacementEntry as openEntry,
  pickInPicker,
  topRoute,
  png,
  fillNewMerchantRest,
  idle,
  toastsGone,
  recordToasts,
  logOf,
} from './harness.mjs'

const { app, openPhone } = useApp()

// ---------------------------------------------------------------- fixtures

const SHOP_FRONT = { name: 'front.png', mimeType: 'image/png', buffer: png(255, 128, 0) }
/**
 * Both pictures are built in memory in the form `setFiles` accepts, so the tests need no image
 * files on disk.
 */
const SHOP_INSIDE = { name: 'inside.png', mimeType: 'image/png', buffer: png(40, 140, 220) }

/**
 * This serial has to belong to the agent's unplaced stock. Several tests place it, and each
 * expects it unplaced at its start, so they rely on the data being fresh for every test.
 */
const FREE_SN = 'LY2026A0000005'
const PLACED_SN = 'LY2026A0000001'

// ---------------------------------------------------------------- helpers

async function dbState() {
  // The result shows the data at the time of the call. After a placing it has to be read again, as
  // a copy read earlier does not show the change.
  return app.demo.db()
}

/**
 * An unknown serial gives `undefined`, so reading a field of the result then fails the test.
 */
async function deviceBySn(sn) {
  return (await dbState()).devices.find((d) => d.sn === sn)
}

// ---------------------------------------------------------------- tests

test('the scan opens the form for an unplaced device only', async () => {
  // The scans are used up one per tap in this order: an unplaced device, a placed one, an unknown
  // serial and a code without a serial. The steps below depend on that order.
  const scans = [
    `https://lanyu.example/d?sn=${FREE_SN}&t=1`,
    `https://lanyu.example/d?sn=${PLACED_SN}`,
    'https://lanyu.example/d?sn=NO0000000000',
    'https://lanyu.example/d?id=1',
  ]
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent, hooks: { scans } })
  await openEntry(page)
  const entry = page$(page, 'pages/device/deviceBind')
  assert.equal(await entry.locator('.bar-title').textContent(), '铺货')
  // `[\s\S]*` also spans line breaks, so the pattern checks that the three texts appear in this
  // order, whatever stands between them.
  assert.match(await entry.innerText(), /扫码添加[\s\S]*扫描二维码更加快捷进行铺货[\s\S]*选择设备/)
  await shot(page, 'placement-entry')

  await app.demo.clearLog()
  await entry.locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  // The form's route carries the serial and nothing else. The `t=1` of the scanned address is left
  // out.
  assert.equal(await topRoute(page), `/pages/device/addDevice?sn=${FREE_SN}`)
  const [lookUp] = await callsTo(app, 'getDeviceBySn')
  assert.equal(lookUp.path, '/api//v1/wxm/manager/getDeviceBySn')
  assert.deepEqual(lookUp.query, { sn: FREE_SN })
  assert.equal(lookUp.headers.authorization, session.token)
  assert.equal(lookUp.headers['content-type'], undefined, 'the request layer sends Authorization alone')
  await page.goBack()
  await entry.waitFor()

  // The messages belong to the second and third scan, so their order has to follow the list above.
  // After either refusal the route stack must be unchanged.
  for (const message of ['该设备已铺货', '设备不存在']) {
    await entry.locator('[data-test=scan-device]').click()
    await toast(page, message)
    assert.deepEqual(await stackRoutes(page), ['pages/index/index', 'pages/device/deviceBind'])
  }
  // The scans before this one did look up a serial. Clearing the log makes the zero below stand
  // for the code without a serial alone.
  await app.demo.clearLog()
  await entry.locator('[data-test=scan-device]').click()
  await toast(page, '请扫描正确的二维码')
  await idle(page)
  assert.equal((await logOf(app, 'getDeviceBySn')).length, 0)

  // No answer at all.
  await page.evaluate((sn) => window.__lanyuTest.scans.push(`?sn=${sn}`), FREE_SN)
  // A refused connection brings no message from the service, so the app has to show a text of its
  // own.
  await app.demo.next('getDeviceBySn', 'refuse')
  await entry.locator('[data-test=scan-device]').click()
  await toast(page, '服务器正在维护', 8000)
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the stock picker shows the last 8 characters and opens the form with the whole serial', async () => {
  const { page, context, session } = await openPhone({ session: PHONES.agent })
  await openEntry(page)
  await app.demo.clearLog()
  await page$(page, 'pages/device/deviceBind').locator('[data-test=select-device]').click()
  const picker = page$(page, 'pages/device/deviceSelect')
  await picker.waitFor()
  assert.equal(await picker.locator('.bar-title').textContent(), '设备列表')
  const rows = picker.locator('[data-test=device-row]')
  // The expected rows come from the service's data and not from a fixed list: the agent's own
  // devices with `activeState` 1. Changed demo stock does not break the test as long as two such
  // devices remain.
  const own = (await dbState()).devices.filter((d) => d.agentId === session.id && d.activeState === 1)
  // With an empty or single stock the comparison of rows would show little about their order or
  // content, so at least two devices are required.
  assert.ok(own.length >= 2)
  await waitFor(() => rows.count().then((n) => n === own.length), { what: 'stock rows' })
  const texts = await rows.evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent.trim())))
  const runText = ['正常', '故障', '停用']
  // The serial is cut to its last 8 characters, so LY2026A0000005 reads SN码:A0000005. As `own`
  // holds devices with `activeState` 1, the expected rows consist of the serial and 未分配, without a
  // running state.
  assert.deepEqual(
    texts,
    own.map((d) => ['SN码:' + d.sn.slice(-8), ...(d.activeState === 2 ? [runText[d.runState]] : []), d.activeState === 1 ? '未分配' : '已分配']),
  )
  assert.equal(await picker.locator('[data-widget=empty-state]').count(), 0)
  assert.equal(await picker.locator('[data-widget=load-more]').getAttribute('data-status'), 'noMore')
  const [list] = await callsTo(app, 'getActiveDevice')
  assert.equal(list.headers['content-type'], 'application/x-www-form-urlencoded')
  assert.equal(list.headers.authorization, session.token)
  await shot(page, 'placement-stock')

  // The row is found by the short serial, but the route must carry the whole one. This shows that
  // the shortening affects the display and not the value passed on.
  await rows.filter({ hasText: 'SN码:' + FREE_SN.slice(-8) }).click()
  await form(page).waitFor()
  assert.equal(await topRoute(page), `/pages/device/addDevice?sn=${FREE_SN}`)
  await context.close()
})

test('placing at an existing merchant: refusals keep the form, success returns to the main screen', async () => {
  // Here the scanned text is a bare query without a host, and the form opens from it just as from
  // a full address.
  const { page, context, session, errors } = await openPhone({ session: PHONES.agent, hooks: { scans: [`?sn=${FREE_SN}`] } })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  assert.equal(await form(page).locator('.bar-title').textContent(), '设备铺货')
  const [merchants] = await callsTo(app, 'getAllMyBusiness')
  assert.equal(merchants.headers['content-type'], 'application/x-www-form-urlencoded')
  const [dict] = await callsTo(app, 'getDictItems')
  // The dictionary's name is part of the path and not a query parameter, and this request is sent
  // as JSON while the merchant request beside it is form-encoded.
  assert.equal(dict.path, '/api//v1/wxm/manager/getDictItems/storeType')
  assert.equal(dict.headers['content-type'], 'application/json')
  assert.equal(
    await field(page, 'merchant-picker')
      .innerText()
      .then((t) => t.includes('选择已有商户')),
    true,
  )

  await field(page, 'merchant-picker').click()
  await pickInPicker(page, '潮汐桌游馆')
  assert.match(await field(page, 'merchant-picker').innerText(), /潮汐桌游馆/)
  // A count of 0 means that the fields are gone from the document, not merely invisible.
  assert.equal(await field(page, 'contact').count(), 0, 'the new-merchant fields are hidden')
  await shot(page, 'placement-existing')

  const confirm = field(page, 'confirm')
  // Two kinds of failure follow. A refusal answered by the service shows the service's message,
  // and a lost connection shows the app's general text. Both must keep the chosen merchant and
  // leave the device unplaced.
  await app.demo.next('createDevice', 'fail', { message: '设备正在维护' })
  await confirm.click()
  await toast(page, '设备正在维护')
  await app.demo.next('createDevice', 'refuse')
  await toastsGone(page)
  await confirm.click()
  await toast(page, '铺货失败', 8000)
  assert.match(await field(page, 'merchant-picker').innerText(), /潮汐桌游馆/)
  assert.equal((await deviceBySn(FREE_SN)).activeState, 1)

  // A double tap sends one placing.
  await app.demo.clearLog()
  // `recordToasts` is handed over as a function and runs in the page, where it keeps the times
  // that are read back from `window.__toastTimes`. It has to be in place before the tap, or the
  // success toast would go unrecorded.
  await page.evaluate(recordToasts)
  // Both clicks happen inside one call in the page, with no chance for the screen to redraw
  // between them. The app therefore has to block the second tap at once and cannot rely on a
  // button that is disabled with the next render.
  await confirm.evaluate((el) => {
    el.click()
    el.click()
  })
  await toast(page, '铺货成功')
  assert.equal(await form(page).count(), 1, 'the form stays for a moment')
  // A stack holding just the home screen shows that the form and the entry screen are both gone,
  // so the back key cannot lead into a finished placing.
  await waitFor(() => stackRoutes(page).then((r) => r.length === 1 && r[0] === 'pages/index/index'), { what: 'main screen', timeoutMs: 3000 })
  // on the page's clock: from the toast shown to (at least) the main screen back on top
  const waited = await page.evaluate(() => performance.now() - window.__toastTimes.find((e) => e.t === '铺货成功').at)
  assert.ok(waited >= 800, `the return waits 800 ms (${waited} ms)`)
  const placing = await logOf(app, 'createDevice')
  assert.equal(placing.length, 1)
  assert.equal(placing[0].method, 'POST')
  assert.equal(placing[0].headers['content-type'], 'application/x-www-form-urlencoded')
  assert.equal(placing[0].headers.authorization, session.token)
  // The key is spelled `postion` in the request and has to stay that way here. It is sent as an
  // empty text for an existing merchant, while the placing for a new merchant leaves it out.
  assert.deepEqual(placing[0].body, { sn: FREE_SN, businessId: '5004', postion: '' })
  const placed = await deviceBySn(FREE_SN)
  // `activeState` goes from 1, checked after the failed attempts, to 2 once the device is placed.
  assert.deepEqual([placed.activeState, placed.businessId], [2, '5004'])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('a new merchant with two photos, hours, industry and a picked location is created and gets the device', async () => {
  // The platform is fixed to Android because the test later expects the permission request under
  // its Android name.
  const { page, context, session, errors } = await openPhone({
    platform: 'android',
    session: PHONES.agent,
    hooks: { scans: [`?sn=${FREE_SN}`] },
  })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()

  await field(page, 'contact').fill('王小明')
  await field(page, 'phone').fill('13912345678')
  await field(page, 'shop-name').fill('澜屿茶馆')

  // A failed upload adds no photo.
  await app.demo.next('upload', 'fail', { message: '文件过大' })
  // The wait for the file chooser starts before the tap, as the chooser may open at once. The same
  // pattern returns for the second upload.
  let [chooser] = await Promise.all([page.waitForEvent('filechooser'), field(page, 'photo-add').click()])
  assert.equal(chooser.isMultiple(), true)
  await chooser.setFiles([SHOP_FRONT])
  await toast(page, '上传失败')
  assert.equal(await field(page, 'photo-count').textContent(), '0/3')

  // Two at once: the indicator names the last one while both go up.
  await toastsGone(page)
  // The 700 ms delay keeps an upload under way long enough for the progress text to be seen. It is
  // set after the failed attempt, so it applies to the pair of photos.
  await app.demo.next('upload', 'delay', { ms: 700 })
  await app.demo.clearLog()
  ;[chooser] = await Promise.all([page.waitForEvent('filechooser'), field(page, 'photo-add').click()])
  await chooser.setFiles([SHOP_FRONT, SHOP_INSIDE])
  await toast(page, '正在上传第2张图片')
  await waitFor(
    () =>
      field(page, 'photo-count')
        .textContent()
        .then((t) => t === '2/3'),
    { what: 'two photos' },
  )
  // The log was cleared after the failed upload, so the two requests counted here are those of the
  // two photos.
  const uploads = await callsTo(app, 'upload', { count: 2 })
  for (const u of uploads) {
    assert.equal(u.method, 'POST')
    assert.equal(u.headers.authorization, session.token)
    // The boundary differs from request to request, so the pattern stops before it. It has to be
    // present, because without it the body cannot be split into its parts.
    assert.match(u.headers['content-type'], /^multipart\/form-data; boundary=/)
    assert.equal(u.body.file.contentType, 'image/png')
  }
  // `getAttribute` gives the address as it was written, without the browser resolving it.
  // `naturalWidth` is 0 until a picture has loaded, so the width of 24 shows that the stored file
  // can be fetched.
  const photos = await form(page)
    .locator('[data-test=photo] img')
    .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.naturalWidth]))
  assert.equal(photos.length, 2)
  for (const [src, width] of photos) {
    assert.match(src, new RegExp(`^${app.url}api/files/[0-9a-f]{16}\\.png$`))
    assert.equal(width, 24, 'the stored picture is served back')
  }
  assert.equal(await field(page, 'photo-add').count(), 1, 'a third photo may still be added')

  // The full-screen preview opens on the tapped photo; the back key closes it and keeps the form.
  await form(page).locator('[data-test=photo]').nth(1).click()
  await page.locator('.van-image-preview').waitFor()
  // The second photo was tapped, so the preview must open on 2 of 2 and not on the first picture.
  assert.equal((await page.locator('.van-image-preview__index').textContent()).trim(), '2 / 2')
  await shot(page, 'placement-preview')
  // The back key has to close just the preview. If it also left the form, everything entered so
  // far would be lost.
  await page.goBack()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  assert.equal(await form(page).isVisible(), true)

  await field(page, 'start-time').click()
  // The picker takes one value per column, here the hour and then the minute. The form later sends
  // them separately and joined, as 08:30-22:00.
  await pickInPicker(page, '08', '30')
  await field(page, 'end-time').click()
  await pickInPicker(page, '22', '00')
  assert.deepEqual([await field(page, 'start-time').textContent(), await field(page, 'end-time').textContent()], ['08:30', '22:00'])
  await field(page, 'store-type').click()
  await pickInPicker(page, '休闲娱乐')
  assert.match(await field(page, 'store-type').innerText(), /休闲娱乐/)

  // The map picker on the stand-in's offline tiles, opened where the phone is.
  await context.grantPermissions(['geolocation'], { origin: new URL(app.url).origin })
  // The browser's permission and position are set before the picker opens, so it can start at this
  // point. The app's own permission request is a separate step and is checked further down.
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  // The prompt is the actual value of the field and not a placeholder, so `inputValue` returns it.
  assert.equal(await field(page, 'address').inputValue(), '请添加地址')
  assert.equal(await field(page, 'locate').textContent(), '选择定位')
  await field(page, 'locate').click()
  const picker = page.locator('[data-test=location-picker]')
  await picker.waitFor()
  await picker.locator('[data-test=location-map] img.leaflet-tile-loaded').first().waitFor()
  // The position arrives some time after the map, so the coordinates are polled and not read once.
  await waitFor(
    () =>
      picker
        .locator('[data-test=location-coords]')
        .textContent()
        .then((t) => t === '纬度 30.2741，经度 120.1551'),
    { what: 'current position' },
  )
  assert.equal(await picker.locator('[data-test=location-lat]').count(), 0)
  await picker.locator('[data-test=location-name]').fill('澜屿茶馆')
  await picker.locator('[data-test=location-address]').fill('澜屿市海湾区滨江路1号')
  await shot(page, 'placement-location')
  await picker.locator('[data-test=location-confirm]').click()
  await picker.waitFor({ state: 'hidden' })
  // The form joins the address and the name without a separator: 澜屿市海湾区滨江路1号 and 澜屿茶馆 become one
  // text, which is also what the service receives.
  assert.equal(await field(page, 'address').inputValue(), '澜屿市海湾区滨江路1号澜屿茶馆')
  assert.equal(await field(page, 'locate').textContent(), '重新定位')
  const calls = await page.evaluate(() => window.__lanyuTest.calls ?? [])
  // The exact list allows for a single permission request during the whole flow, so asking twice
  // would fail.
  assert.deepEqual(
    calls.filter((c) => c.kind === 'requestPermission'),
    [{ kind: 'requestPermission', value: 'android.permission.ACCESS_FINE_LOCATION' }],
  )
  await shot(page, 'placement-step1')

  await field(page, 'next').click()
  await field(page, 'unit-price').waitFor()
  await field(page, 'unit-price').fill('2')
  await field(page, 'max-price').fill('40')
  await field(page, 'share-lease-input').fill('10')
  // Off and on again: sent as true.
  await field(page, 'share-lease-switch').click()
  await field(page, 'share-lease-switch').click()
  // Switching the mode changes `data-mode` to 1, which is sent as `cargoProfitMode`. The lease
  // share stays untouched and is sent with mode 0.
  await field(page, 'share-cargo-mode').click()
  assert.equal(await field(page, 'share-cargo').getAttribute('data-mode'), '1')
  assert.match(await field(page, 'share-cargo').innerText(), /设置分润相对比例[\s\S]*点击切换[\s\S]*绝对分润比例:/)
  // 50 equals the limit named in the refusal below and is turned down, while 40 goes through.
  await field(page, 'share-cargo-input').fill('50')
  await field(page, 'fee').fill('0.6')
  await shot(page, 'placement-step2')

  // Cleared before the first submit, so the counts below cover the refused attempt as well as the
  // successful one.
  await app.demo.clearLog()
  await field(page, 'submit').click()
  await toast(page, '不能超过上级代理商商品分润比例:50%')
  await field(page, 'share-cargo-input').fill('40')
  await toastsGone(page)
  // A double tap: one phone check, one merchant, one placing.
  await field(page, 'submit').evaluate((el) => {
    el.click()
    el.click()
  })
  await toast(page, '铺货成功')
  await waitFor(() => stackRoutes(page).then((r) => r.length === 1 && r[0] === 'pages/index/index'), { what: 'main screen', timeoutMs: 3000 })

  const log = await app.demo.log()
  const checks = log.filter((e) => e.key === 'validatePhone')
  // One check belongs to the refused submit and one to the double tap. As just one merchant was
  // created, the share limit must have stopped the first attempt after its phone check and before
  // the merchant request.
  assert.equal(checks.length, 2)
  assert.deepEqual(checks[0].query, { phone: '13912345678', agentType: 'BUSINESS' })
  assert.equal(checks[0].headers['content-type'], 'application/json')
  const created = log.filter((e) => e.key === 'createBusiness')
  assert.equal(created.length, 1)
  assert.equal(created[0].headers['content-type'], 'application/json')
  assert.equal(created[0].headers.authorization, session.token)
  const body = created[0].body
  // `storeLogo` is a JSON text holding the photo addresses. Both sides are sorted, so the order in
  // which the two uploads finished does not matter.
  assert.deepEqual(JSON.parse(body.storeLogo).sort(), photos.map(([src]) => src).sort())
  // The comparison is strict about types: prices and shares stay texts as typed, while coordinates
  // and the industry are numbers. `leaseIsProfit` is `true` because its switch was used, and the
  // untouched `cargoIsProfit` is still 1. `storeLogo` is compared with itself here, as it was
  // checked just above.
  assert.deepEqual(body, {
    storeLogo: body.storeLogo,
    businessName: '澜屿茶馆',
    workHour: '08:30-22:00',
    startTime: '08:30',
    endTime: '22:00',
    storeType: 2,
    storeTypeIndex: 2,
    lat: 30.2741,
    lng: 120.1551,
    address: '澜屿市海湾区滨江路1号澜屿茶馆',
    leaseUnitPrice: '2',
    leaseMaxPrice: '40',
    agent: {
      name: '王小明',
      phone: '13912345678',
      leaseProfitPercent: '10',
      cargoProfitPercent: '40',
      leaseProfitMode: 0,
      cargoProfitMode: 1,
      cargoIsProfit: 1,
      leaseIsProfit: true,
      extractPercent: '0.6',
    },
  })
  assert.equal(typeof body.storeLogo, 'string')
  const state = await dbState()
  const merchant = state.merchants.find((m) => m.businessName === '澜屿茶馆')
  assert.ok(merchant, 'the merchant exists')
  assert.equal(merchant.agentId, session.id)
  // Creating a merchant makes two records. The merchant belongs to the agent, and a separate
  // account, linked through `accountId`, holds the contact's name and phone.
  const account = state.accounts.find((a) => a.id === merchant.accountId)
  assert.deepEqual([account.agentType, account.phone, account.name], ['BUSINESS', '13912345678', '王小明'])
  const placing = log.filter((e) => e.key === 'createDevice')
  assert.equal(placing.length, 1)
  // The id in the placing is that of the merchant just created, so the placing has to wait for the
  // answer to the merchant request.
  assert.deepEqual(placing[0].body, { sn: FREE_SN, businessId: merchant.id })
  const placed = state.devices.find((d) => d.sn === FREE_SN)
  assert.deepEqual([placed.activeState, placed.businessId], [2, merchant.id])
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('the back key on step 2 returns to step 1 with everything kept; on step 1 it leaves', async () => {
  const { page, context } = await openPhone({ session: PHONES.agent, hooks: { scans: [`?sn=${FREE_SN}`] } })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  await field(page, 'contact').fill('王小明')
  await field(page, 'phone').fill('13912345678')
  await field(page, 'address').fill('手写地址')
  await field(page, 'next').click()
  await field(page, 'unit-price').fill('3')
  // The mode is changed along with the amount, because both must survive the way back to step 1
  // and forward again.
  await field(page, 'share-lease-mode').click()
  await field(page, 'share-lease-input').fill('20')

  // The steps are not separate routes, so the form has to catch the back key itself on step 2.
  // Otherwise the key would leave the form and drop the entries.
  await page.goBack()
  await field(page, 'contact').waitFor()
  assert.equal(await field(page, 'contact').inputValue(), '王小明')
  assert.equal(await field(page, 'phone').inputValue(), '13912345678')
  assert.equal(await field(page, 'address').inputValue(), '手写地址')
  await field(page, 'next').click()
  assert.equal(await field(page, 'unit-price').inputValue(), '3')
  assert.equal(await field(page, 'share-lease').getAttribute('data-mode'), '1')
  assert.equal(await field(page, 'share-lease-input').inputValue(), '20')

  // The title bar's arrow does the same.
  await form(page).locator('.bar-back').click()
  await field(page, 'contact').waitFor()
  // The form is still on top with a single entry of its own, which shows that the arrow changed
  // the step and not the route.
  assert.deepEqual(await stackRoutes(page), ['pages/index/index', 'pages/device/deviceBind', 'pages/device/addDevice'])

  // Without a map pick the address typed by hand is refused.
  await field(page, 'next').click()
  await field(page, 'max-price').fill('30')
  await field(page, 'share-cargo-input').fill('5')
  // No photo was chosen in this test, and the submit answers by asking for one.
  await field(page, 'submit').click()
  await toast(page, '请选择门店照片')

  // The first back goes from step 2 to step 1, and the second leaves the form. The wait between
  // them makes sure that the step has changed before the key is used again.
  await page.goBack()
  await field(page, 'contact').waitFor()
  await page.goBack()
  await page$(page, 'pages/device/deviceBind').waitFor()
  assert.deepEqual(await stackRoutes(page), ['pages/index/index', 'pages/device/deviceBind'])
  await context.close()
})

test('a refused location permission shows the dialog; its confirm opens the settings', async () => {
  // Both platforms show the same dialog, but they open different settings: `wireless` on Android
  // and `app` on iOS.
  for (const platform of ['ios', 'android']) {
    const { page, context } = await openPhone({
      platform,
      session: PHONES.agent,
      hooks: { scans: [`?sn=${FREE_SN}`], locationGranted: false },
    })
    await openEntry(page)
    await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
    await form(page).waitFor()
    // The locator is resolved at each use, so it can be defined before the dialog exists and
    // serves both times the dialog opens.
    const dialog = page.locator('.van-dialog')
    await field(page, 'locate').click()
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__header').textContent()).trim(), '提示')
    assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), '未获得地理位置授权，请打开权限后再进行此项操作')
    if (platform === 'ios') await shot(page, 'placement-location-refused')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // The first dialog was cancelled and this one is confirmed. The single `openSettings` entry
    // expected below therefore also shows that cancelling opens nothing.
    await field(page, 'locate').click()
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    const calls = await page.evaluate(() => window.__lanyuTest.calls ?? [])
    assert.deepEqual(
      calls.filter((c) => c.kind === 'openSettings'),
      [{ kind: 'openSettings', value: platform === 'android' ? 'wireless' : 'app' }],
    )
    // After the refusal no picker is open, and the address and the button still have their initial
    // texts.
    assert.equal(await page.locator('[data-test=location-picker]').count(), 0)
    assert.equal(await field(page, 'address').inputValue(), '请添加地址')
    assert.equal(await field(page, 'locate').textContent(), '选择定位')
    await context.close()
  }
})

test('a lost placing keeps the new merchant: the second 提交 only places the device', async () => {
  const { page, context } = await openPhone({
    session: PHONES.agent,
    hooks: {
      scans: [`?sn=${FREE_SN}`],
      location: { name: '澜屿茶馆', address: '滨江路1号', latitude: 30.27, longitude: 120.15 },
    },
  })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  await field(page, 'contact').fill('王小明')
  // This number already belongs to a merchant account, so the first submit is refused as a
  // duplicate. It is corrected later by going back to step 1.
  await field(page, 'phone').fill(PHONES.business)
  // The values sit at the edge of what is accepted: the highest price equals the unit price and
  // both shares are 0. The shop name is left empty, which is why the merchant is looked up at the
  // end by an empty name.
  await fillNewMerchantRest(page, {
    photo: SHOP_FRONT,
    address: '滨江路1号澜屿茶馆',
    unitPrice: '2',
    maxPrice: '2',
    leaseShare: '0',
    cargoShare: '0',
  })

  await field(page, 'submit').click()
  await toast(page, '手机号重复')
  await page.goBack()
  await field(page, 'phone').fill('13912345678')
  await field(page, 'next').click()

  // Clearing the log drops the phone check of the duplicate number. The counts below then cover
  // the lost attempt and the one after it.
  await app.demo.clearLog()
  // The fault hits the placing alone, so the merchant has already been created when the connection
  // is lost.
  await app.demo.next('createDevice', 'refuse')
  await field(page, 'submit').click()
  await toast(page, '铺货失败', 8000)
  assert.equal(await field(page, 'submit').isVisible(), true, 'the form stays on step 2')
  await toastsGone(page)
  await field(page, 'submit').evaluate((el) => {
    el.click()
    el.click()
  })
  await toast(page, '铺货成功')
  await waitFor(() => stackRoutes(page).then((r) => r.length === 1), { what: 'main screen', timeoutMs: 3000 })
  const log = await app.demo.log()
  // Two submits lead to one merchant and one phone check. The form has to remember the new
  // merchant after the failure, or the second submit would create another.
  assert.equal(log.filter((e) => e.key === 'createBusiness').length, 1)
  assert.equal(log.filter((e) => e.key === 'validatePhone').length, 1)
  // The lost placing (the browser may have retried it on its own) and one answered placing, with the same body.
  const lost = log.filter((e) => e.key === 'createDevice' && e.fault === 'refuse')
  const placing = log.filter((e) => e.key === 'createDevice' && !e.fault)
  assert.ok(lost.length >= 1)
  assert.equal(placing.length, 1)
  // Equal bodies mean that the repeated placing names the same merchant id as the lost one.
  for (const e of lost) assert.deepEqual(e.body, placing[0].body)
  const state = await dbState()
  // The stored data is checked as well as the log, so a second merchant with the same address
  // would be noticed here.
  assert.equal(state.merchants.filter((m) => m.businessName === '' && m.address === '滨江路1号澜屿茶馆').length, 1)
  assert.equal(state.devices.find((d) => d.sn === FREE_SN).businessId, placing[0].body.businessId)
  await context.close()
})
