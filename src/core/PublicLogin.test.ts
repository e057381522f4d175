// The older sign-in screen: the binding of the WeChat profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused, useKit } from '../test-kit'
import { readStored } from '../platform/storage'
import PublicLogin from './PublicLogin.vue'
import { setNativePlugins } from '../platform/native'
import { nativeStandIn } from '../platform/test-stand-ins-lazy'
import { globalData, useSessionStore } from './session'

const kit = useKit()
/**
 * The token here differs from the one `open` puts in the session, so the assertions can tell which
 * of the two ends up where.
 */
const RECORD = { id: '1001', name: '林澜', phone: '13800000001', agentType: 'AGENT', token: 'tok-from-bind' }

beforeEach(() => {
  setNativePlugins(nativeStandIn({ grantNative: true }))
})
// The plugins and `globalData` are module state that outlives a mounted screen. Without this
// reset, a `login` of true left by the success test would carry over into the next one.
afterEach(() => {
  setNativePlugins(null)
  globalData.login = undefined
})

async function open() {
  const screen = await kit.mount(PublicLogin, { session: { id: '1001', token: 'tok-held', agentType: 'AGENT' } })
  return screen
}

describe('WeChat binding', () => {
  it('success: stores the record, fills the store, keeps the held token and goes back one screen', async () => {
    kit.service.on('bind', ok(RECORD, '绑定成功'))
    const screen = await open()
    await screen.wrapper.find('[data-test=wx-login]').trigger('click')
    await flushPromises()
    const [call] = kit.service.calls('bind')
    expect(call.method).toBe('POST')
    // `toEqual` pins the whole header set: `bindProfile` passes no options to `direct`, so the
    // call carries the JSON content type plus the held token, raw and without a prefix.
    expect(call.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok-held' })
    expect(call.params).toMatchObject({ nickName: '演示用户', openId: 'demo-open-id' })
    expect(readStored('userInfo')).toEqual(RECORD)
    expect(useSessionStore().userInfo).toEqual(RECORD)
    expect(globalData.login).toBe(true)
    expect(globalData.agentType).toBe('AGENT')
    // The stored record and the store keep 'tok-from-bind' as answered, while `globalData.token`,
    // which `headers` reads for later direct calls, must still be 'tok-held'.
    expect(globalData.token).toBe('tok-held')
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a success answered after the user opened another screen does not take that one back', async () => {
    const screen = await open()
    await screen.wrapper.find('[data-test=wx-login]').trigger('click')
    await flushPromises()
    // The order matters: the click sends the call, another screen then covers this one, and only
    // afterwards does the answer arrive. Answering before the cover would just repeat the success
    // case.
    kit.nav.cover()
    await kit.service.answer('bind', ok(RECORD))
    await flushPromises()
    expect(kit.nav.calls).toEqual([])
  })

  it('a refusal says "登录失败" and stays', async () => {
    kit.service.on('bind', refused('x'))
    const screen = await open()
    await screen.wrapper.find('[data-test=wx-login]').trigger('click')
    await flushPromises()
    // The service's own message is 'x', yet the fixed text is what must be shown.
    expect(kit.feedback.texts).toContain('登录失败')
    expect(kit.nav.calls).toEqual([])
  })
})
