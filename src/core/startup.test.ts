import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setFetch } from '../platform/http'
import { firstScreenMounted, registerRoutes, resetRouter, router, stack } from '../platform/router'
import { resetStorageCache, writeStored, readStored } from '../platform/storage'
import { forcePlatform } from '../platform/system'
import { setDialogImpl, setToastImpl } from '../platform/feedback'
import { applySystemInfo, startUp, updateTarget } from './startup'
import { endpoints } from './endpoints'
import { globalData, useSessionStore } from './session'
import { shared } from '../platform/system'
import { warmScreens } from './pages'
import { createFakeFeedback, createFakePlatform, type FakeFeedback, type FakePlatform } from '../test-kit'

vi.mock('./pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pages')>()),
  warmScreens: vi.fn(),
}))

let sent: { url: string; init: RequestInit }[]
let feedback: FakeFeedback
let platform: ReturnType<typeof createFakePlatform>
let shell: FakePlatform['shell']
let updateAnswer: unknown

beforeEach(() => {
  // the start-up's waits (the frame, a second before fetching ahead) run on a test clock
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sent = []
  updateAnswer = { success: true, result: { version: '1.0.2' } }
  setFetch(((url: string, init: RequestInit) => {
    sent.push({ url: String(url), init })
    return Promise.resolve(new Response(JSON.stringify(updateAnswer)))
  }) as typeof fetch)
  resetRouter()
  registerRoutes(['pages/index/index', 'pages/login/login'].map((path) => ({ path, load: async () => ({ default: {} }) })))
  Object.assign(globalData, { token: '', agentType: '', login: undefined })
  const f = createFakeFeedback()
  feedback = f.fb
  setToastImpl(f.toastImpl as never)
  setDialogImpl(f.dialogImpl)
  platform = createFakePlatform()
  platform.install()
  shell = platform.platform.shell
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  setFetch(undefined)
  setToastImpl(null)
  setDialogImpl(null)
  platform.uninstall()
  forcePlatform(undefined)
  resetRouter()
  resetStorageCache()
  localStorage.clear()
})

/** The frame that draws the screen, and the task after it. */
const drawn = () => vi.advanceTimersByTimeAsync(20)
/** The tasks queued now, and the ones they queue. */
const tasks = () => vi.advanceTimersByTimeAsync(0)

/** Draws the first screen and lets the update answer and the system information arrive. */
const settle = async () => {
  await router.idle()
  firstScreenMounted()
  await drawn()
  await tasks()
  await router.idle()
}

describe('restoring the session', () => {
  it('a stored record with a token: the main route stays, the store and the session data are filled', async () => {
    const record = { id: 9, token: 'tok', agentType: 'ADMIN', name: '张三' }
    writeStored('userInfo', record)
    expect(startUp()).toBe(false)
    await settle()
    const store = useSessionStore()
    expect({ hasLogin: store.hasLogin, agentType: store.agentType, userInfo: store.userInfo }).toEqual({
      hasLogin: true,
      agentType: 'ADMIN',
      userInfo: record,
    })
    expect(globalData).toMatchObject({ login: true, token: 'tok', agentType: 'ADMIN' })
    expect(stack).toHaveLength(0) // the app opens the launch route itself
    expect(readStored('userInfo')).toEqual(record)
  })

  it.each([
    ['an empty token', { id: 9, token: '', agentType: 'AGENT' }],
    ['a token of a blank', { id: 9, token: ' ', agentType: 'AGENT' }],
    ['a token of a tab', { id: 9, token: '\t', agentType: 'AGENT' }],
    ['a token of blanks and a line break', { id: 9, token: ' \n\u3000', agentType: 'AGENT' }],
    ['no token', { id: 9, agentType: 'AGENT' }],
    ['a token that is true', { id: 9, token: true, agentType: 'AGENT' }],
    ['a token that is a number', { id: 9, token: 12345, agentType: 'AGENT' }],
    ['a token that is a record', { id: 9, token: { value: 'tok' }, agentType: 'AGENT' }],
    ['a token that is a list', { id: 9, token: ['tok'], agentType: 'AGENT' }],
    ['no record', undefined],
    ['a record that is not an object', 'garbage'],
  ])('%s: the login screen alone, nothing written', async (_name, record) => {
    if (record !== undefined) writeStored('userInfo', record)
    expect(startUp()).toBe(true)
    await settle()
    expect(stack.map((e) => e.path)).toEqual(['pages/login/login'])
    const store = useSessionStore()
    expect({ hasLogin: store.hasLogin, agentType: store.agentType, userInfo: store.userInfo }).toEqual({
      hasLogin: false,
      agentType: -1,
      userInfo: {},
    })
    expect(globalData).toMatchObject({ token: '', agentType: '' })
    expect(globalData.login).toBeUndefined()
  })
})

describe('update check', () => {
  it.each([
    ['android', endpoints.appid],
    ['ios', endpoints.iOSAppid],
    ['web', endpoints.iOSAppid],
  ])('on %s sends appid %s and the installed version, without headers', async (platform, appid) => {
    forcePlatform(platform)
    startUp()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${endpoints.appUpdateUrl}?appid=${appid}&version=1.0.2`)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.headers).toEqual({})
  })

  it('goes out only once the first screen is drawn', async () => {
    startUp()
    await tasks()
    await router.idle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toHaveLength(0)
    firstScreenMounted()
    await drawn()
    await tasks()
    expect(sent).toHaveLength(1)
  })

  const both = { androidUrl: 'https://dl.example.cn/a.apk', iosUrl: 'https://apps.example.cn/i' }
  it.each([
    ['android', { version: '1.0.2', ...both }, null],
    ['android', { version: '1.0.20', ...both }, both.androidUrl],
    ['android', { version: '1.0.1', ...both }, both.androidUrl],
    ['ios', { version: '1.0.20', ...both }, both.iosUrl],
    ['ios', { version: '1.0.2', ...both }, null],
    ['android', { version: '1.0.3', iosUrl: both.iosUrl }, null],
    ['ios', { version: '1.0.3', androidUrl: both.androidUrl }, null],
    ['android', { version: '1.0.3', androidUrl: '', iosUrl: '' }, null],
    ['web', { version: '1.0.3', ...both }, null],
    ['harmony', { version: '9.9.9', ...both }, null],
  ])('%s, answer %o: offers %s', async (platform, result, url) => {
    forcePlatform(platform)
    updateAnswer = { success: true, code: 200, result: { note: '修复了一些问题', ...result } }
    startUp()
    await settle()
    if (url === null) {
      expect(feedback.modals).toEqual([])
      expect(shell.opened).toEqual([])
    } else {
      expect(feedback.modals).toEqual([{ title: '更新提示', content: '修复了一些问题' }])
      expect(shell.opened).toEqual([url])
    }
  })

  it.each([
    ['success false', { success: false, result: { version: '2.0.0', androidUrl: both.androidUrl } }],
    ['no result', { success: true }],
    ['a text body', 'Bad Gateway'],
  ])('%s: nothing is shown', async (_name, answer) => {
    forcePlatform('android')
    updateAnswer = answer
    startUp()
    await settle()
    expect(feedback.modals).toEqual([])
  })

  it('cancel opens nothing', async () => {
    forcePlatform('android')
    updateAnswer = { success: true, result: { version: '1.0.3', androidUrl: both.androidUrl } }
    feedback.answerModals(false)
    startUp()
    await settle()
    expect(feedback.modals).toHaveLength(1)
    expect(shell.opened).toEqual([])
  })

  it.each([
    'http://dl.example.cn/a.apk',
    'HTTP://dl.example.cn/a.apk',
    'javascript:alert(1)',
    'ftp://dl.example.cn/a.apk',
    '/download/a.apk',
    'market://details?id=x',
  ])('a download address %s that is not absolute https is not opened', async (androidUrl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    forcePlatform('android')
    updateAnswer = { success: true, result: { version: '1.0.3', note: 'n', androidUrl } }
    startUp()
    await settle()
    expect(shell.opened).toEqual([])
    warn.mockRestore()
  })

  it('a failed update check changes nothing', async () => {
    setFetch((() => Promise.reject(new TypeError('offline'))) as typeof fetch)
    writeStored('userInfo', { token: 't', agentType: 'AGENT' })
    expect(startUp()).toBe(false)
    await settle()
    expect(feedback.modals).toEqual([])
    expect(globalData.token).toBe('t')
  })

  it('versions are compared as text', () => {
    const env = (version: unknown) => ({ success: true, result: { version, androidUrl: 'https://x/a.apk' } })
    expect(updateTarget(env('1.0.2'), 'android', '1.0.2')).toBeNull()
    expect(updateTarget(env('1.0.2 '), 'android', '1.0.2')).not.toBeNull()
    expect(updateTarget(env(102), 'android', '1.0.2')).not.toBeNull()
  })

  it.each([
    [{ version: '1.0.3', note: { text: '新版本' }, androidUrl: 'https://d/a.apk' }, 'android', { url: 'https://d/a.apk', note: '' }],
    [{ version: '1.0.3', note: true, iosUrl: 'https://d/i' }, 'ios', { url: 'https://d/i', note: '' }],
    [{ version: '1.0.3', note: '修复', androidUrl: { href: 'https://d/a.apk' } }, 'android', null],
    [{ version: '1.0.3', note: '修复', androidUrl: true }, 'android', null],
  ])('an update answer %j on %s offers %j', (result, platform, target) => {
    expect(updateTarget({ success: true, result }, platform, '1.0.2')).toEqual(target)
  })
})

describe('shared sizes', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
    ['harmony', 20, 65],
  ])('%s with a %i px status bar: CustomBar %i', (platform, statusBarHeight, customBar) => {
    applySystemInfo({ platform, statusBarHeight, windowBottom: 34 })
    expect(shared).toEqual({ StatusBar: statusBarHeight, CustomBar: customBar, windowBottom: 34 })
  })

  it('start-up applies the system information when it arrives', async () => {
    forcePlatform('android')
    shared.CustomBar = 0
    startUp()
    await settle()
    expect(shared.CustomBar).toBe(shared.StatusBar + 50)
  })
})

describe('code of the screens after a login', () => {
  const second = () => vi.advanceTimersByTimeAsync(1000)
  beforeEach(() => {
    vi.mocked(warmScreens).mockClear()
  })

  it('without a session, the main screen and home views are fetched a second after the login screen is drawn, and nothing more is sent', async () => {
    startUp()
    await settle()
    const calls = sent.length
    expect(warmScreens).not.toHaveBeenCalled()
    await second()
    expect(warmScreens).toHaveBeenCalledTimes(1)
    expect(warmScreens).toHaveBeenCalledWith(['core/MainScreen.vue', 'dashboards/AgentHome.vue', 'dashboards/AdminHome.vue'])
    expect(sent.length).toBe(calls)
  })

  it('with a stored session nothing is fetched ahead', async () => {
    writeStored('userInfo', { id: 1, token: 't', agentType: 'AGENT' })
    resetStorageCache()
    startUp()
    await settle()
    await second()
    expect(warmScreens).not.toHaveBeenCalled()
  })
})
