// Service calls of the sub-agent, staff and merchant screens.
import { endpoints } from '../core/endpoints'
import { direct, FORM } from '../core/call'

// --- sub-agent tab

/** The user's direct sub-agents, whole. */
export function getMyAgent() {
  return direct<unknown>('GET', endpoints.getMyAgent, undefined, FORM)
}
