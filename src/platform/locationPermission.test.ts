// The permission step in front of the location picker: the request on
// Android, the look-up elsewhere, and the dialog that offers the settings.
import { afterEach, describe, expect, it } from 'vitest'
import { useKit } from '../test-kit'
import { ensureLocationPermission, FINE_LOCATION, setLocationImpl } from './location'
import { locationStandIn } from './test-stand-ins-lazy'
import { forcePlatform } from './system'
import type { TestHooks } from './test-hooks'

const kit = useKit()
const REFUSED = { title: '提示', content: '未获得地理位置授权，请打开权限后再进行此项操作' }

// The implementation and the forced platform are both module-wide and would carry over into the
// next test.
afterEach(() => {
  setLocationImpl(null)
  forcePlatform(undefined)
})

describe('ensureLocationPermission', () => {
  // The last three columns are the answer, whether the dialog appears, and the recorded calls.
  // Android refused and confirmed, for example, records the request, shows the dialog, opens
  // 'wireless' and still answers false, because opening the settings grants nothing. The iOS rows
  // record no request, since there the permission is only looked up.
  it.each([
    ['android', 'granted', undefined, true, false, [{ kind: 'requestPermission', value: FINE_LOCATION }]],
    ['ios', 'granted', undefined, true, false, []],
    [
      'android',
      'refused',
      true,
      false,
      true,
      [
        { kind: 'requestPermission', value: FINE_LOCATION },
        { kind: 'openSettings', value: 'wireless' },
      ],
    ],
    ['android', 'refused', false, false, true, [{ kind: 'requestPermission', value: FINE_LOCATION }]],
    ['ios', 'refused', true, false, true, [{ kind: 'openSettings', value: 'app' }]],
    ['ios', 'refused', false, false, true, []],
  ] as const)('on %s, %s (dialog confirmed: %s): answers %s', async (platform, state, confirm, granted, dialog, asked) => {
    forcePlatform(platform)
    const hooks: TestHooks = { locationGranted: state === 'granted' }
    setLocationImpl(locationStandIn(hooks))
    if (confirm !== undefined) kit.feedback.answerModals(confirm)
    expect(await ensureLocationPermission(REFUSED)).toBe(granted)
    expect(kit.feedback.modals).toEqual(dialog ? [expect.objectContaining(REFUSED)] : [])
    // `calls` is absent until something is recorded, so a missing list counts as empty.
    expect(hooks.calls ?? []).toEqual(asked)
  })

  it.each(['android', 'ios'])('on %s a permission check that fails counts as refused', async (platform) => {
    forcePlatform(platform)
    const fails = () => Promise.reject(new Error('no permission service'))
    // Both methods reject, because Android goes through `requestPermission` and other platforms
    // through `isGranted`. The rejection must end in the same dialog as a refusal and not reach
    // the caller.
    setLocationImpl({ ...locationStandIn({}), requestPermission: fails, isGranted: fails })
    kit.feedback.answerModals(false)
    expect(await ensureLocationPermission(REFUSED)).toBe(false)
    expect(kit.feedback.modals).toEqual([expect.objectContaining(REFUSED)])
  })
})
