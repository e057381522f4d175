/*
 * Mounts the withdrawal records screen against a scripted service and checks what it shows for the
 * total and the list. The two come from separate requests, so each case scripts them separately
 * and checks that one can fail without disturbing the other. Answers are set before the mount,
 * because mounting already sends both requests; a later show sends them again. A case that scripts
 * nothing sees the screen as it stands before any answer.
 */
import { describe, expect, it } from 'vitest'
import WithdrawalRecords from './WithdrawalRecords.vue'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()
const SESSION = { id: 1001, agentType: 'AGENT', token: 'T1' }
/**
 * The rows cover the three account types: 0 is the WeChat balance, 1 the Alipay balance and 2 a
 * bank card, whose number is shown too. Audit state 7 stands for a state the screen does not
 * label, although the row carries a name for it.
 */
const ROWS = [
  { amount: 88, createTime: '2026-03-06 20:18:12', accountType: 0, auditState: 3, auditStateName: '审核未通过' },
  { amount: 500, createTime: '2026-03-01 09:05:31', accountType: 2, bankCard: '6222021111111111118', auditState: 0, auditStateName: '审核中' },
  { amount: 150.5, createTime: '2026-02-18 16:40:05', accountType: 1, auditState: 7, auditStateName: '未知' },
]

describe('withdrawal records', () => {
  it('shows the total and the rows with their account and state', async () => {
    kit.service.on('getMyExtractAmount', ok({ totalExtractAmount: 300 })).on('getMyExtract', ok(ROWS))
    const screen = await kit.mount(WithdrawalRecords, { session: SESSION, stubs: { TitleBar: true } })
    // both direct GETs with the form content type and the token, not through the request layer
    for (const key of ['getMyExtract', 'getMyExtractAmount']) {
      const [call] = kit.service.calls(key)
      expect([call.method, call.headers]).toEqual(['GET', { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T1' }])
    }
    expect(screen.wrapper.get('[data-test=extract-total]').text()).toBe('已提现成功：300元')
    const rows = screen.wrapper.findAll('[data-test=extract-row]')
    expect(rows.map((r) => r.get('[data-test=extract-account]').text())).toEqual([
      '提现账户:微信余额',
      '提现账户:银行卡6222021111111111118',
      '提现账户:支付宝余额',
    ])
    // A row without a state element gives `false` here instead of failing in `get`, so the
    // unlabelled third row can be compared in the same list.
    expect(rows.map((r) => r.find('[data-test=extract-state]').exists() && r.get('[data-test=extract-state]').text())).toEqual([
      '审核未通过',
      '审核中',
      false,
    ])
    expect(rows[0].text()).toContain('88')
  })

  it('keeps each part on its own failure and says so for each', async () => {
    // The two queues fail in opposite rounds: the mount gets the total but no list, the following
    // show gets a refused total but the list. After both, 300 and three rows must stand together.
    kit.service.once('getMyExtractAmount', ok({ totalExtractAmount: 300 }), refused('登录已过期'))
    kit.service.once('getMyExtract', NO_ANSWER, ok(ROWS))
    const screen = await kit.mount(WithdrawalRecords, { session: SESSION, stubs: { TitleBar: true } })
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    // no answer is not "no records": the retry footer, not the empty picture
    expect(screen.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-widget=load-more]').attributes('data-status')).toBe('error')
    await screen.show()
    expect(kit.feedback.texts).toEqual(['加载数据失败', '加载数据失败'])
    expect(screen.wrapper.get('[data-test=extract-total]').text()).toBe('已提现成功：300元')
    expect(screen.wrapper.findAll('[data-test=extract-row]')).toHaveLength(3)
  })

  it('asks the total directly: a 403 answer is a failed load like any other, not the end of the session', async () => {
    kit.service.on('getMyExtractAmount', { success: false, code: 403, message: '登录已过期', result: null }).on('getMyExtract', ok(ROWS))
    const screen = await kit.mount(WithdrawalRecords, { session: SESSION, stubs: { TitleBar: true } })
    expect(kit.service.calls('getMyExtractAmount').map((c) => [c.method, c.headers])).toEqual([
      ['GET', { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T1' }],
    ])
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    // No navigation means the 403 did not send the user to a login screen.
    expect(kit.nav.calls).toEqual([])
    expect(screen.wrapper.findAll('[data-test=extract-row]')).toHaveLength(3)
  })

  it('reads 0 before any answer', async () => {
    const screen = await kit.mount(WithdrawalRecords, { session: SESSION, stubs: { TitleBar: true } })
    expect(screen.wrapper.get('[data-test=extract-total]').text()).toBe('已提现成功：0元')
  })
})
