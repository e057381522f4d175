// Native sign-in and payment authorisation. The web build has neither: each
// answers "not available", which takes the caller's failure path. The demo
// and the tests install plug-ins of their own (`setNativePlugins`).
import { whenInstalled } from './installs'

export class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in the web build`)
  }
}

/** The user declined, or the sign-in failed. */
export class SignInRefused extends Error {
  constructor(what: string) {
    super(`${what} was refused`)
  }
}

/** The phone's sign-in and authorisation plug-ins. */
export interface NativePlugins {
  weChatProfile(): Promise<Record<string, unknown>>
  weChatSignIn(): Promise<WeChatAuthResult>
  aliAuth(options: { appid: string }): Promise<AliAuthResult>
}

/** The web's: none of them. */
export const webNativePlugins: NativePlugins = {
  weChatProfile: () => Promise.reject(new NotAvailable('WeChat profile')),
  weChatSignIn: () => Promise.reject(new NotAvailable('WeChat sign-in')),
  aliAuth: () => Promise.reject(new NotAvailable('Alipay authorisation')),
}

let plugins: NativePlugins = webNativePlugins

/** Tests and the demo may put other plug-ins under these calls (null: the web's again). */
export function setNativePlugins(p: NativePlugins | null): void {
  plugins = p ?? webNativePlugins
}

/** The WeChat profile grant: the user's public WeChat profile. */
export async function weChatProfile(): Promise<Record<string, unknown>> {
  return whenInstalled(() => plugins.weChatProfile())
}

/** What a WeChat sign-in hands back; `openid` is the user's WeChat identity. */
export interface WeChatAuthResult {
  openid?: string
  unionid?: string
}

/** Sign-in with WeChat. Rejects when the user declines or the sign-in fails. */
export async function weChatSignIn(): Promise<WeChatAuthResult> {
  return whenInstalled(() => plugins.weChatSignIn())
}

/** The authorisation plug-in's answer: `result_code` "SUCCESS" when the user granted it, with the `auth_code`. */
export interface AliAuthResult {
  result_code: string
  auth_code: string
}

/**
 * The Alipay authorisation plug-in (`aliAuth` with the application id).
 * Answers the plug-in's result; rejects when there is no plug-in.
 */
export async function aliAuth(options: { appid: string }): Promise<AliAuthResult> {
  if (!options.appid) throw new NotAvailable('Alipay authorisation')
  return whenInstalled(() => plugins.aliAuth(options))
}
