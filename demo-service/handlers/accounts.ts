// Sub-agents of the calling agent.
//
// The list comes whole (not paged), in the order the accounts were created.
// Each record is the public account record with two counts: the cabinets the
// sub-agent holds and its own direct sub-agents. Like the production service,
// whose JSON leaves out null fields, a count of none is left out of the record.

import type { Account, Db } from '../db.ts'
import { agentView, subAgentsOf } from '../db.ts'
import { defineHandlers, fail, ok } from '../registry.ts'

function subAgentRecord(db: Db, a: Account): Record<string, unknown> {
  const rec: Record<string, unknown> = agentView(a)
  const deviceCount = db.devices.filter((d) => d.agentId === a.id).length
  const subAgentCount = subAgentsOf(db, a.id).length
  if (deviceCount > 0) rec.deviceCount = deviceCount
  if (subAgentCount > 0) rec.subAgentCount = subAgentCount
  return rec
}

export default defineHandlers((api) => {
  api.get('getMyAgent', ({ db, user }) => {
    if (user.agentType !== 'AGENT') return fail('只有代理商可以查看下级代理商')
    return ok(subAgentsOf(db, user.id).map((a) => subAgentRecord(db, a)))
  })
})
