// The placement entry: what a look-up's answer shows or opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../platform/feedback', () => ({ msg: vi.fn(), toast: vi.fn() }))
vi.mock('./scanSn', () => ({ scanDeviceSn: vi.fn() }))
vi.mock('./calls', async (orig) => ({ ...(await orig<object>()), getDeviceBySn: vi.fn() }))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, push: vi.fn(() => Promise.resolve()), top: vi.fn() } }
})

import DeviceBind from './DeviceBind.vue'
import { ROUTES } from '../core/routes'
import { msg } from '../platform/feedback'
import { router } from '../platform/router'
import { scanDeviceSn } from './scanSn'
import { getDeviceBySn } from './calls'
import { PAGE_KEY } from '../platform/page'
import type { PageEntry } from '../platform/router'

let wrapper: VueWrapper
const entry = { id: 1, hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] } } as unknown as PageEntry

beforeEach(() => {
  vi.mocked(scanDeviceSn).mockReset().mockResolvedValue('LY2026A0000001')
  vi.mocked(router.top).mockReturnValue(entry)
  wrapper = mount(DeviceBind, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
})
afterEach(() => {
  wrapper.unmount()
  vi.mocked(msg).mockClear()
  vi.mocked(router.push).mockClear()
})

async function scanWith(body: unknown) {
  vi.mocked(getDeviceBySn).mockResolvedValue(body as never)
  await wrapper.find('[data-test=scan-device]').trigger('click')
  await flushPromises()
}

describe('placement entry look-up', () => {
  it.each([
    ['an unplaced device', { success: true, result: { sn: 'LY2026A0000001', activeState: 1 } }, null, true],
    ['a placed device', { success: true, result: { activeState: 2 } }, '该设备已铺货', false],
    ['a refusal', { success: false, message: 'x' }, '设备不存在', false],
    ['success without a device', { success: true, result: null }, '设备不存在', false],
    ['success with no result at all', { success: true }, '设备不存在', false],
    ['success with a text result', { success: true, result: 'none' }, '设备不存在', false],
  ])('%s', async (_name, body, message, opens) => {
    await scanWith(body)
    if (message) expect(msg).toHaveBeenCalledWith(message)
    else expect(msg).not.toHaveBeenCalled()
    if (opens) expect(router.push).toHaveBeenCalledWith(ROUTES.addDevice, { sn: 'LY2026A0000001' })
    else expect(router.push).not.toHaveBeenCalled()
  })
})

describe('placement entry and later answers', () => {
  const unplaced = { success: true, result: { sn: 'LY2026A0000001', activeState: 1 } }

  it('an answer that comes after the user moved on opens no form over the screen now on top', async () => {
    let release!: (v: unknown) => void
    vi.mocked(getDeviceBySn).mockReturnValue(new Promise((r) => (release = r)) as never)
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await flushPromises()
    vi.mocked(router.top).mockReturnValue({ id: 2 } as PageEntry)
    release(unplaced)
    await flushPromises()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('a second tap while a look-up is out starts no second scan or look-up', async () => {
    let release!: (v: unknown) => void
    vi.mocked(getDeviceBySn)
      .mockReset()
      .mockReturnValue(new Promise((r) => (release = r)) as never)
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await flushPromises()
    expect(scanDeviceSn).toHaveBeenCalledTimes(1)
    expect(getDeviceBySn).toHaveBeenCalledTimes(1)
    release(unplaced)
    await flushPromises()
    expect(router.push).toHaveBeenCalledTimes(1)
    vi.mocked(getDeviceBySn).mockResolvedValue(unplaced as never)
    await wrapper.find('[data-test=scan-device]').trigger('click')
    await flushPromises()
    expect(scanDeviceSn).toHaveBeenCalledTimes(2)
  })
})
