/*
 * Checks the rules of the bank-card form without mounting a screen. The pure helpers are tested on
 * plain text; the form is driven as a screen would drive it, with typed text going into
 * `cardInput`, the returned candidate coming back with an answer through `lookupAnswered`, and
 * `submitRefusal` and `request` reading the resulting state. Each case builds its own form, since
 * the form remembers which fields were touched and which card its bank name belongs to.
 */
import { describe, expect, it } from 'vitest'
import { BANK_MESSAGES as M, caretAfterGrouping, createBankForm, groupCardNumber, lookupCandidate } from './bankCard'
import { bankList, bankNameOf } from './bankList'

const CARD19 = '6222021111111111118'
/**
 * The first 16 digits, 6228480000000000, give a number of the shorter length the submit accepts.
 */
const CARD16 = '6228480000000000003'.slice(0, 16)

describe('the card field', () => {
  it.each([
    ['6222021111111111118', '6222 0211 1111 1111 118'],
    ['6222 0211 1111 1111', '6222 0211 1111 1111'],
    ['6222a02b1-1 1', '6222 0211 1'],
    ['6222\u00a00211', '6222 0211'],
    ['abc', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown)
  })

  // typed text with the caret as "|": the caret's place in the grouped text
  it.each([
    ['6222 021|1 1111 1111 112', '6222 021|1 1111 1111 112'],
    ['6222 02|1 1111 1111 112', '6222 02|11 1111 1111 12'],
    ['6222 0|1 1111 1111 112', '6222 0|111 1111 1111 2'],
    ['6222 |0211', '6222| 0211'],
    ['62221|', '6222 1|'],
    ['6222|', '6222|'],
    ['|6222 0211', '|6222 0211'],
    ['6222 a|0211', '6222| 0211'],
    ['6222 0211 1111 1111 112|', '6222 0211 1111 1111 112|'],
  ])('%j regroups as %j', (typedWithCaret, shownWithCaret) => {
    // The marker is taken out before the call, so its index is the caret position in the typed
    // text. For "6222 02|1 1111…" the caret is 7 with 6 digits before it, and 6 + floor(5 / 4) = 7
    // puts it behind the "02" again. After exactly four digits the result is 4, in front of the
    // blank, so a caret does not jump over a blank by itself.
    const caret = typedWithCaret.indexOf('|')
    const typed = typedWithCaret.replace('|', '')
    const at = caretAfterGrouping(typed, caret)
    const shown = groupCardNumber(typed)
    expect(shown.slice(0, at) + '|' + shown.slice(at)).toBe(shownWithCaret)
  })

  it('looks up at 16, 17 and 19 characters only, with blanks removed', () => {
    const form = createBankForm('20')
    // One form receives the number growing digit by digit, grouped as the field would show it.
    // Entry i holds i + 1 digits, which is why the next line turns the indexes of non-null results
    // into lengths.
    const asked = Array.from({ length: 19 }, (_, i) => form.cardInput(groupCardNumber(CARD19.slice(0, i + 1))))
    expect(asked.flatMap((c, i) => (c ? [i + 1] : []))).toEqual([16, 17, 19])
    expect(form.cardInput('6222 0211 1111 1111 118')).toBe(CARD19)
    expect(lookupCandidate(' 1 2\t3 ')).toBe('123')
  })
})

describe('look-up answers', () => {
  const found = (bank: string, validated = true) => ({ kind: 'answer' as const, success: true, result: { validated, bank } })

  it.each([
    ['a validated card of a known bank', found('ICBC'), null, '中国工商银行', false],
    ['a validated card of a bank the table lacks', found('XMBANK'), null, '', false],
    ['a card that does not validate', found('ICBC', false), M.notValidated, '', true],
    ['a refusal', { kind: 'answer' as const, success: false, result: null }, M.notFound, '', true],
    ['no answer', { kind: 'none' as const }, M.noAnswer, '', true],
  ])('%s', (_what, answer, text, bankName, hidden) => {
    const form = createBankForm('20')
    // The assertion holds because 19 is a look-up length, so `cardInput` returns the number and
    // not null.
    const candidate = form.cardInput(CARD19)!
    expect(form.lookupAnswered(candidate, answer)).toBe(text)
    // A validated card reveals the bank row even when the table has no name for its code; the
    // empty name is then stopped at the submit. The three failures leave the row hidden.
    expect([form.state.fields.bankName, form.state.hidden]).toEqual([bankName, hidden])
  })

  it('ignores an answer for a number no longer in the field, and empties the bank of a changed card', () => {
    const form = createBankForm('20')
    const at16 = form.cardInput(CARD19.slice(0, 16))!
    const at17 = form.cardInput(CARD19.slice(0, 17))!
    // The field already holds 17 digits, so the answer for 16 must not set a bank, although it is
    // a success.
    expect(form.lookupAnswered(at16, found('ABC'))).toBeNull()
    expect(form.state.fields.bankName).toBe('')
    expect(form.lookupAnswered(at17, found('ICBC'))).toBeNull()
    expect(form.state.fields.bankName).toBe('中国工商银行')
    // An 18th digit makes the number differ from the one the bank was found for, so the name goes.
    // The row itself stays visible once it has been shown.
    form.cardInput(CARD19.slice(0, 18))
    expect([form.state.fields.bankName, form.state.hidden]).toEqual(['', false])
  })
})

describe('the last bank withdrawal', () => {
  const last = { name: '林澜', bankCard: CARD19, bankName: '中国工商银行' }

  it('fills the form ungrouped and shows the bank row', () => {
    const form = createBankForm('20')
    form.lastRecord(last)
    expect(form.state.fields).toMatchObject({ name: '林澜', bankCard: CARD19, bankName: '中国工商银行' })
    expect(form.state.hidden).toBe(false)
    expect(form.submitRefusal()).toBeNull()
    // `accountType` is empty until `request` sets it, so this also checks that the kind is added
    // at that point.
    expect(form.request()).toEqual({ amount: '20', name: '林澜', bankCard: CARD19, bankName: '中国工商银行', accountType: 'bank_card' })
  })

  it('fills only the fields the user has not touched', () => {
    const form = createBankForm('20')
    form.nameInput('张三')
    form.lastRecord(last)
    expect(form.state.fields).toMatchObject({ name: '张三', bankCard: CARD19, bankName: '中国工商银行' })
    const other = createBankForm('20')
    // Four typed digits are enough to count as touched. Card and bank are filled together or not
    // at all, because the old bank name would not belong to the new number.
    other.cardInput('6228')
    other.lastRecord(last)
    expect(other.state.fields).toMatchObject({ name: '林澜', bankCard: '6228', bankName: '' })
  })

  it('keeps the bank of the prefilled card while the same number is typed again', () => {
    const form = createBankForm('20')
    form.lastRecord(last)
    // The grouped text has the same digits as the prefilled card, and the comparison ignores
    // blanks, so the name survives although the card now counts as touched.
    form.cardInput(groupCardNumber(CARD19))
    expect(form.state.fields.bankName).toBe('中国工商银行')
  })

  it.each([null, undefined, 'text', 7])('ignores a last record that is not a record (%j)', (record) => {
    const form = createBankForm('20')
    form.lastRecord(record as never)
    expect(form.state).toEqual({ fields: { amount: '20', name: '', bankCard: '', bankName: '', accountType: '' }, hidden: true })
  })

  it('reads a record with fields of the wrong type as far as they are text or numbers', () => {
    const form = createBankForm('20')
    form.lastRecord({ name: 3, bankCard: null, bankName: { a: 1 } } as never)
    // The number 3 becomes the text "3", while null and the object become empty text. The row is
    // shown all the same, because the record itself is an object.
    expect(form.state).toEqual({ fields: { amount: '20', name: '3', bankCard: '', bankName: '', accountType: '' }, hidden: false })
  })
})

describe('the submit checks, in order', () => {
  // Builds a form that passes all checks except where `over` changes something. `??` keeps an
  // empty string as a given value, so `amount: ''` really tests a missing amount. The look-up
  // answer is applied directly, even for lengths that `cardInput` would not look up, so a short
  // card still has a bank and is refused for its length.
  const filled = (over: Partial<Record<'amount' | 'card' | 'name' | 'bank', string>>) => {
    const form = createBankForm(over.amount ?? '20')
    form.cardInput(over.card ?? CARD19)
    form.nameInput(over.name ?? '林澜')
    form.lookupAnswered(lookupCandidate(over.card ?? CARD19), {
      kind: 'answer',
      success: true,
      result: { validated: true, bank: over.bank ?? 'ICBC' },
    })
    return form
  }
  it.each([
    ['no amount', { amount: '', card: '1' }, M.noAmount],
    ['a 17-digit card', { card: CARD19.slice(0, 17) }, M.badCard],
    ['an 18-digit card', { card: CARD19.slice(0, 18), name: '' }, M.badCard],
    ['no payee', { name: '' }, M.noName],
    ['no payee and no bank', { name: '', bank: 'XMBANK' }, M.noName],
    ['a bank the table lacks', { bank: 'XMBANK' }, M.noBank],
    ['a 16-digit card', { card: CARD16 }, null],
    ['a 19-digit card', {}, null],
  ])('%s', (_what, over, text) => {
    // Several cases break two rules at once, such as no amount with a one-digit card; the message
    // then shows which check comes first.
    expect(filled(over).submitRefusal()).toBe(text)
  })
})

describe('the bank table', () => {
  it('holds 165 codes', () => {
    expect(Object.keys(bankList)).toHaveLength(165)
    // "toString" guards against finding a property that plain objects inherit, and the number 1
    // against codes that are not text.
    expect([bankNameOf('ICBC'), bankNameOf('ZZBANK'), bankNameOf('XMBANK'), bankNameOf('toString'), bankNameOf(1)]).toEqual([
      '中国工商银行',
      '郑州银行',
      '',
      '',
      '',
    ])
  })
})
