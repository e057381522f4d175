import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '../platform/PageStack.vue'
import { registerRoutes, resetRouter, router, stack } from '../platform/router'
import { readStored, resetStorageCache, writeStored } from '../platform/storage'
import { forcePlatform } from '../platform/system'
import { appState } from '../platform/shell'
import { bus } from '../platform/bus'
import { onPageLoad } from '../platform/page'
import { hideToast, isBusyShown } from '../platform/feedback'
import LoginScreen from './LoginScreen.vue'
import { endpoints } from './endpoints'
import { globalData, useSessionStore } from './session'
import { NOT_ACTIVATED } from './login'
import { NO_ANSWER, useKit } from '../test-kit'

const kit = useKit({ realRouter: true })

const FORM_ONLY = { 'Content-Type': 'application/x-www-form-urlencoded' }
const RECORD = { id: 5, token: 'new-token', agentType: 'AGENT', name: '李四', phone: '13012345678' }

let app: VueWrapper
const mainLoad = vi.fn()
const sent = () => kit.service.calls()
/** Answers the oldest call still out, then lets the screens settle. */
async function reply(body: unknown) {
  await kit.service.answer(kit.service.pending()[0], body)
  await settle()
}

beforeEach(async () => {
  resetRouter()
  const Main = defineComponent({
    setup() {
      // the main screen reads the account kind when it loads
      onPageLoad(() => mainLoad({ agentType: globalData.agentType, token: globalData.token }))
      return () => h('div', { 'data-test': 'main' })
    },
  })
  registerRoutes([
    { path: 'pages/login/login', load: async () => LoginScreen },
    { path: 'pages/login/userProtocol', load: async () => defineComponent({ render: () => h('div', { 'data-test': 'protocol' }) }) },
    { path: 'pages/index/index', load: async () => Main },
  ])
  globalData.token = 'old-token' // a log-out leaves the old token in place
  mainLoad.mockClear()
  appState.closed = false
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  app?.unmount()
  hideToast()
  forcePlatform(undefined)
  resetRouter()
  resetStorageCache()
  localStorage.clear()
  bus.clear()
})

async function settle() {
  await flushPromises()
  await router.idle()
  await flushPromises()
}

async function open(platform = 'ios') {
  forcePlatform(platform)
  app = mount(PageStack, { attachTo: document.body })
  await router.restartAt('/pages/login/login')
  await settle()
}

const screen = () => app.find('[data-route="pages/login/login"]')
const codeButton = () => screen().find('[data-test="code-btn"]')
const loginButton = () => screen().find('[data-test="login-btn"]')
const dialog = () => screen().find('[data-test="agreement-dialog"]')

/** The one-second timers started from now on that are still running (fake timers must be on). */
function countdownTimers() {
  const started = vi.spyOn(globalThis, 'setInterval')
  const cleared = vi.spyOn(globalThis, 'clearInterval')
  return () => {
    const stopped = new Set(cleared.mock.calls.map((c) => c[0]))
    return started.mock.calls.flatMap((c, i) => (c[1] === 1000 && !stopped.has(started.mock.results[i].value) ? [started.mock.results[i].value] : []))
  }
}

async function type(phone: string, code = '') {
  await screen().find('[data-test="phone"] input').setValue(phone)
  await screen().find('[data-test="code"] input').setValue(code)
}

describe('phone check and login button', () => {
  it('the form fades in from below', async () => {
    await open()
    expect(screen().find('.fade-up').find('[data-test="phone"]').exists()).toBe(true)
  })

  it.each(['10012345678', '12912345678', '15412345678', '16412345678', '19212345678', '1301234567', '1301234567a'])(
    '%s is refused by the code button and keeps the login button disabled',
    async (phone) => {
      await open()
      await type(phone, '123456')
      await codeButton().trigger('click')
      expect(kit.feedback.toasts).toEqual([{ message: '手机号不正确', type: 'text', duration: 1500 }])
      expect(sent()).toHaveLength(0)
      expect(loginButton().attributes('disabled')).toBeDefined()
    },
  )

  it('the phone field takes at most 11 characters, the code field 6', async () => {
    await open()
    await type('130123456789', '1234567')
    expect((screen().find('[data-test="phone"] input').element as HTMLInputElement).value).toBe('13012345678')
    expect((screen().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('123456')
  })

  it('the sixth code character enables "登陆"; deleting one disables it', async () => {
    await open()
    await type('13012345678', '12345')
    expect(loginButton().attributes('disabled')).toBeDefined()
    await type('13012345678', '123456')
    expect(loginButton().attributes('disabled')).toBeUndefined()
    await type('13012345678', '12345')
    expect(loginButton().attributes('disabled')).toBeDefined()
  })
})

describe('SMS code', () => {
  it('a successful answer starts the countdown; taps during it send nothing; "获取验证码" again at 61 s', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('13012345678')
    await codeButton().trigger('click')
    expect(kit.feedback.toasts).toEqual([expect.objectContaining({ message: '正在发送验证码', type: 'loading' })])
    expect(sent()).toHaveLength(1)
    expect([sent()[0].url, sent()[0].method, sent()[0].headers, sent()[0].body]).toEqual([endpoints.sendSms, 'POST', FORM_ONLY, 'phone=13012345678'])
    await reply({ success: true, code: 200, message: '' })
    expect(kit.feedback.toasts.at(-1)).toEqual({ message: '发送成功', type: 'success', duration: 1500 })
    expect(codeButton().text()).toBe('60 s')
    for (const [ms, label] of [
      [1000, '59 s'],
      [59_000, '0 s'],
    ] as const) {
      vi.advanceTimersByTime(ms)
      await flushPromises()
      expect(codeButton().text()).toBe(label)
      await codeButton().trigger('click')
    }
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })

  it('a second tap while the request is out sends nothing', async () => {
    await open()
    await type('13012345678')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    expect(sent()).toHaveLength(1)
    await reply({ success: false, message: '请求过于频繁' })
    await codeButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })

  it('a refused request shows the message and starts no countdown', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('13012345678')
    const ticking = countdownTimers()
    await codeButton().trigger('click')
    await reply({ success: false, message: '60秒内只能发送一次' })
    expect(kit.feedback.toasts.at(-1)).toEqual({ message: '60秒内只能发送一次', type: 'text', duration: 1500 })
    expect(ticking()).toEqual([])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })

  it('no answer leaves the button available and the sending toast gone', async () => {
    await open()
    await type('13012345678')
    await codeButton().trigger('click')
    await reply(NO_ANSWER)
    expect(kit.feedback.closes).toBeGreaterThan(0)
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })

  it('an answer that comes after the screen is gone starts no timer', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('13012345678')
    const ticking = countdownTimers()
    await codeButton().trigger('click')
    await router.restartAt('/pages/index/index')
    await settle()
    await reply({ success: true })
    expect(ticking()).toEqual([])
  })

  it('leaving the screen stops the countdown', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('13012345678')
    const ticking = countdownTimers()
    await codeButton().trigger('click')
    await reply({ success: true })
    expect(ticking()).toHaveLength(1)
    await router.restartAt('/pages/index/index')
    await settle()
    expect(ticking()).toEqual([])
  })
})

describe('logging in', () => {
  async function submit() {
    await open()
    await type('13012345678', '654321')
    await loginButton().trigger('click')
    expect(kit.feedback.indicators).toEqual([{ message: '正在登录中...', mask: true }])
    expect(sent()).toHaveLength(1)
  }

  it('sends phone and code as a form, without a token', async () => {
    await submit()
    const [s] = sent()
    expect([s.url, s.method, s.headers]).toEqual([endpoints.loginUrl, 'POST', FORM_ONLY])
    expect(new URLSearchParams(s.body as string).toString()).toBe('phone=13012345678&code=654321')
  })

  it('a double tap sends once', async () => {
    await submit()
    await loginButton().trigger('click')
    expect(sent()).toHaveLength(1)
  })

  it('success: the toast, then session data, store and record, "loginEvent", and the main screen alone', async () => {
    const store = useSessionStore()
    const onEvent = vi.fn((payload: unknown) => ({
      payload,
      login: globalData.login,
      token: globalData.token,
      agentType: globalData.agentType,
      store: { hasLogin: store.hasLogin, agentType: store.agentType, userInfo: store.userInfo },
      stored: readStored('userInfo'),
      top: router.top()?.path,
      toasts: kit.feedback.toasts.slice(),
    }))
    bus.on(endpoints.loginEvent, onEvent)
    await submit()
    await reply({ success: true, code: 200, message: '', result: RECORD })
    expect(kit.feedback.loading).toBeNull()
    expect(kit.feedback.toasts).toEqual([{ message: '登陆成功', type: 'success', duration: 1500 }])
    expect(onEvent).toHaveBeenCalledTimes(1)
    expect(onEvent.mock.results[0].value).toEqual({
      payload: { msg: '登录成功' },
      login: true,
      token: 'new-token',
      agentType: 'AGENT',
      store: { hasLogin: true, agentType: 'AGENT', userInfo: RECORD },
      stored: RECORD,
      top: 'pages/login/login',
      // the toast came first
      toasts: [{ message: '登陆成功', type: 'success', duration: 1500 }],
    })
    const order = (fn: unknown) => vi.mocked(fn as () => void).mock.invocationCallOrder.at(-1)!
    expect(order(onEvent)).toBeLessThan(order(mainLoad))
    expect(mainLoad).toHaveBeenCalledWith({ agentType: 'AGENT', token: 'new-token' })
    expect(stack.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(isBusyShown()).toBe(false)
  })

  it.each([
    ['an empty message', { success: false, message: '' }, NOT_ACTIVATED],
    ['no message', { success: false }, NOT_ACTIVATED],
    ['a message', { success: false, message: '验证码错误' }, '验证码错误'],
    ['success without a record', { success: true, message: '' }, NOT_ACTIVATED],
    ['success with a token of a blank', { success: true, message: '', result: { ...RECORD, token: ' ' } }, NOT_ACTIVATED],
    ['success with a token of a tab', { success: true, message: '', result: { ...RECORD, token: '\t' } }, NOT_ACTIVATED],
    ['success with a token that is empty', { success: true, message: '', result: { ...RECORD, token: '' } }, NOT_ACTIVATED],
    ['success with a token that is null', { success: true, message: '', result: { ...RECORD, token: null } }, NOT_ACTIVATED],
    ['success with a token that is a number', { success: true, message: '', result: { ...RECORD, token: 12345 } }, NOT_ACTIVATED],
    ['success with a token left out', { success: true, message: '', result: { ...RECORD, token: undefined } }, NOT_ACTIVATED],
  ])('refused with %s: its text, the form kept', async (_name, body, text) => {
    await submit()
    await reply(body)
    expect(kit.feedback.texts).toEqual([text])
    expect(isBusyShown()).toBe(false)
    expect(stack.map((e) => e.path)).toEqual(['pages/login/login'])
    expect(globalData.token).toBe('old-token')
    expect((screen().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('654321')
    await loginButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })

  it('no answer hides the indicator and lets the user try again', async () => {
    await submit()
    expect(isBusyShown()).toBe(true)
    await reply(NO_ANSWER)
    expect(kit.feedback.loading).toBeNull()
    expect(isBusyShown()).toBe(false)
    expect(stack.map((e) => e.path)).toEqual(['pages/login/login'])
    await loginButton().trigger('click')
    expect(sent()).toHaveLength(2)
  })
})

describe('agreement dialog', () => {
  it.each([
    ['android', undefined, true],
    ['android', 'true', true],
    ['android', false, true],
    ['android', true, false],
    ['ios', undefined, false],
    ['web', undefined, false],
  ])('on %s with "agreeProtocol" %o: shown %s', async (platform, stored, shown) => {
    if (stored !== undefined) writeStored('agreeProtocol', stored)
    await open(platform)
    expect(dialog().exists()).toBe(shown)
  })

  it('shows its texts; "同意" hides it and stores the boolean true', async () => {
    await open('android')
    expect(dialog().find('.d-title').text()).toBe('服务协议和隐私政策')
    expect(dialog().text()).toContain('您可阅读《隐私政策与用户协议》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。')
    expect(
      dialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['暂不使用', '同意'])
    await dialog().find('[data-test="accept"]').trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(globalData.agreeProtocol).toBe(true)
    await flushPromises()
    resetStorageCache()
    expect(readStored('agreeProtocol')).toBe(true)
  })

  it('"暂不使用" hides it and quits the app', async () => {
    await open('android')
    await dialog().find('[data-test="refuse"]').trigger('click')
    expect(appState.closed).toBe(true)
    expect(readStored('agreeProtocol')).toBeNull()
  })

  it('the agreement link opens the agreement page; back returns with the dialog still shown', async () => {
    await open('android')
    await dialog().find('[data-test="dialog-protocol-link"]').trigger('click')
    await settle()
    expect(router.top()?.path).toBe('pages/login/userProtocol')
    router.back()
    await settle()
    expect(router.top()?.path).toBe('pages/login/login')
    expect(dialog().exists()).toBe(true)
  })
})
