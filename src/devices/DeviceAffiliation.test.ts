// The holder look-up and answers that come after the user moved on.
import { describe, expect, it } from 'vitest'
import DeviceAffiliation from './DeviceAffiliation.vue'
import { ok, useKit } from '../test-kit'
import { ROUTES } from '../core/routes'

const kit = useKit()
const CODE = 'https://q.lanyu-share.cn/d?sn=LY2026A0000001'
const found = ok({ sn: 'LY2026A0000001', businessId: '5001' })

async function open() {
  // Three codes are ready, so a repeated tap would have something to scan; the double-tap test
  // then cannot pass merely because the scanner had nothing to give.
  kit.scanner.will(CODE, CODE, CODE)
  return kit.mount(DeviceAffiliation, { session: { id: 1001, token: 'tok', agentType: 'AGENT' } })
}

describe('holder look-up', () => {
  it('opens the details while the screen is on top', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=scan-area]').trigger('click')
    await kit.settle()
    // Only the serial from the code's query is sent, and the session's token goes along as the
    // Authorization header.
    expect(kit.service.calls('getDeviceBySn').map((c) => [c.params, c.headers.Authorization])).toEqual([[{ sn: 'LY2026A0000001' }, 'tok']])
    await kit.service.answer('getDeviceBySn', found)
    // The merchant's id comes from the answer, not from the code.
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: ROUTES.affiliationDetails, query: { sn: 'LY2026A0000001', businessId: '5001' } }])
  })

  it('an answer that comes after the user moved on opens nothing over the screen now on top', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=scan-area]').trigger('click')
    await kit.settle()
    // The screen is covered between request and answer; covering it later would come too late to
    // stop the push.
    kit.nav.cover()
    await kit.service.answer('getDeviceBySn', found)
    expect(kit.nav.pushes).toEqual([])
  })

  it('a look-up already out starts no second one, and one push follows', async () => {
    const { wrapper } = await open()
    const tap = async () => {
      await wrapper.find('[data-test=scan-area]').trigger('click')
      await kit.settle()
    }
    await tap()
    await tap()
    expect(kit.service.calls('getDeviceBySn')).toHaveLength(1)
    await kit.service.answer('getDeviceBySn', found)
    expect(kit.nav.pushes).toHaveLength(1)
    // The answer frees the look-up again: this tap sends the second request, so the block lasts
    // only while one is out.
    await tap()
    expect(kit.service.calls('getDeviceBySn')).toHaveLength(2)
  })
})
