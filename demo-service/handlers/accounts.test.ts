// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'

const { json, call } = useDemoServer()

const getMyAgent = (phone: string) => call(phone, 'getMyAgent', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })

describe('getMyAgent', () => {
  // Sub-agent 1005 sits below 1002, so it shows up in that row's count of 1 and not as a row of
  // its own.
  it('lists only the direct sub-agents of the caller, with their counts', async () => {
    const body = await getMyAgent(SEED.agent.phone)
    expect(body.success).toBe(true)
    const rows = body.result.map((a: any) => [a.id, a.name, a.deviceCount, a.subAgentCount])
    expect(rows).toEqual([
      ['1002', '周屿', 2, 1],
      ['1003', '陈潮', 1, 1],
      ['1004', '许帆', 1, undefined],
    ])
  })

  it('leaves the money fields out and keeps what the tab shows', async () => {
    const [first] = (await getMyAgent(SEED.agent.phone)).result
    expect(first).toMatchObject({ phone: '13800000011', createTime: expect.any(String), agentType: 'AGENT' })
    expect(first).not.toHaveProperty('accountBalance')
    expect(first).not.toHaveProperty('frozenAmount')
  })

  it.each([
    ['a sub-agent sees its own sub-agents', '13800000011', ['1005']],
    ['an agent without sub-agents gets an empty list', SEED.soloAgent.phone, []],
  ])('%s', async (_name, phone, ids) => {
    // The empty list of an agent without sub-agents is still a success; the refusal below depends
    // on the kind of account, not on having nothing to list.
    const body = await getMyAgent(phone)
    expect(body.success).toBe(true)
    expect(body.result.map((a: any) => a.id)).toEqual(ids)
  })

  it.each([
    ['a staff account', SEED.admin.phone],
    ['a merchant account', SEED.business.phone],
  ])('refuses %s', async (_name, phone) => {
    const body = await getMyAgent(phone)
    expect(body).toMatchObject({ success: false, message: expect.any(String) })
  })

  it('answers without a token with code 403', async () => {
    // Calls through `json` without naming a phone, so no session goes along and the answer must
    // carry code 403 in its body.
    expect(await json('/api//v1/wxm/manager/getMyAgent')).toMatchObject({ success: false, code: 403 })
  })
})
