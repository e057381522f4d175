/*
 * Checks the rules of ./cabinet with tables of records and answers, calling the functions directly
 * without a screen or a service. The first two groups settle what a lane or slot record means, the
 * third how a release answer is judged and worded, and the last test the order in which ticked
 * lanes are released.
 */
import { describe, expect, it } from 'vitest'
import {
  isOtherAgents,
  laneHoldsGoods,
  pictureOpensChange,
  popupShowsPicture,
  releaseMessage,
  releaseOutcome,
  slotHoldsPowerBank,
  tickedLanes,
  type CargoWay,
  type LockOpenResult,
} from './cabinet'

/**
 * Written out instead of imported, so a change to the shared text fails the no-answer row below.
 */
const SERVER_DOWN = '服务器正在维护,请稍后再试'

// The three rules differ in which of id, stock and picture they need. "Stock but no record" tells
// them apart: stock 5 and a picture satisfy the pop-up, but the missing id fails the other two.
describe('the three lane tests', () => {
  // lane, holds goods (name and "更改"), goods pop-up picture, picture tap opens the change
  it.each<[string, CargoWay, boolean, boolean, boolean]>([
    ['goods with a picture', { id: 7, cargoNum: 2, cargoLogo: 'https://x/a.png' }, true, true, true],
    ['goods without a picture', { id: 7, cargoNum: 2, cargoLogo: '' }, true, false, false],
    ['a record sold out, picture kept', { id: 7, cargoNum: 0, cargoLogo: 'https://x/a.png' }, false, false, false],
    ['stock but no record', { cargoNum: 5, cargoLogo: 'https://x/a.png' }, false, true, false],
    ['an empty id', { id: '', cargoNum: 5 }, false, false, false],
    ['a negative stock', { id: 7, cargoNum: -1, cargoLogo: 'https://x/a.png' }, false, false, false],
    ['no stock field', { id: 7, cargoLogo: 'https://x/a.png' }, false, false, false],
    ['a lane never used', { cargoWayNum: 4 }, false, false, false],
  ])('%s', (_what, lane, holds, popupPicture, opensChange) => {
    expect([laneHoldsGoods(lane), popupShowsPicture(lane), pictureOpensChange(lane)]).toEqual([holds, popupPicture, opensChange])
  })
})

describe('slots and owners', () => {
  // In a slot `cargoNum` is the slot's number, so the 3 of the empty slot must not make it count
  // as filled.
  it.each([
    ['a power bank', { id: '90001' }, true],
    ['an empty slot with other fields', { sn: 'X', originalAgentId: 1, cargoNum: 3 }, false],
    ['an empty id', { id: '' }, false],
  ])('%s holds a power bank: %s', (_what, slot, holds) => {
    expect(slotHoldsPowerBank(slot)).toBe(holds)
  })

  // Ids match across number and text, while a missing id on either side means another agent. The
  // object row guards against plain string conversion, which would make the two sides equal.
  it.each([
    ['the number 12 and the text 12', 12, '12', false],
    ['the same text', '1001', '1001', false],
    ['another id', '1002', '1001', true],
    ['no owner', undefined, '1001', true],
    ['a null owner', null, '1001', true],
    ['no user id', '1001', undefined, true],
    ['an object as owner', { id: 1 }, '[object Object]', true],
  ])("%s: another agent's is %s", (_what, owner, userId, other) => {
    expect(isOtherAgents({ id: 'p', originalAgentId: owner as never }, userId)).toBe(other)
  })
})

describe('release outcomes', () => {
  // The outer `success` says the service took the command, the inner one that the lock released.
  // Only `released` has both; a missing inner flag or result counts as failed, not as refused.
  const released: LockOpenResult = { success: true, result: { success: true } }
  const failed: LockOpenResult = { success: true, result: { success: false } }
  const noFlag: LockOpenResult = { success: true, result: {} }
  const noResult: LockOpenResult = { success: true }
  const refused: LockOpenResult = { success: false, message: '设备离线' }

  it.each<[string, LockOpenResult | null, string, string, string, string]>([
    ['released', released, 'released', '弹出成功', '3号商品弹出成功', '3号货道弹出成功'],
    ['taken but not released', failed, 'failed', '弹出失败', '3号商品弹出失败', '3号货道弹出失败'],
    ['taken without the flag', noFlag, 'failed', '弹出失败', '3号商品弹出失败', '3号货道弹出失败'],
    ['taken without a result', noResult, 'failed', '弹出失败', '3号商品弹出失败', '3号货道弹出失败'],
    ['refused by the service', refused, 'refused', '设备离线', '设备离线', '设备离线'],
    ['no answer', null, 'noAnswer', SERVER_DOWN, SERVER_DOWN, SERVER_DOWN],
  ])('%s', (_what, answer, outcome, powerBank, firstLane, laterLane) => {
    expect(releaseOutcome(answer)).toBe(outcome)
    expect(releaseMessage('powerBank', answer)).toBe(powerBank)
    expect(releaseMessage('single', answer)).toBe(powerBank)
    // The 3 shows up only in the released and failed texts; the other outcomes return before the
    // number is used.
    expect(releaseMessage('firstLane', answer, 3)).toBe(firstLane)
    expect(releaseMessage('laterLane', answer, 3)).toBe(laterLane)
  })

  it('a refusal without a message shows nothing', () => {
    expect(releaseMessage('powerBank', { success: false })).toBe('')
  })
})

it('ticked lanes go in list order, whatever the order they were ticked in', () => {
  const lanes: CargoWay[] = [2, 5, 8, 9].map((n) => ({ cargoWayNum: n, checked: false }))
  // Ticks lanes 8, 2 and 5 in that order and leaves 9 alone; filtering the list still gives 2, 5,
  // 8.
  for (const i of [2, 0, 1]) lanes[i].checked = true
  expect(tickedLanes(lanes)).toEqual([2, 5, 8])
})
