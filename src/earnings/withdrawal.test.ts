/*
 * Checks which refusal a typed withdrawal amount gets, which SMS answer counts as right, and that
 * a payout pass can be used once. The gate's flags live in the module and outlast a test, so the
 * gate test resets them first.
 */
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_MESSAGES as M,
  allowBankForm,
  amountRefusal,
  isRightCode,
  openPayoutGate,
  resetPayoutGate,
  takeBankFormPass,
  takePassedCheck,
} from './withdrawal'

const BALANCE = 1288.5

describe('the amount check of "提现"', () => {
  // The order of checks decides the message: ".5" is below the minimum before its form is looked
  // at, while "-0x10" converts to NaN, passes the minimum check and fails the decimal pattern.
  it.each([
    ['', BALANCE, M.notANumber],
    ['abc', BALANCE, M.notANumber],
    ['9.99', BALANCE, M.belowMinimum],
    ['10', BALANCE, null],
    ['10.123', BALANCE, M.tooPrecise],
    ['10.500', BALANCE, null],
    ['10.5', BALANCE, null],
    ['1288.5', BALANCE, null],
    ['1288.51', BALANCE, M.overBalance],
    ['5abc', BALANCE, M.notANumber],
    ['0x10', BALANCE, M.notANumber],
    ['1e3', BALANCE, M.notANumber],
    ['10.', BALANCE, M.notANumber],
    ['.5', BALANCE, M.belowMinimum],
    ['-20', BALANCE, M.belowMinimum],
    ['-0x10', BALANCE, M.notANumber],
    ['12abc', 0, M.notANumber],
    [' 20 ', BALANCE, null],
    // the balance is 0 until the first answer
    ['10', 0, M.overBalance],
    ['9', 0, M.belowMinimum],
    // precision is checked before the balance
    ['10.123', 0, M.tooPrecise],
  ] as const)('%j with the balance %d', (amount, balance, expected) => {
    expect(amountRefusal(amount, balance)).toBe(expected)
  })

  // Left as NaN, the balance would refuse nothing, since no amount compares greater than NaN.
  it('takes a balance that is not a number as 0', () => {
    expect(amountRefusal('10', NaN)).toBe(M.overBalance)
  })
})

describe("the SMS check's answer", () => {
  it.each([
    ['the text "true"', { success: true, result: 'true' }, true],
    ['the text "true" in a refusal', { success: false, result: 'true' }, true],
    ['the boolean true', { success: true, result: true }, false],
    ['the text "false"', { success: true, result: 'false' }, false],
    ['"TRUE"', { success: true, result: 'TRUE' }, false],
    ['" true"', { success: true, result: ' true' }, false],
    ['no result', { success: true }, false],
    ['no answer body', null, false],
  ])('%s: right %s', (_n, answer, right) => {
    expect(isRightCode(answer)).toBe(right)
  })
})

describe('the payout gate', () => {
  it('lets one method through per passed check, and the bank-card form open once', () => {
    resetPayoutGate()
    expect(takePassedCheck()).toBe(false)
    // The gate is a flag and not a counter, so opening it twice still lets one payout through.
    openPayoutGate()
    openPayoutGate()
    expect([takePassedCheck(), takePassedCheck()]).toEqual([true, false])
    // Taking the check does not open the bank-card form; that needs allowBankForm.
    expect(takeBankFormPass()).toBe(false)
    allowBankForm()
    expect([takeBankFormPass(), takeBankFormPass()]).toEqual([true, false])
  })
})
