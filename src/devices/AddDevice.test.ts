// The placement form with the platform faked: photo uploads, the busy
// button, the back key between the steps and the automatic return.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '../platform/router'

vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/switch/style/index.mjs', () => ({}))
vi.mock('../platform/feedback', () => ({
  msg: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  pickFromList: vi.fn(),
  pickTime: vi.fn(),
}))
vi.mock('../platform/images', () => ({
  chooseImage: vi.fn(),
  releaseImage: vi.fn(),
  previewImage: vi.fn(),
  isShowableImage: () => true,
}))

type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
const uploads: Reply[] = []
const posts: { url: string; data: unknown; reply: Reply }[] = []
vi.mock('../core/direct', () => ({
  FORM: 'application/x-www-form-urlencoded',
  JSON_CT: 'application/json',
  headers: (ct: string) => ({ 'Content-Type': ct, Authorization: 'tok' }),
  get: vi.fn(async (url: string) => {
    if (url.endsWith('getAllMyBusiness')) return { data: { success: true, result: [{ id: '5004', businessName: '潮汐桌游馆' }] } }
    if (url.includes('getDictItems')) return { data: { success: true, result: [{ text: '餐饮美食', value: 0 }, { text: '酒店住宿', value: 1 }] } }
    return { data: { success: true, result: true } }
  }),
  post: vi.fn((url: string, data: unknown) => new Promise((resolve, reject) => posts.push({ url, data, reply: { resolve: (v) => resolve({ data: v }), reject } }))),
  uploadPicture: vi.fn(() => new Promise((resolve, reject) => uploads.push({ resolve, reject }))),
}))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, back: vi.fn(), push: vi.fn(), top: vi.fn() } }
})

import AddDevice from './AddDevice.vue'
import { PAGE_KEY } from '../platform/page'
import { router } from '../platform/router'
import { hideLoading, msg, pickFromList, showLoading } from '../platform/feedback'
import { chooseImage } from '../platform/images'

let wrapper: VueWrapper
let entry: PageEntry

function page(): PageEntry {
  return {
    id: 1, path: 'pages/device/addDevice', route: '', query: {}, component: {}, options: {},
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [] },
    state: { visible: true, refreshing: false, animation: '' },
  } as unknown as PageEntry
}

async function open() {
  entry = page()
  wrapper = mount(AddDevice, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  vi.mocked(router.top).mockReturnValue(entry)
  for (const fn of entry.hooks.load) fn({ sn: 'LY2026A0000005' })
  await flushPromises()
}

/** What the back key does: the page's hooks first, then leaving. */
function backKey(): 'kept' | 'left' {
  return entry.hooks.backPress.some((fn) => fn({ from: 'backbutton' }) === true) ? 'kept' : 'left'
}

const blob = (n: number) => ({ blob: new Blob([String(n)], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })
const photoCount = () => wrapper.find('[data-test=photo-count]').text()
const hasCamera = () => wrapper.find('[data-test=photo-add]').exists()

beforeEach(() => {
  uploads.length = 0
  posts.length = 0
  vi.mocked(msg).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(router.back).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('photos', () => {
  it('uploads all picked pictures at once, counts those still out, and appends in answer order', async () => {
    await open()
    vi.mocked(chooseImage).mockResolvedValueOnce({ cancel: false, images: [blob(1), blob(2)] })
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0]?.title)).toEqual(['正在上传第1张图片', '正在上传第2张图片'])
    expect(uploads).toHaveLength(2)
    expect([photoCount(), hasCamera()]).toEqual(['0/3', true])

    // One more while two are out: the pick offers one, then the camera tile goes.
    vi.mocked(chooseImage).mockResolvedValueOnce({ cancel: false, images: [blob(3)] })
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(hasCamera()).toBe(false)

    uploads[1].resolve({ success: true, message: 'https://cdn.example/2.png' })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    uploads[2].resolve({ success: false, message: '文件过大' })
    await flushPromises()
    expect(msg).toHaveBeenLastCalledWith('上传失败')
    expect([photoCount(), hasCamera()]).toEqual(['1/3', true])
    uploads[0].reject(new Error('no answer'))
    await flushPromises()
    expect(msg).toHaveBeenLastCalledWith('上传失败')
    expect(hideLoading).toHaveBeenCalledTimes(3)
    expect(wrapper.findAll('[data-test=photo] img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/2.png'])
  })

  it('a close mark removes its photo at once and brings the camera tile back', async () => {
    await open()
    vi.mocked(chooseImage).mockResolvedValueOnce({ cancel: false, images: [blob(1), blob(2), blob(3)] })
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    uploads.forEach((u, i) => u.resolve({ success: true, message: `/api/files/${i}.png` }))
    await flushPromises()
    expect([photoCount(), hasCamera()]).toEqual(['3/3', false])
    await wrapper.findAll('[data-test=photo-del]')[1].trigger('click')
    expect([photoCount(), hasCamera()]).toEqual(['2/3', true])
    expect(wrapper.findAll('[data-test=photo] img').map((i) => i.attributes('src'))).toEqual(['/api/files/0.png', '/api/files/2.png'])
  })
})

describe('steps and placing', () => {
  it('the back key on step 2 shows step 1 with the data kept; on step 1 it leaves', async () => {
    await open()
    await wrapper.find('[data-test=contact]').setValue('王小明')
    await wrapper.find('[data-test=next]').trigger('click')
    await wrapper.find('[data-test=unit-price]').setValue('3')
    expect(backKey()).toBe('kept')
    await flushPromises()
    expect((wrapper.find('[data-test=contact]').element as HTMLInputElement).value).toBe('王小明')
    expect(backKey()).toBe('left')
    await wrapper.find('[data-test=next]').trigger('click')
    expect((wrapper.find('[data-test=unit-price]').element as HTMLInputElement).value).toBe('3')
  })

  it.each([
    ['another screen is on top', () => vi.mocked(router.top).mockReturnValue({ ...entry, id: 2 } as PageEntry)],
    ['the form has gone', () => entry.hooks.unload.forEach((fn) => fn())],
  ])('the return 800 ms after "铺货成功" is not made once %s', async (_n, moveOn) => {
    vi.useFakeTimers()
    try {
      await open()
      vi.mocked(pickFromList).mockResolvedValueOnce({ cancel: false, index: 0, value: '潮汐桌游馆' })
      await wrapper.find('[data-test=merchant-picker]').trigger('click')
      await flushPromises()
      await wrapper.find('[data-test=confirm]').trigger('click')
      posts[0].reply.resolve({ success: true })
      await flushPromises()
      moveOn()
      vi.advanceTimersByTime(1000)
      expect(router.back).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('at an existing merchant: one call for a double tap, then back ten pages 800 ms after "铺货成功"', async () => {
    vi.useFakeTimers()
    try {
      await open()
      vi.mocked(pickFromList).mockResolvedValueOnce({ cancel: false, index: 0, value: '潮汐桌游馆' })
      await wrapper.find('[data-test=merchant-picker]').trigger('click')
      await flushPromises()
      const button = wrapper.find('[data-test=confirm]')
      await button.trigger('click')
      await button.trigger('click')
      expect(posts).toHaveLength(1)
      expect(button.attributes('disabled')).toBeDefined()
      expect(posts[0].data).toEqual({ sn: 'LY2026A0000005', businessId: '5004', postion: '' })
      posts[0].reply.resolve({ success: true })
      await flushPromises()
      expect(msg).toHaveBeenLastCalledWith('铺货成功')
      expect(backKey()).toBe('left')
      vi.advanceTimersByTime(799)
      expect(router.back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(router.back).toHaveBeenCalledWith(10)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused placing at an existing merchant frees the button and stays', async () => {
    await open()
    vi.mocked(pickFromList).mockResolvedValueOnce({ cancel: false, index: 0, value: '潮汐桌游馆' })
    await wrapper.find('[data-test=merchant-picker]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=confirm]').trigger('click')
    posts[0].reply.resolve({ success: false, message: '该设备已铺货' })
    await flushPromises()
    expect(msg).toHaveBeenLastCalledWith('该设备已铺货')
    expect(wrapper.find('[data-test=confirm]').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[data-test=merchant-picker]').text()).toContain('潮汐桌游馆')
  })
})
