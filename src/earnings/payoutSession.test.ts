// The payouts of one session across the withdrawal screen and the bank-card
// form, against a small model of the service: a request whose answer is lost
// is told from an earlier payout of the same amount only by the records read
// before it went out, and whichever screen starts the next payout looks for it
// first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Withdraw from './Withdraw.vue'
import BankWithdrawal from './BankWithdrawal.vue'
import { bus } from '../platform/bus'
import { EVENTS } from '../core/events'
import { setNativePlugins } from '../platform/native'
import { nativeStandIn } from '../platform/test-stand-ins-lazy'
import { NO_ANSWER, ok, useKit, type Screen, type ServiceCall } from '../test-kit'
import { allowBankForm, openPayoutGate, resetPayoutGate } from './withdrawal'

const kit = useKit()
// the screens' waits before they go back run on a fake clock
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => setNativePlugins(null))

const SESSION = { id: 1001, agentType: 'AGENT', phone: '13800000001', token: 'T1' }
const Overlay = defineComponent({
  props: { show: Boolean },
  setup:
    (p, { slots }) =>
    () =>
      p.show ? h('div', { 'data-test': 'overlay' }, slots.default?.()) : null,
})
const KIND: Record<string, number> = { wechat: 0, alipay: 1, bank_card: 2 }

type Fate = 'answered' | 'carried out, answer lost' | 'lost before the service'

/**
 * The service: a balance of 1000 (`readsLost`: the balance and the records
 * get no answer), every payout a record stamped by its own
 * clock to the second, without an id (two payouts of one amount within a
 * second read alike). `next` decides the fate of the next request.
 */
function service() {
  const records: Record<string, unknown>[] = []
  const model = { next: 'answered' as Fate, readsLost: false, records }
  const paid = () => records.reduce((sum, r) => sum + Number(r.amount), 0)
  kit.service.on('getMyAgentAcount', () => (model.readsLost ? NO_ANSWER : ok({ accountBalance: 1000 - paid(), frozenAmount: 0 })))
  kit.service.on('getMyExtract', () => (model.readsLost ? NO_ANSWER : ok([...records].reverse())))
  kit.service.on('wxOauth', ok(null))
  kit.service.on('getLastExtract', ok({ name: '林澜', bankCard: '6222021111111111118', bankName: '中国工商银行' }))
  kit.service.on('createExtract', (call: ServiceCall) => {
    const fate = model.next
    model.next = 'answered'
    if (fate === 'lost before the service') return NO_ANSWER
    const body = JSON.parse(String(call.body)) as { amount: string; accountType: string }
    const createTime = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    records.push({ amount: Number(body.amount), accountType: KIND[body.accountType], createTime, auditState: 0, auditStateName: '审核中' })
    return fate === 'answered' ? ok(null, '提现申请成功') : NO_ANSWER
  })
  return model
}

async function openWithdrawal(): Promise<Screen> {
  resetPayoutGate()
  setNativePlugins(nativeStandIn({ grantNative: true }))
  return kit.mount(Withdraw, { session: SESSION, stubs: { TitleBar: true, ModalOverlay: Overlay } })
}

/** Types the amount and taps "提现": whether the method pop-up opened. */
async function deposit(screen: Screen, amount: string): Promise<boolean> {
  await screen.wrapper.get('[data-test=amount]').setValue(amount)
  await screen.wrapper.get('[data-test=deposit]').trigger('click')
  await flushPromises()
  return screen.wrapper.find('[data-test=overlay]').exists()
}

/** The method, a passed SMS check (the screen shown again, then the event). */
async function payBy(screen: Screen, method: 'wechat' | 'bank_card') {
  await screen.wrapper.get(`[data-test=pay-${method}]`).trigger('click')
  await screen.show()
  openPayoutGate()
  bus.emit(EVENTS.extractValid, 'true')
  await flushPromises()
}

/** A whole WeChat payout from the home: the screen opens, the amount, the method, the check. */
async function weChatPayout(amount: string): Promise<Screen> {
  const screen = await openWithdrawal()
  expect(await deposit(screen, amount)).toBe(true)
  await payBy(screen, 'wechat')
  return screen
}

/** A whole bank-card payout: the withdrawal screen, then its form, prefilled, sent. */
async function bankPayout(amount: string): Promise<{ screen: Screen; form: Screen }> {
  const screen = await openWithdrawal()
  expect(await deposit(screen, amount)).toBe(true)
  await payBy(screen, 'bank_card')
  await screen.hide()
  allowBankForm()
  const form = await kit.mount(BankWithdrawal, { session: SESSION, query: { amount }, stubs: { TitleBar: true } })
  await form.wrapper.get('[data-test=bank-submit]').trigger('click')
  await flushPromises()
  return { screen, form }
}

/** the screens' goings back, once their waits are over */
const backs = () => {
  vi.advanceTimersByTime(1000)
  return kit.nav.calls.filter((c) => c.kind === 'back')
}
const balance = (screen: Screen) => screen.wrapper.get('[data-test=balance]').text()

describe('a second payout of the same amount within a minute, its answer lost', () => {
  it.each([
    ['lost before the service', '服务器正在维护,请稍后再试', 1],
    ['carried out, answer lost', '提现申请成功', 2],
  ] as const)('by WeChat, %s: %s', async (fate, told, made) => {
    const model = service()
    const first = await weChatPayout('100')
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
    await first.unload()
    kit.feedback.texts.length = 0
    model.next = fate
    await weChatPayout('100')
    expect(kit.feedback.texts.filter((t) => t !== '正在操作中...')).toEqual([told])
    expect(backs()).toHaveLength(made === 2 ? 1 : 0)
    expect([kit.service.calls('createExtract').length, model.records.length]).toEqual([2, made])
  })

  it.each([
    ['lost before the service', '服务器正在维护,请稍后再试', 1],
    ['carried out, answer lost', '提现申请成功', 2],
  ] as const)('by bank card, %s: %s', async (fate, told, made) => {
    const model = service()
    const first = await bankPayout('100')
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
    await first.form.unload()
    await first.screen.unload()
    kit.feedback.texts.length = 0
    model.next = fate
    await bankPayout('100')
    expect(kit.feedback.texts).toEqual([told])
    expect([kit.service.calls('createExtract').length, model.records.length]).toEqual([2, made])
  })
})

describe('a lost request whose records could not be read either', () => {
  async function lostUnread(amount: string) {
    const model = service()
    const screen = await openWithdrawal()
    expect(await deposit(screen, amount)).toBe(true)
    model.next = 'carried out, answer lost'
    model.readsLost = true
    await payBy(screen, 'wechat')
    expect(kit.feedback.texts.at(-1)).toBe('服务器正在维护,请稍后再试')
    model.readsLost = false
    return { model, screen }
  }

  it('is looked for by the withdrawal screen opened again, and taken for the payout of that amount', async () => {
    const { model, screen } = await lostUnread('100')
    await screen.unload()
    const again = await openWithdrawal()
    expect(await deposit(again, '100')).toBe(false)
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
    expect(backs()).toHaveLength(1)
    expect([kit.service.calls('createExtract').length, model.records.length]).toEqual([1, 1])
  })

  it('lost on the bank-card form, is looked for by the withdrawal screen when the form is left', async () => {
    const model = service()
    const { screen, form } = await bankPayout('100')
    expect(kit.feedback.texts).toEqual(['提现申请成功'])
    await form.unload()
    await screen.unload()
    // a bank payout of 25 is lost with its records; the form is left, the withdrawal screen opened again
    model.next = 'carried out, answer lost'
    const second = await openWithdrawal()
    expect(await deposit(second, '25')).toBe(true)
    await payBy(second, 'bank_card')
    allowBankForm()
    model.readsLost = true
    const lostForm = await kit.mount(BankWithdrawal, { session: SESSION, query: { amount: '25' }, stubs: { TitleBar: true } })
    await lostForm.wrapper.get('[data-test=bank-submit]').trigger('click')
    await flushPromises()
    expect(kit.feedback.texts.at(-1)).toBe('服务器正在维护,请稍后再试')
    await lostForm.unload()
    model.readsLost = false
    await second.show()
    expect(await deposit(second, '25')).toBe(false)
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
    expect([kit.service.calls('createExtract').length, model.records.length]).toEqual([2, 2])
  })

  it('found carried out while another amount is typed: says the earlier one went through, with the figures read again, and stays', async () => {
    const { model, screen } = await lostUnread('100')
    expect(balance(screen)).toBe('可提现金额：￥1000')
    expect(await deposit(screen, '50')).toBe(false)
    expect(kit.feedback.texts.at(-1)).toBe('上一笔提现申请已成功（100元）')
    expect(balance(screen)).toBe('可提现金额：￥900')
    expect((screen.wrapper.get('[data-test=amount]').element as HTMLInputElement).value).toBe('50')
    expect(backs()).toEqual([])
    // the user decides: the payout of 50 goes through once
    expect(await deposit(screen, '50')).toBe(true)
    await payBy(screen, 'wechat')
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
    expect(model.records.map((r) => r.amount)).toEqual([100, 50])
  })

  it('belongs to the account that sent it: another account logged in later starts from nothing', async () => {
    const { screen } = await lostUnread('100')
    await screen.unload()
    resetPayoutGate()
    const other = await kit.mount(Withdraw, { session: { ...SESSION, id: 1002, token: 'T2' }, stubs: { TitleBar: true, ModalOverlay: Overlay } })
    expect(await deposit(other, '100')).toBe(true)
    const mine = await openWithdrawal()
    expect(await deposit(mine, '100')).toBe(false)
    expect(kit.feedback.texts.at(-1)).toBe('提现申请成功')
  })

  it('found not carried out: a new payout may start', async () => {
    const model = service()
    const screen = await openWithdrawal()
    expect(await deposit(screen, '100')).toBe(true)
    model.next = 'lost before the service'
    model.readsLost = true
    await payBy(screen, 'wechat')
    model.readsLost = false
    await screen.unload()
    const again = await openWithdrawal()
    expect(await deposit(again, '100')).toBe(true)
    expect(kit.service.calls('createExtract')).toHaveLength(1)
  })
})
