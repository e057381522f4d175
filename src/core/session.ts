// The session: the stored record "userInfo", the session store and the
// global session data. Written together, read separately.
import { defineStore } from 'pinia'
import { isRecord } from './fields'
import { readStored, removeStoredAsync, writeStoredAsync, writeStored } from '../platform/storage'

export type AgentType = 'AGENT' | 'ADMIN' | 'BUSINESS'

export interface UserInfo {
  id?: string | number
  token?: string
  agentType?: AgentType | string
  name?: string
  phone?: string
  logo?: string
  leaseProfitPercent?: number | string
  cargoProfitPercent?: number | string
  wxUserId?: string
  aliUserId?: string
}

export const USER_INFO_KEY = 'userInfo'

export interface GlobalData {
  token: string | null
  agentType: string
  sn: string
  allType: unknown[]
  login?: boolean
  agreeProtocol?: boolean
}

export const globalData: GlobalData = {
  token: '',
  agentType: '',
  sn: '',
  allType: [],
}

/** The stored session record, or an empty record. Never throws. */
export function storedUser(): UserInfo {
  const v = readStored<unknown>(USER_INFO_KEY)
  return isRecord(v) ? (v as UserInfo) : {}
}

/** The token of a session record: text with more than blanks in it, else '' (a record without one is no session). */
export function tokenOf(record: unknown): string {
  const t = isRecord(record) ? record.token : undefined
  return typeof t === 'string' && t.trim() !== '' ? t : ''
}

/** The stored record when it is a session (its token is text that is not empty), else null. */
export function storedSession(): (UserInfo & { token: string }) | null {
  const record = storedUser()
  return tokenOf(record) ? (record as UserInfo & { token: string }) : null
}

/**
 * Writes a bound payout account (the WeChat openid, the Alipay user id) into
 * the stored record at once; the session store's copy is left as it is.
 */
export function storePayoutAccount(fields: Pick<UserInfo, 'wxUserId' | 'aliUserId'>): void {
  const bound: Pick<UserInfo, 'wxUserId' | 'aliUserId'> = {}
  if (typeof fields.wxUserId === 'string') bound.wxUserId = fields.wxUserId
  if (typeof fields.aliUserId === 'string') bound.aliUserId = fields.aliUserId
  writeStored(USER_INFO_KEY, { ...storedUser(), ...bound })
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    hasLogin: false,
    agentType: -1 as string | number,
    userInfo: {} as UserInfo,
  }),
  actions: {
    login(record: UserInfo) {
      this.autoLogin(record)
      globalData.agentType = String(record.agentType ?? '')
    },
    autoLogin(record: UserInfo) {
      this.hasLogin = true
      this.agentType = record.agentType ?? ''
      this.userInfo = record
      void writeStoredAsync(USER_INFO_KEY, record)
    },
    logout() {
      this.hasLogin = false
      this.agentType = -1
      this.userInfo = {}
      void removeStoredAsync(USER_INFO_KEY)
    },
  },
})
