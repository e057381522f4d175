/*
 * Mounts the goods catalogue screen against stubbed service answers and checks what it asks for,
 * shows and opens. Answers are registered on the shared kit before mounting, because the screen
 * reads the varieties as it mounts and then the goods of each variety it received. The cases cover
 * answers arriving out of order, empty or failed variety lists with their retry, and rows with odd
 * pictures or prices. Whether a tap on a row leads anywhere depends on the query: with a lane
 * number and a cabinet id it pushes the refill screen, without them nothing opens.
 */
import { expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import CargoSelectList from './CargoSelectList.vue'
import { NO_ANSWER, ok, refused, useKit, type ServiceCall } from '../test-kit'

const kit = useKit()
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }
const VARIETIES = [
  { itemText: '饮料', itemValue: 'drink' },
  { itemText: '零食', itemValue: 'snack' },
  { itemText: '日用品', itemValue: 'daily' },
]
/**
 * Id and logo are derived from the name, so goods('可乐') has the id 't-可乐' and the price 3.5.
 * Passing undefined as the price still yields 3.5 through the default, so a row without a price
 * has to be made by spreading over the result.
 */
const goods = (name: string, price: unknown = 3.5) => ({
  id: `t-${name}`,
  cargoName: name,
  cargoLogo: `https://img/${name}.png`,
  cargoBuyPrice: price,
})

const sections = (w: VueWrapper) =>
  w.findAll('[data-test=variety]').map((s) => [s.find('[data-test=variety-name]').text(), s.findAll('[data-test=goods-name]').map((g) => g.text())])

it("asks for every variety's goods at once and puts each answer in its own section, whatever the order of arrival", async () => {
  kit.service.on('getAllCargoVariety', ok(VARIETIES))
  // Holds the resolver of each open goods request under its variety, so the test decides which
  // answer arrives first.
  const settle = new Map<string, (body: unknown) => void>()
  kit.service.on('getCargoByVariety', (c: ServiceCall) => new Promise((r) => settle.set(String(c.params.variety), r)))
  const screen = await kit.mount(CargoSelectList, { query: {}, session: SESSION })
  // All three requests are out while none has been answered, so they don't wait for one another.
  expect(kit.service.calls('getCargoByVariety').map((c) => c.params.variety)).toEqual(['drink', 'snack', 'daily'])
  expect(screen.wrapper.findAll('[data-test=variety-empty]')).toHaveLength(3)

  settle.get('daily')!(ok([goods('纸巾', 1.5)]))
  await flushPromises()
  settle.get('drink')!(ok([goods('可乐'), goods('矿泉水', 2)]))
  await flushPromises()
  settle.get('snack')!(NO_ANSWER)
  await flushPromises()
  expect(sections(screen.wrapper)).toEqual([
    ['饮料', ['可乐', '矿泉水']],
    ['零食', []],
    ['日用品', ['纸巾']],
  ])
  // The one section still marked empty is 零食: its request got no answer, and that failure leaves
  // the other two filled.
  expect(screen.wrapper.findAll('[data-test=variety-empty]')).toHaveLength(1)
  expect(screen.wrapper.find('[data-test=goods-price]').text()).toBe('3.5元')

  // Browsing: a tap opens nothing.
  await screen.wrapper.find('[data-test=goods-row]').trigger('click')
  expect(kit.nav.pushes).toEqual([])
})

it.each([
  ['an empty list', ok([])],
  ['a refusal', refused('x')],
  ['no answer', NO_ANSWER],
])('a variety answer with %s leaves the screen empty and asks for no goods', async (_what, answer) => {
  kit.service.on('getAllCargoVariety', answer)
  const screen = await kit.mount(CargoSelectList, { query: {}, session: SESSION })
  expect(screen.wrapper.findAll('[data-test=variety]')).toHaveLength(0)
  expect(kit.service.calls('getCargoByVariety')).toHaveLength(0)
  expect(kit.feedback.texts).toEqual([])
})

it('opened from the home without a cabinet only browses: a goods row opens nothing', async () => {
  kit.service.on('getAllCargoVariety', ok(VARIETIES.slice(0, 1)))
  kit.service.on('getCargoByVariety', ok([goods('可乐')]))
  const screen = await kit.mount(CargoSelectList, { query: {}, session: SESSION })
  await screen.wrapper.find('[data-test=goods-row]').trigger('click')
  expect(kit.nav.calls).toEqual([])
})

it.each([
  ["a lane with goods: the record's id goes along", { cargoWayNum: '2', deviceId: '80001', id: '610002' }, { cargoWayNum: '2', id: '610002' }],
  ['an unused lane: no id', { cargoWayNum: '4', deviceId: '80001' }, { cargoWayNum: '4' }],
])('opened for %s', async (_what, query, head) => {
  kit.service.on('getAllCargoVariety', ok(VARIETIES.slice(0, 1)))
  // An ampersand and spaces would break a query string joined without encoding, so name, id and
  // logo must all arrive whole.
  kit.service.on('getCargoByVariety', ok([goods('可 & 乐')]))
  const screen = await kit.mount(CargoSelectList, { query, session: SESSION })
  await screen.wrapper.find('[data-test=goods-row]').trigger('click')
  expect(kit.nav.pushes).toEqual([
    {
      kind: 'push',
      url: '/pages/device/cargoUpdate',
      query: { ...head, cargoName: '可 & 乐', deviceId: '80001', cargoTypeId: 't-可 & 乐', cargoLogo: 'https://img/可 & 乐.png', cargoBuyPrice: 3.5 },
    },
  ])
  // toEqual ignores the order of keys, so the order is checked separately: the lane's own fields
  // first, then the goods.
  expect(Object.keys(kit.nav.pushes[0].query ?? {})).toEqual([
    ...Object.keys(head),
    'cargoName',
    'deviceId',
    'cargoTypeId',
    'cargoLogo',
    'cargoBuyPrice',
  ])
})

it.each([
  ['a picture and a price', { cargoLogo: 'https://img/a.png', cargoBuyPrice: 3.5 }, 'https://img/a.png', '3.5元'],
  ['no picture and no price', { cargoLogo: undefined, cargoBuyPrice: undefined }, '/static/emptyCart.jpg', null],
  ['an empty picture and a null price', { cargoLogo: '', cargoBuyPrice: null }, '/static/emptyCart.jpg', null],
  ['a picture that may not be shown and a blank price', { cargoLogo: 'javascript:x', cargoBuyPrice: ' ' }, '/static/emptyCart.jpg', null],
  ['a price that is no text or figure', { cargoLogo: 7, cargoBuyPrice: { v: 1 } }, '/static/emptyCart.jpg', null],
  ['a price of 0', { cargoBuyPrice: 0 }, 'https://img/可乐.png', '0元'],
])('a goods row with %s: the placeholder picture without one, the price line only with a price', async (_what, extra, src, price) => {
  kit.service.on('getAllCargoVariety', ok(VARIETIES.slice(0, 1)))
  // The spread comes last, so an explicit undefined in extra removes the default logo or price,
  // while a missing key keeps it, as in the row with a price of 0.
  kit.service.on('getCargoByVariety', ok([{ ...goods('可乐'), ...extra }]))
  const screen = await kit.mount(CargoSelectList, { query: {}, session: SESSION })
  const row = screen.wrapper.find('[data-test=goods-row]')
  expect(row.find('[data-test=goods-picture]').attributes('src')).toBe(src)
  const line = row.find('.price')
  // A missing price line becomes null, which lets one expected value cover both its presence and
  // its text.
  expect(line.exists() ? line.find('[data-test=goods-price]').text() : null).toBe(price)
  expect(row.text().includes('建议零售价')).toBe(price !== null)
})

it.each([
  ['refused', refused('系统繁忙')],
  ['without an answer', NO_ANSWER],
])('a variety list %s shows the retry footer; its tap reads the varieties and then their goods', async (_what, failure) => {
  // The first read takes the failure and the second, caused by the tap, takes the varieties. Each
  // variety gets the same single goods answer.
  kit.service.once('getAllCargoVariety', failure, ok(VARIETIES)).on('getCargoByVariety', ok([goods('可乐')]))
  const screen = await kit.mount(CargoSelectList, { query: {}, session: SESSION })
  expect(kit.service.calls('getCargoByVariety')).toHaveLength(0)
  expect(screen.wrapper.get('[data-widget=load-more]').text()).toBe('加载失败，点击重试')
  await screen.wrapper.get('[data-widget=load-more]').trigger('click')
  await flushPromises()
  expect(kit.service.calls('getAllCargoVariety')).toHaveLength(2)
  expect(sections(screen.wrapper)).toEqual(VARIETIES.map((v) => [v.itemText, ['可乐']]))
  expect(screen.wrapper.find('[data-widget=load-more]').exists()).toBe(false)
})
