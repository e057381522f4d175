// The home tab's three calls on a start with a stored session: they leave as
// soon as the app starts, while the home view's files are still loading, and
// the view's first show takes their answers instead of asking again. When no
// home view is shown after all, nobody reads them and they are dropped.
import { getAgentAccount, getTodayStatistic, getTotalStatisticV2 } from './calls'
import { globalData } from '../core/session'

/** The home tab's calls, in the order they are sent: totals, today's figures, the balance. */
export interface HomeCalls {
  total: Promise<unknown>
  today: Promise<unknown>
  account: Promise<unknown>
}

export function sendHomeCalls(agentId: unknown): HomeCalls {
  const total = getTotalStatisticV2(agentId)
  const today = getTodayStatistic(agentId)
  const account = getAgentAccount()
  return { total, today, account }
}

let waiting: { agentId: unknown; token: unknown; calls: HomeCalls } | null = null

/** Sends the home calls of the account `agentId` now, for the home view's first show. */
export function sendHomeCallsEarly(agentId: unknown): void {
  const calls = sendHomeCalls(agentId)
  // an answer nobody reads, a failure included, goes nowhere
  for (const call of [calls.total, calls.today, calls.account]) call.catch(() => undefined)
  waiting = { agentId, token: globalData.token, calls }
}

/**
 * The calls sent early for `agentId`, once; null when none wait, or when they
 * were sent for another account or another session (the token has changed since).
 */
export function takeEarlyHomeCalls(agentId: unknown): HomeCalls | null {
  const found = waiting
  waiting = null
  return found && found.agentId === agentId && found.token === globalData.token ? found.calls : null
}

/** Drops the calls sent early, unread. */
export function dropEarlyHomeCalls(): void {
  waiting = null
}
