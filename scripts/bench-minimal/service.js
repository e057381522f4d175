// The stand-in service's calls the minimal app makes, as plainly as a page can.
const BASE = '/api/v1/wxm/manager/'
const KEY = 'lanyu:userInfo'

/**
 * Null covers a missing key (parsed from 'null'), a record without a token and text that fails to
 * parse, so main.js can pick the first screen by truthiness.
 */
export function storedSession() {
  try {
    const r = JSON.parse(localStorage.getItem(KEY) || 'null')
    return r && r.token ? r : null
  } catch {
    return null
  }
}

export function storeSession(record) {
  localStorage.setItem(KEY, JSON.stringify(record))
}

async function call(method, path, params, token) {
  const body = new URLSearchParams(params).toString()
  // Empty params leave the address bare: `{}` encodes to '' and adds no "?".
  const url = BASE + path + (method === 'GET' && body ? '?' + body : '')
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (token) headers.Authorization = token
  // fetch rejects a GET with any body, even an empty string, hence undefined.
  const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : body })
  return res.json()
}

export const sendSms = (phone) => call('POST', 'sendSms', { phone })
export const login = (phone, code) => call('POST', 'login', { phone, code })
/**
 * All three requests start at once; the caller gets their promises, not results.
 */
export const homeCalls = (session) => [
  call('GET', 'getTotalStatisticV2', { agentId: session.id }, session.token),
  call('GET', 'getTodayStatistic', { agentId: session.id }, session.token),
  call('GET', 'getMyAgentAcount', {}, session.token),
]
