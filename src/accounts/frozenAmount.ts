// The frozen amount of a sub-agent as the user types it: empty (none), or a
// number of at least 0 in yuan. It goes to the service as typed.

const AMOUNT = /^\d+(\.\d+)?$/

export const WRONG_AMOUNT = '请输入正确金额'

export function isFrozenAmount(text: string): boolean {
  return text === '' || AMOUNT.test(text)
}
