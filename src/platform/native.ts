// Native sign-in and payment authorisation. The web build has neither: each
// answers "not available", which takes the caller's failure path. The demo
// and the tests install answers through the test hooks: `grantNative` grants
// everything; `weChatSignIn` and `aliAuth` set one answer each.
import { testHooks } from './test-hooks'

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

type Answer = 'grant' | 'refuse' | 'no-openid' | undefined

function answerFor(kind: 'weChatSignIn' | 'aliAuth'): Answer {
  const hooks = testHooks()
  const set = hooks?.[kind]
  if (set === 'grant' || set === 'refuse' || set === 'no-openid') return set
  return hooks?.grantNative === true ? 'grant' : undefined
}

/** The WeChat profile grant: the user's public WeChat profile. */
export async function weChatProfile(): Promise<Record<string, unknown>> {
  if (testHooks()?.grantNative !== true) throw new NotAvailable('WeChat profile')
  return { nickName: '演示用户', avatarUrl: '', gender: 0, language: 'zh_CN', openId: 'demo-open-id' }
}

/** What a WeChat sign-in hands back; `openid` is the user's WeChat identity. */
export interface WeChatAuthResult {
  openid?: string
  unionid?: string
}

/** Sign-in with WeChat. Rejects when the user declines or the sign-in fails. */
export async function weChatSignIn(): Promise<WeChatAuthResult> {
  const answer = answerFor('weChatSignIn')
  if (answer === undefined) throw new NotAvailable('WeChat sign-in')
  if (answer === 'refuse') throw new SignInRefused('WeChat sign-in')
  if (answer === 'no-openid') return {}
  return { openid: 'demo-wx-openid' }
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
  const answer = answerFor('aliAuth')
  if (answer === undefined || !options.appid) throw new NotAvailable('Alipay authorisation')
  if (answer === 'grant') return { result_code: 'SUCCESS', auth_code: 'demo-auth-code' }
  return { result_code: 'CANCELED', auth_code: '' }
}
