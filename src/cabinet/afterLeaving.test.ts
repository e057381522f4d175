// An answer that arrives after its screen has gone shows nothing: no message
// on whatever screen the user is on by then, and no indicator left behind.
// (The goods release of the cabinet screen is the one run that goes on and
// speaks after the screen has gone; its own test is beside the screen.)
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { NO_ANSWER, ok, refused, useKit, type Kit } from '../test-kit'
import CargoManage from './CargoManage.vue'
import CargoUpdate from './CargoUpdate.vue'
import ChargeManage from './ChargeManage.vue'
import DeviceAlarm from './DeviceAlarm.vue'
import DeviceAlarmReport from './DeviceAlarmReport.vue'
import DeviceManage from './DeviceManage.vue'

const kit = useKit()
/**
 * The id is a number while the slots carry it as `originalAgentId: 1001`; the two have to stay
 * equal for PB1 to be this agent's own.
 */
const SESSION = { id: 1001, token: 'T1', agentType: 'AGENT' }
const LANES = [{ id: 601, cargoWayNum: 1, cargoName: '可乐', cargoLogo: 'https://img/c.png', cargoNum: 2, cargoSalePrice: 3.5 }]
const SLOTS = [{ id: 'p1', sn: 'PB1', originalAgentId: 1001, cargoNum: 1 }]
const CATALOGUE = { cargoWayNum: '4', cargoName: '可乐', deviceId: '80001', cargoTypeId: '702', cargoLogo: '', cargoBuyPrice: '3.5' }

type Screen = Awaited<ReturnType<Kit['mount']>>

/**
 * `start` scripts answers for the other requests the screen needs and leaves `key` without one, so
 * that request stays out until the test answers it. Scripting `key` inside `start` would settle it
 * before the screen goes.
 */
interface Case {
  /** mounts the screen and starts the request that is then held */
  start(): Promise<Screen>
  /** the key of the held request */
  key: string
}

/**
 * Nine cases, each run with three answers, make 27 tests. The label comes first because the
 * suite's title prints it.
 */
const CASES: [string, Case][] = [
  [
    'cabinet screen, a load',
    {
      key: 'getChargeByDeviceId',
      // Only the lanes get an answer here; the slots request is the one left out.
      start: () => {
        kit.service.on('getCargoByDeviceId', ok(LANES))
        return kit.mount(DeviceManage, { query: { deviceId: '80001', sn: 'LY2026A0000001' }, session: SESSION })
      },
    },
  ],
  [
    'cabinet screen, a power-bank release',
    {
      key: 'lockOpenlease',
      // Both loads are answered so that the popup has a slot to tap. The release is then the one
      // request without an answer.
      start: async () => {
        kit.service.on('getChargeByDeviceId', ok(SLOTS)).on('getCargoByDeviceId', ok(LANES))
        const screen = await kit.mount(DeviceManage, { query: { deviceId: '80001', sn: 'LY2026A0000001' }, session: SESSION })
        await screen.wrapper.find('[data-test=open-charge]').trigger('click')
        await screen.wrapper.find('[data-test=popup-slot]').trigger('click')
        return screen
      },
    },
  ],
  [
    'refill screen, a save',
    {
      key: 'addCargoV2',
      start: async () => {
        const screen = await kit.mount(CargoUpdate, { query: CATALOGUE, session: SESSION })
        await screen.wrapper.find('[data-test=refill-submit]').trigger('click')
        return screen
      },
    },
  ],
  [
    'lane screen, a release',
    {
      key: 'lockOpenCargo',
      // The lanes must be answered first, or there is no release button to tap. The flush lets the
      // promise steps behind the tap run before the test looks for the held request.
      start: async () => {
        kit.service.on('getCargoByDeviceId', ok(LANES))
        const screen = await kit.mount(CargoManage, { query: { deviceId: '80001' }, session: SESSION })
        await screen.wrapper.find('[data-test=lane-release]').trigger('click')
        await flushPromises()
        return screen
      },
    },
  ],
  ['lane screen, the lanes', { key: 'getCargoByDeviceId', start: () => kit.mount(CargoManage, { query: { deviceId: '80001' }, session: SESSION }) }],
  [
    'slot screen, the slots',
    { key: 'getChargeByDeviceId', start: () => kit.mount(ChargeManage, { query: { deviceId: '80001' }, session: SESSION }) },
  ],
  [
    'slot screen, a release',
    {
      key: 'lockOpenlease',
      start: async () => {
        kit.service.on('getChargeByDeviceId', ok(SLOTS))
        const screen = await kit.mount(ChargeManage, { query: { deviceId: '80001' }, session: SESSION })
        await screen.wrapper.find('[data-test=slot-tile]').trigger('click')
        await flushPromises()
        return screen
      },
    },
  ],
  [
    'fault report entry, a scanned serial',
    {
      key: 'getDeviceBySn',
      // The scanner's result is set before the tap that reads it. The request then goes out only
      // after the scan has resolved, hence the flush.
      start: async () => {
        kit.scanner.will('https://q.example/d?sn=LY2026A0000009')
        const screen = await kit.mount(DeviceAlarm, { session: SESSION })
        await screen.wrapper.find('[data-test=alarm-scan]').trigger('click')
        await flushPromises()
        return screen
      },
    },
  ],
  [
    'fault report form, a report',
    {
      key: 'alarmReport',
      // No photo is uploading, so the form's wait for uploads ends by itself and the untouched
      // report goes out.
      start: async () => {
        const screen = await kit.mount(DeviceAlarmReport, { query: { id: '80001' }, session: SESSION })
        await screen.wrapper.find('[data-test=alarm-submit]').trigger('click')
        return screen
      },
    },
  ],
]

describe.each(CASES)('%s', (_what, c) => {
  it.each([
    ['a success', ok({ success: true })],
    ['a refusal', refused('设备离线')],
    ['no answer', NO_ANSWER],
  ])('answered with %s after the screen has gone shows nothing', async (_answer, answer) => {
    // The clock is faked before the screen mounts, so timeouts the screen sets later can be run by
    // hand. Only the two timeout functions are replaced, because the `flushPromises` calls in the
    // start steps still have to settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const screen = await c.start()
    // Without this check a start step that sent nothing would pass, as all the later expectations
    // describe silence.
    expect(kit.service.pending()).toContain(c.key)
    // Messages shown while the screen was still there are dropped, so that the lists below hold
    // only what came after leaving.
    kit.feedback.clear()
    // The order is the point of the test: the screen goes first and the answer arrives second.
    await screen.unload()
    await kit.service.answer(c.key, answer)
    // 2000 ms is well past the 1000 ms a filed report waits before it goes back, so a return still
    // scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.feedback.texts).toEqual([])
    expect(kit.feedback.loading).toBeNull()
    // A late "back" would take the user off whatever screen is open by then, so no navigation may
    // happen either.
    expect(kit.nav.calls).toEqual([])
  })
})
