// Cabinet operations against the stand-in service: the cabinet screen from
// the home's scan entry (slots, lanes, releases), refilling and re-pricing a
// lane through the catalogue, the older lane and slot screens and the unsold
// goods list.
import { test, describe } from 'node:test'
import assert from 'node:assert/strict'
import {
  useApp,
  shot,
  waitFor,
  callsTo,
  PHONES,
  screen,
  settle,
  toastSeen,
  pushScreen,
  topPath,
  typeScan,
  toasts,
  idle,
  logOf,
  stackRoutes,
} from './harness.mjs'

/**
 * The tests share this app but expect the same starting stock each time. Lane 1, for example, is
 * lowered to 4 by a release in one test and found at 5 in another.
 */
const { app, openMain } = useApp()

/**
 * One and the same cabinet: the scan goes by the serial, while store lookups and request checks go
 * by the id.
 */
const CABINET = { id: '80001', sn: 'LY2026A0000001' }
/**
 * Written in the rgb() form that getComputedStyle returns, because slotTexts compares computed
 * colours.
 */
const RED = 'rgb(206, 60, 57)'

// ---------------------------------------------------------------- helpers

const phone = (who = PHONES.agent) => openMain(who)
const MANAGE = 'pages/device/deviceManage'
const CATALOGUE = 'pages/device/cargoSelectList'
const REFILL = 'pages/device/cargoUpdate'

/** The cabinet screen, opened as a user does: the home's scan entry with the cabinet's code. */
async function scanCabinet(page, code = `https://q.lanyu-share.cn/d?sn=${CABINET.sn}`) {
  // The first tile of the device grid is the scan entry. The returned el stays usable while other
  // screens are pushed on top and after they close, which the refill tests rely on.
  await page.locator('[data-home=agent] [data-test=grid-device] .van-grid-item').nth(0).click()
  await typeScan(page, code, { closed: false })
  const el = screen(page, MANAGE)
  await settle(el)
  // Tests address lanes by position straight after this, so at least one lane must have been
  // drawn.
  await waitFor(async () => (await el.locator('[data-test=lane]').count()) > 0, { what: 'lanes' })
  return el
}

/**
 * Reads the store again on each call; take a new one after an action instead of reusing an earlier
 * result.
 */
async function db() {
  return app.demo.db()
}
/**
 * Lane numbers repeat from cabinet to cabinet, so the device id is part of the key. On a lane,
 * cargoWayNum is the lane's number and cargoNum its stock. The comparison is strict, so num must
 * be a number, not the text found in logged requests.
 */
const laneOf = (state, num, deviceId = CABINET.id) => state.cargoLanes.find((l) => l.deviceId === deviceId && l.cargoWayNum === num)
/**
 * On a slot, cargoNum is the slot's number, not a stock as it is on a lane. An empty slot keeps
 * its record, with id null.
 */
const slotOf = (state, num, deviceId = CABINET.id) => state.chargeSlots.find((s) => s.deviceId === deviceId && s.cargoNum === num)

/**
 * Gives one [serial, colour] pair per slot in screen order. A slot without a serial element gives
 * two empty strings, so positions still match slot numbers minus one.
 */
async function slotTexts(el) {
  return el.locator('[data-test=slot]').evaluateAll((cells) =>
    cells.map((c) => {
      const sn = c.querySelector('[data-test=slot-sn]')
      return sn ? [sn.textContent.trim(), getComputedStyle(sn).color] : ['', '']
    }),
  )
}

/**
 * Lanes that never held goods contribute an empty string, so index n is lane n + 1.
 */
const laneNames = (el) => el.locator('[data-test=lane] [data-test=lane-name]').allTextContents()

// ---------------------------------------------------------------- the cabinet screen

describe('cabinet screen', () => {
  test("from the scan entry: the serial, the merchant, the slots with other agents' power banks in red, and the lanes", async () => {
    const { context, page, session } = await phone()
    const el = await scanCabinet(page)
    // The merchant comes from a read of its own, so the lanes awaited by scanCabinet say nothing
    // about whether the name has arrived.
    await waitFor(async () => (await el.locator('[data-test=business-name]').textContent()).includes('沈记茶饮'), { what: 'merchant name' })
    assert.equal((await el.locator('[data-test=device-sn]').textContent()).trim(), '设备SN码：A0000001')
    const slots = await slotTexts(el)
    // The normal colour is taken from slot 1 instead of being fixed here. It only has to differ
    // from the red, and the other own slots must match it.
    const own = slots[0][1]
    assert.notEqual(own, RED)
    assert.deepEqual(slots, [
      ['sn:LYPB2026000001', own],
      ['', ''],
      ['sn:LYPB2026000008', RED],
      ['sn:LYPB2026000002', own],
      ['', ''],
      ['sn:暂无法获取', RED],
    ])
    // Two kinds of lane without goods: 3 and 9 show the sold-out text, while 4 and 6 never held
    // goods and show nothing. Prices appear only for the five stocked lanes, 1, 2, 5, 7 and 8, and
    // those are also the lanes whose button reads 更改.
    assert.deepEqual(await laneNames(el), ['矿泉水', '可乐', '暂无商品', '', '纸巾', '', '牛肉干', '口香糖', '暂无商品'])
    assert.deepEqual(await el.locator('[data-test=lane-price]').allTextContents(), ['2元', '3.5元', '2元', '15元', '3元'])
    assert.deepEqual(await el.locator('[data-test=lane] button').allTextContents(), [
      '更改',
      '更改',
      '补货',
      '补货',
      '更改',
      '补货',
      '更改',
      '更改',
      '补货',
    ])

    // the three reads, each once, direct with the token
    const log = await app.demo.log()
    // The content type differs between the reads, so it is checked per key. The key is also the
    // assertion message, which tells which read failed.
    for (const [key, ct] of [
      ['getChargeByDeviceId', 'application/x-www-form-urlencoded'],
      ['getCargoByDeviceId', 'application/x-www-form-urlencoded'],
      ['getBusinessById', 'application/json'],
    ]) {
      const calls = log.filter((e) => e.key === key)
      assert.equal(calls.length, 1, key)
      assert.equal(calls[0].headers['content-type'], ct)
      assert.equal(calls[0].headers.authorization, session.token)
      // The double slash after /api is part of the expected path.
      assert.match(calls[0].path, /^\/api\/\/v1\/wxm\/manager\//)
    }
    await shot(page, 'cabinet-manage')
    await context.close()
  })

  test('popping a power bank empties its slot on screen and in the service', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    await el.locator('[data-test=open-charge]').click()
    const popup = el.locator('[data-test=charge-popup]')
    await popup.waitFor()
    // every slot, empty ones too
    assert.deepEqual(
      (await popup.locator('[data-test=popup-slot]').allTextContents()).map((t) => t.trim()),
      ['sn:LYPB2026000001', 'sn:暂无法获取', 'sn:LYPB2026000008', 'sn:LYPB2026000002', 'sn:暂无法获取', 'sn:暂无法获取'],
    )
    await shot(page, 'cabinet-charge-popup')
    // Opening the screen has already read the slots. With the log cleared, the getChargeByDeviceId
    // call awaited further down must be the reload that follows the release.
    await app.demo.clearLog()
    await popup.locator('[data-test=popup-slot]').nth(0).click()
    await toastSeen(page, '弹出成功')
    await popup.waitFor({ state: 'detached' })
    const [release] = await callsTo(app, 'lockOpenlease')
    // Slots are numbered from 1, so the pop-up's item at index 0 goes out as num '1', as text.
    assert.deepEqual(release.query, { deviceId: CABINET.id, num: '1' })
    assert.match(release.path, /lockOpenlease$/)
    await callsTo(app, 'getChargeByDeviceId')
    // The logged reload only shows that the request was made; the screen may be redrawn a little
    // later.
    await waitFor(async () => (await slotTexts(el))[0][0] === '', { what: 'slot 1 empty on screen' })
    assert.equal(slotOf(await db(), 1).id, null)
    await context.close()
  })

  test('ticking two lanes releases both, one after the other, and the stock drops', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    await el.locator('[data-test=open-cargo]').click()
    const popup = el.locator('[data-test=cargo-popup]')
    await popup.waitFor()
    // ticked in the order 2, 1; released in list order
    await popup.locator('[data-test=popup-lane]').nth(1).click()
    await popup.locator('[data-test=popup-lane]').nth(0).click()
    await shot(page, 'cabinet-cargo-popup')
    // Cleared before the run starts, so the one lane read awaited at the end is the reload after
    // it and not the read from opening the screen.
    await app.demo.clearLog()
    await popup.locator('[data-test=release-goods]').click()
    await popup.waitFor({ state: 'detached' })
    await toastSeen(page, '1号商品弹出成功')
    await toastSeen(page, '2号货道弹出成功')
    const calls = await callsTo(app, 'lockOpenCargo', { count: 2 })
    assert.deepEqual(
      calls.map((c) => c.query.num),
      ['1', '2'],
    )
    // Measured with the service's own log times. At least 950 ms between the two commands shows
    // that they were sent in turn and not together.
    const gap = Date.parse(calls[1].time) - Date.parse(calls[0].time)
    assert.ok(gap >= 950, `gap ${gap} ms`)
    // the reload 1000 ms after the last lane
    await callsTo(app, 'getCargoByDeviceId', { count: 1, timeoutMs: 4000 })
    const state = await db()
    // One piece leaves each lane: lane 1 goes from 5 to 4 and lane 2 ends at 2.
    assert.deepEqual([laneOf(state, 1).cargoNum, laneOf(state, 2).cargoNum], [4, 2])
    // Each release also leaves an order in the store, recognised by its id prefix, with the goods
    // and the quantity in the remarks.
    assert.deepEqual(
      state.orders.filter((o) => o.id.startsWith('o-release-')).map((o) => [o.deviceId, o.remarks, o.payState]),
      [
        [CABINET.id, '矿泉水 ×1', 5],
        [CABINET.id, '可乐 ×1', 5],
      ],
    )
    // The full sequence shows that lane 1 is finished before lane 2 begins. The two success texts
    // are worded differently, so the filter matches just the part they share.
    assert.deepEqual(
      (await toasts(page)).filter((t) => /弹出/.test(t)),
      ['正在弹出1号商品...', '1号商品弹出成功', '正在弹出2号商品...', '2号货道弹出成功'],
    )
    await context.close()
  })

  test('the cabinet screen opened again during a run cannot start a second run on that cabinet', async () => {
    const { context, page, errors } = await phone()
    // el and popup are assigned again after the cabinet is reopened, since the second opening is a
    // new screen.
    let el = await scanCabinet(page)
    await el.locator('[data-test=open-cargo]').click()
    let popup = el.locator('[data-test=cargo-popup]')
    await popup.locator('[data-test=popup-lane]').nth(0).click()
    await popup.locator('[data-test=popup-lane]').nth(1).click()
    await app.demo.clearLog()
    // Holds the first lane's answer for 2500 ms, so the run is still in progress when the cabinet
    // is opened a second time.
    await app.demo.next('lockOpenCargo', 'delay', { ms: 2500 })
    await popup.locator('[data-test=release-goods]').click()
    // Leaving before the first command has been sent would test a different case, so the call is
    // awaited first.
    await callsTo(app, 'lockOpenCargo')
    // leave during the run, open the same cabinet again and try lane 5
    await el.locator('.bar-back').click()
    await waitFor(async () => (await topPath(page)) === 'pages/index/index', { what: 'back home' })
    el = await scanCabinet(page)
    await el.locator('[data-test=open-cargo]').click()
    popup = el.locator('[data-test=cargo-popup]')
    // the loading indicator of the run stands over the pop-up's middle (it has no mask)
    await popup.locator('[data-test=popup-lane]').nth(4).dispatchEvent('click')
    // A lane is ticked at this point, so the button is disabled because of the run and not because
    // nothing is selected.
    assert.equal(await popup.locator('[data-test=release-goods]').isDisabled(), true)
    // The run outlives the screen that started it: lane 2 is still released and reported after
    // that screen was left.
    await toastSeen(page, '2号货道弹出成功')
    // Two lane reads since the log was cleared: one from reopening the cabinet and one from the
    // reload after the run. Waiting for both means the run has ended before the commands are
    // counted.
    await callsTo(app, 'getCargoByDeviceId', { count: 2, timeoutMs: 8000 })
    const nums = (await logOf(app, 'lockOpenCargo')).map((e) => e.query.num)
    assert.deepEqual(nums, ['1', '2'])
    assert.deepEqual(errors, [])
    await context.close()
  })

  test('a refused release shows the refusal and changes nothing', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    // Taken before any attempt, to be compared with a second read once all three refusals are
    // over.
    const before = await db()

    // The cabinet takes the command but nothing comes out.
    await page.evaluate((id) => fetch(`/api/__demo/cabinetJam?deviceId=${id}&times=2`, { method: 'POST' }), CABINET.id)
    await el.locator('[data-test=open-charge]').click()
    const chargePopup = el.locator('[data-test=charge-popup]')
    await chargePopup.locator('[data-test=popup-slot]').nth(0).click()
    await toastSeen(page, '弹出失败')
    // A failed release leaves the pop-up open, whereas a successful one removes it, so the test
    // has to close it before going on.
    assert.equal(await chargePopup.isVisible(), true)
    await chargePopup.locator('[data-test=popup-close]').click()

    await el.locator('[data-test=open-cargo]').click()
    const cargoPopup = el.locator('[data-test=cargo-popup]')
    await cargoPopup.locator('[data-test=popup-lane]').nth(0).click()
    await cargoPopup.locator('[data-test=release-goods]').click()
    await toastSeen(page, '1号商品弹出失败')

    // The service refuses the command, with its reason.
    await app.demo.next('lockOpenlease', 'fail', { message: '设备通讯异常' })
    await el.locator('[data-test=open-charge]').click()
    // The same locator works for the reopened pop-up, because a locator is resolved again each
    // time it is used.
    await chargePopup.locator('[data-test=popup-slot]').nth(0).click()
    await toastSeen(page, '设备通讯异常')
    await shot(page, 'cabinet-refused')

    const after = await db()
    // Slots, stock and orders are compared separately, since a successful release changes its slot
    // or lane and a goods release also adds an order.
    assert.deepEqual(after.chargeSlots, before.chargeSlots)
    assert.deepEqual(after.cargoLanes, before.cargoLanes)
    assert.deepEqual(after.orders, before.orders)
    await context.close()
  })
})

// ---------------------------------------------------------------- catalogue and refill

describe('refilling and pricing', () => {
  test('an unused lane refilled from the catalogue shows its new goods and price after the return', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    // lane 4 never held goods: "补货" offers new goods only
    await el.locator('[data-test=lane]').nth(3).locator('[data-test=lane-restock]').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    assert.deepEqual(await sheet.locator('.van-action-sheet__item').allTextContents(), ['补充新商品'])
    await sheet.locator('.van-action-sheet__item', { hasText: '补充新商品' }).click()

    const cat = screen(page, CATALOGUE)
    await settle(cat)
    await waitFor(async () => (await cat.locator('[data-test=goods-row]').count()) >= 10, { what: 'goods rows' })
    assert.deepEqual(await cat.locator('[data-test=variety-name]').allTextContents(), ['饮料', '零食', '日用品'])
    await shot(page, 'cabinet-catalogue')
    await cat.locator('[data-test=goods-row]', { hasText: '可乐' }).click()

    const refill = screen(page, REFILL)
    await settle(refill)
    // Before any choice in the price picker, the sale price starts out equal to the buying price.
    assert.equal((await refill.locator('[data-test=refill-buy-price]').textContent()).trim(), '3.5元')
    assert.equal((await refill.locator('[data-test=refill-sale-price]').textContent()).trim(), '3.5元')
    await refill.locator('[data-test=refill-picture]').waitFor()
    await shot(page, 'cabinet-refill')
    // Keeps the save open for 600 ms so that the dialog shown meanwhile can be awaited and
    // captured.
    await app.demo.next('addCargoV2', 'delay', { ms: 600 })
    await refill.locator('[data-test=refill-submit]').click()
    await refill.locator('[data-test=refill-dialog]').waitFor()
    await shot(page, 'cabinet-refill-dialog')
    await toastSeen(page, '操作成功')
    // back past the catalogue, to the cabinet screen, which reloads
    await waitFor(async () => (await topPath(page)) === MANAGE, { what: 'back on the cabinet screen', timeoutMs: 4000 })
    // The cabinet screen is on top before its reload has finished, so the new name is awaited
    // separately. el is still the screen opened at the start.
    await waitFor(async () => (await laneNames(el))[3] === '可乐', { what: 'lane 4 shows 可乐' })
    const cell = el.locator('[data-test=lane]').nth(3)
    assert.equal((await cell.locator('[data-test=lane-price]').textContent()).trim(), '3.5元')
    assert.equal((await cell.locator('button').textContent()).trim(), '更改')

    const [save] = await logOf(app, 'addCargoV2')
    // Comparing the key list fixes both the order of the fields and their number. This save has no
    // checked field, unlike the one for last time's goods.
    assert.deepEqual(Object.keys(save.body), [
      'cargoName',
      'cargoSalePrice',
      'cargoLogo',
      'cargoValidityDate',
      'deviceId',
      'id',
      'cargoTypeId',
      'cargoBuyPrice',
      'cargoWayNum',
    ])
    // A lane that never held goods is saved with id null and identified by its lane number, which
    // is sent as text.
    assert.deepEqual([save.body.id, save.body.cargoSalePrice, save.body.cargoWayNum], [null, '3.5', '4'])
    // A refill brings the lane to 5 pieces.
    assert.equal(laneOf(await db(), 4).cargoNum, 5)
    await context.close()
  })

  test('"更改" changes a lane\'s goods and price; the cabinet shows them after the return', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    // The lane's id is read before the change, so that the save can be shown to address the
    // existing lane.
    const id = laneOf(await db(), 1).id
    await el.locator('[data-test=lane]').nth(0).locator('[data-test=lane-change]').click()
    const cat = screen(page, CATALOGUE)
    await settle(cat)
    await cat.locator('[data-test=goods-row]', { hasText: '能量饮料' }).click()
    const refill = screen(page, REFILL)
    await settle(refill)
    assert.equal((await refill.locator('[data-test=refill-sale-price]').textContent()).trim(), '5.5元')
    // a higher sale price from the picker
    await refill.locator('[data-test=refill-price-picker]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // The anchors matter: a plain '6' would also match any option that merely contains that digit,
    // such as 6.5.
    await picker.locator('.van-picker-column__item', { hasText: /^6$/ }).click()
    // The column moves to the tapped price, so confirming waits until the page is at rest.
    await idle(page)
    await picker.locator('.van-picker__confirm').click()
    await waitFor(async () => (await refill.locator('[data-test=refill-sale-price]').textContent()).trim() === '6元', { what: 'picked price' })
    await refill.locator('[data-test=refill-submit]').click()
    await toastSeen(page, '操作成功')
    await waitFor(async () => (await topPath(page)) === MANAGE, { what: 'back on the cabinet screen', timeoutMs: 4000 })
    await waitFor(async () => (await laneNames(el))[0] === '能量饮料', { what: 'lane 1 shows 能量饮料' })
    assert.equal((await el.locator('[data-test=lane]').nth(0).locator('[data-test=lane-price]').textContent()).trim(), '6元')
    // A change of goods goes to editCargo with the lane's own id, while refills go to addCargoV2.
    const [save] = await logOf(app, 'editCargo')
    assert.deepEqual([save.body.id, save.body.cargoSalePrice, save.body.cargoTypeId], [id, '6', '704'])
    // the stock stays
    assert.equal(laneOf(await db(), 1).cargoNum, 5)
    await context.close()
  })

  test('"选择上次商品" refills a sold-out lane with the goods it held, back one page', async () => {
    const { context, page } = await phone()
    const el = await scanCabinet(page)
    // Index 2 is lane 3, which is sold out. It shows no goods, yet the goods it held are still
    // known, so the sheet offers them as a second choice.
    await el.locator('[data-test=lane]').nth(2).locator('[data-test=lane-restock]').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.locator('.van-action-sheet__item', { hasText: '选择上次商品' }).click()
    // This choice skips the catalogue and opens the refill screen directly, which is why one step
    // back is enough afterwards.
    const refill = screen(page, REFILL)
    await settle(refill)
    assert.equal((await refill.locator('[data-test=refill-sale-price]').textContent()).trim(), '5元')
    await refill.locator('[data-test=refill-submit]').click()
    await toastSeen(page, '操作成功')
    await waitFor(async () => (await topPath(page)) === MANAGE, { what: 'back on the cabinet screen', timeoutMs: 4000 })
    await waitFor(async () => (await laneNames(el))[2] === '薯片', { what: 'lane 3 holds goods again' })
    const [save] = await logOf(app, 'addCargoV2')
    // Reusing the last goods sends checked as false together with the lane's existing id, where
    // the never-used lane sent neither.
    assert.equal(save.body.checked, false)
    assert.equal(save.body.id, laneOf(await db(), 3).id)
    assert.equal(laneOf(await db(), 3).cargoNum, 5)
    await context.close()
  })

  test("opened from the home's goods grid the catalogue only browses", async () => {
    const { context, page } = await phone()
    await page.locator('[data-home=agent] [data-test=grid-goods] .van-grid-item', { hasText: '商品类目' }).click()
    const cat = screen(page, CATALOGUE)
    await settle(cat)
    await waitFor(async () => (await cat.locator('[data-test=goods-row]').count()) >= 10, { what: 'goods rows' })
    await cat.locator('[data-test=goods-row]').first().click()
    // Gives a possible navigation time to happen, since the next line checks that none did.
    await idle(page)
    assert.equal(await topPath(page), CATALOGUE)
    await context.close()
  })
})

// ---------------------------------------------------------------- older screens and unsold goods

describe('screens that no control opens', () => {
  test('the lane screen asks before a release and refills by replacing itself', async () => {
    const { context, page } = await phone()
    // Opened by its route because no control leads here.
    const el = await pushScreen(page, '/pages/device/cargoManage', { deviceId: CABINET.id })
    await waitFor(async () => (await el.locator('[data-test=lane-card]').count()) === 9, { what: 'nine cards' })
    assert.deepEqual((await el.locator('[data-test=lane-heading]').allTextContents()).slice(0, 3), ['货道1', '货道2', '货道3'])
    // Seven texts for nine cards: lanes 4 and 6, which never held goods, have none, so these
    // positions are not lane numbers. Sold-out lanes 3 and 9 show a text in place of a price.
    assert.deepEqual(await el.locator('[data-test=lane-stock]').allTextContents(), ['2元', '3.5元', '商品已售罄', '2元', '15元', '3元', '商品已售罄'])
    await shot(page, 'cabinet-lane-screen')
    await el.locator('[data-test=lane-release]').first().click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), '是否弹出货道1的商品')
    await dialog.locator('.van-dialog__confirm').click()
    await toastSeen(page, '弹出成功')
    assert.equal(laneOf(await db(), 1).cargoNum, 4)

    // The index counts restock buttons, not lanes.
    await el.locator('[data-test=lane-restock]').nth(1).click()
    await page.locator('.van-action-sheet__item', { hasText: '补充新商品' }).click()
    await settle(screen(page, CATALOGUE))
    const stack = await stackRoutes(page)
    // The lane screen is no longer in the stack: the catalogue took its place. The cabinet screen,
    // by contrast, stays beneath the catalogue and is returned to.
    assert.deepEqual(stack, ['pages/index/index', CATALOGUE])
    await context.close()
  })

  test('the slot screen asks before releasing a power bank', async () => {
    const { context, page } = await phone()
    const el = await pushScreen(page, '/pages/device/chargeManage', { deviceId: CABINET.id })
    await waitFor(async () => (await el.locator('[data-test=slot-tile]').count()) === 6, { what: 'six tiles' })
    // Every slot has a tile here, and the empty slots 2 and 5 read 0.
    assert.deepEqual(await el.locator('[data-test=slot-power]').allTextContents(), ['电量92', '电量0', '电量64', '电量38', '电量0', '电量15'])
    await shot(page, 'cabinet-slot-screen')
    // Index 2 is slot 3, whose power bank the cabinet screen marks in red as another agent's; it
    // can be released here all the same.
    await el.locator('[data-test=slot-tile]').nth(2).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__message').textContent()).trim(), '是否弹出充电宝？')
    await dialog.locator('.van-dialog__confirm').click()
    await toastSeen(page, '弹出成功')
    assert.equal(slotOf(await db(), 3).id, null)
    await context.close()
  })

  test("the unsold list shows the service's merchants and lanes", async () => {
    const { context, page, session } = await phone()
    const el = await pushScreen(page, '/pages/device/unsoldCargoList')
    await waitFor(async () => (await el.locator('[data-test=unsold-card]').count()) > 0, { what: 'cards' })
    // The expected values come from the service itself, asked from Node with the same user's
    // token, so the test follows the stored data instead of fixed texts.
    const answer = await (
      await fetch(new URL('/api//v1/wxm/manager/getAgentUnsoldCargo', app.url), { headers: { Authorization: session.token } })
    ).json()
    assert.deepEqual(
      await el.locator('[data-test=unsold-merchant]').allTextContents(),
      answer.result.map((m) => m.businessName),
    )
    assert.deepEqual(
      await el.locator('[data-test=unsold-count]').allTextContents(),
      answer.result.map((m) => `一共：${m.cargoList.length}件商品未售出`),
    )
    // Cells are counted over all cards, so the expected number is the sum of the merchants' list
    // lengths.
    assert.equal(
      await el.locator('[data-test=unsold-cell]').count(),
      answer.result.reduce((n, m) => n + m.cargoList.length, 0),
    )
    // All white space is removed first, so line breaks in the markup do not matter. The first
    // colon is the ASCII one and the second is full-width, and both must match exactly.
    assert.equal((await el.locator('[data-test=unsold-cell]').first().textContent()).replace(/\s+/g, ''), '货道1商品名称:矿泉水售价：2元')
    await shot(page, 'cabinet-unsold')
    await context.close()
  })
})
