// Service calls of the login and sign-in screens.
import { endpoints } from './endpoints'
import { direct, FORM, JSON_CT } from './call'
import type { UserInfo } from './session'

/** Asks for an SMS code: form-encoded, without a token. */
export function sendSms(phone: string) {
  return direct<unknown>('POST', endpoints.sendSms, { phone }, FORM, { token: false })
}

/** The SMS-code login: form-encoded, without a token; answers the session record. */
export function login(phone: string, code: string) {
  return direct<UserInfo>('POST', endpoints.loginUrl, { phone, code }, FORM, { token: false })
}

/** Binds a WeChat profile, sent as it came, to the logged-in account. */
export function bindProfile(profile: Record<string, unknown>) {
  return direct<UserInfo>('POST', endpoints.bindUrl, profile, JSON_CT)
}
