// Fault reports: the picker's rows and paging, the entry's scan, the form.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { NO_ANSWER, ok, page, refused, useKit, type ServiceCall } from '../test-kit'
import { pickerRow, reportParams, newReport } from './alarm'
import DeviceAlarm from './DeviceAlarm.vue'
import DeviceAlarmSelect from './DeviceAlarmSelect.vue'
import DeviceAlarmReport from './DeviceAlarmReport.vue'

const kit = useKit()
/**
 * The id is a number here, yet the picker's request carries it as the text '1001'. The token goes
 * into `Authorization` as it is, without a prefix.
 */
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }
/**
 * The order matters: the picker drops the last type whatever it is, so the power bank has to stay
 * third. `TYPES.slice(2)` below relies on the same position.
 */
const TYPES = [
  { deviceTypeName: '充电柜', deviceTypeValue: 'K75' },
  { deviceTypeName: '售货柜', deviceTypeValue: 'S10' },
  { deviceTypeName: '充电宝', deviceTypeValue: 'charge' },
]
/**
 * By default the device is not placed and has no merchant, so its row reads "未铺货" without a run
 * state. With a one-digit id the serial has 14 characters: id '3' gives LY2026A0000003, shown as
 * A0000003.
 */
const device = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  sn: `LY2026A000000${id}`,
  activeState: 1,
  runState: 0,
  agentBusinessDetail: null,
  ...extra,
})

describe('picker rows', () => {
  // Each row gives a record and the expected serial, run state and merchant. The state needs
  // `activeState` 2, so the unplaced device has none although its `runState` is 0. Run state 7 has
  // no entry and falls back to null; a null record is read as an empty one and still gives a row.
  it.each([
    [
      'a placed device: last 8 of the serial, run state, merchant',
      { id: 1, sn: 'LY2026A0000001', activeState: 2, runState: 1, agentBusinessDetail: { businessName: '沈记茶饮' } },
      ['A0000001', '故障', '沈记茶饮'],
    ],
    [
      'a placed device stopped',
      { id: 1, sn: 'ABCDEFGH', activeState: 2, runState: 2, agentBusinessDetail: { businessName: 'x' } },
      ['ABCDEFGH', '停用', 'x'],
    ],
    [
      'a device not placed: no run state, "未铺货"',
      { id: 1, sn: 'LY2026A0000005', activeState: 1, runState: 0, agentBusinessDetail: null },
      ['A0000005', null, '未铺货'],
    ],
    ['a run state outside the set', { id: 1, sn: 'S', activeState: 2, runState: 7, agentBusinessDetail: { businessName: 'm' } }, ['S', null, 'm']],
    ['a record that is not one', null, ['', null, '未铺货']],
  ])('%s', (_what, record, [sn, state, merchant]) => {
    const row = pickerRow(record)
    // The state is reduced to its text, with null standing for no state, so one comparison covers
    // rows with and without it.
    expect([row.sn, row.state?.text ?? null, row.businessName]).toEqual([sn, state, merchant])
  })
})

// The numbers are still numbers at this stage; they turn into text such as '0' only in the
// request, as the form's test below shows.
it('an untouched report sends its six fields, the photo list as JSON text', () => {
  expect(reportParams(newReport('80001'))).toEqual({
    deviceId: '80001',
    alarmPosition: 0,
    positionCode: '',
    inoperable: 0,
    alarmRemarks: '',
    alarmImageList: '[]',
  })
})

describe('entry', () => {
  // The last two columns are the message and the navigation. A refusal's own text, "设备不存在", is not
  // shown: the entry replaces it with "这不是您的设备". The numeric id 80001 reaches the form as text.
  it.each([
    [
      'a cabinet of the user: the form for it',
      ok({ id: 80001 }),
      null,
      [{ kind: 'push', url: '/pages/device/deviceAlarmReport', query: { id: '80001' } }],
    ],
    ['a foreign serial', refused('设备不存在'), '这不是您的设备', []],
    ['no answer', NO_ANSWER, '服务器正在维护', []],
  ])('scanning %s', async (_what, answer, text, pushes) => {
    // The serial is followed by another parameter, so it has to end at the ampersand:
    // `sn=LY2026A0000001&x=1` asks for LY2026A0000001.
    kit.scanner.will('https://q.example/d?sn=LY2026A0000001&x=1')
    kit.service.on('getDeviceBySn', answer)
    const screen = await kit.mount(DeviceAlarm, { session: SESSION })
    await screen.wrapper.find('[data-test=alarm-scan]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('getDeviceBySn')[0]).toMatchObject({
      params: { sn: 'LY2026A0000001' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T1' },
    })
    // The whole list is compared, so a success must stay silent and a failure must speak exactly
    // once.
    expect(kit.feedback.texts).toEqual(text ? [text] : [])
    expect(kit.nav.pushes).toEqual(pushes)
  })

  it('a code without a serial asks nothing', async () => {
    kit.scanner.will('hello')
    const screen = await kit.mount(DeviceAlarm, { session: SESSION })
    await screen.wrapper.find('[data-test=alarm-scan]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts).toEqual(['请扫描正确的二维码'])
    // No key is given, so this covers requests of other kinds too: opening the entry loads nothing
    // by itself.
    expect(kit.service.calls()).toEqual([])
  })
})

describe('device picker', () => {
  it("drops the last type, pages the first tab, and a tab switch mid-load shows only the new tab's devices", async () => {
    // Only the types are scripted. The list requests stay out until answered by hand, which lets
    // the test choose the moment of the tab switch.
    kit.service.on('getDevicesType', ok(TYPES))
    const screen = await kit.mount(DeviceAlarmSelect, { session: SESSION })
    const w = screen.wrapper
    expect(w.findAll('[data-test^=alarm-tab-]').map((t) => t.text())).toEqual(['充电柜', '售货柜'])
    const [first] = kit.service.calls('getDeviceAndBusinessByAgentId')
    expect(first.params).toEqual({ agentId: '1001', type: 'K75', pageNo: '1', pageSize: '20' })
    // This is page 1 of 2, so a further page remains and reaching the bottom has something to ask
    // for.
    await kit.service.answer(
      'getDeviceAndBusinessByAgentId',
      ok(page([device('1', { activeState: 2, runState: 0, agentBusinessDetail: { businessName: '沈记茶饮' } })], 1, 2)),
    )
    // The row's text is its parts run together: the label, the last 8 of the serial, "正常" for run
    // state 0, and the merchant.
    expect(w.findAll('[data-test=alarm-device]').map((r) => r.text())).toEqual(['SN码:A0000001正常沈记茶饮'])

    // page 2 is out when the user switches tabs: the new tab's first page goes at once
    await screen.reachBottom()
    expect(kit.service.calls('getDeviceAndBusinessByAgentId').map((c) => [c.params.type, c.params.pageNo])).toEqual([
      ['K75', '1'],
      ['K75', '2'],
    ])
    await w.find('[data-test=alarm-tab-1]').trigger('click')
    // The switch does not wait for K75's page 2, which is still out. Numbering starts again at 1
    // for the new type.
    expect(
      kit.service
        .calls('getDeviceAndBusinessByAgentId')
        .map((c) => [c.params.type, c.params.pageNo])
        .at(-1),
    ).toEqual(['S10', '1'])
    // The old tab's device goes at the tap itself, before either request is answered.
    expect(w.findAll('[data-test=alarm-device]')).toHaveLength(0)
    // Two requests are out and the older one is answered first, so this is page 2 of K75 arriving
    // late. Device 2 must not appear under the tab for S10.
    await kit.service.answer('getDeviceAndBusinessByAgentId', ok(page([device('2')], 2, 2)))
    expect(w.findAll('[data-test=alarm-device]')).toHaveLength(0)
    // The second answer belongs to S10. Page 1 of 1 both fills the list and ends it, so the footer
    // reads `noMore`.
    await kit.service.answer('getDeviceAndBusinessByAgentId', ok(page([device('3')], 1, 1)))
    expect(w.findAll('[data-test=alarm-device]').map((r) => r.text())).toEqual(['SN码:A0000003未铺货'])
    expect(w.find('[data-widget=load-more]').attributes('data-status')).toBe('noMore')
    // With the list at its end, reaching the bottom must not send a request for a page 2 that does
    // not exist.
    await screen.reachBottom()
    expect(kit.service.pending()).toEqual([])

    await w.find('[data-test=alarm-device]').trigger('click')
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: '/pages/device/deviceAlarmReport', query: { id: '3' } }])
  })

  // Both ways lead to an empty set of tabs: a single type is lost when the last one is dropped,
  // and a refusal brings no types at all. Without a type there is nothing to ask the list for.
  it.each([
    ['only the power-bank type', ok(TYPES.slice(2))],
    ['a refusal without a list', refused('x')],
  ])('with %s: no tabs, the empty-list picture, no list request', async (_what, answer) => {
    kit.service.on('getDevicesType', answer)
    const screen = await kit.mount(DeviceAlarmSelect, { session: SESSION })
    expect(screen.wrapper.find('[data-test=alarm-tabs]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(true)
    expect(kit.service.calls('getDeviceAndBusinessByAgentId')).toEqual([])
  })

  it('the types without an answer: no tabs, the retry footer, not the empty picture; a tap asks again', async () => {
    // The first request for the types gets no answer and the second succeeds. The list is scripted
    // as well, so that one tap can bring back both the tabs and the devices.
    kit.service.once('getDevicesType', NO_ANSWER, ok(TYPES))
    kit.service.on('getDeviceAndBusinessByAgentId', ok(page([device('1')], 1, 1)))
    const screen = await kit.mount(DeviceAlarmSelect, { session: SESSION })
    const w = screen.wrapper
    expect(w.find('[data-test=alarm-tabs]').exists()).toBe(false)
    // The empty picture would tell the user there are no devices, which is not known while the
    // types have not arrived.
    expect(w.find('[data-widget=empty-state]').exists()).toBe(false)
    expect(kit.service.calls('getDeviceAndBusinessByAgentId')).toEqual([])
    await w.get('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=alarm-tabs]').exists()).toBe(true)
    expect(w.findAll('[data-test=alarm-device]')).toHaveLength(1)
  })

  it('a page without an answer shows the retry footer, quietly; the bottom asks nothing, a tap asks again', async () => {
    kit.service.on('getDevicesType', ok(TYPES))
    kit.service.once('getDeviceAndBusinessByAgentId', NO_ANSWER, ok(page([device('1')], 1, 1)))
    const screen = await kit.mount(DeviceAlarmSelect, { session: SESSION })
    expect(screen.wrapper.find('[data-widget=load-more]').attributes('data-status')).toBe('error')
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    // After a failure the bottom must not ask again by itself, or scrolling would repeat the
    // failing request. The count stays at 1 until the footer is tapped.
    await screen.reachBottom()
    expect(kit.service.calls('getDeviceAndBusinessByAgentId')).toHaveLength(1)
    // The footer alone reports the failed page; no message is shown on top of it.
    expect(kit.feedback.texts).toEqual([])
    await screen.wrapper.get('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('getDeviceAndBusinessByAgentId')).toHaveLength(2)
    expect(screen.wrapper.findAll('[data-test=alarm-device]')).toHaveLength(1)
  })
})

describe('report form', () => {
  // The id in the query is the device the report is for; the tests below expect it as `deviceId`.
  const open = () => kit.mount(DeviceAlarmReport, { query: { id: '80001' }, session: SESSION })
  const photo = (n: number) => ({ blob: new Blob([String(n)], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })

  it('sends the untouched form once however often it is tapped, and goes back 1000 ms after "上报成功"', async () => {
    // The clock is faked before the form opens, so the return after a filed report can be measured
    // to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const screen = await open()
    const submit = screen.wrapper.find('[data-test=alarm-submit]')
    await submit.trigger('click')
    // `alarmReport` has no scripted answer, so the first report is still out and the form counts
    // as sending. The second tap returns before it reaches the request.
    await submit.trigger('click')
    const calls = kit.service.calls('alarmReport')
    expect(calls).toHaveLength(1)
    // In the query every field is text: position 0 becomes '0' and the empty photo list is '[]'.
    expect(calls[0]).toMatchObject({
      method: 'GET',
      params: { deviceId: '80001', alarmPosition: '0', positionCode: '', inoperable: '0', alarmRemarks: '', alarmImageList: '[]' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T1' },
    })
    expect(kit.feedback.loading).toBe('正在上报')
    await kit.service.answer('alarmReport', ok(null))
    expect(kit.feedback.texts).toEqual(['上报成功'])
    // A filed report keeps the form busy until the screen has gone. A tap during the 1000 ms
    // before the return must not file the same fault twice.
    await submit.trigger('click')
    expect(kit.service.calls('alarmReport')).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay from both sides: nothing has moved just before the second
    // is up, and exactly one step back follows at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends the chosen part, effect, position number (two characters at most) and remarks; a refusal shows the message and keeps them', async () => {
    // One answer for each of the three taps: a refusal, no answer, then success. The third tap
    // passes through the question about sending again; no reply is set for it here, so the test
    // relies on the kit agreeing by default.
    kit.service.once('alarmReport', refused('设备已有待处理的报修'), NO_ANSWER, ok(null))
    const screen = await open()
    const w = screen.wrapper
    await w.find('[data-test=alarm-position]').trigger('click')
    // The picker offers the texts of `positionList` in that list's order, and the picked index
    // selects the entry whose value is sent.
    expect(kit.feedback.picker()?.items).toEqual(['货道', '充电宝'])
    await kit.feedback.pick(1)
    await w.find('[data-test=alarm-inoperable]').trigger('click')
    expect(kit.feedback.picker()?.items).toEqual(['不影响', '影响'])
    await kit.feedback.pick(1)
    // `keepPositionCode` cuts '123' to '12'. The field itself has to show the cut text too, or the
    // user would see a number other than the one sent.
    await w.find('[data-test=alarm-code]').setValue('123')
    expect((w.find('[data-test=alarm-code]').element as HTMLInputElement).value).toBe('12')
    await w.find('[data-test=alarm-remarks]').setValue('出口卡住')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts).toEqual(['设备已有待处理的报修'])
    expect((w.find('[data-test=alarm-remarks]').element as HTMLTextAreaElement).value).toBe('出口卡住')
    // a refusal is an answer: the next tap sends at once
    expect(kit.feedback.modals).toEqual([])
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts.at(-1)).toBe('服务器正在维护,请稍后再试')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    const sent = kit.service.calls('alarmReport').map((c) => c.params)
    expect(sent).toHaveLength(3)
    // All three reports are equal, so neither the refusal nor the missing answer reset a field.
    for (const p of sent)
      expect(p).toEqual({
        deviceId: '80001',
        alarmPosition: '1',
        positionCode: '12',
        inoperable: '1',
        alarmRemarks: '出口卡住',
        alarmImageList: '[]',
      })
  })

  // Zero is a real value here, not a missing one: the setters look up the entry by index and test
  // whether the entry exists, not whether its value is truthy.
  it('choosing 货道 again sends 0, and 不影响 again sends 0', async () => {
    kit.service.on('alarmReport', ok(null))
    const w = (await open()).wrapper
    // Both fields go to 1 first. A fresh report already holds 0, so picking index 0 straight away
    // would pass even if the choice were ignored.
    for (const [row, index] of [
      ['alarm-position', 1],
      ['alarm-inoperable', 1],
      ['alarm-position', 0],
      ['alarm-inoperable', 0],
    ] as const) {
      await w.find(`[data-test=${row}]`).trigger('click')
      await kit.feedback.pick(index)
    }
    expect(w.find('[data-test=alarm-position]').text()).toBe('异常部位货道')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('alarmReport')[0].params).toMatchObject({ alarmPosition: '0', inoperable: '0' })
  })

  it('after a report without an answer the next tap asks before sending again; "取消" keeps the form and sends nothing', async () => {
    kit.service.once('alarmReport', NO_ANSWER, NO_ANSWER, ok(null))
    const w = (await open()).wrapper
    await w.find('[data-test=alarm-remarks]').setValue('出口卡住')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    expect(kit.feedback.modals).toEqual([])

    // The user's "取消" is set before the tap, because the question opens during it.
    kit.feedback.answerModals(false)
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.modals).toEqual([{ title: '提示', content: '上次上报未收到回复,可能已经上报成功,是否再次上报?' }])
    // The count is still 1: the form returns before it runs the submit. The mark of the unanswered
    // report stays, so a later tap asks again.
    expect(kit.service.calls('alarmReport')).toHaveLength(1)
    expect((w.find('[data-test=alarm-remarks]').element as HTMLTextAreaElement).value).toBe('出口卡住')
    // The form counts as sending while the question is open; closing it must free the button.
    expect(w.find('[data-test=alarm-submit]').attributes('disabled')).toBeUndefined()

    // agreed: sent again; without an answer again, the next tap asks again
    kit.feedback.answerModals(true, true)
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('alarmReport')).toHaveLength(2)
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    // The totals run over the whole test: one declined question and two agreed ones make 3, while
    // the first report and the two agreed ones also make 3.
    expect(kit.feedback.modals).toHaveLength(3)
    expect(kit.service.calls('alarmReport')).toHaveLength(3)
    expect(kit.feedback.texts.at(-1)).toBe('上报成功')
  })

  it('keeps the remarks to what the query can carry: 500 characters, with a counter', async () => {
    kit.service.on('alarmReport', ok(null))
    const w = (await open()).wrapper
    const area = w.find('[data-test=alarm-remarks]')
    // The attribute limits typing; the form's own cut, tried below, covers text that is set in
    // another way.
    expect(area.attributes('maxlength')).toBe('500')
    expect(w.find('[data-test=alarm-remarks-count]').text()).toBe('0/500')
    // Setting a value from code is not limited by `maxlength`, so the 1600 characters reach the
    // form and `keepRemarks` has to cut them to 500.
    await area.setValue('卡'.repeat(1600))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(w.find('[data-test=alarm-remarks-count]').text()).toBe('500/500')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('alarmReport')[0].params.alarmRemarks).toBe('卡'.repeat(500))
    // One "卡" is three bytes in UTF-8 and nine characters once percent-encoded, so 500 of them
    // take 4500. Uncut, 1600 would take 14400 and pass the limit.
    expect(kit.service.calls('alarmReport')[0].url.length).toBeLessThan(8000)
  })

  it('uploads each photo on its own, keeps the addresses that come back, says "上传失败" for the others, and asks for no more than 4', async () => {
    const blob = (n: number) => ({ blob: new Blob([String(n)], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })
    // The answer depends on the file's name, not on the order of the requests: 2.png is refused
    // and the others get an address ending in their own name.
    kit.service.on('upload', (c: ServiceCall) => {
      const n = (c.body as FormData).get('file') as File
      return n.name === '2.png' ? refused('只能上传图片') : ok('', `http://127.0.0.1/api/files/${n.name}`)
    })
    kit.service.on('alarmReport', ok(null))
    kit.images.will([blob(1), blob(2), blob(3)])
    const screen = await open()
    const w = screen.wrapper
    await w.find('[data-test=alarm-photo-add]').trigger('click')
    await flushPromises()
    // The picker is asked for as many photos as there are places left, here all 4.
    expect(kit.images.chosen[0]).toEqual({ count: 4, sourceType: ['album'] })
    expect(kit.service.calls('upload')).toHaveLength(3)
    // The match is exact: no `Content-Type` is set by hand. With a `FormData` body the platform
    // adds it together with the boundary that separates the parts.
    expect(kit.service.calls('upload')[0].headers).toEqual({ Authorization: 'T1' })
    expect(kit.feedback.texts).toEqual(['上传失败'])
    // The counter holds only photos that went up: three were chosen, one failed, so it reads 2 of
    // 4.
    expect(w.find('[data-test=alarm-photo-count]').text()).toBe('2/4')
    // the picture that did not go up stays as a failed cell, holding its place until removed
    expect(w.findAll('[data-test=alarm-photo-failed]').map((c) => c.text())).toEqual(['上传失败'])
    // Removing the failed cell frees its place, which is why the next choice may ask for 4 - 2 = 2
    // photos.
    await w.find('[data-test=alarm-photo-failed-del]').trigger('click')
    expect(w.findAll('[data-test=alarm-photo-failed]')).toHaveLength(0)

    kit.images.will([blob(4), blob(5)])
    await w.find('[data-test=alarm-photo-add]').trigger('click')
    await flushPromises()
    expect(kit.images.chosen[1]).toMatchObject({ count: 2 })
    expect(w.find('[data-test=alarm-photo-count]').text()).toBe('4/4')
    // At four photos the add button goes away, so a fifth cannot be chosen.
    expect(w.find('[data-test=alarm-photo-add]').exists()).toBe(false)

    // The first photo, 1.png, is removed. The report must lose that same address and keep the
    // others in the order they were added: 3, 4, 5.
    await w.findAll('[data-test=alarm-photo-del]')[0].trigger('click')
    expect(w.find('[data-test=alarm-photo-count]').text()).toBe('3/4')
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    // The parameter is the JSON text of the addresses, so it is parsed before comparing.
    expect(JSON.parse(String(kit.service.calls('alarmReport')[0].params.alarmImageList))).toEqual([
      'http://127.0.0.1/api/files/3.png',
      'http://127.0.0.1/api/files/4.png',
      'http://127.0.0.1/api/files/5.png',
    ])
  })

  // The uploads have no scripted answer and stay out until the test answers them one at a time.
  it('"确认提交" waits for the photos still uploading: the report goes with them', async () => {
    kit.service.on('alarmReport', ok(null))
    kit.images.will([photo(1), photo(2)])
    const w = (await open()).wrapper
    await w.find('[data-test=alarm-photo-add]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('upload')).toHaveLength(2)
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    // The indicator and the disabled button come at the tap, before the report itself is sent, so
    // the wait is visible and a second tap is blocked.
    expect(kit.feedback.loading).toBe('正在上报')
    expect(w.find('[data-test=alarm-submit]').attributes('disabled')).toBeDefined()
    expect(kit.service.calls('alarmReport')).toHaveLength(0)
    await kit.service.answer('upload', ok('', 'http://127.0.0.1/api/files/1.png'))
    // One photo is still out, so the first answer must not release the report.
    expect(kit.service.calls('alarmReport')).toHaveLength(0)
    await kit.service.answer('upload', ok('', 'http://127.0.0.1/api/files/2.png'))
    expect(kit.service.calls('alarmReport')).toHaveLength(1)
    expect(JSON.parse(String(kit.service.calls('alarmReport')[0].params.alarmImageList))).toEqual([
      'http://127.0.0.1/api/files/1.png',
      'http://127.0.0.1/api/files/2.png',
    ])
    expect(kit.feedback.texts).toEqual(['上报成功'])
  })

  // An upload that succeeds but returns no address counts as failed, like a refusal or a missing
  // answer: there would be nothing to put into the report's list.
  it.each([
    ['gets no answer', NO_ANSWER],
    ['is refused', refused('只能上传图片')],
    ['answers no address', ok('', '')],
  ])('a photo whose upload %s while "确认提交" waits stops the report: the form stays, the photo shows as failed', async (_what, answer) => {
    kit.service.on('alarmReport', ok(null))
    kit.images.will([photo(1), photo(2)])
    const screen = await open()
    const w = screen.wrapper
    await w.find('[data-test=alarm-remarks]').setValue('屏幕不亮')
    await w.find('[data-test=alarm-photo-add]').trigger('click')
    await flushPromises()
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    // The first photo goes up and the second meets the failure, so the wait ends with one address
    // kept and one failed cell.
    await kit.service.answer('upload', ok('', 'http://127.0.0.1/api/files/1.png'))
    await kit.service.answer('upload', answer)
    await flushPromises()
    expect(kit.service.calls('alarmReport')).toHaveLength(0)
    // The upload's own message is the only one. The form ends its run as not done and without a
    // text, so the indicator closes, nothing is added and the screen stays.
    expect([kit.feedback.texts, kit.feedback.loading, kit.nav.calls]).toEqual([['上传失败'], null, []])
    expect(w.find('[data-test=alarm-photo-count]').text()).toBe('1/4')
    expect(w.findAll('[data-test=alarm-photo-failed]')).toHaveLength(1)
    expect((w.find('[data-test=alarm-remarks]').element as HTMLTextAreaElement).value).toBe('屏幕不亮')
    // The stopped run must also end the busy state, or the entered report could not be sent any
    // more.
    expect(w.find('[data-test=alarm-submit]').attributes('disabled')).toBeUndefined()

    // the user saw the failed photo: a second tap files the report with the photo that went up, asking nothing
    await w.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    // The first tap stopped before `alarmReport` was called, so no report can have been filed
    // unnoticed and the question about sending again does not apply.
    expect(kit.feedback.modals).toEqual([])
    expect(JSON.parse(String(kit.service.calls('alarmReport')[0].params.alarmImageList))).toEqual(['http://127.0.0.1/api/files/1.png'])
    expect(kit.feedback.texts).toEqual(['上传失败', '上报成功'])
  })

  it('leaving while "确认提交" waits for a hanging upload closes "正在上报" at once and files nothing', async () => {
    kit.service.on('alarmReport', ok(null))
    kit.images.will([photo(1)])
    const screen = await open()
    await screen.wrapper.find('[data-test=alarm-photo-add]').trigger('click')
    await flushPromises()
    await screen.wrapper.find('[data-test=alarm-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.loading).toBe('正在上报')
    // Leaving resolves the promise that the form races against the uploads, so the wait ends
    // although the upload is still out.
    await screen.unload()
    // Checked before the upload is answered: the indicator must not depend on a request that may
    // hang. The form hides it once only, so the end of the stopped run does not close an indicator
    // that another screen has put up since.
    expect(kit.feedback.loading).toBe(null)
    // The upload succeeds after all, and `alarmReport` is scripted to accept. A report set off by
    // this late answer would therefore show up in the calls and as "上报成功".
    await kit.service.answer('upload', ok('', 'http://127.0.0.1/api/files/1.png'))
    await flushPromises()
    expect([kit.service.calls('alarmReport'), kit.feedback.texts, kit.feedback.loading]).toEqual([[], [], null])
  })
})
