/*
 * Drives the refill screen through its two ways in: goods picked in the catalogue, carried as
 * separate query fields, and a lane's last goods, carried as one JSON record under item. Each way
 * is followed from the tap on submit to the request, the message and the delayed step back. The
 * remaining cases cover failed saves, a missing price, records that can't be used and picture
 * addresses that must not be shown. Tests that wait for the step back replace the timeout
 * functions before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CargoUpdate from './CargoUpdate.vue'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }
/**
 * Values are strings, as they come from a query. There is no id here, which marks an unused lane;
 * tests add one to stand for a lane that has a record.
 */
const CATALOGUE = {
  cargoWayNum: '4',
  cargoName: '可乐',
  deviceId: '80001',
  cargoTypeId: '702',
  cargoLogo: 'https://img/cola.png',
  cargoBuyPrice: '3.5',
}
/**
 * Unlike the catalogue fields, this record travels as JSON, so its numbers stay numbers and the id
 * is expected back as 610003, not '610003'.
 */
const LANE = {
  id: 610003,
  cargoWayNum: 3,
  cargoName: '薯片',
  cargoLogo: 'https://img/chips.png',
  cargoNum: 0,
  cargoSalePrice: 5,
  cargoBuyPrice: 5,
  cargoTypeId: '711',
  deviceId: '80001',
  cargoValidityDate: '2027-06-30',
  checked: false,
}

const open = (query: Record<string, string>) => kit.mount(CargoUpdate, { query, session: SESSION })

describe('saving', () => {
  // A catalogue query with an id edits the record; the other two add goods, and a missing id is
  // sent as null. Two pages back also passes the catalogue; the last goods are opened straight
  // from the cabinet screen, so one page is enough.
  it.each([
    ['from the catalogue for an unused lane', CATALOGUE, 'addCargoV2', null, 2],
    ['from the catalogue for a lane with goods', { ...CATALOGUE, id: '610002' }, 'editCargo', '610002', 2],
    ["with the lane's last goods", { item: JSON.stringify(LANE) }, 'addCargoV2', 610003, 1],
  ])('%s: %s with id %s, back %s pages 1000 ms after "操作成功"; a double tap sends once', async (_what, query, key, id, pages) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const screen = await open(query)
    const submit = screen.wrapper.find('[data-test=refill-submit]')
    await submit.trigger('click')
    // No answer is registered yet, so the first request is still open when this second tap comes.
    await submit.trigger('click')
    expect(kit.service.calls(key)).toHaveLength(1)
    const call = kit.service.calls(key)[0]
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'T1' })
    expect(call.params.id).toBe(id)
    // the "light" dialog only while goods are being put in
    expect(screen.wrapper.find('[data-test=refill-dialog]').exists()).toBe(key === 'addCargoV2')
    await kit.service.answer(key, ok(null))
    expect(screen.wrapper.find('[data-test=refill-dialog]').exists()).toBe(false)
    expect(kit.feedback.texts).toEqual(['操作成功'])
    // The button stays disabled after the success too; otherwise a tap during the 1000 ms wait
    // would save twice.
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: pages }])
    expect(kit.service.calls(key)).toHaveLength(1)
  })

  it('the last goods go back whole, with the suggested price as the sale price', async () => {
    kit.service.on('addCargoV2', ok(null))
    const screen = await open({ item: JSON.stringify(LANE) })
    expect(screen.wrapper.find('[data-test=refill-sale-price]').text()).toBe('5元')
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    // The record returns with its extra fields, even the validity date and the checked flag.
    expect(JSON.parse(String(kit.service.calls('addCargoV2')[0].body))).toEqual({ ...LANE, cargoSalePrice: 5 })
  })

  it.each([
    ['a refusal: "操作失败", not the service\'s text', refused('货道不存在'), '操作失败'],
    ['no answer', NO_ANSWER, '服务器正在维护,请稍后再试'],
  ])('%s; the screen stays and "提交" sends again', async (_what, answer, text) => {
    // The single answer is used up by the first tap. For the second one just the number of
    // requests matters, which shows the button was released after the failure.
    kit.service.once('addCargoV2', answer)
    const screen = await open(CATALOGUE)
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts).toEqual([text])
    expect(screen.wrapper.find('[data-test=refill-dialog]').exists()).toBe(false)
    expect(kit.nav.calls).toEqual([])
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    expect(kit.service.calls('addCargoV2')).toHaveLength(2)
  })

  it('after a success, a screen that is no longer on top does not go back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    kit.service.on('editCargo', ok(null))
    const screen = await open({ ...CATALOGUE, id: '610002' })
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    await flushPromises()
    // Another screen now lies on top, so a step back from the running timer would close that one
    // instead.
    kit.nav.cover()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.nav.calls).toEqual([])
  })
})

describe('the sale price', () => {
  it("a goods type without a suggested price can't be saved until a price is picked", async () => {
    kit.service.on('addCargoV2', ok(null))
    const screen = await open({ ...CATALOGUE, cargoBuyPrice: '' })
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    expect(kit.feedback.texts).toEqual(['请填写正确的销售价格'])
    expect(kit.service.calls('addCargoV2')).toHaveLength(0)

    await screen.wrapper.find('[data-test=refill-price-picker]').trigger('click')
    // Without a suggested price no entry matches, so the picker opens with '-1', meaning nothing
    // is selected.
    expect(kit.feedback.picker()).toMatchObject({ kind: 'list', value: '-1' })
    expect(kit.feedback.picker()?.items).toHaveLength(200)
    // Entries count from 0 in steps of 0.5: index 8 is (8 + 1) × 0.5 = 4.5, and the suggested 3.5
    // of the next test sits at index 6.
    await kit.feedback.pick(8)
    expect(screen.wrapper.find('[data-test=refill-sale-price]').text()).toBe('4.5元')
    await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
    expect(kit.service.calls('addCargoV2')[0].params.cargoSalePrice).toBe('4.5')
  })

  it("the picker opens at the suggested price's entry", async () => {
    const screen = await open(CATALOGUE)
    await screen.wrapper.find('[data-test=refill-price-picker]').trigger('click')
    expect(kit.feedback.picker()?.value).toBe('6')
  })
})

// The first text fails to parse, while '[1]' and 'null' are valid JSON but no record with fields,
// so parsing without an error is not enough.
it.each(['not json', '[1]', 'null'])('a carried record that is not an object (%s) shows nothing that can be saved', async (item) => {
  const screen = await open({ item })
  const submit = screen.wrapper.find('[data-test=refill-submit]')
  expect(submit.attributes('disabled')).toBeDefined()
  await submit.trigger('click')
  expect(kit.service.calls()).toEqual([])
  expect(screen.wrapper.find('[data-test=refill-picture]').exists()).toBe(false)
})

it("a picture address that is not http(s) or the app's own is not shown", async () => {
  const screen = await open({ ...CATALOGUE, cargoLogo: 'javascript:alert(1)' })
  expect(screen.wrapper.find('[data-test=refill-picture]').exists()).toBe(false)
})
