// The request layer: adds the "Authorization" header alone and handles an
// expired session. The areas' calls reach it through ./call.ts as request(url, method, data).
import { createClient, type Params, type Response } from '../platform/http'
import { toast } from '../platform/feedback'
import { removeStoredAsync } from '../platform/storage'
import { router } from '../platform/router'
import { globalData, USER_INFO_KEY } from './session'
import type { ResponseEnvelope } from './api'
import { ROUTES } from './routes'

export const LOGIN_ROUTE = ROUTES.login

/** The caller's failure path after the session expired. */
export class SessionExpired extends Error {
  constructor() {
    super('session expired')
  }
}

const client = createClient()

client.onRequest((req) => ({
  ...req,
  header: { Authorization: globalData.token ?? '' },
}))

function isExpired(res: Response): boolean {
  const body = res.data as ResponseEnvelope | undefined
  if (!body || typeof body !== 'object') return false
  return body.code === 403 || body.code === '403'
}

client.onResponse((res) => {
  if (isExpired(res) && globalData.token) {
    toast({ title: '登陆失效,请重新登陆', icon: 'none' })
    globalData.token = null
    void removeStoredAsync(USER_INFO_KEY)
    void router.restartAt(LOGIN_ROUTE).catch(() => undefined)
    return null
  }
  return res
})

export interface RequestLayerResponse<T = unknown> extends Response<ResponseEnvelope<T>> {}

export async function request<T = unknown>(url: string, method: 'GET' | 'POST' = 'GET', data: Params = {}): Promise<RequestLayerResponse<T>> {
  const res = await client.request(url, method, data)
  if (!res) throw new SessionExpired()
  return res as RequestLayerResponse<T>
}
