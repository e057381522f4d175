// The bank-card form: opened only by a passed check, prefilled, the card
// looked up while typed, and one request per tap.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import BankWithdrawal from './BankWithdrawal.vue'
import { HTML_PAGE, NO_ANSWER, ok, refused, useKit } from '../test-kit'
import { allowBankForm, resetPayoutGate } from './withdrawal'
import { sessionLedger } from './payoutLedger'

const kit = useKit()
const SESSION = { id: 1001, agentType: 'AGENT', phone: '13800000001', token: 'T1' }
const CARD = '6222021111111111118'
/**
 * The record marks the bank card with the number 2, while the request the form sends names it
 * "bank_card". Its amount of 500 differs on purpose from the amount in the query, so a form that
 * prefilled the wrong one would show.
 */
const LAST = { name: '林澜', bankCard: CARD, bankName: '中国工商银行', accountType: 2, amount: 500 }

async function open(last: unknown = ok(null), pass = true) {
  // The pass lives in module state and outlasts a mounted screen, so it is cleared before each
  // opening. The order matters: a reset after `allowBankForm` would take the pass away again.
  resetPayoutGate()
  if (pass) allowBankForm()
  kit.service.on('getLastExtract', last)
  // The trailing zeros matter: converted to a number and back, "10.500" would become "10.5", and
  // the checks on the field and on the request body would fail.
  const screen = await kit.mount(BankWithdrawal, { session: SESSION, query: { amount: '10.500' }, stubs: { TitleBar: true } })
  // the withdrawal screen read the records (none) before it opened the form
  sessionLedger().known = []
  const field = (name: string) => screen.wrapper.get(`[data-test=bank-${name}]`)
  // Each step sets a longer prefix, so the form sees an input event at every length and starts the
  // look-ups that fall due on the way. `setValue` replaces the whole content, so grouping done by
  // the field does not add up.
  const typeCard = async (text: string) => {
    for (let i = 1; i <= text.length; i++) await field('card').setValue(text.slice(0, i))
    await flushPromises()
  }
  // Waits until the request and the reads that may follow it have settled. Tests that need a
  // second tap while the request is still out trigger the click directly instead.
  const submit = async () => {
    await field('submit').trigger('click')
    await flushPromises()
  }
  return { screen, field, typeCard, submit }
}

describe('the bank-card form', () => {
  it('goes back when it was not opened by a passed check', async () => {
    const { field } = await open(ok(null), false)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(field('submit').attributes('disabled')).toBeDefined()
    expect(kit.service.calls()).toHaveLength(0)
  })

  it('sends nothing when opened without a passed check, even on a tap that reaches the button', async () => {
    const { field } = await open(ok(LAST), false)
    // `trigger` dispatches nothing on a disabled element, so the attribute has to go for the click
    // to reach the handler. What is tested is the handler's own guard, not the look of the button.
    field('submit').element.removeAttribute('disabled')
    await field('submit').trigger('click')
    await flushPromises()
    // The empty key list covers `getLastExtract` too: without a pass the form does not even read
    // the last record, although an answer was ready for it.
    expect([kit.service.keys(), kit.feedback.texts]).toEqual([[], []])
  })

  it('opens with the amount and the last bank withdrawal, ungrouped, and the bank row shown', async () => {
    const { screen, field } = await open(ok(LAST))
    expect(kit.service.calls('getLastExtract')[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'T1' })
    expect((field('amount').element as HTMLInputElement).value).toBe('10.500')
    // The prefilled card stays ungrouped; grouping starts with an input event.
    expect((field('card').element as HTMLInputElement).value).toBe(CARD)
    expect((field('payee').element as HTMLInputElement).value).toBe('林澜')
    expect((field('name').element as HTMLInputElement).value).toBe('中国工商银行')
    expect(screen.wrapper.find('[data-test=bank-row]').exists()).toBe(true)
  })

  it('keeps the bank row hidden without a last record', async () => {
    const { screen } = await open(HTML_PAGE)
    expect(screen.wrapper.find('[data-test=bank-row]').exists()).toBe(false)
  })

  it('groups the card as typed and looks it up at 16, 17 and 19 digits, without any header', async () => {
    kit.service.on('bankCardCheck', ok({ validated: true, bank: 'ICBC' }))
    const { field, typeCard } = await open()
    await typeCard(CARD)
    expect((field('card').element as HTMLInputElement).value).toBe('6222 0211 1111 1111 118')
    const calls = kit.service.calls('bankCardCheck')
    // There is no look-up at 18 digits. The lengths also show that the number is sent without its
    // spaces: grouped, they would be 19, 21 and 23.
    expect(calls.map((c) => String(c.params.carNo).length)).toEqual([16, 17, 19])
    expect(calls[0].headers).toEqual({})
    // The look-up answers with the code "ICBC"; the form turns it into the name that the request
    // carries.
    expect((field('name').element as HTMLInputElement).value).toBe('中国工商银行')
  })

  it('keeps the caret among the digits when a digit in the middle is deleted and typed again', async () => {
    const { field } = await open()
    const input = field('card').element as HTMLInputElement
    // The value is set first because setting it moves the caret, and both must be in place before
    // the input event, where the form regroups the digits. `setValue` alone could not put the
    // caret in the middle.
    const edit = async (value: string, caret: number) => {
      input.value = value
      input.setSelectionRange(caret, caret)
      await field('card').trigger('input')
    }
    await edit('6222021111111111112', 19)
    expect(input.value).toBe('6222 0211 1111 1111 112')
    // delete the "2" of the second group, then type it again where it stood: the same number
    await edit('6222 011 1111 1111 112', 6)
    // Six characters stood before the caret, "6222 0", which hold five digits. After regrouping,
    // the fifth digit again ends at position 6, so the caret stays there while the later digits
    // move up.
    expect([input.value, input.selectionStart]).toEqual(['6222 0111 1111 1111 12', 6])
    await edit('6222 02111 1111 1111 12', 7)
    // With the "2" back, six digits stand before the caret, one group, a space and two more, which
    // gives position 7.
    expect([input.value, input.selectionStart]).toEqual(['6222 0211 1111 1111 112', 7])
  })

  it('ignores a late look-up answer for a number no longer in the field', async () => {
    const { field, typeCard, screen } = await open()
    // Typing 17 digits leaves two look-ups waiting, one for 16 digits and one for 17. The first
    // answer belongs to the shorter number and is dropped; the second matches the field and sets
    // the name.
    await typeCard(CARD.slice(0, 17))
    await kit.service.answer('bankCardCheck', ok({ validated: true, bank: 'ABC' }))
    await kit.service.answer('bankCardCheck', ok({ validated: true, bank: 'CCB' }))
    expect((field('name').element as HTMLInputElement).value).toBe('中国建设银行')
    await typeCard(CARD.slice(0, 18))
    // No look-up is due at 18 digits, so the name found for 17 must be cleared and not left beside
    // another number. The row itself stays once it has been shown.
    expect((field('name').element as HTMLInputElement).value).toBe('')
    expect(screen.wrapper.find('[data-test=bank-row]').exists()).toBe(true)
  })

  it.each([
    ['refused', refused('no'), '查询不到银行卡信息'],
    ['not validated', ok({ validated: false, bank: 'ICBC' }), '请输入正确的银行卡号码'],
    ['without an answer', NO_ANSWER, '检测银行卡号失败'],
  ])('shows a look-up %s', async (_what, answer, text) => {
    kit.service.on('bankCardCheck', answer)
    const { typeCard } = await open()
    // Sixteen digits start exactly one look-up, so one text is expected.
    await typeCard(CARD.slice(0, 16))
    expect(kit.feedback.texts).toEqual([text])
  })

  it('refuses a bank the table lacks at the submit', async () => {
    // The card passes the look-up, but its bank code has no name in the form's table. That raises
    // no text while typing; the one text expected below comes from the tap on submit.
    kit.service.on('bankCardCheck', ok({ validated: true, bank: 'XMBANK' }))
    const { field, typeCard } = await open()
    await typeCard(CARD)
    // No last record prefilled the payee, so it is entered here, which leaves the bank as the
    // value that cannot be used.
    await field('payee').setValue('林澜')
    await field('submit').trigger('click')
    expect(kit.feedback.texts).toEqual(['检测不到银行卡,请输入正确的银行卡号'])
    expect(kit.service.calls('createExtract')).toHaveLength(0)
  })

  it('sends one request with all five fields on a double tap and goes back two pages 200 ms after success', async () => {
    // Just these two functions are faked. Promises run on as usual, so answers still settle while
    // the delay before going back stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { field } = await open(ok(LAST))
    await field('submit').trigger('click')
    // The second tap falls while the request is out, the third after its success but before the
    // screen goes back. Both must be swallowed, or the amount would be paid out twice.
    await field('submit').trigger('click')
    await kit.service.answer('createExtract', ok(null))
    await field('submit').trigger('click')
    const calls = kit.service.calls('createExtract')
    expect(calls).toHaveLength(1)
    // The body is compared as text, so the order of the fields and the amount exactly as typed
    // count too.
    expect(calls[0].body).toBe(JSON.stringify({ amount: '10.500', name: '林澜', bankCard: CARD, bankName: '中国工商银行', accountType: 'bank_card' }))
    expect(kit.feedback.texts).toEqual(['提现申请成功'])
    vi.advanceTimersByTime(199)
    expect(kit.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 2 }])
  })

  it.each([
    ['refused', refused('可提现金额不足'), '可提现金额不足'],
    ['without an answer and not among the records', NO_ANSWER, '服务器正在维护,请稍后再试'],
  ])('stays when the request is %s and may send again', async (_what, answer, text) => {
    // `once` serves the first attempt alone; the second gets the lasting answer set later in the
    // test.
    kit.service.once('createExtract', answer)
    // These reads matter for the attempt without an answer: an empty record list gives no sign
    // that the payout was made, so sending again is allowed.
    kit.service.on('getMyAgentAcount', ok({ accountBalance: 1288.5, frozenAmount: 0 })).on('getMyExtract', ok([]))
    const { submit } = await open(ok(LAST))
    await submit()
    expect(kit.feedback.texts).toEqual([text])
    kit.service.on('createExtract', ok(null))
    await submit()
    expect(kit.service.calls('createExtract')).toHaveLength(2)
  })

  describe('a request without an answer', () => {
    // Shifts the clock by eight hours and then prints it as UTC, which gives China time whatever
    // the zone of the machine: 10:00 UTC becomes "18:00:00" of the same day. The first 19
    // characters drop the milliseconds and the zone mark.
    const madeNow = () => {
      const china = new Date(Date.now() + 8 * 3600_000)
      return china.toISOString().slice(0, 19).replace('T', ' ')
    }
    // The amount is the number 10.5 while the form holds "10.500", so the two have to be compared
    // by value and not as text.
    const bankRecord = (over: Record<string, unknown> = {}) => ({ amount: 10.5, accountType: 2, createTime: madeNow(), auditState: 0, ...over })

    it('reads the balance and the records again and takes a record of that amount by bank card for the payout', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      kit.service.on('createExtract', NO_ANSWER).on('getMyAgentAcount', ok({ accountBalance: 1278, frozenAmount: 0 }))
      // Both records have the right amount, but the first was made by another method. Amount and
      // method must both fit before a record counts as this payout.
      kit.service.on('getMyExtract', ok([bankRecord({ amount: 10.5, accountType: 0 }), bankRecord()]))
      const { submit, field } = await open(ok(LAST))
      await submit()
      expect(kit.service.keys().filter((k) => k !== 'getLastExtract')).toEqual(['createExtract', 'getMyAgentAcount', 'getMyExtract'])
      expect(kit.feedback.texts).toEqual(['提现申请成功'])
      // The button stays off after a payout found this way, as the screen remains for another 200
      // ms.
      expect(field('submit').attributes('disabled')).toBeDefined()
      vi.advanceTimersByTime(200)
      expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 2 }])
    })

    it('looks again before sending again when the records did not come either', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      kit.service.on('createExtract', NO_ANSWER).on('getMyAgentAcount', ok({ accountBalance: 1278, frozenAmount: 0 }))
      // The answers are used in turn: the first read of the records fails, the second brings the
      // payout.
      kit.service.once('getMyExtract', NO_ANSWER, ok([bankRecord()]))
      const { submit } = await open(ok(LAST))
      await submit()
      expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试'])
      // The outcome of the first request is still open here, so this tap reads the records before
      // anything is sent. It finds the payout and reports success without a second request.
      await submit()
      expect(kit.service.calls('createExtract')).toHaveLength(1)
      expect(kit.feedback.texts).toEqual(['服务器正在维护,请稍后再试', '提现申请成功'])
      vi.advanceTimersByTime(200)
      expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 2 }])
    })
  })
})
