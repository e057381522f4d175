// The stock picker: one load, the row texts, the full serial on a tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '../platform/router'

vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('../platform/feedback', () => ({ msg: vi.fn(), toast: vi.fn() }))
vi.mock('../core/direct', () => ({
  FORM: 'application/x-www-form-urlencoded',
  JSON_CT: 'application/json',
  headers: (ct: string) => ({ 'Content-Type': ct, Authorization: 'tok' }),
  get: vi.fn(),
}))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, push: vi.fn() } }
})

import DeviceSelect from './DeviceSelect.vue'
import { PAGE_KEY } from '../platform/page'
import { router } from '../platform/router'
import { get } from '../core/direct'

let wrapper: VueWrapper
let entry: PageEntry
afterEach(() => {
  wrapper?.unmount()
  vi.mocked(get).mockReset()
})

async function open(answer: () => Promise<unknown>) {
  vi.mocked(get).mockImplementation(answer as never)
  entry = {
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] },
  } as unknown as PageEntry
  wrapper = mount(DeviceSelect, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  for (const fn of entry.hooks.load) fn({})
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-test=device-row]').map((r) => r.findAll('span').map((s) => s.text()))
const footer = () => wrapper.find('[data-widget=load-more]').attributes('data-status')
const empty = () => wrapper.find('[data-widget=empty-state]').exists()

describe('stock picker', () => {
  it('shows each row with the display serial, the run state of placed ones and the placement text', async () => {
    await open(async () => ({
      data: {
        success: true,
        result: [
          { sn: 'LY2026A00001', activeState: 2, runState: 1 },
          { sn: '12345678', activeState: 1, runState: 0 },
          { sn: 'ABCDEFGHI', activeState: 2, runState: 7 },
          { sn: null, activeState: 3 },
        ],
      },
    }))
    expect(rows()).toEqual([
      ['SN码:26A00001', '故障', '已分配'],
      ['SN码:12345678', '未分配'],
      ['SN码:BCDEFGHI', '已分配'],
      ['SN码:', '已分配'],
    ])
    expect([empty(), footer()]).toEqual([false, 'noMore'])
    await wrapper.findAll('[data-test=device-row]')[0].trigger('click')
    expect(router.push).toHaveBeenCalledWith('addDevice', { sn: 'LY2026A00001' })
  })

  it.each([
    ['refused', () => Promise.resolve({ data: { success: false, message: 'x' } })],
    ['not a list', () => Promise.resolve({ data: { success: true, result: null } })],
    ['not answered', () => Promise.reject(new Error('offline'))],
  ])('%s: empty, "noMore", and reaching the bottom asks nothing more', async (_n, answer) => {
    await open(answer)
    expect([rows(), empty(), footer()]).toEqual([[], true, 'noMore'])
    for (const fn of entry.hooks.reachBottom) fn()
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(vi.mocked(get).mock.calls[0].slice(1)).toEqual([{}, { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' }])
  })
})
