/*
 * Exercises the cabinet screen from its loads to its release commands, with the service, the
 * messages and the navigation replaced by the test kit. Each show reads the power-bank slots, the
 * goods lanes and, given a merchant id, the merchant. From there the tests go on to restocking a
 * lane, releasing one power bank, the back key and releasing several lanes in a timed run. That
 * run outlives the screen that started it and is guarded per cabinet, so the last groups unload
 * and reopen screens while it is going. Most tests call serve before open, since the reads start
 * on mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DeviceManage from './DeviceManage.vue'
import type { VueWrapper } from '@vue/test-utils'
import { NO_ANSWER, ok, refused, useKit, type Kit, type ServiceCall } from '../test-kit'

const kit = useKit()
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }
const QUERY = { deviceId: '80001', sn: 'LY2026A0000001', bid: '5001' }

/**
 * The id is 600 plus the lane number, so lane(2) has 602. extra is spread last and can override
 * any field, for example cargoNum: 0 for a lane that is sold out.
 */
const lane = (num: number, extra: Record<string, unknown> = {}) => ({
  id: 600 + num,
  cargoWayNum: num,
  cargoName: `货${num}`,
  cargoLogo: `https://img.example/${num}.png`,
  cargoNum: 3,
  cargoSalePrice: 2.5,
  cargoBuyPrice: 2,
  cargoTypeId: '701',
  deviceId: '80001',
  ...extra,
})

/**
 * Four different slots: a bank of the session's own agent, with the id as the text '1001' against
 * the number 1001 in the session; an empty slot that has just its number; a bank of agent 1002;
 * and a bank with neither serial nor agent.
 */
const SLOTS = [
  { id: 'p1', sn: 'PB-OWN', originalAgentId: '1001', cargoNum: 1 },
  { cargoNum: 2 },
  { id: 'p3', sn: 'PB-SUB', originalAgentId: 1002, cargoNum: 3 },
  { id: 'p4', cargoNum: 4 },
]

/**
 * The default lanes are 1, 2, 5 and 8, so a cell's position differs from its number: index 2 is
 * lane 5 and index 3 is lane 8. Tests that tick by index rely on this.
 */
function serve(lanes: unknown[] = [lane(1), lane(2), lane(5), lane(8)]) {
  kit.service.on('getChargeByDeviceId', ok(SLOTS))
  kit.service.on('getCargoByDeviceId', ok(lanes))
  kit.service.on('getBusinessById', ok({ businessName: '沈记茶饮' }))
}

const nums = (calls: ServiceCall[]) => calls.map((c) => c.params.num)
type Wrapper = VueWrapper
type Screen = Awaited<ReturnType<Kit['mount']>>

async function open(query: Record<string, string> = QUERY) {
  return kit.mount(DeviceManage, { query, session: SESSION })
}

describe('loading', () => {
  it('sends the three reads on every show, with the last 8 of the serial and the merchant name', async () => {
    serve()
    const screen = await open()
    expect(kit.service.keys()).toEqual(['getChargeByDeviceId', 'getCargoByDeviceId', 'getBusinessById'])
    // The merchant read goes as JSON with the token, the lane read as a form. toMatchObject
    // compares just the listed fields.
    expect(kit.service.calls('getBusinessById')[0]).toMatchObject({
      params: { id: '5001' },
      headers: { 'Content-Type': 'application/json', Authorization: 'T1' },
    })
    expect(kit.service.calls('getCargoByDeviceId')[0]).toMatchObject({
      params: { deviceId: '80001' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const text = screen.wrapper.text()
    // The serial has 14 characters, LY2026A0000001, and its last eight are A0000001.
    expect(text).toContain('设备SN码：A0000001')
    expect(text).toContain('商户名称：沈记茶饮')
    await screen.show()
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(2)
  })

  it('without a merchant id sends no merchant call; a read without an answer says so once, a refusal says nothing', async () => {
    kit.service.on('getChargeByDeviceId', NO_ANSWER)
    kit.service.on('getCargoByDeviceId', refused('无权操作该设备'))
    const screen = await open({ deviceId: '80001', sn: 'SHORT', bid: '' })
    expect(kit.service.keys()).toEqual(['getChargeByDeviceId', 'getCargoByDeviceId'])
    // Two reads fail here but there is one message: the refused lane read adds no toast.
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    // A serial shorter than eight characters is shown whole.
    expect(screen.wrapper.text()).toContain('设备SN码：SHORT')
  })

  it.each([
    ['slots', 'getChargeByDeviceId', (w: Wrapper) => w.findAll('[data-test=slot]').length, 4],
    ['lanes', 'getCargoByDeviceId', (w: Wrapper) => w.findAll('[data-test=lane]').length, 4],
    ['merchant', 'getBusinessById', (w: Wrapper) => w.find('[data-test=business-name]').text(), '商户名称：沈记茶饮'],
  ])('a %s load without an answer says "服务器正在维护,请稍后再试" and keeps what the last load gave', async (_what, key, shown, kept) => {
    serve()
    const screen = await open()
    // A once answer is used before the standing one from serve, so the first load succeeds and
    // just this read fails on the next show.
    kit.service.once(key, NO_ANSWER)
    await screen.show()
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    expect(kit.service.calls(key)).toHaveLength(2)
    expect(shown(screen.wrapper)).toEqual(kept)
  })

  // The last two columns tell the failures apart. A refusal puts the service's text inside the
  // section, or nothing if that text is empty, and raises no toast; a missing answer raises the
  // toast and leaves the section without a message.
  it.each([
    ['slots refused', 'getChargeByDeviceId', 'slots', 'slot', refused('设备不存在'), '设备不存在', []],
    ['lanes refused', 'getCargoByDeviceId', 'lanes', 'lane', refused(''), null, []],
    ['slots without an answer', 'getChargeByDeviceId', 'slots', 'slot', NO_ANSWER, null, ['服务器正在维护,请稍后再试']],
    ['lanes without an answer', 'getCargoByDeviceId', 'lanes', 'lane', NO_ANSWER, null, ['服务器正在维护,请稍后再试']],
  ])('%s: the section says the load failed and its retry brings the rows', async (_what, key, section, row, failure, message, texts) => {
    serve()
    kit.service.once(key, failure)
    const screen = await open()
    const box = screen.wrapper.get(`[data-test=${section}]`)
    expect(box.findAll(`[data-test=${row}]`)).toHaveLength(0)
    expect(box.get('[data-widget=load-more]').text()).toBe('加载失败，点击重试')
    const shownMessage = box.find('[data-widget=list-message]')
    expect(shownMessage.exists() ? shownMessage.text() : null).toBe(message)
    expect(kit.feedback.texts).toEqual(texts)
    await box.get('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(kit.service.calls(key)).toHaveLength(2)
    // The retry falls through to the answers from serve, which hold four slots and four lanes.
    expect(box.findAll(`[data-test=${row}]`)).toHaveLength(4)
    expect(box.find('[data-widget=load-more]').exists()).toBe(false)
  })

  it("shows other agents' power banks in red, and a power bank without a serial as 暂无法获取", async () => {
    serve()
    const screen = await open()
    const sns = screen.wrapper.findAll('[data-test=slot-sn]')
    // Four slots give three serial lines, since the empty slot has none. The first is not red
    // although its agent id is text and the session's a number, so the comparison must not depend
    // on the type. The bank without an agent id counts as not one's own.
    expect(sns.map((s) => [s.text(), s.attributes('style') ?? ''])).toEqual([
      ['sn:PB-OWN', ''],
      ['sn:PB-SUB', 'color: rgb(206, 60, 57);'],
      ['sn:暂无法获取', 'color: rgb(206, 60, 57);'],
    ])
    expect(screen.wrapper.findAll('[data-test=slot-empty]')).toHaveLength(1)
  })
})

describe('lane cells and the restock sheet', () => {
  // What separates the last two cases is the record: a sold-out lane still has an id and goods to
  // offer again, while a never used one has just its number, so the sheet leaves out '选择上次商品'.
  it.each([
    [
      'goods without a picture: name, price, "更改"; its picture opens the sheet with both entries',
      lane(3, { cargoLogo: '' }),
      ['货3', '2.5元', '更改'],
      ['补充新商品', '选择上次商品'],
    ],
    ['a record sold out: "暂无商品", "补货", both entries', lane(3, { cargoNum: 0 }), ['暂无商品', '补货'], ['补充新商品', '选择上次商品']],
    ['a lane never used: nothing under the picture, "补货", one entry', { cargoWayNum: 3, cargoNum: 0 }, ['', '补货'], ['补充新商品']],
  ])('%s', async (_what, record, texts, entries) => {
    serve([record])
    const screen = await open()
    const cell = screen.wrapper.find('[data-test=lane]')
    const shown = [cell.find('[data-test=lane-name]').text()]
    // The price is left out of the list when the cell has none, so a lane with goods gives three
    // texts and the others two.
    if (cell.find('[data-test=lane-price]').exists()) shown.push(cell.find('[data-test=lane-price]').text())
    shown.push(cell.find('button').text())
    expect(shown).toEqual(texts)
    expect(cell.find('img').attributes('src')).toBe('/static/emptyCart.jpg')
    await cell.find('[data-test=lane-picture]').trigger('click')
    expect(kit.feedback.picker()?.items).toEqual(entries)
    await kit.feedback.pick('cancel')
    expect(kit.nav.pushes).toEqual([])
  })

  it('"更改" and a picture tap open the catalogue with the lane\'s id; the sheet\'s entries open the catalogue without it or the refill with the record', async () => {
    serve([lane(2), lane(3, { cargoNum: 0 })])
    const screen = await open()
    const [full, soldOut] = screen.wrapper.findAll('[data-test=lane]')
    await full.find('[data-test=lane-change]').trigger('click')
    // Lane 2 has a picture, so tapping it goes straight to the catalogue like the button. Without
    // a picture the same tap opens the sheet, as the table above shows.
    await full.find('[data-test=lane-picture]').trigger('click')
    await soldOut.find('[data-test=lane-restock]').trigger('click')
    // Entry 0 asks for new goods, so the catalogue is opened without the id even though this
    // lane's record has one, 603.
    await kit.feedback.pick(0)
    await soldOut.find('[data-test=lane-restock]').trigger('click')
    await kit.feedback.pick(1)
    const pushes = kit.nav.pushes
    expect(pushes.slice(0, 3)).toEqual([
      { kind: 'push', url: '/pages/device/cargoSelectList', query: { cargoWayNum: 2, deviceId: '80001', id: 602 } },
      { kind: 'push', url: '/pages/device/cargoSelectList', query: { cargoWayNum: 2, deviceId: '80001', id: 602 } },
      { kind: 'push', url: '/pages/device/cargoSelectList', query: { cargoWayNum: 3, deviceId: '80001' } },
    ])
    expect(pushes[3].url).toBe('/pages/device/cargoUpdate')
    // The whole record goes along as JSON, with a checked flag that lane() doesn't set and the
    // screen adds.
    expect(JSON.parse(String(pushes[3].query?.item))).toEqual({ ...lane(3, { cargoNum: 0 }), checked: false })
  })
})

describe('releasing a power bank', () => {
  // stays tells whether the pop-up is still open after the answer. loads counts the slot reads:
  // one from mounting, and a second if the release succeeded.
  it.each([
    ['released: "弹出成功", both pop-ups close, the screen reloads', ok({ success: true }), '弹出成功', false, 2],
    ['taken, not released: "弹出失败", the pop-up stays', ok({ success: false }), '弹出失败', true, 1],
    ["refused: the service's text, the pop-up stays", refused('设备离线'), '设备离线', true, 1],
    ['no answer: the maintenance text, the pop-up stays', NO_ANSWER, '服务器正在维护,请稍后再试', true, 1],
  ])('%s', async (_what, answer, text, stays, loads) => {
    serve()
    kit.service.on('lockOpenlease', answer)
    const screen = await open()
    await screen.wrapper.find('[data-test=open-charge]').trigger('click')
    // the empty slot too, with its own number, at once
    await screen.wrapper.findAll('[data-test=popup-slot]')[1].trigger('click')
    await flushPromises()
    // Index 1 is the slot holding just cargoNum: 2. Its number goes out as the text '2'.
    expect(kit.service.calls('lockOpenlease').map((c) => c.params)).toEqual([{ deviceId: '80001', num: '2' }])
    expect(kit.feedback.loadings).toEqual(['正在弹出充电宝'])
    // The loading notice must be gone after a failure too, or it would cover the screen for good.
    expect(kit.feedback.loading).toBeNull()
    expect(kit.feedback.texts).toEqual([text])
    expect(screen.wrapper.find('[data-test=charge-popup]').exists()).toBe(stays)
    expect(kit.service.calls('getChargeByDeviceId')).toHaveLength(loads)
  })
})

describe('the back key', () => {
  it.each([
    ['power-bank', 'open-charge', 'charge-popup'],
    ['goods', 'open-cargo', 'cargo-popup'],
  ])('closes an open %s pop-up and keeps the screen; with no pop-up open it leaves', async (_what, open_, popup) => {
    serve()
    const screen = await open()
    // With nothing open, the key is let through. The same call is repeated at the end to show that
    // the first press only closed the pop-up.
    expect(screen.backPress()).toBe('left')
    await screen.wrapper.find(`[data-test=${open_}]`).trigger('click')
    expect(screen.backPress()).toBe('kept')
    await flushPromises()
    expect(screen.wrapper.find(`[data-test=${popup}]`).exists()).toBe(false)
    expect(screen.backPress()).toBe('left')
  })
})

describe('releasing a power bank, twice', () => {
  it('a second tap while the command is out sends nothing; after the answer the slots take taps again', async () => {
    serve()
    const screen = await open()
    await screen.wrapper.find('[data-test=open-charge]').trigger('click')
    const slots = screen.wrapper.findAll('[data-test=popup-slot]')
    await slots[0].trigger('click')
    await slots[0].trigger('click')
    await slots[2].trigger('click')
    // No answer is registered, so the command stays out, and neither the same slot nor a different
    // one can send a second.
    expect(nums(kit.service.calls('lockOpenlease'))).toEqual(['1'])
    expect(slots.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    // An unsuccessful release keeps the pop-up open, so the slot wrappers found earlier can be
    // tapped again.
    await kit.service.answer('lockOpenlease', ok({ success: false }))
    expect(kit.feedback.texts).toEqual(['弹出失败'])
    await slots[2].trigger('click')
    expect(nums(kit.service.calls('lockOpenlease'))).toEqual(['1', '3'])
  })
})

describe('releasing goods', () => {
  it('lanes 8, 2, 5 ticked in that order go as 2, 5, 8, one at a time, 1000 ms apart, then one reload; a second start does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    // Lane 5 gets no answer while the others succeed, which shows that one failed lane doesn't end
    // the run.
    kit.service.on('lockOpenCargo', (c: ServiceCall) => (c.params.num === '5' ? NO_ANSWER : ok({ success: true })))
    const screen = await open()
    const w = screen.wrapper
    await w.find('[data-test=open-cargo]').trigger('click')
    const cells = w.findAll('[data-test=popup-lane]')
    // Indices 3, 1 and 2 are lanes 8, 2 and 5. The run must follow the lane numbers, not the order
    // of the taps.
    for (const i of [3, 1, 2]) await cells[i].trigger('click')
    // ticks survive closing and reopening the pop-up
    await w.find('[data-test=popup-close]').trigger('click')
    await w.find('[data-test=open-cargo]').trigger('click')
    expect(w.findAll('[data-test=popup-lane]').map((c) => c.classes('ticked'))).toEqual([false, true, true, true])

    await w.find('[data-test=release-goods]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=cargo-popup]').exists()).toBe(false)
    expect(nums(kit.service.calls('lockOpenCargo'))).toEqual(['2'])
    expect(kit.feedback.texts).toEqual(['2号商品弹出成功'])

    // A second start during the run sends nothing.
    await w.find('[data-test=open-cargo]').trigger('click')
    // The pop-up can be opened during a run, but its start button is disabled until the run and
    // its reload are over.
    expect(w.find('[data-test=release-goods]').attributes('disabled')).toBeDefined()
    await w.find('[data-test=release-goods]').trigger('click')
    await w.find('[data-test=popup-close]').trigger('click')

    // The next lane waits a full 1000 ms after the previous answer: nothing new is sent at 999,
    // and lane 5 goes at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nums(kit.service.calls('lockOpenCargo'))).toEqual(['2'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(nums(kit.service.calls('lockOpenCargo'))).toEqual(['2', '5'])
    expect(kit.feedback.texts).toEqual(['2号商品弹出成功', '服务器正在维护,请稍后再试'])

    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(nums(kit.service.calls('lockOpenCargo'))).toEqual(['2', '5', '8'])
    // The last lane's message says 货道 where the earlier ones say 商品. The two-lane run further down
    // shows the same change at its last lane.
    expect(kit.feedback.texts).toEqual(['2号商品弹出成功', '服务器正在维护,请稍后再试', '8号货道弹出成功'])
    expect(kit.feedback.loadings).toEqual(['正在弹出2号商品...', '正在弹出5号商品...', '正在弹出8号商品...'])
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(1)

    // The pause also follows the last lane, so the reload comes 1000 ms after its answer and not
    // at once.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(2)
    expect(kit.service.calls('getChargeByDeviceId')).toHaveLength(2)
    expect(kit.service.calls('lockOpenCargo')).toHaveLength(3)
    // the reload clears every tick, and a new run may start
    expect(w.find('[data-test=release-goods]').exists()).toBe(false)
    await w.find('[data-test=open-cargo]').trigger('click')
    expect(w.findAll('[data-test=popup-lane]').map((c) => c.classes('ticked'))).toEqual([false, false, false, false])
    expect(w.find('[data-test=release-goods]').attributes('disabled')).toBeUndefined()
  })

  it('a run goes on when the screen is left, without the reload at its end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    kit.service.on('lockOpenCargo', ok({ success: false }))
    const screen = await open()
    await screen.wrapper.find('[data-test=open-cargo]').trigger('click')
    for (const c of screen.wrapper.findAll('[data-test=popup-lane]').slice(0, 2)) await c.trigger('click')
    await screen.wrapper.find('[data-test=release-goods]').trigger('click')
    await flushPromises()
    await screen.unload()
    // Two lanes take 2000 ms with their pauses; 3000 leaves room for a reload that must not come.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(nums(kit.service.calls('lockOpenCargo'))).toEqual(['1', '2'])
    expect(kit.feedback.texts).toEqual(['1号商品弹出失败', '2号货道弹出失败'])
    // This one read is from mounting. Leaving the screen stops the reload but not the commands.
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(1)
  })

  it('the run is guarded per cabinet: the screen opened again on the same cabinet cannot start a second run, another cabinet can', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    kit.service.on('lockOpenCargo', ok({ success: true }))
    // Ticks lanes by position and presses start. On a guarded cabinet the press does nothing and
    // the pop-up stays open, which the test looks at afterwards.
    const tick = async (screen: Screen, cells: number[]) => {
      await screen.wrapper.find('[data-test=open-cargo]').trigger('click')
      for (const i of cells) await screen.wrapper.findAll('[data-test=popup-lane]')[i].trigger('click')
      await screen.wrapper.find('[data-test=release-goods]').trigger('click')
      await flushPromises()
    }
    const first = await open()
    await tick(first, [0, 1])
    // The first run is between lanes 1 and 2 at this moment, so its guard has to hold without the
    // screen that set it.
    await first.unload()
    const again = await open()
    await tick(again, [2])
    expect(again.wrapper.find('[data-test=release-goods]').attributes('disabled')).toBeDefined()
    // The stub returns the same lanes, whose records say '80001', yet the command goes to '80002':
    // the cabinet comes from the screen's query.
    const other = await open({ ...QUERY, deviceId: '80002' })
    await tick(other, [3])
    expect(kit.service.calls('lockOpenCargo').map((c) => [c.params.deviceId, c.params.num])).toEqual([
      ['80001', '1'],
      ['80002', '8'],
    ])
    // Counts the reads of cabinet 80001 alone, because the run on 80002 ends within the same 2000
    // ms and would otherwise blur the number.
    const cabinetLoads = () => kit.service.calls('getCargoByDeviceId').filter((c) => c.params.deviceId === '80001').length
    const loads = cabinetLoads()
    // Lane 2 goes at 1000 ms and the run ends at 2000 ms, after the pause that follows the last
    // lane.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // lanes 1 and 2 only, never interleaved with lane 5
    const sent = kit.service.calls('lockOpenCargo').filter((c) => c.params.deviceId === '80001')
    expect(nums(sent)).toEqual(['1', '2'])
    // the end reloads the copy still showing the cabinet once, and frees the cabinet for a new run
    expect(cabinetLoads()).toBe(loads + 1)
    expect(again.wrapper.find('[data-test=cargo-popup]').exists()).toBe(false)
    await tick(again, [2])
    expect(kit.service.calls('lockOpenCargo').at(-1)?.params).toEqual({ deviceId: '80001', num: '5' })
    // Lets the new run finish, so that its guard on the cabinet and its timer don't reach into the
    // next test.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
  })

  it('"确定弹出" without a ticked lane closes the pop-up and sends nothing', async () => {
    serve()
    const screen = await open()
    await screen.wrapper.find('[data-test=open-cargo]').trigger('click')
    // Start is enabled without a tick, so an empty selection must end quietly: no command, no
    // message, and the pop-up closes.
    await screen.wrapper.find('[data-test=release-goods]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test=cargo-popup]').exists()).toBe(false)
    expect(kit.service.calls('lockOpenCargo')).toEqual([])
    expect(kit.feedback.texts).toEqual([])
  })
})
