// The older lane and slot screens, and the unsold goods list.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CargoManage from './CargoManage.vue'
import ChargeManage from './ChargeManage.vue'
import UnsoldCargoList from './UnsoldCargoList.vue'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'

/**
 * One kit serves the whole file: tests script the service's answers on `kit.service`, then read
 * what the user was shown from `kit.feedback` and where the screen led from `kit.nav`.
 */
const kit = useKit()
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }

describe('lane screen', () => {
  // Lane numbers 5 to 8 differ from positions 1 to 4, so a mix-up of the two shows. The stocks
  // cover some, none, an absent field, and a lane without a goods record.
  const LANES = [
    { id: 1, cargoWayNum: 5, cargoName: '可乐', cargoLogo: 'https://img/c.png', cargoNum: 2, cargoSalePrice: 3.5 },
    { id: 2, cargoWayNum: 6, cargoName: '薯片', cargoNum: 0, cargoSalePrice: 5 },
    { id: 3, cargoWayNum: 7, cargoName: '纸巾' },
    { cargoWayNum: 8, cargoNum: 0 },
  ]

  // The answer is set before the mount because the screen asks for its lanes while mounting.
  const open = async () => {
    kit.service.on('getCargoByDeviceId', ok(LANES))
    return kit.mount(CargoManage, { query: { deviceId: '80001' }, session: SESSION })
  }

  // Sold out needs a goods record with stock 0. Lane 7 has no stock field and lane 8 no record, so
  // both show neither price nor sold out, though lane 8 also has stock 0.
  it('heads lanes by position and shows price, sold out, neither or no goods', async () => {
    const screen = await open()
    const cards = screen.wrapper.findAll('[data-test=lane-card]')
    expect(
      cards.map((c) => [
        c.find('[data-test=lane-heading]').text(),
        c.find('[data-test=lane-name]').text(),
        c.find('[data-test=lane-stock]').exists() ? c.find('[data-test=lane-stock]').text() : null,
        c.find('button').text(),
      ]),
    ).toEqual([
      ['货道1', '可乐', '3.5元', '弹出商品'],
      ['货道2', '薯片', '商品已售罄', '补充商品'],
      ['货道3', '纸巾', null, '补充商品'],
      ['货道4', '此货道暂无商品', null, '补充商品'],
    ])
    // Lane 6 has neither a picture nor stock, so the app's own image stands in.
    expect(cards[1].find('img').attributes('src')).toBe('/static/emptyCart.jpg')
    // Showing the screen again loads the lanes again: one call from the mount plus one from here.
    await screen.show()
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(2)
  })

  it.each([
    ['released', ok({ success: true }), '弹出成功'],
    ['not released', ok({ success: false }), '弹出失败'],
    ['refused', refused('设备离线'), '设备离线'],
    ['no answer', NO_ANSWER, '服务器正在维护,请稍后再试'],
  ])("asks with the lane's own number, then: %s", async (_what, answer, text) => {
    // Both the question and the command use the record's lane number 5, although the card is
    // headed 货道1. The result texts carry no lane number, unlike those of a goods run.
    kit.service.on('lockOpenCargo', answer)
    const screen = await open()
    await screen.wrapper.find('[data-test=lane-release]').trigger('click')
    // A zero timer runs after the pending promise callbacks, so the confirmed question, the
    // command and its message are through before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(kit.feedback.modals).toEqual([{ title: '提示', content: '是否弹出货道5的商品' }])
    expect(kit.service.calls('lockOpenCargo').map((c) => c.params)).toEqual([{ deviceId: '80001', num: '5' }])
    expect(kit.feedback.loadings).toEqual(['正在弹出商品'])
    expect(kit.feedback.texts).toEqual([text])
    // nothing reloads
    expect(kit.service.calls('getCargoByDeviceId')).toHaveLength(1)
  })

  it('a cancelled question sends nothing', async () => {
    // Has to be set before the tap, since the question is answered as soon as it opens.
    kit.feedback.answerModals(false)
    const screen = await open()
    await screen.wrapper.find('[data-test=lane-release]').trigger('click')
    expect(kit.service.calls('lockOpenCargo')).toEqual([])
  })

  it('the refill choices replace the screen: the catalogue never with the id, the refill with the record as received', async () => {
    const screen = await open()
    // Lane 5 has a release button instead, so the restock buttons belong to lanes 6, 7 and 8:
    // index 0 is lane 6 and index 2 is lane 8.
    const restock = screen.wrapper.findAll('[data-test=lane-restock]')
    await restock[0].trigger('click')
    expect(kit.feedback.picker()?.items).toEqual(['补充新商品', '选择上次商品'])
    await kit.feedback.pick(0)
    await restock[0].trigger('click')
    await kit.feedback.pick(1)
    await restock[2].trigger('click')
    expect(kit.feedback.picker()?.items).toEqual(['补充新商品'])
    // Cancelling leads nowhere, which is why only two navigations are expected after three
    // pickers.
    await kit.feedback.pick('cancel')
    expect(kit.nav.calls.map((c) => [c.kind, c.url])).toEqual([
      ['redirect', '/pages/device/cargoSelectList'],
      ['redirect', '/pages/device/cargoUpdate'],
    ])
    // Lane 6 has id 2, yet the query leaves it out, because this entry means new stock and not a
    // change of the existing record.
    expect(kit.nav.calls[0].query).toEqual({ cargoWayNum: 6, deviceId: '80001' })
    // The whole record travels as JSON in `item`; parsing it back must give the received lane with
    // no field added or lost.
    expect(JSON.parse(String(kit.nav.calls[1].query?.item))).toEqual(LANES[1])
  })
})

describe('slot screen', () => {
  // Unlike the lane screen, this one loads its rows once and keeps them when shown again. Headings
  // count positions 1 and 2, while the command sends the slot's own number.
  it('shows every slot by position with its battery; an empty slot asks and sends too; nothing reloads', async () => {
    kit.service.on(
      'getChargeByDeviceId',
      ok([
        { id: 'p1', cargoNum: 3, power: 80 },
        { cargoNum: 4, power: 0 },
      ]),
    )
    // The service key is spelled with a small "l" in "lease", and the calls are looked up under
    // the same spelling. The empty result has no `success` flag, so the outcome is 弹出失败.
    kit.service.on('lockOpenlease', ok({}))
    const screen = await kit.mount(ChargeManage, { query: { deviceId: '80001' }, session: SESSION })
    const tiles = screen.wrapper.findAll('[data-test=slot-tile]')
    expect(tiles.map((t) => [t.find('[data-test=slot-position]').text(), t.find('[data-test=slot-power]').text()])).toEqual([
      ['1', '电量80'],
      ['2', '电量0'],
    ])
    // The second slot has no id, but the tap still asks and sends number 4.
    await tiles[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(kit.feedback.modals).toEqual([{ title: '提示', content: '是否弹出充电宝？' }])
    expect(kit.service.calls('lockOpenlease').map((c) => c.params)).toEqual([{ deviceId: '80001', num: '4' }])
    expect(kit.feedback.loadings).toEqual(['正在弹出充电宝'])
    expect(kit.feedback.texts).toEqual(['弹出失败'])
    await screen.show()
    expect(kit.service.calls('getChargeByDeviceId')).toHaveLength(1)
  })
})

describe('the older screens when their load fails', () => {
  // A refusal puts up only the retry footer; a missing answer also shows the server message.
  it.each([
    ['lanes refused', CargoManage, 'getCargoByDeviceId', 'lane-card', refused('设备不存在'), []],
    ['lanes without an answer', CargoManage, 'getCargoByDeviceId', 'lane-card', NO_ANSWER, ['服务器正在维护,请稍后再试']],
    ['slots refused', ChargeManage, 'getChargeByDeviceId', 'slot-tile', refused('设备不存在'), []],
    ['slots without an answer', ChargeManage, 'getChargeByDeviceId', 'slot-tile', NO_ANSWER, ['服务器正在维护,请稍后再试']],
  ])('%s: the retry footer, and its tap brings the rows', async (_what, Screen, key, row, failure, texts) => {
    // The first load gets the failure and later ones the list. The single record has both lane and
    // slot fields, so it can fill a row on either screen.
    kit.service.once(key, failure).on(key, ok([{ id: 1, cargoWayNum: 1, cargoNum: 1, power: 50 }]))
    const screen = await kit.mount(Screen, { query: { deviceId: '80001' }, session: SESSION })
    expect(screen.wrapper.findAll(`[data-test=${row}]`)).toHaveLength(0)
    expect(screen.wrapper.get('[data-widget=load-more]').text()).toBe('加载失败，点击重试')
    expect(kit.feedback.texts).toEqual(texts)
    await screen.wrapper.get('[data-widget=load-more]').trigger('click')
    // Lets the retried load settle and the rows render before they are counted.
    await flushPromises()
    expect(screen.wrapper.findAll(`[data-test=${row}]`)).toHaveLength(1)
    expect(screen.wrapper.find('[data-widget=load-more]').exists()).toBe(false)
  })
})

describe('unsold goods', () => {
  // The count is of lanes, not pieces: three lanes give 3 although the first alone holds 5. A
  // `cargoList` that is not an array counts as 0 and must not break the card.
  it('one card per merchant in the order received, the count of lanes, two-column cells', async () => {
    kit.service.on(
      'getAgentUnsoldCargo',
      ok([
        {
          businessName: '沈记茶饮',
          businessAddress: '滨江路18号',
          cargoList: [
            { cargoWayNum: 1, cargoName: '矿泉水', cargoLogo: 'https://img/w.png', cargoSalePrice: 2, cargoNum: 5 },
            { cargoWayNum: 2, cargoName: '可乐', cargoLogo: '', cargoSalePrice: 3.5 },
            { cargoWayNum: 5, cargoName: '纸巾', cargoLogo: 'https://img/t.png', cargoSalePrice: 2 },
          ],
        },
        { businessName: '澜港便利店', businessAddress: '港城大道66号', cargoList: 'broken' },
      ]),
    )
    const screen = await kit.mount(UnsoldCargoList, { session: SESSION })
    const cards = screen.wrapper.findAll('[data-test=unsold-card]')
    expect(
      cards.map((c) => [
        c.find('[data-test=unsold-merchant]').text(),
        c.find('[data-test=unsold-count]').text(),
        c.find('[data-test=unsold-address]').text(),
      ]),
    ).toEqual([
      ['沈记茶饮', '一共：3件商品未售出', '商户地址:滨江路18号'],
      ['澜港便利店', '一共：0件商品未售出', '商户地址:港城大道66号'],
    ])
    // Cells are headed with the lane's own number, so the third cell reads 货道5.
    const cells = cards[0].findAll('[data-test=unsold-cell]')
    expect(cells.map((c) => c.text())).toEqual(['货道1商品名称:矿泉水售价：2元', '货道2商品名称:可乐售价：3.5元', '货道5商品名称:纸巾售价：2元'])
    // an empty picture address shows an empty picture area
    expect(cells[1].find('img').exists()).toBe(false)
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
  })

  // A refusal without a list ends like an empty list here, whereas the lane and slot screens offer
  // a retry.
  it.each([
    ['an empty list', ok([])],
    ['a refusal without a list', refused('x', null)],
  ])('%s shows the empty-list picture, no message', async (_what, answer) => {
    kit.service.on('getAgentUnsoldCargo', answer)
    const screen = await kit.mount(UnsoldCargoList, { session: SESSION })
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(true)
    expect(kit.feedback.texts).toEqual([])
  })

  it('no answer shows the retry footer, not the empty picture, no message; a tap asks again', async () => {
    // The two answers are used in turn: the mount gets none, and the tap gets an empty list, which
    // swaps the footer for the empty picture.
    kit.service.once('getAgentUnsoldCargo', NO_ANSWER, ok([]))
    const screen = await kit.mount(UnsoldCargoList, { session: SESSION })
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    expect(kit.feedback.texts).toEqual([])
    await screen.wrapper.get('[data-widget=load-more]').trigger('click')
    await flushPromises()
    expect(kit.service.calls('getAgentUnsoldCargo')).toHaveLength(2)
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(true)
  })
})
