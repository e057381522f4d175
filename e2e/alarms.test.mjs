// Fault reports against the stand-in service: the entry from the home's
// device grid, the scan and the device picker, and the report form with
// uploaded photos.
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
  topRoute,
  topPath,
  typeScan,
  idle,
  answerDialog,
  logOf,
  toasts,
  toastIs,
} from './harness.mjs'

/**
 * Both suites run against this one app, yet each test counts reports from zero: the first submit
 * expects exactly one stored report and the refused one expects an empty list. No test may depend
 * on what another has filed.
 */
const { app, openMain } = useApp()

/**
 * These paths have no leading slash, which is the form screen() takes and topPath() returns.
 * topRoute() returns a leading slash plus any query, so comparisons with it prepend '/'.
 */
const ENTRY = 'pages/device/deviceAlarm'
const PICKER = 'pages/device/deviceAlarmSelect'
const FORM = 'pages/device/deviceAlarmReport'

/** The fault report entry, opened from the home's device grid. */
async function openEntry(phone = PHONES.agent) {
  // Everything openMain returns is passed on with el added, so a test can also pick session,
  // errors or context from the result.
  const ctx = await openMain(phone)
  await ctx.page.locator('[data-home=agent] [data-test=grid-device] .van-grid-item', { hasText: '设备报修' }).click()
  const el = screen(ctx.page, ENTRY)
  await settle(el)
  return { ...ctx, el }
}

/**
 * Returns as soon as the code is typed, without waiting for a screen, because a scan may end in a
 * toast on the entry or in the form. The caller waits for the outcome it expects.
 */
async function scan(page, el, code) {
  await el.locator('[data-test=alarm-scan]').click()
  await typeScan(page, code)
}

/** The picker, then the row of `deviceId`: the form for it. */
async function pickDevice(page, el, deviceId) {
  await el.locator('[data-test=alarm-pick]').click()
  const picker = screen(page, PICKER)
  await settle(picker)
  // The rows come from a service read, so a settled screen is not taken as proof that they are
  // there.
  await waitFor(async () => (await picker.locator('[data-test=alarm-device]').count()) > 0, { what: 'device rows' })
  // The row is found by position: the store's devices of agent 1001 are listed in order and the
  // index of deviceId is used. This relies on the picker keeping the store's order. The id must
  // belong to that agent, since indexOf gives -1 otherwise and nth(-1) means the last row.
  const ids = await app.demo.db().then((db) => db.devices.filter((d) => d.agentId === '1001').map((d) => d.id))
  await picker.locator('[data-test=alarm-device]').nth(ids.indexOf(deviceId)).click()
  const form = screen(page, FORM)
  await settle(form)
  return { picker, form }
}

/** A one-pixel picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('choosing the device', () => {
  test('scanning a cabinet of the user opens the form for it; a foreign serial does not', async () => {
    const { context, page, el, session } = await openEntry()
    await shot(page, 'alarm-entry')
    // The foreign serial goes first because it leaves the entry on top, so the same el can start
    // the second scan.
    await scan(page, el, 'sn=LY2026A0000016')
    await toastSeen(page, '这不是您的设备')
    assert.equal(await topPath(page), ENTRY)

    // Drops whatever the first scan logged, so the first getDeviceBySn entry read below belongs to
    // the second scan.
    await app.demo.clearLog()
    // A full link with an extra parameter, unlike the bare sn= text above. The query checked below
    // holds the serial alone, so t=1 must not be passed on.
    await scan(page, el, 'https://q.lanyu-share.cn/d?sn=LY2026A0000003&t=1')
    await settle(screen(page, FORM))
    assert.equal(await topRoute(page), '/pages/device/deviceAlarmReport?id=80003')
    const [lookUp] = await callsTo(app, 'getDeviceBySn')
    assert.deepEqual(lookUp.query, { sn: 'LY2026A0000003' })
    assert.equal(lookUp.headers['content-type'], 'application/x-www-form-urlencoded')
    // The header is the bare token, with no scheme word in front of it.
    assert.equal(lookUp.headers.authorization, session.token)
    await context.close()
  })

  test("the picker lists the cabinet types' tabs and the user's cabinets; a row opens the form for it", async () => {
    const { context, page, el } = await openEntry()
    const { picker } = await pickDevice(page, el, '80002')
    // The form now covers the picker, but the picker stays in the page beneath it, so its texts
    // can still be read.
    assert.deepEqual(await picker.locator('[data-test^=alarm-tab-]').allTextContents(), ['充电柜'])
    // The list shows the serial without its first six characters: LY2026A0000001 appears as
    // A0000001.
    assert.deepEqual((await picker.locator('[data-test=alarm-sn]').allTextContents()).slice(0, 2), ['A0000001', 'A0000002'])
    assert.deepEqual((await picker.locator('[data-test=alarm-merchant]').allTextContents()).slice(3, 5), ['屿间酒店', '未铺货'])
    // Four states, although the merchant check above reads a fifth row: a row may carry no state
    // text, so positions here need not match row numbers.
    assert.deepEqual(await picker.locator('[data-test=alarm-state]').allTextContents(), ['正常', '停用', '正常', '故障'])
    await page.evaluate(() => window.__lanyuTest.app.router.back())
    await shot(page, 'alarm-picker')
    assert.equal(await topRoute(page), '/pages/device/deviceAlarmSelect')
    const [list] = await logOf(app, 'getDeviceAndBusinessByAgentId')
    assert.deepEqual(list.query, { agentId: '1001', type: 'K75', pageNo: '1', pageSize: '20' })
    await context.close()
  })
})

describe('the report', () => {
  test('an untouched form sends the start values, is stored, and the form goes back to the picker', async () => {
    const { context, page, el } = await openEntry()
    const { form } = await pickDevice(page, el, '80002')
    await shot(page, 'alarm-form')
    // Opening the picker and form has already made calls; clearing leaves the submit's own
    // traffic.
    await app.demo.clearLog()
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '上报成功')
    const [sent] = await callsTo(app, 'alarmReport')
    assert.equal(sent.method, 'GET')
    // The report travels as a GET query, so every value arrives as text: position 0 as '0' and the
    // empty photo list as '[]'. The store is checked further down for a real empty array.
    assert.deepEqual(sent.query, { deviceId: '80002', alarmPosition: '0', positionCode: '', inoperable: '0', alarmRemarks: '', alarmImageList: '[]' })
    const db = await app.demo.db()
    assert.equal(db.alarmReports.length, 1)
    assert.deepEqual(db.alarmReports[0].alarmImageList, [])
    await waitFor(async () => (await topRoute(page)) === '/' + PICKER, { what: 'back on the picker' })
    await context.close()
  })

  test('a report with two uploaded photos is stored with both addresses', async () => {
    const { context, page, el } = await openEntry()
    await scan(page, el, 'sn=LY2026A0000001')
    const form = screen(page, FORM)
    await settle(form)
    await form.locator('[data-test=alarm-position]').click()
    await page.locator('.van-picker-column__item', { hasText: '充电宝' }).click()
    // The tapped option moves the column, so the page has to come to rest before the choice is
    // confirmed. The choice is stored as position 1, where an untouched form sends 0.
    await idle(page)
    await page.locator('.van-picker__confirm').click()
    await form.locator('[data-test=alarm-code]').fill('305')
    // The field keeps two characters, so typing 305 leaves 30, which is also what the stored
    // report must hold.
    assert.equal(await form.locator('[data-test=alarm-code]').inputValue(), '30')
    await form.locator('[data-test=alarm-remarks]').fill('3号仓位充电宝弹不出')

    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=alarm-photo-add]').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // The counter includes finished uploads only: it stays at 0/4 while a photo is uploading or
    // after it has failed, so 2/4 means that both are stored.
    await waitFor(async () => (await form.locator('[data-test=alarm-photo-count]').textContent()) === '2/4', { what: 'two photos' })
    await form.locator('[data-test=alarm-photo] img').nth(1).waitFor()
    await shot(page, 'alarm-form-photos')
    const uploads = await logOf(app, 'upload')
    assert.equal(uploads.length, 2)

    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '上报成功')
    const db = await app.demo.db()
    const report = db.alarmReports[0]
    // The position is stored as a number while the position code stays text. Serial LY2026A0000001
    // resolves to device 80001.
    assert.deepEqual([report.deviceId, report.alarmPosition, report.positionCode, report.alarmRemarks], ['80001', 1, '30', '3号仓位充电宝弹不出'])
    assert.equal(report.alarmImageList.length, 2)
    for (const address of report.alarmImageList) {
      assert.match(address, /\/api\/files\/[0-9a-f]+\.png$/)
      // This fetch runs in Node, not in the page, so it also requires the stored address to be
      // absolute.
      assert.equal((await fetch(address)).status, 200)
    }
    // The form was reached by scanning, without the picker, so going back one step lands on the
    // entry.
    await waitFor(async () => (await topPath(page)) === ENTRY, { what: 'back on the entry' })
    await context.close()
  })

  test('"确认提交" tapped while a photo is still uploading waits for it: the report is stored with the photo', async () => {
    const { context, page, el, errors } = await openEntry()
    const { form } = await pickDevice(page, el, '80002')
    // Set before the file is chosen, because it applies to the next upload. The 1500 ms keep that
    // upload open while the form is submitted.
    await app.demo.next('upload', 'delay', { ms: 1500 })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=alarm-photo-add]').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    // Makes sure the upload has reached the service before the tap, with 0/4 on the next line
    // showing that it has not finished.
    await callsTo(app, 'upload')
    assert.equal(await form.locator('[data-test=alarm-photo-count]').textContent(), '0/4')
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '上报成功')
    const [report] = (await app.demo.db()).alarmReports
    assert.equal(report.alarmImageList.length, 1)
    assert.match(report.alarmImageList[0], /\/api\/files\/[0-9a-f]+\.png$/)
    assert.deepEqual(errors, [])
    await context.close()
  })

  test('an upload that fails while "确认提交" waits for it files nothing: the form stays with the photo shown as failed', async () => {
    const { context, page, el, errors } = await openEntry()
    const { form } = await pickDevice(page, el, '80002')
    await form.locator('[data-test=alarm-remarks]').fill('出货口卡住')
    // The failure arrives only after 1500 ms, so the submit is already waiting when the upload
    // breaks off. An immediate failure would not exercise that wait.
    await app.demo.next('upload', 'fail', { ms: 1500, message: '图片保存失败' })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=alarm-photo-add]').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await callsTo(app, 'upload')
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '正在上报')
    await toastSeen(page, '上传失败')
    await form.locator('[data-test=alarm-photo-failed]').waitFor()
    await idle(page)
    await shot(page, 'alarm-form-upload-failed')
    assert.equal(await topPath(page), FORM)
    assert.equal(await form.locator('[data-test=alarm-photo-count]').textContent(), '0/4')
    assert.equal(await form.locator('[data-test=alarm-remarks]').inputValue(), '出货口卡住')
    assert.equal(await form.locator('[data-test=alarm-submit]').isEnabled(), true)
    // Checks the log as well as the store: the report must not even be sent, not merely be turned
    // down.
    assert.deepEqual([(await logOf(app, 'alarmReport')).length, (await app.demo.db()).alarmReports.length], [0, 0])
    assert.equal((await toasts(page)).includes('上报成功'), false)
    assert.deepEqual(errors, [])
    await context.close()
  })

  test('leaving while "确认提交" waits for a hanging upload closes "正在上报" with the form and files nothing', async () => {
    const { context, page, el } = await openEntry()
    const { form } = await pickDevice(page, el, '80002')
    // The upload gets no answer, so the submit is still waiting when the user goes back.
    await app.demo.next('upload', 'hang')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=alarm-photo-add]').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await callsTo(app, 'upload')
    await form.locator('[data-test=alarm-submit]').click()
    await toastIs(page, '正在上报')
    await form.locator('.bar-back').click()
    await waitFor(async () => (await topRoute(page)) === '/' + PICKER, { what: 'back on the picker' })
    // A closed toast can stay in the document with display none, so finding its text is not
    // enough; the computed style decides whether it is still showing.
    const reporting = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.van-toast')].some((el) => el.textContent?.includes('正在上报') && getComputedStyle(el).display !== 'none'),
      )
    await waitFor(async () => !(await reporting()), { what: '"正在上报" closed' })
    assert.equal((await logOf(app, 'alarmReport')).length, 0)
    await context.close()
  })

  test('after a report whose answer was lost, "确认提交" asks before filing it again', async () => {
    const { context, page, el } = await openEntry()
    const { form } = await pickDevice(page, el, '80003')
    await form.locator('[data-test=alarm-remarks]').fill('屏幕不亮')
    // The service stores the report but its answer does not arrive. The user sees a maintenance
    // message while the store already holds one report, so a plain retry would file a second.
    await app.demo.next('alarmReport', 'lose')
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '服务器正在维护,请稍后再试')
    assert.equal((await app.demo.db()).alarmReports.length, 1)
    await form.locator('[data-test=alarm-submit]').click()
    // Declines the question and waits until the dialog is gone. The note, the single stored report
    // and the single logged call must then be unchanged.
    await answerDialog(page, '上次上报未收到回复,可能已经上报成功,是否再次上报?', false, { waitHidden: true })
    assert.equal(await form.locator('[data-test=alarm-remarks]').inputValue(), '屏幕不亮')
    assert.equal(await topPath(page), FORM)
    assert.equal((await app.demo.db()).alarmReports.length, 1)
    assert.equal((await logOf(app, 'alarmReport')).length, 1)
    await context.close()
  })

  test('a long note is cut to 500 characters and the report goes through', async () => {
    const { context, page, el } = await openEntry()
    const { form } = await pickDevice(page, el, '80002')
    // Five characters repeated 400 times make 2000; the field keeps the first 500, which are 100
    // repeats, and those are compared with the stored note.
    await form.locator('[data-test=alarm-remarks]').fill('出货口卡住'.repeat(400))
    assert.equal(await form.locator('[data-test=alarm-remarks-count]').textContent(), '500/500')
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '上报成功')
    const [report] = (await app.demo.db()).alarmReports
    assert.equal(report.alarmRemarks, '出货口卡住'.repeat(100))
    await context.close()
  })

  test("a refused report shows the service's message and keeps the typed note", async () => {
    const { context, page, el } = await openEntry()
    const { form } = await pickDevice(page, el, '80003')
    await form.locator('[data-test=alarm-remarks]').fill('屏幕不亮')
    // Here the service answers with a refusal and stores nothing, in contrast to the lost answer
    // above, where a report exists in spite of the error.
    await app.demo.next('alarmReport', 'fail', { message: '该设备已有待处理的报修' })
    await form.locator('[data-test=alarm-submit]').click()
    await toastSeen(page, '该设备已有待处理的报修')
    assert.equal(await form.locator('[data-test=alarm-remarks]').inputValue(), '屏幕不亮')
    assert.equal(await form.locator('[data-test=alarm-submit]').isEnabled(), true)
    assert.equal(await topPath(page), FORM)
    assert.deepEqual((await app.demo.db()).alarmReports, [])
    await context.close()
  })
})
