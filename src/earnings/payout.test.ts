// The payout flow with its calls, device and screen faked: the amount check,
// one SMS check per choice, each method after the check, and a request whose
// answer was lost.
import { beforeEach, describe, expect, it } from 'vitest'
import { NoAnswer } from '../platform/http'
import type { ResponseEnvelope } from '../core/api'
import type { UserInfo } from '../core/session'
import {
  createBankSubmit,
  createLedger,
  createPayout,
  holdsLostPayout,
  readRecords,
  recordKey,
  settle,
  type LostPayout,
  type PayoutCalls,
  type PayoutLedger,
} from './payout'
import { openPayoutGate, resetPayoutGate, takeBankFormPass } from './withdrawal'

/**
 * An accepted answer. The message is empty unless a test gives one, as the Alipay binding test
 * does, where the user id arrives in the message and the result is null.
 */
const ok = <T>(result: T, message = ''): ResponseEnvelope<T> => ({ success: true, code: 200, message, result })
const refused = (message: string): ResponseEnvelope<unknown> => ({ success: false, code: 500, message, result: null })
/**
 * A lost reply differs from a refused one: refused resolves to an envelope with success false,
 * while this marker becomes a rejected NoAnswer. The literal type lets a plain comparison tell it
 * from an envelope.
 */
const LOST = 'lost' as const
// an answer, no answer, or an answer the test gives when it wants
type Reply = ResponseEnvelope<unknown> | typeof LOST | Promise<ResponseEnvelope<unknown>>

/**
 * Records built by the helper share this time, so two of them without an id are equal field by
 * field and can only be told apart by counting.
 */
const AT_NOW = '2027-01-01 18:00:00'

/**
 * Builds a payout whose calls, device and screen are driven by the test, and returns the traces
 * they leave. Each call has its own reply queue. The ledger is a parameter so that a test can
 * supply its own; otherwise a fresh one keeps tests apart.
 */
function fake(
  replies: Partial<Record<keyof PayoutCalls, Reply[]>> = {},
  user: UserInfo = { id: 1001 },
  signIn?: () => Promise<{ openid?: unknown }>,
  ledger: PayoutLedger = createLedger(),
) {
  const log: string[] = []
  const bodies: unknown[] = []
  // Loading captions and messages go into the same list, so one comparison checks both what was
  // shown and in which order.
  const seen: string[] = []
  // A copy, replaced as a whole when account fields are stored, so the object the test passed in
  // keeps its original fields.
  let stored: UserInfo = { ...user }
  let opened = 0
  let left = 0
  const reply = (key: keyof PayoutCalls) => {
    // Logged before the answer is chosen, so a call that gets no answer still counts as made.
    log.push(key)
    // the records are empty unless a test says otherwise
    const queue = replies[key] ?? (key === 'getMyExtract' ? [ok([])] : [])
    // Replies are used from the front and the last one repeats. With [A, B] the first call gets A
    // and the second and later ones B; a single reply therefore serves any number of calls. The
    // shift changes the array the test passed in.
    const r = queue.length > 1 ? queue.shift()! : queue[0]
    // A call without a configured reply is treated as lost too, except getMyExtract, which falls
    // back to an empty list.
    if (r === undefined || r === LOST) return Promise.reject(new NoAnswer('network'))
    // A promise placed in the queue is adopted, so the call stays pending until the test resolves
    // it. The tests on overlapping calls depend on this.
    return Promise.resolve(r as ResponseEnvelope<never> | Promise<ResponseEnvelope<never>>)
  }
  const calls: PayoutCalls = {
    getAgentAccount: () => reply('getAgentAccount'),
    getMyExtract: () => reply('getMyExtract'),
    createExtract: (body) => {
      // Kept before the reply is chosen, so the body of a lost request is here as well and a
      // second sending would show up.
      bodies.push(body)
      return reply('createExtract')
    },
    wxOauth: () => reply('wxOauth'),
    alipayOauth: () => reply('alipayOauth'),
  }
  const payout = createPayout(
    calls,
    {
      weChatSignIn: signIn ?? (() => Promise.resolve({ openid: 'openid-1' })),
      aliAuth: () => Promise.resolve({ result_code: 'SUCCESS', auth_code: 'code-1' }),
      storedUser: () => stored,
      storePayoutAccount: (fields) => {
        stored = { ...stored, ...fields }
      },
    },
    {
      message: (t) => seen.push(t),
      loading: (t) => seen.push(t),
      listen: () => undefined,
      openCheck: () => {
        // Opening the check does not pass it: the count goes up and the flow waits until the test
        // runs the pass helper.
        opened++
        return Promise.resolve(true)
      },
      onTop: () => true,
      openBankForm: () => undefined,
      leave: () => left++,
    },
    ledger,
  )
  // A zero timer fires after the promise steps already able to run, so a chain of settled replies
  // is finished by then. A reply the test still holds back stays pending.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  /** a passed SMS check: the screen is shown again, then the event */
  const pass = async () => {
    // This reads the balance and the records again, so each of those queues has given two replies
    // by the time the request goes out: one to the first show, one here. The gate is opened before
    // the event, and the flush is needed because the event returns nothing to wait for.
    await payout.shown()
    openPayoutGate()
    payout.checked()
    await flush()
  }
  // The stored user and the counters are handed out as functions because their variables are
  // reassigned; a plain value would stay at what it was on return. The arrays are changed in place
  // and can be shared directly.
  return { payout, log, bodies, seen, ledger, stored: () => stored, opened: () => opened, left: () => left, pass, flush }
}

const account = (accountBalance: number) => ok({ accountBalance, frozenAmount: 0 })
/**
 * The overrides come last and win over the defaults. There is no id unless a test gives one, which
 * is what the cases about counting equal records need.
 */
const record = (over: Record<string, unknown> = {}) => ({ amount: 20, accountType: 0, createTime: AT_NOW, auditState: 0, ...over })

// The gate is module state shared by the tests in this file, so a pass left by one test would
// otherwise be seen by the next.
beforeEach(() => resetPayoutGate())

describe('the records before a request and the lost request', () => {
  // The earlier records are held as keys, not as records, in the same form a ledger keeps them.
  const lost = (before: unknown[]): LostPayout => ({ amount: '20.00', accountType: 'wechat', before: before.map((r) => recordKey(r as never)) })
  const earlier = record({ id: 7 })
  it.each([
    ['a record of that amount and method that was not there before', [earlier], [record({ id: 8 }), earlier], true],
    ['only the records that were there before, however recent', [earlier], [earlier], false],
    ['records without an id: one more of the same than before', [record()], [record(), record()], true],
    ['records without an id: as many as before', [record()], [record()], false],
    ['a new record with an amount sent as text', [], [record({ amount: '20' })], true],
    ['a new record of another amount', [earlier], [record({ id: 8, amount: 20.01 }), earlier], false],
    ['a new record of another method', [earlier], [record({ id: 8, accountType: 1 }), earlier], false],
    ['a new record with its method as text', [], [record({ accountType: '0' })], false],
    ['an earlier record whose review state changed since', [earlier], [{ ...earlier, auditState: 2 }], false],
  ])('%s: %s', (_what, before, now, made) => {
    // The current records are passed raw and compared with the earlier keys. Without ids the
    // number of equal keys decides: one before and two now means one is new, one and one means
    // none. Amounts match by value, so "20" fits "20.00", while a method sent as the text "0" does
    // not fit. A changed review state does not make a record new.
    expect(holdsLostPayout(now as never, lost(before))).toBe(made)
  })

  it('keeps a reading as the records before a request only when no request went out while it was under way', async () => {
    const ledger = createLedger()
    let answer: (v: ResponseEnvelope<unknown>) => void = () => undefined
    // The resolver is captured when the call is made. The test answers right after readRecords
    // returns, so readRecords has to make this call before its first wait; otherwise the answer
    // would go to the empty function and the reading would never end.
    const calls = { getMyExtract: () => new Promise<ResponseEnvelope<unknown>>((r) => (answer = r)) }
    const reading = readRecords(calls, ledger)
    // Acts as a request leaving during the reading. Such a reading may already hold the new
    // payout's record, and taking it as the state before the request would make that payout look
    // old.
    ledger.sent++
    answer(ok([record()]))
    // The caller still gets the records; just the ledger refuses to keep them.
    expect(await reading).toEqual([record()])
    expect(ledger.known).toBeNull()
    // With no request in between, the same answer is kept, as keys. The second call has replaced
    // the resolver, so the answer below reaches this reading.
    const quiet = readRecords(calls, ledger)
    answer(ok([record()]))
    await quiet
    expect(ledger.known).toEqual([recordKey(record())])
  })

  it.each([
    ['found', ok([record({ id: 2 }), record({ id: 1 })]), 'paid', null],
    ['not among the records', ok([record({ id: 1 })]), 'not-made', null],
    ['the records refused', refused('x'), 'unknown', 'still'],
    ['the records without an answer', LOST, 'unknown', 'still'],
  ] as const)('reads the balance and the records again: %s', async (_what, list, outcome, left) => {
    const ledger = createLedger()
    const pending: LostPayout = { ...lost([record({ id: 1 })]) }
    ledger.unsettled = pending
    const calls = {
      getAgentAccount: () => Promise.resolve(account(1268.5)),
      getMyExtract: () => (list === LOST ? Promise.reject(new NoAnswer('network')) : Promise.resolve(list)),
    }
    const settled = await settle(calls, ledger)
    // The account figures are returned in all four cases, even when the records were refused or
    // lost.
    expect(settled).toEqual({ outcome, lost: pending, account: { accountBalance: 1268.5, frozenAmount: 0 } })
    // Both certain outcomes, paid and not made, clear the lost request. An unknown one leaves the
    // very same object in place, so that a later look can still settle it.
    expect(ledger.unsettled).toBe(left ? pending : null)
  })
})

describe('the payout flow', () => {
  // The show comes first because the amount is checked against the balance it loads. It takes the
  // first reply of the balance and records queues.
  async function ready(f: ReturnType<typeof fake>, amount = '20.00') {
    await f.payout.shown()
    f.payout.state.inputAmount = amount
    await f.payout.deposit()
  }

  it('opens the pop-up for an amount the check lets through, with the figures of the show', async () => {
    const f = fake({ getAgentAccount: [account(1288.5)] })
    // The limit is inclusive: with a balance of 1288.5, the amount 1288.51 is turned down and
    // 1288.50 passes. The screen is not shown again in between, so both are measured against the
    // same figures.
    await ready(f, '1288.51')
    expect([f.seen, f.payout.state.show]).toEqual([['不能超过可提现金额~'], false])
    f.payout.state.inputAmount = '1288.50'
    await f.payout.deposit()
    expect(f.payout.state.show).toBe(true)
  })

  it('opens one SMS check per choice however often a method is tapped, and another after the screen is back', async () => {
    const f = fake({ getAgentAccount: [account(1288.5)] })
    await ready(f)
    f.payout.choose('wechat')
    f.payout.choose('wechat')
    f.payout.choose('alipay')
    expect(f.opened()).toBe(1)
    // The screen comes back without a passed check, as when the user gives up. That ends the
    // earlier choice, so the next tap may open a second check.
    await f.payout.shown()
    f.payout.choose('alipay')
    expect(f.opened()).toBe(2)
  })

  it('pays by WeChat: sign-in, binding with the stored id, the openid stored, one request', async () => {
    const f = fake({ getAgentAccount: [account(1288.5)], wxOauth: [ok(null)], createExtract: [ok(null)] })
    // The trailing zero is deliberate: the body below carries "10.500" as typed, not a rounded or
    // reformatted amount.
    await ready(f, '10.500')
    f.payout.choose('wechat')
    await f.pass()
    // The balance and records reads are filtered out because their number depends on how often the
    // screen is shown. What remains proves the binding comes before the request.
    expect(f.log.filter((k) => k !== 'getAgentAccount' && k !== 'getMyExtract')).toEqual(['wxOauth', 'createExtract'])
    expect(f.bodies).toEqual([{ amount: '10.500', accountType: 'wechat' }])
    expect(f.stored().wxUserId).toBe('openid-1')
    expect([f.seen, f.left(), f.payout.state.paid]).toEqual([['正在操作中...', '提现申请成功'], 1, true])
  })

  it('pays by Alipay at once with a stored user id, else after the binding, storing the id from the message', async () => {
    const stored = fake({ getAgentAccount: [account(1288.5)], createExtract: [ok(null)] }, { id: 1001, aliUserId: '2088' })
    await ready(stored)
    stored.payout.choose('alipay')
    await stored.pass()
    expect(stored.log.filter((k) => k !== 'getAgentAccount' && k !== 'getMyExtract')).toEqual(['createExtract'])

    // The binding answer has a null result and carries the user id in its message, so an id taken
    // from the result would fail here.
    const fresh = fake({ getAgentAccount: [account(1288.5)], alipayOauth: [ok(null, '2088000000001001')], createExtract: [ok(null)] })
    await ready(fresh)
    fresh.payout.choose('alipay')
    await fresh.pass()
    expect(fresh.stored().aliUserId).toBe('2088000000001001')
    expect(fresh.bodies).toEqual([{ amount: '20.00', accountType: 'alipay' }])
  })

  it('a refused Alipay binding sends no request and stores nothing; a WeChat binding without an answer sends no request', async () => {
    const ali = fake({ getAgentAccount: [account(1288.5)], alipayOauth: [refused('绑定失败')] })
    await ready(ali)
    ali.payout.choose('alipay')
    await ali.pass()
    expect([ali.bodies, ali.stored(), ali.seen]).toEqual([[], { id: 1001 }, ['正在操作中...', '绑定失败']])
    const wx = fake({ getAgentAccount: [account(1288.5)], wxOauth: [LOST] })
    await ready(wx)
    wx.payout.choose('wechat')
    await wx.pass()
    // The sign-in did give an openid, yet nothing is stored: that waits for the binding to be
    // answered. The flow adds no message of its own here, and busy is released so the user can try
    // again.
    expect([wx.bodies, wx.stored(), wx.seen, wx.payout.state.busy]).toEqual([[], { id: 1001 }, ['正在操作中...'], false])
  })

  it('keeps "提现" and the methods unusable while the sign-in runs', async () => {
    let grant: (v: { openid: string }) => void = () => undefined
    const signIn = () => new Promise<{ openid: string }>((r) => (grant = r))
    const f = fake({ getAgentAccount: [account(1288.5)], wxOauth: [ok(null)], createExtract: [ok(null)] }, { id: 1001 }, signIn)
    await ready(f)
    f.payout.choose('wechat')
    await f.pass()
    expect(f.payout.state.busy).toBe(true)
    await f.payout.deposit()
    f.payout.choose('alipay')
    // While the sign-in is pending, "提现" does not bring the pop-up back and a tap on the other
    // method opens no second check. The finished payout below is still the WeChat one.
    expect([f.payout.state.show, f.opened()]).toEqual([false, 1])
    grant({ openid: 'openid-1' })
    await f.flush()
    expect([f.payout.state.paid, f.bodies]).toEqual([true, [{ amount: '20.00', accountType: 'wechat' }]])
  })

  it('hands the bank card to its form once per passed check and sends nothing itself', async () => {
    const f = fake({ getAgentAccount: [account(1288.5)] })
    await ready(f, '25')
    f.payout.choose('bank_card')
    await f.pass()
    // The array is evaluated from left to right: the first take uses up the pass, so the second
    // finds none.
    expect([takeBankFormPass(), takeBankFormPass(), f.bodies, f.payout.state.show]).toEqual([true, false, [], false])
  })

  describe('a request whose answer was lost', () => {
    async function lostRequest(replies: Partial<Record<keyof PayoutCalls, Reply[]>>) {
      // The replies of a test are spread last and win over these. As the request queue holds a
      // single lost reply, a repeated request would be lost as well.
      const f = fake({ wxOauth: [ok(null)], createExtract: [LOST], ...replies })
      await ready(f)
      f.payout.choose('wechat')
      await f.pass()
      return f
    }

    it('counts as paid when its record is there, with the figures read again', async () => {
      // Each list is used up in the order first show, show after the SMS check, look for the lost
      // request. The record is missing from the first two readings and present in the third, which
      // makes it new, and the third balance, 1268.5, is the one left on screen.
      const f = await lostRequest({
        getAgentAccount: [account(1288.5), account(1288.5), account(1268.5)],
        getMyExtract: [ok([]), ok([]), ok([record()])],
      })
      // Sorted so that the test does not fix which of the two reads of the look starts first.
      expect(f.log.slice(-2).sort()).toEqual(['getAgentAccount', 'getMyExtract'])
      expect([f.seen, f.left(), f.payout.state.paid, f.payout.state.accountBalance]).toEqual([['正在操作中...', '提现申请成功'], 1, true, 1268.5])
    })

    it('says so and lets a new payout start when no record of it is there', async () => {
      // The same record of 30 is returned before and after the request. It is neither new nor of
      // the amount 20.00, so the request counts as not made.
      const f = await lostRequest({ getAgentAccount: [account(1288.5)], getMyExtract: [ok([record({ amount: 30 })])] })
      expect([f.seen, f.left(), f.payout.state.busy]).toEqual([['正在操作中...', '服务器正在维护,请稍后再试'], 0, false])
      await f.payout.deposit()
      expect(f.payout.state.show).toBe(true)
    })

    it('looks again at the next "提现" when the records did not come, before anything else', async () => {
      // The five readings are: first show, show after the check, look right after the loss, first
      // "提现", second "提现". The two lost ones leave the outcome open, and the fifth brings the
      // record.
      const f = await lostRequest({ getAgentAccount: [account(1288.5)], getMyExtract: [ok([]), ok([]), LOST, LOST, ok([record()])] })
      expect(f.seen.at(-1)).toBe('服务器正在维护,请稍后再试')
      await f.payout.deposit()
      // As long as the outcome is unknown the pop-up stays closed, because a new payout could pay
      // the same amount twice.
      expect([f.seen.at(-1), f.payout.state.show]).toEqual(['服务器正在维护,请稍后再试', false])
      await f.payout.deposit()
      expect([f.seen.at(-1), f.payout.state.paid, f.payout.state.show, f.left()]).toEqual(['提现申请成功', true, false, 1])
      // Counted over the whole test: neither tap on "提现" sent the request again.
      expect(f.bodies).toHaveLength(1)
    })
  })
})

describe('the bank-card submit', () => {
  const body = { amount: '25', name: '林澜', bankCard: '6222021111111111118', bankName: '中国工商银行', accountType: 'bank_card' as const }
  const calls = (extract: Reply[], records: Reply[]) => {
    const log: string[] = []
    // Follows the same queue rule as the fake above: replies from the front, the last one
    // repeating.
    const next = (queue: Reply[]) => {
      const r = queue.length > 1 ? queue.shift()! : queue[0]
      return r === LOST ? Promise.reject(new NoAnswer('network')) : Promise.resolve(r as ResponseEnvelope<never>)
    }
    return {
      log,
      // The comma expression logs the call first and then yields the answer.
      getAgentAccount: () => (log.push('getAgentAccount'), Promise.resolve(account(1263.5))),
      getMyExtract: () => (log.push('getMyExtract'), next(records)),
      createExtract: () => (log.push('createExtract'), next(extract)),
    }
  }

  it.each([
    ['a refusal of the form sends nothing', [ok(null)], [ok([])], '请输入姓名', { done: false, message: '请输入姓名' }, []],
    ['a success', [ok(null)], [ok([])], body, { done: true, message: '提现申请成功' }, ['createExtract']],
    ['a refusal of the service', [refused('可提现金额不足')], [ok([])], body, { done: false, message: '可提现金额不足' }, ['createExtract']],
    [
      'a lost request found among the records',
      [LOST],
      [ok([record({ amount: 25, accountType: 2 })])],
      body,
      { done: true, message: '提现申请成功' },
      ['createExtract', 'getAgentAccount', 'getMyExtract'],
    ],
    [
      'a lost request not among them',
      [LOST],
      [ok([record({ amount: 25, accountType: 0 })])],
      body,
      { done: false, message: '服务器正在维护,请稍后再试' },
      ['createExtract', 'getAgentAccount', 'getMyExtract'],
    ],
  ] as const)('%s', async (_what, extract, records, prepared, step, log) => {
    // The queues are copied because taking a reply shifts the array, while the table's own arrays
    // are readonly.
    const c = calls([...extract], [...records])
    // the withdrawal screen read the records before the form opened
    const ledger = { ...createLedger(), known: [] }
    const submit = createBankSubmit(c, ledger)
    // The callback returns either a body to send or a text, which is a refusal of the form: the
    // text becomes the message and no call is made.
    expect(await submit(body.amount, () => prepared)).toEqual(step)
    // The order is fixed here, unlike in the withdrawal test: request, balance, records. In the
    // two lost cases the amount 25 is the same and the method decides: 2 fits a bank payout, 0
    // does not.
    expect(c.log).toEqual(log)
  })
})

describe('the bank-card submit after a lost request', () => {
  const body = { amount: '25', name: '林澜', bankCard: '6222021111111111118', bankName: '中国工商银行', accountType: 'bank_card' as const }
  function service(records: Reply[]) {
    const log: string[] = []
    return {
      log,
      getAgentAccount: () => (log.push('getAgentAccount'), Promise.resolve(account(1263.5))),
      getMyExtract: () => {
        log.push('getMyExtract')
        const r = records.length > 1 ? records.shift()! : records[0]
        return r === LOST ? Promise.reject(new NoAnswer('network')) : Promise.resolve(r as ResponseEnvelope<never>)
      },
      // No request is ever answered, so the records alone can tell whether one was made.
      createExtract: () => (log.push('createExtract'), Promise.reject(new NoAnswer('network'))),
    }
  }

  it('neither sends again nor reports done while the records stay unreadable', async () => {
    const c = service([LOST])
    const submit = createBankSubmit(c, { ...createLedger(), known: [] })
    expect(await submit('25', () => body)).toEqual({ done: false, message: '服务器正在维护,请稍后再试' })
    // The second submit finds the first still open and looks for it again instead of sending,
    // which is why the log holds a single request after two submits.
    expect(await submit('25', () => body)).toEqual({ done: false, message: '服务器正在维护,请稍后再试' })
    expect(c.log.filter((k) => k === 'createExtract')).toHaveLength(1)
  })

  it.each([
    ['a bank payout of that amount', 'bank_card', '25', { done: true, message: '提现申请成功' }],
    ['a WeChat payout of that amount', 'wechat', '25', { done: false, message: '上一笔提现申请已成功（25元）' }],
    ['a bank payout of another amount', 'bank_card', '30', { done: false, message: '上一笔提现申请已成功（30元）' }],
  ] as const)('found paid, the earlier request was %s', async (_what, accountType, amount, step) => {
    const c = service([ok([record({ amount: Number(amount), accountType: { wechat: 0, bank_card: 2 }[accountType] })])])
    // The earlier request is put in the ledger directly, with no records before it, so the one
    // record of the service counts as its payout.
    const ledger: PayoutLedger = { ...createLedger(), known: [], unsettled: { amount, accountType, before: [] } }
    // The new submit is always a bank payout of 25. An earlier payout with the same method and
    // amount is taken as this one and reported done. If either differs, the answer is not done and
    // names the earlier amount, so the user knows the new one was not sent.
    expect(await createBankSubmit(c, ledger)('25', () => body)).toEqual(step)
    expect(c.log).not.toContain('createExtract')
  })
})

describe('the withdrawal screen around a lost request', () => {
  it('keeps "提现" busy while it looks, once, and a balance read that fails inside the look throws nothing', async () => {
    let answer: (v: ResponseEnvelope<unknown>) => void = () => undefined
    const held = new Promise<ResponseEnvelope<unknown>>((r) => (answer = r))
    // The first balance and records replies serve the show. The look then gets a failed balance
    // read and a records read that stays open until the test answers it.
    const f = fake({ getAgentAccount: [account(1288.5), LOST], getMyExtract: [ok([]), held] })
    await f.payout.shown()
    f.ledger.unsettled = { amount: '20.00', accountType: 'wechat', before: [] }
    f.payout.state.inputAmount = '30'
    // Not awaited, since it cannot finish before the held records are answered further down.
    const first = f.payout.deposit()
    expect(f.payout.state.busy).toBe(true)
    // This one is awaited before that answer, so it has to return at once; if it joined the
    // running look, the test would hang. The count of two reads below is one for the show and one
    // for the look.
    await f.payout.deposit()
    expect(f.log.filter((k) => k === 'getMyExtract')).toHaveLength(2)
    answer(ok([]))
    await expect(first).resolves.toBeUndefined()
    // The same tap goes on after the look: the earlier request was not made, so the pop-up opens
    // for 30 without a message, although the balance could not be read again.
    expect([f.payout.state.busy, f.payout.state.show, f.seen]).toEqual([false, true, []])
  })

  it('keeps the figures of the look when the reload of the show before it answers later', async () => {
    let late: (v: ResponseEnvelope<unknown>) => void = () => undefined
    const held = new Promise<ResponseEnvelope<unknown>>((r) => (late = r))
    // The second balance reply is held back for the reload after the SMS check, and the third,
    // 1268.5, goes to the look. The older reading thus answers after the newer one.
    const f = fake({ getAgentAccount: [account(1288.5), held, account(1268.5)], wxOauth: [ok(null)], createExtract: [LOST] })
    await f.payout.shown()
    f.payout.state.inputAmount = '20'
    await f.payout.deposit()
    f.payout.choose('wechat')
    // the SMS check passed: the show's reload stays out while the request is lost and looked for
    void f.payout.shown()
    // The pass helper cannot be used here because it awaits the show, whose balance is still held
    // back.
    openPayoutGate()
    f.payout.checked()
    await f.flush()
    expect([f.seen.at(-1), f.payout.state.accountBalance]).toEqual(['服务器正在维护,请稍后再试', 1268.5])
    // The late answer carries 1288.5, the figure from before the look. Taking it over would put an
    // outdated balance back on screen, so it has to be dropped.
    late(account(1288.5))
    await f.flush()
    expect(f.payout.state.accountBalance).toBe(1268.5)
  })

  it('reads a balance and a frozen amount sent as text', async () => {
    const f = fake({ getAgentAccount: [ok({ accountBalance: '12.50', frozenAmount: '3' })] })
    await f.payout.shown()
    // The figures stay in the state as the text that was sent, "12.50" with its zero, and the
    // amount check still works on them: 12.51 is too much, 12.50 is just allowed.
    expect([f.payout.state.accountBalance, f.payout.state.frozenAmount]).toEqual(['12.50', '3'])
    f.payout.state.inputAmount = '12.51'
    await f.payout.deposit()
    expect([f.seen, f.payout.state.show]).toEqual([['不能超过可提现金额~'], false])
    f.payout.state.inputAmount = '12.50'
    await f.payout.deposit()
    expect(f.payout.state.show).toBe(true)
  })
})
