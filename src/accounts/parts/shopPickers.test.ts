// The industry and map pickers of the merchant form and the placement form:
// one behaviour in both, the location permission first.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, useKit } from '../../test-kit'
import { FINE_LOCATION, setLocationImpl } from '../../platform/location'
import { locationStandIn } from '../../platform/test-stand-ins-lazy'
import { forcePlatform } from '../../platform/system'
import type { TestHooks } from '../../platform/test-hooks'
import BusinessManage from '../BusinessManage.vue'
import AddDevice from '../../devices/AddDevice.vue'

const kit = useKit()
const stubs = { TitleBar: true }
const TYPES = ok([
  { text: '餐饮', value: 10 },
  { text: '酒店', value: 11 },
  { text: '网吧', value: 12 },
])
/**
 * Name and address are distinct, so the expected field text shows their order: the address, then
 * the name, with nothing between them.
 */
const place = { name: '澜屿茶馆', address: '滨江路1号', latitude: 30.5, longitude: 120.5 }

const merchant = {
  id: '5001',
  businessName: '店5001',
  address: '路5001号',
  workHour: '09:00-22:00',
  storeLogo: ['/api/files/a.png'],
  storeType: 1,
  lat: 30.2,
  lng: 120.1,
  leaseUnitPrice: 2,
  leaseMaxPrice: 40,
  agent: { id: '3001', name: '联系人', phone: '13800000004', leaseIsProfit: 1, leaseProfitMode: 0, cargoIsProfit: 0, cargoProfitMode: 0 },
}

/**
 * Each row holds the form's title, a function that opens it, and the text its address field shows
 * before a place is picked. Opening is a function because the service answers must be set inside
 * the running test, before the mount. The merchant form starts from the record in its query; the
 * placement form has no address yet, so its field holds the prompt text.
 */
const FORMS = [
  [
    'the merchant form',
    () => {
      kit.service.on('storeType', TYPES)
      return kit.mount(BusinessManage, { session: { id: '1001', agentType: 'AGENT', token: 'T1' }, stubs, query: { item: JSON.stringify(merchant) } })
    },
    '路5001号',
  ],
  [
    'the placement form',
    () => {
      kit.service.on('getAllMyBusiness', ok([])).on('storeType', TYPES)
      return kit.mount(AddDevice, { session: { id: '1001', token: 'T1' }, stubs, query: { sn: 'LY2026A0000005' } })
    },
    '请添加地址',
  ],
] as const

afterEach(() => {
  setLocationImpl(null)
  forcePlatform(undefined)
})

describe.each(FORMS)('%s', (_form, open, address) => {
  const field = (w: any) => (w.find('[data-test="address"]').element as HTMLTextAreaElement).value

  // The last column lists the platform calls in order. Android asks for the permission before the
  // dialog, so that call is there even after a cancel; iOS goes straight to the dialog, so its
  // cancelled row is empty. A confirmed dialog opens a different settings page on each platform.
  it.each([
    [
      'android',
      'confirmed',
      true,
      [
        { kind: 'requestPermission', value: FINE_LOCATION },
        { kind: 'openSettings', value: 'wireless' },
      ],
    ],
    ['android', 'cancelled', false, [{ kind: 'requestPermission', value: FINE_LOCATION }]],
    ['ios', 'confirmed', true, [{ kind: 'openSettings', value: 'app' }]],
    ['ios', 'cancelled', false, []],
  ])('on %s without the location permission: the dialog, %s, and no map', async (platform, _how, confirm, asked) => {
    forcePlatform(platform)
    // A place is provided although the permission is missing, so an address that stays unchanged
    // shows that the map was not used.
    const hooks: TestHooks = { locationGranted: false, location: place }
    setLocationImpl(locationStandIn(hooks))
    const screen = await open()
    // The reply is set before the tap, because the dialog opens while the tap is being handled.
    kit.feedback.answerModals(confirm)
    await screen.wrapper.find('[data-test="locate"]').trigger('click')
    await flushPromises()
    expect(kit.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '未获得地理位置授权，请打开权限后再进行此项操作' })])
    // `calls` may still be unset when nothing was recorded, hence the empty list as fallback.
    expect(hooks.calls ?? []).toEqual(asked)
    expect([screen.wrapper.find('[data-test="locate"]').text(), field(screen.wrapper)]).toEqual(['选择定位', address])
  })

  it('with the permission: the picked place, the caption "重新定位"; a failing picker changes nothing', async () => {
    forcePlatform('android')
    // The permission passes here and only the map rejects; `pickShopPlace` turns that into null,
    // so caption and address stay and no dialog appears.
    setLocationImpl({ ...locationStandIn({}), choose: () => Promise.reject(new Error('no map')) })
    const screen = await open()
    const locate = () => screen.wrapper.find('[data-test="locate"]')
    await locate().trigger('click')
    await flushPromises()
    expect([locate().text(), field(screen.wrapper), kit.feedback.modals]).toEqual(['选择定位', address, []])
    setLocationImpl(locationStandIn({ location: place }))
    await locate().trigger('click')
    await flushPromises()
    expect([locate().text(), field(screen.wrapper), kit.feedback.modals]).toEqual(['重新定位', '滨江路1号澜屿茶馆', []])
  })

  it('the industry picker starts at the current entry and a cancel keeps it', async () => {
    const screen = await open()
    const row = () => screen.wrapper.find('[data-test="store-type"]')
    await row().trigger('click')
    expect(kit.feedback.picker()).toMatchObject({ kind: 'list', items: ['餐饮', '酒店', '网吧'] })
    await kit.feedback.pick(2)
    expect(row().text()).toContain('网吧')
    await row().trigger('click')
    // The start is the position as text, not the dictionary value: picking index 2 gives "网吧",
    // whose value is 12, and the picker reopens at "2".
    expect(kit.feedback.picker()).toMatchObject({ value: '2' })
    await kit.feedback.pick('cancel')
    expect(row().text()).toContain('网吧')
  })
})
