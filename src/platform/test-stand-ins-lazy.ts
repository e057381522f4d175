// The stand-ins of the platform modules that load with the screens that use
// them (see test-stand-ins.ts): kept apart so that the first screen does not
// load those modules for them.
import type { TestHooks } from './test-hooks'
import { recorder } from './test-stand-ins'
import { openScanner, setScanner, type ScanAnswer } from './scanner'
import { PERMISSION_GRANTED, PERMISSION_REFUSED, setLocationImpl, webLocation, type LocationImpl } from './location'
import { NotAvailable, SignInRefused, setNativePlugins, type NativePlugins } from './native'
import { setClipboardImpl } from './clipboard'
import { downloadPicture, setAlbum, type PictureFile } from './snapshot'

/** Answers the next `scans` in order, then opens the scanner layer again. */
export function scannerStandIn(hooks: TestHooks): () => Promise<ScanAnswer> {
  return () => {
    const preset = hooks.scans
    if (!Array.isArray(preset) || preset.length === 0) return openScanner()
    const next = preset.shift()
    return Promise.resolve(typeof next === 'string' ? { cancel: false, result: next } : { cancel: true })
  }
}

/**
 * Grants the location permission unless `locationGranted` is false, records
 * each request and each opening of the settings, and answers the preset
 * `location` at once (the picker layer without one).
 */
export function locationStandIn(hooks: TestHooks): LocationImpl {
  const record = recorder(hooks)
  return {
    requestPermission: async (permission) => {
      record('requestPermission', permission)
      return hooks.locationGranted === false ? PERMISSION_REFUSED : PERMISSION_GRANTED
    },
    isGranted: async () => hooks.locationGranted !== false,
    openSettings: (target) => record('openSettings', target),
    choose: (opts) => {
      const preset = hooks.location
      if (preset && typeof preset === 'object') return Promise.resolve({ cancel: false, ...preset })
      return webLocation.choose(opts)
    },
  }
}

type Answer = 'grant' | 'refuse' | 'no-openid' | undefined

function answerFor(hooks: TestHooks, kind: 'weChatSignIn' | 'aliAuth'): Answer {
  const set = hooks[kind]
  if (set === 'grant' || set === 'refuse' || set === 'no-openid') return set
  return hooks.grantNative === true ? 'grant' : undefined
}

/**
 * Native plug-ins that grant everything under `grantNative`; `weChatSignIn`
 * and `aliAuth` set one answer each. Without an answer, a plug-in is not there.
 */
export function nativeStandIn(hooks: TestHooks): NativePlugins {
  return {
    async weChatProfile() {
      if (hooks.grantNative !== true) throw new NotAvailable('WeChat profile')
      return { nickName: '演示用户', avatarUrl: '', gender: 0, language: 'zh_CN', openId: 'demo-open-id' }
    },
    async weChatSignIn() {
      const answer = answerFor(hooks, 'weChatSignIn')
      if (answer === undefined) throw new NotAvailable('WeChat sign-in')
      if (answer === 'refuse') throw new SignInRefused('WeChat sign-in')
      if (answer === 'no-openid') return {}
      return { openid: 'demo-wx-openid' }
    },
    async aliAuth() {
      const answer = answerFor(hooks, 'aliAuth')
      if (answer === undefined) throw new NotAvailable('Alipay authorisation')
      if (answer === 'grant') return { result_code: 'SUCCESS', auth_code: 'demo-auth-code' }
      return { result_code: 'CANCELED', auth_code: '' }
    },
  }
}

/** Records the text and leaves the clipboard alone; refuses while `clipboardFails` is set. */
export function clipboardStandIn(hooks: TestHooks): (text: string) => Promise<boolean> {
  const record = recorder(hooks)
  return async (text) => {
    record('clipboard', text)
    return hooks.clipboardFails !== true
  }
}

/** Records each picture saved (name, type and size), then downloads it as the web does. */
export function albumStandIn(hooks: TestHooks): (file: PictureFile) => Promise<void> {
  const record = recorder(hooks)
  return (file) => {
    record('saveImage', `${file.name} ${file.blob.type} ${file.blob.size}`)
    return downloadPicture(file)
  }
}

export function installLazyStandIns(hooks: TestHooks): void {
  setScanner(scannerStandIn(hooks))
  setLocationImpl(locationStandIn(hooks))
  setNativePlugins(nativeStandIn(hooks))
  setClipboardImpl(clipboardStandIn(hooks))
  setAlbum(albumStandIn(hooks))
}
