// The holder look-up and answers that come after the user moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../platform/feedback', () => ({ msg: vi.fn(), toast: vi.fn() }))
vi.mock('./scanSn', () => ({ scanDeviceSn: vi.fn() }))
vi.mock('./calls', async (orig) => ({ ...(await orig<object>()), getDeviceBySnDirect: vi.fn() }))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, push: vi.fn(() => Promise.resolve()), top: vi.fn() } }
})

import DeviceAffiliation from './DeviceAffiliation.vue'
import { ROUTES } from '../core/routes'
import { router, type PageEntry } from '../platform/router'
import { PAGE_KEY } from '../platform/page'
import { scanDeviceSn } from './scanSn'
import { getDeviceBySnDirect } from './calls'

const entry = { id: 1, hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] } } as unknown as PageEntry
const found = { success: true, result: { sn: 'LY2026A0000001', businessId: '5001' } }
let wrapper: VueWrapper
let release: (v: unknown) => void

beforeEach(() => {
  vi.mocked(router.top).mockReturnValue(entry)
  vi.mocked(scanDeviceSn).mockReset().mockResolvedValue('LY2026A0000001')
  vi.mocked(getDeviceBySnDirect)
    .mockReset()
    .mockImplementation(() => new Promise((r) => (release = r)) as never)
  wrapper = mount(DeviceAffiliation, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
})
afterEach(() => {
  wrapper.unmount()
  vi.mocked(router.push).mockClear()
})

const scan = async () => {
  await wrapper.find('[data-test=scan-area]').trigger('click')
  await flushPromises()
}

describe('holder look-up', () => {
  it('opens the details while the screen is on top', async () => {
    await scan()
    release(found)
    await flushPromises()
    expect(router.push).toHaveBeenCalledWith(ROUTES.affiliationDetails, { sn: 'LY2026A0000001', businessId: '5001' })
  })

  it('an answer that comes after the user moved on opens nothing over the screen now on top', async () => {
    await scan()
    vi.mocked(router.top).mockReturnValue({ id: 2 } as PageEntry)
    release(found)
    await flushPromises()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('a look-up already out starts no second one, and one push follows', async () => {
    await scan()
    await scan()
    expect(getDeviceBySnDirect).toHaveBeenCalledTimes(1)
    release(found)
    await flushPromises()
    expect(router.push).toHaveBeenCalledTimes(1)
    await scan()
    expect(getDeviceBySnDirect).toHaveBeenCalledTimes(2)
  })
})
