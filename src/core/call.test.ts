// What counts as an answer, for both ways of calling the service.
import { describe, expect, it } from 'vitest'
import { NoAnswer } from '../platform/http'
import { direct, FORM, layer } from './call'
import { endpoints } from './endpoints'
import { login } from './calls'
import { placeAtMerchant } from '../devices/placement'
import { createDevice } from '../devices/calls'
import OfflineDevice from '../devices/OfflineDevice.vue'
import { HTML_PAGE, NO_ANSWER, ok, page, useKit } from '../test-kit'

const kit = useKit()

describe('the answer reader', () => {
  // The rows leave `readAnswer` by different routes: the HTML page and 'Bad Gateway' fail in
  // `JSON.parse`, 'null' parses but yields null, and the list is an object that the array check
  // turns away.
  it.each([
    ['an HTML error page', HTML_PAGE],
    ['text that is not JSON', 'Bad Gateway'],
    ['a JSON list', [1, 2]],
    ['JSON null', 'null'],
  ])('reads %s as no answer, for direct and request-layer calls alike', async (_what, body) => {
    kit.service.on('getMyAgent', body)
    await expect(direct('GET', endpoints.getMyAgent, {}, FORM)).rejects.toBeInstanceOf(NoAnswer)
    await expect(layer('GET', endpoints.getMyAgent)).rejects.toBeInstanceOf(NoAnswer)
  })

  it('takes an envelope whatever its success says', async () => {
    kit.service.on('getMyAgent', { success: false, message: '无权限' })
    // Only the body's shape decides between resolving and rejecting, so callers must still check
    // `success` themselves.
    await expect(direct('GET', endpoints.getMyAgent, {}, FORM)).resolves.toEqual({ success: false, message: '无权限' })
  })

  it('the login call: an error page is no answer (the screen says the network failed), not a refusal', async () => {
    kit.service.on('login', HTML_PAGE)
    // `login` goes through `direct` and so through `readAnswer`. Reading the body with
    // `asEnvelope` instead would resolve to `{ success: false }`, and the screen could not tell
    // the two cases apart.
    await expect(login('13800000001', '123456')).rejects.toBeInstanceOf(NoAnswer)
  })

  it('the placement: an error page for the placing reads as no answer ("铺货失败"), not as an empty refusal', async () => {
    kit.service.on('createDevice', HTML_PAGE)
    // Unlike the calls above, the placement resolves even when its call got no answer: the failure
    // comes back as a message, with `leave` false.
    const r = await placeAtMerchant('LY1', 5, { createDevice })
    expect(r.message).toBe('铺货失败')
    expect(r.leave).toBe(false)
  })
})

describe('fields of the wrong type', () => {
  it('show as empty, never as "[object Object]"', async () => {
    // `sn`, `businessName` and `address` hold objects or a list where text belongs; the row must
    // still be rendered, which the count below checks.
    kit.service.on('getOfflineDevices', ok(page([{ id: 1, sn: { v: 1 }, agentBusinessDetail: { businessName: { a: 1 }, address: ['x'] } }])))
    const screen = await kit.mount(OfflineDevice, { stubs: { TitleBar: true } })
    expect(screen.wrapper.text()).not.toContain('[object Object]')
    expect(screen.wrapper.findAll('[data-test=offline-row]')).toHaveLength(1)
  })

  it('a list screen without an answer keeps its rows', async () => {
    // The answers are used in order: the first load gets one row, and the load set off by
    // `reachBottom` gets no answer. The row count must stay at 1.
    kit.service.once('getOfflineDevices', ok(page([{ id: 1, sn: 'LY2026A0000001' }])), NO_ANSWER)
    const screen = await kit.mount(OfflineDevice, { stubs: { TitleBar: true } })
    await screen.reachBottom()
    expect(screen.wrapper.findAll('[data-test=offline-row]')).toHaveLength(1)
  })
})
