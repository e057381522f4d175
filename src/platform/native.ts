// Native sign-in and payment authorisation. The web build has neither: each
// answers "not available", which takes the caller's failure path. The demo
// (testHooks().grantNative) installs a form that grants.
import { testHooks } from './test-hooks'

export class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in the web build`)
  }
}

function granting(): boolean {
  return testHooks()?.grantNative === true
}

/** The WeChat profile grant: the user's public WeChat profile. */
export async function weChatProfile(): Promise<Record<string, unknown>> {
  if (!granting()) throw new NotAvailable('WeChat profile')
  return { nickName: '演示用户', avatarUrl: '', gender: 0, language: 'zh_CN', openId: 'demo-open-id' }
}

/** Sign-in with WeChat: the user's WeChat identity. */
export async function weChatSignIn(): Promise<{ openid: string; unionid?: string }> {
  if (!granting()) throw new NotAvailable('WeChat sign-in')
  return { openid: 'demo-wx-openid' }
}

/** The Alipay authorisation plug-in: a result code and an authorisation code. */
export async function aliAuth(appId: string): Promise<{ resultCode: string; authCode: string }> {
  if (!granting() || !appId) throw new NotAvailable('Alipay authorisation')
  return { resultCode: '9000', authCode: 'demo-auth-code' }
}
