import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SharePoster from './SharePoster.vue'
import { captureToAlbum } from '../share'
import { toast } from '../../platform/feedback'

vi.mock('../share', () => ({ captureToAlbum: vi.fn() }))
vi.mock('../../platform/feedback', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const props = { title: '商户公众号', heading: 'h', picture: '/static/user/qrcode.jpg', caption: 'c' }

beforeEach(() => {
  vi.mocked(captureToAlbum).mockReset()
  vi.mocked(toast).mockClear()
})

describe('sharing page', () => {
  it.each([
    [true, [[{ title: '保存图片成功', duration: 1500 }]]],
    [false, []],
  ])('a snapshot that reaches the album: %s', async (saved, toasts) => {
    vi.mocked(captureToAlbum).mockResolvedValue(saved)
    const w = mount(SharePoster, { props })
    await w.find('[data-test=capture]').trigger('click')
    await flushPromises()
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    // The screen stays as it was and "截图" can be tapped again.
    await w.find('[data-test=capture]').trigger('click')
    expect(captureToAlbum).toHaveBeenCalledTimes(2)
  })
})
