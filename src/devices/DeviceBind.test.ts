// The placement entry: what a look-up's answer shows or opens.
import { describe, expect, it } from 'vitest'
import DeviceBind from './DeviceBind.vue'
import { useKit } from '../test-kit'
import { ROUTES } from '../core/routes'

const kit = useKit()
const CODE = 'https://q.lanyu-share.cn/d?sn=LY2026A0000001'
/**
 * activeState 1 is the state that opens the form; the table below sets it against 2, which is
 * reported as already placed.
 */
const unplaced = { success: true, code: 200, message: '', result: { sn: 'LY2026A0000001', activeState: 1 } }

async function open() {
  return (await kit.mount(DeviceBind, { session: { id: 1001, token: 'tok', agentType: 'AGENT' } })).wrapper
}

describe('placement entry look-up', () => {
  // Each row gives the answer, the messages expected and whether the form opens. The last four all
  // read as a device that does not exist: a refusal's own text is not shown, and success counts
  // only with a record as its result, so null, a missing result and a plain text fail alike.
  it.each([
    ['an unplaced device', unplaced, [], true],
    ['a placed device', { success: true, code: 200, message: '', result: { activeState: 2 } }, ['该设备已铺货'], false],
    ['a refusal', { success: false, code: 500, message: 'x', result: null }, ['设备不存在'], false],
    ['success without a device', { success: true, code: 200, message: '', result: null }, ['设备不存在'], false],
    ['success with no result at all', { success: true, code: 200, message: '' }, ['设备不存在'], false],
    ['success with a text result', { success: true, code: 200, message: '', result: 'none' }, ['设备不存在'], false],
  ])('%s', async (_name, body, messages, opens) => {
    // With an answer registered beforehand the look-up finishes within settle(). The later group
    // registers none before its first tap, which keeps the request out until it is answered by
    // hand.
    kit.service.on('getDeviceBySn', body)
    kit.scanner.will(CODE)
    const wrapper = await open()
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await kit.settle()
    expect(kit.service.calls('getDeviceBySn').map((c) => c.params)).toEqual([{ sn: 'LY2026A0000001' }])
    expect(kit.feedback.texts).toEqual(messages)
    // An outcome gives either a message or a push, and the other list has to stay empty.
    expect(kit.nav.pushes).toEqual(opens ? [{ kind: 'push', url: ROUTES.addDevice, query: { sn: 'LY2026A0000001' } }] : [])
  })
})

describe('placement entry and later answers', () => {
  it('an answer that comes after the user moved on opens no form over the screen now on top', async () => {
    kit.scanner.will(CODE)
    const wrapper = await open()
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await kit.settle()
    // The user moves on while the look-up is out, so even an unplaced device must not open the
    // form.
    kit.nav.cover()
    await kit.service.answer('getDeviceBySn', unplaced)
    expect(kit.nav.pushes).toEqual([])
  })

  it('a second tap while a look-up is out starts no second scan or look-up', async () => {
    kit.scanner.will(CODE, CODE, CODE)
    const wrapper = await open()
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await kit.settle()
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await kit.settle()
    // The scanner's count shows that the second tap is stopped before the camera opens, not just
    // before the request is sent.
    expect(kit.scanner.asked).toBe(1)
    expect(kit.service.calls('getDeviceBySn')).toHaveLength(1)
    await kit.service.answer('getDeviceBySn', unplaced)
    expect(kit.nav.pushes).toHaveLength(1)
    // From here the service answers by itself, so the next tap can run through. The second scan
    // proves that the finished look-up released the button.
    kit.service.on('getDeviceBySn', unplaced)
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await kit.settle()
    expect(kit.scanner.asked).toBe(2)
  })
})
