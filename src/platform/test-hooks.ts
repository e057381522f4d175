// Values that an end-to-end test may set before the app starts
// (window.__lanyuTest, installed by the test's init script).

export interface TestHooks {
  platform?: string
  /** answers for the code scanner, taken in order */
  scans?: string[]
  /** whether the location permission is granted (default true) */
  locationGranted?: boolean
  /** the location the picker answers at once */
  location?: { name: string; address: string; latitude: number; longitude: number }
  /** answers for the next pickers, taken in order: a list entry's text or a date "YYYY-MM-DD" */
  picks?: string[]
  /** native sign-ins and the payment authorisation grant */
  grantNative?: boolean
  /** the clipboard refuses the next writes */
  clipboardFails?: boolean
  /** the WeChat sign-in's answer (over grantNative) */
  weChatSignIn?: 'grant' | 'refuse' | 'no-openid'
  /** the Alipay authorisation plug-in's answer (over grantNative) */
  aliAuth?: 'grant' | 'refuse'
  /** set by the app: what the dialer, browser and clipboard were asked */
  calls?: { kind: string; value: string }[]
  closed?: boolean
  [key: string]: unknown
}

export function testHooks(): TestHooks | undefined {
  const g = globalThis as unknown as { __lanyuTest?: TestHooks }
  return g.__lanyuTest
}

export function recordCall(kind: string, value: string): void {
  const hooks = testHooks()
  if (!hooks) return
  hooks.calls ??= []
  hooks.calls.push({ kind, value })
}
