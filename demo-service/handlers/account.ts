// The caller's own money account.

import { accountView } from '../db.ts'
import { defineHandlers, ok } from '../registry.ts'

export default defineHandlers((api) => {
  api.get('getMyAgentAcount', ({ user }) => ok(accountView(user)))
})
