import { afterEach, describe, expect, it } from 'vitest'
import { aliAuth, NotAvailable, setNativePlugins, SignInRefused, weChatProfile, weChatSignIn } from './native'
import { nativeStandIn } from './test-stand-ins-lazy'
import type { TestHooks } from './test-hooks'

const install = (hooks: TestHooks) => setNativePlugins(nativeStandIn(hooks))
afterEach(() => setNativePlugins(null))

describe('native stand-ins', () => {
  it('are not available on the web', async () => {
    await expect(weChatSignIn()).rejects.toBeInstanceOf(NotAvailable)
    await expect(aliAuth({ appid: '2021' })).rejects.toBeInstanceOf(NotAvailable)
    await expect(weChatProfile()).rejects.toBeInstanceOf(NotAvailable)
  })

  it('grant with an openid and a SUCCESS result carrying an authorisation code', async () => {
    install({ grantNative: true })
    expect(await weChatSignIn()).toEqual({ openid: 'demo-wx-openid' })
    expect(await aliAuth({ appid: '2021' })).toEqual({ result_code: 'SUCCESS', auth_code: 'demo-auth-code' })
  })

  it('refuse each as a test sets it, over the general grant', async () => {
    install({ grantNative: true, weChatSignIn: 'refuse', aliAuth: 'refuse' })
    await expect(weChatSignIn()).rejects.toBeInstanceOf(SignInRefused)
    expect((await aliAuth({ appid: '2021' })).result_code).not.toBe('SUCCESS')
    install({ weChatSignIn: 'no-openid' })
    expect(await weChatSignIn()).toEqual({})
  })

  it('has no plug-in without an application id', async () => {
    install({ aliAuth: 'grant' })
    await expect(aliAuth({ appid: '' })).rejects.toBeInstanceOf(NotAvailable)
  })
})
