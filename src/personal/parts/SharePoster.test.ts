/*
 * Mounts the sharing page, taps its capture control and compares the toasts and the album with
 * each case, then taps again to show that the first attempt left the control usable.
 */
import { describe, expect, it } from 'vitest'
import SharePoster from './SharePoster.vue'
import { CAPTURE_FILE } from '../share'
import { useKit } from '../../test-kit'

const kit = useKit()
const props = { title: '商户公众号', heading: 'h', picture: '/static/user/qrcode.jpg', caption: 'c' }

describe('sharing page', () => {
  it.each([
    ['the album takes the snapshot', () => {}, [{ message: '保存图片成功', type: 'text', duration: 1500 }], [CAPTURE_FILE]],
    ['the album refuses', () => kit.album.refuse(), [], []],
    ['the screen cannot be drawn', () => kit.album.failSnapshots(), [], []],
  ])('%s', async (_name, arrange, toasts, saved) => {
    arrange()
    const { wrapper } = await kit.mount(SharePoster, { props })
    await wrapper.find('[data-test=capture]').trigger('click')
    await kit.settle()
    expect(kit.feedback.toasts).toEqual(toasts)
    expect(kit.album.saved).toEqual(saved)
    // The screen stays as it was and "截图" can be tapped again.
    await wrapper.find('[data-test=capture]').trigger('click')
    await kit.settle()
    // Two taps give two drawing attempts even when drawing fails or the album refuses, so this
    // counts attempts, not saved pictures.
    expect(kit.album.snapshots).toBe(2)
  })
})
