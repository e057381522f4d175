// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED } from '../seed.ts'
import { useDemoServer } from '../test-kit.ts'
import { MESSAGES, NOTICE_TEXTS } from './notices.ts'

const { json, session } = useDemoServer()

/**
 * A null phone leaves out the Authorization header, so the request carries no session at all.
 */
async function list(phone: string | null, params: Record<string, string> = {}): Promise<any> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (phone) headers.Authorization = await session(phone)
  const q = new URLSearchParams(params)
  return json(`/api//v1/wxm/notice/list?${q}`, { headers })
}

const titles = (body: any) => body.result.records.map((n: any) => n.title)

describe('notice list', () => {
  it("lists the agent's notices newest first in one page, with the texts as published", async () => {
    const body = await list(SEED.agent.phone, { agentId: SEED.agent.id })
    expect(body).toMatchObject({ success: true, result: { current: 1, pages: 1 } })
    // The order follows createTime: 30, 28, 20 and 15 December. The notice of 31 December is newer
    // than these four but is addressed to account 2001 alone, so it must not show up here.
    expect(titles(body)).toEqual(['系统维护通知', NOTICE_TEXTS.specialTitle, NOTICE_TEXTS.longTitle, NOTICE_TEXTS.markupTitle])
    const special = body.result.records[1]
    // toEqual also fails on extra fields, so this proves that the notice's audience is dropped
    // before sending.
    expect(special).toEqual({ id: '9002', title: NOTICE_TEXTS.specialTitle, detail: NOTICE_TEXTS.specialDetail, createTime: '2026-12-28 15:30:00' })
    expect(body.result.records[3].detail).toBe(NOTICE_TEXTS.markupDetail)
  })

  // Five is the four notices for all agents plus the one addressed to this account. The staff
  // account gets none because its kind is not AGENT.
  it.each([
    ['a notice addressed to one agent goes to that agent only', SEED.soloAgent.phone, SEED.soloAgent.id, 5],
    ["a staff account reads none of the agents' notices", SEED.admin.phone, SEED.admin.id, 0],
    ["without agentId the caller's own are listed", SEED.agent.phone, '', 4],
  ])('%s', async (_what, phone, agentId, count) => {
    // An empty agentId is left out of the query altogether, which makes the handler fall back to
    // the caller.
    const body = await list(phone, agentId ? { agentId } : {})
    expect(body.success).toBe(true)
    expect(body.result.records).toHaveLength(count)
    if (phone === SEED.soloAgent.phone) expect(titles(body)[0]).toBe(NOTICE_TEXTS.soloOnly)
  })

  it.each([
    ["another agent's notices", SEED.agent.phone, SEED.soloAgent.id],
    ["a sub-agent's notices, even for the agent above it", SEED.agent.phone, SEED.subAgents[0].id],
  ])('refuses %s', async (_what, phone, agentId) => {
    expect(await list(phone, { agentId })).toMatchObject({ success: false, message: MESSAGES.notYours })
  })

  it('answers an unknown token as expired', async () => {
    expect(await list(null, { agentId: SEED.agent.id })).toMatchObject({ success: false, code: 403 })
  })

  it('pages when asked', async () => {
    const body = await list(SEED.agent.phone, { agentId: SEED.agent.id, pageNo: '2', pageSize: '3' })
    // Four notices at three a page make two pages, so page 2 holds just the oldest one.
    expect(body.result).toMatchObject({ current: 2, pages: 2 })
    expect(titles(body)).toEqual([NOTICE_TEXTS.markupTitle])
  })
})
