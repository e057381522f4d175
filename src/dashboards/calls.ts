// Service calls of the home tabs and the statistics screens.
import { endpoints } from '../core/endpoints'
import { direct, layer, FORM, JSON_CT } from '../core/call'
import type { AgentAccount } from '../earnings/account'

// --- home tabs (request layer)

export function getTotalStatisticV2(agentId: unknown) {
  return layer<unknown>('GET', endpoints.getTotalStatisticV2, { agentId })
}

export function getTodayStatistic(agentId: unknown) {
  return layer<unknown>('GET', endpoints.getTodayStatistic, { agentId })
}

/**
 * Takes no agent id and sends empty parameters, so nothing in the request parameters names the
 * account.
 */
export function getAgentAccount() {
  return layer<AgentAccount>('GET', endpoints.getAgentAccount, {})
}

// --- statistics tab (direct, form-encoded)

export function getStatisticList(agentId: unknown, startTime: string, endTime: string) {
  // Both bounds go out unchanged as day texts. For the month so far on 3 July 2025 the statistics
  // view passes 2025-07-01 and 2025-07-03.
  return direct<unknown>('GET', endpoints.getStatisticList, { agentId, startTime, endTime }, FORM)
}

export function getRecentStatistic(agentId: unknown) {
  return direct<unknown>('GET', endpoints.getRecentStatistic, { agentId }, FORM)
}

export function getAgentDeviceStatistic(agentId: unknown) {
  return direct<unknown>('GET', endpoints.getAgentDeviceStatistic, { agentId }, FORM)
}

/**
 * The result is an object with totals and the merchants in staDetailsList, unlike the device call
 * above, whose result is the list itself.
 */
export function getBusinessStatistic(agentId: unknown) {
  return direct<unknown>('GET', endpoints.getBusinessStatistic, { agentId }, FORM)
}

// --- goods sales and stock (direct, JSON)

export function getDeviceCargoSta(pageNo: number, pageSize: number) {
  // The caller owns the page number; nothing is counted or remembered here.
  return direct<unknown>('GET', endpoints.getDeviceCargoSta, { pageNo, pageSize }, JSON_CT)
}

/**
 * Passes undefined, not an empty object, as the parameters.
 */
export function getCargoSta() {
  return direct<unknown>('GET', endpoints.getCargoSta, undefined, JSON_CT)
}
