/*
 * Mounts the merchant list, details and form screens one at a time against a scripted service and
 * checks what a user would see and what goes out. A test registers answers under a call's name, or
 * leaves the call pending and answers it by hand where the order matters. It then mounts a screen
 * with a stored session and a route query, whose `item` is a merchant as JSON text. Taps go
 * through `data-test` elements, and the results are read back from the kit's recorded calls,
 * messages and navigation. Sessions, merchant records and the kit are shared by the whole suite,
 * while the location implementation is swapped outside the kit and reset separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Business from './Business.vue'
import BusinessDetail from './BusinessDetail.vue'
import BusinessManage from './BusinessManage.vue'
import { NO_ANSWER, ok, page, refused, useKit } from '../test-kit'
import { setLocationImpl, type LocationImpl, type PlacePick } from '../platform/location'
import { locationStandIn } from '../platform/test-stand-ins-lazy'
import { writeStored } from '../platform/storage'
import { USER_INFO_KEY } from '../core/session'
import { shareLine } from './merchant'

/**
 * Tests read `calls(...)[0]` and `pushes[0]` and expect exact lists of messages, so the kit's
 * records have to be empty when each test starts.
 */
const kit = useKit()
/**
 * The stub keeps the bar's right slot, because content a screen places there would otherwise not
 * be rendered and could not be found or tapped.
 */
const stubs = { TitleBar: { template: '<div><slot name="right" /></div>' } }
/**
 * The two percents are the ceilings for a merchant's absolute shares. A share must stay below
 * them, so 40 passes against 60, but would be refused if the own share were 40 too.
 */
const AGENT = { id: '1001', agentType: 'AGENT', token: 'T1', leaseProfitPercent: 60, cargoProfitPercent: 50 }
const ADMIN = { id: '1101', agentType: 'ADMIN', token: 'T2', cargoProfitPercent: 10 }

/**
 * The defaults pass every check of the form's save: the cap of 40 is exactly 20 times the unit
 * price of 2, which is still allowed, and both share modes are 0, so no own share is compared.
 * `extra` is spread last and replaces whole fields, so a test passing `agent` must supply the
 * complete account. `storeLogo` is JSON text here, as the service sends it; form tests override it
 * with a list.
 */
const merchant = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  businessName: `店${id}`,
  address: `路${id}号`,
  workHour: '09:00-22:00',
  firstLogo: '/api/files/a.png',
  storeLogo: '["/api/files/a.png"]',
  storeType: 1,
  lat: 30.2,
  lng: 120.1,
  leaseUnitPrice: 2,
  leaseMaxPrice: 40,
  devices: [],
  agent: {
    id: '3001',
    name: '联系人',
    phone: '13800000004',
    leaseIsProfit: 1,
    leaseProfitMode: 0,
    leaseProfitPercent: 10,
    cargoIsProfit: 0,
    cargoProfitMode: 0,
    cargoProfitPercent: 0,
  },
  ...extra,
})

const names = (w: any) => w.findAll('[data-test="merchant-row"] .name').map((n: any) => n.text())

describe('merchant list', () => {
  it('takes the account kind from the session store for the call and the layout', async () => {
    // A staff list wraps each merchant in `agentBusinessDetail`. The empty `workHour` is what
    // brings up the round-the-clock text checked below.
    kit.service.on('getBusinessByAdminId', ok(page([{ agentBusinessDetail: merchant('1', { workHour: '' }) }])))
    const screen = await kit.mount(Business, { session: ADMIN, stubs })
    expect(kit.service.calls('getBusinessByAdminId')[0]).toMatchObject({
      params: { agentId: '1101', pageNo: '1', pageSize: '20' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T2' },
    })
    expect(kit.service.calls('getBusinessByAgentId')).toEqual([])
    const row = screen.wrapper.find('[data-test="merchant-row"]')
    // The staff row is tagged as assigned although its `devices` list is empty; in the agent's
    // list an empty list gives 未分配.
    expect(row.find('[data-test="tag"]').text()).toBe('已分配')
    expect(row.text()).toContain('营业时间:24小时营业')
    await row.trigger('click')
    expect(kit.nav.pushes[0].url).toBe('/pages/business/businessDetail')
    // The details screen receives the merchant itself, taken out of its `agentBusinessDetail`
    // wrapper, so `id` sits at the top level.
    expect(JSON.parse(kit.nav.pushes[0].query!.item as string)).toMatchObject({ id: '1', businessName: '店1' })
  })

  it('starts again on every show at once, dropping the answer to the page asked before', async () => {
    const screen = await kit.mount(Business, { session: AGENT, stubs })
    // No answer is registered, so the call made on mounting is still out when the screen is shown
    // again, and two calls for the list wait side by side.
    await screen.show()
    expect(kit.service.pending()).toEqual(['getBusinessByAgentId', 'getBusinessByAgentId'])
    // This answer belongs to the older call. If it were taken, a row named 店old would appear in
    // the names checked after the second answer.
    await kit.service.answer('getBusinessByAgentId', ok(page([merchant('old')], 1, 1)))
    await kit.service.answer('getBusinessByAgentId', ok(page([merchant('1', { devices: [{ sn: 'x' }] }), merchant('2')], 1, 2)))
    expect(names(screen.wrapper)).toEqual(['店1', '店2'])
    expect(screen.wrapper.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['已分配', '未分配'])
    await screen.reachBottom()
    expect(kit.service.calls('getBusinessByAgentId').at(-1)!.params.pageNo).toBe('2')
    await kit.service.answer('getBusinessByAgentId', NO_ANSWER)
    // the rows stay, with the retry footer
    expect(screen.wrapper.find('[data-widget="load-more"]').attributes('data-status')).toBe('error')
    expect(names(screen.wrapper)).toEqual(['店1', '店2'])
  })

  it("a sub-agent's list is inert and shows the state in place of the arrow", async () => {
    kit.service.on('getBusinessByAgentId', ok(page([merchant('1')])))
    // The route's `id` 1002 differs from the session's 1001. It wins as `agentId`, and its
    // presence is what turns the rows into plain, untappable ones.
    const screen = await kit.mount(Business, { session: AGENT, stubs, query: { id: '1002' } })
    expect(kit.service.calls('getBusinessByAgentId')[0].params.agentId).toBe('1002')
    const row = screen.wrapper.find('[data-test="merchant-row"]')
    expect([row.find('[data-test="tag"]').exists(), row.find('[data-test="state"]').text()]).toEqual([false, '未分配'])
    await row.trigger('click')
    expect(kit.nav.pushes).toEqual([])
  })
})

describe('merchant details', () => {
  // One serial is longer than the display allows and one is shorter: the 14 characters of
  // LY2026A0000001 are cut to the last eight, A0000001, while SHORT1 stays whole.
  const devices = [
    { id: 'd1', sn: 'LY2026A0000001', networkState: true },
    { id: 'd2', sn: 'SHORT1', networkState: false },
  ]

  it('shortens serials for display only: the form gets them whole, with the photos as a list', async () => {
    kit.service
      .on('getBusinessById', ok(merchant('5001', { devices })))
      .on('getAgentById', ok({ id: '5001', name: '新联系人' }))
      .on(
        'storeType',
        ok([
          { text: '餐饮', value: 0 },
          { text: '酒店', value: 1 },
        ]),
      )
    // The route's record has no devices and an older contact name, so the devices and 新联系人 found
    // below can only come from the service's answers.
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    expect(screen.wrapper.findAll('[data-test="device"]').map((d) => d.text())).toEqual(['A0000001在线', 'SHORT1离线'])
    // The title button depends on the devices: with some it reads 解绑 and opens the unbinding
    // screen, without any the same button deletes the merchant.
    expect(screen.wrapper.find('[data-test="title-action"]').text()).toBe('解绑')
    expect(screen.wrapper.find('[data-test="contact"]').text()).toBe('新联系人')
    expect(screen.wrapper.find('[data-test="store-type"]').text()).toBe('酒店')
    await screen.wrapper.find('[data-test="edit"]').trigger('click')
    const sent = JSON.parse(kit.nav.pushes[0].query!.item as string)
    expect(sent.devices.map((d: any) => d.sn)).toEqual(['LY2026A0000001', 'SHORT1'])
    expect(sent.storeLogo).toEqual(['/api/files/a.png'])
    await screen.wrapper.find('[data-test="title-action"]').trigger('click')
    expect(kit.nav.pushes[1]).toMatchObject({ url: '/pages/business/unbindDevice', query: { id: '5001' } })
  })

  it("keeps the merchant's account when getAgentById answers without one, and the record on a refusal", async () => {
    kit.service
      .once('getBusinessById', ok(merchant('5001')), refused())
      .on('getAgentById', refused('no'))
      .on('storeType', ok([]))
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    expect(screen.wrapper.find('[data-test="contact"]').text()).toBe('联系人')
    await screen.show()
    expect(screen.wrapper.find('[data-test="shop-name"]').text()).toBe('店5001')
    expect(kit.feedback.texts).toEqual([])
  })

  // Three ways for the route to hold no merchant: text that does not parse, JSON that is a list
  // instead of a record, and an empty text. Each leaves the record without an `id`, which is why
  // the call goes out with no parameters.
  it.each([['not json'], ['["a"]'], ['']])('a route record %j opens the screen empty', async (item) => {
    kit.service.on('getBusinessById', refused()).on('storeType', ok([]))
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item } })
    expect(screen.wrapper.find('[data-test="shop-name"]').text()).toBe('')
    expect(screen.wrapper.findAll('[data-test="photo"]')).toHaveLength(0)
    expect(kit.service.calls('getBusinessById')[0].params).toEqual({})
  })

  it('deletes a merchant without devices after the question', async () => {
    kit.service
      .on('getBusinessById', ok(merchant('5004')))
      .on('getAgentById', ok({}))
      .on('storeType', ok([]))
      .on('deleteAgent', ok(null))
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5004')) } })
    expect(screen.wrapper.find('[data-test="no-devices"]').text()).toBe('该商户暂无设备')
    // The reply to the question is set before the tap, and `flushPromises` then lets the
    // confirmation and the delete call that depends on it run through.
    kit.feedback.answerModals(true)
    await screen.wrapper.find('[data-test="title-action"]').trigger('click')
    await flushPromises()
    expect(kit.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除此商户？' })
    expect(kit.service.calls('deleteAgent')[0].params).toEqual({ id: '5004' })
    expect(kit.feedback.texts).toEqual(['删除成功'])
  })
})

describe('merchant form', () => {
  // The photos are a list here because the details screen hands the form its held record, not the
  // service's JSON text.
  const item = JSON.stringify({ ...merchant('5001', { devices: [{ id: 'd1', sn: 'LY2026A0000001' }] }), storeLogo: ['/api/files/a.png'] })
  const image = (n: number) => ({ blob: new Blob(['x'], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })

  it('adds a photo only for a successful upload with an address, and counts uploads still out toward three', async () => {
    kit.service.on('storeType', ok([]))
    kit.images.will([image(1), image(2)])
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item } })
    await screen.wrapper.find('[data-test="photo-add"]').trigger('click')
    await flushPromises()
    // One photo is stored and three is the limit, so the chooser may offer 3 - 1 = 2. With both
    // uploads out nothing is left (3 - 1 - 2 = 0), and the add button disappears until one of them
    // succeeds or fails.
    expect(kit.images.chosen[0]).toMatchObject({ count: 2 })
    expect(kit.feedback.loadings).toEqual(['正在上传第1张图片', '正在上传第2张图片'])
    expect(screen.wrapper.find('[data-test="photo-add"]').exists()).toBe(false)
    // A refusal can carry a path in `message` as well, so the address counts only together with
    // `success`. The refused upload adds no photo and the count stays at 1/3.
    await kit.service.answer('upload', { success: false, message: '/api/files/refused.png' })
    expect(kit.feedback.texts).toEqual(['上传失败'])
    expect(screen.wrapper.find('[data-test="photo-count"]').text()).toBe('1/3')
    await kit.service.answer('upload', ok(null, '/api/files/b.png'))
    expect(screen.wrapper.find('[data-test="photo-count"]').text()).toBe('2/3')
    expect(screen.wrapper.find('[data-test="photo-add"]').exists()).toBe(true)
  })

  it('sends one updateBusiness for a double tap, with the serials whole, and goes back once', async () => {
    // The form goes back on a timer after the success message, so the clock is faked to step past
    // that delay.
    vi.useFakeTimers()
    kit.service.on('storeType', ok([]))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item } })
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The phone number was not edited, so no `validatePhone` comes first and the save goes
    // straight to `updateBusiness`.
    expect(kit.service.pending()).toEqual(['updateBusiness'])
    const [call] = kit.service.calls('updateBusiness')
    expect(call.params).toMatchObject({ storeLogo: '["/api/files/a.png"]', workHour: '09:00-22:00', devices: [{ sn: 'LY2026A0000001' }] })
    await kit.service.answer('updateBusiness', ok(null))
    expect(kit.feedback.texts).toEqual(['商户修改成功'])
    // A third tap, between the success message and going back, must not send a second save either.
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    vi.advanceTimersByTime(200)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(kit.service.calls('updateBusiness')).toHaveLength(1)
  })

  it('asks about a changed number as a merchant account, and is usable again after a refusal', async () => {
    // The call itself succeeds, but its result is `false`. Only a result of `true` means the
    // number is free, so the answer's message is shown and `updateBusiness` is not reached.
    kit.service.on('storeType', ok([])).on('validatePhone', ok(false, '该手机号已被使用'))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item } })
    await screen.wrapper.find('[data-test="phone"]').setValue('13912340005')
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('validatePhone')[0].params).toEqual({ phone: '13912340005', agentType: 'BUSINESS' })
    expect(kit.feedback.texts).toEqual(['该手机号已被使用'])
    expect(screen.wrapper.find('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })
})

describe('merchant details: calls and the account load', () => {
  it('asks the merchant, the dictionary and then the account each as a direct GET with the JSON content type and the token', async () => {
    kit.service
      .on('getBusinessById', ok(merchant('5001')))
      .on('getAgentById', ok({ id: '5001' }))
      .on('storeType', ok([]))
    await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    // The account call comes last because it waits for the merchant's answer. It asks with the
    // merchant's id 5001, not with the 3001 of the nested account.
    expect(kit.service.calls().map((c) => [c.key, c.method, c.params, c.headers])).toEqual([
      ['getBusinessById', 'GET', { id: '5001' }, { 'Content-Type': 'application/json', Authorization: 'T1' }],
      ['storeType', 'GET', {}, { 'Content-Type': 'application/json', Authorization: 'T1' }],
      ['getAgentById', 'GET', { id: '5001' }, { 'Content-Type': 'application/json', Authorization: 'T1' }],
    ])
  })

  it('loads that fail after the screen has gone show nothing', async () => {
    kit.service.on('storeType', ok([]))
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    // Answering the merchant first sends out `getAgentById`; the screen is then gone before that
    // call fails. With the screen still open, the same failure shows the maintenance message.
    await kit.service.answer('getBusinessById', ok(merchant('5001')))
    await screen.unload()
    await kit.service.answer('getAgentById', NO_ANSWER)
    expect(kit.feedback.texts).toEqual([])
  })

  it('the account load without an answer says so and keeps the account shown', async () => {
    kit.service
      .on('getBusinessById', ok(merchant('5001')))
      .on('getAgentById', NO_ANSWER)
      .on('storeType', ok([]))
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
    expect(screen.wrapper.find('[data-test="contact"]').text()).toBe('联系人')
  })
})

describe('merchant form: industry, map pick, guards and own shares', () => {
  const item = (extra: Record<string, unknown> = {}) => JSON.stringify({ ...merchant('5001'), storeLogo: ['/api/files/a.png'], ...extra })
  // Values and positions differ here, which tells the two apart: the record's `storeType` of 1
  // selects the entry at position 1, 酒店, while picking position 2 puts that entry's value 12 into
  // the body.
  const TYPES = ok([
    { text: '餐饮', value: 10 },
    { text: '酒店', value: 11 },
    { text: '网吧', value: 12 },
  ])
  const place = { name: '澜屿茶馆', address: '滨江路1号', latitude: 30.5, longitude: 120.5 }
  // Reads the first save only, so it suits tests that send one, and it throws when no save went
  // out.
  const body = () => kit.service.calls('updateBusiness')[0].params as Record<string, any>
  const save = async (screen: { wrapper: any }) => {
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
  }
  afterEach(() => setLocationImpl(null))

  it("loads the industries, shows and preselects the record's, and stores the picked entry's value", async () => {
    kit.service.on('storeType', TYPES).on('updateBusiness', ok(null))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: item() } })
    expect(kit.service.calls('storeType')).toHaveLength(1)
    expect(screen.wrapper.find('[data-test="store-type"]').text()).toBe('行业类别酒店')
    await screen.wrapper.find('[data-test="store-type"]').trigger('click')
    expect(kit.feedback.picker()).toMatchObject({ kind: 'list', items: ['餐饮', '酒店', '网吧'], value: '1' })
    await kit.feedback.pick(2)
    expect(screen.wrapper.find('[data-test="store-type"]').text()).toBe('行业类别网吧')
    await save(screen)
    expect(body().storeType).toBe(12)
  })

  it('a map pick sets the address with the place name, the coordinates and the caption; a cancel changes nothing', async () => {
    kit.service.on('storeType', ok([])).on('updateBusiness', ok(null))
    // Cancelling resolves with `cancel: true` instead of rejecting, so the screen has to look at
    // the answer before using it as a place.
    const cancel: LocationImpl = { ...locationStandIn({}), choose: async (): Promise<PlacePick> => ({ cancel: true }) }
    setLocationImpl(cancel)
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: item() } })
    const locate = () => screen.wrapper.find('[data-test="locate"]')
    expect(locate().text()).toBe('选择定位')
    await locate().trigger('click')
    await flushPromises()
    expect([locate().text(), (screen.wrapper.find('[data-test="address"]').element as HTMLTextAreaElement).value]).toEqual(['选择定位', '路5001号'])
    setLocationImpl(locationStandIn({ location: place }))
    await locate().trigger('click')
    await flushPromises()
    expect(locate().text()).toBe('重新定位')
    await save(screen)
    // The place's name follows the address with no separator, and the pick replaces the old
    // address text entirely.
    expect([body().address, body().lat, body().lng]).toEqual(['滨江路1号澜屿茶馆', 30.5, 120.5])
  })

  it('a merchant without coordinates is refused until a place is picked; a typed address does not count', async () => {
    kit.service.on('storeType', ok([])).on('updateBusiness', ok(null))
    setLocationImpl(locationStandIn({ location: place }))
    // The save check looks at the latitude, never at the address text, so a typed address still
    // ends in 请选择地址 with nothing sent. The pick fills in the coordinates, and the same form then
    // saves.
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: item({ lat: null, lng: null }) } })
    await screen.wrapper.find('[data-test="address"]').setValue('手写的地址')
    await save(screen)
    expect([kit.feedback.texts, kit.service.calls('updateBusiness')]).toEqual([['请选择地址'], []])
    await screen.wrapper.find('[data-test="locate"]').trigger('click')
    await flushPromises()
    await save(screen)
    expect(kit.feedback.texts.at(-1)).toBe('商户修改成功')
  })

  it('a double tap during the phone check sends one validatePhone and one save', async () => {
    kit.service.on('storeType', ok([]))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: item() } })
    await screen.wrapper.find('[data-test="phone"]').setValue('13912340005')
    await save(screen)
    await save(screen)
    expect(kit.service.pending()).toEqual(['validatePhone'])
    await kit.service.answer('validatePhone', ok(true))
    // This tap falls while the first save is already past the phone check, so the guard has to
    // cover the whole save and not just the look-up.
    await save(screen)
    expect(kit.service.pending()).toEqual(['updateBusiness'])
  })

  it('reads the own shares anew at every save', async () => {
    // The refusal keeps the form open, so one mounted screen can be saved three times with
    // different stored sessions.
    kit.service.on('storeType', ok([])).on('updateBusiness', refused())
    const agent = { ...merchant('5001').agent, leaseProfitMode: 1, leaseProfitPercent: '40', cargoProfitMode: 1, cargoProfitPercent: '20' }
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: item({ agent }) } })
    await save(screen)
    expect(kit.feedback.texts).toEqual(['商户修改失败'])
    // The form's lease share of 40 now equals the own share, and equal is already too much. The
    // next write starts from `AGENT` again, which puts lease back to 60 and leaves only the cargo
    // share of 20 against 20 to fail.
    writeStored(USER_INFO_KEY, { ...AGENT, leaseProfitPercent: 40 })
    await save(screen)
    writeStored(USER_INFO_KEY, { ...AGENT, cargoProfitPercent: 20 })
    await save(screen)
    expect(kit.feedback.texts).toEqual(['商户修改失败', '不能超过上级代理商充电宝分润比例:40%', '不能超过上级代理商商品分润比例:20%'])
  })
})

describe('merchant form: the share modes read as the details read them', () => {
  const withModes = (mode: unknown) => {
    const m = merchant('5001')
    // Cargo sharing is switched on because the details line names no mode while it is off. The
    // shares of 10 and 5 stay below the agent's 60 and 50, so the save also passes when the mode
    // counts as absolute.
    const agent: Record<string, unknown> = { ...m.agent, cargoIsProfit: 1, cargoProfitPercent: 5, leaseProfitMode: mode, cargoProfitMode: mode }
    // The keys are removed, so the details line is built from an account with no mode at all, just
    // as the form gets it once the record has gone through JSON.
    if (mode === undefined) {
      delete agent.leaseProfitMode
      delete agent.cargoProfitMode
    }
    return { ...m, storeLogo: ['/api/files/a.png'], agent }
  }

  // Only `0` and `'0'` are relative; every other value in the list counts as absolute. The body
  // carries the mode as a number, so `'x'` is sent as 1 and `'0'` as 0.
  it.each([null, undefined, '', 'x', 2, '1', 1, '0', 0])('a mode of %j: the details, the form and its save agree', async (mode) => {
    const rec = withModes(mode)
    const details = shareLine('lease', rec.agent)
    const absolute = details.includes('绝对分润：') ? 1 : 0
    expect(shareLine('cargo', rec.agent).includes('绝对分润：')).toBe(absolute === 1)
    kit.service.on('storeType', ok([])).on('updateBusiness', ok(null))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item: JSON.stringify(rec) } })
    const shown = ['lease', 'cargo'].map((k) => screen.wrapper.find(`[data-test="share-${k}"]`).attributes('data-mode'))
    expect(shown).toEqual([String(absolute), String(absolute)])
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    const body = kit.service.calls('updateBusiness')[0].params as Record<string, any>
    expect([body.agent.leaseProfitMode, body.agent.cargoProfitMode]).toEqual([absolute, absolute])
  })
})

describe('merchant screens: an answer that arrives after the screen has gone shows nothing', () => {
  const replies = [
    ['success', ok(null)],
    ['refusal', refused('no')],
    ['no answer', NO_ANSWER],
  ] as const
  // Six cases: each of the three answers for a save of the form and for a delete from the details.
  it.each(replies.flatMap(([answer, reply]) => (['form', 'delete'] as const).map((what) => ({ what, answer, reply }))))(
    '$what, $answer',
    async ({ what, reply }) => {
      vi.useFakeTimers()
      // Neither `updateBusiness` nor `deleteAgent` is given an answer here, so the call is still
      // pending when the screen is unloaded.
      kit.service
        .on('storeType', ok([]))
        .on('getBusinessById', ok(merchant('5004')))
        .on('getAgentById', ok({}))
      const rec = JSON.stringify({ ...merchant('5004'), storeLogo: ['/api/files/a.png'] })
      const screen = await kit.mount(what === 'form' ? BusinessManage : BusinessDetail, { session: AGENT, stubs, query: { item: rec } })
      kit.feedback.answerModals(true)
      await screen.wrapper.find(what === 'form' ? '[data-test="save"]' : '[data-test="title-action"]').trigger('click')
      await flushPromises()
      const key = what === 'form' ? 'updateBusiness' : 'deleteAgent'
      expect(kit.service.pending()).toEqual([key])
      // Messages from before the unload are dropped, so whatever is found at the end was caused by
      // the late answer.
      kit.feedback.clear()
      await screen.unload()
      await kit.service.answer(key, reply)
      // Steps well past the delay before going back, so a return scheduled by the late answer
      // would show up in `kit.nav.calls`.
      vi.advanceTimersByTime(1000)
      expect([kit.feedback.texts, kit.nav.calls]).toEqual([[], []])
    },
  )
})
