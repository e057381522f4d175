// The withdrawal screen with the platform faked: the hand-over to the SMS
// check, one payout per passed check, the bindings and the request.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Withdraw from './Withdraw.vue'
import { ROUTES } from '../core/routes'
import { bus } from '../platform/bus'
import { readStored } from '../platform/storage'
import { EVENTS } from '../core/events'
import { NO_ANSWER, ok, refused, useKit, type Screen } from '../test-kit'
import { openPayoutGate, resetPayoutGate, takeBankFormPass } from './withdrawal'
import { setNativePlugins } from '../platform/native'
import { nativeStandIn } from '../platform/test-stand-ins-lazy'
import type { TestHooks } from '../platform/test-hooks'

const kit = useKit()
const plugins = (hooks: TestHooks) => setNativePlugins(nativeStandIn(hooks))
// The plug-ins are set for the whole module, so they are taken out after each test; otherwise a
// test that relies on having none would find those of the test before.
afterEach(() => setNativePlugins(null))

/**
 * Renders its slot just while `show` is true. Finding the overlay element therefore means that the
 * choice of methods is open, and the rows inside cannot be clicked while it is closed.
 */
const Overlay = defineComponent({
  props: { show: Boolean },
  setup:
    (p, { slots }) =>
    () =>
      p.show ? h('div', { 'data-test': 'overlay' }, slots.default?.()) : null,
})
const SESSION = { id: 1001, agentType: 'AGENT', phone: '13800000001', token: 'T1' }
// what every show reads: the figures and the withdrawal records
const READINGS = ['getMyAgentAcount', 'getMyExtract']

/**
 * The answers must be in place before the mount, because the first show already reads the figures
 * and the records. The record list starts empty, so a record that turns up later is recognisably
 * new.
 */
async function open(session: Record<string, unknown> = SESSION, balance: unknown = ok({ accountBalance: 1288.5, frozenAmount: 200 })) {
  resetPayoutGate()
  kit.service.on('getMyAgentAcount', balance).on('getMyExtract', ok([]))
  const screen = await kit.mount(Withdraw, { session, stubs: { TitleBar: true, ModalOverlay: Overlay } })
  return screen
}

/**
 * Goes as far as the choice of the method and no further: the SMS check is opened but not passed.
 * A test continues with `checkPassed` when it wants the payout to run.
 */
async function withdraw(screen: Screen, amount: string, method: 'wechat' | 'alipay' | 'bank_card') {
  await screen.wrapper.get('[data-test=amount]').setValue(amount)
  await screen.wrapper.get('[data-test=deposit]').trigger('click')
  await screen.wrapper.get(`[data-test=pay-${method}]`).trigger('click')
}

/** The SMS check passed: it goes back (the screen is shown again) and raises the event 300 ms later. */
async function checkPassed(screen: Screen) {
  await screen.show()
  // The gate opens before the event, since the listener needs the pass at the moment it is called.
  // With the two steps swapped, the event would find the gate shut and nothing would run. Each
  // call grants one new pass.
  openPayoutGate()
  bus.emit(EVENTS.extractValid, 'true')
  await flushPromises()
}

describe('the withdrawal screen', () => {
  it('shows the balance and the frozen amount of each show, through the request layer', async () => {
    const screen = await open()
    expect(screen.wrapper.get('[data-test=balance]').text()).toBe('可提现金额：￥1288.5')
    expect(screen.wrapper.get('[data-test=frozen]').text()).toBe('冻结金额：￥200')
    expect(kit.service.calls('getMyAgentAcount')[0].headers).toEqual({ Authorization: 'T1' })
  })

  it('shows the three methods in order, each row opening the SMS check for its own method', async () => {
    const screen = await open()
    await screen.wrapper.get('[data-test=amount]').setValue('20')
    await screen.wrapper.get('[data-test=deposit]').trigger('click')
    const rows = screen.wrapper.findAll('[data-test=overlay] .method')
    expect(rows.map((r) => [r.get('.method-caption').text(), r.get('.method-note').text()])).toEqual([
      ['微信', '微信提现成功后实时到账'],
      ['支付宝', '支付宝提现成功后实时到账'],
      ['银联', '银联提现成功后T+1到账'],
    ])
    expect(screen.wrapper.get('[data-test=pay-amount]').text()).toBe('￥20')
    // Clicked by its position, not by its name: the bank-card form in the second push proves that
    // the third row is tied to the bank card and not to a method of another row.
    await rows[2].trigger('click')
    await checkPassed(screen)
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.extractValid, ROUTES.extractManage])
  })

  it('reads the figures again on every return (the SMS check, the bank form, the help page)', async () => {
    const screen = await open()
    const figures = () => [screen.wrapper.get('[data-test=balance]').text(), screen.wrapper.get('[data-test=frozen]').text()]
    // The values differ from round to round, so a figure left over from an earlier show would be
    // noticed. The last round has a frozen amount of 0, which must still be shown as a number.
    for (const [balance, frozen] of [
      [100, 1],
      [90, 2],
      [80, 0],
    ]) {
      kit.service.on('getMyAgentAcount', ok({ accountBalance: balance, frozenAmount: frozen }))
      await screen.hide()
      await screen.show()
      expect(figures()).toEqual([`可提现金额：￥${balance}`, `冻结金额：￥${frozen}`])
    }
    // One read on opening and one for each of the three returns.
    expect(kit.service.calls('getMyAgentAcount')).toHaveLength(4)
  })

  it('keeps "提现" unusable while the binding is out', async () => {
    plugins({ grantNative: true })
    const screen = await open()
    await withdraw(screen, '20', 'wechat')
    await checkPassed(screen)
    // No answer was set for `wxOauth`, so the binding stays out until the test answers it. The
    // button can be looked at in between, off while waiting and on again after the refusal.
    expect(kit.service.pending()).toEqual(['wxOauth'])
    expect(screen.wrapper.get('[data-test=deposit]').attributes('disabled')).toBeDefined()
    await kit.service.answer('wxOauth', refused('绑定失败'))
    expect(screen.wrapper.get('[data-test=deposit]').attributes('disabled')).toBeUndefined()
  })

  it('keeps 0 before the first answer (and without a result): every amount of 10 or more is refused', async () => {
    // An answer without a result leaves the balance at 0. An amount of 10 is then above what can
    // be withdrawn, so the choice of methods does not open.
    const screen = await open(SESSION, ok(null))
    await screen.wrapper.get('[data-test=amount]').setValue('10')
    await screen.wrapper.get('[data-test=deposit]').trigger('click')
    expect(kit.feedback.texts).toEqual(['不能超过可提现金额~'])
    expect(screen.wrapper.find('[data-test=overlay]').exists()).toBe(false)
  })

  it('registers one listener just before it opens the SMS check; an abandoned choice is replaced', async () => {
    const screen = await open()
    // A listener from elsewhere is put in first. The count of 1 after the choice shows that the
    // screen clears the event before it registers; merely adding its own would give 2, and one
    // event could then start two payouts.
    bus.on(EVENTS.extractValid, () => undefined)
    await withdraw(screen, '20', 'wechat')
    expect(bus.count(EVENTS.extractValid)).toBe(1)
    // the user backs out of the SMS check and chooses again
    await screen.show()
    // The overlay stayed open behind the SMS check, so the other method can be tapped directly.
    // Being shown again is what lets the screen accept a second choice.
    await screen.wrapper.get('[data-test=pay-alipay]').trigger('click')
    expect(bus.count(EVENTS.extractValid)).toBe(1)
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.extractValid, ROUTES.extractValid])
    expect(screen.wrapper.find('[data-test=overlay]').exists()).toBe(true)
  })

  it('pays by WeChat after the check: sign-in, binding with the token alone, the stored id, one request with the amount as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    plugins({ weChatSignIn: 'grant' })
    // Both answers are ready in advance, so the whole chain of sign-in, binding, storing and
    // request runs through within the one flush in `checkPassed`.
    kit.service.on('wxOauth', ok(null)).on('createExtract', ok(null))
    const screen = await open()
    await withdraw(screen, '10.500', 'wechat')
    await checkPassed(screen)
    // The id goes out as the text "1001", although the session holds the number 1001.
    expect(kit.service.calls('wxOauth')[0]).toMatchObject({
      method: 'GET',
      params: { wxUserId: 'demo-wx-openid', id: '1001' },
      headers: { Authorization: 'T1' },
    })
    // The id is kept in the stored user info, the place from which a later withdrawal can take it.
    expect((readStored('userInfo') as Record<string, unknown>).wxUserId).toBe('demo-wx-openid')
    const [call] = kit.service.calls('createExtract')
    expect([call.method, call.body, call.headers]).toEqual([
      'POST',
      '{"amount":"10.500","accountType":"wechat"}',
      { 'Content-Type': 'application/json', Authorization: 'T1' },
    ])
    expect(kit.feedback.texts).toEqual(['正在操作中...', '提现申请成功'])
    expect(screen.wrapper.find('[data-test=overlay]').exists()).toBe(false)
    // another event, or another choice, pays nothing more
    await checkPassed(screen)
    await screen.wrapper.get('[data-test=deposit]').trigger('click')
    // The second `checkPassed` opened the gate again and raised the event, yet the count stays at
    // one: a finished payout has no listener left to use the new pass.
    expect(kit.service.calls('createExtract')).toHaveLength(1)
    // One millisecond short of 800 nothing may move yet; the next one takes the screen back a
    // single page.
    vi.advanceTimersByTime(799)
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('opens one SMS check on a double tap of a method', async () => {
    const screen = await open()
    await screen.wrapper.get('[data-test=amount]').setValue('20')
    await screen.wrapper.get('[data-test=deposit]').trigger('click')
    await screen.wrapper.get('[data-test=pay-wechat]').trigger('click')
    // The screen has not been shown again since the first tap, so the choice is still locked and
    // this tap opens nothing.
    await screen.wrapper.get('[data-test=pay-wechat]').trigger('click')
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.extractValid])
  })

  it('takes a lost request found among the records for the payout: the figures read again, the success, the return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    plugins({ grantNative: true })
    kit.service.on('wxOauth', ok(null)).on('createExtract', NO_ANSWER)
    const screen = await open()
    // the service carried the request out: its record is listed from then on
    const made = { id: 9, amount: 20.5, accountType: 0, createTime: '2027-01-01 18:00:00', auditState: 0, auditStateName: '审核中' }
    // A function is asked afresh at each read, so the list depends on what has been sent: empty
    // when the screen opens, with the payout in it once `createExtract` went out. That difference
    // is how the screen can tell a new record from one it already knew.
    kit.service.on('getMyExtract', () => ok(kit.service.calls('createExtract').length > 0 ? [made] : []))
    // Replaces the answer set by `open` for the later reads: 1288.5 less the 20.5 paid out is
    // 1268. Seeing it in the balance line proves that the figures were read again.
    kit.service.on('getMyAgentAcount', ok({ accountBalance: 1268, frozenAmount: 200 }))
    await withdraw(screen, '20.50', 'wechat')
    await checkPassed(screen)
    expect(kit.feedback.texts).toEqual(['正在操作中...', '提现申请成功'])
    expect(screen.wrapper.get('[data-test=balance]').text()).toBe('可提现金额：￥1268')
    // Success found among the records locks the button just as a direct answer does, so the amount
    // cannot be sent again before the screen goes back.
    expect(screen.wrapper.get('[data-test=deposit]').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(800)
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toEqual([{ kind: 'back', delta: 1 }])
    expect(kit.service.calls('createExtract')).toHaveLength(1)
  })

  it('runs nothing on an event without a passed check', async () => {
    plugins({ grantNative: true })
    // Plug-in and answers would let the payout run to its end. Nothing but the shut gate can stop
    // it here.
    kit.service.on('wxOauth', ok(null)).on('createExtract', ok(null))
    const screen = await open()
    await withdraw(screen, '20', 'wechat')
    bus.emit(EVENTS.extractValid, 'true')
    await flushPromises()
    // The binding comes first in the chain, so its absence means that the event started nothing.
    expect(kit.service.calls('wxOauth')).toHaveLength(0)
  })

  it('pays by Alipay at once with a stored Alipay user id: no plug-in, no binding', async () => {
    kit.service.on('createExtract', ok(null))
    // No plug-ins are installed in this test. With an Alipay user id in the session the payout has
    // to manage without them.
    const screen = await open({ ...SESSION, aliUserId: '2088000000001001' })
    await withdraw(screen, '20', 'alipay')
    await checkPassed(screen)
    // The reads made by each show are filtered out, which leaves the requests that belong to the
    // payout.
    expect(kit.service.keys().filter((k) => !READINGS.includes(k))).toEqual(['createExtract'])
    expect(kit.service.calls('createExtract')[0].params).toEqual({ amount: '20', accountType: 'alipay' })
  })

  it('binds Alipay with the authorisation code and stores the user id from the message', async () => {
    plugins({ aliAuth: 'grant' })
    // The result is empty and the user id comes in the second argument, the message. It has to be
    // taken from there before the payout goes on.
    kit.service.on('alipayOauth', ok(null, '2088000000001001')).on('createExtract', ok(null))
    const screen = await open()
    await withdraw(screen, '20', 'alipay')
    await checkPassed(screen)
    // The two bindings name the agent differently: `agentId` here, `id` for WeChat.
    expect(kit.service.calls('alipayOauth')[0]).toMatchObject({
      params: { code: 'demo-auth-code', agentId: '1001' },
      headers: { Authorization: 'T1' },
    })
    expect((readStored('userInfo') as Record<string, unknown>).aliUserId).toBe('2088000000001001')
    expect(kit.service.calls('createExtract')).toHaveLength(1)
  })

  // The texts tell how far each attempt came. A failed sign-in shows one text, because the
  // progress text appears only when the binding starts; later failures follow that text. A binding
  // without an answer adds no text of its own from the screen.
  it.each([
    ['the WeChat sign-in is refused', 'wechat', { weChatSignIn: 'refuse' }, {}, ['授权失败，请重新尝试']],
    ['the sign-in brings no openid', 'wechat', { weChatSignIn: 'no-openid' }, {}, ['授权失败，请重新尝试']],
    ['there is no sign-in at all', 'wechat', {}, {}, ['授权失败，请重新尝试']],
    ['the Alipay authorisation is refused', 'alipay', { aliAuth: 'refuse' }, {}, ['授权失败，请重新尝试']],
    ['there is no Alipay plug-in at all', 'alipay', {}, {}, ['授权失败，请重新尝试']],
    ['the binding is refused', 'wechat', { grantNative: true }, { wxOauth: refused('绑定失败') }, ['正在操作中...', '绑定失败']],
    ['the binding gets no answer', 'alipay', { grantNative: true }, { alipayOauth: NO_ANSWER }, ['正在操作中...']],
    [
      'the request is refused',
      'wechat',
      { grantNative: true },
      { wxOauth: ok(null), createExtract: refused('可提现金额不足') },
      ['正在操作中...', '可提现金额不足'],
    ],
    [
      'the request gets no answer',
      'wechat',
      { grantNative: true },
      { wxOauth: ok(null), createExtract: NO_ANSWER, getMyExtract: ok([]) },
      ['正在操作中...', '服务器正在维护,请稍后再试'],
    ],
  ] as const)('shows the failure when %s, stays and lets the user start again', async (_what, method, hooks, answers, texts) => {
    plugins({ ...hooks })
    for (const [key, answer] of Object.entries(answers)) kit.service.on(key, answer)
    const screen = await open()
    await withdraw(screen, '20', method)
    await checkPassed(screen)
    expect(kit.feedback.texts).toEqual(texts)
    expect(screen.wrapper.find('[data-test=overlay]').exists()).toBe(false)
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toEqual([])
    const sent = () => kit.service.keys().filter((k) => !READINGS.includes(k)).length
    // Counted without the reads of each show, because `checkPassed` shows the screen and so reads
    // again.
    const before = sent()
    await checkPassed(screen)
    // The failed attempt used up its listener. A new pass and a new event therefore start nothing
    // until the user has chosen a method again.
    expect(sent()).toBe(before)
    await withdraw(screen, '20', method)
    // Two pushes, one for each choice: after the failure the way to the SMS check is open again.
    expect(kit.nav.pushes).toHaveLength(2)
  })

  it('opens the bank-card form with the amount as typed after the check, once', async () => {
    const screen = await open()
    await withdraw(screen, '10.50', 'bank_card')
    // Choosing the method grants no access to the form; the pass is given when the check has been
    // passed.
    expect(takeBankFormPass()).toBe(false)
    await checkPassed(screen)
    expect(kit.nav.pushes.at(-1)).toEqual({ kind: 'push', url: ROUTES.extractManage, query: { amount: '10.50' } })
    expect(screen.wrapper.find('[data-test=overlay]').exists()).toBe(false)
    // Taking the pass also uses it up, so one check opens the form once.
    expect([takeBankFormPass(), takeBankFormPass()]).toEqual([true, false])
    expect(kit.service.calls('createExtract')).toHaveLength(0)
  })

  it('shows nothing of an answer that comes after the screen has gone', async () => {
    plugins({ grantNative: true })
    kit.service.on('wxOauth', ok(null))
    const screen = await open()
    await withdraw(screen, '20', 'wechat')
    await checkPassed(screen)
    // The binding is done and the payout request is still out when the screen goes. The refusal
    // that follows must not put its text on whatever page is shown by then.
    await screen.unload()
    await kit.service.answer('createExtract', refused('可提现金额不足'))
    expect(kit.feedback.texts).toEqual(['正在操作中...'])
  })

  it('starts with an empty amount, and its help link opens the frozen-amount help', async () => {
    const screen = await open()
    expect((screen.wrapper.get('[data-test=amount]').element as HTMLInputElement).value).toBe('')
    await screen.wrapper.get('[data-test=frozen-help]').trigger('click')
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.frozenHelp])
  })

  it('lets a method be chosen again when the SMS check did not open', async () => {
    const screen = await open()
    kit.nav.failPushes()
    // The push fails, but the attempt is still recorded, which is why two entries are expected at
    // the end.
    await withdraw(screen, '20', 'wechat')
    // The failure arrives as a promise, so it has to settle before the screen unlocks the choice.
    // Without this wait the next tap could be swallowed like a double tap.
    await flushPromises()
    kit.nav.failPushes(false)
    await screen.wrapper.get('[data-test=pay-wechat]').trigger('click')
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.extractValid, ROUTES.extractValid])
  })

  it('opens no bank-card form for a check passed while the screen is no longer on top', async () => {
    const screen = await open()
    await withdraw(screen, '20', 'bank_card')
    // Another page now lies on top. The check is still passed and its event raised, but the form
    // must not open over a page the user has moved on to.
    kit.nav.cover()
    await checkPassed(screen)
    expect(kit.nav.pushes.map((p) => p.url)).toEqual([ROUTES.extractValid])
    // No pass stays behind either, so the form cannot be entered later on the strength of this
    // check.
    expect(takeBankFormPass()).toBe(false)
  })

  it('puts up no binding indicator once the screen has gone', async () => {
    // Will hold the resolver of the sign-in, so the test decides when the user agrees. The empty
    // function just gives the variable a value until then.
    let grant: (r: { openid: string }) => void = () => undefined
    setNativePlugins({ ...nativeStandIn({}), weChatSignIn: () => new Promise((r) => (grant = r)) })
    kit.service.on('wxOauth', ok(null))
    const screen = await open()
    await withdraw(screen, '20', 'wechat')
    await checkPassed(screen)
    // The order is the point: the screen goes while the sign-in is open, and the consent comes
    // afterwards. Progress shown then would have no screen left to take it down.
    await screen.unload()
    grant({ openid: 'openid-1' })
    await flushPromises()
    expect([kit.feedback.texts, kit.feedback.indicators]).toEqual([[], []])
  })

  it('removes its listener when it goes', async () => {
    const screen = await open()
    await withdraw(screen, '20', 'wechat')
    await screen.unload()
    // The choice had registered a listener. Left on the bus, it would answer a later event on
    // behalf of a screen that no longer exists.
    expect(bus.count(EVENTS.extractValid)).toBe(0)
  })
})
