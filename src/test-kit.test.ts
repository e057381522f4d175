/*
 * Tries the kit on a real paged screen, following a call from the mounted component to the fake
 * service and the answer back into the rendered rows.
 */
import { describe, expect, it } from 'vitest'
import OfflineDevice from './devices/OfflineDevice.vue'
import { HTML_PAGE, NO_ANSWER, ok, page, useKit } from './test-kit'

const kit = useKit()

describe('the test kit on a paged screen', () => {
  it('records the call with its headers, answers it and shows the rows', async () => {
    const screen = await kit.mount(OfflineDevice, { session: { id: 7, agentType: 'AGENT', token: 'T1' }, stubs: { TitleBar: true } })
    const [call] = kit.service.calls('getOfflineDevices')
    expect(call.method).toBe('GET')
    expect(call.params).toEqual({ pageNo: '1', pageSize: '20' })
    expect(call.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'T1' })
    // No answer was set up beforehand, so the call made while mounting is still held and can be
    // answered here.
    await kit.service.answer('getOfflineDevices', ok(page([{ id: 1, sn: 'LY2026A0000001', agentBusinessDetail: { businessName: '店' } }])))
    expect(screen.wrapper.findAll('[data-test=offline-row]')).toHaveLength(1)
    expect(screen.wrapper.text()).toContain('A0000001')
  })

  it('treats a body that is not the envelope like no answer: the next reach asks again', async () => {
    // Opening the screen takes the HTML body, the first reach takes the failed fetch, and the
    // second finds the queue empty and stays out. The page number remains '1' throughout.
    kit.service.once('getOfflineDevices', HTML_PAGE, NO_ANSWER)
    const screen = await kit.mount(OfflineDevice, { stubs: { TitleBar: true } })
    await screen.reachBottom()
    await screen.reachBottom()
    expect(kit.service.calls('getOfflineDevices').map((c) => c.params.pageNo)).toEqual(['1', '1', '1'])
  })
})
