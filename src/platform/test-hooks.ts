// Values that an end-to-end test may set before the app starts
// (window.__lanyuTest, installed by the test's init script). main.ts reads the
// object once, at start-up, and installs the stand-ins of test-stand-ins.ts
// over it; the test may change its fields while the app runs.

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
  /** set by the app: what the dialer, browser, clipboard, album and settings were asked */
  calls?: { kind: string; value: string }[]
  /** set by the app when it has quit */
  closed?: boolean
  /** set by the app: its own layers, for the tests to reach */
  app?: Record<string, unknown>
}

/** The hook object of an end-to-end test, if the page has one. Read by main.ts only. */
export function testHooks(): TestHooks | undefined {
  const g = globalThis as unknown as { __lanyuTest?: TestHooks }
  return g.__lanyuTest
}
