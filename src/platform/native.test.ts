/*
 * Runs the sign-in and authorisation calls with and without test settings on a global object, and
 * checks which outcomes resolve and which reject.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aliAuth, NotAvailable, SignInRefused, weChatSignIn } from './native'

const g = globalThis as unknown as { __lanyuTest?: Record<string, unknown> }
// Without this, one test's grants would make the plug-ins available in the next.
afterEach(() => delete g.__lanyuTest)

describe('native stand-ins', () => {
  it('are not available on the web', async () => {
    await expect(weChatSignIn()).rejects.toBeInstanceOf(NotAvailable)
    await expect(aliAuth({ appid: '2021' })).rejects.toBeInstanceOf(NotAvailable)
  })

  it('grant with an openid and a SUCCESS result carrying an authorisation code', async () => {
    g.__lanyuTest = { grantNative: true }
    expect(await weChatSignIn()).toEqual({ openid: 'demo-wx-openid' })
    expect(await aliAuth({ appid: '2021' })).toEqual({ result_code: 'SUCCESS', auth_code: 'demo-auth-code' })
  })

  it('refuse each as a test sets it, over the general grant', async () => {
    g.__lanyuTest = { grantNative: true, weChatSignIn: 'refuse', aliAuth: 'refuse' }
    await expect(weChatSignIn()).rejects.toBeInstanceOf(SignInRefused)
    // A refused authorisation resolves with another `result_code`, whereas a refused sign-in
    // rejects.
    expect((await aliAuth({ appid: '2021' })).result_code).not.toBe('SUCCESS')
    g.__lanyuTest = { weChatSignIn: 'no-openid' }
    // A sign-in can succeed without an openid, so callers can't take it for granted.
    expect(await weChatSignIn()).toEqual({})
  })

  it('has no plug-in without an application id', async () => {
    // The application id is checked before the plug-in is asked, so this grant changes nothing.
    g.__lanyuTest = { aliAuth: 'grant' }
    await expect(aliAuth({ appid: '' })).rejects.toBeInstanceOf(NotAvailable)
  })
})
