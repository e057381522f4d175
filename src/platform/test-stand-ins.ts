// Stand-ins driven by an end-to-end test's hook object (test-hooks.ts): they
// record what the browser, dialer, clipboard, album and settings were asked
// (`calls`), answer the scans, picks and places the test set, grant or refuse
// the native plug-ins as it says, and play its platform. main.ts installs them
// when the page has the hooks; unit tests install them the same way. Every
// field is read when it is needed: a test may change them while the app runs.
import type { TestHooks } from './test-hooks'
import { setShell, type Shell } from './shell'
import { forcePlatform } from './system'
import { openPicker, setPickerImpl, type PickerAnswer, type PickerQuestion } from './feedback'

/** Notes a call in the hook object's `calls`. */
export function recorder(hooks: TestHooks): (kind: string, value: string) => void {
  return (kind, value) => {
    hooks.calls ??= []
    hooks.calls.push({ kind, value })
  }
}

/** Records what it is asked and opens nothing; quitting sets `closed`. */
export function shellStandIn(hooks: TestHooks): Shell {
  const record = recorder(hooks)
  return {
    open: (url) => record('openURL', url),
    dial: (digits) => record('dial', digits),
    quit: () => {
      hooks.closed = true
    },
  }
}

/** Answers the next `picks` in order (a list entry's text, or a date), then the picker layer again. */
export function pickerStandIn(hooks: TestHooks): (question: PickerQuestion) => Promise<PickerAnswer> {
  return (question) => {
    const scripted = hooks.picks
    if (!Array.isArray(scripted) || scripted.length === 0) return openPicker(question)
    const value = String(scripted.shift())
    const index = question.items ? Math.max(0, question.items.indexOf(value)) : 0
    return Promise.resolve({ cancel: false, index, value })
  }
}

/** Installs the stand-ins of the platform, the shell and the pickers over `hooks`. */
export function installTestStandIns(hooks: TestHooks): void {
  if (typeof hooks.platform === 'string' && hooks.platform) forcePlatform(hooks.platform)
  setShell(shellStandIn(hooks))
  setPickerImpl(pickerStandIn(hooks))
}

/**
 * Installs the stand-ins of the scanner, location, native plug-ins, clipboard
 * and album over `hooks`, once their modules (which the screens load on
 * demand) have loaded: they are in place when the answer settles.
 */
export function installLazyTestStandIns(hooks: TestHooks): Promise<void> {
  return import('./test-stand-ins-lazy').then((m) => m.installLazyStandIns(hooks))
}
