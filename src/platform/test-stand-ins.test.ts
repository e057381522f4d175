import { afterEach, describe, expect, it, vi } from 'vitest'
import { installLazyTestStandIns, installTestStandIns, pickerStandIn } from './test-stand-ins'
import { albumStandIn } from './test-stand-ins-lazy'
import type { TestHooks } from './test-hooks'
import { dialNumber, openURL, quitApp, setShell } from './shell'
import { forcePlatform, platformName, systemInfo } from './system'
import { pickDate, pickerState, pickFromList, setPickerImpl, showActionSheet } from './feedback'
import { dismissScanner, scanForCode, setScanner } from './scanner'
import { pickPlace, isLocationGranted, requestPermission, setLocationImpl } from './location'
import { aliAuth, setNativePlugins, weChatSignIn } from './native'
import { setClipboard, setClipboardImpl } from './clipboard'
import { setAlbum } from './snapshot'

afterEach(() => {
  forcePlatform(undefined)
  setShell(null)
  setPickerImpl(null)
  setScanner(null)
  setLocationImpl(null)
  setNativePlugins(null)
  setClipboardImpl(null)
  setAlbum(null)
  dismissScanner()
  // A picker that a failed test left open is cancelled, so its promise does not stay pending; `?.`
  // covers the usual case of none.
  pickerState.current?.resolve({ cancel: true })
  vi.restoreAllMocks()
})

describe('installTestStandIns', () => {
  it('puts every stand-in over the hook object, reading its fields at each call', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const hooks: TestHooks = { platform: 'android', scans: ['sn=A'] }
    installTestStandIns(hooks)
    expect([platformName(), systemInfo.platform]).toEqual(['android', 'android'])
    expect(openURL('https://example.cn/a')).toBe(true)
    dialNumber('400-800 8000')
    quitApp()
    expect(open).not.toHaveBeenCalled()
    expect(hooks.closed).toBe(true)
    hooks.picks = ['2026-01-01']
    expect(await pickDate()).toEqual({ cancel: false, index: 0, value: '2026-01-01' })

    await installLazyTestStandIns(hooks)
    expect(await scanForCode()).toEqual({ cancel: false, result: 'sn=A' })
    // The first scan shifted 'sn=A' off this same array and left it empty; without the push the
    // next scan would open the scanner layer and wait.
    hooks.scans!.push('sn=B')
    expect(await scanForCode()).toEqual({ cancel: false, result: 'sn=B' })
    expect(await setClipboard('x')).toBe(true)
    hooks.clipboardFails = true
    expect(await setClipboard('y')).toBe(false)
    hooks.locationGranted = false
    expect([await requestPermission(), await isLocationGranted()]).toEqual([0, false])
    hooks.location = { name: '茶馆', address: '滨江路1号', latitude: 30.1, longitude: 120.2 }
    expect(await pickPlace()).toEqual({ cancel: false, ...hooks.location })
    // Neither `weChatSignIn` nor `grantNative` is set yet, so the plug-in counts as absent rather
    // than as refusing.
    await expect(weChatSignIn()).rejects.toThrow('not available')
    hooks.grantNative = true
    expect(await weChatSignIn()).toEqual({ openid: 'demo-wx-openid' })
    expect((await aliAuth({ appid: '2021' })).result_code).toBe('SUCCESS')
    expect(hooks.calls).toEqual([
      { kind: 'openURL', value: 'https://example.cn/a' },
      { kind: 'dial', value: '400-8008000' },
      { kind: 'clipboard', value: 'x' },
      { kind: 'clipboard', value: 'y' },
      { kind: 'requestPermission', value: 'android.permission.ACCESS_FINE_LOCATION' },
    ])
  })

  it("without a platform in the hooks, keeps the browser's", async () => {
    installTestStandIns({})
    expect(platformName()).toBe('web')
  })
})

describe('the pickers under a test', () => {
  // For '丁', indexOf gives -1, which is raised to 0, while the value stays '丁'. A date question
  // has no items, so its index is 0.
  it.each([
    ['a list entry by its text', () => pickFromList(['甲', '乙', '丙']), ['乙'], { cancel: false, index: 1, value: '乙' }],
    ['a text the list lacks, as the first entry', () => pickFromList(['甲', '乙']), ['丁'], { cancel: false, index: 0, value: '丁' }],
    ['an action sheet item', () => showActionSheet(['拍照', '相册']), ['相册'], { cancel: false, index: 1, value: '相册' }],
    ['a date', () => pickDate('2026-01-01'), ['2001-01-31'], { cancel: false, index: 0, value: '2001-01-31' }],
  ])('answers %s', async (_what, ask, picks, answer) => {
    setPickerImpl(pickerStandIn({ picks }))
    expect(await ask()).toEqual(answer)
    expect(pickerState.current).toBeNull()
  })

  it('opens the picker layer once the scripted answers are used up', async () => {
    const hooks: TestHooks = { picks: ['2001-01-01'] }
    setPickerImpl(pickerStandIn(hooks))
    await pickDate()
    // Not awaited: `picks` is empty by now, so this promise settles only when the open picker is
    // resolved below.
    const pending = pickDate('2026-02-03')
    expect(pickerState.current).toMatchObject({ kind: 'date', value: '2026-02-03' })
    pickerState.current!.resolve({ cancel: true })
    expect(await pending).toEqual({ cancel: true })
  })
})

describe('the album under a test', () => {
  it('records the picture saved, and still downloads it', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const hooks: TestHooks = {}
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' })
    await albumStandIn(hooks)({ name: 'share.jpg', path: 'blob:http://app/1', blob })
    // The 4 is the blob's size: 'jpeg' is four bytes.
    expect(hooks.calls).toEqual([{ kind: 'saveImage', value: 'share.jpg image/jpeg 4' }])
    expect(click).toHaveBeenCalledTimes(1)
  })
})
