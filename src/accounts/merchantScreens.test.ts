import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Business from './Business.vue'
import BusinessDetail from './BusinessDetail.vue'
import BusinessManage from './BusinessManage.vue'
import { NO_ANSWER, ok, page, refused, useKit } from '../test-kit'
import { chooseImage } from '../platform/images'

vi.mock('../platform/images', async (orig) => ({ ...(await orig<object>()), chooseImage: vi.fn(), previewImage: vi.fn() }))

const kit = useKit()
const stubs = { TitleBar: { template: '<div><slot name="right" /></div>' } }
const AGENT = { id: '1001', agentType: 'AGENT', token: 'T1', leaseProfitPercent: 60, cargoProfitPercent: 50 }
const ADMIN = { id: '1101', agentType: 'ADMIN', token: 'T2', cargoProfitPercent: 10 }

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
    kit.service.on('getBusinessByAdminId', ok(page([{ agentBusinessDetail: merchant('1', { workHour: '' }) }])))
    const screen = await kit.mount(Business, { session: ADMIN, stubs })
    expect(kit.service.calls('getBusinessByAdminId')[0]).toMatchObject({
      params: { agentId: '1101', pageNo: '1', pageSize: '20' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T2' },
    })
    expect(kit.service.calls('getBusinessByAgentId')).toEqual([])
    const row = screen.wrapper.find('[data-test="merchant-row"]')
    expect(row.find('[data-test="tag"]').text()).toBe('已分配')
    expect(row.text()).toContain('营业时间:24小时营业')
    await row.trigger('click')
    expect(kit.nav.pushes[0].url).toBe('/pages/business/businessDetail')
    expect(JSON.parse(kit.nav.pushes[0].query!.item as string)).toMatchObject({ id: '1', businessName: '店1' })
  })

  it('starts again on every show at once, dropping the answer to the page asked before', async () => {
    const screen = await kit.mount(Business, { session: AGENT, stubs })
    await screen.show()
    expect(kit.service.pending()).toEqual(['getBusinessByAgentId', 'getBusinessByAgentId'])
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
    const screen = await kit.mount(Business, { session: AGENT, stubs, query: { id: '1002' } })
    expect(kit.service.calls('getBusinessByAgentId')[0].params.agentId).toBe('1002')
    const row = screen.wrapper.find('[data-test="merchant-row"]')
    expect([row.find('[data-test="tag"]').exists(), row.find('[data-test="state"]').text()]).toEqual([false, '未分配'])
    await row.trigger('click')
    expect(kit.nav.pushes).toEqual([])
  })
})

describe('merchant details', () => {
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
    const screen = await kit.mount(BusinessDetail, { session: AGENT, stubs, query: { item: JSON.stringify(merchant('5001')) } })
    expect(screen.wrapper.findAll('[data-test="device"]').map((d) => d.text())).toEqual(['A0000001在线', 'SHORT1离线'])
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
    kit.feedback.answerModals(true)
    await screen.wrapper.find('[data-test="title-action"]').trigger('click')
    await flushPromises()
    expect(kit.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除此商户？' })
    expect(kit.service.calls('deleteAgent')[0].params).toEqual({ id: '5004' })
    expect(kit.feedback.texts).toEqual(['删除成功'])
  })
})

describe('merchant form', () => {
  const item = JSON.stringify({ ...merchant('5001', { devices: [{ id: 'd1', sn: 'LY2026A0000001' }] }), storeLogo: ['/api/files/a.png'] })
  const image = (n: number) => ({ blob: new Blob(['x'], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })

  it('adds a photo only for a successful upload with an address, and counts uploads still out toward three', async () => {
    kit.service.on('storeType', ok([]))
    vi.mocked(chooseImage).mockResolvedValueOnce({ cancel: false, images: [image(1), image(2)] })
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item } })
    await screen.wrapper.find('[data-test="photo-add"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 2 })
    expect(kit.feedback.loadings).toEqual(['正在上传第1张图片', '正在上传第2张图片'])
    expect(screen.wrapper.find('[data-test="photo-add"]').exists()).toBe(false)
    await kit.service.answer('upload', { success: false, message: '/api/files/refused.png' })
    expect(kit.feedback.texts).toEqual(['上传失败'])
    expect(screen.wrapper.find('[data-test="photo-count"]').text()).toBe('1/3')
    await kit.service.answer('upload', ok(null, '/api/files/b.png'))
    expect(screen.wrapper.find('[data-test="photo-count"]').text()).toBe('2/3')
    expect(screen.wrapper.find('[data-test="photo-add"]').exists()).toBe(true)
  })

  it('sends one updateBusiness for a double tap, with the serials whole, and goes back once', async () => {
    vi.useFakeTimers()
    kit.service.on('storeType', ok([]))
    const screen = await kit.mount(BusinessManage, { session: AGENT, stubs, query: { item } })
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(kit.service.pending()).toEqual(['updateBusiness'])
    const [call] = kit.service.calls('updateBusiness')
    expect(call.params).toMatchObject({ storeLogo: '["/api/files/a.png"]', workHour: '09:00-22:00', devices: [{ sn: 'LY2026A0000001' }] })
    await kit.service.answer('updateBusiness', ok(null))
    expect(kit.feedback.texts).toEqual(['商户修改成功'])
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    vi.advanceTimersByTime(200)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(kit.service.calls('updateBusiness')).toHaveLength(1)
  })

  it('asks about a changed number as a merchant account, and is usable again after a refusal', async () => {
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
