// End-to-end checks of the fixes that cross screens: the top safe-area inset,
// the visible window height, typed serials in the scanner, late answers on
// screens the user has left, a lost merchant creation and the map picker.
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
  fillNewMerchantRest,
  idle,
  toastsGone,
  logOf,
} from './harness.mjs'

/**
 * One app serves the whole file, while each test opens its own phone and closes that context as
 * its last step.
 */
const { app, openPhone } = useApp()

/**
 * Used three ways that must agree: typed bare into the scanner, wrapped as `?sn=` in a queued
 * scan, and as the key that finds the device in the demo database after placement.
 */
const FREE_SN = 'LY2026A0000005'
// A 1 px PNG is enough for a photo of the shop.
const PIXEL = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db40000000049454e44ae426082',
  'hex',
)

test('on a phone with a 47 px top inset, title bars and their back arrows sit below the status bar', async () => {
  // `goto: false` holds back the first page load, so that the inset override below is already in
  // force when the app first lays itself out.
  const { page, context, errors } = await openPhone({ session: PHONES.agent, goto: false })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
  await page.goto(app.url)
  await openEntry(page)
  const bar = page$(page, 'pages/device/deviceBind').locator('[data-widget=title-bar]')
  // once the screen has slid in
  const barBox = await waitFor(() => bar.boundingBox().then((b) => (b && b.y === 0 ? b : null)), { what: 'title bar at the top' })
  const back = await bar.locator('.bar-back').boundingBox()
  const title = await bar.locator('.bar-title').boundingBox()
  assert.equal(barBox.y, 0)
  // Boxes are measured from the top of the viewport, so with the bar at 0 anything starting above
  // 47 would lie under the status bar.
  assert.ok(back.y >= 47, `back arrow at ${back.y}`)
  assert.ok(title.y >= 47, `title at ${title.y}`)
  // The inset is added to the bar instead of eating into it: 47 px of inset plus 45 px of bar make
  // 92. Rounding absorbs fractions of a pixel.
  assert.equal(Math.round(barBox.height), 47 + 45)
  await shot(page, 'review-safe-area')
  // the scanner's own bar, too
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  const cancel = await page.locator('[data-test=scanner-cancel]').boundingBox()
  assert.ok(cancel.y >= 47, `scanner's cancel at ${cancel.y}`)
  await page.locator('[data-test=scanner-cancel]').click()
  await page.goBack()
  // Waiting for the old screen to leave the page keeps it out of the picture of the main screen.
  await page$(page, 'pages/device/deviceBind').waitFor({ state: 'detached' })
  await shot(page, 'review-safe-area-main')
  // Mapped to strings so that a failure prints the messages themselves.
  assert.deepEqual(errors.map(String), [])
  await context.close()
})

test('in a window shorter than the screen, "新增代理商" stays inside the window', async () => {
  const { page, context } = await openPhone({ session: PHONES.agent, viewport: { width: 390, height: 680 } })
  await page$(page, 'pages/index/index').waitFor()
  await page.locator('[data-cur="agent"]').click()
  // The button is measured only after the list's request has been seen and the page is idle, since
  // rows arriving later could still move it.
  await callsTo(app, 'getMyAgent')
  const add = page.locator('[data-view="agent"] [data-test=add-agent]')
  await add.waitFor()
  await idle(page)
  const box = await add.boundingBox()
  // The bottom edge counts, not the top: a 44 px button at y = 640 would end at 684 and fail.
  assert.ok(box.y + box.height <= 680, `button bottom at ${box.y + box.height}`)
  await shot(page, 'review-agent-tab-short-window')
  await context.close()
})

test('a serial typed into the scanner\'s field opens that device\'s placement form; a typed address without "sn=" is refused', async () => {
  const { page, context } = await openPhone({ session: PHONES.agent })
  await openEntry(page)
  const scanner = page.locator('[data-test=scanner]')
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await scanner.locator('[data-test=scanner-input]').fill('https://q.lanyu-share.cn/d?id=5')
  await scanner.locator('[data-test=scanner-confirm]').click()
  await toast(page, '请扫描正确的二维码')
  await toastsGone(page)
  // The refused address ended the first scan, so the scanner is opened again for the second try.
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await scanner.locator('[data-test=scanner-input]').fill(FREE_SN)
  await shot(page, 'review-scanner-typed')
  await scanner.locator('[data-test=scanner-confirm]').click()
  await form(page).waitFor()
  // Takes the first look-up of the test. Had the refused address been sent to the service too,
  // that call would stand here and the query would not match.
  const [lookUp] = await callsTo(app, 'getDeviceBySn')
  assert.deepEqual(lookUp.query, { sn: FREE_SN })
  assert.equal(await page.evaluate(() => window.__lanyuTest.app.router.top()?.query.sn), FREE_SN)
  await context.close()
})

test('a look-up answered after the user went back opens no form over the main screen', async () => {
  // Two scans are queued so that a second tap, if it were accepted, would have a serial to look up
  // and would show in the call count.
  const { page, context } = await openPhone({ session: PHONES.agent, hooks: { scans: [`?sn=${FREE_SN}`, `?sn=${FREE_SN}`] } })
  await openEntry(page)
  await app.demo.next('getDeviceBySn', 'delay', { ms: 1200 })
  const entry = page$(page, 'pages/device/deviceBind')
  await entry.locator('[data-test=scan-device]').click()
  // a second tap while the look-up is out starts nothing
  await entry.locator('[data-test=scan-device]').click()
  // The request must be out before going back; otherwise the test would only show a scan that was
  // dropped early.
  await callsTo(app, 'getDeviceBySn')
  await page.goBack()
  await waitFor(() => stackRoutes(page).then((r) => r.length === 1), { what: 'back on the main screen' })
  // Waits for the delayed answer to come in. Checked sooner, the stack would hold one screen
  // whatever the answer did later.
  await idle(page)
  assert.deepEqual(await stackRoutes(page), ['pages/index/index'])
  assert.equal((await logOf(app, 'getDeviceBySn')).length, 1)
  await context.close()
})

test('after a lost createBusiness, the next 提交 places the device at the merchant it made, without a second one', async () => {
  const { page, context } = await openPhone({
    session: PHONES.agent,
    hooks: { scans: [`?sn=${FREE_SN}`], location: { name: '潮汐', address: '滨江路9号', latitude: 30.27, longitude: 120.15 } },
  })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  await field(page, 'contact').fill('王小明')
  await field(page, 'phone').fill('13912345600')
  await field(page, 'shop-name').fill('潮汐小馆')
  // The address expected here is the location's address followed by its name: 滨江路9号 and 潮汐 give
  // 滨江路9号潮汐.
  await fillNewMerchantRest(page, {
    photo: { name: 'front.png', mimeType: 'image/png', buffer: PIXEL },
    address: '滨江路9号潮汐',
    unitPrice: '2',
    maxPrice: '20',
    leaseShare: '10',
    cargoShare: '10',
  })

  // The service carries the call out but the app sees it fail, so the merchant exists although the
  // form reports an error.
  await app.demo.next('createBusiness', 'lose')
  await field(page, 'submit').click()
  await toast(page, '服务器正在维护,请稍后再试', 8000)
  // A function, because the database must be read afresh after each submit.
  const merchants = async () => Object.values((await app.demo.db()).merchants).filter((m) => m.businessName === '潮汐小馆')
  assert.equal((await merchants()).length, 1, 'the lost call made the merchant')
  await waitFor(() => field(page, 'submit').isEnabled(), { what: 'submit enabled again' })
  await toastsGone(page)
  // Empties the log so that it holds the second submit's calls alone.
  await app.demo.clearLog()
  await field(page, 'submit').click()
  await toast(page, '铺货成功')
  const log = await app.demo.log()
  // The exact list matters: the merchant is found again through getAllMyBusiness, and no
  // createBusiness comes between that and createDevice.
  assert.deepEqual(
    log.map((e) => e.key),
    ['getAllMyBusiness', 'createDevice'],
  )
  const [made] = await merchants()
  assert.equal(log[1].body.businessId, String(made.id))
  const device = Object.values((await app.demo.db()).devices).find((d) => d.sn === FREE_SN)
  assert.equal(String(device.businessId), String(made.id))
  assert.equal((await merchants()).length, 1)
  await context.close()
})

test('the location picker: a map of offline tiles, a tap picks the place, "当前位置" goes to the phone', async () => {
  // No `location` hook is given, unlike in the placement test above, so the locate button opens
  // the app's own picker.
  const { page, context, errors } = await openPhone({ platform: 'android', session: PHONES.agent, hooks: { scans: [`?sn=${FREE_SN}`] } })
  await openEntry(page)
  await page$(page, 'pages/device/deviceBind').locator('[data-test=scan-device]').click()
  await form(page).waitFor()
  await field(page, 'locate').click()
  const picker = page.locator('[data-test=location-picker]')
  const map = picker.locator('[data-test=location-map]')
  await map.locator('img.leaflet-tile-loaded').first().waitFor()
  const sizes = await map.locator('img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.naturalWidth]))
  // Without this count, the loop below would pass on an empty list.
  assert.ok(sizes.length >= 2)
  for (const [src, width] of sizes) {
    // `getAttribute` returns the path as written, which shows that the tiles come from the app's
    // own origin.
    assert.match(src, /^\/api\/tiles\/15\/\d+\/\d+\.png$/)
    assert.equal(width, 256)
  }
  assert.equal(await picker.locator('[data-test=location-coords]').textContent(), '拖动或点按地图，使标记对准门店位置')
  // Confirming before a place is picked must leave the picker open with an error.
  await picker.locator('[data-test=location-confirm]').click()
  assert.equal(await picker.locator('[data-test=location-error]').textContent(), '请拖动或点按地图选择位置')

  // A tap right of and above the mark: a place further east and north.
  const box = await map.boundingBox()
  // Screen y grows downwards, so subtracting 60 moves north while adding 80 moves east.
  await map.tap({ position: { x: box.width / 2 + 80, y: box.height / 2 - 60 } })
  await waitFor(
    () =>
      picker
        .locator('[data-test=location-coords]')
        .textContent()
        .then((t) => t.startsWith('纬度')),
    { what: 'a picked place' },
  )
  // Latitude comes first in the text, so "纬度 22.5431，经度 114.0579" yields 22.5431 and 114.0579. The
  // pattern drops minus signs, which is enough for places north and east.
  const [lat, lng] = (await picker.locator('[data-test=location-coords]').textContent()).match(/[\d.]+/g).map(Number)
  // At zoom 15 a pixel spans about 0.000043° of longitude, so 80 px east of 116.3975 is roughly
  // 116.4009.
  assert.ok(lng > 116.3975 && lat > 39.9087, `picked ${lat}, ${lng}`)
  await picker.locator('[data-test=location-name]').fill('潮汐')
  await picker.locator('[data-test=location-address]').fill('滨江路9号')
  await shot(page, 'review-location-map')

  // "当前位置" with the permission given goes where the phone is.
  await context.grantPermissions(['geolocation'], { origin: new URL(app.url).origin })
  // Far from the tapped place, so the exact text awaited below can only come from the phone's
  // position.
  await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
  await picker.locator('[data-test=location-locate]').click()
  await waitFor(
    () =>
      picker
        .locator('[data-test=location-coords]')
        .textContent()
        .then((t) => t === '纬度 22.5431，经度 114.0579'),
    { what: 'current position' },
  )
  await picker.locator('[data-test=location-confirm]').click()
  await picker.waitFor({ state: 'hidden' })
  // Locating the phone changed the coordinates but kept the typed texts, which are joined as
  // address, then name.
  assert.equal(await field(page, 'address').inputValue(), '滨江路9号潮汐')
  assert.equal(await field(page, 'locate').textContent(), '重新定位')
  assert.deepEqual(errors.map(String), [])
  await context.close()
})
