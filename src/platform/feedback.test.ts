/*
 * Toasts, the loading indicator and dialogs are drawn by the Vant widgets and read back from the
 * document, except in the last test, which puts its own functions under the toasts. Action sheets
 * are checked through their promises and `pickerState`. The feedback state is module-wide, so each
 * test ends by closing what is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  dismissTopLayer,
  hideBusy,
  hideToast,
  isBusyShown,
  msg,
  pickerState,
  setToastImpl,
  showActionSheet,
  showBusy,
  openDialog,
  toast,
} from './feedback'
import { registerRoutes, resetRouter, router } from './router'
import PageStack from './PageStack.vue'

// Durations and Vant's transitions run on a test clock; vi.waitFor moves it on between its checks.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideToast()
  dismissTopLayer()
  resetRouter()
  // Closing starts transitions that run on the test clock, so they have to finish before the real
  // timers return.
  await settle()
  vi.useRealTimers()
})

/** Lets Vant's transitions finish (`ms` on the test clock). */
async function settle(ms = 40) {
  // Promises are flushed on both sides of the clock: first so that pending work can set its
  // timers, then so that what the timers started can finish.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Showing, and not on its way out. */
const showing = (el: HTMLElement) => el.style.display !== 'none' && !/-leave-/.test(el.className)

/** Texts of the toasts that are showing. */
function visibleToasts(): string[] {
  // A toast on its way out is still in the document, so elements are filtered by style and class
  // before their texts are read.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(showing).map((el) => el.textContent?.trim() ?? '')
}

/**
 * A widget appears only after some promise turns, so an immediate expectation could come too
 * early.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

describe('toast and loading indicator', () => {
  it('a toast replaces the loading indicator, and hiding the indicator afterwards leaves the toast', async () => {
    showBusy({ title: '正在登录中...', mask: true })
    await eventually(() => expect(visibleToasts()).toEqual(['正在登录中...']))
    expect(isBusyShown()).toBe(true)
    toast({ title: '登陆成功', icon: 'success' })
    await eventually(() => expect(visibleToasts()).toEqual(['登陆成功']))
    // The toast has already taken the indicator's place, so a caller that clears its busy state
    // late must not close the toast with it.
    hideBusy()
    await settle()
    expect(visibleToasts()).toEqual(['登陆成功'])
    expect(isBusyShown()).toBe(false)
  })

  it('hideBusy hides the indicator; a loading indicator lasts until then', async () => {
    showBusy({ title: '加载中' })
    // 1700 ms go by and the indicator stays: it does not time out as the toasts below do.
    await settle(1700)
    expect(visibleToasts()).toEqual(['加载中'])
    hideBusy()
    await eventually(() => expect(visibleToasts()).toEqual([]))
  })

  it('a toast replaces a showing toast and hides by itself', async () => {
    toast({ title: '第一', duration: 300 })
    toast({ title: '第二', duration: 300 })
    await eventually(() => expect(visibleToasts()).toEqual(['第二']))
    // 400 ms cover the 300 ms duration and leave 100 ms for the closing transition.
    await settle(400)
    expect(visibleToasts()).toEqual([])
  })

  it.each([[''], [null], [undefined]])('msg(%o) shows nothing', async (text) => {
    msg(text)
    // Toasts appear asynchronously, so checking without this wait would pass even if one were on
    // its way.
    await settle()
    expect(visibleToasts()).toEqual([])
  })

  it('msg shows its text as text', async () => {
    msg('<b>x</b> 402')
    await eventually(() => expect(visibleToasts()).toEqual(['<b>x</b> 402']))
    expect(document.querySelector('.van-toast b')).toBeNull()
  })

  it('a toast outlives a replacement of the whole page stack', async () => {
    const screen = (name: string) => defineComponent({ render: () => h('p', { class: 'screen' }, name) })
    registerRoutes([
      { path: 'pages/a/a', load: async () => screen('A') },
      { path: 'pages/login/login', load: async () => screen('login') },
    ])
    const app = mount(PageStack, { attachTo: document.body })
    await router.push('/pages/a/a')
    await flushPromises()
    toast({ title: '登陆失效,请重新登陆', icon: 'none' })
    // The page that was open when the toast was raised is gone after this, so the toast cannot
    // depend on that page staying mounted.
    await router.restartAt('/pages/login/login')
    await flushPromises()
    expect(app.findAll('.screen').map((w) => w.text())).toEqual(['login'])
    await eventually(() => expect(visibleToasts()).toEqual(['登陆失效,请重新登陆']))
    app.unmount()
  })
})

describe('modal dialog', () => {
  /** The dialog that is showing (Vant keeps one and hides it between uses). */
  function dialog(): HTMLElement | undefined {
    return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(showing)
  }
  async function shown(): Promise<HTMLElement> {
    await eventually(() => expect(dialog()).toBeDefined())
    return dialog()!
  }
  // Clicks a button and waits until the dialog is gone, so that the next test does not find this
  // one still closing.
  async function answer(button: 'confirm' | 'cancel') {
    ;(await shown()).querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    await eventually(() => expect(dialog()).toBeUndefined())
  }

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('%s resolves %o', async (button, expected) => {
    // The promise is not awaited yet, because it settles only once a button is clicked.
    const p = openDialog({ title: '更新提示', content: '新版本' })
    await answer(button)
    expect(await p).toEqual(expected)
  })

  it('shows the title, the content as text and the button texts; without cancel it has one button', async () => {
    const p = openDialog({ title: '提示', content: '<img src=x onerror=alert(1)>', showCancel: false, confirmText: '知道了' })
    const d = await shown()
    expect(d.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(d.querySelector('.van-dialog__message')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(d.querySelector('img')).toBeNull()
    expect(d.querySelector('.van-dialog__cancel')).toBeNull()
    expect(d.querySelector('.van-dialog__confirm')!.textContent).toBe('知道了')
    await answer('confirm')
    expect(await p).toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('answers the chosen item; a second sheet or a dismissal cancels the open one', async () => {
    const first = showActionSheet(['拍照', '相册'])
    // Opening the second sheet settles the first as cancelled, so its caller is not left waiting;
    // `pickerState.current` then belongs to the second.
    const second = showActionSheet(['拍照', '相册'])
    expect(await first).toEqual({ cancel: true })
    pickerState.current!.resolve({ cancel: false, index: 1, value: '相册' })
    expect(await second).toEqual({ cancel: false, index: 1, value: '相册' })
    const third = showActionSheet(['a'])
    expect(dismissTopLayer()).toBe(true)
    expect(await third).toEqual({ cancel: true })
    // The third sheet was the last open layer, so nothing is left to dismiss and the answer is
    // false.
    expect(dismissTopLayer()).toBe(false)
  })
})

describe('a stand-in under the toasts', () => {
  it('is not replaced by the widgets that a toast shown before it began to load', async () => {
    // Null removes any replacement, so the next message goes to the Vant widgets and their loading
    // is still under way when the stub is set.
    setToastImpl(null)
    msg('加载之前')
    const shown: string[] = []
    setToastImpl({
      textToast: (o: { message: string }) => shown.push(o.message),
      loadingToast: () => undefined,
      closeToast: () => undefined,
    } as never)
    // the widgets arrive
    await import('./toast-impl')
    await flushPromises()
    msg('加载之后')
    // Only the second message is listed: the first was sent before the stub was set, and the
    // finished load did not overwrite the stub.
    expect(shown).toEqual(['加载之后'])
    setToastImpl(null)
  })
})
